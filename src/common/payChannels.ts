/**
 * What the paying pages share: the pay channel list (shown as received, its first channel
 * chosen at once) and the reading of a pay endpoint's reply.
 */
import { reactive } from 'vue'
import { payList, WALLET_CHANNEL_KEY, type PayChannel, type PayListType } from '@/api/payment'
import { t } from '@/locale'
import { platform } from '@/platform'

export type OkReply<T> = { code: number; message?: string; data?: T }

/** A reply with `code` 0. */
export function replyOk<T>(reply: unknown): reply is OkReply<T> {
  return typeof reply === 'object' && reply !== null && Number((reply as { code?: unknown }).code) === 0
}

/** The back end's message of a refusal, or the network failure text when no reply came. */
export function toastReply(reply: unknown): void {
  const message = typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined
  const title = typeof message === 'string' && message.trim() !== '' ? message : t('common.网络错误，请重试')
  platform.ui.showToast({ title, icon: 'none' })
}

/** A channel as the rows draw it; a record that is no channel is dropped. */
function readChannel(raw: unknown): PayChannel | null {
  if (typeof raw !== 'object' || raw === null) return null
  const record = raw as Record<string, unknown>
  const id = Number(record.id)
  if (!Number.isFinite(id) || record.id === '' || record.id === null) return null
  return {
    id,
    key: typeof record.key === 'string' ? record.key : '',
    name: typeof record.name === 'string' ? record.name : '',
    icon: typeof record.icon === 'string' ? record.icon : '',
    balance: typeof record.balance === 'number' || typeof record.balance === 'string' ? record.balance : 0,
    fee: typeof record.fee === 'number' || typeof record.fee === 'string' ? record.fee : 0,
  }
}

export const isWallet = (channel: PayChannel) => channel.key === WALLET_CHANNEL_KEY
/** The surcharge is shown only when it is not 0. */
export const hasFee = (channel: PayChannel) => Number(channel.fee) !== 0 && String(channel.fee ?? '').trim() !== ''

export interface PayChannelState {
  channels: PayChannel[]
  /** The chosen channel's id; null while none is chosen. */
  payType: number | null
  loaded: boolean
}

export function createPayChannels(type: PayListType, allowWallet = false) {
  const state = reactive<PayChannelState>({ channels: [], payType: null, loaded: false })

  async function load(): Promise<boolean> {
    try {
      const reply = await payList(allowWallet ? { type, allowWallet: 1 } : { type })
      if (!replyOk<unknown>(reply)) {
        toastReply(reply)
        return false
      }
      const list = Array.isArray(reply.data) ? reply.data : []
      state.channels = list.map(readChannel).filter((channel): channel is PayChannel => channel !== null)
      state.payType = state.channels[0]?.id ?? null
      state.loaded = true
      return true
    } catch {
      toastReply(undefined)
      return false
    }
  }

  function choose(id: number): void {
    if (state.channels.some((channel) => channel.id === id)) state.payType = id
  }

  return { state, load, choose }
}
