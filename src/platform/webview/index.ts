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
  create(url: string, id: string, style?: ChildWebViewStyle): ChildWebView
}

interface LiveChild {
  id: string
  origin: string
  fire(event: ChildWebViewEvent, data: ChildWebViewEventData): void
}

const live = new Map<string, LiveChild>()
let failNext = false

function originOf(url: string): string {
  try {
    return new URL(url, typeof location === 'undefined' ? 'http://localhost' : location.href).origin
  } catch {
    return ''
  }
}

export function createBrowserWebView(): WebViewFacility {
  return {
    create(url, id, style = {}) {
      const listeners = new Map<ChildWebViewEvent, Set<(event: ChildWebViewEventData) => void>>()
      const origin = originOf(url)
      const frame = document.createElement('iframe')
      frame.setAttribute('data-webview-id', id)
      frame.setAttribute('title', id)
      frame.setAttribute('style', `position:absolute;left:0;right:0;bottom:0;top:${style.top ?? 0}px;width:100%;height:calc(100% - ${style.top ?? 0}px);border:0;background:#fff;visibility:hidden`)
      const fail = failNext
      failNext = false
      const fire = (event: ChildWebViewEvent, data: ChildWebViewEventData) => {
        for (const listener of listeners.get(event) ?? []) listener(data)
      }
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== origin) return
        fire('message', { data: event.data })
      }
      frame.addEventListener('load', () => {
        fire('loading', { progress: 100 })
        fire('loaded', {})
      })
      frame.addEventListener('error', () => fire('error', {}))
      let closed = false
      const child: ChildWebView = {
        id,
        on(event, listener) {
          if (!listeners.has(event)) listeners.set(event, new Set())
          listeners.get(event)?.add(listener)
          return () => listeners.get(event)?.delete(listener)
        },
        append(host) {
          if (closed) return
          window.addEventListener('message', onMessage)
          live.set(id, { id, origin, fire })
          host.append(frame)
          if (fail) {
            setTimeout(() => fire('error', {}), 0)
            return
          }
          fire('loading', { progress: 10 })
          frame.src = url
        },
        show() {
          if (!closed) frame.style.visibility = 'visible'
        },
        close() {
          closed = true
          window.removeEventListener('message', onMessage)
          live.delete(id)
          frame.remove()
        },
      }
      return child
    },
  }
}

export const webViewDevControls = {
  /** The child web views open now: their ids and the origin of what they show (never the address, which may carry credentials). */
  get webViews(): { id: string; origin: string }[] {
    return [...live.values()].map(({ id, origin }) => ({ id, origin }))
  },
  /** The next child web view fails to load. */
  failNextWebView(): void {
    failNext = true
  },
  /** The page in the child `id` posts `data` to the app, as its own script would. */
  webViewMessage(id: string, data: unknown): boolean {
    const child = live.get(id)
    child?.fire('message', { data })
    return child !== undefined
  },
}

registerDevControls(webViewDevControls)
