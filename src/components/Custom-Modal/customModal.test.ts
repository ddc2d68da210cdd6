// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import CustomModal from './customModal.vue'
import type { CustomModalOptions } from './types'

/**
 * The modal is opened through its exposed open method, not by properties, and the tick lets Vue
 * draw the options before a test looks for buttons.
 */
async function opened(options: CustomModalOptions) {
  const wrapper = mount(CustomModal)
  wrapper.vm.open(options)
  await nextTick()
  return wrapper
}

/**
 * Reads the popup's show property instead of looking for its elements, which can outlast the
 * closing while the fade runs.
 */
const shown = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findComponent({ name: 'van-popup' }).props('show')
const labels = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('button').map((b) => b.text())

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('customModal', () => {
  // Empty texts fall back to the default labels just as missing ones do. With showCancel false the
  // single button has its own fixed label, so the confirmText given in that row does not appear.
  it.each([
    [{}, ['取消', '确定']],
    [{ cancelText: '', confirmText: '' }, ['取消', '确定']],
    [{ cancelText: '不切换', confirmText: '切换' }, ['不切换', '切换']],
    [{ showCancel: false, confirmText: '切换' }, ['重新下单']],
  ] as [CustomModalOptions, string[]][])('%j has the buttons %j', async (options, expected) => {
    expect(labels(await opened(options))).toEqual(expected)
  })

  it('hides, then calls confirm', async () => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    const wrapper = await opened({ title: '切换语言', confirm, cancel })
    // Script-setup state is reachable on the test wrapper's vm.
    const visibleAtCall: boolean[] = []
    // The callback notes the visible flag at the moment it runs. If the modal called confirm
    // before hiding, the list would hold true instead of false.
    confirm.mockImplementation(() => visibleAtCall.push((wrapper.vm as unknown as { state: { visible: boolean } }).state.visible))
    await wrapper.find('[data-testid="custom-modal-confirm"]').trigger('click')
    expect(visibleAtCall).toEqual([false])
    expect(shown(wrapper)).toBe(false)
    expect(cancel).not.toHaveBeenCalled()
  })

  // Without this rule a quick double tap would run a confirm action, such as an order, twice.
  it('answers once per opening: taps on the box while it fades out run nothing', async () => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    const wrapper = await opened({ confirm, cancel })
    await wrapper.find('[data-testid="custom-modal-confirm"]').trigger('click')
    await wrapper.find('[data-testid="custom-modal-confirm"]').trigger('click')
    await wrapper.find('[data-testid="custom-modal-cancel"]').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    // Four taps follow one opening, yet only the first counts: one confirm, no cancel.
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0])
    // Opening again allows one more answer, which brings the confirm count to 2.
    wrapper.vm.open({ confirm, cancel })
    await nextTick()
    await wrapper.find('[data-testid="custom-modal-confirm"]').trigger('click')
    expect(confirm).toHaveBeenCalledTimes(2)
  })

  it('with showCancel false its one button confirms', async () => {
    const confirm = vi.fn()
    const wrapper = await opened({ showCancel: false, confirm })
    await wrapper.find('button').trigger('click')
    expect(confirm).toHaveBeenCalledOnce()
  })

  it('closes as a cancel on the cancel button and on an overlay tap, unless closeOnClickOverlay is false', async () => {
    const cancel = vi.fn()
    const wrapper = await opened({ cancel })
    await wrapper.find('[data-testid="custom-modal-cancel"]').trigger('click')
    expect(shown(wrapper)).toBe(false)
    wrapper.vm.open({ cancel })
    await nextTick()
    await wrapper.find('.van-overlay').trigger('click')
    expect(shown(wrapper)).toBe(false)
    // Two closings so far, one by the button and one by the overlay, each counted as a cancel.
    expect(cancel).toHaveBeenCalledTimes(2)

    wrapper.vm.open({ cancel, closeOnClickOverlay: false })
    await nextTick()
    await wrapper.find('.van-overlay').trigger('click')
    expect(shown(wrapper)).toBe(true)
    // The count stays at 2, so the ignored overlay tap neither hides the modal nor runs the
    // callback.
    expect(cancel).toHaveBeenCalledTimes(2)
  })

  it('lays out msg, the sanitised rich text, then content with its red charge', async () => {
    // The rich text mixes a harmless coloured span with an error handler and a script link. The
    // span's text has to survive while both of the others are gone from the html.
    const wrapper = await opened({
      title: '取消提现',
      msg: '确定取消本次提现吗?',
      markText: '<span style="color:#ff8d1d">退回余额</span><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">详情</a>',
      content: '手续费',
      charge: '¥2.00',
    })
    const body = wrapper.find('[data-testid="custom-modal-body"]')
    expect(body.find('.custom-modal__msg').text()).toBe('确定取消本次提现吗?')
    const mark = body.find('.custom-modal__mark')
    expect(mark.find('span').text()).toBe('退回余额')
    expect(mark.html()).not.toMatch(/onerror|javascript:/)
    // The charge sits inside the content row, so the row's text is the two joined, and the charge
    // is also found alone by its own class.
    expect(body.find('.custom-modal__row').text()).toBe('手续费¥2.00')
    expect(body.find('.custom-modal__charge').text()).toBe('¥2.00')
  })

  it('draws no body when every body text is empty', async () => {
    // Empty strings count as no text, so the body is left out altogether while the title is still
    // drawn.
    const wrapper = await opened({ title: '提示', msg: '', markText: '', content: '' })
    expect(wrapper.find('[data-testid="custom-modal-body"]').exists()).toBe(false)
    expect(wrapper.find('.modal-dialog__title').text()).toBe('提示')
  })

  it('a later open forgets the callbacks of the earlier one', async () => {
    const first = vi.fn()
    const wrapper = await opened({ confirm: first })
    // The second opening passes no confirm. If options were merged over the earlier ones, the tap
    // below would still run the first callback.
    wrapper.vm.open({ title: 'again' })
    await nextTick()
    await wrapper.find('[data-testid="custom-modal-confirm"]').trigger('click')
    expect(first).not.toHaveBeenCalled()
  })
})
