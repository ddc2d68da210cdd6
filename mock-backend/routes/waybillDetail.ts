/**
 * The waybill detail: one of the token's waybills with its address, line, goods, declaration,
 * services, plans, identity, fees and the buttons of its state. A waybill submitted here shows
 * what it was submitted with; a seeded one shows its goods with fees the mock works out from its
 * weight; a cancelled one keeps its detail without buttons. The actions (cancel, receipt) are
 * the order list's routes, which refuse what the state's buttons do not offer.
 */
import { internationalWaybillDetail } from '@/api/waybill'
import { numberOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockState } from '../state'
import { addressesOf, addressOf } from './address'
import { userOrders, waybillButtons, type StoredOrder, type StoredWaybill } from './orders'
import type { MockRoute } from './types'
import { goodsPriceOf, lineOf, submissionOf, WAYBILL_YUAN_PER_YEN } from './waybill'

/** States in which the parcel has been packed: its photos can be looked at. */
const PACKED_STATES = [13, 14, 15, 16, 17, 18]
/** States after the parcel left the warehouse: it has a tracking number. */
const SHIPPED_STATES = [14, 15, 16]
/** Days the packing photos stay viewable, by state; the received waybill's period is over. */
const PHOTO_DAYS: Record<number, number> = { 13: 3, 14: 3, 15: 2, 16: 0, 17: 3, 18: 3 }
/** Seeded waybills whose line needs no identity document. */
const NO_IDENTITY_LINES = ['海运']

const SEEDED_IDENTITY = { name: '张三', number: '110101199003074518' }

const yenText = (yen: number) => `${yen.toLocaleString('en-US')}日元`
const yuanOf = (yen: number) => Math.round(yen * WAYBILL_YUAN_PER_YEN * 100) / 100

/** The seeded waybills' freight: a first 500 g and each further 500 g, by line. */
function seededFreight(bill: StoredWaybill): number {
  const steps = Math.max(0, Math.ceil(bill.weight / 500) - 1)
  return bill.shippingName === '海运' ? 1200 + steps * 250 : 1800 + steps * 450
}

function goodsOf(state: MockState, bill: StoredWaybill, token: string): StoredOrder[] {
  return userOrders(state, bill.userId, token).orders.filter((order) => order.userId === bill.userId && order.zyOrderId === bill.orderId && !order.deleted)
}

function addressInfo(state: MockState, bill: StoredWaybill, token: string, addressId?: number) {
  const view = addressId !== undefined ? addressOf(token, addressId, state) : undefined
  if (view) return { address: `${view.daDistrictName} ${view.daAddress}`.trim(), name: view.daConsignee, phone: view.daConsigneetelephone }
  const stored = addressesOf(state, bill.userId).find((entry) => entry.isDefault === 1) ?? addressesOf(state, bill.userId)[0]
  if (stored) return { address: `${stored.cityName} ${stored.address}`.trim(), name: stored.consignee, phone: stored.tel }
  return { address: '', name: '', phone: '' }
}

type FeeOut = { key: string; name: string; desc: string; feeJp: number; showFee: string; detail: { name: string; feeShow: string }[]; titleStyle?: string; feeStyle?: string }

function seededFees(bill: StoredWaybill): FeeOut[] {
  if (bill.weight === 0) return [{ key: 'waybill_cost', name: '国际运费', desc: '打包称重后计算', feeJp: 0, showFee: '待称重', detail: [], titleStyle: 'font-weight:600', feeStyle: 'color:#ff4949' }]
  const freight = seededFreight(bill)
  return [
    {
      key: 'waybill_cost',
      name: '国际运费',
      desc: '按包裹实际重量计费',
      feeJp: freight,
      showFee: yenText(freight),
      detail: [
        { name: '计费重量', feeShow: `${bill.weight}克` },
        { name: '首重500克', feeShow: yenText(bill.shippingName === '海运' ? 1200 : 1800) },
        { name: '续重', feeShow: yenText(freight - (bill.shippingName === '海运' ? 1200 : 1800)) },
      ],
      titleStyle: 'font-weight:600',
      feeStyle: 'color:#ff4949',
    },
    { key: 'pack_cost', name: '打包费', desc: '', feeJp: 200, showFee: yenText(200), detail: [] },
  ]
}

/** The amount in yen of a figure the estimate wrote with thousands separators. */
const yenOfText = (value: unknown) => numberOf(textOf(value).replace(/,/g, ''))

/**
 * What the waybill costs as its detail shows it, in yen: the total (the submission's estimate
 * with its coupons already deducted, or a seeded waybill's fees), the service share of it, and
 * the coupons the submission bound.
 */
export function waybillChargeOf(state: MockState, bill: StoredWaybill): { totalJp: number; serviceJp: number; couponIds: number[]; discountIds: number[] } {
  const submitted = submissionOf(state, bill.orderId)
  if (!submitted) {
    const fees = seededFees(bill)
    return { totalJp: fees.reduce((sum, fee) => sum + fee.feeJp, 0), serviceJp: 0, couponIds: [], discountIds: [] }
  }
  const serviceJp = (submitted.estimate.feeArray ?? []).filter((fee) => fee.key === 'service_fee').reduce((sum, fee) => sum + numberOf(fee.feeJp), 0)
  return { totalJp: yenOfText(submitted.estimate.afterFoldingFee), serviceJp, couponIds: [...submitted.couponIds, ...submitted.serviceCoupons], discountIds: [...submitted.discountIds] }
}

/** The waybill as the detail page reads it. */
function detailOf(state: MockState, bill: StoredWaybill, token: string, origin: string) {
  const goods = goodsOf(state, bill, token)
  const submitted = submissionOf(state, bill.orderId)
  const line = submitted ? lineOf(submitted.shippingId) : undefined
  const declared = submitted
    ? submitted.declare.map((raw) => {
        const entry = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
        return { ordgGoodname: textOf(entry.ordgGoodname), ordgGoodprice: textOf(entry.ordgGoodprice), ordgGoodnumber: textOf(entry.ordgGoodnumber) }
      })
    : goods.flatMap((order) => order.goods.map((entry) => ({ ordgGoodname: entry.name, ordgGoodprice: String(goodsPriceOf(order)), ordgGoodnumber: '1' })))
  const applyYen = declared.reduce((sum, entry) => sum + (Number(entry.ordgGoodprice) * Number(entry.ordgGoodnumber) || 0), 0)
  const insured = submitted ? submitted.insured : bill.state === 15 || bill.state === 16
  const premium = insured ? Math.max(100, Math.round(applyYen * 0.02)) : 0

  const fees = submitted ? (submitted.estimate.feeArray ?? []) : seededFees(bill)
  const totalYen = waybillChargeOf(state, bill).totalJp
  const identityHidden = submitted ? line?.needIdCardInfo === false : NO_IDENTITY_LINES.includes(bill.shippingName)
  const card = submitted?.card ?? {}
  // A cancelled shipment stays readable but offers nothing more.
  const codes = bill.deleted
    ? []
    : waybillButtons(bill)
        .map((entry) => entry.code ?? '')
        // The detail page is the waybill's detail: the card's way here is no button of its own.
        .filter((code) => code !== '' && code !== 'ZY_ORDER_DETAIL')
  const photoDays = PACKED_STATES.includes(bill.state) ? PHOTO_DAYS[bill.state] : undefined

  return {
    orderInfo: {
      orderId: bill.orderId,
      waybillNo: SHIPPED_STATES.includes(bill.state) ? bill.orderNo : '',
      addressInfo: addressInfo(state, bill, token, submitted?.addressId),
      shippingName: bill.shippingName,
      isShowDeclareInfo: declared.length > 0,
      identificationConfig: identityHidden ? 1 : 0,
      orderBuyername: identityHidden ? '' : textOf(card.cardName, submitted ? '' : SEEDED_IDENTITY.name),
      orderBuyeridentitycard: identityHidden ? '' : textOf(card.identity, submitted ? '' : SEEDED_IDENTITY.number),
      orderGoodsImagesList: goods.flatMap((order) => order.goods.map((entry) => ({ url: withStaticOrigin(entry.imgUrl, origin), rId: order.agentId }))),
    },
    ...(photoDays === undefined
      ? {}
      : { iamgeInfo: { showDay: photoDays, urls: photoDays > 0 ? [withStaticOrigin('{{static}}/webp/no-goods.webp', origin)] : [] } }),
    declareInfo: {
      waybills: [
        {
          waybillId: bill.orderId,
          goodsList: declared,
          ordwIsinsurance: insured ? 1 : 0,
          ordwInsurprice: premium,
          maxInsurancePrice: insured ? String(yuanOf(applyYen)) : '',
        },
      ],
    },
    selectedServiceName: submitted ? submitted.services.map((entry) => entry.serviceMessage) : bill.state >= 13 ? ['加固包装'] : [],
    situationHandleName: submitted ? submitted.plans.map((plan) => plan.specialPlan) : [],
    feeInfo: { feeNewArr: fees, totalFee: totalYen.toLocaleString('en-US'), totalCostCurrencyName: '日元', totalFeeRMB: yuanOf(totalYen).toFixed(2) },
    buttonCodes: codes.length > 0 ? [...codes, 'PURCHASE_ORDER_DETAIL'] : [],
    couponList: submitted ? [...submitted.couponIds, ...submitted.serviceCoupons] : [],
    discountList: submitted ? submitted.discountIds : [],
    evaluateId: bill.evaluateId,
    claimsId: bill.claimsId,
  }
}

export const waybillDetailRoutes: MockRoute[] = [
  {
    endpoint: internationalWaybillDetail,
    handle: ({ state, token, fields, origin }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const wanted = trimmedTextOf(fields.orderId)
      if (!/^\d+$/.test(wanted)) return fail(1, '运单不存在')
      // A cancelled shipment is still the user's: its detail shows it without actions.
      const bill = userOrders(state, user.userId, token).waybills.find((entry) => String(entry.orderId) === wanted && entry.userId === user.userId)
      if (!bill) return fail(1, '运单不存在')
      return ok(detailOf(state, bill, token, origin))
    },
  },
]
