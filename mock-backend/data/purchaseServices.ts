/**
 * The value-added services of a proxy purchase, by `rServiceId`, with their prices and the rules
 * by which the back end offers and charges them: which sites offer a service, its price per
 * site, whether it is chosen by default and may then be unchosen, and how the message or
 * bargaining service (kind 34) is paid (yen, points, or free for paid members). The checkout's
 * rows (`valueAddService` of a shop group) and its service fees are made from this list.
 */
import type { PurchaseServiceChoice, PurchaseServiceOption } from '@/api/purchaseOrder'
import { readTypedYen, yenTimes } from '@/utils/yen'

export const MESSAGE_BARGAINING = 34
export const WAREHOUSE_INSPECTION = 47
/** Sites on which kind 34 takes its two forms (expected price, message with pictures). */
export const BARGAINING_SITES: readonly number[] = [28]
/** Points that kind 34 costs when paid with points, and the balance below which points are refused. */
export const BARGAIN_POINTS = 100
export const POINTS_GATE = 500
/** The lowest expected price, as a share of the goods price. */
export const BARGAIN_FLOOR = 0.85
/** Yen per yuan in the estimates of the bargaining panel. */
export const EXCHANGE_RATE = 20.5

export interface PurchaseServiceRecord {
  rServiceId: number
  serviceId: number
  serviceName: string
  serviceDes: string
  /** Picture name among the mock's pictures. */
  icon: string
  route: string
  /** Yen, unless the site has its own price. */
  rPrice: number
  sitePrices?: Readonly<Record<number, number>>
  /** Sites that offer the service; every site when absent. */
  webIds?: readonly number[]
  /** Sites on which it is chosen by default. */
  defaultOn?: readonly number[]
  /** A default that the buyer may unchoose. */
  canCancel?: boolean
  isShowMessage: number
}

export const PURCHASE_SERVICES: Readonly<Record<number, PurchaseServiceRecord>> = {
  47: {
    rServiceId: 47,
    serviceId: WAREHOUSE_INSPECTION,
    serviceName: '仓库检品',
    serviceDes: '<p>商品到仓后核对<b>外观、数量与型号</b>，有问题第一时间联系卖家处理。</p>',
    icon: 'service-inspection.svg',
    route: '/pages/configurationpage/index?id=139',
    rPrice: 200,
    // Second-hand sites inspect for free, by default, and the buyer may opt out.
    sitePrices: { 28: 0, 86: 0 },
    defaultOn: [28, 86],
    canCancel: true,
    isShowMessage: 0,
  },
  34: {
    rServiceId: 34,
    serviceId: MESSAGE_BARGAINING,
    serviceName: '留言/议价',
    serviceDes: '<p>给代购员留言，或请客服<span style="color:#ff5a1f">向卖家议价</span>。</p>',
    icon: 'service-message.svg',
    route: '',
    rPrice: 300,
    isShowMessage: 1,
  },
  101: {
    rServiceId: 101,
    serviceId: 101,
    serviceName: '拍照清点',
    serviceDes: '<p>入库时为每件商品拍摄 3 张细节照片，可在订单详情中查看。</p>',
    icon: 'service-photo.svg',
    route: '',
    rPrice: 150,
    isShowMessage: 0,
  },
  102: {
    rServiceId: 102,
    serviceId: 102,
    serviceName: '订单加急',
    serviceDes: '<p>优先安排下单，工作时间内 2 小时内完成购买。</p>',
    icon: 'service-urgent.svg',
    route: '',
    rPrice: 500,
    webIds: [13, 10, 29, 31],
    isShowMessage: 0,
  },
  103: {
    rServiceId: 103,
    serviceId: 103,
    serviceName: '基础核对',
    serviceDes: '<p>核对商品名称与数量，所有订单必选。</p>',
    icon: 'service-check.svg',
    route: '',
    rPrice: 0,
    webIds: [13, 10],
    defaultOn: [13, 10],
    isShowMessage: 0,
  },
}

/** Pictures of the service rows, drawn by the mock. */
export const SERVICE_PICTURES = [
  { name: 'service-inspection.svg', width: 64, height: 64, colors: ['#4fb5ff', '#2a7fd4'], caption: '检', fontSize: 30 },
  { name: 'service-message.svg', width: 64, height: 64, colors: ['#ffb01c', '#ff8c1d'], caption: '议', fontSize: 30 },
  { name: 'service-photo.svg', width: 64, height: 64, colors: ['#7fd3a8', '#2a9d6a'], caption: '拍', fontSize: 30 },
  { name: 'service-urgent.svg', width: 64, height: 64, colors: ['#ff6b73', '#e0303b'], caption: '急', fontSize: 30 },
  { name: 'service-check.svg', width: 64, height: 64, colors: ['#a7a7ff', '#6b6bd9'], caption: '核', fontSize: 30 },
]

const ORDER = [47, 34, 101, 102, 103]

export function purchaseServiceOf(rServiceId: unknown): PurchaseServiceRecord | undefined {
  const id = Number(rServiceId)
  return Number.isInteger(id) ? PURCHASE_SERVICES[id] : undefined
}

export const offeredOn = (record: PurchaseServiceRecord, webId: number) => record.webIds === undefined || record.webIds.includes(webId)

export function priceOn(record: PurchaseServiceRecord, webId: number): number {
  return record.sitePrices?.[webId] ?? record.rPrice
}

/**
 * The rows of a shop group of site `webId`, as confirm-order sends them; `picture` turns a
 * picture name into its address.
 */
export function serviceRowsFor(webId: number, picture: (name: string) => string = (name) => name): PurchaseServiceOption[] {
  return ORDER.map((id) => PURCHASE_SERVICES[id])
    .filter((record) => offeredOn(record, webId))
    .map((record) => {
      const isDefault = record.defaultOn?.includes(webId) ?? false
      const row: PurchaseServiceOption = {
        rServiceId: record.rServiceId,
        serviceId: record.serviceId,
        serviceName: record.serviceName,
        serviceDes: record.serviceDes,
        icon: picture(record.icon),
        route: record.route,
        rPrice: priceOn(record, webId),
        rIsDefaultSelected: isDefault ? 1 : 0,
        rIsShowMessage: record.isShowMessage,
      }
      if (isDefault && record.canCancel) row.rIsDefaultSelectedCanCancel = 1
      return row
    })
}

/** What the back end knows of the buyer when it charges services. */
export interface ServiceBuyer {
  isZvip: boolean
  points: number
}

export interface ServiceCharge {
  /** Yen of all chosen services. */
  feeJp: number
  /** Points spent on kind 34. */
  points: number
  /** Per chosen service, the yen counted. */
  lines: { rServiceId: number; serviceName: string; feeJp: number }[]
}

/**
 * Charges a shop group's chosen services on site `webId`, or says why it refuses them: a
 * service the site does not offer, a default that may not be dropped, kind 34 without its
 * message or with an expected price outside the floor and the goods price, points the balance
 * cannot cover, or the members' free bargaining for a buyer who is no member. `goodsPrice` is
 * the group's first goods price in yen.
 */
export function chargeServices(choices: unknown, webId: number, goodsPrice: number, buyer: ServiceBuyer): ServiceCharge | { refusal: string } {
  const list = Array.isArray(choices) ? choices : []
  const charge: ServiceCharge = { feeJp: 0, points: 0, lines: [] }
  const seen = new Set<number>()
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) return { refusal: '增值服务数据有误' }
    const choice = raw as Partial<PurchaseServiceChoice>
    const record = purchaseServiceOf(choice.serviceId)
    if (!record || !offeredOn(record, webId)) return { refusal: '该网站不支持所选增值服务' }
    if (seen.has(record.rServiceId)) continue
    seen.add(record.rServiceId)
    let fee = priceOn(record, webId)
    if (record.serviceId === MESSAGE_BARGAINING) {
      const checked = chargeBargaining(choice, webId, goodsPrice, buyer, fee)
      if ('refusal' in checked) return checked
      fee = checked.feeJp
      charge.points += checked.points
    }
    charge.feeJp += fee
    charge.lines.push({ rServiceId: record.rServiceId, serviceName: record.serviceName, feeJp: fee })
  }
  for (const id of ORDER) {
    const record = PURCHASE_SERVICES[id]
    if (record.defaultOn?.includes(webId) && !record.canCancel && offeredOn(record, webId) && !seen.has(id)) return { refusal: `${record.serviceName}为必选服务` }
  }
  return charge
}

function chargeBargaining(choice: Partial<PurchaseServiceChoice>, webId: number, goodsPrice: number, buyer: ServiceBuyer, price: number): { feeJp: number; points: number } | { refusal: string } {
  const message = typeof choice.serviceMessage === 'string' ? choice.serviceMessage.trim() : ''
  if (!BARGAINING_SITES.includes(webId) || choice.type !== 'bargain') {
    if (message === '') return { refusal: '请输入留言内容' }
    return { feeJp: price, points: 0 }
  }
  // Whole yen in decimal digits: "0x10", "1e3" and "1.5" are no amounts.
  const amount = readTypedYen(typeof choice.bargain_price === 'number' ? String(choice.bargain_price) : choice.bargain_price)
  if (amount === null || amount <= 0) return { refusal: '请输入有效的期望金额' }
  if (amount < yenTimes(goodsPrice, BARGAIN_FLOOR)) return { refusal: '期望金额最低85折' }
  if (amount > goodsPrice) return { refusal: '期望金额不能超过商品金额' }
  const method = Number(choice.bargain_type ?? 1)
  if (method === 2) {
    if (buyer.points < POINTS_GATE || buyer.points < BARGAIN_POINTS) return { refusal: 'Brivo点不足' }
    return { feeJp: 0, points: BARGAIN_POINTS }
  }
  if (method === 3) {
    if (!buyer.isZvip) return { refusal: '仅Z+会员可免费议价' }
    return { feeJp: 0, points: 0 }
  }
  if (method !== 1) return { refusal: '议价支付方式有误' }
  return { feeJp: price, points: 0 }
}
