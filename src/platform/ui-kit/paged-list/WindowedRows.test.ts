/* eslint-disable vue/one-component-per-file -- test items are defined beside the rows they fill */
// Without a layout engine, the rows stand where the list starts: what is drawn is the first screen.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WindowedRows from './WindowedRows.vue'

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

  it('recycled items of a flex or grid layout stay where they are in the document and stand in their rows by their order', async () => {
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
  })
})
