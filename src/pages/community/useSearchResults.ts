/**
 * The community search results: one keyword over the three channels, the first label of the
 * recommended channel, pages of notes on the shared paged list (a reply of a channel, refresh or
 * page already left is dropped; one further page at a time), and the reload the note page asks
 * for through the store.
 */
import { computed, reactive } from 'vue'
import { getChannelLabelList, purchaseArticleList, type ArticleListRequest, type CommunityArticle } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { safeDecode, type RawQuery } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { listOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'

export const RESULTS_PAGE_SIZE = 16
export const DETAIL_PAGE = '/pages/community/communitydetail'

export interface ResultChannel {
  id: number
  key: string
  name: string
}

/** The channels of the results, in tab order; the first is the review channel under its results name. */
export const RESULT_CHANNELS: readonly ResultChannel[] = [
  { id: 25, key: 'channel_25', name: 'user.晒单' },
  { id: 26, key: 'channel_26', name: 'communityindex.推荐' },
  { id: 27, key: 'channel_27', name: 'communityindex.宝典' },
]
const LABELLED_CHANNEL = 1
const REVIEW_CHANNEL = 0
const GUIDE_CHANNEL = 2

/** A rejection that the list turns into its error state; the message was shown already. */
class RefusedPage extends Error {}

export interface SearchResultsDeps {
  labels(): Promise<ApiResult<unknown>>
  page(body: ArticleListRequest): Promise<ApiResult<unknown>>
  toast(text: string): void
  setCurrent(index: number): void
}

const defaultDeps: SearchResultsDeps = {
  labels: () => getChannelLabelList({}),
  page: (body) => purchaseArticleList(body),
  toast: (text) => platform.ui.showToast({ title: text, icon: 'none' }),
  setCurrent: () => undefined,
}

/** A note as a card needs it; rows without an id are left out. */
const readNotes = (data: unknown): CommunityArticle[] => recordsOf(data).filter((row) => textOf(row.id) !== '') as unknown as CommunityArticle[]

export function useSearchResults(query: RawQuery, overrides: Partial<SearchResultsDeps> = {}) {
  const deps: SearchResultsDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    keywords: query.searchText ? safeDecode(query.searchText) : '',
    tabcurrent: 0,
    channelsBuilt: false,
    tagList: [] as { id: string; content: string }[],
    tagId: '',
    /** The labels did not come: nothing was asked for, and the page offers a retry. */
    labelsFailed: false,
  })
  let left = false

  async function loadPage(pageIndex: number): Promise<CommunityArticle[]> {
    const index = state.tabcurrent
    const reply = await deps.page({
      code: RESULT_CHANNELS[index].key,
      keywords: state.keywords,
      pageIndex,
      pageSize: RESULTS_PAGE_SIZE,
      tag: index === LABELLED_CHANNEL ? state.tagId : '',
    })
    if (left) throw new RefusedPage('page left')
    if (!isOk(reply)) {
      if (reply && replyMessage(reply)) deps.toast(replyMessage(reply))
      throw new RefusedPage('refused')
    }
    return readNotes(reply.data)
  }

  // An empty page ends the list; a short one does not.
  const list = usePagedList<CommunityArticle>({ load: (page) => loadPage(page), pageSize: RESULTS_PAGE_SIZE, endOn: 'empty' })

  /** Channels, then the labels, then page 1 (also after a language change). */
  async function build(): Promise<void> {
    state.channelsBuilt = true
    state.labelsFailed = false
    let reply: ApiResult<unknown>
    try {
      reply = await deps.labels()
    } catch {
      reply = undefined
    }
    if (left) return
    if (isOk(reply)) {
      state.tagList = listOf(recordOf(reply.data).list, (entry) => {
        const tag = recordOf(entry)
        const id = textOf(tag.id)
        return id === '' ? undefined : { id, content: textOf(tag.content) }
      })
      if (state.tagId === '' && state.tagList[0]) state.tagId = state.tagList[0].id
    } else {
      if (reply && replyMessage(reply)) deps.toast(replyMessage(reply))
      state.labelsFailed = true
      return
    }
    void list.refresh()
  }

  function switchChannel(index: number): void {
    if (index === state.tabcurrent || !RESULT_CHANNELS[index]) return
    state.tabcurrent = index
    deps.setCurrent(index)
    list.reset()
    void list.refresh()
  }

  /** The store asked for a reload: back to its channel, page 1. */
  function reloadFromStore(current: number | null | undefined): void {
    state.tabcurrent = RESULT_CHANNELS[current ?? 0] ? (current ?? 0) : 0
    list.reset()
    if (state.channelsBuilt) void list.refresh()
  }

  function refresh(): Promise<void> {
    if (state.labelsFailed) return build()
    list.reset()
    return list.refresh()
  }

  /** Where a card opens: review notes carry their kind. */
  function detailQuery(note: CommunityArticle): Record<string, string | number> {
    return { type: 1, id: note.id, code: state.tabcurrent === REVIEW_CHANNEL ? 'evaluation' : '' }
  }

  const loadStatus = computed(() => (list.status.value === 'loading' && !list.refreshing.value ? 'loading' : list.loaded.value ? 'nomore' : 'loadmore'))
  const skeleton = computed(() => !state.labelsFailed && list.items.value.length === 0 && (list.status.value === 'idle' || list.refreshing.value) && !list.loaded.value)
  const empty = computed(() => list.isEmpty.value && list.status.value === 'done')
  const failed = computed(() => state.labelsFailed || (list.status.value === 'error' && list.items.value.length === 0))
  const isGuide = computed(() => state.tabcurrent === GUIDE_CHANNEL)

  function leave(): void {
    left = true
    list.reset()
  }

  return { state, list, build, switchChannel, reloadFromStore, refresh, detailQuery, loadStatus, skeleton, empty, failed, isGuide, leave }
}
