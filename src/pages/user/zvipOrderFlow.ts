/**
 * The one Z+ order flow, as a state machine that the purchase page and the renewal of the
 * member centre run with their own inputs: create the order, pay it, dispatch the payment start
 * result, ask whether it is paid, load its gifts.
 *
 * Money moves at most once per confirmed tap: a confirm is ignored while busy, and while an
 * order of the same mode, amount and coupon is held, a confirm first asks whether it is paid
 * (then it ends as a paid order does) and otherwise pays that order again, never a second one.
 * Every success box follows a positive paid check, an app payment's success included. Busy and
 * the loading overlay end on every outcome, a request without a reply included.
 */
import { reactive } from 'vue'
import { createZvipOrder, openedZvipData, payZvip, zvipOrderIspaid, type ZvipGift, type ZvipMode } from '@/api/member'
import type { PayStartResult } from '@/api/payment'
import { globalData } from '@/app/appState'
import { dispatchPayment, type DispatchOutcome, type WebPageType } from '@/common/payDispatch'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'
import { isRecord, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('zvipOrderFlow')

/** Where the flow stands: `web` waits for the return from the payment web page. */
export type ZvipFlowPhase = 'idle' | 'creating' | 'paying' | 'appPayment' | 'web' | 'checking' | 'paid'

/** The purchase page (web page type 4) or the renewal of the member centre (type 3). */
export type ZvipFlowKind = 'purchase' | 'renewal'

export interface ZvipOrderInputs {
  mode: ZvipMode
  /** The price the page shows, as the back end gave it. */
  amount: string
  couponId: string
  /** The chosen channel's id; 0 = none. */
  payType: number
}

export interface ZvipFlowDeps {
  create(body: { isExperience: ZvipMode; amount: string; couponId: string }): Promise<ApiResult<unknown>>
  pay(body: { orderId: string; payType: number }): Promise<ApiResult<unknown>>
  isPaid(orderId: string): Promise<ApiResult<unknown>>
  gifts(orderId: string): Promise<ApiResult<unknown>>
  dispatch: typeof dispatchPayment
  toast(text: string): void
}

/** What differs between the pages beyond the flow's own state. */
export interface ZvipFlowHooks {
  /** The order request answered (either way). */
  afterOrderAnswer?(): void
  /** A paid check found the order unpaid, or the back end refused the check. */
  afterCheckNotPaid?(why: 'unpaid' | 'refused'): void
}

const defaultDeps = (): ZvipFlowDeps => ({
  create: (body) => createZvipOrder({ r: 'home/user-api/create-zvip-order', ...body }),
  pay: (body) => payZvip({ r: 'home/user-api/pay-zvip', ...body }),
  isPaid: (orderId) => zvipOrderIspaid({ r: 'home/user-api/zvip-order-ispaid', orderId }),
  gifts: (orderId) => openedZvipData({ r: 'home/user-api/opened-zvip-data', orderId }),
  dispatch: dispatchPayment,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
})

const sameOrder = (a: ZvipOrderInputs, b: ZvipOrderInputs) => a.mode === b.mode && a.amount === b.amount && a.couponId === b.couponId

/** The gifts of a paid order as the success boxes draw them; anything but a list is none. */
export function readGifts(data: unknown): ZvipGift[] {
  return recordsOf(data).map((gift) => ({
    title: textOf(gift.title),
    desc1: typeof gift.desc1 === 'string' ? gift.desc1 : undefined,
    desc2: typeof gift.desc2 === 'string' ? gift.desc2 : undefined,
    title2: textOf(gift.title2),
  }))
}

export function createZvipOrderFlow(kind: ZvipFlowKind, hooks: ZvipFlowHooks = {}, overrides: Partial<ZvipFlowDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const webType: WebPageType = kind === 'purchase' ? 4 : 3
  const state = reactive({
    phase: 'idle' as ZvipFlowPhase,
    busy: false,
    overlay: false,
    orderId: '',
    /** The inputs of the order held, to tell a repeated confirm from a new order. */
    held: null as ZvipOrderInputs | null,
    gifts: [] as ZvipGift[],
    paymentOpen: false,
    agreementOpen: false,
    ticked: false,
    successOpen: false,
  })

  const noReply = () => t('common.网络错误，请重试')

  function end(phase: ZvipFlowPhase = 'idle'): void {
    state.busy = false
    state.overlay = false
    state.phase = phase
  }

  function openPayment(): void {
    state.paymentOpen = true
    state.ticked = false
  }

  function closePayment(): void {
    state.paymentOpen = false
    state.busy = false
    state.ticked = false
  }

  const toggleTick = () => {
    state.ticked = !state.ticked
  }

  async function loadGifts(): Promise<void> {
    if (state.orderId === '') return
    const reply = await settleReply(() => deps.gifts(state.orderId), logger, 'opened-zvip-data')
    if (reply) state.gifts = readGifts(reply.data)
  }

  function paidOutcome(): Promise<void> {
    end('paid')
    state.paymentOpen = false
    state.successOpen = true
    globalData.nopageLoading = false
    return loadGifts()
  }

  /** Whether the held order is paid; ends in the success box, a toast, or an unpaid order for another try. */
  async function paidCheck(): Promise<void> {
    if (state.orderId === '') return
    state.phase = 'checking'
    if (kind === 'purchase') state.overlay = true
    const reply = await settleReply(() => deps.isPaid(state.orderId), logger, 'zvip-order-ispaid')
    if (!reply) {
      end()
      deps.toast(noReply())
      return
    }
    if (isOk(reply) && reply.data === true) return paidOutcome()
    if (isOk(reply)) {
      globalData.nopageLoading = false
      end()
      deps.toast(t('setInfo.支付失败'))
      hooks.afterCheckNotPaid?.('unpaid')
      return
    }
    // The purchase asks again on its next show; the renewal does not.
    if (kind === 'renewal') globalData.nopageLoading = false
    end()
    deps.toast(replyMessage(reply) || noReply())
    hooks.afterCheckNotPaid?.('refused')
  }

  async function dispatch(result: PayStartResult, message: string): Promise<DispatchOutcome | undefined> {
    let check: Promise<void> | undefined
    const outcome = await deps.dispatch(result, {
      webType,
      onSettled: () => {
        // Settled on the back end: a message of its own ends the flow; without one, ask at once.
        if (message !== '') {
          end()
          deps.toast(message)
        } else check = paidCheck()
      },
      payResult: (succeeded) => {
        if (succeeded) check = paidCheck()
        else {
          end()
          deps.toast(t('setInfo.支付失败'))
        }
      },
      release: () => {
        state.busy = false
      },
    })
    if (outcome === 'cancelled') end()
    if (outcome === 'web' || outcome === 'browser') {
      state.overlay = false
      state.phase = 'web'
    }
    await check
    return outcome
  }

  async function payHeld(payType: number): Promise<void> {
    state.phase = 'paying'
    if (kind === 'renewal') state.overlay = true
    const reply = await settleReply(() => deps.pay({ orderId: state.orderId, payType }), logger, 'pay-zvip')
    if (!isOk(reply) || !isRecord(reply.data)) {
      end()
      deps.toast(replyMessage(reply) || noReply())
      return
    }
    state.phase = 'appPayment'
    await dispatch(reply.data as unknown as PayStartResult, replyMessage(reply))
  }

  async function create(inputs: ZvipOrderInputs): Promise<boolean> {
    state.phase = 'creating'
    const reply = await settleReply(
      () => deps.create({ isExperience: inputs.mode, amount: inputs.amount, couponId: inputs.couponId }),
      logger,
      'create-zvip-order',
    )
    hooks.afterOrderAnswer?.()
    const id = isOk(reply) ? textOf(reply.data) : ''
    if (id === '') {
      end()
      state.ticked = false
      const message = replyMessage(reply)
      if (message !== '' || kind === 'purchase' || !reply) deps.toast(message || noReply())
      return false
    }
    state.orderId = id
    state.held = { ...inputs }
    return true
  }

  /** Runs the flow for one confirmed tap. */
  async function start(inputs: ZvipOrderInputs): Promise<void> {
    if (state.busy || !(inputs.payType > 0)) return
    state.busy = true
    if (state.orderId !== '' && state.held && sameOrder(state.held, inputs)) {
      // The same order is held: it may have been paid meanwhile; if not, it is paid again.
      const reply = await settleReply(() => deps.isPaid(state.orderId), logger, 'zvip-order-ispaid')
      if (isOk(reply) && reply.data === true) return paidOutcome()
      if (!isOk(reply)) {
        end()
        deps.toast(replyMessage(reply) || noReply())
        return
      }
      return payHeld(inputs.payType)
    }
    if (await create(inputs)) await payHeld(inputs.payType)
  }

  /** The confirm button: nothing without a channel, the agreement box without the tick. */
  function confirm(inputs: ZvipOrderInputs): Promise<void> | undefined {
    if (!(inputs.payType > 0) || state.busy) return undefined
    if (!state.ticked) {
      state.agreementOpen = true
      return undefined
    }
    return start(inputs)
  }

  /** The agreement box: 1 disagrees, 2 agrees and pays. */
  function agree(choice: 1 | 2, inputs: ZvipOrderInputs): Promise<void> | undefined {
    state.agreementOpen = false
    if (choice !== 2) return undefined
    state.ticked = true
    return start(inputs)
  }

  /** On every show: back from the payment web page, ask about the held order. */
  function onShow(): Promise<void> | undefined {
    if (!globalData.nopageLoading || state.orderId === '') return undefined
    state.overlay = true
    return paidCheck()
  }

  return { state, openPayment, closePayment, toggleTick, confirm, agree, start, paidCheck, loadGifts, onShow }
}

export type ZvipOrderFlow = ReturnType<typeof createZvipOrderFlow>
