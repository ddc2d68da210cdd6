import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import CartTick from './CartTick.vue'
import type { CartIndex } from './useCartIndex'

function fakeView() {
  const lines = reactive(new Set<string>())
  const groups = reactive(new Set<string>())
  const view = { isTicked: (_kind: 1 | 2, key: string) => lines.has(key), isGroupTicked: (_kind: 1 | 2, key: string) => groups.has(key) } as unknown as CartIndex
  return { lines, groups, view }
}

describe('CartTick', () => {
  it('shows its own tick as it changes, and a tick handed another key follows that one', async () => {
    const { lines, view } = fakeView()
    const tick = mount(CartTick, { props: { view, kind: 1, tickKey: 'a', label: 'A' } })
    const pressed = () => tick.get('button').attributes('aria-pressed')
    expect(pressed()).toBe('false')
    lines.add('b')
    expect(pressed()).toBe('false')
    lines.add('a')
    expect(pressed()).toBe('true')
    await tick.setProps({ tickKey: 'c' })
    await nextTick()
    expect(pressed()).toBe('false')
    lines.add('c')
    expect(pressed()).toBe('true')
    lines.delete('a')
    lines.delete('c')
    expect(pressed()).toBe('false')
    tick.unmount()
  })

  it('of a group reads the group ticks, and a tap reaches no row below it', async () => {
    const { groups, view } = fakeView()
    let rowTaps = 0
    const tick = mount(CartTick, { props: { view, kind: 2, tickKey: 'g', group: true, label: 'G' }, attachTo: document.body })
    tick.element.parentElement?.addEventListener('click', () => rowTaps++)
    groups.add('g')
    expect(tick.get('button').attributes('aria-pressed')).toBe('true')
    await tick.get('button').trigger('click')
    expect(tick.emitted('press')).toHaveLength(1)
    expect(rowTaps).toBe(0)
    tick.unmount()
  })
})
