/* eslint-disable vue/one-component-per-file -- test hosts are defined beside the list they drive */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Waterfall from './Waterfall.vue'
import { SCROLL_AREA } from '../paged-list/scrollArea'
import { estimatedHeight, pickColumn } from './placement'
import type { WaterfallExpose, WaterfallPlacement } from './types'

/**
 * Only the proportion of `w` to `h` counts for placement, as `estimatedHeight` divides one by the
 * other; `id` is the default `idKey` by which cards are told apart.
 */
type Card = { id: number; w: number; h: number }
/**
 * Cast to the plain `Component` type so that `h` takes the loose props and slots used here without
 * checking them against the list's own types.
 */
const AnyWaterfall = Waterfall as unknown as Component

/** Lets every placement of the list through: each waits a render and the pause between two. */
async function placeAll(ms = 10, count = 20) {
  // Flushing comes before the clock moves, so that a timer set by a pending promise is already
  // waiting when time advances. Needs fake timers; the defaults cover 20 × 10 = 200 ms.
  for (let i = 0; i < count; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms)
  }
}

/**
 * Mounts the list under a host that owns `list`, so a test changes the input by assigning
 * `host().list`. `placements` logs each `changeList` event in order and is never emptied, while
 * `column` reads the ids drawn in the document at the moment it is called.
 */
function mountWaterfall(initial: Card[], props: Record<string, unknown> = {}) {
  const placements: WaterfallPlacement<Card>[] = []
  const Host = defineComponent({
    setup() {
      const list = ref<Card[]>(initial)
      // Filled through the string ref `'fall'` in `render`, which Vue matches by name with what
      // `setup` returns; the clear test calls the list through it.
      const fall = ref<WaterfallExpose | null>(null)
      return { list, fall }
    },
    render() {
      return h(
        AnyWaterfall,
        { ref: 'fall', modelValue: this.list, onChangeList: (p: WaterfallPlacement<Card>) => placements.push(p), ...props },
        { item: ({ item }: { item: Card }) => h('div', { class: 'card' }, String(item.id)) },
      )
    },
  })
  const wrapper = mount(Host)
  const host = () => wrapper.vm as unknown as { list: Card[]; fall: WaterfallExpose }
  const column = (name: string) => wrapper.find(`[data-column="${name}"]`).findAll('.card').map((c) => Number(c.text()))
  return { wrapper, placements, host, column }
}

afterEach(() => {
  // Runs after a failed test too; the test of the page's own slots waits on a real `setTimeout`
  // and would hang under a fake clock left behind.
  vi.useRealTimers()
})

describe('waterfall placement', () => {
  it('puts each item into the shorter column, by layout when there is one, else by the items proportions', () => {
    // One measured height above 0 is enough to use the measured pair: 200 < 300 goes right,
    // although the estimates 0 and 5 would go left.
    expect(pickColumn([300, 200], [0, 5])).toBe(1)
    // A tie goes left, and the estimates are not consulted to break it.
    expect(pickColumn([100, 100], [2, 1])).toBe(0)
    expect(pickColumn([0, 0], [2.5, 1.45])).toBe(1)
    expect(pickColumn([0, 0], [0, 0])).toBe(0)
    // 1200 / 600 = 2, plus 0.45 for the caption.
    expect(estimatedHeight({ w: 600, h: 1200 })).toBeCloseTo(2.45)
    // Items without a usable size count as square pictures.
    expect(estimatedHeight({ w: 0, h: 10 })).toBeCloseTo(1.45)
    expect(estimatedHeight(null)).toBeCloseTo(1.45)
  })
})

describe('Waterfall', () => {
  it('places items one by one, reporting each column and item, the pause between two placements', async () => {
    vi.useFakeTimers()
    const tall = (id: number): Card => ({ id, w: 100, h: 300 })
    const flat = (id: number): Card => ({ id, w: 100, h: 50 })
    // Six cards at a pause of 100 ms, so that each placement can be told from the next by the
    // clock.
    const { placements, column, wrapper } = mountWaterfall([tall(1), flat(2), flat(3), flat(4), flat(5), flat(6)], { addTime: 100 })
    await flushPromises()
    expect(placements).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(placements).toHaveLength(1)
    await placeAll(100)
    // Nothing has a drawn height here, so estimates decide: a tall card counts 3.45, a flat one
    // 0.95. After card 1 the right column grows 0.95, 1.9, 2.85, each still below 3.45, and card 5
    // takes it to 3.8; card 6 therefore goes left.
    expect(placements.map((p) => [p.name, p.value.id])).toEqual([
      ['list1', 1],
      ['list2', 2],
      ['list2', 3],
      ['list2', 4],
      ['list2', 5],
      ['list1', 6],
    ])
    expect(column('list1')).toEqual([1, 6])
    expect(column('list2')).toEqual([2, 3, 4, 5])
    expect(wrapper.findComponent(Waterfall).emitted('finish')).toHaveLength(1)
  })

  it('places only the new items when the list grows, and starts over when it is replaced', async () => {
    vi.useFakeTimers()
    const cards = (from: number, n: number): Card[] => Array.from({ length: n }, (_, i) => ({ id: from + i, w: 1, h: 1 }))
    const { placements, host, column } = mountWaterfall(cards(1, 2))
    await placeAll()
    // The old items stay at the front of the new array, which is what makes this a longer list and
    // not a replacement.
    host().list = [...host().list, ...cards(3, 2)]
    await placeAll()
    expect(placements.map((p) => p.value.id)).toEqual([1, 2, 3, 4])
    // The default sort compares as text, which gives the right order only because these ids have
    // one digit.
    expect([...column('list1'), ...column('list2')].sort()).toEqual([1, 2, 3, 4])

    // Shares no id with the list before, so both columns have to be emptied and card 10 starts on
    // the left again.
    host().list = cards(10, 2)
    await placeAll()
    expect(placements.map((p) => p.value.id)).toEqual([1, 2, 3, 4, 10, 11])
    expect(column('list1')).toEqual([10])
    expect(column('list2')).toEqual([11])
  })

  it('shows new copies of placed items where they stand, without placing anything again', async () => {
    vi.useFakeTimers()
    const cards: Card[] = [1, 2, 3].map((id) => ({ id, w: 1, h: 1 }))
    const { placements, host, column, wrapper } = mountWaterfall(cards)
    await placeAll()
    const before = { list1: column('list1'), list2: column('list2') }
    // The page swaps item 2 for a copy that carries a new picture, keeping its id.
    host().list = host().list.map((card) => (card.id === 2 ? { ...card, picture: 'checked' } : card))
    await placeAll()
    expect(placements).toHaveLength(3)
    expect({ list1: column('list1'), list2: column('list2') }).toEqual(before)
    // The cards draw only their id, so the new picture cannot be seen in the document. This reads
    // the component's internal `columns` state instead, and breaks if that variable is renamed.
    const shown = (wrapper.findComponent(Waterfall).vm as unknown as { $: { setupState: { columns: Card[][] } } }).$.setupState.columns
    expect(shown.flat().find((card) => card.id === 2)).toMatchObject({ picture: 'checked' })
  })

  it('follows the drawn column heights once there is a layout', async () => {
    vi.useFakeTimers()
    // Mounted empty so that both column elements exist and can be given heights before the first
    // card is placed.
    const { placements, host, wrapper } = mountWaterfall([])
    const heights: Record<string, number> = { list1: 120, list2: 900 }
    for (const name of ['list1', 'list2']) {
      // Defined on the element itself, hiding the inherited property. The heights stay 120 and 900
      // however many cards are added.
      Object.defineProperty(wrapper.find(`[data-column="${name}"]`).element, 'offsetHeight', { get: () => heights[name] })
    }
    // A very tall item goes left all the same: the left column is drawn shorter.
    host().list = [{ id: 1, w: 1, h: 1 }, { id: 2, w: 1, h: 9 }]
    await placeAll()
    // By estimates the second card would go right (0 against 1.45), so two placements on the left
    // show that the drawn heights decided.
    expect(placements.map((p) => p.name)).toEqual(['list1', 'list1'])
  })

  it('clear empties both columns and drops the placements still waiting', async () => {
    vi.useFakeTimers()
    const cards: Card[] = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, w: 1, h: 1 }))
    const { placements, host, column, wrapper } = mountWaterfall(cards, { addTime: 100 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(placements.length).toBeGreaterThan(0)
    // Some cards must still be waiting here, or the clear below would have no placement to drop.
    expect(placements.length).toBeLessThan(6)
    await host().fall.clear()
    // 20 × 100 ms is longer than all six placements would take, so one that survived the clear
    // would show up in the columns.
    await placeAll(100)
    const before = placements.length
    expect(column('list1')).toEqual([])
    expect(column('list2')).toEqual([])
    expect(wrapper.findComponent(Waterfall).emitted('clear')).toHaveLength(1)

    // After a clear the list given next is placed from its start.
    host().list = [{ id: 42, w: 1, h: 1 }]
    await placeAll(100)
    expect(placements.slice(before).map((p) => p.value.id)).toEqual([42])
  })

  it('leaves the columns to the page when it fills the list1 and list2 slots itself', async () => {
    const left = ref<Card[]>([])
    const right = ref<Card[]>([])
    const Host = defineComponent({
      setup() {
        const onChange = ({ name, value }: WaterfallPlacement<Card>) => (name === 'list1' ? left : right).value.push(value)
        return () =>
          h(
            AnyWaterfall,
            { modelValue: [{ id: 1, w: 1, h: 1 }, { id: 2, w: 1, h: 1 }], addTime: 0, onChangeList: onChange },
            {
              // The prefix tells which slot drew the card, so the final check covers both the
              // column and the item.
              list1: () => left.value.map((c) => h('p', { class: 'mine' }, `L${c.id}`)),
              list2: () => right.value.map((c) => h('p', { class: 'mine' }, `R${c.id}`)),
            },
          )
      },
    })
    const wrapper = mount(Host)
    // Real timers are in use, so each round gives a zero pause the chance to run out; five rounds
    // leave room for two placements.
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
    await nextTick()
    expect(wrapper.findAll('.mine').map((p) => p.text())).toEqual(['L1', 'R2'])
  })

  it('lays out the gaps in rpx', () => {
    const { wrapper } = mountWaterfall([], { columnGap: 15, leftGap: 0, rightGap: 24 })
    const style = wrapper.find('.ui-waterfall').attributes('style')
    // The length stays a `calc` over `--rpx`; where that property is unset the fallback applies,
    // and 15 comes to 7.5px.
    expect(style).toContain('column-gap: calc(15 * var(--rpx, 0.5px))')
    expect(style).toContain('padding-right: calc(24 * var(--rpx, 0.5px))')
  })

  it('draws only the cards near the screen of a long waterfall, in their columns and order, and the column keeps the height of all', async () => {
    vi.useFakeTimers()
    const CARD = 200
    // Set on the prototype before mounting, so every cell measures 200 px from its first drawing
    // and any other element 0. It has to be a `function`, since it reads the element from `this`.
    const heightSpy = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('ui-waterfall__cell') ? CARD : 0
    })
    const area = document.createElement('div')
    Object.defineProperty(area, 'clientHeight', { get: () => 800 })
    let scrolled = 0
    // Reads `scrolled` at each call: the waterfall's top moves up by that amount, as it would
    // inside a scrolled area.
    const rectSpy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('ui-waterfall') ? -scrolled : 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    // The spies sit on `HTMLElement.prototype`, so `finally` has to restore them even when a check
    // fails, or later tests would measure with them.
    try {
      // Long enough that only the cards near the screen are drawn.
      const cards: Card[] = Array.from({ length: 600 }, (_, i) => ({ id: i + 1, w: 1, h: 1 }))
      const placements: WaterfallPlacement<Card>[] = []
      const Host = defineComponent({
        setup() {
          provide(SCROLL_AREA, () => area)
          return () =>
            h(
              AnyWaterfall,
              { modelValue: cards, addTime: 0, onChangeList: (p: WaterfallPlacement<Card>) => placements.push(p) },
              { item: ({ item }: { item: Card }) => h('div', { class: 'card' }, String(item.id)) },
            )
        },
      })
      const wrapper = mount(Host, { attachTo: document.body })
      // 700 rounds for 600 cards, as the cards are placed one at a time.
      await placeAll(16, 700)
      const column = (name: string) => wrapper.find(`[data-column="${name}"]`).findAll('.card').map((c) => Number(c.text()))
      // Equal heights alternate the columns, as with every card drawn.
      expect(placements.map((p) => p.name)).toEqual(cards.map((_, i) => (i % 2 ? 'list2' : 'list1')))
      // Ids start at 1 and the columns alternate from the left, so odd ids stand in `list1` and
      // even ones in `list2`.
      const odd = cards.filter((c) => c.id % 2).map((c) => c.id)
      const even = cards.filter((c) => c.id % 2 === 0).map((c) => c.id)
      // 800 px on screen and 700 px beyond it: eight cards of each column.
      expect(column('list1')).toEqual(odd.slice(0, 8))
      // The band ends at 800 + 700 = 1500 px: the eighth card starts at 1400 and is drawn, the
      // ninth starts at 1600 and is not.
      expect(column('list2')).toEqual(even.slice(0, 8))
      const left = wrapper.find('[data-column="list1"]').element as HTMLElement
      // 600 cards make 300 per column, so 60000px, although only eight of them are in the
      // document.
      expect(left.style.height).toBe(`${300 * CARD}px`)

      scrolled = 10000
      // Changing `scrolled` alone notifies nobody; the event is what makes the list look at its
      // position again.
      area.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(40)
      await nextTick()
      // While it scrolls, the cells taken over keep their place in the document; once still, they stand in column order.
      expect([...column('list1')].sort((a, b) => a - b)).toEqual(odd.slice(46, 58))
      // Lets the scrolling count as over, after which document order is checked without sorting.
      await vi.advanceTimersByTimeAsync(500)
      await nextTick()
      // The 47th to the 58th card of each column: from 700 px above the screen to 700 px below it.
      expect(column('list1')).toEqual(odd.slice(46, 58))
      // The band is now 9300 to 11500 px. Index 46 spans 9200 to 9400 and reaches into it; index
      // 57 starts at 11400, index 58 at 11600, hence twelve cards.
      expect(column('list2')).toEqual(even.slice(46, 58))
      const first = wrapper.find('[data-column="list1"] .ui-waterfall__cell').element as HTMLElement
      // The offset counts the cards above that are not drawn: 46 × 200 = 9200px.
      expect(first.style.top).toBe(`${46 * CARD}px`)
      // Counts the cards placed, not the 24 drawn at this point.
      expect(wrapper.find('.ui-waterfall').attributes('data-placed')).toBe('600')
      wrapper.unmount()
    } finally {
      heightSpy.mockRestore()
      rectSpy.mockRestore()
    }
  })
})
