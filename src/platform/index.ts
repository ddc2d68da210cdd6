/**
 * The one installation point of the platform layer.
 *
 * Every device or shell facility is reached through `platform.<facility>`, looked up at call
 * time, so a test (or a native binding) can swap any facility with `installPlatform` without
 * touching the code that uses it.
 */
import type { UiFacility } from './ui'
import { createBrowserStorage, type StorageFacility } from './storage'
import type { HttpFacility } from './http'
import { createBrowserNetwork, type NetworkFacility } from './network'
import { createBrowserSystem, type SystemFacility } from './system'
import { createBrowserClipboard, type ClipboardFacility } from './clipboard'
import { createBrowserPush, type PushFacility } from './push'
import { createBrowserPermissions, type PermissionsFacility } from './permissions'
import { createBrowserAppControl, type AppFacility } from './app'
import type { SqliteFacility } from './sqlite'
import type { FilesFacility } from './files'
import { DOCUMENTS_DIR, DOWNLOADS_DIR } from './files/paths'
import { createCanvasContext, photoAuthorizationStatus, type MediaFacility } from './media'
import { createBrowserCredentials, type CredentialsFacility } from './credentials'
// The stand-ins' device state and development controls load at start; their browser code on first use.
import './oneClick'
import type { OneClickFacility } from './oneClick'
import './webview'
import type { WebViewFacility } from './webview'
import { createBrowserLinks, type LinksFacility } from './links'
import { createBrowserScanner, type ScannerFacility } from './scanner'
import { createBrowserUpdate, type UpdateFacility } from './update'
import './payments'
import type { PaymentsFacility } from './payments'

export interface Platform {
  ui: UiFacility
  storage: StorageFacility
  http: HttpFacility
  network: NetworkFacility
  system: SystemFacility
  clipboard: ClipboardFacility
  push: PushFacility
  permissions: PermissionsFacility
  app: AppFacility
  sqlite: SqliteFacility
  files: FilesFacility
  media: MediaFacility
  credentials: CredentialsFacility
  oneClick: OneClickFacility
  webview: WebViewFacility
  links: LinksFacility
  scanner: ScannerFacility
  update: UpdateFacility
  payments: PaymentsFacility
}

export type FacilityName = keyof Platform

const factories: { [K in FacilityName]: () => Platform[K] } = {
  // Toasts, modals and loading arrive with their first call: the first frame shows none.
  ui: () => lazyFacility(() => import('./ui').then((m) => m.createBrowserUi()), {}),
  storage: createBrowserStorage,
  // The first frame sends no request: the HTTP client loads with the first one.
  http: () => lazyFacility(() => import('./http').then((m) => m.createBrowserHttp()), {}),
  network: createBrowserNetwork,
  system: createBrowserSystem,
  clipboard: createBrowserClipboard,
  push: createBrowserPush,
  permissions: createBrowserPermissions,
  app: createBrowserAppControl,
  // The database engine and the file store are large and used only after start: their code loads on first call.
  sqlite: () =>
    lazyFacility(() => import('./sqlite').then((m) => m.createBrowserSqlite()), {
      // Nothing can be open before the engine has loaded.
      isOpen: () => false,
    }),
  files: () =>
    lazyFacility(() => import('./files').then((m) => m.createBrowserFiles()), {
      documentsDir: DOCUMENTS_DIR,
      downloadsDir: DOWNLOADS_DIR,
    }),
  // Pickers, uploads and album saves load on first use; the canvas context and the album status answer at once.
  media: () => lazyFacility(() => import('./media/browser').then((m) => m.createBrowserMedia()), { createCanvasContext, photoAuthorizationStatus }),
  credentials: createBrowserCredentials,
  oneClick: () => lazyFacility(() => import('./oneClick/browser').then((m) => m.createBrowserOneClick()), {}),
  webview: () => lazyFacility(() => import('./webview/browser').then((m) => m.createBrowserWebView()), {}),
  links: createBrowserLinks,
  scanner: createBrowserScanner,
  update: createBrowserUpdate,
  payments: () => lazyFacility(() => import('./payments/browser').then((m) => m.createBrowserPayments()), {}),
}

/**
 * A facility whose implementation loads on its first asynchronous call. Until then the `eager`
 * members answer; every other member is a method returning a promise.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>, eager: Partial<T>): T {
  let impl: T | undefined
  let loading: Promise<T> | undefined
  const ready = (): Promise<T> =>
    (loading ??= load().then(
      (facility) => (impl = facility),
      (err: unknown) => {
        loading = undefined
        throw err
      },
    ))
  return new Proxy(eager as T, {
    get(target, name) {
      if (impl) return Reflect.get(impl, name)
      if (name in target) return Reflect.get(target, name)
      // Never a thenable: awaiting the facility itself must not wait for a load.
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) =>
        ready().then((facility) => (Reflect.get(facility, name) as (...a: unknown[]) => unknown).apply(facility, args))
    },
  })
}

const installed: Partial<Platform> = {}

/** The facilities in use; each is created on first use, so start-up pays only for what it touches. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string) {
    const key = name as FacilityName
    if (!(key in factories)) return undefined
    if (!installed[key]) (installed as Record<FacilityName, unknown>)[key] = factories[key]()
    return installed[key]
  },
})

/** Replaces some facilities (tests, native bindings); the others stay as they are. */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(installed, parts)
}

/** Drops every installed facility; the next use creates the browser ones again. */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as FacilityName[]) delete installed[key]
}
