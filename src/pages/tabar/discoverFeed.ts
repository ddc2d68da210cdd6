/**
 * The discover tab's loading scheme: three channels, the first two divided into tags with a
 * paged list each, the third one plain list. Answers for a channel, tag or refresh the user has
 * already left are dropped: tag lists and the plain list's pages by the generation counter (raised
 * on every channel switch and every pull-down of the plain list) with the channel and tag noted at
 * request time, and each tag's pages by its own request counter. A further page of the plain list
 * asked again in one generation reuses the request already made for it.
 *
 * A tag's list loads lazily: only the first tag's list loads when its page is created and once
 * the tag list has come; another tag's list loads when it is chosen or swiped to while empty.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import { getChannelLabelList, getEvaluateTypeList, purchaseArticleList, type ArticleListRequest, type CommunityArticle, type CommunityTag } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { usePagedList, type PagedList as PagedListState } from '@/platform/ui-kit/usePagedList'
import { listOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { createLogger } from '@/utils/logger'

const logger = createLogger('discover')

export interface CommunityChannel {
  id: number
  /** Sent as `code` with every list request. */
  key: string
  /** Message key of the channel's tab. */
  value: string
  tagged: boolean
}

export const CHANNELS: readonly CommunityChannel[] = [
  { id: 25, key: 'evaluation', value: 'user.晒单', tagged: true },
  { id: 26, key: 'channel_26', value: 'communityindex.推荐', tagged: true },
  { id: 27, key: 'channel_27', value: 'communityindex.宝典', tagged: false },
]

/** The plain channel, without tags. */
export const PLAIN_CHANNEL = 2
export const FEED_PAGE_SIZE = 16
/** Wait after the tag list arrives before the first tag's list loads. */
export const FIRST_TAG_DELAY_MS = 100
/** Wait after the pager settles before an empty tag's list loads. */
export const SETTLED_LOAD_DELAY_MS = 50
/** Tries to find a tag's page that is not created yet: after 100, 200 and 300 ms. */
export const TAG_PAGE_ATTEMPTS = 3

/** A tag as the page keeps it: the server record with `name` for the strip. */
export interface FeedTag extends CommunityTag {
  name: string
}

type TagId = number | string

export const tagKeyOf = (channel: number, tagId: TagId | undefined): string => `${channel}_${tagId ?? ''}`
export const pageKeyOf = (page: number, channel: number, tag: TagId): string => `${page}_${channel}_${tag}`
/** The name of a tag's paged list. */
export const tagListName = (channel: number, tagId: TagId | undefined): string => `tagPaging_${tagKeyOf(channel, tagId)}`

/** One tag's list with its skeleton flag and request counter. */
export interface TagFeed {
  list: PagedListState<CommunityArticle>
  skeleton: boolean
  requestId: number
}

export interface DiscoverFeedDeps {
  articles(body: ArticleListRequest): Promise<ApiResult<CommunityArticle[]>>
  reviewTags(): Promise<ApiResult<CommunityTag[]>>
  recommendedTags(): Promise<ApiResult<{ list?: CommunityTag[] }>>
  toast(message: string): void
}

const defaultDeps = (): DiscoverFeedDeps => ({
  articles: (body) => purchaseArticleList(body),
  reviewTags: () => getEvaluateTypeList({}),
  recommendedTags: () => getChannelLabelList({}),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
})

/** A page refused by the back end or not answered: the asking list shows its failure. */
class PageFailed extends Error {}

export function createDiscoverFeed(overrides: Partial<DiscoverFeedDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }

  const state = reactive({
    tabcurrent: 0,
    tagList: [] as FeedTag[],
    /** The selected tag's id; '' when none. */
    tagId: '' as TagId,
    /** The selected tag's index; '' right after a channel switch. */
    current: '' as number | '',
    currentRequestId: 0,
    hasDataLoaded: false,
    skeletonLoading: true,
    isRefreshing: false,
    /** The shown channel's tag list is on its way. */
    tagsPending: false,
  })

  /** Per tag key; emptied on a channel switch. */
  const tagFeeds = shallowReactive(new Map<string, TagFeed>())
  /** Tag pages created by the pager, by tag key. */
  const createdPages = new Set<string>()
  /** The plain list's page requests, by page key; a failed one leaves, so it is asked again. */
  let pageCache = new Map<string, Promise<CommunityArticle[] | null>>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const channelKey = () => (CHANNELS[state.tabcurrent] ?? CHANNELS[0]).key

  function toastOf(reply: unknown): void {
    const message = textOf(recordOf(reply).message)
    if (message) deps.toast(message)
  }

  // ---- the tag lists ----

  function tagFeedOf(tagId: TagId | undefined, channel = state.tabcurrent): TagFeed | undefined {
    return tagFeeds.get(tagKeyOf(channel, tagId))
  }

  function makeTagFeed(channel: number, tagId: TagId): TagFeed {
    const key = tagKeyOf(channel, tagId)
    const feed = reactive({ skeleton: true, requestId: 0 }) as TagFeed
    // Kept raw: the list's own refs carry its reactivity, and a page reads them as refs.
    feed.list = markRaw(usePagedList<CommunityArticle>({
      pageSize: FEED_PAGE_SIZE,
      endOn: 'empty',
      load: async (pageIndex, pageSize) => {
        feed.requestId += 1
        const mine = feed.requestId
        // Transport failures reject here, and the list shows its failure without a toast.
        const reply = recordOf(await deps.articles({ code: channelKey(), keywords: '', pageIndex, pageSize: pageSize || FEED_PAGE_SIZE, tag: tagId }))
        // A later request or a pull-down of this tag, or a channel switch, has overtaken this one.
        if (feed.requestId !== mine || tagFeeds.get(key) !== feed) throw new PageFailed('superseded')
        if (reply.code !== 0) {
          toastOf(reply)
          throw new PageFailed(textOf(reply.message))
        }
        const notes = recordsOf(reply.data) as unknown as CommunityArticle[]
        feed.skeleton = false
        if (notes.length) state.hasDataLoaded = true
        return { items: notes, last: notes.length === 0 }
      },
    }))
    return feed
  }

  /** Starts a tag's load from page 1; a tag whose page is not created yet is looked for again a few times. */
  function triggerTagDataLoad(tagId: TagId | undefined, attempt = 0, generation = state.currentRequestId): void {
    if (tagId === undefined || tagId === '') return
    // A retry must not load a tag under a channel shown since.
    if (generation !== state.currentRequestId) return
    const key = tagKeyOf(state.tabcurrent, tagId)
    const feed = tagFeeds.get(key)
    if (feed && createdPages.has(key)) {
      feed.skeleton = true
      void feed.list.refresh()
      return
    }
    if (attempt < TAG_PAGE_ATTEMPTS) later(100 * (attempt + 1), () => triggerTagDataLoad(tagId, attempt + 1, generation))
  }

  /** The pager created a tag's page: the first tag's list loads by itself. */
  function tagPageCreated(channel: number, tagId: TagId | undefined): void {
    const key = tagKeyOf(channel, tagId)
    createdPages.add(key)
    const feed = tagFeeds.get(key)
    if (feed && channel === state.tabcurrent && state.tagList[0]?.id === tagId) {
      feed.skeleton = true
      void feed.list.refresh()
    }
  }

  function tagPageRemoved(channel: number, tagId: TagId | undefined): void {
    createdPages.delete(tagKeyOf(channel, tagId))
  }

  /** A pull-down of a tag's list (the list itself asks for page 1): an answer on its way is dropped. */
  function onRefreshForTag(tagId: TagId | undefined): void {
    const feed = tagFeedOf(tagId)
    if (!feed) return
    feed.skeleton = true
    feed.requestId += 1
  }

  async function loadTags(kind: 'review' | 'recommended'): Promise<void> {
    const generation = state.currentRequestId
    const channel = state.tabcurrent
    const current = () => generation === state.currentRequestId && channel === state.tabcurrent
    state.tagsPending = true
    let reply: Record<string, unknown>
    try {
      reply = recordOf(await (kind === 'review' ? deps.reviewTags() : deps.recommendedTags()))
    } catch {
      if (current()) state.tagsPending = false
      return
    }
    if (!current()) {
      if (kind === 'recommended') logger.info('推荐标签列表请求已被取消，忽略结果')
      return
    }
    state.tagsPending = false
    if (reply.code !== 0) return toastOf(reply)
    const received = kind === 'review' ? listOf(reply.data) : listOf(recordOf(reply.data).list)
    const tags: FeedTag[] = recordsOf(received).map((tag) => ({ ...(tag as CommunityTag), name: textOf(tag.content) }))
    if (!tags.length) {
      // No tag: the channel shows its empty state, and nothing of another channel stays selectable.
      state.tagList = []
      state.tagId = ''
      state.current = ''
      return
    }
    state.tagList = tags
    if (state.tagId === '' || !tags.some((tag) => tag.id === state.tagId)) {
      state.current = 0
      state.tagId = tags[0].id ?? ''
    } else {
      state.current = tags.findIndex((tag) => tag.id === state.tagId)
    }
    for (const tag of tags) {
      const key = tagKeyOf(channel, tag.id)
      if (!tagFeeds.has(key)) tagFeeds.set(key, makeTagFeed(channel, tag.id ?? ''))
    }
    later(FIRST_TAG_DELAY_MS, () => {
      if (generation !== state.currentRequestId || !state.tagList.length) return
      triggerTagDataLoad(state.tagList[0].id ?? '', 0, generation)
    })
  }

  // ---- the plain list ----

  /** A page of the plain list; null when it failed or its answer was dropped. */
  async function getpurchaselist(pageIndex: number, pageSize = FEED_PAGE_SIZE): Promise<{ items: CommunityArticle[]; last: boolean }> {
    const generation = state.currentRequestId
    const channel = state.tabcurrent
    const tag = channel === PLAIN_CHANNEL ? '' : state.tagId
    const key = pageKeyOf(pageIndex, channel, tag)
    const unchanged = () => generation === state.currentRequestId && channel === state.tabcurrent && tag === (channel === PLAIN_CHANNEL ? '' : state.tagId)

    let pending = pageIndex > 1 ? pageCache.get(key) : undefined
    if (!pending) {
      const cache = pageCache
      pending = (async () => {
        try {
          const reply = recordOf(await deps.articles({ code: (CHANNELS[channel] ?? CHANNELS[0]).key, keywords: '', pageIndex, pageSize: pageSize || FEED_PAGE_SIZE, tag }))
          if (!unchanged()) {
            logger.info('请求已被取消或标签已切换，忽略结果')
            return null
          }
          if (reply.code !== 0) {
            toastOf(reply)
            throw new PageFailed(textOf(reply.message))
          }
          return recordsOf(reply.data) as unknown as CommunityArticle[]
        } catch (error) {
          // A failed page is asked again, not taken for the end of the list.
          if (cache.get(key) === pending) cache.delete(key)
          if (pageIndex === 1 && generation === state.currentRequestId) state.isRefreshing = false
          throw error
        }
      })()
      pageCache.set(key, pending)
    }
    const notes = await pending
    if (!unchanged() || notes === null) return { items: [], last: true }
    state.skeletonLoading = false
    if (pageIndex === 1) {
      if (notes.length) state.hasDataLoaded = true
      state.isRefreshing = false
    }
    return { items: notes, last: notes.length === 0 }
  }

  const mainList = usePagedList<CommunityArticle>({ pageSize: FEED_PAGE_SIZE, endOn: 'empty', load: (page, size) => getpurchaselist(page, size) })

  /** A pull-down of the plain list (the list itself asks for page 1, in a new generation). */
  function onRefresh(): void {
    state.isRefreshing = true
    state.skeletonLoading = true
    pageCache = new Map()
    state.currentRequestId += 1
  }

  // ---- what the user does ----

  /** Loads the shown channel: its tags (then the first tag's list), or page 1 of the plain list. */
  function getbigtab(): void {
    if (state.tabcurrent === 0) void loadTags('review')
    else if (state.tabcurrent === 1) void loadTags('recommended')
    else void mainList.refresh()
  }

  function clicktabs(index: number): void {
    if (index === state.tabcurrent || !CHANNELS[index]) return
    if (state.isRefreshing) {
      mainList.fill([])
      state.isRefreshing = false
    }
    state.current = ''
    state.tagId = ''
    mainList.reset()
    createdPages.clear()
    state.tabcurrent = index
    state.tagList = []
    for (const feed of tagFeeds.values()) feed.list.reset()
    tagFeeds.clear()
    state.hasDataLoaded = false
    state.currentRequestId += 1
    pageCache = new Map()
    state.skeletonLoading = true
    getbigtab()
  }

  function select(index: number): boolean {
    const tag = state.tagList[index]
    if (!tag) return false
    state.current = index
    state.tagId = tag.id ?? ''
    return true
  }

  const isEmptyTag = (tagId: TagId | undefined) => !(tagFeedOf(tagId)?.list.items.value.length ?? 0)
  /** Empty and not being loaded: a chosen or settled tag loads only then, so one load serves a tap and the swipe it causes. */
  const needsLoad = (tagId: TagId | undefined) => isEmptyTag(tagId) && tagFeedOf(tagId)?.list.status.value !== 'loading'

  /** A tag tapped in the strip. */
  function tabclick(tag: { id?: TagId }): void {
    if (tag?.id === state.tagId) return
    const index = state.tagList.findIndex((entry) => entry.id === tag?.id)
    if (!select(index)) return
    const id = state.tagId
    void Promise.resolve().then(() => {
      if (needsLoad(id)) triggerTagDataLoad(id)
    })
  }

  /** The pager shows another page. */
  function swiperChange(index: number): void {
    if (state.tagList[index] && index !== state.current) select(index)
  }

  /** The pager's movement ended. */
  function swiperAnimationfinish(index: number): void {
    const tag = state.tagList[index]
    if (!tag) return
    if (index !== state.current) select(index)
    const generation = state.currentRequestId
    later(SETTLED_LOAD_DELAY_MS, () => {
      if (generation === state.currentRequestId && needsLoad(tag.id)) triggerTagDataLoad(tag.id ?? '')
    })
  }

  /** Whether the shown list has notes. */
  function checkCurrentTabHasData(): boolean {
    if (state.tabcurrent === PLAIN_CHANNEL) return mainList.items.value.length > 0
    if (!state.tagList.length) return false
    const id = state.tagId !== '' ? state.tagId : state.tagList[typeof state.current === 'number' ? state.current : 0]?.id
    return !isEmptyTag(id)
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    state,
    mainList,
    tagFeeds,
    tagFeedOf,
    getbigtab,
    clicktabs,
    tabclick,
    swiperChange,
    swiperAnimationfinish,
    tagPageCreated,
    tagPageRemoved,
    triggerTagDataLoad,
    onRefreshForTag,
    onRefresh,
    getpurchaselist,
    checkCurrentTabHasData,
    dispose,
  }
}

export type DiscoverFeed = ReturnType<typeof createDiscoverFeed>
