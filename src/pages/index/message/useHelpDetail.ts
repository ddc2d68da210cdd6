/**
 * A help answer: the question's answer as rich text and one vote on it a day on this phone. The
 * votes of today are kept under `helpDetailData` ({ day: { questionId: { questionId,
 * selectedIndex } } }, today's entries only). A vote the back end refused still counts; a vote
 * that got no reply does not, so the next tap sends again.
 */
import { reactive } from 'vue'
import { helpCentreQuestionDetail, questionUseCount } from '@/api/messages'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell/query'
import { createLogger } from '@/utils/logger'
import { isRecord, recordOf, stringOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('helpDetail')

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** Today's votes on help answers: JSON text of { day: { questionId: { questionId, selectedIndex } } }. */
    helpDetailData: string
  }
}

export const HELP_VOTES_KEY = 'helpDetailData' as const
/** No choice shown. */
export const NO_VOTE = 2

export interface VoteChoice {
  index: 0 | 1
  /** What `isUse` carries. */
  value: 0 | 1
  /** Message key of the label. */
  label: string
}

export const VOTE_CHOICES: readonly VoteChoice[] = [
  { index: 0, value: 1, label: 'order.有用' },
  { index: 1, value: 0, label: 'order.没用' },
]

interface VoteRecord {
  questionId: string
  selectedIndex: 0 | 1
}
type DayVotes = Record<string, VoteRecord>

export interface HelpDetailDeps {
  detail(questionId: string): Promise<ApiResult<unknown>>
  vote(id: string, isUse: 0 | 1): Promise<ApiResult<unknown>>
  readVotes(): unknown
  writeVotes(text: string): void
  now(): Date
  toast(text: string): void
}

const defaultDeps: HelpDetailDeps = {
  detail: (questionId) => helpCentreQuestionDetail({ questionId }),
  vote: (id, isUse) => questionUseCount({ id, isUse }),
  readVotes: () => platform.storage.get(HELP_VOTES_KEY),
  writeVotes: (text) => platform.storage.set(HELP_VOTES_KEY, text),
  now: () => new Date(),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

/** The local date as YYYY-MM-DD. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The stored votes of one day; anything unreadable counts as none. */
export function votesOfDay(stored: unknown, day: string): DayVotes {
  let parsed: unknown = stored
  if (typeof stored === 'string') {
    try {
      parsed = JSON.parse(stored)
    } catch {
      return {}
    }
  }
  if (!isRecord(parsed) || !Object.hasOwn(parsed, day)) return {}
  const votes: DayVotes = {}
  for (const [id, entry] of Object.entries(recordOf(parsed[day]))) {
    const index = recordOf(entry).selectedIndex
    if (index === 0 || index === 1) votes[id] = { questionId: id, selectedIndex: index }
  }
  return votes
}

export function createHelpDetail(overrides: Partial<HelpDetailDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({
    questionId: '',
    answer: '',
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    failure: '',
    selectedIndex: NO_VOTE as number,
    /** A vote is on its way: further taps wait for its outcome. */
    voting: false,
  })

  async function loadAnswer(): Promise<void> {
    state.status = 'loading'
    const reply = await settleReply(() => deps.detail(state.questionId), logger, 'detail')
    if (isOk(reply)) {
      state.answer = stringOf(recordOf(reply.data).replyContent)
      state.status = 'done'
      return
    }
    const message = replyMessage(reply)
    if (message) deps.toast(message)
    state.failure = message || t('common.数据获取失败')
    state.status = 'error'
  }

  function load(query: Record<string, unknown>): Promise<void> {
    state.questionId = safeDecode(textOf(query.questionId)).trim()
    const kept = votesOfDay(deps.readVotes(), localDay(deps.now()))[state.questionId]
    state.selectedIndex = kept ? kept.selectedIndex : NO_VOTE
    return loadAnswer()
  }

  async function vote(choice: VoteChoice): Promise<void> {
    if (state.voting || state.questionId === '') return
    const day = localDay(deps.now())
    const votes = votesOfDay(deps.readVotes(), day)
    if (votes[state.questionId]) return
    state.voting = true
    state.selectedIndex = choice.index
    try {
      const reply = await settleReply(() => deps.vote(state.questionId, choice.value), logger, 'vote')
      if (!reply) return
      if (!isOk(reply) && replyMessage(reply)) deps.toast(replyMessage(reply))
      // Read again: another answer page may have voted meanwhile.
      const today = votesOfDay(deps.readVotes(), day)
      today[state.questionId] = { questionId: state.questionId, selectedIndex: choice.index }
      deps.writeVotes(JSON.stringify({ [day]: today }))
    } finally {
      state.voting = false
    }
  }

  return { state, load, retry: loadAnswer, vote }
}
