/**
 * The walk through the back end's region tree that the region picker shows: the top areas as
 * tabs, then up to four levels of lists, the crumbs above them, the search of tab 2's first
 * level, and the `RegionSelection` reported when the back end answers that the chosen entry is
 * the last level. Plain state and functions, so it is tested without a DOM.
 *
 * Only the reply to the newest request is applied: a reply that arrives after the user has
 * moved on (a second tap, a tab switch) is dropped.
 */
import { reactive } from 'vue'
import { isRecord, textOf } from '@/utils/replyReaders'
import type { ApiResult } from '@/engine/request'
import type { RegionLevelRequest } from '@/api/address'

type Id = string | number

export interface TopArea {
  type: number
  /** The tab label. */
  value: string
  path?: string
  /** The picker's own: the top area's `type`. */
  id: number
  /** 1 for a top area that came from the back end: its children are asked for with `id` 0. */
  isguo?: 1
}

export interface RegionNode {
  id: Id
  name: string
  path: string
}

/** The chain the back end answers at the last level. */
export interface RegionLastData {
  AreaText: string
  countryId: Id
  provinceId: Id
  cityId: Id
  districtId: Id
}

/** What the picker reports: its code names sit one level above the back end's names. */
export interface RegionSelection {
  fullAreaText: string
  provinceCode: Id
  cityCode: Id
  areaCode: Id
  streetCode: Id
  type: number
  provinceObj: Record<string, never>
  cityObj: RegionNode | Record<string, never>
  areaObj: RegionNode | Record<string, never>
  streetObj: RegionNode | Record<string, never>
}

export interface Crumb {
  level: number
  /** The chosen entry's name; null stands for "please choose". */
  name: string | null
  current: boolean
}

/** Until the back end's top areas arrive these tabs stand. */
export const BUILT_IN_TABS: readonly TopArea[] = [
  { value: '中国大陆', type: 0, id: 0 },
  { value: '港澳台', type: 1, id: 1 },
  { value: '国际', type: 2, id: 2 },
]

/** The tab number whose first level has the search field. */
export const SEARCH_TAB = 2

export interface RegionWalkDeps {
  fetchTopAreas(): Promise<ApiResult<unknown>>
  fetchLevel(body: RegionLevelRequest): Promise<ApiResult<unknown>>
  toast(text: string): void
}

const LEVELS = [1, 2, 3, 4] as const

const idOf = (value: unknown): Id => (typeof value === 'number' && Number.isFinite(value) ? value : textOf(value))

/** A level's entries; entries without an id are left out. */
export function readRegionNodes(value: unknown): RegionNode[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((entry) => ({ id: idOf(entry.id), name: textOf(entry.name), path: textOf(entry.path) })).filter((node) => textOf(node.id) !== '')
}

/** The back end's top areas as tabs; entries without a numeric `type` are left out. */
export function readTopAreas(value: unknown): TopArea[] {
  if (!Array.isArray(value)) return []
  const tabs: TopArea[] = []
  for (const entry of value) {
    if (!isRecord(entry)) continue
    const type = Number(entry.type)
    if (textOf(entry.type) === '' || !Number.isInteger(type)) continue
    const path = textOf(entry.path)
    tabs.push({ type, value: textOf(entry.value) || textOf(entry.name), ...(path ? { path } : {}), id: type, isguo: 1 })
  }
  return tabs
}

export function readLastData(value: unknown): RegionLastData {
  const source = isRecord(value) ? value : {}
  return {
    AreaText: textOf(source.AreaText),
    countryId: idOf(source.countryId),
    provinceId: idOf(source.provinceId),
    cityId: idOf(source.cityId),
    districtId: idOf(source.districtId),
  }
}

/** The `confirm` payload: each back-end id one level up in the picker's names, missing ones as empty text. */
export function toRegionSelection(last: RegionLastData, type: number, chosen: ReadonlyArray<RegionNode | null>): RegionSelection {
  const node = (level: number) => chosen[level] ?? {}
  return {
    fullAreaText: last.AreaText,
    provinceCode: last.countryId,
    cityCode: last.provinceId,
    areaCode: last.cityId,
    streetCode: last.districtId,
    type,
    provinceObj: {},
    cityObj: node(1),
    areaObj: node(2),
    streetObj: node(3),
  }
}

/** Whether an entry matches the search text: in `path`, `id` or `name`, ignoring case. */
export function matchesRegionSearch(node: RegionNode, search: string): boolean {
  const wanted = search.trim().toUpperCase()
  if (wanted === '') return true
  return [node.path, textOf(node.id), node.name].some((field) => field.toUpperCase().includes(wanted))
}

const codeOf = (reply: ApiResult<unknown>): unknown => (reply ? (reply as { code?: unknown }).code : undefined)
const messageOf = (reply: ApiResult<unknown>): string => {
  const message = reply ? (reply as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : ''
}

export function createRegionWalk(deps: RegionWalkDeps, onConfirm: (selection: RegionSelection) => void) {
  const state = reactive({
    tabs: [...BUILT_IN_TABS] as TopArea[],
    /** The tab number the strip reported last; null before any. */
    currentTab: null as number | null,
    currentType: 0,
    /** Level on display: 0 before the top areas, 1 to 4 a list, 5 past the fourth level. */
    level: 0,
    /** Lists and chosen entries by level (index 0 unused). */
    lists: [[], [], [], [], []] as RegionNode[][],
    chosen: [null, null, null, null, null] as (RegionNode | null)[],
    /** The whole level-1 list as it arrived; the search filters this copy. */
    fullLevel1: [] as RegionNode[],
    search: '',
    /** The walk reached the last level. */
    finished: false,
  })

  // Every walk request takes a ticket; a reply is applied only while its ticket is the newest.
  let ticket = 0

  async function send(request: () => Promise<ApiResult<unknown>>): Promise<{ reply: ApiResult<unknown>; current: boolean }> {
    const mine = ++ticket
    let reply: ApiResult<unknown>
    try {
      reply = await request()
    } catch {
      reply = undefined
    }
    return { reply, current: mine === ticket }
  }

  function forgetFrom(level: number): void {
    for (const n of LEVELS) {
      if (n < level) continue
      state.lists[n] = []
      state.chosen[n] = null
    }
    if (level <= 1) state.fullLevel1 = []
    state.finished = false
  }

  function applyLevel1(nodes: RegionNode[]): void {
    state.fullLevel1 = nodes
    state.lists[1] = state.currentTab === SEARCH_TAB ? nodes.filter((node) => matchesRegionSearch(node, state.search)) : [...nodes]
  }

  // The top areas take tickets of their own: a tab tapped meanwhile must not drop them.
  let topTicket = 0

  /**
   * Asks for the top areas; when they arrive they replace the tabs. The first tab is chosen
   * unless the user has already chosen one that the new tabs still hold: that walk goes on.
   */
  async function loadTopAreas(): Promise<void> {
    const mine = ++topTicket
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchTopAreas()
    } catch {
      reply = undefined
    }
    if (mine !== topTicket || !reply) return
    if (codeOf(reply) !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    const tabs = readTopAreas((reply as { data?: unknown }).data)
    if (tabs.length === 0) return
    state.tabs = tabs
    const chosen = state.currentTab === null ? undefined : tabs.find((tab) => tab.type === state.currentTab)
    if (chosen) return
    state.level = 1
    await selectTab(tabs[0].type)
  }

  /** The tab strip reported tab number `number`. */
  async function selectTab(number: number): Promise<void> {
    const tab = state.tabs.find((entry) => entry.type === number)
    if (!tab) return
    state.currentTab = number
    state.currentType = tab.type
    forgetFrom(1)
    state.level = 1
    const body: RegionLevelRequest = { type: tab.type, id: tab.isguo === 1 ? 0 : tab.id, path: tab.path || 0 }
    const { reply, current } = await send(() => deps.fetchLevel(body))
    if (!current || !reply) return
    if (codeOf(reply) !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    const data = (reply as { data?: unknown }).data
    // A top area has children; a last-level answer for it means nothing to show.
    if (isRecord(data) && data.isLastLevel) return
    applyLevel1(readRegionNodes(isRecord(data) ? data.list : undefined))
  }

  /** An entry of level `level` (1 to 4) was tapped. */
  async function chooseEntry(level: number, node: RegionNode): Promise<void> {
    if (level < 1 || level > 4) return
    state.chosen[level] = node
    for (const n of LEVELS) if (n > level) {
      state.lists[n] = []
      state.chosen[n] = null
    }
    state.finished = false
    if (level <= 2) state.level = level + 1
    else state.level = level
    const body: RegionLevelRequest = { type: state.currentType, id: node.id, path: node.path || 0 }
    const { reply, current } = await send(() => deps.fetchLevel(body))
    if (!current || !reply) return
    if (codeOf(reply) !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    const data = isRecord((reply as { data?: unknown }).data) ? ((reply as { data: Record<string, unknown> }).data) : {}
    if (data.isLastLevel) {
      state.finished = true
      state.level = level + 1
      const last = readLastData(data.lastData)
      if (last.AreaText !== '') onConfirm(toRegionSelection(last, state.currentType, state.chosen))
      return
    }
    const nodes = readRegionNodes(data.list)
    if (level < 4) state.lists[level + 1] = nodes
    state.level = level + 1
  }

  /** A tap on a crumb: levels 1 and 2 go back to their list; 3 and 4 change nothing. */
  function tapCrumb(level: number): void {
    if (level !== 1 && level !== 2) return
    // A reply still on its way belongs to the walk being left.
    ticket++
    for (const n of LEVELS) if (n > level) {
      state.lists[n] = []
      state.chosen[n] = null
    }
    state.finished = false
    state.level = level
  }

  /** The search text of tab 2 changed: the level-1 list is narrowed from its whole copy. */
  function setSearch(value: string): void {
    state.search = value
    if (state.currentTab !== SEARCH_TAB) return
    if (state.level > 1 || state.chosen[1]) tapCrumb(1)
    state.lists[1] = state.fullLevel1.filter((node) => matchesRegionSearch(node, value))
  }

  /** The crumb strip as it stands. */
  function crumbs(): Crumb[] {
    if (state.level === 0) return [{ level: 0, name: null, current: true }]
    const out: Crumb[] = []
    for (const n of LEVELS) {
      const chosen = state.chosen[n]
      const onDisplay = state.level === n
      // Below level 2 a crumb needs a list; a walk that ended leaves no crumb for the level it never reached.
      const shown = n <= 2 ? chosen !== null || (onDisplay && !(state.finished && n > 1)) : state.lists[n].length > 0
      if (shown) out.push({ level: n, name: chosen?.name ?? null, current: onDisplay })
    }
    return out
  }

  /** The list of the level on display, or none past the fourth level. */
  function shownList(): RegionNode[] {
    return state.level >= 1 && state.level <= 4 ? state.lists[state.level] : []
  }

  return { state, loadTopAreas, selectTab, chooseEntry, tapCrumb, setSearch, crumbs, shownList }
}

export type RegionWalk = ReturnType<typeof createRegionWalk>
