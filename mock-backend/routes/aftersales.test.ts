// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getUserCanEvaluateOrderList, orderEvaluateDetailNew, orderEvaluateInfo, orderEvaluateInfoNew, submitOrderEvaluateNew } from '@/api/aftersales'
import { orderList } from '@/api/orders'
import { internationalWaybillDetail } from '@/api/waybill'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { controlRoutes } from './control'

/**
 * The `call` helper below sends its requests through this one port, while the control route is
 * fetched directly from the state.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * The token defaults to LIN, the writer in these tests. Passing SATO tries the same path as
 * another user, and an empty token tries it signed out.
 */
const call = (path: string, fields: object, token = LIN) => postAs<unknown>(backEnd.app, FORWARDING, path, fields, token)
type Row = Record<string, unknown>

/**
 * Skips the port and asks the control routes built on `backEnd.state`, so the waybill it makes is
 * found by later requests through `call`. The returned `goodsIds` are what a valid evaluation may
 * name.
 */
async function deliveredWaybill(token = LIN): Promise<{ orderId: number; orderNo: string; goodsIds: string[] }> {
  const response = await controlRoutes(backEnd.state).fetch(
    new Request('http://127.0.0.1/aftersales/delivered-waybill', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) }),
  )
  return ((await response.json()) as { data: { orderId: number; orderNo: string; goodsIds: string[] } }).data
}

/**
 * The codes stand in the order `ratedCategories` demands. Logistics has a low grade and therefore
 * carries a reason; packer leaves `content` out and customer sends it blank, so one passing
 * submission covers both ways of giving no reason.
 */
const ORDER_OK = JSON.stringify([
  { code: 'packer', grade: 5 },
  { code: 'logistics', grade: 2, content: '包装有点破损了' },
  { code: 'customer', grade: 4, content: '' },
])

/**
 * A form that passes the checks as it stands. `extra` is spread last, so a case replaces just the
 * field it is about and the refusal can be traced to that field. The pictures are joined with a
 * comma and a space to show that entries are trimmed.
 */
function evaluation(orderId: number, goodsIds: string[], extra: Row = {}): Row {
  return {
    orderId,
    grade: 4,
    title: '很满意的一次购物&#128512;',
    content: '东西都完好，物流也快，下次还来。',
    images: 'http://127.0.0.1/a.png, http://127.0.0.1/b.png',
    label: '#开箱,#日淘',
    goodsIds: goodsIds.join(','),
    order: ORDER_OK,
    isAnonymous: 1,
    ...extra,
  }
}

describe('the delivered-waybill control', () => {
  it('gives the user a received waybill with three goods that the order list shows with its evaluate button', async () => {
    const { orderId, goodsIds } = await deliveredWaybill()
    expect(goodsIds).toHaveLength(3)
    // The list is accepted either bare or wrapped in `list`, so this test depends on the cards and
    // not on the envelope around them.
    const list = (await call(orderList.path, { groupId: 5, pageIndex: 1, pageSize: 20 })).data as { list?: Row[] } | Row[]
    const rows = Array.isArray(list) ? list : (list.list ?? [])
    const card = rows.find((row) => row.orderId === orderId)
    expect((card?.buttonList as Row[]).map((button) => button.code)).toContain('ZY_RECEIPT_EVALUATE')
    expect((card?.agentList as Row[]).length).toBe(3)
    // Its detail page opens it with its goods and the same buttons.
    const detail = (await call(internationalWaybillDetail.path, { orderId })).data as { orderInfo: { orderGoodsImagesList: unknown[] } }
    expect(detail.orderInfo.orderGoodsImagesList).toHaveLength(3)
    // An unknown token is refused by HTTP status here, whereas the area's own routes put their
    // refusal in the reply's `code`.
    const status = await controlRoutes(backEnd.state).fetch(new Request('http://127.0.0.1/aftersales/delivered-waybill', { method: 'POST', body: JSON.stringify({ token: 'nobody' }) }))
    expect(status.status).toBe(404)
  })
})

describe('evaluations', () => {
  it('serves the form of the token\'s own received waybill only', async () => {
    const { orderId, goodsIds } = await deliveredWaybill()
    const form = (await call(orderEvaluateInfoNew.path, { orderId })).data as { evaluateList: Row[]; goods: Row[] }
    expect(form.evaluateList.map((category) => category.code)).toEqual(['packer', 'logistics', 'customer'])
    expect(form.goods.map((goods) => goods.id)).toEqual(goodsIds)
    expect((await call(orderEvaluateInfo.path, { orderId })).code).toBe(0)
    // SATO is signed in but does not own the waybill, so the answer is code 1; the empty token on
    // the next line is stopped earlier, at the user lookup, with 401.
    expect((await call(orderEvaluateInfoNew.path, { orderId }, SATO)).code).toBe(1)
    expect((await call(orderEvaluateInfoNew.path, { orderId }, '')).code).toBe(401)
    // A waybill on its way is not yet to be evaluated.
    expect((await call(orderEvaluateInfo.path, { orderId: 10001 * 1000 + 904 })).message).toBe('运单签收后才可评价')
  })

  it('takes one evaluation per waybill, marks the waybill evaluated, and reads it back to its writer', async () => {
    const { orderId, goodsIds } = await deliveredWaybill()
    expect(((await call(getUserCanEvaluateOrderList.path, {})).data as Row[]).map((row) => row.orderId)).toContain(orderId)
    // Two of the three goods are sent, so the read-back further down can tell the chosen goods
    // from the whole waybill.
    const sent = await call(submitOrderEvaluateNew.path, evaluation(orderId, goodsIds.slice(0, 2)))
    expect(sent.code).toBe(0)
    // This second form is valid in itself. It is refused because `evaluableBill` runs before the
    // fields are read and finds the waybill already evaluated.
    expect((await call(submitOrderEvaluateNew.path, evaluation(orderId, goodsIds))).message).toBe('该运单已评价')
    expect(((await call(getUserCanEvaluateOrderList.path, {})).data as Row[]).map((row) => row.orderId)).not.toContain(orderId)

    const rows = ((await call(orderList.path, { groupId: 5, pageIndex: 1, pageSize: 20 })).data as { list: Row[] }).list
    const card = rows.find((row) => row.orderId === orderId)!
    expect((card.buttonList as Row[]).map((button) => button.code)).toContain('EVALUATE_DETAIL')
    // The evaluation is read by its own id, which the order card carries as `evaluateId`, not by
    // the order id.
    const detail = await call(orderEvaluateDetailNew.path, { id: card.evaluateId })
    // The title comes back with its entity still encoded, as it was sent; decoding serves the
    // length check alone. Labels and pictures went in as comma-separated text and return as
    // arrays.
    expect(detail.data).toMatchObject({
      grade: 4,
      title: '很满意的一次购物&#128512;',
      label: ['#开箱', '#日淘'],
      image: ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'],
      isAnonymous: 1,
    })
    const shown = detail.data as { goods: Row[]; evaluateList: Row[] }
    expect(shown.goods.map((goods) => goods.id)).toEqual(goodsIds.slice(0, 2))
    // Packer was sent without `content` and customer with a blank one; both read back as an empty
    // `evaluateContent`.
    expect(shown.evaluateList.map((category) => [category.code, category.grade, category.evaluateContent])).toEqual([
      ['packer', 5, ''],
      ['logistics', 2, '包装有点破损了'],
      ['customer', 4, ''],
    ])
    expect((await call(orderEvaluateDetailNew.path, { id: card.evaluateId }, SATO)).code).toBe(1)
  })

  // Limits are tried one step past the edge: 801 characters against 800, nine tags against eight.
  // The first title is 18 characters as sent but two emoji once decoded, so it falls under the
  // minimum of five.
  it.each<[string, Row, string]>([
    ['a short title, counted as the customer saw it', { title: '&#128512;&#128512;' }, '标题最少5个字'],
    ['a long content', { content: '好'.repeat(801) }, '内容最多800个字'],
    ['no tag', { label: '' }, '最少添加1个标签'],
    ['nine tags', { label: Array.from({ length: 9 }, (_, i) => `#t${i}`).join(',') }, '最多添加8个标签'],
    ['no goods', { goodsIds: '' }, '最少选择一个商品'],
    ['a goods of another waybill', { goodsIds: '999' }, '商品不属于该运单'],
    ['a bad rating without a reason', { order: JSON.stringify([{ code: 'packer', grade: 1 }, { code: 'logistics', grade: 5 }, { code: 'customer', grade: 5 }]) }, '请填写差评原因，方便我们改进'],
    ['a reason with an ASCII colon', { order: JSON.stringify([{ code: 'packer', grade: 3, content: '太慢了: 等了很久' }, { code: 'logistics', grade: 5 }, { code: 'customer', grade: 5 }]) }, '不得包含特殊字符'],
    ['categories out of order', { order: JSON.stringify([{ code: 'logistics', grade: 5 }, { code: 'packer', grade: 5 }, { code: 'customer', grade: 5 }]) }, '服务评价有误'],
    ['an order text that is no list', { order: '{' }, '服务评价有误'],
    ['an overall grade of 6', { grade: 6 }, '评分有误'],
    ['nine pictures', { images: Array.from({ length: 9 }, (_, i) => `http://127.0.0.1/${i}.png`).join(', ') }, '图片有误'],
    ['a picture without a web address', { images: 'javascript:alert(1)' }, '图片有误'],
  ])('refuses %s', async (_name, change, message) => {
    // A new waybill for the case, so the refusal can't come from an evaluation left by another
    // one.
    const { orderId, goodsIds } = await deliveredWaybill()
    const reply = await call(submitOrderEvaluateNew.path, evaluation(orderId, goodsIds, change))
    expect([reply.code, reply.message]).toEqual([1, message])
    // Nothing was kept: the waybill can still be evaluated.
    expect((await call(orderEvaluateInfo.path, { orderId })).code).toBe(0)
  })

  it('passes a full-width colon in a reason and an odd order id is no waybill', async () => {
    const { orderId, goodsIds } = await deliveredWaybill()
    const order = JSON.stringify([{ code: 'packer', grade: 3, content: '太慢了：等了很久' }, { code: 'logistics', grade: 5 }, { code: 'customer', grade: 5 }])
    expect((await call(submitOrderEvaluateNew.path, evaluation(orderId, goodsIds, { order }))).code).toBe(0)
    // `wholeId` turns these into undefined: -1 is not positive and 1.5 is not whole. They then get
    // the same message as a waybill that does not exist.
    for (const odd of ['', 'abc', '-1', '1.5']) expect((await call(orderEvaluateInfoNew.path, { orderId: odd })).message).toBe('运单不存在')
  })
})
