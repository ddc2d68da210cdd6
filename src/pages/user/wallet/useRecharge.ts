/**
 * The recharge of the wallet (yuan) and of the deposit (yen): the channel list with its
 * placeholder, the picker, the submission once per tap, and the payment dispatch as a recharge
 * runs it: only WeChat Pay and Alipay are handled; a payment web address goes to the in-app web
 * page of the variant's type; an app payment that succeeds shows the success screen and lets
 * the page below reload through its `initPage` where it has one; any other answer only frees
 * the button. Nothing asks later whether the recharge was paid: the back end credits it.
 */
import { reactive } from 'vue'
import { SHOW_PAY_TYPE, type PayStartResult } from '@/api/payment'
import { dispatchPayment, type DispatchEnvironment, type WebPageType } from '@/common/payDispatch'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { getCurrentPages, navigateBack } from '@/platform/shell'
import { isRecord, listOf, numberOf, textOf } from '@/utils/replyReaders'

/** The channel shown until the list arrives: no icon, no id, no key. */
export const PLACEHOLDER_CHANNEL_NAME = '请选择'

export interface RechargeChannel {
  id: number | null
  key: string
  name: string
  icon: string
}

export const placeholderChannel = (): RechargeChannel => ({ id: null, key: '', name: PLACEHOLDER_CHANNEL_NAME, icon: '' })

/** The amount the page read from its form: what to send, or the toast that stops the submission. */
export type AmountRead = { amount: string | number } | { problem: string }

export interface RechargeVariant {
  /** The in-app web page type of a payment address: 5 the wallet recharge, 2 the deposit recharge. */
  webType: WebPageType
  /** Whether Alipay HK on iOS (where the build says so) pays in the system browser. */
  browserForAlipayHk: boolean
  loadChannels(): Promise<ApiResult<unknown>>
  start(channel: RechargeChannel, amount: string | number): Promise<ApiResult<unknown>>
  /** The page's loading display while the channels load. */
  setLoading(on: boolean): void
}

export interface RechargeDeps {
  toast(text: string): void
  dispatch: typeof dispatchPayment
  /** What the page directly below exposes; undefined when there is none. */
  pageBelow(): Record<string, unknown> | undefined
  back(): void
}

const defaultDeps: RechargeDeps = {
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  dispatch: dispatchPayment,
  pageBelow: () => {
    const pages = getCurrentPages()
    return pages.length >= 2 ? pages[pages.length - 2].$vm : undefined
  },
  back: () => void navigateBack(),
}

function readChannel(raw: unknown): RechargeChannel | undefined {
  if (!isRecord(raw)) return undefined
  const id = numberOf(raw.id, Number.NaN)
  return { id: Number.isFinite(id) ? id : null, key: textOf(raw.key), name: textOf(raw.name), icon: textOf(raw.icon) }
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : '')

/** Without the system browser: the wallet recharge pays Alipay HK in the in-app web page too. */
const NO_BROWSER: DispatchEnvironment = { iosPay: false, isIos: () => false }

export function useRecharge(variant: RechargeVariant, overrides: Partial<RechargeDeps> = {}) {
  const deps: RechargeDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    channels: [] as RechargeChannel[],
    chosen: placeholderChannel(),
    pickerShow: false,
    busy: false,
    /** The success screen replaces the form. */
    succeeded: false,
  })

  let channelTicket = 0
  /** Asks the channels; the first one becomes the chosen channel. */
  async function loadChannels(): Promise<void> {
    const mine = ++channelTicket
    variant.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await variant.loadChannels()
    } catch (err) {
      if (mine === channelTicket) deps.toast(errorText(err))
      return
    } finally {
      if (mine === channelTicket) variant.setLoading(false)
    }
    if (mine !== channelTicket || !reply) return
    if (reply.code !== 0) {
      deps.toast(textOf(reply.message))
      return
    }
    state.channels = listOf(reply.data, readChannel)
    state.chosen = state.channels[0] ?? placeholderChannel()
  }

  function openPicker(): void {
    if (state.channels.length > 0) state.pickerShow = true
  }

  function closePicker(): void {
    state.pickerShow = false
  }

  function pickChannel(index: number): void {
    const channel = state.channels[index]
    if (channel) state.chosen = channel
    state.pickerShow = false
  }

  function paid(): void {
    state.succeeded = true
    const below = deps.pageBelow()
    const initPage = below?.initPage
    if (typeof initPage === 'function') (initPage as () => void)()
  }

  /** Runs the recharge's part of the dispatch; resolves once the busy flag is free. */
  async function pay(result: PayStartResult): Promise<void> {
    const showPayType = Number(isRecord(result) ? result.showPayType : Number.NaN)
    if (showPayType !== SHOW_PAY_TYPE.WECHAT && showPayType !== SHOW_PAY_TYPE.ALIPAY) return
    await deps.dispatch(
      result,
      {
        webType: variant.webType,
        onSettled: () => {},
        payResult: (succeeded) => {
          if (succeeded) paid()
          else deps.toast(t('setInfo.支付失败'))
        },
        release: () => {},
      },
      variant.browserForAlipayHk ? undefined : NO_BROWSER,
    )
  }

  /** One submission per tap: a tap while one runs starts nothing. */
  async function submit(read: () => AmountRead): Promise<void> {
    if (state.busy) return
    const amount = read()
    if ('problem' in amount) {
      deps.toast(amount.problem)
      return
    }
    state.busy = true
    try {
      let reply: ApiResult<unknown>
      try {
        reply = await variant.start(state.chosen, amount.amount)
      } catch (err) {
        deps.toast(errorText(err))
        return
      }
      if (!reply) return
      const data = (reply as { data?: unknown }).data
      if (reply.code !== 0 || !isRecord(data)) {
        deps.toast(textOf(reply.message))
        return
      }
      await pay(data as unknown as PayStartResult)
    } finally {
      state.busy = false
    }
  }

  /** "View balance" and "back" of the success screen. */
  function leave(): void {
    deps.back()
  }

  return { state, loadChannels, openPicker, closePicker, pickChannel, submit, leave }
}

/** The wallet recharge's amount: any typed text but an empty one; the back end judges it. */
export function readWalletAmount(typed: string): AmountRead {
  return typed === '' ? { problem: t('setInfo.请输入充值金额') } : { amount: typed }
}

