/**
 * The own shop's goods page: a goods with its models, labels, promotions and information tags, and
 * putting a model into the shop cart. Goods come from the shop catalogue; a cart line joins the shop
 * cart of the cart area, so its count and its cart tab show it.
 */
import { getShopGoodsInfo, shopCartAdd } from '@/api/shop'
import { trimmedTextOf } from '@/utils/replyReaders'
import { CATALOG_REVIEWS, catalogGoodsOf, catalogStoreOf, type CatalogGoods, type CatalogModel } from '../data/shopCatalog'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockState } from '../state'
import { cartArea } from './cart'
import { pictureUrl } from './search'
import type { MockRoute } from './types'

function infoOf(goods: CatalogGoods, origin: string) {
  const store = catalogStoreOf(goods.storeId)
  const reviews = CATALOG_REVIEWS.filter((review) => review.goodsId === goods.id)
  const good = reviews.filter((review) => review.grade >= 4).length
  return {
    id: goods.id,
    productName: goods.name,
    // Pictures of the description carry an empty alt: they illustrate, the text says it all.
    detailContent: goods.detailContent.replaceAll('{{pic}}/', `${pictureUrl(origin, '')}`).replaceAll('<img ', '<img alt="" '),
    shoppingInstructions: goods.shoppingInstructions,
    modelInfo: goods.models.map((model) => ({
      id: model.id,
      urls: model.pictures.map((name) => pictureUrl(origin, name)),
      price: model.price,
      rmbPrice: model.rmbPrice,
      stock: model.stock,
      modelShow: model.modelShow,
    })),
    storeInfo: { sId: goods.storeId, sName: store?.name ?? '', sDescription: store?.description ?? '', sMerchantImg: store ? pictureUrl(origin, store.picture) : '' },
    goodsClass: { id: goods.classId },
    label: goods.id % 2 === 1 ? [{ type: '正品', name: '官方正品', color: '#b03a00', backgroundColor: '#fff1e8' }] : [],
    realVolume: goods.salesVolume,
    unitContent: goods.unitContent,
    eventInformation: goods.id % 3 === 0 ? [] : [{ title: '店铺', name: store?.name ?? '', backgroundColor: '#fff7f0', nameColor: '#c2410c', hrefUrl: `/pages/index/mall/sellDetail?storeId=${goods.storeId}` }],
    affiliatedTags: [
      { title: '发货地', type: 'text', value: '日本' },
      { title: '编号', type: 'text', value: goods.code },
    ],
    commentsCount: reviews.length,
    goodEvaluation: reviews.length === 0 ? 0 : good / reviews.length,
  }
}

function modelOf(id: number): { goods: CatalogGoods; model: CatalogModel } | undefined {
  const goods = catalogGoodsOf(Math.floor(id / 10))
  const model = goods?.models.find((entry) => entry.id === id)
  return goods && model ? { goods, model } : undefined
}

/** The cart area knows a shop model once it is put into a cart. */
function ensureCartModel(state: MockState, goods: CatalogGoods, model: CatalogModel): void {
  const area = cartArea.of(state)
  if (!area.models.some((entry) => entry.id === model.id)) {
    area.models.push({ id: model.id, productId: goods.id, name: `${goods.name} ${model.modelShow}`, isSell: 1, price: model.price, imgUrl: `{{static}}/${model.pictures[0] ?? goods.picture}`, stock: model.stock, storeId: goods.storeId })
  }
  const store = catalogStoreOf(goods.storeId)
  if (store && !area.stores.some((entry) => entry.storeId === store.storeId)) area.stores.push({ storeId: store.storeId, storeName: store.name, storeIcon: `{{static}}/${store.picture}` })
}

export const shopGoodsRoutes: MockRoute[] = [
  {
    endpoint: getShopGoodsInfo,
    handle: ({ fields, origin }) => {
      const goods = catalogGoodsOf(fields.id)
      // A goods no longer in the catalogue is reported as removed.
      if (!goods) return fail(400, '商品已下架')
      return ok(infoOf(goods, origin))
    },
  },
  {
    endpoint: shopCartAdd,
    handle: ({ state, fields, token }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const num = /^\d+$/.test(trimmedTextOf(fields.num)) ? Number(trimmedTextOf(fields.num)) : 0
      if (num < 1) return fail(1, '购买数量须为正整数')
      const found = modelOf(Number(trimmedTextOf(fields.mId)))
      if (!found) return fail(1, '商品不存在')
      const area = cartArea.of(state)
      const line = area.shopLines.find((entry) => entry.userId === user.userId && entry.modelId === found.model.id)
      const total = (line?.amount ?? 0) + num
      if (found.model.stock !== -1 && total > found.model.stock) return fail(1, '库存不足')
      ensureCartModel(state, found.goods, found.model)
      const time = Math.max(0, ...area.shopLines.map((entry) => entry.time)) + 1
      if (line) {
        line.amount = total
        line.time = time
      } else {
        const cartId = Math.max(0, ...area.shopLines.map((entry) => entry.cartId)) + 1
        area.shopLines.push({ cartId, userId: user.userId, modelId: found.model.id, amount: num, time })
      }
      return ok(null, '加入购物车成功')
    },
  },
]
