/**
 * Binding a new phone number or e-mail address to the signed-in account, proved by a code the
 * code sender has sent to it. `type` 1 is the phone mode; anything else the e-mail mode.
 */
import { reactive } from 'vue'
import { getPhoneCode, type PhoneCodeReply } from '@/api/account'
import { changeEmail, changePhone } from '@/api/security'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, switchTab } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isOk, replyMessage, replyText, settleReply } from '@/utils/settleReply'

const logger = createLogger('bangding')

export const ME_TAB = '/pages/tabar/user'
export const AREA_CODE_PICKER = '/pages/public/otherlogincode'
/** The success text shows this long after a phone change has left the page. */
export const PHONE_TOAST_DELAY_MS = 500

const isOne = (value: unknown) => value === 1 || value === '1'

/** The default area code of a get-phone-code reply, as text; empty when there is none. */
export function defaultAreaCode(reply: ApiResult<PhoneCodeReply>): string {
  if (!isOk(reply)) return ''
  const code = (reply.data as PhoneCodeReply | null | undefined)?.default?.code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export interface BangdingDeps {
  fetchPhoneCode: () => Promise<ApiResult<PhoneCodeReply>>
  changePhone: (body: { phone: string; phoneCode: string }) => Promise<ApiResult<string>>
  changeEmail: (body: { email: string; emailCode: string }) => Promise<ApiResult<string>>
  toast: (text: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  goBack: () => Promise<boolean>
  switchTab: (url: string) => Promise<boolean>
  later: (fn: () => void, ms: number) => void
}

const defaultDeps: BangdingDeps = {
  fetchPhoneCode: () => getPhoneCode({}),
  changePhone: (body) => changePhone(body),
  changeEmail: (body) => changeEmail(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: (title) => platform.ui.showLoading({ title }),
  hideLoading: () => platform.ui.hideLoading(),
  goBack: () => navigateBack(),
  switchTab,
  later: (fn, ms) => void setTimeout(fn, ms),
}

export function createBangding(overrides: Partial<BangdingDeps> = {}) {
  const deps: BangdingDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    isPhone: false,
    form: { account: '', verifyCode: '' },
    /** The phone field's text; it enters the form when the field loses focus. */
    phoneInput: '',
    phoneCodes: '',
    loading: false,
    vipBindPhone: '',
  })

  return {
    state,

    async load(query: Record<string, string>): Promise<void> {
      state.isPhone = isOne(query.type)
      state.vipBindPhone = query.vipBindPhone ?? ''
      const reply = await settleReply(deps.fetchPhoneCode, logger, '区号未加载')
      const code = defaultAreaCode(reply)
      if (code !== '') state.phoneCodes = code
    },

    /** The phone field lost focus. */
    takePhone(): void {
      state.form.account = state.phoneInput
    },

    /** Called by the area-code picker before it goes back. */
    upDataCountryCode(code: unknown): void {
      if (typeof code === 'string' || typeof code === 'number') {
        if (String(code) !== '') state.phoneCodes = String(code)
      }
    },

    async submit(): Promise<void> {
      if (state.loading) return
      const { account, verifyCode } = state.form
      if (!account) return deps.toast(t(state.isPhone ? 'login.请输入手机号码' : 'login.请输入邮箱'))
      if (!verifyCode) return deps.toast(t('login.请输入验证码'))
      state.loading = true
      deps.showLoading(t('common.加载中'))
      const isPhone = state.isPhone
      const reply = isPhone
        ? await settleReply(() => deps.changePhone({ phone: account, phoneCode: verifyCode }), logger, '手机号未更换')
        : await settleReply(() => deps.changeEmail({ email: account, emailCode: verifyCode }), logger, '邮箱未更换')
      state.loading = false
      deps.hideLoading()
      if (!reply) return deps.toast(t('user.网络错误，请重试'))
      if (reply.code !== 0) return deps.toast(replyMessage(reply))
      const done = replyText(reply)
      if (!isPhone) {
        if (done) deps.toast(done)
        return
      }
      if (state.vipBindPhone) void deps.goBack()
      else void deps.switchTab(ME_TAB)
      deps.later(() => {
        if (done) deps.toast(done)
      }, PHONE_TOAST_DELAY_MS)
    },
  }
}

export type Bangding = ReturnType<typeof createBangding>
