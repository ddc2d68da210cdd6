/**
 * The pages the checkout opens for a choice, and their answers: a shop group's services, the
 * waybill services and the delivery address of the cross-border mode. An answer comes just
 * before the page above goes back, so the requests it asks for wait until the checkout is on top.
 */
import type { ServiceChoice } from '@/api/checkout'
import { t } from '@/locale'
import { isRecord, listOf, numberOf, textOf } from '@/utils/replyReaders'
import { ADDRESS_PAGE, SERVICES_PAGE, WAYBILL_SERVICES_PAGE, type CheckoutContext, type Id } from './checkoutContext'
import type { WaybillServiceChoice } from './checkoutState'

/**
 * Three kinds of answer share this shape, told apart by `type`: 'fuwu' carries the services of one
 * group, 'currAds' an address and 'ydfuwu' the waybill services. The fields are optional because
 * `onFuwu` checks only that the payload is a record before it reads them.
 */
export interface FuwuAnswer {
  type?: string
  index?: number | string
  ids?: ServiceChoice[]
  price?: number | string
  serviceName?: string[]
  currAds?: Record<string, unknown>
  serviceList?: { serviceId: Id; serviceCharge?: number; serviceMessage?: string; remark?: string }[]
  upgradePackage?: number
  itemPackage?: number
}

export function createServices(
  { state, deps, crossBorder, whenOnTop }: CheckoutContext,
  recalculate: () => Promise<void>,
  serviceCoupons: (list: WaybillServiceChoice[]) => Promise<void>,
) {
  // A group index that does not exist opens nothing. Lists and records travel as JSON text, since
  // the query holds only strings and numbers. With `negotiate` off the `negotiatePrice` key is
  // absent, not 'false'.
  function toZengZhi(groupIndex: number, negotiate = false): void {
    const group = state.orderInfo[groupIndex]
    if (!group) return
    const query: Record<string, string | number> = {
      indexs: groupIndex,
      ids: JSON.stringify(state.cartIds),
      webId: group.webId,
      serviceIds: JSON.stringify(group.serviceIds.map((choice) => ({ serviceId: choice.serviceId, serviceMessage: choice.serviceMessage }))),
      zengzhiData: JSON.stringify(state.zengzhiData ?? {}),
      zengzhiInfo: JSON.stringify(state.orderInfo),
      cartGoodsPrice: textOf(group.goodsArr[0]?.cartGoodsPrice),
    }
    if (negotiate) query.negotiatePrice = 'true'
    deps.open(SERVICES_PAGE, query)
  }

  function toWaybillServices(): void {
    deps.open(WAYBILL_SERVICES_PAGE, {
      shippingId: state.crossBorderLine,
      orderType: 2,
      serviceIds: JSON.stringify(state.serviceIds),
      upgradePackage: state.upgradePackage,
      itemPackage: state.itemPackage,
    })
  }

  function toAddress(): void {
    deps.open(ADDRESS_PAGE, { flags: 0, currAds: JSON.stringify(state.currAds), orderType: 2 })
  }

  async function onFuwu(payload: unknown): Promise<void> {
    if (!isRecord(payload)) return
    const answer = payload as FuwuAnswer
    if (answer.type === 'fuwu') {
      // A missing index becomes -1, which finds no group; the answer then changes nothing but
      // still leads to a recalculation.
      const group = state.orderInfo[numberOf(answer.index, -1)]
      if (group && Array.isArray(answer.ids)) {
        group.serviceIds = answer.ids.filter(isRecord) as ServiceChoice[]
        group.servicePrice = answer.price ?? ''
        group.serviceNames = listOf<string>(answer.serviceName)
        // A price of 150 shows as 150 followed by the yen word; a negative or unreadable price
        // shows as 0.
        if (crossBorder()) group.showFrees = `${numberOf(answer.price) > 0 ? numberOf(answer.price) : 0}${t('user.日元')}`
      }
      await whenOnTop(recalculate)
      return
    }
    if (answer.type === 'currAds') {
      // Stored without a recalculation: the submission reads the address from the state when it
      // builds the order.
      if (isRecord(answer.currAds)) state.currAds = answer.currAds
      return
    }
    if (answer.type === 'ydfuwu') await onWaybillServices(answer)
  }

  async function onWaybillServices(answer: FuwuAnswer): Promise<void> {
    const list = listOf<NonNullable<FuwuAnswer['serviceList']>[number]>(answer.serviceList).filter(isRecord)
    // The coupons and the ones picked belong to the previous services, so they are cleared before
    // the new list is looked at, even when that list is empty.
    state.selectedCouponService = []
    state.tvocouponInfo = { couponList: [], canNotUseCouponArr: [] }
    if (list.length === 0) {
      state.serviceIds = []
      state.couponShow = t('order.暂无可用')
      return
    }
    state.serviceIds = list
    state.upgradePackage = numberOf(answer.upgradePackage)
    state.itemPackage = numberOf(answer.itemPackage)
    // The services are stored first, then their coupons are asked for once the checkout is on top
    // again.
    await whenOnTop(() => serviceCoupons(list))
  }

  return { toZengZhi, toWaybillServices, toAddress, onFuwu }
}
