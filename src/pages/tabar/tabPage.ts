/**
 * What every tab page does (hide the system tab bar, which the page replaces with its own), and
 * the home tab's duties on show: it takes over the app event `openPage`, opens a web address
 * left in storage `url`. The update prompt on the page answers `firstCheck`.
 */
import { platform } from '@/platform'
import { $off, $on, hideTabBar, navigateTo, onLoad, onShow } from '@/platform/shell'
import { inAppWebLink } from '@/engine/utils/webPageLinks'
import type { warmPages } from '@/platform/shell/pageWarmup'

/** Wait before the home tab opens a web address left in storage `url`. */
export const STORED_URL_DELAY_MS = 200

/** Hides the system tab bar whenever the page loads or shows. */
export function useTabPage(): void {
  onLoad(() => hideTabBar())
  onShow(() => hideTabBar())
}

/** The home tab's listener of `openPage`: the event's `url` is opened as an in-app link, by the link opener's code loaded then. */
export function openPageListener(event?: unknown): void {
  const url = typeof event === 'object' && event !== null ? (event as { url?: unknown }).url : undefined
  void import('@/engine/mixins/toUrl').then((m) => m.toCommonUrl(typeof url === 'string' ? url : ''))
}

let storedUrlTimer: ReturnType<typeof setTimeout> | undefined

/** The home tab on every show. */
export function showHomeTab(): void {
  hideTabBar()
  // Whoever listened before (the start-up page during its last wait) hands over to the home tab.
  $off('openPage')
  $on('openPage', openPageListener)

  const stored: unknown = platform.storage.get('url')
  const link = inAppWebLink(stored)
  if (link && storedUrlTimer === undefined) {
    storedUrlTimer = setTimeout(() => {
      storedUrlTimer = undefined
      platform.storage.remove('url')
      void navigateTo(link)
    }, STORED_URL_DELAY_MS)
  }
}

const SIGN_IN_PAGE = 'pages/public/otherlogin'

/**
 * The pages most often opened from the home tab, most likely first: a goods card, the search of
 * the header, and for a signed-out user the sign-in that most taps lead to. Only these: each
 * warmed page's code stays in the heap, and the others load fast enough on their opening.
 */
export function likelyPages(signedIn: boolean): string[] {
  const pages = ['pages/index/goodsDetail/goodsDetail', 'pages/index/searchfor/searchindex']
  if (!signedIn) pages.splice(1, 0, SIGN_IN_PAGE)
  return pages
}

/**
 * Pages whose files are fetched once the likely ones' are, without running their code: the
 * topic page, which server links open (the advertisement's, a block's).
 */
export const FETCHED_PAGES = ['pages/webviewglobal/index']

let warming = false

/**
 * Once the home tab's content is on screen: loads the likely pages' code in idle time, so that
 * they open at once. The warm-up's own code comes then too.
 */
export function warmLikelyPages(warm?: typeof warmPages): void {
  if (warming) return
  warming = true
  const pages = likelyPages(!!platform.storage.get('daigoutoken'))
  if (warm) return void warm(pages, {}, FETCHED_PAGES)
  void import('@/platform/shell/pageWarmup').then(
    (m) => m.warmPages(pages, {}, FETCHED_PAGES),
    () => undefined,
  )
}

/** The home tab's pull-down: the next start fetches a splash advertisement again. */
export function pullDownHomeTab(): void {
  platform.storage.remove('daojishi-ad')
}

/** Forgets a pending open of a stored web address (tests). */
export function resetHomeTab(): void {
  if (storedUrlTimer !== undefined) clearTimeout(storedUrlTimer)
  storedUrlTimer = undefined
  warming = false
}
