/**
 * The member value page: the value and its explanation, the credit line, for a user without Z+
 * the ladder of free levels with the user's place and the Z+ offer, and the upgrade guide. One
 * request on every show; replies are applied in the order they arrive.
 */
import { reactive } from 'vue'
import { brivoValue, type MemberValueInfo } from '@/api/member'
import type { ApiResult } from '@/engine/request'
import { quNavigateTo } from '@/engine/mixins/navigateByKey'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { measureAfterRender, type MeasuredBox } from '@/platform/ui-kit/measure'
import { isRecord, recordsOf, textOf } from '@/utils/replyReaders'
import { ladderOffset } from './memberOffsets'

/** The element id of the ladder's whole content. */
export const LADDER_ID = 'jingyanAll'

export interface BrivozhiDeps {
  fetch(): Promise<ApiResult<unknown>>
  measure(id: string): Promise<MeasuredBox | null>
  windowWidth(): number
  open(path: string, query?: Record<string, string | number>): unknown
  navigateByKey(key: string): unknown
}

const defaultDeps = (): BrivozhiDeps => ({
  fetch: () => brivoValue({ r: 'home/user-api/brivo-value' }),
  measure: (id) => measureAfterRender(id),
  windowWidth: () => {
    try {
      return platform.system.getSystemInfoSync().windowWidth
    } catch {
      return 0
    }
  },
  open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
  navigateByKey: (key) => quNavigateTo(key),
})

export const emptyInfo = (): MemberValueInfo => ({ panel: [{ items: [] }, { items: [] }] })

/** A level's threshold as shown: the value followed by "值", without it in English. */
export const thresholdText = (minBrivoValue: unknown, lang: string) => `${textOf(minBrivoValue)}${lang === 'en' ? '' : '值'}`

export function createBrivozhi(overrides: Partial<BrivozhiDeps> = {}) {
  const deps: BrivozhiDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    info: emptyInfo(),
    tequanIndex: 0,
    jinduWidth: '',
    scrollLeft: 0,
    lang: 'zh-cn',
  })

  function load(lang: string): void {
    state.lang = lang || 'zh-cn'
  }

  async function setScrollLeft(): Promise<void> {
    let box: MeasuredBox | null
    try {
      box = await deps.measure(LADDER_ID)
    } catch {
      return
    }
    state.scrollLeft = ladderOffset(state.tequanIndex, box, deps.windowWidth())
  }

  async function getBvv(): Promise<void> {
    let reply: unknown
    try {
      reply = await deps.fetch()
    } catch {
      return
    }
    // The page shows the reply's data as it comes; a reply without a record keeps what is shown.
    if (!isRecord(reply) || !isRecord(reply.data)) return
    const info = reply.data as MemberValueInfo
    const panel = recordsOf(info.panel)
    state.info = { ...info, panel: [panel[0] ?? { items: [] }, panel[1] ?? { items: [] }] }
    const levels = recordsOf(info.vipList)
    let current = -1
    levels.forEach((level, i) => {
      if (level.status === 0) current = i
    })
    if (current === -1) return
    state.tequanIndex = current
    state.jinduWidth = `${((current + 1) / levels.length) * 100}%`
    await setScrollLeft()
  }

  return {
    state,
    load,
    getBvv,
    openRecords: () => void deps.open('/pages/user/mingxi'),
    openCredit: () => void deps.open('/pages/user/xinyu'),
    openVip: () => void deps.open('/pages/user/openVip', { canExperience: 0, delta: 3 }),
    runTask: (key: string) => void deps.navigateByKey(key),
  }
}
