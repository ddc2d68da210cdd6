/**
 * The show-off back end, by token: the waybill summary and the written note of the user's own
 * received waybills, applications one per waybill and three a month, the result of a waybill's
 * application, new links for a rejected one, the programme's page and the record list.
 */
import {
  getAiShare,
  getShareOrderInfo,
  getShareOrderList,
  getShareOrderPage,
  getShareOrderResult,
  submitShare,
  updateRebate,
} from '@/api/aftersales'
import { optionalNumberOf, trimmedTextOf } from '@/utils/replyReaders'
import { isDelivered, ownWaybill, waybillGoods } from '../aftersalesWorld'
import { backEndTime } from '../communityWorld'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import {
  addApplication,
  applicationOf,
  applicationOfWaybill,
  applicationsOf,
  listStateOf,
  madeThisMonth,
  MONTHLY_LIMIT,
  noteFor,
  REJECTED,
  REVIEWING,
  waybillByNumber,
} from '../showoffWorld'
import type { MockState } from '../state'
import type { MockRoute, RouteContext } from './types'

const MAX_PAGE_SIZE = 50
const MAX_LINKS = 20

/**
 * Anything but a whole number above zero gives undefined: "12" becomes 12, while "0", "-3", "1.5"
 * and plain words do not pass. Callers choose whether that means not found or a default.
 */
const wholeId = (value: string | undefined) => {
  const n = optionalNumberOf(trimmedTextOf(value))
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined
}

/**
 * Every handler here calls this first and answers 401 when there is no user, before it looks at
 * any field.
 */
function signedIn({ state, token }: RouteContext) {
  return state.userByToken(token)
}

/**
 * The links as the app sends them: the list of the link page (as JSON) or the link box's text.
 * Entries are kept as typed; an entry of blanks only is no link.
 */
export function linksOf(field: string | undefined): string[] {
  const text = field ?? ''
  let parsed: unknown
  try {
    // Plain link text is not valid JSON and makes the parse throw, which is the normal path for
    // the link box. An empty field throws too and ends as a single blank entry that the last
    // filter removes.
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  // Only a JSON list is taken apart, and its entries that are not strings are dropped, so [1, "x"]
  // gives just x. Other valid JSON, such as 123 or an object, stays one link with its text as
  // sent.
  const entries = Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [text]
  return entries.filter((entry) => entry.trim() !== '')
}

/**
 * A malformed id and a waybill the user does not own both come back as undefined, so the handlers
 * give one answer for the two.
 */
function ownBill(context: RouteContext, userId: number) {
  const orderId = wholeId(context.fields.orderId)
  return orderId === undefined ? undefined : ownWaybill(context.state, userId, context.token, orderId)
}

function summaryOf(state: MockState, token: string, origin: string, bill: NonNullable<ReturnType<typeof ownWaybill>>) {
  const goods = waybillGoods(state, bill, token)
  // A weight of zero is sent as empty text instead of "0g". The creation time is cut down from
  // milliseconds to whole seconds, so 1999 becomes 1, and goodsNum counts entries of the waybill,
  // with one image for each.
  return {
    orderNo: bill.orderNo,
    shippingName: bill.shippingName,
    weight: bill.weight > 0 ? `${bill.weight}g` : '',
    time: Math.floor(bill.created / 1000),
    goodsNum: goods.length,
    images: goods.map((entry) => ({ img: withStaticOrigin(entry.imgUrl, origin) })),
  }
}

/**
 * These texts are fixed: the three applications a month are written out here and do not follow
 * MONTHLY_LIMIT, so a change of the limit has to be made in both places. The image paths carry a
 * placeholder that is filled in per request.
 */
const PAGE = {
  reword: ['审核通过的晒单可获得200 Brivo点', '优质晒单（图文精美、点赞过百）额外奖励100 Brivo点'],
  rule: [
    '晒单内容需为本人真实购买的商品，图片不少于3张',
    '每名用户每月最多可提交3次，1个国际运单仅限晒单1次',
    '提交链接后于次月7个工作日内完成审核，审核不通过可修改后重新提交',
    '审核通过后30天内删除笔记的，将收回奖励',
  ],
  sharePlatform: [
    { image: '{{static}}/showoff-xhs.svg', name: '小红书', remark: ['发布图文笔记，带上话题 #日本代购', '笔记需公开可见'] },
    { image: '{{static}}/showoff-bilibili.svg', name: '哔哩哔哩', remark: ['发布开箱视频或图文动态'] },
    { image: '{{static}}/showoff-douyin.svg', name: '抖音', remark: ['发布开箱视频，时长不少于15秒'] },
  ],
}

export const showoffRoutes: MockRoute[] = [
  {
    endpoint: getShareOrderInfo,
    handle(context) {
      const user = signedIn(context)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const bill = ownBill(context, user.userId)
      if (!bill) return fail(1, '运单不存在')
      // The summary needs ownership but not delivery, unlike the written note and the application.
      return ok(summaryOf(context.state, context.token, context.origin, bill))
    },
  },
  {
    endpoint: getAiShare,
    handle(context) {
      const user = signedIn(context)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const bill = ownBill(context, user.userId)
      if (!bill) return fail(1, '运单不存在')
      if (!isDelivered(bill)) return fail(1, '运单签收后才可生成晒单文案')
      return ok(noteFor(context.state, bill, context.token))
    },
  },
  {
    endpoint: submitShare,
    handle(context) {
      const { state, token, fields } = context
      const user = signedIn(context)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const orderNo = trimmedTextOf(fields.orderNo)
      // An empty number skips the lookup and ends in the same answer as an unknown one.
      const bill = orderNo ? waybillByNumber(state, user.userId, token, orderNo) : undefined
      if (!bill) return fail(1, '运单不存在')
      if (!isDelivered(bill)) return fail(1, '运单签收后才可晒单')
      const links = linksOf(fields.links)
      if (links.length === 0) return fail(1, '请填写晒单链接')
      if (links.length > MAX_LINKS) return fail(1, `晒单链接最多${MAX_LINKS}个`)
      // Comes before the monthly limit, so a repeat for the same waybill is told the real reason
      // even when the month is used up.
      if (applicationOfWaybill(state, user.userId, bill.orderId)) return fail(1, '该运单已晒单，每个运单仅限晒单1次')
      // The count excludes the application being made, hence the "at least": with a limit of 3,
      // the third is let in at a count of 2 and the fourth is refused at 3.
      if (madeThisMonth(state, user.userId) >= MONTHLY_LIMIT) return fail(1, `每名用户每月最多可提交${MONTHLY_LIMIT}次`)
      // All checks come before this first write, so a refused request leaves no record and does
      // not touch the waybill.
      const entry = addApplication(state, bill, links)
      // The waybill's buttons now lead to the application's result.
      bill.shareId = entry.id
      return ok(entry.id)
    },
  },
  {
    endpoint: getShareOrderResult,
    handle(context) {
      const user = signedIn(context)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const bill = ownBill(context, user.userId)
      // No waybill and a waybill without an application lead to the same reply, so the app needs
      // to handle just one case.
      const entry = bill ? applicationOfWaybill(context.state, user.userId, bill.orderId) : undefined
      if (!entry) return fail(1, '暂无晒单记录')
      // Several links are sent as one text with a line for each, whichever way they were
      // submitted.
      return ok({ id: entry.id, status: entry.status, message: entry.reason, showLink: entry.links.join('\n') })
    },
  },
  {
    endpoint: updateRebate,
    handle(context) {
      const user = signedIn(context)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const id = wholeId(context.fields.rebateId)
      const entry = id === undefined ? undefined : applicationOf(context.state, user.userId, id)
      if (!entry) return fail(1, '晒单记录不存在')
      // Saving the new links sets the status back to reviewing, so a second attempt stops here
      // until the application is rejected again.
      if (entry.status !== REJECTED) return fail(1, '当前晒单不可重新提交')
      const links = linksOf(context.fields.links)
      if (links.length === 0) return fail(1, '请填写晒单链接')
      if (links.length > MAX_LINKS) return fail(1, `晒单链接最多${MAX_LINKS}个`)
      // The record is changed in place. Neither the once-per-waybill rule nor the monthly limit is
      // checked, since this continues an application that was already let in.
      entry.links = links
      entry.status = REVIEWING
      // The result route sends the reason whatever the status is, so an old one left here would
      // show up beside an application under review.
      entry.reason = ''
      return ok(entry.id)
    },
  },
  {
    endpoint: getShareOrderPage,
    handle(context) {
      if (!signedIn(context)) return fail(401, SIGNED_OUT_MESSAGE)
      // The page data is shared by all requests, so each image address is filled in on a copy.
      // Writing it back would fix the first caller's origin for everyone.
      return ok({ ...PAGE, sharePlatform: PAGE.sharePlatform.map((entry) => ({ ...entry, image: withStaticOrigin(entry.image, context.origin) })) })
    },
  },
  {
    endpoint: getShareOrderList,
    handle(context) {
      const user = signedIn(context)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      // Unlike a bad id, a bad page number or size is not refused: it falls back to page 1 and 10
      // rows. A size of 500 is lowered to 50, and the offsets follow the lowered size.
      const pageIndex = wholeId(context.fields.pageIndex) ?? 1
      const pageSize = Math.min(wholeId(context.fields.pageSize) ?? 10, MAX_PAGE_SIZE)
      const list = applicationsOf(context.state, user.userId)
        .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
        .map((entry) => ({
          orderNo: entry.orderNo,
          addTime: backEndTime(new Date(entry.created)),
          state: listStateOf(entry.status),
          remark: entry.status === REJECTED ? entry.reason : '',
        }))
      return ok({ list })
    },
  },
]
