/**
 * The rich-text page: with `flag` 1 the points explanation, with `flag` 2 the evaluation
 * description, each asked once; otherwise the text and title its opener passed (`parseData`,
 * `title`), with no request. Every text is sanitised where it is shown.
 */
import { reactive } from 'vue'
import { evaluationDescription, getBvpExplain } from '@/api/messages'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell/query'
import { createLogger } from '@/utils/logger'
import { textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('jumpRichText')

export interface RichTextSource {
  /** Message key of the title. */
  title: string
  fetch(): Promise<ApiResult<unknown>>
}

export const RICH_TEXT_SOURCES: Readonly<Record<string, RichTextSource>> = {
  '1': { title: 'setInfo.我的Brivo点', fetch: () => getBvpExplain({}) },
  '2': { title: 'setInfo.评价说明', fetch: () => evaluationDescription({}) },
}

export interface JumpRichTextDeps {
  sources: Readonly<Record<string, RichTextSource>>
  toast(text: string): void
}

const defaultDeps: JumpRichTextDeps = {
  sources: RICH_TEXT_SOURCES,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

const queryText = (value: unknown): string => safeDecode(textOf(value))

export function createJumpRichText(overrides: Partial<JumpRichTextDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ title: '', html: '', loading: false })

  async function load(query: Record<string, unknown>): Promise<void> {
    const source = Object.hasOwn(deps.sources, queryText(query.flag).trim()) ? deps.sources[queryText(query.flag).trim()] : undefined
    if (!source) {
      state.title = queryText(query.title)
      state.html = queryText(query.parseData)
      return
    }
    state.title = t(source.title)
    state.loading = true
    const reply = await settleReply(() => source.fetch(), logger, 'rich text')
    state.loading = false
    if (isOk(reply)) {
      state.html = textOf(reply.data)
      return
    }
    const message = replyMessage(reply)
    deps.toast(message || t('common.数据获取失败'))
  }

  return { state, load }
}
