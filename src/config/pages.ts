/**
 * The page registry: every page of the app with its window record and route meta, beside the
 * app configuration, the entry page, the root and tab pages and the tab bar of ./app.ts.
 * Fixed at build time.
 */
import { PAGE_LIST } from './pageList'
import { APP_CONFIG, ROOT_PAGES, TAB_PAGES, type PagePackage, type PageRecord, type RouteGroup } from './app'

export * from './app'

/**
 * These lie under `pages/public/` yet belong to the main package. `packageOf` looks here before it
 * tries the folder prefixes, which would otherwise put them in `pages/public`.
 */
const MAIN_EXTRA = new Set(['pages/public/otherlogincode', 'pages/public/invitationCode', 'pages/public/harvestAddress'])
/**
 * The closing slash keeps a prefix from matching a folder whose name merely begins the same way.
 */
const MAIN_FOLDERS = ['pages/startUp/', 'pages/webviewglobal/', 'pages/tabar/', 'pages/shopping/', 'pages/configurationpage/', 'pages/shopcart/']

/**
 * A page that is not listed here gets the header 'own'.
 */
const SYSTEM_HEADER = new Set([
  'pages/index/message/web',
  'pages/index/searchfor/favorites/favorites',
  'pages/index/orderList/web',
  'pages/index/searchfor/diyWeb',
  'pages/user/common/webview',
])
/** Pages with a system navigation bar but no title of their own: they show the default title. */
const NO_OWN_TITLE = new Set(['pages/user/common/webview'])

/**
 * Being a key here is what turns pull-down on; the value only colours the indicator. A page that
 * wants the default colour therefore still needs its entry.
 */
const PULL_DOWN: Record<string, string> = {
  'pages/index/orderList/workOrder': APP_CONFIG.pullDownColor,
  'pages/index/daipai/cate': APP_CONFIG.pullDownColor,
  'pages/index/daipai/orderList': APP_CONFIG.pullDownColor,
  'pages/index/mall/mall': APP_CONFIG.pullDownColor,
  'pages/index/mall/sellDetail': APP_CONFIG.pullDownColor,
  'pages/user/myintegral': '#000',
  'pages/index/daipai/goodsDetail': '#FF8D1A',
  'pages/index/mall/goodsDetail': '#FF8D1A',
}

const userPages = (names: string[]) => names.map((n) => `pages/user/${n}`)
/**
 * Pages by their reach-bottom distance in px. A path should stand under one distance only, as
 * `reachBottomOf` takes the first match. The 50 group gives the same result as not being listed,
 * since 50 is also the default.
 */
const REACH_BOTTOM: Record<number, string[]> = {
  50: [
    'pages/shopping/shoppingindex', 'pages/index/message/messagedetail', 'pages/index/searchfor/searchresult',
    'pages/index/searchfor/multisitesearch', 'pages/community/comuserinfo', 'pages/community/comuserfollow',
    'pages/community/comuserfans', 'pages/community/privacysettings',
  ],
  200: ['pages/index/orderList/orderList', 'pages/index/orderList/priceNegotiable', 'pages/index/orderList/orderlistreslut', 'pages/user/transactiondetails'],
  300: ['pages/index/daipai/search'],
  500: [
    'pages/index/orderList/workOrder', 'pages/index/daipai/cate', 'pages/index/daipai/shangjia', 'pages/index/mall/sellDetail',
    'pages/community/releasegoodsadd',
    ...userPages(['coupon', 'couponshow', 'problem', 'address', 'withdrawalsuccessful', 'serviceAgreement', 'sendermarker',
      'jumpRichText', 'accountAdd', 'myintegral', 'margin', 'collect', 'pointsMall', 'pointsList']),
  ],
}

/**
 * Like the other sets here, this holds plain strings: a misspelt path raises no type error and
 * simply leaves its page on the default.
 */
const SWIPE_BACK_OFF = new Set([
  'pages/startUp/startUp', 'pages/index/applyLiPei/applyLiPeiStep', 'pages/index/applyLiPei/applyLiPeiDetail',
  'pages/index/mall/applyGoods', 'pages/public/no-message', 'pages/public/login', 'pages/public/bangding',
  'pages/user/toBuySus', 'pages/user/webviewpage/webviewpage',
])

const SCROLL_OFF = new Set([
  'pages/shopcart/cartindex', 'pages/tabar/user', 'pages/index/chatpopup/chatpopup', 'pages/public/otherlogin',
  'pages/user/setinfo', 'pages/user/transactiondetails',
])

/**
 * These pages get no meta at all, so the auth and group rules have no effect on them.
 * `pages/user/yanzheng/yanzheng`, for example, would count as auth by its folder, but its record
 * has no auth value to read.
 */
const NO_META = new Set([
  'pages/startUp/startUp', 'pages/startUp/adWeb', 'pages/public/otherlogincode', 'pages/public/invitationCode',
  'pages/public/harvestAddress', 'pages/shopping/directPage', 'pages/configurationpage/index',
  'pages/shopping/directEtailPage', 'pages/index/goodsDetail/shangjia', 'pages/public/zhuxiao/zhuxiaoFirst',
  'pages/public/zhuxiao/zhuxiaoSecond', 'pages/public/zhuxiao/zhuxiaoThird', 'pages/public/zhuxiao/zhuxiaoFourth',
  'pages/user/yanzheng/yanzheng',
])

/**
 * Single pages outside the community and user folders; those two folders are covered by prefix in
 * `isAuth`.
 */
const AUTH_PAGES = new Set([
  'pages/tabar/communityindex', 'pages/shopping/shoppingindex', 'pages/shopcart/cartindex', 'pages/tabar/user',
  'pages/shopping/searchidentify', 'pages/shopping/shopDiy', 'pages/webviewglobal/index', 'pages/index/accountSecure',
  'pages/index/shaidanpage/shaidanpageIndex', 'pages/index/shaidanDetail/shaidanDetailIndex',
  'pages/index/shaidanorderDetail/shaidanorderDetailIndex',
])
/**
 * Consulted only for paths under `pages/user/`; an entry from another folder would change nothing.
 */
const AUTH_EXCEPTIONS = new Set(['pages/user/toBuySus', 'pages/user/transactiondetails'])

const MINE_GROUP = new Set([
  'pages/tabar/user', 'pages/shopcart/cartindex', 'pages/index/message/footprint', 'pages/index/message/payattention',
  'pages/index/message/collectpages',
])
/**
 * Pages stored under `pages/index/` that count as 用户; without an entry here they would fall
 * through to 首页.
 */
const USER_GROUP_EXTRA = new Set([
  'pages/index/accountSecure', 'pages/index/wechatOpening', 'pages/index/message/messageIndex',
  'pages/index/message/setup', 'pages/index/message/notify',
])
const COMMUNITY_GROUP_EXTRA = new Set(['pages/tabar/communityindex', 'pages/index/posting-comments/posting-comments'])
const SHOP_GROUP = new Set(['pages/shopping/shoppingindex', 'pages/shopping/searchidentify', 'pages/shopping/shopDiy'])

/**
 * Runs for every page while this module loads, so a page in an unknown folder stops the import
 * with an error instead of getting a wrong package.
 */
function packageOf(path: string): PagePackage {
  if (MAIN_EXTRA.has(path) || MAIN_FOLDERS.some((f) => path.startsWith(f))) return 'main'
  for (const p of ['pages/index', 'pages/community', 'pages/public', 'pages/user'] as const) {
    if (path.startsWith(p + '/')) return p
  }
  throw new Error(`page outside every package: ${path}`)
}

/**
 * The first match wins and 首页 takes the rest. `pages/index/message/notify` is caught by
 * `USER_GROUP_EXTRA` and becomes 用户, while `pages/index/mall/mall` matches nothing and becomes 首页.
 */
function groupOf(path: string): RouteGroup {
  if (SHOP_GROUP.has(path)) return '商城'
  if (MINE_GROUP.has(path)) return '我的'
  if (path.startsWith('pages/community/') || COMMUNITY_GROUP_EXTRA.has(path)) return '发现'
  if (path.startsWith('pages/public/')) return '公共'
  if (path.startsWith('pages/user/') || USER_GROUP_EXTRA.has(path)) return '用户'
  return '首页'
}

/**
 * Community pages need a sign-in without exception, user pages unless they are in
 * `AUTH_EXCEPTIONS`, and others only when named in `AUTH_PAGES`.
 */
function isAuth(path: string): boolean {
  if (AUTH_PAGES.has(path) || path.startsWith('pages/community/')) return true
  return path.startsWith('pages/user/') && !AUTH_EXCEPTIONS.has(path)
}

function reachBottomOf(path: string): number {
  // Object keys come back as strings, whole numbers in ascending order, hence the `Number` below.
  // `pages/user/pointsList` misses 50, 200 and 300 and returns 500.
  for (const [distance, list] of Object.entries(REACH_BOTTOM)) {
    if (list.includes(path)) return Number(distance)
  }
  return APP_CONFIG.defaultReachBottomDistance
}

/**
 * Derives a record from the path alone, apart from the title. A page in `NO_OWN_TITLE` shows the
 * default title in its window, but its meta keeps the title from the page list. The entry page and
 * home tab records in ./app.ts are written out by hand, so a new field or a changed rule has to be
 * repeated there.
 */
function makeRecord(path: string, title: string): PageRecord {
  const isTabBar = TAB_PAGES.includes(path)
  return {
    path,
    package: packageOf(path),
    title: NO_OWN_TITLE.has(path) ? APP_CONFIG.defaultTitle : title,
    header: SYSTEM_HEADER.has(path) ? 'system' : 'own',
    pullDown: path in PULL_DOWN,
    pullDownColor: PULL_DOWN[path] ?? APP_CONFIG.pullDownColor,
    reachBottomDistance: reachBottomOf(path),
    swipeBack: !SWIPE_BACK_OFF.has(path),
    pageScroll: !SCROLL_OFF.has(path),
    isQuit: ROOT_PAGES.includes(path),
    isTabBar,
    titleTextColor: path === 'pages/user/vipCenterOpen' ? 'white' : 'black',
    keyboardCoversPage: path === 'pages/index/chatpopup/chatpopup',
    bounce: path === 'pages/index/chatpopup/chatpopup',
    meta: NO_META.has(path)
      ? undefined
      : { auth: isAuth(path), async: path === 'pages/tabar/index', title, group: groupOf(path) },
  }
}

/**
 * Keeps the order of `PAGE_LIST`, which the route table follows. It is evaluated at import, so the
 * sets and tables above must stay above this line: reading a `const` before its declaration
 * throws.
 */
export const PAGES: readonly PageRecord[] = PAGE_LIST.map(([path, title]) => makeRecord(path, title))

/**
 * Were a path registered twice, the later record would replace the earlier one here while `PAGES`
 * kept both.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The record of a registered page; accepts the path with or without its leading slash. */
export function findPage(path: string): PageRecord | undefined {
  // Only leading slashes are removed. The rest must match exactly, so a path with a query string
  // finds nothing.
  return byPath.get(path.replace(/^\/+/, ''))
}
