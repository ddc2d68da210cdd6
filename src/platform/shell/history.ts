/**
 * Mirrors the page on top into the address bar (`#/pages/a/b?x=1`), so a reload reopens it,
 * and turns the browser's back button into the app's back request.
 */
import { buildPageUrl, parsePageUrl, type PageTarget } from './query'
import { topEntry } from './stack'

let installed = false

export function currentHashTarget(): PageTarget | null {
  const hash = globalThis.location?.hash ?? ''
  if (!hash.startsWith('#/')) return null
  return parsePageUrl(hash.slice(1))
}

export function mirrorTopPage(): void {
  const top = topEntry()
  if (!top || !globalThis.history) return
  const url = `${location.pathname}${location.search}#${buildPageUrl(top.route, top.rawQuery)}`
  history.replaceState({ shell: 'top' }, '', url)
}

/** Keeps one guard entry below the current one: going back lands on it and is turned into a back request. */
export function installHistoryBridge(onBack: () => void): void {
  if (installed || !globalThis.history) return
  installed = true
  history.replaceState({ shell: 'guard' }, '', location.href)
  history.pushState({ shell: 'top' }, '', location.href)
  window.addEventListener('popstate', () => {
    history.pushState({ shell: 'top' }, '', location.href)
    onBack()
    mirrorTopPage()
  })
}
