/**
 * The read-only detail of a submitted evaluation: one request by the evaluation id, its title and
 * content decoded from numeric entities, the categories with their stars and reasons. Until a
 * reply with code 0 the page shows its empty state with placeholder rows.
 */
import { reactive } from 'vue'
import { orderEvaluateDetailNew } from '@/api/aftersales'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode, type RawQuery } from '@/platform/shell'
import { CATEGORY_CODES, uncodeUtf16 } from '@/utils/evaluationRules'
import { createLogger } from '@/utils/logger'
import { listOf, optionalNumberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import type { EvaluationFact, PickableGoods } from './useEvaluation'

const logger = createLogger('evaluation-detail')

export interface DetailCategory {
  code: string
  title: string
  icon: string
  name: string
  avatar: string
  grade: number
  evaluateContent: string
  content: EvaluationFact[]
}

export interface ShownEvaluation {
  grade: number
  title: string
  content: string
  image: string[]
  label: string[]
  goods: PickableGoods[]
  evaluateList: DetailCategory[]
  isAnonymous: boolean
}

/**
 * Both effects of the page pass through here, so a caller can replace either one and keep the
 * default for the other.
 */
export interface EvaluationDetailDeps {
  detail(id: string): Promise<ApiResult<unknown>>
  toast(text: string): void
}

const defaultDeps: EvaluationDetailDeps = {
  detail: (id) => orderEvaluateDetailNew({ id }),
  toast: (text) => platform.ui.showToast({ title: text, icon: 'none' }),
}

/** A score of 1 to 5 from the reply; 0 (nothing shown) for anything else. */
function gradeOf(value: unknown): number {
  const n = optionalNumberOf(value)
  // Text is converted before the range check: '4' gives 4, while 9 fails the upper bound and 2.5
  // fails the integer test, so both give 0.
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/**
 * Every field gets a value even when the row lacks it: a row with only a code and grade 5 yields
 * an empty reason and an empty `content` list.
 */
function categoryOf(row: Record<string, unknown>): DetailCategory {
  return {
    code: textOf(row.code),
    title: textOf(row.title),
    icon: textOf(row.icon),
    name: textOf(row.name),
    avatar: textOf(row.avatar),
    grade: gradeOf(row.grade),
    evaluateContent: textOf(row.evaluateContent),
    content: recordsOf(row.content).map((line) => ({ key: textOf(line.key), value: textOf(line.value) })),
  }
}

/**
 * Takes whatever the server sent, including undefined or a list, and still returns a complete
 * object, so the page needs no null checks. Only the title and content go through entity decoding;
 * category texts are taken as they come.
 */
export function readEvaluationDetail(data: unknown): ShownEvaluation {
  const record = recordOf(data)
  return {
    grade: gradeOf(record.grade),
    title: uncodeUtf16(textOf(record.title)),
    content: uncodeUtf16(textOf(record.content)),
    image: listOf(record.image).map((url) => textOf(url)).filter(Boolean),
    label: listOf(record.label).map((tag) => textOf(tag)).filter(Boolean),
    goods: recordsOf(record.goods).map((row) => ({ id: textOf(row.id), imgUrl: textOf(row.imgUrl), goodsName: textOf(row.goodsName) })),
    evaluateList: recordsOf(record.evaluateList).map(categoryOf),
    isAnonymous: textOf(record.isAnonymous) === '1',
  }
}

/**
 * The spread in the initial state copies only the top level, so the arrays here are shared by each
 * page instance. Replace the form as a whole, as a successful reply does, rather than pushing into
 * its lists.
 */
const EMPTY: ShownEvaluation = { grade: 0, title: '', content: '', image: [], label: [], goods: [], evaluateList: [], isAnonymous: false }

/** Panels of these codes are shown open; any other stays closed. */
export const OPEN_PANELS: readonly string[] = CATEGORY_CODES

export function useEvaluationDetail(overrides: Partial<EvaluationDetailDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ id: '', chatDetailForm: { ...EMPTY } as ShownEvaluation, placeholder: true, sheetOpen: false })

  // Reads the id from the state, so `load` must have stored it first. Calling it again repeats the
  // request for the same id without bringing the placeholder back.
  async function evaluationDetails(): Promise<void> {
    // The call is passed as a function, so `settleReply` starts it and can turn a rejection into a
    // missing reply instead of an exception here.
    const reply = await settleReply(() => deps.detail(state.id), logger, 'evaluation detail')
    if (isOk(reply)) {
      // Both assignments happen without an await between them, so Vue's batched rendering shows
      // the new form and the hidden placeholder together.
      state.placeholder = false
      state.chatDetailForm = readEvaluationDetail(reply.data)
      return
    }
    // A failed request has no reply and a refusal may have an empty message; both end in the
    // translated fallback. The form and the placeholder flag keep their values in either case.
    const message = reply ? replyMessage(reply) : ''
    deps.toast(message || t('order.服务器开小差了,请稍后再试'))
  }

  function load(query: RawQuery): void {
    state.id = safeDecode(query.id ?? '').trim()
    // Only the flag is reset; the form keeps its former content until a reply with code 0 replaces
    // it.
    state.placeholder = true
    void evaluationDetails()
  }

  return { state, load, evaluationDetails }
}
