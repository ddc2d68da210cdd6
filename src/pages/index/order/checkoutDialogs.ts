/** The checkout's small dialogs: the identity prompt, a fee's description and breakdown, a shop's notice. */
import type { FeeLine } from '@/api/checkout'
import { t } from '@/locale'
import { textOf } from '@/utils/replyReaders'
import { IDENTITY_PAGE, type CheckoutContext } from './checkoutContext'
import { hasDetail, type ShopGroup } from './checkoutGroups'

export function createDialogs({ state, deps }: CheckoutContext) {
  // The kind stays in the state until the confirm reads it: 1 goes on to the identity page, 2 only
  // closes the dialog.
  function openModal(kind: 1 | 2, title: string, content: string, confirmText: string): void {
    state.modal = { show: true, kind, title, content, confirmText }
  }

  function seeFeeDes(line: FeeLine): void {
    if (textOf(line.desc) === '') return
    openModal(2, textOf(line.name), textOf(line.desc), t('user.好的'))
  }

  function seeFee(line: FeeLine): void {
    if (!hasDetail(line)) return
    state.feePopup = { show: true, title: textOf(line.name), detail: line.detail }
  }

  function modalConfirm(): void {
    const kind = state.modal.kind
    // Closes before the page opens, and keeps the other modal fields as they were.
    state.modal = { ...state.modal, show: false }
    if (kind === 1) deps.open(IDENTITY_PAGE, { needImage: 1 })
  }

  function showNotice(group: ShopGroup): void {
    // buildGroup copies one notice onto every line of a group, so the first line speaks for the
    // shop; a group without lines gives an empty text and shows nothing.
    const html = group.goodsArr[0]?.webNameDesc ?? ''
    if (html !== '') state.notice = { show: true, html }
  }

  return { openModal, seeFeeDes, seeFee, modalConfirm, showNotice }
}
