/**
 * What every part of the checkout shares: the pages it opens, its outside world (requests, toasts,
 * navigation, timers), the reading of a reply's outcome, and the page's own timing rules (a delayed
 * step runs only while the checkout is open and on top; a request asked for by a page above waits
 * until the checkout shows again).
 */
import { nextTick } from 'vue'
import * as checkoutApi from '@/api/checkout'
import { changeCartQuantity } from '@/api/cart'
import { payList, type PayStartResult } from '@/api/payment'
import { purchaseOrderPaid } from '@/api/checkoutPaid'
import { dispatchPayment } from '@/common/payDispatch'
import { authenticationRequire } from '@/engine/mixins/authMixin'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { navigateBack, setNavigationBarTitle, switchTab } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { settleReply } from '@/utils/settleReply'
import type { CheckoutState } from './checkoutState'

const logger = createLogger('orderConfirm')

export const CHECKOUT_PAGE = '/pages/index/order/order'
export const SERVICES_PAGE = '/pages/index/order/zengzhi'
export const WAYBILL_SERVICES_PAGE = '/pages/index/order/gjzengzhi'
export const ADDRESS_PAGE = '/pages/user/address'
export const IDENTITY_PAGE = '/pages/user/selectUser'
export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'
export const SUCCESS_PAGE = '/pages/user/toBuySus'
export const TERMS_PAGE = '/pages/public/xieyi'
export const TEMPLATE_PAGE = '/pages/configurationpage/index'
export const HOME_TAB = '/pages/tabar/index'
export const IDENTITY_PERMISSION = 'IDENTITY_AUTHENTICATION'
export const BACK_DELAY_MS = 1000
export const DIALOG_DELAY_MS = 500
export const ORDER_LIST_DELAY_MS = 500
export const MESSAGE_BARGAINING = 34

export type Id = string | number

/** A pay channel as the channel list sends it. */
export interface PayChannelView {
  id?: Id
  key?: string
  name?: string
  icon?: string
  balance?: number | string
  fee?: number | string
}

/** A payment start result: the `data` of a successful create-order. */
export interface PayStart {
  showPayType: number
  isUrl?: boolean
  payType?: number
  payDataStr?: unknown
  orderIds?: Array<string | number>
}

export interface DispatchOptions {
  webType: 2 | 3 | 4 | 5
  onSettled: () => void
  payResult: (succeeded: boolean) => void
  release: () => void
  onHandOver?: (branch: 'alipay' | 'wechat' | 'page', to: 'web' | 'browser') => void
}

export type PaidAnswer = 'paid' | 'unpaid' | 'unknown'

type Api = Pick<
  typeof checkoutApi,
  | 'purchasePayAgreement'
  | 'confirmOrder'
  | 'solutionToInsufficientInventory'
  | 'checkShoppingCartBuy'
  | 'calculateFee'
  | 'getCouponList'
  | 'isSendTvoLine'
  | 'getUserServiceCouponList'
  | 'createOrder'
> & {
  payList(body: { type: 1 }): Promise<ApiResult<PayChannelView[]>>
  shoppingCartEdit(body: { goodsNumber: Id; goodsRemark: string; cartId: Id }): Promise<ApiResult<unknown>>
}

export interface OrderConfirmDeps {
  api: Api
  /** The identity permission check: the reply, or false after a failure (it toasts itself). */
  authenticate(code: string): Promise<ApiResult<null> | false>
  /** The direct paid check of one order. */
  paidCheck(orderId: Id): Promise<PaidAnswer>
  dispatch(result: PayStart, options: DispatchOptions): Promise<void>
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  back(): unknown
  switchTab(path: string): unknown
  setLoading(on: boolean): void
  afterUpdate(run: () => void): void
  later(ms: number, run: () => void): void
  /** Whether the checkout is the page on top (delayed steps run only then). */
  onTop(): boolean
  markCartChanged(): void
  token(): string
  language(): string
  setWindowTitle(title: string): void
}

function defaultDeps(): OrderConfirmDeps {
  return {
    api: {
      ...checkoutApi,
      payList: (body) => payList(body),
      shoppingCartEdit: (body) => changeCartQuantity(body),
    },
    authenticate: (code) => authenticationRequire(code),
    paidCheck: (orderId) => purchaseOrderPaid(orderId),
    dispatch: async (result, options) => void (await dispatchPayment(result as PayStartResult, options)),
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    back: () => navigateBack(),
    switchTab: (path) => switchTab(path),
    setLoading: (on) => useStore().commit('setLoading', on),
    afterUpdate: (run) => void nextTick(run),
    later: (ms, run) => void setTimeout(run, ms),
    onTop: () => true,
    markCartChanged: () => platform.storage.set('cartStatus', true),
    token: () => platform.storage.get('daigoutoken') ?? '',
    language: () => platform.storage.get('language')?.lang ?? 'zh-cn',
    setWindowTitle: (title) => setNavigationBarTitle(title),
  }
}

/** The given stand-ins over the real ones; the endpoints one by one. */
export function orderConfirmDeps(overrides: Partial<OrderConfirmDeps> = {}): OrderConfirmDeps {
  return { ...defaultDeps(), ...overrides, api: { ...defaultDeps().api, ...overrides.api } }
}

export const isReply = <T>(reply: ApiResult<T> | false): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
export const messageOf = (reply: ApiResult<unknown> | false): string => (isReply(reply) ? reply.message ?? '' : '')

/** Runs a request; a rejected promise counts as no reply. */
export const settle = <T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> => settleReply(request, logger, 'request failed')

export interface CheckoutContext {
  state: CheckoutState
  deps: OrderConfirmDeps
  /** Whether the checkout is in the cross-border direct mode. */
  crossBorder(): boolean
  setLoading(on: boolean): void
  /** Runs a delayed step only while this page is still open and on top. */
  laterOnTop(ms: number, run: () => void): void
  /** Runs now when the checkout is on top, else once it shows again. */
  whenOnTop(run: () => Promise<void>): Promise<void>
  /** Runs, in order, what waited for the checkout to show again. */
  runWaiting(): Promise<void>
  dispose(): void
}

export function createCheckoutContext(state: CheckoutState, deps: OrderConfirmDeps): CheckoutContext {
  let disposed = false
  /**
   * Requests asked for by an answer of a page above (it answers just before it goes back): the
   * request engine sends only the top page's requests, so they wait until this page shows again.
   */
  const waiting: (() => Promise<void>)[] = []
  return {
    state,
    deps,
    crossBorder: () => state.orderType === 2,
    setLoading: (on) => deps.setLoading(on),
    laterOnTop(ms, run) {
      deps.later(ms, () => {
        if (!disposed && deps.onTop()) run()
      })
    },
    whenOnTop(run) {
      if (deps.onTop()) return run()
      waiting.push(run)
      return Promise.resolve()
    },
    async runWaiting() {
      for (const run of waiting.splice(0)) await run()
    },
    dispose() {
      disposed = true
    },
  }
}
