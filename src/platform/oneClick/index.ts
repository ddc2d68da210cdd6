/**
 * The carrier's one-click sign-in: pre-login, the full-screen authorisation view, its closing,
 * and the cloud function `getPhoneNumber` that turns the view's grant into the phone number.
 *
 * No carrier reaches a browser, so the stand-in plays one: the device's SIM number and whether
 * one-click works come from `window.devPlatform`; the authorisation view is drawn over the app
 * and answers the user's tap (or an outcome queued by a test); the grant and the number come
 * from the carrier stand-in of the mock back end, which remembers the numbers it gave out.
 * Outcomes carry the carrier's codes: 30002 other ways, 30003 closed by the user, 30005
 * pre-login failed, 30006 sign-in failed, 1002 insufficient balance.
 */
import { API_URL_MONE } from '@/config/env'
import { registerDevControls } from '@/platform/dev'

export interface OneClickGrant {
  openid: string
  access_token: string
}

export interface OneClickFailure {
  code: string
  message: string
}

/** The view settings the app passes; the stand-in draws the parts it needs. */
export interface AuthViewSettings {
  fullScreen?: boolean
  backgroundColor?: string
  icon?: { path?: string; width?: string; height?: string }
  closeIcon?: { path?: string; width?: string; height?: string }
  phoneNum?: { color?: string }
  slogan?: { color?: string; title?: string }
  authButton?: { normalColor?: string; highlightColor?: string; disabledColor?: string; textColor?: string; title?: string; borderRadius?: string }
  otherLoginButton?: { visible?: boolean; title?: string; textColor?: string }
  privacyTerms?: {
    defaultCheckBoxState?: boolean
    isCenterHint?: boolean
    uncheckedImage?: string
    checkedImage?: string
    checkBoxSize?: number
    textColor?: string
    termsColor?: string
    prefix?: string
    suffix?: string
    privacyItems?: { url: string; title: string }[]
  }
  buttons?: unknown
}

export interface OneClickFacility {
  /** Resolves when one-click can run on this device; rejects with a failure otherwise. */
  preLogin(): Promise<void>
  /** Shows the authorisation view; resolves with the grant after the user's consent. */
  login(settings: AuthViewSettings): Promise<{ authResult: OneClickGrant }>
  closeAuthView(): void
  /** The cloud function: the phone number of a grant. */
  getPhoneNumber(grant: OneClickGrant): Promise<{ result: { phoneNumber: string } }>
}

/** What the authorisation view does next instead of waiting for a tap. */
export type AuthViewOutcome = 'consent' | 'close' | 'other' | { fail: string }

interface Carrier {
  supported: boolean
  phone: string
  /** The one-click service's balance is used up (failure 1002 at sign-in). */
  noBalance: boolean
  /** A failure of `getPhoneNumber`, when set. */
  cloudFailure: string
  queued: AuthViewOutcome[]
  viewOpen: boolean
  lastSettings: AuthViewSettings | null
  closedByApp: number
}

const carrier: Carrier = {
  supported: true,
  phone: '13700137000',
  noBalance: false,
  cloudFailure: '',
  queued: [],
  viewOpen: false,
  lastSettings: null,
  closedByApp: 0,
}

const failure = (code: string, message: string): OneClickFailure => ({ code, message })

function maskNumber(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

async function postCarrier<T>(path: string, fields: Record<string, string>): Promise<T> {
  const response = await fetch(`${API_URL_MONE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const reply = (await response.json()) as { code?: number; message?: string; data?: T }
  if (reply.code !== 0 || reply.data === undefined) throw new Error(reply.message || 'carrier refused')
  return reply.data
}

let view: HTMLElement | null = null

function removeView(): void {
  view?.remove()
  view = null
  carrier.viewOpen = false
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  if (text) node.textContent = text
  return node
}

/** Draws the authorisation view; resolves with what the user did in it. */
function drawView(settings: AuthViewSettings): Promise<AuthViewOutcome> {
  return new Promise((resolve) => {
    removeView()
    const terms = settings.privacyTerms ?? {}
    const button = settings.authButton ?? {}
    const root = el('div', `position:fixed;inset:0;z-index:10000;background:${settings.backgroundColor ?? '#fff'};display:flex;flex-direction:column;align-items:center;font-family:sans-serif`)
    root.setAttribute('data-testid', 'one-click-view')
    root.setAttribute('role', 'dialog')
    const close = el('button', 'position:absolute;top:48px;left:16px;border:0;background:none;font-size:22px;color:#333', '‹')
    close.setAttribute('data-testid', 'one-click-view-close')
    close.setAttribute('aria-label', 'close')
    const icon = el('div', 'margin-top:120px;width:60px;height:60px;border-radius:14px;background:linear-gradient(135deg,#ffb01c,#ff8c1d)')
    const number = el('div', `margin-top:28px;font-size:26px;font-weight:700;letter-spacing:1px;color:${settings.phoneNum?.color ?? '#202020'}`, maskNumber(carrier.phone))
    const consent = el(
      'button',
      `margin-top:40px;width:80%;height:48px;border:0;border-radius:${button.borderRadius ?? '24px'};background:${button.normalColor ?? '#FF8D17'};color:${button.textColor ?? '#fff'};font-size:16px`,
      button.title ?? '',
    )
    consent.setAttribute('data-testid', 'one-click-view-consent')
    const termsRow = el('label', `margin:20px 32px 0;font-size:12px;line-height:1.6;color:${terms.textColor ?? '#666'}`)
    const box = document.createElement('input')
    box.type = 'checkbox'
    box.checked = terms.defaultCheckBoxState !== false
    box.setAttribute('data-testid', 'one-click-view-terms')
    termsRow.append(box, ` ${terms.prefix ?? ''}`)
    for (const item of terms.privacyItems ?? []) {
      const link = el('a', `color:${terms.termsColor ?? '#4287FF'}`, `《${item.title}》`)
      link.setAttribute('href', item.url)
      link.setAttribute('target', '_blank')
      link.setAttribute('rel', 'noopener noreferrer')
      termsRow.append(link)
    }
    root.append(close, icon, number, consent, termsRow)
    if (settings.otherLoginButton?.visible) {
      const other = el('button', `margin-top:16px;border:0;background:none;color:${settings.otherLoginButton.textColor ?? '#222'}`, settings.otherLoginButton.title ?? '')
      other.addEventListener('click', () => resolve('other'))
      root.append(other)
    }
    close.addEventListener('click', () => resolve('close'))
    consent.addEventListener('click', () => {
      if (box.checked) resolve('consent')
    })
    document.body.append(root)
    view = root
    carrier.viewOpen = true
  })
}

export function createBrowserOneClick(): OneClickFacility {
  return {
    async preLogin() {
      await Promise.resolve()
      if (!carrier.supported) throw failure('30005', 'pre-login failed')
    },
    async login(settings) {
      carrier.lastSettings = settings
      if (!carrier.supported) throw failure('30005', 'pre-login failed')
      const queued = carrier.queued.shift()
      const outcome = queued ?? (await drawView(settings))
      if (queued && typeof document !== 'undefined') void drawView(settings)
      if (outcome === 'close') {
        removeView()
        throw failure('30003', 'closed by the user')
      }
      if (outcome === 'other') throw failure('30002', 'other ways')
      if (typeof outcome === 'object') throw failure(outcome.fail, 'one-click failed')
      if (carrier.noBalance) throw failure('1002', 'insufficient balance')
      try {
        const grant = await postCarrier<OneClickGrant>('/__carrier/authorize', { phone: carrier.phone })
        return { authResult: grant }
      } catch {
        throw failure('30006', 'one-click failed')
      }
    },
    closeAuthView() {
      carrier.closedByApp += 1
      removeView()
    },
    async getPhoneNumber(grant) {
      if (carrier.cloudFailure) throw new Error(carrier.cloudFailure)
      const data = await postCarrier<{ phoneNumber: string }>('/__carrier/phone-number', { openid: grant.openid, access_token: grant.access_token })
      return { result: { phoneNumber: data.phoneNumber } }
    },
  }
}

export const oneClickDevControls = {
  /** The device's carrier sign-in: whether it works, the SIM's number, an empty service balance, a failing cloud function. */
  setOneClick(options: { supported?: boolean; phone?: string; noBalance?: boolean; cloudFailure?: string }): void {
    if (options.supported !== undefined) carrier.supported = options.supported
    if (options.phone !== undefined) carrier.phone = options.phone
    if (options.noBalance !== undefined) carrier.noBalance = options.noBalance
    if (options.cloudFailure !== undefined) carrier.cloudFailure = options.cloudFailure
  },
  /** The next authorisation view answers this way at once: 'consent', 'close', 'other' or { fail: code }. */
  oneClickNext(outcome: AuthViewOutcome): void {
    carrier.queued.push(outcome)
  },
  /** Whether the authorisation view is shown. */
  get oneClickViewOpen(): boolean {
    return carrier.viewOpen
  },
  /** The settings of the last authorisation view. */
  get oneClickSettings(): AuthViewSettings | null {
    return carrier.lastSettings
  },
  /** Back to a device where one-click works with the default number. */
  resetOneClick(): void {
    Object.assign(carrier, { supported: true, phone: '13700137000', noBalance: false, cloudFailure: '', queued: [], lastSettings: null, closedByApp: 0 })
    removeView()
  },
}

registerDevControls(oneClickDevControls)
