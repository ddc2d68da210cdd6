/**
 * The verification-code sender's steps: the account checks, the captcha picture, the send and
 * the 60-second countdown. Plain state and timers, so it is tested without a DOM.
 */
import { reactive } from 'vue'
import { getVerifyImg, sendVerifyCode } from '@/api/account'
import { $regExps } from '@/engine/utils/tools'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { AppCaptchaProps } from './types'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_STEP_MS = 1000

/** A mobile number without its area code: 6 to 15 digits, which fits every area the picker offers. */
export function isMobileNumber(text: string): boolean {
  return /^\d{6,15}$/.test(text)
}

export interface CaptchaState {
  /** The control's text: the label, or the seconds left followed by "s". */
  codetext: string
  /** true while no countdown runs. */
  tiemJudge: boolean
  /** The captcha popup is open. */
  show: boolean
  verifyimg: string
  /** The captcha answer typed in the popup. */
  verifyCode: string
  /** true while no send request is in flight (and no countdown runs). */
  isNext: boolean
  /** A captcha picture is being fetched. */
  fetching: boolean
}

export interface CaptchaDeps {
  fetchImage: (body: { scene: string; account: string }) => Promise<ApiResult<string>>
  send: (body: { scene: string; account: string; telecomCode: string; verifyCode: string }) => Promise<ApiResult<null>>
  toast: (title: string) => void
}

const defaultDeps: CaptchaDeps = {
  fetchImage: (body) => getVerifyImg(body),
  send: (body) => sendVerifyCode(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

function replyOk(reply: ApiResult<unknown>): reply is { code: number; message: string; data?: unknown } {
  return !!reply && typeof reply === 'object' && Number(reply.code) === 0
}

function messageOf(reply: ApiResult<unknown>): string {
  const message = reply && typeof reply === 'object' ? reply.message : undefined
  return typeof message === 'string' ? message : ''
}

/** A back-end message as the user reads it: a message key is looked up, any other text shown as it is. */
function lookUp(message: string): string {
  return /^[A-Za-z]+\.\S/.test(message) ? t(message) : message
}

export function createCaptcha(props: () => AppCaptchaProps, overrides: Partial<CaptchaDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive<CaptchaState>({
    codetext: t('login.获取验证码'),
    tiemJudge: true,
    show: false,
    verifyimg: '',
    verifyCode: '',
    isNext: true,
    fetching: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined

  const account = (): string => String(props().mobile ?? '')

  /** The checks of the account before a captcha is asked for; false after the toast of the first that fails. */
  function checkAccount(): boolean {
    const { isTel, passwordmbile } = props()
    const mobile = account()
    if (Number(isTel) === 1 && !passwordmbile) {
      if (mobile === '') return fail('login.请输入手机号码')
      if (!isMobileNumber(mobile)) return fail('login.手机号不正确')
    } else if (passwordmbile) {
      if (mobile === '') return fail('login.请输入邮箱')
      if (!$regExps.emails(mobile)) return fail('login.邮箱号不正确')
    }
    return true
  }

  function fail(key: string): false {
    deps.toast(t(key))
    return false
  }

  /** Asks for a captcha picture and opens the popup with it. */
  async function getverifyimg(): Promise<void> {
    if (state.fetching || !checkAccount()) return
    state.fetching = true
    try {
      const reply = await deps.fetchImage({ scene: String(props().type ?? ''), account: account() })
      if (replyOk(reply) && typeof reply.data === 'string' && reply.data !== '') {
        state.verifyimg = reply.data
        state.verifyCode = ''
        state.show = true
      } else if (reply) {
        deps.toast(messageOf(reply) || t('login.网络异常，请稍后重试'))
      } else {
        deps.toast(t('login.网络异常，请稍后重试'))
      }
    } catch {
      deps.toast(t('login.网络异常，请稍后重试'))
    } finally {
      state.fetching = false
    }
  }

  /** A tap on the control. */
  function tapControl(): void {
    if (!state.tiemJudge) {
      deps.toast(t('login.请勿重复获取'))
      return
    }
    void getverifyimg()
  }

  /** The popup's confirm button. */
  function codehandle(): void {
    if (!state.isNext) return
    if (state.verifyCode === '') return void deps.toast(t('login.请输入验证码'))
    if (!state.tiemJudge) return void deps.toast(t('login.请勿重复获取'))
    void codehandles()
  }

  function reSetStatus(): void {
    state.tiemJudge = true
    state.isNext = true
  }

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    stopCountdown()
    let left = COUNTDOWN_SECONDS
    state.tiemJudge = false
    state.codetext = `${left}s`
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) {
        stopCountdown()
        state.codetext = t('login.获取验证码')
        reSetStatus()
        return
      }
      state.codetext = `${left}s`
    }, COUNTDOWN_STEP_MS)
  }

  async function codehandles(): Promise<void> {
    state.isNext = false
    const { type, phoneCodes } = props()
    let reply: ApiResult<null>
    try {
      reply = await deps.send({ scene: String(type ?? ''), account: account(), telecomCode: String(phoneCodes ?? ''), verifyCode: state.verifyCode })
    } catch {
      reply = false
    }
    if (replyOk(reply)) {
      startCountdown()
      state.show = false
      deps.toast(t('login.验证码已发送'))
      return
    }
    reSetStatus()
    if (!reply) {
      // No reply: the same captcha may be sent again.
      deps.toast(t('login.网络异常，请稍后重试'))
      return
    }
    deps.toast(lookUp(messageOf(reply)))
    state.verifyCode = ''
    await getverifyimg()
  }

  function close(): void {
    state.show = false
  }

  return { state, checkAccount, getverifyimg, tapControl, codehandle, close, dispose: stopCountdown }
}

export type Captcha = ReturnType<typeof createCaptcha>
