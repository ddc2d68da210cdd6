/**
 * The auction orders of the signed-in user: an order's detail, its services with their photos and
 * the confirmation of those photos, and the payment of a penalty. Every id is looked up among
 * the token's own records; an id that is not there (gone, or another user's) answers 400. A
 * penalty is paid in full, at the amount kept here, once.
 */
import { auctionDetail, confirmOrderService, getAuctionService, getUserOrderPay, userOrderPay } from '@/api/auction'
import { trimmedTextOf } from '@/utils/replyReaders'
import { auctionOrderOf, payPenalty, penaltyOf, type AuctionOrder } from '../auctionOrders'
import { channelsFor, startPayment } from '../payments'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import { JP_TO_RMB_RATE } from './auction'
import { seededRecords } from './auctionBids'
import type { MockRoute, RouteContext } from './types'

/**
 * Serves order details, service photos and penalty payments from records held in the back end's
 * state. A request passes through withUser, which resolves the token, and for order endpoints also
 * through withOrder, which finds the order among that user's records. The handlers then either
 * build a display copy with formatted amounts and picture addresses, or change the record.
 * Confirming photos sets a flag on the order directly, while a penalty changes through the
 * callback handed to startPayment.
 */
const ORDER_GONE = '订单不存在'
const PENALTY_GONE = '违约金记录不存在'
export const PENALTY_PAID = '违约金已支付'
/** The yen currency's id. */
const YEN_CURRENCY = 1
/** The one confirmation the service photos are offered with until the user accepts them. */
export const CONFIRM_PHOTOS_BUTTON = { code: 'CONFIRM_SERVICE_PHOTO', name: '确认照片' }

/**
 * Rounds to whole yen, then puts a comma wherever a multiple of three digits remains to the right:
 * 49300 becomes "49,300" and 500 stays "500".
 */
const grouped = (yen: number) => String(Math.round(yen)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
const yenText = (yen: number) => `${grouped(yen)}日元`
/**
 * Multiplying by 100 before rounding and dividing after keeps two decimals, so 1500 yen gives
 * 71.25 yuan.
 */
export const yuanOf = (yen: number) => Math.round(yen * JP_TO_RMB_RATE * 100) / 100

/**
 * Wraps a handler so that it runs with a resolved user id. An unknown token ends in 401 before any
 * record is seeded or read.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply | Response) {
  return (context: RouteContext): ApiReply | Response => {
    const user = context.state.userByToken(context.token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    // The orders of the seeded bid records are made with those records.
    seededRecords(context.state)
    return handle(context, user.userId)
  }
}

/**
 * Builds on withUser, so a signed-out request gets 401 before the order id is considered. The
 * search is limited to the user's own orders, which is why another user's id gives the same 400 as
 * an unknown one.
 */
function withOrder(handle: (context: RouteContext, order: AuctionOrder) => ApiReply) {
  return withUser((context, userId) => {
    const order = auctionOrderOf(context.state, userId, trimmedTextOf(context.fields.auctionId))
    return order ? handle(context, order) : fail(400, ORDER_GONE)
  })
}

/**
 * Builds the reply from fresh objects. Log entries and fee details are copied, and amounts become
 * text here, so the stored order keeps its plain numbers.
 */
function detailOf(order: AuctionOrder, origin: string) {
  const picture = (text: string) => withStaticOrigin(text, origin)
  // Summed from the raw numbers, before the fee lines are turned into text with commas and a
  // currency.
  const total = order.fees.reduce((sum, fee) => sum + fee.fee, 0)
  return {
    logList: order.log.map((entry) => ({ ...entry })),
    selectedServiceList: { nameList: order.services.map((service) => service.name) },
    allServiceList: order.services.map((service) => ({ id: service.id, name: service.name })),
    storeImage: picture(order.storeImage),
    webDesc: order.webDesc,
    goodsId: order.auctionId,
    imgUrl: picture(order.imgUrl),
    goodsName: order.goodsName,
    num: order.num,
    unitPrice: grouped(order.unitPrice),
    sendType: order.sendType,
    orderNum: order.orderNum,
    feeList: order.fees.map((fee) => ({
      key: fee.key,
      name: fee.name,
      desc: fee.desc,
      showFee: yenText(fee.fee),
      detail: fee.detail.map((entry) => ({ ...entry, imgUrl: picture(entry.imgUrl) })),
    })),
    totalFee: { name: '合计', showFee: yenText(total) },
    payTime: order.payTime,
    payment: order.payment,
  }
}

function servicesOf(order: AuctionOrder, origin: string) {
  const picture = (text: string) => withStaticOrigin(text, origin)
  // The flag belongs to the order, but a button also needs photos on the service itself. With
  // photos on one of two services, that one gets the button and the other gets no buttonList key.
  const awaitingConfirmation = !order.photosConfirmed && order.services.some((service) => service.imageList.length > 0)
  return order.services.map((service) => ({
    icon: picture(service.icon),
    name: service.name,
    fee: service.fee,
    description: service.description,
    remark: service.remark,
    imageList: service.imageList.map(picture),
    ...(awaitingConfirmation && service.imageList.length > 0 ? { buttonList: [{ ...CONFIRM_PHOTOS_BUTTON }] } : {}),
  }))
}

export const auctionOrderRoutes: MockRoute[] = [
  {
    endpoint: auctionDetail,
    handle: withOrder(({ origin }, order) => ok(detailOf(order, origin))),
  },
  {
    endpoint: getAuctionService,
    handle: withOrder(({ origin }, order) => ok({ list: servicesOf(order, origin) })),
  },
  {
    endpoint: confirmOrderService,
    handle: withOrder((_context, order) => {
      if (order.photosConfirmed) return fail(1, '服务照片已确认')
      // An order whose services have no photos cannot be confirmed; the flag would otherwise be
      // set early and suppress the button once photos exist.
      if (!order.services.some((service) => service.imageList.length > 0)) return fail(1, '服务照片尚未上传')
      order.photosConfirmed = true
      return ok(null, '确认成功')
    }),
  },
  {
    endpoint: getUserOrderPay,
    handle: withUser(({ state, fields }, userId) => {
      const penalty = penaltyOf(state, userId, trimmedTextOf(fields.id))
      if (!penalty) return fail(400, PENALTY_GONE)
      // A settled penalty still exists, so it answers 1 with its own message, unlike the 400 for
      // an unknown id.
      if (penalty.paid) return fail(1, PENALTY_PAID)
      // toFixed pads the yuan to two decimals, so 71.5 reads "71.50"; money stays a number, the
      // amount the payment request must send back.
      return ok({ moneyStr: yenText(penalty.yen), money: penalty.yen, rmbShow: `≈${yuanOf(penalty.yen).toFixed(2)}元`, currencyId: YEN_CURRENCY })
    }),
  },
  {
    endpoint: userOrderPay,
    handle: withUser(({ state, token, fields, origin }, userId) => {
      const penalty = penaltyOf(state, userId, trimmedTextOf(fields.id))
      if (!penalty) return fail(400, PENALTY_GONE)
      // Checked before the amount and the channel, so a repeated request is told that the penalty
      // is paid, whatever else it carries.
      if (penalty.paid) return fail(1, PENALTY_PAID)
      // The amount is the one kept here; a differing one from the app is refused, not taken.
      const offered = Number(trimmedTextOf(fields.finalPayment).replace(/,/g, ''))
      // Commas were removed, so "1,500" matches 1500. Empty text needs its own test because
      // Number('') is 0, a valid number; text such as "1500abc" becomes NaN, which equals nothing.
      if (trimmedTextOf(fields.finalPayment) === '' || offered !== penalty.yen) return fail(1, '支付金额有误，请刷新后重试')
      const key = trimmedTextOf(fields.payType)
      // The key must match one of the channels listed for this token; an empty key is ruled out
      // explicitly, even if an entry had an empty key.
      const channel = channelsFor(state, token, 2, true, origin).find((entry) => entry.key === key && key !== '')
      if (!channel) return fail(1, '请选择支付方式')
      return startPayment(token, {
        payType: channel.id,
        orderIds: [penalty.id],
        amountYuan: yuanOf(penalty.yen),
        // The penalty is settled in this callback, not when the payment starts, so a payment still
        // waiting for its provider leaves it open.
        onPaid: () => void payPenalty(state, userId, penalty.id),
        origin,
        state,
      }) as ApiReply
    }),
  },
]
