/**
 * The filter drawer's form rules, apart from its view: the working form a drawer starts from,
 * a chip tap, and what a finish writes for the price range (search mode) or the date range
 * (date mode).
 */
import type { FilterForm, FilterGroup, FilterOption } from '@/utils/search/searchConditions'
import { PRICE_GROUP_KEY } from '@/utils/search/searchConditions'
import { flagOf, isRecord } from '@/utils/replyReaders'

/** 1: search filters with a price range; 0: list filters with a date range. */
export type DrawerMode = 0 | 1
export const SEARCH_MODE = 1
export const DATE_MODE = 0
export const DATE_GROUP_KEY = 'is_all_time'

/** The option's identity in its group: its `value`, or its `id` where the group names options so. */
export function optionKey(option: FilterOption, keyValue: string): string | number {
  const key = keyValue === 'id' ? option.id : option.value
  return key ?? ''
}

/**
 * The form the drawer works on: the caller's own when it has keys, else a new one (search mode:
 * every group's default choices; date mode: every group empty).
 */
export function startingForm(form: unknown, groups: readonly FilterGroup[], mode: number): { form: FilterForm; fresh: boolean } {
  if (isRecord(form) && Object.keys(form).length > 0) return { form: form as FilterForm, fresh: false }
  const out: FilterForm = {}
  for (const group of groups) {
    out[group.key] = mode === SEARCH_MODE ? group.data.filter((option) => flagOf(option.defaultSelected)).map((option) => optionKey(option, group.keyValue)) : []
  }
  return { form: out, fresh: true }
}

export interface ChipResult {
  /** The form after the tap; the same object when it changed in place. */
  form: FilterForm
  /** A copy to report with `update:form`. */
  reported: boolean
  /** The price chip's bounds, for the two inputs. */
  price?: { min: string; max: string }
}

/** A chip tap in a group. */
export function tapChip(form: FilterForm, group: Pick<FilterGroup, 'key' | 'keyValue' | 'isRadio'>, option: FilterOption): ChipResult {
  const value = optionKey(option, group.keyValue)
  const chosen = Array.isArray(form[group.key]) ? form[group.key] : []
  if (group.isRadio && group.key === PRICE_GROUP_KEY) {
    if (chosen.includes(value)) return { form, reported: false }
    form[group.key] = [value]
    const [min = '', max = ''] = String(value).split('-')
    return { form, reported: false, price: { min, max } }
  }
  if (group.isRadio) {
    if (chosen.includes(value)) {
      form[group.key] = []
      return { form, reported: false }
    }
    return { form: { ...form, [group.key]: [value] }, reported: true }
  }
  const next = chosen.includes(value) ? chosen.filter((entry) => entry !== value) : [...chosen, value]
  return { form: { ...form, [group.key]: next }, reported: true }
}

const BOUND = /^\s*\d+(\.\d+)?\s*$/

/** What an empty (or not numeric) price input stands for on finishing. */
export const LOWEST_PRICE = 1
export const HIGHEST_PRICE = 99999

/**
 * The price entry of a finish from the two inputs: "low-high", so that the condition always
 * carries both bounds; an empty (or not numeric) lower input is 1, an upper one 99999.
 */
export function typedPrice(min: string, max: string): string[] {
  const low = BOUND.test(min) ? Number(min) : LOWEST_PRICE
  const high = BOUND.test(max) ? Number(max) : HIGHEST_PRICE
  return [`${low}-${high}`]
}

/** The date entry of a finish: empty with neither date, else start "-" end, a missing one being today. */
export function dateRange(start: string, end: string, today: string): { entry: string[]; start: string; end: string } {
  if (!start && !end) return { entry: [], start, end }
  const from = start || today
  const to = end || today
  return { entry: [`${from}-${to}`], start: from, end: to }
}

/** Whether a start date may be taken beside the end date (and the other way round): equal days are. */
export function datesInOrder(start: string, end: string): boolean {
  return !start || !end || start <= end
}
