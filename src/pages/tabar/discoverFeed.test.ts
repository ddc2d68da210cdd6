/*
 * Drives the discover feed against a back end that replies only when a test says so, which puts
 * the order of late, refused and failed answers under the test's control. Requests are recorded in
 * the order they are sent, and a test picks one by index to answer or drop it. Fake timers hold
 * the feed's delayed loads until the clock is advanced, while settle lets promise callbacks run
 * without moving that clock. A test therefore triggers an action, answers, settles, and only then
 * reads the state. The feed and its back end are rebuilt before each test, so request indexes
 * start at 0 every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleListRequest, CommunityArticle, CommunityTag } from '@/api/community'
import { createDiscoverFeed, PLAIN_CHANNEL, type DiscoverFeedDeps } from './discoverFeed'

/** A back end whose every answer waits until the test settles it. */
function delayingBackEnd() {
  // One request still open: answer resolves it with a reply of any shape, even a malformed one,
  // and drop rejects it as a transport failure.
  interface Pending<T> {
    body: T
    answer(reply: unknown): void
    drop(): void
  }
  const articleCalls: Pending<ArticleListRequest>[] = []
  const tagCalls: Pending<'review' | 'recommended'>[] = []
  const toasts: string[] = []
  // The promise executor runs synchronously, so a call is recorded before ask returns and tests
  // can inspect it without settling. Promise<never> fits the result type of each dependency, which
  // lets one helper serve them all.
  const ask = <T,>(calls: Pending<T>[], body: T) =>
    new Promise<never>((resolve, reject) => {
      calls.push({ body, answer: (reply) => resolve(reply as never), drop: () => reject(new TypeError('fetch failed')) })
    })
  const deps: DiscoverFeedDeps = {
    articles: (body) => ask(articleCalls, body),
    reviewTags: () => ask(tagCalls, 'review'),
    recommendedTags: () => ask(tagCalls, 'recommended'),
    toast: (message) => void toasts.push(message),
  }
  return { deps, articleCalls, tagCalls, toasts }
}

/**
 * notes(10, 3) has the ids 10, 11 and 12. Tests give each answer its own id range, so the ids left
 * in a list tell which answer landed.
 */
const notes = (from: number, count: number): CommunityArticle[] => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `n${from + i}` }))
const okList = (list: CommunityArticle[]) => ({ code: 0, message: '', data: list })
const REVIEW_TAGS: CommunityTag[] = [
  { id: 1, content: '全部' },
  { id: 2, content: '美妆' },
]
const settle = async () => {
  // Each await lets the callbacks queued so far run, so five rounds cover a short promise chain. A
  // longer chain between an answer and the state would need more rounds.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let backEnd: ReturnType<typeof delayingBackEnd>
let feed: ReturnType<typeof createDiscoverFeed>

beforeEach(() => {
  // Installed before the feed is created, so no timer of the feed can start on the real clock.
  vi.useFakeTimers()
  backEnd = delayingBackEnd()
  feed = createDiscoverFeed(backEnd.deps)
})
afterEach(() => {
  feed.dispose()
  vi.useRealTimers()
})

/** Opens the review channel with its tags and the first tag's page created. */
async function openReviewChannel() {
  feed.getbigtab()
  backEnd.tagCalls.at(-1)?.answer({ code: 0, data: REVIEW_TAGS })
  await settle()
  // The second argument is the tag's id, not its position: the second tag is announced as (0, 2)
  // although its swiper index is 1. The tags must have landed first, hence the settle above.
  feed.tagPageCreated(0, 1)
}

describe('tag lists', () => {
  it('selects the first tag, loads it when its page is created and again 100 ms later, and drops the first answer', async () => {
    await openReviewChannel()
    expect(feed.state).toMatchObject({ tagId: 1, current: 0 })
    expect(feed.state.tagList.map((tag) => tag.name)).toEqual(['全部', '美妆'])
    expect(backEnd.articleCalls.map((call) => call.body)).toEqual([{ code: 'evaluation', keywords: '', pageIndex: 1, pageSize: 16, tag: 1 }])
    await vi.advanceTimersByTimeAsync(100)
    expect(backEnd.articleCalls).toHaveLength(2)
    // The newer request is answered first, so the older reply arrives last. A feed that kept
    // whichever reply came last would end with ids 90 to 92.
    backEnd.articleCalls[1].answer(okList(notes(10, 3)))
    backEnd.articleCalls[0].answer(okList(notes(90, 3)))
    await settle()
    const tag = feed.tagFeedOf(1)
    expect(tag?.list.items.value.map((note) => note.id)).toEqual([10, 11, 12])
    expect(tag?.skeleton).toBe(false)
    expect(feed.state.hasDataLoaded).toBe(true)
    expect(feed.checkCurrentTabHasData()).toBe(true)
  })

  it('loads another tag only when it is chosen or swiped to while empty', async () => {
    await openReviewChannel()
    await vi.advanceTimersByTimeAsync(100)
    backEnd.articleCalls.forEach((call) => call.answer(okList(notes(1, 2))))
    await settle()
    // Two requests by now: one from the page's creation and one from the 100 ms repeat.
    const before = backEnd.articleCalls.length

    // Swiped to the second tag: its page is created, and 50 ms after the movement ends it loads.
    feed.swiperChange(1)
    expect(feed.state).toMatchObject({ current: 1, tagId: 2 })
    feed.tagPageCreated(0, 2)
    feed.swiperAnimationfinish(1)
    expect(backEnd.articleCalls).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(50)
    expect(backEnd.articleCalls.at(-1)?.body.tag).toBe(2)
    backEnd.articleCalls.at(-1)?.answer(okList(notes(20, 2)))
    await settle()

    // Back to the first tag, which holds notes: nothing is sent.
    feed.tabclick({ id: 1 })
    feed.swiperAnimationfinish(0)
    await vi.advanceTimersByTimeAsync(100)
    // Only the second tag's load was added, 2 + 1 = 3; returning to the filled tag sent nothing.
    expect(backEnd.articleCalls).toHaveLength(before + 1)
    // The selected tag again: nothing.
    feed.tabclick({ id: 1 })
    expect(feed.state.current).toBe(0)
  })

  it('retries a tag whose page is not created after 100, 200 and 300 ms, then gives up', async () => {
    await openReviewChannel()
    await vi.advanceTimersByTimeAsync(100)
    const before = backEnd.articleCalls.length
    feed.tabclick({ id: 2 })
    await settle()
    // Uses up the first two waits while the page is still absent; the third wait of 300 ms is then
    // running, and the page created below is found when it ends.
    await vi.advanceTimersByTimeAsync(100 + 200)
    expect(backEnd.articleCalls).toHaveLength(before)
    feed.tagPageCreated(0, 2)
    await vi.advanceTimersByTimeAsync(300)
    expect(backEnd.articleCalls.at(-1)?.body.tag).toBe(2)

    feed.triggerTagDataLoad(9)
    // Longer than all the waits together, 100 + 200 + 300 = 600 ms, so a load for the unknown tag
    // would have shown up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(backEnd.articleCalls.filter((call) => call.body.tag === 9)).toEqual([])
  })

  it('uses only the answer of the latest request after a pull-down', async () => {
    await openReviewChannel()
    const list = feed.tagFeedOf(1)!.list
    feed.onRefreshForTag(1)
    // Not awaited, because its answer is given only below. The clock has not moved, so the 100 ms
    // repeat has sent nothing and index 1 is this refresh.
    void list.refresh()
    backEnd.articleCalls[1].answer(okList(notes(50, 1)))
    backEnd.articleCalls[0].answer(okList(notes(1, 5)))
    await settle()
    expect(list.items.value.map((note) => note.id)).toEqual([50])
  })

  it('shows the refusal of a page as a toast and the list failure; a transport failure without a toast', async () => {
    await openReviewChannel()
    const tag = feed.tagFeedOf(1)!
    backEnd.articleCalls[0].answer({ code: 5, message: '系统繁忙' })
    await settle()
    expect(backEnd.toasts).toEqual(['系统繁忙'])
    expect(tag.list.status.value).toBe('error')
    expect(tag.skeleton).toBe(true)
    // The error state does not block the list: true means that loading was started again, which
    // creates the request dropped next.
    expect(tag.list.loadMore()).toBe(true)
    backEnd.articleCalls[1].drop()
    await settle()
    // Still the one toast of the refusal; the dropped request added none.
    expect(backEnd.toasts).toHaveLength(1)
    expect(tag.list.status.value).toBe('error')
  })

  it('ends a tag list on an empty page and appends further pages', async () => {
    await openReviewChannel()
    const list = feed.tagFeedOf(1)!.list
    backEnd.articleCalls[0].answer(okList(notes(1, 16)))
    await settle()
    list.loadMore()
    expect(backEnd.articleCalls[1].body.pageIndex).toBe(2)
    // A successful reply without any data counts as an empty page, which ends the list and keeps
    // its 16 notes.
    backEnd.articleCalls[1].answer({ code: 0, message: '' })
    await settle()
    expect(list.items.value).toHaveLength(16)
    expect(list.status.value).toBe('done')
  })
})

describe('channel switches', () => {
  it('drops a tag-list answer and a tag page of the channel left, and clears its tags at once', async () => {
    await openReviewChannel()
    feed.clicktabs(1)
    // With no tag selected, current is an empty string and not 0, since 0 is the first tag's
    // index.
    expect(feed.state).toMatchObject({ tabcurrent: 1, tagList: [], tagId: '', current: '', hasDataLoaded: false, skeletonLoading: true })
    // The review tag's answer comes late: nothing of it lands.
    backEnd.articleCalls[0].answer(okList(notes(1, 3)))
    await settle()
    expect(feed.tagFeeds.size).toBe(0)
    // Switching again while the recommended tags are on their way drops them.
    feed.clicktabs(0)
    // Index 0 was the first review request, 1 is the recommended one just left behind, and 2 is
    // the review request of the switch back. Tag 7 must not appear under the review channel.
    backEnd.tagCalls[1].answer({ code: 0, data: { list: [{ id: 7, content: '热门' }] } })
    await settle()
    expect(feed.state.tagList).toEqual([])
    backEnd.tagCalls[2].answer({ code: 0, data: REVIEW_TAGS })
    await settle()
    expect(feed.state.tagList.map((tag) => tag.id)).toEqual([1, 2])
  })

  it('shows no tags for an empty tag answer, so nothing loads under the new channel', async () => {
    await openReviewChannel()
    feed.clicktabs(1)
    backEnd.tagCalls.at(-1)?.answer({ code: 0, data: { list: [] } })
    await settle()
    // Leaves time for any delayed load or retry to fire before the absence of requests is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feed.state.tagList).toEqual([])
    expect(backEnd.articleCalls.filter((call) => call.body.code === 'channel_26')).toEqual([])
    expect(feed.checkCurrentTabHasData()).toBe(false)
  })

  it('keeps what a refused tag list answer left, with a toast', async () => {
    feed.getbigtab()
    backEnd.tagCalls[0].answer({ code: 3, message: '标签加载失败' })
    await settle()
    expect(backEnd.toasts).toEqual(['标签加载失败'])
    expect(feed.state.tagList).toEqual([])
  })

  it('ends a running refresh of the plain list when the channel changes', async () => {
    feed.clicktabs(PLAIN_CHANNEL)
    backEnd.articleCalls[0].answer(okList(notes(1, 16)))
    await settle()
    feed.onRefresh()
    void feed.mainList.refresh()
    expect(feed.state.isRefreshing).toBe(true)
    feed.clicktabs(0)
    expect(feed.state.isRefreshing).toBe(false)
    // Answers the refresh after its channel was left. The list must stay empty, so neither these
    // notes nor the 16 loaded earlier remain.
    backEnd.articleCalls[1].answer(okList(notes(100, 16)))
    await settle()
    expect(feed.mainList.items.value).toEqual([])
  })
})

describe('the plain list', () => {
  async function openPlain() {
    feed.clicktabs(PLAIN_CHANNEL)
    // The plain list asks for its notes directly on the switch, with an empty tag.
    expect(backEnd.articleCalls[0].body).toEqual({ code: 'channel_27', keywords: '', pageIndex: 1, pageSize: 16, tag: '' })
    backEnd.articleCalls[0].answer(okList(notes(1, 16)))
    await settle()
  }

  it('loads page 1 on the switch and further pages, ending on an empty one', async () => {
    await openPlain()
    expect(feed.state).toMatchObject({ skeletonLoading: false, hasDataLoaded: true })
    feed.mainList.loadMore()
    backEnd.articleCalls[1].answer(okList([]))
    await settle()
    expect(feed.mainList.items.value).toHaveLength(16)
    expect(feed.mainList.status.value).toBe('done')
  })

  it('reuses the request of a further page asked again in one generation', async () => {
    await openPlain()
    const first = feed.getpurchaselist(2, 16)
    const second = feed.getpurchaselist(2, 16)
    // Page 1 plus one shared request for page 2; its single answer resolves both callers.
    expect(backEnd.articleCalls).toHaveLength(2)
    backEnd.articleCalls[1].answer(okList(notes(17, 4)))
    expect((await first).items).toHaveLength(4)
    expect((await second).items).toHaveLength(4)
  })

  it('asks a failed page again instead of ending the list', async () => {
    await openPlain()
    feed.mainList.loadMore()
    backEnd.articleCalls[1].answer({ code: 9, message: '稍后再试' })
    await settle()
    expect(feed.mainList.status.value).toBe('error')
    expect(backEnd.toasts).toEqual(['稍后再试'])
    feed.mainList.loadMore()
    expect(backEnd.articleCalls).toHaveLength(3)
    backEnd.articleCalls[2].answer(okList(notes(17, 3)))
    await settle()
    // 16 + 3 = 19: the refused page added nothing, and the repeated request filled the gap.
    expect(feed.mainList.items.value).toHaveLength(19)
  })

  it('drops the answer of a page asked before a pull-down refresh', async () => {
    await openPlain()
    feed.mainList.loadMore()
    feed.onRefresh()
    void feed.mainList.refresh()
    // Index 2 is the refresh and 1 the further page asked before it. Were the late page accepted,
    // ids 17 to 32 would join the two fresh notes.
    backEnd.articleCalls[2].answer(okList(notes(200, 2)))
    backEnd.articleCalls[1].answer(okList(notes(17, 16)))
    await settle()
    expect(feed.mainList.items.value.map((note) => note.id)).toEqual([200, 201])
    expect(feed.state.isRefreshing).toBe(false)
  })

  it('ends a failed first page’s refresh state', async () => {
    feed.clicktabs(PLAIN_CHANNEL)
    feed.onRefresh()
    void feed.mainList.refresh()
    // Request 0 is left open on purpose, so the failure of the refresh alone has to end the
    // refreshing state.
    backEnd.articleCalls[1].drop()
    await settle()
    expect(feed.state.isRefreshing).toBe(false)
    expect(feed.mainList.status.value).toBe('error')
    expect(backEnd.toasts).toEqual([])
  })

  it('reads an unreadable list as an empty page', async () => {
    feed.clicktabs(PLAIN_CHANNEL)
    // Code 0 makes this a success and not a refusal, so the list ends as done instead of going to
    // error.
    backEnd.articleCalls[0].answer({ code: 0, data: 'oops' })
    await settle()
    expect(feed.mainList.items.value).toEqual([])
    expect(feed.mainList.status.value).toBe('done')
    expect(feed.checkCurrentTabHasData()).toBe(false)
  })
})
