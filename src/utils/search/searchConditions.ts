/**
 * A site's sort options and search conditions as the results pages use them: the sort entries of
 * the filter bar, the groups of the filter drawer (with one price group made of the site's
 * lower and upper bounds), and the condition a finished drawer form sends with the search.
 */
import type { SortEntry } from '@/platform/ui-kit'
import { flagOf, isRecord, optionalNumberOf, recordsOf, textOf } from '@/utils/replyReaders'

/** The key of the price group the drawer fills from its two price inputs. */
export const PRICE_GROUP_KEY = 'auctionPrice'
export const PRICE_MIN_KEY = 'price_min'
export const PRICE_MAX_KEY = 'price_max'
/** The sort key of a site's default order. */
export const DEFAULT_SORT = 'default'

export interface FilterOption {
  title: string
  value: string | number
  isManualInput?: unknown
  defaultSelected?: unknown
  type?: string
  id?: string | number
}

export interface FilterGroup {
  children: false
  title: string
  keyValue: 'value'
  key: string
  isRadio: boolean
  data: FilterOption[]
  currentType?: string
}

/** The drawer's form: group key to the chosen values. */
export type FilterForm = Record<string, (string | number)[]>

/** What the search sends as `condition`. */
export type SearchCondition = Record<string, string | number>

export interface SortOption extends SortEntry {
  id: number
  name: string
  key: string
  sort: boolean | ''
}

/** The sort entries of sort-way-list, in order; anything that is no entry is left out. */
export function buildSortOptions(data: unknown): SortOption[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((entry, id) => ({
    id,
    name: textOf(entry.title),
    key: textOf(entry.key),
    sort: Array.isArray(entry.order) && entry.order.length > 0 ? true : '',
  }))
}

function optionValue(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value)
}

/** The conditions' default choices: the first option marked as default of each group. */
export function defaultCondition(data: unknown): SearchCondition {
  const out: SearchCondition = {}
  if (!Array.isArray(data)) return out
  for (const entry of data.filter(isRecord)) {
    const key = textOf(entry.key)
    const options = recordsOf(entry.option)
    const chosen = options.find((option) => flagOf(option.defaultSelected))
    if (key && chosen) out[key] = optionValue(chosen.value)
  }
  return out
}

/**
 * The drawer's groups of get-search-condition. When the site has both a lower and an upper price
 * bound, the two become one price group, put first, whose options pair the bounds by position
 * (pairs holding a typed bound are left out).
 */
export function buildFilterGroups(data: unknown, priceTitle: string): FilterGroup[] {
  if (!Array.isArray(data)) return []
  const groups: FilterGroup[] = data.filter(isRecord).map((entry) => ({
    children: false,
    title: textOf(entry.name),
    keyValue: 'value',
    key: textOf(entry.key),
    isRadio: true,
    data: recordsOf(entry.option).map((option) => ({
      title: textOf(option.name),
      value: optionValue(option.value),
      isManualInput: option.isManualInput,
      defaultSelected: option.defaultSelected,
    })),
  }))
  const min = groups.find((group) => group.key === PRICE_MIN_KEY)
  const max = groups.find((group) => group.key === PRICE_MAX_KEY)
  if (!min || !max) return groups
  const pairs: FilterOption[] = []
  for (let i = 0; i < Math.min(min.data.length, max.data.length); i++) {
    const low = min.data[i]
    const high = max.data[i]
    if (flagOf(low.isManualInput) || flagOf(high.isManualInput)) continue
    pairs.push({ title: `${low.title}-${high.title}`, value: `${low.value}-${high.value}` })
  }
  const price: FilterGroup = { children: false, title: priceTitle, keyValue: 'value', key: PRICE_GROUP_KEY, isRadio: true, data: pairs }
  return [price, ...groups.filter((group) => group !== min && group !== max)]
}

/** The two bounds of a price value "low-high"; a bound left empty (or not a number) is absent. */
export function priceBounds(value: unknown): { min?: number; max?: number } | undefined {
  const parts = textOf(value).split('-')
  if (parts.length !== 2) return undefined
  const [min, max] = parts.map(optionalNumberOf)
  return { ...(min !== undefined ? { min } : {}), ...(max !== undefined ? { max } : {}) }
}

/** The condition of a finished drawer form: the price group as its two bounds, the others as they were chosen. */
export function conditionFromForm(form: unknown): SearchCondition {
  const out: SearchCondition = {}
  if (!isRecord(form)) return out
  for (const [key, values] of Object.entries(form)) {
    const first = Array.isArray(values) ? values[0] : undefined
    if (first === undefined || first === null || first === '') continue
    if (key === PRICE_GROUP_KEY) {
      const bounds = priceBounds(first)
      if (bounds?.min !== undefined) out[PRICE_MIN_KEY] = bounds.min
      if (bounds?.max !== undefined) out[PRICE_MAX_KEY] = bounds.max
      continue
    }
    // Sent exactly as the option gave it, text or number.
    if (typeof first === 'string' || (typeof first === 'number' && Number.isFinite(first))) out[key] = first
  }
  return out
}

/** Whether a form chooses nothing: every group's list is empty. */
export function isFormEmpty(form: unknown): boolean {
  if (!isRecord(form)) return true
  return Object.values(form).every((values) => !Array.isArray(values) || values.length === 0)
}

/** Clears the typed values of manual-input options (after a re-sort or a reset). */
export function clearManualInputs(groups: FilterGroup[]): void {
  for (const group of groups) for (const option of group.data) if (flagOf(option.isManualInput)) option.value = ''
}

/** Drops every default choice (after a reset), so the drawer shows nothing chosen. */
export function clearDefaultChoices(groups: FilterGroup[]): void {
  for (const group of groups) for (const option of group.data) option.defaultSelected = false
}
