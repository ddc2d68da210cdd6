/**
 * The reviews of one shop goods, six a page, filtered by the rank tab the back end defines; its
 * tabs and their counts come with every answer. A tab change starts again from page 1 and drops
 * the reply of the tab before.
 */
import { reactive } from 'vue'
import { getProductReviewsList, type ReviewRankTab, type ShopGoodsReview, type ShopReviewsReply } from '@/api/shop'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { recordOf, recordsOf, textOf } from '@/utils/replyReaders'

export const REVIEW_PAGE_SIZE = 6

export interface ChatListDeps {
  reviews(body: { pageIndex: number; pageSize: number; productId: string; rank: string }): Promise<ApiResult<ShopReviewsReply>>
  toast(message: string): void
}

const defaultDeps = (): ChatListDeps => ({
  reviews: (body) => getProductReviewsList(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
})

/** A refused page: the shown reviews and tabs stay. */
class Refused extends Error {}

export function createChatList(overrides: Partial<ChatListDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({ id: '', tab: 0, rank: '', tabs: [] as ReviewRankTab[] })

  const reviews = usePagedList<ShopGoodsReview>({
    pageSize: REVIEW_PAGE_SIZE,
    // There is no end mark: a page without reviews ends the list.
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const rank = state.rank
      const reply = await deps.reviews({ pageIndex, pageSize, productId: state.id, rank })
      const record = recordOf(reply)
      if (record.code !== 0) {
        const message = textOf(record.message)
        if (message) deps.toast(message)
        throw new Refused(message)
      }
      const data = recordOf(record.data)
      // A reply for a tab no longer chosen is dropped by the list; its tabs must not land either.
      if (rank === state.rank) state.tabs = recordsOf(data.rankList) as ReviewRankTab[]
      return recordsOf(data.list).map((row) => ({ ...row, img: recordsOf(row.img) })) as ShopGoodsReview[]
    },
  })

  function open(query: Record<string, unknown>): void {
    state.id = textOf(query.id).trim()
    void reviews.refresh()
  }

  function chooseTab(index: number): void {
    const tab = state.tabs[index]
    if (!tab) return
    state.tab = index
    state.rank = textOf(tab.rankCode)
    reviews.reset()
    void reviews.refresh()
  }

  return { state, reviews, open, chooseTab, reachEnd: () => void reviews.loadMore() }
}
