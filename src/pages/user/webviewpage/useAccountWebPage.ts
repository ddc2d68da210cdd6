/**
 * The account web page: the forwarding web site in a child web view, signed in through the web
 * sign-in bridge, with the page's own progress bar. The site leaves it by a "url" message
 * naming one of the tab pages.
 */
import { TAB_PAGES } from '@/config/pages'
import { switchTab } from '@/platform/shell'
import { createSignedWebView, type SignedWebViewState } from '@/common/signedWebView'
import { accountWebAddress } from '@/common/webBridge'

export { LOAD_TIMEOUT_MS, NO_TOKEN_DELAY_MS } from '@/common/signedWebView'

export const ONE_CLICK_PAGE = '/pages/public/login'

/** The tab page a message from the site asks for, or null for any other message. */
export function tabPathOf(message: unknown): string | null {
  const list = typeof message === 'object' && message !== null ? (message as { data?: unknown }).data : undefined
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const { type, path } = first as { type?: unknown; path?: unknown }
  if (type !== 'url' || typeof path !== 'string') return null
  const route = path.trim().replace(/^\/+/, '').split('?')[0]
  return TAB_PAGES.includes(route) ? `/${route}` : null
}

export function createAccountWebPage() {
  const view = createSignedWebView<SignedWebViewState>({ progress: 0, showProgress: true })

  function mount(host: HTMLElement, statusBarHeight: number): Promise<void> {
    return view.mount(host, {
      signInPage: ONE_CLICK_PAGE,
      top: statusBarHeight + 12,
      address: accountWebAddress,
      onMessage: (data) => {
        const path = tabPathOf(data)
        if (path) void switchTab(path)
      },
    })
  }

  return { state: view.state, mount, destroy: view.destroy }
}
