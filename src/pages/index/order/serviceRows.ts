/**
 * The plain rules of the services page of a shop group, apart from its state: reading its
 * query, the rows' flags, rounding and the yuan estimate, the expected-price checks and the
 * picture list of a restored choice.
 */
import type { LeaveNoteInfo, PurchaseServiceChoice, PurchaseServiceOption } from '@/api/purchaseOrder'
import { WEB_MERCARI_API_LIST } from '@/common/constants'
import { safeDecode } from '@/platform/shell'
import { readTypedYen, yenTimes } from '@/utils/yen'
import { isRecord, recordsOf } from '@/utils/replyReaders'

export type RawQuery = Record<string, string | undefined>

/** A query value decoded once and read as JSON; undefined when missing or not JSON. */
export function queryJson(raw: string | undefined): unknown {
  if (raw === undefined || raw === '') return undefined
  try {
    return JSON.parse(safeDecode(raw)) as unknown
  } catch {
    return undefined
  }
}

export const queryText = (raw: string | undefined) => (raw === undefined ? '' : safeDecode(raw))

/** Flags as the back end sends them: 1, "1", true. */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A yen amount from a number or a numeric text ("1,010" too); NaN for anything else. */
export function yenOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value.replace(/,/g, '').trim())
}

export const sameId = (a: unknown, b: unknown) => (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b)

export function isBargainingSite(webId: number): boolean {
  return WEB_MERCARI_API_LIST.includes(webId)
}

export interface ServicesInput {
  indexs: string
  webId: number
  cartGoodsPrice: string
  serviceIds: { serviceId?: unknown; serviceMessage?: unknown }[]
  rows: PurchaseServiceOption[]
  groupChoices: Partial<PurchaseServiceChoice>[]
  negotiatePrice: boolean
  /** Some input was present but could not be read. */
  malformed: boolean
}

const records = <T>(value: unknown): T[] => recordsOf(value) as T[]

/** The page's inputs from its query; anything missing or unreadable is empty. */
export function readServicesQuery(query: RawQuery): ServicesInput {
  const indexs = queryText(query.indexs)
  const at = /^\d+$/.test(indexs) ? Number(indexs) : -1
  const fee = queryJson(query.zengzhiData)
  const info = queryJson(query.zengzhiInfo)
  const ids = queryJson(query.serviceIds)
  const group = isRecord(fee) && Array.isArray(fee.order) && at >= 0 ? fee.order[at] : undefined
  const infoGroup = Array.isArray(info) && at >= 0 ? info[at] : undefined
  const malformed =
    (query.zengzhiData !== undefined && (!isRecord(fee) || (at >= 0 && !isRecord(group)))) ||
    (query.zengzhiInfo !== undefined && !Array.isArray(info)) ||
    (query.serviceIds !== undefined && !Array.isArray(ids))
  return {
    indexs,
    webId: Number(queryText(query.webId)),
    cartGoodsPrice: queryText(query.cartGoodsPrice),
    serviceIds: records(ids),
    rows: isRecord(group) ? records<PurchaseServiceOption>(group.valueAddService) : [],
    groupChoices: isRecord(infoGroup) ? records<Partial<PurchaseServiceChoice>>(infoGroup.serviceIds) : [],
    negotiatePrice: query.negotiatePrice === 'true',
    malformed,
  }
}

/** The picture list of a restored "product" choice: a list whole, or a text split at ",". */
export function restoredPictures(imgList: unknown): string[] {
  if (Array.isArray(imgList)) return imgList.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
  if (typeof imgList !== 'string') return []
  return imgList
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/** The yuan estimate under the expected amount. */
export function yuanEstimate(amount: string, info: LeaveNoteInfo | null): string {
  const rate = yenOf(info?.exchangeRate)
  if (!(rate > 0)) return '0.00'
  if (amount.trim() === '') return '-'
  const yen = yenOf(amount)
  if (!Number.isFinite(yen)) return '0.00'
  return (yen / rate).toFixed(2)
}

/** The message key of a refused expected amount, or null when it may be sent. */
export function bargainRefusal(amount: string, goodsPrice: string): string | null {
  const yen = readTypedYen(amount)
  if (yen === null) return 'common.请输入有效的议价金额'
  const price = yenOf(goodsPrice)
  const floor = yenTimes(Number.isFinite(price) ? price : 0, 0.85)
  if (yen < floor) return 'common.议价金额最低85折'
  if (Number.isFinite(price) && yen > price) return 'common.议价金额不能超过商品金额'
  return null
}

/** A default row without the cancel field cannot be unchosen; the field's value does not matter. */
export function isLockedDefault(row: PurchaseServiceOption): boolean {
  return isSet(row.rIsDefaultSelected) && !Object.hasOwn(row, 'rIsDefaultSelectedCanCancel')
}

/** The text of a server field, anything else empty. */
