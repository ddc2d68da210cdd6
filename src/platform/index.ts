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
import type { NetworkFacility } from './network'
import { APP_VERSION, createBrowserSystem, type SystemFacility } from './system'
import type { ClipboardFacility } from './clipboard'
import type { PushFacility } from './push'
import type { PermissionsFacility } from './permissions'
import { notificationsEnabled, permissionState } from './permissions/state'
import type { AppFacility } from './app'
import { launchState } from './app/launchArguments'
import type { SqliteFacility } from './sqlite'
import type { FilesFacility } from './files'
import { DOCUMENTS_DIR, DOWNLOADS_DIR } from './files/paths'
import type { MediaFacility } from './media'
import { deferredCanvasContext } from './media/deferredCanvas'
import { photoAuthorizationStatus } from './media/photoStatus'
import type { CredentialsFacility } from './credentials'
import { storedCredentialNames } from './credentials/names'
import type { OneClickFacility } from './oneClick'
import type { WebViewFacility } from './webview'
import type { LinksFacility } from './links'
import { canOpenAppOf, INSTALLED_AT_START } from './links/apps'
import type { ScannerFacility } from './scanner'
import type { UpdateFacility } from './update'
import type { PaymentsFacility } from './payments'
import type { KeyboardFacility } from './keyboard'
import { focusField, setFieldCaret } from './keyboard/caret'
import { registerDeferredControls, type DeferredControls } from './dev'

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
  keyboard: KeyboardFacility
}

export type FacilityName = keyof Platform

type FacilityCode = typeof import('./facilityCode')['facilityCode']
let loaders: Promise<FacilityCode> | undefined

/** The loaders of the facilities' code, which come with the first one asked for; a failed load is retried. */
function facilityLoaders(): Promise<FacilityCode> {
  return (loaders ??= import('./facilityCode').then(
    (m) => m.facilityCode,
    (err: unknown) => {
      loaders = undefined
      throw err
    },
  ))
}

const code =
  <K extends keyof FacilityCode & FacilityName>(name: K) =>
  (): Promise<Platform[K]> =>
    facilityLoaders().then((l) => (l[name] as () => Promise<Platform[K]>)())

const factories: { [K in FacilityName]: () => Platform[K] } = {
  // Toasts, modals and loading arrive with their first call: the first frame shows none.
  ui: () => lazyFacility(code('ui'), {}),
  storage: createBrowserStorage,
  // The first frame sends no request: the HTTP client loads with the first one.
  http: () => lazyFacility(code('http'), {}),
  // The network watch starts after the first page; a listener joins once the code is there.
  network: () =>
    lazyFacility(
      code('network'),
      (ready) => ({ onStatusChange: subscribeWhenLoaded(ready, (network, listener) => network.onStatusChange(listener)) }),
    ),
  system: createBrowserSystem,
  // What the start does not use loads on its first call; listeners registered before then hear
  // everything from the moment the code is there, as no event can come before it.
  clipboard: () => lazyFacility(code('clipboard'), {}),
  push: () =>
    lazyFacility(
      code('push'),
      (ready) => ({
        onReceive: subscribeWhenLoaded(ready, (push, listener) => push.onReceive(listener)),
        onClick: subscribeWhenLoaded(ready, (push, listener) => push.onClick(listener)),
        // Nothing can have set a badge before the code has loaded.
        getBadge: () => 0,
      }),
    ),
  // The synchronous checks answer from the stand-in's state; asking and the settings pages load the code.
  permissions: () =>
    lazyFacility(code('permissions'), {
      check: permissionState,
      areNotificationsEnabled: notificationsEnabled,
    }),
  // The app stand-in loads once the first page is on screen; its launch arguments answer before.
  app: () =>
    lazyFacility(
      code('app'),
      (ready) => ({
        getLaunchArguments: () => launchState.args,
        clearLaunchArguments: () => void (launchState.args = ''),
        onShow: subscribeWhenLoaded(ready, (app, listener) => app.onShow(listener)),
        onHide: subscribeWhenLoaded(ready, (app, listener) => app.onHide(listener)),
        onNewIntent: subscribeWhenLoaded(ready, (app, listener) => app.onNewIntent(listener)),
      }),
    ),
  // The database engine and the file store are large and used only after start: their code loads on first call.
  sqlite: () =>
    lazyFacility(code('sqlite'), {
      // Nothing can be open before the engine has loaded.
      isOpen: () => false,
    }),
  files: () =>
    lazyFacility(code('files'), {
      documentsDir: DOCUMENTS_DIR,
      downloadsDir: DOWNLOADS_DIR,
    }),
  // Pickers, uploads, canvas exports and album saves load on first use; a canvas context keeps its
  // steps until its first draw, and the album status answers at once.
  media: () =>
    lazyFacility(
      code('media'),
      (ready) => ({
        createCanvasContext: (canvas) => deferredCanvasContext(canvas, () => ready().then((media) => media.createCanvasContext(canvas))),
        photoAuthorizationStatus,
      }),
    ),
  // Secrets are read and written after start only.
  credentials: () => lazyFacility(code('credentials'), {}),
  oneClick: () => lazyFacility(code('oneClick'), {}),
  webview: () => lazyFacility(code('webview'), {}),
  // Every member is there before the code (pages replace them in tests); nothing can have changed
  // the installed apps before the code has loaded.
  links: () =>
    lazyFacility(code('links'), (ready) => ({
      openURL: (url) => ready().then((links) => links.openURL(url)),
      openApp: (link) => ready().then((links) => links.openApp(link)),
      canOpenApp: (scheme) => canOpenAppOf(new Set(INSTALLED_AT_START), scheme),
    })),
  scanner: () => lazyFacility(code('scanner'), {}),
  // Only an installation changes the resource version, and none can happen before the code has loaded.
  update: () => lazyFacility(code('update'), { resourceVersion: () => APP_VERSION }),
  payments: () => lazyFacility(code('payments'), {}),
  // Focus and caret answer at once, inside the tap that asks for them; the height watch loads with its first listener.
  keyboard: () =>
    lazyFacility(code('keyboard'), (ready) => ({
      height: () => 0,
      onHeightChange: subscribeWhenLoaded(ready, (keyboard, listener) => keyboard.onHeightChange(listener)),
      focus: focusField,
      setCaret: setFieldCaret,
    })),
}

/** Hands out a lazy facility's loader, so its development controls can wait for the same code. */
const READY = Symbol('facility ready')

/**
 * A facility whose implementation loads on its first asynchronous call. Until then the `eager`
 * members answer (given as they are, or made with the loader); every other member is a method
 * returning a promise.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>, eager: Partial<T> | ((ready: () => Promise<T>) => Partial<T>)): T {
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
  return new Proxy((typeof eager === 'function' ? eager(ready) : eager) as T, {
    get(target, name) {
      if (name === READY) return ready
      if (impl) return Reflect.get(impl, name)
      if (name in target) return Reflect.get(target, name)
      // Never a thenable: awaiting the facility itself must not wait for a load.
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) =>
        ready().then((facility) => (Reflect.get(facility, name) as (...a: unknown[]) => unknown).apply(facility, args))
    },
    // Once loaded, the facility lists, spreads and takes replaced members (a test's spy) as its implementation does.
    set: (target, name, value) => Reflect.set(impl ?? target, name, value),
    defineProperty: (target, name, descriptor) => Reflect.defineProperty(impl ?? target, name, { ...descriptor, configurable: true }),
    deleteProperty: (target, name) => Reflect.deleteProperty(impl ?? target, name),
    has: (target, name) => (impl ? Reflect.has(impl, name) : Reflect.has(target, name)),
    ownKeys: (target) => Reflect.ownKeys(impl ?? target),
    getOwnPropertyDescriptor: (target, name) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(impl ?? target, name)
      return descriptor && { ...descriptor, configurable: true }
    },
  })
}

/**
 * A subscription that answers at once on a lazy facility: the listener joins the implementation
 * as soon as it has loaded (the call starts the load), ahead of any call made after it, and the
 * returned unsubscribe works before and after.
 */
export function subscribeWhenLoaded<T, L>(ready: () => Promise<T>, subscribe: (facility: T, listener: L) => () => void): (listener: L) => () => void {
  return (listener) => {
    let stop: (() => void) | undefined
    let stopped = false
    ready().then(
      (facility) => {
        if (!stopped) stop = subscribe(facility, listener)
      },
      // A failed load is retried by the next call; this listener then joins with a later subscription only.
      () => undefined,
    )
    return () => {
      stopped = true
      stop?.()
    }
  }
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

/** The facility with its code loaded (at once for one created with its code). */
export function loadFacility<K extends FacilityName>(name: K): Promise<Platform[K]> {
  const facility = platform[name] as Platform[K] & { [READY]?: () => Promise<Platform[K]> }
  return facility[READY]?.() ?? Promise.resolve(facility)
}

/** Replaces some facilities (tests, native bindings); the others stay as they are. */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(installed, parts)
}

/** Drops every installed facility; the next use creates the browser ones again. */
export function resetPlatform(): void {
  for (const key of Object.keys(installed) as FacilityName[]) delete installed[key]
}

// The development controls of the stand-ins whose code loads on first use are there from the
// start: a call waits for the facility's code, which registers the real controls (and so comes
// after every call the app made before it); a read answers the stand-in's state before anything
// has happened.
const DEFERRED_CONTROLS: { [K in FacilityName]?: DeferredControls } = {
  push: { calls: ['setPushMode', 'pushReceive', 'pushClick'], reads: { pushBadge: () => 0, pushNotifications: () => [], pushCleared: () => 0 } },
  app: {
    calls: ['launch', 'newIntent', 'toBackground', 'toForeground'],
    reads: { launchArguments: () => launchState.args, quitRequested: () => 0, splashClosed: () => false, orientation: () => null },
  },
  network: { calls: ['setNetwork', 'offline', 'online', 'failNetworkQuery'] },
  clipboard: { calls: ['setClipboard'], reads: { clipboard: () => '' } },
  media: { calls: ['setNextPickedImages', 'failNextSave'], reads: { pickRequests: () => [], savedImages: () => [], canvasExports: () => [] } },
  oneClick: { calls: ['setOneClick', 'oneClickNext', 'resetOneClick'], reads: { oneClickViewOpen: () => false, oneClickSettings: () => null } },
  webview: { calls: ['failNextWebView', 'webViewMessage', 'setWebCacheSize', 'failNextCacheClear'], reads: { webViews: () => [], webCacheSize: () => 0, webCacheClears: () => 0 } },
  scanner: { calls: ['setNextScan'], reads: { scanRequests: () => 0 } },
  update: { calls: ['setUpdateScript'], reads: { updateDownloads: () => [], storePagesOpened: () => [] } },
  payments: { calls: ['payNext', 'answerPaySheet'], reads: { paySheetOpen: () => false, paymentRequests: () => [], paymentNotices: () => 0 } },
  permissions: { calls: ['setPermission', 'setNotifications'], reads: { settingsOpened: () => 0 } },
  credentials: { calls: ['failCredentials'], reads: { credentialNames: () => storedCredentialNames() } },
  links: { calls: ['setInstalledApps'], reads: { openedLinks: () => [], openedApps: () => [] } },
  keyboard: { calls: ['raiseKeyboard', 'lowerKeyboard'], reads: { keyboardHeight: () => 0 } },
  files: { calls: ['addSavedFile', 'savedFileList'] },
}
for (const [name, controls] of Object.entries(DEFERRED_CONTROLS)) registerDeferredControls(() => loadFacility(name as FacilityName), controls)
