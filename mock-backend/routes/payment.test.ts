// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  customerServiceSite,
  getAddFeeInfo,
  getPurchaseOrderIsPay,
  internationalWaybillPayAgreement,
  payPurchaseOrder,
  questionConfirm,
  userLogOffAgreement,
  type AddFeeInfo,
  type PayStartResult,
} from '@/api/payment'
import { createMockApp } from '../app'
import { CHANNEL, isPaid, payableOf, registerPayable, walletBalance } from '../payments'
import { MOCK_PORTS } from '../ports'
import { createMockState, type MockState } from '../state'
import { callJson, mockRequest } from '../testRequests'
import { orderIdList, seededUnpaidOrders } from './payment'

const FORWARDING = MOCK_PORTS.groups[2][0]
const ACCOUNT = MOCK_PORTS.groups[1][0]
const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const SATO = '3b7e0d9c2a5f4e1b8c6d0a9f7e2b4c1d'

let state: MockState
let app: ReturnType<typeof createMockApp>
beforeEach(() => {
  state = createMockState()
  app = createMockApp(state)
})

type Reply<T = unknown> = { code: number; message: string; data: T }
const call = async <T = unknown>(path: string, fields: Record<string, string | number>, token = LIN, port = FORWARDING) =>
  (await callJson<Reply<T>>(app, port, path, { fields: Object.fromEntries(Object.entries({ ...fields, token }).map(([k, v]) => [k, String(v)])) })).body

describe('seeded unpaid orders', () => {
  it('are the user’s own, pay once, and count as paid afterwards', async () => {
    const [order] = seededUnpaidOrders(state, 10001)
    expect(seededUnpaidOrders(state, 10002).map((o) => o.orderId)).not.toContain(order.orderId)
    expect((await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WALLET }, SATO)).code).toBe(1)
    const paid = await call<PayStartResult>(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WALLET })
    expect(paid).toMatchObject({ code: 0, data: { showPayType: 3 } })
    expect(walletBalance(LIN, state)).toBeCloseTo(300 - order.yuanTotal)
    expect(seededUnpaidOrders(state, 10001).map((o) => o.orderId)).not.toContain(order.orderId)
    expect((await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WECHAT })).code).toBe(1)
    expect((await call<boolean>(getPurchaseOrderIsPay.path, { orderIds: order.orderId })).data).toBe(true)
  })

  it('come back unpaid after a reset', async () => {
    const [order] = seededUnpaidOrders(state, 10001)
    await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WALLET })
    state.reset()
    expect(isPaid(order.orderId, state)).toBe(false)
    expect((await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WEB_PAGE })).code).toBe(0)
  })
})

describe('difference payment', () => {
  it('shows the figures of the user’s own difference and none after it was paid', async () => {
    const id = 'PO2026122010009'
    const info = await call<AddFeeInfo>(getAddFeeInfo.path, { id })
    expect(info.data).toMatchObject({ jpAddPrice: 1200, totalJp: 9800, jpTotalReal: 11000 })
    expect((await call(getAddFeeInfo.path, { id }, SATO)).code).toBe(1)
    await call(payPurchaseOrder.path, { orderId: id, payType: CHANNEL.WALLET })
    expect((await call<AddFeeInfo>(getAddFeeInfo.path, { id })).data).toMatchObject({ jpAddPrice: 0, totalJp: 11000 })
  })
})

describe('a payable registered without naming its back end', () => {
  it('belongs to the back end the payment routes serve', async () => {
    await call(getPurchaseOrderIsPay.path, { orderIds: 'x' })
    registerPayable(LIN, 'LATE1', { amountYuan: 1, onPaid: () => undefined })
    expect(payableOf(LIN, 'LATE1', state)).toMatchObject({ amountYuan: 1 })
    expect(payableOf(SATO, 'LATE1', state)).toBeUndefined()
  })
})

describe('service pages and agreements', () => {
  it('answers the customer-service address with or without urlType, and the question address, to signed-out callers too', async () => {
    const plain = await call<string>(customerServiceSite.path, {}, '')
    const goods = await call<string>(customerServiceSite.path, { urlType: 1 }, '')
    expect(new URL(plain.data).search).toBe('')
    expect(new URL(goods.data).searchParams.get('urlType')).toBe('1')
    const question = await call<string>(questionConfirm.path, {})
    const page = await app.fetch(mockRequest(FORWARDING, new URL(question.data).pathname, { signed: false }))
    expect(await page.text()).toContain('data-testid="question-confirm"')
  })

  it('serves each agreement as markup on its own host group', async () => {
    expect((await call<string>(internationalWaybillPayAgreement.path, {})).data).toMatch(/^<h3>/)
    expect((await call<string>(userLogOffAgreement.path, {}, LIN, ACCOUNT)).data).toContain('平台注销协议')
    expect((await call(userLogOffAgreement.path, {})).code).not.toBe(0)
  })
})

it.each([
  ['one id', 'A1', ['A1']],
  ['a comma list', 'A1, A2,', ['A1', 'A2']],
  ['a JSON list', '["A1",2]', ['A1', '2']],
  ['broken JSON', '[A1', []],
  ['nothing', '', []],
])('reads order ids from %s', (_name, input, ids) => {
  expect(orderIdList(input)).toEqual(ids)
})
