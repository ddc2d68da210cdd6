/**
 * The user's bids: tabs by bid state (cached under `statusGroupDaipai`), a filter drawer, a
 * search text handed back by the bids search, and rows that each fetch their auction's buy-now
 * price, end time, seller kind and time left. Rows run on the paged list and end on a short page;
 * a missing or "all" state goes out as -1. Countdowns read one shared clock.
 */
import { reactive, shallowReactive } from 'vue'
import {
  auctionGoodsDetail,
  auctionList,
  auctionStatus,
  deleteAuction,
  getAuctionCondition,
  getUserOfferList,
  type AuctionBidRow,
  type BidListQuery,
  type BidStateTab,
  type UserOfferRecord,
} from '@/api/auction'
import { BID_MADE, BID_MADE_FAIL, WAIT_SUBMIT_ORDER, WIN_BID } from '@/common/constants'
import type { FilterForm, FilterGroup } from '@/utils/search/searchConditions'
import type { ApiResult } from '@/engine/request'
import { $jump, $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit'
import { isRecord, listOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The bid-state tabs last received: {data: tabs}. */
    statusGroupDaipai: { data?: BidStateTab[] }
  }
}

export const BID_PAGE_SIZE = 6
export const SEARCH_EVENT = 'searchOrderDaiPai'
export const GOODS_PAGE = '/pages/index/daipai/goodsDetail'
/** Keys that live in the "more" menu, not among the buttons. */
const MENU_KEYS = ['delete', 'auction_records']
const FILLED_KEYS = ['bid_again', 'payment', 'default_payment']

export interface BidButtonView {
  key: string
  name: string
  filled: boolean
}

/** A row as drawn: what the list sent plus what the page works out and fetches. */
export interface BidRowView {
  id: string
  goodsId: string
  goodImg: string
  goodsName: string
  yahooStoreName: string
  sellerId: string
  offerPrice: string
  winBidPrice: string
  latestOfferTime: string
  stateName: string
  stateColor: string
  penaltyId: string
  /** Milliseconds the state countdown starts from; 0 none. */
  remainderNew: number
  buttons: BidButtonView[]
  /** Keys of the "more" menu, in order: delete first, then the own offers. */
  buttonsMore: string[]
  /** Filled by the auction's own record once it arrives. */
  goods: { bidOrBuy: number; endTime: string; kindTitle: string; kindColor: string; goodRemainderNew: number } | null
  /** The clock reading the countdowns start from. */
  startedAt: number
}

/** The tab position an opening state selects. */
export function tabPositionOf(status: unknown): number {
  switch (numberOf(status, -1)) {
    case BID_MADE:
      return 1
    case BID_MADE_FAIL:
      return 2
    case WIN_BID:
      return 3
    case WAIT_SUBMIT_ORDER:
      return 4
    default:
      return 0
  }
}

/** The state as sent: none, empty or 0 (all) go out as -1. */
export function statusSent(status: unknown): string | number {
  const text = textOf(status).trim()
  return text === '' || text === '0' || text === '-1' ? -1 : text
}

/** The buttons on the right and the "more" menu of a row, from its `btnList` in the order sent. */
export function rowButtons(btnList: unknown): { buttons: BidButtonView[]; buttonsMore: string[] } {
  const entries = recordsOf(btnList).map((entry) => ({ key: textOf(entry.key), name: textOf(entry.name) }))
  const keys = entries.map((entry) => entry.key)
  return {
    buttons: entries.filter((entry) => entry.key !== '' && !MENU_KEYS.includes(entry.key)).map((entry) => ({ ...entry, filled: FILLED_KEYS.includes(entry.key) })),
    buttonsMore: MENU_KEYS.filter((key) => keys.includes(key)),
  }
}

export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function timePartsOf(ms: number): TimeParts {
  const total = Math.max(0, Math.floor(ms / 1000))
  return { days: Math.floor(total / 86400), hours: Math.floor((total % 86400) / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The state countdown: hours (whole days counted in) and minutes. */
export function stateTimeText(ms: number): string {
  const { days, hours, minutes } = timePartsOf(ms)
  return `${two(days * 24 + hours)}:${two(minutes)}`
}

/** The auction countdown: days only when there are any; in English two-digit, else with the day word. */
export function auctionTimeText(ms: number, lang: string, dayWord: string): string {
  const { days, hours, minutes, seconds } = timePartsOf(ms)
  const clock = `${two(hours)}:${two(minutes)}:${two(seconds)}`
  if (days === 0) return clock
  return lang === 'en' ? `${two(days)}:${clock}` : `${days}${dayWord} ${clock}`
}

/** Yen as shown: "--" for none (-1 for the winning price, 0 for the buy-now price). */
export function yenOrDash(value: unknown, none: number): string {
  const text = textOf(value).trim()
  if (text === '' || numberOf(text, Number.NaN) === none) return '--'
  return text
}

export function prepareRow(raw: AuctionBidRow | Record<string, unknown>, now: number): BidRowView {
  const row = recordOf(raw)
  const state = recordOf(row.statusName)
  const remainder = numberOf(state.remainder, 0)
  return {
    id: textOf(row.id),
    goodsId: textOf(row.goodsId),
    goodImg: textOf(row.goodImg),
    goodsName: textOf(row.goodsName),
    yahooStoreName: textOf(row.yahooStoreName),
    sellerId: textOf(row.sellerId),
    offerPrice: textOf(row.offerPrice),
    winBidPrice: yenOrDash(row.winBidPrice, -1),
    latestOfferTime: textOf(row.latestOfferTime),
    stateName: textOf(state.name),
    stateColor: textOf(state.color),
    penaltyId: textOf(recordOf(row.userOrderPay).id),
    remainderNew: remainder > 0 ? remainder * 1000 : 0,
    ...rowButtons(row.btnList),
    goods: null,
    startedAt: now,
  }
}

/** The filter drawer's entries: single choice, options named and valued as sent. */
export function drawerGroups(data: unknown): FilterGroup[] {
  return recordsOf(data).map((group) => ({
    children: false as const,
    title: textOf(group.name),
    keyValue: 'value' as const,
    key: textOf(group.key),
    isRadio: true,
    data: recordsOf(group.list).map((option) => ({ title: textOf(option.name), value: (option.value as string | number | undefined) ?? '' })),
  }))
}

export interface BidListDeps {
  tabs(): Promise<ApiResult<unknown>>
  conditions(status: string | number): Promise<ApiResult<unknown>>
  list(query: BidListQuery): Promise<ApiResult<unknown>>
  goods(goodsId: string): Promise<ApiResult<unknown>>
  offers(goodsId: string): Promise<ApiResult<unknown>>
  remove(id: string, isCancel: 0 | 1): Promise<ApiResult<unknown>>
  readTabs(): unknown
  writeTabs(tabs: BidStateTab[]): void
  writeFlag(key: 'specialnotice' | 'hasSpecialPhotosNotice', value: boolean): void
  toast(message: string): void
  loading(on: boolean): void
  open(path: string, query?: Record<string, string>): void
  jump(path: string, query?: Record<string, string>): void
  on(name: string, listener: (payload: unknown) => void): void
  off(name: string): void
  now(): number
}

const defaultDeps = (): BidListDeps => ({
  tabs: () => auctionStatus({}),
  conditions: (status) => getAuctionCondition({ status }),
  list: (query) => auctionList(query),
  goods: (goodsId) => auctionGoodsDetail({ goodsId }),
  offers: (goodsId) => getUserOfferList({ auctionId: goodsId }),
  remove: (id, isCancel) => deleteAuction({ auctionId: id, isCancel }),
  readTabs: () => platform.storage.get('statusGroupDaipai'),
  writeTabs: (tabs) => platform.storage.set('statusGroupDaipai', { data: tabs }),
  writeFlag: (key, value) => platform.storage.set(key, value),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  loading: (on) => (on ? platform.ui.showLoading({ title: t('common.加载中'), mask: true }) : platform.ui.hideLoading()),
  open: (path, query) => void $routers(path, query),
  jump: (path, query) => void $jump(path, query),
  on: (name, listener) => $on(name, listener),
  off: (name) => $off(name),
  now: () => Date.now(),
})

const isReply = (reply: ApiResult<unknown>): reply is { code: number; message?: string; data?: unknown } => isRecord(reply) && typeof reply.code === 'number'
const isOk = (reply: ApiResult<unknown>) => isReply(reply) && reply.code === 0
const messageOf = (reply: ApiResult<unknown>) => (isReply(reply) ? textOf(reply.message) : '')

class Refused extends Error {}

export type BidDialog = { kind: 'delete' | 'cancel'; id: string; busy: boolean } | null

export function createBidList(overrides: Partial<BidListDeps> = {}) {
  const deps: BidListDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    status: '' as string,
    sort: '',
    searchNo: '',
    tabs: [] as BidStateTab[],
    tabIndex: 0,
    groups: [] as FilterGroup[],
    filterForm: {} as FilterForm,
    drawer: false,
    lang: 'zh-cn',
    dialog: null as BidDialog,
    offers: null as UserOfferRecord[] | null,
  })

  const toast = (reply: ApiResult<unknown>) => {
    const message = messageOf(reply)
    if (message) deps.toast(message)
  }

  /** Fetches the auction of each row on its own; a removed auction (code 400) leaves its row as it is. */
  function fillGoods(row: BidRowView): void {
    if (row.goodsId === '') return
    deps.goods(row.goodsId).then(
      (reply) => {
        if (!isOk(reply) || !isReply(reply)) return
        const info = recordOf(recordOf(reply.data).productInfo)
        const kind = recordOf(recordOf(info.seller).kind)
        const remainder = numberOf(info.remainder, 0)
        row.goods = {
          bidOrBuy: numberOf(info.bidOrBuy, 0),
          endTime: textOf(info.endTime),
          kindTitle: textOf(kind.title),
          kindColor: textOf(kind.color),
          goodRemainderNew: remainder > 0 ? remainder * 1000 : 0,
        }
        row.startedAt = deps.now()
      },
      () => undefined,
    )
  }

  const list = usePagedList<BidRowView>({
    pageSize: BID_PAGE_SIZE,
    endOn: 'short',
    load: async (pageIndex, pageSize) => {
      try {
        const reply = await deps.list({ pageIndex, pageSize, residueTimeSort: state.sort, status: statusSent(state.status), no: state.searchNo })
        if (!isOk(reply) || !isReply(reply)) {
          toast(reply)
          throw new Refused(messageOf(reply))
        }
        const now = deps.now()
        const rows = listOf(recordOf(reply.data).list)
          .filter(isRecord)
          .map((raw) => shallowReactive(prepareRow(raw, now)) as BidRowView)
        rows.forEach(fillGoods)
        return { items: rows }
      } finally {
        deps.loading(false)
      }
    },
  })

  async function getTabs(): Promise<void> {
    const cached = recordOf(deps.readTabs())
    const held = recordsOf(cached.data) as BidStateTab[]
    if (held.length) state.tabs = held
    let reply: ApiResult<unknown>
    try {
      reply = await deps.tabs()
    } catch {
      return
    }
    if (!isOk(reply) || !isReply(reply)) return toast(reply)
    const tabs = recordsOf(reply.data).map((tab) => ({ name: textOf(tab.name), key: (tab.key as string | number | undefined) ?? '' }))
    state.tabs = tabs
    deps.writeTabs(tabs)
  }

  // Only the conditions of the state asked last apply.
  let conditionTicket = 0
  async function getTiaoJian(): Promise<void> {
    const mine = ++conditionTicket
    let reply: ApiResult<unknown>
    try {
      reply = await deps.conditions(statusSent(state.status))
    } catch {
      return
    }
    if (mine !== conditionTicket) return
    if (!isOk(reply) || !isReply(reply)) return toast(reply)
    state.groups = drawerGroups(reply.data)
  }

  function open(query: { status?: unknown; lang?: string }): void {
    state.lang = query.lang ?? state.lang
    state.status = textOf(query.status)
    state.tabIndex = tabPositionOf(query.status)
    deps.loading(true)
    void getTabs()
    void getTiaoJian()
    void list.refresh()
  }

  /** Empties the list and asks the first page of the current query again. */
  function reload(): Promise<void> {
    list.reset()
    return list.refresh()
  }

  function clickTabs(index: number, key: unknown): void {
    if (list.status.value === 'loading') return
    state.tabIndex = index
    state.status = textOf(key)
    state.filterForm = {}
    void getTiaoJian()
    void reload()
  }

  const chosen = (key: string) => (state.filterForm[key] ?? []).map((value) => textOf(value)).join(',')

  function subFinsh(form?: FilterForm): void {
    if (form) state.filterForm = form
    const sort = chosen('residueTimeSort')
    const status = chosen('orderStatus')
    if (sort !== '') state.sort = sort
    if (status !== '') state.status = status
    deps.loading(true)
    state.drawer = false
    void reload()
  }

  function reset(): void {
    state.filterForm = {}
    state.sort = ''
    state.status = '-1'
    state.drawer = false
    void reload()
  }

  // The search page answers just before it goes back: the list reloads once it is shown again,
  // so that its request does not leave from under the page that is closing.
  let searched = false
  function onSearch(payload: unknown): void {
    state.searchNo = typeof payload === 'string' ? payload : ''
    searched = true
  }

  /** Each show listens afresh, replacing the listener of any earlier show, and runs a search that came meanwhile. */
  function listen(): void {
    deps.off(SEARCH_EVENT)
    deps.on(SEARCH_EVENT, onSearch)
    if (!searched) return
    searched = false
    void reload()
  }

  function toSearch(): void {
    deps.jump('/pages/index/daipai/orderSearch', { keyword: state.searchNo })
  }

  function toSeller(row: BidRowView): void {
    deps.jump('/pages/index/daipai/shangjia', { shopId: row.sellerId })
  }

  function toGoods(row: BidRowView): void {
    deps.open(GOODS_PAGE, { id: row.goodsId })
  }

  function toBtn(key: string, row: BidRowView): void {
    switch (key) {
      case 'bid_again':
        return toGoods(row)
      case 'detail':
        return deps.open('/pages/index/daipai/orderDetail', { id: row.id })
      case 'default_payment':
        return deps.open('/pages/index/daipai/toPay', { id: row.penaltyId })
      case 'payment':
        deps.writeFlag('specialnotice', false)
        deps.writeFlag('hasSpecialPhotosNotice', false)
        return deps.open('/pages/index/daipai/requireOrderChuJia', { id: row.id })
      case 'cancel_reservation':
        state.dialog = { kind: 'cancel', id: row.id, busy: false }
        return
      case 'service':
        return deps.open('/pages/index/daipai/seeZengZhi', { auctionId: row.id })
      case 'delete':
        state.dialog = { kind: 'delete', id: row.id, busy: false }
        return
      case 'auction_records':
        void getYourList(row)
        return
      default:
    }
  }

  /** A tap on the n-th entry of the "more" menu. */
  function onBtns(index: number, row: BidRowView): void {
    const key = row.buttonsMore[index]
    if (key) toBtn(key, row)
  }

  let offersTicket = 0
  async function getYourList(row: BidRowView): Promise<void> {
    const mine = ++offersTicket
    state.offers = null
    let reply: ApiResult<unknown>
    try {
      reply = await deps.offers(row.goodsId)
    } catch {
      return
    }
    if (mine !== offersTicket) return
    if (!isOk(reply) || !isReply(reply)) return toast(reply)
    state.offers = recordsOf(reply.data) as UserOfferRecord[]
  }

  /** Confirm of the open modal: one request per opening; a refused deletion keeps its modal. */
  async function confirmDialog(): Promise<void> {
    const dialog = state.dialog
    if (!dialog || dialog.busy) return
    dialog.busy = true
    const cancel = dialog.kind === 'cancel'
    // The cancellation's modal closes at the tap; the deletion's waits for the answer.
    if (cancel) state.dialog = null
    let reply: ApiResult<unknown>
    try {
      reply = await deps.remove(dialog.id, cancel ? 1 : 0)
    } catch {
      reply = undefined
    }
    if (isOk(reply)) {
      deps.toast(t(cancel ? 'order.已取消' : 'common.删除成功'))
      if (state.dialog === dialog) state.dialog = null
      void reload()
      return
    }
    if (messageOf(reply)) toast(reply)
    else deps.toast(t('common.请求失败，请稍后重试'))
    dialog.busy = false
  }

  function closeDialog(): void {
    state.dialog = null
  }

  return { state, list, open, reload, clickTabs, subFinsh, reset, onSearch, listen, toSearch, toSeller, toGoods, toBtn, onBtns, getYourList, confirmDialog, closeDialog }
}
