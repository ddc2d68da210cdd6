/**
 * The penalty payment: the amount owed on an auction record with its yuan, an optional remark
 * handed over by the opener, the shop back end's pay channels (named by `key`, the first chosen)
 * and one pay button through the payment dispatch. The button's busy state ends on every
 * outcome; a payment the back end settled at once is confirmed by asking whether it is paid.
 */
import { computed, reactive } from 'vue'
import { getUserOrderPay, userOrderPay } from '@/api/auction'
import { appPayList } from '@/api/deposit'
import { getPurchaseOrderIsPay, type PayChannel } from '@/api/payment'
import { dispatchPayment, type DispatchOutcome } from '@/common/payDispatch'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, safeDecode, setNavigationBarTitle, type RawQuery } from '@/platform/shell'
import { isRecord, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'

export interface PenaltyPayDeps {
  fetchAmount(id: string): Promise<ApiResult<unknown>>
  fetchChannels(): Promise<ApiResult<unknown>>
  pay(body: { id: string; payType: string; finalPayment: string }): Promise<ApiResult<unknown>>
  /** Whether the back end counts the penalty paid. */
  isPaid(id: string): Promise<ApiResult<unknown>>
  dispatch: typeof dispatchPayment
  toast(text: string): void
  back(): unknown
  setTitle(title: string): void
}

const defaultDeps = (): PenaltyPayDeps => ({
  fetchAmount: (id) => getUserOrderPay({ id }),
  fetchChannels: () => appPayList({}),
  pay: (body) => userOrderPay(body),
  isPaid: (id) => getPurchaseOrderIsPay({ orderIds: id }),
  dispatch: dispatchPayment,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  back: () => navigateBack(),
  setTitle: (title) => setNavigationBarTitle(title),
})

/** A pay channel as the rows draw it; an entry without a `key` cannot be sent and is dropped. */
export function readPayChannel(raw: Record<string, unknown>, index: number): PayChannel | null {
  const key = textOf(raw.key).trim()
  if (key === '') return null
  const id = Number(raw.id)
  return {
    // The rows tell channels apart by `id`; one missing takes its place in the list.
    id: Number.isFinite(id) && raw.id !== '' && raw.id !== null ? id : -(index + 1),
    key,
    name: textOf(raw.name),
    icon: textOf(raw.icon),
    balance: textOf(raw.balance),
    fee: textOf(raw.fee, '0'),
  }
}

const failureOf = (reply: ApiResult<unknown>) => replyMessage(reply) || t('common.网络错误，请重试')

async function settled(request: () => Promise<ApiResult<unknown>>): Promise<ApiResult<unknown>> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

export function createAuctionPenaltyPay(overrides: Partial<PenaltyPayDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    id: '',
    remark: '',
    moneyStr: '',
    /** Sent back as it came. */
    money: '',
    rmbShow: '',
    currencyId: '',
    channels: [] as PayChannel[],
    /** The chosen channel's `key`; empty while none is chosen. */
    payType: '',
    busy: false,
  })

  const chosenId = computed(() => state.channels.find((channel) => channel.key === state.payType)?.id ?? null)

  async function loadAmount(): Promise<void> {
    const reply = await settled(() => deps.fetchAmount(state.id))
    if (!isOk(reply) || !isRecord(reply.data)) return deps.toast(failureOf(reply))
    const data = reply.data
    state.moneyStr = textOf(data.moneyStr)
    state.money = textOf(data.money)
    state.rmbShow = textOf(data.rmbShow)
    state.currencyId = textOf(data.currencyId)
  }

  async function loadChannels(): Promise<void> {
    const reply = await settled(() => deps.fetchChannels())
    if (!isOk(reply)) return deps.toast(failureOf(reply))
    const data = reply.data
    const list = Array.isArray(data) ? data : recordOf(data).list
    state.channels = recordsOf(list)
      .map(readPayChannel)
      .filter((channel): channel is PayChannel => channel !== null)
    state.payType = state.channels[0]?.key ?? ''
  }

  function load(query: RawQuery): Promise<void> {
    deps.setTitle(t('pageTitle.违约金支付'))
    state.id = safeDecode(textOf(query.id)).trim()
    // The query arrives as sent, and the opener encoded the remark before building it: two decodings.
    state.remark = safeDecode(safeDecode(textOf(query.remark)))
    return Promise.all([loadAmount(), loadChannels()]).then(() => undefined)
  }

  function choose(id: number): void {
    const channel = state.channels.find((entry) => entry.id === id)
    if (channel) state.payType = channel.key
  }

  const release = () => {
    state.busy = false
  }

  function payResult(succeeded: boolean): void {
    if (succeeded) void deps.back()
    else deps.toast(t('setInfo.支付失败'))
  }

  /** Settled on the back end: paid leaves as a successful payment does; otherwise the user may pay again. */
  async function paidCheck(): Promise<void> {
    const reply = await settled(() => deps.isPaid(state.id))
    release()
    if (!isOk(reply)) return deps.toast(failureOf(reply))
    if (reply.data === true) payResult(true)
    else deps.toast(t('order.订单未支付成功'))
  }

  async function handlToPay(): Promise<DispatchOutcome | undefined> {
    if (state.busy) return undefined
    state.busy = true
    const reply = await settled(() => deps.pay({ id: state.id, payType: state.payType, finalPayment: state.money }))
    if (!isOk(reply) || !isRecord(reply.data)) {
      release()
      deps.toast(failureOf(reply))
      return undefined
    }
    let check: Promise<void> | undefined
    const outcome = await deps.dispatch(reply.data as never, {
      webType: 2,
      onSettled: () => void (check = paidCheck()),
      payResult,
      release,
    })
    await check
    return outcome
  }

  return { state, chosenId, load, choose, handlToPay }
}
