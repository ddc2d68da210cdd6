/** One goods line of the changed-goods and line-restriction dialogs; every field may be missing. */
import { isRecord } from '@/utils/replyReaders'
export interface ModalGoodsLine {
  cartImgUrl?: string
  cartGoodsName?: string
  cartGoodsNumber?: number | string
  /** Earlier and current price, display texts shown as they come. */
  agoCartGoodsPrice?: number | string
  newCartGoodsPrice?: number | string
  /** Price as a display text (line-restriction dialog). */
  cartGoodsPrice?: number | string
  isChangePrice?: unknown
  /** false: the goods can no longer be bought. */
  canBuy?: unknown
  webId?: number | string
  [field: string]: unknown
}

/** What the checkout hands to either dialog. */
export interface StoreDataModal {
  totalNum?: number | string
  changNum?: number | string
  changGoodsData?: ModalGoodsLine[]
  [field: string]: unknown
}

export interface GoodsModalProps {
  visible?: boolean
  closeOnClickOverlay?: boolean
  storeDataModal?: StoreDataModal | null
  /** false (as the checkout passes it): the two buttons are drawn. */
  disabledFlsg?: boolean
}

/** What either dialog assumes of a property the checkout leaves out. */
export const GOODS_MODAL_DEFAULTS = {
  visible: false,
  closeOnClickOverlay: true,
  storeDataModal: (): StoreDataModal => ({}),
  disabledFlsg: false,
}

export interface GoodsModalEmits {
  (event: 'cancel'): void
  (event: 'confirm', record: StoreDataModal): void
  (event: 'update:visible', value: false): void
}

/** The goods lines to list: the records of `changGoodsData`, whatever else the reply held. */
export function goodsLines(record: unknown): ModalGoodsLine[] {
  if (!isRecord(record) || !Array.isArray(record.changGoodsData)) return []
  return record.changGoodsData.filter(isRecord) as ModalGoodsLine[]
}

/** Only an explicit false (or 0, "0", "false") means the goods can no longer be bought. */
export function canStillBuy(line: ModalGoodsLine): boolean {
  const value = line.canBuy
  return !(value === false || value === 0 || value === '0' || value === 'false')
}

const flag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

/** The badge over a changed line's picture: invalid first, then a price change; none otherwise. */
export function changeBadge(line: ModalGoodsLine): 'invalid' | 'price' | null {
  if (!canStillBuy(line)) return 'invalid'
  return flag(line.isChangePrice) ? 'price' : null
}

/** A shown value: texts and numbers as they come, anything else empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
