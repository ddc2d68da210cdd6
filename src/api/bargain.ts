/** Bargaining on a proxy-purchase order that waits for a lower price before it is bought. */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

export interface BargainMessage {
  userImage?: string
  userName?: string
  /** 1: the seller wrote it. */
  isStore?: number | string
  dateText?: string
  content?: string
  /** The message machine-translated into Chinese; may be empty. */
  contentZc?: string
}

export interface BargainInfo {
  productImg?: string
  productName?: string
  code?: string
  webId?: string | number
  /** Yen. */
  currentPrice?: number | string
  /** The expected price in yen; empty when none is set. */
  bargainPrice?: number | string
  /** A fraction of the current price that sets the lowest expected price. */
  maxOfferDiscount?: number | string
  /** Yen per yuan. */
  exchangeRate?: number | string
  /** Expected-price changes left; -1: no change offered. */
  leaveNoteNum?: number | string
  noticeMsg?: string
  needAiAnalysis?: boolean | number | string
  sellerName?: string
  commentList?: BargainMessage[]
}

type OrderBody = { purchaseOrderId: string }

export const getMessageBargainInfo = endpoint<OrderBody, BargainInfo>({ path: `${PURCHASE}get-message-bargain-info`, group: 2, kind: 'read' })
/** `data` "1" (or 1): the seller is judged willing to lower the price. */
export const purchaseBargainAiQuestion = endpoint<OrderBody & { sellerName: string }, string | number>({ path: `${PURCHASE}purchase-bargain-ai-question`, group: 2, kind: 'read' })
export const purchaseBargainLeaveNoteAndModifyPrice = endpoint<OrderBody & { price: string | number; needModifyPrice: 0 | 1; needLeaveNote: 0 | 1 }, unknown>({
  path: `${PURCHASE}purchase-bargain-leave-note-and-modify-price`,
  group: 2,
  kind: 'write',
})
export const purchaseBargainAtCurrentPrice = endpoint<OrderBody, unknown>({ path: `${PURCHASE}purchase-bargain-at-current-price`, group: 2, kind: 'write' })
