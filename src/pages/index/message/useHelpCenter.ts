/**
 * The help centre: the back end's help questions, by category and keyword, twelve a page. Every
 * keystroke and every tab starts the list afresh with both the current keyword and category, and
 * the reply of a query that was superseded meanwhile is dropped. The list ends on an empty page.
 */
import { reactive } from 'vue'
import {
  helpCentreQuestionCatList,
  helpCentreQuestionList,
  helpCentreSelfService,
  type HelpQuestionQuery,
} from '@/api/messages'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { createLogger } from '@/utils/logger'
import { listOf, recordOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('helpcenter')

export const QUESTION_PAGE_SIZE = 12
export const HELP_DETAIL_PAGE = '/pages/index/message/helpDetail'
export const CUSTOMER_SERVICE_PAGE = '/pages/index/orderList/web'
export const GUIDE_PAGE = '/pages/index/message/web'
export const TEMPLATE_PAGE = '/pages/configurationpage/index'
/** The template page of the prohibited items. */
export const PROHIBITED_TOPIC_ID = 99

export interface HelpCategoryRow {
  catId: string
  title: string
}

export interface HelpQuestionRow {
  questionId: string
  title: string
}

export interface SelfServiceTile {
  key: 'purchase' | 'auction' | 'forwarding' | 'prohibited'
  /** Message key of the tile's name. */
  label: string
  path: string
  query: Record<string, string | number>
}

export const SELF_SERVICE_TILES: readonly SelfServiceTile[] = [
  { key: 'purchase', label: 'common.代购指南', path: GUIDE_PAGE, query: { type: 1 } },
  { key: 'auction', label: 'common.代拍指南', path: GUIDE_PAGE, query: { type: 2 } },
  { key: 'forwarding', label: 'common.转运指南', path: GUIDE_PAGE, query: { type: 3 } },
  { key: 'prohibited', label: 'common.禁运列表', path: TEMPLATE_PAGE, query: { id: PROHIBITED_TOPIC_ID } },
]

export interface HelpCenterDeps {
  selfService(): Promise<ApiResult<unknown>>
  categories(): Promise<ApiResult<unknown>>
  questions(query: HelpQuestionQuery): Promise<ApiResult<unknown>>
  open(path: string, query?: Record<string, string | number>): void
  toast(text: string): void
}

const defaultDeps: HelpCenterDeps = {
  selfService: () => helpCentreSelfService({}),
  categories: () => helpCentreQuestionCatList({}),
  questions: (query) => helpCentreQuestionList(query),
  open: (path, query) => void $routers(path, query),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

/** Categories as the back end lists them; entries without an id are dropped. */
export function readCategories(data: unknown): HelpCategoryRow[] {
  return listOf(data, (entry) => {
    const record = recordOf(entry)
    const catId = textOf(record.catId)
    return catId === '' ? undefined : { catId, title: textOf(record.title) }
  })
}

export function readQuestions(data: unknown): HelpQuestionRow[] {
  return listOf(recordOf(data).list, (entry) => {
    const record = recordOf(entry)
    const questionId = textOf(record.questionId)
    return questionId === '' ? undefined : { questionId, title: textOf(record.title) }
  })
}

/** Thrown by the page loader so that the list offers a retry; the toast has been shown. */
class RefusedPage extends Error {}

export function createHelpCenter(overrides: Partial<HelpCenterDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({
    categories: [] as HelpCategoryRow[],
    current: 0,
    keyword: '',
    /** The back end's self-service entries: kept, not shown. */
    selfService: null as unknown,
  })

  const list = usePagedList<HelpQuestionRow>({
    pageSize: QUESTION_PAGE_SIZE,
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const catId = state.categories[state.current]?.catId ?? ''
      const reply = await settleReply(() => deps.questions({ keyword: state.keyword, catId, pageIndex, pageSize }), logger, 'questions')
      if (isOk(reply)) return readQuestions(reply.data)
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      throw new RefusedPage(message)
    },
  })

  /** Page 1 of the current category and keyword; nothing while there is no category. */
  function restart(): void {
    list.reset()
    if (state.categories.length === 0) return
    void list.refresh()
  }

  async function loadSelfService(): Promise<void> {
    const reply = await settleReply(() => deps.selfService(), logger, 'self-service')
    if (isOk(reply)) state.selfService = reply.data
    else if (replyMessage(reply)) deps.toast(replyMessage(reply))
  }

  async function loadCategories(): Promise<void> {
    const reply = await settleReply(() => deps.categories(), logger, 'categories')
    if (!isOk(reply)) {
      if (replyMessage(reply)) deps.toast(replyMessage(reply))
      return
    }
    state.categories = readCategories(reply.data)
    state.current = 0
    restart()
  }

  /** The page's load: both requests leave at once. */
  function load(): Promise<void> {
    return Promise.all([loadSelfService(), loadCategories()]).then(() => undefined)
  }

  function setKeyword(text: unknown): void {
    state.keyword = typeof text === 'string' ? text : ''
    restart()
  }

  function selectCategory(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= state.categories.length) return
    state.current = index
    restart()
  }

  /** The scroll area came within reach of its end. */
  function reachEnd(): void {
    list.loadMore()
  }

  /** A failed page is asked for again; a failed first page starts afresh. */
  function retry(): void {
    if (!list.loaded.value) restart()
    else list.loadMore()
  }

  function openTile(tile: SelfServiceTile): void {
    deps.open(tile.path, tile.query)
  }

  function openQuestion(row: HelpQuestionRow): void {
    deps.open(HELP_DETAIL_PAGE, { questionId: row.questionId })
  }

  function openCustomerService(): void {
    deps.open(CUSTOMER_SERVICE_PAGE, { type: 1, urlType: 1 })
  }

  return { state, list, load, setKeyword, selectCategory, reachEnd, retry, openTile, openQuestion, openCustomerService }
}
