/**
 * The bargaining page of one proxy-purchase order: the goods with its current price, the
 * messages on the goods' page (with a translated view), the expected price that drives the
 * automatic purchase, the AI's judgement of the seller, and the purchase at the current price.
 */
import { computed, reactive } from 'vue'
import {
  getMessageBargainInfo,
  purchaseBargainAiQuestion,
  purchaseBargainAtCurrentPrice,
  purchaseBargainLeaveNoteAndModifyPrice,
  type BargainInfo,
  type BargainMessage,
} from '@/api/bargain'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { safeDecode } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { optionalNumberOf } from '@/utils/replyReaders'
import { replyMessage, settleReply } from '@/utils/settleReply'
import { readTypedYen, yenTimes } from '@/utils/yen'
import { createConfirmAndSend } from './confirmAndSend'

const logger = createLogger('priceNegotiable')

export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const SERVICE_PAGE = '/pages/index/orderList/web'
export const ORDER_LIST = '/pages/index/orderList/orderList'
/**
 * Milliseconds handed to deps.later or to the submit helper, so a test whose `later` runs at once
 * skips the waits that go through it.
 */
export const FOCUS_DELAY_MS = 50
/**
 * Used after both kinds of success: before the reload that follows a price change or note, and
 * before the move to the order list after a purchase.
 */
export const RELOAD_DELAY_MS = 300
export const RELEASE_DELAY_MS = 500
export const NO_NETWORK_TOAST_MS = 2000

export interface ShownMessage extends BargainMessage {
  /** The text as written, kept once the translated view was first shown. */
  _originalContent?: string
}

/**
 * Index 0 holds the numeral for 1, hence the n - 1 in the lookup.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** The changes left as the title writes them: 一 to 十 for 1 to 10, the plain number otherwise. */
export function changesLeftText(leaveNoteNum: unknown): string {
  // Accepts what the reply may carry: '2' becomes 2, null and undefined become 0, and text that is
  // no number falls back to 0 on the next line.
  const count = Number(leaveNoteNum ?? 0)
  const n = Number.isFinite(count) ? count : 0
  // The integer test keeps a fraction from indexing between entries: 2 reads 二, while 0, 12 and
  // 2.5 are written as digits.
  return Number.isInteger(n) && n >= 1 && n <= 10 ? NUMERALS[n - 1]! : String(n)
}

/** The lowest expected price: the current price times the factor, to the nearest yen, a half up. */
export function bargainFloor(info: Pick<BargainInfo, 'currentPrice' | 'maxOfferDiscount'>): number {
  // For 1010 and 0.85 the product is 858.5, so the floor is 859. A missing price or factor counts
  // as 0 and brings the floor down to 0.
  return yenTimes(optionalNumberOf(info.currentPrice) ?? 0, optionalNumberOf(info.maxOfferDiscount) ?? 0)
}

/** The first failing test's message, or '' when the amount passes. A yen amount is typed in digits only. */
export function validateBargain(typed: string, info: BargainInfo): string {
  // Null covers empty input, letters and forms such as 1e3 or 900.5, while surrounding spaces are
  // accepted. This test comes first because the two comparisons below need a number. The messages
  // are translation keys; the caller passes them through t().
  const amount = readTypedYen(typed)
  if (amount === null) return 'common.请输入有效的议价金额'
  if (amount < bargainFloor(info)) return 'common.议价金额最低85折'
  // A missing current price counts as 0 here, so every amount above 0 is refused until the goods
  // have loaded.
  if (amount > (optionalNumberOf(info.currentPrice) ?? 0)) return 'common.议价金额不能超过商品金额'
  return ''
}

/** The yuan estimate beside the amount: "-" without a rate or a number. */
export function yuanEstimate(typed: string, exchangeRate: unknown): string {
  const rate = optionalNumberOf(exchangeRate)
  const amount = optionalNumberOf(typed)
  // A rate of 0 is treated like a missing one, which keeps the division below from giving
  // Infinity. An amount of 0 is a real number and shows as 0.00.
  if (!rate || amount === undefined) return '-'
  return (amount / rate).toFixed(2)
}

type Reply = ApiResult<unknown>

/**
 * Everything the page does to the outside passes through these functions: requests, toasts,
 * navigation, store flags and timers. Tests replace some of them and keep the rest.
 */
export interface PriceNegotiableDeps {
  info: (purchaseOrderId: string) => Promise<ApiResult<BargainInfo>>
  ask: (purchaseOrderId: string, sellerName: string) => Promise<ApiResult<string | number>>
  /**
   * The two flags are independent: needModifyPrice asks for a new expected price, needLeaveNote
   * for a note to the seller, and one request may carry both.
   */
  modify: (body: { purchaseOrderId: string; price: string | number; needModifyPrice: 0 | 1; needLeaveNote: 0 | 1 }) => Promise<Reply>
  buy: (purchaseOrderId: string) => Promise<Reply>
  toast: (text: string, duration?: number) => void
  loader: (on: boolean) => void
  connected: () => Promise<boolean>
  open: (path: string, query?: Record<string, string>) => Promise<boolean>
  setIsBuying: (on: boolean) => void
  later: (fn: () => void, ms: number) => void
}

/**
 * The store is looked up inside the functions, at the moment of each commit, so importing this
 * module does not need one.
 */
const defaultDeps: PriceNegotiableDeps = {
  info: (purchaseOrderId) => getMessageBargainInfo({ purchaseOrderId }),
  ask: (purchaseOrderId, sellerName) => purchaseBargainAiQuestion({ purchaseOrderId, sellerName }),
  modify: (body) => purchaseBargainLeaveNoteAndModifyPrice(body),
  buy: (purchaseOrderId) => purchaseBargainAtCurrentPrice({ purchaseOrderId }),
  // The duration is passed on only when given; otherwise the key is left out and the platform's
  // own default applies.
  toast: (title, duration) => platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) }),
  loader: (on) => useStore().commit('setLoading', on),
  connected: async () => (await platform.network.getNetworkType()) !== 'none',
  open: (path, query) => $routers(path, query),
  setIsBuying: (on) => useStore().commit('setIsBuying', on),
  later: (fn, ms) => void setTimeout(fn, ms),
}

/**
 * Builds one page with its own state, question counter and busy flag. load() fills the list, whose
 * loader stores the goods' data and may start the AI question; the dialogs send through
 * confirmAndSend and, after a successful change or note, have the list loaded again.
 */
export function createPriceNegotiable(overrides: Partial<PriceNegotiableDeps> = {}) {
  const deps: PriceNegotiableDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    orderId: '',
    isBuying: false,
    aiAnalysisLoading: false,
    isAnalysisSuccess: false,
    /** The AI question was answered at least once (its answer decides the buttons). */
    asked: false,
    buyAtCurrentShow: false,
    modifyOfferShow: false,
    isAgreeBargain: false,
    isEdit: false,
    yjpayvalue: '',
    focus: false,
    isTrans: 0 as 0 | 1,
    showLangflsg: false,
    isFirstLoad: true,
    priceskeletonLoading: true,
    isagainFlsg: false,
    isagainData: false,
    bargainInfo: {} as BargainInfo,
  })
  // Number of the newest AI question. An answer carrying an older number is dropped.
  let question = 0
  // The one busy flag of both submitting dialogs.
  const busy = {
    // An accessor pair instead of a second variable: the submit helper works on `busy`, the view
    // reads state.isBuying, and the two cannot drift apart.
    get busy() {
      return state.isBuying
    },
    set busy(on: boolean) {
      state.isBuying = on
    },
  }
  // The helper passes its delay first and the callback second, the reverse of deps.later, hence
  // the swap.
  const { send: confirmAndSend, opened } = createConfirmAndSend((ms, run) => deps.later(run, ms))

  const list = usePagedList<ShownMessage>({
    endOn: 'empty',
    load: async () => {
      // The skeleton belongs to the first load and to a retry after an error. The reload after a
      // submit leaves the page's content in view.
      if (state.isFirstLoad) state.priceskeletonLoading = true
      const reply = await settleReply(() => deps.info(state.orderId), logger, 'bargain info failed')
      // A request that failed and a reply with a non-zero code end the same way: the error state
      // is raised and the exception tells the list that this load brought nothing.
      if (!reply || reply.code !== 0) {
        state.isagainData = true
        state.isFirstLoad = false
        throw new Error(replyMessage(reply))
      }
      state.priceskeletonLoading = false
      state.isFirstLoad = false
      // A successful reply without an object as data becomes an empty record, so the page shows no
      // messages instead of failing on a missing field.
      const info: BargainInfo = reply.data && typeof reply.data === 'object' ? reply.data : {}
      state.bargainInfo = info
      // Entries that are no objects are dropped, and the rest are copied because translate()
      // writes to them; the reply's own objects stay as they came.
      const messages: ShownMessage[] = (Array.isArray(info.commentList) ? info.commentList : [])
        .filter((entry): entry is BargainMessage => entry !== null && typeof entry === 'object')
        .map((entry) => ({ ...entry }))
      // Reloaded messages arrive with their written text, so the translated view has to be applied
      // again or it would silently fall back.
      if (state.isTrans === 1) for (const message of messages) translate(message)
      // Not awaited, so the messages appear while the question is still open. It has to come after
      // bargainInfo is set, since the question carries the seller's name from there.
      if (info.needAiAnalysis) void aiAnalysis()
      return { items: messages, last: true }
    },
  })

  const changesLeft = computed(() => changesLeftText(state.bargainInfo.leaveNoteNum))
  // Change mode shows the input at all times, agree mode only with the switch on. The submit
  // relies on the same value to decide whether to validate and whether to send a new price.
  const inputShown = computed(() => !state.isAgreeBargain || state.isEdit)
  const estimate = computed(() => yuanEstimate(state.yjpayvalue, state.bargainInfo.exchangeRate))
  // Only undefined, null and the empty string mean that no price was set; a stored 0 counts as
  // one.
  const hasExpected = computed(() => state.bargainInfo.bargainPrice !== undefined && state.bargainInfo.bargainPrice !== null && state.bargainInfo.bargainPrice !== '')
  const noChangesLeft = () => Number(state.bargainInfo.leaveNoteNum ?? 0) === 0
  const presetAmount = () => (hasExpected.value ? String(state.bargainInfo.bargainPrice) : '')

  async function aiAnalysis(): Promise<void> {
    // Taken before the request goes out, so that a later call makes this one stale.
    const mine = ++question
    state.aiAnalysisLoading = true
    const reply = await settleReply(() => deps.ask(state.orderId, String(state.bargainInfo.sellerName ?? '')), logger, 'bargain question failed')
    // Leaves before touching any state: the loading flag now belongs to the newer question, which
    // may still be waiting.
    if (mine !== question) return
    state.aiAnalysisLoading = false
    state.asked = true
    const data = reply ? (reply as { data?: unknown }).data : undefined
    if (reply && data !== undefined && data !== null) {
      // Compared as text, so 1 and '1' both mean yes and every other value means no.
      state.isAnalysisSuccess = String(data) === '1'
      return
    }
    // An answer without data counts as no. If there was a reply at all, its message tells the user
    // why.
    if (reply) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
    }
    state.isAnalysisSuccess = false
  }

  function translate(message: ShownMessage): void {
    // Saved only once. A second pass would otherwise store the translation as the original, and
    // the written text would be lost.
    if (message._originalContent === undefined) message._originalContent = message.content ?? ''
    // A message without a translation falls back to its written text, so the translated view has
    // no gaps.
    message.content = message.contentZc ? message.contentZc : message._originalContent
  }

  function focusLater(): void {
    // Dropped first so that the later true is a real change even if focus was already true; the
    // input would not react to an unchanged value.
    state.focus = false
    deps.later(() => (state.focus = true), FOCUS_DELAY_MS)
  }

  return {
    state,
    list,
    changesLeft,
    inputShown,
    estimate,
    hasExpected,

    async load(query: Record<string, string>): Promise<void> {
      state.orderId = safeDecode(String(query.orderId ?? ''))
      // Being offline raises the flag and a toast but does not end the load: the list is still
      // asked for.
      if (!(await deps.connected())) {
        state.isagainFlsg = true
        deps.toast(t('order.当前无网络...'), NO_NETWORK_TOAST_MS)
      }
      await list.refresh()
    },

    async reloadAfterError(): Promise<void> {
      state.isagainFlsg = false
      state.isagainData = false
      // Set back so that the loader treats the retry as a first load. The order id is kept from
      // load().
      state.isFirstLoad = true
      state.priceskeletonLoading = true
      await list.refresh()
    },

    toTranslate(): void {
      state.isTrans = state.isTrans === 1 ? 0 : 1
      state.showLangflsg = state.isTrans === 1
      const messages = list.items.value
      for (const message of messages) {
        // Messages that never went through translate() have no saved original and already show
        // their written text, so they are left as they are.
        if (state.isTrans === 1) translate(message)
        else if (message._originalContent !== undefined) message.content = message._originalContent
      }
      // A new array around the same message objects, so that whatever depends on the list's ref is
      // updated.
      list.items.value = [...messages]
    },

    openGoods(): void {
      const { code, webId } = state.bargainInfo
      // Before the first reply bargainInfo is empty, so a tap at that point does nothing.
      if (code === undefined || code === '') return
      void deps.open(GOODS_PAGE, { code: String(code), webId: String(webId ?? '') })
    },

    openService(): void {
      void deps.open(SERVICE_PAGE, { type: '1', urlType: '1' })
    },

    /** "修改": the price dialog in change mode. */
    openChange(): void {
      // Checked before any state changes, so a refused tap leaves the dialog exactly as it was.
      if (noChangesLeft()) return deps.toast(t('common.没有修改次数了'))
      state.isAgreeBargain = false
      state.yjpayvalue = presetAmount()
      opened(busy)
      state.modifyOfferShow = true
      focusLater()
    },

    /** "留言改价": the price dialog in agree mode; the switch stays where it was last confirmed. */
    openAgree(): void {
      // There is no check of the changes left here: agreeing with the switch off uses none, and
      // toggleEdit guards the switch itself.
      state.yjpayvalue = presetAmount()
      state.isAgreeBargain = true
      opened(busy)
      state.modifyOfferShow = true
    },

    setAmount(value: string): void {
      // Longer input is cut to 12 characters rather than refused.
      state.yjpayvalue = value.slice(0, 12)
    },

    toggleEdit(on: boolean): void {
      // Only switching on is guarded. Switching off puts the stored price back, so an amount typed
      // halfway is not sent by a submit without the input.
      if (on && noChangesLeft()) {
        state.isEdit = false
        deps.toast(t('common.没有修改次数了'))
        return
      }
      state.isEdit = on
      if (on) focusLater()
      else state.yjpayvalue = presetAmount()
    },

    cancelModify(): void {
      state.modifyOfferShow = false
      state.yjpayvalue = ''
      // Cancelling turns the switch off, whereas a successful submit leaves it on for the next
      // time the agree dialog opens.
      state.isEdit = false
      state.focus = false
    },

    async buyModifyOfferSubmit(): Promise<void> {
      // Read once, so the validation and the needModifyPrice flag below cannot disagree.
      const withInput = inputShown.value
      if (withInput) {
        const problem = validateBargain(state.yjpayvalue, state.bargainInfo)
        if (problem) return deps.toast(t(problem))
      }
      const typed = state.yjpayvalue.trim()
      // Built before the helper runs, so later typing cannot alter what is sent. Change mode sends
      // 1 and 0 for price and note, agreeing with the switch off 0 and 1, and with it on 1 and 1.
      // An empty amount gets here only with the input hidden, and goes out as 0.
      const body = { purchaseOrderId: state.orderId, price: typed === '' ? 0 : typed, needModifyPrice: withInput ? (1 as const) : (0 as const), needLeaveNote: state.isAgreeBargain ? (1 as const) : (0 as const) }
      await confirmAndSend({
        flag: busy,
        loading: deps.loader,
        holdAfterReply: RELEASE_DELAY_MS,
        request: () => deps.modify(body),
        // Only a reply with code 0 closes the dialog and reports 'closed' to the helper. The other
        // exits leave it open with the typed amount in place.
        answer: (reply) => {
          if (!reply) return
          const message = replyMessage(reply)
          if (message) deps.toast(message)
          if (reply.code !== 0) return
          state.modifyOfferShow = false
          state.focus = false
          // The new price, the remaining count and the note are taken from the back end by
          // reloading, not worked out here.
          deps.later(() => void list.refresh(), RELOAD_DELAY_MS)
          return 'closed'
        },
      })
    },

    openBuy(): void {
      opened(busy)
      state.buyAtCurrentShow = true
    },

    closeBuy(): void {
      state.buyAtCurrentShow = false
    },

    async buyNowPrice(): Promise<void> {
      await confirmAndSend({
        flag: busy,
        loading: deps.loader,
        request: () => deps.buy(state.orderId),
        // Same pattern as the price dialog: a refusal shows its message and leaves the purchase
        // dialog open.
        answer: (reply) => {
          if (!reply) return
          const message = replyMessage(reply)
          if (message) deps.toast(message)
          if (reply.code !== 0) return
          state.buyAtCurrentShow = false
          deps.later(() => {
            // The store flag is set before the order list opens, so that page finds it already in
            // place.
            deps.setIsBuying(true)
            void deps.open(ORDER_LIST, { groupId: '2' })
          }, RELOAD_DELAY_MS)
          return 'closed'
        },
      })
    },
  }
}
