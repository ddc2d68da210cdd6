/**
 * The in-app web page: a server-given web address in a child web view, signed in through the
 * web sign-in bridge where it is a page of the service's own web site, with the page's own
 * progress bar. Only http and https addresses are opened; anything else opens nothing.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ChildWebView } from '@/platform/webview'
import { redirectTo } from '@/platform/shell'
import { readPasswordDigest, storedToken } from '@/common/session'
import { inAppWebAddress } from '@/common/webBridge'
import { parseWebAddress } from '@/utils/safeUrl'

export const SIGN_IN_PAGE = '/pages/public/otherlogin'
export const NO_TOKEN_DELAY_MS = 300
export const SHOW_DELAY_MS = 20
export const LOAD_TIMEOUT_MS = 15_000
export const LOADED_HIDE_MS = 500
export const PROGRESS_COLOR = '#FF8C1D'
export const CHILD_ID = 'webview'
/** The platform's navigation bar below the status bar. */
export const NAV_BAR_HEIGHT = 44

export interface InAppWebState {
  progress: number
  showProgress: boolean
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

function userNameOf(): string {
  const card: unknown = platform.storage.get('userInfo')
  const name = typeof card === 'object' && card !== null ? (card as { username?: unknown }).username : undefined
  return typeof name === 'string' ? name : ''
}

export function createInAppWebPage() {
  const state = reactive<InAppWebState>({ progress: 0, showProgress: true, refused: false })
  let child: ChildWebView | null = null
  let loadTimer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  let gone = false

  function handleLoadComplete(delay: number): void {
    if (ended) return
    ended = true
    if (loadTimer !== undefined) clearTimeout(loadTimer)
    state.progress = 100
    setTimeout(() => {
      state.showProgress = false
      platform.ui.hideLoading()
    }, delay)
  }

  async function mount(host: HTMLElement, query: Record<string, unknown>, statusBarHeight: number): Promise<void> {
    const token = storedToken()
    if (token === '') {
      setTimeout(() => {
        if (!gone) void redirectTo(SIGN_IN_PAGE)
      }, NO_TOKEN_DELAY_MS)
      return
    }
    const target = parseWebAddress(targetOf(query))
    if (!target) {
      state.refused = true
      state.showProgress = false
      return
    }
    const passMd5 = await readPasswordDigest()
    if (gone) return
    const address = inAppWebAddress(target.href, { token, passMd5, userName: userNameOf() }, languageOf())
    const created = await platform.webview.create(address, CHILD_ID, { top: statusBarHeight + NAV_BAR_HEIGHT, progressColor: PROGRESS_COLOR })
    if (gone) return created.close()
    child = created
    child.on('loading', (event) => {
      const progress = Number(event.progress)
      state.progress = Math.max(Number.isFinite(progress) ? progress : 0, state.progress)
    })
    child.on('loaded', () => handleLoadComplete(LOADED_HIDE_MS))
    child.on('error', () => handleLoadComplete(0))
    child.append(host)
    setTimeout(() => child?.show(), SHOW_DELAY_MS)
    loadTimer = setTimeout(() => handleLoadComplete(0), LOAD_TIMEOUT_MS)
  }

  function destroy(): void {
    gone = true
    if (loadTimer !== undefined) clearTimeout(loadTimer)
    child?.close()
    child = null
  }

  return { state, mount, destroy }
}
