/**
 * The payment dispatch: every paying page hands the payment start result of its pay endpoint
 * here, and it ends in exactly one outcome: settled on the back end, an app payment with WeChat
 * Pay or Alipay (paid, failed or cancelled), a payment web address handed to the in-app web page
 * (through storage `xykUrl`), or, for Alipay HK on iOS where the build says so, handed to the
 * system browser. A result it cannot read takes the caller's failure reaction.
 *
 * The payment parameters carry the provider's signature: they are never logged.
 */
import { ALIPAY_HK_PAY_TYPE, SHOW_PAY_TYPE, type PayStartResult, type WxPayFields } from '@/api/payment'
import { IOS_PAY } from '@/common/constants'
import { t } from '@/locale'
import { platform } from '@/platform'
import { PAY_CANCEL_MESSAGE, PaymentError, type PaymentRequest } from '@/platform/payments'
import { navigateTo } from '@/platform/shell'
import { parseWebAddress } from '@/utils/safeUrl'
import { createLogger } from '@/utils/logger'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The payment web address the in-app web page shows with types 2 to 5. */
    xykUrl: string
  }
}

const logger = createLogger('payDispatch')

export const WEB_PAGE = '/pages/index/orderList/web'

/** Web page type: 2 an order's payment, 3 a membership renewal, 4 a membership purchase, 5 a wallet recharge. */
export type WebPageType = 2 | 3 | 4 | 5

/** Which kind of address went to the web page or the browser; pages arm their return check on some only. */
export type HandOverBranch = 'alipay' | 'wechat' | 'page'

export type DispatchOutcome = 'settled' | 'paid' | 'failed' | 'cancelled' | 'web' | 'browser' | 'unreadable'

export interface DispatchOptions {
  webType: WebPageType
  /** The back end settled the payment (nothing to pay on the phone). */
  onSettled: () => void
  /** The end of an app payment, or a result that cannot be paid: whether the payment succeeded. */
  payResult: (succeeded: boolean) => void
  /** Frees the caller's busy flag. */
  release: () => void
  /** A payment address was handed over, to the web page or the system browser. */
  onHandOver?: (branch: HandOverBranch, to: 'web' | 'browser') => void
}

export interface DispatchEnvironment {
  /** The build switch: Alipay HK on iOS pays in the system browser. */
  iosPay: boolean
  /** Whether the device runs iOS. */
  isIos: () => boolean
}

function runsIos(): boolean {
  try {
    return platform.system.getSystemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}

const defaultEnvironment: DispatchEnvironment = { iosPay: IOS_PAY, isIos: runsIos }

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** Exactly the seven WeChat Pay fields, each copied as text from the same field; null when one is missing. */
export function wxOrderOf(payData: unknown): WxPayFields | null {
  if (typeof payData !== 'object' || payData === null) return null
  const source = payData as Record<string, unknown>
  const order = {} as Record<(typeof WX_FIELDS)[number], string>
  for (const name of WX_FIELDS) {
    const value = source[name]
    if (typeof value !== 'string' && typeof value !== 'number') return null
    order[name] = String(value)
  }
  return order
}

/** The result's fields as the dispatch reads them; a result that is no record reads as nothing. */
function readResult(result: unknown): PayStartResult {
  if (typeof result !== 'object' || result === null) return { showPayType: Number.NaN }
  const raw = result as Record<string, unknown>
  return {
    showPayType: Number(raw.showPayType),
    isUrl: raw.isUrl === true || raw.isUrl === 1 || raw.isUrl === 'true',
    payType: Number(raw.payType),
    payDataStr: raw.payDataStr,
  }
}

async function appPayment(request: PaymentRequest, options: DispatchOptions): Promise<DispatchOutcome> {
  try {
    await platform.payments.requestPayment(request)
  } catch (err) {
    options.release()
    const message = err instanceof PaymentError ? err.errMsg : err instanceof Error ? err.message : ''
    if (message === PAY_CANCEL_MESSAGE) return 'cancelled'
    logger.warn(`${request.provider} payment failed:`, message)
    options.payResult(false)
    return 'failed'
  }
  options.release()
  options.payResult(true)
  return 'paid'
}

/** Stores the address for the web page and opens it; an address that is no http(s) one is refused. */
async function handToWebPage(address: unknown, branch: HandOverBranch, options: DispatchOptions): Promise<DispatchOutcome> {
  const parsed = parseWebAddress(address)
  if (!parsed) return unreadable(options, 'payment address refused')
  platform.storage.set('xykUrl', parsed.href)
  options.onHandOver?.(branch, 'web')
  await navigateTo(`${WEB_PAGE}?type=${options.webType}`)
  return 'web'
}

function unreadable(options: DispatchOptions, why: string): DispatchOutcome {
  logger.warn(`payment start result not payable: ${why}`)
  options.release()
  options.payResult(false)
  return 'unreadable'
}

/**
 * Runs the payment start result to its one outcome; resolves with it once decided (after an
 * app payment, when the provider answered). The busy flag is released on every outcome but
 * settled, which the caller's settled handling follows up.
 */
export async function dispatchPayment(
  result: PayStartResult,
  options: DispatchOptions,
  environment: DispatchEnvironment = defaultEnvironment,
): Promise<DispatchOutcome> {
  const { showPayType, isUrl, payType, payDataStr } = readResult(result)
  switch (showPayType) {
    case SHOW_PAY_TYPE.SETTLED:
      options.onSettled()
      return 'settled'
    case SHOW_PAY_TYPE.ALIPAY:
      if (isUrl) {
        options.release()
        if (payType === ALIPAY_HK_PAY_TYPE && environment.iosPay && environment.isIos()) return openInBrowser(payDataStr, options)
        return handToWebPage(payDataStr, 'alipay', options)
      }
      if (typeof payDataStr !== 'string' || payDataStr === '') return unreadable(options, 'no Alipay order string')
      return appPayment({ provider: 'alipay', orderInfo: payDataStr }, options)
    case SHOW_PAY_TYPE.WECHAT: {
      if (isUrl) {
        options.release()
        return handToWebPage(payDataStr, 'wechat', options)
      }
      const order = wxOrderOf(payDataStr)
      if (!order) return unreadable(options, 'WeChat Pay fields missing')
      return appPayment({ provider: 'wxpay', orderInfo: order }, options)
    }
    case SHOW_PAY_TYPE.WEB_PAGE:
      options.release()
      return handToWebPage(payDataStr, 'page', options)
    default:
      return unreadable(options, `unknown showPayType`)
  }
}

async function openInBrowser(address: unknown, options: DispatchOptions): Promise<DispatchOutcome> {
  const parsed = parseWebAddress(address)
  const opened = parsed ? await platform.links.openURL(parsed.href).catch(() => false) : false
  if (!opened) {
    logger.warn('Alipay HK payment address could not be opened')
    platform.ui.showToast({ title: t('payment.无法打开支付宝HK'), icon: 'none' })
    return 'browser'
  }
  options.onHandOver?.('alipay', 'browser')
  return 'browser'
}
