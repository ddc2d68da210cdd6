/*
 * Exercises the checkout dialogs against a checkout state from the real factory, with a mock in
 * place of the page opener. Each case builds its own set through the helper, triggers a dialog
 * with a fee line or a prompt, then reads the flags in the state or the calls the opener received.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FeeLine } from '@/api/checkout'
import { createCheckoutContext, IDENTITY_PAGE, orderConfirmDeps } from './checkoutContext'
import { createDialogs } from './checkoutDialogs'
import { createCheckoutState } from './checkoutState'

function dialogs() {
  const open = vi.fn()
  const ctx = createCheckoutContext(createCheckoutState(), orderConfirmDeps({ open }))
  return { ...createDialogs(ctx), state: ctx.state, open }
}

describe('checkout dialogs', () => {
  it.each([
    [{ name: 'Fee', desc: 'Why' }, true],
    [{ name: 'Fee', desc: '' }, false],
    [{ name: 'Fee' }, false],
  ] as [FeeLine, boolean][])('a fee description %j opens the dialog: %s, and its confirm opens no page', (line, shown) => {
    const page = dialogs()
    page.seeFeeDes(line)
    expect(page.state.modal.show).toBe(shown)
    page.modalConfirm()
    expect(page.state.modal.show).toBe(false)
    expect(page.open).not.toHaveBeenCalled()
  })

  it('the identity prompt\'s confirm opens the identity page', () => {
    const page = dialogs()
    page.openModal(1, 'Notice', 'Verify first', 'Verify')
    page.modalConfirm()
    expect(page.open).toHaveBeenCalledWith(IDENTITY_PAGE, { needImage: 1 })
  })

  // An array needs at least one entry and a record needs a length above 0, read as a number, so
  // the text "2" passes while plain text and null leave the popup closed.
  it.each([
    [[{ n: 1 }], true],
    [[], false],
    [{ length: '2' }, true],
    [{ length: 0 }, false],
    ['text', false],
    [null, false],
  ])('a breakdown %j opens the fee popup: %s', (detail, shown) => {
    const page = dialogs()
    page.seeFee({ name: 'Fee', detail } as FeeLine)
    expect(page.state.feePopup.show).toBe(shown)
  })
})
