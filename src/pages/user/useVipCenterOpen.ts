/**
 * The member centre of a Z+ member: the level swiper with progress and savings, the privileges
 * pager that follows it, the weekly mystery reward and the monthly welfare with their claims,
 * and the renewal over the Z+ order flow. Only the latest `user-center` answer is applied; the
 * loading overlay never outlives the request that showed it.
 */
import { computed, reactive } from 'vue'
import {
  buyZvipSelectPayment,
  exchangeMysticalRecommend,
  obtainMonthEquities,
  userCenter,
  type MemberCentreInfo,
  type MysteryReward,
  type MysteryRewardGrant,
  type ZvipMode,
} from '@/api/member'
import type { PayChannel } from '@/api/payment'
import { globalData } from '@/app/appState'
import type { VipModalOptions } from '@/components/vip-modal'
import type { ApiResult } from '@/engine/request'
import { quNavigateTo } from '@/engine/mixins/navigateByKey'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, switchTab, type RawQuery } from '@/platform/shell'
import { measureAfterRender, type MeasuredBox } from '@/platform/ui-kit/measure'
import { createLogger } from '@/utils/logger'
import { recordOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { fallbackCardOf, readCentre, shownValue, type FallbackCard } from './memberCentre'
import { pagerHeight, progressPercent } from './memberOffsets'
import { readChannels } from './useOpenVip'
import { createZvipOrderFlow, type ZvipFlowDeps, type ZvipOrderInputs } from './zvipOrderFlow'

const logger = createLogger('vipCenterOpen')

export const AGREEMENT_PAGE = '/pages/index/order/xieyi?type=4'
/**
 * Gives refresh a short wait before anything is measured or asked for again.
 */
const REFRESH_DELAY_MS = 500
const DAY_MS = 86_400_000

export interface LeftTime {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Time left until an instant, in whole days, hours, minutes and seconds; never below zero. */
export function leftTimeOf(ms: number): LeftTime {
  // Non-finite input such as NaN counts as zero, so an unreadable date shows a finished countdown
  // instead of NaN parts. For 90,061,000 ms the divisions below give 1 day, 1 hour, 1 minute and 1
  // second.
  const left = Math.max(0, Number.isFinite(ms) ? ms : 0)
  return {
    days: Math.floor(left / DAY_MS),
    hours: Math.floor((left % DAY_MS) / 3_600_000),
    minutes: Math.floor((left % 3_600_000) / 60_000),
    seconds: Math.floor((left % 60_000) / 1000),
  }
}

/** A back-end date-time text ("2026-12-27 23:59:59") read as local time; NaN when unreadable. */
export function localInstant(text: string): number {
  // The time part is optional and so are its seconds; what is left out defaults to 0, so
  // "2026-12-27" alone means midnight at the start of that day.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!match) return Number.NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match
  // Date counts months from 0, hence the minus one: December (12) is passed as 11. The parts are
  // taken in the device's time zone.
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** The countdown as the block shows it, in the user's language. */
export function leftTimeText(left: LeftTime): string {
  // Pads the clock parts to two digits; the days go out unpadded, so 1 day 2 hours reads as 1 and
  // "02".
  const pad = (n: number) => String(n).padStart(2, '0')
  return t('vip.{d}天{h}时{m}分{s}秒', { d: left.days, h: pad(left.hours), m: pad(left.minutes), s: pad(left.seconds) })
}

/**
 * Every request, dialog and navigation of the page goes through this set, so a caller can replace
 * single entries and keep the defaults for the rest. `flow` is handed on to the order flow.
 */
export interface VipCenterOpenDeps {
  fetchCentre(): Promise<ApiResult<unknown>>
  fetchPayOptions(mode: ZvipMode): Promise<ApiResult<unknown>>
  claimMonthly(): Promise<ApiResult<unknown>>
  claimMystery(goodsId: number): Promise<ApiResult<unknown>>
  measure(id: string): Promise<MeasuredBox | null>
  openModal(options: VipModalOptions): void
  toast(text: string): void
  open(url: string): unknown
  toMeTab(): unknown
  runTask(key: string): unknown
  now(): number
  later(run: () => void, ms: number): void
  flow?: Partial<ZvipFlowDeps>
}

const defaultDeps = (): VipCenterOpenDeps => ({
  fetchCentre: () => userCenter({}),
  fetchPayOptions: (mode) => buyZvipSelectPayment({ r: 'home/user-api/buy-zvip-select-payment', isExperience: mode }),
  claimMonthly: () => obtainMonthEquities({ r: '/yii/web/index.php?r=home/user-api/obtain-month-equities' }),
  claimMystery: (goodsId) => exchangeMysticalRecommend({ goodsId }),
  measure: (id) => measureAfterRender(id),
  // Does nothing by default. A page that offers the mystery reward has to pass its own, since the
  // claim is sent only from this dialog's confirm.
  openModal: () => undefined,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (url) => navigateTo(url),
  toMeTab: () => switchTab('/pages/tabar/user'),
  runTask: (key) => quNavigateTo(key),
  now: () => Date.now(),
  // The timer id is dropped, so a scheduled run can't be cancelled through these deps.
  later: (run, ms) => void setTimeout(run, ms),
})

/**
 * Field names passed to fallbackCardOf along with the page's `form` input; the card built at
 * creation gets an empty list instead.
 */
const LONG_FORM = ['avatar', 'vipName', 'username', 'briVoValue', 'maxVipPoint', 'totalBackPoints', 'totalReduce', 'expireDate', 'vip', 'curVipInfo'] as const

/**
 * Builds the page's state and handlers. getInfo is the centre: load, refresh, the claims and the
 * closing handlers all come back to it, and its answer sets the levels, the countdown and the
 * trial mode that getZfinfo sends. The renewal's own steps live in the order flow, which gets its
 * inputs from this state when it is called.
 */
export function createVipCenterOpen(overrides: Partial<VipCenterOpenDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    card: fallbackCardOf(undefined, []) as FallbackCard,
    info: null as MemberCentreInfo | null,
    currentIndex: -1,
    index: 0,
    swiperHeight: '380',
    swiperlabelHeight: 500,
    jindu: null as number | null,
    showTop: 1 as 1 | 2,
    typeVipLoading: false,
    overlay: false,
    // The welfare and mystery reward.
    isButtonDisabled: false,
    picked: { index: -1, id: 0, name: '' },
    leftMs: 0,
    leftTime: null as LeftTime | null,
    grant: null as MysteryRewardGrant | null,
    resultOpen: false,
    // The renewal.
    canExperience: 0 as ZvipMode,
    channels: [] as PayChannel[],
    payType: 0,
    couponId: '',
    payAmount: '',
  })
  // Number of the latest `user-center` request; getInfo compares its own number with it to drop
  // outdated answers.
  let asked = 0

  const flow = createZvipOrderFlow('renewal', {}, deps.flow)

  // Two independent sources: clearing this page's flag doesn't hide an overlay that the order flow
  // still shows.
  const overlayShown = computed(() => state.overlay || flow.state.overlay)
  const levels = computed(() => state.info?.vipList ?? [])
  // The header values below each pair the answer's field with the fallback card's. Until the first
  // good answer `info` is null, so the first argument is undefined.
  const avatar = computed(() => shownValue(state.info?.avatar, state.card.avatar))
  const username = computed(() => shownValue(state.info?.username, state.card.username))
  const vip = computed(() => shownValue(state.info?.vip, state.card.vip))
  const briVoValue = computed(() => shownValue(state.info?.briVoValue, state.card.briVoValue))
  const expireDate = computed(() => shownValue(state.info?.expireDate, state.card.expireDate))
  const totalReduce = computed(() => shownValue(state.info?.totalReduce, state.card.totalReduce))
  const totalBackPoints = computed(() => shownValue(state.info?.totalBackPoints, state.card.totalBackPoints))
  const mysticalList = computed<MysteryReward[]>(() => state.info?.mysticalList ?? [])
  const monthWelfare = computed(() => state.info?.monthWelfare ?? [])
  /** The claim is offered while the first item's status is the number 0. */
  const shouldShowBtn = computed(() => monthWelfare.value[0]?.status === 0)
  // Both flags must be exactly true; a missing flag counts as no.
  const pickAllowed = computed(() => state.info?.hasStock === true && state.info?.canExchangeMystical === true)

  // Margin 0 takes the measured height as it is, if positive: a 620 high page gives 620. Other
  // margins, and a page that couldn't be measured, go through pagerHeight.
  async function setSwiperHeight(margin = 10): Promise<void> {
    // Callers don't wait for this function, so a failed measurement is turned into null here
    // instead of surfacing as an unhandled rejection.
    const page = await deps.measure(`wrap${state.index}`).catch((): MeasuredBox | null => null)
    state.swiperlabelHeight = margin === 0 && page && page.height > 0 ? page.height : pagerHeight(page, margin)
  }

  // Loads the payment channels, coupon and amount for the current `canExperience` mode. Without a
  // reply the earlier values stay in place.
  async function getZfinfo(): Promise<void> {
    const reply = await settleReply(() => deps.fetchPayOptions(state.canExperience), logger, 'buy-zvip-select-payment')
    if (!reply) return
    const data = recordOf(reply.data)
    state.channels = readChannels(data.payList)
    // Each load selects the first channel again, replacing a pick made through `choose`; 0 stands
    // for no channel.
    state.payType = state.channels[0]?.id ?? 0
    state.couponId = textOf(data.couponId)
    state.payAmount = textOf(data.payAmount)
  }

  // Reads the end time from `state.info`, so getInfo stores the info before calling it. Without an
  // end time the earlier countdown values stay.
  function calcLeftTime(): void {
    const text = state.info?.mysticalExpireTime
    if (text === undefined) {
      logger.warn('mystery reward without an end time')
      return
    }
    // An end time already past gives 0; one an hour ahead gives 3,600,000 ms, shown as 1 hour.
    const ms = Math.max(0, localInstant(text) - deps.now())
    // Math.max(0, NaN) is still NaN, so an unreadable date has to be caught separately.
    state.leftMs = Number.isFinite(ms) ? ms : 0
    state.leftTime = leftTimeOf(state.leftMs)
  }

  async function getInfo(): Promise<void> {
    // Taken before the await: a second call raises `asked`, and the first call then finds its
    // number outdated.
    const ticket = ++asked
    state.typeVipLoading = true
    const reply = await settleReply(() => deps.fetchCentre(), logger, 'user-center')
    // An outdated answer must leave before the next line, because the overlay may now belong to
    // the newer request.
    if (ticket !== asked) return
    // Whatever the answer, the overlay of the load is not left over the page.
    state.overlay = false
    // A refused or failed load keeps the info shown so far.
    if (!isOk(reply)) return
    state.typeVipLoading = false
    const info = readCentre(reply.data)
    state.info = info
    // Has to be set before getZfinfo runs, which sends it as the mode. Values other than 1 count
    // as 0.
    state.canExperience = info.canExperience === 1 ? 1 : 0
    void getZfinfo()
    calcLeftTime()
    const list = info.vipList ?? []
    // Gives -1 when no level carries the reply's level name; the loop below turns that into the
    // first card.
    state.currentIndex = list.findIndex((level) => level.name === info.vipName)
    // Starting height, taken from the first card; a level with status 0 further on overrides it.
    if (list.length) state.swiperHeight = list[0].status === 0 ? '408' : '310'
    list.forEach((level) => {
      if (level.status !== 0) return
      // With no level named as the reply's, the swiper stands on its first card.
      state.index = Math.max(0, state.currentIndex)
      // The progress is measured against the level with status 0. If several have it, the last one
      // in the list decides.
      state.swiperHeight = '408'
      state.jindu = progressPercent(info.briVoValue, level.brivoValue)
    })
    // The index can survive from an earlier, longer list: index 4 with three levels left falls
    // back to 0, as does any index with an empty list.
    if (state.index >= list.length) state.index = 0
    // Comes last because the measured element's id is built from `state.index`.
    void setSwiperHeight()
  }

  function load(query: RawQuery): Promise<void> {
    // Raised before getInfo, whose answer takes it down again; the other order could leave it
    // standing.
    if (globalData.nopageLoading) state.overlay = true
    if (query.form !== undefined) state.card = fallbackCardOf(query.form, LONG_FORM)
    return getInfo()
  }

  // Takes down an overlay left from before the page was hidden, then lets the order flow handle
  // the return.
  function show(): Promise<void> | undefined {
    state.overlay = false
    return flow.onShow()
  }

  // The index is set first, since setSwiperHeight measures the page of the current index. An index
  // without a level gets the lower height.
  function getSwiper(index: number): void {
    state.index = index
    state.swiperHeight = levels.value[index]?.status === 0 ? '408' : '310'
    void setSwiperHeight()
  }

  function onScroll(scrollTop: number): void {
    state.showTop = scrollTop > 1 ? 2 : 1
    void setSwiperHeight()
  }

  // `done` runs as soon as the reloads have been started, not when they have answered.
  function refresh(done: () => void = () => undefined): void {
    deps.later(() => {
      void setSwiperHeight(0)
      void getInfo()
      void flow.loadGifts()
      done()
    }, REFRESH_DELAY_MS)
  }

  // ---- Monthly welfare and weekly mystery reward ----

  async function shouldShowBtnTap(): Promise<void> {
    // The same flag guards claimPicked, so the monthly and the mystery claim can't run at the same
    // time.
    if (state.isButtonDisabled) return
    state.isButtonDisabled = true
    state.overlay = true
    const reply = await settleReply(() => deps.claimMonthly(), logger, 'obtain-month-equities')
    // Released before the reply is looked at, so a refusal leaves the button usable for another
    // try.
    state.isButtonDisabled = false
    state.overlay = false
    if (!reply) return
    if (!isOk(reply)) return deps.toast(replyMessage(reply))
    deps.toast(t('common.领取成功'))
    // The reload brings the new welfare status, from which shouldShowBtn decides whether the claim
    // is still offered.
    await getInfo()
  }

  // Sends the pick recorded by selectCards, once the dialog is confirmed. It doesn't reload by
  // itself; onClose does that when the result is closed.
  async function claimPicked(): Promise<void> {
    if (state.isButtonDisabled) return
    state.isButtonDisabled = true
    state.overlay = true
    const reply = await settleReply(() => deps.claimMystery(state.picked.id), logger, 'exchange-mystical-recommend')
    state.isButtonDisabled = false
    state.overlay = false
    if (!reply) return
    if (!isOk(reply)) return deps.toast(replyMessage(reply))
    // The toast needs an explicit `success`, while the result dialog opens for every accepted
    // reply.
    if (reply.success === true) deps.toast(t('common.领取成功'))
    const data = recordOf(reply.data)
    state.grant = { goodImg: textOf(data.goodImg), goodsName: textOf(data.goodsName), expireDate: typeof data.expireDate === 'string' ? data.expireDate : undefined }
    state.resultOpen = true
  }

  function toLingqu(): void {
    // Id 0 is the state before any pick, and also what selectCards stores for a card without an
    // id.
    if (state.picked.id === 0) return deps.toast(t('vip.请选择神秘奖励'))
    deps.openModal({
      msg: t('vip.确定（实物商品）领取？', { goods: state.picked.name }),
      content: t('vip.每周神秘奖励只可领取一项，领取后其它项不可再领取。'),
      confirm: () => {
        void claimPicked()
      },
      cancel: () => {
        state.isButtonDisabled = false
      },
    })
  }

  function selectCards(i: number): void {
    const card = mysticalList.value[i]
    if (!card) return
    // Recorded ahead of the checks below, so a card that can't be claimed is still marked as
    // picked.
    state.picked = { index: i, id: card.id ?? 0, name: card.name ?? '' }
    // Checked first: a card with `remainNum` 0 reports sold out even to a user who has already
    // claimed.
    if (card.remainNum === 0) return deps.toast(t('vip.已抢光'))
    if (state.info?.hasStock === true && state.info.canExchangeMystical !== true) return deps.toast(t('common.已领取'))
    toLingqu()
  }

  function onClose(): void {
    state.resultOpen = false
    void getInfo()
  }

  // ---- Renewal ----

  function checkshow(): void {
    // Not awaited: the payment box opens at once, and the channels and amount fill in when the
    // answer arrives.
    void getZfinfo()
    flow.openPayment()
  }

  // Built anew at each call, so confirming and agreeing both use the channel and amount of that
  // moment.
  const inputs = (): ZvipOrderInputs => ({ mode: state.canExperience, amount: state.payAmount, couponId: state.couponId, payType: state.payType })

  // Closes the order flow's success dialog and reloads, so the page shows the membership after the
  // renewal.
  function Benefits(): void {
    flow.state.successOpen = false
    state.overlay = false
    void getInfo()
  }

  return {
    state,
    flow,
    overlayShown,
    levels,
    avatar,
    username,
    vip,
    briVoValue,
    expireDate,
    totalReduce,
    totalBackPoints,
    mysticalList,
    monthWelfare,
    shouldShowBtn,
    pickAllowed,
    load,
    show,
    getInfo,
    getSwiper,
    onScroll,
    // Wrapped so that an argument from the caller, such as an event, isn't taken as the margin.
    measurePrivileges: () => setSwiperHeight(),
    refresh,
    calcLeftTime,
    shouldShowBtnTap,
    selectCards,
    onClose,
    checkshow,
    choose: (id: number) => {
      state.payType = id
    },
    qrzf: () => flow.confirm(inputs()),
    orderAgree: (choice: 1 | 2) => flow.agree(choice, inputs()),
    closeKtbox: () => flow.closePayment(),
    Benefits,
    openAgreement: () => deps.open(AGREEMENT_PAGE),
    back: () => deps.toMeTab(),
    openBrivozhi: () => deps.open('/pages/user/brivozhi'),
    // Encoded so that characters such as "&" or "=" in the code stay inside the parameter.
    openPrivilege: (code: string) => deps.open(`/pages/user/vipPower?tequanCode=${encodeURIComponent(code)}`),
    openRecords: () => deps.open('/pages/user/mingxi'),
    runTask: (key: string) => deps.runTask(key),
  }
}
