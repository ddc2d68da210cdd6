/**
 * The membership privileges: one tab per Z+ privilege with its explanation (opened on the tab of
 * the code it was given), and the comparison table of privileges against levels.
 */
import { reactive } from 'vue'
import { vipEquities, zvipIllustrate, type PrivilegeCell, type PrivilegeTab, type PrivilegeTable } from '@/api/member'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { measureAfterRender, type MeasuredBox } from '@/platform/ui-kit/measure'
import { isRecord, listOf, recordsOf, textOf } from '@/utils/replyReaders'
import { tabStripOffset } from './memberOffsets'

export const TAB_STRIP_ID = 'tabs'

export interface VipPowerDeps {
  fetch(): Promise<ApiResult<unknown>>
  measure(id: string): Promise<MeasuredBox | null>
  windowWidth(): number
  afterRender(run: () => void): void
}

const windowWidth = () => {
  try {
    return platform.system.getSystemInfoSync().windowWidth
  } catch {
    return 0
  }
}

const defaultDeps = (): VipPowerDeps => ({
  fetch: () => zvipIllustrate({ r: 'home/user-api/zvip-illustrate' }),
  measure: (id) => measureAfterRender(id),
  windowWidth,
  afterRender: (run) => void Promise.resolve().then(run),
})

/** A tab's explanation: its `desc`, else its `content`, else nothing. */
export const tabText = (tab: PrivilegeTab | undefined) => textOf(tab?.desc) || textOf(tab?.content)

export function createVipPower(overrides: Partial<VipPowerDeps> = {}) {
  const deps: VipPowerDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({ tabs: [] as PrivilegeTab[], activeIndex: 0, html: '', scrollLeft: 0, tequanCode: '' })

  async function setScrollLeft(): Promise<void> {
    try {
      state.scrollLeft = tabStripOffset(state.activeIndex, state.tabs.length, await deps.measure(TAB_STRIP_ID), deps.windowWidth())
    } catch {
      state.scrollLeft = 0
    }
  }

  function selectTab(index: number): void {
    if (index === state.activeIndex) return
    state.activeIndex = index
    state.html = tabText(state.tabs[index])
    void setScrollLeft()
  }

  async function load(query: Record<string, unknown>): Promise<void> {
    // Compared as sent: a code the reply gives as a number does not match the query's text.
    state.tequanCode = typeof query.tequanCode === 'string' ? query.tequanCode : ''
    let reply: unknown
    try {
      reply = await deps.fetch()
    } catch {
      return
    }
    state.tabs = recordsOf(isRecord(reply) ? reply.data : undefined) as PrivilegeTab[]
    if (!state.tabs.length) return
    state.html = tabText(state.tabs[0])
    const found = state.tabs.findIndex((tab) => tab.exchangeCode === state.tequanCode)
    deps.afterRender(() => selectTab(found === -1 ? 0 : found))
  }

  return { state, load, selectTab }
}

/** Colours of the comparison table by name: a row head's text and background, a column cell's background. */
export const PRIVILEGE_COLOURS: Record<string, { text?: string; head?: string; cell?: string }> = {
  // The named hues, darkened enough to be read on their own backgrounds.
  red: { text: '#C62828', head: '#FFECEC', cell: '#FFECEC' },
  green: { text: '#1B7A36', head: '#EAF8EE', cell: '#EAF8EE' },
  blue: { text: '#2A5FC4', head: '#ECF3FF', cell: '#ECF3FF' },
  deepYellow: { cell: '#FAEBC2' },
  lightYellow: { cell: '#FFF8EB' },
}

export const colourOf = (name: unknown) => (Object.hasOwn(PRIVILEGE_COLOURS, textOf(name)) ? PRIVILEGE_COLOURS[textOf(name)] : {})

/** What a cell draws: a cross, a tick, the join label, or its text. */
export function cellKind(cell: PrivilegeCell): 'cross' | 'tick' | 'join' | 'text' {
  if (cell.name === false && !cell.isZvip) return 'cross'
  if (cell.name === true && !cell.isZvip) return 'tick'
  if (cell.openZvip && cell.isZvip) return 'join'
  return 'text'
}

export interface PowerDeps {
  fetch(): Promise<ApiResult<unknown>>
}

export function createPower(overrides: Partial<PowerDeps> = {}) {
  const deps: PowerDeps = { fetch: () => vipEquities({ r: 'home/user-api/vip-equities' }), ...overrides }
  const state = reactive({ table: { allTitles: [], columnList: [] } as Required<PrivilegeTable>, loading: true })

  async function getList(): Promise<void> {
    state.loading = true
    let reply: unknown
    try {
      reply = await deps.fetch()
    } catch {
      // No reply: the placeholder stays; the back bar still leaves.
      return
    }
    state.loading = false
    const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
    state.table = {
      allTitles: recordsOf(data.allTitles) as Required<PrivilegeTable>['allTitles'],
      columnList: listOf(data.columnList, (column) => (Array.isArray(column) ? (recordsOf(column) as PrivilegeCell[]) : undefined)),
    }
  }

  return { state, getList }
}
