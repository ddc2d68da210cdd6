/**
 * The card actions' dialogs as one table: a row says what its dialog shows (title, text, the
 * parts of its body), what its inputs are bound to and what each button calls. One template
 * draws every row; a new dialog of this shape is a new row, not a new block of markup.
 *
 * A row with `confirm` takes ModalDialog's built-in buttons, which take one confirm per opening;
 * a row with `buttons` draws its own, guarded by the action's busy flag alone.
 */
import { toRef, type Ref } from 'vue'
import { t } from '@/locale'
import { truthyData, type OrderActions } from './useOrderActions'

/** The two refund routes of a cancel, in the order the tiles stand; `value` is the route's number. */
export const REFUND_TILES = [
  { value: 2, title: 'common.退款到钱包', text: 'common.无手续费' },
  { value: 1, title: 'common.原路退回', text: 'common.{rate}手续费' },
] as const

/** One piece of a dialog's body, drawn in the order the row lists them. */
export type DialogPart =
  /** The refund route tiles and the withdrawal note, while the order can go back by the payment route. */
  | { kind: 'refund'; label: string; shown: () => boolean; chosen: Ref<number>; rate: () => string }
  /** The goods a dialog is about: picture and name, when there are any. */
  | { kind: 'goods'; goods: () => { imgUrl?: string; name?: string } | null }
  | { kind: 'warning'; text: string }
  | { kind: 'text'; text: () => string }
  | { kind: 'switch'; label: string; testid?: string; model: Ref<boolean> }
  | { kind: 'field'; placeholder: string; testid: string; model: Ref<string> }

/** A button the row draws itself. */
export interface DialogButton {
  label: string
  kind: 'cancel' | 'confirm'
  testid?: string
  disabled?: () => boolean
  press: () => void
}

export interface OrderDialogRow {
  testid: string
  /** Message key of the title: dialogs are named by it. */
  title: string
  shown: () => boolean
  /** Whether the body is drawn. */
  hasBody: () => boolean
  /** The body's plain text, for a row without parts. */
  text?: () => string
  /** The body's pieces; `framed` sets them in the dialog's own column. */
  parts?: DialogPart[]
  framed?: boolean
  /** What a tap on the overlay calls; without it the overlay does nothing. */
  close?: () => void
  /** ModalDialog's built-in buttons: confirm (and cancel, when given). */
  confirm?: { label: string; disabled?: () => boolean; press: () => void }
  cancel?: { label: string; press: () => void }
  /** Buttons the row draws instead; a list that comes out empty draws none. */
  buttons?: () => DialogButton[]
  /** The row's button area stands even while its list is empty. */
  ownButtonArea?: boolean
}

/** The rows of the order actions' dialogs, bound to `actions`' dialog state. */
export function orderDialogRows(actions: OrderActions): OrderDialogRow[] {
  const d = actions.dialogs
  const hide = (dialog: { show: boolean }) => () => (dialog.show = false)
  const cancelButton = (dialog: { show: boolean }): DialogButton => ({ label: 'common.取消', kind: 'cancel', press: hide(dialog) })

  return [
    {
      testid: 'cancel-dialog',
      title: 'common.确认删除订单?',
      shown: () => d.cancel.show,
      hasBody: () => true,
      framed: true,
      parts: [
        { kind: 'refund', label: 'common.确认删除订单?', shown: () => truthyData(d.cancel.Returnable), chosen: toRef(d.cancel, 'selectedIndex'), rate: () => d.cancel.commissionPee },
        { kind: 'switch', label: 'common.将商品加入购物车', testid: 'cancel-to-cart', model: toRef(d.cancel, 'switchCheck') },
      ],
      close: hide(d.cancel),
      buttons: () => [
        cancelButton(d.cancel),
        { label: 'common.确定', kind: 'confirm', testid: 'cancel-confirm', disabled: () => d.cancel.busy, press: () => actions.throttledSubmit() },
      ],
      ownButtonArea: true,
    },
    {
      testid: 'delete-dialog',
      title: 'order.您确定要删除订单吗？',
      shown: () => d.del.show,
      // Only a purchase order's goods can go back to the cart.
      hasBody: () => d.del.card?.orderType === 0,
      parts: [{ kind: 'switch', label: 'order.删除后将商品加入购物车', model: toRef(d.del, 'addToCart') }],
      close: hide(d.del),
      cancel: { label: 'common.取消', press: () => actions.cancelDeleteOrder() },
      confirm: { label: 'common.确定', disabled: () => d.del.busy, press: () => void actions.toDeleteNext() },
    },
    {
      testid: 'tvo-delete-dialog',
      title: 'order.您确定要删除订单吗？',
      shown: () => d.tvoDel.show,
      hasBody: () => true,
      parts: [{ kind: 'switch', label: 'order.删除后将商品加入购物车', model: toRef(d.tvoDel, 'addToCart') }],
      close: hide(d.tvoDel),
      buttons: () => [cancelButton(d.tvoDel), { label: 'common.确定', kind: 'confirm', disabled: () => d.tvoDel.busy, press: () => void actions.toDeletetvoNext() }],
      ownButtonArea: true,
    },
    {
      testid: 'discard-dialog',
      title: 'common.废弃包裹',
      shown: () => d.discard.show,
      hasBody: () => true,
      framed: true,
      parts: [
        { kind: 'goods', goods: () => d.discard.info },
        { kind: 'warning', text: 'common.请注意此包裹废弃操作不可逆！' },
        { kind: 'field', placeholder: 'common.在此输入“OK”', testid: 'discard-input', model: toRef(d.discard, 'value') },
      ],
      close: hide(d.discard),
      // Irreversible: the confirm waits for the typed "OK".
      confirm: { label: 'common.确定', disabled: () => !actions.discardAllowed() || d.discard.busy, press: () => void actions.feiqiNext() },
    },
    {
      testid: 'cancel-send-dialog',
      title: 'order.你确定要取消发货吗？',
      shown: () => d.cancelSend.show,
      hasBody: () => false,
      close: hide(d.cancelSend),
      cancel: { label: 'common.取消', press: hide(d.cancelSend) },
      confirm: { label: 'common.确定', disabled: () => d.cancelSend.busy, press: () => void actions.quxiaoSendSthNext() },
    },
    {
      testid: 'receipt-dialog',
      title: 'order.是否确认收货？',
      shown: () => d.receipt.show,
      hasBody: () => false,
      close: hide(d.receipt),
      cancel: { label: 'common.否', press: hide(d.receipt) },
      confirm: { label: 'common.是', disabled: () => d.receipt.busy, press: () => void actions.sureReceive() },
    },
    {
      testid: 'operator-dialog',
      title: 'order.请注意',
      shown: () => d.operator.show,
      hasBody: () => true,
      text: () => t('order.修改订单提示'),
      close: hide(d.operator),
      cancel: { label: 'common.取消', press: () => actions.closeShowOperator() },
      confirm: { label: 'common.修改运单', press: () => actions.operatorOrder() },
    },
    {
      testid: 'line-dialog',
      title: 'order.专线申请',
      shown: () => d.line.show,
      // 1: may apply; 2: applied, waiting; anything else: the back end's message alone.
      hasBody: () => d.line.applyStatus === 1 || d.line.applyStatus === 2,
      parts: [{ kind: 'text', text: () => (d.line.applyStatus === 1 ? t('order.线路发送申请') : d.line.applyMessage) }],
      close: hide(d.line),
      buttons: () => {
        if (d.line.applyStatus === 1) return [{ label: 'common.申请', kind: 'confirm', disabled: () => d.line.busy, press: () => void actions.ToZhuanXian() }]
        if (d.line.applyStatus === 2) return [{ label: 'common.好的', kind: 'confirm', press: hide(d.line) }]
        return []
      },
    },
    {
      testid: 'urge-dialog',
      title: 'order.催发货',
      shown: () => d.urge.show,
      hasBody: () => true,
      text: () => d.urge.text,
      confirm: { label: 'common.好的', press: () => actions.closeUrge() },
    },
  ]
}
