/**
 * The native loading view: a layer above everything (on a phone, a view the shell draws above
 * the web view; here, an overlay element of our own) that takes every tap while a page waits
 * for a request. At most one is shown at a time, and it stays at least 800 ms so that a fast
 * reply does not make it flash.
 */
import type { App } from 'vue'
import { platform } from '@/platform'
import { topEntry, type PageEntry } from '@/platform/shell'
import { t } from '@/locale'

/** The shortest time the view stays on screen. */
export const NATIVE_LOADING_MIN_MS = 800

/** Side of the animated picture, in px. */
export const NATIVE_LOADING_PICTURE_SIZE = 60

/** The animated picture in the middle of the view: a spinning arc in the app's orange. */
export const NATIVE_LOADING_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
      '<rect x="6" y="6" width="48" height="48" rx="12" fill="rgba(0,0,0,0.62)"/>' +
      '<circle cx="30" cy="30" r="11" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="3.5"/>' +
      '<path d="M30 19a11 11 0 0 1 11 11" fill="none" stroke="#ff8d1d" stroke-width="3.5" stroke-linecap="round">' +
      '<animateTransform attributeName="transform" type="rotate" from="0 30 30" to="360 30 30" dur="0.8s" repeatCount="indefinite"/>' +
      '</path></svg>',
  )

/** What the helper needs of a view: put it on screen and take it away. */
export interface LoadingView {
  show(): void
  hide(): void
}

export interface NativeLoadingOptions {
  createView?: () => LoadingView
  now?: () => number
  /** Android lets the back key take the view away; iOS has no such cancel. */
  isAndroid?: () => boolean
  /** Calls `onBack` on each back-key press until the returned function is called. */
  watchBackKey?: (onBack: () => void) => () => void
}

export interface NativeLoading {
  showLoading(): void
  hideLoading(): void
  /** Whether a view counts as shown (until `hideLoading` has taken it away). */
  isShown(): boolean
}

function isAndroidDevice(): boolean {
  try {
    return platform.system.getSystemInfoSync().platform === 'android'
  } catch {
    return false
  }
}

/**
 * The back key as the page on top receives it: while the view is shown, a back press from the
 * device hides the view and leaves the page where it is.
 */
function watchDeviceBackKey(onBack: () => void): () => void {
  const entry: PageEntry | undefined = topEntry()
  if (!entry) return () => {}
  const hook = (event: { from: 'backbutton' | 'navigateBack' }): boolean => {
    if (event.from !== 'backbutton') return false
    onBack()
    return true
  }
  entry.hooks.backPress.push(hook)
  return () => {
    const list = entry.hooks.backPress
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  }
}

/** The browser stand-in of the native view: a full-screen, nearly transparent layer with the picture in its middle. */
export function createOverlayView(): LoadingView {
  const layer = document.createElement('div')
  layer.className = 'native-loading-view'
  layer.setAttribute('role', 'progressbar')
  layer.setAttribute('aria-busy', 'true')
  layer.setAttribute('aria-label', t('common.加载中'))
  Object.assign(layer.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    zIndex: '2147483000',
    // Nearly transparent, yet hit by every tap: the page below receives none.
    background: 'rgba(0, 0, 0, 0.001)',
    touchAction: 'none',
  } satisfies Partial<CSSStyleDeclaration>)
  const size = NATIVE_LOADING_PICTURE_SIZE
  const picture = document.createElement('img')
  picture.src = NATIVE_LOADING_PICTURE
  picture.alt = ''
  Object.assign(picture.style, {
    position: 'absolute',
    width: `${size}px`,
    height: `${size}px`,
    left: `calc((100% - ${size}px) / 2)`,
    top: `calc((100% - ${size}px) / 2)`,
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>)
  layer.appendChild(picture)
  const swallow = (event: Event) => {
    event.preventDefault()
    event.stopPropagation()
  }
  for (const type of ['click', 'touchstart', 'touchmove', 'wheel']) layer.addEventListener(type, swallow, { passive: false })
  return {
    show: () => void document.body.appendChild(layer),
    hide: () => layer.remove(),
  }
}

/** A helper pair over its own state; the app uses the one shared pair below. */
export function createNativeLoading(options: NativeLoadingOptions = {}): NativeLoading {
  const createView = options.createView ?? createOverlayView
  const now = options.now ?? (() => Date.now())
  const isAndroid = options.isAndroid ?? isAndroidDevice
  const watchBackKey = options.watchBackKey ?? watchDeviceBackKey

  let view: LoadingView | null = null
  let shownAt = 0
  let pendingHide: ReturnType<typeof setTimeout> | null = null
  let stopWatchingBack: (() => void) | null = null

  function forget(): void {
    pendingHide = null
    stopWatchingBack?.()
    stopWatchingBack = null
    view?.hide()
    view = null
  }

  return {
    showLoading() {
      // Also while a delayed hide is pending: that hide still takes this view away.
      if (view) return
      shownAt = now()
      const shown = createView()
      view = shown
      shown.show()
      if (isAndroid()) {
        // One press takes the view away; later presses go back as usual.
        stopWatchingBack = watchBackKey(() => {
          shown.hide()
          stopWatchingBack?.()
          stopWatchingBack = null
        })
      }
    },
    hideLoading() {
      if (!view) return
      if (pendingHide !== null) clearTimeout(pendingHide)
      const remaining = NATIVE_LOADING_MIN_MS - (now() - shownAt)
      if (remaining > 0) pendingHide = setTimeout(forget, remaining)
      else forget()
    },
    isShown: () => view !== null,
  }
}

const shared = createNativeLoading()

/** Shows the native loading view unless one is shown already. */
export function $showLoading(): void {
  shared.showLoading()
}

/** Hides the native loading view, but not earlier than 800 ms after it was shown. */
export function $hideLoading(): void {
  shared.hideLoading()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $showLoading: typeof $showLoading
    $hideLoading: typeof $hideLoading
  }
}

/** Gives every component `$showLoading` and `$hideLoading`. */
export const nativeLoadingPlugin = {
  install(app: App): void {
    app.config.globalProperties.$showLoading = $showLoading
    app.config.globalProperties.$hideLoading = $hideLoading
  },
}
