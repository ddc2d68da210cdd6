/**
 * A points-mall goods as the mall card and the detail page read it: its price rows (the member
 * row only when `rate` is below 10), the number left, and the picture sizes of the two waterfall
 * columns. Every field is read defensively; a goods from any reply yields something drawable.
 */
import type { PointsGoods } from '@/api/rewards'
import { t } from '@/locale'
import { numberOf, optionalNumberOf, textOf } from '@/utils/replyReaders'

export interface PriceRow {
  points: string
  member: boolean
}

/** The Z+ member price applies: `rate` as a number below 10. */
export function hasMemberPrice(goods: PointsGoods | null | undefined): boolean {
  const rate = optionalNumberOf(goods?.rate)
  return rate !== undefined && rate < 10
}

/**
 * The price rows: the mall lists the full price first and the member price under it, the detail
 * page the member price first.
 */
export function priceRows(goods: PointsGoods | null | undefined, order: 'mall' | 'detail'): PriceRow[] {
  const full: PriceRow = { points: textOf(goods?.goodPrice), member: false }
  if (!hasMemberPrice(goods)) return [full]
  const member: PriceRow = { points: textOf(goods?.realPrice), member: true }
  return order === 'mall' ? [full, member] : [member, full]
}

/** The member label, "Z+{rate}折" in the user's language. */
export function memberLabel(goods: PointsGoods | null | undefined): string {
  return t('user.Z+', { rate: textOf(goods?.rate) })
}

/** What is left: put up less exchanged, never below 0. */
export function goodsLeft(goods: PointsGoods | null | undefined): number {
  return Math.max(0, numberOf(goods?.goodNum) - numberOf(goods?.exchangedNum))
}

/** A waterfall column's width in px: the screen less 20 px at each side and between, halved. */
export function columnWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 60) / 2)
}

export interface PictureBox {
  width: number
  height: number
  fit: 'cover' | 'contain'
}

/** The proportions h / w, square when either is missing or not above 0. */
function ratioOf(goods: PointsGoods): number {
  const w = numberOf(goods.w)
  const h = numberOf(goods.h)
  return w > 0 && h > 0 ? h / w : 1
}

/**
 * The picture's box: in the left column as wide as the goods' `width` (the column when it is
 * missing or wider) and cropped to fill; in the right column one column wide, `h` / `w` as high,
 * the whole picture fitted in.
 */
export function pictureBox(goods: PointsGoods, column: 'list1' | 'list2', screenWidth: number): PictureBox {
  const col = columnWidth(screenWidth)
  if (column === 'list2') return { width: col, height: col * ratioOf(goods), fit: 'contain' }
  const given = numberOf(goods.width)
  const width = given > 0 && given <= col ? given : col
  return { width, height: width * ratioOf(goods), fit: 'cover' }
}
