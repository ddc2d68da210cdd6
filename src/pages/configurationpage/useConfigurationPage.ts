/**
 * The topic page: a titled rich-text page the back end keeps by id, requested on every show.
 * The markup is sanitised before it is shown. Until a topic has been shown, the page is loading
 * or shows why it failed with a retry; once shown, a failed request keeps it and says so.
 */
import { reactive } from 'vue'
import { getTopicPages, type TopicPage } from '@/api/startup'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { sanitizeHtml } from '@/utils/sanitize'
import { isOk, replyMessage } from '@/utils/settleReply'
import { stringOf } from '@/utils/replyReaders'

export interface ConfigurationPageDeps {
  fetchTopic(id: string): Promise<ApiResult<TopicPage>>
  hideLoading(): void
  toast(text: string): void
}

const defaultDeps: ConfigurationPageDeps = {
  fetchTopic: (id) => getTopicPages({ id }),
  hideLoading: () => platform.ui.hideLoading(),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

export type TopicStatus = 'idle' | 'loading' | 'done' | 'error'

/** The topic of a reply, or null when the reply brings none to show. */
function topicOf(reply: ApiResult<TopicPage>): { title: string; content: string } | null {
  if (!isOk(reply)) return null
  const data: unknown = reply.data
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const { title, content } = data as Record<string, unknown>
  if (stringOf(title) === '' && stringOf(content) === '') return null
  return { title: stringOf(title), content: stringOf(content) }
}

export function createConfigurationPage(overrides: Partial<ConfigurationPageDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ id: '', title: '', content: '', status: 'idle' as TopicStatus, failure: '' })
  // Only the newest show's reply is applied.
  let ticket = 0

  async function onShow(): Promise<void> {
    const mine = ++ticket
    if (state.status !== 'done') state.status = 'loading'
    let reply: ApiResult<TopicPage>
    try {
      reply = await deps.fetchTopic(state.id)
    } catch {
      reply = undefined
    } finally {
      deps.hideLoading()
    }
    if (mine !== ticket) return
    const topic = topicOf(reply)
    if (topic) {
      state.title = topic.title
      state.content = sanitizeHtml(topic.content)
      state.status = 'done'
      return
    }
    const failure = replyMessage(reply) || t('common.数据获取失败')
    if (state.status === 'done') {
      deps.toast(failure)
      return
    }
    state.failure = failure
    state.status = 'error'
  }

  return {
    state,
    onLoad(query: Record<string, unknown>): void {
      state.id = typeof query.id === 'string' ? query.id : ''
    },
    onShow,
    /** The failure state's retry button. */
    retry: onShow,
  }
}
