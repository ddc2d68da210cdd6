/**
 * Child web views: a web page laid over part of an app page, with its events (loading with a
 * progress value, loaded, error, message). In the browser a child is an iframe inside the page's
 * own element; its messages are those the framed page posts to the app, and only those: a
 * message from any other window or origin never reaches the child's listeners.
 */
import { registerDevControls } from '@/platform/dev'

export type ChildWebViewEvent = 'loading' | 'loaded' | 'error' | 'message'

export interface ChildWebViewEventData {
  /** 0 to 100, on 'loading'. */
  progress?: number
  /** What the page posted, on 'message'. */
  data?: unknown
}

export interface ChildWebViewStyle {
  /** Top edge in px within the host element. */
  top?: number
  /** Colour of the child's own progress bar. */
  progressColor?: string
}

export interface ChildWebView {
  readonly id: string
  /** Returns the unsubscribe function. */
  on(event: ChildWebViewEvent, listener: (event: ChildWebViewEventData) => void): () => void
  /** Places the child into the host element (hidden until `show`). */
  append(host: HTMLElement): void
  show(): void
  close(): void
}

export interface WebViewFacility {
  create(url: string, id: string, style?: ChildWebViewStyle): Promise<ChildWebView>
  /** Bytes the web views keep in their cache. */
  cacheSize(): Promise<number>
  /** Empties the web views' cache; rejects with the system's reason when it cannot. */
  clearCache(): Promise<void>
}

export interface LiveChild {
  id: string
  origin: string
  fire(event: ChildWebViewEvent, data: ChildWebViewEventData): void
}

/** The children open now, by id. */
export const live = new Map<string, LiveChild>()
/** The next child fails to load. */
export const standIn = { failNext: false }
/** The stand-in's web cache: its size, and the reason the next clearing fails ('' none). */
export const webCache = { bytes: 0, failNextClear: '', clears: 0 }

export const webViewDevControls = {
  /** The child web views open now: their ids and the origin of what they show (never the address, which may carry credentials). */
  get webViews(): { id: string; origin: string }[] {
    return [...live.values()].map(({ id, origin }) => ({ id, origin }))
  },
  /** The next child web view fails to load. */
  failNextWebView(): void {
    standIn.failNext = true
  },
  /** Sets the size in bytes the web cache reports. */
  setWebCacheSize(bytes: number): void {
    webCache.bytes = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  },
  /** The next clearing of the web cache fails with this reason. */
  failNextCacheClear(reason = 'cache locked'): void {
    webCache.failNextClear = reason || 'cache locked'
  },
  /** The web cache's size in bytes now. */
  get webCacheSize(): number {
    return webCache.bytes
  },
  /** How often the web cache was cleared. */
  get webCacheClears(): number {
    return webCache.clears
  },
  /** The page in the child `id` posts `data` to the app, as its own script would. */
  webViewMessage(id: string, data: unknown): boolean {
    const child = live.get(id)
    child?.fire('message', { data })
    return child !== undefined
  },
}

registerDevControls(webViewDevControls)
