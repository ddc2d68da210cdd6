/**
 * The sign-in page's logic: the three modes, the checks of the sign-in button, the privacy and
 * reactivation dialogs, and the sign-in completion with its return to the page that asked.
 */
import { reactive } from 'vue'
import { getPhoneCode, loginByPassword, loginByVerifyCode, userLogOffCancel, type SignInData } from '@/api/account'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/shell'
import { commit, useStore } from '@/store'
import { signOut, storedToken } from '@/common/session'
import {
  afterDelay,
  completeLogin,
  followReturn,
  HOME_TAB,
  isReplyOk,
  keepSignIn,
  loadUserCard,
  readSignIn,
  replyMessage,
  RETURN_DELAY_MS,
} from '@/common/signInCompletion'
import { loginInEvent } from '@/api/account'

export const INVITATION_PAGE = '/pages/public/invitationCode'
export const AREA_CODE_PAGE = '/pages/public/otherlogincode'
export const ONE_CLICK_PAGE = '/pages/public/login'
export const RESET_PASSWORD_PAGE = '/pages/public/rpassword'
export const HELP_PAGE = '/pages/index/orderList/web?type=1'
export const AGREEMENT_PAGE = '/pages/public/xieyi'
/** The one-click entry opens at most once in this time. */
export const ONE_CLICK_THROTTLE_MS = 500

export const LOGIN_TYPES = { mobile: 'mobile', email: 'email', account: 'account' } as const
export type LoginType = (typeof LOGIN_TYPES)[keyof typeof LOGIN_TYPES]

export interface OtherLoginState {
  /** Together with `mobileType`, the mode: false/false phone, true/false e-mail, any/true account. */
  passwordormobile: boolean
  mobileType: boolean
  phoneForm: { mobile: string; code: string }
  emailForm: { mobile: string; code: string }
  accountForm: { username: string; password: string }
  phoneCodes: string
  /** The agreement box: 0 unticked, 1 ticked. */
  is_login: 0 | 1
  loading: boolean
  showPassword: boolean
  fromUrl: string
  showPrivacy: boolean
  showReactivate: boolean
  /** The reactivation dialog's confirm is on its way: a second tap sends nothing. */
  reactivating: boolean
  isYulogin: boolean
}

export function modeOf(state: Pick<OtherLoginState, 'passwordormobile' | 'mobileType'>): LoginType {
  if (state.mobileType) return 'account'
  return state.passwordormobile ? 'email' : 'mobile'
}

function toast(title: string): void {
  if (title) platform.ui.showToast({ title, icon: 'none' })
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function createOtherLogin() {
  const store = useStore()
  const state = reactive<OtherLoginState>({
    passwordormobile: false,
    mobileType: false,
    phoneForm: { mobile: '', code: '' },
    emailForm: { mobile: '', code: '' },
    accountForm: { username: '', password: '' },
    phoneCodes: '',
    is_login: 0,
    loading: false,
    showPassword: false,
    fromUrl: '',
    showPrivacy: false,
    showReactivate: false,
    reactivating: false,
    isYulogin: false,
  })
  let query: Record<string, string> = {}
  let lastOneClick = -Infinity

  function deriveMode(): void {
    if (store.passWordOrmobileType === 1) return
    state.passwordormobile = query.type !== '1'
    state.mobileType = false
  }

  async function load(raw: Record<string, string>): Promise<void> {
    query = { ...raw }
    state.isYulogin = Object.hasOwn(raw, 'isYulogin')
    deriveMode()
    let reply: ApiResult<{ default?: { code?: unknown } }>
    try {
      reply = await getPhoneCode({})
    } catch {
      reply = false
    }
    commit('setLoading', false)
    const code = isReplyOk(reply) ? reply.data?.default?.code : undefined
    if (typeof code === 'string' || typeof code === 'number') state.phoneCodes = String(code)
  }

  function show(): void {
    if (storedToken() !== '') {
      void switchTab(HOME_TAB)
      return
    }
    state.fromUrl = queryText(query.from)
    deriveMode()
  }

  /** The three switches under the button. */
  function pickMode(mode: LoginType): void {
    if (mode === 'mobile') {
      state.passwordormobile = false
      state.mobileType = false
    } else if (mode === 'email') {
      state.passwordormobile = true
      state.mobileType = false
    } else {
      state.mobileType = true
    }
    commit('setPassWordOrMobileType', 1)
  }

  /** The area-code picker hands its choice back through this. */
  function upDataCountryCode(code: unknown): void {
    if ((typeof code === 'string' || typeof code === 'number') && String(code) !== '') state.phoneCodes = String(code)
  }

  /** The first empty field's message, or '' when the mode's fields are filled in. */
  function firstMissing(mode: LoginType): string {
    const checks: [string, string][] =
      mode === 'mobile'
        ? [[state.phoneForm.mobile, 'login.手机号不能为空'], [state.phoneForm.code, 'login.请输入验证码']]
        : mode === 'email'
          ? [[state.emailForm.mobile, 'login.请输入邮箱'], [state.emailForm.code, 'login.请输入验证码']]
          : [[state.accountForm.username, 'login.请输入邮箱/用户名'], [state.accountForm.password, 'login.密码不能为空']]
    const missing = checks.find(([value]) => !value)
    return missing ? missing[1] : ''
  }

  function endBusy(): void {
    state.loading = false
    commit('setLoading', false)
    platform.ui.hideLoading()
  }

  async function onlogin(): Promise<void> {
    if (state.loading) return
    const mode = modeOf(state)
    const missing = firstMissing(mode)
    if (missing) return toast(t(missing))
    if (state.is_login !== 1) {
      state.showPrivacy = true
      return
    }
    state.loading = true
    let reply: ApiResult<SignInData>
    try {
      reply =
        mode === 'account'
          ? await loginByPassword({ selectAccountId: '', username: state.accountForm.username, password: state.accountForm.password })
          : await loginByVerifyCode({
              scene: 'purchaseApp',
              account: mode === 'mobile' ? state.phoneForm.mobile : state.emailForm.mobile,
              verifyCode: mode === 'mobile' ? state.phoneForm.code : state.emailForm.code,
              telecomCode: state.phoneCodes,
            })
    } catch {
      reply = false
    }
    if (!reply) {
      endBusy()
      return toast(t('login.网络异常，请稍后重试'))
    }
    await handleLoginSuccess(reply, mode)
  }

  /** The first step of the sign-in completion, for every reply. */
  async function handleLoginSuccess(reply: Exclude<ApiResult<SignInData>, false | undefined>, mode: LoginType): Promise<void> {
    if (!isReplyOk(reply)) {
      endBusy()
      return toast(replyMessage(reply) || t('login.网络异常，请稍后重试'))
    }
    if (!(await keepSignIn(reply.data))) {
      endBusy()
      return toast(replyMessage(reply) || t('login.网络异常，请稍后重试'))
    }
    const accepted = readSignIn(reply.data)
    if (accepted.pendingDeletion) {
      state.showReactivate = true
      platform.ui.hideLoading()
      return
    }
    if (accepted.isRegister && mode !== 'account') {
      loginInEvent({ isRegister: 1 }).catch(() => undefined)
      await navigateTo(INVITATION_PAGE)
      return
    }
    completeLogin()
    await finish()
  }

  /** Loads the user card and, 500 ms after it arrived, returns to the page that asked for sign-in. */
  async function finish(): Promise<void> {
    commit('setLoading', true)
    const arrived = await loadUserCard('signIn')
    commit('setLoading', false)
    if (!arrived) {
      endBusy()
      return toast(t('login.网络异常，请稍后重试'))
    }
    await afterDelay(RETURN_DELAY_MS)
    commit('setLoading', false)
    state.loading = false
    await followReturn(state.fromUrl)
  }

  /** Reactivation dialog: sign in and withdraw the pending deletion. */
  async function onzhuxiao(): Promise<void> {
    if (state.reactivating || !state.showReactivate) return
    state.reactivating = true
    try {
      let reply: ApiResult<null>
      try {
        reply = await userLogOffCancel({})
      } catch {
        reply = false
      }
      if (!reply) return toast(t('login.网络异常，请稍后重试'))
      state.showReactivate = false
      await finish()
    } finally {
      state.reactivating = false
    }
  }

  /** Reactivation dialog: do not sign in (its cancel button and a tap outside). */
  async function onquxiaos(): Promise<void> {
    // The withdrawal already asked for decides; the dialog stays until it has.
    if (state.reactivating) return
    state.showReactivate = false
    state.loading = false
    await signOut()
  }

  /** Privacy dialog confirm: tick the box and sign in. */
  function otherPopup(): void {
    state.showPrivacy = false
    state.is_login = 1
    void onlogin()
  }

  function openAgreement(type: 1 | 2, nameKey: string): void {
    const name = encodeURIComponent(t(nameKey))
    void navigateTo(`${AGREEMENT_PAGE}?code=user_service&name=${name}&type=${type}`)
  }

  function openOneClick(): void {
    const now = Date.now()
    if (now - lastOneClick < ONE_CLICK_THROTTLE_MS) return
    lastOneClick = now
    void navigateTo(ONE_CLICK_PAGE)
  }

  function openAreaCodes(): void {
    void navigateTo(`${AREA_CODE_PAGE}?flsg=1`)
  }

  function openHelp(): void {
    void navigateTo(modeOf(state) === 'account' ? RESET_PASSWORD_PAGE : HELP_PAGE)
  }

  function close(): void {
    void switchTab(HOME_TAB)
  }

  /** On an iPhone the app may not stay on a closed sign-in page without a token. */
  function unload(isIphone: boolean): void {
    if (isIphone && storedToken() === '') void switchTab(HOME_TAB)
  }

  return {
    state,
    load,
    show,
    pickMode,
    upDataCountryCode,
    onlogin,
    onzhuxiao,
    onquxiaos,
    otherPopup,
    openAgreement,
    openOneClick,
    openAreaCodes,
    openHelp,
    close,
    unload,
  }
}

export type OtherLogin = ReturnType<typeof createOtherLogin>
