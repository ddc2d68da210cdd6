/**
 * The bid panel's logic: the amount in steps of the minimum increment, each amount judged by the
 * back end, immediate bids and the three kinds of reservation from a Tokyo time, and the
 * follow-up of a sent bid.
 */
import { reactive } from 'vue'
import * as auctionApi from '@/api/auction'
import type { AppointmentType, AuctionOfferBody, AuctionProductInfo, OfferPriceCheck } from '@/api/auction'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { flagOf, isRecord, numberOf, textOf } from '@/utils/replyReaders'
import { reservationBounds } from './auctionList'

/**
 * The wait between an accepted bid and the question about its status; each accepted bid starts its
 * own.
 */
export const FOLLOW_UP_DELAY_MS = 1500
export const BIDS_PAGE = '/pages/index/daipai/orderList'
export const RECHARGE_PAGE = '/pages/user/rechargeBzj'

/**
 * All that the panel reaches outside itself. A caller can replace single entries, and the rest
 * keep their defaults.
 */
export interface BidPopupDeps {
  api: Pick<typeof auctionApi, 'offerPriceChange' | 'auctionOffer' | 'auctionOfferStatus' | 'checkCanAppointment' | 'checkUserUnpaidYahooOrder'>
  toast(message: string): void
  open(path: string): unknown
  /**
   * Returns a function that cancels the run. The run must not happen before later() has returned,
   * because the follow-up refers to that function.
   */
  later(ms: number, run: () => void): () => void
  now(): number
}

const defaultDeps = (): BidPopupDeps => ({
  api: auctionApi,
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  open: (path) => $routers(path),
  later: (ms, run) => {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
  now: () => Date.now(),
})

/**
 * Anything without a numeric code is treated as no reply, including the undefined that settle()
 * gives for a failed request.
 */
const isReply = <T>(reply: ApiResult<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
const messageOf = (reply: ApiResult<unknown>): string => (isReply(reply) ? textOf(reply.message) : '')
/**
 * Turns a thrown or rejected request into undefined, so the methods below need no error handling
 * of their own.
 */
async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    // The await matters: returning the bare promise would let a rejection pass the catch.
    return await request()
  } catch {
    return undefined
  }
}

/** Two decimals: × 100, rounded to a whole number, ÷ 100. */
export const toCents = (value: number): number => Math.round(value * 100) / 100

/** The amount a panel opens with: one increment above the price once someone has bid. */
export function startingAmount(info: AuctionProductInfo): number {
  const price = numberOf(info.price)
  return numberOf(info.bids) > 0 ? price + numberOf(info.minAddPrice) : price
}

/**
 * All values are texts as typed or picked. Kind 1 uses time and price, kind 2 uses time, and kind
 * 3 uses the other four.
 */
export interface ReservationFields {
  time: string
  price: string
  firstTime: string
  pauseTime: string
  pauseOffer: string
  maxOffer: string
}

/** The offer body of a kind; the amount is the immediate bid or the unlimited reservation's ceiling. */
export function offerBody(goodsId: string, kind: AppointmentType, amount: number | string, fields: ReservationFields): AuctionOfferBody {
  const base = { goodsId, offerType: 0 as const, appointmentType: kind, num: 1 as const }
  // Reservations send an offer of 0 and carry their money in maxOffer; here that is the typed
  // price.
  if (kind === 1) return { ...base, offer: 0, maxOffer: fields.price, appointmentTime: fields.time, appointmentPauseTime: '', appointmentPauseOfferPrice: '' }
  if (kind === 2) return { ...base, offer: 0, maxOffer: amount, appointmentTime: fields.time, appointmentPauseTime: '', appointmentPauseOfferPrice: '' }
  // The time of this kind is firstTime, not time, so the two pickers must not be mixed up.
  if (kind === 3) return { ...base, offer: 0, maxOffer: fields.maxOffer, appointmentTime: fields.firstTime, appointmentPauseTime: fields.pauseTime, appointmentPauseOfferPrice: fields.pauseOffer }
  return { ...base, offer: amount, maxOffer: 0, appointmentTime: '', appointmentPauseTime: '', appointmentPauseOfferPrice: '' }
}

const blank = (value: string) => value.trim() === ''

/** The message that stops a submission of a kind, or '' when it may be sent. */
export function missingField(kind: AppointmentType, fields: ReservationFields): string {
  // The order of the checks decides which message is shown when several fields are empty.
  if (kind === 1) {
    if (blank(fields.time)) return 'order.请选择预约时间'
    if (blank(fields.price)) return 'order.请输入预约价格'
  }
  if (kind === 2 && blank(fields.time)) return 'order.请选择预约时间'
  if (kind === 3) {
    if (blank(fields.firstTime)) return 'order.请选择出价时间'
    if (blank(fields.pauseTime)) return 'order.请选择暂停时间'
    if (blank(fields.pauseOffer)) return 'order.请输入出价金额'
    // A ceiling of '0' is not blank but stops the submission as well.
    if (blank(fields.maxOffer) || numberOf(fields.maxOffer) === 0) return 'order.请输入最高金额'
  }
  return ''
}

/**
 * The props are functions, so each use reads the current item, rate and right instead of those at
 * creation.
 */
export function createBidPopup(props: { goodsInfo: () => AuctionProductInfo; rate: () => unknown; canAppointment: () => boolean }, overrides: Partial<BidPopupDeps> = {}) {
  const deps: BidPopupDeps = { ...defaultDeps(), ...overrides }
  // The amount is text while it is being typed and a number once a check has been applied. The
  // field start is the amount at which the minus stops responding, and the two locks block
  // repeated steps until a check answers.
  const state = reactive({
    amount: 0 as number | string,
    quantity: 1,
    check: { totalPrice: 0 } as OfferPriceCheck,
    hasUnpaidOrders: false,
    times: 0,
    reserve: false,
    kind: '' as AppointmentType,
    fields: { time: '', price: '', firstTime: '', pauseTime: '', pauseOffer: '', maxOffer: '' } as ReservationFields,
    priceYuan: '',
    maxYuan: '',
    bounds: { min: '', max: '' },
    submitting: false,
    downLock: false,
    upLock: false,
    editing: false,
    start: 0,
  })
  // The number of the newest price check; a reply whose number differs is dropped.
  let checkSeq = 0
  // Cancel functions of follow-ups still waiting, kept for dispose().
  const cancels = new Set<() => void>()
  const goodsId = () => textOf(props.goodsInfo().auctionId)

  async function priceCheck(amount: number | string): Promise<void> {
    // Only the newest check applies: an older reply never overwrites the amount of a newer one.
    const mine = ++checkSeq
    const r = await settle(() => deps.api.offerPriceChange({ goodsId: goodsId(), goodsPrice: amount }))
    if (mine !== checkSeq) return
    if (!isReply(r) || r.code !== 0) {
      if (messageOf(r)) deps.toast(messageOf(r))
      else if (r === undefined) state.downLock = state.upLock = false
      return
    }
    // Both locks are released although a step takes one. If a plus is followed by a minus, the
    // reply to the plus is dropped above, so the reply to the minus has to free both buttons.
    state.downLock = false
    state.upLock = false
    // Data that is not a record leaves no canOffer behind, which keeps the bid button off.
    state.check = isRecord(r.data) ? (r.data as OfferPriceCheck) : { totalPrice: 0 }
    // The amount comes from what was asked, not from the reply's total: 1234.567 becomes 1234.57
    // with a quantity of 1.
    state.amount = toCents(numberOf(amount) * state.quantity)
  }

  // Sets the start first, because step() compares against it, then asks about unpaid orders and
  // the price independently. The count of sent bids is not reset, so it runs on across openings.
  function opened(): void {
    state.start = startingAmount(props.goodsInfo())
    void settle(() => deps.api.checkUserUnpaidYahooOrder({ goodsId: goodsId() })).then((r) => {
      if (isReply(r) && r.code === 0) {
        // A reply that lacks the field leaves the flag as it was.
        if (isRecord(r.data) && 'hasUnpaidOrders' in r.data) state.hasUnpaidOrders = flagOf(r.data.hasUnpaidOrders)
      } else if (messageOf(r)) deps.toast(messageOf(r))
    })
    void priceCheck(state.start)
  }

  function step(direction: 1 | 2): void {
    // With a start of 1100 and an amount of 1100 the minus does nothing and sends no check.
    if (direction === 1 && !(numberOf(state.amount) > state.start)) return
    const lock = direction === 1 ? 'downLock' : 'upLock'
    if (state[lock]) return
    // Taken before the request, so a second tap in the same direction stops at the line above.
    state[lock] = true
    // An amount that reads as zero falls back to the item's price as the base of the step.
    const current = numberOf(state.amount) || numberOf(props.goodsInfo().price)
    const increment = numberOf(props.goodsInfo().minAddPrice)
    void priceCheck(direction === 1 ? current - increment : current + increment)
  }

  // Keeps the raw text; it is checked and rounded only when leaveAmount() runs.
  function typed(value: string): void {
    state.amount = value
  }

  function leaveAmount(): void {
    state.editing = false
    void priceCheck(state.amount)
  }

  function toSwitch(on: boolean): void {
    state.reserve = on
    const bounds = reservationBounds(props.goodsInfo().endTime, deps.now())
    state.bounds = { min: bounds.min, max: bounds.max }
    // Either direction of the switch resets both times, so a time picked earlier does not survive
    // it.
    state.fields.time = bounds.fallback
    state.fields.firstTime = bounds.fallback
    if (on) state.kind = 1
    else {
      state.kind = ''
      // Back to an immediate bid with the total of the last applied check, for example 1110 when
      // 1100 was checked with a fee of 10.
      state.amount = toCents(numberOf(state.check.totalPrice) * state.quantity)
    }
  }

  // Kind 1 is open to everyone. The others need the caller's right and then a reply with code 0;
  // until that arrives, and after a refusal, the earlier kind stays.
  async function toYuyue(kind: 1 | 2 | 3): Promise<void> {
    if (kind === 1) {
      state.kind = 1
      return
    }
    if (!props.canAppointment()) return
    const r = await settle(() => deps.api.checkCanAppointment({}))
    if (isReply(r) && r.code === 0) state.kind = kind
    else if (messageOf(r)) deps.toast(messageOf(r))
  }

  function typedReservation(field: 'price' | 'maxOffer', value: string): void {
    state.fields[field] = value
    // The text is already stored, so an empty or zero ceiling is still caught on submission; only
    // the converted value and the amount keep their last state.
    if (field === 'maxOffer' && (value.trim() === '' || numberOf(value) === 0)) return
    const yen = numberOf(value)
    // At a rate of 0.05, 1500 yen is shown as 75.00.
    const yuan = toCents(yen * numberOf(props.rate())).toFixed(2)
    if (field === 'price') state.priceYuan = yuan
    else state.maxYuan = yuan
    state.amount = toCents(state.quantity * yen)
  }

  // Kind 3 has its own first time; the other kinds share one.
  function picked(text: string): void {
    if (state.kind === 3) state.fields.firstTime = text
    else state.fields.time = text
  }

  // A tap during a submission is ignored silently. Unpaid orders are tested before the fields, so
  // their message comes first.
  function handleToRequire(): void {
    if (state.submitting) return
    if (state.hasUnpaidOrders) return deps.toast(t('common.存在未付款的订单'))
    void toBuy()
  }

  async function toBuy(): Promise<void> {
    const missing = missingField(state.kind, state.fields)
    if (missing) return deps.toast(t(missing))
    // The body is fixed before the request starts, so edits made while it is under way do not
    // alter what is sent.
    const body = offerBody(goodsId(), state.kind, state.amount, state.fields)
    // No await comes between the tap and this line, so a double tap cannot send two bids.
    state.submitting = true
    try {
      const r = await settle(() => deps.api.auctionOffer(body))
      // This happens for a refused bid too: the pause fields are emptied and the ceiling takes the
      // value just sent, which for kind 1 is the typed price.
      if (state.kind !== 3) {
        state.fields.pauseTime = ''
        state.fields.pauseOffer = ''
        state.fields.maxOffer = textOf(body.maxOffer)
      }
      if (isReply(r) && r.code === 0) {
        deps.toast(t('goodsDetail.出价成功'))
        state.times += 1
        // Copied for the follow-up, since another bid may raise the counter before the delay is
        // over.
        const times = state.times
        const cancel = deps.later(FOLLOW_UP_DELAY_MS, () => {
          cancels.delete(cancel)
          void offStatus(times)
        })
        cancels.add(cancel)
      } else if (messageOf(r)) deps.toast(messageOf(r))
    } finally {
      state.submitting = false
    }
  }

  let emitClose: () => void = () => undefined
  async function offStatus(times: number): Promise<void> {
    const r = await settle(() => deps.api.auctionOfferStatus({ auctionId: goodsId(), times }))
    // The message is shown whatever the code is; only code 0 leads on to a page change or a close.
    if (messageOf(r)) deps.toast(messageOf(r))
    if (!isReply(r) || r.code !== 0) return
    // Only the boolean true opens the bids list; any other data closes the panel.
    if (r.data === true) deps.open(BIDS_PAGE)
    else emitClose()
  }

  return {
    state,
    opened,
    step,
    typed,
    leaveAmount,
    toSwitch,
    toYuyue,
    typedReservation,
    picked,
    handleToRequire,
    priceCheck,
    canBid: () => flagOf(state.check.canOffer) && !state.submitting,
    onClose(run: () => void) {
      emitClose = run
    },
    // Stops follow-ups that are still waiting. A request already sent runs on.
    dispose() {
      for (const cancel of cancels) cancel()
      cancels.clear()
    },
  }
}
