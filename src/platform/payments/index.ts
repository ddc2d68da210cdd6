/**
 * In-app payment with a provider: WeChat Pay takes its seven app-payment fields, Alipay its
 * order string. The call resolves when the provider reports the payment made and rejects with
 * the provider's failure text otherwise; a user who closes the provider's sheet gets
 * `PAY_CANCEL_MESSAGE`.
 *
 * No provider reaches a browser, so the stand-in plays both: a sheet drawn over the app with
 * the provider's name and three ways out (pay, cancel, a failure), or an outcome queued through
 * `window.devPlatform`. Its success tells the back end's notice route that the payment went
 * through, as the provider's own notice would, before it answers the app. The payment
 * parameters are never logged nor shown to a tester: they carry the provider's signature.
 */
import { registerDevControls } from '@/platform/dev'

/** WeChat Pay's app-payment parameters, exactly as the provider takes them. */
export interface WxPayFields {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type PayProvider = 'wxpay' | 'alipay'

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayFields } | { provider: 'alipay'; orderInfo: string }

/** The failure text of a payment the user cancelled in the provider's sheet. */
export const PAY_CANCEL_MESSAGE = 'requestPayment:fail cancel'
/** The stand-in's failure text for a payment the provider refused. */
export const PAY_FAILURE_MESSAGE = 'requestPayment:fail [payment:-1]General errors'

/** A failed payment; `errMsg` is the provider's text. */
export class PaymentError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

export interface PaymentsFacility {
  /** Resolves once the payment is made; rejects with a `PaymentError`. */
  requestPayment(request: PaymentRequest): Promise<void>
}

/** What the stand-in's sheet does next instead of waiting for a tap. */
export type PaySheetOutcome = 'pay' | 'cancel' | 'fail'

export interface PayStandIn {
  queued: PaySheetOutcome[]
  sheetOpen: boolean
  /** The providers asked, oldest first (never the parameters). */
  requests: PayProvider[]
  /** Notices the stand-in delivered to the back end, and how many of them it refused. */
  notices: number
  refusedNotices: number
}

export const payStandIn: PayStandIn = { queued: [], sheetOpen: false, requests: [], notices: 0, refusedNotices: 0 }

/** Set by the browser stand-in once loaded: answers the open sheet with this outcome. */
let answerSheet: ((outcome: PaySheetOutcome) => boolean) | undefined
export function onSheetAnswer(answer: (outcome: PaySheetOutcome) => boolean): void {
  answerSheet = answer
}

export const paymentsDevControls = {
  /** The next payment sheet answers at once: 'pay', 'cancel' or 'fail' (several calls queue). */
  payNext(outcome: PaySheetOutcome): void {
    if (outcome === 'pay' || outcome === 'cancel' || outcome === 'fail') payStandIn.queued.push(outcome)
  },
  /** Answers the sheet that is open now, as the user's tap would; false when none is open. */
  answerPaySheet(outcome: PaySheetOutcome): boolean {
    return answerSheet?.(outcome) ?? false
  },
  /** Whether the payment sheet is shown. */
  get paySheetOpen(): boolean {
    return payStandIn.sheetOpen
  },
  /** The providers of the payments asked for, oldest first. */
  get paymentRequests(): PayProvider[] {
    return [...payStandIn.requests]
  },
  /** How many payment notices reached the back end. */
  get paymentNotices(): number {
    return payStandIn.notices
  },
}

registerDevControls(paymentsDevControls)
