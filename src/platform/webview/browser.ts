/**
 * The browser stand-in of child web views (see ./index.ts): each child a sandboxed iframe, so
 * that a page shown in it can neither navigate the app away nor open windows beside it.
 */
import { webViewSandbox } from '@/utils/safeUrl'
import { live, standIn, webCache, type ChildWebView, type ChildWebViewEvent, type ChildWebViewEventData, type WebViewFacility } from './index'

function addressOf(url: string): URL | null {
  try {
    return new URL(url, typeof location === 'undefined' ? 'http://localhost' : location.href)
  } catch {
    return null
  }
}

/** An address that cannot be read gets the narrowest sandbox: no rights of any origin. */
const NO_ORIGIN = new URL('about:blank')

export function createBrowserWebView(): WebViewFacility {
  return {
    async cacheSize() {
      return webCache.bytes
    },
    async clearCache() {
      await new Promise((resolve) => setTimeout(resolve, 20))
      const reason = webCache.failNextClear
      webCache.failNextClear = ''
      if (reason) throw new Error(reason)
      webCache.bytes = 0
      webCache.clears += 1
    },
    async create(url, id, style = {}) {
      const listeners = new Map<ChildWebViewEvent, Set<(event: ChildWebViewEventData) => void>>()
      const address = addressOf(url)
      const origin = address?.origin ?? ''
      const frame = document.createElement('iframe')
      // Set before the frame gets its address: a sandbox takes effect on the next navigation.
      frame.setAttribute('sandbox', webViewSandbox(address ?? NO_ORIGIN))
      frame.setAttribute('data-webview-id', id)
      frame.setAttribute('title', id)
      frame.setAttribute('style', `position:absolute;left:0;right:0;bottom:0;top:${style.top ?? 0}px;width:100%;height:calc(100% - ${style.top ?? 0}px);border:0;background:#fff;visibility:hidden`)
      const fail = standIn.failNext
      standIn.failNext = false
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

