/**
 * What the shop's declaration form and address chooser hand the order confirmation through
 * `onfuwu`, and the one reader of such a payload.
 */
import type { ShopDeclareEntry } from '@/api/shop'
import { readDeliveryAddress, type DeliveryAddress } from '@/utils/deliveryAddress'
import { flagOf, isRecord, recordsOf } from '@/utils/replyReaders'

/** The declaration form's answer; an abandoned form hands an empty list and `isApplyShow` false. */
export interface ShopApplyGoodsAnswer {
  type: 'applyGoods'
  goodsdeclare: ShopDeclareEntry[]
  isApplyShow: boolean
}

/** The address chooser's answer. */
export interface ShopCurrAdsAnswer {
  type: 'currAds'
  currAds: DeliveryAddress
}

export type ShopAnswer = ShopApplyGoodsAnswer | ShopCurrAdsAnswer

/** The payload as one of the two answers, or undefined for any other payload. */
export function readShopAnswer(payload: unknown): ShopAnswer | undefined {
  if (!isRecord(payload)) return undefined
  if (payload.type === 'applyGoods') {
    return { type: 'applyGoods', goodsdeclare: recordsOf(payload.goodsdeclare) as ShopDeclareEntry[], isApplyShow: flagOf(payload.isApplyShow) }
  }
  if (payload.type === 'currAds') return { type: 'currAds', currAds: readDeliveryAddress(payload.currAds) }
  return undefined
}
