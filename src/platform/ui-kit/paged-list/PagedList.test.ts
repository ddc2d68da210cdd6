/* eslint-disable vue/one-component-per-file -- test hosts are defined beside the list they drive */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { installMessages, loadLanguage, setLanguage } from '@/locale'
import { whenNoPageBusy } from '@/platform/shell/busyMainThread'
import { usePagedList } from '../usePagedList'
import PagedList from './PagedList.vue'
import type { PagedListExpose, PagedListQuery } from './types'

// The generic list, addressed untyped by the render functions of these tests.
const AnyList = PagedList as unknown as Component

type Row = { id: number }
/**
 * Holds what a test mounted until `afterEach` unmounts it; `splice(0)` empties the array at the
 * same time, so no wrapper is carried into the next test.
 */
const mounted: VueWrapper[] = []
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A page that holds the list's rows and answers each query by hand. */
function mountPage(listProps: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // Queries are collected and left unanswered, so a test decides when each one completes or fails,
  // and in which order. The index is the order of asking, not the page number: after a reload,
  // `queries[2]` may well be page 1.
  const queries: PagedListQuery<Row>[] = []
  const Host = defineComponent({
    setup() {
      const items = ref<Row[]>([])
      const list = ref<PagedListExpose<Row> | null>(null)
      return { items, list, queries }
    },
    // `items` and `list` are refs returned from `setup`, so `this` reads and writes them
    // unwrapped, and the string ref 'list' fills the one of that name. Reading `this.items` here
    // makes the page draw again once the list writes its rows through `onUpdate:modelValue`.
    render() {
      return h(
        AnyList,
        {
          ref: 'list',
          modelValue: this.items,
          'onUpdate:modelValue': (value: Row[]) => (this.items = value),
          onQuery: (_page: number, _size: number, query: PagedListQuery<Row>) => queries.push(query),
          pageSize: 2,
          ...listProps,
        },
        {
          // Given slots become an `<i>` with a class of the slot's name, and '{status}' in the
          // text is replaced by the status the list passes in: 'head:{status}' reads
          // 'head:loading' during a refresh.
          default: () => this.items.map((row: Row) => h('div', { class: 'row', key: row.id }, String(row.id))),
          ...Object.fromEntries(
            Object.entries(slots).map(([name, text]) => [name, (scope: { status?: string }) => h('i', { class: `slot-${name}` }, text.replace('{status}', scope?.status ?? ''))]),
          ),
        },
      )
    },
  })
  // Attached, so the kit's controls find the list's own scroll area as in a page.
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  // The host is read anew on each call, and its `items` can be assigned too, which is how a test
  // empties the rows from the page's side.
  const host = () => wrapper.vm as unknown as { items: Row[]; list: PagedListExpose<Row> }
  return { wrapper, queries, host }
}

/**
 * Reads the ids from the drawn rows rather than from the model, so a test sees what the slot
 * really rendered, in document order.
 */
const shownIds = (wrapper: VueWrapper) => wrapper.findAll('.row').map((r) => Number(r.text()))
/**
 * Emits the `load` event of Vant's List by hand. Its own check for the bottom depends on sizes the
 * test DOM does not have, so paging is driven from here instead.
 */
const vantLoad = async (wrapper: VueWrapper) => {
  wrapper.findComponent(List).vm.$emit('load')
  await nextTick()
}

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

// One test switches to English; the language goes back after each test because others expect the
// Chinese end, empty and failure texts.
afterEach(async () => {
  mounted.splice(0).forEach((w) => w.unmount())
  await setLanguage('zh-cn')
})

describe('PagedList asking its page by query events', () => {
  // The page size is 2, so a full first page leaves the list idle and ready for more, while a
  // second page with a single row falls short and ends it. That is the end rule when neither
  // `endOn` nor an end mark is given.
  it('asks for page 1 when mounted, writes the rows through v-model and loads the next page at the bottom', async () => {
    const { wrapper, queries, host } = mountPage()
    await flushPromises()
    expect(queries.map((q) => [q.pageNo, q.pageSize])).toEqual([[1, 2]])
    queries[0].complete(rows(1, 2))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([1, 2])
    expect(host().list.status).toBe('idle')

    await vantLoad(wrapper)
    expect(queries.map((q) => q.pageNo)).toEqual([1, 2])
    queries[1].complete(rows(3, 1))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([1, 2, 3])
    expect(host().list.status).toBe('done')
    expect(wrapper.find('[data-testid="paged-list-end"]').text()).toBe('到底了')

    // After the last page neither the bottom nor the page hook-up asks again.
    await vantLoad(wrapper)
    host().list.pageReachBottom()
    expect(queries).toHaveLength(2)
  })

  it('does not load by itself with auto off; reload asks for page 1', async () => {
    const { queries, host } = mountPage({ auto: false })
    await flushPromises()
    expect(queries).toHaveLength(0)
    host().list.reload(false)
    expect(queries.map((q) => q.pageNo)).toEqual([1])
  })

  // The reload is asked while page 2 is still open, and its answer arrives first. The late page 2
  // must then be ignored: if it were taken, rows 3 and 4 would stand after 10 and 11.
  it('drops the answer of a query that a reload superseded', async () => {
    const { wrapper, queries, host } = mountPage()
    await flushPromises()
    queries[0].complete(rows(1, 2))
    await flushPromises()
    await vantLoad(wrapper)
    host().list.reload()
    expect(queries.map((q) => q.pageNo)).toEqual([1, 2, 1])
    queries[2].complete(rows(10, 2))
    queries[1].complete(rows(3, 2))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([10, 11])
  })

  // Here the page answers through the list itself instead of the query object, and the answer goes
  // to the query in flight. A failure on page 2 keeps the rows of page 1, and the retry asks for
  // page 2 again rather than starting over.
  it('answers through its own complete and fail, and a failed page is asked again from the retry line', async () => {
    const { wrapper, queries, host } = mountPage()
    await flushPromises()
    host().list.complete(rows(1, 2))
    await flushPromises()
    await vantLoad(wrapper)
    host().list.fail(new Error('timeout'))
    await flushPromises()
    expect(host().list.status).toBe('error')
    expect(shownIds(wrapper)).toEqual([1, 2])
    const retry = wrapper.find('[data-testid="paged-list-fail"]')
    expect(retry.text()).toContain('数据获取失败')
    await retry.trigger('click')
    await nextTick()
    expect(queries.map((q) => q.pageNo)).toEqual([1, 2, 2])
  })

  // With nothing asked yet, the rows count as page 1, so the next load must ask for page 2 and not
  // fetch the first page again.
  it('complete with no query in flight writes the first page, and paging continues with page 2', async () => {
    const { wrapper, queries, host } = mountPage({ auto: false })
    host().list.complete(rows(1, 2))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([1, 2])
    await vantLoad(wrapper)
    expect(queries.map((q) => q.pageNo)).toEqual([2])
  })

  it('honours an explicit end mark and the empty-page end rule', async () => {
    // One row on a page of two would end the list by the default rule; with 'empty' a short page
    // does not.
    const short = mountPage({ endOn: 'empty' })
    await flushPromises()
    short.queries[0].complete(rows(1, 1))
    await flushPromises()
    expect(short.host().list.status).toBe('idle')

    // The opposite case: a full page would leave the list idle, but the second argument `true`
    // ends it all the same.
    const marked = mountPage()
    await flushPromises()
    marked.queries[0].complete(rows(1, 2), true)
    await flushPromises()
    expect(marked.host().list.status).toBe('done')
  })

  // The page clears its model before reloading. The list must accept that and not write its
  // earlier rows back, so nothing is drawn until the new page 1 brings 5 and 6.
  it('keeps the rows a page emptied itself until the reload answers', async () => {
    const { wrapper, queries, host } = mountPage()
    await flushPromises()
    queries[0].complete(rows(1, 2))
    await flushPromises()
    host().items = []
    await nextTick()
    host().list.reload(false)
    await nextTick()
    expect(shownIds(wrapper)).toEqual([])
    queries[1].complete(rows(5, 2))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([5, 6])
  })
})

describe('PagedList pull-down header', () => {
  // Called without `false`, `reload` is the animated kind that opens the head. No complete delay
  // is set, so the head goes straight back to 'default' once page 1 lands.
  it('an animated reload emits refresh, shows the refreshing head until page 1 lands, then settles', async () => {
    const { wrapper, queries, host } = mountPage({ auto: false }, { refresher: 'head:{status}' })
    host().list.reload()
    await nextTick()
    expect(wrapper.findComponent(PagedList).emitted('refresh')).toHaveLength(1)
    expect(wrapper.find('.slot-refresher').text()).toBe('head:loading')
    expect(host().list.refresherStatus).toBe('loading')
    queries[0].complete(rows(1, 2))
    await flushPromises()
    expect(wrapper.find('.slot-refresher').text()).toBe('head:default')
  })

  // The handler calls `reload` from inside the `refresh` event that a reload emitted. Without a
  // guard the two would set each other off again; one event and one query for page 1 show that the
  // inner call joins the refresh under way.
  it('a page that answers refresh with a reload still loads page 1 once', async () => {
    const { wrapper, queries, host } = mountPage({ auto: false, onRefresh: () => host().list.reload() })
    host().list.reload()
    await nextTick()
    expect(wrapper.findComponent(PagedList).emitted('refresh')).toHaveLength(1)
    expect(queries.map((q) => q.pageNo)).toEqual([1])
  })

  // The 2000 ms are not waited for: the check falls within the delay, while the head still shows
  // 'complete'. An empty answer counts as a finished refresh too.
  it('shows the completed head for the complete delay', async () => {
    const { wrapper, queries, host } = mountPage({ auto: false, refresherCompleteDelay: 2000 }, { refresher: 'head:{status}' })
    host().list.reload()
    queries[0].complete([])
    await flushPromises()
    expect(wrapper.find('.slot-refresher').text()).toBe('head:complete')
    expect(host().list.refresherStatus).toBe('complete')
  })

  // `queries[0]` is the load on mount and `queries[1]` the reload's. Failing the latter must not
  // leave the head stuck at 'loading', nor clear rows 1 and 2.
  it('a failed refresh closes the head and keeps the rows', async () => {
    const { wrapper, queries, host } = mountPage({}, { refresher: 'head:{status}' })
    await flushPromises()
    queries[0].complete(rows(1, 2))
    await flushPromises()
    host().list.reload()
    queries[1].fail()
    await flushPromises()
    expect(wrapper.find('.slot-refresher').text()).toBe('head:default')
    expect(shownIds(wrapper)).toEqual([1, 2])
  })
})

describe('PagedList states and texts', () => {
  it('shows its empty view for an empty first page, a page slot in its place, or nothing when hidden', async () => {
    const plain = mountPage()
    await flushPromises()
    // Still unanswered at this point: an empty list that is loading must not claim there is no
    // data.
    expect(plain.wrapper.find('[data-testid="paged-list-empty"]').exists()).toBe(false)
    plain.queries[0].complete([])
    await flushPromises()
    expect(plain.wrapper.find('[data-testid="paged-list-empty"]').text()).toContain('暂无数据')
    // A feed would need articles in it; the list view leaves its content's roles to the page.
    expect(plain.wrapper.find('.van-list').attributes('role')).toBeUndefined()
    // No end line under an empty list.
    expect(plain.wrapper.find('[data-testid="paged-list-end"]').exists()).toBe(false)

    const slotted = mountPage({}, { empty: 'nothing here' })
    await flushPromises()
    slotted.queries[0].complete([])
    await flushPromises()
    expect(slotted.wrapper.find('.slot-empty').text()).toBe('nothing here')

    const hidden = mountPage({ hideEmptyView: true })
    await flushPromises()
    hidden.queries[0].complete([])
    await flushPromises()
    expect(hidden.wrapper.find('[data-testid="paged-list-empty"]').exists()).toBe(false)
  })

  it('takes the page texts and the end slot, and follows the current language by default', async () => {
    // Messages are keyed by their Chinese text, so the default end line turns into 'The end',
    // while a text given by the page is shown as given, whatever the language.
    installMessages('en', { common: { 到底了: 'The end', 加载中: 'Loading' } })
    await setLanguage('en')
    const own = mountPage({ loadingMoreNoMoreText: '没有更多地址' })
    await flushPromises()
    own.queries[0].complete(rows(1, 1))
    await flushPromises()
    expect(own.wrapper.find('[data-testid="paged-list-end"]').text()).toBe('没有更多地址')

    const byLanguage = mountPage()
    await flushPromises()
    byLanguage.queries[0].complete(rows(1, 1))
    await flushPromises()
    expect(byLanguage.wrapper.find('[data-testid="paged-list-end"]').text()).toBe('The end')

    const slotted = mountPage({}, { loadingMoreNoMore: '— nomore —' })
    await flushPromises()
    slotted.queries[0].complete(rows(1, 1))
    await flushPromises()
    expect(slotted.wrapper.find('.slot-loadingMoreNoMore').text()).toBe('— nomore —')
  })

  // One row on a page of two would normally end the list and draw the end line. With further
  // loading off that line stays away and the `load` event asks for nothing, yet `pageReachBottom`
  // still emits `scrolltolower` for the page's own use.
  it('in refresh-only mode loads no further page and shows no end line, but still reports the bottom', async () => {
    const { wrapper, queries, host } = mountPage({ loadingMoreEnabled: false })
    await flushPromises()
    queries[0].complete(rows(1, 1))
    await flushPromises()
    host().list.pageReachBottom()
    await vantLoad(wrapper)
    expect(queries).toHaveLength(1)
    expect(wrapper.find('[data-testid="paged-list-end"]').exists()).toBe(false)
    expect(wrapper.findComponent(PagedList).emitted('scrolltolower')).toHaveLength(1)
  })

  it('scrolls an area of its own, or none at all when it follows the page', () => {
    const own = mountPage().wrapper.find('[data-testid="paged-list-scroller"]').element as HTMLElement
    expect(own.style.overflowY).toBe('auto')
    // Any overflow but visible would make the area a scroll container that never scrolls,
    // and the bottom would count as reached at once.
    const page = mountPage({ usePageScroll: true }).wrapper.find('[data-testid="paged-list-scroller"]').element as HTMLElement
    expect(page.style.overflowY).toBe('')
    expect(page.style.overflowX).toBe('')
  })

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))

  // With 1000px of content in a 400px area, the bottom counts as reached with 50px or less left.
  // At 560 there are 40 left, the first report; 580 is still inside and adds none; 200 leaves the
  // zone, so 600 reports again. That makes two reports for five positions.
  it('reports the bottom of its own scroll area once each time it gets there, and where it stands once a frame', async () => {
    const { wrapper } = mountPage({ lowerThreshold: 50 })
    const scroller = wrapper.find('[data-testid="paged-list-scroller"]')
    const el = scroller.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
    // Several positions passed in one call are all set before the awaited frame, so they stand for
    // scroll events that fall within a single frame.
    const scrollTo = async (...tops: number[]) => {
      for (const top of tops) {
        el.scrollTop = top
        await scroller.trigger('scroll')
      }
      await frame()
    }
    await scrollTo(100)
    await scrollTo(560)
    await scrollTo(580)
    await scrollTo(200)
    // Events within one frame are read once, where the area stands at that frame.
    await scrollTo(300, 450, 600)
    const list = wrapper.findComponent(PagedList)
    expect(list.emitted('scrolltolower')).toHaveLength(2)
    expect(list.emitted('scroll')?.map(([payload]) => payload)).toEqual([{ scrollTop: 100 }, { scrollTop: 560 }, { scrollTop: 580 }, { scrollTop: 200 }, { scrollTop: 600 }])
  })

  // The end is in reach with at most 450px left, a screen of 400 plus the threshold of 50. At 100
  // there are 2500 left and at 2000 still 600, so the kit's list hears nothing of those two
  // scrolls.
  it('lets the kit\'s list check for more, just after the frame, only once the end is within a screen of its reach', async () => {
    const { wrapper, queries } = mountPage({ lowerThreshold: 50 })
    await flushPromises()
    queries[0].complete(rows(1, 2))
    await flushPromises()
    const scroller = wrapper.find('[data-testid="paged-list-scroller"]')
    const el = scroller.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
    const checks: number[] = []
    const kitList = wrapper.findComponent(List)
    // The `scroller` prop handed to Vant's List is used only through `addEventListener`, so this
    // listener hears the same scrolls that the kit's list is told about.
    const area = kitList.props('scroller') as { addEventListener(type: string, fn: () => void): void }
    area.addEventListener('scroll', () => void checks.push(el.scrollTop))
    for (const top of [100, 2000, 2200, 2600]) {
      el.scrollTop = top
      await scroller.trigger('scroll')
      await frame()
      // By the end of the frame the check must not have run yet; the zero timeout that follows
      // gives it the later task it waits for.
      expect(checks.at(-1)).not.toBe(top)
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    // 3000 − 2200 − 400 = 400 left: within a screen (400) and the threshold (50) of the end.
    expect(checks).toEqual([2200, 2600])
  })
})

describe('PagedList and background work', () => {
  // The second scroll, at 200 ms, starts the quiet time afresh: at 400 ms the work is still held,
  // though the first scroll is long past. At 550 ms, 350 after the last scroll, it is free.
  it('holds it while its area scrolls, until the area has stood still a moment, and lets it go when unmounted', async () => {
    // Looks at the promise without awaiting it, since awaiting one that is still held would hang
    // the test. Advancing by 0 ms lets a promise already resolved run its callback first.
    const state = async (promise: Promise<void>) => {
      let free = false
      void promise.then(() => (free = true))
      await vi.advanceTimersByTimeAsync(0)
      return free ? 'free' : 'held'
    }
    // `performance` is faked together with the timeouts, so that times read from it move with the
    // advanced timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    try {
      const { wrapper } = mountPage()
      const scroller = wrapper.find('[data-testid="paged-list-scroller"]')
      await scroller.trigger('scroll')
      const waiting = whenNoPageBusy()
      await vi.advanceTimersByTimeAsync(200)
      await scroller.trigger('scroll')
      await vi.advanceTimersByTimeAsync(200)
      expect(await state(waiting)).toBe('held')
      await vi.advanceTimersByTimeAsync(150)
      expect(await state(waiting)).toBe('free')

      await scroller.trigger('scroll')
      const again = whenNoPageBusy()
      wrapper.unmount()
      // No time has been advanced since the last scroll, so it can only be the unmount that lets
      // the work go, not the quiet time.
      expect(await state(again)).toBe('free')
    } finally {
      // Runs after a failed expectation as well, so later tests that wait for real timeouts do not
      // hang on fake ones.
      vi.useRealTimers()
    }
  })
})

describe('PagedList over a list the page drives', () => {
  // The list state comes from `usePagedList` and goes in as `list`, with no model and no
  // `onQuery`. Its loader answers page 2 with one row of two, which ends it, and the slot draws
  // straight from `list.items`.
  it('shows the rows of the given list and loads its pages without query events', async () => {
    const asked: number[] = []
    const Host = defineComponent({
      setup() {
        const list = usePagedList<Row>({ pageSize: 2, load: async (page) => (asked.push(page), page === 1 ? rows(1, 2) : rows(3, 1)) })
        return () => h(PagedList<Row>, { list }, { default: () => list.items.value.map((r) => h('div', { class: 'row' }, String(r.id))) })
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    // This host is not made by `mountPage`, so it has to be registered here to be unmounted after
    // the test.
    mounted.push(wrapper)
    await flushPromises()
    await vantLoad(wrapper)
    await flushPromises()
    expect(asked).toEqual([1, 2])
    expect(shownIds(wrapper)).toEqual([1, 2, 3])
    // The loader has already served both pages; a query event as well would make a page that
    // listens to it fetch them twice.
    expect(wrapper.findComponent(PagedList).emitted('query')).toBeUndefined()
  })
})
