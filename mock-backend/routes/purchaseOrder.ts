/**
 * The back end around the purchase checkout: the bargaining panel's data and the paid tier's
 * benefits for the services page, with each buyer's membership and points (which the checkout
 * reads and spends through `buyerOf` and `spendPoints`); the purchased items of each buyer
 * (agent lines with their log, photos, services and fees) and their cross-border direct
 * orders, shown only to their owner; and the shop goods the success page recommends.
 */
import {
  abandonBuyPop,
  getCrossBorderDetail,
  getPurchaseLeaveANotePageInfo,
  goodsOrderDetail,
  type AgentGoods,
  type AgentOrderDetail,
  type CrossBorderOrderDetail,
  type FeeLine,
  type LeaveNoteInfo,
  type PaidTierBenefits,
} from '@/api/purchaseOrder'
import seed from '../data/purchaseOrders.json'
import { optionsText } from '@/api/cartOptions'
import { defineArea } from '../area'
import { BARGAIN_POINTS, EXCHANGE_RATE, SERVICE_PICTURES, purchaseServiceOf, type ServiceBuyer } from '../data/purchaseServices'
import { addPictures, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import type { MockRoute, RouteContext } from './types'

addPictures(SERVICE_PICTURES)
addPictures(seed.pictures)

/** A bought service of a purchased item. */
export interface StoredItemService {
  rServiceId: number
  message: string
  remark: string
  imageList: string[]
  status: number
  statusText: string
}

/** A fee line as kept: the back end writes its display text from the amount. */
export interface StoredFee {
  key: string
  name: string
  desc: string
  feeJp: number
  detail?: unknown[]
}

/** One purchased item (agent line) as the back end keeps it. */
export interface StoredPurchasedItem {
  agentId: number
  userId: number
  orderId: number
  orderNo: string
  orderType: number
  isCross: number
  state: number
  splitOrderNoTip: string
  remark: string
  internationalWaybillId: number
  internationalWaybillLog: { acceptStatus: string; acceptStation: string; acceptTime: string }[]
  jpExpressNo: string
  log: { olTime: string; olInfo: string }[]
  address: { address: string; name: string; phone: string } | null
  imageInfo: Record<string, unknown> | null
  valueAddImgList: string[]
  services: StoredItemService[]
  webId: number
  showAgentNo: string
  goodsList: AgentGoods[]
  otherShow: { showAgentNo: string; goodsList: AgentGoods[] }[]
  coupon: number
  weight: number
  fees: StoredFee[]
  createTime: string
  payTime: string
  payWay: string
  specialPlan: string
  buttonCodes: string[]
}

/** A cross-border direct order as its detail reads it. */
export interface StoredCrossOrder {
  crossId: number
  userId: number
  addressData: { daAddress: string; daConsignee: string; daConsigneetelephone: string }
  shippingData: { left: string; right: string }
  agentIds: number[]
  selectedServiceName: { name: string }[]
  specialTreatmentPlan: { top: string; bottom: string }
  crossVersionFlag: boolean
  fees: StoredFee[]
}

interface Member {
  userId: number
  isZvip: boolean
  points: number
}

interface PurchaseOrderState {
  members: Member[]
  items: StoredPurchasedItem[]
  crossOrders: StoredCrossOrder[]
}

const MEMBER_SEED: Member[] = [
  { userId: 10001, isZvip: true, points: 1280 },
  { userId: 10002, isZvip: false, points: 499 },
]

type SeedGoods = Omit<AgentGoods, keyof ReturnType<typeof optionsText>> & { options?: string }

/** A seeded goods with its chosen options in the field the back end sends them in. */
const seededGoods = ({ options, ...goods }: SeedGoods): AgentGoods => ({ ...goods, ...optionsText(options ?? '') }) as AgentGoods

function seededItems(): StoredPurchasedItem[] {
  return (structuredClone(seed.items) as unknown as (Omit<StoredPurchasedItem, 'goodsList' | 'otherShow'> & {
    goodsList: SeedGoods[]
    otherShow: { showAgentNo: string; goodsList: SeedGoods[] }[]
  })[]).map((item) => ({
    ...item,
    goodsList: item.goodsList.map(seededGoods),
    otherShow: item.otherShow.map((group) => ({ ...group, goodsList: group.goodsList.map(seededGoods) })),
  }))
}

export const purchaseOrderArea = defineArea<PurchaseOrderState>('purchaseOrder', () => ({
  members: structuredClone(MEMBER_SEED),
  items: seededItems(),
  crossOrders: structuredClone(seed.crossOrders) as StoredCrossOrder[],
}))

function memberOf(state: MockState, userId: number): Member {
  const members = purchaseOrderArea.of(state).members
  let member = members.find((entry) => entry.userId === userId)
  if (!member) {
    // A new account: no membership, no points.
    member = { userId, isZvip: false, points: 0 }
    members.push(member)
  }
  return member
}

/** The buyer's membership and points, as the service charges read them. */
export function buyerOf(state: MockState, userId: number): ServiceBuyer {
  const member = memberOf(state, userId)
  return { isZvip: member.isZvip, points: member.points }
}

/** Takes points from the buyer's balance; false (and nothing taken) when it cannot cover them. */
export function spendPoints(state: MockState, userId: number, points: number): boolean {
  const member = memberOf(state, userId)
  if (!(points >= 0) || member.points < points) return false
  member.points -= points
  return true
}

/** Sets a buyer's membership and points (tests and the control port). */
export function setMember(state: MockState, userId: number, change: Partial<Omit<Member, 'userId'>>): void {
  Object.assign(memberOf(state, userId), change)
}

function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

function leaveNoteInfo(member: Member): LeaveNoteInfo {
  return {
    typeList: [
      { type: 'bargain', name: '期望价格' },
      { type: 'product', name: '留言/选品' },
    ],
    discountList: [
      { name: '9折', text: '成功率高', discount: 0.9 },
      { name: '8.8折', text: '较易成功', discount: 0.88 },
      { name: '8.5折', text: '最低折扣', discount: 0.85 },
    ],
    deductionMethodList: [
      { key: 1, text: '300日元' },
      { key: 2, text: `${BARGAIN_POINTS}Brivo点` },
      { key: 3, text: 'Z+会员免费' },
    ],
    isZvip: member.isZvip ? 1 : 0,
    pointAmount: member.points,
    brivodianAmount: BARGAIN_POINTS,
    exchangeRate: EXCHANGE_RATE,
    bargainReplaceText: '您好，请问price日元可以出售吗？谢谢。',
    noticeMsg: '<p>议价由客服代为向卖家发送，<b>卖家同意后</b>按议价金额下单；卖家拒绝或 24 小时未回复时按原价下单。</p>',
  }
}

const BENEFITS: PaidTierBenefits = {
  equities: [
    { name: '手续费折扣', text: '代购手续费低至 5 折' },
    { name: '免费议价', text: '煤炉议价服务免费使用' },
    { name: '仓储延长', text: '免费仓储期延长至 90 天' },
  ],
  monthCouponCount: 4,
  equityCount: 12,
}

// ---- Purchased items ----

/** Adds a purchased item (an order made at checkout, or another area's seed); an agent id already kept is replaced. */
export function registerPurchasedItem(state: MockState, item: StoredPurchasedItem): void {
  const items = purchaseOrderArea.of(state).items
  const at = items.findIndex((entry) => entry.agentId === item.agentId)
  if (at >= 0) items[at] = item
  else items.push(item)
}

/** Finds a purchased item that another area keeps (its own orders), for its owner only. */
export type PurchasedItemSource = (state: MockState, userId: number, agentId: number) => StoredPurchasedItem | undefined

const itemSources: PurchasedItemSource[] = []

/** Lets another area answer the detail of its own purchased items; kept across resets. */
export function addPurchasedItemSource(source: PurchasedItemSource): void {
  if (!itemSources.includes(source)) itemSources.push(source)
}

/** Finds a cross-border direct order that another area keeps (its own list rows), for its owner only. */
export type CrossOrderSource = (state: MockState, userId: number, crossId: number) => StoredCrossOrder | undefined

const crossSources: CrossOrderSource[] = []

/** Lets another area answer the detail of its own cross-border direct orders; kept across resets. */
export function addCrossOrderSource(source: CrossOrderSource): void {
  if (!crossSources.includes(source)) crossSources.push(source)
}

function crossOrder(state: MockState, userId: number, crossId: number): StoredCrossOrder | undefined {
  const own = purchaseOrderArea.of(state).crossOrders.find((entry) => entry.crossId === crossId && entry.userId === userId)
  if (own) return own
  for (const source of crossSources) {
    const found = source(state, userId, crossId)
    if (found && found.userId === userId) return found
  }
  return undefined
}

function purchasedItem(state: MockState, userId: number, agentId: number): StoredPurchasedItem | undefined {
  const own = purchaseOrderArea.of(state).items.find((entry) => entry.agentId === agentId && entry.userId === userId)
  if (own) return own
  for (const source of itemSources) {
    const found = source(state, userId, agentId)
    if (found && found.userId === userId) return found
  }
  return undefined
}

/** The buyer's own purchased items. */
export function purchasedItemsOf(state: MockState, userId: number): StoredPurchasedItem[] {
  return purchaseOrderArea.of(state).items.filter((item) => item.userId === userId)
}

const yen = (value: number) => `${value < 0 ? '-' : ''}${Math.abs(value).toLocaleString('en-US')}日元`

function feeLine(fee: StoredFee, origin: string): FeeLine {
  return {
    key: fee.key,
    name: fee.name,
    desc: fee.desc,
    feeJp: fee.feeJp,
    showFee: yen(fee.feeJp),
    detail: JSON.parse(withStaticOrigin(JSON.stringify(fee.detail ?? []), origin)) as FeeLine['detail'],
  }
}

/** The total is the sum of the lines, as the back end adds it. */
const totalOf = (fees: readonly StoredFee[]) => fees.reduce((sum, fee) => sum + fee.feeJp, 0)

const pictures = <T>(value: T, origin: string): T => JSON.parse(withStaticOrigin(JSON.stringify(value), origin)) as T

type WebGroups = Record<string, { icon: string; name: string; description: string; webMobileExplain: string }>

/** Sum of the fee lines with one of these keys, in yen. */
const feeSum = (fees: readonly StoredFee[], keys: readonly string[]) => fees.filter((fee) => keys.includes(fee.key)).reduce((sum, fee) => sum + fee.feeJp, 0)

/** The money summary of one item, read from its own fee lines (the shop's order detail shows it). */
function moneySummary(item: StoredPurchasedItem) {
  return {
    exchangeRate: EXCHANGE_RATE,
    serviceFee: feeSum(item.fees, ['serviceJP']),
    jpFreight: feeSum(item.fees, ['domesticFeeJP', 'freightJP']),
    addServiceFee: feeSum(item.fees, ['valueAddFeeJP']),
    advanceFee: feeSum(item.fees, ['advanceFeeJP']),
    activityFee: Math.abs(feeSum(item.fees, ['activityFeeJP'])),
  }
}

function agentDetail(item: StoredPurchasedItem, origin: string): AgentOrderDetail {
  const group = (seed.webGroups as WebGroups)[String(item.webId)] ?? { icon: '', name: '', description: '', webMobileExplain: '' }
  return pictures(
    {
      orderId: item.orderId,
      orderNo: item.orderNo,
      orderType: item.orderType,
      isCross: item.isCross,
      state: item.state,
      splitOrderNoTip: item.splitOrderNoTip,
      remark: item.remark,
      internationalWaybillId: item.internationalWaybillId,
      internationalWaybillLog: item.internationalWaybillLog,
      jpExpressNo: item.jpExpressNo,
      log: item.log,
      logShow: item.log[0] ?? { olTime: '', olInfo: '' },
      address: item.address,
      imageInfo: item.imageInfo,
      valueAddImgList: item.valueAddImgList,
      addServiceNames: item.services.map((service) => purchaseServiceOf(service.rServiceId)?.serviceName ?? '').filter((name) => name !== ''),
      webGroup: group,
      showAgentNo: item.showAgentNo,
      goodsList: item.goodsList,
      otherShow: item.otherShow,
      coupon: item.coupon,
      weight: item.weight,
      feeArr: item.fees.map((fee) => feeLine(fee, origin)),
      totalFee: totalOf(item.fees),
      createTime: item.createTime,
      payTime: item.payTime,
      payWay: item.payWay,
      ...moneySummary(item),
      specialPlan: item.specialPlan,
      buttonCodes: item.buttonCodes,
    },
    origin,
  )
}

function crossDetail(state: MockState, order: StoredCrossOrder, origin: string): CrossBorderOrderDetail {
  const goods = order.agentIds.flatMap((agentId) => {
    const item = purchasedItem(state, order.userId, agentId)
    const first = item?.goodsList[0]
    return item && first ? [{ goodsImgUrl: first.imgUrl ?? '', goodsName: first.name ?? '', rId: item.agentId, purchaseOrderId: item.orderId }] : []
  })
  return pictures(
    {
      addressData: order.addressData,
      shippingData: order.shippingData,
      goods,
      selectedServiceName: order.selectedServiceName,
      specialTreatmentPlan: order.specialTreatmentPlan,
      crossVersionFlag: order.crossVersionFlag,
      feeArr: order.fees.map((fee) => feeLine(fee, origin)),
      totalFee: yen(totalOf(order.fees)),
    },
    origin,
  )
}

const wholeNumber = (value: string | undefined) => (/^\d+$/.test((value ?? '').trim()) ? Number(value) : Number.NaN)

export const purchaseOrderRoutes: MockRoute[] = [
  { endpoint: getPurchaseLeaveANotePageInfo, handle: withUser(({ state }, userId) => ok(leaveNoteInfo(memberOf(state, userId)))) },
  { endpoint: abandonBuyPop, handle: withUser(() => ok(structuredClone(BENEFITS))) },
  {
    endpoint: goodsOrderDetail,
    handle: withUser(({ state, fields, origin }, userId) => {
      const item = purchasedItem(state, userId, wholeNumber(fields.agentId))
      return item ? ok(agentDetail(item, origin)) : fail(400, '订单不存在或已删除')
    }),
  },
  {
    endpoint: getCrossBorderDetail,
    handle: withUser(({ state, fields, origin }, userId) => {
      const crossId = wholeNumber(fields.crossId)
      const order = crossOrder(state, userId, crossId)
      return order ? ok(crossDetail(state, order, origin)) : fail(400, '跨境订单不存在')
    }),
  },
]
