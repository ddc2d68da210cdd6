/**
 * The credit page: the score and its level, the tasks that raise it, the penalty and reward
 * record blocks, and the popup of the five levels with their bounds. All three requests go again
 * on every show, so a task done elsewhere shows done on return.
 */
import { reactive } from 'vue'
import { getCreditScoreInfo, getCreditScoreLevelList, getMyCreditScoreEventList, type CreditRecordBlock, type UpgradeTask } from '@/api/member'
import type { ApiResult } from '@/engine/request'
import { quNavigateTo } from '@/engine/mixins/navigateByKey'
import { $routers } from '@/engine/utils/tools'
import { holdPageScroll } from '@/platform/shell'
import { flagOf, isRecord, numberOf, recordsOf, textOf } from '@/utils/replyReaders'

/** The level number of the poor level. */
export const POOR_LEVEL = 5
export const PENALTY_KEY = 'CREDIT_EVENT_ILLEGAL_DEDUCT'

export interface TaskGroup {
  name: string
  list: UpgradeTask[]
}

export interface XinyuDeps {
  summary(): Promise<ApiResult<unknown>>
  levels(): Promise<ApiResult<unknown>>
  events(): Promise<ApiResult<unknown>>
  navigateByKey(key: string): unknown
  open(path: string, query: Record<string, string | number>): unknown
  holdScroll(): () => void
}

const defaultDeps = (): XinyuDeps => ({
  summary: () => getCreditScoreInfo({ r: 'home/user-api/get-credit-score-info' }),
  levels: () => getCreditScoreLevelList({ r: 'home/user-api/get-credit-score-level-list' }),
  events: () => getMyCreditScoreEventList({ r: 'home/user-api/get-my-credit-score-event-list' }),
  navigateByKey: (key) => quNavigateTo(key),
  open: (path, query) => $routers(path, query, 'slide-in-right', 150),
  holdScroll: holdPageScroll,
})

/** The popup's names and bounds: N levels give N names and N + 1 bounds. */
export function levelBounds(levels: readonly Record<string, unknown>[]): { names: string[]; bounds: string[] } {
  const names = levels.map((level) => textOf(level.des))
  if (!levels.length) return { names, bounds: [] }
  const bounds = [textOf(levels[0].minVal), ...levels.map((level) => textOf(level.maxVal))]
  return { names, bounds }
}

const dataOf = (reply: unknown) => (isRecord(reply) ? reply.data : undefined)

function blockOf(value: unknown): CreditRecordBlock | null {
  if (!isRecord(value)) return null
  return { title: textOf(value.title), button: textOf(value.button), desc: textOf(value.desc) }
}

export function createXinyu(overrides: Partial<XinyuDeps> = {}) {
  const deps: XinyuDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    creditScore: '',
    scoreLevel: '',
    level: 0,
    names: [] as string[],
    bounds: [] as string[],
    groups: [] as TaskGroup[],
    violation: null as CreditRecordBlock | null,
    reward: null as CreditRecordBlock | null,
    popup: false,
  })
  let release: (() => void) | null = null

  async function settle(request: () => Promise<ApiResult<unknown>>): Promise<unknown> {
    try {
      return await request()
    } catch {
      return undefined
    }
  }

  async function loadSummary(): Promise<void> {
    const reply = await settle(deps.summary)
    if (isRecord(reply) && isRecord(reply.data)) {
      const data = reply.data
      state.creditScore = textOf(data.creditScore)
      state.scoreLevel = textOf(data.scoreLevel)
      state.level = numberOf(data.level)
    }
    state.names = []
    state.bounds = []
    const levels = await settle(deps.levels)
    if (levels === undefined) return
    Object.assign(state, levelBounds(recordsOf(dataOf(levels))))
  }

  async function loadEvents(): Promise<void> {
    const reply = await settle(deps.events)
    if (!isRecord(reply) || !isRecord(reply.data)) return
    const data = reply.data
    state.groups = recordsOf(data.eventList).map((group) => ({
      name: textOf(group.name),
      list: recordsOf(group.list).map((task) => ({
        icon: textOf(task.icon),
        title: textOf(task.title),
        content: textOf(task.content),
        opName: textOf(task.opName),
        isFinish: flagOf(task.isFinish),
        key: textOf(task.key),
      })),
    }))
    state.violation = blockOf(data.violation)
    // The reward block always shows, empty when the reply has none.
    state.reward = blockOf(data.reward) ?? { title: '', button: '', desc: '' }
  }

  function show(): Promise<void> {
    return Promise.all([loadSummary(), loadEvents()]).then(() => undefined)
  }

  function tapTask(task: UpgradeTask): void {
    if (task.isFinish) return
    void deps.navigateByKey(textOf(task.key))
  }

  /** The record blocks' buttons: the penalty key opens the penalty records, any other the reward records. */
  function openRecords(key: string): void {
    void deps.open('/pages/user/mingxi', { type: key === PENALTY_KEY ? 1 : 2 })
  }

  function openPopup(): void {
    if (state.popup) return
    state.popup = true
    release = deps.holdScroll()
  }

  function closePopup(): void {
    state.popup = false
    release?.()
    release = null
  }

  const poor = () => state.level === POOR_LEVEL

  return { state, show, tapTask, openRecords, openPopup, closePopup, poor }
}
