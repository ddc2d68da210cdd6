/**
 * The me tab and the member value, privileges, credit and records pages.
 *
 * The card is the token's account over the membership world: level and Z+ state from there, the
 * balance from the wallet, the level-up notices sent once, the expiry notice until the user has
 * seen it. The order block counts the user's orders by group and lists the unpaid ones with the
 * seconds they have left; an order whose time ran out is closed by the orders area and leaves the
 * list. The auction block counts the user's bids by state, lists the outbid ones and shows the
 * deposit. Records come 20 a page.
 */
import { getMine } from '@/api/account'
import {
  auctionStatusCounts,
  brivoValue,
  brivoValueRecord,
  getCreditScoreInfo,
  getCreditScoreLevelList,
  getMyCreditScoreEventList,
  getMyDefaultOrRewardRecord,
  getUserCollectCount,
  purchaseOrderStatusCounts,
  questionConfirmCount,
  recordZvipNotice,
  showAuction,
  vipEquities,
  zvipIllustrate,
} from '@/api/member'
import { wholeNumberOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import { depositOf } from '../depositLedger'
import { dateText, FREE_LEVELS, isZvipNow, levelOf, memberOf, ZVIP_OLD_PRICE, ZVIP_PRICE } from '../memberWorld'
import { walletBalance } from '../payments'
import { addPictures, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { accountById } from './account'
import { rowsOf, BID_STATE } from './auctionBids'
import { followsOf, userCollections } from './collect'
import { userOrders } from './orders'
import type { MockRoute, RouteContext } from './types'
import { rewardsUser } from '../rewardsWorld'
import { profileOf } from './settings'

/**
 * Upper bound that page() puts on the client's page size: a request for 500 rows gets 50.
 */
export const RECORD_PAGE_SIZE_MAX = 50
/** Yuan of one yen, as the card shows it. */
export const EXCHANGE_RATE = '0.0480'

/**
 * Picture address with a placeholder in front; withStaticOrigin is given the request's origin to
 * turn it into an address the client can load.
 */
const pic = (name: string) => `{{static}}/${name}`

// The numbered names are built again from list positions further down: me-order-1 to 5 follow
// ORDER_GROUPS, me-auction-1 to 4 follow AUCTION_GROUPS and me-privilege-1 to 5 follow
// PRIVILEGE_TABS. A group or tab added there needs its picture here too.
addPictures([
  { name: 'me-avatar-lin.png', width: 120, height: 120, colors: ['#ffd7b0', '#ffb774'], caption: '林', fontSize: 52 },
  { name: 'me-avatar-sato.png', width: 120, height: 120, colors: ['#cfe3ff', '#8fb6f5'], caption: '花', fontSize: 52 },
  ...[1, 2, 3, 4, 5].map((n) => ({ name: `me-order-${n}.png`, width: 56, height: 56, colors: ['#fff1e4', '#ffd3a8'], caption: String(n), fontSize: 24 })),
  ...[1, 2, 3, 4].map((n) => ({ name: `me-auction-${n}.png`, width: 56, height: 56, colors: ['#e8f1ff', '#b8d1ff'], caption: String(n), fontSize: 24 })),
  ...[1, 2, 3, 4, 5].map((n) => ({ name: `me-privilege-${n}.png`, width: 64, height: 64, colors: ['#fbe7c6', '#e9b25c'], caption: 'Z', fontSize: 28 })),
  { name: 'me-task.png', width: 64, height: 64, colors: ['#e2f0cb', '#b5d99c'], caption: '任', fontSize: 28 },
])

/**
 * Holds just the numbers this area owns; levels, wallet, orders and bids are read from their own
 * areas on each request.
 */
interface MeTabState {
  /** Work-order questions waiting, by user. */
  questions: Record<number, number>
  /** Credit scores, by user. */
  credit: Record<number, number>
}

/**
 * A user without an entry is not an error: readers fall back to 0 questions and a score of 80. The
 * seeded 92 and 55 fall in the highest and the lowest credit band, so both ends can be shown.
 */
export const meTabArea = defineArea<MeTabState>('meTab', () => ({ questions: { 10001: 2 }, credit: { 10001: 92, 10002: 55 } }))

/**
 * Fallback avatars, used when the profile holds no picture. A user in neither place gets an empty
 * string.
 */
const AVATARS: Record<number, string> = { 10001: pic('me-avatar-lin.png'), 10002: pic('me-avatar-sato.png') }
const COUPONS: Record<number, number> = { 10001: 3, 10002: 5 }

/**
 * Gate for the routes below: it resolves the token to a user id before run is called, so a handler
 * never sees a signed-out request. The id comes from the token and not from a request field, so a
 * client can't ask for another user's data.
 */
function signedIn(context: RouteContext, run: (userId: number) => ApiReply): ApiReply {
  const user = context.state.userByToken(context.token)
  return user ? run(user.userId) : fail(401, SIGNED_OUT_MESSAGE)
}

/** The card of `mine`; the level-up notices go out once. */
export function cardOf(state: MockState, userId: number, token: string, origin: string, now = Date.now()): { user: Record<string, unknown>; upgradeList: unknown[] } {
  // The stored record, not a copy: clearing the notices below changes what the next request sees.
  const member = memberOf(state, userId)
  const account = accountById(state, userId)
  const level = levelOf(member, now)
  const zvip = isZvipNow(member, now)
  // Copied before the stored list is emptied on the next line. In the other order the reply would
  // always be empty.
  const upgradeList = member.upgrades.map((notice) => ({ vipName: notice.vipName, prizes: [...notice.prizes] }))
  // Building a card therefore uses the notices up: a second caller of cardOf for the same user
  // gets an empty upgradeList, even if the first one threw its result away.
  member.upgrades = []
  // The balance is sent as text with two decimals, so 12.5 becomes "12.50". The expiry hint needs
  // both a running Z+ membership and a notice not yet seen; if either is lacking it is null, and
  // recordZvipNotice clears the second. A member without an end date gets an empty expireDate.
  const user: Record<string, unknown> = {
    userId,
    username: account?.userName ?? '',
    nickname: account?.userName ?? '',
    intro: userId === 10001 ? '喜欢收集日本手办和文具' : '',
    // The avatar saved on the profile page, else the seeded one.
    avatar: profileOf(state, userId).headImg || (AVATARS[userId] ? withStaticOrigin(AVATARS[userId], origin) : ''),
    headImg: '',
    recommendCode: account?.recommendCode ?? '',
    vip: level.vip,
    vipName: level.vipName,
    isZvip: zvip,
    newZvip: true,
    briVoValue: member.briVoValue,
    maxVipPoint: level.maxVipPoint,
    totalBackPoints: member.totalBackPoints,
    totalReduce: member.totalReduce,
    expireDate: member.zvipEnd ? dateText(member.zvipEnd) : '',
    curVipInfo: { status: 0, vip: level.vip, brivoValue: level.maxVipPoint, background: '', icon: '' },
    balance: walletBalance(token, state).toFixed(2),
    points: rewardsUser(state, userId).points,
    coupon: COUPONS[userId] ?? 0,
    zvipHint:
      zvip && member.expiryNotice
        ? {
            title: '您的Z+会员即将到期',
            totalReduce: member.totalReduce,
            equities: [1, 2, 3, 4].map((n) => ({ icon: withStaticOrigin(pic(`me-privilege-${n}.png`), origin), name: ['运费折扣', '手续费减免', '每月福利', '神秘好礼'][n - 1] })),
            expectReduce: 320,
            zvipFeeReduce: 20,
          }
        : null,
  }
  return { user, upgradeList }
}

/**
 * One table for orders and waybills alike, as both are matched by their state number. No state
 * appears in two groups, so nothing is counted twice. A state that no group names, such as 4, is
 * counted nowhere.
 */
const ORDER_GROUPS = [
  { groupId: 1, title: '待支付', states: [0] },
  { groupId: 2, title: '待入库', states: [1, 2, 3, 5] },
  { groupId: 3, title: '已入库', states: [10] },
  { groupId: 4, title: '待发货', states: [11, 13, 14, 17, 18] },
  { groupId: 5, title: '已发货', states: [15, 16] },
]

/**
 * Builds the badges and the unpaid list from the same filtered orders, so that both describe the
 * same moment.
 */
function orderBlock(state: MockState, userId: number, token: string, origin: string, now = Date.now()) {
  // Read through the orders area and not from raw state, because that is where orders past their
  // deadline are closed. Fetch this before counting, or an expired order would still show as
  // unpaid.
  const area = userOrders(state, userId, token)
  // The area's list is narrowed to the user's own orders; deleted and unlisted ones appear neither
  // in the counts nor in the list.
  const own = area.orders.filter((order) => order.userId === userId && !order.deleted && !order.unlisted)
  const bills = area.waybills.filter((bill) => bill.userId === userId && !bill.deleted)
  // An order counts by itself while its zyOrderId is 0; with another value it is left out here.
  // Waybills are added under the same state numbers, so two such orders and one waybill in state
  // 10 give group 3 a count of 3.
  const statusList = ORDER_GROUPS.map((group, i) => ({
    icon: withStaticOrigin(pic(`me-order-${i + 1}.png`), origin),
    title: group.title,
    groupId: group.groupId,
    count:
      own.filter((order) => order.zyOrderId === 0 && group.states.includes(order.state)).length +
      bills.filter((bill) => group.states.includes(bill.state)).length,
  }))
  // Picks the orders that group 1 counts, but no waybills. The seconds are rounded down: 90,500 ms
  // left gives 90. A deadline already passed gives 0, while an order with no deadline gives -1, so
  // a client can tell "time is up" from "no limit". An order without goods gets an empty name and
  // picture.
  const dealList = own
    .filter((order) => order.state === 0 && order.zyOrderId === 0)
    .map((order) => ({
      imgUrl: withStaticOrigin(order.goods[0]?.imgUrl ?? '', origin),
      orderNo: order.orderNo,
      statusText: '待支付',
      expireSeconds: order.payDeadline > 0 ? Math.max(0, Math.floor((order.payDeadline - now) / 1000)) : -1,
      buttonText: '去支付',
      buttonCode: order.isCross ? 'CROSS_PAY_ORDER' : 'PAY_ORDER',
      orderId: order.orderId,
      goodsName: order.goods[0]?.name ?? '',
    }))
  return { statusList, dealList }
}

/**
 * Three bid states fold into the single won tab, so a bid that moves from one of them to another
 * stays under the same badge. The position in this list also picks the icon.
 */
const AUCTION_GROUPS = [
  { title: '我的关注', states: [] as number[], path: '/pages/index/message/collectpages?type=2' },
  { title: '竞拍中', states: [BID_STATE.BID_MADE], path: '/pages/index/daipai/orderList?status=1' },
  { title: '已中标', states: [BID_STATE.WIN_BID, BID_STATE.PLACE_ORDER, BID_STATE.WAIT_SUBMIT_ORDER], path: '/pages/index/daipai/orderList?status=3' },
  { title: '被超越', states: [BID_STATE.BID_EXCEEDED], path: '/pages/index/daipai/orderList?status=4' },
]

/**
 * Reads the user's bid rows once and derives both the badge counts and the outbid list from them.
 */
function auctionBlock(state: MockState, userId: number, origin: string) {
  const rows = rowsOf(state, userId)
  // The badge counts all outbid rows but the list stops at five: with seven outbid bids the count
  // says 7 and five are shown. In each entry id is the goods id and orderId the id of the bid row,
  // so the two must not be swapped.
  return {
    list: AUCTION_GROUPS.map((group, i) => ({
      icon: withStaticOrigin(pic(`me-auction-${i + 1}.png`), origin),
      title: group.title,
      path: group.path,
      count: rows.filter((row) => group.states.includes(row.status)).length,
    })),
    exceededOrders: rows
      .filter((row) => row.status === BID_STATE.BID_EXCEEDED)
      .slice(0, 5)
      .map((row) => ({ goodImg: '', goodsName: `出价被超越 ${row.goodsId}`, buttonText: '加价', buttonCode: 'APP_MARK_UP', id: row.goodsId, orderId: row.id })),
    earnestMoney: { fee: depositOf(userId, state).availableYen },
  }
}

/**
 * Shows the member's place on the free ladder, also for someone with a running Z+ membership,
 * whose paid state is reported apart in isZvip.
 */
function memberValueInfo(state: MockState, userId: number, origin: string, now = Date.now()) {
  const member = memberOf(state, userId)
  // The index is used against FREE_LEVELS below, so the level is looked up with the Z+ flag turned
  // off. The spread makes a copy, which leaves the stored membership untouched.
  const current = levelOf({ ...member, isZvip: false }, now).index
  // The fee falls half a point with each level: index 0 shows 10.0% and index 3 shows 8.5%. Levels
  // below the current one get status 1, the current one 0 and those above -1. With a current index
  // of 2 the ladder starts 1, 1, 0, -1.
  return {
    briVoValue: member.briVoValue,
    bvValueDesc: 'Brivo值是衡量会员等级的数值，通过下单、签收、评价等行为获得。Brivo值越高，会员等级越高，享受的权益越多。',
    creditScore: meTabArea.of(state).credit[userId] ?? 80,
    creditScoreDes: creditLevelName(meTabArea.of(state).credit[userId] ?? 80),
    isZvip: isZvipNow(member, now),
    vipList: FREE_LEVELS.map((level, i) => ({ name: level.name, fee: `${(10 - i * 0.5).toFixed(1)}%`, minBrivoValue: level.min, status: i === current ? 0 : i < current ? 1 : -1 })),
    panel: [
      { items: [{ name: '不自动续费' }, { name: '随时可查看权益' }] },
      { items: [1, 2, 3].map((n) => ({ icon: withStaticOrigin(pic(`me-privilege-${n}.png`), origin), name: ['运费折扣', '手续费减免', '每月福利'][n - 1], text: ['国际运费享9折', '代购手续费全免', '每月领取专属券'][n - 1] })) },
    ],
    price: ZVIP_PRICE,
    oldPrice: ZVIP_OLD_PRICE,
    baodianList: [
      {
        name: '日常任务',
        hint: { kind: '说明', title: '日常任务说明', content: '每日完成任务可获得Brivo值，每日0点更新。' },
        list: [
          { icon: withStaticOrigin(pic('me-task.png'), origin), title: '每日签到', content: '签到可得 +5 Brivo值', opName: '去签到', isFinish: false, key: 'REWARD_EVENT_LOGIN' },
          { icon: withStaticOrigin(pic('me-task.png'), origin), title: '完善资料', content: '完善个人资料 +20 Brivo值', opName: '已完成', isFinish: true, key: 'CREDIT_EVENT_SUPPLY' },
        ],
      },
      {
        name: '消费任务',
        hint: { kind: '规则', title: '消费任务规则', content: '每消费1元获得1 Brivo值。' },
        list: [{ icon: withStaticOrigin(pic('me-task.png'), origin), title: '下单购物', content: '每消费1元 +1 Brivo值', opName: '去下单', isFinish: false, key: 'CONSUMPTION_EVENT_PLACE_ORDER' }],
      },
    ],
  }
}

/**
 * Must stay sorted from the highest band down, as the lookup takes the first band whose minVal the
 * score reaches. Neighbouring bands share their limit, and the higher one wins: 90 belongs to the
 * first band.
 */
const CREDIT_LEVELS = [
  { des: '极好', minVal: 90, maxVal: 100 },
  { des: '优秀', minVal: 80, maxVal: 90 },
  { des: '良好', minVal: 70, maxVal: 80 },
  { des: '一般', minVal: 60, maxVal: 70 },
  { des: '较差', minVal: 0, maxVal: 60 },
]

/**
 * Gives the position counted from the best band: 92 gives 0, 80 gives 1 and 55 gives 4. maxVal is
 * not looked at.
 */
function creditLevelIndex(score: number): number {
  // A score below 0 reaches no band, so it falls back to the last one and the name lookup still
  // has an entry to read.
  const index = CREDIT_LEVELS.findIndex((level) => score >= level.minVal)
  return index === -1 ? CREDIT_LEVELS.length - 1 : index
}
const creditLevelName = (score: number) => CREDIT_LEVELS[creditLevelIndex(score)].des

const PRIVILEGE_TABS = [
  { name: '运费折扣', exchangeCode: 'FREIGHT', desc: '<h3>国际运费折扣</h3><p>Z+会员的国际运单运费享 <b>9折</b> 优惠。</p>', content: '' },
  { name: '手续费减免', exchangeCode: 'SERVICE_FEE', desc: '', content: '<h3>代购手续费减免</h3><p>每单代购手续费全免。</p>' },
  { name: '每月福利', exchangeCode: 'MONTHLY', desc: '<h3>每月福利</h3><p>每月可在会员中心领取一次专属优惠券。</p>', content: '' },
  { name: '神秘好礼', exchangeCode: 'MYSTERY', desc: '<h3>每周神秘好礼</h3><p>每周可兑换一份神秘好礼，数量有限。</p><script>alert(1)</script>', content: '' },
  { name: '专属客服', exchangeCode: 'SERVICE', desc: '', content: '' },
]

/**
 * Takes no user, so each signed-in caller gets the same table, with the second column marked as
 * current.
 */
function privilegeTable() {
  const levels = ['V0', 'V3', 'V7', 'Z+']
  const rows = [
    { key: 'Discount', name: '运费折扣', color: 'red' },
    { key: 'ErrorExemption', name: '差错免责', color: 'green' },
    { key: 'Service', name: '专属客服', color: 'blue' },
  ]
  // Written row by row in the order of rows, with one value per level. A value may be text or a
  // boolean, so a reader has to handle both.
  const cells = [
    ['无', '9.5折', '9折', '8.5折'],
    [false, false, true, '全额免责'],
    [false, true, true, ''],
  ]
  // Turns the rows into columns: each level gives a heading cell followed by one cell per row,
  // which makes four columns of four cells. In the Z+ column the last cell has no text and carries
  // openZvip instead.
  return {
    allTitles: rows,
    columnList: levels.map((name, column) => [
      { name, isCurrent: column === 1, isZvip: column === 3, openZvip: false, key: '', color: column === 3 ? 'deepYellow' : '' },
      ...rows.map((row, r) => ({
        name: column === 3 && r === 2 ? '' : cells[r][column],
        isCurrent: column === 1,
        isZvip: column === 3,
        openZvip: column === 3 && r === 2,
        key: row.key,
        color: column === 3 ? 'lightYellow' : '',
      })),
    ]),
  }
}

/** Records of one kind: `count` of them, newest first, made from the kind's texts. */
function recordsOfKind(kind: 'value' | 'penalty' | 'reward', userId: number) {
  // Counts are fixed by user so that paging has known ends. User 10001 has 45 value records, which
  // fill two pages of 20 and leave 5; penalties exist for user 10002 alone, with three; each user
  // has 25 rewards.
  const count = kind === 'value' ? (userId === 10001 ? 45 : 12) : kind === 'penalty' ? (userId === 10002 ? 3 : 0) : 25
  // A fixed start and not the current time, so the same request gives the same records on any day.
  const base = Date.UTC(2026, 11, 20, 2)
  // Text and score of a value record are picked with the same i % 4, which keeps them paired:
  // record 3 is the cancelled order with -3. Change the two lists together.
  return Array.from({ length: count }, (_, i) => ({
    content: kind === 'value' ? ['每日签到', '订单签收', '发布晒单', '订单取消'][i % 4] : kind === 'penalty' ? '订单超时未支付' : '按时付款奖励',
    logTime: dateText(base - i * 3600_000 * 7) + ` ${String((9 + i) % 24).padStart(2, '0')}:00:00`,
    score: kind === 'value' ? [5, 20, 10, -3][i % 4] : kind === 'penalty' ? -5 : 1,
  }))
}

/**
 * Cuts one page out of the full list. Page numbers start at 1, and a page past the end is an empty
 * list, which tells a scrolling client to stop.
 */
function page<T>(rows: T[], fields: RouteContext['fields']): T[] {
  // Kept between 1 and the maximum: a size of 0 becomes 1 and 500 becomes 50.
  const size = Math.min(Math.max(wholeNumberOf(fields.pageSize, 20), 1), RECORD_PAGE_SIZE_MAX)
  // Without the lower bound, page 0 would give slice a negative start and could return rows from
  // the end of the list.
  const index = Math.max(wholeNumberOf(fields.pageIndex, 1), 1)
  // Page 3 with size 20 takes rows 40 to 59; of 45 rows that leaves the last five.
  return rows.slice((index - 1) * size, index * size)
}

export const meTabRoutes: MockRoute[] = [
  {
    endpoint: getMine,
    handle: (context) =>
      signedIn(context, (userId) => {
        // The request's own token goes along because the wallet balance is looked up by token,
        // while the rest of the card goes by user id.
        const { user, upgradeList } = cardOf(context.state, userId, context.token, context.origin)
        return ok({ user, upgradeList, exchangeRate: EXCHANGE_RATE })
      }),
  },
  { endpoint: questionConfirmCount, handle: (context) => signedIn(context, (userId) => ok(meTabArea.of(context.state).questions[userId] ?? 0)) },
  {
    endpoint: getUserCollectCount,
    // The counts are the lengths of the lists kept by the collection area, so they follow when the
    // user adds or removes something there.
    handle: (context) =>
      signedIn(context, (userId) =>
        ok({ goodsCount: userCollections(context.state, userId).length, storeCount: followsOf(context.state, userId).length, historyCount: userId === 10001 ? 12 : 0 }),
      ),
  },
  {
    endpoint: recordZvipNotice,
    handle: (context) =>
      signedIn(context, (userId) => {
        // Clears just the notice: the membership and its end date stay as they are, and the next
        // card has a null zvipHint. Repeating the call changes nothing more.
        memberOf(context.state, userId).expiryNotice = false
        return ok(null)
      }),
  },
  { endpoint: purchaseOrderStatusCounts, handle: (context) => signedIn(context, (userId) => ok(orderBlock(context.state, userId, context.token, context.origin))) },
  { endpoint: auctionStatusCounts, handle: (context) => signedIn(context, (userId) => ok(auctionBlock(context.state, userId, context.origin))) },
  { endpoint: showAuction, handle: (context) => signedIn(context, () => ({ ...ok(null), success: true })) },
  { endpoint: brivoValue, handle: (context) => signedIn(context, (userId) => ok(memberValueInfo(context.state, userId, context.origin))) },
  {
    endpoint: zvipIllustrate,
    // Each tab is spread into a new object, so the shared list is not changed by the origin of one
    // request. The icon number is the tab's position plus one.
    handle: (context) =>
      signedIn(context, () => ok(PRIVILEGE_TABS.map((tab, i) => ({ ...tab, icon: withStaticOrigin(pic(`me-privilege-${i + 1}.png`), context.origin) })))),
  },
  { endpoint: vipEquities, handle: (context) => signedIn(context, () => ok(privilegeTable())) },
  {
    endpoint: getCreditScoreInfo,
    handle: (context) =>
      signedIn(context, (userId) => {
        // Uses the same fallback of 80 as the member value page, so a user without a seeded score
        // sees one number on both.
        const score = meTabArea.of(context.state).credit[userId] ?? 80
        // The level counts from 1 at the best band: 92 gives level 1 and 55 gives level 5.
        return ok({ creditScore: score, scoreLevel: creditLevelName(score), level: creditLevelIndex(score) + 1 })
      }),
  },
  { endpoint: getCreditScoreLevelList, handle: (context) => signedIn(context, () => ok(CREDIT_LEVELS.map((level) => ({ ...level })).reverse())) },
  {
    endpoint: getMyCreditScoreEventList,
    handle: (context) =>
      signedIn(context, (userId) => {
        // Local helper because each icon address depends on the origin of this request.
        const task = (title: string, content: string, opName: string, isFinish: boolean, key: string) => ({
          icon: withStaticOrigin(pic('me-task.png'), context.origin),
          title,
          content,
          opName,
          isFinish,
          key,
        })
        // The violation entry is spread in for user 10002 alone, the user for whom penalty records
        // exist. For others the key is absent, not null.
        return ok({
          eventList: [
            { name: '基础任务', list: [task('实名认证', '完成实名认证 +5', '去认证', false, 'CREDIT_EVENT_IDENTIFY'), task('绑定手机', '绑定手机号 +3', '已完成', true, 'CREDIT_EVENT_BIND_PHONE')] },
            { name: '进阶任务', list: [task('开通Z+会员', '开通会员 +10', '去开通', false, 'CREDIT_EVENT_OPEN_MEMBER')] },
          ],
          ...(userId === 10002 ? { violation: { title: '违规扣分', button: '查看记录', desc: '超时未支付等行为会扣除信誉分' } } : {}),
          reward: { title: '额外奖励', button: '查看记录', desc: '按时付款等行为可获得额外信誉分' },
        })
      }),
  },
  {
    endpoint: getMyDefaultOrRewardRecord,
    handle: (context) =>
      signedIn(context, (userId) => {
        // Maps the client's event type to a record kind. Any other value, a missing one included,
        // becomes null and is refused below.
        const kind = context.fields.eventType === 'CREDIT_EVENT_ILLEGAL_DEDUCT' ? 'penalty' : context.fields.eventType === 'CREDIT_EVENT_EXTRA_REWARD' ? 'reward' : null
        // Refused before any records are made, so a wrong type is told apart from an empty
        // history.
        if (!kind) return fail(1, '事件类型错误')
        return ok(page(recordsOfKind(kind, userId), context.fields))
      }),
  },
  { endpoint: brivoValueRecord, handle: (context) => signedIn(context, (userId) => ok(page(recordsOfKind('value', userId), context.fields))) },
]
