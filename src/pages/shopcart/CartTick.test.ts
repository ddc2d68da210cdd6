/*
 * Mounts the tick button on a small view made of two reactive key sets, one for lines and one for
 * groups, and judges it by its aria-pressed attribute. A test changes a set or a prop, lets Vue
 * flush, then reads the button again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, toRaw } from 'vue'
import CartTick from './CartTick.vue'
import { createTickPainter } from './tickPainter'
import type { CartIndex } from './useCartIndex'

function fakeView() {
  const lines = reactive(new Set<string>())
  const groups = reactive(new Set<string>())
  // Reading both sizes makes whatever effect runs this callback depend on each set as a whole, as
  // a size changes with every key added or removed. The look-up goes through toRaw and so adds no
  // dependency per key.
  const ticks = createTickPainter(() => {
    void lines.size
    void groups.size
    return ({ key, group }) => (group ? toRaw(groups) : toRaw(lines)).has(key)
  })
  return { lines, groups, view: { ticks } as unknown as CartIndex }
}

describe('CartTick', () => {
  it('shows its own tick as it changes, and a tick handed another key follows that one', async () => {
    const { lines, view } = fakeView()
    const tick = mount(CartTick, { props: { view, kind: 1, tickKey: 'a', label: 'A' } })
    const pressed = async () => {
      await nextTick()
      return tick.get('button').attributes('aria-pressed')
    }
    expect(await pressed()).toBe('false')
    lines.add('b')
    expect(await pressed()).toBe('false')
    lines.add('a')
    expect(await pressed()).toBe('true')
    await tick.setProps({ tickKey: 'c' })
    expect(await pressed()).toBe('false')
    lines.add('c')
    expect(await pressed()).toBe('true')
    lines.delete('a')
    lines.delete('c')
    expect(await pressed()).toBe('false')
    tick.unmount()
  })

  it('of a group reads the group ticks, and a tap reaches no row below it', async () => {
    const { groups, view } = fakeView()
    let rowTaps = 0
    const tick = mount(CartTick, { props: { view, kind: 2, tickKey: 'g', group: true, label: 'G' }, attachTo: document.body })
    // The parent hears any click that bubbles out of the tick, so the count stays 0 only when the
    // component stops it.
    tick.element.parentElement?.addEventListener('click', () => rowTaps++)
    groups.add('g')
    await nextTick()
    expect(tick.get('button').attributes('aria-pressed')).toBe('true')
    await tick.get('button').trigger('click')
    expect(tick.emitted('press')).toHaveLength(1)
    expect(rowTaps).toBe(0)
    tick.unmount()
  })
})
