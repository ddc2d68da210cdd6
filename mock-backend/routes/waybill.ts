/**
 * The waybill world: a user's stored goods (the order list's items in storage, not yet in a
 * waybill), the lines offered for an address and those goods, each line's configuration
 * (declaration fields with their rules and defaults, prohibited words, limits, identity and
 * insurance switches, coupons, special situations), the line's services with their conflicts and
 * counts, and the fee computation. The estimate binds its `orderId` to the user and the goods;
 * the submission checks everything again, computes the fees itself and makes the waybill in the
 * orders area (or changes the one being resubmitted).
 *
 * Other route files read this world through the exported accessors: `linesFor`, `lineConfig`,
 * `lineServices`, `couponsFor`, `estimateWaybill`, `submissionOf`.
 */
import {
  calculateInternationalWaybill,
  getCalculatePremium,
  getDeclare,
  getSendGoodsList,
  getSendGoodsShippingList,
  getServiceList,
  resubmitOrder,
  saveSubmitShipment,
  type DeclareField,
  type ShipmentConfig,
  type ShippingLine,
  type ShippingLineTab,
  type SituationGroup,
  type StoredGoodsPackage,
  type WaybillEstimate,
  type WaybillServiceList,
  type WaybillServiceOption,
} from '@/api/waybill'
import type { CouponItem, FeeLine } from '@/api/checkout'
import { isRecord, listOf, numberOf, recordsOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { SITES } from '../data/orders'
import { defineArea } from '../area'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { addressesOf, addressOf, type AddressView } from './address'
import { documentsOf, identityArea } from './identity'
import { userOrders, type StoredOrder, type StoredWaybill } from './orders'
import type { MockRoute, RouteContext } from './types'

/** Yen to yuan as the waybill estimates use it. */
export const WAYBILL_YUAN_PER_YEN = 0.048
/** Goods worth this many yuan or more, insured on the branded-insurance line, go with SF delivery. */
export const HIGH_VALUE_YUAN = 2000
const SF_SERVICE_ID = 42

// ---- Lines ----

export interface LineSeed {
  /**
   * Requests carry this id as text, so look a line up with `lineOf` and not by comparing numbers.
   */
  shippingId: number
  groupName: string
  /** 0 air, 1 sea. */
  tab: 0 | 1
  /** Address types served: 0 mainland, 1 Hong Kong, Macao and Taiwan, 2 elsewhere. */
  regionTypes: number[]
  /** Heaviest parcel, grams. */
  maxWeight: number
  /** Yen for the first 500 g and for each further 500 g. */
  firstYen: number
  stepYen: number
  days: string
  /**
   * Closes the line to goods whose package is marked `isContraband`.
   */
  airOnly: boolean
  introduce: string
  link: string
  activity: { title: string; link: string } | null
  useagreement: string
  /**
   * When false, a sent declaration is not read at all and the configuration offers no default
   * lines.
   */
  needDeclare: boolean
  /**
   * When false, identity data in the body is ignored and the order is kept without a card.
   */
  needIdCardInfo: boolean
  /** 0: a typed number may stand in for a stored document. */
  needImage: number
  /** Handling fee of a typed number in yen, as text; "0" for none. */
  whetherVerifyIdCard: string
  canSelectInsurance: boolean
  /**
   * Together with the insurance choice this brings in the SF delivery rule for goods from
   * `HIGH_VALUE_YUAN` on.
   */
  isCalmora: boolean
  /** Declaration limits: refused when the value exceeds `price` and the count exceeds `maxCount`. */
  limits: { canSubmit: number; price: number; maxCount: number; priceCount: number; maxGoodsCount: number }
  withTariff: boolean
  /**
   * Ids from `SERVICES`. A service or service coupon outside this list is refused for the line.
   */
  services: number[]
  situations: boolean
}

const AGREEMENT = '<p><strong>顺丰空运专线使用协议</strong></p><p>1. 本线路仅限中国大陆地址，需提供收件人身份证件用于清关。</p><p>2. 申报价值须与实际价值相符，虚假申报产生的税费及延误由用户承担。</p>'

/**
 * The order matters in one place: `LINES[1]`, EMS, is the fallback for a waybill whose line cannot
 * be found. `groupName` matters too, because waybills store that name and `seededSubmission` finds
 * the line again by it. Renaming a line cuts that link.
 */
export const LINES: LineSeed[] = [
  {
    shippingId: 110, groupName: '顺丰空运专线', tab: 0, regionTypes: [0], maxWeight: 30000, firstYen: 1600, stepYen: 400, days: '5-8', airOnly: true,
    introduce: '顺丰清关派送，时效稳定', link: 'https://www.example.com/line/110', activity: { title: '限时运费9折', link: 'https://www.example.com/activity/110' }, useagreement: AGREEMENT,
    needDeclare: true, needIdCardInfo: true, needImage: 0, whetherVerifyIdCard: '20', canSelectInsurance: true, isCalmora: true,
    limits: { canSubmit: 1, price: 200000, maxCount: 30, priceCount: 5, maxGoodsCount: 50 }, withTariff: true, services: [16, 12, 13, 14, 37, 44, 15, 42], situations: true,
  },
  {
    shippingId: 11, groupName: 'EMS', tab: 0, regionTypes: [0, 1, 2], maxWeight: 30000, firstYen: 1450, stepYen: 350, days: '4-7', airOnly: true,
    introduce: '日本邮政国际特快专递', link: 'https://www.example.com/line/11', activity: null, useagreement: '',
    needDeclare: true, needIdCardInfo: false, needImage: 0, whetherVerifyIdCard: '0', canSelectInsurance: true, isCalmora: false,
    limits: { canSubmit: 1, price: 300000, maxCount: 40, priceCount: 10, maxGoodsCount: 60 }, withTariff: false, services: [16, 12, 13, 14, 37, 44, 15], situations: true,
  },
  {
    shippingId: 12, groupName: '日本邮政 航空小包', tab: 0, regionTypes: [0, 1, 2], maxWeight: 2000, firstYen: 900, stepYen: 300, days: '7-12', airOnly: true,
    introduce: '', link: '', activity: null, useagreement: '',
    needDeclare: true, needIdCardInfo: false, needImage: 0, whetherVerifyIdCard: '0', canSelectInsurance: false, isCalmora: false,
    limits: { canSubmit: 0, price: 0, maxCount: 0, priceCount: 0, maxGoodsCount: 20 }, withTariff: false, services: [12, 44], situations: false,
  },
  {
    shippingId: 14, groupName: '日本邮政 海运', tab: 1, regionTypes: [0, 1], maxWeight: 30000, firstYen: 1200, stepYen: 120, days: '30-45', airOnly: false,
    introduce: '经济实惠，适合大件', link: 'https://www.example.com/line/14', activity: null, useagreement: '',
    needDeclare: false, needIdCardInfo: true, needImage: 1, whetherVerifyIdCard: '0', canSelectInsurance: false, isCalmora: false,
    limits: { canSubmit: 0, price: 0, maxCount: 0, priceCount: 0, maxGoodsCount: 100 }, withTariff: false, services: [16, 14, 37], situations: false,
  },
]

/**
 * The position in this list is the line's `tab` value, so the two names must stay in this order.
 */
const TAB_NAMES = ['空运', '海运']

/**
 * Compares as text, so both 11 and " 11 " find EMS. An unknown or empty id gives undefined, and
 * each caller has to decide what that means.
 */
export const lineOf = (shippingId: unknown): LineSeed | undefined => LINES.find((line) => String(line.shippingId) === trimmedTextOf(shippingId))

// ---- Services ----

interface ServiceSeed extends Required<Pick<WaybillServiceOption, 'id' | 'serviceName' | 'isChoose' | 'isModify' | 'needRemark' | 'mustRemark' | 'note' | 'noteWordLimit' | 'description'>> {
  /** Yen; a piece for the counted services 37 and 44. */
  money: number
  route: string
}

/**
 * Services 37 and 44 are charged by the piece, and those ids are written out wherever pieces or
 * counts are worked out. Service coupons refer to services by these ids as well, so an id cannot
 * be changed here alone.
 */
export const SERVICES: ServiceSeed[] = [
  { id: 16, serviceName: '防水包装', money: 150, isChoose: 1, isModify: 1, needRemark: 0, mustRemark: 0, note: '', noteWordLimit: 0, description: '<p>外箱加套防水袋</p>', route: '' },
  { id: 12, serviceName: '拍照服务', money: 300, isChoose: 0, isModify: 1, needRemark: 0, mustRemark: 0, note: '', noteWordLimit: 0, description: '<p>打包前为每件商品拍照</p>', route: '' },
  { id: 13, serviceName: '去除原包装', money: 0, isChoose: 0, isModify: 1, needRemark: 0, mustRemark: 0, note: '', noteWordLimit: 0, description: '<p>去掉商品外盒以减轻重量</p>', route: '' },
  { id: 14, serviceName: '保留原箱', money: 200, isChoose: 0, isModify: 1, needRemark: 0, mustRemark: 0, note: '', noteWordLimit: 0, description: '<p>按原箱发出</p>', route: '' },
  { id: 37, serviceName: '单独加固', money: 500, isChoose: 0, isModify: 1, needRemark: 0, mustRemark: 0, note: '', noteWordLimit: 0, description: '<p>按包裹数加固</p>', route: '' },
  { id: 44, serviceName: '小件装袋', money: 100, isChoose: 0, isModify: 1, needRemark: 0, mustRemark: 0, note: '', noteWordLimit: 0, description: '<p>小件商品装袋防丢</p>', route: '' },
  { id: 15, serviceName: '特殊打包备注', money: 200, isChoose: 0, isModify: 1, needRemark: 1, mustRemark: 1, note: '请写明打包要求', noteWordLimit: 100, description: '<p>按备注要求打包</p>', route: '' },
  { id: 42, serviceName: '顺丰派送', money: 800, isChoose: 0, isModify: 1, needRemark: 0, mustRemark: 0, note: '', noteWordLimit: 0, description: '<p>国内段由顺丰派送</p>', route: '' },
]

/** Services that exclude each other. */
export const SERVICE_CONFLICTS: { serviceId: number; serviceConflict: string }[] = [
  { serviceId: 13, serviceConflict: '14' },
  { serviceId: 14, serviceConflict: '13' },
]
export const UPGRADE_PACKAGE_COUNTS = [1, 2, 3, 4, 5]
export const SMALL_ITEM_COUNTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

/**
 * Turns a list into an object keyed by position: [1, 2, 3] becomes {"0": 1, "1": 2, "2": 3}.
 */
const countList = (counts: number[]) => Object.fromEntries(counts.map((count, i) => [String(i), count]))

/** The services a line offers, as get-service-list answers. */
export function lineServices(line: LineSeed): Required<WaybillServiceList> {
  // Filtering `SERVICES` keeps the order of that table, whatever order the line lists its ids in.
  const offered = SERVICES.filter((service) => line.services.includes(service.id))
  return {
    serviceList: offered.map((service) => ({
      id: service.id,
      serviceId: String(service.id),
      serviceName: service.serviceName,
      serviceMoney: service.money,
      priceNote: service.id === 37 || service.id === 44 ? `${service.money}日元/个` : `${service.money}日元`,
      description: service.description,
      icon: '',
      route: service.route,
      isChoose: service.isChoose,
      isModify: service.isModify,
      needRemark: service.needRemark,
      mustRemark: service.mustRemark,
      note: service.note,
      placeholder: '',
      noteWordLimit: service.noteWordLimit,
    })),
    serviceConflictList: SERVICE_CONFLICTS.filter((entry) => line.services.includes(entry.serviceId)).map((entry) => ({ ...entry })),
    upgradePackageList: countList(UPGRADE_PACKAGE_COUNTS),
    smallItemList: countList(SMALL_ITEM_COUNTS),
  }
}

// ---- Declaration fields and situations ----

function declareFields(line: LineSeed): DeclareField[] {
  // The category is chosen in the category picker, which fills its id and tax rate; the
  // editor appends the currency names to the amount labels.
  const fields: DeclareField[] = [
    { name: 'ordgGoodname', showName: '商品名称', value: '', rule: '/^.{2,60}$/', errorMsg: '请填写2-60个字的商品名称', ruleCode: 0, readOnly: false },
    { name: 'rateName', showName: '商品类别', value: '', rule: '', errorMsg: '请选择商品类别', ruleCode: 0, readOnly: false },
    { name: 'ordgGoodtype', showName: '类别编号', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: true },
    { name: 'ordgGoodnumber', showName: '数量', value: '', rule: '/^[1-9]\\d{0,3}$/', errorMsg: '请填写正确的数量', ruleCode: 1, readOnly: false },
    { name: 'ordgGoodprice', showName: '单价', value: '', rule: '/^[1-9]\\d{0,6}$/', errorMsg: '请填写正确的单价', ruleCode: 7, readOnly: false },
    { name: 'rateTax', showName: '税率', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: true },
  ]
  // Appended last so that it comes after `rateTax`: the editor needs the rate before it can work
  // the tariff out.
  if (line.withTariff) fields.push({ name: 'ordgTariff', showName: '预估关税', value: '', rule: '', errorMsg: '', ruleCode: 0, readOnly: true })
  return fields
}

/**
 * `readDeclaration` refuses a name that contains a `beforeName` anywhere, so 电池组 is refused
 * because of 电池. `afterName` is not used in that check and is just passed on to the page.
 */
export const PROHIBITED_WORDS = [
  { beforeName: '电池', afterName: '电子配件' },
  { beforeName: '充电宝', afterName: '电子配件' },
]

/**
 * Within a group the plans share one `specialType`, and a submission keeps at most one plan of
 * each type. The table is shared by all users, so `lineConfig` hands out a deep copy.
 */
const SITUATIONS: SituationGroup[] = [
  {
    name: '商品超出线路限重',
    list: [
      { specialType: 1, specialId: 11, specialPlan: '拆分为多个包裹发出', checked: false },
      { specialType: 1, specialId: 12, specialPlan: '改走海运', checked: false },
    ],
  },
  {
    name: '商品被海关查验',
    list: [
      { specialType: 2, specialId: 21, specialPlan: '按申报价值补缴税费', checked: false },
      { specialType: 2, specialId: 22, specialPlan: '退回日本仓库', checked: false },
    ],
  },
]

/** Every plan a line offers, for checking a submission's choices. */
export const situationPlansOf = (line: LineSeed) => (line.situations ? SITUATIONS.flatMap((group) => group.list ?? []) : [])

// ---- Coupons ----

interface CouponSeed {
  id: number
  /**
   * 1 takes a fixed amount off the charges, 2 a percentage of the freight, and 3 pays for a
   * service. The request names each type in a field of its own.
   */
  couponType: 1 | 2 | 3
  title: string
  /** Lines it serves; empty for every line. */
  lines: number[]
  /** Least freight in yen before it applies. */
  minFreight: number
  /** Yen off (coupons, service coupons: the service's price); a percentage off the freight for discounts. */
  off: number
  typeShowBig: string
  typeShowSmall: string
}

/**
 * Every user has the same coupons, and what a user has spent is kept apart in the area's `spent`
 * map. That map knows a coupon by its id alone, so ids must be unique across all three types.
 */
const COUPONS: CouponSeed[] = [
  { id: 7001, couponType: 1, title: '国际运费满3000日元减300', lines: [], minFreight: 3000, off: 300, typeShowBig: '300', typeShowSmall: '满3000可用' },
  { id: 7002, couponType: 1, title: 'EMS专享500日元券', lines: [11], minFreight: 0, off: 500, typeShowBig: '500', typeShowSmall: 'EMS专享' },
  { id: 7003, couponType: 1, title: '运费满100000日元减5000', lines: [], minFreight: 100000, off: 5000, typeShowBig: '5000', typeShowSmall: '满100000可用' },
  { id: 7101, couponType: 2, title: '国际运费9折', lines: [], minFreight: 0, off: 10, typeShowBig: '9折', typeShowSmall: '运费折扣' },
  // A service coupon's id is the id of the service it pays for.
  { id: 12, couponType: 3, title: '免费拍照券', lines: [], minFreight: 0, off: 300, typeShowBig: '免费', typeShowSmall: '拍照服务' },
  { id: 37, couponType: 3, title: '单独加固抵扣券', lines: [], minFreight: 0, off: 500, typeShowBig: '500', typeShowSmall: '单独加固' },
]

// ---- State ----

export interface SubmittedWaybill {
  orderId: number
  userId: number
  addressId: number
  shippingId: number
  agentIds: number[]
  /**
   * The declaration entries as they were sent, including fields the check does not look at, so
   * that the change page can fill its form from them.
   */
  declare: unknown[]
  /**
   * `serviceCharge` is the price of one piece. The number of pieces is in `upgradePackage` and
   * `baggingPackage`.
   */
  services: { serviceId: number; remark: string; serviceMessage: string; serviceCharge: number }[]
  upgradePackage: number
  baggingPackage: number
  plans: { code: number; planId: number; specialPlan: string }[]
  card: Record<string, unknown>
  /**
   * 2 when the identity number was typed, 1 for a stored document and also when the line asked for
   * no identity.
   */
  idCardType: 1 | 2
  insured: boolean
  payType: number
  couponIds: number[]
  discountIds: number[]
  serviceCoupons: number[]
  /**
   * Kept for its fee lines: the configuration for a change adds up the deductions among them.
   */
  estimate: WaybillEstimate
}

interface EstimateRecord {
  userId: number
  /**
   * Sorted by number and joined with commas, so the same goods named in another order give the
   * same text.
   */
  agentIds: string
  shippingId: number
  addressId: number
}

interface WaybillState {
  /**
   * An entry leaves the map when a submission uses it. Estimates that are never submitted stay.
   */
  estimates: Map<number, EstimateRecord>
  nextEstimateId: number
  /**
   * Keyed by waybill id. The entry survives the withdrawal of its waybill, because the change page
   * is filled from it.
   */
  submissions: Map<number, SubmittedWaybill>
  /** Coupons spent by a waybill, per user: coupon id to waybill id. */
  spent: Map<number, Map<number, number>>
  /**
   * Waybills withdrawn by opening their change page: hidden, their goods back in storage, until
   * the same goods are submitted again (the same waybill comes back) or sent otherwise.
   */
  reopened: Map<number, { userId: number; agentIds: number[] }>
}

/**
 * The maps are built inside the function, so each call starts from empty ones instead of sharing
 * them.
 */
export const waybillArea = defineArea<WaybillState>('waybill', () => ({ estimates: new Map(), nextEstimateId: 880001, submissions: new Map(), spent: new Map(), reopened: new Map() }))

/** What a waybill was submitted with, when it was submitted here. */
export function submissionOf(state: MockState, orderId: number): SubmittedWaybill | undefined {
  return waybillArea.of(state).submissions.get(orderId)
}

// ---- Goods ----

interface Shipper {
  userId: number
  token: string
  state: MockState
}

/** States of a waybill whose goods may still be changed by a resubmission. */
const CHANGEABLE_WAYBILL_STATES = [11]

/**
 * Orders store one price for all their goods, so each item gets an even share: 2980 yen for two
 * items is 1490 each. Rounding can leave a small difference, as 1000 yen for three items gives 333
 * each. The `Math.max` avoids a division by zero for an order without goods.
 */
export const goodsPriceOf = (order: StoredOrder) => Math.round(order.priceYen / Math.max(order.goods.length, 1))

/**
 * One bad part spoils the whole list: "12,abc" and an empty text both give undefined, never a
 * shorter list. Repeated ids are merged, so "12, 13,12" gives [12, 13] and no goods can be counted
 * twice.
 */
function parseIds(text: unknown): number[] | undefined {
  const parts = trimmedTextOf(text).split(',').map((part) => part.trim())
  if (parts.length === 0 || parts.some((part) => !/^\d+$/.test(part))) return undefined
  return [...new Set(parts.map(Number))]
}

/**
 * The token's stored goods named by `agentIds`: every id must be one of the user's items in
 * storage that no waybill holds, or that the waybill being changed holds (`changing`).
 */
export function storedGoodsOf(who: Shipper, agentIds: unknown, changing?: number): StoredOrder[] | string {
  // A returned text is the reason for a refusal, so callers test the result with `typeof`. The
  // goods come back in the order of the ids asked for, and one unusable id refuses them all.
  const ids = parseIds(agentIds)
  if (!ids) return '请选择要发货的商品'
  const area = userOrders(who.state, who.userId, who.token)
  const found: StoredOrder[] = []
  for (const id of ids) {
    const order = area.orders.find((entry) => entry.agentId === id && entry.userId === who.userId && !entry.deleted)
    // Being listed is not enough: the order must be in state 10 and have a package, because weight
    // and transport limits are read from that package.
    if (!order || order.state !== 10 || !order.package) return '商品不存在或不在仓库中'
    // Zero means that no waybill holds the goods. Goods held by the waybill being changed pass
    // too, so a change is not blocked by its own earlier submission.
    if (order.zyOrderId !== 0 && order.zyOrderId !== changing) return '商品已提交发货'
    found.push(order)
  }
  return found
}

/**
 * Equal length and containment make equal sets as long as neither list repeats an id, which
 * `parseIds` takes care of for ids from a request. Order does not matter: [1, 2] matches [2, 1].
 */
const sameIds = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id) => b.includes(id))

/** The withdrawn waybill of exactly these goods, which their submission brings back. */
function changingWaybill(who: Shipper, agentIds: unknown): StoredWaybill | undefined {
  // The waybill is recognized by its goods, so a submission need not name it. Any other selection,
  // even one item more or less, is treated as a new waybill.
  const ids = parseIds(agentIds)
  if (!ids) return undefined
  const reopened = [...waybillArea.of(who.state).reopened].find(([, entry]) => entry.userId === who.userId && sameIds(entry.agentIds, ids))
  if (!reopened) return undefined
  // `deleted` is left out of this search on purpose, since a withdrawn waybill is marked deleted
  // while its change is open.
  return userOrders(who.state, who.userId, who.token).waybills.find((bill) => bill.orderId === reopened[0] && bill.userId === who.userId)
}

const weightOf = (goods: StoredOrder[]) => goods.reduce((sum, order) => sum + (order.package?.weight ?? 0), 0)

/**
 * Each stored order becomes one package. Its goods are numbered from 1 after the order number, and
 * every item counts as one piece at the even share of the order's price.
 */
export function packagesOf(goods: StoredOrder[], origin: string): StoredGoodsPackage[] {
  return goods.map((order) => ({
    pckNumber: `PK${order.package?.id ?? order.orderId}`,
    orderNo: order.orderNo,
    storeImg: withStaticOrigin(SITES[order.site].icon, origin),
    goodsList: order.goods.map((goods, i) => ({
      orderNo: `${order.orderNo}-${i + 1}`,
      agentId: order.agentId,
      imgUrl: withStaticOrigin(goods.imgUrl, origin),
      goodsName: goods.name,
      goodsNumber: 1,
      goodsPrice: goodsPriceOf(order),
    })),
  }))
}

// ---- Lines for an address and goods ----

function limitHints(line: LineSeed, address: AddressView, goods: StoredOrder[]): string[] {
  // The order of the checks shows outside: the line list sends all hints, but `estimateWaybill`
  // answers with the first one, so an unsupported region is named before the weight.
  const hints: string[] = []
  if (!line.regionTypes.includes(address.type)) hints.push('该线路不支持当前收货地区')
  const grams = weightOf(goods)
  if (grams > line.maxWeight) hints.push(`包裹总重${grams}克，超过线路限重${line.maxWeight}克`)
  if (line.airOnly && goods.some((order) => order.package?.isContraband)) hints.push('含航空禁运商品，不可走空运')
  return hints
}

export const lineUsable = (line: LineSeed, address: AddressView, goods: StoredOrder[]) => limitHints(line, address, goods).length === 0

/** The line tabs for an address and goods, as get-send-goods-shipping-list answers. */
export function linesFor(address: AddressView, goods: StoredOrder[], origin: string): ShippingLineTab[] {
  // Unusable lines stay in the list with `canChoose` false and their reasons, so the page can say
  // why a line is closed. `canChoose` is derived from the same hints that are sent, so the two
  // cannot disagree.
  return TAB_NAMES.map((name, tab) => ({
    name,
    list: LINES.filter((line) => line.tab === tab).map((line): ShippingLine => {
      const hints = limitHints(line, address, goods)
      return {
        shippingId: line.shippingId,
        groupName: line.groupName,
        isShow: true,
        canChoose: hints.length === 0,
        transportAgingHint: line.days,
        transportAgingHintImg: withStaticOrigin('{{static}}/send-clock.svg', origin),
        maxWeightForShow: `${line.maxWeight / 1000}kg`,
        maxWeightForShowImg: withStaticOrigin('{{static}}/send-weight.svg', origin),
        shippingIntroduce: line.introduce,
        shippingLink: line.link,
        activity: line.activity ? { ...line.activity } : null,
        limitHintList: hints,
        useagreement: line.useagreement,
      }
    }),
  }))
}

// ---- Coupons for a user and line ----

function spentOf(state: MockState, userId: number): Map<number, number> {
  // The map is created and stored on first use, so the result is the live one. The submission and
  // the change page write to it directly.
  const all = waybillArea.of(state).spent
  let mine = all.get(userId)
  if (!mine) {
    mine = new Map()
    all.set(userId, mine)
  }
  return mine
}

/**
 * Each started 500 g counts. For EMS, 1200 g make three steps, so 1450 + 2 × 350 = 2150 yen. The
 * `Math.max` keeps a weight of 0 at the first step's price instead of going below it.
 */
const freightOf = (line: LineSeed, grams: number) => line.firstYen + Math.max(0, Math.ceil(grams / 500) - 1) * line.stepYen

function couponUsable(coupon: CouponSeed, line: LineSeed, freight: number, spent: Map<number, number>, changing?: number): boolean {
  const spentBy = spent.get(coupon.id)
  // A coupon spent by another waybill is gone, but one held by the waybill being changed stays
  // usable, so a change can keep its own coupon.
  if (spentBy !== undefined && spentBy !== changing) return false
  if (coupon.lines.length > 0 && !coupon.lines.includes(line.shippingId)) return false
  // Measured on the freight alone, before services and deductions, and a freight of exactly the
  // minimum is enough.
  return freight >= coupon.minFreight
}

const couponItem = (coupon: CouponSeed): CouponItem => ({
  id: coupon.id,
  couponType: coupon.couponType,
  typeShowBig: coupon.typeShowBig,
  typeShowSmall: coupon.typeShowSmall,
  title: coupon.title,
  invalidTime: '2027-12-31 23:59:59',
  type: coupon.couponType === 3 ? '服务券' : coupon.couponType === 2 ? '折扣券' : '运费券',
  explain: coupon.lines.length > 0 ? `仅限${coupon.lines.map((id) => lineOf(id)?.groupName ?? '').join('、')}使用` : '全部线路可用',
  tag: null,
  is: false,
})

/** The coupons of a user for a line and goods, split into usable and not. */
export function couponsFor(state: MockState, userId: number, line: LineSeed, goods: StoredOrder[], changing?: number) {
  const spent = spentOf(state, userId)
  // The freight is worked out here again from the weight, so the split into usable and unusable
  // uses the same price that the estimate charges.
  const freight = freightOf(line, weightOf(goods))
  const split = (type: 1 | 2) => {
    const ofType = COUPONS.filter((coupon) => coupon.couponType === type)
    return {
      usable: ofType.filter((coupon) => couponUsable(coupon, line, freight, spent, changing)).map(couponItem),
      unusable: ofType.filter((coupon) => !couponUsable(coupon, line, freight, spent, changing)).map(couponItem),
    }
  }
  // These have no list of unusable ones: a service coupon that is spent, or whose service the line
  // does not offer, is simply left out.
  const serviceCoupons = COUPONS.filter((coupon) => coupon.couponType === 3 && line.services.includes(coupon.id) && couponUsable(coupon, line, freight, spent, changing)).map(couponItem)
  return { coupons: split(1), discounts: split(2), serviceCoupons }
}

// ---- Configuration ----

/** A line's configuration for an address and goods, as get-declare answers. */
export function lineConfig(state: MockState, userId: number, line: LineSeed, goods: StoredOrder[], changing?: SubmittedWaybill): ShipmentConfig {
  // Passing the id of the waybill being changed keeps its own coupons on the usable side.
  const { coupons, discounts, serviceCoupons } = couponsFor(state, userId, line, goods, changing?.orderId)
  const declare = declareFields(line)
  // One line per item with quantity 1. The name is cut at 60 characters, the most that the rule of
  // the `ordgGoodname` field lets through, so a long goods name does not start out invalid.
  const defaults = line.needDeclare
    ? goods.flatMap((order) => order.goods.map((item) => ({ goodsName: item.name, ordgGoodname: item.name.slice(0, 60), ordgGoodnumber: 1, ordgGoodprice: goodsPriceOf(order), rateName: '' })))
    : []
  // The limits are sent twice, inside `declareConfig` and at the top level. Both are read from
  // `line.limits`, so a new limit has to be added in both places. The deduction total and the
  // selected coupons are added when a change is being configured, and are absent otherwise.
  return {
    needDeclare: line.needDeclare ? 1 : 0,
    needIdCardInfo: line.needIdCardInfo ? 1 : 0,
    needImage: line.needImage,
    whetherVerifyIdCard: line.whetherVerifyIdCard,
    canSelectInsurance: line.canSelectInsurance ? 1 : 0,
    isCalmora: line.isCalmora ? 1 : 0,
    declare,
    defaultDeclare: defaults,
    prohibitedWords: PROHIBITED_WORDS.map((word) => ({ ...word })),
    declareConfig: {
      canSubmit: line.limits.canSubmit,
      price: line.limits.price,
      priceCount: line.limits.priceCount,
      maxCount: line.limits.maxCount,
      maxGoodsCount: line.limits.maxGoodsCount,
      currencyExchangeRate: { rate: WAYBILL_YUAN_PER_YEN },
      declareLimitCurrency: '日元',
    },
    canEditDeclare: '1',
    canEditDeclareTitle: [],
    limitDeclareNum: line.limits.maxGoodsCount,
    invoiceCheck: 0,
    regionId: 86,
    // The editor works tariffs out in yuan (quantity × unit price × rate × the yen rate).
    tariffCurrencyId: 2,
    tariffCurrencyName: '元',
    currencyId: 1,
    currencyName: '日元',
    canSubmit: line.limits.canSubmit,
    price: line.limits.price,
    maxCount: line.limits.maxCount,
    priceCount: line.limits.priceCount,
    isServiceCheckDeclaredAmount: 0,
    coupon: { couponCanUse: coupons.usable, couponCantUse: coupons.unusable },
    discount: { discountUsableList: discounts.usable, discountNotUsableList: discounts.unusable },
    serviceCouponList: serviceCoupons,
    situationHandle: line.situations ? structuredClone(SITUATIONS) : [],
    ...(changing
      ? { discountPrice: changing.estimate.feeArray?.filter((fee) => DEDUCTION_KEYS.includes(String(fee.key))).reduce((sum, fee) => sum + numberOf(fee.feeJp), 0) ?? 0, selectedCoupon: [...changing.couponIds], selectedDiscount: [...changing.discountIds] }
      : {}),
  }
}

// ---- Reading a body ----

/** Parses JSON text; undefined when it is not JSON. */
function parsedJson(text: unknown): unknown {
  try {
    // JSON has no undefined value, so that result can mean nothing but a failed parse. Callers
    // still have to check the shape, because a bare number or null parses well.
    return JSON.parse(textOf(text))
  } catch {
    return undefined
  }
}

/** An identity number of the mainland pattern (no check digit computed). */
export const IDENTITY_NUMBER = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export interface DeclaredLine {
  name: string
  number: number
  price: number
  rateId: string
  raw: Record<string, unknown>
}

/** The declaration lines of a body, or why they are refused. */
export function readDeclaration(text: unknown, line: LineSeed): DeclaredLine[] | string {
  // The result is either the lines or a text with the first reason for refusing them. Checks on
  // single entries come first, those on the whole list after them.
  const parsed = parsedJson(text)
  if (!Array.isArray(parsed)) return '申报信息有误'
  const lines: DeclaredLine[] = []
  for (const entry of parsed) {
    if (!isRecord(entry)) return '申报信息有误'
    const name = trimmedTextOf(entry.ordgGoodname)
    // Reading through text accepts both 2 and "2". An empty quantity becomes 0 and is refused
    // below as not positive.
    const number = Number(trimmedTextOf(entry.ordgGoodnumber))
    const price = Number(trimmedTextOf(entry.ordgGoodprice))
    if (name === '') return '请填写申报商品名称'
    // The word is looked up a second time to name it in the message.
    if (PROHIBITED_WORDS.some((word) => name.includes(word.beforeName))) return `申报名称不能包含“${PROHIBITED_WORDS.find((word) => name.includes(word.beforeName))!.beforeName}”`
    // Rejects fractions such as "1.5", and also text that is no number, since NaN is not an
    // integer. The price below may have decimals but must be finite and above zero.
    if (!Number.isInteger(number) || number < 1) return '申报数量须为正整数'
    if (!Number.isFinite(price) || price <= 0) return '申报单价须大于0'
    // The entry is kept as sent beside the checked values, because the change page needs the
    // fields that are not read here.
    lines.push({ name, number, price, rateId: trimmedTextOf(entry.rateId ?? entry.ordgGoodtype), raw: entry })
  }
  if (line.needDeclare && lines.length === 0) return '请填写申报信息'
  if (lines.length > line.limits.maxGoodsCount) return `申报商品最多${line.limits.maxGoodsCount}种`
  const value = lines.reduce((sum, entry) => sum + entry.number * entry.price, 0)
  const count = lines.reduce((sum, entry) => sum + entry.number, 0)
  // Both limits must be exceeded. On EMS, 41 pieces at 8000 yen are 328000 yen and refused, while
  // 40 such pieces are 320000 yen and pass, since 40 is not over the count of 40.
  if (line.limits.canSubmit === 1 && value > line.limits.price && count > line.limits.maxCount) {
    return `申报总价值超过${line.limits.price}日元且数量超过${line.limits.maxCount}件，请拆分发货`
  }
  return lines
}

interface ChosenServices {
  list: { service: ServiceSeed; remark: string }[]
  upgradePackage: number
  baggingPackage: number
  serviceCoupons: number[]
}

function readServices(text: unknown, line: LineSeed): ChosenServices | string {
  // A missing or blank field means that no service was chosen. Text that is there but is not JSON
  // gives undefined and is refused on the next line.
  const parsed = text === undefined || trimmedTextOf(text) === '' ? { list: [] } : parsedJson(text)
  if (!isRecord(parsed)) return '增值服务信息有误'
  const list: ChosenServices['list'] = []
  for (const entry of recordsOf(parsed.list)) {
    const service = SERVICES.find((candidate) => String(candidate.id) === trimmedTextOf(entry.id))
    if (!service || !line.services.includes(service.id)) return '所选增值服务不适用于该线路'
    // A service named twice is taken once, with the remark of its first entry, so it is not
    // charged twice.
    if (list.some((chosen) => chosen.service.id === service.id)) continue
    const remark = textOf(entry.remark)
    if (service.mustRemark === 1 && remark.trim() === '') return `请填写“${service.serviceName}”的备注`
    // Spreading the text counts code points, so a character outside the basic plane counts as one
    // and not as two.
    if (service.noteWordLimit > 0 && [...remark].length > service.noteWordLimit) return `“${service.serviceName}”的备注不能超过${service.noteWordLimit}字`
    list.push({ service, remark })
  }
  for (const conflict of SERVICE_CONFLICTS) {
    // `serviceConflict` may hold several ids separated by commas. They are compared as whole ids,
    // so 1 would not match 14.
    if (list.some((entry) => entry.service.id === conflict.serviceId) && list.some((entry) => conflict.serviceConflict.split(',').includes(String(entry.service.id)))) {
      return '所选增值服务互相冲突'
    }
  }
  // A count is 0 when its service is not chosen, whatever number was sent. For a chosen service,
  // -1 marks a count outside its list, such as 9 for service 37, whose list ends at 5.
  const count = (value: unknown, chosen: boolean, allowed: number[]) => {
    const n = Number(trimmedTextOf(value) || 0)
    if (!chosen) return 0
    return allowed.includes(n) ? n : -1
  }
  const upgradePackage = count(parsed.upgradePackage, list.some((entry) => entry.service.id === 37), UPGRADE_PACKAGE_COUNTS)
  const baggingPackage = count(parsed.baggingPackage ?? 0, list.some((entry) => entry.service.id === 44), SMALL_ITEM_COUNTS)
  // A page that sends no bagging count (the resubmission) is charged for one bag.
  const bagging = baggingPackage === 0 && list.some((entry) => entry.service.id === 44) && parsed.baggingPackage === undefined ? 1 : baggingPackage
  if (upgradePackage < 0 || bagging < 0) return '增值服务数量有误'
  const serviceCoupons = listOf(parsed.serviceCoupon, (entry) => (/^\d+$/.test(trimmedTextOf(entry)) ? Number(trimmedTextOf(entry)) : undefined))
  // The coupon ids are made unique, so a service coupon sent twice is deducted once.
  return { list, upgradePackage, baggingPackage: bagging, serviceCoupons: [...new Set(serviceCoupons)] }
}

interface ReadCard {
  card: Record<string, unknown>
  /**
   * True for a number entered by hand, false for a stored document. It decides on the handling
   * fee, the `idCardType` of the record and whether the identity may be saved as a new document.
   */
  typed: boolean
}

/**
 * There are three outcomes: null when the line needs no identity, a text with the reason for a
 * refusal, or the card. Callers must keep null apart from a refusal.
 */
function readIdentity(text: unknown, line: LineSeed, who: Shipper): ReadCard | string | null {
  if (!line.needIdCardInfo) return null
  const parsed = parsedJson(text)
  if (!isRecord(parsed)) return '请填写身份信息'
  const docId = trimmedTextOf(parsed.idCardId)
  // An empty id and "0" both mean that no stored document was chosen, and the typed name and
  // number are read instead.
  if (docId !== '' && docId !== '0') {
    // Searched among the user's own documents, so the id of another user's document is answered as
    // not existing.
    const doc = documentsOf(who.state, who.userId).find((entry) => String(entry.id) === docId)
    if (!doc) return '身份证件不存在'
    // Both sides are required. A line that needs photos accepts a stored document with them and
    // nothing else, so a typed number is refused further down.
    if (line.needImage !== 0 && (doc.cardFront === '' || doc.cardBehind === '')) return '该线路需要上传身份证照片'
    return { card: { id: doc.id, cardName: doc.cardName, identity: doc.identity, validateTime: doc.validateTime, cardFront: doc.cardFront, cardBehind: doc.cardBehind }, typed: false }
  }
  if (line.needImage !== 0) return '该线路需要上传身份证照片'
  const name = trimmedTextOf(parsed.name)
  const number = trimmedTextOf(parsed.number)
  if (name === '' || number === '') return '请填写身份信息'
  if (!IDENTITY_NUMBER.test(number)) return '身份证号无效'
  return { card: { cardName: name, identity: number, validateTime: '', cardFront: '', cardBehind: '' }, typed: true }
}

function readCouponIds(text: unknown): number[] | string {
  const raw = trimmedTextOf(text)
  // An empty field means no coupon. It has to be handled before `parseIds`, which treats an empty
  // text as invalid.
  if (raw === '') return []
  const ids = parseIds(raw)
  return ids ?? '优惠券有误'
}

// ---- Fees ----

const DEDUCTION_KEYS = ['draw', 'order_coupon_cost', 'order_service']

/**
 * Rounds to whole yen and groups the digits, so 2150 is shown as 2,150日元.
 */
const yen = (amount: number) => `${Math.round(amount).toLocaleString('en-US')}日元`

/** The premium in yen for a declared value. */
export const premiumOf = (applyPrice: number) => Math.max(100, Math.round(applyPrice * 0.02))
/** The highest declared value a parcel may be insured for. */
export const INSURABLE_MAX_YEN = 500000

export interface WaybillOrder {
  address: AddressView
  line: LineSeed
  goods: StoredOrder[]
  /**
   * Empty for a line that needs no declaration, whatever the body held.
   */
  declaration: DeclaredLine[]
  services: ChosenServices
  card: ReadCard | null
  insured: boolean
  couponIds: number[]
  discountIds: number[]
  payType: number
  /**
   * Set when these goods belong to a withdrawn waybill. The submission then updates that waybill
   * instead of making a new one.
   */
  changing?: StoredWaybill
  fees: FeeLine[]
  totalYen: number
}

/**
 * Checks an estimate or submission body and computes its fees; a text says why it is refused.
 * Every amount is the mock's own: nothing the client sends is taken as money.
 */
export function estimateWaybill(who: Shipper, fields: Record<string, string>): WaybillOrder | string {
  // Has to be found first, because the checks of goods and coupons below need its id to let the
  // waybill's own holdings through.
  const changing = changingWaybill(who, fields.agentIds)
  const address = addressOf(who.token, trimmedTextOf(fields.addressId), who.state)
  if (!address) return '请选择收货地址'
  const goods = storedGoodsOf(who, fields.agentIds, changing?.orderId)
  if (typeof goods === 'string') return goods
  const line = lineOf(fields.shippingId)
  if (!line) return '请选择发货线路'
  const hints = limitHints(line, address, goods)
  // The goods can change between choosing a line and sending the body, so the line is checked here
  // again. The first hint becomes the message.
  if (hints.length > 0) return hints[0]!
  const payType = trimmedTextOf(fields.payType)
  if (payType !== '1' && payType !== '2') return '请选择支付方式'
  const declaration = line.needDeclare ? readDeclaration(fields.goodsDeclareInfo, line) : []
  if (typeof declaration === 'string') return declaration
  const services = readServices(fields.orderSelectService, line)
  if (typeof services === 'string') return services
  const card = readIdentity(fields.idCardInfo, line, who)
  if (typeof card === 'string') return card
  const couponIds = readCouponIds(fields.couponId)
  const discountIds = readCouponIds(fields.discountIds)
  if (typeof couponIds === 'string' || typeof discountIds === 'string') return '优惠券有误'
  // The limit is one coupon of each of these two types, so a freight coupon and a discount can be
  // combined.
  if (couponIds.length > 1) return '每单只能使用一张运费券'
  if (discountIds.length > 1) return '每单只能使用一张折扣券'
  const insured = trimmedTextOf(fields.isBuyCalmora) === '1'
  if (insured && !line.canSelectInsurance) return '该线路不支持保险'
  // Valuable goods insured on the branded-insurance line travel with SF delivery.
  const valueYuan = goods.reduce((sum, order) => sum + order.priceYen, 0) * WAYBILL_YUAN_PER_YEN
  if (insured && line.isCalmora && valueYuan >= HIGH_VALUE_YUAN && !services.list.some((entry) => entry.service.id === SF_SERVICE_ID)) return `商品价值超过${HIGH_VALUE_YUAN}元，投保须选择顺丰派送`

  const grams = weightOf(goods)
  const freight = freightOf(line, grams)
  const { coupons, discounts, serviceCoupons } = couponsFor(who.state, who.userId, line, goods, changing?.orderId)
  const usableIds = (list: CouponItem[]) => list.map((item) => Number(item.id))
  // Each list holds coupons of its own type, so a discount id such as 7101 sent in the coupon
  // field is refused here as well.
  if (couponIds.some((id) => !usableIds(coupons.usable).includes(id))) return '所选优惠券不可用'
  if (discountIds.some((id) => !usableIds(discounts.usable).includes(id))) return '所选折扣券不可用'
  const chosenIds = services.list.map((entry) => entry.service.id)
  // A service coupon needs both: it must be usable on this line, and its service must be among the
  // chosen ones.
  if (services.serviceCoupons.some((id) => !usableIds(serviceCoupons).includes(id) || !chosenIds.includes(id))) return '所选服务券不可用'

  const serviceLines = services.list.map(({ service }) => {
    // Service 37 is charged per reinforced piece and 44 per bag, the others once. Two reinforced
    // pieces cost 2 × 500 = 1000 yen.
    const pieces = service.id === 37 ? services.upgradePackage : service.id === 44 ? services.baggingPackage : 1
    return { service, pieces, yen: service.money * pieces }
  })
  const serviceYen = serviceLines.reduce((sum, entry) => sum + entry.yen, 0)
  const fees: FeeLine[] = [
    { key: 'freight', name: '国际运费', desc: '按包裹重量估算，打包称重后以实际重量为准', feeJp: freight, showFee: yen(freight), detail: [] },
  ]
  if (serviceLines.length > 0) {
    fees.push({
      key: 'service_fee',
      name: '增值服务费',
      desc: '',
      feeJp: serviceYen,
      showFee: yen(serviceYen),
      detail: { feeInfo: serviceLines.map((entry) => ({ imgUrl: '', name: entry.service.serviceName, num: entry.pieces, feeShow: yen(entry.yen), typeShow: '' })) },
    })
  }
  // All charges have to be added here before the first `deduct` below, because the running total
  // is the ceiling for the deductions.
  let chargesYen = freight + serviceYen
  if (card?.typed && line.whetherVerifyIdCard !== '0') {
    const handling = Number(line.whetherVerifyIdCard)
    fees.push({ key: 'id_card_fee', name: '身份信息处理费', desc: '免上传身份证照片时收取', feeJp: handling, showFee: yen(handling), detail: [] })
    chargesYen += handling
  }
  if (insured) {
    // The premium is based on the declared value. If that adds up to zero, the stored prices of
    // the goods take its place.
    const value = declaration.reduce((sum, entry) => sum + entry.number * entry.price, 0) || goods.reduce((sum, order) => sum + order.priceYen, 0)
    const premium = premiumOf(value)
    fees.push({ key: 'premium', name: '保险费', desc: '按申报价值的2%收取，最低100日元', feeJp: premium, showFee: yen(premium), detail: [] })
    chargesYen += premium
  }
  let deductYen = 0
  const deduct = (key: string, name: string, amount: number) => {
    // No deduction can take more than what is left to pay. With 3450 yen charged, deductions of
    // 215, 500 and 300 yen leave 2435. If 200 yen were left, a coupon of 500 would take 200, and
    // the fee line would show 200.
    const taken = Math.min(amount, Math.max(0, chargesYen - deductYen))
    deductYen += taken
    fees.push({ key, name, desc: '', feeJp: taken, showFee: `-${yen(taken)}`, detail: [] })
  }
  for (const id of discountIds) {
    const discount = COUPONS.find((coupon) => coupon.id === id)!
    // The percentage is taken from the freight and not from the total: 10 percent of 2150 yen is
    // 215.
    deduct('draw', discount.title, Math.round((freight * discount.off) / 100))
  }
  for (const id of couponIds) {
    const coupon = COUPONS.find((entry) => entry.id === id)!
    deduct('order_coupon_cost', coupon.title, coupon.off)
  }
  for (const id of services.serviceCoupons) {
    const chosen = serviceLines.find((entry) => entry.service.id === id)
    const coupon = COUPONS.find((entry) => entry.id === id && entry.couponType === 3)!
    // The coupon pays at most its own value and at most what the service costs. For two reinforced
    // pieces at 1000 yen, the 500 yen coupon leaves 500 to pay.
    deduct('order_service', coupon.title, Math.min(coupon.off, chosen?.yen ?? 0))
  }
  return {
    address,
    line,
    goods,
    declaration,
    services,
    card,
    insured,
    couponIds,
    discountIds,
    payType: Number(payType),
    changing,
    fees,
    totalYen: Math.max(0, chargesYen - deductYen),
  }
}

function estimateReply(order: WaybillOrder, orderId: number): WaybillEstimate {
  // The fee lines are copied, so a change to the reply does not reach the order. For a total of
  // 2435 yen the texts are "2,435" and, at 0.048 yuan per yen, "116.88".
  return {
    feeArray: structuredClone(order.fees),
    afterFoldingFee: Math.round(order.totalYen).toLocaleString('en-US'),
    totalCostCurrencyName: '日元',
    afterFoldingFeeRMB: (order.totalYen * WAYBILL_YUAN_PER_YEN).toFixed(2),
    orderId,
  }
}

// ---- Routes ----

interface SignedContext extends RouteContext {
  userId: number
  who: Shipper
}

/**
 * Looks the user up once and hands the handler a `who` to pass on to the helpers. A request whose
 * token belongs to no user ends here with 401, so handlers can rely on `userId`.
 */
function signedIn(handle: (context: SignedContext) => ApiReply) {
  return (context: RouteContext): ApiReply => {
    const user = context.state.userByToken(context.token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    return handle({ ...context, userId: user.userId, who: { userId: user.userId, token: context.token, state: context.state } })
  }
}

/**
 * Reads the hold that a submission sets on the goods. Once a change page has reset `zyOrderId` to
 * 0 it finds none of them, so `resubmitOrder` must call it before that.
 */
const agentIdsOfWaybill = (who: Shipper, orderId: number) =>
  userOrders(who.state, who.userId, who.token)
    .orders.filter((order) => order.userId === who.userId && order.zyOrderId === orderId && !order.deleted)
    .map((order) => order.agentId)

function nextWaybillId(area: ReturnType<typeof userOrders>, userId: number): number {
  // Deleted waybills are counted too, so the id of a withdrawn one is not given to a new waybill
  // while it may still come back.
  const own = area.waybills.filter((bill) => bill.userId === userId).map((bill) => bill.orderId)
  // Each user has a number range of their own: for user 10001 the first id is 10001 × 1000 + 951 =
  // 10001951, or one above the highest id in use if that is greater.
  return Math.max(userId * 1000 + 950, ...own) + 1
}

const pad = (value: number) => String(value).padStart(2, '0')
function waybillNo(ms: number, orderId: number): string {
  // Shifting by nine hours and then reading the UTC parts gives the date in Japan whatever time
  // zone the server runs in. Late in the UTC day this is already the next date.
  const d = new Date(ms + 9 * 3600 * 1000)
  return `ZY${String(d.getUTCFullYear()).slice(2)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${orderId}`
}

/** A seeded waybill that was not submitted here: what its change page starts from. */
function seededSubmission(who: Shipper, bill: StoredWaybill, address: AddressView | undefined): SubmittedWaybill {
  // A seeded waybill knows its line by name alone. If no line has that name, the change page
  // starts with EMS.
  const line = LINES.find((entry) => entry.groupName === bill.shippingName) ?? LINES[1]!
  return {
    orderId: bill.orderId,
    userId: who.userId,
    addressId: address?.daId ?? 0,
    shippingId: line.shippingId,
    agentIds: agentIdsOfWaybill(who, bill.orderId),
    declare: [],
    services: [],
    upgradePackage: 0,
    baggingPackage: 0,
    plans: [],
    card: {},
    idCardType: 1,
    insured: false,
    payType: 2,
    couponIds: [],
    discountIds: [],
    serviceCoupons: [],
    estimate: { feeArray: [] },
  }
}

/** The user's default address (the first one listed). */
function defaultAddressOf(who: Shipper): AddressView | undefined {
  // A seeded waybill keeps no address, so its change page starts from this one. It is undefined
  // for a user without addresses.
  const first = addressesOf(who.state, who.userId)[0]
  return first ? addressOf(who.token, first.daId, who.state) : undefined
}

export const waybillRoutes: MockRoute[] = [
  {
    endpoint: getSendGoodsList,
    handle: signedIn(({ who, fields, origin }) => {
      if (!addressOf(who.token, trimmedTextOf(fields.addressId), who.state)) return fail(1, '请选择收货地址')
      const changing = changingWaybill(who, fields.agentIds)
      // The same two steps, finding a withdrawn waybill and then reading the goods with its id,
      // are used wherever goods are asked for, so the pages agree on which goods are free.
      const goods = storedGoodsOf(who, fields.agentIds, changing?.orderId)
      if (typeof goods === 'string') return fail(1, goods)
      return ok(packagesOf(goods, origin))
    }),
  },
  {
    endpoint: getSendGoodsShippingList,
    handle: signedIn(({ who, fields, origin }) => {
      const address = addressOf(who.token, trimmedTextOf(fields.addressId), who.state)
      if (!address) return fail(1, '请选择收货地址')
      const changing = changingWaybill(who, fields.agentIds)
      const goods = storedGoodsOf(who, fields.agentIds, changing?.orderId)
      if (typeof goods === 'string') return fail(1, goods)
      return ok(linesFor(address, goods, origin))
    }),
  },
  {
    endpoint: getDeclare,
    handle: signedIn(({ who, userId, fields, state }) => {
      const address = addressOf(who.token, trimmedTextOf(fields.addressId), who.state)
      if (!address) return fail(1, '请选择收货地址')
      const line = lineOf(fields.shippingId)
      if (!line) return fail(1, '请选择发货线路')
      const zyOrderId = trimmedTextOf(fields.zyOrderId)
      const changing = changingWaybill(who, fields.agentIds)
      // Sending a waybill id asks for the configuration of a change. It must be the withdrawn
      // waybill of exactly these goods, so `resubmitOrder` has to come first. Without an id the
      // check is skipped.
      if (zyOrderId !== '' && String(changing?.orderId ?? '') !== zyOrderId) return fail(1, '运单不存在或不可修改')
      const goods = storedGoodsOf(who, fields.agentIds, changing?.orderId)
      if (typeof goods === 'string') return fail(1, goods)
      // The line list already marks such a line as closed. The check is repeated because a request
      // can name any line.
      if (!lineUsable(line, address, goods)) return fail(1, '该线路当前不可用')
      // A waybill submitted through these routes has its own record, and a seeded one gets a blank
      // record built for it. Without a waybill id there is no record, and the page starts with no
      // coupon selected.
      const record = changing && zyOrderId !== '' ? (submissionOf(state, changing.orderId) ?? seededSubmission(who, changing, address)) : undefined
      return ok(lineConfig(state, userId, line, goods, record))
    }),
  },
  {
    endpoint: getServiceList,
    handle: signedIn(({ fields }) => {
      // The services depend on the line alone, so neither address nor goods are needed here.
      const line = lineOf(fields.shippingId)
      if (!line) return fail(1, '请选择发货线路')
      return ok(lineServices(line))
    }),
  },
  {
    endpoint: calculateInternationalWaybill,
    handle: signedIn(({ who, userId, fields, state }) => {
      const order = estimateWaybill(who, fields)
      if (typeof order === 'string') return fail(1, order)
      const area = waybillArea.of(state)
      // The number is taken after the checks have passed, so a refused estimate uses up no id.
      const orderId = area.nextEstimateId++
      // The ids are sorted as numbers, exactly as the submission does it. If the two differed,
      // every comparison of goods could fail.
      area.estimates.set(orderId, { userId, agentIds: order.goods.map((entry) => entry.agentId).sort((a, b) => a - b).join(','), shippingId: order.line.shippingId, addressId: order.address.daId })
      return ok(estimateReply(order, orderId))
    }),
  },
  {
    endpoint: getCalculatePremium,
    handle: signedIn(({ fields }) => {
      const line = lineOf(fields.shippingId)
      if (!line) return fail(1, '请选择发货线路')
      if (!line.canSelectInsurance) return fail(1, '该线路不支持保险')
      // The configuration sends 86 as its `regionId`, so a page that passes that value on is
      // accepted.
      if (trimmedTextOf(fields.regionId) !== '86') return fail(1, '地区有误')
      // The endpoint has two uses. With a value alone it quotes a premium: 10000 yen give 200.
      // With declaration lines it checks whether they can be insured.
      let applyPrice = Number(trimmedTextOf(fields.applyPrice))
      if (fields.declareInfoList !== undefined) {
        // The check: the value is the mock's own sum over the lines sent, never the sent total.
        const lines = recordsOf(parsedJson(fields.declareInfoList))
        // Quantity and price are each accepted under two field names, so lines in either form can
        // be sent.
        applyPrice = lines.reduce((sum, entry) => sum + numberOf(entry.ordgGoodnumber ?? entry.declareNum) * numberOf(entry.ordgGoodprice ?? entry.declarePrice), 0)
        if (applyPrice <= 0) return fail(1, '请先填写商品申报')
        // Exactly 500000 yen can still be insured.
        if (applyPrice > INSURABLE_MAX_YEN) return fail(1, `申报价值超过${INSURABLE_MAX_YEN}日元，无法投保`)
        return ok({ premium: premiumOf(applyPrice), message: '可投保' })
      }
      if (!Number.isFinite(applyPrice) || applyPrice <= 0) return fail(1, '请先填写商品申报')
      return ok({ premium: premiumOf(applyPrice), message: `按申报价值${Math.round(applyPrice)}日元的2%计算，最低100日元` })
    }),
  },
  {
    endpoint: saveSubmitShipment,
    handle: signedIn(({ who, userId, fields, state }) => {
      // Everything is checked again as for an estimate. Nothing is written until the estimate and
      // the plans have passed as well, so a refused submission leaves goods, coupons and a
      // withdrawn waybill as they were.
      const order = estimateWaybill(who, fields)
      if (typeof order === 'string') return fail(1, order)
      const area = waybillArea.of(state)
      // Zero or an empty field means that no estimate is referred to, and the comparison below is
      // skipped. The amounts come from `order` either way.
      const estimateId = Number(trimmedTextOf(fields.orderId) || 0)
      if (estimateId !== 0) {
        const bound = area.estimates.get(estimateId)
        const agentIds = order.goods.map((entry) => entry.agentId).sort((a, b) => a - b).join(',')
        // An estimate stands for its user, goods, line and address; the amounts are computed again here.
        const stands = bound && bound.userId === userId && bound.agentIds === agentIds && bound.shippingId === order.line.shippingId && bound.addressId === order.address.daId
        if (!stands) return fail(1, '费用估算已失效，请刷新页面后重新提交')
      }
      // A blank field means no plans. Broken JSON gives undefined and is refused on the next line.
      const plansParsed = trimmedTextOf(fields.situationHandleIds) === '' ? [] : parsedJson(fields.situationHandleIds)
      if (!Array.isArray(plansParsed)) return fail(1, '特殊情况处理方案有误')
      const offered = situationPlansOf(order.line)
      const plans: SubmittedWaybill['plans'] = []
      for (const entry of recordsOf(plansParsed)) {
        // Both the type and the id must match, so a plan of one situation cannot be sent under
        // another. A line without situations offers no plans, and any plan is then refused.
        const plan = offered.find((candidate) => String(candidate.specialType) === trimmedTextOf(entry.code) && String(candidate.specialId) === trimmedTextOf(entry.planId))
        if (!plan) return fail(1, '特殊情况处理方案有误')
        // For a situation named twice the first choice counts, and later ones are passed over
        // without an error.
        if (!plans.some((chosen) => chosen.code === Number(plan.specialType))) plans.push({ code: Number(plan.specialType), planId: Number(plan.specialId), specialPlan: textOf(plan.specialPlan) })
      }
      const orders = userOrders(state, userId, who.token)
      const now = Date.now()
      // Decides between the two ways on: a new waybill is added, or the withdrawn one is taken up
      // again.
      let bill = order.changing
      if (!bill) {
        const orderId = nextWaybillId(orders, userId)
        bill = { orderId, userId, orderNo: waybillNo(now, orderId), state: 11, created: now, shippingName: order.line.groupName, weight: 0, specialServiceState: 0, claimsId: 0, evaluateId: 0, deleted: false }
        orders.waybills.push(bill)
      } else {
        // A changed waybill keeps its id, number and creation time. The line can differ, so its
        // name is written again, and clearing `deleted` puts the waybill back on the order list.
        bill.shippingName = order.line.groupName
        bill.state = 11
        bill.deleted = false
      }
      // This marks the goods as taken. `storedGoodsOf` reads the mark and refuses them for any
      // other waybill.
      for (const goods of order.goods) goods.zyOrderId = bill.orderId
      const spent = spentOf(state, userId)
      // What this waybill held before is released first, so a coupon dropped in the change becomes
      // free again. After that the new choice is recorded.
      for (const [id, holder] of [...spent]) if (holder === bill.orderId) spent.delete(id)
      for (const id of [...order.couponIds, ...order.discountIds, ...order.services.serviceCoupons]) spent.set(id, bill.orderId)
      // Just a typed identity can be saved, since a chosen document is stored already. The wish to
      // save it may come as a field of its own or inside the identity JSON.
      const saveCard = order.card?.typed && (trimmedTextOf(fields.isSaveIdcard) === '1' || trimmedTextOf(recordOfJson(fields.idCardInfo).saveCard) === '1')
      // A number that the user already has on file is not added a second time.
      if (saveCard && order.card && !documentsOf(state, userId).some((doc) => doc.identity === order.card!.card.identity)) {
        const identity = identityArea.of(state)
        identity.documents.push({ id: identity.nextId++, userId, type: 1, cardName: textOf(order.card.card.cardName), identity: textOf(order.card.card.identity), validateTime: '', cardFront: '', cardBehind: '', time: now })
      }
      // For a changed waybill this replaces the earlier record, so the next change page starts
      // from the latest submission.
      area.submissions.set(bill.orderId, {
        orderId: bill.orderId,
        userId,
        addressId: order.address.daId,
        shippingId: order.line.shippingId,
        agentIds: order.goods.map((entry) => entry.agentId),
        declare: order.declaration.map((entry) => entry.raw),
        services: order.services.list.map(({ service, remark }) => ({ serviceId: service.id, remark, serviceMessage: service.serviceName, serviceCharge: service.money })),
        upgradePackage: order.services.upgradePackage,
        baggingPackage: order.services.baggingPackage,
        plans,
        card: order.card?.card ?? {},
        idCardType: order.card?.typed ? 2 : 1,
        insured: order.insured,
        payType: order.payType,
        couponIds: order.couponIds,
        discountIds: order.discountIds,
        serviceCoupons: order.services.serviceCoupons,
        estimate: estimateReply(order, estimateId),
      })
      // The estimate is used up by its submission and cannot back another one.
      if (estimateId !== 0) area.estimates.delete(estimateId)
      // Ends the change. From here on the goods no longer lead to this waybill, and sending them
      // again is refused as already submitted.
      area.reopened.delete(bill.orderId)
      return ok({ orderId: bill.orderId, orderNo: bill.orderNo }, order.changing ? '运单已重新提交' : '提交成功')
    }),
  },
  {
    endpoint: resubmitOrder,
    handle: signedIn(({ who, userId, fields, state, origin }) => {
      const orders = userOrders(state, userId, who.token)
      const wanted = trimmedTextOf(fields.orderId)
      const area = waybillArea.of(state)
      const withdrawn = area.reopened.get(Number(wanted))
      // Deleted waybills are normally not found. The exception is one this user has withdrawn,
      // which lets the change page be opened again before the change is sent.
      const bill = orders.waybills.find((entry) => String(entry.orderId) === wanted && entry.userId === userId && (!entry.deleted || withdrawn?.userId === userId))
      if (!bill) return fail(1, '运单不存在')
      if (!CHANGEABLE_WAYBILL_STATES.includes(bill.state)) return fail(1, '当前运单不可修改')
      // On a second opening the goods no longer carry the waybill's id, so their ids come from the
      // note made at the first opening. At the first opening they must be read here, before the
      // hold is cleared below.
      const agentIds = withdrawn?.agentIds ?? agentIdsOfWaybill(who, bill.orderId)
      const asked = parseIds(fields.agentIds)
      // The request must name exactly the goods of the waybill, in any order. Neither a part of
      // them nor an addition opens the change.
      if (!asked || !sameIds(asked, agentIds)) return fail(1, '运单商品有误')
      // Opening the change withdraws the waybill: its goods are back in storage and its coupons free,
      // until the change is submitted.
      if (!withdrawn) {
        // The ids noted here are the one remaining link between the waybill and its goods once
        // `zyOrderId` is reset. `changingWaybill` depends on them to bring the waybill back.
        area.reopened.set(bill.orderId, { userId, agentIds })
        bill.deleted = true
        for (const goods of orders.orders) if (goods.userId === userId && agentIds.includes(goods.agentId)) goods.zyOrderId = 0
        const spent = spentOf(state, userId)
        // Just the coupons held by this waybill are released. Those spent by the user's other
        // waybills stay spent.
        for (const [id, holder] of [...spent]) if (holder === bill.orderId) spent.delete(id)
      }
      const record = submissionOf(state, bill.orderId) ?? seededSubmission(who, bill, defaultAddressOf(who))
      const address = addressOf(who.token, record.addressId, state)
      // Falls back to EMS for a line id that no longer exists, as `seededSubmission` does for an
      // unknown name.
      const line = lineOf(record.shippingId) ?? LINES[1]!
      const goods = orders.orders.filter((order) => agentIds.includes(order.agentId))
      const fieldsOfLine = declareFields(line)
      return ok({
        address: address ?? {},
        shippingId: line.shippingId,
        shippingName: line.groupName,
        goodsList: packagesOf(goods, origin),
        declare: record.declare.map((raw) => {
          const values = isRecord(raw) ? raw : {}
          // The page gets each entry twice over: the values as they were sent, and the line's
          // field definitions filled with them, so the editor has rules and contents together.
          return { ...values, declare: fieldsOfLine.map((field) => ({ ...field, value: textOf(values[field.name ?? '']) })) }
        }),
        orderLog: [{ olInfo: '运单已提交，等待仓库打包' }],
        showLog: true,
        orderPayType: record.payType,
        serviceList: record.services.map((entry) => ({ ...entry })),
        upgradePackage: record.upgradePackage,
        specialArr: record.plans.map((plan) => ({ ...plan })),
        cardCurr: { ...record.card },
        idCardType: record.idCardType,
        isSelectInsurance: record.insured ? 2 : 1,
      })
    }),
  },
]

function recordOfJson(text: unknown): Record<string, unknown> {
  // Gives an empty record for anything that is not a JSON object, so a caller can read a field
  // without checking first. Use `parsedJson` where broken text has to be told apart.
  const parsed = parsedJson(text)
  return isRecord(parsed) ? parsed : {}
}
