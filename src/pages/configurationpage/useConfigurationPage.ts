/**
 * The topic page: a titled rich-text page the back end keeps by id, requested on every show.
 * The markup is sanitised before it is shown; a refused or failed request leaves the page as it was.
 */
import { reactive } from 'vue'
import { getTopicPages, type TopicPage } from '@/api/startup'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { sanitizeHtml } from '@/utils/sanitize'

export interface ConfigurationPageDeps {
  fetchTopic(id: string): Promise<ApiResult<TopicPage>>
  hideLoading(): void
}

const defaultDeps: ConfigurationPageDeps = {
  fetchTopic: (id) => getTopicPages({ id }),
  hideLoading: () => platform.ui.hideLoading(),
}

export function createConfigurationPage(overrides: Partial<ConfigurationPageDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ id: '', title: '', content: '' })
  return {
    state,
    onLoad(query: Record<string, unknown>): void {
      state.id = typeof query.id === 'string' ? query.id : ''
    },
    async onShow(): Promise<void> {
      try {
        const reply = await deps.fetchTopic(state.id)
        if (!reply || reply.code !== 0) return
        const data = reply.data !== null && typeof reply.data === 'object' ? reply.data : {}
        state.title = typeof data.title === 'string' ? data.title : ''
        state.content = sanitizeHtml(data.content)
      } catch {
        // Transport failures are reported by the request function.
      } finally {
        deps.hideLoading()
      }
    },
  }
}
