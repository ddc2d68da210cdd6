/**
 * The shop groups of the checkout: a group built from the confirm-order reply, the per-group
 * entries every request sends as `orderInfo`, the reset on a switch of mode, and a line's remark.
 */
import type { CheckoutCartItem, ConfirmOrderGroup, FeeLine, GroupOrderInfo, ServiceChoice } from '@/api/checkout'
import { isRecord, listOf, numberOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isReply, messageOf, settle, type CheckoutContext, type Id } from './checkoutContext'
import { advanceOf, emptyZeroAdvance } from './checkoutPrepayment'

/** One shop group as the page holds it. */
export interface ShopGroup {
  goodsArr: (CheckoutCartItem & { webNameDesc: string })[]
  cartIds: Id[]
  groupKey: string
  webGroupId: Id
  webId: Id
  selectCouponArr: Id[]
  serviceIds: ServiceChoice[]
  feeArr: FeeLine[]
  totalFee: { feeJp: number }
  goodDiscountJp: number
  showFrees: string
  /** The services page's last price and names. */
  servicePrice: number | string
  serviceNames: string[]
}

/** Whether a fee line has a breakdown. */
export function hasDetail(line: FeeLine): boolean {
  const detail = line.detail
  if (Array.isArray(detail)) return detail.length > 0
  return isRecord(detail) && numberOf(detail.length, 0) > 0
}

/** The per-group entries sent as `orderInfo`; `advanceFee` 0 in mode 2, the entry kept for mode 1. */
export function groupOrderInfo(groups: ShopGroup[], options: { withShowFrees: boolean; crossBorder: boolean }): GroupOrderInfo[] {
  return groups.map((group) => {
    const entry: GroupOrderInfo = {
      groupKey: group.groupKey,
      selectCouponArr: [...group.selectCouponArr],
      // The last line's group when the lines differ.
      webGroupId: group.goodsArr.length > 0 ? (group.goodsArr[group.goodsArr.length - 1].groupId ?? group.webGroupId) : group.webGroupId,
      webId: group.webId,
      advanceFee: options.crossBorder ? 0 : advanceOf(group),
      cartIds: [...group.cartIds],
      serviceIds: group.serviceIds.map((choice) => ({ ...choice })),
    }
    if (options.withShowFrees) entry.showFrees = group.showFrees
    return entry
  })
}

/** A default service is one the back end marks selected: true, 1 or "1". */
const isDefaultService = (value: unknown) => value === true || value === 1 || value === '1'

/** A shop group built from a confirm-order entry. */
export function buildGroup(entry: ConfirmOrderGroup): ShopGroup {
  const notice = textOf(entry.webSiteDesc?.content)
  const goodsArr = listOf<CheckoutCartItem>(entry.groupItems).map((item) => ({ ...item, cartRemark: textOf(item.cartRemark), webNameDesc: notice }))
  const defaults: ServiceChoice[] = recordsOf(entry.valueAddService)
    .filter((row) => isDefaultService(row.rIsDefaultSelected))
    .map((row) => ({ serviceId: row.rServiceId as Id, serviceCharge: numberOf(row.rPrice), serviceMessage: '', serviceName: textOf(row.serviceName) }))
  return {
    goodsArr,
    cartIds: goodsArr.map((item) => item.cartId as Id),
    groupKey: textOf(entry.groupKey),
    webGroupId: (entry.webGroupId as Id) ?? '',
    webId: (goodsArr[0]?.webId as Id) ?? '',
    selectCouponArr: listOf<{ userCouponId?: Id }>(entry.couponArr)
      .map((coupon) => coupon.userCouponId)
      .filter((id): id is Id => id !== undefined && id !== null && id !== ''),
    serviceIds: defaults,
    feeArr: emptyZeroAdvance(listOf<FeeLine>(entry.feeArr)),
    totalFee: { feeJp: numberOf(entry.totalFee?.feeJp) },
    goodDiscountJp: numberOf(entry.goodDiscountJp),
    showFrees: '',
    servicePrice: '',
    serviceNames: [],
  }
}

export function createGroupEdits({ state, deps }: CheckoutContext) {
  /** A switch of mode starts every group without coupons and services. */
  function resetGroups(): void {
    for (const group of state.orderInfo) {
      group.selectCouponArr = []
      group.serviceIds = []
      group.showFrees = ''
    }
  }

  async function editRemark(groupIndex: number, lineIndex: number): Promise<void> {
    const line = state.orderInfo[groupIndex]?.goodsArr[lineIndex]
    if (!line || line.cartId === undefined) return
    const reply = await settle(() => deps.api.shoppingCartEdit({ goodsNumber: line.cartGoodsNumber ?? 1, goodsRemark: textOf(line.cartRemark), cartId: line.cartId as Id }))
    if (isReply(reply) && reply.code !== 0) deps.toast(messageOf(reply))
  }

  return { resetGroups, editRemark }
}
