/**
 * The orders every user starts with: purchase orders in each state, waybills holding stored
 * items, and cross-border orders of the service shop. Ids are counted per user from its user id,
 * so two users never share one; times are relative to the moment the user is first seen.
 */

export interface SeedGoods {
  /**
   * Starts with the literal marker `{{static}}/` that pic writes, so it works as an address only
   * after that marker has been replaced.
   */
  imgUrl: string
  name: string
}

/**
 * The optional fields follow the state. In the seeds, payWithin appears only in state 0, paidBy is
 * missing only in states 0 and 8, and package and matchResult come with states 10 and 20. Keep to
 * this when adding an order.
 */
export interface SeedOrder {
  /**
   * Unique within SEED_ORDERS only. Waybills and cross orders also count from 1, so an `n` means
   * nothing without its list.
   */
  n: number
  orderType: number
  /**
   * The site does not imply this flag: orders 3, 9 and 24 are all `tvo`, but only order 3 carries
   * it.
   */
  isCross?: 1
  /**
   * Each name must have an entry in SITES, whose Record type stops compiling when one is added
   * here alone.
   */
  site: 'mercari' | 'rakuten' | 'amazon' | 'surugaya' | 'animate' | 'tvo'
  /**
   * A code from STATUS_TEXTS. An item held by a waybill stays at 10 here, and its further progress
   * is the state of the waybill.
   */
  state: number
  /** Hours before the user was first seen. */
  hoursAgo: number
  goods: SeedGoods[]
  /**
   * One amount for the whole order, written by hand. Order 19 has 6630 for GOJO and KUROMI, the
   * 1650 of order 28 plus the 4980 of order 3.
   */
  priceYen: number
  /** Seconds left to pay (unpaid orders). */
  payWithin?: number
  paidBy?: 'wallet' | 'route'
  /**
   * Absent, 0 and 1 all occur in state 2 (orders 9, 7 and 8), so a plain truth test would merge
   * the first two.
   */
  isSend?: number
  presale?: boolean
  /**
   * A fixed calendar date, unlike hoursAgo, so it does not move with the moment the user is first
   * seen.
   */
  arriveTime?: string
  isDeliveryOrder?: 1
  specialServiceState?: number
  package?: {
    weight: number
    userRemark?: string
    /**
     * Set by hand, not worked out from hoursAgo: order 12 has it at 900 hours, order 25 at 800
     * does not.
     */
    isOver?: boolean
    storageDays?: string
    isRestorage?: boolean
    isContraband?: boolean
    /**
     * The `n` of a waybill, but not membership in it. Orders 15 and 16 name waybill 3 here and
     * have no `waybill`, while the item that waybill 3 holds is order 21.
     */
    outWaybill?: number
  }
  /**
   * False only on order 14, which is also the only one with an errorTip. Orders outside states 10
   * and 20 leave it undefined, which is not the same as false.
   */
  matchResult?: boolean
  errorTip?: { show: string; href: string }[]
  lineApply?: 1
  /** The waybill (its `n`) that holds this item. */
  waybill?: number
}

/**
 * Holds no list of its items. The link runs the other way, so the contents are found by filtering
 * SEED_ORDERS on `waybill`; for waybill 4 that gives orders 22, 23 and 24.
 */
export interface SeedWaybill {
  n: number
  state: number
  /**
   * Smaller than the hoursAgo of every item inside, so that a waybill is never older than its
   * goods: waybill 1 has 48, its items 300 and 310.
   */
  hoursAgo: number
  shippingName: string
  /**
   * Not the sum of the items. Waybill 4 weighs 2870 while its items have 1600, 400 and 700,
   * together 2700. Waybill 1, still waiting to be packed, has 0.
   */
  weight: number
  specialServiceState?: number
  claim?: { affirm: boolean }
  evaluated?: boolean
}

/**
 * Carries its own statusText because its codes do not share the meanings in STATUS_TEXTS: status 1
 * reads 审核中 here but 已支付 there.
 */
export interface SeedCross {
  n: number
  state: number
  status: number
  statusText: string
  hoursAgo: number
  goods: { goodsImgUrl: string; goodsName: string }[]
  priceYen: number
  storageDays?: string
}

/**
 * Only `${name}` is filled in; the double braces stay as text, so `goods-ff16.svg` becomes
 * `{{static}}/goods-ff16.svg`. The constants below call this while the module loads, so it must
 * stay above them.
 */
const pic = (name: string) => `{{static}}/${name}`

export const SITES: Record<SeedOrder['site'], { name: string; icon: string }> = {
  mercari: { name: '煤炉 Mercari', icon: pic('cart-site-mercari.svg') },
  rakuten: { name: '乐天市场', icon: pic('cart-site-rakuten.svg') },
  amazon: { name: '亚马逊日本', icon: pic('cart-site-amazon.svg') },
  surugaya: { name: '骏河屋', icon: pic('cart-site-surugaya.svg') },
  animate: { name: 'Animate', icon: '' },
  tvo: { name: 'TVO', icon: pic('cart-site-other.svg') },
}

/**
 * The goods constants are shared objects: orders 1 and 18 point to this same one. Changing a field
 * through one order changes it for all, so copy before editing.
 */
const POKEMON = { imgUrl: pic('goods-pokemon-151.svg'), name: 'ポケモンカードゲーム スカーレット&バイオレット 強化拡張パック 151 BOX' }
const CHIIKAWA = { imgUrl: pic('goods-chiikawa-plush.svg'), name: 'ちいかわ ハチワレ ぬいぐるみ S' }
const MUG = { imgUrl: pic('goods-zojirushi-mug.svg'), name: '象印 ステンレスマグ TUFF 480ml SM-ZB48' }
const SWITCH = { imgUrl: pic('goods-switch-oled.svg'), name: 'Nintendo Switch（有機ELモデル） ホワイト' }
const FF16 = { imgUrl: pic('goods-ff16.svg'), name: 'FINAL FANTASY XVI 通常版 PS5' }
const GOJO = { imgUrl: pic('goods-gojo-acrylic.svg'), name: '呪術廻戦 五条悟 アクリルスタンド' }
const ANESSA = { imgUrl: pic('goods-anessa-uv.svg'), name: 'ANESSA パーフェクトUV スキンケアミルク 60mL' }
const SEIKO = { imgUrl: pic('goods-seiko-presage.svg'), name: 'SEIKO PRESAGE SARX035 自動巻き' }
const DRAGONBALL = { imgUrl: pic('goods-dragonball-figure.svg'), name: '一番くじ ドラゴンボール A賞 孫悟空 フィギュア' }
const CANON = { imgUrl: pic('goods-canon-5d.svg'), name: 'Canon EOS 5D Mark IV ボディ（中古）' }
const MEIJI = { imgUrl: pic('goods-meiji-chocolate.svg'), name: '明治 ザ・チョコレート 12枚セット' }
const SEKKISEI = { imgUrl: pic('goods-sekkisei-lotion.svg'), name: '雪肌精 化粧水 200mL' }
const KITKAT = { imgUrl: pic('goods-matcha-kitkat.svg'), name: 'キットカット 宇治抹茶 大袋' }
const KUROMI = { imgUrl: pic('goods-kuromi-bag.svg'), name: 'クロミ ショルダーバッグ' }
const DRYER = { imgUrl: pic('goods-nanocare-dryer.svg'), name: 'Panasonic ナノケア ドライヤー EH-NA0J' }
const WAND = { imgUrl: pic('goods-wand.svg'), name: 'ハリー・ポッター 魔法の杖 ニワトコ' }

/**
 * The payWithin of order 1, 90061 seconds, is 1 day, 1 hour, 1 minute and 1 second, so every part
 * of a countdown is non-zero; order 2 has just 25 minutes. Orders 10 to 16 are stored without a
 * waybill, 18 to 27 each belong to one. The list is not sorted by hoursAgo.
 */
export const SEED_ORDERS: SeedOrder[] = [
  { n: 1, orderType: 0, site: 'mercari', state: 0, hoursAgo: 1, goods: [POKEMON], priceYen: 12800, payWithin: 90061 },
  { n: 2, orderType: 0, site: 'amazon', state: 0, hoursAgo: 2, goods: [SWITCH, FF16, MUG], priceYen: 52740, payWithin: 1500 },
  { n: 3, orderType: 0, isCross: 1, site: 'tvo', state: 0, hoursAgo: 3, goods: [KUROMI], priceYen: 4980, payWithin: 7200 },
  { n: 4, orderType: 0, site: 'mercari', state: 1, hoursAgo: 5, goods: [CHIIKAWA], priceYen: 2300, paidBy: 'route' },
  { n: 5, orderType: 0, site: 'rakuten', state: 1, hoursAgo: 6, goods: [ANESSA, SEKKISEI], priceYen: 6160, paidBy: 'wallet' },
  { n: 6, orderType: 0, site: 'animate', state: 5, hoursAgo: 8, goods: [GOJO], priceYen: 1650, paidBy: 'wallet', presale: true, arriveTime: '2027-01-20' },
  { n: 7, orderType: 0, site: 'amazon', state: 2, hoursAgo: 20, goods: [DRYER], priceYen: 39800, paidBy: 'route', isSend: 0 },
  { n: 8, orderType: 0, site: 'mercari', state: 2, hoursAgo: 30, goods: [SEIKO], priceYen: 48000, paidBy: 'wallet', isSend: 1, isDeliveryOrder: 1 },
  { n: 9, orderType: 1, site: 'tvo', state: 2, hoursAgo: 40, goods: [MEIJI], priceYen: 3600, paidBy: 'wallet' },
  { n: 10, orderType: 2, site: 'surugaya', state: 10, hoursAgo: 70, goods: [DRAGONBALL], priceYen: 8800, paidBy: 'wallet', package: { weight: 860, userRemark: '盒子请不要拆' }, matchResult: true },
  { n: 11, orderType: 0, site: 'mercari', state: 10, hoursAgo: 80, goods: [KITKAT, MEIJI], priceYen: 2980, paidBy: 'route', package: { weight: 350 }, matchResult: true },
  { n: 12, orderType: 0, site: 'rakuten', state: 10, hoursAgo: 900, goods: [WAND], priceYen: 5500, paidBy: 'wallet', package: { weight: 420, isOver: true }, matchResult: true },
  { n: 13, orderType: 0, site: 'amazon', state: 10, hoursAgo: 100, goods: [CANON], priceYen: 128000, paidBy: 'wallet', package: { weight: 1250, storageDays: '免费仓储剩余12天' }, matchResult: true, lineApply: 1 },
  {
    n: 14, orderType: 0, site: 'surugaya', state: 10, hoursAgo: 110, goods: [FF16], priceYen: 6980, paidBy: 'wallet', package: { weight: 300 }, matchResult: false,
    errorTip: [
      { show: '商品信息待核实，请查看工单', href: 'pages/index/orderList/workOrder' },
      { show: '包装有破损', href: 'javascript:alert(1)' },
    ],
  },
  { n: 15, orderType: 0, site: 'mercari', state: 10, hoursAgo: 120, goods: [CHIIKAWA], priceYen: 2300, paidBy: 'wallet', package: { weight: 210, isRestorage: true, outWaybill: 3 }, matchResult: true },
  { n: 16, orderType: 0, site: 'rakuten', state: 10, hoursAgo: 130, goods: [ANESSA], priceYen: 3080, paidBy: 'wallet', package: { weight: 180, isContraband: true, outWaybill: 3 }, matchResult: true },
  { n: 17, orderType: 0, site: 'amazon', state: 8, hoursAgo: 200, goods: [MUG], priceYen: 3980 },
  // Items shipped in waybills.
  { n: 18, orderType: 0, site: 'mercari', state: 10, hoursAgo: 300, goods: [POKEMON], priceYen: 12800, paidBy: 'wallet', package: { weight: 640 }, matchResult: true, waybill: 1 },
  { n: 19, orderType: 2, site: 'surugaya', state: 10, hoursAgo: 310, goods: [GOJO, KUROMI], priceYen: 6630, paidBy: 'wallet', package: { weight: 520 }, matchResult: true, waybill: 1 },
  { n: 20, orderType: 0, site: 'rakuten', state: 10, hoursAgo: 320, goods: [SEKKISEI], priceYen: 2860, paidBy: 'wallet', package: { weight: 380 }, matchResult: true, waybill: 2 },
  { n: 21, orderType: 0, site: 'amazon', state: 10, hoursAgo: 330, goods: [DRYER], priceYen: 39800, paidBy: 'wallet', package: { weight: 1100 }, matchResult: true, waybill: 3 },
  { n: 22, orderType: 0, site: 'mercari', state: 10, hoursAgo: 500, goods: [SWITCH], priceYen: 36800, paidBy: 'wallet', package: { weight: 1600 }, matchResult: true, waybill: 4 },
  { n: 23, orderType: 0, site: 'rakuten', state: 10, hoursAgo: 510, goods: [KITKAT], priceYen: 1280, paidBy: 'wallet', package: { weight: 400 }, matchResult: true, waybill: 4 },
  { n: 24, orderType: 1, site: 'tvo', state: 10, hoursAgo: 520, goods: [MEIJI], priceYen: 3600, paidBy: 'wallet', package: { weight: 700 }, matchResult: true, waybill: 4 },
  { n: 25, orderType: 0, site: 'amazon', state: 10, hoursAgo: 800, goods: [SEIKO], priceYen: 48000, paidBy: 'wallet', package: { weight: 900 }, matchResult: true, waybill: 5 },
  { n: 26, orderType: 0, site: 'rakuten', state: 10, hoursAgo: 90, goods: [WAND], priceYen: 5500, paidBy: 'wallet', package: { weight: 450 }, matchResult: true, waybill: 6 },
  { n: 27, orderType: 0, site: 'amazon', state: 10, hoursAgo: 95, goods: [MUG], priceYen: 3980, paidBy: 'wallet', package: { weight: 380 }, matchResult: true, waybill: 7 },
  // A price difference to pay, and goods partly handed to a waybill on the forwarding site.
  { n: 28, orderType: 0, site: 'mercari', state: 3, hoursAgo: 12, goods: [GOJO], priceYen: 1650, paidBy: 'wallet' },
  { n: 29, orderType: 0, site: 'surugaya', state: 20, hoursAgo: 140, goods: [DRAGONBALL, KITKAT], priceYen: 10080, paidBy: 'wallet', package: { weight: 990 }, matchResult: true },
]

/**
 * The seven states are exactly those of groups 4 and 5 in STATUS_GROUPS, one waybill each, so
 * removing a waybill leaves its status without an example.
 */
export const SEED_WAYBILLS: SeedWaybill[] = [
  { n: 1, state: 11, hoursAgo: 48, shippingName: 'EMS', weight: 0 },
  { n: 2, state: 13, hoursAgo: 60, shippingName: '海运', weight: 520 },
  { n: 3, state: 17, hoursAgo: 72, shippingName: '空运专线', weight: 1180, specialServiceState: 1 },
  { n: 4, state: 15, hoursAgo: 150, shippingName: 'EMS', weight: 2870 },
  { n: 5, state: 16, hoursAgo: 600, shippingName: '空运专线', weight: 980, claim: { affirm: true } },
  { n: 6, state: 18, hoursAgo: 66, shippingName: 'EMS', weight: 470, specialServiceState: 3 },
  { n: 7, state: 14, hoursAgo: 54, shippingName: '海运', weight: 400 },
]

/**
 * Goods are copied field by field because the key names differ from SeedGoods. The price of the
 * second order, 4880, is MEIJI at 3600 plus KITKAT at 1280.
 */
export const SEED_CROSS: SeedCross[] = [
  { n: 1, state: 1, status: 1, statusText: '审核中', hoursAgo: 4, goods: [{ goodsImgUrl: KUROMI.imgUrl, goodsName: KUROMI.name }], priceYen: 4980 },
  {
    n: 2, state: 10, status: 10, statusText: '已入库', hoursAgo: 240, storageDays: '',
    goods: [{ goodsImgUrl: MEIJI.imgUrl, goodsName: MEIJI.name }, { goodsImgUrl: KITKAT.imgUrl, goodsName: KITKAT.name }], priceYen: 4880,
  },
]

/** The order groups (tabs) with their statuses. */
export const STATUS_GROUPS = [
  { id: 0, name: '全部', condition: { statusArr: [] as { text: string; value: number }[] } },
  { id: 1, name: '待支付', condition: { statusArr: [{ text: '待支付', value: 0 }] } },
  { id: 2, name: '待入库', condition: { statusArr: [{ text: '已支付', value: 1 }, { text: '已下单', value: 2 }, { text: '待补差价', value: 3 }, { text: '下单中', value: 5 }] } },
  { id: 3, name: '已入库', condition: { statusArr: [{ text: '已入库', value: 10 }] } },
  { id: 4, name: '待发货', condition: { statusArr: [{ text: '待打包', value: 11 }, { text: '待付运费', value: 13 }, { text: '待发货', value: 14 }, { text: '待审核', value: 17 }, { text: '补充申报', value: 18 }] } },
  { id: 5, name: '已发货', condition: { statusArr: [{ text: '已发货', value: 15 }, { text: '已签收', value: 16 }] } },
  { id: 6, name: 'TVO订单', condition: { statusArr: [] } },
]
// Filled in afterwards because the array cannot read itself while it is being built. The slice
// takes indexes 1 to 5, giving 13 statuses, and skips index 6; a group added before that one needs
// a new bound. Codes 8, 12, 20, 21 and 22 are in no group, so orders 17 and 29 match none of these
// statuses.
STATUS_GROUPS[0].condition.statusArr = STATUS_GROUPS.slice(1, 6).flatMap((group) => group.condition.statusArr)

/**
 * Covers more codes than the groups do, and repeats their texts by hand, so a wording change
 * belongs in both places. A code with no entry, such as 4, yields undefined at run time.
 */
export const STATUS_TEXTS: Record<string, string> = {
  0: '待支付',
  1: '已支付',
  2: '已下单',
  3: '待补差价',
  5: '下单中',
  8: '已关闭',
  10: '已入库',
  11: '待打包',
  12: '打包中',
  13: '待付运费',
  14: '待发货',
  15: '已发货',
  16: '已签收',
  17: '待审核',
  18: '补充申报',
  20: '部分提交',
  21: '已提交',
  22: '已废弃',
}

/**
 * The values are those of SeedOrder.orderType. 0 is a real type, so test for undefined rather than
 * for truth.
 */
export const ORDER_TYPES = [
  { text: '代购', value: 0 },
  { text: '商城', value: 1 },
  { text: '代拍', value: 2 },
]

export const SEARCH_CONDITIONS = [
  { conditionType: 1, conditionShow: '订单号' },
  { conditionType: 2, conditionShow: '运单号' },
  { conditionType: 3, conditionShow: '商品名称' },
]
