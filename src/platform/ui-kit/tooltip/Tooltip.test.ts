/*
 * Checks how the tooltip is brought up, by a long press or a `contextmenu` event, and what its
 * copy button and further buttons report. Only the press test needs fake timers; the other opens
 * the tooltip through `contextmenu` and runs on real time. `flushPromises` lets pending updates
 * finish before the buttons are looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import Tooltip from './Tooltip.vue'

afterEach(() => vi.useRealTimers())

function placed() {
  return mount(Tooltip, {
    props: { text: '好看', copyText: 'Copy', actions: [{ text: 'Report', choice: 1 }, { text: 'Delete', choice: 2 }] },
    slots: { default: '<p data-testid="target">好看</p>' },
    attachTo: document.body,
  })
}

/**
 * Searches the whole document and not the wrapper, so the buttons are found wherever they are
 * drawn.
 */
const buttons = () => document.querySelector('[data-testid="tooltip-buttons"]')

describe('tooltip', () => {
  it('shows after a long press, not after a short touch', async () => {
    vi.useFakeTimers()
    const wrapper = placed()
    const target = wrapper.find('.ui-tooltip__target')
    await target.trigger('touchstart')
    await target.trigger('touchend')
    // The finger was lifted at once, so even 600 ms later nothing may appear.
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(buttons()).toBeNull()
    await target.trigger('touchstart')
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(buttons()?.textContent).toContain('Report')
    wrapper.unmount()
  })

  it('copies the text, and reports an extra button as its choice', async () => {
    const wrapper = placed()
    await wrapper.find('.ui-tooltip__target').trigger('contextmenu')
    await flushPromises()
    ;(document.querySelector('[data-testid="tooltip-copy"]') as HTMLElement).click()
    await flushPromises()
    expect(await platform.clipboard.getClipboardData()).toBe('好看')
    expect(wrapper.emitted('copied')).toEqual([['好看']])
    await wrapper.find('.ui-tooltip__target').trigger('contextmenu')
    await flushPromises()
    ;(document.querySelector('[data-testid="tooltip-action-2"]') as HTMLElement).click()
    // The button reports its `choice`, 2, and not its position in the list, which is 1.
    expect(wrapper.emitted('choose')).toEqual([[2]])
    wrapper.unmount()
  })
})
