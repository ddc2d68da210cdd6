// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import VipModal from './VipModal.vue'
import type { VipModalOptions } from './types'

function place(slots: Record<string, string> = {}) {
  return mount(VipModal, { slots })
}

/**
 * Options reach the dialog through its exposed `open`, not through props. The tick lets Vue draw
 * the new state before a test queries it.
 */
async function opened(options: VipModalOptions, slots: Record<string, string> = {}) {
  const wrapper = place(slots)
  wrapper.vm.open(options)
  await nextTick()
  return wrapper
}

// Both languages are loaded up front because one test switches to English; the final call makes
// Chinese the starting language for the default labels.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await loadLanguage('en')
  await setLanguage('zh-cn')
})
// The language is shared by all tests and some tests install fake timers. Resetting both here
// works even when an assertion fails halfway through a test.
afterEach(async () => {
  vi.useRealTimers()
  await setLanguage('zh-cn')
})

describe('VipModal', () => {
  it('shows the caller markup sanitised', async () => {
    // The markup mixes a harmless tag, an event attribute and a script element: the first must
    // survive and the other two must be gone from the drawn body.
    const wrapper = await opened({ msg: '确认删除', content: '<p>删除后<b>不可恢复</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    expect(wrapper.find('.modal-dialog__title').text()).toBe('确认删除')
    const body = wrapper.find('[data-testid="vip-modal-content"]')
    expect(body.html()).toContain('<b>不可恢复</b>')
    expect(body.html()).not.toContain('onerror')
    expect(body.find('script').exists()).toBe(false)
  })

  it('has no body and no custom slot when the content is empty', async () => {
    // The custom slot is filled here and still must not appear, since it is drawn only together
    // with a body. The title and both buttons do not depend on the content.
    const wrapper = await opened({ msg: '清空浏览记录' }, { custom: '<i class="extra">extra</i>' })
    expect(wrapper.find('[data-testid="vip-modal-content"]').exists()).toBe(false)
    expect(wrapper.find('.extra').exists()).toBe(false)
    expect(wrapper.find('.modal-dialog__title').text()).toBe('清空浏览记录')
    expect(wrapper.findAll('button')).toHaveLength(2)
  })

  it('draws the custom slot under a body', async () => {
    const wrapper = await opened({ content: '说明' }, { custom: '<i class="extra">extra</i>' })
    expect(wrapper.find('.extra').exists()).toBe(true)
  })

  it('labels its buttons in the current language unless texts are given', async () => {
    await setLanguage('en')
    const wrapper = await opened({ content: 'x' })
    expect(wrapper.find('[data-testid="vip-modal-cancel"]').text()).toBe('Cancel')
    expect(wrapper.find('[data-testid="vip-modal-confirm"]').text()).toBe('Confirm')
    // Opening the mounted dialog again with its own texts must replace the English labels just
    // checked.
    wrapper.vm.open({ content: 'x', cancelText: '再想想', confirmText: '发布' })
    await nextTick()
    expect(wrapper.find('[data-testid="vip-modal-cancel"]').text()).toBe('再想想')
    expect(wrapper.find('[data-testid="vip-modal-confirm"]').text()).toBe('发布')
  })

  it('shows a spinner in place of the confirm label while busy, and the label again after', async () => {
    let setBusy!: (v: boolean) => void
    // The callback only stores its `setLoading`, so the test can start and end the busy state
    // itself after the tap. The `!` on `setBusy` is needed because TypeScript cannot see that the
    // tap assigns it.
    const wrapper = await opened({ content: 'x', confirm: (setLoading) => (setBusy = setLoading) })
    await wrapper.find('[data-testid="vip-modal-confirm"]').trigger('click')
    setBusy(true)
    await nextTick()
    const confirm = wrapper.find('[data-testid="vip-modal-confirm"]')
    expect(confirm.find('.spinner-icon').exists()).toBe(true)
    expect(confirm.find('circle').attributes('stroke')).toBe('#fff7d1')
    expect(confirm.find('circle').attributes('stroke-width')).toBe('6')
    setBusy(false)
    await nextTick()
    expect(wrapper.find('[data-testid="vip-modal-confirm"]').text()).toBe('确定')
  })

  it('without showCancel shows one small button that confirms, and never its busy look', async () => {
    vi.useFakeTimers()
    // Calling `setLoading(true)` makes the dialog busy and also keeps it open, so the checks below
    // read the single button in just the state where a spinner could show up.
    const confirm = vi.fn((setLoading: (v: boolean) => void) => setLoading(true))
    const wrapper = await opened({ content: 'x', showCancel: false, confirmText: '知道了', confirm })
    const buttons = wrapper.findAll('button')
    expect(buttons).toHaveLength(1)
    expect(buttons[0].classes()).toContain('unify-button--small')
    await buttons[0].trigger('click')
    expect(confirm).toHaveBeenCalledOnce()
    expect(wrapper.find('.spinner-icon').exists()).toBe(false)
    expect(wrapper.find('button').text()).toBe('知道了')
  })

  it('ignores an overlay tap', async () => {
    const wrapper = await opened({ content: 'x' })
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.find('[data-testid="modal-dialog"]').isVisible()).toBe(true)
  })

  it('hides on cancel and calls cancel 300 ms later', async () => {
    // The fake clock must be in place before the tap, or the cancel delay would start on the real
    // one.
    vi.useFakeTimers()
    const cancel = vi.fn()
    const wrapper = await opened({ content: 'x', cancel })
    await wrapper.find('[data-testid="vip-modal-cancel"]').trigger('click')
    // Reads the popup's `show` property, so the check does not depend on how far a closing
    // transition has got.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(cancel).toHaveBeenCalledOnce()
  })
})
