/**
 * The Z+ purchase page: the offer, the pay channels and the keep-me offer asked at load, the
 * purchase button of the page's mode, the payment box over the Z+ order flow, the once-a-day
 * give-up box on the back arrow, and the way back with the flag that makes the me tab open
 * the member centre.
 */
import { computed, reactive } from 'vue'
import {
  abandonBuyPop,
  buyZvipPop,
  buyZvipSelectPayment,
  openZvipPage,
  type GiveUpOffer,
  type ZvipMode,
  type ZvipOffer,
} from '@/api/member'
import type { PayChannel } from '@/api/payment'
import { globalData } from '@/app/appState'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, navigateTo, type RawQuery } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isRecord, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, settleReply } from '@/utils/settleReply'
import { createZvipOrderFlow, type ZvipFlowDeps, type ZvipOrderInputs } from './zvipOrderFlow'

/**
 * Adds the key to the typed storage schema from here, so that `platform.storage` accepts
 * `lastRunTime` with a number.
 */
declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** When the give-up box was last shown, epoch milliseconds. */
    lastRunTime: number
  }
}

const logger = createLogger('openVip')

/** The give-up box shows at most once in this period. */
export const GIVE_UP_QUIET_MS = 86_400_000
export const AGREEMENT_PAGE = '/pages/index/order/xieyi?type=4'

/**
 * What the page needs from outside. `flow` is passed on untouched to the order flow, which has
 * dependencies of its own; the defaults leave it unset.
 */
export interface OpenVipDeps {
  fetchPayOptions(mode: ZvipMode): Promise<ApiResult<unknown>>
  fetchOffer(mode: ZvipMode): Promise<ApiResult<unknown>>
  recordShowing(): Promise<ApiResult<unknown>>
  fetchGiveUp(): Promise<ApiResult<unknown>>
  getStored(key: 'experienceUsersFlag' | 'lastRunTime'): unknown
  setStored(key: 'experienceUsersFlag' | 'lastRunTime', value: boolean | number): void
  now(): number
  open(url: string): unknown
  back(delta: number): unknown
  toast(text: string): void
  flow?: Partial<ZvipFlowDeps>
}

const defaultDeps = (): OpenVipDeps => ({
  fetchPayOptions: (mode) => buyZvipSelectPayment({ r: 'home/user-api/buy-zvip-select-payment', isExperience: mode }),
  fetchOffer: (mode) => openZvipPage({ r: 'home/user-api/open-zvip-page', isExperience: mode }),
  recordShowing: () => buyZvipPop({ r: 'home/user-api/buy-zvip-pop' }),
  fetchGiveUp: () => abandonBuyPop({ r: 'home/user-api/abandon-buy-pop' }),
  getStored: (key) => platform.storage.get(key),
  setStored: (key, value) => platform.storage.set(key, value),
  now: () => Date.now(),
  open: (url) => navigateTo(url),
  back: (delta) => navigateBack(delta),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
})

/** `canExperience` "1" is the trial; anything else the yearly price. */
export const modeOf = (value: unknown): ZvipMode => (textOf(value) === '1' ? 1 : 0)
/** `delta` 1 to 3 pages back after a purchase; anything else 0. */
export const backCountOf = (value: unknown): number => (['1', '2', '3'].includes(textOf(value)) ? Number(value) : 0)

/** A channel as the rows draw it; one without an id cannot be chosen and is dropped. */
export function readChannels(list: unknown): PayChannel[] {
  // Balance and fee become text for display. The id filter also keeps 0 free to mean "no channel
  // chosen" in `state.payType`.
  return recordsOf(list)
    .map((raw) => ({ id: numberOf(raw.id), key: textOf(raw.key), name: textOf(raw.name), icon: textOf(raw.icon), balance: textOf(raw.balance), fee: textOf(raw.fee) }))
    .filter((channel) => channel.id > 0)
}

/**
 * Builds a fully shaped offer from whatever came, so the page can draw it without checking fields.
 */
function readOffer(data: unknown): ZvipOffer {
  const raw = recordOf(data)
  // The three obtain sections are optional: one that is not a record stays `undefined`, and the
  // `&&` below passes that on instead of building an empty section.
  const open = isRecord(raw.openObtain) ? raw.openObtain : undefined
  const month = isRecord(raw.monthObtain) ? raw.monthObtain : undefined
  const delivery = isRecord(raw.deliveryObtain) ? raw.deliveryObtain : undefined
  return {
    equities: recordsOf(raw.equities).map((e) => ({ icon: textOf(e.icon), text: textOf(e.text), name: textOf(e.name), exchangeCode: textOf(e.exchangeCode) })),
    openObtain: open && { title: typeof open.title === 'string' ? open.title : null, list: recordsOf(open.list).map((e) => ({ icon: textOf(e.icon), name: textOf(e.name), text: textOf(e.text) })) },
    monthObtain: month && { title: textOf(month.title), list: recordsOf(month.list).map((e) => ({ name: textOf(e.name), text: textOf(e.text) })) },
    deliveryObtain: delivery && { title: textOf(delivery.title), normalRate: textOf(delivery.normalRate), zvipRate: textOf(delivery.zvipRate) },
    products: { data: recordsOf(recordOf(raw.products).data).map((p) => ({ goodImg: textOf(p.goodImg), goodName: textOf(p.goodName), goodPrice: textOf(p.goodPrice) })) },
    points: numberOf(raw.points),
    experiencePrice: textOf(raw.experiencePrice),
    oldPrice: textOf(raw.oldPrice),
    zvipExplain: textOf(raw.zvipExplain),
  }
}

/**
 * Also called with `undefined` when no reply came, so the result has to be usable without any
 * data.
 */
function readGiveUp(data: unknown): GiveUpOffer {
  const raw = recordOf(data)
  return {
    equities: recordsOf(raw.equities).map((e) => ({ name: textOf(e.name), text: textOf(e.text) })),
    monthCouponCount: numberOf(raw.monthCouponCount),
    equityCount: numberOf(raw.equityCount),
  }
}

export function createOpenVip(overrides: Partial<OpenVipDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  // `payType` 0 means no channel is chosen. `footer` is the purchase bar, which gives way to the
  // payment box while that is open.
  const state = reactive({
    mode: 0 as ZvipMode,
    backCount: 0,
    offer: null as ZvipOffer | null,
    channels: [] as PayChannel[],
    payType: 0,
    amount: '',
    couponId: '',
    giveUp: null as GiveUpOffer | null,
    storedTrialFlag: false,
    footer: false,
    placeholder: false,
    overlay: false,
    explainOpen: false,
    giveUpOpen: false,
  })

  // The order flow runs the payment and reports back through these two callbacks; the page uses
  // them to decide when the purchase bar returns.
  const flow = createZvipOrderFlow(
    'purchase',
    {
      afterOrderAnswer: () => {
        state.footer = true
      },
      // In trial mode the bar returns whatever the reason, and the trial flag is stored again. In
      // yearly mode it returns only when the check was refused; for another reason the footer is
      // left as it is.
      afterCheckNotPaid: (why) => {
        if (state.mode === 1) {
          state.footer = true
          deps.setStored('experienceUsersFlag', true)
        } else if (why === 'refused') state.footer = true
      },
    },
    deps.flow,
  )

  // The page and the flow each raise their own overlay; the view shows one while either is up.
  const overlayShown = computed(() => state.overlay || flow.state.overlay)
  // The explanation is one text with ";" between lines: "a;b" gives two. An empty text is caught
  // first, because splitting it would give one blank line instead of none.
  const explainLines = computed(() => (state.offer?.zvipExplain ? state.offer.zvipExplain.split(';') : []))
  // This is also the amount handed to the order flow through `inputs`, so the price shown and the
  // price passed on are the same value.
  const payPrice = computed(() => (state.mode === 1 ? textOf(state.offer?.experiencePrice) : state.amount))

  async function getZfinfo(): Promise<void> {
    const reply = await settleReply(() => deps.fetchPayOptions(state.mode), logger, 'buy-zvip-select-payment')
    // Without a reply the channels, coupon and amount keep their earlier values.
    if (!reply) return
    const data = recordOf(reply.data)
    state.channels = readChannels(data.payList)
    // Preselects the first usable channel, or 0 when the list is empty.
    state.payType = state.channels[0]?.id ?? 0
    state.couponId = textOf(data.couponId)
    state.amount = textOf(data.payAmount)
  }

  // `overlayInstead` says the overlay is already up as the loading sign, so the placeholder is not
  // raised too.
  async function getOpenInfo(overlayInstead: boolean): Promise<void> {
    if (!overlayInstead) state.placeholder = true
    const reply = await settleReply(() => deps.fetchOffer(state.mode), logger, 'open-zvip-page')
    // A refusal takes neither branch: no offer is set, there is no toast from here, and a
    // placeholder raised above stays.
    if (isOk(reply)) {
      state.placeholder = false
      state.offer = readOffer(reply.data)
    } else if (!reply) deps.toast(t('common.网络错误，请重试'))
    // The overlay never stays over the page; the placeholder keeps its back bar as the way out.
    state.overlay = false
  }

  async function getFqInfo(): Promise<void> {
    const reply = await settleReply(() => deps.fetchGiveUp(), logger, 'abandon-buy-pop')
    // Set on every outcome, so after this request `giveUp` is an object and no longer null.
    state.giveUp = readGiveUp(reply ? reply.data : undefined)
  }

  function load(query: RawQuery): Promise<void> {
    // Mode comes before the requests, because `getZfinfo` and `getOpenInfo` read it from the state
    // to ask for the right price.
    state.mode = modeOf(query.canExperience)
    state.backCount = backCountOf(query.delta)
    // Started but not awaited, so that the four requests run side by side; the promise returned at
    // the end waits for them together.
    const work = [getZfinfo()]
    // Copied at load because `show` overwrites the stored flag. Anything but a stored `true`
    // counts as false.
    state.storedTrialFlag = deps.getStored('experienceUsersFlag') === true
    const overlayInstead = globalData.nopageLoading
    if (overlayInstead) state.overlay = true
    work.push(getOpenInfo(overlayInstead))
    // The answer is not used; the `then` drops it so that the promise fits with the others in
    // `work`.
    work.push(settleReply(() => deps.recordShowing(), logger, 'buy-zvip-pop').then(() => undefined))
    work.push(getFqInfo())
    // Set at once, without waiting for the requests, so the purchase button is there while they
    // run.
    state.footer = true
    return Promise.all(work).then(() => undefined)
  }

  function show(): Promise<void> | undefined {
    // Written on each show, so the stored flag follows this page's mode, and a yearly visit sets
    // it back to false.
    deps.setStored('experienceUsersFlag', state.mode === 1)
    return flow.onShow()
  }

  function checkshow(): void {
    flow.openPayment()
    state.footer = false
  }

  function closeKtbox(): void {
    flow.closePayment()
    state.footer = true
  }

  // A function and not a fixed object: price, coupon and channel can change after load, and the
  // flow must get the values current at the tap.
  const inputs = (): ZvipOrderInputs => ({ mode: state.mode, amount: payPrice.value, couponId: state.couponId, payType: state.payType })

  function choose(id: number): void {
    state.payType = id
  }

  /** The title in the agreement row also flips the tick, as any tap on the row does. */
  function openAgreement(): void {
    deps.open(AGREEMENT_PAGE)
  }

  function backClick(): void {
    const last = Number(deps.getStored('lastRunTime'))
    // A missing value gives NaN and becomes 0, which the check below takes as "not shown yet".
    const lastShown = Number.isFinite(last) ? last : 0
    const now = deps.now()
    // The limit itself is still quiet: a gap of 86,400,000 ms goes back, 86,400,001 opens the box.
    // If the clock was set back the gap is negative, which also counts as within the period.
    if (lastShown !== 0 && now - lastShown <= GIVE_UP_QUIET_MS) {
      deps.back(1)
      return
    }
    // Stored when the box opens, not when it is answered, so leaving it in whichever way still
    // uses up the period.
    deps.setStored('lastRunTime', now)
    state.giveUpOpen = true
  }

  function interestsTap(): void {
    // Raised before going back, so it is already set when the me tab comes into view.
    globalData.openVipStorge = true
    deps.back(state.backCount)
  }

  return {
    state,
    flow,
    overlayShown,
    explainLines,
    payPrice,
    load,
    show,
    checkshow,
    closeKtbox,
    choose,
    // Builds the inputs at the moment of the tap, as does `orderAgree` below.
    qrzf: () => flow.confirm(inputs()),
    orderAgree: (choice: 1 | 2) => flow.agree(choice, inputs()),
    toCheckTips: () => flow.toggleTick(),
    openAgreement,
    backClick,
    interestsTap,
    openTips: () => {
      state.explainOpen = true
    },
    closeTips: () => {
      state.explainOpen = false
    },
    // Leaves by one page, the same as the back arrow does within the quiet period; `lookAgain`
    // closes the box and stays.
    giveUpNow: () => deps.back(1),
    lookAgain: () => {
      state.giveUpOpen = false
    },
    // The code is encoded so that special characters in it cannot break the query.
    navigatePrivileges: (code: string) => deps.open(`/pages/user/vipPower?tequanCode=${encodeURIComponent(code)}`),
  }
}
