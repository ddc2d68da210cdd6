/**
 * The shop's order confirmation back end: the shipping lines of an address, the split of a model
 * list into one order per store (direct mode: the goods the chosen line carries, and those it
 * does not; warehouse mode: every store), the fee calculation with coupons, and order creation.
 *
 * Every amount is this back end's own: prices come from the catalogue (or the shop cart's own
 * models), freight and tariff from the line, reductions from coupons it checks (the user's own,
 * unused, one per coupon type, threshold reached). The fees a client sends are never read.
 * Created orders are purchase orders of the order list, unpaid, payable once through the
 * payment core.
 */
import { calculateOrdersFee, getShopShippingList, loadSubmitSplitOrder, placeShopOrder } from '@/api/shop'
import { isRecord, listOf, recordsOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import {
  ACTIVITY_COUPONS,
  REGION_NEEDS,
  SHOP_COUPONS,
  SHOP_LINES,
  SHOP_YUAN_PER_YEN,
  WAREHOUSE_SERVICE_YEN,
  shipRegionOf,
  weightOfModel,
  type ShopCouponType,
  type ShopLine,
} from '../data/shopOrderWorld'
import { catalogGoodsOf, catalogStoreOf } from '../data/shopCatalog'
import { registerPayable } from '../payments'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { addressOf } from './address'
import { cartArea } from './cart'
import { documentsOf, identityArea } from './identity'
import { addCheckoutOrder, markPaid } from './orders'
import { pictureUrl } from './search'
import type { MockRoute, RouteContext } from './types'

/** The shop's site id in the order list. */
const SHOP_WEB_ID = 987

/**
 * What orders leave behind. Placing an order writes it; reading models and listing coupons consult
 * it, so a change here alters later splits and calculations too.
 */
interface ShopOrderState {
  /** Pieces of limited models already ordered, by model id. */
  sold: Record<number, number>
  /** Coupons used by an order, by coupon id. */
  usedCoupons: Record<number, true>
  /**
   * Id for the next store order. It goes up by one per store, so an order over two stores on a
   * fresh state gets 770001 and 770002.
   */
  nextOrder: number
}

export const shopOrderArea = defineArea<ShopOrderState>('shopOrder', () => ({ sold: {}, usedCoupons: {}, nextOrder: 770001 }))

/** A model as this back end prices it. */
interface PricedModel {
  modelId: number
  goodsName: string
  /**
   * Yen for one piece.
   */
  price: number
  /**
   * Pieces put on sale, or -1 for no limit. Pieces already ordered are not taken off here; they
   * are counted in `sold` and subtracted when models are read.
   */
  stock: number
  storeId: number
  storeName: string
  storeImage: string
  image: string
}

interface OrderLine {
  model: PricedModel
  num: number
  /**
   * Cart reference exactly as the client sent it. It is echoed in split replies and plays no part
   * in pricing or stock.
   */
  cId: string | number
}

/**
 * The goods of one store, which become one purchase order. `lines` holds at least one entry, since
 * a group is created together with its first line.
 */
interface StoreGroup {
  storeId: number
  lines: OrderLine[]
}

/**
 * Converts yen to yuan, rounded to two decimals. At a rate of 0.048, 1234 yen is 59.232 and
 * becomes 59.23.
 */
const yuan = (jp: number) => Math.round(jp * SHOP_YUAN_PER_YEN * 100) / 100
const jpText = (jp: number) => `${jp}日元`

/**
 * Puts the picture host of this request in place of the `{{static}}/` marker. An address without
 * the marker comes back unchanged.
 */
function withHost(address: string, origin: string): string {
  return address.replace('{{static}}/', pictureUrl(origin, ''))
}

/** A catalogue model (goods id × 10 + n), else a model of the shop cart's own goods. */
function pricedModel(state: MockState, id: number, origin: string): PricedModel | undefined {
  // Model 500011 leads to goods 50001. The full id must still match one of that goods' models,
  // otherwise the lookup goes on to the cart's models.
  const goods = catalogGoodsOf(Math.floor(id / 10))
  const model = goods?.models.find((entry) => entry.id === id)
  if (goods && model) {
    const store = catalogStoreOf(goods.storeId)
    return {
      modelId: id,
      goodsName: `${goods.name} ${model.modelShow}`,
      price: model.price,
      stock: model.stock,
      storeId: goods.storeId,
      storeName: store?.name ?? '',
      storeImage: store ? pictureUrl(origin, store.picture) : '',
      image: pictureUrl(origin, model.pictures[0] ?? goods.picture),
    }
  }
  const cart = cartArea.of(state)
  const cartModel = cart.models.find((entry) => entry.id === id)
  // A cart model withdrawn from sale gives the same undefined as an unknown id, so the caller
  // answers both with one message.
  if (!cartModel || cartModel.isSell !== 1) return undefined
  const store = cart.stores.find((entry) => entry.storeId === cartModel.storeId)
  return {
    modelId: id,
    goodsName: cartModel.name,
    price: cartModel.price,
    stock: cartModel.stock,
    storeId: cartModel.storeId,
    storeName: store?.storeName ?? '',
    storeImage: withHost(store?.storeIcon ?? '', origin),
    image: withHost(cartModel.imgUrl, origin),
  }
}

/**
 * Malformed or empty text becomes undefined instead of throwing, so a handler can answer with its
 * own message. For `models`, that is the one asking the user to choose goods.
 */
function parseJson(value: string | undefined): unknown {
  try {
    return JSON.parse(trimmedTextOf(value))
  } catch {
    return undefined
  }
}

/**
 * Accepts digits only: "3" gives 3, while "0", "-2", "1.5" and "1e3" give undefined. The digit
 * test comes first because Number alone would accept "1e3".
 */
const wholeAtLeastOne = (value: unknown): number | undefined => {
  const text = textOf(value).trim()
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : undefined
}

/** Models of a body, `mId`/`mNum` or `m_id`/`m_num`; a text reason when one cannot be ordered. */
function readModels(context: RouteContext, raw: unknown): OrderLine[] | string {
  const entries = Array.isArray(raw) ? raw : undefined
  // A missing, unparsable or empty list gets the same answer, so the callers can rely on at least
  // one line when they receive an array.
  if (!entries || entries.length === 0) return '请选择要购买的商品'
  const area = shopOrderArea.of(context.state)
  const lines: OrderLine[] = []
  for (const entry of entries) {
    if (!isRecord(entry)) return '参数错误'
    const num = wholeAtLeastOne(entry.mNum ?? entry.m_num)
    if (num === undefined) return '购买数量须为正整数'
    const model = pricedModel(context.state, Number(textOf(entry.mId ?? entry.m_id).trim()), context.origin)
    if (!model) return '商品已下架'
    // Repeated entries of one model are merged, so 2 and 3 pieces are checked against the stock as
    // 5. Checked separately, each could pass although together they exceed it. The merged line
    // keeps the first entry's `cId`.
    const same = lines.find((line) => line.model.modelId === model.modelId)
    const wanted = num + (same?.num ?? 0)
    // With a stock of 10 and 4 already ordered, 6 pieces pass and 7 are refused. Reading reserves
    // nothing; the count changes when an order is placed.
    if (model.stock !== -1 && wanted > model.stock - (area.sold[model.modelId] ?? 0)) return '库存不足'
    if (same) same.num = wanted
    else lines.push({ model, num, cId: textOf(entry.cId ?? entry.c_id) })
  }
  return lines
}

/**
 * Groups keep the order in which stores first appear. Amounts are later matched to groups by
 * index, so this order has to stay the same between pricing and building the reply or the orders.
 */
function byStore(lines: OrderLine[]): StoreGroup[] {
  const groups: StoreGroup[] = []
  for (const line of lines) {
    const found = groups.find((group) => group.storeId === line.model.storeId)
    if (found) found.lines.push(line)
    else groups.push({ storeId: line.model.storeId, lines: [line] })
  }
  return groups
}

const goodsYen = (group: StoreGroup) => group.lines.reduce((sum, line) => sum + line.model.price * line.num, 0)
const grams = (group: StoreGroup) => group.lines.reduce((sum, line) => sum + weightOfModel(line.model.modelId) * line.num, 0)
/**
 * Each started 500 g counts in full: 750 g gives 2 steps and exactly 500 g gives 1. The base fee
 * is added per store group, so goods from two stores pay it twice.
 */
const freightYen = (line: ShopLine, group: StoreGroup) => line.baseYen + Math.ceil(grams(group) / 500) * line.perHalfKgYen
/**
 * The tariff is a share of the group's goods value, without freight, rounded to whole yen so that
 * totals stay integers when the other amounts are.
 */
const tariffYen = (line: ShopLine, group: StoreGroup) => Math.round(goodsYen(group) * line.tariffRate)

/**
 * One shape for a user's own coupons and for activity coupons. `activity` tells them apart: an
 * activity coupon is refused in warehouse mode and is not recorded as used.
 */
interface CouponRecord {
  id: number
  couponType: ShopCouponType
  amountYen: number
  minYen: number
  title: string
  invalidTime: string
  tag: string
  activity: boolean
}

function couponsOf(state: MockState, userId: number): CouponRecord[] {
  const used = shopOrderArea.of(state).usedCoupons
  // The id carries its owner: user 10001 and seed 1 give 1000101, so another user's coupon id
  // finds no match here. Seed numbers must stay below 100, or ids of neighbouring users would
  // overlap.
  return SHOP_COUPONS.map((seed) => ({ ...seed, id: userId * 100 + seed.n, activity: false })).filter((coupon) => !used[coupon.id])
}

const COUPON_TYPE_NAMES: Record<number, string> = { 1: '商品券', 2: '运费券', 3: '新人券' }

/**
 * Builds the display form of a coupon, with amounts as text. A minimum of 0 reads as having no
 * threshold.
 */
function couponCard(coupon: CouponRecord) {
  return {
    id: coupon.id,
    couponType: coupon.couponType,
    typeShowBig: String(coupon.amountYen),
    typeShowSmall: coupon.minYen > 0 ? `满${coupon.minYen}日元可用` : '无门槛',
    title: coupon.title,
    invalidTime: coupon.invalidTime,
    type: COUPON_TYPE_NAMES[coupon.couponType] ?? '优惠券',
    tag: { text: coupon.tag, fontColor: '#c2410c', backgroundColor: '#fff1e8' },
  }
}

/**
 * Direct orders pay a line's freight and tariff; warehouse orders pay a service fee per store
 * instead. Requests express this as type 0 and 1.
 */
type Mode = 'direct' | 'warehouse'

/**
 * Result of one pricing. Product, waybill, tariff and service are amounts before coupons, both per
 * order and summed, while `total` and `totalJp` have the reduction taken off. `perOrder` has the
 * same order and length as the groups passed in.
 */
interface Priced {
  perOrder: { product: number; waybill: number; tariff: number; service: number; total: number }[]
  product: number
  waybill: number
  tariff: number
  service: number
  goodsCoupon: number
  freightCoupon: number
  totalJp: number
  lines: { key: string; name: string; desc: string; feeJp: number; showFee: string; detail: unknown[] }[]
}

/** The coupons of an id list, checked; a text reason when one may not be used. */
function checkedCoupons(state: MockState, userId: number, ids: unknown[], mode: Mode, goodsTotal: number): CouponRecord[] | string {
  const own = couponsOf(state, userId)
  const chosen: CouponRecord[] = []
  for (const raw of ids) {
    const id = Number(textOf(raw).trim())
    // The same id sent twice counts once. Without this skip, the repeat would be refused below as
    // a second coupon of its type.
    if (chosen.some((coupon) => coupon.id === id)) continue
    const activity = ACTIVITY_COUPONS.find((entry) => entry.id === id)
    const coupon: CouponRecord | undefined = activity ? { ...activity, invalidTime: '', tag: '', activity: true } : own.find((entry) => entry.id === id)
    // Unknown ids, used coupons and other users' coupons all end here, because the user's list
    // holds none of them.
    if (!coupon) return '优惠券不可用'
    if (coupon.activity && mode === 'warehouse') return '活动优惠仅限直邮订单'
    if (coupon.couponType === 2 && mode === 'warehouse') return '运费券仅限直邮订单使用'
    // The threshold is compared with the goods value of all stores together; freight, tariff and
    // service do not help to reach it.
    if (goodsTotal < coupon.minYen) return `${coupon.title}：未达到使用门槛`
    // Activity coupons count in this rule too, so one of them cannot be combined with an own
    // coupon of the same type.
    if (chosen.some((entry) => entry.couponType === coupon.couponType)) return '同类优惠券每单只能使用一张'
    chosen.push(coupon)
  }
  return chosen
}

/**
 * Computes amounts without touching the state, so splits, calculations and orders share it and
 * agree. Coupons must have been checked beforehand; nothing here looks at thresholds or ownership.
 */
function price(mode: Mode, groups: StoreGroup[], line: ShopLine | undefined, coupons: CouponRecord[]): Priced {
  const perOrder = groups.map((group) => {
    const product = goodsYen(group)
    const waybill = mode === 'direct' && line ? freightYen(line, group) : 0
    const tariff = mode === 'direct' && line ? tariffYen(line, group) : 0
    const service = mode === 'warehouse' ? WAREHOUSE_SERVICE_YEN : 0
    return { product, waybill, tariff, service, total: product + waybill + tariff + service }
  })
  const sum = (pick: (entry: (typeof perOrder)[number]) => number) => perOrder.reduce((total, entry) => total + pick(entry), 0)
  const product = sum((entry) => entry.product)
  const waybill = sum((entry) => entry.waybill)
  const tariff = sum((entry) => entry.tariff)
  const service = sum((entry) => entry.service)
  // Type 2 reduces freight and every other type reduces goods, each capped at what it applies to.
  // A 500 yen coupon on 300 yen of goods takes off 300, leaving tariff and service untouched.
  const goodsCoupon = Math.min(product, coupons.filter((coupon) => coupon.couponType !== 2).reduce((total, coupon) => total + coupon.amountYen, 0))
  const freightCoupon = Math.min(waybill, coupons.filter((coupon) => coupon.couponType === 2).reduce((total, coupon) => total + coupon.amountYen, 0))
  // The reduction is taken from the store orders in turn, so that their totals add up to the whole.
  let left = goodsCoupon + freightCoupon
  // For totals of 300 and 1000 yen and a reduction of 500, the first order drops to 0 and the
  // second to 800. The caps above keep the reduction within the sum, so nothing is left over.
  for (const entry of perOrder) {
    const taken = Math.min(left, entry.total)
    entry.total -= taken
    left -= taken
  }
  const totalJp = product + waybill + tariff + service - goodsCoupon - freightCoupon
  // One row per store for an expandable fee line, named after the store of the group's first
  // model. The freight line uses it when there is more than one store.
  const storeDetail = (pick: (i: number) => number) => [
    { feeInfo: groups.map((group, i) => ({ name: group.lines[0]?.model.storeName ?? '', feeShow: jpText(pick(i)) })) },
  ]
  const lines: Priced['lines'] = [{ key: 'productFee', name: '商品金额', desc: '', feeJp: product, showFee: jpText(product), detail: [] }]
  if (mode === 'direct') {
    lines.push(
      { key: 'waybillFee', name: '国际运费', desc: '按线路首重与续重（每500克）计算', feeJp: waybill, showFee: jpText(waybill), detail: groups.length > 1 ? storeDetail((i) => perOrder[i].waybill) : [] },
      { key: 'tariffFee', name: '预收关税', desc: line?.tariffDes ?? '', feeJp: tariff, showFee: jpText(tariff), detail: [] },
    )
    // Goods and freight reductions appear as a single negative line. It is left out when nothing
    // is taken off.
    if (goodsCoupon + freightCoupon > 0) {
      lines.push({ key: 'totalWaybillCouponFee', name: '优惠抵扣', desc: '', feeJp: -(goodsCoupon + freightCoupon), showFee: `-${jpText(goodsCoupon + freightCoupon)}`, detail: [] })
    }
  } else {
    lines.push({ key: 'serviceFee', name: '代购手续费', desc: '每个店铺订单收取300日元', feeJp: service, showFee: jpText(service), detail: [] })
    // The goods reduction is enough here: freight is 0 in warehouse mode, so the cap makes the
    // freight reduction 0 as well.
    if (goodsCoupon > 0) lines.push({ key: 'couponFee', name: '优惠抵扣', desc: '', feeJp: -goodsCoupon, showFee: `-${jpText(goodsCoupon)}`, detail: [] })
  }
  return { perOrder, product, waybill, tariff, service, goodsCoupon, freightCoupon, totalJp, lines }
}

/**
 * Serves three cases: a carried group with line and amounts, a warehouse group with amounts but no
 * line, and a group the line does not carry, with neither. The last two get shipping id 0, and the
 * last falls back to the plain goods value with zero fees.
 */
function storeOrderOf(group: StoreGroup, line: ShopLine | undefined, priced: Priced['perOrder'][number] | undefined) {
  const first = group.lines[0]?.model
  return {
    key: `store-${group.storeId}`,
    store: { sId: group.storeId, sMerchantName: first?.storeName ?? '', url: first?.storeImage ?? '' },
    goodsList: group.lines.map((entry) => ({
      cId: entry.cId,
      mId: entry.model.modelId,
      mNum: entry.num,
      mPrice: entry.model.price,
      mRemark: '',
      mWeight: weightOfModel(entry.model.modelId) * entry.num,
      images: [{ url: entry.model.image }],
      product: { pName: entry.model.goodsName },
    })),
    optimalCase: line ? { shippingId: line.shippingId, fee: priced?.waybill ?? 0, tariff: priced?.tariff ?? 0, tariffDes: line.tariffDes } : { shippingId: 0, fee: 0, tariff: 0, tariffDes: '' },
    orderProductFee: priced?.product ?? goodsYen(group),
    waybillFee: priced?.waybill ?? 0,
    tariffFee: priced?.tariff ?? 0,
    weight: grams(group),
    serviceFee: priced?.service ?? 0,
  }
}

/**
 * One form for each order line, filled in with the model's name, quantity and price. The field
 * names must match those that the declaration reader expects when the order is placed.
 */
function declareTemplate(groups: StoreGroup[]) {
  return groups.flatMap((group) =>
    group.lines.map((entry) => ({
      declare: [
        { name: 'ow_good_name', showName: '申报品名', value: entry.model.goodsName, ruleCode: 0, errorMsg: '请填写申报品名', readOnly: false },
        { name: 'ow_good_num', showName: '申报数量', value: String(entry.num), ruleCode: 1, errorMsg: '请填写正整数', readOnly: false },
        { name: 'ow_good_price', showName: '申报单价', value: String(entry.model.price), ruleCode: 7, errorMsg: '请填写数字', readOnly: false },
      ],
    })),
  )
}

interface Signed {
  userId: number
}

/**
 * Wraps a handler so that it runs only for a known token and receives the user id. Otherwise the
 * reply is 401 and the handler is not called, so handlers need no sign-in check of their own.
 */
function signedIn(handle: (context: RouteContext, user: Signed) => ApiReply): MockRoute['handle'] {
  return (context) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, { userId: user.userId }) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

/** The token's address and its shipping region, or a reason. */
function ownAddress(context: RouteContext): { region: number; lines: ShopLine[]; daId: number } | string {
  const address = addressOf(context.token, trimmedTextOf(context.fields.addressId), context.state)
  if (!address) return '请选择地址'
  // Country, province, city and district ids, from widest to narrowest. Levels without a numeric
  // id are dropped before the region is looked up.
  const chain = [address.daCountry, address.daProvince, address.daCity, address.daDistrict].filter((id): id is number => typeof id === 'number')
  const region = shipRegionOf(chain)
  return { region, daId: address.daId, lines: SHOP_LINES.filter((line) => line.regions.includes(region)) }
}

/**
 * Checks the address first, then the line, then the models, and returns the first reason found.
 * Coupons are offered in the reply but not applied, so the total is the price before any
 * reduction.
 */
function directSplit(context: RouteContext, user: Signed): ApiReply {
  const place = ownAddress(context)
  if (typeof place === 'string') return fail(1, place)
  // The id is compared as text because the field arrives as text. Searching the address's own
  // lines also refuses a line that exists but does not serve the region.
  const line = place.lines.find((entry) => String(entry.shippingId) === trimmedTextOf(context.fields.shippingId))
  if (!line) return fail(1, '请选择发货线路')
  const models = readModels(context, parseJson(context.fields.models))
  if (typeof models === 'string') return fail(1, models)
  const groups = byStore(models)
  const carried = groups.filter((group) => line.stores.includes(group.storeId))
  const refused = groups.filter((group) => !line.stores.includes(group.storeId))
  // Only carried groups are priced, so goods that cannot travel on this line add nothing to the
  // totals, the coupon thresholds or the declaration forms. If none is carried, the totals are 0.
  const priced = price('direct', carried, line, [])
  const goodsTotal = priced.product
  const needs = REGION_NEEDS[place.region] ?? REGION_NEEDS[40]
  return ok({
    orders: carried.map((group, i) => storeOrderOf(group, line, priced.perOrder[i])),
    noLineOrders: refused.map((group) => storeOrderOf(group, undefined, undefined)),
    couponInfo: {
      list: couponsOf(context.state, user.userId).filter((coupon) => coupon.minYen <= goodsTotal).map(couponCard),
      activityList: carried.length > 0 ? ACTIVITY_COUPONS.filter((coupon) => coupon.minYen <= goodsTotal).map((coupon) => ({ id: coupon.id, title: coupon.title })) : [],
    },
    regionIds: [place.region],
    ...needs,
    goodsDeclare: needs.isNeedDeclareInfo ? declareTemplate(carried) : [],
    showList: priced.lines,
    allJpFee: priced.totalJp,
    allFee: yuan(priced.totalJp).toFixed(2),
    productFee: priced.product,
    waybillFee: priced.waybill,
    tariffFee: priced.tariff,
  })
}

/**
 * Keeps every store, since no line can exclude one. The returned `models` has the form that order
 * placement reads, so a client can send it back unchanged.
 */
function warehouseSplit(context: RouteContext, user: Signed): ApiReply {
  const models = readModels(context, parseJson(context.fields.models))
  if (typeof models === 'string') return fail(1, models)
  const groups = byStore(models)
  const priced = price('warehouse', groups, undefined, [])
  return ok({
    orders: groups.map((group, i) => storeOrderOf(group, undefined, priced.perOrder[i])),
    noLineOrders: [],
    couponInfo: {
      list: couponsOf(context.state, user.userId)
        .filter((coupon) => coupon.couponType !== 2 && coupon.minYen <= priced.product)
        .map(couponCard),
      activityList: [],
    },
    regionIds: [],
    isNeedIdCardInfo: false,
    isNeedInputIdCard: false,
    isNeedCardImage: false,
    isNeedDeclareInfo: false,
    goodsDeclare: [],
    feeArr: priced.lines,
    allJpFee: priced.totalJp,
    allFee: yuan(priced.totalJp).toFixed(2),
    productFee: priced.product,
    waybillFee: 0,
    tariffFee: 0,
    models: groups.flatMap((group) => group.lines.map((entry) => ({ mId: entry.model.modelId, mNum: entry.num, cId: entry.cId, storeId: group.storeId }))),
    totalServiceFee: priced.service,
  })
}

/** The store orders of a calculation or order body: their models, and the line they name. */
function readEntries(context: RouteContext, raw: unknown): { models: OrderLine[]; shippingId: number } | string {
  const entries = recordsOf(raw)
  if (entries.length === 0) return '参数错误'
  // Products of all store orders are joined before they are read, so a model listed under two
  // entries is checked against the stock as one quantity.
  const products = entries.flatMap((entry) => recordsOf(entry.products))
  const models = readModels(context, products)
  if (typeof models === 'string') return models
  // A missing or non-numeric line counts as 0. All entries must agree: 801 with 802 is refused,
  // and so is 801 next to an entry that names no line.
  const ids = new Set(entries.map((entry) => Number(textOf(entry.shippingId).trim()) || 0))
  if (ids.size > 1) return '参数错误'
  return { models, shippingId: [...ids][0] ?? 0 }
}

function calculate(context: RouteContext, user: Signed): ApiReply {
  const read = readEntries(context, parseJson(context.fields.orders))
  if (typeof read === 'string') return fail(1, read)
  // A calculation body has no type that is read here; the line decides. Id 0 means warehouse mode,
  // and any other id must be a known line.
  const mode: Mode = read.shippingId === 0 ? 'warehouse' : 'direct'
  const line = SHOP_LINES.find((entry) => entry.shippingId === read.shippingId)
  if (mode === 'direct' && !line) return fail(1, '请选择发货线路')
  const groups = byStore(read.models)
  // Unlike the split, which sets such stores aside, a calculation fails as a whole when one store
  // is not carried, so its total stands for all the goods sent.
  if (line && groups.some((group) => !line.stores.includes(group.storeId))) return fail(1, '当前线路暂时不支持发送')
  const goodsTotal = groups.reduce((sum, group) => sum + goodsYen(group), 0)
  const coupons = checkedCoupons(context.state, user.userId, listOf(parseJson(context.fields.couponIds)), mode, goodsTotal)
  if (typeof coupons === 'string') return fail(1, coupons)
  const priced = price(mode, groups, line, coupons)
  return ok({
    feeArr: priced.lines,
    productFee: priced.product,
    waybillFee: priced.waybill,
    tariffFee: priced.tariff,
    totalArr: { feeJp: priced.totalJp, feeRmb: yuan(priced.totalJp).toFixed(2) },
    totalProductCouponFee: priced.goodsCoupon + priced.freightCoupon,
  })
}

/**
 * One incomplete entry refuses the whole list, while an empty list passes. A price may be "0" or
 * "12.5", but "12." and "-1" are refused.
 */
function readDeclarations(raw: unknown): { name: string; num: number; price: number }[] | string {
  const entries = recordsOf(raw)
  const read: { name: string; num: number; price: number }[] = []
  for (const entry of entries) {
    const name = textOf(entry.ow_good_name).trim()
    const num = wholeAtLeastOne(entry.ow_good_num)
    const priceText = textOf(entry.ow_good_price).trim()
    if (name === '' || num === undefined || !/^\d+(\.\d+)?$/.test(priceText)) return '申报信息不完整'
    read.push({ name, num, price: Number(priceText) })
  }
  return read
}

/**
 * Creates one purchase order per store. Stock and coupon use are written after the last check that
 * can refuse, so a refused order uses up neither.
 */
function place(context: RouteContext, user: Signed): ApiReply {
  const { fields, state, token } = context
  const type = trimmedTextOf(fields.type)
  if (type !== '0' && type !== '1') return fail(1, '参数错误')
  const mode: Mode = type === '0' ? 'direct' : 'warehouse'
  // This list decides what is ordered and priced. In direct mode, `orders` is read as well, but
  // only its line is used.
  const models = readModels(context, parseJson(fields.models))
  if (typeof models === 'string') return fail(1, models)
  let line: ShopLine | undefined
  if (mode === 'direct') {
    const address = ownAddress(context)
    if (typeof address === 'string') return fail(1, address)
    const entries = readEntries(context, parseJson(fields.orders))
    if (typeof entries === 'string') return fail(1, entries)
    // The line is looked up again among those of the address, so an id taken from an earlier split
    // for a different region is refused.
    line = address.lines.find((entry) => entry.shippingId === entries.shippingId)
    if (!line) return fail(1, '请选择发货线路')
    if (models.some((entry) => !line?.stores.includes(entry.model.storeId))) return fail(1, '当前线路暂时不支持发送')
    const needs = REGION_NEEDS[address.region] ?? REGION_NEEDS[40]
    // Anything other than an object is treated as a card without fields, so the checks below
    // report what is missing instead of failing on it.
    const card = isRecord(parseJson(fields.idCardInfo)) ? (parseJson(fields.idCardInfo) as Record<string, unknown>) : {}
    const storedId = textOf(card.idCardId).trim()
    // A stored document is accepted only if it is among the user's own; an id that belongs to
    // someone else gets the same answer as one that does not exist.
    if (storedId !== '' && !documentsOf(state, user.userId).some((doc) => String(doc.id) === storedId)) return fail(1, '身份证件不存在')
    if (needs.isNeedInputIdCard && textOf(card.idCard).trim() === '') return fail(1, '请填写身份信息')
    const declarations = readDeclarations(parseJson(fields.declareInfo))
    if (typeof declarations === 'string') return fail(1, declarations)
    // A document is saved when the client asks for it, has typed a number and did not pick a
    // stored one. Picking a stored document therefore creates no duplicate.
    if (trimmedTextOf(fields.isSaveIdcard) === '1' && storedId === '' && textOf(card.idCard).trim() !== '') {
      const identity = identityArea.of(state)
      identity.documents.push({
        id: identity.nextId++,
        userId: user.userId,
        type: 1,
        cardName: textOf(card.peopleName).trim(),
        identity: textOf(card.idCard).trim(),
        validateTime: '',
        cardFront: '',
        cardBehind: '',
        time: Date.now(),
      })
    }
  }
  const groups = byStore(models)
  const goodsTotal = groups.reduce((sum, group) => sum + goodsYen(group), 0)
  const coupons = checkedCoupons(state, user.userId, listOf(parseJson(fields.couponIds)), mode, goodsTotal)
  if (typeof coupons === 'string') return fail(1, coupons)
  const priced = price(mode, groups, line, coupons)
  const area = shopOrderArea.of(state)
  // Models without a limit are skipped. For the others the stock figure stays as it is and the
  // count grows: after orders of 2 and 3 pieces, `sold` is 5.
  for (const entry of models) if (entry.model.stock !== -1) area.sold[entry.model.modelId] = (area.sold[entry.model.modelId] ?? 0) + entry.num
  // Own coupons are marked used by id, which hides them from later lists and checks. Activity
  // coupons are not marked and can be used again.
  for (const coupon of coupons) if (!coupon.activity) area.usedCoupons[coupon.id] = true
  const ids = groups.map((group, i) => {
    const orderId = area.nextOrder++
    // Amounts are matched to the group by index, which holds because `price` was given this same
    // array.
    const amounts = priced.perOrder[i]
    const order = addCheckoutOrder(state, user.userId, token, {
      orderId,
      webId: SHOP_WEB_ID,
      goods: group.lines.map((entry) => ({
        asin: String(entry.model.modelId),
        webId: SHOP_WEB_ID,
        name: entry.model.goodsName,
        imgUrl: entry.model.image,
        specification: '',
        specificationCode: '',
        goodsUrl: '',
        storeName: entry.model.storeName,
        storeSmid: String(group.storeId),
        number: entry.num,
        price: entry.model.price,
        remark: '',
      })),
      priceYen: amounts.total,
      fees: [
        { key: 'productFee', name: '商品金额', desc: '', feeJp: amounts.product },
        ...(mode === 'direct' ? [{ key: 'waybillFee', name: '国际运费', desc: '', feeJp: amounts.waybill }, { key: 'tariffFee', name: '预收关税', desc: '', feeJp: amounts.tariff }] : []),
        ...(mode === 'warehouse' ? [{ key: 'serviceFee', name: '代购手续费', desc: '', feeJp: amounts.service }] : []),
      ],
      specialPlan: '',
      isCross: false,
    })
    // The order is payable at its reduced total, in yuan. The callback keeps the order object
    // created just above, so a payment marks exactly this store's order and leaves the others of
    // the same checkout unpaid.
    registerPayable(token, String(orderId), { amountYuan: yuan(amounts.total), onPaid: () => markPaid(order) }, state)
    return orderId
  })
  return ok({ purchaseOrderIds: ids }, '下单成功')
}

export const shopOrderRoutes: MockRoute[] = [
  {
    endpoint: getShopShippingList,
    handle: signedIn((context) => {
      const address = ownAddress(context)
      if (typeof address === 'string') return fail(1, address)
      // The models are checked so that goods which cannot be ordered are reported early, but they
      // do not narrow the list. A line that carries none of their stores is still listed, and the
      // split sorts that out.
      const models = readModels(context, parseJson(context.fields.models))
      if (typeof models === 'string') return fail(1, models)
      return ok(address.lines.map((line) => ({ shippingId: line.shippingId, shippingName: line.shippingName })))
    }),
  },
  {
    endpoint: loadSubmitSplitOrder,
    handle: signedIn((context, user) => {
      const type = trimmedTextOf(context.fields.type)
      if (type === '0') return directSplit(context, user)
      if (type === '1') return warehouseSplit(context, user)
      return fail(1, '参数错误')
    }),
  },
  { endpoint: calculateOrdersFee, handle: signedIn(calculate) },
  { endpoint: placeShopOrder, handle: signedIn(place) },
]
