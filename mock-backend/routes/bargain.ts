/**
 * Bargaining orders per user: the goods with its messages, the expected price with a limited
 * number of changes, the AI's judgement of the seller, a note that agrees to a reduction, and
 * the purchase at the current price. Amounts are checked here as the real back end does.
 */
import {
  getMessageBargainInfo,
  purchaseBargainAiQuestion,
  purchaseBargainAtCurrentPrice,
  purchaseBargainLeaveNoteAndModifyPrice,
  type BargainMessage,
} from '@/api/bargain'
import { readTypedYen, yenTimes } from '@/utils/yen'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import { userOrders } from './orders'
import { pictureUrl } from './search'
import type { MockRoute, RouteContext } from './types'

/**
 * Keeps bargaining orders in the back end's state, per user and then per order id, and serves the
 * four bargaining endpoints from them. A request goes through withBargain, which resolves the user
 * and finds the order among the stored ones or builds it from the order list. The handlers change
 * that stored object in place, so a new price, a note or a purchase shows in later replies. Once
 * an order is bought, changing the price, leaving a note and buying again are refused.
 */
export interface Bargain {
  productImg: string
  productName: string
  code: string
  webId: number
  currentPrice: number
  /**
   * An empty string means that no expected price has been set; an accepted change replaces it with
   * a number.
   */
  bargainPrice: number | ''
  /**
   * The lowest share of the current price that may be offered, not the size of the reduction: 0.85
   * allows 15% off.
   */
  maxOfferDiscount: number
  exchangeRate: number
  /**
   * Price changes left. At 0 a change is refused; a positive count drops by one per accepted
   * change, and a negative one is neither refused nor counted down.
   */
  leaveNoteNum: number
  noticeMsg: string
  needAiAnalysis: boolean
  sellerName: string
  comments: BargainMessage[]
  /** What the AI answers about the seller. */
  willing: boolean
  bought: boolean
}

/**
 * A template for new bargains. It has no user images, since their addresses depend on the
 * request's origin and are added when the messages are copied.
 */
const THREAD: BargainMessage[] = [
  { userName: 'ゆき', isStore: 0, dateText: '12月20日', content: 'お値下げは可能でしょうか？', contentZc: '请问可以降价吗？' },
  { userName: 'hana_shop', isStore: 1, dateText: '12月20日', content: 'コメントありがとうございます。少しでしたらお値下げ可能です。', contentZc: '感谢留言。可以稍微降一点价。' },
  { userName: 'たろう', isStore: 0, dateText: '12月21日', content: '箱の状態はどうですか？', contentZc: '' },
  { userName: 'hana_shop', isStore: 1, dateText: '12月21日', content: '未開封で箱に小さな傷があります。', contentZc: '未开封，盒子有小划痕。' },
]

/** Each user's bargaining orders, by the suffix of their order ids. */
const SEED: [string, Omit<Bargain, 'productImg' | 'comments'>][] = [
  ['01', { productName: '初音ミク フィギュア 限定版', code: 'm10000037', webId: 28, currentPrice: 1010, bargainPrice: 900, maxOfferDiscount: 0.85, exchangeRate: 20.8, leaveNoteNum: 3, noticeMsg: '卖家回复可能需要一些时间，请耐心等待。', needAiAnalysis: true, sellerName: 'hana_shop', willing: true, bought: false }],
  ['02', { productName: 'ポケモン 缶バッジ セット', code: 'm10000074', webId: 28, currentPrice: 2400, bargainPrice: '', maxOfferDiscount: 0.85, exchangeRate: 20.8, leaveNoteNum: 0, noticeMsg: '', needAiAnalysis: true, sellerName: 'poke_store', willing: false, bought: false }],
]

/**
 * Includes the user id, so the same seed gives distinct ids per user: user 10002 with suffix "01"
 * gets BG1000201.
 */
export const bargainOrderId = (userId: number, suffix: string): string => `BG${userId}${suffix}`

export const bargainArea = defineArea('bargain', () => ({ bargains: new Map<number, Map<string, Bargain>>() }))

/**
 * Creates the user's bargains on first access and returns the live map afterwards, so callers that
 * set entries or change a bargain alter the stored state.
 */
function bargainsOf(context: Pick<RouteContext, 'state' | 'origin'>, userId: number): Map<string, Bargain> {
  const all = bargainArea.of(context.state).bargains
  let mine = all.get(userId)
  if (!mine) {
    // Entries and messages are copied, so lowering a count or adding a comment for one user does
    // not change SEED or THREAD for the next.
    mine = new Map(
      SEED.map(([suffix, entry], i) => [
        bargainOrderId(userId, suffix),
        {
          ...entry,
          productImg: pictureUrl(context.origin, `goods-${i + 1}.svg`),
          comments: THREAD.map((message, j) => ({ ...message, userImage: pictureUrl(context.origin, `goods-${(j % 6) + 1}.svg`) })),
        },
      ]),
    )
    all.set(userId, mine)
  }
  return mine
}

/** Adds a bargaining order of the user (the order list's seed uses it for its own orders). */
export function registerBargain(context: Pick<RouteContext, 'state' | 'origin'>, userId: number, orderId: string, entry: Bargain): void {
  // Going through bargainsOf seeds the user's map first. Storing a fresh map here would make the
  // seeded orders look already created and lose them. An existing order id is overwritten.
  bargainsOf(context, userId).set(orderId, entry)
}

/**
 * The lowest expected price that is accepted; a current price of 2400 with a factor of 0.85 gives
 * 2040.
 */
export const bargainFloor = (bargain: Pick<Bargain, 'currentPrice' | 'maxOfferDiscount'>): number => yenTimes(bargain.currentPrice, bargain.maxOfferDiscount)

/** A bargaining order of the order list (an item of the bargaining site waiting to be bought). */
function fromOrderList(context: RouteContext, userId: number, orderId: string): Bargain | undefined {
  // The order must belong to the user, be undeleted, have state 1 and come from the 'mercari'
  // site; anything else is treated as not found.
  const order = userOrders(context.state, userId, context.token).orders.find(
    (entry) => entry.userId === userId && String(entry.orderId) === orderId && !entry.deleted && entry.state === 1 && entry.site === 'mercari',
  )
  if (!order) return undefined
  // The first seed fills what an order does not hold, such as the seller, the three price changes
  // and the AI's answer. Its spread comes first, so the order's own name, code and price replace
  // the template's.
  const [template] = SEED
  return {
    ...template![1],
    productName: order.goods[0]?.name ?? '',
    productImg: pictureUrl(context.origin, 'goods-1.svg'),
    code: order.orderNo,
    currentPrice: order.priceYen,
    bargainPrice: '',
    comments: THREAD.map((message, j) => ({ ...message, userImage: pictureUrl(context.origin, `goods-${(j % 6) + 1}.svg`) })),
  }
}

/**
 * Wraps a handler so that it receives a stored bargain. An unknown token answers 401, and an id
 * found neither among the bargains nor in the order list answers 1.
 */
function withBargain(handle: (bargain: Bargain, context: RouteContext) => ApiReply) {
  return (context: RouteContext): ApiReply => {
    const user = context.state.userByToken(context.token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    const orderId = String(context.fields.purchaseOrderId ?? '')
    const mine = bargainsOf(context, user.userId)
    const bargain = mine.get(orderId) ?? fromOrderList(context, user.userId, orderId)
    // Keeps a bargain built from the order list. Without this, the next request would build it
    // again and lose its price, notes and remaining changes.
    if (bargain) mine.set(orderId, bargain)
    return bargain ? handle(bargain, context) : fail(1, '订单不存在')
  }
}

export const bargainRoutes: MockRoute[] = [
  {
    endpoint: getMessageBargainInfo,
    handle: withBargain((bargain) => {
      // Takes out willing and bought, which are internal to the back end, and comments, which the
      // reply carries as commentList.
      const { comments, willing: _willing, bought: _bought, ...info } = bargain
      return ok({ ...info, needAiAnalysis: bargain.needAiAnalysis && !bargain.bought, commentList: comments })
    }),
  },
  {
    endpoint: purchaseBargainAiQuestion,
    handle: withBargain((bargain) => ok(bargain.willing ? '1' : '0')),
  },
  {
    endpoint: purchaseBargainLeaveNoteAndModifyPrice,
    handle: withBargain((bargain, { fields }) => {
      if (bargain.bought) return fail(1, '订单已购买，不能再议价')
      // The two flags are independent, so one request can change the price and leave a note; with
      // neither set there is nothing to do.
      const modify = String(fields.needModifyPrice) === '1'
      const note = String(fields.needLeaveNote) === '1'
      if (!modify && !note) return fail(1, '参数错误')
      if (modify) {
        // Whole yen in decimal digits: "0x10", "1e3" and "1.5" are no amounts.
        const price = readTypedYen(String(fields.price ?? ''))
        // The checks run before anything is changed, so a refused price uses up no change and also
        // stops the note sent with it.
        if (bargain.leaveNoteNum === 0) return fail(1, '没有修改次数了')
        if (price === null) return fail(1, '请输入有效的期望金额')
        if (price < bargainFloor(bargain)) return fail(1, '期望金额最低85折')
        if (price > bargain.currentPrice) return fail(1, '期望金额不能超过商品金额')
        bargain.bargainPrice = price
        if (bargain.leaveNoteNum > 0) bargain.leaveNoteNum -= 1
      }
      if (note) {
        bargain.comments.push({ userName: 'Dulvi', isStore: 0, dateText: '刚刚', content: '値下げに同意していただけるなら、すぐに購入いたします。', contentZc: '如果您同意降价，我们将立即购买。' })
        // Once the note is left, the info reply no longer asks for the AI's analysis.
        bargain.needAiAnalysis = false
      }
      // When both were requested, the message about the note wins.
      return ok(null, note ? '留言成功' : '修改成功')
    }),
  },
  {
    endpoint: purchaseBargainAtCurrentPrice,
    handle: withBargain((bargain) => {
      // Stops a second purchase; the flag set below also blocks later price changes and notes.
      if (bargain.bought) return fail(1, '订单已购买')
      bargain.bought = true
      return ok(null, '已按当前价格提交购买')
    }),
  },
]
