/**
 * The auction site's seller page: the seller summary handed over by the opener, the seller
 * record (tags, bad records, description), the seller's auctions on sale, its reviews on the site
 * with filter chips, and the store reviews when the page is opened on them. The description and
 * the reviews switch to a machine translation and back; the seller can be followed.
 * Goods and both review lists run on the paged list: one load at a time, a short page ends a
 * list, and a superseded reply is dropped. The reviews keep the first hundred.
 */
import { computed, reactive } from 'vue'
import {
  sellerAuctionGoodsPage,
  sellerAuctionInfo,
  sellerAuctionReviewsPage,
  type AuctionSellerReview,
  type AuctionSellerTag,
  type AuctionStoreReview,
  type SellerReviewsBody,
  type SellerReviewTag,
} from '@/api/auction'
import { cancelStoreCollection, checkStoreCollection, storeCollect } from '@/api/collect'
import { translatePairs } from '@/api/goods'
import { WEB_KVD } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell'
import { usePagedList, type PagedListState as PagedList } from '@/platform/ui-kit'
import { isRecord, listOf, recordOf, recordsOf, textOf, trimmedTextOf, wholeNumberOf } from '@/utils/replyReaders'
import { prepareAuctions, type PreparedAuction } from './auctionList'

export const SELLER_GOODS_PAGE_SIZE = 50
export const SELLER_REVIEWS_PAGE_SIZE = 6
export const SELLER_REVIEW_LIMIT = 100
export const SWITCH_BACK_MS = 1000
/** A description longer than this is cut to a few lines while collapsed. */
export const DESCRIPTION_CLIP = 20
/** A description longer than this gets the expand button. */
export const DESCRIPTION_BUTTON = 100
/** The review chip whose filter means "all": sent as an empty filter. */
const ALL_FILTER = '2'
const REVIEW_FIELDS = ['content', 'commentator', 'auctionName', 'date'] as const
type ReviewField = (typeof REVIEW_FIELDS)[number]

/** The seller summary the opener hands over. */
export interface AuctionSellerCard {
  imgUrl?: string
  name?: string
  title?: string
  color?: string
  goodRatingRate?: string
  reviewsCount?: string | number
  shopId?: string | number
  tabsIndex?: string | number
  isCollection?: boolean
}

export interface SellerRecordView {
  tags: AuctionSellerTag[]
  badRecords: { name: string; count: number }[]
  description: string
}

/** The page inputs: a card encoded twice, or a bare seller id encoded once. */
export function readSellerInputs(query: Record<string, unknown>): { card: AuctionSellerCard; shopId: string; tab: 0 | 1 | 2 } {
  const encoded = textOf(query.productInfo)
  // Decoded once more than the address already did, or twice: a "%" inside the card (a rating
  // rate) must not be decoded a further time.
  const once = safeDecode(encoded)
  for (const text of encoded === '' ? [] : [once, safeDecode(once)]) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      continue
    }
    if (!isRecord(parsed)) break
    const card = parsed as AuctionSellerCard
    const tab = wholeNumberOf(card.tabsIndex, 0)
    return { card, shopId: textOf(card.shopId), tab: tab === 1 || tab === 2 ? tab : 0 }
  }
  return { card: {}, shopId: safeDecode(textOf(query.shopId)), tab: 0 }
}

export function sellerRecordOf(data: unknown): SellerRecordView {
  const record = recordOf(data)
  return {
    tags: recordsOf(record.tags) as AuctionSellerTag[],
    badRecords: recordsOf(record.badRecords).map((entry) => ({ name: textOf(entry.name), count: wholeNumberOf(entry.count, 0) })),
    description: textOf(record.description),
  }
}

/** A bad record's count as shown: English counts views, the other languages take the pack's word. */
export function badRecordCount(count: number, lang: string, word: string): string {
  if (lang === 'en') return `${count} ${count > 1 ? 'views' : 'view'}`
  return `${count}${word}`
}

/** The translation pairs of a page of reviews, positions counted within that page. */
export function reviewPairs(reviews: readonly AuctionSellerReview[]): { key: string; value: string }[] {
  return reviews.flatMap((review, i) => [
    { key: `comment_content_${i}`, value: textOf(review.content) },
    { key: `comment_commentator_${i}`, value: trimmedTextOf(review.commentator) },
    { key: `comment_auctionName_${i}`, value: textOf(review.auctionName) },
    { key: `comment_date_${i}`, value: textOf(review.date) },
  ])
}

/** The reviews with the translated texts put in; an entry naming no review or field is ignored. */
export function applyReviewTranslation(reviews: readonly AuctionSellerReview[], entries: unknown): AuctionSellerReview[] {
  const out = reviews.map((review) => ({ ...review }))
  for (const entry of recordsOf(entries)) {
    const [kind, field, position, ...rest] = textOf(entry.key).split('_')
    if (kind !== 'comment' || rest.length > 0 || !/^\d+$/.test(position ?? '')) continue
    const index = Number(position)
    if (index >= out.length || !(REVIEW_FIELDS as readonly string[]).includes(field)) continue
    out[index][field as ReviewField] = textOf(entry.dst)
  }
  return out
}

export interface AuctionSellerDeps {
  record(sellerId: string): Promise<ApiResult<unknown>>
  goods(body: { pageIndex: number; pageSize: number; sellerId: string }): Promise<ApiResult<unknown>>
  reviews(body: SellerReviewsBody): Promise<ApiResult<unknown>>
  translate(pairs: { key: string; value: string }[]): Promise<ApiResult<unknown>>
  checkFollow(storeId: string): Promise<ApiResult<unknown>>
  follow(body: { webId: number; image: string; name: string; storeId: string }): Promise<ApiResult<unknown>>
  unfollow(ids: string): Promise<ApiResult<unknown>>
  hasToken(): boolean
  signIn(): void
  toast(message: string): void
  later(ms: number, run: () => void): () => void
}

const defaultDeps = (): AuctionSellerDeps => ({
  record: (sellerId) => sellerAuctionInfo({ sellerId }),
  goods: (body) => sellerAuctionGoodsPage(body),
  reviews: (body) => sellerAuctionReviewsPage(body),
  translate: (pairs) => translatePairs(pairs),
  checkFollow: (storeId) => checkStoreCollection({ storeId, webId: WEB_KVD }),
  follow: (body) => storeCollect(body),
  unfollow: (ids) => cancelStoreCollection({ ids }),
  hasToken: () => !!platform.storage.get('daigoutoken'),
  signIn: () => isAuthenNotoken(),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  later: (ms, run) => {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
})

const isReply = (reply: ApiResult<unknown>): reply is { code: number; message?: string; data?: unknown } => isRecord(reply) && typeof reply.code === 'number'
const isOk = (reply: ApiResult<unknown>) => isReply(reply) && reply.code === 0
const messageOf = (reply: ApiResult<unknown>) => (isReply(reply) ? textOf(reply.message) : '')
const failureText = (err: unknown) => (err instanceof Error && err.message ? err.message : '请求失败')

class Refused extends Error {}

export function createAuctionSeller(overrides: Partial<AuctionSellerDeps> = {}) {
  const deps: AuctionSellerDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    shangjiaForm: {} as AuctionSellerCard,
    shopId: '',
    tabsIndex: 0 as 0 | 1 | 2,
    record: { tags: [], badRecords: [], description: '' } as SellerRecordView,
    shangjiaSkeletonLoading: true,
    recordLoading: false,
    /** The follow record id: undefined before the check answers, 0 not followed. */
    daipaiCollectId: undefined as string | number | undefined,
    isfollow: false,
    isTrans: 0 as 0 | 1,
    isManualTranslate: false,
    showLangflsg: false,
    /** A switch back to the original texts is pending. */
    switchingBack: false,
    transInfo: { description: '', reviews: [] as Pick<AuctionSellerReview, ReviewField>[] },
    /** The overlay of a batch translation or a switch back. */
    skeletonLoading: false,
    translating: false,
    seeAll: true,
    uhide: '' as string,
    reviewTags: [] as SellerReviewTag[],
  })

  /** A failed load shows the server's message or the failure's own. */
  async function ask(request: () => Promise<ApiResult<unknown>>): Promise<{ data?: unknown }> {
    let reply: ApiResult<unknown>
    try {
      reply = await request()
    } catch (err) {
      deps.toast(failureText(err))
      throw err
    }
    if (!isOk(reply) || !isReply(reply)) {
      const message = messageOf(reply)
      if (message) deps.toast(message)
      throw new Refused(message)
    }
    return reply
  }

  const goods = usePagedList<PreparedAuction>({
    pageSize: SELLER_GOODS_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      const reply = await ask(() => deps.goods({ pageIndex, pageSize, sellerId: state.shopId }))
      return { items: prepareAuctions(recordOf(reply.data).list).items }
    },
  })

  /** Translates one page of reviews; a refusal or a failure leaves it as it came. */
  async function translateBatch(rows: AuctionSellerReview[]): Promise<AuctionSellerReview[]> {
    if (rows.length === 0) return rows
    state.translating = true
    try {
      const reply = await deps.translate(reviewPairs(rows))
      if (!isOk(reply) || !isReply(reply)) {
        if (messageOf(reply)) deps.toast(messageOf(reply))
        return rows
      }
      return applyReviewTranslation(rows, reply.data)
    } catch {
      return rows
    } finally {
      state.translating = false
    }
  }

  /** A review list, held to its first hundred entries. */
  function reviewList<T>(body: (pageIndex: number, pageSize: number) => SellerReviewsBody, withTags: boolean, heldCount: () => number): PagedList<T> {
    return usePagedList<T>({
      pageSize: SELLER_REVIEWS_PAGE_SIZE,
      load: async (pageIndex, pageSize) => {
        const reply = await ask(() => deps.reviews(body(pageIndex, pageSize)))
        const data = recordOf(reply.data)
        if (withTags && Array.isArray(data.reviewTags)) state.reviewTags = recordsOf(data.reviewTags) as SellerReviewTag[]
        let rows = recordsOf(data.pageData) as T[]
        const full = rows.length >= pageSize
        if (withTags && state.isTrans === 1) rows = (await translateBatch(rows as AuctionSellerReview[])) as T[]
        const held = pageIndex <= 1 ? 0 : heldCount()
        const kept = rows.slice(0, Math.max(0, SELLER_REVIEW_LIMIT - held))
        return { items: kept, last: !full || held + kept.length >= SELLER_REVIEW_LIMIT }
      },
    })
  }

  const reviews: PagedList<AuctionSellerReview> = reviewList<AuctionSellerReview>(
    (pageIndex, pageSize) => ({ pageIndex, pageSize, sellerId: state.shopId, filter: state.uhide === ALL_FILTER ? '' : state.uhide }),
    true,
    () => reviews.items.value.length,
  )
  const storeReviews: PagedList<AuctionStoreReview> = reviewList<AuctionStoreReview>(
    (pageIndex, pageSize) => ({ pageIndex, pageSize, storeSmid: state.shopId, type: 2, rank: '' }),
    false,
    () => storeReviews.items.value.length,
  )

  async function getRecord(): Promise<void> {
    state.recordLoading = true
    try {
      const reply = await ask(() => deps.record(state.shopId))
      state.record = sellerRecordOf(reply.data)
      state.shangjiaSkeletonLoading = false
    } catch {
      // The header skeleton stays; the message was shown.
    } finally {
      state.recordLoading = false
    }
  }

  async function checkFollow(): Promise<void> {
    // Signed out nothing is followed; the check would only hand over to the sign-in.
    if (!deps.hasToken()) return
    try {
      const reply = await deps.checkFollow(state.shopId)
      if (isOk(reply) && isReply(reply)) state.daipaiCollectId = (reply.data as string | number | undefined) ?? 0
    } catch {
      // The icon keeps its first look.
    }
  }

  function loadTab(index: 0 | 1 | 2): void {
    if (index === 0) {
      goods.reset()
      void goods.refresh()
    } else if (index === 1) {
      reviews.reset()
      void reviews.refresh()
    } else {
      storeReviews.reset()
      void storeReviews.refresh()
    }
  }

  function open(query: Record<string, unknown>): void {
    const inputs = readSellerInputs(query)
    state.shangjiaForm = inputs.card
    state.shopId = inputs.shopId
    state.tabsIndex = inputs.tab
    loadTab(inputs.tab)
    void checkFollow()
    void getRecord()
  }

  function clickTab(index: number): void {
    state.tabsIndex = index === 0 || index === 1 ? index : 2
    state.seeAll = true
    loadTab(state.tabsIndex)
  }

  function chooseTag(tag: SellerReviewTag): void {
    state.uhide = textOf(tag.filter)
    loadTab(1)
  }

  /** The end of the page: the next page of the list shown; a load in flight asks nothing more. */
  function reachBottom(): void {
    if (state.tabsIndex === 0) goods.loadMore()
    else if (state.tabsIndex === 1) reviews.loadMore()
    else storeReviews.loadMore()
  }

  let cancelSwitchBack: (() => void) | undefined

  async function toTranslate(): Promise<void> {
    // A tap while the switch back is pending waits for it: the texts saved are the originals.
    if (state.switchingBack || state.translating) return
    if (state.isTrans === 1 && state.isManualTranslate) {
      state.showLangflsg = false
      state.isManualTranslate = false
      state.switchingBack = true
      cancelSwitchBack = deps.later(SWITCH_BACK_MS, () => {
        cancelSwitchBack = undefined
        state.switchingBack = false
        state.isTrans = 0
        state.record = { ...state.record, description: state.transInfo.description }
        reviews.items.value = reviews.items.value.map((review, i) => ({ ...review, ...(state.transInfo.reviews[i] ?? {}) }))
        loadTab(0)
        loadTab(1)
      })
      return
    }
    if (state.record.description === '') {
      deps.toast(t('common.暂无可翻译内容'))
      return
    }
    state.isManualTranslate = true
    state.isTrans = 1
    state.showLangflsg = true
    state.transInfo = {
      description: state.record.description,
      reviews: reviews.items.value.map((review) => ({ content: review.content, commentator: review.commentator, auctionName: review.auctionName, date: review.date })),
    }
    const held = reviews.items.value
    const translated = await translateBatch(held)
    // A list reloaded meanwhile is not overwritten by the translation of the old one.
    if (reviews.items.value === held) reviews.items.value = translated
    try {
      const reply = await deps.translate([{ key: 'description', value: state.record.description }])
      const first = isOk(reply) && isReply(reply) ? recordOf(listOf(reply.data)[0]) : {}
      if (first.dst !== undefined) state.record = { ...state.record, description: textOf(first.dst) }
    } catch {
      deps.toast('翻译失败')
    }
  }

  async function tofollow(): Promise<void> {
    if (state.isfollow) return
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    state.isfollow = true
    const held = textOf(state.daipaiCollectId)
    const following = held !== '' && held !== '0'
    try {
      const reply = following
        ? await deps.unfollow(held)
        : await deps.follow({ webId: WEB_KVD, image: textOf(state.shangjiaForm.imgUrl), name: textOf(state.shangjiaForm.name), storeId: state.shopId })
      if (!isOk(reply) || !isReply(reply)) {
        deps.toast(messageOf(reply) || t('common.请求失败，请稍后重试'))
        return
      }
      state.daipaiCollectId = following ? 0 : ((reply.data as string | number | undefined) ?? 0)
      state.shangjiaForm = { ...state.shangjiaForm, isCollection: !following }
      deps.toast(t(following ? 'user.已取消关注' : 'user.关注成功'))
    } catch (err) {
      deps.toast(failureText(err))
    } finally {
      state.isfollow = false
    }
  }

  const followed = computed(() => !['', '0'].includes(textOf(state.daipaiCollectId)))
  const description = computed(() => state.record.description)
  const clipped = computed(() => state.seeAll && [...description.value].length > DESCRIPTION_CLIP)
  const hasToggle = computed(() => [...description.value].length > DESCRIPTION_BUTTON)
  const busy = computed(() => state.translating || state.switchingBack || goods.status.value === 'loading' || reviews.status.value === 'loading' || storeReviews.status.value === 'loading')

  function dispose(): void {
    cancelSwitchBack?.()
    cancelSwitchBack = undefined
  }

  return { state, goods, reviews, storeReviews, followed, description, clipped, hasToggle, busy, open, clickTab, chooseTag, reachBottom, toTranslate, tofollow, toggleSeeAll: () => (state.seeAll = !state.seeAll), dispose }
}
