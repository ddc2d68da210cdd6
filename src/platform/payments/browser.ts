/** The browser stand-in of the payment providers (see ./index.ts): the drawn sheet and the provider's notice to the back end. */
import { API_URL_MTWO } from '@/config/env'
import { PAY_NOTICE } from '@mock/providerNotice'
import { t } from '@/locale'
import {
  PAY_CANCEL_MESSAGE,
  PAY_FAILURE_MESSAGE,
  PaymentError,
  onSheetAnswer,
  payStandIn,
  type PayProvider,
  type PaySheetOutcome,
  type PaymentRequest,
  type PaymentsFacility,
} from './index'

/** The trade the provider settles, and the signature the back end gave it, read from the request. */
export function tradeOf(request: PaymentRequest): { tradeNo: string; sign: string } | null {
  if (request.provider === 'wxpay') {
    // Here orderInfo is an object. An empty prepayid makes the order invalid, while an empty sign
    // is let through as long as it is a string.
    const { prepayid, sign } = request.orderInfo
    return typeof prepayid === 'string' && prepayid !== '' && typeof sign === 'string' ? { tradeNo: prepayid, sign } : null
  }
  if (typeof request.orderInfo !== 'string') return null
  // The other provider's order is a query string: 'out_trade_no=A1&sign=xyz' gives tradeNo 'A1'
  // and sign 'xyz', with percent-encoding decoded. A missing sign becomes '', but a missing trade
  // number makes the order invalid.
  const fields = new URLSearchParams(request.orderInfo)
  const tradeNo = fields.get('out_trade_no') ?? ''
  return tradeNo ? { tradeNo, sign: fields.get('sign') ?? '' } : null
}

/** Tells the back end the payment went through; true when it took the notice. */
async function deliverNotice(provider: PayProvider, trade: { tradeNo: string; sign: string }): Promise<boolean> {
  try {
    const response = await fetch(`${API_URL_MTWO}${PAY_NOTICE.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ provider, tradeNo: trade.tradeNo, sign: trade.sign }).toString(),
    })
    const reply = (await response.json()) as { code?: number }
    // Only code 0 in the body counts as taken. A refusal, a network error and an unreadable reply
    // all give false, so this function does not reject and cannot turn a paid order into a failed
    // one.
    return reply.code === 0
  } catch {
    return false
  }
}

let sheet: HTMLElement | null = null
/**
 * The resolver of the sheet on screen, kept so that an answer can also come from outside the
 * sheet's buttons.
 */
let pending: ((outcome: PaySheetOutcome) => void) | null = null

/**
 * Clears the element, the resolver and the open flag together; it drops the resolver without
 * calling it. Harmless when no sheet is drawn.
 */
function removeSheet(): void {
  sheet?.remove()
  sheet = null
  pending = null
  payStandIn.sheetOpen = false
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  if (text) node.textContent = text
  return node
}

/**
 * These are translation keys, looked up when the sheet is drawn, so the title follows the language
 * in use at that moment.
 */
const PROVIDER_TITLE: Record<PayProvider, string> = { wxpay: 'payment.微信支付', alipay: 'payment.支付宝' }
const PROVIDER_COLOUR: Record<PayProvider, string> = { wxpay: '#07C160', alipay: '#1677FF' }

/** Draws the provider's sheet; resolves with what the user did in it. */
function drawSheet(provider: PayProvider): Promise<PaySheetOutcome> {
  return new Promise((resolve) => {
    // Keeps at most one sheet in the document, with `pending` belonging to that one.
    removeSheet()
    const root = el('div', 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-family:sans-serif')
    root.setAttribute('data-testid', 'pay-sheet')
    root.setAttribute('data-provider', provider)
    const panel = el('div', 'width:100%;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px 32px;box-sizing:border-box')
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    const title = el('h2', `margin:0 0 8px;font-size:18px;text-align:center;color:${PROVIDER_COLOUR[provider]}`, t(PROVIDER_TITLE[provider]))
    title.id = 'pay-sheet-title'
    panel.setAttribute('aria-labelledby', title.id)
    const note = el('p', 'margin:0 0 20px;font-size:13px;text-align:center;color:#666', t('payment.模拟支付，不会扣款'))
    // Each button settles the promise with its own outcome and leaves the sheet standing;
    // requestPayment removes it afterwards. Once one has been tapped, further taps change nothing.
    const button = (testId: string, text: string, style: string, outcome: PaySheetOutcome) => {
      const node = el('button', `display:block;width:100%;height:46px;margin-top:10px;border-radius:23px;font-size:16px;${style}`, text)
      node.type = 'button'
      node.setAttribute('data-testid', testId)
      node.addEventListener('click', () => resolve(outcome))
      return node
    }
    panel.append(
      title,
      note,
      button('pay-sheet-pay', t('payment.确认支付'), `border:0;background:${PROVIDER_COLOUR[provider]};color:#fff`, 'pay'),
      button('pay-sheet-fail', t('payment.模拟支付失败'), 'border:1px solid #ddd;background:#fff;color:#c33', 'fail'),
      button('pay-sheet-cancel', t('common.取消'), 'border:1px solid #ddd;background:#fff;color:#333', 'cancel'),
    )
    root.append(panel)
    document.body.append(root)
    sheet = root
    pending = resolve
    payStandIn.sheetOpen = true
  })
}

// Answers the open sheet as a tap would, through the same resolver. Returns false when no sheet is
// waiting, so the caller knows the answer was not used.
onSheetAnswer((outcome) => {
  if (!pending) return false
  pending(outcome)
  return true
})

export function createBrowserPayments(): PaymentsFacility {
  return {
    async requestPayment(request) {
      const provider = request?.provider
      // The provider is checked at run time despite its type, and a missing request is refused
      // here too, before anything is recorded.
      if (provider !== 'wxpay' && provider !== 'alipay') throw new PaymentError('requestPayment:fail provider not supported')
      // Recorded before the order is read, so a request with invalid order info is still listed.
      payStandIn.requests.push(provider)
      const trade = tradeOf(request)
      // Thrown before the queue is touched: a queued outcome stays there for the next valid
      // request.
      if (!trade) throw new PaymentError('requestPayment:fail invalid order info')
      // A queued outcome wins and draws no sheet. Without a document there is nobody to ask, so
      // the payment counts as cancelled.
      const outcome = payStandIn.queued.shift() ?? (typeof document === 'undefined' ? 'cancel' : await drawSheet(provider))
      // Must come before the outcomes are told apart, so that the sheet is gone whether the call
      // resolves or throws.
      removeSheet()
      // Cancel and failure end here, so neither sends a notice nor changes the notice counters.
      if (outcome === 'cancel') throw new PaymentError(PAY_CANCEL_MESSAGE)
      if (outcome === 'fail') throw new PaymentError(PAY_FAILURE_MESSAGE)
      // The provider took the money; its notice to the back end may fail without undoing that.
      if (await deliverNotice(provider, trade)) payStandIn.notices += 1
      else payStandIn.refusedNotices += 1
    },
  }
}
