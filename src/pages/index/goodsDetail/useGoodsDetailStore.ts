/**
 * The other sellers of an item: their offers page by page with the back end's filter groups,
 * machine translation of the offers' texts, and add to cart or buy now of one offer through the
 * option chooser. Each of the two actions holds a busy flag while its request runs, so a double
 * tap makes one line.
 */
import { reactive, shallowRef } from 'vue'
import * as goodsApi from '@/api/goods'
import type { GoodsDetailRecord, GoodsSpecification, GoodsSpecificationRelation, OfferCriteria, OtherStoreGoods, OtherStoreOffer, TranslatePair, TranslatePairRequest } from '@/api/goods'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, switchTab } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import type { SkuFeed } from '@/platform/ui-kit/goods-sku/skuRules'
import { useStore } from '@/store'
import type { FilterForm, FilterGroup } from '@/utils/search/searchConditions'
import { createLogger } from '@/utils/logger'
import { isRecord, numberOf, optionalNumberOf, recordsOf, textOf } from '@/utils/replyReaders'
import { CHECKOUT_PAGE, firstImage, normaliseRecord, optionName, otherSellerLine, type ChooserSelection, type DefaultSelection } from './goodsLine'

const logger = createLogger('goodsDetailStore')

export const OFFERS_PAGE_SIZE = 12
export const OFFERS_KIND = 5
export const RESTORE_DELAY_MS = 1500
export const CHOOSER_HIDE_DELAY_MS = 300
export const CART_TAB = '/pages/shopcart/cartindex'
/** Filter groups whose choices reach the conditions. */
const CONDITION_GROUPS = ['intention_type0id', 'intention_type1id']

type Api = Pick<typeof goodsApi, 'otherStoreGoods' | 'translatePairs' | 'shoppingCartEdit'>

export interface OtherSellersDeps {
  api: Api
  toast(message: string): void
  open(path: string, query: Record<string, string>): unknown
  switchTab(path: string): unknown
  back(): unknown
  setLoading(on: boolean): void
}

function defaultDeps(): OtherSellersDeps {
  return {
    api: goodsApi,
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query) => $routers(path, query, 'slide-in-right', 150),
    switchTab: (path) => switchTab(path),
    back: () => navigateBack(),
    // The store is looked up at each call, not when the dependencies are put together.
    setLoading: (on) => useStore().commit('setLoading', on),
  }
}

/**
 * True for a refusal too: only the shape counts, a numeric code. The undefined that settle returns
 * for a failed request does not pass.
 */
const isReply = <T>(reply: ApiResult<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
const messageOf = (reply: ApiResult<unknown>): string => (isReply(reply) ? reply.message ?? '' : '')

/**
 * Turns a failure into undefined, so callers test with isReply instead of catching. It takes a
 * function, which also brings an exception thrown before the promise exists under the try.
 */
async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    // The await is needed here: a bare return would let a rejection pass by the catch.
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

/**
 * The item handed over by the goods page: its JSON text, URI-encoded by the opener after every
 * "%" was written "%25". The shell hands the value over as it was sent; only those two steps are
 * undone. Anything that is not a record gives no item.
 */
export function readItem(raw: unknown): GoodsDetailRecord | null {
  if (typeof raw !== 'string' || raw === '') return null
  let text = raw
  try {
    // Throws on a stray "%", as in an unencoded "100%"; text then stays as received.
    text = decodeURIComponent(raw)
  } catch {
    // Sent unencoded: read as it is.
  }
  // The first reading undoes the opener's "%25", so "100%25" becomes "100%". The second keeps the
  // text as decoded and is tried only when the first gives no record.
  for (const candidate of [text.replace(/%25/g, '%'), text]) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (isRecord(parsed)) return normaliseRecord(parsed as GoodsDetailRecord)
    } catch {
      // The next reading, if any.
    }
  }
  logger.warn('item not readable')
  return null
}

/** The drawer's groups from the reply's criteria, one per entry by position. */
export function transformData(criteria: unknown): FilterGroup[] {
  // The index counts the entries as sent, including those dropped, so a bad entry at position 1
  // still leaves the third one as intention_type2id. CONDITION_GROUPS depends on these position
  // keys.
  return (Array.isArray(criteria) ? criteria : []).flatMap((entry: unknown, i) => {
    if (!isRecord(entry)) return []
    const group = entry as OfferCriteria
    return [
      {
        children: false as const,
        title: textOf(group.Name),
        keyValue: 'value' as const,
        key: `intention_type${i}id`,
        isRadio: true,
        data: (recordsOf(group.ValueList) as { Name?: string; Value?: string | number }[]).map((value) => ({ title: textOf(value.Name), value: textOf(value.Value) })),
      },
    ]
  })
}

/** The conditions text: the choices of the first two groups, each joined by ",", the non-empty ones joined by ",". */
export function conditionsOf(form: FilterForm | Record<string, unknown>): string {
  // The order comes from CONDITION_GROUPS, not from the form: "new" in group 0 and "free" in group
  // 1 give "new,free". A group that is absent or not an array adds nothing.
  return CONDITION_GROUPS.map((key) => {
    const chosen = (form as Record<string, unknown>)[key]
    return Array.isArray(chosen) ? chosen.map((value) => textOf(value)).filter((value) => value !== '').join(',') : ''
  })
    .filter((text) => text !== '')
    .join(',')
}

export interface OfferChooser {
  feed: SkuFeed
  defaultSku: DefaultSelection | null
  thumb: string
  price: number | string
}

/**
 * The chooser's record for one offer: a single entry for an item without options; for an item
 * with options only the variant of the item shown, with only its option names. None when no
 * variant is the item shown.
 */
export function offerChooser(record: GoodsDetailRecord, offer: OtherStoreOffer): OfferChooser | null {
  const goods = isRecord(offer.GoodsInfo) ? offer.GoodsInfo : {}
  const image = firstImage(record)
  const price = numberOf(goods.Price, 0) || 0
  const yuan = optionalNumberOf(goods.RmbPrice) ?? ''
  const code = textOf(record.productCode)
  const specifications = recordsOf(record.specifications) as GoodsSpecification[]
  const base = { goods_thumb: image, canRemark: record.canRemark, outFoStock: Number(record.isSellOut) || 0, prohibitedBtn: Number(record.prohibitedBtn) || 0 }
  if (specifications.length === 0) {
    return {
      feed: { ...base, _id: code, productPrice: price, prices: yuan, spec_list: [], sku_list: [{ _id: `${code}#offer`, goods_id: code, image, price, sku_name_arr: [], stock: yuan, stockPrice: yuan }] },
      defaultSku: null,
      thumb: image,
      price,
    }
  }
  // Relation rows are matched by asin against the product code. With the code "mug-48" and a row
  // whose values are 1 and 1, names becomes the second option of each list, such as 白 and 480ml.
  const variant = (recordsOf(record.specificationRelationData) as GoodsSpecificationRelation[]).find((entry) => textOf(entry.asin) === code)
  if (!variant) return null
  // Names stand in the order of variationValues. The same list serves as the entry's options, as
  // the filter for spec_list and as the preselection, so the three agree.
  const names = (recordsOf(variant.variationValues) as { index?: unknown; value?: unknown }[]).map((entry) => optionName(specifications, entry.index, entry.value))
  return {
    feed: {
      ...base,
      _id: code,
      name: '',
      productPrice: price,
      prices: yuan,
      sku_list: [{ _id: code, goods_id: code, image, price, sku_name_arr: names, stock: yuan, stockPrice: yuan }],
      spec_list: specifications.map((spec) => ({
        name: textOf(spec.specificationName),
        list: (recordsOf(spec.specificationList) as { specificationCode?: string; specificationName?: string }[])
          .filter((value) => names.includes(textOf(value.specificationName)))
          .map((value) => ({ value: textOf(value.specificationCode), name: textOf(value.specificationName) })),
      })),
    },
    defaultSku: { sku: names, num: 1 },
    thumb: image,
    price,
  }
}

/**
 * Only stored in state.chooser.mode; which action runs depends on whether addCart or buyNow is
 * called, not on this value.
 */
export type ChooserMode = 2 | 3

/**
 * Builds one page's state and the functions sharing it. Calling open comes first: it sets the code
 * without which the list loads nothing, and the item without which no chooser opens. Filters
 * change state.conditions and reload page 1, undoing any translation beforehand; openSpec chooses
 * the offer that addCart and buyNow then send. When the page goes away, dispose ends the timers.
 */
export function createOtherSellers(overrides: Partial<OtherSellersDeps> = {}) {
  const deps: OtherSellersDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    item: null as GoodsDetailRecord | null,
    image: '',
    name: '',
    code: '',
    offerCount: 0,
    conditions: '',
    filterGroups: [] as FilterGroup[],
    form: {} as FilterForm,
    drawerOpen: false,
    highlightFlsg: true,
    filterFlsg: true,
    isTrans: 0 as 0 | 1,
    showLangflsg: false,
    chooser: { show: false, mode: 2 as ChooserMode, feed: null as SkuFeed | null, defaultSku: null as DefaultSelection | null, thumb: '', price: 0 as number | string },
    busy: { cart: false, buy: false },
  })
  const current = shallowRef<OtherStoreOffer | null>(null)

  // Texts saved by a translation, by offer (an offer loaded later is never given another's text).
  let saved: { name: string; contents: Map<OtherStoreOffer, string> } | null = null
  let restoreTimer: ReturnType<typeof setTimeout> | null = null
  let translateSeq = 0
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }

  const offersOf = (data: OtherStoreGoods | undefined): OtherStoreOffer[] => recordsOf(data?.GoodsSideOffersList) as OtherStoreOffer[]

  const list = usePagedList<OtherStoreOffer>({
    pageSize: OFFERS_PAGE_SIZE,
    load: async (page, size) => {
      // An unreadable item leaves the code empty, and no request is made for it.
      if (state.code === '') return []
      const reply = await settle(() => deps.api.otherStoreGoods({ code: state.code, kind: OFFERS_KIND, pageIndex: page, pageSize: size, conditions: state.conditions }))
      if (!isReply(reply)) throw new Error('no reply')
      const data = reply.data
      if (!isRecord(data)) return []
      state.offerCount = Number(data.OfferCount) || 0
      state.filterGroups = transformData(data.SearchCriteria)
      return offersOf(data)
    },
  })

  function open(raw: Record<string, unknown>): void {
    const item = readItem(raw.info)
    state.item = item
    state.image = item ? firstImage(item) : ''
    state.name = item ? textOf(item.productName) : ''
    state.code = item ? textOf(item.productCode) : ''
    // The loader reads state.code, so the item has to be in place before this.
    void list.refresh()
    // The bar starts marked as filtered and is cleared once drawn.
    queueMicrotask(() => (state.filterFlsg = false))
  }

  /** Page 1 again with the current conditions, the list replaced by its reply. */
  async function getDaiGouList(): Promise<void> {
    // Runs before the request so that a translation still under way cannot write into the coming
    // list, and the name returns to its original.
    resetTranslation()
    const reply = await settle(() => deps.api.otherStoreGoods({ code: state.code, kind: OFFERS_KIND, pageIndex: 1, pageSize: OFFERS_PAGE_SIZE, conditions: state.conditions }))
    // Comes before the disposed check: the loading flag goes through deps and would otherwise stay
    // on after the page has closed.
    deps.setLoading(false)
    if (disposed) return
    if (isReply(reply) && reply.code === 0) {
      const offers = offersOf(isRecord(reply.data) ? reply.data : undefined)
      list.fill(offers, 1)
      return
    }
    deps.toast(isReply(reply) ? messageOf(reply) : t('common.网络请求失败，请重试'))
  }

  // Conditions are stored before the reload, which reads them from state. With "new" chosen in
  // group 0 they become "new" and highlightFlsg is false; with no conditions it is true, while
  // filterFlsg is set in either case.
  function subFinsh(form: FilterForm): void {
    state.form = form
    state.conditions = conditionsOf(form)
    state.filterFlsg = true
    state.highlightFlsg = state.conditions === ''
    deps.setLoading(true)
    void getDaiGouList()
  }

  function handleFilterItem(_index: number, _desc: boolean, entry: { id?: unknown }, mark: unknown): void {
    state.highlightFlsg = true
    // Only an entry with id 0 (the text "0" counts too) and a mark other than 1 clears the filter;
    // a missing entry gives NaN and stops here.
    if (Number(entry?.id) !== 0 || mark === 1) return
    state.conditions = ''
    state.filterFlsg = false
    deps.setLoading(true)
    void getDaiGouList()
  }

  function reset(): void {
    state.conditions = ''
    state.form = {}
    state.drawerOpen = false
    state.highlightFlsg = true
    state.filterFlsg = false
    void getDaiGouList()
  }

  // ---- Translation ----

  function resetTranslation(): void {
    // With nothing translated this only cancels a waiting put-back and voids a running request, so
    // callers need not check first.
    if (restoreTimer) clearTimeout(restoreTimer)
    restoreTimer = null
    translateSeq += 1
    if (saved) {
      state.name = saved.name
      // The map holds the offer objects themselves, so the texts go back to the right offers
      // whatever the list's order or length is now.
      for (const [offer, content] of saved.contents) if (isRecord(offer.GoodsInfo)) offer.GoodsInfo.Content = content
      list.items.value = [...list.items.value]
    }
    saved = null
    state.isTrans = 0
  }

  function toTranslate(): void {
    state.showLangflsg = !state.showLangflsg
    if (state.isTrans === 1) {
      if (restoreTimer) return
      restoreTimer = setTimeout(() => {
        restoreTimer = null
        if (disposed) return
        resetTranslation()
      }, RESTORE_DELAY_MS)
      return
    }
    // The keys number this copy, so the reply finds its offers even if the list has changed by
    // then.
    const offers = [...list.items.value]
    const pairs: TranslatePairRequest[] = offers.map((offer, i) => ({ key: `ContentID${i}`, value: textOf(offer.GoodsInfo?.Content) }))
    pairs.push({ key: 'infoContent', value: state.name })
    // Blank texts are dropped after numbering: if offer 0 has none, the first key sent is
    // "ContentID1", still pointing at offer 1.
    const sent = pairs.filter((pair) => pair.value.trim() !== '')
    if (sent.length === 0) return
    const name = state.name
    const seq = ++translateSeq
    void settle(() => deps.api.translatePairs(sent)).then((reply) => {
      // A tap during a running request starts a newer one, and a reload raises the number as well;
      // either way this reply is void.
      if (disposed || seq !== translateSeq) return
      if (!isReply(reply) || reply.code !== 0) {
        deps.toast(isReply(reply) ? messageOf(reply) : t('common.网络请求失败，请重试'))
        return
      }
      const contents = new Map<OtherStoreOffer, string>()
      for (const pair of (Array.isArray(reply.data) ? reply.data : []) as TranslatePair[]) {
        if (!pair || typeof pair.key !== 'string' || typeof pair.dst !== 'string') continue
        if (pair.key === 'infoContent') state.name = pair.dst
        else if (pair.key.includes('ContentID')) {
          const position = Number(pair.key.slice(pair.key.indexOf('ContentID') + 'ContentID'.length))
          const offer = Number.isInteger(position) ? offers[position] : undefined
          if (!offer || !isRecord(offer.GoodsInfo) || !list.items.value.includes(offer)) continue
          // A repeated key must not save the first translation as the original, hence the check.
          if (!contents.has(offer)) contents.set(offer, textOf(offer.GoodsInfo.Content))
          offer.GoodsInfo.Content = pair.dst
        }
      }
      saved = { name, contents }
      state.isTrans = 1
      // The offers are plain records in a shallow list: a new list draws the new texts.
      list.items.value = [...list.items.value]
    })
  }

  // ---- Chooser, add to cart and buy now ----

  function openSpec(offer: OtherStoreOffer, mode: ChooserMode): void {
    if (!state.item) return
    const chooser = offerChooser(state.item, offer)
    if (!chooser) return
    // Set only once the chooser could be built, so current and the feed shown belong to the same
    // offer.
    current.value = offer
    state.chooser.mode = mode
    state.chooser.feed = chooser.feed
    state.chooser.defaultSku = chooser.defaultSku
    state.chooser.thumb = chooser.thumb
    state.chooser.price = chooser.price
    state.chooser.show = true
  }

  async function handleCartAction(selection: ChooserSelection, isDirectBuy: 0 | 1): Promise<void> {
    const flag = isDirectBuy === 1 ? 'buy' : 'cart'
    const offer = current.value
    // Check and set happen without an await between them, so a second tap finds the flag raised.
    // Cart and buy have separate flags and do not block one another.
    if (state.busy[flag] || !offer || !state.item) return
    state.busy[flag] = true
    // Add to cart hides the chooser 300 ms after the tap, without waiting for the reply; buy now
    // waits for the reply first.
    if (isDirectBuy === 0) later(() => (state.chooser.show = false), CHOOSER_HIDE_DELAY_MS)
    // The line and the category are taken before the request, so an item or offer chosen later
    // does not reach them.
    const line = otherSellerLine(state.item, offer, selection, isDirectBuy)
    const categoryId = textOf(state.item.categoryId)
    try {
      const reply = await settle(() => deps.api.shoppingCartEdit(line))
      later(() => (state.chooser.show = false), CHOOSER_HIDE_DELAY_MS)
      if (!isReply(reply)) {
        deps.toast(t('common.网络请求失败，请重试'))
        return
      }
      // Add to cart ends here with the back end's message, accepted or refused; buy now goes on
      // only with code 0.
      if (reply.code !== 0 || isDirectBuy === 0) {
        deps.toast(messageOf(reply))
        return
      }
      const cartId = isRecord(reply.data) ? textOf(reply.data.cartId) : ''
      if (cartId !== '') deps.open(CHECKOUT_PAGE, { cartId, categoryId })
    } finally {
      // In finally because the early returns above must free the flag too, or the action would
      // ignore every later tap.
      state.busy[flag] = false
    }
  }

  function dispose(): void {
    // Set before the timers are cleared; replies that arrive later for a translation or a filter
    // reload see it and leave the state alone.
    disposed = true
    if (restoreTimer) clearTimeout(restoreTimer)
    restoreTimer = null
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    state,
    list,
    current,
    open,
    /** Pull-down: the untranslated texts come back with the new page. */
    onPulled: () => resetTranslation(),
    refresh: () => {
      resetTranslation()
      return list.refresh()
    },
    // Offers added here are not part of a shown translation, and its put-back leaves them as they
    // are.
    loadMore: () => list.loadMore(),
    subFinsh,
    handleFilterItem,
    reset,
    toTranslate,
    openSpec,
    addCart: (selection: ChooserSelection) => handleCartAction(selection, 0),
    buyNow: (selection: ChooserSelection) => handleCartAction(selection, 1),
    goBack: () => deps.back(),
    goCart: () => deps.switchTab(CART_TAB),
    dispose,
  }
}

export type OtherSellersPage = ReturnType<typeof createOtherSellers>
