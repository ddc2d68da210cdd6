/**
 * The own shop's catalogue: its stores, their goods with models, the goods' reviews and each
 * store's sort conditions. One seed for every shop route, so that what a store page lists can be
 * opened, reviewed, put in the cart and bought. Pictures are names of the mock's own pictures;
 * the routes turn them into addresses.
 *
 * Models come in three kinds: a limited stock (a whole number > 0), unlimited (-1) and sold out (0).
 */

export interface CatalogModel {
  id: number
  modelShow: string
  /** Yen. */
  price: number
  /** Estimated yuan, as the back end shows it. */
  rmbPrice: string
  /** Pieces in stock; -1 = unlimited. */
  stock: number
  pictures: string[]
}

export interface CatalogGoods {
  id: number
  code: string
  name: string
  storeId: number
  classId: number
  picture: string
  salesVolume: number
  unitContent: string
  detailContent: string
  shoppingInstructions: string
  models: CatalogModel[]
}

export interface CatalogStore {
  storeId: number
  name: string
  description: string
  picture: string
  background: string
  /** Rating 0 to 5. */
  start: number
  /** Text shown after each price of the store list's strip. */
  content: string
}

export interface CatalogSortCondition {
  orderByName: string
  showName: string
  sort: string[]
}

export interface CatalogReview {
  id: number
  goodsId: number
  userName: string
  avatar: string
  /** 0 to 5. */
  grade: number
  addTime: string
  content: string
  pictures: string[]
}

/** The store of several hundred goods (a store page that has to scroll well). */
export const BIG_STORE_ID = 32

export const CATALOG_STORES: CatalogStore[] = [
  { storeId: 32, name: '东京动漫官方旗舰店', description: '正版手办、徽章与周边，日本直发', picture: 'shop-store-32.svg', background: 'shop-store-bg-32.svg', start: 4.8, content: '起' },
  { storeId: 33, name: '大阪药妆优选', description: '日本药妆与日用品，每周上新', picture: 'shop-store-33.svg', background: 'shop-store-bg-33.svg', start: 4.5, content: '起' },
  { storeId: 34, name: '京都文具杂货', description: '手账、文具与和风小物', picture: 'shop-store-34.svg', background: 'shop-store-bg-34.svg', start: 4, content: '起' },
]

/** Sort conditions per store; a store not listed has none. */
export const CATALOG_SORT_CONDITIONS: Record<number, CatalogSortCondition[]> = {
  32: [
    { orderByName: 'p_id', showName: '综合', sort: [] },
    { orderByName: 'p_sales_volume', showName: '销量', sort: ['ASC', 'DESC'] },
    { orderByName: 'p_min_price', showName: '价格', sort: ['ASC', 'DESC'] },
    { orderByName: 'p_add_time', showName: '新品', sort: [] },
  ],
  33: [
    { orderByName: 'p_id', showName: '综合', sort: [] },
    { orderByName: 'p_sales_volume', showName: '销量', sort: ['ASC', 'DESC'] },
    { orderByName: 'p_min_price', showName: '价格', sort: ['ASC', 'DESC'] },
  ],
  34: [
    { orderByName: 'p_id', showName: '综合', sort: [] },
    { orderByName: 'p_min_price', showName: '价格', sort: ['ASC', 'DESC'] },
  ],
}

const KINDS = ['手办', '徽章', '立牌', '玩偶', '挂件', '海报']
const BEAUTY = ['卸妆油', '面膜', '防晒霜', '眼药水', '润唇膏']
const STATIONERY = ['手账本', '钢笔', '和纸胶带', '便签']

/** Deterministic 0..n-1 from a goods id, so that the seed is the same on every reset. */
const spread = (id: number, n: number, salt = 7): number => (id * 2654435761 + salt) % 4294967296 % n

/** The stock of a model: a run of limited, unlimited and sold-out models across the catalogue. */
function stockOf(goodsId: number, index: number): number {
  const kind = (goodsId + index) % 3
  if (kind === 0) return 3 + spread(goodsId + index, 40)
  if (kind === 1) return -1
  return 0
}

function modelsOf(goodsId: number, basePrice: number, picture: string, labels: string[]): CatalogModel[] {
  return labels.map((label, index) => {
    const price = basePrice + index * 300
    return {
      id: goodsId * 10 + index + 1,
      modelShow: label,
      price,
      rmbPrice: (price / 20).toFixed(2),
      stock: stockOf(goodsId, index),
      pictures: [picture],
    }
  })
}

function goodsOf(id: number, storeId: number, name: string, classId: number, picture: string, basePrice: number, labels: string[]): CatalogGoods {
  return {
    id,
    code: `TS-${id}`,
    name,
    storeId,
    classId,
    picture,
    salesVolume: spread(id, 5000, 3),
    unitContent: '件',
    detailContent: `<p>${name}：日本正品，官方授权。</p><p><img src="{{pic}}/${picture}"></p>`,
    shoppingInstructions: '<p>下单后 3–5 个工作日内发往日本仓库。</p>',
    models: modelsOf(id, basePrice, picture, labels),
  }
}

function bigStoreGoods(): CatalogGoods[] {
  const list: CatalogGoods[] = []
  for (let i = 0; i < 300; i += 1) {
    const id = 50001 + i
    const kind = KINDS[i % KINDS.length]
    const labels = i % 4 === 0 ? ['标准版'] : ['标准版', '限定版', '豪华版']
    list.push(goodsOf(id, 32, `动漫${kind} 第${i + 1}弹`, 100 + (i % KINDS.length), `goods-${(i % 6) + 1}.svg`, 800 + spread(id, 60) * 100, labels))
  }
  return list
}

export const CATALOG_GOODS: CatalogGoods[] = [
  ...bigStoreGoods(),
  ...BEAUTY.map((word, i) => goodsOf(51001 + i, 33, `日本${word}`, 200 + i, `goods-${(i % 6) + 1}.svg`, 1200 + i * 250, ['单支装', '两支装'])),
  ...STATIONERY.map((word, i) => goodsOf(52001 + i, 34, `京都${word}`, 300 + i, `goods-${((i + 2) % 6) + 1}.svg`, 600 + i * 150, ['蓝色', '红色', '绿色'])),
]

const REVIEWERS = ['小林', 'Mika', '阿杰', '佐藤', '鱼丸', 'Kenta', '茶茶']
/** Review texts by grade, 0 to 5, so that a text matches its stars. */
const REVIEW_TEXTS = [
  '和描述不符，不推荐。',
  '做工粗糙，有点失望。',
  '一般般，细节有瑕疵。',
  '颜色稍微有点偏差，总体还可以。',
  '物流比想象中快，已经第二次买了。',
  '包装很好，做工精细，和图片一样，非常满意！',
]

/**
 * Reviews: the first goods of the big store has 13 good ones and 3 others, with a mix of
 * pictures; other goods a few, and every goods whose id ends in 9 none.
 */
function reviewsOf(goods: CatalogGoods, startId: number): CatalogReview[] {
  if (goods.id % 10 === 9) return []
  const count = goods.id === 50001 ? 16 : 1 + spread(goods.id, 4, 11)
  const list: CatalogReview[] = []
  for (let i = 0; i < count; i += 1) {
    const grade = goods.id === 50001 ? (i < 13 ? 5 - (i % 2) : 3 - (i % 3)) : 5 - spread(goods.id + i, 5)
    const day = String(1 + ((goods.id + i) % 28)).padStart(2, '0')
    list.push({
      id: startId + i,
      goodsId: goods.id,
      userName: REVIEWERS[(goods.id + i) % REVIEWERS.length],
      avatar: `goods-${((goods.id + i) % 6) + 1}.svg`,
      grade,
      addTime: `2026-11-${day} 1${i % 10}:2${i % 6}`,
      content: REVIEW_TEXTS[grade],
      pictures: i % 3 === 0 ? [goods.picture, `goods-${((i + 3) % 6) + 1}.svg`] : [],
    })
  }
  return list
}

export const CATALOG_REVIEWS: CatalogReview[] = (() => {
  const list: CatalogReview[] = []
  for (const goods of CATALOG_GOODS) list.push(...reviewsOf(goods, 900000 + list.length + 1))
  return list
})()

export function catalogGoodsOf(id: unknown): CatalogGoods | undefined {
  const wanted = Number(String(id ?? '').trim())
  return CATALOG_GOODS.find((goods) => goods.id === wanted)
}

export function catalogStoreOf(id: unknown): CatalogStore | undefined {
  const wanted = Number(String(id ?? '').trim())
  return CATALOG_STORES.find((store) => store.storeId === wanted)
}
