/*
 * Runs the real evaluation page logic over an in-memory draft store and fake timers, and checks
 * how long the hold keeps pageIsOpening() true. The page's wait for a render and the hold's frame
 * are both 16 ms timers, so each test moves the clock one frame at a time and reads the flag in
 * between. The prompts array shows when the draft's dialog opened, and the formInfo passed in
 * decides when the load can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { pageIsOpening, PAGE_OPENING_CAP_MS } from '@/platform/shell/firstPage'
import type { EvaluationDraftInput } from '@/utils/database'
import { createEvaluationDrafts, type DraftStore } from './evaluationDrafts'
import { openingHold } from './openingHold'
import { useEvaluation, type EvaluationDeps } from './useEvaluation'

const FRAME_MS = 16
const FORM = { code: 0, message: '', data: { evaluateList: [{ code: 'packer', title: '打包员评价' }], goods: [] } }
const OK = { code: 0, message: '', data: [] }
const DRAFT: EvaluationDraftInput = { id: 7001, title: '草稿标题', content: '', webImg: [], LabelData: [] }

/** A draft table holding one draft of order 7001. */
const store = (): DraftStore => ({
  // The other members ignore the handle, so an empty object is enough.
  database: async () => ({}) as never,
  exists: async () => true,
  initialize: async (db) => db,
  select: async () => [{ id: DRAFT.id, title: DRAFT.title, content: '', webImg: '', LabelData: '' }],
  insert: async () => undefined,
  update: async () => undefined,
  remove: async () => undefined,
})

/** The page's load as chat.vue runs it, its frames a timer apart; `formInfo` decides when the replies come. */
function openPage(formInfo: EvaluationDeps['formInfo']) {
  const prompts: string[] = []
  const page = useEvaluation({
    checkOrder: async () => OK,
    formInfo,
    furtherOrders: async () => OK,
    networkType: async () => 'wifi',
    toast: () => undefined,
    modal: (options) => void prompts.push(options.msg ?? ''),
    setSuccessDetails: () => undefined,
    nextRender: () => new Promise((resolve) => setTimeout(resolve, FRAME_MS)),
    drafts: createEvaluationDrafts(store()),
  })
  // The hold is taken before the load starts, so the page already counts as opening when openPage
  // returns.
  const hold = openingHold(page, (work) => void setTimeout(work, FRAME_MS))
  void hold.releaseAfter(page.load({ orderId: '7001' }))
  return { page, prompts, hold }
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the evaluation page\'s opening hold', () => {
  it('ends in the frame after the form and the draft\'s prompt are drawn, long before the cap', async () => {
    const { page, prompts } = openPage(async () => FORM)
    expect(pageIsOpening()).toBe(true)
    // At 16 ms the prompt opens and the load settles, which only then starts the hold's own frame,
    // due at 32 ms.
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    // The prompt is open and the form is in, but the frame showing them is not painted yet.
    expect([prompts.length, page.state.chatInfo.evaluateList.length, pageIsOpening()]).toEqual([1, 1, true])
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(pageIsOpening()).toBe(false)
  })

  it('waits for replies that are late, and ends at the cap when they never come', async () => {
    let answer: (reply: typeof FORM) => void = () => undefined
    const late = openPage(() => new Promise((resolve) => (answer = resolve)))
    await vi.advanceTimersByTimeAsync(1000)
    expect([late.prompts.length, pageIsOpening()]).toEqual([1, true])
    answer(FORM)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(pageIsOpening()).toBe(false)

    // The first hold has ended by now, so the flag depends on this second page alone and the cap
    // counts from its opening.
    const never = openPage(() => new Promise(() => undefined))
    await vi.advanceTimersByTimeAsync(PAGE_OPENING_CAP_MS - 1)
    expect([never.prompts.length, pageIsOpening()]).toEqual([1, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(pageIsOpening()).toBe(false)
  })

  it('ends at once when the page goes before its replies', async () => {
    const { hold } = openPage(() => new Promise(() => undefined))
    // No timer is advanced here: the release must take effect within the call itself.
    hold.release()
    expect(pageIsOpening()).toBe(false)
  })
})
