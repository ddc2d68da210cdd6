/**
 * The destination list of the shipping calculator: the back end's destinations narrowed by a
 * filter on name or id, ignoring case; the chosen entry goes to `upDataCountryCode` of the page
 * below, exactly as the back end sent it.
 */
import { computed, ref, shallowReactive, watch } from 'vue'
import { getTopAreasByWarehouseId, type DestinationArea } from '@/api/calculator'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { getCurrentPages, navigateBack, type PageInstance } from '@/platform/shell'
import { replyMessage } from '@/utils/settleReply'
import { recordsOf, textOf } from '@/utils/replyReaders'

/** Rows drawn at first and added each time the end of the drawn rows comes into view. */
export const ROWS_PER_WINDOW = 24

/** The only `flsg` that loads the list. */
export const LOCATION_FLAG = 'location'

export interface HarvestDeps {
  fetch(): Promise<ApiResult<unknown>>
  pages(): PageInstance[]
  back(): void
}

const defaultDeps: HarvestDeps = {
  fetch: () => getTopAreasByWarehouseId({}),
  pages: getCurrentPages,
  back: () => void navigateBack(),
}

/** The entries of a reply's `data`; what is not a record is left out, the rest kept as sent. */
export function readDestinations(data: unknown): DestinationArea[] {
  return recordsOf(data) as DestinationArea[]
}

const upper = (value: unknown) => textOf(value).toUpperCase()

/** The entries' names and ids in upper case, made once per list: every keystroke searches the whole list. */
interface DestinationIndex {
  names: string[]
  ids: string[]
}
const indexes = new WeakMap<readonly DestinationArea[], DestinationIndex>()
function indexOf(entries: readonly DestinationArea[]): DestinationIndex {
  let index = indexes.get(entries)
  if (!index) indexes.set(entries, (index = { names: entries.map((entry) => upper(entry.name)), ids: entries.map((entry) => upper(entry.id)) }))
  return index
}

/** The places in the list of the entries whose name or id holds the filter, searched among `among` (all when absent). */
function matching(entries: readonly DestinationArea[], filterName: string, among?: readonly number[]): number[] {
  const { names, ids } = indexOf(entries)
  const found: number[] = []
  const test = (i: number) => {
    if (names[i].includes(filterName) || ids[i].includes(filterName)) found.push(i)
  }
  if (among) for (const i of among) test(i)
  else for (let i = 0; i < entries.length; i++) test(i)
  return found
}

/** The entries, in reply order, whose name in upper case or id as decimal text holds the filter (already upper case). */
export function filterDestinations(entries: readonly DestinationArea[], filterName: string): DestinationArea[] {
  if (filterName === '') return [...entries]
  return matching(entries, filterName).map((i) => entries[i])
}

/**
 * `filterDestinations` for a filter typed a key at a time: a filter that holds the one before
 * (a character typed) can only match among what that one matched, so only those are searched.
 */
export function createDestinationFilter(): (entries: readonly DestinationArea[], filterName: string) => DestinationArea[] {
  let last: { entries: readonly DestinationArea[]; filterName: string; found: number[] } | undefined
  return (entries, filterName) => {
    if (filterName === '') {
      last = undefined
      return [...entries]
    }
    const among = last && last.entries === entries && filterName.includes(last.filterName) ? last.found : undefined
    const found = matching(entries, filterName, among)
    last = { entries, filterName, found }
    return found.map((i) => entries[i])
  }
}

/**
 * A row's key: one per entry object, however the back end numbers its entries (ids may repeat or
 * be missing). A keystroke then keeps the rows of the entries still shown, and draws only the
 * entries that come in.
 */
const rowKeys = new WeakMap<DestinationArea, number>()
let lastRowKey = 0
export function rowKeyOf(entry: DestinationArea): number {
  let key = rowKeys.get(entry)
  if (key === undefined) rowKeys.set(entry, (key = ++lastRowKey))
  return key
}

export function useHarvestAddress(flsg: string, overrides: Partial<HarvestDeps> = {}) {
  const deps: HarvestDeps = { ...defaultDeps, ...overrides }
  // Shallow: the entries stay as the back end sent them (no proxies), and a keystroke only swaps two lists.
  const state = shallowReactive({
    flsg,
    arr: [] as DestinationArea[],
    countryZone: '',
    filterName: '',
    countryItem: [] as DestinationArea[],
    isLoading: false,
    errorMsg: '',
  })

  const narrow = createDestinationFilter()
  function renderCountryData(): void {
    state.filterName = state.countryZone.toUpperCase()
    state.countryItem = narrow(state.arr, state.filterName)
  }

  async function fetchCountryData(): Promise<void> {
    state.isLoading = true
    try {
      const reply = await deps.fetch()
      if (!reply || typeof (reply as { code?: unknown }).code !== 'number') {
        state.errorMsg = t('common.网络请求失败，请重试')
      } else if (reply.code === 0) {
        state.arr = readDestinations((reply as { data?: unknown }).data)
        state.errorMsg = ''
        renderCountryData()
      } else {
        state.errorMsg = replyMessage(reply) || t('common.数据获取失败')
      }
    } catch {
      state.errorMsg = t('common.网络请求失败，请重试')
    } finally {
      state.isLoading = false
    }
  }

  function setFilter(value: string): void {
    state.countryZone = value
    renderCountryData()
  }

  function clearInput(): void {
    setFilter('')
  }

  /** Hands the entry to the page below, then goes back to it. */
  function gobackToRegister(entry: DestinationArea): void {
    const pages = deps.pages()
    const below = pages[pages.length - 2]
    const handBack = below?.$vm.upDataCountryCode
    if (typeof handBack === 'function') (handBack as (value: DestinationArea) => void)(entry)
    deps.back()
  }

  function open(): Promise<void> | undefined {
    return state.flsg === LOCATION_FLAG ? fetchCountryData() : undefined
  }

  // Rows are drawn a screenful at a time: a keystroke redraws at most one window, however long the list.
  const drawn = ref(ROWS_PER_WINDOW)
  watch(() => state.countryItem, () => (drawn.value = ROWS_PER_WINDOW))
  /** The entries drawn: the first windows of the entries shown. */
  const drawnItems = computed(() => state.countryItem.slice(0, drawn.value))
  /** The end of the drawn rows came into view: one more window. */
  function drawMore(): void {
    if (drawn.value < state.countryItem.length) drawn.value += ROWS_PER_WINDOW
  }

  return { state, drawnItems, drawMore, open, fetchCountryData, renderCountryData, setFilter, clearInput, gobackToRegister }
}
