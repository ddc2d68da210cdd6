import { onBackPress, onLoad, onReachBottom, onShow, pageScrollTo, type RawQuery } from '@/platform/shell'

export interface ResultPageHooks {
  load(query: RawQuery): unknown
  loadMore(): void
  goHome(): void
}

/**
 * The lifecycle both result pages answer alike: the search loads on open, shows from the top,
 * pages at the bottom, and the back key leads to the home tab (the key is taken here).
 */
export function useResultPageHooks(page: ResultPageHooks): void {
  onLoad((query) => void page.load(query))
  onShow(() => void pageScrollTo({ scrollTop: 0, duration: 0 }))
  onReachBottom(() => page.loadMore())
  onBackPress(() => {
    page.goHome()
    return true
  })
}
