/*
 * Checks the row that slides aside to show its actions: what it draws, what a tap means while it
 * is closed or open, and when it counts as at rest. The sliding itself is done by Vant's
 * `SwipeCell`, so several tests look at that inner component's props and events instead of
 * measuring positions. Rows are attached to the document and collected in `mounted`, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { SwipeCell } from 'vant'
import SwipeActions from './SwipeActions.vue'
import type { SwipeActionsExpose } from './types'

const DELETE = { text: '删除', background: '#FF4949', key: 'delete' }

const mounted: VueWrapper[] = []
// `splice(0)` empties the list while handing over its wrappers, so each row is unmounted once and
// none is carried into the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function mountRow(props: Record<string, unknown> = {}) {
  const wrapper = mount(SwipeActions, {
    props: { actions: [DELETE], name: 'row-7', ...props },
    slots: { default: '<div class="row">商品</div>' },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

describe('SwipeActions', () => {
  it('draws its actions behind the row in their colours and reports a tapped one with the row name', async () => {
    const wrapper = mountRow({ actions: [DELETE, { text: '收藏', background: '#ff8d17', color: '#000' }] })
    const actions = wrapper.findAll('[data-testid="swipe-action"]')
    expect(actions.map((a) => a.text())).toEqual(['删除', '收藏'])
    expect(actions[1].attributes('style')).toContain('background: #ff8d17')
    await actions[0].trigger('click')
    // The event carries the action itself, its index and the row's name, so one handler can serve
    // many rows.
    expect(wrapper.emitted('action')).toEqual([[DELETE, 0, 'row-7']])
  })

  it('a tap on a closed row is a row tap; on an open row it only closes the actions', async () => {
    const wrapper = mountRow()
    await wrapper.find('.row').trigger('click')
    expect(wrapper.emitted('click')).toEqual([['row-7']])

    ;(wrapper.vm as unknown as SwipeActionsExpose).open()
    await nextTick()
    expect(wrapper.findComponent(SwipeCell).emitted('open')).toHaveLength(1)
    await wrapper.find('.row').trigger('click')
    // The count is still 1 from the first tap: the tap on the open row was spent on closing it.
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.findComponent(SwipeCell).emitted('close')).toHaveLength(1)
  })

  it('keeps its actions hidden and its track flat at rest, from a touch on shows them, and after closing rests again', async () => {
    vi.useFakeTimers()
    const wrapper = mountRow()
    const panel = () => wrapper.find('.ui-swipe-actions__actions')
    // At rest the row's track loses the kit's 3D transform (no layer of its own); engaged, it has it back.
    const atRest = () => [panel().classes().includes('ui-swipe-actions__actions--rest'), wrapper.find('.van-swipe-cell').classes().includes('ui-swipe-actions--rest')]
    expect(atRest()).toEqual([true, true])
    // The touch alone is enough to leave the rest state, before the finger has moved.
    await wrapper.find('.van-swipe-cell').trigger('touchstart', { touches: [{ clientX: 200, clientY: 10 }] })
    expect(atRest()).toEqual([false, false])
    ;(wrapper.vm as unknown as SwipeActionsExpose).open()
    ;(wrapper.vm as unknown as SwipeActionsExpose).close()
    await nextTick()
    // 300 ms after `close` the row is still engaged; with the further 400 ms, 700 in all, it is
    // back at rest. Dropping the rest state too early would show here.
    await vi.advanceTimersByTimeAsync(300)
    expect(atRest()).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(400)
    expect(atRest()).toEqual([true, true])
    vi.useRealTimers()
  })

  it('a row without actions, or disabled, does not swipe', () => {
    // An empty action list has the same effect as `disabled`, as there would be nothing to reveal.
    expect(mountRow({ actions: [] }).findComponent(SwipeCell).props('disabled')).toBe(true)
    expect(mountRow({ disabled: true }).findComponent(SwipeCell).props('disabled')).toBe(true)
    expect(mountRow().findComponent(SwipeCell).props('disabled')).toBe(false)
  })
})
