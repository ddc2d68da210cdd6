/**
 * Changing the signed-in customer's password: step 1 proves the account with a code sent to its
 * phone or e-mail on record; step 2 takes the new password twice and, once changed, signs out.
 */
import { reactive } from 'vue'
import { changePassword, getUserInfo, verifyPassword, type UserProfile } from '@/api/security'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { switchTab } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { maskEmail, maskPhone } from '@/utils/mask'
import { isOk, replyMessage, replyText, settleReply } from '@/utils/settleReply'
import { newPasswordProblem } from '@/pages/public/useRpassword'
import { signOut } from '@/common/session'
import { textOf } from '@/utils/replyReaders'

const logger = createLogger('yanzheng')

export const ME_TAB = '/pages/tabar/user'
/**
 * The pause in milliseconds after each successful step, before step 2 appears and before the
 * sign-out. loading stays true meanwhile, so further taps are ignored.
 */
export const STEP_DELAY_MS = 400

/**
 * The requests and screen effects of the flow, each replaceable on its own. later must call its
 * function in the end: next and submit wait for it, and loading stays true until then.
 */
export interface YanzhengDeps {
  fetchProfile: () => Promise<ApiResult<UserProfile>>
  verify: (body: { account: string; verifyCode: string; scene: 'changePwd' }) => Promise<ApiResult<unknown>>
  change: (body: { oldPassword: ''; password: string }) => Promise<ApiResult<string>>
  signOut: () => void | Promise<void>
  toast: (text: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  switchTab: (url: string) => Promise<boolean>
  later: (fn: () => void, ms: number) => void
}

const defaultDeps: YanzhengDeps = {
  fetchProfile: () => getUserInfo({}),
  verify: (body) => verifyPassword(body),
  change: (body) => changePassword(body),
  signOut,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  switchTab,
  later: (fn, ms) => void setTimeout(fn, ms),
}

/**
 * Builds one independent flow per call. load fills in the account, next proves it with the typed
 * code and submit sends the new password. next and submit share the loading flag, so neither
 * starts while the other runs.
 */
export function createYanzheng(overrides: Partial<YanzhengDeps> = {}) {
  const deps: YanzhengDeps = { ...defaultDeps, ...overrides }
  // phone and email hold the full values that go to the back end, the masked fields only what is
  // displayed. step goes from 1 to 2 in next, and no method sets it back.
  const state = reactive({
    phone: '',
    email: '',
    maskedPhone: '',
    maskedEmail: '',
    step: 1 as 1 | 2,
    isPhone: true,
    form: { verifyCode: '', passwordOne: '', passwordTwo: '' },
    loading: false,
  })

  // Turns the callback timer into a promise, so that next and submit can await the pause.
  const later = (ms: number) => new Promise<void>((resolve) => deps.later(resolve, ms))

  return {
    state,

    // When the reply is not good, the fields keep what they had, which is empty on a first load;
    // next then stops with the toast for a missing phone or e-mail.
    async load(): Promise<void> {
      deps.showLoading(t('common.加载中'))
      const reply = await settleReply(deps.fetchProfile, logger, '账户信息未加载')
      deps.hideLoading()
      if (!isOk(reply)) return
      // typeof null is also 'object', hence the second test. Data that is not an object becomes an
      // empty profile, so the fields turn into empty texts.
      const profile = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as UserProfile
      state.phone = textOf(profile.phone)
      state.email = textOf(profile.email)
      state.maskedPhone = maskPhone(state.phone)
      state.maskedEmail = maskEmail(state.email)
    },

    /** Shown only when the profile has an e-mail address (phone is always offered). */
    canSwitch(): boolean {
      return state.isPhone ? state.email !== '' : true
    },

    // Swaps phone and e-mail and empties the form, so that a code typed for one account is not
    // sent with the other.
    switchMode(): void {
      state.isPhone = !state.isPhone
      state.form = { verifyCode: '', passwordOne: '', passwordTwo: '' }
    },

    async next(): Promise<void> {
      if (state.loading) return
      const account = state.isPhone ? state.phone : state.email
      if (!account) return deps.toast(t(state.isPhone ? 'login.请输入手机号码' : 'login.请输入邮箱'))
      // Account and code are copied before the request, so switching the mode while it runs does
      // not change what is sent.
      const verifyCode = state.form.verifyCode
      if (!verifyCode) return deps.toast(t('login.请输入验证码'))
      state.loading = true
      deps.showLoading(t('common.加载中'))
      const reply = await settleReply(() => deps.verify({ account, verifyCode, scene: 'changePwd' }), logger, '验证未完成')
      deps.hideLoading()
      // No reply and a refusal are handled apart: the first has no message of its own and gets the
      // network text. Both clear loading and stay on step 1 with the code kept.
      if (!reply) {
        state.loading = false
        return deps.toast(t('user.网络错误，请重试'))
      }
      if (reply.code !== 0) {
        state.loading = false
        return deps.toast(replyMessage(reply))
      }
      // loading is cleared only after the pause, otherwise a tap during it would send the code a
      // second time.
      await later(STEP_DELAY_MS)
      state.loading = false
      state.step = 2
    },

    /** Sent once per tap: the button stays busy from the request until the page is left or refused. */
    async submit(): Promise<void> {
      if (state.loading) return
      const { passwordOne, passwordTwo } = state.form
      // Gives the text key of the first problem found, or nothing when the two passwords may be
      // sent.
      const problem = newPasswordProblem(passwordOne, passwordTwo)
      if (problem) return deps.toast(t(problem))
      state.loading = true
      const reply = await settleReply(() => deps.change({ oldPassword: '', password: passwordOne }), logger, '密码未修改')
      if (!reply) {
        state.loading = false
        return deps.toast(t('user.网络错误，请重试'))
      }
      if (reply.code !== 0) {
        state.loading = false
        const message = replyMessage(reply)
        // A refusal without a message ends silently here; the form is simply ready again.
        if (message) deps.toast(message)
        return
      }
      const done = replyText(reply)
      if (done) deps.toast(done)
      // From here on loading is not cleared, so a successful change cannot be sent again while the
      // sign-out runs.
      await later(STEP_DELAY_MS)
      // Awaited before the tab switch, so that the tab page opens with the session already ended.
      await deps.signOut()
      await deps.switchTab(ME_TAB)
    },
  }
}

export type Yanzheng = ReturnType<typeof createYanzheng>
