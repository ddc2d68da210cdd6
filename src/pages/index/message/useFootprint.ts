/**
 * The browsing history: the server's records of viewed goods by day, fifty to a page, opened
 * again by a tap, or, in manage mode, marked and deleted, or cleared all at once.
 */
import { computed, reactive, ref, watch } from 'vue'
import { cancelHistory, getUserHistoryList, type HistoryRecord } from '@/api/goods'
import { TVO_SHOPPING, WEB_KVD } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { $jump, $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { buildDayList, mergeDays, type DayGroup } from '@/utils/buildDayList'
import { isWhichDay } from '@/utils/date'
import { createLogger } from '@/utils/logger'

const logger = createLogger('footprint')

/**
 * Also the slice width used when the loaded records are grouped by day.
 */
export const HISTORY_PAGE_SIZE = 50
export { TVO_SHOPPING, WEB_KVD }

/**
 * Everything the history does outside its own state goes through here, so a caller can replace any
 * part of it.
 */
export interface FootprintDeps {
  list(body: { pageIndex: number; pageSize: number }): Promise<ApiResult<HistoryRecord[]>>
  /**
   * `ids` is a comma-joined list; a body without it is what delAll sends to clear the whole
   * history.
   */
  cancel(body: { ids?: string }): Promise<ApiResult<unknown>>
  toast(message: string): void
  /** Resolves true when the user confirms. */
  confirm(options: { msg: string; cancelText: string; confirmText: string }): Promise<boolean>
  open(path: string, query: Record<string, string | number>): unknown
  /**
   * Unlike `open`, the query may hold an object, which the manual goods entry needs for
   * `detailParams`.
   */
  push(path: string, query: Record<string, unknown>): unknown
}

const defaultDeps = (): FootprintDeps => ({
  list: (body) => getUserHistoryList(body),
  cancel: (body) => cancelHistory(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  // Any answer other than an explicit confirm counts as a no.
  confirm: async ({ msg, cancelText, confirmText }) => (await platform.ui.showModal({ title: '', content: msg, cancelText, confirmText })).confirm === true,
  open: (path, query) => $routers(path, query, 'slide-in-right', 150),
  push: (path, query) => $jump(path, query),
})

/** The heading of a day: today, yesterday, or the day as it came. */
export function formatDay(day: string): string {
  // Only a plain date is looked up, with noon added to stay far from both midnights: 2026-12-20 is
  // asked as 2026-12-20T12:00:00. Any other text is returned unchanged.
  const which = /^\d{4}-\d{2}-\d{2}$/.test(day) ? isWhichDay(`${day}T12:00:00`) : undefined
  if (which === '0') return t('setInfo.今天')
  if (which === '-1') return t('setInfo.昨天')
  return day
}

/**
 * Marks are kept under this key. A record without id takes its position in the loaded list, so the
 * one at index 3 becomes "#3", and the # keeps it apart from a record whose id is 3. Id 0 is a
 * real id and gives "0".
 */
const keyOf = (record: HistoryRecord, i: number) => (record.id === undefined || record.id === null || record.id === '' ? `#${i}` : String(record.id))

export function createFootprint(overrides: Partial<FootprintDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  // `isFinshed` is true while browsing and false in manage mode. `checked` holds keys from keyOf,
  // not record ids.
  const state = reactive({ isFinshed: true, checkedAll: false, skeleton: true, checked: new Set<string>() })
  // True while a removal is under way; a second one is turned down, not queued.
  const busy = ref(false)

  const paged = usePagedList<HistoryRecord>({
    pageSize: HISTORY_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      try {
        const reply = await deps.list({ pageIndex, pageSize })
        // A refusal or an empty reply falls through to the final return without a log line; only a
        // thrown error is logged.
        if (reply && typeof reply === 'object' && reply.code === 0) {
          const rows = (Array.isArray(reply.data) ? reply.data : []).filter((row): row is HistoryRecord => !!row && typeof row === 'object')
          return { items: rows }
        }
      } catch (err) {
        logger.warn('获取浏览记录失败:', err instanceof Error ? err.message : err)
      }
      // A failed page ends the list until a pull-down.
      return { items: [], last: true }
    },
  })

  /** The days shown: each page grouped, later pages joined to the days before them. */
  const historicalList = computed<DayGroup<HistoryRecord & { key: string }>[]>(() => {
    // The key goes on a copy, so the records held by the paged list stay as they came. Each
    // recomputation makes new objects, which is why marks go by key and not by object.
    const rows = paged.items.value.map((record, i) => ({ ...record, key: keyOf(record, i) }))
    let days: DayGroup<HistoryRecord & { key: string }>[] = []
    // With 51 records the slices are 0 to 49 and 50 alone. Days already built are passed first, so
    // a day cut by a page boundary continues under its heading.
    for (let start = 0; start < rows.length; start += HISTORY_PAGE_SIZE) days = mergeDays(days, buildDayList(rows.slice(start, start + HISTORY_PAGE_SIZE)))
    return days
  })
  // Screen order, which is also the order of the ids sent by deletes.
  const allItems = computed(() => historicalList.value.flatMap((day) => day.children))
  // An idle list that has loaded and has more to give shows "loading", since reaching the bottom
  // fetches the next page; "loadmore" is left for a list not loaded yet. An error reads as the
  // end.
  const status = computed(() => (paged.status.value === 'done' || paged.status.value === 'error' ? 'nomore' : paged.status.value === 'loading' ? 'loading' : paged.loaded.value ? 'loading' : 'loadmore'))

  // Adds marks and takes none away, so running it from both the watcher and refresh does no harm.
  function markAllIfOn(): void {
    if (state.checkedAll) for (const item of allItems.value) state.checked.add(item.key)
  }

  // Deletions pass false to reload without the skeleton. The loader turns its failures into an
  // empty last page, so the skeleton is also taken down after a failed request.
  async function refresh(withSkeleton = true): Promise<void> {
    if (withSkeleton) state.skeleton = true
    await paged.refresh()
    state.skeleton = false
    markAllIfOn()
  }

  async function refresherrefresh(): Promise<void> {
    // Must come before the reload: with select-all still on, the fresh records would be marked
    // again at once.
    if (!state.isFinshed && state.checkedAll) state.checkedAll = false
    state.checked.clear()
    await refresh()
  }

  // With select-all on, a page that arrives comes marked.
  watch(allItems, markAllIfOn)

  function scrolltolower(): void {
    paged.loadMore()
  }

  const isChecked = (key: string) => state.checked.has(key)

  function onChange(item: HistoryRecord & { key: string }): void {
    if (!state.isFinshed) {
      if (state.checked.has(item.key)) state.checked.delete(item.key)
      else state.checked.add(item.key)
      // Worked out anew after each tap, so select-all follows the marks in both directions. The
      // length test is there because `every` is true for an empty list.
      state.checkedAll = allItems.value.length > 0 && allItems.value.every((entry) => state.checked.has(entry.key))
      return
    }
    // A numeric code becomes text and a missing one becomes '', which leads to the manual entry
    // below.
    const asin = typeof item.asin === 'string' ? item.asin : item.asin === undefined || item.asin === null ? '' : String(item.asin)
    // Converted so that an id that arrives as text still matches the constants under strict
    // comparison.
    const webId = Number(item.webId)
    if (asin === '') {
      deps.push('/pages/index/nogoodsDetail/nogoodsDetail', { detailParams: { image: item.image, id: item.id, name: item.name, webId: item.webId, price: item.price, userId: item.userId, asin: item.asin } })
      return
    }
    if (webId === WEB_KVD) deps.open('/pages/index/daipai/goodsDetail', { id: asin })
    else if (webId === TVO_SHOPPING) deps.open('/pages/index/mall/goodsDetail', { id: asin })
    else
      deps.open('/pages/index/goodsDetail/goodsDetail', {
        code: encodeURIComponent(asin),
        price: String(item.price ?? ''),
        webId: String(item.webId ?? ''),
        name: item.name ?? '',
        imgs: encodeURIComponent(item.image ?? ''),
      })
  }

  function toChooseAll(): void {
    state.checkedAll = !state.checkedAll
    // Cleared in both directions, which also drops marks of records no longer in the list.
    state.checked.clear()
    if (state.checkedAll) for (const item of allItems.value) state.checked.add(item.key)
  }

  // Switches the mode only; marks survive leaving and entering it.
  const removeTap = () => (state.isFinshed = !state.isFinshed)

  // Returns true only for a reply with code 0. Busy, refused and failed all give false without a
  // message, and the callers then leave list and marks alone.
  async function send(body: { ids?: string }): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const reply = await deps.cancel(body)
      return !!reply && typeof reply === 'object' && reply.code === 0
    } catch {
      return false
    } finally {
      // Released on failure too, or no later removal could be sent.
      busy.value = false
    }
  }

  async function deletes(): Promise<void> {
    // Records without an id can be marked but cannot be named to the server, so they are left out.
    // If only such records are marked, the user gets the "nothing selected" message.
    const marked = allItems.value.filter((item) => state.checked.has(item.key) && item.id !== undefined && item.id !== null && item.id !== '')
    if (marked.length === 0) {
      deps.toast(t('user.您还没有选择浏览记录'))
      return
    }
    if (!(await deps.confirm({ msg: t('user.删除已选浏览记录?'), cancelText: t('common.不删除'), confirmText: t('common.删除') }))) return
    if (!(await send({ ids: marked.map((item) => String(item.id)).join(',') }))) return
    // Reached only after the server accepted, so a refused deletion keeps its marks for another
    // try.
    for (const item of marked) state.checked.delete(item.key)
    paged.reset()
    await refresh(false)
  }

  async function delAll(): Promise<void> {
    if (!(await deps.confirm({ msg: t('user.清空足迹'), cancelText: t('user.不清空'), confirmText: t('user.清空') }))) return
    if (!(await send({}))) return
    // Select-all goes off before the reload, or any record that comes back would be marked.
    state.checkedAll = false
    state.checked.clear()
    paged.reset()
    await refresh(false)
  }

  return { state, paged, historicalList, allItems, status, refresh, refresherrefresh, scrolltolower, onChange, toChooseAll, removeTap, deletes, delAll, isChecked, formatDay }
}
