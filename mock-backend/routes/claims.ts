/**
 * The claim and work-order back end: a claim on one of the token's received waybills, checked
 * as the real one checks it (its own waybill, one claim each, a state and issue of the lists,
 * the pictures every required kind asks for, all the user's own uploads, a positive amount and a
 * description); its detail, log, supplement and payout confirmation by its owner only; the
 * tickets with search, status filter, paging and read marks.
 */
import {
  applyClaims,
  claimsDetail,
  claimsLog,
  claimsMaterials,
  claimsWaybillIssues,
  confirmClaims,
  getWorkOrderCondition,
  getWorkOrderList,
  modifyClaims,
  submitClaims,
  userReadTicket,
} from '@/api/aftersales'
import { isRecord, numberOf, optionalNumberOf, textOf, trimmedTextOf, wholeNumberOf } from '@/utils/replyReaders'
import { waybillGoods } from '../aftersalesWorld'
import {
  acceptablePicture,
  CLAIM_ISSUES,
  CLAIM_KINDS,
  CLAIM_MONEY_DESC,
  CLAIM_MONEY_MAX,
  CLAIM_MONEY_UNIT,
  CLAIM_REMARK_MAX,
  CLAIM_STATES,
  claimableWaybill,
  confirmPayout,
  fileClaim,
  operateOf,
  ownClaim,
  shippingIdOf,
  TICKET_PAGE_PATH,
  TICKET_STATUS,
  ticketsOf,
  type ClaimKindRule,
  type StoredClaim,
} from '../claimsWorld'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockEndpoint, MockRoute, RouteContext } from './types'

/**
 * Declared here, unlike the other endpoints, which come from the API module. It serves a page
 * opened by a plain GET instead of a form call.
 */
export const ticketPageEndpoint = { path: TICKET_PAGE_PATH, group: 2, method: 'GET' } as const satisfies MockEndpoint

const HOUR = 3600_000
const pad = (value: number) => String(value).padStart(2, '0')
/** Tokyo time, as the back end writes it. */
function tokyoTime(ms: number): string {
  // Moves the moment nine hours ahead and reads it with the UTC getters, so the result does not
  // depend on the host's time zone. For example, 20:30 UTC becomes 05:30 of the next day. A fixed
  // offset is enough because Japan has no summer time. Months count from 0, hence the added 1.
  const d = new Date(ms + 9 * HOUR)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * Ids arrive as text. '12' gives 12, while 'abc', '0', '-3' and '1.5' give undefined, which the
 * callers answer as a record that does not exist.
 */
const positiveId = (value: string | undefined): number | undefined => {
  const n = optionalNumberOf(trimmedTextOf(value))
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined
}

/**
 * Bad JSON and a missing field both give undefined rather than an exception. Callers must check
 * the shape of the result, and their checks turn undefined into a format refusal.
 */
function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return undefined
  }
}

type WithUser = (context: RouteContext & { userId: number }) => ApiReply | Response

/**
 * Looks up the user behind the token on each request and adds the userId to the context. Handlers
 * take the user from there and not from the form fields, so a request cannot name another user.
 * Without a user the handler does not run and the reply is 401.
 */
function withUser(handle: WithUser) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    return handle({ ...context, userId: user.userId })
  }
}

/**
 * Shared by the materials list and the claim detail, so both describe a kind alike. The sample is
 * written with the static placeholder and gets its full address from the request's origin.
 */
const kindReply = (rule: ClaimKindRule, origin: string) => ({
  kind: rule.kind,
  name: rule.name,
  required: rule.required,
  samplePic: withStaticOrigin(`{{static}}/${rule.sample}`, origin),
  maxCount: rule.maxCount,
})

/** The amount asked for: a positive number in yuan with at most two decimals, within the limit. */
function claimMoneyOf(text: string | undefined): number | undefined {
  const trimmed = trimmedTextOf(text)
  // The pattern runs before the conversion, so Number sees plain digits only. '120.5' passes,
  // while '-5', '12元', '1e3' and '1.234' are refused.
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return undefined
  const amount = Number(trimmed)
  // Zero gets through the pattern and is refused here. The limit itself is still accepted.
  return amount > 0 && amount <= CLAIM_MONEY_MAX ? amount : undefined
}

/**
 * Returns the refusal message, or null when the text can be used. Trimming serves the blank check
 * only: the length counts outer spaces, and the callers store the text as it was sent.
 */
function remarkFault(remark: string): string | null {
  if (remark.trim() === '') return '请填写文字描述'
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...remark].length > CLAIM_REMARK_MAX) return `问题描述最多${CLAIM_REMARK_MAX}个字`
  return null
}

/** The pictures of a new claim: a list of {value, key}, each kind known and within its count, every required kind present. */
function picturesFault(state: RouteContext['state'], userId: number, rules: readonly ClaimKindRule[], input: unknown): { value: string; key: string }[] | string {
  // The result is either the checked list or a refusal message, and the caller tells them apart by
  // typeof.
  if (!Array.isArray(input)) return '理赔材料格式错误'
  const pictures: { value: string; key: string }[] = []
  for (const entry of input) {
    if (!isRecord(entry) || typeof entry.value !== 'string' || typeof entry.key !== 'string') return '理赔材料格式错误'
    if (!rules.some((rule) => rule.kind === entry.key)) return '理赔材料类型不存在'
    // A claim not filed yet holds no pictures, so the check gets an empty kinds list and the
    // user's uploads are what can match. An edit passes the stored claim instead, which lets
    // pictures it already holds through.
    if (!acceptablePicture(state, { kinds: [], userId }, entry.value, '')) return '图片不存在，请重新上传'
    pictures.push({ value: entry.value, key: entry.key })
  }
  // Counts are compared after the whole list is read, and the first rule that fails gives the
  // message. With one box picture and none for goods, the box rule passes and the goods rule
  // refuses.
  for (const rule of rules) {
    const count = pictures.filter((picture) => picture.key === rule.kind).length
    if (rule.required && count === 0) return `请上传${rule.name}文件`
    if (count > rule.maxCount) return `${rule.name}最多${rule.maxCount}张`
  }
  return pictures
}

/**
 * The order matters: stepsOf marks the first steps of this list by count.
 */
const STEP_NAMES = ['提交申请', '理赔审核', '赔付确认', '赔付完成']

/** How far the claim got: the steps reached, and whether the last reached one failed. */
function stepsOf(claim: StoredClaim) {
  // Maps a status to the number of steps reached; an unknown status counts as 1. Status 6 gives 2,
  // so the first two steps are selected and successful. Status 7 also gives 2, but its second
  // step, at index 1, is selected without success. A new status needs an entry here to show more
  // than the first step.
  const reached: Record<string, number> = { '1': 1, '2': 1, '3': 1, '6': 2, '7': 2, '8': 3, '9': 4 }
  const count = reached[claim.status] ?? 1
  return STEP_NAMES.map((name, index) => ({
    name,
    isSelected: index < count,
    isSuccess: index < count && !(claim.status === '7' && index === count - 1),
  }))
}

function detailReply(claim: StoredClaim, origin: string) {
  const operate = operateOf(claim.status)
  // The newest entry is the last, since entries are pushed at the end. Its text goes into the
  // reply when someone other than the user wrote it; an empty log or a user's own entry gives an
  // empty text.
  const last = claim.logs[claim.logs.length - 1]
  return {
    detail: {
      orderNo: claim.orderNo,
      state: claim.stateName,
      issue: claim.issueName,
      cStatus: claim.status,
      cClaimMoney: claim.claimMoney,
      claimMoneyDesc: CLAIM_MONEY_DESC,
      cMoney: claim.payoutYuan === null ? '' : claim.payoutYuan.toFixed(2),
      cRemark: claim.remark,
      cReasonRemark: claim.reasonRemark,
    },
    // Nothing to do is an empty list, as the real back end writes it.
    operateButton: operate ? { code: operate } : [],
    kindPictureList: claim.kinds.map((kind) => ({ ...kindReply(kind, origin), urlArr: kind.urls.map((url) => withStaticOrigin(url, origin)) })),
    auditProcess: stepsOf(claim),
    response: { calLog: last && last.operator !== '用户' ? last.text : '' },
  }
}

/**
 * A malformed id, an unknown one and another user's claim all end as undefined. The callers give
 * the same answer for each, so the reply does not reveal that a foreign claim exists.
 */
function claimOf(context: RouteContext & { userId: number }): StoredClaim | undefined {
  const id = positiveId(context.fields.id)
  return id === undefined ? undefined : ownClaim(context.state, context.userId, context.token, id)
}

/** A change of a claim whose operate button allows it: `edit` takes pictures and text, `addDesc` the text only. */
function modifyClaim(context: RouteContext & { userId: number }, claim: StoredClaim): ApiReply {
  const { fields, state, origin } = context
  const operate = operateOf(claim.status)
  // The claim's status decides what can change, so this comes before the fields are looked at.
  if (operate !== 'edit' && operate !== 'addDesc') return fail(1, '当前理赔状态不可修改')
  const remark = fields.remark ?? ''
  const remarkRefusal = remarkFault(remark)
  if (remarkRefusal) return fail(1, remarkRefusal)
  // The form sends back the name of the waybill state chosen at filing. It must match, because a
  // supplement cannot change that state.
  if ((fields.status ?? '') !== claim.stateName) return fail(1, '运单状态不符')
  if (operate === 'edit') {
    const byKind = parseJson(fields.pictureArr)
    const kindList = parseJson(fields.kindList)
    if (!isRecord(byKind) || !Array.isArray(kindList)) return fail(1, '理赔材料格式错误')
    const sent = Object.keys(byKind)
    // kindList needs as many entries as pictureArr has keys, and each entry must be one of those
    // keys. A pictureArr with box alone and a kindList of box and goods is refused.
    if (kindList.length !== sent.length || !kindList.every((kind) => typeof kind === 'string' && sent.includes(kind))) return fail(1, '理赔材料格式错误')
    // New lists are collected here first. The claim is written only after every kind has passed,
    // so a refusal halfway leaves it as it was.
    const next = new Map<string, string[]>()
    for (const kind of claim.kinds) {
      // A kind that was not sent counts as an empty list: a required one is then refused, and an
      // optional one loses its pictures. hasOwn keeps names inherited from Object.prototype from
      // being read as sent.
      const urls = Object.hasOwn(byKind, kind.kind) ? byKind[kind.kind] : []
      if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string' && acceptablePicture(state, claim, url, origin))) return fail(1, '图片不存在，请重新上传')
      if (kind.required && urls.length === 0) return fail(1, `请上传${kind.name}文件`)
      if (urls.length > kind.maxCount) return fail(1, `${kind.name}最多${kind.maxCount}张`)
      next.set(kind.kind, urls as string[])
    }
    // The loop above walks the claim's own kinds, so a kind it does not have would pass unnoticed
    // without this check.
    if (sent.some((kind) => !claim.kinds.some((held) => held.kind === kind))) return fail(1, '理赔材料类型不存在')
    // Pictures the claim held stay as this host stored them.
    for (const kind of claim.kinds) {
      // The client knows the full addresses from the detail reply, while the claim may store them
      // with the static placeholder. A sent address that matches a held one is turned back into
      // its stored form, so it still follows the origin of later requests. A new upload matches
      // nothing and is kept as sent. The old list stays readable until the map is done.
      kind.urls = (next.get(kind.kind) ?? []).map((url) => kind.urls.find((held) => withStaticOrigin(held, origin) === url) ?? url)
    }
  }
  claim.remark = remark
  // Back to status 1, which allows neither edit nor addDesc, so a second supplement is refused
  // until the status moves again.
  claim.status = '1'
  claim.logs.push({ operator: '用户', time: Date.now(), text: operate === 'edit' ? '补充理赔资料' : '补充文字描述' })
  return ok(null, '提交成功')
}

function ticketPage(ticketId: string): Response {
  // Keeps the digits only, since the text goes straight into the HTML: '12<b>' becomes '12', and
  // no markup from the query reaches the page.
  const safe = ticketId.replace(/[^0-9]/g, '')
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>工单 ${safe}</title></head><body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">工单 ${safe}</h1><p>客服已收到您的问题，会尽快回复。</p></body></html>`
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } })
}

export const claimsRoutes: MockRoute[] = [
  {
    endpoint: applyClaims,
    handle: withUser(({ state, token, userId, fields }) => {
      const orderId = positiveId(fields.orderId)
      // The result is either the waybill or the reason it cannot be claimed, so a string here is a
      // refusal to pass on.
      const bill = orderId === undefined ? '运单不存在' : claimableWaybill(state, userId, token, orderId)
      if (typeof bill === 'string') return fail(1, bill)
      const goods = waybillGoods(state, bill, token)
      return ok({
        list: CLAIM_STATES.map((entry) => ({ ...entry })),
        orderDetail: {
          list: [
            { name: '运单号', value: bill.orderNo },
            { name: '运输方式', value: bill.shippingName },
            { name: '包裹重量', value: [String(bill.weight), 'g'] },
            { name: '商品件数', value: String(goods.length) },
          ],
        },
        shippingId: shippingIdOf(bill),
        claimMoneyDesc: CLAIM_MONEY_DESC,
        claimMoneyUnit: CLAIM_MONEY_UNIT,
      })
    }),
  },
  {
    endpoint: claimsWaybillIssues,
    handle: withUser(({ fields }) => {
      const issues = CLAIM_ISSUES[fields.state ?? '']
      return issues ? ok(issues.map((entry) => ({ ...entry }))) : fail(1, '运单状态不存在')
    }),
  },
  {
    endpoint: claimsMaterials,
    handle: withUser(({ fields, origin }) => {
      const kinds = CLAIM_KINDS[fields.issue ?? '']
      return kinds ? ok(kinds.map((rule) => kindReply(rule, origin))) : fail(1, '运单问题不存在')
    }),
  },
  {
    endpoint: submitClaims,
    handle: withUser(({ state, token, userId, fields }) => {
      // Repeats the check made when the form was opened, because the waybill can get a claim in
      // between. A second submit for the same waybill is refused here.
      const orderId = positiveId(fields.orderId)
      const bill = orderId === undefined ? '运单不存在' : claimableWaybill(state, userId, token, orderId)
      if (typeof bill === 'string') return fail(1, bill)
      const stateKey = fields.state ?? ''
      // Must come before the issue check: an unlisted state could have no entry in CLAIM_ISSUES,
      // and calling some on undefined would throw.
      if (!CLAIM_STATES.some((entry) => entry.state === stateKey)) return fail(1, '请选择运单状态')
      const issueKey = fields.issue ?? ''
      // The issue must belong to the chosen state, so issue 31 with state 1 is refused. It also
      // settles which kinds the pictures are checked against.
      if (!CLAIM_ISSUES[stateKey].some((entry) => entry.issue === issueKey)) return fail(1, '请选择运单问题')
      if ((fields.shippingId ?? '') !== shippingIdOf(bill)) return fail(1, '运单信息已变更，请刷新后重试')
      const pictures = picturesFault(state, userId, CLAIM_KINDS[issueKey], parseJson(fields.pictureArr))
      if (typeof pictures === 'string') return fail(1, pictures)
      const remark = fields.remark ?? ''
      const remarkRefusal = remarkFault(remark)
      if (remarkRefusal) return fail(1, remarkRefusal)
      const claimMoney = claimMoneyOf(fields.claimMoney)
      if (claimMoney === undefined) return fail(1, CLAIM_MONEY_DESC)
      // Runs last because it changes the state: it creates the claim and ties it to the waybill.
      // Each refusal above returns before this point, so nothing is left half filed.
      const claim = fileClaim(state, bill, { stateKey, issueKey, pictures, claimMoney, remark })
      return ok(claim.id, '提交成功，请耐心等待审核')
    }),
  },
  {
    endpoint: claimsDetail,
    handle: withUser((context) => {
      const claim = claimOf(context)
      return claim ? ok(detailReply(claim, context.origin)) : fail(1, '理赔记录不存在')
    }),
  },
  {
    endpoint: modifyClaims,
    handle: withUser((context) => {
      const claim = claimOf(context)
      return claim ? modifyClaim(context, claim) : fail(1, '理赔记录不存在')
    }),
  },
  {
    endpoint: confirmClaims,
    handle: withUser((context) => {
      const claim = claimOf(context)
      if (!claim) return fail(1, '理赔记录不存在')
      // Gives a message when the claim has no payout to confirm, including one already paid, and
      // something falsy once the money is in the wallet. The token names the wallet.
      const refusal = confirmPayout(context.state, context.token, claim)
      return refusal ? fail(1, refusal) : ok(null, '确认成功，赔付金额已充值到账户余额')
    }),
  },
  {
    endpoint: claimsLog,
    handle: withUser((context) => {
      // The stored log runs from oldest to newest, and the reply reverses a copy. Reversing in
      // place would flip the stored order, and detailReply would then take the oldest entry for
      // the latest.
      const claim = claimOf(context)
      if (!claim) return fail(1, '理赔记录不存在')
      // Newest first, as the back office lists them.
      return ok([...claim.logs].reverse().map((entry) => ({ calOperatorName: entry.operator, calTime: tokyoTime(entry.time), calLog: entry.text })))
    }),
  },
  {
    endpoint: getWorkOrderCondition,
    handle: withUser(() =>
      ok({
        stateSelected: [
          { name: '全部', value: '' },
          ...Object.entries(TICKET_STATUS).map(([value, status]) => ({ name: status.name, value })),
        ],
      }),
    ),
  },
  {
    endpoint: getWorkOrderList,
    handle: withUser(({ state, userId, fields, origin }) => {
      // The search ignores case and outer spaces. An empty topic or status switches its filter
      // off, which is how the first option of the condition list shows everything.
      const topic = (fields.topic ?? '').trim().toLowerCase()
      const status = (fields.stateSelected ?? '').trim()
      const page = Math.max(1, wholeNumberOf(fields.page, 1))
      // Keeps the page size between 1 and 50, so 0 becomes 1 and 500 becomes 50. The page number
      // has a lower bound only.
      const pageSize = Math.min(50, Math.max(1, wholeNumberOf(fields.pageSize, 10)))
      const rows = ticketsOf(state, userId).filter((ticket) => (topic === '' || ticket.title.toLowerCase().includes(topic)) && (status === '' || String(ticket.status) === status))
      // Pages are cut after filtering. With 12 matches and a size of 10, page 2 takes rows 10 to
      // 19 and gets 2; a page past the end is an empty list.
      const list = rows.slice((page - 1) * pageSize, page * pageSize).map((ticket) => ({
        ticketId: ticket.ticketId,
        title: ticket.title,
        createdAt: tokyoTime(ticket.created),
        status: TICKET_STATUS[ticket.status].name,
        statusColor: TICKET_STATUS[ticket.status].color,
        isRead: ticket.isRead,
        pluginLink: ticket.link.startsWith('/') ? `${origin}${ticket.link}` : ticket.link,
      }))
      // The count is that of the rows on this page, so a client cannot read the total from it.
      return ok({ list, count: list.length })
    }),
  },
  {
    endpoint: userReadTicket,
    handle: withUser(({ state, userId, fields }) => {
      // An unreadable id becomes NaN, which equals no ticket id, so it ends in the same refusal as
      // an unknown ticket.
      const ticketId = numberOf(fields.ticketId, Number.NaN)
      const ticket = ticketsOf(state, userId).find((entry) => entry.ticketId === ticketId)
      if (!ticket) return fail(1, '工单不存在')
      // Changes the stored ticket itself, which is why the next list shows it as read. Marking it
      // again does no harm.
      ticket.isRead = true
      return ok(null)
    }),
  },
  {
    endpoint: ticketPageEndpoint,
    unsigned: true,
    // Not wrapped in withUser: the page opens without a token and shows nothing but the number
    // from the query, whether or not such a ticket exists.
    handle: ({ fields }) => ticketPage(textOf(fields.ticketId)),
  },
]
