/**
 * The feedback form: a text without a length limit and up to eight uploaded pictures, sent in
 * one request. The masked loading view keeps a second tap from sending again while it runs.
 */
import { reactive } from 'vue'
import { addFeedback, type FeedbackRequest } from '@/api/settings'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'
import { isOk } from '@/utils/settleReply'

const logger = createLogger('problem')

export const FEEDBACK_PICTURES_MAX = 8

export interface FeedbackDeps {
  send(body: FeedbackRequest): Promise<ApiResult<unknown>>
  showLoading(): void
  hideLoading(): void
  toast(text: string): void
}

const defaultDeps: FeedbackDeps = {
  send: (body) => addFeedback(body),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

export function createFeedback(overrides: Partial<FeedbackDeps> = {}) {
  const deps: FeedbackDeps = { ...defaultDeps, ...overrides }
  // `shown` is the list handed to the uploader, replaced only to empty it; `pictures` what the
  // uploader last reported. Handing back every report would make it report again, without end.
  const state = reactive({ content: '', shown: [] as string[], pictures: [] as string[], promptShown: false, sending: false })

  return {
    state,

    setContent(value: string): void {
      state.content = value
    },

    /** The uploader's report: its current list of addresses, kept to at most eight texts. */
    setPictures(list: unknown): void {
      const addresses = Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string' && item !== '') : []
      state.pictures = addresses.slice(0, FEEDBACK_PICTURES_MAX)
    },

    closePrompt(): void {
      state.promptShown = false
    },

    async submit(): Promise<void> {
      if (state.sending) return
      // Blanks count as content: only an empty field is refused.
      if (state.content === '') {
        state.promptShown = true
        return
      }
      state.sending = true
      deps.showLoading()
      let reply: ApiResult<unknown>
      try {
        reply = await deps.send({ content: state.content, images: JSON.stringify(state.pictures) })
      } catch (err) {
        reply = undefined
        logger.warn('反馈未发送:', err instanceof Error ? err.message : err)
      } finally {
        deps.hideLoading()
        state.sending = false
      }
      if (isOk(reply) && Boolean((reply as { data?: unknown }).data)) {
        state.content = ''
        // A new list: the uploader shows what the page hands it.
        state.shown = []
        state.pictures = []
        deps.toast(t('setInfo.发送成功'))
        return
      }
      deps.toast(t('setInfo.发送失败'))
    },
  }
}

export type Feedback = ReturnType<typeof createFeedback>
