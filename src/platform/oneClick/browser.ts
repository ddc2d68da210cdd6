/** The browser stand-in of the carrier's one-click sign-in (see ./index.ts): the drawn view and the carrier's replies. */
import { API_URL_MONE } from '@/config/env'
import { t } from '@/locale'
import { carrier, onViewReset, type AuthViewOutcome, type AuthViewSettings, type OneClickFacility, type OneClickFailure, type OneClickGrant } from './index'

/**
 * Failures are plain objects with a code, not Error instances, so callers tell them apart by
 * `code`.
 */
const failure = (code: string, message: string): OneClickFailure => ({ code, message })

function maskNumber(phone: string): string {
  // Keeps the first three and last four characters: 13912345678 becomes 139****5678. Seven is the
  // shortest length at which the two slices do not overlap; anything shorter, the empty string
  // included, is returned as it is.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

async function postCarrier<T>(path: string, fields: Record<string, string>): Promise<T> {
  const response = await fetch(`${API_URL_MONE}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const reply = (await response.json()) as { code?: number; message?: string; data?: T }
  // Success is judged by the reply body, not the HTTP status: code must be 0 and data present. A
  // network error or a body that is not JSON rejects earlier, so callers see every failure as a
  // rejection.
  if (reply.code !== 0 || reply.data === undefined) throw new Error(reply.message || 'carrier refused')
  return reply.data
}

let view: HTMLElement | null = null

/**
 * Can be called with no view drawn. It keeps `view` and carrier.viewOpen in step, which is why the
 * view is taken down here and not by removing the element directly.
 */
function removeView(): void {
  view?.remove()
  view = null
  carrier.viewOpen = false
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  // textContent inserts titles and numbers as plain text, so markup in the settings is not
  // interpreted.
  if (text) node.textContent = text
  return node
}

/** Draws the authorisation view; resolves with what the user did in it. */
function drawView(settings: AuthViewSettings): Promise<AuthViewOutcome> {
  return new Promise((resolve) => {
    // Takes down an earlier view first, so at most one is in the document. The promise executor
    // runs synchronously, hence the view is already drawn when drawView returns.
    removeView()
    const terms = settings.privacyTerms ?? {}
    const button = settings.authButton ?? {}
    const root = el('div', `position:fixed;inset:0;z-index:10000;background:${settings.backgroundColor ?? '#fff'};display:flex;flex-direction:column;align-items:center;font-family:sans-serif`)
    root.setAttribute('data-testid', 'one-click-view')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    // The carrier's view has no heading of its own: it is named by what it offers.
    const name = button.title || maskNumber(carrier.phone)
    if (name) root.setAttribute('aria-label', name)
    const close = el('button', 'position:absolute;top:48px;left:16px;border:0;background:none;font-size:22px;color:#333', '‹')
    close.setAttribute('data-testid', 'one-click-view-close')
    close.setAttribute('aria-label', t('setInfo.返回'))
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
    // Only an explicit false starts the box unticked; a missing setting counts as ticked.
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
      // With the terms unticked the tap does nothing: the view stays and the promise keeps waiting
      // for another tap.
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
      // Puts off the answer by a microtask, so even a refusal comes after the caller's current
      // step.
      await Promise.resolve()
      if (!carrier.supported) throw failure('30005', 'pre-login failed')
    },
    async login(settings) {
      // Stored before the support check, so oneClickSettings shows the latest settings even when
      // sign-in is refused.
      carrier.lastSettings = settings
      if (!carrier.supported) throw failure('30005', 'pre-login failed')
      // Queued outcomes are used up in order, one for each login that gets past the support check;
      // with an empty queue the user's tap decides.
      const queued = carrier.queued.shift()
      const outcome = queued ?? (await drawView(settings))
      // A queued outcome still draws the view, so that viewOpen and the app's own closing behave
      // as after a tap. Its promise is dropped, so taps in this view decide nothing.
      if (queued && typeof document !== 'undefined') void drawView(settings)
      if (outcome === 'close') {
        // Only a close takes the view down here. After the other outcomes, a successful consent
        // among them, it stays up until closeAuthView, a reset or the next drawing.
        removeView()
        throw failure('30003', 'closed by the user')
      }
      if (outcome === 'other') throw failure('30002', 'other ways')
      // The remaining object form carries its own code: { fail: '30006' } rejects with code 30006.
      if (typeof outcome === 'object') throw failure(outcome.fail, 'one-click failed')
      // Checked only after consent, so the user has seen the view before 1002 is reported, and no
      // grant is requested.
      if (carrier.noBalance) throw failure('1002', 'insufficient balance')
      try {
        const grant = await postCarrier<OneClickGrant>('/__carrier/authorize', { phone: carrier.phone })
        return { authResult: grant }
      } catch {
        // Whatever went wrong in the request, the app sees the single code 30006.
        throw failure('30006', 'one-click failed')
      }
    },
    closeAuthView() {
      // Counts every call, including those made when no view is open.
      carrier.closedByApp += 1
      removeView()
    },
    async getPhoneNumber(grant) {
      // A non-empty text makes the call reject with that text before any request is sent.
      if (carrier.cloudFailure) throw new Error(carrier.cloudFailure)
      const data = await postCarrier<{ phoneNumber: string }>('/__carrier/phone-number', { openid: grant.openid, access_token: grant.access_token })
      return { result: { phoneNumber: data.phoneNumber } }
    },
  }
}


// Runs when the module loads. The reset in ./index does not touch viewOpen itself; it relies on
// this callback to clear both the view and the flag.
onViewReset(removeView)
