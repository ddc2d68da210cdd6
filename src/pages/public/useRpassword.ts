/**
 * Resetting a forgotten password: the account (phone or e-mail) proves itself with a code, then
 * takes the new password twice. Passwords travel as typed; the back end sets the rules.
 */
import { reactive } from 'vue'
import { getPhoneCode, type PhoneCodeReply } from '@/api/account'
import { resetPassword, type ResetPasswordRequest } from '@/api/security'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { redirectTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { replyMessage, settleReply } from '@/utils/settleReply'
import { defaultAreaCode } from './useBangding'

const logger = createLogger('rpassword')

export const SIGN_IN_PAGE = '/pages/public/otherlogin'
export const RESET_LEAVE_DELAY_MS = 400

/** The new password twice: the first failing check's message key, or null when both pass. */
export function newPasswordProblem(passwordOne: string, passwordTwo: string): string | null {
  // Emptiness is checked before equality, otherwise two blank fields would pass as equal. Nothing
  // is trimmed: 'abc1' against 'abc1 ' gives the mismatch message, and 'abc1' against '' asks for
  // the second entry.
  if (!passwordOne) return 'login.请设置新密码'
  if (!passwordTwo) return 'login.请再次设置新密码'
  if (passwordOne !== passwordTwo) return 'login.两次密码不一致'
  return null
}

export interface RpasswordDeps {
  fetchPhoneCode: () => Promise<ApiResult<PhoneCodeReply>>
  reset: (body: ResetPasswordRequest) => Promise<ApiResult<unknown>>
  toast: (text: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  replace: (url: string) => Promise<boolean>
  /**
   * Only the delay is passed on; no handle comes back, so a scheduled step can't be cancelled
   * through it.
   */
  later: (fn: () => void, ms: number) => void
}

const defaultDeps: RpasswordDeps = {
  fetchPhoneCode: () => getPhoneCode({}),
  reset: (body) => resetPassword(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: (title) => platform.ui.showLoading({ title }),
  hideLoading: () => platform.ui.hideLoading(),
  replace: redirectTo,
  later: (fn, ms) => void setTimeout(fn, ms),
}

/**
 * A function rather than a shared constant, so each reset gets its own object and typed values
 * can't leak into the next form. The scene is part of the form because `submit` spreads the form
 * into the request body.
 */
const emptyForm = () => ({ account: '', scene: 'forgetPwd' as const, verifyCode: '', passwordOne: '', passwordTwo: '' })

export function createRpassword(overrides: Partial<RpasswordDeps> = {}) {
  const deps: RpasswordDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    isPhone: false,
    /** The code sender's mode: 1 phone, 2 e-mail. */
    isTel: 2 as 1 | 2,
    form: emptyForm(),
    phoneCodes: '',
    loading: false,
  })

  return {
    state,

    async load(query: Record<string, string>): Promise<void> {
      // Only the exact text '1' opens the phone mode; a missing or different type means e-mail.
      state.isPhone = query.type === '1'
      state.isTel = state.isPhone ? 1 : 2
      const code = defaultAreaCode(await settleReply(deps.fetchPhoneCode, logger, '区号未加载'))
      // An empty result leaves the present area code alone.
      if (code !== '') state.phoneCodes = code
    },

    /** Phone and e-mail swap; the whole form empties. */
    switchMode(): void {
      state.isPhone = !state.isPhone
      // `isTel` must follow `isPhone` here as in `load`, since the two hold the same choice in
      // different forms. The area code is outside the form and survives the swap.
      state.isTel = state.isPhone ? 1 : 2
      state.form = emptyForm()
    },

    upDataCountryCode(code: unknown): void {
      // The number 0 is accepted and stored as '0'; undefined, objects and the empty string leave
      // the old code in place.
      if ((typeof code === 'string' || typeof code === 'number') && String(code) !== '') state.phoneCodes = String(code)
    },

    async submit(): Promise<void> {
      if (state.loading) return
      // The copy fixes the values that were checked, so edits made while the request runs don't
      // reach its body. A shallow copy is enough because the fields are plain strings.
      const form = { ...state.form }
      if (!form.account) return deps.toast(t(state.isPhone ? 'login.请输入手机号码' : 'login.请输入邮箱'))
      if (!form.verifyCode) return deps.toast(t('login.请输入验证码'))
      const problem = newPasswordProblem(form.passwordOne, form.passwordTwo)
      if (problem) return deps.toast(t(problem))
      // Set only after the checks pass, so a failed check leaves the form ready for another try.
      state.loading = true
      deps.showLoading(t('common.加载中'))
      const reply = await settleReply(() => deps.reset({ ...form, telecomCode: state.phoneCodes }), logger, '密码未重置')
      state.loading = false
      deps.hideLoading()
      // A missing reply must be caught first, because the next line reads `code` from it. Anything
      // but the number 0 then counts as a refusal and shows the reply's own message.
      if (!reply) return deps.toast(t('user.网络错误，请重试'))
      if (reply.code !== 0) return deps.toast(replyMessage(reply))
      deps.later(() => void deps.replace(`${SIGN_IN_PAGE}?type=2`), RESET_LEAVE_DELAY_MS)
    },
  }
}

export type Rpassword = ReturnType<typeof createRpassword>
