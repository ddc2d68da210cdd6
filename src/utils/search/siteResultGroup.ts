/**
 * The state one site keeps on a results page for as long as the page lives: its goods and
 * paging marks, its sort entries, drawer groups and filter choices, and the query (condition,
 * sort and order) its goods were searched with, so a site shown again pages on with its own.
 */
import {
  buildFilterGroups,
  clearDefaultChoices,
  clearManualInputs,
  conditionFromForm,
  defaultCondition,
  isFormEmpty,
  PRICE_GROUP_KEY,
  type FilterForm,
  type FilterGroup,
  type SearchCondition,
  type SortOption,
} from './searchConditions'

export interface SiteResultGroup<T = unknown> {
  webId: string
  /** Page of the site's next search request, from 1. */
  page: number
  /** Empty pages in a row. */
  nullPage: number
  list: T[]
  loaded: boolean
  ended: boolean
  filterList: SortOption[]
  /** Position of the last tapped sort entry. */
  index: number
  filterData: FilterGroup[]
  filterForm: FilterForm
  itemFrom: SearchCondition
  sort: string
  order: string
  extraBtns: boolean
  highlightFlsg: boolean
  filterFlsg: boolean
}

export function createSiteResultGroup<T = unknown>(webId: unknown): SiteResultGroup<T> {
  return {
    webId: String(webId ?? ''),
    page: 1,
    nullPage: 0,
    list: [],
    loaded: false,
    ended: false,
    filterList: [],
    index: 0,
    filterData: [],
    filterForm: {},
    itemFrom: {},
    sort: '',
    order: '',
    extraBtns: false,
    highlightFlsg: true,
    filterFlsg: false,
  }
}

/** Forgets the site's goods: its next search starts at page 1. */
export function dropGoods(group: SiteResultGroup): void {
  group.list = []
  group.page = 1
  group.nullPage = 0
  group.loaded = false
  group.ended = false
}

const copyGroups = (groups: readonly FilterGroup[]): FilterGroup[] => groups.map((group) => ({ ...group, data: group.data.map((option) => ({ ...option })) }))

/**
 * Clears the site's filter choices so the drawer shows nothing chosen: no form, no condition,
 * no default marks (except in the groups named in `keepDefaults`) and no typed values.
 */
export function clearFilters(group: SiteResultGroup, keepDefaults: readonly string[] = []): void {
  group.filterForm = {}
  group.itemFrom = {}
  group.filterFlsg = false
  const groups = copyGroups(group.filterData)
  clearDefaultChoices(groups.filter((entry) => !keepDefaults.includes(entry.key)))
  clearManualInputs(groups.filter((entry) => entry.key === PRICE_GROUP_KEY || !keepDefaults.includes(entry.key)))
  group.filterData = groups
}

/**
 * Installs what get-search-condition answered: the drawer groups, the filter button, and the
 * server's default choices as the condition. An empty list means the site filters by nothing.
 */
export function installConditions(group: SiteResultGroup, data: unknown, priceTitle: string): void {
  const list = Array.isArray(data) ? data : []
  if (list.length === 0) {
    group.extraBtns = false
    group.filterData = []
    group.itemFrom = {}
    return
  }
  group.extraBtns = true
  group.itemFrom = defaultCondition(list)
  group.filterData = buildFilterGroups(list, priceTitle)
}

/** A confirmed drawer form: kept (as a copy) and turned into the site's condition. */
export function applyDrawerForm(group: SiteResultGroup, form: unknown): void {
  const copy: FilterForm = {}
  if (form && typeof form === 'object' && !Array.isArray(form)) {
    for (const [key, values] of Object.entries(form as Record<string, unknown>)) copy[key] = Array.isArray(values) ? [...values] : []
  }
  group.filterForm = copy
  if (isFormEmpty(copy)) {
    group.itemFrom = {}
    group.filterFlsg = false
  } else {
    group.itemFrom = conditionFromForm(copy)
    group.filterFlsg = true
  }
}
