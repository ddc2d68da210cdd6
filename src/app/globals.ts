/**
 * What the entry installs on every page and component: the global members, the global mixins
 * in their order, the global components, and the route hook of the request engine.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import type { Router } from '@/platform/shell'
import { IMG_URL } from '@/config/imageFolder'
import { $jump, $regExps, $routers } from '@/engine/utils/globalTools'
import type { LocalDatabase } from '@/utils/database'
import { createLogger } from '@/utils/logger'
import { later, type StartModule } from './later'

const logger = createLogger('app')

// ---- Device flags ----

export interface DeviceInfo {
  deviceType?: string
  model?: string
  /** The orientation the platform reports for the start. */
  deviceOrientation?: string
  windowWidth?: number
  windowHeight?: number
}

export interface DeviceFlags {
  $isIpad: boolean
  $isIphone: boolean
  $isPortrait: boolean
}

/** The three device flags, computed once at start. */
export function deviceFlags(info: DeviceInfo | undefined): DeviceFlags {
  const model = typeof info?.model === 'string' ? info.model.toLowerCase() : ''
  const orientation = info?.deviceOrientation
  // Without a reported orientation the window's shape tells it.
  const portrait =
    orientation === 'portrait' || orientation === 'landscape'
      ? orientation === 'portrait'
      : !(typeof info?.windowWidth === 'number' && typeof info?.windowHeight === 'number' && info.windowWidth > info.windowHeight)
  return {
    $isIpad: info?.deviceType === 'pad',
    $isIphone: model.includes('iphone'),
    $isPortrait: portrait,
  }
}

// ---- Database accessor ----

export type DbAccessor = (name?: string) => Promise<LocalDatabase>

/**
 * `$db(name = "local")`: the one shared handle of the local database. The database module (and
 * its WebAssembly engine) loads on the first call, so the entry page does not wait for it.
 */
export const $db: DbAccessor = (name = 'local') => later('database').then((m) => m.getLocalDatabase(name))

/** Opens the database while the app starts; nobody waits for it, a failure is only logged. */
export function warmDatabase(db: DbAccessor = $db): void {
  db().catch((err: unknown) => logger.warn('local database not opened:', err instanceof Error ? err.message : err))
}

// ---- Route hook ----

export type RouteHook = (toPath: string, fromPath: string, toQuery: Record<string, unknown>) => void

/** Passes every route change whose path differs from the current one to the engine's route hook. */
export function installRouteHook(router: Pick<Router, 'beforeEach'>, hook: RouteHook): () => void {
  return router.beforeEach((to, from, next) => {
    if (to.path !== from.path) {
      try {
        hook(to.path, from.path, to.query)
      } catch (err) {
        logger.warn('route hook failed:', err instanceof Error ? err.message : err)
      }
    }
    next()
  })
}

// ---- Members, mixins, components ----

export function installMember(app: App, name: string, value: unknown): void {
  ;(app.config.globalProperties as Record<string, unknown>)[name] = value
}

/** A member whose value is read live (the status-bar height arrives after start). */
export function installLiveMember(app: App, name: string, read: () => unknown): void {
  Object.defineProperty(app.config.globalProperties, name, { get: read, enumerable: true, configurable: true })
}

export function installImageFolder(app: App): void {
  installMember(app, '$IMG_URL', IMG_URL)
}

export function installNavigationMembers(app: App): void {
  installMember(app, '$jump', $jump)
  installMember(app, '$regExps', $regExps)
}

/** `$toUrl`: the deep-link handler, its code loaded with the first link. */
export const $toUrl: typeof import('@/engine/mixins/toUrl').$toUrl = (link) => later('toUrl').then((m) => m.$toUrl(link))

export function installDeepLinkMember(app: App): void {
  installMember(app, '$toUrl', $toUrl)
}

export function installDeviceMembers(app: App, info: DeviceInfo | undefined): DeviceFlags {
  const flags = deviceFlags(info)
  for (const [name, value] of Object.entries(flags)) installMember(app, name, value)
  installMember(app, '$routers', $routers)
  return flags
}

type NativeLoadingModule = StartModule<'nativeLoading'>
let nativeLoading: Promise<NativeLoadingModule> | undefined
const loadNativeLoading = (): Promise<NativeLoadingModule> => (nativeLoading ??= later('nativeLoading'))

/**
 * `$showLoading` and `$hideLoading`: the native loading view's pair, its code loaded on first
 * use; a hide asked for right after a show still follows it.
 */
export function installNativeLoading(app: App): void {
  installMember(app, '$showLoading', () => void loadNativeLoading().then((m) => m.$showLoading()))
  installMember(app, '$hideLoading', () => void loadNativeLoading().then((m) => m.$hideLoading()))
}

/**
 * Applies the global mixins in the given order: their methods become members of every component,
 * a later mixin's method winning over an earlier one of the same name, as mixins merge. The build
 * leaves the Options API out of the runtime (every component uses setup()), so `app.mixin` would
 * apply nothing there.
 */
export function applyMixins(app: App, mixins: readonly GlobalMixin[]): void {
  for (const mixin of mixins) for (const [name, method] of Object.entries(mixin.methods)) installMember(app, name, method)
}

/** A global mixin: methods only, shared by every component. */
export interface GlobalMixin {
  readonly methods: Readonly<Record<string, (...args: never[]) => unknown>>
}

/** Registers components under their global tags; each loads when a page first uses it. */
export function registerComponents(app: App, components: Readonly<Record<string, () => Promise<Component | { default: Component }>>>): void {
  for (const [tag, load] of Object.entries(components)) app.component(tag, defineAsyncComponent(load))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof import('@/engine/request').api
    $store: import('@/store').GlobalStore
    $db: DbAccessor
    $toUrl: typeof $toUrl
    $routers: typeof $routers
    $jump: typeof $jump
    $regExps: typeof $regExps
    $IMG_URL: string
    $isIpad: boolean
    $isIphone: boolean
    $isPortrait: boolean
    StatusBar: number
  }
}
