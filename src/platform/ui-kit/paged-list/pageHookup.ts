/**
 * The page hook-up of a list that follows the page's own scrolling: the page's scroll offset and
 * its reach-bottom event go to the list it names, so the list can load more and offer back-to-top.
 */
import type { Ref } from 'vue'
import { onPageScroll, onReachBottom } from '@/platform/shell/lifecycle'

export interface PageScrollingList {
  updatePageScrollTop(scrollTop: number): void
  pageReachBottom(): void
}

export function usePagedListPageHookup(list: Ref<PageScrollingList | null | undefined>): void {
  onPageScroll(({ scrollTop }) => list.value?.updatePageScrollTop(scrollTop))
  onReachBottom(() => list.value?.pageReachBottom())
}
