/** The checkout's test stand-ins: the composable on stubbed endpoints and timers, with the replies its tests share. */
import { vi } from 'vitest'
import type { ConfirmOrderGroup, GroupOrderInfo } from '@/api/checkout'
import type { ApiResult } from '@/engine/request'
import { createOrderConfirm, type DispatchOptions, type OrderConfirmDeps, type PaidAnswer, type PayStart } from './useOrderConfirm'

export type Reply = ApiResult<unknown>
export type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>

export const ok = (data: unknown = null): Reply => ({ code: 0, message: 'success', data })
export const refused = (message: string, code = 1): Reply => ({ code, message, data: null })

/**
 * Without `groupIds` every line takes `webId` as its group: `group([11], 28)` has 28 throughout.
 * `group([21, 22], 13, [2, 7])` keeps `webId` 13, gives its lines the groups 2 and 7, and takes
 * the first of them, 2, as `webGroupId`.
 */
export const group = (cartIds: number[], webId: number, groupIds: number[] = cartIds.map(() => webId)): ConfirmOrderGroup => ({
  groupKey: `g${webId}`,
  webGroupId: groupIds[0],
  groupItems: cartIds.map((cartId, i) => ({ cartId, webId, groupId: groupIds[i], cartGoodsPrice: 1000, cartGoodsNumber: 1, cartGoodsName: `goods ${cartId}`, isAllowNote: 1 })),
  couponArr: [],
  valueAddService: [{ rServiceId: 47, rPrice: 0, rIsDefaultSelected: 1, serviceName: '仓库检品' }],
  feeArr: [{ key: 'advanceFeeJP', name: '预付金额', feeJp: 0 }],
  totalFee: { feeJp: 1000 },
})

/**
 * Two shop groups with three lines of 1000 each, which is why the total is 3000.
 */
export const CONFIRM = ok({
  feeDetail: { order: [group([11], 28), group([21, 22], 13, [2, 7])], feeArr: [], totalFee: { feeJp: 3000, feeRmb: 146.34 } },
  crossBorderLine: 9,
  crossBorderLineSwitch: true,
  crossBorderOrderPlanList: [{ key: 11, value: 'a' }],
  crossBorderLineUseAgreement: { title: 't', content: ['<p>x</p>'] },
  crossBorderPurchasingOrderAmountMaxRmb: 2000,
})
/** A fee reply that echoes each group's prepayment, as the back end does (none in mode 2). */
export const FEES = (feeJp = 3000, feeRmb = 146.34, advances: number[] = [0, 0], crossBorder = false) =>
  ok({
    order: advances.map((advance, i) => ({ goodDiscountJp: 0, feeArr: crossBorder ? [] : [{ key: 'advanceFeeJP', feeJp: advance }], totalFee: { feeJp: 1000 * (i + 1) } })),
    feeArr: [],
    totalFee: { feeJp, feeRmb },
  })
/**
 * Reads the prepayments back out of the request's `orderInfo` text, so the reply follows what the
 * page sent: advances of 500 and 0 come back as 500 for the first group and 0 for the second. With
 * `isCrossBorder` 1 the groups get an empty `feeArr`.
 */
export const echoFees: Handler = (body) => FEES(3000, 146.34, (JSON.parse(String(body.orderInfo)) as GroupOrderInfo[]).map((entry) => entry.advanceFee), body.isCrossBorder === 1)
export const CHECK_OK = ok({ buyGoods: [{ cartId: 1 }], changGoodsData: [], totalNum: 1, changNum: 0, invalidNum: 0, deleteNum: 0 })

/**
 * Builds the composable with a recorded stub for each endpoint. `handlers` replaces single replies
 * by endpoint name, `more` replaces single dependencies.
 */
export function setup(handlers: Partial<Record<string, Handler>> = {}, more: Partial<OrderConfirmDeps> = {}) {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  // The keys of this table decide which endpoints exist: `api` is built from them, so an entry in
  // `handlers` under another name is never called.
  const defaults: Record<string, Handler> = {
    purchasePayAgreement: () => ok('<p>x</p>'),
    confirmOrder: () => CONFIRM,
    solutionToInsufficientInventory: () => ok([{ key: 1, value: 'refund' }]),
    payList: () => ok([{ id: 5, key: 'Balance', name: 'Wallet' }]),
    checkShoppingCartBuy: () => CHECK_OK,
    calculateFee: echoFees,
    getCouponList: () => ok({ couponList: [{ id: 701, couponType: 1 }], canNotUseCouponArr: [] }),
    isSendTvoLine: () => ok(null),
    getUserServiceCouponList: () => ok([]),
    createOrder: () => ok({ showPayType: 3, orderIds: ['880001'] }),
    shoppingCartEdit: () => ok(null),
  }
  const api = Object.fromEntries(
    Object.keys(defaults).map((name) => [
      name,
      async (body: Record<string, unknown> = {}) => {
        // The call is recorded before the handler runs, so a refused or failing request counts as
        // sent. The body is kept by reference, not copied.
        calls.push({ name, body })
        return (handlers[name] ?? defaults[name])(body)
      },
    ]),
  ) as unknown as OrderConfirmDeps['api']
  const timers: { ms: number; run: () => void }[] = []
  const deps = {
    toast: vi.fn(),
    open: vi.fn(),
    back: vi.fn(),
    switchTab: vi.fn(),
    setLoading: vi.fn(),
    markCartChanged: vi.fn(),
    authenticate: vi.fn(async () => ({ code: 0, message: '', data: null, success: true }) as ApiResult<null>),
    paidCheck: vi.fn(async (): Promise<PaidAnswer> => 'paid'),
    dispatch: vi.fn(async (_result: PayStart, _options: DispatchOptions) => undefined),
    afterUpdate: (run: () => void) => run(),
    // Nothing runs by the clock: the callback is stored with its delay until the test calls
    // `runTimers`.
    later: (ms: number, run: () => void) => void timers.push({ ms, run }),
    onTop: () => true,
    token: () => 'tok',
  }
  // Overrides are written onto the same object that is returned, so `deps` holds what the page
  // really uses.
  Object.assign(deps, more)
  const page = createOrderConfirm({ api, ...deps })
  // `splice(0)` empties the list before the first callback runs, so a timer set by one of them
  // waits for the next `runTimers`.
  const runTimers = () => timers.splice(0).forEach((timer) => timer.run())
  const sent = (name: string) => calls.filter((call) => call.name === name)
  // Takes the last call by default. If there was no such call, `JSON.parse` gets the text
  // `undefined` and throws, so the test fails at this point.
  const orderInfoOf = (name: string, i = -1) => JSON.parse(String(sent(name).at(i)?.body.orderInfo)) as GroupOrderInfo[]
  return { page, deps, calls, sent, orderInfoOf, timers, runTimers }
}

/**
 * Lets promise callbacks that are already queued finish, since a timer's turn comes after them. It
 * needs real timers; under fake ones it would hang until they are advanced.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The ids are separated once by an encoded comma and once by a plain one, so a page opened with
 * this has to cope with both.
 */
export const QUERY = { cartId: '11%2C21,22', shopIndex: '1', tabTvoIndex: '0' }

/** A checkout opened with the terms ticked, then paid: `outcome` plays the payment's side. */
export async function paying(result: Reply | (() => Promise<Reply>), outcome?: (options: DispatchOptions) => void) {
  const dispatch = vi.fn(async (_result: PayStart, options: DispatchOptions) => outcome?.(options))
  // A function is called when the order request goes out, so it can reject or settle late; a plain
  // reply is wrapped to answer every such request alike.
  const ctx = setup({ createOrder: typeof result === 'function' ? result : () => result }, { dispatch })
  await ctx.page.open(QUERY)
  ctx.page.state.xieChecked = true
  await ctx.page.handlToPay()
  return { ...ctx, dispatch }
}
