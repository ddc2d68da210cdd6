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
import { createAppRouter } from '@/router'
import { api, getCurrentPagePath, getNetworkType, initApiConfig, wireCurrentPageCommit } from '@/engine/request'
import { createGlobalStore, useStore } from '@/store'
import { authMixin } from '@/engine/mixins/authMixin'
import { navigateByKey } from '@/engine/mixins/navigateByKey'
import { toUrlMixin } from '@/engine/mixins/toUrl'
import { nativeLoadingPlugin } from '@/utils/nativeLoading'
import ImgCache from '@/components/img-cache/ImgCache.vue'
import { startLanguage } from './language'
import { startNetworkWatch } from './network'
import { statusBar } from './lifecycle'
import {
  $db,
  applyMixins,
  installDeepLinkMember,
  installDeviceMembers,
  installImageFolder,
  installLiveMember,
  installMember,
  installNavigationMembers,
  installRouteHook,
  registerComponents,
  type DeviceInfo,
} from './globals'
import { createLogger } from '@/utils/logger'

const logger = createLogger('app')

/** Global components small enough to come with the entry. */
export const EAGER_COMPONENTS: Readonly<Record<string, Component>> = {
  'img-cache': ImgCache,
}

/** Global components that load when a page first uses them, so the entry does not carry their kit controls. */
export const LAZY_COMPONENTS = {
  Loading: () => import('@/components/Loading/Loading.vue'),
  PageHeader: () => import('@/components/PageHeader/PageHeader.vue'),
  MyTabs: () => import('@/components/MyTabs/MyTabs.vue'),
} as const

/** The global mixins, in the order they apply. */
export const GLOBAL_MIXINS = [authMixin, navigateByKey, toUrlMixin] as const

function systemInfo(): DeviceInfo | undefined {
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
}

/** Builds the app around its root component, ready to mount. */
export async function createStartedApp(root: Component, options: StartOptions = {}): Promise<StartedApp> {
  const app = createApp(root)

  app.use(i18nPlugin)
  try {
    await startLanguage(options.wholePackAfter)
  } catch (err) {
    // Without its pack the app still starts; texts show as their key paths.
    logger.error('language pack not loaded:', err instanceof Error ? err.message : err)
  }

  installImageFolder(app)
  const router = createAppRouter()
  installRouter(router)
  const pinia = createGlobalStore()
  app.use(pinia)
  installMember(app, '$http', api)

  startNetworkWatch({ initApiConfig, getNetworkType })

  installRouteHook(router, getCurrentPagePath)

  const store = useStore(pinia)
  installMember(app, '$store', store)
  wireCurrentPageCommit((page) => store.commit('setCurrentPage', page))
  installNavigationMembers(app)

  installMember(app, '$db', $db)

  installDeepLinkMember(app)

  applyMixins(app, GLOBAL_MIXINS)

  for (const [tag, component] of Object.entries(EAGER_COMPONENTS)) app.component(tag, component)
  registerComponents(app, LAZY_COMPONENTS)

  installDeviceMembers(app, systemInfo())
  installLiveMember(app, 'StatusBar', () => statusBar.value)

  // The App object brings the native loading view's two global functions.
  app.use(nativeLoadingPlugin)
  return { app, router }
}
