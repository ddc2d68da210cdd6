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

export interface Carrier {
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

export const carrier: Carrier = {
  supported: true,
  phone: '13700137000',
  noBalance: false,
  cloudFailure: '',
  queued: [],
  viewOpen: false,
  lastSettings: null,
  closedByApp: 0,
}

/** Set by the browser stand-in once loaded: removes the drawn authorisation view. */
let closeView: (() => void) | undefined
export function onViewReset(close: () => void): void {
  closeView = close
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
    closeView?.()
  },
}

registerDevControls(oneClickDevControls)
