/**
 * What both carts of the cart tab share: the page's outside world (requests, toasts, navigation,
 * storage flags), the reading of a reply's outcome, the number boxes' drafts, and the quantity
 * editor that sends one change per cart at a time.
 */
import { reactive, type Ref } from 'vue'
import * as cartApi from '@/api/cart'
import { getCartCount } from '@/api/goods'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $jump, $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { readTypedQuantity } from './cartLines'

const logger = createLogger('cartindex')

export type CartApi = typeof cartApi & { getCartCount: typeof getCartCount }

export interface ConfirmOptions {
  msg: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface CartIndexDeps {
  api: CartApi
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  push(path: string, query: Record<string, unknown>): unknown
  setLoading(on: boolean): void
  setNogoods(on: boolean): void
  hasToken(): boolean
  readFlag(key: 'cartStatus' | 'shopCartStatus'): boolean
  writeFlag(key: 'cartStatus' | 'shopCartStatus', value: boolean): void
  /** Resolves true when the user confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>
  later(ms: number, run: () => void): void
}

export function defaultDeps(): CartIndexDeps {
  return {
    api: { ...cartApi, getCartCount },
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    push: (path, query) => $jump(path, query),
    setLoading: (on) => useStore().commit('setLoading', on),
    setNogoods: (on) => useStore().commit('setNogoodGoods', on),
    hasToken: () => !!platform.storage.get('daigoutoken'),
    readFlag: (key) => platform.storage.get(key) === true,
    writeFlag: (key, value) => platform.storage.set(key, value),
    confirm: async ({ msg, content, confirmText, cancelText, showCancel }) =>
      (await platform.ui.showModal({ title: msg, content: content ?? '', confirmText, cancelText, showCancel })).confirm === true,
    later: (ms, run) => void setTimeout(run, ms),
  }
}

export const isReply = <T>(reply: ApiResult<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'

export const isAccepted = <T>(reply: ApiResult<T>): reply is ApiReply<T> => isReply(reply) && reply.code === 0

/** Runs a request; a rejected promise counts as no reply. */
export async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

/** A page loader's refusal: the list goes into its error state and keeps what it held. */
export class PageRefused extends Error {}

/** The pieces every cart of the tab is made with. */
export interface CartContext {
  deps: CartIndexDeps
  /**
   * A refusal shows the back end's message; without a reply (offline, transport) the engine has
   * told the user already and the page stays as it was.
   */
  failed(reply: ApiResult<unknown>): void
  /** What a number box shows while it differs from the confirmed quantity. */
  drafts: Map<string, string | number>
}

export function createCartContext(deps: CartIndexDeps): CartContext {
  return {
    deps,
    failed: (reply) => {
      if (!isReply(reply)) return
      deps.toast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : t('common.数据获取失败'))
    },
    drafts: reactive(new Map<string, string | number>()),
  }
}

/** A whole-number count from a count endpoint; undefined when the reply carries none. */
export function countOf(reply: ApiResult<unknown>): number | undefined {
  return isAccepted(reply) && Number.isFinite(Number(reply.data)) ? Number(reply.data) : undefined
}

export interface QuantityLine {
  key: string
}

export interface QuantityEditorOptions<Line extends QuantityLine, Group> {
  ctx: CartContext
  /** The cart's busy flag, true while its change is out. */
  busy: Ref<boolean>
  /** Sends the new quantity of a line. */
  send(line: Line, quantity: number): Promise<ApiResult<unknown>>
  /** Keeps an accepted quantity in the held reply. */
  confirm(line: Line, quantity: number): void
  /** Asks the cart's count again after an accepted change. */
  countAgain(): void
  quantityOf(line: Line): number
  /** The most a line may hold, -1 for no bound. */
  limitOf(line: Line, group: Group): number
  /** A minus that was accepted says so. */
  toastOnReduce: boolean
}

/**
 * Plus, minus and a typed quantity of one cart: one request at a time, its busy flag and the
 * loading mask ending on every outcome, and a refused or unsent change leaving the confirmed
 * quantity in the box.
 */
export function createQuantityEditor<Line extends QuantityLine, Group>(options: QuantityEditorOptions<Line, Group>) {
  const { ctx } = options
  const { deps, drafts } = ctx
  const { busy } = options

  async function send(line: Line, quantity: number, successToast = false): Promise<void> {
    busy.value = true
    deps.setLoading(true)
    try {
      const reply = await settle(() => options.send(line, quantity))
      if (isAccepted(reply)) {
        options.confirm(line, quantity)
        if (successToast) deps.toast(t('cart.修改成功'))
        options.countAgain()
      } else {
        drafts.delete(line.key)
        ctx.failed(reply)
      }
    } finally {
      busy.value = false
      deps.setLoading(false)
    }
  }

  function add(line: Line, group: Group): Promise<void> | undefined {
    const limit = options.limitOf(line, group)
    if (limit !== -1 && limit <= options.quantityOf(line)) {
      deps.toast(t('mall.库存不足'))
      return undefined
    }
    if (busy.value) return undefined
    return send(line, options.quantityOf(line) + 1)
  }

  function reduce(line: Line): Promise<void> | undefined {
    if (options.quantityOf(line) <= 1 || busy.value) return undefined
    return send(line, options.quantityOf(line) - 1, options.toastOnReduce)
  }

  /** A typed quantity, on leaving the box: anything but a whole number within bounds restores the confirmed one. */
  function typed(line: Line, value: unknown, group: Group): Promise<void> | undefined {
    const read = readTypedQuantity(value, options.limitOf(line, group))
    if (!read.ok || busy.value) {
      drafts.delete(line.key)
      if (!read.ok) deps.toast(read.reason === 'over' ? t('mall.库存不足') : t('cart.请输入正确的数量'))
      return undefined
    }
    if (read.value === options.quantityOf(line)) {
      drafts.delete(line.key)
      return undefined
    }
    return send(line, read.value)
  }

  return { add, reduce, typed }
}
