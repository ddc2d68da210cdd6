/**
 * The start-up of the app's script layer, in its order: translator and language, image folder,
 * router, store container, request function, network watch, route hook, store and navigation
 * members, database, deep-link handler, mixins, components, device flags; then the root
 * object is mounted. Nothing a page does runs before these steps are done.
 */
import { createApp, type App, type Component } from 'vue'
import { i18nPlugin } from '@/locale'
import { platform } from '@/platform'
import { installRouter, type Router } from '@/platform/shell'
import { ENTRY_PAGE } from '@/config/app'
import { createAppRouter } from '@/router'
import type { api as engineApi } from '@/engine/request'
import { callingPage, noteRoute } from '@/engine/request/callingPage'
import { onSignInLost } from '@/engine/signInLost'
import type { GlobalStore } from '@/store'
import { buildQueryString } from '@/engine/mixins/queryString'
import { startLanguage } from './language'
import { statusBar } from './appState'
import { later, type StartModule } from './later'
import {
  $db,
  applyMixins,
  installDeepLinkMember,
  installDeviceMembers,
  installImageFolder,
  installLiveMember,
  installMember,
  installNativeLoading,
  installNavigationMembers,
  installRouteHook,
  registerComponents,
  type DeviceInfo,
} from './globals'
import { createLogger } from '@/utils/logger'

const logger = createLogger('app')

/** Global components small enough to come with the entry. */
export const EAGER_COMPONENTS: Readonly<Record<string, Component>> = {}

/** Global components that load when a page first uses them: the first frame draws none of them. */
export const LAZY_COMPONENTS = {
  'img-cache': () => later('imgCache'),
  Loading: () => later('loading'),
  PageHeader: () => later('pageHeader'),
  MyTabs: () => later('myTabs'),
} as const

const authModule = () => later('authMixin')
const keyModule = () => later('navigateByKey')
const linkModule = () => later('toUrl')

/**
 * The global mixins, in the order they apply: the auth mixin, the key-navigation mixin, the link
 * mixin. Each method reaches its module's own on first call (the first frame calls none); the
 * query-string builder answers at once, as pages read its result in place.
 */
export const GLOBAL_MIXINS = [
  {
    methods: {
      buildQueryString,
      isAuthenNotoken: (): void => void authModule().then((m) => m.isAuthenNotoken()),
      authenticationRequire: (code: string) => authModule().then((m) => m.authenticationRequire(code)),
      authAddProduct: (id: string | number) => authModule().then((m) => m.authAddProduct(id)),
    },
  },
  { methods: { quNavigateTo: (key: string) => keyModule().then((m) => m.quNavigateTo(key)) } },
  { methods: { toCommonUrl: (link?: unknown) => linkModule().then((m) => m.toCommonUrl(link)) } },
] as const

type EngineModule = StartModule<'engine'>
let engineModule: Promise<EngineModule> | undefined

/** The request engine's code, loaded on its first use: the first frame sends no request. */
export function loadEngine(): Promise<EngineModule> {
  return (engineModule ??= later('engine'))
}

/** The longest the start's deferred work waits for its signal (a first page that never shows). */
const DEFERRED_AFTER_MS = 3000
function after<T>(signal: Promise<unknown> | undefined, load: () => Promise<T>): Promise<T> {
  if (!signal) return load()
  return Promise.race([signal.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, DEFERRED_AFTER_MS))]).then(load)
}

type StoreModule = StartModule<'store'>

/**
 * `$http`: the engine's request function, reached through its code on first use. The calling
 * page is taken at the call: the engine may load, and take the route change, only after a page's
 * first requests, which would otherwise count as the page before it and be dropped.
 */
export const lazyApi = (<T = unknown>(...[url, data, method, group, opts]: Parameters<typeof engineApi>) => {
  const page = callingPage()
  return loadEngine().then((m) => m.api<T>(url, data, method, group, { ...page, ...opts }))
}) as typeof engineApi

function systemInfo(): (DeviceInfo & { statusBarHeight?: number }) | undefined {
  try {
    return platform.system.getSystemInfoSync()
  } catch (err) {
    logger.warn('system information unreadable:', err instanceof Error ? err.message : err)
    return undefined
  }
}

export interface StartedApp {
  app: App
  router: Router
}

export interface StartOptions {
  /**
   * The app opens on its entry page: await only the first screens' texts, and load the whole
   * language pack once this promise settles (the entry page on screen).
   */
  wholePackAfter?: Promise<unknown>
  /**
   * With `wholePackAfter`: the texts of the screens after the entry page (which the entry page
   * does not draw) load once this promise settles (the entry page on screen); without it, at once.
   */
  firstScreensAfter?: Promise<unknown>
  /**
   * The engine's code and what the start asks of it (network watch, route hook) wait for this
   * promise (the first page on screen), at most a few seconds; without it they start at once.
   */
  engineAfter?: Promise<unknown>
  /**
   * The app opens on its entry page, which uses no store: the store's code loads once this
   * promise settles, and every navigation to another page waits for it. Without it the store
   * is in place before the app is returned.
   */
  storeAfter?: Promise<unknown>
}

/** Builds the app around its root component, ready to mount. */
export async function createStartedApp(root: Component, options: StartOptions = {}): Promise<StartedApp> {
  const app = createApp(root)
  // A sign-in lost before the engine's code is here (a page's own check) still signs out; the
  // engine brings the session's code with it and signs out at once from then on.
  onSignInLost(() => import('@/common/session').then((m) => m.signOut()))

  app.use(i18nPlugin)
  // The texts of the screens after the entry page: every other page waits for them.
  let firstScreens: Promise<void> = Promise.resolve()
  try {
    ;({ firstScreens } = await startLanguage(options.wholePackAfter, options.firstScreensAfter))
  } catch (err) {
    // Without its pack the app still starts; texts show as their key paths.
    logger.error('language pack not loaded:', err instanceof Error ? err.message : err)
  }
  let textsIn = false
  void firstScreens.then(() => (textsIn = true))

  installImageFolder(app)
  const router = createAppRouter()
  installRouter(router)
  // The store container: the entry page uses no store, so its code may come after the first frame.
  let store: GlobalStore | undefined
  const storeReady = after(options.storeAfter, () => later('store')).then((m: StoreModule) => {
    app.use(m.createGlobalStore())
    store = m.useStore()
    return store
  })
  // Every other page may use the store and its texts from its first line.
  router.beforeEach((to, _from, next) => {
    if ((store && textsIn) || to.path === `/${ENTRY_PAGE}`) next()
    else void Promise.all([storeReady, firstScreens]).then(() => next())
  })
  installMember(app, '$http', lazyApi)

  // What the start asks of the engine waits for the first page; the calls keep their order.
  const engine = after(options.engineAfter, loadEngine)
  // The engine may take a route change before the store is in place: its record of the page on
  // top then waits for the store, and the records are committed in the order they came.
  void engine.then((m) =>
    m.wireCurrentPageCommit((page) => {
      if (store) store.commit('setCurrentPage', page)
      else void storeReady.then((global) => global.commit('setCurrentPage', page), () => undefined)
    }),
  )
  // The network watch starts with that work: the first frame needs no host configuration, and
  // the watch's own code comes with it.
  const watchNetwork = (): Promise<unknown> =>
    later('network')
      .then((m) =>
        m.startNetworkWatch({
          initApiConfig: () => engine.then((e) => e.initApiConfig()),
          getNetworkType: () => engine.then((e) => e.getNetworkType()),
        }),
      )
      .catch((err: unknown) => logger.error('network watch not started:', err instanceof Error ? err.message : err))
  const networkWatch = options.engineAfter ? after(options.engineAfter, watchNetwork) : watchNetwork()

  installRouteHook(router, (to, from, query) => {
    // Noted at once: a request the new page makes before the engine has the change belongs to it.
    noteRoute(to, query)
    void engine.then((m) => m.getCurrentPagePath(to, from, query))
  })

  installLiveMember(app, '$store', () => store)
  installNavigationMembers(app)

  installMember(app, '$db', $db)

  installDeepLinkMember(app)

  applyMixins(app, GLOBAL_MIXINS)

  for (const [tag, component] of Object.entries(EAGER_COMPONENTS)) app.component(tag, component)
  registerComponents(app, LAZY_COMPONENTS)

  const device = systemInfo()
  installDeviceMembers(app, device)
  // The synchronous answer holds until the launch steps ask again (after the first paint), so a
  // page header drawn before then already keeps clear of the status bar.
  if (typeof device?.statusBarHeight === 'number') statusBar.value = device.statusBarHeight
  installLiveMember(app, 'StatusBar', () => statusBar.value)

  // The App object brings the native loading view's two global functions.
  installNativeLoading(app)
  // Without a first page to wait for, the network watch is under way before the mount.
  if (!options.engineAfter) await networkWatch
  if (!options.storeAfter) await storeReady
  return { app, router }
}
