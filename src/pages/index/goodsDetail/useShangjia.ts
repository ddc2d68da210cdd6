/**
 * The seller page of an outside site: the seller's record and introduction (machine-translated
 * on demand), its goods on sale, its ratings and this service's reviews of it, and following or
 * unfollowing the store. A follow needs a sign-in token: without one the sign-in gate opens and
 * nothing is marked in flight, so the page is ready for a tap after signing in.
 */
import { computed, reactive } from 'vue'
import { cancelStoreCollection, checkStoreCollection, storeCollect } from '@/api/collect'
import { storeEvaluateList, translatePairs, type SellerReview } from '@/api/goods'
import { getStoreOnSaleList, storeDetail, storeEvaluate, type SellerRatingEntry, type SellerStoreInfo, type StoreOnSaleItem, type StoreReviewTag } from '@/api/seller'
import type { ApiResult } from '@/engine/request'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { createLogger } from '@/utils/logger'
import { textOf } from '@/utils/replyReaders'

const logger = createLogger('shangjia')

/**
 * The goods list and both review lists share this size. The review lists also measure a page
 * against it, and a page with fewer rows ends the list.
 */
export const SELLER_PAGE_SIZE = 6
/**
 * The cap counts rows, not pages. With pages of 6, sixteen full pages make 96 rows and the
 * seventeenth is cut to 4.
 */
export const REVIEW_LIMIT = 100
export const INTRO_COLLAPSE_LENGTH = 100
export const RESTORE_DELAY_MS = 1500
/**
 * This key goes out with the introduction and picks its translation out of the reply, so sending
 * and reading must use the same one.
 */
export const INTRO_KEY = 'sellerIntro'

type Id = string | number

/**
 * Everything the page needs from outside passes through here: requests, toasts, the token, sign-in
 * and the timer. `createShangjia` takes a replacement for any single member and keeps the defaults
 * for the others.
 */
export interface ShangjiaDeps {
  detail(body: { sellerId: Id; webId: Id }): Promise<ApiResult<SellerStoreInfo | unknown[]>>
  onSale(body: { pageIndex: number; pageSize: number; sellerId: Id; webId: Id }): Promise<ApiResult<StoreOnSaleItem[]>>
  ratings(body: { pageIndex: number; pageSize: number; webId: Id; type: 2; rank: Id; sellerId: Id }): Promise<ApiResult<{ pageData?: SellerRatingEntry[]; rankList?: StoreReviewTag[] }>>
  reviews(body: { pageIndex: number; pageSize: number; rank: Id; store: Id; webId: Id; type: 0 }): Promise<ApiResult<{ list?: SellerReview[]; rankList?: StoreReviewTag[] }>>
  checkFollow(body: { storeId: Id; webId: Id }): Promise<ApiResult<Id>>
  follow(body: { webId: Id; image: string; name: string; storeId: Id }): Promise<ApiResult<Id>>
  unfollow(body: { ids: string }): Promise<ApiResult<unknown>>
  translate(text: string): Promise<ApiResult<{ key: string; dst: string }[]>>
  toast(message: string): void
  hasToken(): boolean
  signIn(): void
  /**
   * Runs `run` once after `ms` and returns the function that calls it off. The delayed return to
   * the original introduction relies on that function.
   */
  later(ms: number, run: () => void): () => void
}

const defaultDeps = (): ShangjiaDeps => ({
  detail: (body) => storeDetail(body),
  onSale: (body) => getStoreOnSaleList(body),
  ratings: (body) => storeEvaluate(body),
  // The review list also takes the page size, the filter and the site.
  reviews: (body) => storeEvaluateList(body as Parameters<typeof storeEvaluateList>[0]),
  checkFollow: (body) => checkStoreCollection(body),
  follow: (body) => storeCollect(body),
  unfollow: (body) => cancelStoreCollection(body),
  translate: (text) => translatePairs([{ key: INTRO_KEY, value: text }]),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  hasToken: () => !!platform.storage.get('daigoutoken'),
  signIn: () => isAuthenNotoken(),
  later: (ms, run) => {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
})

/**
 * Only the number 0 counts as success: a reply with the text '0' as its code is a refusal, and so
 * is an absent reply.
 */
const isOk = (reply: ApiResult<unknown>): boolean => !!reply && typeof reply === 'object' && reply.code === 0
const messageOf = (reply: ApiResult<unknown>): string => (reply && typeof reply === 'object' && typeof reply.message === 'string' ? reply.message : '')
/** A collect id that means "followed": anything but empty and 0. */
const heldId = (value: unknown): string => {
  const id = textOf(value)
  return id === '' || id === '0' ? '' : id
}

/** The tab the input names: 0 or absent the goods, 1 the ratings, anything else the reviews. */
export function tabOf(value: unknown): 0 | 1 | 2 {
  // Text from the page address is read as a number: '1' gives 1, '0' gives 0, and 'abc' gives NaN,
  // which equals neither and so ends up as 2.
  const n = Number(value ?? 0)
  if (value === undefined || value === null || value === '' || n === 0) return 0
  return n === 1 ? 1 : 2
}

/** The introduction as sent for translation: no white circles or reference marks, single line breaks, trimmed. */
export function introForTranslation(intro: string): string {
  // The marks go before the line breaks are merged, so a line holding nothing but a mark
  // disappears: 'a', '○', 'b' on three lines become 'a' and 'b' on two.
  return intro
    .replace(/[\u25CB\u203B]/g, '')
    .replace(/(\r?\n)+/g, '\n')
    .trim()
}

/** A review list: page 1 replaces, later pages append, at most the first hundred rows. */
function reviewList<T>(load: (pageIndex: number, pageSize: number) => Promise<{ rows: T[]; tags?: StoreReviewTag[] }>) {
  // Rows handed over since page 1, kept per list, so the ratings and the reviews each have their
  // own hundred.
  let held = 0
  return usePagedList<T>({
    pageSize: SELLER_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      if (pageIndex === 1) held = 0
      // Once the cap is reached, the list ends without another request.
      if (held >= REVIEW_LIMIT) return { items: [], last: true }
      const { rows } = await load(pageIndex, pageSize)
      // Only the room left under the cap is taken: with 96 rows held, 4 of a page of 6 are kept.
      const kept = rows.slice(0, REVIEW_LIMIT - held)
      held += kept.length
      // The fullness test uses the rows as loaded, not the cut ones: 5 rows for a page size of 6
      // end the list, as does reaching the cap.
      return { items: kept, last: held >= REVIEW_LIMIT || rows.length < pageSize }
    },
  })
}

/** A refused page: the list keeps its rows. */
class Refused extends Error {}

export function createShangjia(overrides: Partial<ShangjiaDeps> = {}) {
  // The overrides are spread last, so a given member wins over its default.
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    webId: '' as string,
    shopId: '' as string,
    tab: 0 as 0 | 1 | 2,
    seller: { sellerIntro: '' } as SellerStoreInfo,
    recordLoading: true,
    goodsLoading: true,
    tags: [] as StoreReviewTag[],
    ratingRank: '' as Id,
    reviewRank: '' as Id,
    collectId: '',
    following: false,
    isTrans: 0 as 0 | 1,
    showLangflsg: false,
    savedIntro: '',
    collapsed: true,
  })
  // Calls off the pending return to the original introduction, and is undefined while none is
  // pending.
  let cancelRestore: (() => void) | undefined

  const goods = usePagedList<StoreOnSaleItem>({
    pageSize: SELLER_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      let reply: ApiResult<StoreOnSaleItem[]>
      try {
        reply = await deps.onSale({ pageIndex, pageSize, sellerId: state.shopId, webId: state.webId })
      } catch (err) {
        // A rejection with something other than an Error is wrapped, so the list is always handed
        // an Error.
        throw err instanceof Error ? err : new Error('no reply')
      }
      if (!isOk(reply)) {
        // Only a refused first page shows its message. A later page refused while scrolling fails
        // without a toast.
        if (pageIndex === 1 && messageOf(reply)) deps.toast(messageOf(reply))
        throw new Refused(messageOf(reply))
      }
      if (pageIndex === 1) state.goodsLoading = false
      const data = reply && Array.isArray(reply.data) ? reply.data : []
      // Entries that are not objects are dropped. No `last` is returned here, unlike in the review
      // lists, so the end of the goods is left to `usePagedList`.
      return { items: data.filter((item): item is StoreOnSaleItem => !!item && typeof item === 'object') }
    },
  })

  /** Asks one review page; a refusal shows its message and keeps the rows, a failure shows nothing. */
  async function reviewPage<T>(request: () => Promise<ApiResult<{ rankList?: StoreReviewTag[] } & Record<string, unknown>>>, rowsOf: (data: Record<string, unknown>) => unknown): Promise<{ rows: T[] }> {
    const reply = await request()
    if (!isOk(reply) || !reply) {
      if (messageOf(reply)) deps.toast(messageOf(reply))
      throw new Refused(messageOf(reply))
    }
    const data = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {}
    // Both review tabs write the same `tags`, and each accepted page replaces them whole. A reply
    // without a `rankList` empties them.
    state.tags = Array.isArray(data.rankList) ? (data.rankList as StoreReviewTag[]).filter((tag) => !!tag && typeof tag === 'object') : []
    const rows = rowsOf(data)
    return { rows: Array.isArray(rows) ? (rows as T[]).filter((row) => !!row && typeof row === 'object') : [] }
  }

  // The rank and the ids are read from the state when a page is asked for. That is why `toChat`
  // only has to change `ratingRank` and refresh, without building a new list.
  const ratings = reviewList<SellerRatingEntry>((pageIndex, pageSize) =>
    reviewPage(() => deps.ratings({ pageIndex, pageSize, webId: state.webId, type: 2, rank: state.ratingRank, sellerId: state.shopId }), (data) => data.pageData),
  )
  const reviews = reviewList<SellerReview>((pageIndex, pageSize) =>
    reviewPage(() => deps.reviews({ pageIndex, pageSize, rank: state.reviewRank, store: state.shopId, webId: state.webId, type: 0 }), (data) => data.list),
  )

  async function getShop(): Promise<void> {
    state.recordLoading = true
    try {
      const reply = await deps.detail({ sellerId: state.shopId, webId: state.webId })
      // A refusal leaves the seller already shown in place. The early return still passes through
      // `finally`, which ends the loading mark.
      if (!isOk(reply) || !reply) {
        deps.toast(messageOf(reply) || '加载失败，请重试')
        return
      }
      // A successful reply may carry a list or nothing in place of the record. The seller then
      // becomes an empty one, so the readers of `state.seller` still have an object.
      if (Array.isArray(reply.data) || !reply.data || typeof reply.data !== 'object') {
        logger.warn('店铺数据异常:', Array.isArray(reply.data) ? 'empty list' : typeof reply.data)
        state.seller = { sellerIntro: '' }
      } else {
        state.seller = { ...(reply.data as SellerStoreInfo) }
      }
    } catch {
      deps.toast('加载失败，请重试')
    } finally {
      state.recordLoading = false
    }
  }

  // The result matters beyond the mark: `tofollow` reads `collectId` to choose between following
  // and unfollowing, and sends it when unfollowing.
  async function getCanFollow(): Promise<void> {
    // Signed out nothing is followed, and the check would only send the user to sign in.
    if (!deps.hasToken()) return
    try {
      const reply = await deps.checkFollow({ storeId: state.shopId, webId: state.webId })
      // A reply of 0 means not followed and is held as the empty text, while 55 is held as '55'. A
      // refused check leaves the earlier value.
      if (isOk(reply) && reply) state.collectId = heldId(reply.data)
    } catch {
      // The follow mark stays off.
    }
  }

  // Loads only the list of the current tab, so `state.tab` must be set before the call.
  function loadTab(): void {
    if (state.tab === 0) {
      state.goodsLoading = true
      void goods.refresh()
    } else if (state.tab === 1) void ratings.refresh()
    else void reviews.refresh()
  }

  // The ids and the tab are stored first because the requests below read them from the state. The
  // record, the list and the follow check then run side by side, and none waits for another.
  function open(query: Record<string, unknown>): void {
    state.webId = textOf(query.webId)
    state.shopId = textOf(query.shopId)
    state.tab = tabOf(query.tabsIndex)
    void getShop()
    loadTab()
    void getCanFollow()
  }

  /** The tab strip: back to the goods on sale. */
  function click(index: number): void {
    // This happens for any index, while the tab and the lists change only for index 0.
    state.collapsed = true
    state.tab = index === 0 ? 0 : state.tab
    if (index !== 0) return
    // The old rows are cleared before the reload, so the goods start again from an empty list.
    goods.reset()
    loadTab()
  }

  function toChat(tag: StoreReviewTag): void {
    // The rank must be set before the refresh, which reads it while building the request. A tag
    // without a key falls back to the empty rank the page starts with.
    state.ratingRank = tag.key ?? ''
    ratings.reset()
    void ratings.refresh()
  }
  // The reviews' counterpart of `toChat`. Each tab keeps its own rank, so filtering one leaves the
  // other's filter alone.
  function toChatTi(tag: StoreReviewTag): void {
    state.reviewRank = tag.key ?? ''
    reviews.reset()
    void reviews.refresh()
  }

  /** Reaching the bottom on a review tab asks for its next page; the goods list pages itself. */
  function onReachBottom(): void {
    if (state.tab === 1) ratings.loadMore()
    else if (state.tab === 2) reviews.loadMore()
    else goods.loadMore()
  }

  // One button for both directions: a held `collectId` means unfollow, an empty one means follow.
  // `following` is the lock that makes a second tap do nothing until the reply has been handled.
  async function tofollow(): Promise<void> {
    if (state.following) return
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    state.following = true
    try {
      if (state.collectId !== '') {
        // Unfollowing names the collect record, not the store, so it needs the id that the check
        // or an earlier follow returned.
        const reply = await deps.unfollow({ ids: state.collectId })
        if (isOk(reply)) {
          state.collectId = ''
          deps.toast(t('user.已取消关注'))
        } else deps.toast(messageOf(reply) || t('common.数据获取失败'))
      } else {
        const reply = await deps.follow({ webId: state.webId, image: textOf(state.seller.sellerPhoto), name: textOf(state.seller.name), storeId: state.shopId })
        if (isOk(reply) && reply) {
          // The new record's id is kept, so the next tap can unfollow without asking for it again.
          state.collectId = heldId(reply.data)
          deps.toast(t('user.关注成功'))
        } else deps.toast(messageOf(reply) || t('common.数据获取失败'))
      }
    } catch {
      deps.toast(t('common.数据获取失败'))
    } finally {
      state.following = false
    }
  }

  // Works as a switch. The first tap translates and shows the note; the next hides the note at
  // once and puts the original text back after `RESTORE_DELAY_MS`.
  async function toTranslate(): Promise<void> {
    // Both flags are needed: after a failed translation `isTrans` is still 0 while the note is up,
    // and the next tap must take the note down instead of translating again.
    if (state.isTrans === 1 || state.showLangflsg) {
      state.showLangflsg = false
      // A further tap replaces the waiting timer, so at most one return is pending and its 1500 ms
      // start anew.
      cancelRestore?.()
      cancelRestore = deps.later(RESTORE_DELAY_MS, () => {
        cancelRestore = undefined
        state.isTrans = 0
        // Only the introduction is put back; the other fields come from the seller as it stands
        // when the timer fires.
        state.seller = { ...state.seller, sellerIntro: state.savedIntro }
      })
      return
    }
    const intro = textOf(state.seller.sellerIntro)
    const text = introForTranslation(intro)
    // An introduction made up only of marks and white space is empty after cleaning: '○ ※' leaves
    // a single space, which is trimmed away. No request is sent for it.
    if (text === '') {
      deps.toast(t('common.暂无可翻译内容'))
      return
    }
    state.showLangflsg = true
    // The text is saved as it was before cleaning, so the marks and blank lines come back with it.
    state.savedIntro = intro
    try {
      const reply = await deps.translate(text)
      if (!isOk(reply) || !reply) {
        if (messageOf(reply)) deps.toast(messageOf(reply))
        return
      }
      const pair = Array.isArray(reply.data) ? reply.data.find((entry) => entry && entry.key === INTRO_KEY) : undefined
      // Set even when no entry carries the key. The text then stays as it is, and the next tap
      // still goes through the return to the original.
      state.isTrans = 1
      if (pair) state.seller = { ...state.seller, sellerIntro: textOf(pair.dst) }
    } catch {
      // The note stays; the next tap puts the original back.
    }
  }

  const handelToSee = () => (state.collapsed = !state.collapsed)
  const intro = computed(() => textOf(state.seller.sellerIntro))
  // Spreading the text counts code points, so an emoji stored as a surrogate pair counts once.
  // Exactly 100 is not long, 101 is.
  const introLong = computed(() => [...intro.value].length > INTRO_COLLAPSE_LENGTH)

  // To be called when the page goes away; otherwise a waiting timer would still write to its
  // state.
  function dispose(): void {
    cancelRestore?.()
    cancelRestore = undefined
  }

  return { state, goods, ratings, reviews, intro, introLong, open, getShop, click, toChat, toChatTi, onReachBottom, tofollow, toTranslate, handelToSee, dispose }
}
