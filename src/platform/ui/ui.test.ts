/*
 * Drives the browser ui facility at two levels. The earlier suites let it load the real Vant kit,
 * then read and click what lands in the document; the last suite passes in a stubbed kit and
 * checks the calls made on it. Both levels are asynchronous, because the kit arrives through a
 * promise: the real one is awaited by polling the document, the stubbed one by letting a zero
 * timeout pass. The Vant suites share one document, so they look elements up by text as well as by
 * class.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserUi, type UiFacility } from '.'
import type { UiKit } from './kit'

/** Waits until the selector matches an element whose text contains `text`. */
async function find(selector: string, text = ''): Promise<HTMLElement> {
  // The throw below is what keeps the polling going: waitFor retries until the callback returns,
  // and reports the last error once the 3000 ms are over.
  return vi.waitFor(
    () => {
      // With the default text the first element matching the selector is taken, since every string
      // includes the empty one.
      const found = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => (el.textContent ?? '').includes(text))
      if (!found) throw new Error(`no ${selector} with "${text}"`)
      return found
    },
    { timeout: 3000 },
  )
}

describe('modal (drawn by Vant)', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s answers %o', async (button, expected) => {
    const ui = createBrowserUi()
    const answer = ui.showModal({ title: `Q ${button}`, content: 'Delete?', confirmText: 'Yes', cancelText: 'No' })
    // The title carries the button's selector, so this waits for the dialog of this very case and
    // not for one still fading out from the case before.
    await find('.van-dialog__header', `Q ${button}`)
    ;(await find(button)).click()
    await expect(answer).resolves.toEqual(expected)
  })

  it('shows the content as plain text and queues a second modal until the first is answered', async () => {
    const ui = createBrowserUi()
    const first = ui.showModal({ title: 'First', content: '<img src=x onerror="alert(1)">' })
    const second = ui.showModal({ title: 'Second', content: 'two', showCancel: false })
    const message = await find('.van-dialog__message', '<img')
    // The markup was found as text just above; a parsed image would add no text and would show up
    // here as an element.
    expect(message.querySelector('img')).toBeNull()
    // The second modal has already been asked for, yet the header still belongs to the first.
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('First')

    ;(await find('.van-dialog__cancel')).click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await find('.van-dialog__header', 'Second')
    // With showCancel false the button may be absent, hidden or detached; the check accepts each
    // of these.
    const cancel = document.querySelector<HTMLElement>('.van-dialog__cancel')
    expect(cancel === null || cancel.style.display === 'none' || !cancel.isConnected).toBe(true)
    ;(await find('.van-dialog__confirm')).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('modal answers once', () => {
  it('takes a second tap on the first modal for no answer to the one queued behind it', async () => {
    const ui = createBrowserUi()
    const first = ui.showModal({ title: 'Delete', content: 'one' })
    // Collected in an array instead of awaited, so that the test can look at a moment when no
    // answer has come yet.
    const answers: unknown[] = []
    const second = ui.showModal({ title: 'Then', content: 'two' }).then((answer) => answers.push(answer))
    await find('.van-dialog__header', 'Delete')
    const confirm = await find('.van-dialog__confirm')
    confirm.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The finger's second tap, while the first box fades out.
    for (const button of document.querySelectorAll<HTMLElement>('.van-dialog__confirm')) button.click()
    await find('.van-dialog__header', 'Then')
    // Gives a wrongly accepted tap time to reach `answers`; checked at once, the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(answers).toEqual([])
    ;(await find('.van-dialog__cancel')).click()
    await second
    expect(answers).toEqual([{ confirm: false, cancel: true }])
  })
})

describe('modal name', () => {
  it.each([
    ['its title', { title: '提示', content: '确定删除地址？' }, '提示'],
    ['its message when it has no title', { content: '确定清空购物车？' }, '确定清空购物车？'],
  ])('is %s', async (_case, options, name) => {
    const ui = createBrowserUi()
    const answer = ui.showModal(options)
    await find('.van-dialog__message', options.content)
    // Follows aria-labelledby to the element it points at and compares that element's text. While
    // the attribute is missing the lookup yields undefined, the expectation fails and the check is
    // tried again.
    await vi.waitFor(() => {
      const open = document.querySelector<HTMLElement>('.van-dialog[aria-labelledby]')
      expect(document.getElementById(open?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(name)
    })
    ;(await find('.van-dialog__cancel')).click()
    await answer
  })
})

describe('toast (drawn by Vant)', () => {
  it('is a status message, not a dialog', async () => {
    const ui = createBrowserUi()
    ui.showToast({ title: '已保存', icon: 'none' })
    const toast = await find('.van-toast', '已保存')
    // The role is polled because the toast can be found before it is set; the other two attributes
    // are read once afterwards.
    await vi.waitFor(() => expect(toast.getAttribute('role')).toBe('status'))
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(toast.hasAttribute('tabindex')).toBe(false)
    ui.hideToast()
  })
})

describe('action sheet (drawn by Vant)', () => {
  it('answers the tapped row, or cancel when dismissed', async () => {
    const ui = createBrowserUi()
    const picked = ui.showActionSheet({ itemList: ['Camera', 'Album'] })
    ;(await find('.van-action-sheet__item', 'Album')).click()
    // The index counts from zero in itemList, so 'Album', the second of two rows, answers 1.
    await expect(picked).resolves.toEqual({ tapIndex: 1, cancel: false })

    const dismissed = ui.showActionSheet({ itemList: ['Only'], cancelText: 'Close' })
    ;(await find('.van-action-sheet__cancel', 'Close')).click()
    await expect(dismissed).resolves.toEqual({ tapIndex: -1, cancel: true })
  })
})

describe('toast and loading', () => {
  // Builds a facility over a stubbed kit. Both toast stubs keep the onClose of the latest call,
  // which lets `expire` play a toast running out without waiting for its duration. The dialog's
  // promise never settles, so a modal shown here stays unanswered.
  function fakeKit() {
    let onClose: (() => void) | undefined
    const kit = {
      showToast: vi.fn((o: { onClose?: () => void }) => (onClose = o.onClose)),
      showLoadingToast: vi.fn((o: { onClose?: () => void }) => (onClose = o.onClose)),
      closeToast: vi.fn(),
      showDialog: vi.fn(() => new Promise(() => undefined)),
      ActionSheet: {},
    }
    const ui: UiFacility = createBrowserUi(async () => kit as unknown as UiKit)
    return { kit, ui, expire: () => onClose?.() }
  }
  // A zero timeout runs after the promise callbacks already queued, so calls waiting for the kit
  // loader have reached the stubs by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  // Each row pairs the caller's options with what Vant must receive: no icon becomes 'success',
  // 'error' becomes 'fail', 'none' becomes 'text', mask becomes forbidClick, and a missing
  // duration becomes 1500.
  it.each([
    [{ title: 'Saved' }, { type: 'success', message: 'Saved', duration: 1500, forbidClick: false }],
    [{ title: 'Bad', icon: 'error', duration: 2000, mask: true }, { type: 'fail', message: 'Bad', duration: 2000, forbidClick: true }],
    [{ title: 'Offline', icon: 'none' }, { type: 'text', message: 'Offline', duration: 1500, forbidClick: false }],
    [{ title: 'Wait', icon: 'loading' }, { type: 'loading', message: 'Wait', duration: 1500, forbidClick: false }],
  ] as const)('showToast(%o) draws %o', async (options, expected) => {
    const { kit, ui } = fakeKit()
    ui.showToast(options)
    await settle()
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('a hide closes only its own kind, so a late hideLoading keeps the failure toast', async () => {
    const { kit, ui } = fakeKit()
    ui.showLoading({ title: 'Loading' })
    ui.showToast({ title: 'Failed', icon: 'none' })
    ui.hideLoading()
    await settle()
    expect(kit.closeToast).not.toHaveBeenCalled()

    // The reverse case: hideToast must leave the loading box alone and hideLoading must close it,
    // which makes one closeToast call in total.
    ui.showLoading({ title: 'Loading' })
    ui.hideToast()
    ui.hideLoading()
    await settle()
    // Duration 0 keeps a Vant toast open until it is closed by a call.
    expect(kit.showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ duration: 0, forbidClick: true, transition: 'ui-toast-pop' }))
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('a hide before anything was shown loads no kit', async () => {
    const kitLoader = vi.fn(async () => fakeKit().kit as unknown as UiKit)
    const ui = createBrowserUi(kitLoader)
    ui.hideLoading()
    ui.hideToast()
    await settle()
    expect(kitLoader).not.toHaveBeenCalled()
    // The same hide after a show does load the kit, so the check above does not pass merely
    // because the loader is never used.
    ui.showLoading()
    ui.hideLoading()
    await settle()
    expect(kitLoader).toHaveBeenCalled()
  })

  it('a toast that ran out is not closed again by hideToast', async () => {
    const { kit, ui, expire } = fakeKit()
    ui.showToast({ title: 'Done' })
    // The toast has to be drawn first: before that the stub holds no onClose and `expire` would do
    // nothing.
    await settle()
    expire()
    ui.hideToast()
    await settle()
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it('toasts still show while a modal waits for its answer', async () => {
    const { kit, ui } = fakeKit()
    // This modal is never answered, so a toast made to wait behind it would never be drawn.
    void ui.showModal({ title: 'Open' })
    ui.showToast({ title: 'Meanwhile' })
    await settle()
    expect(kit.showDialog).toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Meanwhile' }))
  })
})
