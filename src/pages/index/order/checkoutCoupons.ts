/**
 * Coupons: a shop group's coupons (the picker's answer prices the groups again) and, in the
 * cross-border mode, the coupons of the chosen waybill services.
 */
import type { CouponItem, CouponLists } from '@/api/checkout'
import { t } from '@/locale'
import { isRecord, listOf } from '@/utils/replyReaders'
import { isReply, messageOf, settle, type CheckoutContext, type Id } from './checkoutContext'
import { groupOrderInfo } from './checkoutGroups'
import type { WaybillServiceChoice } from './checkoutState'

/**
 * What the picker hands back on closing: the chosen coupon ids, which replace the earlier choice
 * rather than add to it.
 */
export interface PickerAnswer {
  arr: Id[]
  index: number
  isPrice?: number
}

/**
 * The picker serves two kinds of coupon through the same state fields, and `BillShow` records
 * which kind is open: true for a shop group, false for waybill services. Whoever opens the picker
 * must set it, because `closeCoupon` relies on it to decide where the answer goes.
 */
export function createCoupons({ state, deps, crossBorder }: CheckoutContext, recalculate: () => Promise<void>) {
  let couponRequest = 0

  async function openCoupon(groupIndex: number): Promise<void> {
    const group = state.orderInfo[groupIndex]
    if (!group) return
    // Remembered before the request, since the picker's answer is stored by this index and not by
    // the one it carries.
    state.isczindex = groupIndex
    state.BillShow = true
    const infoList = groupOrderInfo(state.orderInfo, { withShowFrees: false, crossBorder: crossBorder() })
    // Choices of all groups are gathered, not just this one's; with [701] in the first group and
    // [702] in the second, `selectedId` becomes "701,702". Ids become strings so that 701 and
    // "701" match below.
    const chosen = state.orderInfo.flatMap((entry) => entry.selectCouponArr.map(String))
    const couponPrams = JSON.stringify(infoList)
    // Each opening takes the next number; if a second opening raises the counter to 2 while the
    // first still waits, the first reply holds 1 and is dropped, so it cannot overwrite the newer
    // group's list.
    const mine = ++couponRequest
    const reply = await settle(() =>
      deps.api.getCouponList({
        cartIds: group.cartIds.join(','),
        groupKey: group.groupKey,
        // The first line's group, as the coupon list takes it.
        webGroupId: (group.goodsArr[0]?.groupId as Id) ?? group.webGroupId,
        selectedId: chosen.join(','),
        orderInfo: couponPrams,
      }),
    )
    if (mine !== couponRequest) return
    if (!isReply(reply)) return deps.toast(t('user.网络错误，请重试'))
    if (reply.code !== 0) return deps.toast(messageOf(reply))
    // A successful reply without a usable record still opens the picker, with both lists empty.
    const data = isRecord(reply.data) ? (reply.data as CouponLists) : {}
    state.couponInfo = {
      couponList: listOf<CouponItem>(data.couponList).map((coupon) => ({ ...coupon, is: chosen.includes(String(coupon.id)) })),
      canNotUseCouponArr: listOf<CouponItem>(data.canNotUseCouponArr),
    }
    // Keeps the exact text sent with the request, so it matches the list now shown.
    state.couponPrams = couponPrams
    state.isCoupon = true
  }

  function openServiceCoupons(): void {
    state.BillShow = false
    state.couponInfo = { couponList: state.tvocouponInfo.couponList, canNotUseCouponArr: state.tvocouponInfo.canNotUseCouponArr }
    state.isCoupon = true
  }

  function closeCoupon(answer: PickerAnswer | null): void {
    state.isCoupon = false
    // Closing without an answer leaves the earlier choice and the prices alone; an answer with an
    // empty list, by contrast, clears the choice.
    if (!answer) return
    const arr = listOf<Id>(answer.arr)
    if (state.BillShow) {
      const group = state.orderInfo[state.isczindex]
      if (!group) return
      group.selectCouponArr = arr
      // Not awaited: the picker is already closed, and the groups are priced again in the
      // background.
      void recalculate()
      return
    }
    const chosen = new Set(arr.map(String))
    state.tvocouponInfo.couponList = state.tvocouponInfo.couponList.map((coupon) => ({ ...coupon, is: chosen.has(String(coupon.id)) }))
    state.selectedCouponService = arr
    // With two of five coupons picked the label starts with 2, the number chosen; with none picked
    // it starts with 5, the number available.
    state.couponShow = arr.length > 0 ? `${arr.length}${t('order.张已选')}` : `${state.tvocouponInfo.couponList.length}${t('order.张可选')}`
  }

  /** The service coupons that fit the chosen waybill services, all of them chosen. */
  async function serviceCoupons(list: WaybillServiceChoice[]): Promise<void> {
    const reply = await settle(() => deps.api.getUserServiceCouponList())
    if (!isReply(reply)) return deps.toast(t('user.网络错误，请重试'))
    // A refusal ends quietly here, leaving the lists and label as they were; only a missing reply
    // is toasted.
    if (reply.code !== 0) return
    // Compared as strings, so a numeric id and its text form count as the same.
    const chosenServices = new Set(list.map((entry) => String(entry.serviceId)))
    const selected = new Set<string>()
    for (const coupon of listOf<CouponItem>(reply.data).filter(isRecord)) {
      if (coupon.couponType !== 3) continue
      const id = String(coupon.id)
      if (chosenServices.has(id) && !selected.has(id)) {
        state.tvocouponInfo.couponList.push({ ...coupon, is: true })
        selected.add(id)
      } else if (!chosenServices.has(id)) {
        state.tvocouponInfo.canNotUseCouponArr.push({ ...coupon, is: false })
        selected.delete(id)
      }
    }
    state.selectedCouponService = state.tvocouponInfo.couponList.map((coupon) => coupon.id as Id)
    state.couponShow = selected.size > 0 ? `${selected.size}${t('order.张已选')}` : t('order.暂无可用')
  }

  return { openCoupon, openServiceCoupons, closeCoupon, serviceCoupons }
}
