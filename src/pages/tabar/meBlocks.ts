/**
 * The me tab's order and auction blocks: status counts, the carousels of what waits for the
 * user, their countdown texts, and the one button dispatch that leads to what settles an item.
 */
import { reactive } from 'vue'
import type { AuctionBlock, AuctionPendingItem, AuctionStatusEntry, OrderStatusEntry, PendingActionItem } from '@/api/member'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { isRecord, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { createLogger } from '@/utils/logger'

// The order actions module (and the page registry, the store it brings) serves taps only: it is
// loaded on the first tap, not with the tab's first frame.
const orderLinks = () => import('@/pages/index/orderList/useOrderActions')

const logger = createLogger('user/blocks')

/** Further taps on a pending item's button within this time are ignored. */
export const PENDING_TAP_THROTTLE_MS = 800

export interface TimeData {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

export interface ShownPendingItem extends PendingActionItem {
  expireSecondsNew?: number
  timeData?: Partial<TimeData>
}

export interface BlocksState {
  statusList: OrderStatusEntry[]
  dealList: ShownPendingItem[]
  auctionList: AuctionStatusEntry[]
  exceededOrders: AuctionPendingItem[]
  earnestMoney: Record<string, unknown>
  showAuction: boolean
}

/** A count as its dot: nothing for 0 or less, "99+" above 99. */
export function countDot(count: unknown): string {
  const n = numberOf(count)
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** Whether an item's countdown shows: seconds given and not -1. */
export const hasCountdown = (item: PendingActionItem) => {
  const s = numberOf(item.expireSeconds)
  return s !== 0 && s !== -1 && Number.isFinite(s)
}

const pad = (n: unknown) => String(numberOf(n)).padStart(2, '0')

/** The countdown's split as shown: "剩 1天 02时 03分 04秒", in English "1D 02H 03M ". */
export function countdownText(time: Partial<TimeData> | undefined, lang: string): string {
  const split = time ?? {}
  const days = numberOf(split.days)
  if (lang === 'en') return `${days !== 0 ? `${days}D ` : ''}${pad(split.hours)}H ${pad(split.minutes)}M `
  return `${t('order.剩')}${days !== 0 ? `${days}${t('goodsDetail.天')}` : ''}${pad(split.hours)}${t('goodsDetail.时')}${pad(split.minutes)}${t('order.分')}${pad(split.seconds)}${t('goodsDetail.秒')}`
}

/** Every part of the split is 0: the item's time is up. */
export const timeIsUp = (time: Partial<TimeData>) =>
  ['days', 'hours', 'minutes', 'seconds', 'milliseconds'].every((part) => numberOf(time[part as keyof TimeData]) === 0)

export const emptyBlocks = (): BlocksState => ({ statusList: [], dealList: [], auctionList: [], exceededOrders: [], earnestMoney: {}, showAuction: false })

export interface BlockDeps {
  orderCounts(): Promise<ApiResult<unknown>>
  auctionCounts(): Promise<ApiResult<unknown>>
  showAuction(): Promise<ApiResult<unknown>>
  sumOrderMoney(orderId: string): Promise<ApiResult<unknown>>
  crossShopOrderId(orderId: string): Promise<ApiResult<unknown>>
  token(): string
  setIsperson(value: number): void
  open(path: string, query?: Record<string, string | number>): unknown
  /** Opens a path with its query text as it stands. */
  openRaw(url: string): unknown
  openBrowser(url: string): Promise<boolean>
  toast(text: string): void
  now(): number
  plovexUrl: string
}

async function settle(request: () => Promise<ApiResult<unknown>>): Promise<unknown> {
  try {
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

const codeOf = (reply: unknown) => (isRecord(reply) ? reply.code : undefined)
const messageOf = (reply: unknown) => (isRecord(reply) ? textOf(reply.message) : '')

export function createBlocks(deps: BlockDeps) {
  const state = reactive<BlocksState>(emptyBlocks())
  // The reply that arrives last stays; a reply of a request sent before an emptying is dropped.
  let orderGeneration = 0
  let auctionGeneration = 0

  function empty(): void {
    orderGeneration++
    auctionGeneration++
    Object.assign(state, { ...emptyBlocks(), showAuction: state.showAuction })
  }

  /** The signed-out show: every count 0, no order status list. */
  function zeroCounts(): void {
    orderGeneration++
    auctionGeneration++
    state.statusList = []
    state.dealList = []
    for (const entry of state.auctionList) entry.count = 0
  }

  async function loadOrderCounts(): Promise<void> {
    const mine = ++orderGeneration
    const reply = await settle(deps.orderCounts)
    if (mine !== orderGeneration || reply === undefined) return
    deps.setIsperson(2)
    const data = recordOf(isRecord(reply) ? reply.data : undefined)
    const signedIn = deps.token() !== ''
    state.statusList = recordsOf(data.statusList) as OrderStatusEntry[]
    state.dealList = recordsOf(data.dealList).map((raw) => {
      const item: ShownPendingItem = { ...(raw as PendingActionItem) }
      if (signedIn) {
        item.expireSecondsNew = numberOf(item.expireSeconds) * 1000
        item.timeData = {}
      }
      return item
    })
  }

  async function loadAuctionCounts(): Promise<void> {
    const mine = ++auctionGeneration
    const reply = await settle(deps.auctionCounts)
    if (mine !== auctionGeneration || reply === undefined) return
    deps.setIsperson(2)
    const data = recordOf(isRecord(reply) ? reply.data : undefined) as AuctionBlock & Record<string, unknown>
    state.auctionList = recordsOf(data.list) as AuctionStatusEntry[]
    state.exceededOrders = recordsOf(data.exceededOrders) as AuctionPendingItem[]
    state.earnestMoney = recordOf(data.earnestMoney)
  }

  async function loadShowAuction(): Promise<void> {
    const reply = await settle(deps.showAuction)
    if (codeOf(reply) === 0 && isRecord(reply)) state.showAuction = reply.success === true || reply.success === 1
  }

  /** A countdown changed: keep its split; at zero the order block reloads. */
  function countdownChanged(item: ShownPendingItem, time: TimeData): void {
    item.timeData = { ...time }
    if (timeIsUp(time)) void loadOrderCounts()
  }

  async function toPay(item: PendingActionItem): Promise<void> {
    const orderId = textOf(item.orderId)
    const reply = await settle(() => deps.sumOrderMoney(orderId))
    if (codeOf(reply) === 0) {
      const data = recordOf(isRecord(reply) ? reply.data : undefined)
      deps.openRaw(`/pages/index/orderList/toPay?price=${textOf(data.jpTotalReal)}&yuePrice=${textOf(data.totalReal)}&id=${orderId}`)
    } else if (reply !== undefined) {
      const message = messageOf(reply)
      if (message) deps.toast(message)
    }
  }

  async function plovexCrossPayOrder(item: PendingActionItem): Promise<void> {
    let shopOrderId = textOf(item.shopOrderId)
    if (shopOrderId === '') {
      const reply = await settle(() => deps.crossShopOrderId(textOf(item.orderId)))
      if (reply === undefined) return
      if (codeOf(reply) !== 0) return deps.toast(messageOf(reply) || t('order.数据异常'))
      shopOrderId = textOf(recordOf(isRecord(reply) ? reply.data : undefined).shopOrderId)
      if (shopOrderId === '') return deps.toast(t('order.数据异常'))
    }
    // The address carries the login token: it goes to the browser only, never to a log or a toast.
    const { plovexPayAddress } = await orderLinks()
    const address = plovexPayAddress(deps.plovexUrl, deps.token(), shopOrderId)
    if (!address || !(await deps.openBrowser(address))) {
      logger.warn('the sister shop could not be opened')
      deps.toast(t('order.数据异常'))
    }
  }

  /** The button dispatch, by the item's code; a code not listed does nothing. */
  function handelToBtn(item: PendingActionItem): void {
    const code = textOf(item.buttonCode)
    const orderId = textOf(item.orderId)
    switch (code) {
      case 'ZY_CONFIRM_QUESTION':
      case 'CONFIRM_QUESTION':
        return void deps.open('/pages/index/orderList/web')
      case 'PAY_DIFFERENCE':
        return void deps.open('/pages/index/order/bujiao', { id: orderId })
      case 'PAY_ORDER':
        return void toPay(item)
      case 'ZY_PAY_FREIGHT':
        return void deps.open('/pages/index/order/gjOrder', { orderId, purchaseOrderId: 0 })
      case 'ZY_SUPPLY_DECLARE':
        return void deps.open('/pages/index/order/applyBuchong', { orderId })
      case 'APP_MARK_UP':
        return void deps.open('/pages/index/daipai/goodsDetail', { id: textOf(item.id) })
      case 'APP_PAY_DAMAGE':
        return void deps.open('/pages/index/daipai/toPay', { id: textOf(item.id), remark: textOf(item.goodsName) })
      case 'CROSS_PAY_ORDER':
        return void plovexCrossPayOrder(item)
      default:
        return
    }
  }

  let lastPendingTap = -Infinity
  /** A pending order's button: runs at once; taps within the throttle after it are ignored. */
  function tapPending(item: PendingActionItem): void {
    const now = deps.now()
    if (now - lastPendingTap < PENDING_TAP_THROTTLE_MS) return
    lastPendingTap = now
    handelToBtn(item)
  }

  /** An auction status entry: the first opens the auction collections; the others their path, when it names a registered page. */
  async function tapAuctionEntry(index: number, entry: AuctionStatusEntry): Promise<void> {
    if (index === 0) return void deps.open('/pages/index/message/collectpages', { type: 2 })
    const { registeredPage } = await orderLinks()
    const page = registeredPage(entry.path)
    if (page) deps.openRaw(page)
    else logger.warn('auction entry names no page')
  }

  /** The auction block shows with the switch on and an order status list to stand under. */
  const auctionVisible = () => state.showAuction && state.statusList.length > 0

  return { state, empty, zeroCounts, loadOrderCounts, loadAuctionCounts, loadShowAuction, countdownChanged, handelToBtn, tapPending, tapAuctionEntry, auctionVisible }
}

export type Blocks = ReturnType<typeof createBlocks>

