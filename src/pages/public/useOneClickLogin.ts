/**
 * One-click sign-in with the SIM's phone number: pre-login, the carrier's authorisation view,
 * the number from the cloud function, the back end's one-click endpoint, and the same
 * completion and return as the sign-in page. Whenever one-click cannot finish, the sign-in page
 * in phone mode takes over.
 */
import { PHONE_QUICK_LOGIN_PATH, userLogOffCancel, WEB_AGREEMENT_PATH, type SignInData } from '@/api/account'
import { API_URL_MONE, APP_ID } from '@/config/env'
import { buildRequestHeader, type ApiReply } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { AuthViewSettings, OneClickFailure } from '@/platform/oneClick'
import { navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/shell'
import { signOut, storedToken } from '@/common/session'
import { followReturn, HOME_TAB, isReplyOk, keepSignIn, loadUserCard, readSignIn, replyMessage } from '@/common/signInCompletion'
import { updateUserClientId } from '@/api/account'
import { createLogger } from '@/utils/logger'

const logger = createLogger('oneClick')

export const SIGN_IN_PAGE = '/pages/public/otherlogin'
export const INVITATION_PAGE = '/pages/public/invitationCode'
/**
 * Applies only to a pre-login failure that arrives after the watchdog has fired.
 */
export const PRE_LOGIN_FAIL_MS = 200
/**
 * How long after the start of a run the watchdog looks whether pre-login has failed.
 */
export const WATCHDOG_MS = 500
export const HAND_OVER_MS = 100
/**
 * The authorisation view stays open this long after a refusal, so the message can be read before
 * the sign-in page replaces it.
 */
export const REFUSAL_HAND_OVER_MS = 1500

/** The agreement page of the account web host, as the authorisation view links it. */
export function agreementLink(type: 0 | 1): string {
  const lang = platform.storage.get('language')?.lang
  // An empty recommend code is still sent as a parameter, and a missing, empty or non-string
  // language falls back to zh-cn. URLSearchParams escapes the values.
  const query = new URLSearchParams({
    type: String(type),
    noThirdPartyLogin: '0',
    refencerRecommendCode: '',
    source: 'home',
    userType: '0',
    companyId: APP_ID,
    language: typeof lang === 'string' && lang !== '' ? lang : 'zh-cn',
  })
  return `${API_URL_MONE}${WEB_AGREEMENT_PATH}?${query.toString()}`
}

/**
 * Built anew for each run, since the titles and the language in the agreement links are read at
 * this moment.
 */
export function authViewSettings(): AuthViewSettings {
  return {
    fullScreen: true,
    backgroundColor: '#ffffff',
    icon: { path: 'static/webp/appIcon.webp', width: '60px', height: '60px' },
    closeIcon: { path: 'static/images/navnar_icon_back.png', width: '24px', height: '24px' },
    phoneNum: { color: '#202020' },
    slogan: { color: '#999999', title: '1231' },
    authButton: {
      normalColor: '#FF8D17',
      highlightColor: '#FF8D17',
      disabledColor: '#ffd68b',
      textColor: '#ffffff',
      title: t('login.一键登录/注册'),
      borderRadius: '24px',
    },
    otherLoginButton: { visible: false, title: t('login.其他方式登录/注册'), textColor: '#222222' },
    privacyTerms: {
      defaultCheckBoxState: true,
      isCenterHint: false,
      uncheckedImage: '/static/re-svg/icon-noselect.svg',
      checkedImage: '/static/re-svg/icon-select.svg',
      checkBoxSize: 12,
      textColor: '#666666',
      termsColor: '#4287FF',
      prefix: t('login.已阅读同意'),
      suffix: '',
      privacyItems: [
        { url: agreementLink(0), title: t('login.用户使用协议') },
        { url: agreementLink(1), title: t('login.隐私协议') },
      ],
    },
    buttons: {},
  }
}

function toast(title: string): void {
  if (title) platform.ui.showToast({ title, icon: 'none' })
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function replaceOrRelaunch(url: string): Promise<void> {
  // redirectTo reports failure by resolving to false. reLaunch then gets its turn after a short
  // pause.
  if (!(await redirectTo(url))) {
    await wait(HAND_OVER_MS)
    await reLaunch(url)
  }
}

function failureCode(err: unknown): string {
  // The code is turned into a string so that a numeric 1002 and '1002' match the same comparison
  // in loginFailed. An error without a code gives '', which leads to the sign-in page without a
  // toast.
  const code = typeof err === 'object' && err !== null ? (err as Partial<OneClickFailure>).code : undefined
  return code === undefined ? '' : String(code)
}

/** Posts the number to the one-click endpoint on the account group's fixed host; undefined without a reply. */
async function quickLogin(phone: string): Promise<ApiReply<SignInData> | undefined> {
  // The header builder and the request get the same object, so both describe the same fields.
  const data = { phone }
  try {
    const response = await platform.http.request<unknown>({
      baseUrl: API_URL_MONE,
      url: PHONE_QUICK_LOGIN_PATH,
      method: 'POST',
      data,
      header: { ...buildRequestHeader(data), 'content-type': 'application/x-www-form-urlencoded' },
    })
    const body = response.data
    // A body that is not an object with a code, such as an HTML page, counts as no reply. The
    // caller then shows the network message instead of reading fields that aren't there.
    return typeof body === 'object' && body !== null && 'code' in body ? (body as ApiReply<SignInData>) : undefined
  } catch (err) {
    logger.warn('one-click request failed:', err instanceof Error ? err.message : '')
    return undefined
  }
}

export function createOneClickLogin() {
  let query: Record<string, string> = {}
  let fromUrl = ''
  // Turned off by a 30006 failure and on again by start. While it is off, finish signs out instead
  // of completing.
  let isEnd = true
  // Set when pre-login fails and read by the watchdog to decide whether it has to hand over.
  let isYulogin = false
  // True from the carrier's consent until the flow leaves for another page.
  let busy = false
  /** Each run of the flow; timers of an earlier run or of a closed page do nothing. */
  let run = 0
  let alive = true

  const current = (mine: number) => alive && mine === run

  function load(raw: Record<string, string>): void {
    query = { ...raw }
  }

  function show(): void {
    // Covers coming back to this page after signing in elsewhere: a stored token goes straight to
    // the home tab and no new run starts.
    if (storedToken() !== '') {
      void switchTab(HOME_TAB)
      return
    }
    // Kept as it arrived, still encoded, and handed to followReturn at the end.
    fromUrl = typeof query.from === 'string' ? query.from : ''
    void start()
  }

  /** Leaves the authorisation view for an app page: loading hidden and view closed first. */
  function leaveView(): void {
    platform.ui.hideLoading()
    platform.oneClick.closeAuthView()
  }

  async function openSignIn(): Promise<void> {
    busy = false
    await navigateTo(`${SIGN_IN_PAGE}?type=1`)
  }

  async function start(): Promise<void> {
    // Raising the counter makes the previous run stale: its checks through current fail from here
    // on.
    const mine = ++run
    isEnd = true
    isYulogin = false
    const settings = authViewSettings()
    const askedAt = Date.now()
    // The watchdog acts only if pre-login has failed by now. A pre-login that succeeded or is
    // still pending leaves isYulogin false and the timer does nothing.
    setTimeout(() => {
      if (!current(mine) || !isYulogin) return
      setTimeout(() => {
        if (alive) void replaceOrRelaunch(`${SIGN_IN_PAGE}?type=1&isYulogin=true`)
      }, HAND_OVER_MS)
    }, WATCHDOG_MS)
    try {
      await platform.oneClick.preLogin()
    } catch {
      isYulogin = true
      // Within the watchdog's time it hands over itself, with the mark for the close control.
      if (Date.now() - askedAt >= WATCHDOG_MS) {
        setTimeout(() => {
          if (current(mine)) void replaceOrRelaunch(`${SIGN_IN_PAGE}?type=1`)
        }, PRE_LOGIN_FAIL_MS)
      }
      return
    }
    // Pre-login may resolve after the page has closed or shown again; going on would open the
    // authorisation view for a run that no longer counts.
    if (!current(mine)) return
    await authorise(settings, mine)
  }

  // Takes one run from the carrier's grant to a stored sign-in, then chooses between reactivation,
  // invitation and the normal return. Failures after the consent show a toast, close the view and
  // open the sign-in page.
  async function authorise(settings: AuthViewSettings, mine: number): Promise<void> {
    let grant
    try {
      grant = (await platform.oneClick.login(settings)).authResult
    } catch (err) {
      if (current(mine)) await loginFailed(failureCode(err))
      return
    }
    if (!current(mine)) return
    busy = true
    platform.ui.showLoading({ title: t('login.登录中'), mask: true })
    let phone: string
    try {
      // A missing number becomes an empty string here rather than the text 'undefined'.
      phone = String((await platform.oneClick.getPhoneNumber(grant)).result.phoneNumber ?? '')
    } catch (err) {
      toast(err instanceof Error && err.message ? err.message : t('login.一键登录失败'))
      leaveView()
      return openSignIn()
    }
    const reply = await quickLogin(phone)
    if (!reply) {
      toast(t('login.网络异常，请稍后重试'))
      leaveView()
      return openSignIn()
    }
    // The order matters: keepSignIn runs only for an accepted reply, and a reply whose data it
    // can't keep is treated like a refusal.
    if (!isReplyOk(reply) || !(await keepSignIn(reply.data))) {
      toast(replyMessage(reply) || t('login.一键登录失败'))
      platform.ui.hideLoading()
      await wait(REFUSAL_HAND_OVER_MS)
      platform.oneClick.closeAuthView()
      return openSignIn()
    }
    const accepted = readSignIn(reply.data)
    // Tested before isRegister and after the token has been stored, so declining has to undo the
    // sign-in.
    if (accepted.pendingDeletion) return askReactivation()
    // A new account skips finish: the invitation page loads the user card itself and ends on the
    // home tab.
    if (accepted.isRegister) {
      leaveView()
      busy = false
      await navigateTo(INVITATION_PAGE)
      return
    }
    const cid: unknown = platform.storage.get('cid')
    // Not awaited, and a failure is swallowed, so reporting the client id can't delay or stop the
    // return.
    updateUserClientId({ clientId: typeof cid === 'string' ? cid : '' }).catch(() => undefined)
    await finish()
  }

  async function askReactivation(): Promise<void> {
    let answer
    try {
      answer = await platform.ui.showModal({ title: t('login.账号申请注销中'), content: t('login.检测到该账号正在申请注销中'), showCancel: true })
    } catch {
      // A dialog that fails to open counts as a cancel; the account is not reactivated without an
      // explicit confirm.
      answer = { confirm: false, cancel: true }
    }
    if (answer.confirm) {
      await userLogOffCancel({}).catch(() => undefined)
      return finish()
    }
    // The token has to go before the sign-in page opens, otherwise the next show would find it and
    // switch to the home tab as if signed in.
    await signOut()
    leaveView()
    return openSignIn()
  }

  async function finish(): Promise<void> {
    if (!isEnd) {
      await signOut()
      leaveView()
      return openSignIn()
    }
    const arrived = await loadUserCard('plain')
    // A missing user card is only reported. The token is already stored, so the return goes ahead.
    if (!arrived) toast(t('login.网络异常，请稍后重试'))
    // The view is closed after the navigation has resolved, so it stays in front until the
    // destination has been opened.
    await followReturn(fromUrl)
    busy = false
    leaveView()
  }

  async function loginFailed(code: string): Promise<void> {
    // 30003 means the user closed the view, so there is nothing left to close.
    if (code !== '30003') platform.oneClick.closeAuthView()
    if (code === '30005') toast(t('login.预登录失败'))
    if (code === '30006') {
      toast(t('login.一键登录失败'))
      isEnd = false
    }
    // This code replaces the current page, while the remaining ones put the sign-in page on top of
    // it.
    if (code === '1002') {
      await wait(HAND_OVER_MS)
      return replaceOrRelaunch(`${SIGN_IN_PAGE}?type=1&isYulogin=false`)
    }
    return openSignIn()
  }

  function unload(): void {
    alive = false
  }

  // busy needs a getter: a plain property would copy the value false at creation and never change.
  return { load, show, unload, get busy() { return busy } }
}
