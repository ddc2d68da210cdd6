/**
 * A web page of ours in a child web view, signed in from the stored sign-in: what the in-app web
 * page and the account web page share. Without a token the page gives way to a sign-in page;
 * otherwise the child opens below the page's bar with its own progress bar, which follows the
 * child's progress upwards and ends on loading (after a short pause), on an error, or after a
 * timeout. Leaving the page closes the child, also while it is still being created.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ChildWebView } from '@/platform/webview'
import { redirectTo } from '@/platform/shell'
import { readPasswordDigest, storedToken } from '@/common/session'

export const NO_TOKEN_DELAY_MS = 300
export const SHOW_DELAY_MS = 20
export const LOAD_TIMEOUT_MS = 15_000
export const LOADED_HIDE_MS = 500
export const PROGRESS_COLOR = '#FF8C1D'
export const CHILD_ID = 'webview'

export interface SignedWebViewState {
  progress: number
  showProgress: boolean
}

export interface StoredSignIn {
  token: string
  passMd5: string
  userName: string
}

export interface SignedWebViewOptions {
  /** Opened in place of this page when no one is signed in. */
  signInPage: string
  /** The child's top edge, in CSS pixels. */
  top: number
  /**
   * Called once a token is known to be there, before anything is read or opened: false opens
   * nothing (the caller says why on its own state).
   */
  accept?(): boolean
  /** The address to open for the stored sign-in. */
  address(signIn: StoredSignIn): string
  /** A message the web page posts to the app. */
  onMessage?(data: unknown): void
}

function storedUserName(): string {
  const card: unknown = platform.storage.get('userInfo')
  const name = typeof card === 'object' && card !== null ? (card as { username?: unknown }).username : undefined
  return typeof name === 'string' ? name : ''
}

export function createSignedWebView<S extends SignedWebViewState>(initial: S) {
  const state = reactive(initial) as S
  let child: ChildWebView | null = null
  let loadTimer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  let gone = false

  function endProgress(delay: number): void {
    if (ended) return
    ended = true
    if (loadTimer !== undefined) clearTimeout(loadTimer)
    state.progress = 100
    setTimeout(() => {
      state.showProgress = false
      platform.ui.hideLoading()
    }, delay)
  }

  async function mount(host: HTMLElement, options: SignedWebViewOptions): Promise<void> {
    const token = storedToken()
    if (token === '') {
      setTimeout(() => {
        if (!gone) void redirectTo(options.signInPage)
      }, NO_TOKEN_DELAY_MS)
      return
    }
    if (options.accept && !options.accept()) return
    const passMd5 = await readPasswordDigest()
    if (gone) return
    const created = await platform.webview.create(options.address({ token, passMd5, userName: storedUserName() }), CHILD_ID, {
      top: options.top,
      progressColor: PROGRESS_COLOR,
    })
    if (gone) return created.close()
    child = created
    child.on('loading', (event) => {
      const progress = Number(event.progress)
      state.progress = Math.max(Number.isFinite(progress) ? progress : 0, state.progress)
    })
    child.on('loaded', () => endProgress(LOADED_HIDE_MS))
    child.on('error', () => endProgress(0))
    const onMessage = options.onMessage
    if (onMessage) child.on('message', (event) => onMessage(event.data))
    child.append(host)
    setTimeout(() => child?.show(), SHOW_DELAY_MS)
    loadTimer = setTimeout(() => endProgress(0), LOAD_TIMEOUT_MS)
  }

  function destroy(): void {
    gone = true
    if (loadTimer !== undefined) clearTimeout(loadTimer)
    child?.close()
    child = null
  }

  return { state, mount, destroy }
}
