/**
 * The coupon lists of the wallet and of the one-status page: the dictionary that sets the filter,
 * the business-line tabs (with their usable counts in the wallet), pages of 20 coupons while a
 * page comes back full, each card's explanation toggle, and the wallet's redeem pop-up.
 *
 * One page request at a time: a tab tap or a redeem supersedes what is in flight, and the reply of
 * a superseded filter is dropped. A tab carries as `tagName` the business name of its id (the
 * dictionary's, else the Chinese name), never a translated label.
 */
import { computed, reactive, ref } from 'vue'
import {
  getCouponNum,
  getCouponPage,
  getCouponStatusTagsTypes,
  REDEEM_ENDPOINTS,
  type CouponCounts,
  type CouponFilter,
  type CouponItem,
} from '@/api/rewards'
import { COUPON_AUCTION, COUPON_DAIGOU, COUPON_SHANGCHENG, COUPON_YUNDAN } from '@/common/constants'
import type { MyTab } from '@/components/MyTabs/types'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, listOf, numberOf, recordOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'

const logger = createLogger('user/coupon')

export const COUPON_PAGE_SIZE = 20
/** How long the pop-up's content stays after it closes, while it fades out. */
export const POPUP_CLEAR_MS = 500

interface TabSpec {
  id: number
  labelKey: string
  countField: keyof CouponCounts
  /** The business name the back end knows the line by. */
  business: string
}

export type CouponTab = MyTab & TabSpec

const TABS: readonly TabSpec[] = [
  { id: COUPON_DAIGOU, labelKey: 'order.代购', countField: 'purchaseCouponCount', business: '代购' },
  { id: COUPON_AUCTION, labelKey: 'order.代拍', countField: 'auctionCouponCount', business: '代拍' },
  { id: COUPON_SHANGCHENG, labelKey: 'order.商城', countField: 'shopCouponCount', business: '商城' },
  { id: COUPON_YUNDAN, labelKey: 'order.运单', countField: 'zyCouponCount', business: '运单' },
]

/** The redeem choices by position; the endpoint of each is REDEEM_ENDPOINTS at the same position. */
export const REDEEM_CHOICES = ['order.代购', 'order.商城', 'order.国际运费', 'order.代拍'] as const

export const START_FILTER: Readonly<CouponFilter> = { typeId: '0', tagId: '1', statusId: '1', tagName: '代购', typeName: '全部类型' }

/** A coupon as listed: the card's fields and the app's own expanded flag. */
export interface CouponRow {
  key: string
  coupon: CouponItem
  showDetails: boolean
}

/** A tab label with its count: above 99 written "99+". */
export function countLabel(label: string, count: number): string {
  return `${label} (${count > 99 ? '99+' : count})`
}

/** The highlighted position for the wallet's `currentIndex` query: -1 when it names no tab. */
export function highlightOfQuery(value: unknown): number {
  const text = typeof value === 'string' ? value : ''
  if (text === '') return 0
  return ({ '7': 0, '6': 1, '5': 2 } as Record<string, number>)[text] ?? -1
}

interface DictionaryEntry {
  id: string
  name: string
}

interface Dictionary {
  statusList: DictionaryEntry[]
  tagList: DictionaryEntry[]
  typeList: DictionaryEntry[]
}

function entriesOf(value: unknown): DictionaryEntry[] {
  return listOf(value, (raw) => (isRecord(raw) ? { id: textOf(raw.id), name: textOf(raw.name) } : undefined))
}

function readDictionary(data: unknown): Dictionary {
  const record = recordOf(data)
  return { statusList: entriesOf(record.statusList), tagList: entriesOf(record.tagList), typeList: entriesOf(record.typeList) }
}

export interface CouponListDeps {
  fetchDictionary(): Promise<ApiResult<unknown>>
  fetchPage(body: CouponFilter & { pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  fetchCounts(): Promise<ApiResult<unknown>>
  redeem(position: number, code: string): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  later(run: () => void, ms: number): () => void
}

const defaultDeps = (): CouponListDeps => ({
  fetchDictionary: () => getCouponStatusTagsTypes({}),
  fetchPage: (body) => getCouponPage(body),
  fetchCounts: () => getCouponNum({}),
  redeem: (position, code) => REDEEM_ENDPOINTS[position]({ code }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  later: (run, ms) => {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
})

export interface CouponListOptions {
  /** 'wallet': counts, redeem and the start filter; 'status': the query's `type` only, after the dictionary. */
  mode: 'wallet' | 'status'
}

export function createCouponList(options: CouponListOptions, overrides: Partial<CouponListDeps> = {}) {
  const deps: CouponListDeps = { ...defaultDeps(), ...overrides }
  const wallet = options.mode === 'wallet'
  const filter = reactive<CouponFilter>(
    wallet ? { ...START_FILTER } : { typeId: '', tagId: '', statusId: '', tagName: '', typeName: '' },
  )
  const counts = ref<CouponCounts | null>(null)
  const dictionary = ref<Dictionary | null>(null)
  const state = reactive({
    /** The highlighted tab; -1 for none. */
    currentIndex: 0,
    redeemChoice: 0,
    redeemBusy: false,
    popup: { show: false, mode: 0 as 0 | 1, title: '', code: '' },
  })
  let cancelClear: (() => void) | undefined
  let nextKey = 0

  const list = usePagedList<CouponRow>({
    pageSize: COUPON_PAGE_SIZE,
    endOn: 'short',
    load: async (pageIndex, pageSize) => {
      try {
        const reply = await deps.fetchPage({ ...filter, pageIndex, pageSize })
        // A refused page changes nothing; the list shows its retry if it has no rows yet.
        if (!isOk(reply)) throw new Error('coupon page refused')
        return listOf((reply as { data?: unknown }).data, (raw) =>
          isRecord(raw) ? { key: `${textOf(raw.id)}#${nextKey++}`, coupon: raw as CouponItem, showDetails: false } : undefined,
        )
      } finally {
        deps.hideLoading()
      }
    },
  })

  const tabs = computed<CouponTab[]>(() =>
    TABS.map((tab) => {
      const label = t(tab.labelKey)
      const count = counts.value?.[tab.countField]
      return { ...tab, name: counts.value && typeof count === 'number' ? countLabel(label, count) : label }
    }),
  )

  /** The business name of a line: the dictionary's for that id, else the Chinese one. */
  function businessOf(id: number): string {
    const entry = dictionary.value?.tagList.find((tag) => tag.id === String(id))
    return entry?.name || TABS.find((tab) => tab.id === id)?.business || ''
  }

  function showLine(position: number): void {
    const tab = TABS[position]
    if (!tab) return
    filter.tagId = String(tab.id)
    filter.tagName = businessOf(tab.id)
  }

  function reload(): Promise<void> {
    list.reset()
    return list.refresh()
  }

  async function loadCounts(): Promise<void> {
    counts.value = null
    try {
      const reply = await deps.fetchCounts()
      if (isOk(reply)) {
        const data = recordOf((reply as { data?: unknown }).data)
        counts.value = Object.fromEntries(TABS.map((tab) => [tab.countField, numberOf(data[tab.countField])])) as CouponCounts
      }
    } catch (err) {
      logger.warn('coupon counts:', err instanceof Error ? err.message : err)
    } finally {
      deps.hideLoading()
    }
  }

  async function loadDictionary(): Promise<boolean> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchDictionary()
    } catch (err) {
      logger.warn('coupon dictionary:', err instanceof Error ? err.message : err)
      reply = undefined
    }
    if (!isRecord(reply) || !flagOf(reply.success)) {
      deps.hideLoading()
      // The one-status list has nothing to show without it: say so rather than sit masked.
      if (!wallet) deps.toast(replyMessage(reply) || t('common.请求失败，请稍后重试'))
      return false
    }
    const read = readDictionary(reply.data)
    dictionary.value = read
    const [tag] = read.tagList
    const [type] = read.typeList
    const [status] = read.statusList
    filter.typeId = type?.id ?? ''
    filter.typeName = type?.name ?? ''
    if (wallet) filter.statusId = status?.id ?? ''
    const highlighted = state.currentIndex >= 0 ? TABS[state.currentIndex] : undefined
    if (highlighted) showLine(state.currentIndex)
    else {
      filter.tagId = tag?.id ?? ''
      filter.tagName = tag?.name ?? ''
    }
    return true
  }

  /** The page's opening: the wallet lists at once and counts meanwhile; the one-status list waits for the dictionary. */
  async function open(query: { currentIndex?: unknown; type?: unknown } = {}): Promise<void> {
    if (!wallet) filter.statusId = textOf(query.type)
    deps.showLoading()
    if (wallet) {
      state.currentIndex = highlightOfQuery(query.currentIndex)
      if (state.currentIndex >= 0) showLine(state.currentIndex)
      const dictionaryDone = loadDictionary()
      void reload()
      void loadCounts()
      if (await dictionaryDone) await reload()
      return
    }
    if (await loadDictionary()) await reload()
  }

  /** Lists the tapped tab's line; false when the tap is ignored and the highlight must stay. */
  function tapTab(position: number): boolean {
    // Before the dictionary the one-status list has no type to send: the tap is ignored.
    if (!wallet && !dictionary.value) return false
    if (!TABS[position]) return false
    state.currentIndex = position
    showLine(position)
    void reload()
    return true
  }

  function reachBottom(): void {
    list.loadMore()
  }

  function toggle(row: CouponRow): void {
    row.showDetails = !row.showDetails
    list.items.value = [...list.items.value]
  }

  function openRedeem(): void {
    cancelClear?.()
    state.popup.show = true
    state.popup.mode = 1
    state.popup.title = t('setInfo.优惠劵兑换')
  }

  function closePopup(): void {
    state.popup.show = false
    cancelClear?.()
    cancelClear = deps.later(() => {
      cancelClear = undefined
      state.popup.mode = 0
      state.popup.title = ''
      state.popup.code = ''
    }, POPUP_CLEAR_MS)
  }

  function chooseRedeem(position: number): void {
    if (position >= 0 && position < REDEEM_CHOICES.length) state.redeemChoice = position
  }

  /** Sends the entered code once per tap; busy until the reply. */
  async function confirmRedeem(): Promise<void> {
    if (state.popup.mode !== 1 || state.redeemBusy) return
    const code = state.popup.code
    if (code.trim() === '') {
      deps.toast(t('setInfo.请输入优惠券兑换码'))
      return
    }
    state.redeemBusy = true
    deps.showLoading()
    try {
      const reply = await deps.redeem(state.redeemChoice, code)
      if (isOk(reply)) {
        closePopup()
        Object.assign(filter, START_FILTER)
        state.currentIndex = 0
        void reload()
        void loadCounts()
      } else if (reply) {
        const message = replyMessage(reply)
        if (message) deps.toast(message)
      }
    } catch (err) {
      logger.warn('coupon redeem:', err instanceof Error ? err.message : err)
    } finally {
      state.redeemBusy = false
      deps.hideLoading()
    }
  }

  function dispose(): void {
    cancelClear?.()
    cancelClear = undefined
  }

  return { filter, state, list, tabs, counts, dictionary, open, tapTab, reachBottom, toggle, openRedeem, closePopup, chooseRedeem, confirmRedeem, dispose }
}

export type CouponList = ReturnType<typeof createCouponList>
