/**
 * The recommendation feed's paging: tabs, each with its own goods endpoint, loaded eight goods
 * a page. At most one page request is in flight; `loadComplete` is reported after every request
 * and whenever there is nothing to load, so the renderer's refresh and ask lock always end.
 */
import { computed, ref, type Ref } from 'vue'
import { requestBlockGoods } from '@/api/home'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { recordsOf, textOf } from '@/utils/replyReaders'
import type { GoodsRecord } from '@/components/GoodItem/types'

export const FEED_PAGE_SIZE = 8

export interface FeedTab {
  title: string
  endpoint: string
}

export interface FeedDeps {
  request: typeof requestBlockGoods
  toast: (message: string) => void
}

const defaultDeps: FeedDeps = {
  request: requestBlockGoods,
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
}

export function readTabs(value: unknown): FeedTab[] {
  return recordsOf(value).map((tab) => ({ title: textOf(tab.Title), endpoint: textOf(tab.RequestApi).trim() }))
}

export function useFeed(tabs: Ref<FeedTab[]>, onComplete: () => void, deps: Partial<FeedDeps> = {}) {
  const { request, toast } = { ...defaultDeps, ...deps }
  const currentTitle = ref('')
  const endpoint = ref('')

  const list = usePagedList<GoodsRecord>({
    pageSize: FEED_PAGE_SIZE,
    load: async (page, pageSize) => {
      try {
        const reply = await request<GoodsRecord[]>(endpoint.value, { pageIndex: page, pageSize })
        if (!reply) throw new Error('no reply')
        if (reply.code !== 0) {
          if (reply.message) toast(reply.message)
          throw new Error(reply.message || `code ${reply.code}`)
        }
        return recordsOf(reply.data) as GoodsRecord[]
      } finally {
        // Reported once the request has ended, whatever came of it.
        queueMicrotask(onComplete)
      }
    },
  })

  const busy = computed(() => list.status.value === 'loading')

  function select(tab: FeedTab | undefined): void {
    if (busy.value) return
    currentTitle.value = tab?.title ?? ''
    endpoint.value = tab?.endpoint ?? ''
    list.reset()
    if (!endpoint.value) {
      onComplete()
      return
    }
    void list.refresh()
  }

  return {
    list,
    busy,
    currentTitle,
    select,
    /** The renderer asks for the next page. */
    onclassifyGoodsModule(): void {
      if (busy.value) return
      if (!endpoint.value || list.status.value === 'done' || !list.loadMore()) onComplete()
    },
    /** Starts again from the first tab. */
    reloadData(): void {
      if (tabs.value.length === 0 || !tabs.value[0].endpoint) {
        onComplete()
        return
      }
      if (busy.value) return
      select(tabs.value[0])
    },
  }
}
