/**
 * The one user-name change: 6 to 20 CJK ideographs, letters, digits or underscores, saved after
 * a confirmation. The busy flag keeps the button disabled from the tap until the answer.
 */
import { reactive } from 'vue'
import { updateUsername } from '@/api/security'
import { USER_NAME_NOT } from '@/common/constants'
import type { CustomModalOptions } from '@/components/Custom-Modal/types'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { replyMessage, replyText, settleReply } from '@/utils/settleReply'

const logger = createLogger('changeUser')

export const USER_NAME_MAX = 20
/**
 * The length counts UTF-16 units, but each permitted character takes exactly one, so units and
 * characters agree. The upper bound repeats USER_NAME_MAX as a literal; change both together.
 */
export const USER_NAME_RULE = /^[\u4e00-\u9fa5_a-zA-Z0-9]{6,20}$/
export const SETTLE_MS = 500

export function isValidUserName(name: string): boolean {
  return USER_NAME_RULE.test(name)
}

export interface ChangeUserDeps {
  save: (body: { username: string }) => Promise<ApiResult<string>>
  confirm: (options: CustomModalOptions) => void
  toast: (text: string) => void
  goBack: () => Promise<boolean>
  later: (fn: () => void, ms: number) => void
}

const defaultDeps: Omit<ChangeUserDeps, 'confirm'> = {
  save: (body) => updateUsername(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  goBack: () => navigateBack(),
  later: (fn, ms) => void setTimeout(fn, ms),
}

/**
 * confirm has no default, so the type makes every caller supply a dialog.
 */
export function createChangeUser(overrides: Partial<ChangeUserDeps> & Pick<ChangeUserDeps, 'confirm'>) {
  const deps: ChangeUserDeps = { ...defaultDeps, ...overrides }
  const state = reactive({ name: '', canModify: false, loading: false, busy: false })

  async function send(username: string): Promise<void> {
    const reply = await settleReply(() => deps.save({ username }), logger, '用户名未保存')
    state.loading = false
    // loading ends with the answer, while busy lasts SETTLE_MS longer, so a refused name cannot be
    // sent again at once.
    deps.later(() => (state.busy = false), SETTLE_MS)
    if (!reply) return deps.toast(t('user.网络错误，请重试'))
    if (reply.code === 0) {
      // The reply's text is toasted only after goBack has resolved.
      await deps.goBack()
      const done = replyText(reply)
      if (done) deps.toast(done)
      return
    }
    const message = replyMessage(reply)
    if (message) deps.toast(message)
  }

  return {
    state,

    load(query: Record<string, string>): void {
      state.name = safeDecode(query.nickName ?? '')
      state.canModify = safeDecode(query.noUserName ?? '') === USER_NAME_NOT
    },

    setName(value: string): void {
      // Spreading splits by code point, so the cut cannot leave half a surrogate pair. 25
      // ideographs become 20.
      state.name = [...value].slice(0, USER_NAME_MAX).join('')
    },

    save(): void {
      if (state.busy || !state.canModify) return
      // Set synchronously, before any delay, so that a second tap meets the guard above.
      state.busy = true
      state.loading = true
      // The name is captured here: edits made during the delay or while the dialog is open change
      // neither the check nor what is sent.
      const name = state.name
      if (!name) {
        deps.toast(t('setInfo.请输入'))
        state.loading = false
        deps.later(() => (state.busy = false), SETTLE_MS)
        return
      }
      if (!isValidUserName(name)) {
        state.loading = false
        // The toast and the release of busy share one callback, so the button is usable again when
        // the failure is announced.
        deps.later(() => {
          state.busy = false
          deps.toast(t('setInfo.提交失败'))
        }, SETTLE_MS)
        return
      }
      // busy and loading stay true while the dialog is open. One of its two callbacks has to run,
      // since nothing else on this path releases them.
      deps.later(
        () =>
          deps.confirm({
            title: t('setInfo.用户名保存后不可再修改'),
            cancelText: t('common.取消'),
            confirmText: t('common.确定'),
            cancel: () => {
              state.loading = false
              state.busy = false
            },
            confirm: () => void send(name),
          }),
        SETTLE_MS,
      )
    },
  }
}

export type ChangeUser = ReturnType<typeof createChangeUser>
