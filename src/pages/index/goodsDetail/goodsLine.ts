/**
 * The goods page's rules without a screen: what the page reads from its route, the option
 * chooser's feed and default selection, the cart line and its specification text, the bottom
 * bar's buttons, the exchange rate handed to the more-stores popup.
 */
import type { CartLine, GoodsDetailRecord, GoodsOtherStore, GoodsSpecification, GoodsSpecificationRelation, LinkOrderLine, OtherStoreOffer } from '@/api/goods'
import { chosenOptions } from '@/api/cartOptions'
import { numberOf, textOf } from '@/utils/replyReaders'

export const SPECIFICATION_TYPE_ONE = 1
export const SPECIFICATION_TYPE_THREE = 3
export const SPECIFICATION_TYPE_FIVE = 5
export const SPECIFICATION_TYPE_ANLMATE = 7
export const SPECIFICATION_TYPE_SURUGAYA = 11
export const SURUGAYA_CONSTANTS = 29
export const WEB_KVD = 988
export const WEB_MERCARI_API_LIST: readonly number[] = [28]
export const NOT_SHOW_MORE_STORE_WEB: readonly number[] = [10, 276, 320, 51, 50, 49, 628]
/** Kinds whose every combination is an item of its own: choosing one loads that item. */
export const OWN_ITEM_KINDS: readonly number[] = [SPECIFICATION_TYPE_FIVE, SPECIFICATION_TYPE_ANLMATE, SPECIFICATION_TYPE_SURUGAYA]
export const DEFAULT_EXCHANGE_RATE = 0.048
/** Joins the option names of a line's system remark: six non-breaking spaces. */
export const NAME_GAP = '&nbsp;'.repeat(6)

// Not `listOf`: options are addressed by their position in these arrays, so holes must stay.
const positionalList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
export const kindOf = (record: GoodsDetailRecord): number | null => {
  const kind = record.kind
  if (kind === null || kind === undefined || kind === '') return null
  const n = Number(kind)
  return Number.isFinite(n) ? n : null
}

// ---- Route input ----

export interface PageInput {
  code: string
  webId: string
  price: string
  otherPrice: string
  image: string
  name: string
}

/** Decodes once; a malformed escape leaves the text as it came. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The page's keys, as the address carries them: each opener encodes a value once, so each is
 * decoded once here. `query` (JSON text, URI-encoded or plain) wins for `code` and `webId` and
 * replaces image, price and yuan text; JSON that cannot be read leaves code and site empty.
 */
export function readPageInput(raw: Record<string, unknown>, log: (message: string) => void = () => undefined): PageInput {
  const input: PageInput = {
    code: decodeOnce(textOf(raw.code)),
    webId: textOf(raw.webId),
    price: decodeOnce(textOf(raw.price)),
    otherPrice: decodeOnce(textOf(raw.otherPrice)),
    image: decodeOnce(textOf(raw.imgs)),
    name: decodeOnce(textOf(raw.name)),
  }
  if (raw.query === undefined || raw.query === null || raw.query === '') return input
  const text = textOf(raw.query)
  let parsed: unknown
  try {
    parsed = JSON.parse(text.trim().startsWith('{') ? text : decodeOnce(text))
  } catch {
    parsed = undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    log('JSON解析错误:')
    return { ...input, code: '', webId: '' }
  }
  const query = parsed as Record<string, unknown>
  return {
    ...input,
    code: textOf(query.code) || input.code,
    webId: textOf(query.webId) || input.webId,
    image: query.imgs !== undefined ? textOf(query.imgs) : input.image,
    otherPrice: query.otherPrice !== undefined ? textOf(query.otherPrice) : input.otherPrice,
    price: query.price !== undefined ? textOf(query.price) : input.price,
  }
}

/** The record shown before the first reply: the route's name, price, yuan text and picture. */
export function placeholderRecord(input: PageInput): GoodsDetailRecord {
  return {
    productName: input.name,
    productPrice: input.price,
    otherPrice: input.otherPrice,
    images: input.image ? [input.image] : [],
    isSellOut: 0,
    prohibitedBtn: 0,
    labelList: [],
    specifications: [],
    specificationRelationData: [],
  }
}

/** The reply's record, every list a list: a missing or odd field never reaches the screen as such. */
export function normaliseRecord(data: GoodsDetailRecord): GoodsDetailRecord {
  const lists = ['images', 'detailImages', 'specifications', 'specificationRelationData', 'sellerComment', 'buyerReading', 'labelList', 'specialLabelList', 'contentList', 'recommendSendLineList', 'warningText', 'activity'] as const
  const record: GoodsDetailRecord = { ...data }
  for (const key of lists) (record as Record<string, unknown>)[key] = positionalList(data[key])
  record.images = (record.images ?? []).filter((image): image is string => typeof image === 'string' && image !== '')
  record.productName = textOf(data.productName)
  record.productDes = textOf(data.productDes)
  record.otherPrice = textOf(data.otherPrice)
  record.productCode = textOf(data.productCode)
  record.productUrl = textOf(data.productUrl)
  record.seller = data.seller && typeof data.seller === 'object' ? data.seller : {}
  return record
}

export const firstImage = (record: GoodsDetailRecord): string => record.images?.[0] ?? ''
/** The yen price; a text with grouped thousands ("1,200") reads as its number. */
export const priceOf = (record: GoodsDetailRecord): number =>
  numberOf(typeof record.productPrice === 'string' ? record.productPrice.replace(/,/g, '') : record.productPrice)

/** The store list of a record: an empty object or a missing field is an empty list. */
export function otherStores(record: GoodsDetailRecord): GoodsOtherStore[] {
  return positionalList<GoodsOtherStore>(record.goodsOtherInfo)
}

// ---- Screen rules ----

/** The option row shows for a kind with combinations, and for kind 3 with dimensions alone. */
export function showsOptionRow(record: GoodsDetailRecord): boolean {
  const kind = kindOf(record)
  if (kind === null) return false
  if (positionalList(record.specificationRelationData).length > 0) return true
  return kind === SPECIFICATION_TYPE_THREE && positionalList(record.specifications).length > 0
}

export type BanButton = 'appeal' | 'appealed' | 'refused' | null
export type BuyButtons = 'soldOut' | 'cartAndBuy' | 'linkOrder' | null

/** The two slots of the bottom bar's right group, first match wins in each. */
export function bottomBar(record: GoodsDetailRecord, infoFlsg: boolean): { ban: BanButton; buy: BuyButtons } {
  const ban = numberOf(record.prohibitedBtn)
  const banButton: BanButton = ban === 1 ? 'appeal' : ban === 2 ? 'appealed' : ban === 3 ? 'refused' : null
  const soldOut = numberOf(record.isSellOut) === 1
  const price = priceOf(record)
  let buy: BuyButtons = null
  if (soldOut) buy = 'soldOut'
  else if (ban === 0 && infoFlsg && price > 0) buy = 'cartAndBuy'
  else if (price === 0) buy = 'linkOrder'
  return { ban: banButton, buy }
}

/** The price line: the yen price, the link-order hint for a price of 0 on sale, or nothing. */
export function priceLine(record: GoodsDetailRecord): 'price' | 'linkHint' | null {
  const price = priceOf(record)
  if (price > 0) return 'price'
  if (price === 0 && numberOf(record.isSellOut) === 0) return 'linkHint'
  return null
}

/** The seller page opens from the seller card for a seller with an id on a site that has seller pages. */
export function sellerEntryAllowed(webId: number | string, record: GoodsDetailRecord): boolean {
  const id = record.seller?.id
  return !NOT_SHOW_MORE_STORE_WEB.includes(Number(webId)) && id !== undefined && id !== null && id !== '' && Number(id) !== 0
}

/** Yuan per yen: the amount in `otherPrice` over `productPrice`, or the default rate. */
export function exchangeRate(record: GoodsDetailRecord): number {
  const price = priceOf(record)
  const yuan = Number.parseFloat(textOf(record.otherPrice).replace(/[^\d.]/g, ''))
  return price > 0 && yuan > 0 ? yuan / price : DEFAULT_EXCHANGE_RATE
}

/** The yuan amount of the feed: the first run of digits and points in `otherPrice`. */
export function yuanAmount(otherPrice: unknown): number | '' {
  const run = /[\d.]+/.exec(textOf(otherPrice).replace(/,/g, ''))?.[0]
  const n = run === undefined ? Number.NaN : Number.parseFloat(run)
  return Number.isFinite(n) ? n : ''
}

/**
 * Display of a yen price with grouped thousands. A text grouped already (the "18,500" a goods card
 * hands over) reads as its number, as in `priceOf`. Whole amounts are grouped here: the first
 * `toLocaleString` of a page loads the locale's number data, tens of milliseconds on a phone.
 */
export function yenDisplay(value: unknown): string {
  const n = numberOf(typeof value === 'string' ? value.replace(/,/g, '') : value)
  if (!Number.isSafeInteger(n)) return n.toLocaleString('en-US')
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, ',')
  return n < 0 || Object.is(n, -0) ? `-${digits}` : digits
}

// ---- Option chooser feed ----

export interface SkuSpecValue {
  value: string
  name: string
  count: unknown
}

export interface SkuSpec {
  name: string
  list: SkuSpecValue[]
}

export interface SkuEntry {
  _id: string
  goods_id: string
  stockNum: number
  goods_name: string
  price: number
  sku_name_arr: string[]
  stock: number | ''
  stockPrice: number | ''
}

export interface ChooserFeed {
  _id: string
  isshow: boolean
  name: string
  goods_thumb: string
  productPrice: number
  prices: number | ''
  canRemark: unknown
  outFoStock: number
  prohibitedBtn: number
  sku_list: SkuEntry[]
  spec_list: SkuSpec[]
  goods_info: { list: { code: string; name: string; storeId: unknown }[] }[]
}

/** The option name at position `value` of the dimension whose index is `index`; empty when none. */
export function optionName(specifications: readonly GoodsSpecification[], index: unknown, value: unknown): string {
  const dimension = specifications.find((spec) => String(spec.specificationIndex) === String(index))
  const list = positionalList<{ specificationName?: string }>(dimension?.specificationList)
  const position = Number(value)
  return Number.isInteger(position) && position >= 0 ? textOf(list[position]?.specificationName) : ''
}

export function combinationOf(relation: GoodsSpecificationRelation, record: GoodsDetailRecord): SkuEntry {
  const specifications = positionalList<GoodsSpecification>(record.specifications)
  const yuan = yuanAmount(record.otherPrice)
  const asin = textOf(relation.asin)
  return {
    _id: asin,
    goods_id: asin,
    stockNum: numberOf(relation.stockNum),
    goods_name: '',
    price: priceOf(record),
    sku_name_arr: positionalList<{ index?: unknown; value?: unknown }>(relation.variationValues).map((entry) => optionName(specifications, entry?.index, entry?.value)),
    stock: kindOf(record) === SPECIFICATION_TYPE_ONE ? numberOf(relation.stockNum) : yuan,
    stockPrice: yuan,
  }
}

export function chooserFeed(record: GoodsDetailRecord, code: string): ChooserFeed {
  return {
    _id: code,
    isshow: false,
    name: textOf(record.productName),
    goods_thumb: firstImage(record),
    productPrice: priceOf(record),
    prices: yuanAmount(record.otherPrice),
    canRemark: record.canRemark,
    outFoStock: numberOf(record.isSellOut),
    prohibitedBtn: numberOf(record.prohibitedBtn),
    sku_list: positionalList<GoodsSpecificationRelation>(record.specificationRelationData).map((relation) => combinationOf(relation, record)),
    spec_list: positionalList<GoodsSpecification>(record.specifications).map((spec) => ({
      name: textOf(spec.specificationName),
      list: positionalList<{ specificationCode?: string; specificationName?: string; specificationQuantity?: unknown }>(spec.specificationList).map((value) => ({
        value: textOf(value.specificationCode),
        name: textOf(value.specificationName),
        count: value.specificationQuantity,
      })),
    })),
    goods_info: [{ list: otherStores(record).map((store) => ({ code: textOf(store.code), name: textOf(store.storeName), storeId: store.storeId })) }],
  }
}

export interface DefaultSelection {
  sku: string[]
  num: number
}

/** The combination of the item shown, quantity 1; none: no names. */
export function defaultSelection(feed: ChooserFeed, code: string): DefaultSelection {
  const own = feed.sku_list.find((entry) => entry._id === code)
  return { sku: own ? [...own.sku_name_arr] : [], num: 1 }
}

// ---- Cart line ----

/** What the chooser reports with "cart" and "buy". */
export interface ChooserSelection {
  buy_num: number
  sku_name_arr?: string[]
  names?: string[]
  rakutenType?: number | null
  desc?: string
}

const chosenNames = (selection: ChooserSelection): string[] => positionalList<unknown>(selection.sku_name_arr).map((value) => textOf(value))

/** `goodsTableInfoStr` (even when empty) in front of the chosen option names. */
export function optionNames(record: GoodsDetailRecord, selection: ChooserSelection): string[] {
  return [textOf(record.goodsTableInfoStr), ...chosenNames(selection)]
}

/** The cart line's `specification`: kind-3 texts, else option names for kinds 1, 5 and 7, else one space. */
export function specificationText(record: GoodsDetailRecord, selection: ChooserSelection): string {
  const kind3 = kindOf(record) === SPECIFICATION_TYPE_THREE ? positionalList<string>(selection.names).map((value) => textOf(value)).join('') : ''
  if (kind3 !== '') return kind3
  const type = Number(selection.rakutenType)
  const options = [1, 5, 7].includes(type) ? optionNames(record, selection).filter((name) => name !== '').join(',') : ''
  return options !== '' ? options : ' '
}

export function buildCartLine(record: GoodsDetailRecord, selection: ChooserSelection, isDirectBuy: 0 | 1): CartLine {
  const names = optionNames(record, selection)
  const own = textOf(record.goodsTableInfoStr)
  const hasNames = chosenNames(selection).length > 0
  const url = textOf(record.productUrl)
  const seller = record.seller ?? {}
  return {
    goodsName: textOf(record.productName),
    goodsPrice: record.productPrice ?? 0,
    goodsNumber: selection.buy_num,
    goodsRemark: textOf(selection.desc),
    systemRemark: hasNames ? names.join(NAME_GAP) : own,
    imgUrl: firstImage(record),
    goodsUrl: url,
    cartHomeGoodsUrl: url,
    webId: record.webId ?? '',
    storeName: textOf(seller.name),
    asin: textOf(record.productCode),
    storeSmid: seller.id ?? '',
    ...chosenOptions(specificationText(record, selection), hasNames ? names.join('') : own),
    goodsCategoryId: record.categoryId ?? '',
    isDirectBuy,
    appraisalServiceFee: record.appraisalServiceFee ?? 0,
    isAppraisalService: record.isAppraisalService ?? 0,
  }
}

/**
 * A line for another seller's offer of the item: the offer's price and seller, and one rule for
 * the options on every site (the chosen names joined by ","), which the system remark carries
 * after the offer's own remark.
 */
export function otherSellerLine(record: GoodsDetailRecord, offer: OtherStoreOffer, selection: ChooserSelection, isDirectBuy: 0 | 1): CartLine {
  const goods = offer.GoodsInfo && typeof offer.GoodsInfo === 'object' ? offer.GoodsInfo : {}
  const seller = offer.SellerInfo && typeof offer.SellerInfo === 'object' ? offer.SellerInfo : {}
  const remark = goods.GoodsOtherInfo && typeof goods.GoodsOtherInfo === 'object' ? textOf(goods.GoodsOtherInfo.SystemRemark) : ''
  const options = chosenNames(selection).filter((name) => name !== '').join(',')
  const url = textOf(record.productUrl)
  return {
    goodsName: textOf(record.productName),
    goodsPrice: goods.Price ?? 0,
    goodsNumber: selection.buy_num,
    goodsRemark: textOf(selection.desc),
    systemRemark: `${remark},${options}`,
    ...chosenOptions(options, options),
    imgUrl: firstImage(record),
    goodsUrl: url,
    cartHomeGoodsUrl: url,
    webId: record.webId ?? '',
    storeName: textOf(seller.Name),
    storeSmid: seller.Id ?? '',
    asin: textOf(record.productCode),
    isDirectBuy,
    goodsCategoryId: record.categoryId ?? '',
    appraisalServiceFee: record.appraisalServiceFee ?? 0,
    isAppraisalService: record.isAppraisalService ?? 0,
  }
}

/** What the link order page sends: the customer's name, price, quantity and remark with the item's addresses. */
export interface LinkOrderFields {
  name: string
  price: string | number
  quantity: number
  remark: string
  imgUrl: string
  /** The address the link data gave; empty for a cart line. */
  linkUrl: string
  /** The address of the cart line looked at again. */
  cartGoodsUrl: string
  /** The page's own route with its query. */
  pageAddress: string
  webId: string | number
  viaLink: 0 | 1
}

export function linkOrderLine(fields: LinkOrderFields, isDirectBuy: 0 | 1): LinkOrderLine {
  return {
    goodsName: fields.name,
    goodsPrice: fields.price,
    goodsNumber: fields.quantity,
    goodsRemark: fields.remark,
    imgUrl: fields.imgUrl,
    goodsUrl: fields.linkUrl !== '' ? fields.linkUrl : fields.cartGoodsUrl,
    cartHomeGoodsUrl: fields.linkUrl !== '' ? fields.linkUrl : fields.pageAddress,
    webId: fields.webId,
    storeName: '',
    asin: '',
    storeSmid: '',
    isDirectBuy,
    order_via_link: fields.viaLink,
  }
}

// ---- Link order ----

export const LINK_ORDER_PAGE = '/pages/index/nogoodsDetail/nogoodsDetail'
export const CHECKOUT_PAGE = '/pages/index/order/order'

/** The query of the link order from the bottom bar (values URI-encoded by the opener). */
export function linkOrderQuery(record: GoodsDetailRecord): Record<string, string | number> {
  const url = textOf(record.productUrl)
  return {
    code: url,
    webId: textOf(record.webId),
    goodsUrl: url,
    cartHomeGoodsUrl: firstImage(record),
    dataPrice: '',
    goodsName: textOf(record.productName),
    buyerReading: JSON.stringify(positionalList(record.buyerReading)),
    purchaseExplain: '',
    orderViaLink: 1,
  }
}

/** The address of the link order from the invalid state, written by hand. */
export function invalidLinkOrderAddress(code: string, webId: string, record: GoodsDetailRecord): string {
  const parts = [
    `code=${encodeURIComponent(code)}`,
    `webId=${webId}`,
    `cartHomeGoodsUrl=${encodeURIComponent(firstImage(record))}`,
    'dataPrice=',
    `goodsName=${encodeURIComponent(textOf(record.productName))}`,
    `buyerReading=${encodeURIComponent(JSON.stringify(positionalList(record.buyerReading)))}`,
    'purchaseExplain=',
    'orderViaLink=1',
  ]
  return `${LINK_ORDER_PAGE}?${parts.join('&')}`
}
