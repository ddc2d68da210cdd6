/*
 * Covers the modal dialog: which buttons it draws, when it raises confirm, cancel and close, its
 * body, its size and its accessible name. Tests mount an open dialog through place and play the
 * owner by changing props with setProps, because the dialog raises events and leaves `show` to its
 * owner. The confirm-once tests depend on timing: a tap in the same tick as the first differs from
 * one made after the owner has had a tick to answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import ModalDialog from './ModalDialog.vue'
import type { ModalDialogProps } from './types'

/**
 * The dialog is open unless the test passes its own `show`, since the given props are spread last.
 */
function place(props: ModalDialogProps = {}, slots: Record<string, string> = {}) {
  return mount(ModalDialog, { props: { show: true, ...props }, slots })
}

/**
 * Collects every button in the action area, so buttons from a page's slot are listed along with
 * the built-in ones.
 */
const labels = (wrapper: ReturnType<typeof place>) => wrapper.findAll('.modal-dialog__actions button').map((b) => b.text())

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('ModalDialog buttons', () => {
  // Turning off the confirm button empties the whole row: with showCancelButton on and
  // showConfirmButton off, no cancel button is left either.
  it.each([
    [{}, ['确定']],
    [{ showCancelButton: true }, ['取消', '确定']],
    [{ showCancelButton: true, showConfirmButton: false }, []],
    [{ showConfirmButton: false }, []],
    [{ showCancelButton: true, cancelText: '再想想', confirmText: '删除' }, ['再想想', '删除']],
  ] as [ModalDialogProps, string[]][])('%j draws %j', (props, expected) => {
    expect(labels(place(props))).toEqual(expected)
  })

  it('draws the page\'s own button area when the slot is filled or isBtnSlot is on', () => {
    const filled = place({ showCancelButton: true }, { confirmButton: '<button class="own">去支付</button>' })
    // The slot replaces both built-in buttons, even though showCancelButton asks for a cancel
    // button.
    expect(labels(filled)).toEqual(['去支付'])
    // With isBtnSlot on, the built-in confirm button is gone even if the slot is empty.
    const empty = place({ isBtnSlot: true })
    expect(empty.find('[data-testid="modal-confirm"]').exists()).toBe(false)
  })

  it('raises confirm and cancel, and confirm not while confirmDisabled', async () => {
    const open = place({ showCancelButton: true })
    await open.find('[data-testid="modal-confirm"]').trigger('click')
    await open.find('[data-testid="modal-cancel"]').trigger('click')
    // Each `[[]]` means one event raised without arguments.
    expect(open.emitted()).toMatchObject({ confirm: [[]], cancel: [[]] })

    const locked = place({ confirmDisabled: true })
    await locked.find('[data-testid="modal-confirm"]').trigger('click')
    expect(locked.emitted('confirm')).toBeUndefined()
    // The class list is compared whole, so a locked button must look the same as an enabled one,
    // with no extra modifier.
    expect(locked.find('[data-testid="modal-confirm"]').classes()).toEqual(['modal-dialog__btn', 'modal-dialog__btn--confirm'])
  })

  it('raises close on an overlay tap only with closeOnClickOverlay, and never hides itself', async () => {
    const plain = place()
    await plain.find('.van-overlay').trigger('click')
    expect(plain.emitted('close')).toBeUndefined()

    const closable = place({ closeOnClickOverlay: true })
    await closable.find('.van-overlay').trigger('click')
    expect(closable.emitted('close')).toEqual([[]])
    // The inner popup still receives `show: true` after the close event, so the box stays until
    // the owner changes the prop.
    expect(closable.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(closable.emitted('update:show')).toBeUndefined()
  })
})

describe('ModalDialog confirms once per opening', () => {
  const confirm = (wrapper: ReturnType<typeof place>) => wrapper.find('[data-testid="modal-confirm"]').trigger('click')
  const confirms = (wrapper: ReturnType<typeof place>) => wrapper.emitted('confirm')?.length ?? 0

  it('drops a tap while it closes, and takes one again when it opens again', async () => {
    const wrapper = place({ showCancelButton: true })
    await confirm(wrapper)
    // The owner answers by closing. From here until `show` is true again both buttons are ignored,
    // which is why confirm stays at 1 and cancel remains undefined.
    await wrapper.setProps({ show: false })
    // The box is still fading out under the finger.
    await confirm(wrapper)
    await wrapper.find('[data-testid="modal-cancel"]').trigger('click')
    expect([confirms(wrapper), wrapper.emitted('cancel')]).toEqual([1, undefined])
    await wrapper.setProps({ show: true })
    await confirm(wrapper)
    expect(confirms(wrapper)).toBe(2)
  })

  it('drops a second tap before its owner has answered the first', async () => {
    const wrapper = place()
    // Uses native clicks with no await between them, so both arrive in one tick, before a render
    // or any answer from the owner. A guard that relied on a rendered disabled state would come
    // too late.
    const button = wrapper.find('[data-testid="modal-confirm"]').element as HTMLButtonElement
    button.click()
    button.click()
    expect(confirms(wrapper)).toBe(1)
  })

  it('takes another once its owner enables it again, or left it open and enabled', async () => {
    const busy = place()
    await confirm(busy)
    // The owner locks the button while it works, so the next tap is dropped; clearing
    // confirmDisabled makes the dialog ready for a second confirm without reopening.
    await busy.setProps({ confirmDisabled: true })
    await confirm(busy)
    expect(confirms(busy)).toBe(1)
    await busy.setProps({ confirmDisabled: false })
    await confirm(busy)
    expect(confirms(busy)).toBe(2)

    // An owner that refused the entry with a message and kept the dialog as it was.
    const refused = place()
    // The awaited trigger lets a tick pass. With the dialog still open and enabled after it, the
    // next tap counts as a new confirm, unlike two clicks in the same tick.
    await confirm(refused)
    await confirm(refused)
    expect(confirms(refused)).toBe(2)
  })
})

describe('ModalDialog body', () => {
  it.each([
    [{ title: '提示', content: '确定退出吗' }, { title: '提示', body: '确定退出吗' }],
    [{ title: '提示', content: '确定退出吗', isContent: false }, { title: '提示', body: undefined }],
    [{ content: '只有正文' }, { title: undefined, body: '只有正文' }],
  ] as [ModalDialogProps, { title?: string; body?: string }][])('%j', (props, expected) => {
    const wrapper = place(props)
    const title = wrapper.find('.modal-dialog__title')
    const body = wrapper.find('.modal-dialog__body')
    // A missing element becomes undefined, which keeps "not drawn" apart from "drawn but empty".
    expect(title.exists() ? title.text() : undefined).toBe(expected.title)
    expect(body.exists() ? body.text() : undefined).toBe(expected.body)
    // The untitled modifier belongs to a body standing alone; with a title above it the class must
    // be absent.
    if (body.exists()) expect(body.classes('modal-dialog__body--untitled')).toBe(!expected.title)
  })

  it('puts the default slot in place of content', () => {
    const wrapper = place({ content: 'ignored' }, { default: '<em class="own">自定义</em>' })
    expect(wrapper.find('.modal-dialog__body').text()).toBe('自定义')
  })

  it('spaces the buttons from the top only when there is no body', () => {
    expect(place({ isContent: false }).find('.modal-dialog__actions').classes()).toContain('modal-dialog__actions--spaced')
    // Without any props the body still counts as present, so the extra spacing depends on
    // isContent and not on there being text.
    expect(place().find('.modal-dialog__actions').classes()).not.toContain('modal-dialog__actions--spaced')
  })
})

describe('ModalDialog box', () => {
  // Numbers are taken as px and "rpx" strings become a calc on the --rpx variable, so 300 gives
  // 300px and "560rpx" gives 560 times that unit. Other units such as "80%" pass unchanged, and
  // the default width is 640rpx.
  it.each([
    [{}, 'calc(640 * var(--rpx, 0.5px))', undefined],
    [{ width: 300, negativeTop: 40 }, '300px', 'calc(-1 * 40px)'],
    [{ width: '560rpx', negativeTop: '100rpx' }, 'calc(560 * var(--rpx, 0.5px))', 'calc(-1 * calc(100 * var(--rpx, 0.5px)))'],
    [{ width: '80%' }, '80%', undefined],
  ] as [ModalDialogProps, string, string | undefined][])('%j is %s wide', (props, width, marginTop) => {
    const box = place(props).find('[data-testid="modal-dialog"]').element as HTMLElement
    expect(box.style.width).toBe(width)
    // An unset margin reads as an empty string and is turned into undefined to match the table. A
    // set negativeTop is multiplied by -1, so 40 moves the box up by 40px.
    expect(box.style.marginTop || undefined).toBe(marginTop)
  })
})

describe('ModalDialog name', () => {
  // What a screen reader announces on opening: the text of the element the dialog is labelled by.
  const nameOf = (wrapper: ReturnType<typeof place>) => {
    const dialog = wrapper.find('[role="dialog"]')
    const id = dialog.attributes('aria-labelledby')
    // No aria-labelledby gives undefined; an id that points at nothing makes text() throw, so a
    // dangling reference fails the test.
    return id === undefined ? undefined : wrapper.find(`[id="${id}"]`).text()
  }

  // The title comes first and the body text is the fallback. With neither drawn the attribute must
  // be left out, not point at a missing element.
  it.each<[string, ModalDialogProps, string | undefined]>([
    ['its title', { title: '提示', content: '确定删除地址？' }, '提示'],
    ['its text when it has no title', { content: '确定删除地址？' }, '确定删除地址？'],
    ['nothing when it shows neither', { isContent: false }, undefined],
  ])('is named by %s', (_case, props, name) => {
    expect(nameOf(place(props))).toBe(name)
  })
})
