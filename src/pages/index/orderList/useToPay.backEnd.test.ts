// @vitest-environment node
/** The payment page against the in-process mock back end: an order cancelled meanwhile is not paid. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as paymentApi from '@/api/payment'
import { cancelOrder, orderList, type OrderCard } from '@/api/orders'
import type { Endpoint } from '@/api/endpoint'
import type { ApiResult } from '@/engine/request'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { createMockApp } from '@mock/app'
import { isPaid } from '@mock/payments'
import { MOCK_PORTS } from '@mock/ports'
import { createMockState, type MockState } from '@mock/state'
import { LIN } from '@mock/testBackEnd'
import { postAs } from '@mock/testRequests'

/**
 * Vitest moves `vi.mock` calls above the imports, so the stubs a factory spreads must be hoisted
 * with them. They are spread last and replace only navigation; `safeDecode`, which `load` needs
 * for the query, stays real.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => true), redirectTo: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * A holder rather than a fixed app: the payment calls read `backEnd.app` when they run, so the app
 * that `beforeEach` builds for each test is the one they reach.
 */
const backEnd = vi.hoisted(() => ({ state: undefined as unknown, app: undefined as unknown }))
vi.mock('@/api/payment', async (importOriginal) => {
  const real = await importOriginal<typeof paymentApi>()
  // The page's calls reach the in-process back end with the signed-in user's token, as the engine
  // sends them; the back end's routes read the same declarations, so each keeps its path and group.
  const via = <Req extends object, Reply>(ep: Endpoint<Req, Reply>) =>
    Object.assign(
      async (body?: Req): Promise<ApiResult<Reply>> =>
        (await postAs<Reply>(backEnd.app as ReturnType<typeof createMockApp>, MOCK_PORTS.groups[ep.group][0], ep.path, body ?? {}, LIN)) as unknown as ApiResult<Reply>,
      { path: ep.path, group: ep.group, method: ep.method },
    )
  return { ...real, payList: via(real.payList), payPurchaseOrder: via(real.payPurchaseOrder), getPurchaseOrderIsPay: via(real.getPurchaseOrderIsPay) }
})

import { createToPay } from './useToPay'

const forwarding = MOCK_PORTS.groups[2][0]
let toasts: string[]
let payments: number

beforeEach(() => {
  // New state for each test, so an order cancelled in one is not cancelled in the next. The app is
  // built on this same object, which lets `isPaid` look straight at what the routes changed.
  backEnd.state = createMockState()
  backEnd.app = createMockApp(backEnd.state as MockState)
  toasts = []
  payments = 0
  installPlatform({
    storage: createStorage(createMemoryBackend()),
    ui: { showToast: ({ title }: { title: string }) => void toasts.push(title), showLoading: () => undefined, hideLoading: () => undefined } as never,
    payments: { requestPayment: async () => void (payments += 1) },
  })
})

const app = () => backEnd.app as ReturnType<typeof createMockApp>

/**
 * `Number` accepts the state as text or number; 0 is the unpaid one. Without such an order the
 * helper throws, so a changed seed fails with its own message instead of as a payment error.
 */
async function unpaidOrder(): Promise<OrderCard> {
  const reply = await postAs<{ list: OrderCard[] }>(app(), forwarding, orderList.path, { groupId: 1, pageIndex: 1 }, LIN)
  const card = reply.data.list.find((entry) => Number(entry.state) === 0)
  if (!card) throw new Error('no unpaid order seeded')
  return card
}

/**
 * The amounts are display text only: a purchase order is paid by id and channel, so '1,000' need
 * not match the card.
 */
async function payOnThePage(orderId: string): Promise<ReturnType<typeof createToPay>> {
  const page = createToPay()
  await page.loadChannels()
  page.load({ id: orderId, price: '1,000', yuePrice: '48' })
  page.choose(2)
  await page.handlToPay()
  return page
}

describe('payment page: an order of the order list', () => {
  it('pays an unpaid order through the app payment', async () => {
    const card = await unpaidOrder()
    const page = await payOnThePage(String(card.orderId))
    expect([payments, toasts]).toEqual([1, []])
    expect(page.state.isgo).toBe(true)
  })

  it('refuses a cancelled order with the back end message, starts no payment and is ready again', async () => {
    const card = await unpaidOrder()
    // The cancel must itself succeed, or the refusal below would prove nothing about cancelled
    // orders.
    expect((await postAs(app(), forwarding, cancelOrder.path, { id: card.orderId }, LIN)).code).toBe(0)
    const page = await payOnThePage(String(card.orderId))
    // A refused reply ends `handlToPay` before the dispatch, so the platform payment is never
    // asked and `release` sets `isgo` back to true.
    expect(payments).toBe(0)
    expect(toasts).toEqual(['订单已取消，无法支付'])
    expect(page.state.isgo).toBe(true)
    expect(isPaid(String(card.orderId), backEnd.state as MockState)).toBe(false)
  })
})
