/**
 * The auction orders of this back end: one order per won or bought-now auction, the user's own,
 * with its chosen services and the photos taken for them, its fee lines, log and payment; and the
 * penalties charged on auction records. A penalty is paid once: its payment settles the amount
 * owed in the deposit ledger, so that withdrawals and bids are free again.
 *
 * Records keep picture addresses with the `{{static}}` placeholder; the routes put in their host.
 */
import { defineArea } from './area'
import { chargePenalty, settlePenalty } from './depositLedger'
import { addPictures } from './pictures'
import type { MockState } from './state'

export interface AuctionOrderService {
  id: number
  name: string
  icon: string
  /** Yen. */
  fee: number
  /** Markup. */
  description: string
  remark: string
  imageList: string[]
}

export interface AuctionOrderFee {
  key: string
  name: string
  desc: string
  /** Yen. */
  fee: number
  /** The goods the fee was charged on, as the fee detail popup lists them; empty: no detail. */
  detail: { imgUrl: string; name: string; num: number; feeShow: string; typeShow: string }[]
}

export interface AuctionOrder {
  /** The bid record's id, by which the pages name the order. */
  id: number
  userId: number
  auctionId: string
  goodsName: string
  imgUrl: string
  num: number
  /** Yen. */
  unitPrice: number
  storeImage: string
  /** Markup; may be empty. */
  webDesc: string
  sendType: string
  orderNum: string
  services: AuctionOrderService[]
  /** The user confirmed the services' photos; until then the services carry a confirm button. */
  photosConfirmed: boolean
  fees: AuctionOrderFee[]
  /** Newest first. */
  log: { desc: string; time: string }[]
  payTime: string
  payment: string
}

export interface AuctionPenalty {
  /** Also the id of its payment in the payments ledger. */
  id: string
  userId: number
  auctionId: string
  /** Whole yen. */
  yen: number
  reason: string
  paid: boolean
}

interface AuctionOrderArea {
  orders: AuctionOrder[]
  penalties: AuctionPenalty[]
  nextId: number
}

addPictures([
  { name: 'auction-store-yahoo.svg', width: 240, height: 60, colors: ['#ff0033', '#ff5c7a'], caption: 'AUCTION', fontSize: 26 },
  { name: 'auction-service-photo.svg', width: 64, height: 64, colors: ['#4a7bd0', '#7da2e3'], caption: '拍', fontSize: 28 },
  { name: 'auction-service-check.svg', width: 64, height: 64, colors: ['#2f9e6b', '#62c295'], caption: '验', fontSize: 28 },
  { name: 'auction-service-special.svg', width: 64, height: 64, colors: ['#f97316', '#fb923c'], caption: '特', fontSize: 28 },
  { name: 'auction-photo-1.svg', width: 300, height: 300, colors: ['#c9d6e8', '#a9bcd6'], caption: '1' },
  { name: 'auction-photo-2.svg', width: 300, height: 300, colors: ['#d8cde8', '#bba9d6'], caption: '2' },
  { name: 'auction-photo-3.svg', width: 300, height: 300, colors: ['#e8d8c9', '#d6bca9'], caption: '3' },
  { name: 'auction-photo-4.svg', width: 300, height: 300, colors: ['#cde8d3', '#a9d6b4'], caption: '4' },
])

const SITE_DESC = '<p>本站商品由日本拍卖网站代拍，<b>成交后</b>不可取消。</p>'

/** The services an order may carry, by id. */
export const AUCTION_SERVICES: Record<number, Omit<AuctionOrderService, 'remark' | 'imageList'>> = {
  1: { id: 1, name: '商品拍照', icon: '{{static}}/auction-service-photo.svg', fee: 300, description: '<p>到库后为商品拍摄<b>3张</b>照片。</p>' },
  2: { id: 2, name: '开箱验货', icon: '{{static}}/auction-service-check.svg', fee: 500, description: '<p>开箱检查外观与配件。</p>' },
  3: { id: 3, name: '特殊拍照', icon: '{{static}}/auction-service-special.svg', fee: 500, description: '<p>按您的要求拍摄细节，请在下方写明拍照要求。</p>' },
}

export interface NewAuctionOrder {
  /** The bid record's id, when the order is made of one; a fresh id otherwise. */
  id?: number
  userId: number
  auctionId: string
  goodsName: string
  imgUrl: string
  /** Yen. */
  unitPrice: number
  num?: number
  /** Service ids with the user's remark on each. */
  services?: { id: number; remark?: string }[]
  sendType?: string
  /** Further fee lines beside the goods' own. */
  fees?: AuctionOrderFee[]
  /** The payment, once paid. */
  payment?: string
  payTime?: string
  time?: string
}

const yenText = (yen: number) => `${String(Math.round(yen)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}日元`

function buildOrder(area: AuctionOrderArea, input: NewAuctionOrder): AuctionOrder {
  const wanted = input.id
  const id = wanted !== undefined && Number.isInteger(wanted) && !area.orders.some((order) => order.id === wanted) ? wanted : area.nextId++
  const num = input.num ?? 1
  const services = (input.services ?? [])
    .filter((chosen) => AUCTION_SERVICES[chosen.id])
    .map((chosen) => ({ ...AUCTION_SERVICES[chosen.id], remark: chosen.remark ?? '', imageList: [] as string[] }))
  const goodsFee: AuctionOrderFee = {
    key: 'goods',
    name: '商品金额',
    desc: '',
    fee: input.unitPrice * num,
    detail: [{ imgUrl: input.imgUrl, name: input.goodsName, num, feeShow: yenText(input.unitPrice * num), typeShow: '' }],
  }
  const serviceFee: AuctionOrderFee[] =
    services.length === 0
      ? []
      : [{ key: 'order_service', name: '增值服务费', desc: '按所选增值服务收取。', fee: services.reduce((sum, service) => sum + service.fee, 0), detail: [] }]
  const time = input.time ?? ''
  const paid = input.payment !== undefined
  return {
    id,
    userId: input.userId,
    auctionId: input.auctionId,
    goodsName: input.goodsName,
    imgUrl: input.imgUrl,
    num,
    unitPrice: input.unitPrice,
    storeImage: '{{static}}/auction-store-yahoo.svg',
    webDesc: SITE_DESC,
    sendType: input.sendType ?? '',
    orderNum: paid ? `YA${input.auctionId.toUpperCase()}` : '',
    services,
    photosConfirmed: false,
    fees: [goodsFee, ...serviceFee, ...(input.fees ?? [])],
    log: paid ? [{ desc: '订单已支付', time: input.payTime ?? time }, { desc: '竞拍成功', time }] : [{ desc: '竞拍成功', time }],
    payTime: input.payTime ?? '',
    payment: input.payment ?? '',
  }
}

function seed(): AuctionOrderArea {
  const area: AuctionOrderArea = { orders: [], penalties: [], nextId: 8101 }
  // 佐藤 花子 (10002): a paid order whose photo service waits for her confirmation, and the
  // penalty the deposit ledger already counts as owed.
  const paid = buildOrder(area, {
    userId: 10002,
    auctionId: 'x1132456789',
    goodsName: 'SEIKO セイコー プレザージュ 自動巻き 腕時計 SARX035 美品',
    imgUrl: '{{static}}/goods-seiko-presage.svg',
    unitPrice: 48000,
    services: [{ id: 1, remark: '请拍表背和表扣' }, { id: 2 }],
    sendType: '合箱发货',
    fees: [{ key: 'service_fee', name: '代拍手续费', desc: '每件商品收取的代拍服务费。', fee: 500, detail: [] }],
    payment: '余额支付',
    payTime: '2026-12-18 20:41:07',
    time: '2026-12-18 20:30:00',
  })
  paid.services[0].imageList = ['auction-photo-1.svg', 'auction-photo-2.svg', 'auction-photo-3.svg'].map((name) => `{{static}}/${name}`)
  paid.services[1].imageList = ['{{static}}/auction-photo-4.svg']
  paid.log.unshift({ desc: '商品已入库，服务照片已上传', time: '2026-12-22 11:02:45' })
  area.orders.push(paid)
  area.penalties.push({ id: 'WY7001', userId: 10002, auctionId: 'k1098765432', yen: 1500, reason: '竞拍成功后未付款', paid: false })
  // 林小雨 (10001): an order won and not paid yet, without services.
  area.orders.push(
    buildOrder(area, {
      userId: 10001,
      auctionId: 'w1122334455',
      goodsName: 'ジャンク Canon EOS 5D Mark II ボディ シャッター回数不明',
      imgUrl: '{{static}}/goods-canon-5d.svg',
      unitPrice: 12000,
      time: '2026-12-24 22:10:00',
    }),
  )
  return area
}

export const auctionOrdersArea = defineArea<AuctionOrderArea>('auctionOrders', seed)

/** The user's auction orders, oldest first. */
export function auctionOrdersOf(state: MockState, userId: number): AuctionOrder[] {
  return auctionOrdersArea.of(state).orders.filter((order) => order.userId === userId)
}

/** The order of that id when it is the user's. */
export function auctionOrderOf(state: MockState, userId: number, id: unknown): AuctionOrder | undefined {
  const wanted = Number(id)
  return auctionOrdersArea.of(state).orders.find((order) => order.id === wanted && order.userId === userId)
}

/** The order made of an auction, whoever's it is. */
export function auctionOrderForAuction(state: MockState, auctionId: string): AuctionOrder | undefined {
  return auctionOrdersArea.of(state).orders.find((order) => order.auctionId === auctionId)
}

/** Makes the order of an auction; null when the auction has one already (an auction is sold once). */
export function createAuctionOrder(state: MockState, input: NewAuctionOrder): AuctionOrder | null {
  const area = auctionOrdersArea.of(state)
  if (auctionOrderForAuction(state, input.auctionId)) return null
  const order = buildOrder(area, input)
  area.orders.push(order)
  return order
}

/** Marks an order paid by the named payment. */
export function markAuctionOrderPaid(order: AuctionOrder, payment: string, time: string): void {
  if (order.payTime !== '') return
  order.payment = payment
  order.payTime = time
  order.orderNum = `YA${order.auctionId.toUpperCase()}`
  order.log.unshift({ desc: '订单已支付', time })
}

/** The user's penalties, paid ones included. */
export function penaltiesOf(state: MockState, userId: number): AuctionPenalty[] {
  return auctionOrdersArea.of(state).penalties.filter((penalty) => penalty.userId === userId)
}

/** The penalty of that id when it is the user's. */
export function penaltyOf(state: MockState, userId: number, id: unknown): AuctionPenalty | undefined {
  const wanted = String(id ?? '')
  return penaltiesOf(state, userId).find((penalty) => penalty.id === wanted)
}

/** Charges a penalty on an auction record; it counts as owed in the deposit ledger until paid. */
export function chargeAuctionPenalty(state: MockState, input: Omit<AuctionPenalty, 'id' | 'paid'>): AuctionPenalty {
  const area = auctionOrdersArea.of(state)
  const penalty: AuctionPenalty = { ...input, id: `WY${area.nextId++}`, paid: false }
  area.penalties.push(penalty)
  chargePenalty(input.userId, input.yen, state)
  return penalty
}

/** Settles the penalty once; false when it is not the user's or was paid already. */
export function payPenalty(state: MockState, userId: number, id: unknown): boolean {
  const penalty = penaltyOf(state, userId, id)
  if (!penalty || penalty.paid) return false
  penalty.paid = true
  settlePenalty(userId, penalty.yen, state)
  return true
}
