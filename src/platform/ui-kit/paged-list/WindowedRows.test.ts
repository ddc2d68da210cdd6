/* eslint-disable vue/one-component-per-file -- test items are defined beside the rows they fill */
// Without a layout engine, the rows stand where the list starts: what is drawn is the first screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WindowedRows from './WindowedRows.vue'
import PagedList from './PagedList.vue'
import { usePagedList } from '../usePagedList'

const AnyRows = WindowedRows as unknown as Component
type Item = { id: number }
const items = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: i }))
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
})

let setups = 0
const Card = defineComponent({
  props: { item: { type: Object, required: true } },
  setup(props) {
    setups++
    return () => h('div', { class: 'card', 'data-id': (props.item as Item).id }, String((props.item as Item).id))
  },
})

function mountRows(props: Record<string, unknown>) {
  const list = ref(props.items as Item[])
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { style: 'height: 800px; overflow-y: auto' }, [
          h(AnyRows, { ...props, items: list.value }, { default: ({ item }: { item: Item }) => h(Card, { item }) }),
        ]),
    }),
    { attachTo: document.body },
  )
  mounted.push(wrapper)
  return { wrapper, list }
}

const drawnIds = (wrapper: VueWrapper) => wrapper.findAll('.card').map((card) => Number(card.attributes('data-id')))

describe('WindowedRows', () => {
  it('draws the first screen of a long list in rows of its columns, and the rest stands as space of the estimated rows', async () => {
    const { wrapper } = mountRows({ items: items(1000), columns: 2, estimatedRowHeight: 200, overscan: 200 })
    await nextTick()
    const ids = drawnIds(wrapper)
    const rows = Math.ceil((window.innerHeight + 200) / 200) + 1
    expect(ids).toEqual(items(rows * 2).map((item) => item.id))
    const root = wrapper.find('.ui-windowed-rows').element as HTMLElement
    expect(root.dataset.rows).toBe('500')
    expect(root.style.borderBottom).toContain(`${(500 - rows) * 200}px`)
  })

  it('a short list is drawn whole, with no space after it', async () => {
    const { wrapper } = mountRows({ items: items(3), columns: 2 })
    await nextTick()
    expect(drawnIds(wrapper)).toEqual([0, 1, 2])
    expect((wrapper.find('.ui-windowed-rows').element as HTMLElement).style.borderBottom).toMatch(/^0px/)
  })

  it.each([
    ['keyed items', false],
    ['recycled items', true],
  ])('%s follow a list replaced by a new one, drawn from its start', async (_name, recycle) => {
    const { wrapper, list } = mountRows({ items: items(40), columns: 2, recycle, itemKey: (item: Item) => item.id })
    await nextTick()
    setups = 0
    list.value = items(40).map((item) => ({ id: item.id + 1000 }))
    await nextTick()
    await nextTick()
    expect(drawnIds(wrapper)[0]).toBe(1000)
    // Recycled cards take the new items as props; keyed ones are made anew for new keys.
    if (recycle) expect(setups).toBe(0)
    else expect(setups).toBe(drawnIds(wrapper).length)
  })

  it('recycled items of a flex or grid layout stay where they are in the document while it scrolls, stand in their rows by their order, and follow the screen once still', async () => {
    const { wrapper } = mountRows({ items: items(1000), columns: 2, estimatedRowHeight: 200, overscan: 200, recycle: true, style: 'display: flex; flex-wrap: wrap' })
    await nextTick()
    const root = wrapper.find('.ui-windowed-rows').element as HTMLElement
    const before = Array.from(root.children)
    expect(before.length).toBeGreaterThan(0)
    // The list scrolled 3000px down in a 600px area: without a layout engine, the geometry is given.
    const scroller = root.parentElement as HTMLElement
    Object.defineProperty(root, 'offsetParent', { get: () => document.body })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    root.getBoundingClientRect = () => ({ top: -3000 }) as DOMRect
    ;(wrapper.findComponent(WindowedRows).vm as unknown as { update(): void }).update()
    await nextTick()
    const after = Array.from(root.children) as HTMLElement[]
    expect(after.length).toBe(before.length)
    expect(after.every((card, i) => card === before[i])).toBe(true)
    const shown = after.map((card) => Number(card.dataset.id))
    expect(after.map((card) => Number(card.style.order))).toEqual(shown)
    expect([...shown].sort((a, b) => a - b)).toEqual(Array.from({ length: before.length }, (_, i) => 28 + i))

    // Once the rows have stood still, the document follows the screen (what a screen reader reads).
    await new Promise((resolve) => setTimeout(resolve, 450))
    await nextTick()
    const still = Array.from(root.children) as HTMLElement[]
    const ids = still.map((card) => Number(card.dataset.id))
    expect(ids).toEqual([...shown].sort((a, b) => a - b))
    expect(still.map((card) => Number(card.style.order))).toEqual(ids)
    expect(new Set(still)).toEqual(new Set(before))

    // Scrolling on from there moves no element through the document again.
    root.getBoundingClientRect = () => ({ top: -3400 }) as DOMRect
    ;(wrapper.findComponent(WindowedRows).vm as unknown as { update(): void }).update()
    await nextTick()
    const scrolled = Array.from(root.children) as HTMLElement[]
    expect(scrolled.every((card, i) => card === still[i])).toBe(true)
  })
})

describe('WindowedRows reading the layout', () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  afterEach(() => vi.restoreAllMocks())

  it('reads no computed style while the page renders; in its first frame it reads its own, and takes its paged list\'s scroll area as it is', async () => {
    const styled = vi.spyOn(window, 'getComputedStyle')
    const list = usePagedList<Item>({ load: async () => ({ items: [] }) })
    list.items.value = items(1000)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(PagedList as unknown as Component, { list, auto: false }, {
            default: () => h(AnyRows, { items: list.items.value, estimatedRowHeight: 200, overscan: 200, recycle: true }, { default: ({ item }: { item: Item }) => h(Card, { item }) }),
          }),
      }),
      { attachTo: document.body },
    )
    mounted.push(wrapper)
    await nextTick()
    const root = wrapper.find('.ui-windowed-rows').element as HTMLElement
    const rowsOf = () => Array.from(root.children).length
    // (The kit's list controls look up their own scroll parent as they mount; the rows do not.)
    const duringMount = styled.mock.calls.length
    expect(styled.mock.calls.map(([el]) => el)).not.toContain(root)
    // The first screen is drawn from the estimate meanwhile.
    expect(rowsOf()).toBe(Math.ceil((window.innerHeight + 200) / 200) + 1)

    // Scrolled 3000px in a 600px area: the first frame places the rows by the paged list's scroller.
    const scroller = wrapper.find('[data-testid="paged-list-scroller"]').element as HTMLElement
    Object.defineProperty(root, 'offsetParent', { get: () => document.body })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    root.getBoundingClientRect = () => ({ top: -3000 }) as DOMRect
    await frame()
    await nextTick()
    expect(Math.min(...drawnIds(wrapper))).toBeGreaterThan(0)
    // Its own style only: the scroll area is the paged list's, not looked for up the document.
    expect(styled.mock.calls.slice(duringMount).map(([el]) => el)).toEqual([root])
  })
})

describe('WindowedRows measuring its rows', () => {
  // A layout engine's part, played by hand: every drawn card is 150px tall in a 600px area, and
  // the cards tell the list their sizes when the test says so.
  const ROW = 150
  let resized: Array<(entries: unknown[]) => void> = []
  const frames = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms))
  beforeEach(() => {
    resized = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: unknown[]) => void) {
          resized.push(callback)
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  function standAt(wrapper: VueWrapper, scrolled: number) {
    const root = wrapper.find('.ui-windowed-rows').element as HTMLElement
    const scroller = root.parentElement as HTMLElement
    Object.defineProperty(root, 'offsetParent', { configurable: true, get: () => document.body })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 })
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    root.getBoundingClientRect = () => ({ top: -scrolled }) as DOMRect
    for (const card of Array.from(root.children) as HTMLElement[]) {
      Object.defineProperty(card, 'offsetTop', { configurable: true, get: () => Number(card.dataset.id) * ROW })
      Object.defineProperty(card, 'offsetHeight', { configurable: true, value: ROW })
    }
    return root
  }
  const update = (wrapper: VueWrapper) => (wrapper.findComponent(WindowedRows).vm as unknown as { update(): void }).update()
  const tellSizes = (wrapper?: VueWrapper) =>
    resized.forEach((callback) => callback(wrapper ? Array.from(wrapper.find('.ui-windowed-rows').element.children, (target) => ({ target })) : []))

  it('heights that only move the space below the drawn rows wait for the scrolling to settle, and then count', async () => {
    // Estimated at 160px, measured at 150px: the same rows fill the area.
    const { wrapper } = mountRows({ items: items(100), estimatedRowHeight: 160, overscan: 100 })
    await nextTick()
    standAt(wrapper, 0)
    update(wrapper)
    await nextTick()
    const root = standAt(wrapper, 0)
    const drawn = root.children.length
    tellSizes()
    await frames()
    // Still by the estimate while the list may be scrolling: no frame is drawn for that space alone.
    expect(root.style.borderBottom).toContain(`${(100 - drawn) * 160}px`)
    expect(drawnIds(wrapper)).toEqual(items(drawn).map((item) => item.id))
    await frames(300)
    expect(root.style.borderBottom).toContain(`${(100 - drawn) * ROW}px`)
  })

  it('heights waiting are taken with the next rows drawn, so the rows stand by them at once', async () => {
    const { wrapper } = mountRows({ items: items(100), estimatedRowHeight: 100, overscan: 100 })
    await nextTick()
    standAt(wrapper, 0)
    tellSizes()
    await frames()
    // Scrolled by eight measured rows: the rows above stand as their measured heights.
    const root = standAt(wrapper, 8 * ROW)
    update(wrapper)
    await nextTick()
    const first = Math.min(...drawnIds(wrapper))
    expect(first).toBeGreaterThan(0)
    expect(root.style.borderTop).toContain(`${first * ROW}px`)
  })

  it('heights that change the rows to draw are taken in the coming frame', async () => {
    // Estimated at 600px a row, one row fills the area; measured at 150px, five are needed.
    const { wrapper } = mountRows({ items: items(100), estimatedRowHeight: 600, overscan: 0 })
    await nextTick()
    standAt(wrapper, 0)
    const before = drawnIds(wrapper).length
    tellSizes()
    await frames()
    expect(drawnIds(wrapper).length).toBeGreaterThan(before)
  })

  it.each([
    ['far below the drawn rows wait for the list to settle', 100, false],
    ['just below the drawn rows are stood for at once', 6, true],
  ])('rows added %s', async (_name, count, atOnce) => {
    const { wrapper, list } = mountRows({ items: items(count), estimatedRowHeight: ROW, overscan: 100 })
    await nextTick()
    standAt(wrapper, 0)
    update(wrapper)
    await nextTick()
    const root = standAt(wrapper, 0)
    const drawn = root.children.length
    list.value = [...list.value, ...items(20).map((item) => ({ id: count + item.id }))]
    await frames()
    const later = `${(count + 20 - drawn) * ROW}px`
    if (atOnce) expect(root.style.borderBottom).toContain(later)
    else expect(root.style.borderBottom).toContain(`${(count - drawn) * ROW}px`)
    await frames(300)
    expect(root.style.borderBottom).toContain(later)
    expect(root.dataset.rows).toBe(String(count + 20))
  })

  it('a list replaced by a new one (a filter typed) stands by the rows measured, though their elements are reused and report no new size', async () => {
    // Estimated at 160px, measured at 150px; the elements report their size only once, when first seen.
    const { wrapper, list } = mountRows({ items: items(100), estimatedRowHeight: 160, overscan: 100, recycle: true })
    await nextTick()
    standAt(wrapper, 0)
    update(wrapper)
    await nextTick()
    standAt(wrapper, 0)
    tellSizes()
    await frames(300)
    const root = standAt(wrapper, 0)
    const drawn = root.children.length
    expect(root.style.borderBottom).toContain(`${(100 - drawn) * ROW}px`)

    list.value = items(60).map((item) => ({ id: item.id + 1 }))
    await nextTick()
    standAt(wrapper, 0)
    await frames(300)
    expect(drawnIds(wrapper)[0]).toBe(1)
    expect(root.style.borderBottom).toContain(`${(60 - root.children.length) * ROW}px`)
  })
})

describe('WindowedRows following a scroll', () => {
  // Rows of 100px in a 600px area, drawn 200px beyond it: the geometry a layout engine would give.
  const ROW = 100
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))
  const task = () => new Promise((resolve) => setTimeout(resolve, 0))

  async function scrolledList(recycle: boolean) {
    const { wrapper, list } = mountRows({ items: items(200), estimatedRowHeight: ROW, overscan: 200, recycle })
    await nextTick()
    const root = wrapper.find('.ui-windowed-rows').element as HTMLElement
    const scroller = root.parentElement as HTMLElement
    Object.defineProperty(root, 'offsetParent', { get: () => document.body })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    const scrollTo = async (top: number) => {
      root.getBoundingClientRect = () => ({ top: -top }) as DOMRect
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
      await nextTick()
    }
    await scrollTo(0)
    await task()
    await nextTick()
    // Recycled rows fill their places once the first rows are painted and the thread is idle.
    await frame()
    await task()
    await task()
    await nextTick()
    return { wrapper, list, scrollTo }
  }
  const range = (wrapper: VueWrapper) => {
    const ids = drawnIds(wrapper)
    return [Math.min(...ids), Math.max(...ids)]
  }

  it.each([
    ['recycled', true],
    ['keyed', false],
  ])('%s rows: a scroll that keeps the screen within the drawn rows draws the margin just after its frame; a scroll past them draws in its frame', async (_name, recycle) => {
    const { wrapper, scrollTo } = await scrolledList(recycle)
    const before = range(wrapper)
    expect(before[0]).toBe(0)
    expect(before[1]).toBeGreaterThanOrEqual(8)

    // 300px on: the screen (300–900) is still drawn; the rows beyond it come in a task after the frame.
    await scrollTo(300)
    expect(range(wrapper)).toEqual(before)
    await task()
    await nextTick()
    // Recycled rows keep the places filled near the top (twelve), however the rows fall.
    expect(range(wrapper)).toEqual(recycle ? [1, 12] : [1, 11])

    // Far past the drawn rows: what is on screen is drawn in the frame itself.
    await scrollTo(5000)
    const [first, last] = range(wrapper)
    expect(first).toBeLessThanOrEqual(50)
    expect(last).toBeGreaterThanOrEqual(56)
  })

  it('recycled rows: once the first frame is drawn and the thread idle, the rows near the top stand as many places as a scroll needs, so scrolling from the top makes none', async () => {
    const { wrapper, scrollTo } = await scrolledList(true)
    // The margin above is empty at the top: the rows reach as far below instead (and one row more).
    expect(range(wrapper)).toEqual([0, 11])
    const made = setups
    for (let top = 0; top <= 1500; top += 50) {
      await scrollTo(top)
      await task()
      await nextTick()
    }
    expect(range(wrapper)).toEqual([13, 24])
    expect(setups).toBe(made)
  })

  it('recycled rows: as the end of the list comes in, the rows above stand for the margin below, so no place is removed', async () => {
    const { wrapper, scrollTo } = await scrolledList(true)
    const places = drawnIds(wrapper).length
    // 200 rows of 100px in a 600px area: the list ends at 20000, where the area's top stands at 19400.
    for (let top = 17000; top <= 19400; top += 50) {
      await scrollTo(top)
      await task()
      await nextTick()
      expect(drawnIds(wrapper)).toHaveLength(places)
    }
    expect(range(wrapper)).toEqual([200 - places, 199])
  })

  it('a recycled row scrolled out and back shows its item as it is now, not as it was drawn', async () => {
    const { wrapper, list, scrollTo } = await scrolledList(true)
    expect(wrapper.find('.card[data-id="2"]').text()).toBe('2')
    await scrollTo(5000)
    await task()
    await nextTick()
    expect(wrapper.find('.card[data-id="2"]').exists()).toBe(false)
    // The item changed while off screen (a new state from the back end, as the same entry).
    list.value = list.value.map((item) => (item.id === 2 ? { id: 2002 } : item))
    await nextTick()
    await scrollTo(0)
    await task()
    await nextTick()
    expect(drawnIds(wrapper).slice(0, 3)).toEqual([0, 1, 2002])
  })
})
