// @vitest-environment node
import { describe, expect, it } from 'vitest'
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
import { uploadImageEndpoint } from '@/api/report'
import { addDeliveredWaybill } from '../aftersalesWorld'
import { moveClaim, ownClaim, shippingIdOf } from '../claimsWorld'
import { walletBalance } from '../payments'
import { MOCK_PORTS, hostAddress } from '../ports'
import { signatureHeaders } from '../signature'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { userOrders } from './orders'

/**
 * The claim and work-order calls of these tests go to the first port of group 2, the group number
 * ticketPageEndpoint also carries in the routes. The image upload below goes to a fallback port
 * instead.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Calls run as LIN unless a token is given. The ownership checks pass SATO, and the signed-out
 * check passes an empty token.
 */
const call = <T = unknown>(path: string, fields: object = {}, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

/**
 * Sends a real multipart request through the app, so the back end itself records the picture under
 * the token's user. The address it replies is what a claim must quote. Inventing an address would
 * make the picture checks refuse it, and an upload made with SATO's token does not count for LIN.
 */
async function upload(token = LIN): Promise<string> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'parcel.png', { type: 'image/png' }))
  const response = await backEnd.app.fetch(new Request(hostAddress(MOCK_PORTS.fallback[2]) + uploadImageEndpoint.path, { method: 'POST', body: form, headers: signatureHeaders({ token }) }))
  return ((await response.json()) as { data: string }).data
}

/**
 * Hands back the waybill object held in the state, not a snapshot. The tests rely on this when
 * they read bill.claimsId after a submit. The default user id and token belong together, so
 * override both or neither.
 */
const delivered = (token = LIN, userId = 10001) => addDeliveredWaybill(backEnd.state, userId, token).bill
/**
 * Looks only among LIN's waybills, whatever token later sends the body. An order id of another
 * user would find nothing here.
 */
const bill = (orderId: number) => userOrders(backEnd.state, 10001, LIN).waybills.find((entry) => entry.orderId === orderId)!

/** A claim as the form sends it: damaged box, both required kinds with one picture each. */
async function claimBody(orderId: number, overrides: Record<string, unknown> = {}) {
  // Uploads anew on each call, so two claims never share pictures through this helper.
  const pictures = [
    { value: await upload(), key: 'box' },
    { value: await upload(), key: 'goods' },
  ]
  // The overrides are spread last, so a test can break one field and leave the rest valid. The
  // shippingId has to come from the waybill itself, because the submit route compares it with
  // shippingIdOf(bill).
  return { orderId, state: '1', issue: '11', shippingId: shippingIdOf(bill(orderId)), remark: '外箱压坏，杯子碎了', pictureArr: JSON.stringify(pictures), claimMoney: '120.5', ...overrides }
}

/**
 * Checks the reply code here, so a refused filing stops the test at its set-up rather than later
 * on a missing claim. The reply's data is the new claim id itself, not an object.
 */
async function fileClaim(orderId: number): Promise<number> {
  const reply = await call<number>(submitClaims.path, await claimBody(orderId))
  expect(reply.code).toBe(0)
  return reply.data
}

/**
 * operateButton has two shapes: an object with a code when the user can act, and an empty list
 * when there is nothing to do. Amounts are strings, and cMoney is empty until a payout is set.
 */
interface DetailReply {
  detail: { cStatus: string; cMoney: string; cRemark: string; state: string; cClaimMoney: string }
  operateButton: { code?: string } | unknown[]
  kindPictureList: { kind: string; urlArr: string[] }[]
  auditProcess: { isSelected: boolean; isSuccess: boolean }[]
}
const detailOf = async (id: number, token = LIN) => call<DetailReply>(claimsDetail.path, { id }, token)

describe('claims', () => {
  it('files a claim for a received waybill, shows it, pays its confirmed payout once into the wallet', async () => {
    // This local bill hides the lookup helper of the same name inside the test. claimBody still
    // uses the helper.
    const bill = delivered()
    const info = await call<{ list: { state: string }[]; orderDetail: { list: { value: unknown }[] }; claimMoneyUnit: string }>(applyClaims.path, { orderId: bill.orderId })
    expect(info.code).toBe(0)
    expect(info.data.list.map((entry) => entry.state)).toEqual(['1', '2', '3'])
    expect(info.data.orderDetail.list.some((row) => Array.isArray(row.value))).toBe(true)
    expect((await call<{ issue: string }[]>(claimsWaybillIssues.path, { state: '1' })).data.map((entry) => entry.issue)).toEqual(['11', '12'])
    // The materials route reads the issue alone; the shippingId sent along does not change its
    // answer.
    const kinds = (await call<{ kind: string; required: boolean; samplePic: string }[]>(claimsMaterials.path, { issue: '11', shippingId: '1' })).data
    expect(kinds.filter((kind) => kind.required).map((kind) => kind.kind)).toEqual(['box', 'goods'])
    expect(kinds[0].samplePic).toMatch(/^http:\/\/.+claim-sample-box\.svg$/)

    const id = await fileClaim(bill.orderId)
    expect(bill.claimsId).toBe(id)
    const filed = await detailOf(id)
    // The amount was sent as '120.5' and comes back with two decimals, while the payout stays
    // empty because none has been set.
    expect(filed.data.detail).toMatchObject({ cStatus: '1', cClaimMoney: '120.50', cMoney: '', state: '已签收，有破损' })
    expect(filed.data.operateButton).toEqual([])
    // Issue 11 has three kinds. Box and goods got one picture each, and the optional third still
    // appears, with an empty list.
    expect(filed.data.kindPictureList.map((kind) => kind.urlArr.length)).toEqual([1, 1, 0])
    expect((await detailOf(id, SATO)).code).not.toBe(0)
    // One claim a waybill.
    expect((await call(submitClaims.path, await claimBody(bill.orderId))).message).toBe('该运单已申请理赔')

    // A claim just filed has status 1, which has no payout to confirm yet.
    expect((await call(confirmClaims.path, { id })).code).not.toBe(0)
    const claim = ownClaim(backEnd.state, 10001, LIN, id)!
    // moveClaim stands in for the back office: null means the move was made, anything else is a
    // refusal. Status 6 with a payout of 88.8 is what makes the confirm button appear.
    expect(moveClaim(claim, '6', 88.8)).toBeNull()
    expect((await detailOf(id)).data.operateButton).toEqual({ code: 'affirmCompensate' })
    // Read before the three confirm attempts. SATO's is refused, LIN's first succeeds and LIN's
    // second is refused, so the balance must rise by 88.8 exactly once. A double payout would show
    // as 177.6.
    const before = walletBalance(LIN, backEnd.state)
    expect((await call(confirmClaims.path, { id }, SATO)).code).not.toBe(0)
    expect((await call(confirmClaims.path, { id })).code).toBe(0)
    expect((await call(confirmClaims.path, { id })).code).not.toBe(0)
    expect(walletBalance(LIN, backEnd.state)).toBeCloseTo(before + 88.8, 2)
    const paid = await detailOf(id)
    expect(paid.data.detail).toMatchObject({ cStatus: '9', cMoney: '88.80' })
    // Status 9 reaches all four steps, and none of them is marked failed.
    expect(paid.data.auditProcess.every((step) => step.isSelected && step.isSuccess)).toBe(true)
    // A paid claim is final: moving it back to 6 is refused, so it cannot be paid again that way.
    expect(moveClaim(claim, '6')).not.toBeNull()

    const log = await call<{ calOperatorName: string; calLog: string }[]>(claimsLog.path, { id })
    // The log lists the newest entry first, so the payout is at index 0 and the filing is last.
    expect(log.data[0].calLog).toContain('已充值')
    expect(log.data[log.data.length - 1].calLog).toBe('提交理赔申请')
  })

  // The bodies are functions of the order id because the waybill exists only once the test runs.
  // Message order matters: a row must pass the checks that come before the one it aims at. For
  // example, 50000.01 is well formed and fails on the limit, while '12元' already fails on the
  // format.
  it.each<[string, (orderId: number) => Promise<Record<string, unknown>>, string]>([
    ['a required kind without a picture', async (orderId) => claimBody(orderId, { pictureArr: JSON.stringify([{ value: await upload(), key: 'box' }]) }), '请上传商品照片文件'],
    ['a picture of another user', async (orderId) => claimBody(orderId, { pictureArr: JSON.stringify([{ value: await upload(SATO), key: 'box' }, { value: await upload(), key: 'goods' }]) }), '图片不存在，请重新上传'],
    ['an address never uploaded', (orderId) => claimBody(orderId, { pictureArr: JSON.stringify([{ value: 'https://evil.example/a.png', key: 'box' }, { value: 'x', key: 'goods' }]) }), '图片不存在，请重新上传'],
    ['a kind of another issue', async (orderId) => claimBody(orderId, { pictureArr: JSON.stringify([{ value: await upload(), key: 'proof' }]) }), '理赔材料类型不存在'],
    ['pictures that are no list', (orderId) => claimBody(orderId, { pictureArr: '{"box":[]}' }), '理赔材料格式错误'],
    ['an issue of another state', (orderId) => claimBody(orderId, { issue: '31' }), '请选择运单问题'],
    ['no state', (orderId) => claimBody(orderId, { state: '' }), '请选择运单状态'],
    ['a blank description', (orderId) => claimBody(orderId, { remark: '   ' }), '请填写文字描述'],
    ['an amount of zero', (orderId) => claimBody(orderId, { claimMoney: '0' }), '请输入大于0的理赔金额'],
    ['a negative amount', (orderId) => claimBody(orderId, { claimMoney: '-5' }), '请输入大于0的理赔金额'],
    ['an amount that is no number', (orderId) => claimBody(orderId, { claimMoney: '12元' }), '请输入大于0的理赔金额'],
    ['an amount beyond the limit', (orderId) => claimBody(orderId, { claimMoney: '50000.01' }), '请输入大于0的理赔金额'],
  ])('refuses %s and files nothing', async (_name, body, message) => {
    const bill = delivered()
    const reply = await call(submitClaims.path, await body(bill.orderId))
    expect(reply.message).toBe(message)
    // Zero means the waybill carries no claim, so a refusal must leave it there.
    expect(bill.claimsId).toBe(0)
  })

  it('files claims only for the token\'s own received waybills', async () => {
    const mine = delivered()
    expect((await call(applyClaims.path, { orderId: mine.orderId }, SATO)).code).not.toBe(0)
    // The body is valid for LIN, so the refusal comes from the waybill's owner, which the route
    // checks before the pictures.
    expect((await call(submitClaims.path, await claimBody(mine.orderId), SATO)).code).not.toBe(0)
    // State 16 is a received waybill. Skipping those with a claim makes sure the refusal is about
    // the missing receipt, not about an existing claim.
    const waiting = userOrders(backEnd.state, 10001, LIN).waybills.find((bill) => bill.state !== 16 && !bill.claimsId)!
    expect((await call(applyClaims.path, { orderId: waiting.orderId })).message).toBe('该运单尚未签收，暂不能申请理赔')
    expect((await call(applyClaims.path, { orderId: 'abc' })).message).toBe('运单不存在')
    expect((await call(applyClaims.path, { orderId: mine.orderId }, '')).code).toBe(401)
  })

  it('takes a supplement only where the status asks for one, checking the pictures of an edit', async () => {
    const bill = delivered()
    const id = await fileClaim(bill.orderId)
    const claim = ownClaim(backEnd.state, 10001, LIN, id)!
    // These are the full addresses the detail reply gives. They are sent back as they are, the way
    // the edit form would, so the route must recognise them as pictures already held.
    const held = (await detailOf(id)).data.kindPictureList
    // Here status is the waybill state's name, not the claim's status code. The route does not
    // read oldUrls.
    const change = (fields: Record<string, unknown>) => call(modifyClaims.path, { id, remark: '补充说明', status: '已签收，有破损', oldUrls: '[]', ...fields })
    // An edit sends its pictures differently from a new claim: an object from kind to addresses,
    // plus a list naming the same kinds.
    const byKind = (box: string[], goods: string[]) => ({ pictureArr: JSON.stringify({ box, goods }), kindList: JSON.stringify(['box', 'goods']) })
    const [box, goods] = [held[0].urlArr, held[1].urlArr]

    expect((await change(byKind(box, goods))).message).toBe('当前理赔状态不可修改')
    // Status 2 allows an edit. The four refusals that follow must leave the claim untouched, or
    // the valid edit after them would start from a changed claim.
    moveClaim(claim, '2')
    expect((await change({ ...byKind(box, []), kindList: JSON.stringify(['box', 'goods']) })).message).toBe('请上传商品照片文件')
    expect((await change(byKind(box, ['https://evil.example/x.png']))).message).toBe('图片不存在，请重新上传')
    expect((await change({ ...byKind(box, goods), status: '别的状态' })).message).toBe('运单状态不符')
    expect((await change({ ...byKind(box, goods), remark: '' })).message).toBe('请填写文字描述')
    const added = await upload()
    expect((await change(byKind(box, [...goods, added]))).code).toBe(0)
    const edited = await detailOf(id)
    expect(edited.data.kindPictureList[1].urlArr).toEqual([...goods, added])
    // A successful edit puts the claim back to status 1, so a further change needs the back office
    // to move it again.
    expect(edited.data.detail).toMatchObject({ cStatus: '1', cRemark: '补充说明' })

    // Status 3 allows a new description but no change of pictures, so the empty pictureArr sent
    // next must not clear any.
    moveClaim(claim, '3')
    // A description supplement leaves the pictures as they were.
    expect((await change({ remark: '再补充', pictureArr: '{}', kindList: '[]' })).code).toBe(0)
    expect((await detailOf(id)).data.kindPictureList[1].urlArr).toEqual([...goods, added])
  })

  it('takes over the claim the order list seeded, waiting for its payout confirmation', async () => {
    // No claim is filed here: a nonzero claimsId in the seeded orders must already lead to a claim
    // with details, an owner and a payout to confirm.
    const seeded = userOrders(backEnd.state, 10001, LIN).waybills.find((bill) => bill.claimsId)!
    const reply = await detailOf(seeded.claimsId)
    expect(reply.data.operateButton).toEqual({ code: 'affirmCompensate' })
    expect(reply.data.kindPictureList[0].urlArr[0]).toMatch(/^http:\/\/.+claim-sample-box\.svg$/)
    expect((await detailOf(seeded.claimsId, SATO)).code).not.toBe(0)
  })
})

describe('work orders', () => {
  type ListReply = { list: { ticketId: number; title: string; status: string; isRead: boolean; pluginLink: string }[]; count: number }
  const query = { topic: '', questionType: '', page: 1, pageSize: 10, stateSelected: '' }
  const listOf = async (fields: Partial<typeof query> = {}, token = LIN) => (await call<ListReply>(getWorkOrderList.path, { ...query, ...fields }, token)).data

  it('pages, searches and filters the user\'s own tickets, and marks one read', async () => {
    const conditions = await call<{ stateSelected: { value: string }[] }>(getWorkOrderCondition.path)
    expect(conditions.data.stateSelected.map((option) => option.value)).toEqual(['', '1', '2', '3'])
    const first = await listOf()
    // LIN has twelve tickets. The count is the number of rows on the page, 10 and then 2, not the
    // total.
    expect(first.count).toBe(10)
    expect((await listOf({ page: 2 })).count).toBe(2)
    expect((await listOf({ topic: '运单' })).list.every((row) => row.title.includes('运单'))).toBe(true)
    expect((await listOf({ stateSelected: '3' })).list.every((row) => row.status === '已完成')).toBe(true)
    expect(first.list[0].pluginLink).toMatch(/^http:\/\/.+\/mock-tickets\/view\?ticketId=\d+$/)

    const unread = first.list.find((row) => !row.isRead)!
    // A ticket outside the caller's own list is refused, so SATO cannot mark LIN's ticket read.
    expect((await call(userReadTicket.path, { ticketId: unread.ticketId }, SATO)).code).not.toBe(0)
    expect((await call(userReadTicket.path, { ticketId: unread.ticketId })).code).toBe(0)
    // Lists again because the first reply is parsed JSON and does not follow changes in the back
    // end.
    expect((await listOf()).list.find((row) => row.ticketId === unread.ticketId)?.isRead).toBe(true)
    expect((await listOf({}, SATO)).list.some((row) => row.ticketId === unread.ticketId)).toBe(false)
  })
})
