/**
 * The account web page: the forwarding web site in a child web view, signed in through the web
 * sign-in bridge, with the page's own progress bar. The site leaves it by a "url" message
 * naming one of the tab pages.
 */
import { reactive } from 'vue'
import { TAB_PAGES } from '@/config/pages'
import { platform } from '@/platform'
import type { ChildWebView } from '@/platform/webview'
import { redirectTo, switchTab } from '@/platform/shell'
import { readPasswordDigest, storedToken } from '@/common/session'
import { accountWebAddress } from '@/common/webBridge'

export const ONE_CLICK_PAGE = '/pages/public/login'
export const NO_TOKEN_DELAY_MS = 300
export const SHOW_DELAY_MS = 20
export const LOAD_TIMEOUT_MS = 15_000
export const LOADED_HIDE_MS = 500
export const PROGRESS_COLOR = '#FF8C1D'
export const CHILD_ID = 'webview'

export interface AccountWebState {
  progress: number
  showProgress: boolean
}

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
  const state = reactive<AccountWebState>({ progress: 0, showProgress: true })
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

  async function mount(host: HTMLElement, statusBarHeight: number): Promise<void> {
    const token = storedToken()
    if (token === '') {
      setTimeout(() => {
        if (!gone) void redirectTo(ONE_CLICK_PAGE)
      }, NO_TOKEN_DELAY_MS)
      return
    }
    const passMd5 = await readPasswordDigest()
    if (gone) return
    const card: unknown = platform.storage.get('userInfo')
    const userName = typeof card === 'object' && card !== null && typeof (card as { username?: unknown }).username === 'string' ? (card as { username: string }).username : ''
    const created = await platform.webview.create(accountWebAddress({ token, passMd5, userName }), CHILD_ID, {
      top: statusBarHeight + 12,
      progressColor: PROGRESS_COLOR,
    })
    if (gone) return created.close()
    child = created
    child.on('loading', (event) => {
      const progress = Number(event.progress)
      state.progress = Math.max(Number.isFinite(progress) ? progress : 0, state.progress)
    })
    child.on('loaded', () => handleLoadComplete(LOADED_HIDE_MS))
    child.on('error', () => handleLoadComplete(0))
    child.on('message', (event) => {
      const path = tabPathOf(event.data)
      if (path) void switchTab(path)
    })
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
