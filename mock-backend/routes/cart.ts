/**
 * The cart tab's back end. The proxy-purchase cart reads and writes the goods area's cart lines
 * (routes/goods.ts): listed by site group a page of lines at a time, a line valid while its goods
 * record may still be bought, quantities whole numbers from 1 within the line's limit, and only
 * the token's own lines changed or deleted. The shop cart keeps its own lines, seeded per user.
 */
import {
  changeCartQuantity,
  deleteShoppingCartExpire,
  deleteShoppingCartGoods,
  purchaseShoppingCartLineList,
  shopCart,
  shopCartCount,
  shopCartDel,
  shopCartModify,
  shoppingCartList,
  updateCartInfoNew,
  type ProxyCartGroup,
  type ProxyCartItem,
  type ShopCartLine,
  type ShopCartStore,
} from '@/api/cart'
import { shoppingCartEdit } from '@/api/goods'
import seed from '../data/cart.json'
import { defineArea } from '../area'
import { addPictures, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { cartLinesOf, checkLine, goodsArea, goodsDetailRoutes, type StoredCartLine } from './goods'
import type { MockRoute, RouteContext } from './types'
import { trimmedTextOf } from '@/utils/replyReaders'

/**
 * One site group of the proxy-purchase cart. `webIds` decides which lines belong to it,
 * `shippingIds` which shipping filters show them, and a `cartLimit` of -1 means that the group
 * adds no cap to the goods' own limit.
 */
interface SiteGroup {
  webGroupId: number
  groupKey: string
  webIds: number[]
  icon: string
  webPointPercentage: number
  webMobileExplain: string
  discount: { content: string; externalLink: string; webId: number }[]
  cartLimit: number
  webPurchaseLimit: number
  shippingIds: number[]
}

/**
 * `cartId` names the line in requests, while `modelId` points to the `ShopModel` that holds its
 * price, stock and sale state.
 */
interface ShopSeedLine {
  cartId: number
  userId: number
  modelId: number
  amount: number
}

/**
 * `time` is only a rank for sorting, higher being newer, and not a clock time.
 */
interface StoredShopLine extends ShopSeedLine {
  time: number
}

/**
 * A model can be bought while `isSell` is 1. A `stock` of -1 means the stock is not checked.
 */
interface ShopModel {
  id: number
  productId: number
  name: string
  isSell: number
  price: number
  imgUrl: string
  stock: number
  storeId: number
}

/**
 * Holds the shop cart only. The proxy-purchase lines live in the goods area's state, and the
 * handlers below change them there.
 */
interface CartState {
  shopLines: StoredShopLine[]
  models: ShopModel[]
  stores: { storeId: number; storeName: string; storeIcon: string }[]
}

/**
 * The seed is cloned because handlers change amounts in place; without the copy those writes would
 * reach the imported JSON and show up in the next state built from it.
 */
export const cartArea = defineArea<CartState>('cart', () => {
  const copy = structuredClone(seed)
  return {
    // Seeded in order: the first line listed is the newest.
    shopLines: copy.shopLines.map((line, i) => ({ ...line, time: copy.shopLines.length - i })),
    models: copy.models,
    stores: copy.stores,
  }
})

addPictures(seed.pictures)

/**
 * The order of this array is also the order in which the cart lists its groups. `OTHER_GROUP` is
 * kept apart from it and sorts last.
 */
const SITE_GROUPS: SiteGroup[] = seed.siteGroups
const OTHER_GROUP: SiteGroup = seed.otherGroup

/**
 * Accepts digits only, so '12' gives 12, while '-1', '1.5', 'two' and an empty text give NaN.
 * Callers rely on NaN failing each comparison: it matches no id and is not at least 1.
 */
const wholeNumber = (value: string | undefined) => (/^\d+$/.test(trimmedTextOf(value)) ? Number(trimmedTextOf(value)) : Number.NaN)

/**
 * Wraps a handler that needs a signed-in user. The user id comes from the token and not from the
 * request's fields, and a token without a user gets a 401 before the handler runs.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply | Response) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

// ---- Proxy-purchase cart ----

export const groupOf = (webId: number): SiteGroup => SITE_GROUPS.find((group) => group.webIds.includes(webId)) ?? OTHER_GROUP

/** The fields a line was made with, as the goods area checks them. */
const lineFields = (line: StoredCartLine) => ({
  asin: line.asin,
  webId: String(line.webId),
  specification: line.specification,
  goodsPrice: String(line.goodsPrice),
  goodsUrl: line.goodsUrl,
  storeSmid: line.storeSmid,
})

/** Whether the line's goods may still be bought, and the most one line of it may hold. */
export function lineStanding(state: MockState, line: StoredCartLine): { valid: boolean; limit: number } {
  // Worked out from the current goods records at each call and not stored on the line. A line
  // added while its goods were on sale therefore turns invalid as soon as the record says sold
  // out.
  const check = checkLine(state, lineFields(line))
  return { valid: check.refusal === undefined, limit: check.limit }
}

/** The cart's own lines (direct buys are checkout lines, not cart lines), in listing order. */
function listedLines(state: MockState, userId: number): StoredCartLine[] {
  const lines = cartLinesOf(state, userId).filter((line) => line.isDirectBuy === 0)
  // Lines of `OTHER_GROUP` have index -1 here and are moved behind all the listed groups; left at
  // -1 they would come first.
  const order = (line: StoredCartLine) => {
    const i = SITE_GROUPS.indexOf(groupOf(line.webId))
    return i < 0 ? SITE_GROUPS.length : i
  }
  // Stable: within a group the newest line first.
  return lines.map((line, i) => ({ line, i })).sort((a, b) => order(a.line) - order(b.line) || a.i - b.i).map(({ line }) => line)
}

/**
 * Builds the record a client sees. A specification of only blanks, as goods without options send,
 * falls back to `systemRemark`. Validity is written as 1 or 2, not as a boolean.
 */
function itemOf(state: MockState, line: StoredCartLine, origin: string): ProxyCartItem {
  const group = groupOf(line.webId)
  return {
    cartId: line.cartId,
    cartGoodsName: line.goodsName,
    cartGoodsPrice: line.goodsPrice,
    cartGoodsNumber: line.goodsNumber,
    cartGoodsAsin: line.asin,
    cartImgUrl: line.imgUrl,
    cartRemark: line.specification.trim() !== '' ? line.specification.trim() : line.systemRemark,
    cartStoreName: line.storeName,
    rWebId: line.webId,
    isValid: lineStanding(state, line).valid ? 1 : 2,
    webPurchaseLimit: group.webPurchaseLimit,
    webIcon: withStaticOrigin(group.icon, origin),
    cartGoodsUrl: line.goodsUrl,
    showInfo: { goodsRemark: line.goodsRemark, specificationCode: line.specificationCode },
  }
}

/**
 * `discount` is the seed's own array, not a copy, so nothing that handles the reply may change it.
 * `discountNum` is derived from it and cannot drift.
 */
function groupRecord(group: SiteGroup, items: ProxyCartItem[]): ProxyCartGroup {
  return {
    webGroupId: group.webGroupId,
    groupKey: group.groupKey,
    groupItems: items,
    webPointPercentage: group.webPointPercentage,
    webMobileExplain: group.webMobileExplain,
    discount: group.discount,
    discountNum: group.discount.length,
    cartLimit: group.cartLimit,
  }
}

/** The user's line that the request names, or a refusal. */
function ownLine(state: MockState, userId: number, cartId: string | undefined): StoredCartLine | ApiReply {
  // An unreadable id becomes NaN, which equals no `cartId`, so it ends in the same refusal as an
  // unknown id or another user's line.
  const id = wholeNumber(cartId)
  const line = goodsArea.of(state).cart.find((entry) => entry.cartId === id && entry.userId === userId)
  return line ?? fail(1, '购物车商品不存在')
}

/**
 * Tells the two results apart by `cartId`, which works only as long as a reply has no field of
 * that name at its top level.
 */
const isLine = (found: StoredCartLine | ApiReply): found is StoredCartLine => 'cartId' in found

/**
 * Checks run in a fixed order: ownership, a readable quantity, goods still valid, then the limit.
 * The line is written only after the last of them, so a refusal leaves it as it was.
 */
function changeQuantity(context: RouteContext, userId: number): ApiReply {
  const found = ownLine(context.state, userId, context.fields.cartId)
  if (!isLine(found)) return found
  const quantity = wholeNumber(context.fields.goodsNumber)
  // Written as a negated comparison so that NaN is refused too; `quantity < 1` would be false for
  // NaN and let it through.
  if (!(quantity >= 1)) return fail(1, '购买数量须为正整数')
  const { valid, limit } = lineStanding(context.state, found)
  if (!valid) return fail(1, '商品已失效')
  const groupLimit = groupOf(found.webId).cartLimit
  // The smaller of the two caps applies. The group's -1 must be left out of `Math.min`, where it
  // would win and refuse each quantity.
  const most = groupLimit === -1 ? limit : Math.min(limit, groupLimit)
  if (quantity > most) return fail(1, `该商品最多购买${most}件`)
  // The checkout edits a line's remark through the same call: a remark sent replaces the line's.
  const remark = context.fields.goodsRemark
  found.goodsNumber = quantity
  // A remark that was not sent keeps the old one, whereas an empty text clears it.
  if (remark !== undefined) found.goodsRemark = remark.trim()
  return ok(null, '修改成功')
}

/**
 * Takes the goods area's own handler by its endpoint, so both ways of adding a line share one set
 * of checks.
 */
const addLine = goodsDetailRoutes.find((route) => route.endpoint === shoppingCartEdit)?.handle

const proxyCartRoutes: MockRoute[] = [
  {
    // A body with a cart line id changes that line's quantity; any other makes a line.
    endpoint: changeCartQuantity,
    handle: (context) => {
      // Only the change goes through `withUser` here; a request that makes a line is handed on as
      // it came.
      if (trimmedTextOf(context.fields.cartId) !== '') return withUser(changeQuantity)(context)
      return addLine ? addLine(context) : fail(404, '接口不存在')
    },
  },
  {
    endpoint: shoppingCartList,
    handle: withUser(({ state, fields, origin }, userId) => {
      // An unreadable size and 0 both fall back to 12, and larger sizes are cut to 50: '0' gives
      // 12, '7' gives 7 and '999' gives 50.
      const size = Math.min(Math.max(wholeNumber(fields.pageSize) || 12, 1), 50)
      const index = Math.max(wholeNumber(fields.pageIndex) || 1, 1)
      const shipping = wholeNumber(fields.shippingId) || 0
      const showExpire = trimmedTextOf(fields.showExpire) === '1'
      // Filtering comes before the page is cut, so hidden lines leave no gaps and a page is short
      // only at the end. A shipping id of 0 keeps each group.
      const lines = listedLines(state, userId).filter((line) => {
        if (shipping !== 0 && !groupOf(line.webId).shippingIds.includes(shipping)) return false
        return showExpire || lineStanding(state, line).valid
      })
      const groups: ProxyCartGroup[] = []
      for (const line of lines.slice((index - 1) * size, index * size)) {
        const group = groupOf(line.webId)
        // Groups are collected from this page's lines alone. One that is cut by the page's end
        // appears again on the next page with the rest of its items, and the client has to join
        // the two by `webGroupId`.
        const held = groups.find((entry) => entry.webGroupId === group.webGroupId)
        if (held) held.groupItems?.push(itemOf(state, line, origin))
        else groups.push(groupRecord(group, [itemOf(state, line, origin)]))
      }
      return ok(groups)
    }),
  },
  {
    endpoint: purchaseShoppingCartLineList,
    // The same for everyone, so no token is needed. The clone keeps the seed out of the reply's
    // reach.
    handle: () => ok(structuredClone(seed.shippingLines)),
  },
  {
    endpoint: updateCartInfoNew,
    handle: withUser(({ state, fields, origin }, userId) => {
      const found = ownLine(state, userId, fields.cartId)
      if (!isLine(found)) return found
      return ok({ data: itemOf(state, found, origin), webGroupId: groupOf(found.webId).webGroupId })
    }),
  },
  {
    endpoint: deleteShoppingCartGoods,
    handle: withUser(({ state, fields }, userId) => {
      // Blank entries are dropped, so '12, 13,' gives the two ids 12 and 13.
      const ids = trimmedTextOf(fields.cartIds).split(',').map((id) => id.trim()).filter((id) => id !== '')
      if (ids.length === 0) return fail(1, '请选择要删除的商品')
      const goods = goodsArea.of(state)
      // Ids are compared as text. The set in the next check makes a repeated id count once, so
      // '12,12' still matches a single line.
      const own = goods.cart.filter((line) => line.userId === userId && ids.includes(String(line.cartId)))
      // Someone else's line, or one gone already: nothing is deleted.
      if (own.length !== new Set(ids).size) return fail(1, '购物车商品不存在')
      // Replaces the array instead of emptying it in place, so code must read `cart` from the area
      // again after a delete.
      goods.cart = goods.cart.filter((line) => !own.includes(line))
      return ok(null, '删除成功')
    }),
  },
  {
    endpoint: deleteShoppingCartExpire,
    handle: withUser(({ state }, userId) => {
      const goods = goodsArea.of(state)
      // A line goes only if it is this user's, is not a direct buy and is no longer valid;
      // everything else stays, including invalid lines of other users.
      goods.cart = goods.cart.filter((line) => line.userId !== userId || line.isDirectBuy === 1 || lineStanding(state, line).valid)
      return ok(null, '已清理完成')
    }),
  },
]

// ---- Shop cart ----

const modelOf = (state: MockState, modelId: number) => cartArea.of(state).models.find((model) => model.id === modelId)

/**
 * A line whose model is gone is left out here, which keeps the list and the count in step. The
 * sort works on the filtered copy and leaves the stored order alone.
 */
export function shopLinesOf(state: MockState, userId: number): StoredShopLine[] {
  return cartArea
    .of(state)
    .shopLines.filter((line) => line.userId === userId && modelOf(state, line.modelId) !== undefined)
    .sort((a, b) => b.time - a.time)
}

/**
 * The outer `id` is the model's. The line's own id sits in `cart.id`, and that is the one the
 * change and delete calls expect.
 */
function shopLineRecord(state: MockState, line: StoredShopLine, model: ShopModel, origin: string): ShopCartLine {
  return {
    id: model.id,
    cart: { id: line.cartId, amount: line.amount },
    product: { id: model.productId, name: model.name, isSell: model.isSell },
    price: model.price,
    imgUrl: withStaticOrigin(model.imgUrl, origin),
    stock: model.stock,
  }
}

/**
 * Does not check that the model exists; the quantity change does so itself before it reads sale
 * state and stock.
 */
function ownShopLine(state: MockState, userId: number, id: string | undefined): StoredShopLine | undefined {
  const cartId = wholeNumber(id)
  return cartArea.of(state).shopLines.find((line) => line.cartId === cartId && line.userId === userId)
}

const shopCartRoutes: MockRoute[] = [
  {
    endpoint: shopCart,
    handle: withUser(({ state, fields, origin }, userId) => {
      const size = Math.min(Math.max(wholeNumber(fields.pageSize) || 6, 1), 50)
      const page = Math.max(wholeNumber(fields.page) || 1, 1)
      const stores: ShopCartStore[] = []
      const area = cartArea.of(state)
      // Lines of one store stay together; a page is cut after `size` lines.
      const lines = shopLinesOf(state, userId)
      // Stores rank by their newest line. Lines from stores A, B, A give the order A, B, and the
      // stable sort below then yields A, A, B with the newest first inside each store.
      const storeOrder = [...new Set(lines.map((line) => modelOf(state, line.modelId)?.storeId))]
      const ordered = [...lines].sort((a, b) => storeOrder.indexOf(modelOf(state, a.modelId)?.storeId) - storeOrder.indexOf(modelOf(state, b.modelId)?.storeId))
      for (const line of ordered.slice((page - 1) * size, page * size)) {
        const model = modelOf(state, line.modelId)
        // `shopLinesOf` has dropped such lines already; the check narrows the type for the code
        // below.
        if (!model) continue
        let store = stores.find((entry) => entry.storeId === model.storeId)
        if (!store) {
          // A store without a record still shows its lines, with an empty name.
          const info = area.stores.find((entry) => entry.storeId === model.storeId)
          store = { storeId: model.storeId, storeName: info?.storeName ?? '', storeIcon: withStaticOrigin(info?.storeIcon ?? '', origin), models: [] }
          stores.push(store)
        }
        store.models?.push(shopLineRecord(state, line, model, origin))
      }
      return ok({ list: stores })
    }),
  },
  {
    endpoint: shopCartCount,
    handle: withUser(({ state }, userId) => ok(shopLinesOf(state, userId).length)),
  },
  {
    endpoint: shopCartModify,
    handle: withUser(({ state, fields }, userId) => {
      const line = ownShopLine(state, userId, fields.id)
      const model = line && modelOf(state, line.modelId)
      if (!line || !model) return fail(1, '购物车商品不存在')
      const num = wholeNumber(fields.num)
      if (!(num >= 1)) return fail(1, '购买数量须为正整数')
      if (model.isSell !== 1) return fail(1, '商品已下架')
      // Equal to the stock is allowed: with 5 in stock, 5 passes and 6 is refused.
      if (model.stock !== -1 && num > model.stock) return fail(1, '库存不足')
      line.amount = num
      return ok(null, '修改成功')
    }),
  },
  {
    endpoint: shopCartDel,
    handle: withUser(({ state, fields }, userId) => {
      let ids: unknown
      try {
        ids = JSON.parse(trimmedTextOf(fields.ids))
      } catch {
        ids = undefined
      }
      // Valid JSON that is not a list, such as a bare number, is refused like unreadable text.
      if (!Array.isArray(ids) || ids.length === 0) return fail(1, '请选择要删除的商品')
      // Turning ids into text lets 61001 and "61001" name the same line, and the set removes
      // repeats before the counts are compared.
      const wanted = new Set(ids.map((id) => String(id)))
      const area = cartArea.of(state)
      const own = area.shopLines.filter((line) => line.userId === userId && wanted.has(String(line.cartId)))
      // Fewer lines found than ids asked for means one is unknown or another user's, so nothing is
      // deleted.
      if (own.length !== wanted.size) return fail(1, '购物车商品不存在')
      area.shopLines = area.shopLines.filter((line) => !own.includes(line))
      return ok(null, '删除成功')
    }),
  },
]

// Listed before the goods routes: the quantity change shares the address that makes a line.
export const cartRoutes: MockRoute[] = [...proxyCartRoutes, ...shopCartRoutes]
