// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getAiShare, getShareOrderInfo, getShareOrderList, getShareOrderPage, getShareOrderResult, submitShare, updateRebate } from '@/api/aftersales'
import { addDeliveredWaybill, waybillsOf } from '../aftersalesWorld'
import { MOCK_PORTS } from '../ports'
import { rewardsUser } from '../rewardsWorld'
import { APPROVED_POINTS, reviewByControl } from '../showoffWorld'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { linksOf } from './showoff'
import { userOrders, waybillButtons } from './orders'

const HOST = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
const post = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, HOST, path, fields, token)
/**
 * The token must belong to a seeded user; for any other the assertion hides an undefined and the
 * read of userId throws.
 */
const userOf = (token: string) => backEnd.state.userByToken(token)!.userId
/**
 * Each call adds a further received waybill, so a test can make as many applications as it needs
 * although a waybill takes just one.
 */
const delivered = (token = LIN) => addDeliveredWaybill(backEnd.state, userOf(token), token).bill

type Result = { id: number; status: number; message: string; showLink: string }
type Records = { list: { orderNo: string; state: number; remark: string; addTime: string }[] }

describe('show-off summary and note', () => {
  it("gives the summary and a note of the user's own received waybill only", async () => {
    const bill = delivered()
    const info = await post<{ orderNo: string; goodsNum: number; images: { img: string }[]; time: number }>(getShareOrderInfo.path, { orderId: bill.orderId })
    expect(info.code).toBe(0)
    expect(info.data.orderNo).toBe(bill.orderNo)
    expect(info.data.goodsNum).toBe(3)
    expect(info.data.images).toHaveLength(3)
    expect(info.data.images[0].img).toMatch(/^http:\/\/.+\/mock-static\//)
    // The waybill keeps its creation time in milliseconds and the route answers whole seconds.
    expect(info.data.time).toBe(Math.floor(bill.created / 1000))
    const note = await post<string>(getAiShare.path, { orderId: bill.orderId })
    expect(note.code).toBe(0)
    expect(note.data).toContain('ちいかわ')

    for (const path of [getShareOrderInfo.path, getAiShare.path]) {
      // Another user's waybill gets the same code as one that does not exist, so the reply does
      // not tell the two apart.
      expect((await post(path, { orderId: bill.orderId }, SATO)).code).toBe(1)
      // The id must read as a whole number above zero. This text does not, so the route answers
      // before looking for a waybill.
      expect((await post(path, { orderId: '1 OR 1=1' })).code).toBe(1)
      // The sign-in check comes before the waybill lookup, so even a valid waybill id answers 401
      // without a token.
      expect((await post(path, { orderId: bill.orderId }, '')).code).toBe(401)
    }
  })

  it('writes no note for a waybill not yet received', async () => {
    // Relies on LIN's seeded waybills including one in state 15, which the route must not count as
    // received.
    const shipped = waybillsOf(backEnd.state, userOf(LIN), LIN).find((bill) => bill.state === 15)!
    expect((await post(getAiShare.path, { orderId: shipped.orderId })).message).toBe('运单签收后才可生成晒单文案')
  })
})

describe('show-off applications', () => {
  it('takes the link text or the list of links', () => {
    expect(linksOf('https://a.example/1')).toEqual(['https://a.example/1'])
    // Blank entries are dropped, but repeated links are kept as they were sent.
    expect(linksOf(JSON.stringify(['x', '  ', 'x']))).toEqual(['x', 'x'])
    expect(linksOf('   ')).toEqual([])
    expect(linksOf(undefined)).toEqual([])
    // Valid JSON that is not a list counts as typed text, so the whole string becomes one link.
    expect(linksOf('{"a":1}')).toEqual(['{"a":1}'])
  })

  it('applies once per waybill, reports the result and swaps the button to the result', async () => {
    const bill = delivered()
    const first = await post<number>(submitShare.path, { orderNo: bill.orderNo, links: 'https://xhs.example/n/1' })
    expect(first.code).toBe(0)
    expect(first.data).not.toBe(0)
    // The buttons are worked out from the same waybill object the test holds, so this passes only
    // if the route wrote the application's id onto that object.
    expect(waybillButtons(bill).map((b) => b.code)).toContain('ZY_SHARE_ORDER_DETAIL')
    // The links are new and valid, so nothing but the once-per-waybill rule can refuse this one.
    const again = await post(submitShare.path, { orderNo: bill.orderNo, links: ['https://xhs.example/n/2'] })
    expect([again.code, again.message]).toEqual([1, '该运单已晒单，每个运单仅限晒单1次'])
    const result = await post<Result>(getShareOrderResult.path, { orderId: bill.orderId })
    expect(result.data).toMatchObject({ id: first.data, status: 0, showLink: 'https://xhs.example/n/1' })
    expect((await post(getShareOrderResult.path, { orderId: bill.orderId }, SATO)).code).toBe(1)
  })

  // Each row breaks a single rule. The waybill is received and belongs to LIN, so the two rows
  // about links get past the ownership and delivery checks and reach the one they are about.
  it.each([
    { name: 'another user’s waybill', fields: (no: string) => ({ orderNo: no, links: 'l' }), token: SATO, message: '运单不存在' },
    { name: 'no such waybill', fields: () => ({ orderNo: 'ZY000', links: 'l' }), token: LIN, message: '运单不存在' },
    { name: 'blank links', fields: (no: string) => ({ orderNo: no, links: '   ' }), token: LIN, message: '请填写晒单链接' },
    { name: 'an empty list', fields: (no: string) => ({ orderNo: no, links: [] }), token: LIN, message: '请填写晒单链接' },
  ])('refuses $name', async ({ fields, token, message }) => {
    const bill = delivered()
    const reply = await post(submitShare.path, fields(bill.orderNo), token)
    expect([reply.code, reply.message]).toEqual([1, message])
  })

  it('refuses a waybill not yet received, and a fourth application in a month', async () => {
    const shipped = waybillsOf(backEnd.state, userOf(LIN), LIN).find((bill) => bill.state === 15)!
    expect((await post(submitShare.path, { orderNo: shipped.orderNo, links: 'l' })).message).toBe('运单签收后才可晒单')
    // A new waybill each time keeps the once-per-waybill rule out of the way, so the fourth
    // attempt meets the monthly limit and nothing else.
    for (let i = 0; i < 3; i++) expect((await post(submitShare.path, { orderNo: delivered().orderNo, links: 'l' })).code).toBe(0)
    const fourth = await post(submitShare.path, { orderNo: delivered().orderNo, links: 'l' })
    expect([fourth.code, fourth.message]).toEqual([1, '每名用户每月最多可提交3次'])
  })

  it('is reviewed by the control: a rejection takes new links once, an approval pays the points', async () => {
    const bill = delivered()
    const id = (await post<number>(submitShare.path, { orderNo: bill.orderNo, links: 'old' })).data
    // An application still under review cannot be changed; only a rejection opens it for new
    // links.
    expect((await post(updateRebate.path, { rebateId: id, links: 'new' })).message).toBe('当前晒单不可重新提交')
    expect(reviewByControl(backEnd.state, { token: LIN, decision: 'reject', reason: '图片不足3张' })).toMatchObject({ ok: true, status: 2 })
    expect((await post<Result>(getShareOrderResult.path, { orderId: bill.orderId })).data).toMatchObject({ status: 2, message: '图片不足3张' })
    let records = await post<Records>(getShareOrderList.path, { pageIndex: 1, pageSize: 10 })
    expect(records.data.list[0]).toMatchObject({ orderNo: bill.orderNo, state: 2, remark: '图片不足3张' })

    // The id is looked up among the caller's own applications, so SATO is told that the record
    // does not exist, not that it belongs to someone else.
    expect((await post(updateRebate.path, { rebateId: id, links: 'new' }, SATO)).message).toBe('晒单记录不存在')
    expect((await post(updateRebate.path, { rebateId: id, links: ' ' })).message).toBe('请填写晒单链接')
    // The id stays the same, because new links go into the existing record and no second
    // application is made.
    expect((await post<number>(updateRebate.path, { rebateId: id, links: 'new' })).data).toBe(id)
    // The old reason must go together with the rejected status, or the user would still read it
    // while the new links are under review.
    expect((await post<Result>(getShareOrderResult.path, { orderId: bill.orderId })).data).toMatchObject({ status: 0, message: '', showLink: 'new' })

    // Read just before the approval so that the difference is the reward alone, whatever points
    // the user already had.
    const before = rewardsUser(backEnd.state, userOf(LIN)).points
    expect(reviewByControl(backEnd.state, { token: LIN, decision: 'approve', orderNo: bill.orderNo })).toMatchObject({ ok: true, status: 1 })
    expect(rewardsUser(backEnd.state, userOf(LIN)).points).toBe(before + APPROVED_POINTS)
    records = await post<Records>(getShareOrderList.path, { pageIndex: 1, pageSize: 10 })
    // The record list uses its own state codes: an approval is status 1 in the result but state 3
    // here, while a rejection is 2 in both.
    expect(records.data.list[0]).toMatchObject({ state: 3, remark: '' })
    // The application has already been approved, so a further approval finds nothing to decide,
    // which keeps the points from being paid twice.
    expect(reviewByControl(backEnd.state, { token: LIN, decision: 'approve' })).toMatchObject({ ok: false, status: 404 })
    expect(reviewByControl(backEnd.state, { token: LIN, decision: 'maybe' })).toMatchObject({ ok: false, status: 400 })
    expect(reviewByControl(backEnd.state, { token: 'nobody', decision: 'approve' })).toMatchObject({ ok: false, status: 404 })
  })

  it('pages the records newest first and ends on an empty page', async () => {
    const bills = [delivered(), delivered(), delivered()]
    for (const bill of bills) await post(submitShare.path, { orderNo: bill.orderNo, links: 'l' })
    const page = async (pageIndex: number) => (await post<Records>(getShareOrderList.path, { pageIndex, pageSize: 2 })).data.list.map((r) => r.orderNo)
    expect(await page(1)).toHaveLength(2)
    // Both sides are sorted because this compares which waybills appear over the two pages, not
    // their order. Three records at 2 a page give 2, then 1, then an empty page.
    expect([...(await page(1)), ...(await page(2))].sort()).toEqual(bills.map((b) => b.orderNo).sort())
    expect(await page(3)).toEqual([])
    expect((await post<Records>(getShareOrderList.path, { pageIndex: 1, pageSize: 10 }, SATO)).data.list).toEqual([])
    // Checks the link from the other side: the order data must show exactly the three waybills
    // that were applied for as having an application.
    expect(userOrders(backEnd.state, userOf(LIN), LIN).waybills.filter((b) => b.shareId).length).toBe(3)
  })

  it('lists the programme for a signed-in user', async () => {
    const page = await post<{ reword: string[]; rule: string[]; sharePlatform: { image: string; name: string }[] }>(getShareOrderPage.path, {})
    expect(page.data.sharePlatform.map((p) => p.name)).toEqual(['小红书', '哔哩哔哩', '抖音'])
    // The programme's data holds a placeholder instead of a host, so this checks that the route
    // filled it in and kept the file name.
    expect(page.data.sharePlatform[0].image).toMatch(/\/mock-static\/showoff-xhs\.svg$/)
    expect((await post(getShareOrderPage.path, {}, '')).code).toBe(401)
  })
})
