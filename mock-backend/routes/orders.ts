/**
 * The order list's back end: every user's orders, waybills and cross-border orders, seeded the
 * first time the user is seen (data/orders.ts), and the orders the checkout makes; the order
 * detail pages read them all from here. The buttons of a card follow from its state; each
 * action checks that the order is the token's own and that its state allows the action, then
 * moves it on. The list filters by group, status, date and search text, twenty rows a page.
 */
import {
  amountCanReturnOriginalRoute,
  cancelOrder,
  confirmReceipt,
  deletePackage,
  getCrossBorderShopOrderId,
  getOrderCondition,
  getStatusGroup,
  getUserCrossBorderList,
  orderList,
  purchaseOrderAudit,
  sumOrderMoney,
  updatePackageRemark,
  urgeAgent,
  userCancelCrossBorder,
  zyDeleteOrder,
  type CrossBorderRow,
  type OrderActionButton,
  type OrderAgentEntry,
  type OrderCard,
} from '@/api/orders'
import { chosenOptions } from '@/api/cartOptions'
import { defineArea } from '../area'
import { closePayable, registerPayable } from '../payments'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { ORDER_TYPES, SEARCH_CONDITIONS, SEED_CROSS, SEED_ORDERS, SEED_WAYBILLS, SITES, STATUS_GROUPS, STATUS_TEXTS, type SeedGoods, type SeedOrder } from '../data/orders'
import { goodsArea } from './goods'
import { addCrossOrderSource, addPurchasedItemSource, type StoredCrossOrder, type StoredFee, type StoredPurchasedItem } from './purchaseOrder'
import type { MockRoute, RouteContext } from './types'
import { trimmedTextOf } from '@/utils/replyReaders'

/** Yen to yuan, as the back end's estimates use it. */
const YUAN_PER_YEN = 0.048

/** A goods of an order made at checkout, as it was bought. */
export interface OrderedGoods {
  asin: string
  webId: number
  name: string
  imgUrl: string
  specification: string
  specificationCode: string
  goodsUrl: string
  storeName: string
  storeSmid: string
  number: number
  /** Yen a piece. */
  price: number
  remark: string
}

/**
 * One record backs the list card, the detail page, the payment and the refund. It is changed in
 * place, so the object kept in area.orders must stay the same one that the payment callback holds.
 */
export interface StoredOrder {
  orderId: number
  agentId: number
  userId: number
  orderNo: string
  orderType: number
  isCross: 0 | 1
  site: SeedOrder['site']
  /**
   * The codes read as in STATE_LOG: 0 unpaid, 1 paid and waiting to be bought, 2 bought and
   * waiting for the seller, 3 a price difference is due, 5 presale, 8 cancelled, 10 in storage, 22
   * discarded.
   */
  state: number
  created: number
  /**
   * Epoch milliseconds. 0 means no time limit, and the expiry check in userArea passes such an
   * order by.
   */
  payDeadline: number
  goods: SeedGoods[]
  /**
   * Yen for the whole order, not for a piece. Where single prices are needed and no bought lines
   * exist, it is split evenly over the goods.
   */
  priceYen: number
  /**
   * Stays 'none' until markPaid. A refund by the original route is allowed for 'route' and refused
   * for 'wallet'.
   */
  paidBy: 'none' | 'wallet' | 'route'
  /**
   * 0 while the seller has not shipped: in state 2 this shows the urge button, and anything above
   * 0 makes urgeAgent refuse.
   */
  isSend: number
  presale: boolean
  arriveTime: string
  isDeliveryOrder: number
  specialServiceState: number
  /**
   * Null while nothing is stored for the order. Inside it, outOrderId is a waybill id or 0, and id
   * is what the package routes look the order up by.
   */
  package: { id: number; weight: number; userRemark: string; isOver: boolean; storageDays: string; isRestorage: boolean; isContraband: boolean; outOrderId: number } | null
  matchResult: boolean
  errorTip: { show: string; href: string }[]
  /**
   * Null where no special line applies. applyStatus 1 is open for application, and
   * purchaseOrderAudit turns it into 2.
   */
  sendShipping: { applyStatus: number; applyMessage: string } | null
  /** The waybill holding the item; 0 for none. */
  zyOrderId: number
  urged: boolean
  /**
   * Deleting sets this mark and keeps the record, so each lookup has to test it.
   */
  deleted: boolean
  /** Items of a cross-border direct order: their detail opens from its detail, the item list does not show them. */
  unlisted?: boolean
  /** An order made at checkout: its goods as bought, its fee lines and its shortage plan. */
  bought?: { goods: OrderedGoods[]; fees: StoredFee[]; specialPlan: string }
}

/**
 * The waybill holds no list of its items. The link runs the other way, through the zyOrderId of
 * each order, so changes to a waybill's contents are made on the orders.
 */
export interface StoredWaybill {
  orderId: number
  userId: number
  orderNo: string
  state: number
  created: number
  shippingName: string
  weight: number
  specialServiceState: number
  /**
   * 0 when no claim was made. The value being zero or not decides between the button that opens a
   * claim and the one that applies for one; evaluateId works the same way.
   */
  claimsId: number
  evaluateId: number
  deleted: boolean
  /** The show-off application made for it; absent before one. */
  shareId?: number
}

/**
 * A row of the cross-border list. A submitted row carries the agent ids of its items, while a
 * seeded row is tied to its items by goods name alone, so those names must match.
 */
interface StoredCross {
  id: number
  userId: number
  state: number
  status: number
  statusText: string
  created: number
  detail: { goodsImgUrl: string; goodsName: string }[]
  priceYen: number
  storageDays: string
  deleted: boolean
  /** A submission made at checkout: what its detail shows beside the row. */
  submitted?: Pick<StoredCrossOrder, 'addressData' | 'shippingData' | 'agentIds' | 'selectedServiceName' | 'specialTreatmentPlan' | 'fees'>
}

/**
 * Its id equals the claimsId of the waybill it belongs to.
 */
interface StoredClaim {
  id: number
  userId: number
  affirm: boolean
}

/**
 * Written when a paid order is cancelled; cancelling an unpaid one leaves no record.
 */
export interface RefundRecord {
  userId: number
  orderId: number
  amountYuan: number
  route: 'wallet' | 'route'
}

/**
 * The arrays hold the records of all users together, so whoever reads them has to compare userId.
 * The seeded set holds the ids of users whose sample records were already made.
 */
interface OrdersState {
  seeded: Set<number>
  orders: StoredOrder[]
  waybills: StoredWaybill[]
  cross: StoredCross[]
  claims: StoredClaim[]
  refunds: RefundRecord[]
}

export const ordersArea = defineArea<OrdersState>('orders', () => ({ seeded: new Set(), orders: [], waybills: [], cross: [], claims: [], refunds: [] }))

const HOUR = 3600 * 1000
/**
 * Upper bound for the page size a request may ask for.
 */
export const PAGE_SIZE_MAX = 50

const pad = (value: number) => String(value).padStart(2, '0')
/** Tokyo time, as the back end writes it. */
function tokyoTime(ms: number): string {
  // The time is moved nine hours ahead and then read with the UTC getters, so the result does not
  // depend on the machine's own time zone. 16:00 UTC on 2024-01-01 becomes "2024-01-02 01:00:00".
  // Tokyo has no daylight saving time, so the fixed offset holds all year.
  const d = new Date(ms + 9 * HOUR)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}
const tokyoDay = (ms: number) => tokyoTime(ms).slice(0, 10)
/**
 * The date part of order numbers: 2024-01-02 becomes 20240102 and then, without the century,
 * 240102.
 */
const yymmdd = (ms: number) => tokyoDay(ms).replaceAll('-', '').slice(2)

/**
 * Each user gets a block of a thousand ids, divided by kind. For user 7 and n = 1 the order is
 * 7001, the agent 7501, the package 7701 and the waybill 7901. Offset and n together must stay
 * below 1000, or the id falls into the next user's block.
 */
const orderIdOf = (userId: number, n: number) => userId * 1000 + n
const agentIdOf = (userId: number, n: number) => userId * 1000 + 500 + n
const packageIdOf = (userId: number, n: number) => userId * 1000 + 700 + n
const waybillIdOf = (userId: number, n: number) => userId * 1000 + 900 + n

/**
 * Fills the area once per user; later calls return at the first line, so changes the user made are
 * not overwritten. Links between records can be set before the other record exists, because both
 * sides compute the id from the user id and the seed number.
 */
function seedUser(state: MockState, area: OrdersState, userId: number, token: string): void {
  if (area.seeded.has(userId)) return
  // Marked before the records are made, so a nested call for the same user would return instead of
  // seeding twice.
  area.seeded.add(userId)
  // One clock reading serves all records, which keeps their ages relative to each other exact.
  const now = Date.now()
  for (const bill of SEED_WAYBILLS) {
    const created = now - bill.hoursAgo * HOUR
    const orderId = waybillIdOf(userId, bill.n)
    let claimsId = 0
    if (bill.claim) {
      // The claim id is derived from the waybill id, so it is known on both sides: waybill 7902
      // gets claim 50007902. An evaluation is numbered alike, from 60000000.
      claimsId = orderId + 50_000_000
      area.claims.push({ id: claimsId, userId, affirm: bill.claim.affirm })
    }
    area.waybills.push({
      orderId,
      userId,
      orderNo: `ZY${yymmdd(created)}${orderId}`,
      state: bill.state,
      created,
      shippingName: bill.shippingName,
      weight: bill.weight,
      specialServiceState: bill.specialServiceState ?? 0,
      claimsId,
      evaluateId: bill.evaluated ? orderId + 60_000_000 : 0,
      deleted: false,
    })
  }
  for (const seed of SEED_ORDERS) {
    const created = now - seed.hoursAgo * HOUR
    const orderId = orderIdOf(userId, seed.n)
    // The payment time counts from now and not from the creation time, so a seeded unpaid order
    // starts with its full term whenever the user first appears: payWithin 600 gives now + 600000
    // ms. Fields the seed leaves out fall back to the neutral value, and matchResult falls back to
    // true.
    const order: StoredOrder = {
      orderId,
      agentId: agentIdOf(userId, seed.n),
      userId,
      orderNo: `${seed.orderType === 1 ? 'SC' : 'DG'}${yymmdd(created)}${orderId}`,
      orderType: seed.orderType,
      isCross: seed.isCross ?? 0,
      site: seed.site,
      state: seed.state,
      created,
      payDeadline: seed.payWithin ? now + seed.payWithin * 1000 : 0,
      goods: seed.goods,
      priceYen: seed.priceYen,
      paidBy: seed.paidBy ?? 'none',
      isSend: seed.isSend ?? 0,
      presale: seed.presale ?? false,
      arriveTime: seed.arriveTime ?? '',
      isDeliveryOrder: seed.isDeliveryOrder ?? 0,
      specialServiceState: seed.specialServiceState ?? 0,
      package: seed.package
        ? {
            id: packageIdOf(userId, seed.n),
            weight: seed.package.weight,
            userRemark: seed.package.userRemark ?? '',
            isOver: seed.package.isOver ?? false,
            storageDays: seed.package.storageDays ?? '',
            isRestorage: seed.package.isRestorage ?? false,
            isContraband: seed.package.isContraband ?? false,
            outOrderId: seed.package.outWaybill ? waybillIdOf(userId, seed.package.outWaybill) : 0,
          }
        : null,
      matchResult: seed.matchResult ?? true,
      errorTip: seed.errorTip ?? [],
      sendShipping: seed.lineApply ? { applyStatus: 1, applyMessage: '' } : null,
      zyOrderId: seed.waybill ? waybillIdOf(userId, seed.waybill) : 0,
      urged: false,
      deleted: false,
    }
    // The list and the payment callback share this object, so what markPaid changes shows up in
    // the list at once.
    area.orders.push(order)
    // Unpaid orders are paid through the payments area, which marks them paid here.
    if (order.state === 0) registerPayable(token, String(order.orderId), { amountYuan: amountYuanOf(order), onPaid: () => markPaid(order) }, state)
  }
  // Has to run after the loop over SEED_ORDERS, since the check below searches the orders already
  // added for an item with the same name.
  for (const row of SEED_CROSS) {
    // Goods of a seeded cross-border order without an item of their own have one that waits
    // out of the item list, so that its detail opens them.
    for (const [i, goods] of row.goods.entries()) {
      // The match is by goods name among the user's cross-border orders. Items added for an
      // earlier row count too, so two rows with goods of the same name share one item.
      const held = area.orders.some((order) => order.userId === userId && order.isCross === 1 && order.goods.some((entry) => entry.name === goods.goodsName))
      if (held) continue
      // Row number and position make the id: the second goods of row 2 has n = 300 + 20 + 1 = 321,
      // which is order 7321 for user 7. Ten goods a row is the limit before the ids run into those
      // of the next row.
      const orderId = orderIdOf(userId, 300 + row.n * 10 + i)
      // The row's price is divided evenly and rounded, so 10000 yen over three goods gives 3333
      // each. The goods keep the row's state and age, and unlisted keeps them out of listedRows.
      area.orders.push({
        orderId,
        agentId: agentIdOf(userId, 300 + row.n * 10 + i),
        userId,
        orderNo: `DG${yymmdd(now - row.hoursAgo * HOUR)}${orderId}`,
        orderType: 0,
        isCross: 1,
        site: 'tvo',
        state: row.state,
        created: now - row.hoursAgo * HOUR,
        payDeadline: 0,
        goods: [{ imgUrl: goods.goodsImgUrl, name: goods.goodsName }],
        priceYen: Math.round(row.priceYen / row.goods.length),
        paidBy: row.state === 1 ? 'none' : 'route',
        isSend: 0,
        presale: false,
        arriveTime: '',
        isDeliveryOrder: 0,
        specialServiceState: 0,
        package: null,
        matchResult: true,
        errorTip: [],
        sendShipping: null,
        zyOrderId: 0,
        urged: false,
        deleted: false,
        unlisted: true,
      })
    }
    area.cross.push({
      id: orderIdOf(userId, 300 + row.n),
      userId,
      state: row.state,
      status: row.status,
      statusText: row.statusText,
      created: now - row.hoursAgo * HOUR,
      detail: row.goods,
      priceYen: row.priceYen,
      storageDays: row.storageDays ?? '',
      deleted: false,
    })
  }
}

/** A paid order leaves the unpaid group for the one awaiting storage. */
export function markPaid(order: StoredOrder, by: 'wallet' | 'route' = 'route'): void {
  // Only an unpaid order can be paid. A second settlement, or one that arrives after the order was
  // closed, changes nothing, and the first paidBy stands.
  if (order.state !== 0) return
  order.state = 1
  order.paidBy = by
  // Clears the countdown along with the state it belongs to.
  order.payDeadline = 0
}

/** The user's orders area, seeded on first sight; also closes unpaid orders whose time ran out. */
/** The user's orders and waybills, seeded on first use; the areas of their detail pages look records up here. */
export function userOrders(state: MockState, userId: number, token: string): OrdersState {
  // Hands out the whole area, including the records of other users, so the caller must filter by
  // userId and skip deleted entries itself.
  return userArea(state, userId, token)
}

/**
 * Seeds first and then closes what has expired. There is no timer: an overdue order changes state
 * when its owner's area is next asked for, which withUser does on each request before the handler
 * runs.
 */
function userArea(state: MockState, userId: number, token: string): OrdersState {
  const area = ordersArea.of(state)
  seedUser(state, area, userId, token)
  const now = Date.now()
  for (const order of area.orders) {
    // A deadline equal to now already counts as passed. Orders with deadline 0, such as
    // cross-border ones from the checkout, do not expire here.
    if (order.userId === userId && order.state === 0 && order.payDeadline > 0 && order.payDeadline <= now) {
      // State and payable are closed together, so an order shown as cancelled does not keep its
      // open payment entry.
      order.state = 8
      closePayable(String(order.orderId), state)
    }
  }
  return area
}

/** Every unpaid order of a user; for the areas that make them payable. */
export function unpaidOrdersOf(state: MockState, userId: number, token: string): StoredOrder[] {
  // Going through userArea closes overdue orders first, so they are not returned as unpaid.
  // Unlisted items are included.
  return userArea(state, userId, token).orders.filter((order) => order.userId === userId && !order.deleted && order.state === 0)
}

/**
 * Converts and rounds to whole cents: 1234 yen × 0.048 = 59.232, which gives 59.23. The payable,
 * the refund record and sumOrderMoney all use this function, so the three amounts agree.
 */
export const amountYuanOf = (order: StoredOrder) => Math.round(order.priceYen * YUAN_PER_YEN * 100) / 100

// ---- Buttons ----

/** The label the back end sends with each button. */
const BUTTON_NAMES: Record<string, string> = {
  CANCEL_ORDER: '取消订单',
  PAY_ORDER: '去支付',
  CROSS_PAY_ORDER: '去支付',
  PURCHASE_BARGAIN: '议价',
  ADD_SERVICE: '增值服务',
  URGE_SHIPMENT: '催发货',
  SEND_ZY_ORDER: '去发货',
  ADD_PACKAGE_REMAEK: '添加备注',
  MERCARI_SHIPPING_APPLY: '专线申请',
  DISCARD: '废弃',
  DELETE_ORDER: '删除订单',
  ZY_CANCEL_ORDER: '取消发货',
  OPERATOR_ZY_ORDER: '修改订单',
  ZY_ADD_SERVICE: '运单增值服务',
  ZY_ORDER_DETAIL: '运单详情',
  ZY_PAY_FREIGHT: '支付国际运费',
  CONFIRM_ZY_ORDER: '去确认',
  ZY_CONTACT: '联系客服',
  SURE_RECEIPT: '确认收货',
  EVALUATE_DETAIL: '评价详情',
  ZY_RECEIPT_EVALUATE: '评价晒单',
  ZY_SHARE_ORDER: '站外分享',
  ZY_SHARE_ORDER_DETAIL: '晒单详情',
  CLAIMS_DETAIL: '理赔详情',
  ZY_APPLY_CLAIMS: '申请理赔',
  PAY_DIFFERENCE: '去补交',
  CONFIRM_ZY_AND_SUPPLY_DECLARE: '去补充/去确认',
  ZY_SUPPLY_DECLARE: '补充申报',
  ZY_CONFIRM_QUESTION: '国际问题确认',
}

/**
 * A code without an entry in BUTTON_NAMES gets an empty label instead of an error, so a new code
 * needs a label there as well.
 */
function button(code: string, level: number, icon = ''): OrderActionButton {
  return { code, name: BUTTON_NAMES[code] ?? '', level, icon }
}

/**
 * Chooses by state first and then by a few fields of the order. States without a case get no
 * buttons.
 */
function itemButtons(order: StoredOrder): OrderActionButton[] {
  switch (order.state) {
    case 0:
      // Cross-border orders carry a pay code of their own, though the label is the same.
      return [button(order.isCross ? 'CROSS_PAY_ORDER' : 'PAY_ORDER', 1), button('CANCEL_ORDER', 2)]
    case 1:
      // Bargaining is offered for orders from mercari alone; on other sites the list starts with
      // the cancel button.
      return [...(order.site === 'mercari' ? [button('PURCHASE_BARGAIN', 1)] : []), button('CANCEL_ORDER', 2), button('ADD_SERVICE', 3)]
    case 5:
      return [button('CANCEL_ORDER', 2), button('ADD_SERVICE', 3)]
    case 2:
      // The urge button disappears once isSend is above 0, in step with the check in urgeAgent.
      return [...(order.isSend === 0 ? [button('URGE_SHIPMENT', 1)] : []), button('ADD_SERVICE', 3)]
    case 3:
      return [button('PAY_DIFFERENCE', 1), button('ADD_SERVICE', 3)]
    case 10:
      // For a stored item, shipping is offered only when matchResult is true, and the line
      // application only when sendShipping is set.
      return [
        ...(order.matchResult ? [button('SEND_ZY_ORDER', 1)] : []),
        button('ADD_PACKAGE_REMAEK', 2),
        ...(order.sendShipping ? [button('MERCARI_SHIPPING_APPLY', 2)] : []),
        button('DISCARD', 3),
        button('ADD_SERVICE', 4),
      ]
    case 8:
    // Closed orders can be deleted, which cancelOrDelete handles through the same route as
    // cancelling.
    case 22:
      return [button('DELETE_ORDER', 2)]
    default:
      return []
  }
}

/**
 * Kept with its placeholder here; waybillCard passes each icon through withStaticOrigin before the
 * reply is sent.
 */
const BOX_ICON = '{{static}}/cart-store-home.svg'

/**
 * This is more than display: waybillOffers reads the same list to decide whether an action is
 * allowed. Removing a button from a state also makes zyDeleteOrder or confirmReceipt refuse it
 * there, and adding one opens the action.
 */
export function waybillButtons(bill: StoredWaybill): OrderActionButton[] {
  switch (bill.state) {
    case 11:
      return [button('ZY_CANCEL_ORDER', 2), button('OPERATOR_ZY_ORDER', 2), button('ZY_ADD_SERVICE', 3), button('ZY_ORDER_DETAIL', 3)]
    case 13:
      return [button('ZY_PAY_FREIGHT', 1), button('ZY_CANCEL_ORDER', 2), button('ZY_ORDER_DETAIL', 3)]
    case 17:
      return [button('CONFIRM_ZY_ORDER', 1), button('ZY_CONTACT', 3), button('ZY_ORDER_DETAIL', 3)]
    case 18:
      return [button('CONFIRM_ZY_AND_SUPPLY_DECLARE', 1), button('ZY_SUPPLY_DECLARE', 2), button('ZY_CONFIRM_QUESTION', 3), button('ZY_ORDER_DETAIL', 3)]
    case 15:
      return [button('SURE_RECEIPT', 1), button('ZY_ORDER_DETAIL', 3, BOX_ICON), button('ZY_CONTACT', 4)]
    case 16:
      // After receipt, three buttons come in pairs: a nonzero id shows the existing record, and 0
      // or an absent id offers to make one.
      return [
        bill.evaluateId ? button('EVALUATE_DETAIL', 2) : button('ZY_RECEIPT_EVALUATE', 1),
        bill.shareId ? button('ZY_SHARE_ORDER_DETAIL', 2) : button('ZY_SHARE_ORDER', 2),
        bill.claimsId ? button('CLAIMS_DETAIL', 3) : button('ZY_APPLY_CLAIMS', 3),
        button('ZY_ORDER_DETAIL', 4),
      ]
    default:
      // A state without a case still leads to the detail page but permits no change.
      return [button('ZY_ORDER_DETAIL', 3)]
  }
}

// ---- Rows ----

function agentEntry(order: StoredOrder, origin: string): OrderAgentEntry {
  const site = SITES[order.site]
  // totalCount counts goods lines and not pieces, so one line bought three times counts as 1.
  // totalPrice is text with separators: 12345 becomes "12,345".
  return {
    agentId: order.agentId,
    orderId: order.orderId,
    zyOrderId: order.zyOrderId,
    orderNo: order.orderNo,
    orderType: order.orderType,
    isCross: order.isCross,
    crossShopOrderNum: order.isCross ? `TVO${order.orderId}` : '',
    webGroup: { icon: withStaticOrigin(site.icon, origin), name: site.name },
    goodsList: order.goods.map((goods) => ({ name: goods.name, imgUrl: withStaticOrigin(goods.imgUrl, origin) })),
    totalCount: order.goods.length,
    totalPrice: order.priceYen.toLocaleString('en-US'),
  }
}

function itemCard(order: StoredOrder, origin: string, now: number): OrderCard {
  const buttons = itemButtons(order)
  // expireSeconds is rounded down, so 90500 ms left gives 90, and it is 0 for paid orders and for
  // those without a deadline. buttonCodes holds one code more than buttonList, the one for the
  // detail page, which has no button object.
  return {
    ...agentEntry(order, origin),
    royceOrderNo: order.orderType === 1 ? `R${order.orderId}` : '',
    dataType: 'item',
    state: order.state,
    specialServiceState: order.specialServiceState,
    isSend: order.isSend,
    expireSeconds: order.state === 0 && order.payDeadline > now ? Math.floor((order.payDeadline - now) / 1000) : 0,
    buttonList: buttons,
    buttonCodes: [...buttons.map((entry) => entry.code ?? ''), 'PURCHASE_ORDER_DETAIL'],
    createTime: tokyoTime(order.created),
    package: order.package ? { ...order.package, userRemark: order.package.userRemark } : null,
    errorTip: order.errorTip,
    matchResult: order.matchResult,
    presale: order.presale,
    arriveTime: order.arriveTime,
    isDeliveryOrder: order.isDeliveryOrder,
    sendShipping: order.sendShipping ? { ...order.sendShipping, list: [] } : undefined,
    evaluateId: 0,
    claimsId: 0,
    // Known once the sister shop made its order; the app asks for it otherwise.
    shopOrderId: '',
  }
}

/** Whether the waybill's state offers the action: the back end refuses every action its buttons do not list. */
export const waybillOffers = (bill: StoredWaybill, code: string) => waybillButtons(bill).some((entry) => entry.code === code)

function waybillCard(bill: StoredWaybill, items: StoredOrder[], origin: string): OrderCard {
  const buttons = waybillButtons(bill)
  // The items arrive already selected by listedRows and appear in agentList. An empty selection
  // gives a card with an empty agentList.
  return {
    orderId: bill.orderId,
    orderNo: bill.orderNo,
    dataType: 'group',
    state: bill.state,
    specialServiceState: bill.specialServiceState,
    isSend: 0,
    package: null,
    createTime: tokyoTime(bill.created),
    buttonList: buttons.map((entry) => ({ ...entry, icon: withStaticOrigin(entry.icon ?? '', origin) })),
    buttonCodes: [...buttons.map((entry) => entry.code ?? ''), 'PURCHASE_ORDER_DETAIL'],
    agentList: items.map((item) => agentEntry(item, origin)),
    orderWeight: bill.weight,
    shippingName: bill.shippingName,
    claimsId: bill.claimsId,
    evaluateId: bill.evaluateId,
  }
}

/**
 * Each row belongs to group 0, which is the unfiltered list, and to at most one other group.
 */
function groupsOfState(state: number, isWaybill: boolean): number[] {
  // Waybills in state 15 or 16 go to group 5 and the others to group 4, whatever the states of
  // their items.
  if (isWaybill) return state === 15 || state === 16 ? [0, 5] : [0, 4]
  if (state === 0) return [0, 1]
  if (state === 1 || state === 2 || state === 3 || state === 5) return [0, 2]
  if (state === 10) return [0, 3]
  // Closed orders, states 8 and 22, end up here and are found in group 0 alone.
  return [0]
}

/**
 * Holds what the filters need in plain fields and leaves the card to be built later, so rows that
 * are filtered out or lie on other pages cost no card.
 */
interface ListedRow {
  created: number
  state: number
  groups: number[]
  numbers: string[]
  waybillNo: string
  names: string[]
  orderType: number
  card: () => OrderCard
}

/**
 * Turns the user's orders and waybills into one list. An order with a zyOrderId shows inside its
 * waybill and not as a row of its own, so an order whose waybill goes away must have that field
 * reset to 0 to appear again.
 */
function listedRows(area: OrdersState, userId: number, origin: string): ListedRow[] {
  const now = Date.now()
  // Still includes the orders held by waybills, because the loop below picks each waybill's items
  // from it.
  const own = area.orders.filter((order) => order.userId === userId && !order.deleted && !order.unlisted)
  const rows: ListedRow[] = own
    .filter((order) => order.zyOrderId === 0)
    .map((order) => ({
      created: order.created,
      state: order.state,
      groups: groupsOfState(order.state, false),
      numbers: [order.orderNo, order.orderType === 1 ? `R${order.orderId}` : '', order.isCross ? `TVO${order.orderId}` : ''].filter(Boolean),
      waybillNo: '',
      names: order.goods.map((goods) => goods.name),
      orderType: order.orderType,
      card: () => itemCard(order, origin, now),
    }))
  for (const bill of area.waybills) {
    if (bill.userId !== userId || bill.deleted) continue
    const items = own.filter((order) => order.zyOrderId === bill.orderId)
    // The search fields are gathered from the items, so looking for an item's order number or
    // goods name finds the waybill that holds it. orderType -1 keeps waybills out of a filter for
    // order type 0 or 1.
    rows.push({
      created: bill.created,
      state: bill.state,
      groups: groupsOfState(bill.state, true),
      numbers: items.map((item) => item.orderNo),
      waybillNo: bill.orderNo,
      names: items.flatMap((item) => item.goods.map((goods) => goods.name)),
      orderType: -1,
      card: () => waybillCard(bill, items, origin),
    })
  }
  // Newest first, with orders and waybills mixed by creation time.
  return rows.sort((a, b) => b.created - a.created)
}

/**
 * Accepts digits only, so "-1", "1.5" and "abc" give NaN. NaN equals nothing, so an id lookup with
 * it finds no record, and the callers that want a default add one with ||.
 */
const wholeNumber = (value: string | undefined) => (/^\d+$/.test(trimmedTextOf(value)) ? Number(trimmedTextOf(value)) : Number.NaN)
/**
 * Checks the shape, which is what the text comparison of days in orderList relies on.
 */
const isDay = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value)

function paging(fields: RouteContext['fields']): { index: number; size: number } {
  // "200" is cut to 50, while "0" or unreadable text falls back to 20.
  const size = Math.min(Math.max(wholeNumber(fields.pageSize) || 20, 1), PAGE_SIZE_MAX)
  // Pages count from 1: page 3 with size 20 takes rows 40 to 59. A page past the end gives an
  // empty list and no error.
  const index = Math.max(wholeNumber(fields.pageIndex) || 1, 1)
  return { index, size }
}

/**
 * Type 2 compares the waybill number and type 3 looks for part of a goods name, ignoring case. Any
 * other type wants an exact order or waybill number, so half a number finds nothing.
 */
function matchesSearch(row: ListedRow, searchNo: string, searchType: number): boolean {
  if (searchNo === '') return true
  if (searchType === 2) return row.waybillNo === searchNo
  if (searchType === 3) return row.names.some((name) => name.toLowerCase().includes(searchNo.toLowerCase()))
  return row.numbers.includes(searchNo) || row.waybillNo === searchNo
}

// ---- Route helpers ----

interface UserContext extends RouteContext {
  userId: number
  area: OrdersState
}

/**
 * Wraps a handler so that it runs for a signed-in user, with the user id and the refreshed area
 * added to its context.
 */
function withUser(handle: (context: UserContext) => ApiReply | Response) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    // Checked before userArea is called, so an unknown token does not seed any records.
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    return handle({ ...context, userId: user.userId, area: userArea(context.state, user.userId, context.token) })
  }
}

const NOT_FOUND = '订单不存在'

/**
 * An order of another user gets the same result as one that does not exist. Unlisted items are
 * found here, although the list leaves them out.
 */
function ownOrder({ area, userId }: UserContext, id: string | undefined, by: 'orderId' | 'agentId' = 'orderId'): StoredOrder | undefined {
  const wanted = wholeNumber(id)
  return area.orders.find((order) => order[by] === wanted && order.userId === userId && !order.deleted)
}

function ownWaybill({ area, userId }: UserContext, id: string | undefined): StoredWaybill | undefined {
  const wanted = wholeNumber(id)
  return area.waybills.find((bill) => bill.orderId === wanted && bill.userId === userId && !bill.deleted)
}

/**
 * Unpaid, waiting to be bought, and presale. From state 2 on the order has been placed with the
 * seller, and cancelOrDelete refuses.
 */
const CANCELLABLE = [0, 1, 5]
/**
 * State 0 is missing here because nothing has been paid yet. The query route and the cancel route
 * share this rule, so the app is not offered a refund that is then refused.
 */
const routeRefundAllowed = (order: StoredOrder) => order.paidBy === 'route' && (order.state === 1 || order.state === 5)

/** The site of an order's goods, by its key in the order seeds. */
const SITE_WEB_IDS: Record<SeedOrder['site'], number> = { mercari: 28, rakuten: 13, amazon: 10, surugaya: 29, animate: 31, tvo: 987 }

/**
 * Looks the table up in reverse: 28 gives 'mercari'.
 */
export function siteKeyOf(webId: number): SeedOrder['site'] {
  const found = (Object.entries(SITE_WEB_IDS) as [SeedOrder['site'], number][]).find(([, id]) => id === webId)
  // A site the order seeds do not draw: shown under the general proxy-purchase site.
  return found ? found[0] : 'rakuten'
}

/** Puts the order's goods back into the user's proxy-purchase cart. */
function backToCart(state: MockState, order: StoredOrder): void {
  // Adds to the goods area's own cart and takes ids from its counter, so the lines cannot clash
  // with others numbered by that counter.
  const goods = goodsArea.of(state)
  if (order.bought) {
    // An order made at checkout puts back the lines it was made of, to be bought again.
    for (const item of order.bought.goods) {
      // Each bought line becomes one cart line with its own options, price, number and remark.
      goods.cart.push({
        cartId: goods.nextCartId++,
        userId: order.userId,
        asin: item.asin,
        webId: item.webId,
        goodsName: item.name,
        goodsPrice: item.price,
        goodsNumber: item.number,
        goodsRemark: item.remark,
        ...chosenOptions(item.specification, item.specificationCode),
        systemRemark: '',
        imgUrl: item.imgUrl,
        goodsUrl: item.goodsUrl,
        storeName: item.storeName,
        storeSmid: item.storeSmid,
        goodsCategoryId: '',
        isDirectBuy: 0,
        time: Date.now(),
      })
    }
    // Without this return the loop below would add the same goods a second time, at averaged
    // prices.
    return
  }
  // An even share per goods, as a seeded order stores no single prices: 10000 yen over three goods
  // gives 3333 each, so the shares may miss the total by a few yen. The lower bound of 1 avoids
  // dividing by zero when there are no goods.
  const share = Math.round(order.priceYen / Math.max(order.goods.length, 1))
  for (const [i, item] of order.goods.entries()) {
    // Order number and position stand in for the missing goods code, so the lines of one order
    // stay distinct.
    goods.cart.push({
      cartId: goods.nextCartId++,
      userId: order.userId,
      asin: `${order.orderNo}-${i + 1}`,
      webId: SITE_WEB_IDS[order.site],
      goodsName: item.name,
      goodsPrice: share,
      goodsNumber: 1,
      goodsRemark: '',
      ...chosenOptions(' ', ''),
      systemRemark: '',
      imgUrl: item.imgUrl,
      goodsUrl: '',
      storeName: '',
      storeSmid: '',
      goodsCategoryId: '',
      isDirectBuy: 0,
      time: Date.now(),
    })
  }
}

/**
 * One route does two jobs. A closed order (8 or 22) is removed from the list, and an open one is
 * cancelled and stays listed as state 8, so a second call for the same order deletes it. All
 * checks come before the first change, and a refused request leaves the order as it was.
 */
function cancelOrDelete(context: UserContext): ApiReply {
  const order = ownOrder(context, context.fields.id)
  if (!order) return fail(1, NOT_FOUND)
  const toCart = trimmedTextOf(context.fields.addToCart) === '1'
  if (order.state === 8 || order.state === 22) {
    order.deleted = true
    // Type 0 orders alone go back to the cart; for others the wish is ignored and the deletion
    // still succeeds.
    if (toCart && order.orderType === 0) backToCart(context.state, order)
    return ok(true, '删除成功')
  }
  if (!CANCELLABLE.includes(order.state)) return fail(1, '当前订单状态不可取消')
  const refundType = trimmedTextOf(context.fields.refundType)
  // An empty value is allowed and leads to the wallet, just as "0" does.
  if (refundType !== '' && refundType !== '0' && refundType !== '1') return fail(1, '退款方式有误')
  // Also refuses "1" for an unpaid order, since routeRefundAllowed wants state 1 or 5.
  if (refundType === '1' && !routeRefundAllowed(order)) return fail(1, '该订单不支持原路退回，请选择退款到钱包')
  // An unpaid order has an open payment to close and nothing to give back.
  if (order.state === 0) closePayable(String(order.orderId), context.state)
  else {
    // Records the full amount at the fixed rate: an order of 5000 yen is refunded as 240 yuan.
    context.area.refunds.push({ userId: order.userId, orderId: order.orderId, amountYuan: amountYuanOf(order), route: refundType === '1' ? 'route' : 'wallet' })
  }
  // Set after the refund step, because that step and the route check still read the old state.
  order.state = 8
  order.payDeadline = 0
  if (toCart && order.orderType === 0) backToCart(context.state, order)
  return ok(true, '取消成功')
}

/**
 * Each handler runs inside withUser, so none of them checks the token itself. The shared seed
 * constants are copied before they go into a reply, so a change to the reply cannot reach them.
 */
export const orderRoutes: MockRoute[] = [
  {
    endpoint: getStatusGroup,
    handle: withUser(() => ok({ statusGroupArr: structuredClone(STATUS_GROUPS), statusTextArr: { ...STATUS_TEXTS }, typeArr: structuredClone(ORDER_TYPES), shippingArr: [] })),
  },
  {
    endpoint: orderList,
    handle: withUser(({ area, userId, fields, origin }) => {
      // A missing or unreadable group becomes 0, the group that holds every row.
      const groupId = wholeNumber(fields.groupId) || 0
      // A comma-separated list: "1, 2," becomes 1 and 2. An empty list means no filter by status.
      const statuses = trimmedTextOf(fields.statusId).split(',').map((value) => value.trim()).filter((value) => value !== '')
      const start = trimmedTextOf(fields.startTime)
      const end = trimmedTextOf(fields.endTime)
      const typeId = trimmedTextOf(fields.typeId)
      const searchNo = trimmedTextOf(fields.searchNo)
      const searchType = wholeNumber(fields.searchType) || 1
      // A row has to pass all filters that were given.
      const rows = listedRows(area, userId, origin).filter((row) => {
        if (!row.groups.includes(groupId)) return false
        if (statuses.length > 0 && !statuses.includes(String(row.state))) return false
        // Compares the Tokyo day, the one the card shows. Zero-padded dates sort correctly as
        // text, and both end days are included. A start or end that is not shaped like a day is
        // ignored.
        const day = tokyoDay(row.created)
        if (isDay(start) && day < start) return false
        if (isDay(end) && day > end) return false
        if (typeId !== '' && String(row.orderType) !== typeId) return false
        return matchesSearch(row, searchNo, searchType)
      })
      const { index, size } = paging(fields)
      // Cut to the page first and built into cards afterwards, so at most one page of cards is
      // made.
      return ok({ list: rows.slice((index - 1) * size, index * size).map((row) => row.card()) })
    }),
  },
  {
    endpoint: getUserCrossBorderList,
    handle: withUser(({ area, userId, fields, origin }) => {
      // The filter makes a new array, so sorting does not reorder the stored rows.
      const rows = area.cross.filter((row) => row.userId === userId && !row.deleted).sort((a, b) => b.created - a.created)
      const { index, size } = paging(fields)
      const page: CrossBorderRow[] = rows.slice((index - 1) * size, index * size).map((row) => ({
        id: row.id,
        state: row.state,
        status: row.status,
        statusText: row.statusText,
        package: { isOver: false, storageDays: row.storageDays },
        isSend: 0,
        addTime: tokyoTime(row.created),
        detail: row.detail.map((goods) => ({ ...goods, goodsImgUrl: withStaticOrigin(goods.goodsImgUrl, origin) })),
        totalGoodsNumber: row.detail.length,
        totalGoodsRealPrice: row.priceYen.toLocaleString('en-US'),
      }))
      // The reply is the bare array, unlike orderList, which puts its rows under list.
      return ok(page)
    }),
  },
  { endpoint: getOrderCondition, handle: withUser(() => ok(structuredClone(SEARCH_CONDITIONS))) },
  {
    endpoint: amountCanReturnOriginalRoute,
    handle: withUser((context) => {
      const order = ownOrder(context, context.fields.id)
      if (!order) return fail(1, NOT_FOUND)
      // Same state check as in cancelOrDelete, so an order that cannot be cancelled fails here
      // already and does not get the answer 0.
      if (!CANCELLABLE.includes(order.state)) return fail(1, '当前订单状态不可取消')
      return ok(routeRefundAllowed(order) ? 1 : 0)
    }),
  },
  { endpoint: cancelOrder, handle: withUser(cancelOrDelete) },
  {
    endpoint: userCancelCrossBorder,
    handle: withUser(({ area, userId, fields }) => {
      const id = wholeNumber(fields.crossId)
      const row = area.cross.find((entry) => entry.id === id && entry.userId === userId && !entry.deleted)
      if (!row) return fail(1, NOT_FOUND)
      // State 1 is the one in which a submission can be withdrawn; the message for the others says
      // the goods are already stored.
      if (row.state !== 1) return fail(1, '该订单已入库，无法取消')
      row.deleted = true
      return ok(null, '订单已取消')
    }),
  },
  {
    endpoint: deletePackage,
    handle: withUser(({ area, userId, fields }) => {
      const id = wholeNumber(fields.packageId)
      // An order without a package gives undefined here, which equals no id, not even an
      // unreadable one.
      const order = area.orders.find((entry) => entry.package?.id === id && entry.userId === userId && !entry.deleted)
      if (!order) return fail(1, '包裹不存在')
      // The package must be in storage and not on a waybill; one on a waybill is free again after
      // zyDeleteOrder.
      if (order.state !== 10 || order.zyOrderId !== 0) return fail(1, '当前包裹不可废弃')
      // The record stays listed as discarded until cancelOrDelete removes it.
      order.state = 22
      return ok(null, '包裹已废弃')
    }),
  },
  {
    endpoint: zyDeleteOrder,
    handle: withUser((context) => {
      const bill = ownWaybill(context, context.fields.orderId)
      if (!bill) return fail(1, '运单不存在')
      // Allowed in states 11 and 13, the two whose buttons include the cancel code.
      if (!waybillOffers(bill, 'ZY_CANCEL_ORDER')) return fail(1, '运单已打包发出，无法取消发货')
      bill.deleted = true
      // Sets the items free again. If they kept the id of the deleted waybill, they would show
      // neither inside it nor as rows of their own. Their own state is left alone.
      for (const order of context.area.orders) if (order.zyOrderId === bill.orderId) order.zyOrderId = 0
      return ok(null, '已取消发货，商品已回到仓库')
    }),
  },
  {
    endpoint: confirmReceipt,
    handle: withUser((context) => {
      const bill = ownWaybill(context, context.fields.orderId)
      if (!bill) return fail(1, '运单不存在')
      // Only state 15 offers this, so a second confirmation is refused.
      if (!waybillOffers(bill, 'SURE_RECEIPT')) return fail(1, '当前运单不可确认收货')
      // State 16 brings the evaluation, sharing and claim buttons. The waybill stays in group 5.
      bill.state = 16
      return ok(null, '确认收货成功')
    }),
  },
  {
    endpoint: purchaseOrderAudit,
    handle: withUser((context) => {
      const order = ownOrder(context, context.fields.orderId)
      if (!order) return fail(1, NOT_FOUND)
      // Applying works once, because the step below moves the status from 1 to 2.
      if (!order.sendShipping || order.sendShipping.applyStatus !== 1) return fail(1, '当前订单无需申请专线')
      order.sendShipping = { applyStatus: 2, applyMessage: '专线申请已提交，审核结果将通过消息通知您' }
      return ok(null, '申请成功')
    }),
  },
  {
    endpoint: sumOrderMoney,
    handle: withUser((context) => {
      const order = ownOrder(context, context.fields.orderId)
      if (!order) return fail(1, NOT_FOUND)
      // A paid or closed order gets no amount, so a payment page left open learns here that
      // nothing is due.
      if (order.state !== 0) return fail(1, '订单已支付或已关闭')
      return ok({ jpTotalReal: order.priceYen, totalReal: amountYuanOf(order) })
    }),
  },
  {
    endpoint: getCrossBorderShopOrderId,
    handle: withUser((context) => {
      const order = ownOrder(context, context.fields.purchaseOrderId)
      if (!order) return fail(1, NOT_FOUND)
      if (!order.isCross) return fail(1, '该订单不是跨境订单')
      return ok({ shopOrderId: `S${order.orderId}` })
    }),
  },
  {
    endpoint: urgeAgent,
    handle: withUser((context) => {
      // Looked up by agent id and not by order id, unlike the other order actions.
      const order = ownOrder(context, context.fields.agentId, 'agentId')
      if (!order) return { code: 1, message: NOT_FOUND, data: null, success: false }
      // Urging makes sense only between the purchase and the seller's shipment: state 2 with
      // isSend 0.
      if (order.state !== 2 || order.isSend > 0) return { code: 1, message: '卖家已发货，无需催促', data: null, success: false }
      if (order.urged) return { code: 1, message: '今天已经催促过了，请耐心等待', data: null, success: false }
      order.urged = true
      return { code: 0, message: 'success', data: '已通知采购员联系卖家，请耐心等待发货', success: true }
    }),
  },
  {
    endpoint: updatePackageRemark,
    handle: withUser(({ area, userId, fields }) => {
      const id = wholeNumber(fields.packageId)
      const order = area.orders.find((entry) => entry.package?.id === id && entry.userId === userId && !entry.deleted)
      if (!order?.package) return fail(1, '包裹不存在')
      const remark = fields.remark ?? ''
      // Spreading counts code points, so a simple emoji counts as one character, where length
      // would give two.
      if ([...remark].length > 100) return fail(1, '备注最多100个字')
      // Stored as typed, without trimming; a missing or empty remark clears the old one.
      order.package.userRemark = remark
      return ok(null, '备注已保存')
    }),
  },
]

// ---- Orders made at checkout, and the details of every order ----

/** Seconds an order made at checkout may stay unpaid. */
export const PAY_WITHIN_SECONDS = 2 * 3600
const WAREHOUSE = { address: '日本 大阪府 泉佐野市 りんくう往来南 3-15 Varnith 仓库', name: 'Varnith 仓库', phone: '072-000-1234' }

/**
 * The checkout chooses the order id and gives one total price, while the goods keep their own
 * piece prices.
 */
export interface CheckoutOrderInput {
  orderId: number
  webId: number
  goods: OrderedGoods[]
  priceYen: number
  fees: StoredFee[]
  specialPlan: string
  /** A cross-border direct order: its items stay out of the item list, under its cross-border row. */
  isCross: boolean
}

/** Keeps an order the checkout made, for the order list and the order detail; unpaid until its payment settles. */
export function addCheckoutOrder(state: MockState, userId: number, token: string, input: CheckoutOrderInput): StoredOrder {
  // Goes through userArea so that the user's seeded records exist before the new order joins them.
  const area = userArea(state, userId, token)
  const now = Date.now()
  // An ordinary order may stay unpaid for two hours, 7200000 ms from now, and then userArea closes
  // it. A cross-border one gets deadline 0 and is not closed by time. The goods are kept twice:
  // short for the cards, and in full under bought for the detail and the return to the cart.
  const order: StoredOrder = {
    orderId: input.orderId,
    // Agent ids of checkout orders sit apart from the seeded ones (user id × 1000 + 500 + n).
    agentId: input.orderId * 10 + 1,
    userId,
    orderNo: `DG${yymmdd(now)}${input.orderId}`,
    orderType: 0,
    isCross: input.isCross ? 1 : 0,
    site: siteKeyOf(input.webId),
    state: 0,
    created: now,
    payDeadline: input.isCross ? 0 : now + PAY_WITHIN_SECONDS * 1000,
    goods: input.goods.map((goods) => ({ imgUrl: goods.imgUrl, name: goods.name })),
    priceYen: input.priceYen,
    paidBy: 'none',
    isSend: 0,
    presale: false,
    arriveTime: '',
    isDeliveryOrder: 0,
    specialServiceState: 0,
    package: null,
    matchResult: true,
    errorTip: [],
    sendShipping: null,
    zyOrderId: 0,
    urged: false,
    deleted: false,
    unlisted: input.isCross,
    bought: { goods: input.goods, fees: input.fees, specialPlan: input.specialPlan },
  }
  area.orders.push(order)
  // The stored object itself is returned, so markPaid called on it updates the list. No payable is
  // registered here, unlike in seedUser; that is left to the caller.
  return order
}

/** Keeps a cross-border direct order the checkout submitted, for the list's cross-border group and its detail. */
export function addCrossSubmission(state: MockState, userId: number, token: string, id: number, items: StoredOrder[], submitted: NonNullable<StoredCross['submitted']>): void {
  const area = userArea(state, userId, token)
  // Goods and price are gathered from the item orders once and then stand on their own: items of
  // 3000 and 4500 yen give a row of 7500. It starts in state 1, in which it can still be
  // withdrawn.
  area.cross.push({
    id,
    userId,
    state: 1,
    status: 1,
    statusText: '审核中',
    created: Date.now(),
    detail: items.flatMap((item) => item.goods.map((goods) => ({ goodsImgUrl: goods.imgUrl, goodsName: goods.name }))),
    priceYen: items.reduce((sum, item) => sum + item.priceYen, 0),
    storageDays: '',
    deleted: false,
    submitted,
  })
}

/**
 * A state without an entry falls back to a general text in purchasedItemOf.
 */
const STATE_LOG: Record<number, string> = {
  0: '订单已提交，等待支付',
  1: '支付成功，等待采购员向卖家下单',
  2: '已向卖家下单，等待卖家发货',
  3: '商品价格有变动，请补交差价',
  5: '预售商品，等待发售',
  8: '订单已取消',
  10: '商品已入库，可提交国际运单',
  22: '包裹已废弃',
}

/** An order of the list as its detail page reads it. */
function purchasedItemOf(order: StoredOrder): StoredPurchasedItem {
  // The detail is computed from the order on each read, so it follows the state without a copy to
  // keep up to date.
  const webId = SITE_WEB_IDS[order.site]
  const bought = order.bought
  // An order from the checkout shows its lines as bought. A seeded one has no such lines, so each
  // goods counts as one piece at an even share of the price.
  const goodsList = bought
    ? bought.goods.map((goods) => ({
        imgUrl: goods.imgUrl,
        goodsNo: goods.asin,
        name: goods.name,
        specification: goods.specification.trim(),
        number: goods.number,
        price: goods.price,
        remark: goods.remark,
        goodsAsin: goods.asin,
        webId: goods.webId,
      }))
    : order.goods.map((goods) => ({ imgUrl: goods.imgUrl, goodsNo: '', name: goods.name, specification: '', number: 1, price: Math.round(order.priceYen / Math.max(order.goods.length, 1)), remark: '', goodsAsin: '', webId }))
  // The record keeps no times for later steps, so the creation time also serves for the log
  // entries and the payment time.
  const created = tokyoTime(order.created)
  const log = [{ olTime: created, olInfo: `<p>${STATE_LOG[0]}</p>` }]
  // Puts the current state on top, newest first. An unpaid order has the submission entry alone.
  if (order.state !== 0) log.unshift({ olTime: created, olInfo: `<p>${STATE_LOG[order.state] ?? '订单处理中'}</p>` })
  // An order without stored fee lines gets a single one holding its whole price. The waybill
  // button appears only while a waybill holds the item.
  return {
    agentId: order.agentId,
    userId: order.userId,
    orderId: order.orderId,
    orderNo: order.orderNo,
    orderType: order.orderType,
    isCross: order.isCross,
    state: order.state,
    splitOrderNoTip: '',
    remark: order.package?.userRemark ?? '',
    internationalWaybillId: order.zyOrderId,
    internationalWaybillLog: [],
    jpExpressNo: '',
    log,
    address: WAREHOUSE,
    imageInfo: { isStorage: order.state === 10 },
    valueAddImgList: [],
    services: [],
    webId,
    showAgentNo: `商品编号 A${order.agentId}`,
    goodsList,
    otherShow: [],
    coupon: 0,
    weight: order.package?.weight ?? 0,
    fees: bought?.fees ?? [{ key: 'goodsFeeJP', name: '商品金额', desc: '', feeJp: order.priceYen }],
    createTime: created,
    payTime: order.paidBy === 'none' ? '' : created,
    payWay: order.paidBy === 'wallet' ? '余额支付' : order.paidBy === 'route' ? '在线支付' : '',
    specialPlan: bought?.specialPlan ?? '',
    buttonCodes: order.zyOrderId ? ['ZY_ORDER_DETAIL'] : [],
  }
}

// The order detail and the cross-border detail read the orders kept here, seeded or made at checkout.
addPurchasedItemSource((state, userId, agentId) => {
  // Compares the owner as well as the agent id, and gives undefined for a deleted or foreign
  // order. Unlisted items are found on purpose, as the cross-border detail opens them from here.
  const order = ordersArea.of(state).orders.find((entry) => entry.agentId === agentId && entry.userId === userId && !entry.deleted)
  return order ? purchasedItemOf(order) : undefined
})

const CROSS_LINE = { left: '运输线路', right: 'Hexmoor 跨境直邮线' }
const CROSS_PLAN = { top: '特殊情况处理方案', bottom: '商品无法通过跨境直邮线路时，转为普通仓储，等待您提交国际运单。' }

addCrossOrderSource((state, userId, crossId) => {
  const area = ordersArea.of(state)
  const row = area.cross.find((entry) => entry.id === crossId && entry.userId === userId && !entry.deleted)
  if (!row) return undefined
  // A copy is returned, so the caller cannot change the stored submission through it.
  if (row.submitted) return { crossId: row.id, userId, crossVersionFlag: false, ...structuredClone(row.submitted) }
  // A seeded row: its goods are the user's cross-border items of the same names.
  const names = new Set(row.detail.map((goods) => goods.goodsName))
  // The items seedUser added for the row are unlisted but carry the same names, so they are found
  // here too.
  const items = area.orders.filter((order) => order.userId === userId && order.isCross === 1 && order.goods.some((goods) => names.has(goods.name)))
  // The freight is an estimate of a fifth of the goods price: 12000 yen gives 2400. The consignee
  // is the user's nickname, or empty if the user is not found.
  return {
    crossId: row.id,
    userId,
    addressData: { daAddress: '北京市 朝阳区 建国路 88 号 SOHO 3 号楼 1201', daConsignee: state.users.find((user) => user.userId === userId)?.nickname ?? '', daConsigneetelephone: '13800138000' },
    shippingData: CROSS_LINE,
    agentIds: items.map((order) => order.agentId),
    selectedServiceName: [],
    specialTreatmentPlan: CROSS_PLAN,
    crossVersionFlag: false,
    fees: [{ key: 'freightJP', name: '国际运费（预估）', desc: '按首重 500g 计算，实际以称重为准。', feeJp: Math.round(row.priceYen * 0.2) }],
  }
})

/** The line and the special-treatment plan a cross-border submission's detail shows. */
export const CROSS_BORDER_LINE_ROW = CROSS_LINE
export const CROSS_BORDER_PLAN_ROW = CROSS_PLAN
