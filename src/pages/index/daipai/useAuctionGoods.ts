/**
 * The auction page: loading the auction and what hangs on it (collect mark, seller, reviews,
 * similar auctions, history, own offers), recent views, the footer's actions with the deposit
 * check, collecting, translation, the ban-lifting application, shipping fees and the report.
 */
import { computed, reactive } from 'vue'
import * as auctionApi from '@/api/auction'
import type { AuctionGoods, AuctionListItem, AuctionProductInfo, AuctionSellerInfo, DomesticShippingFeeRow, OwnBidState, UserOfferRecord } from '@/api/auction'
import { checkGoodsCollection } from '@/api/collect'
import { addToHistory, cancelGoodsCollection, goodsCollect, productReport, storeEvaluateList, translatePairs, type SellerReview } from '@/api/goods'
import { WEB_KVD } from '@/common/constants'
import { findPage } from '@/config/pages'
import type { ApiReply, ApiResult } from '@/engine/request'
import { authAddProduct, isAuthenNotoken } from '@/engine/mixins/authMixin'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { switchTab } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, listOf, numberOf, recordsOf, textOf } from '@/utils/replyReaders'
import { parseWebAddress } from '@/utils/safeUrl'
import { prepareAuctions, type PreparedAuction } from './auctionList'

const logger = createLogger('daipai/goodsDetail')

/**
 * Has to match the `daiPaisee` entry of `StorageSchema` below, which types what is read and
 * written under it.
 */
export const RECENT_KEY = 'daiPaisee'
/** Recent auctions kept in storage; the newest stay. */
export const RECENT_LIMIT = 50
/**
 * Caps the list put in state; storage may hold up to `RECENT_LIMIT` entries, of which the first 12
 * are shown.
 */
export const RECENT_SHOWN = 12
export const RESTORE_DELAY_MS = 1500
export const BAN_RELOAD_DELAY_MS = 2000
/**
 * Becomes part of each stored `GoodsLink`. Known entries are not rewritten on a visit, so links
 * already stored keep the path they were saved with.
 */
export const AUCTION_PAGE = '/pages/index/daipai/goodsDetail'
export const PAGES = {
  buyNow: '/pages/index/daipai/requireOrder',
  seller: '/pages/index/daipai/shangjia',
  badRecords: '/pages/index/daipai/buliang',
  recharge: '/pages/user/rechargeBzj',
  gone: '/pages/public/no-message',
  calculator: '/pages/user/calculator',
  service: '/pages/index/orderList/web',
  web: '/pages/index/searchfor/diyWeb',
  home: '/pages/tabar/index',
} as const

/**
 * The stored shape, so entries saved on earlier visits come back in it. `id` alone decides whether
 * an auction is already listed.
 */
export interface AuctionRecentView {
  GoodsLink: string
  imgUrl: string
  id: string
  price: unknown
  title: string
  bidOrBuy: unknown
}

/**
 * Merges these keys into the shared storage schema so that typed reads and writes accept them; it
 * adds types only and does nothing at run time.
 */
declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** Recently viewed auctions, newest first. */
    daiPaisee: AuctionRecentView[]
    /** The auction services pickers' one-time notices were shown in this checkout. */
    specialnotice: boolean
    hasSpecialPhotosNotice: boolean
  }
}

/**
 * A request that throws ends up as undefined, so replies go through `isReply` before their code is
 * read.
 */
type Reply<T> = ApiResult<T>

/**
 * Everything the page needs from outside its own state. Tests replace these members, so new
 * outside calls belong here rather than directly in the page code.
 */
export interface AuctionGoodsDeps {
  api: typeof auctionApi
  checkCollection: typeof checkGoodsCollection
  collect: typeof goodsCollect
  uncollect: typeof cancelGoodsCollection
  history: typeof addToHistory
  report: typeof productReport
  reviews(body: { pageIndex: number; pageSize: number; store: string | number; type: number }): Promise<Reply<{ list?: SellerReview[]; rankList?: { count?: unknown }[]; goodCommentRate?: string }>>
  translate: typeof translatePairs
  /**
   * Resolving to false stops collecting before any collect or un-collect request is sent.
   */
  follow(id: string): Promise<boolean>
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  switchTab(path: string): unknown
  copy(text: string): Promise<void>
  hasToken(): boolean
  signIn(): void
  setLoading(on: boolean): void
  readRecent(): unknown
  writeRecent(list: AuctionRecentView[]): void
  setNoticeFlags(): void
  /**
   * Returns the function that cancels the timer. `run` must be called after `later` has returned,
   * because the page's callback uses that returned function.
   */
  later(ms: number, run: () => void): () => void
  language(): string
}

/**
 * The token, language and store are read inside the functions, at the time of each call, so a
 * sign-in or language change after creation is seen.
 */
export function defaultDeps(): AuctionGoodsDeps {
  return {
    api: auctionApi,
    checkCollection: checkGoodsCollection,
    collect: goodsCollect,
    uncollect: cancelGoodsCollection,
    history: addToHistory,
    report: productReport,
    // The review list of a store also takes the page size.
    reviews: (body) => storeEvaluateList(body),
    translate: translatePairs,
    follow: (id) => authAddProduct(id),
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query),
    switchTab: (path) => switchTab(path),
    copy: (text) => platform.clipboard.setClipboardData(text),
    hasToken: () => !!platform.storage.get('daigoutoken'),
    signIn: () => isAuthenNotoken(),
    setLoading: (on) => useStore().commit('setLoading', on),
    readRecent: () => platform.storage.get(RECENT_KEY),
    writeRecent: (list) => platform.storage.set(RECENT_KEY, list),
    // Puts both flags back to false; `openSpec` calls this just before it opens the buy-now
    // checkout.
    setNoticeFlags: () => {
      platform.storage.set('specialnotice', false)
      platform.storage.set('hasSpecialPhotosNotice', false)
    },
    later: (ms, run) => {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
    language: () => textOf(platform.storage.get('language')?.lang, 'zh-cn'),
  }
}

/**
 * Rules out undefined and anything without a numeric `code`, so `code`, `message` and `data` can
 * be read after it.
 */
const isReply = <T>(reply: Reply<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
/**
 * Gives an empty text for a failed request, which callers take as nothing to toast; only refusals
 * that carry a message are shown.
 */
const messageOf = (reply: Reply<unknown>): string => (isReply(reply) ? textOf(reply.message) : '')
/**
 * Turns a failed request into a logged undefined, so callers need no try block of their own. It
 * takes a function rather than a promise so that an error thrown while the request is being built
 * is caught too.
 */
async function settle<T>(request: () => Promise<Reply<T>>): Promise<Reply<T>> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await request()
  } catch (err) {
    logger.warn('request failed', err instanceof Error ? err.message : String(err))
    return undefined
  }
}

export interface PageInput {
  id: string
  price: string
  RmbPrice: string
  name: string
  imgs: string
}

/**
 * Malformed encoding makes `decodeURIComponent` throw; a price such as `50%` is then kept as it
 * is, while `1%2C000` becomes `1,000`.
 */
const decodeOnce = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The page's inputs: direct keys, or the same keys in the JSON text `query`; a bad text falls back to the direct keys. */
export function readPageInput(raw: Record<string, unknown>, warn: (message: string) => void = () => undefined): PageInput {
  let source: Record<string, unknown> = raw
  if (typeof raw.query === 'string' && raw.query !== '') {
    try {
      const parsed: unknown = JSON.parse(raw.query)
      // The parsed record replaces the direct keys as a whole. A key missing from `query` is not
      // looked up in `raw`.
      if (isRecord(parsed)) source = parsed
      else warn('query is no record')
    } catch {
      warn('query does not parse')
    }
  }
  const text = (key: string) => textOf(source[key])
  // Only the price and the image are percent-decoded; the other keys are passed on as they were
  // read.
  return { id: text('id'), price: decodeOnce(text('price')), RmbPrice: text('RmbPrice'), name: text('name'), imgs: text('imgs') === '' ? '' : decodeOnce(text('imgs')) }
}

/**
 * `text` is a locale key and not the shown wording, and `key` is what `footerTap` acts on.
 */
export interface FooterButton {
  key: 'prohibited' | 'liftBan' | 'liftApplied' | 'buyNow' | 'bid' | 'ended'
  text: string
  grey: boolean
}

/** The footer's buttons for an auction record, in the order they show. */
export function footerButtons(data: AuctionGoods): FooterButton[] {
  const info = data.productInfo ?? {}
  // The ban state is checked before the remaining time, so with a value of 1, 2 or 3 even a
  // running auction shows that single button and neither buying nor bidding.
  const banned = numberOf(data.prohibitedBtn)
  if (banned === 1) return [{ key: 'prohibited', text: 'goodsDetail.违禁品', grey: true }]
  if (banned === 2) return [{ key: 'liftBan', text: 'goodsDetail.申请违禁品解禁', grey: false }]
  if (banned === 3) return [{ key: 'liftApplied', text: 'goodsDetail.已申请违禁品解禁', grey: true }]
  if (numberOf(info.remainder) > 0) {
    // May stay empty: a running auction without a buy-now price whose `onlyCanBidOrBuy` is set
    // gets no button at all.
    const out: FooterButton[] = []
    if (numberOf(info.bidOrBuy) !== 0) out.push({ key: 'buyNow', text: 'goodsDetail.一口价', grey: false })
    if (!flagOf(data.onlyCanBidOrBuy)) out.push({ key: 'bid', text: 'goodsDetail.出价竞拍', grey: false })
    return out
  }
  return [{ key: 'ended', text: 'goodsDetail.竞拍结束', grey: true }]
}

/** The recent list after a visit: a new auction goes first; one already there stays where it is. The newest `RECENT_LIMIT` are kept. */
export function withRecentView(stored: unknown, entry: AuctionRecentView): AuctionRecentView[] | null {
  // Stored data is not relied on: anything but an array counts as an empty list, and entries that
  // are not records are dropped.
  const list = Array.isArray(stored) ? (stored.filter(isRecord) as unknown as AuctionRecentView[]) : []
  // Null tells the caller that nothing has to be written. The known entry also keeps its saved
  // price and title, even if they have changed since.
  if (list.some((item) => textOf(item.id) === entry.id)) return null
  // With 50 stored entries the new one makes 51, and the cut removes the last, which is the
  // oldest.
  return [entry, ...list].slice(0, RECENT_LIMIT)
}

/** A yuan figure: yen × rate with two decimals, or "--" when either is no number. */
export function yuanOf(yen: unknown, rate: unknown): string {
  // The NaN fallback keeps an unreadable figure from counting as 0 and showing as `0.00`.
  const a = numberOf(yen, Number.NaN)
  const b = numberOf(rate, Number.NaN)
  const product = a * b
  // 1000 yen at a rate of 0.05 gives `50.00`; a NaN from either side gives `--`.
  return Number.isFinite(product) ? product.toFixed(2) : '--'
}

/** The bid count as the price block writes it. */
export function bidCountText(bids: unknown, lang: string, translate: (key: string) => string = t): string {
  const n = numberOf(bids)
  // The plural starts above 1, so 0 and 1 both read `view`. The no-break space keeps the two words
  // on one line.
  if (lang === 'en') return `${n}${n > 1 ? 'views' : 'view'}\u00a0${translate('cate.出价')}`
  return `${n}${translate('cate.次')}${translate('cate.出价')}`
}

/** The countdown's parts as the title row shows them: days, then HH: MM: SS. */
export function countdownText(parts: { days: number; hours: number; minutes: number; seconds: number }, translate: (key: string) => string = t): string {
  // Pads to two digits, so 1 day, 2 hours, 3 minutes and 4 seconds ends in `02: 03: 04`; the day
  // count is left unpadded.
  const two = (n: number) => String(n).padStart(2, '0')
  return `${parts.days}${translate('common.天')}${two(parts.hours)}: ${two(parts.minutes)}: ${two(parts.seconds)}`
}

/** What still has to be recharged: never below nothing. */
export const shortfall = (need: unknown, balance: unknown): number => Math.max(0, numberOf(need) - numberOf(balance))

/** Where a promotion row leads, or null when its link is not one this app opens. */
export function activityTarget(row: { hrefUrl?: unknown; hrefType?: unknown }): { path: string; query: Record<string, string> } | null {
  const href = textOf(row.hrefUrl).trim()
  if (href === '') return null
  const kind = numberOf(row.hrefType)
  // Kind 1 is a web link. It opens in the web page only if `parseWebAddress` accepts it, and the
  // parsed address is passed on, not the raw text.
  if (kind === 1) {
    const address = parseWebAddress(href)
    return address ? { path: PAGES.web, query: { url: address.href } } : null
  }
  if (kind === 2) {
    const [path, search = ''] = href.split('?')
    // The path is looked up without its query, since the page list is asked about the path alone.
    if (!findPage(path)) return null
    // Paths with and without a leading slash end up alike. If a query key is repeated, its last
    // value wins.
    return { path: path.startsWith('/') ? path : `/${path}`, query: Object.fromEntries(new URLSearchParams(search)) }
  }
  return null
}

/**
 * Fills the record with what the previous page passed along, so there is something to show before
 * the detail reply. The footer cannot be judged from it, as it has no `remainder`;
 * `footerSkeleton` stays true until a real record arrives.
 */
function placeholder(input: PageInput): AuctionGoods {
  return {
    imgList: input.imgs ? [input.imgs] : [],
    productInfo: { auctionId: input.id, title: input.name, price: input.price, bidOrBuy: numberOf(input.RmbPrice), label: [] },
  }
}

/**
 * Builds one page's state and actions. `open` reads the inputs and starts `load`; a successful
 * load replaces the record, notes the visit and starts `followUps`. Answers that arrive late are
 * dropped by comparing `loadSeq`, or by `disposed` once the page has gone. The caller must call
 * `dispose` when the page closes.
 */
export function createAuctionGoods(overrides: Partial<AuctionGoodsDeps> = {}) {
  const deps: AuctionGoodsDeps = { ...defaultDeps(), ...overrides }
  // Three loading flags with different spans: `skeleton` is true during each load,
  // `footerSkeleton` until the first successful one, and `pageLoading` until a success or a gone
  // auction. `pageLoading` is what blocks buying, promotion links and the menu.
  const state = reactive({
    goodsId: '',
    data: {} as AuctionGoods,
    collectId: '0' as string,
    seller: {} as AuctionSellerInfo,
    reviews: { list: [] as SellerReview[], count: '' as string, goodCommentRate: '' },
    similar: [] as PreparedAuction[],
    recent: [] as AuctionRecentView[],
    offers: [] as UserOfferRecord[],
    deposit: { need: 0, enough: true, balance: 0 },
    appointmentLevel: '',
    canAppointment: false,
    isTrans: 0 as 0 | 1,
    saved: { title: '', content: '' },
    bubble: false,
    pageLoading: true,
    skeleton: false,
    similarSkeleton: true,
    footerSkeleton: true,
    collecting: false,
    banApplied: false,
    open: { spec: false, deposit: false, yourPrice: false, report: false, label: false, record: false, more: false },
    shippingRows: null as DomesticShippingFeeRow[] | null,
    lang: 'zh-cn',
    /** Raised by each load that brings a running countdown, so the view restarts it. */
    countdownRun: 0,
  })
  // Cancel functions of the timers still waiting; each is removed when its timer fires, and
  // `dispose` calls the rest.
  const cancels = new Set<() => void>()
  // Number of the newest load. Work that remembers an older number must not write to the state any
  // more.
  let loadSeq = 0
  let disposed = false

  // Falls back to an empty record, so readers need no check for a missing `productInfo`.
  const info = computed<AuctionProductInfo>(() => state.data.productInfo ?? {})
  const rate = computed(() => state.data.jpToRmbRate)
  const images = computed(() => listOf<unknown>(state.data.imgList).filter((x): x is string => typeof x === 'string'))
  // Null unless `yahooAuction` holds a record, so the view can test for an own bid directly.
  const ownBid = computed<OwnBidState | null>(() => (isRecord(state.data.yahooAuction) ? (state.data.yahooAuction as OwnBidState) : null))
  const buttons = computed(() => footerButtons(state.data))
  const firstImage = () => images.value[0] ?? ''
  const sellerId = () => info.value.seller?.id ?? ''

  function later(ms: number, run: () => void): void {
    // `cancel` is read inside the callback but assigned only when `deps.later` returns, so the
    // callback must not be run synchronously. The `disposed` check also covers a callback that
    // runs in spite of being cancelled.
    const cancel = deps.later(ms, () => {
      cancels.delete(cancel)
      if (!disposed) run()
    })
    cancels.add(cancel)
  }

  function open(raw: Record<string, unknown>): void {
    const input = readPageInput(raw, (message) => logger.warn(message))
    state.goodsId = input.id
    // Set before the token check, so the passed title and image are in the state even when the
    // visit goes to sign-in.
    state.data = placeholder(input)
    state.lang = deps.language()
    state.pageLoading = true
    // Without a token nothing is requested, and `pageLoading` stays true, so the page's actions
    // remain blocked.
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    void load()
  }

  // Fetches the record for `goodsId`. `done` runs once this load's answer is in, whether it
  // succeeded or not, but is skipped if a newer load has started or the page is gone.
  async function load(done?: () => void): Promise<void> {
    const seq = ++loadSeq
    state.skeleton = true
    const reply = await settle(() => deps.api.auctionGoodsDetail({ goodsId: state.goodsId }))
    // If load 2 starts while load 1 is waiting, `loadSeq` is 2 and the answer to 1 is dropped
    // here. The loading flags are then left for load 2 to clear.
    if (disposed || seq !== loadSeq) return
    state.skeleton = false
    deps.setLoading(false)
    done?.()
    if (isReply(reply) && reply.code === 0 && isRecord(reply.data)) {
      state.data = reply.data as AuctionGoods
      state.footerSkeleton = false
      state.pageLoading = false
      // The fresh record carries untranslated texts, so the mark has to fall back with it.
      state.isTrans = 0
      // A counter rather than a flag, so a reload changes the value again and the view notices.
      if (numberOf(info.value.remainder) > 0) state.countdownRun++
      recordRecent()
      void followUps()
      return
    }
    // Code 400 is taken as the auction being gone: the no-message page opens and no toast is
    // shown.
    if (isReply(reply) && reply.code === 400) {
      state.pageLoading = false
      deps.open(PAGES.gone)
      return
    }
    // For any other failure `pageLoading` and `footerSkeleton` are left alone: still true after a
    // failed first load, still false after a failed reload, which also keeps the old record.
    if (messageOf(reply)) deps.toast(messageOf(reply))
  }

  // Adds the loaded auction to the stored list and refreshes the visible part. It reads `info`, so
  // it has to run after the new record is in the state.
  function recordRecent(): void {
    const entry: AuctionRecentView = {
      GoodsLink: `${AUCTION_PAGE}?id=${info.value.auctionId ?? state.goodsId}`,
      imgUrl: firstImage(),
      id: textOf(info.value.auctionId, state.goodsId),
      price: info.value.price,
      title: textOf(info.value.title),
      bidOrBuy: info.value.bidOrBuy,
    }
    const stored = deps.readRecent()
    const next = withRecentView(stored, entry)
    if (next) deps.writeRecent(next)
    // When the auction was already listed `next` is null, and the stored list is shown in its
    // existing order.
    state.recent = (next ?? (Array.isArray(stored) ? (stored as AuctionRecentView[]) : [])).slice(0, RECENT_SHOWN)
  }

  // Loads what belongs to the auction in parallel. `load` does not wait for it, so the record is
  // usable before these answers arrive.
  async function followUps(): Promise<void> {
    // Taken before anything is awaited, so it is the number of the load that started this round;
    // `current` turns false as soon as another load begins.
    const seq = loadSeq
    const current = () => !disposed && seq === loadSeq
    const id = textOf(info.value.auctionId)
    const tasks: Promise<void>[] = [
      settle(() => deps.checkCollection({ asin: id, webId: WEB_KVD })).then((r) => {
        // `0` stands for not collected; any other non-empty text is the id needed to un-collect
        // later.
        if (current() && isReply(r) && r.code === 0) state.collectId = textOf(r.data, '0')
      }),
      settle(() => deps.api.sellerAuctionInfo({ sellerId: sellerId() })).then((r) => {
        if (!current()) return
        if (isReply(r) && r.code === 0) state.seller = isRecord(r.data) ? (r.data as AuctionSellerInfo) : {}
        else if (messageOf(r)) deps.toast(messageOf(r))
      }),
      settle(() => deps.reviews({ pageIndex: 1, pageSize: 2, store: sellerId(), type: 2 })).then((r) => {
        if (!current()) return
        if (isReply(r) && r.code === 0) {
          const data = isRecord(r.data) ? r.data : {}
          const list = recordsOf(data.list) as SellerReview[]
          // `count` comes from the first `rankList` entry, since at most two reviews are requested
          // and their number says nothing about the total. An empty list clears all three fields.
          state.reviews = list.length
            ? { list: list.slice(0, 2), count: textOf(recordsOf(data.rankList)[0]?.count), goodCommentRate: textOf(data.goodCommentRate) }
            : { list: [], count: '', goodCommentRate: '' }
        } else if (messageOf(r)) deps.toast(messageOf(r))
      }),
      settle(() =>
        deps.api.auctionGoodsPage({
          keywordType: '3',
          pageIndex: 1,
          pageSize: 12,
          category: info.value.categoryId ?? 0,
          order: '',
          sort: '',
          auctionType: 0,
          minAuctionPrice: 0,
          maxAuctionPrice: 99999999,
          newProduct: '',
          freeShipping: null,
          newType: 0,
        }),
      ).then((r) => {
        if (!current()) return
        // Cleared before the code is checked, so a refused or failed request does not leave the
        // placeholder standing.
        state.similarSkeleton = false
        // The search covers the auction's own category and can return the auction itself, which is
        // filtered out; twelve results may therefore show as eleven.
        if (isReply(r) && r.code === 0) state.similar = prepareAuctions(isRecord(r.data) ? r.data.list : []).items.filter((item: AuctionListItem) => item.auctionId !== id)
        else if (messageOf(r)) deps.toast(messageOf(r))
      }),
      settle(() => deps.history({ webId: WEB_KVD, image: firstImage(), name: textOf(info.value.title), price: textOf(info.value.price), asin: id, endTime: textOf(info.value.endTime) })).then(() => undefined),
      loadOffers(current),
    ]
    // Each task goes through `settle`, so one failed request neither rejects this nor stops the
    // others.
    await Promise.all(tasks)
  }

  // Can also be called on its own, when only disposal stops the result; `followUps` passes the
  // stricter check that drops answers from an older load. A refusal keeps the offers already
  // shown.
  async function loadOffers(current: () => boolean = () => !disposed): Promise<void> {
    const r = await settle(() => deps.api.getUserOfferList({ auctionId: state.goodsId }))
    if (!current()) return
    if (isReply(r) && r.code === 0) state.offers = recordsOf(r.data) as UserOfferRecord[]
    else if (messageOf(r)) deps.toast(messageOf(r))
  }

  // Kind 1 is buy-now and opens the checkout; kind 2 is a bid and opens the panel. The penalty
  // check comes first, and the loading check must precede the rest because the placeholder record
  // lacks the fields they read.
  function openSpec(kind: 1 | 2): void {
    if (flagOf(state.data.checkUserOperator)) return deps.toast(t('common.存在未缴纳的违约金'))
    if (state.pageLoading) return
    if (flagOf(state.data.disableBuyButton)) return deps.toast(t('common.禁止购买'))
    if (kind === 1) {
      if (numberOf(info.value.bidOrBuy) === 0) return deps.toast(t('common.当前商品不支持一口价'))
      deps.setNoticeFlags()
      deps.open(PAGES.buyNow, { goodsIds: state.goodsId })
      return
    }
    // Not awaited, so the panel opens at once and the deposit modal may follow when the answer
    // shows the balance is short.
    void isMoney(true)
    state.open.spec = true
  }

  // Asks what deposit the current price needs and stores the answer. With `forBid` false it only
  // refreshes the figures and leaves the modal closed.
  async function isMoney(forBid: boolean): Promise<void> {
    const r = await settle(() => deps.api.goodsNeedEarnestMoney({ goodsPrice: textOf(info.value.price), goodsId: state.goodsId }))
    if (disposed) return
    if (!isReply(r) || r.code !== 0) {
      if (messageOf(r)) deps.toast(messageOf(r))
      return
    }
    const data = isRecord(r.data) ? r.data : {}
    // A missing `earnestMoneyEnough` counts as enough, so the modal is not raised on an incomplete
    // answer. With need 3000 and balance 1000, `depositShortfall` becomes 2000.
    state.deposit = { need: numberOf(data.needEarnestMoney), enough: flagOf(data.earnestMoneyEnough, true), balance: numberOf(data.userEarnestMoney) }
    state.appointmentLevel = textOf(data.appointmentVipName)
    state.canAppointment = flagOf(data.canAppointment)
    if (forBid && !state.deposit.enough) state.open.deposit = true
  }

  // Reloads the auction as well, so a bid made in the panel can show up. The global loading mark
  // set here is taken off by `load` when its answer arrives.
  function closeSpec(): void {
    state.open.spec = false
    deps.setLoading(true)
    void load()
  }

  // One action for both directions: `collectId` decides whether it collects or un-collects.
  async function collect(): Promise<void> {
    if (state.skeleton || state.collecting) return
    // Set before the first await, so a second tap in the meantime returns above. The early returns
    // below sit inside the try, so the finally block releases this for them too.
    state.collecting = true
    try {
      if (!deps.hasToken()) return deps.signIn()
      const id = textOf(info.value.auctionId, state.goodsId)
      if (!(await deps.follow(id))) return deps.toast(t('user.收藏失败'))
      let r: Reply<unknown>
      // Both `0` and an empty text mean not collected.
      if (state.collectId !== '0' && state.collectId !== '') {
        // Un-collecting takes the id of the collection entry, not the auction id.
        r = await settle(() => deps.uncollect({ ids: state.collectId }))
        if (isReply(r) && r.code === 0) {
          state.collectId = '0'
          return deps.toast(t('user.已取消收藏'))
        }
      } else {
        r = await settle(() =>
          deps.collect({ webId: WEB_KVD, image: firstImage(), name: textOf(info.value.title), price: textOf(info.value.price), classId: textOf(info.value.categoryId), asin: id, url: textOf(info.value.auctionItemUrl), endTime: textOf(info.value.endTime) }),
        )
        if (isReply(r) && r.code === 0) {
          // Keeps the new entry's id, so data of 77 is stored as `77` and the next call can
          // un-collect it.
          state.collectId = textOf(r.data, '0')
          return deps.toast(`${t('user.收藏成功')}\n\n${t('user.我的_日拍收藏 查看')}`)
        }
      }
      // Reached only when neither branch succeeded; `collectId` is unchanged at this point.
      if (messageOf(r)) deps.toast(messageOf(r))
    } finally {
      state.collecting = false
    }
  }

  // Switches between the original and the translated texts; `bubble` flips on each call, whichever
  // way it goes.
  async function toTranslate(): Promise<void> {
    if (state.skeleton) return
    state.bubble = !state.bubble
    if (state.isTrans === 1) {
      // The original texts come back only after 1500 ms, and `isTrans` stays 1 until then. Leaving
      // the page cancels the restore.
      later(RESTORE_DELAY_MS, () => {
        state.isTrans = 0
        if (state.data.productInfo) Object.assign(state.data.productInfo, { title: state.saved.title, content: state.saved.content })
      })
      return
    }
    // Saved before the request, because the translation overwrites title and content in the record
    // and the restore needs the originals.
    state.saved = { title: textOf(info.value.title), content: textOf(info.value.content) }
    const seq = loadSeq
    const r = await settle(() => deps.translate([{ key: 'title', value: state.saved.title }, { key: 'content', value: state.saved.content }]))
    // A load that started in the meantime may replace the record, and this translation belongs to
    // the old one.
    if (disposed || seq !== loadSeq) return
    if (!isReply(r) || r.code !== 0) {
      if (messageOf(r)) deps.toast(messageOf(r))
      return
    }
    const rows = recordsOf(r.data)
    const dst = (key: string) => textOf(rows.find((row) => row.key === key)?.dst)
    state.isTrans = 1
    // A part that came back without a translation keeps its original text instead of turning
    // blank.
    if (state.data.productInfo) Object.assign(state.data.productInfo, { title: dst('title') || state.saved.title, content: dst('content') || state.saved.content })
  }

  // Sends the application to lift the ban, with the contents of all tips joined by commas as its
  // message.
  async function applyJieJin(): Promise<void> {
    state.banApplied = true
    deps.setLoading(true)
    const r = await settle(() =>
      deps.api.applyLiftBan({
        goodsId: textOf(info.value.auctionId, state.goodsId),
        errorMessage: recordsOf(state.data.tips).map((row) => textOf(row.content)).join(','),
        hitKeyword: textOf(info.value.hitKeyword),
      }),
    )
    deps.setLoading(false)
    if (messageOf(r)) deps.toast(messageOf(r))
    // Reloads after 2000 ms to fetch the record's new ban state. Going through `later` lets
    // `dispose` cancel it.
    if (isReply(r) && r.code === 0) later(BAN_RELOAD_DELAY_MS, () => void load())
  }

  async function shippingFees(): Promise<void> {
    const r = await settle(() => deps.api.auctionDeliveryInfo({ url: textOf(info.value.deliveryUrl) }))
    // A failure is silent here and leaves `shippingRows` as it was, which is null before the first
    // success.
    if (!disposed && isReply(r) && r.code === 0) state.shippingRows = recordsOf(r.data) as DomesticShippingFeeRow[]
  }

  async function sendReport(): Promise<void> {
    const r = await settle(() => deps.report({ type: 3, code: textOf(info.value.auctionId, state.goodsId), productName: textOf(info.value.title), img: firstImage(), store: sellerId() }))
    if (messageOf(r)) deps.toast(messageOf(r))
    // The report dialog closes only on success, so it stays open after a refusal.
    if (isReply(r) && r.code === 0) state.open.report = false
  }

  // Combines two sources: image and review count come from the seller reply in `state.seller`, the
  // rest from the seller inside the auction record. If that reply is not in yet, those two are
  // empty.
  function toSeller(reviews: boolean): void {
    const seller = info.value.seller ?? {}
    const card: Record<string, unknown> = {
      imgUrl: textOf(state.seller.imgUrl),
      name: textOf(seller.name),
      title: textOf(seller.kind?.title),
      reviewsCount: state.seller.reviewsCount ?? '',
      shopId: seller.id ?? '',
      color: textOf(seller.kind?.color),
    }
    // The review entry sends `tabsIndex` 2 and no rating; the plain entry sends the rating and no
    // tab.
    if (reviews) card.tabsIndex = 2
    else card.goodRatingRate = textOf(seller.goodRatingRate)
    // The whole card travels as one encoded JSON value, so the receiving page has to decode it and
    // then parse it.
    deps.open(PAGES.seller, { productInfo: encodeURIComponent(JSON.stringify(card)) })
  }

  function toBadRecords(): void {
    // Without the `noImg` flag the call does nothing.
    if (flagOf(state.data.noImg)) deps.open(PAGES.badRecords, { shopId: textOf(sellerId()) })
  }

  function openActivity(row: { hrefUrl?: unknown; hrefType?: unknown }): void {
    if (state.pageLoading) return
    const target = activityTarget(row)
    // A row whose link is not accepted is ignored without a toast.
    if (target) deps.open(target.path, target.query)
  }

  async function copyId(): Promise<void> {
    try {
      await deps.copy(textOf(info.value.auctionId, state.goodsId))
      // Comes after the awaited copy, so success is announced only once the clipboard has taken
      // the text.
      deps.toast(t('common.复制成功'))
    } catch {
      // The clipboard refused; nothing was copied and nothing is claimed.
    }
  }

  function menu(choice: 'report' | 'home'): void {
    if (state.pageLoading) return
    // Closed for both choices before acting, so the menu is not left open behind the report
    // dialog.
    state.open.more = false
    if (choice === 'report') state.open.report = true
    else deps.switchTab(PAGES.home)
  }

  // The greyed keys `prohibited`, `liftApplied` and `ended` have no branch, so tapping them does
  // nothing.
  function footerTap(button: FooterButton): void {
    if (button.key === 'buyNow') openSpec(1)
    else if (button.key === 'bid') openSpec(2)
    else if (button.key === 'liftBan') void applyJieJin()
  }

  // Fetches the record again instead of ending the auction locally. If it still has time left,
  // `countdownRun` rises and the countdown starts anew.
  function onCountdownFinish(): void {
    void load()
  }

  function dispose(): void {
    // Set first, so answers still on their way no longer change the state. It is not reset, so a
    // new visit needs a new page object.
    disposed = true
    for (const cancel of cancels) cancel()
    cancels.clear()
  }

  return {
    state,
    info,
    rate,
    images,
    ownBid,
    buttons,
    open,
    load,
    openSpec,
    isMoney,
    closeSpec,
    collect,
    toTranslate,
    applyJieJin,
    shippingFees,
    sendReport,
    toSeller,
    toBadRecords,
    openActivity,
    copyId,
    menu,
    footerTap,
    loadOffers,
    onCountdownFinish,
    dispose,
    depositShortfall: computed(() => shortfall(state.deposit.need, state.deposit.balance)),
  }
}

/**
 * Derived from the function's result, so the type follows when members are added or removed there.
 */
export type AuctionGoodsPage = ReturnType<typeof createAuctionGoods>
