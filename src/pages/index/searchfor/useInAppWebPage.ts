/**
 * The in-app web page: a server-given web address in a child web view, signed in through the
 * web sign-in bridge where it is a page of the service's own web site, with the page's own
 * progress bar. Only http and https addresses are opened; anything else opens nothing.
 */
import { platform } from '@/platform'
import { createSignedWebView, type SignedWebViewState } from '@/common/signedWebView'
import { inAppWebAddress } from '@/common/webBridge'
import { parseWebAddress } from '@/utils/safeUrl'

export { LOAD_TIMEOUT_MS, NO_TOKEN_DELAY_MS } from '@/common/signedWebView'
export const SIGN_IN_PAGE = '/pages/public/otherlogin'
/** The platform's navigation bar below the status bar. */
export const NAV_BAR_HEIGHT = 44

export interface InAppWebState extends SignedWebViewState {
  /** The address was not an http or https one: nothing is opened. */
  refused: boolean
}

/** The target as the opener gave it, its percent escapes taken back where it was encoded as a whole. */
function targetOf(query: Record<string, unknown>): string {
  const raw = typeof query.url === 'string' ? query.url.trim() : ''
  if (!/^https?%3A/i.test(raw)) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function languageOf(): string {
  const stored: unknown = platform.storage.get('language')
  const lang = typeof stored === 'object' && stored !== null ? (stored as { lang?: unknown }).lang : undefined
  return typeof lang === 'string' && lang !== '' ? lang : 'zh-cn'
}

export function createInAppWebPage() {
  const view = createSignedWebView<InAppWebState>({ progress: 0, showProgress: true, refused: false })
  const { state } = view

  function mount(host: HTMLElement, query: Record<string, unknown>, statusBarHeight: number): Promise<void> {
    const target = parseWebAddress(targetOf(query))
    return view.mount(host, {
      signInPage: SIGN_IN_PAGE,
      top: statusBarHeight + NAV_BAR_HEIGHT,
      accept: () => {
        if (target) return true
        state.refused = true
        state.showProgress = false
        return false
      },
      address: (signIn) => inAppWebAddress(target?.href ?? '', signIn, languageOf()),
    })
  }

  return { state, mount, destroy: view.destroy }
}
