/** What the result page says for each kind of success, and where its actions lead. */
import { switchTab, navigateTo } from '@/platform/shell'
import { $routers } from '@/engine/utils/tools'
import type { ResultKind } from './types'

export const WALLET_PAGE = '/pages/user/wallet'
export const HOME_TAB = '/pages/tabar/index'
/** The order list at the group of orders waiting to be stored in the warehouse. */
export const ORDER_LIST_WAITING_STORAGE = '/pages/index/orderList/orderList?groupId=2'

interface KindTexts {
  title: string
  /** Shown followed by "~"; none for an order. */
  message?: string
}

export const RESULT_KINDS: Readonly<Record<ResultKind, KindTexts>> = Object.freeze({
  0: { title: 'setInfo.提现成功', message: 'order.请您留意支付宝相关通知' },
  1: { title: 'setInfo.充值成功', message: 'setInfo.注意查看到账信息' },
  3: { title: 'common.下单成功' },
})

/** The kind a `type` value names (12 and "12" alike), or undefined for any other value. */
export function resultKind(type: unknown): ResultKind | undefined {
  if (typeof type !== 'number' && typeof type !== 'string') return undefined
  if (typeof type === 'string' && type.trim() === '') return undefined
  const n = Number(type)
  return n === 0 || n === 1 || n === 3 ? n : undefined
}

/** Done: back to the wallet after money moved, to the home tab after an order; nothing otherwise. */
export function runDone(kind: ResultKind | undefined): void {
  if (kind === 0 || kind === 1) void $routers(WALLET_PAGE)
  else if (kind === 3) void switchTab(HOME_TAB)
}

export function backToHome(): void {
  void switchTab(HOME_TAB)
}

export function viewOrders(): void {
  void navigateTo(ORDER_LIST_WAITING_STORAGE)
}
