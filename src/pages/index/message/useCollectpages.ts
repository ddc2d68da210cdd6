/**
 * The goods collection and, with `type` 2, the auction collection: twelve entries a page, the
 * auction entries re-read so that picture, title, price and time left are current, opened by a
 * tap, searched for similar goods, removed one by a swipe, or marked and removed in manage mode.
 * Every removal names the collect ids it removes: "remove all" first reads every entry of the
 * screen and sends their ids, so the auction screen never clears the goods collected elsewhere.
 */
import { computed, reactive, ref } from 'vue'
import { auctionGoodsDetail, type AuctionGoods } from '@/api/auction'
import { cancelGoodsCollection, getUserGoodsCollectionList, updateAuctionEndTime, type GoodsCollectionEntry, type GoodsCollectionQuery } from '@/api/collect'
import { TVO_SHOPPING, WEB_KVD } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { $jump, $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { createLogger } from '@/utils/logger'
import { numberOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('collectpages')

export const COLLECTION_PAGE_SIZE = 12
export { TVO_SHOPPING, WEB_KVD }
export const WEB_MERCARI = 28
export const DIRECT_WEB_IDS = [28, 13, 276, 188, 846, 10, 1778, 31]
export const RELOAD_DELAY_MS = 500
export const SWIPE_CONFIRM_DELAY_MS = 500
/** Most pages "remove all" reads before it gives up (12 000 entries). */
const MAX_GATHER_PAGES = 1000

export interface TimeData {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** An entry as the page shows it: the listed fields read defensively, `remainder` in ms. */
export interface CollectionRow {
  key: string
  id: string
  asin: string
  webId: number
  webName: string
  name: string
  image: string
  price: string
  expired: boolean
  isAuction: boolean
  /** Ms left; undefined when the entry names none. */
  remainder: number | undefined
  bids: number
  timeData: TimeData
  /** The entry as it came, handed to the manual goods entry. */
  raw: GoodsCollectionEntry
}

export interface CollectpagesDeps {
  list(body: GoodsCollectionQuery): Promise<ApiResult<GoodsCollectionEntry[]>>
  auctionDetail(goodsId: string): Promise<ApiResult<AuctionGoods>>
  updateEndTime(body: { endTime: string; id: string }): Promise<ApiResult<unknown>>
  cancel(body: { ids: string }): Promise<ApiResult<unknown>>
  toast(message: string): void
  /** Resolves true when the user confirms. */
  confirm(options: { msg: string; confirmText: string }): Promise<boolean>
  open(path: string, query: Record<string, string | number>): unknown
  push(path: string, query: Record<string, unknown>): unknown
  hasToken(): boolean
  later(ms: number, run: () => void): void
}

const defaultDeps = (): CollectpagesDeps => ({
  list: (body) => getUserGoodsCollectionList(body),
  auctionDetail: (goodsId) => auctionGoodsDetail({ goodsId }),
  updateEndTime: (body) => updateAuctionEndTime(body),
  cancel: (body) => cancelGoodsCollection(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  confirm: async ({ msg, confirmText }) => (await platform.ui.showModal({ title: '', content: msg, confirmText, cancelText: t('common.取消') })).confirm === true,
  open: (path, query) => $routers(path, query, 'slide-in-right', 150),
  push: (path, query) => $jump(path, query),
  hasToken: () => !!platform.storage.get('daigoutoken'),
  later: (ms, run) => void setTimeout(run, ms),
})

const zeroTime = (): TimeData => ({ days: 0, hours: 0, minutes: 0, seconds: 0 })
const isOk = (reply: ApiResult<unknown>): boolean => !!reply && typeof reply === 'object' && reply.code === 0
const messageOf = (reply: ApiResult<unknown>): string => (reply && typeof reply === 'object' && typeof reply.message === 'string' ? reply.message : '')

/** An entry of the list reply as a row; seconds left become ms. */
export function readCollectionRow(entry: GoodsCollectionEntry, index: number): CollectionRow {
  const webId = numberOf(entry.webId)
  const isAuction = webId === WEB_KVD
  const id = textOf(entry.id)
  const remainder = isAuction && entry.remainder !== undefined && entry.remainder !== null && textOf(entry.remainder) !== '' ? Math.max(0, numberOf(entry.remainder)) * 1000 : undefined
  return reactive({
    key: id === '' ? `#${index}` : id,
    id,
    asin: textOf(entry.asin),
    webId,
    webName: textOf(entry.webName),
    name: textOf(entry.name),
    image: textOf(entry.image),
    price: textOf(entry.price),
    expired: numberOf(entry.isExpire) === 1,
    isAuction,
    remainder,
    bids: numberOf(entry.bids),
    timeData: zeroTime(),
    raw: entry,
  }) as CollectionRow
}

/** Two digits, a leading 0 below 10. */
export const twoDigits = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

/** The site a similar-goods search runs on. */
export const similarSite = (webId: number) => (DIRECT_WEB_IDS.includes(webId) ? webId : WEB_MERCARI)

/** A reply refused by the back end: the list waits for a pull-down. */
class ListRefused extends Error {}

export function createCollectpages(overrides: Partial<CollectpagesDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({ auction: false, skeleton: true, manage: false, checkedAll: false, checked: new Set<string>(), removing: false })
  // A refused page stops paging until a pull-down.
  const stalled = ref(false)
  // Each load of the list takes a generation; re-reads of an older list still post their end
  // times but change no row on screen.
  let generation = 0

  const query = (pageIndex: number, pageSize: number): GoodsCollectionQuery => ({ pageIndex, pageSize, showExpire: 1, webId: state.auction ? WEB_KVD : '' })

  const paged = usePagedList<CollectionRow>({
    pageSize: COLLECTION_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      let reply: ApiResult<GoodsCollectionEntry[]>
      try {
        reply = await deps.list(query(pageIndex, pageSize))
      } catch (err) {
        deps.toast(err instanceof Error && err.message ? err.message : '请求失败')
        throw err
      }
      if (!isOk(reply)) {
        stalled.value = true
        throw new ListRefused(messageOf(reply))
      }
      state.skeleton = false
      state.checkedAll = false
      const data = reply && Array.isArray(reply.data) ? reply.data : []
      const rows = data.filter((entry): entry is GoodsCollectionEntry => !!entry && typeof entry === 'object').map((entry, i) => readCollectionRow(entry, (pageIndex - 1) * pageSize + i))
      void fillGoodsInfo(rows, generation)
      return { items: rows }
    },
  })

  /** Re-reads the auction entries of a page, all at once; each answer changes only its own row. */
  async function fillGoodsInfo(rows: CollectionRow[], mine: number): Promise<void> {
    await Promise.all(
      rows.filter((row) => row.isAuction && row.asin !== '').map(async (row) => {
        let reply: ApiResult<AuctionGoods>
        try {
          reply = await deps.auctionDetail(row.asin)
        } catch (err) {
          // A failed re-read keeps what the list said.
          logger.warn('拍品信息读取失败:', err instanceof Error ? err.message : err)
          return
        }
        if (!isOk(reply) || !reply || typeof reply.data !== 'object' || reply.data === null) return
        const data = reply.data
        const info = data.productInfo && typeof data.productInfo === 'object' ? data.productInfo : {}
        if (mine === generation) {
          row.image = Array.isArray(data.imgList) ? textOf(data.imgList[0]) : ''
          row.name = textOf(info.title)
          row.price = textOf(info.price)
          row.remainder = Math.max(0, numberOf(info.remainder)) * 1000
        }
        void Promise.resolve()
          .then(() => deps.updateEndTime({ endTime: textOf(info.endTime), id: row.id }))
          .catch(() => undefined)
      }),
    )
  }

  /** Loading: the status of the load-more line. */
  const status = computed<'loading' | 'loadmore' | 'nomore'>(() => {
    if (paged.status.value === 'done') return 'nomore'
    if (paged.status.value === 'loading' || stalled.value) return 'loading'
    return 'loadmore'
  })

  function open(type: unknown): void {
    state.auction = String(type ?? '') === '2'
    state.skeleton = true
    state.checkedAll = false
    state.checked.clear()
    if (deps.hasToken()) void reload()
  }

  function reload(): Promise<void> {
    generation++
    stalled.value = false
    paged.reset()
    return paged.refresh()
  }

  /** Pull-down: the skeleton again, and page 1. */
  function refreshList(): Promise<void> {
    state.skeleton = true
    return reload()
  }

  function loadMore(): void {
    if (stalled.value) return
    paged.loadMore()
  }

  function toDetails(row: CollectionRow): void {
    if (state.manage) return
    if (row.asin === '') {
      deps.push('/pages/index/nogoodsDetail/nogoodsDetail', { detailParams: row.raw })
      return
    }
    if (row.webId === WEB_KVD) deps.push('/pages/index/daipai/goodsDetail', { id: row.asin, webId: row.webId, price: row.price, name: row.name, imgs: encodeURIComponent(row.image) })
    else if (row.webId === TVO_SHOPPING) deps.open('/pages/index/mall/goodsDetail', { id: row.asin, price: row.price, webId: row.webId, name: row.name, imgs: encodeURIComponent(row.image) })
    else deps.open('/pages/index/goodsDetail/goodsDetail', { code: encodeURIComponent(row.asin), price: row.price, webId: row.webId, name: row.name, imgs: encodeURIComponent(row.image) })
  }

  function findSimilarHandle(row: CollectionRow): void {
    deps.open('/pages/index/searchfor/searchresult', { searchText: row.name, webId: similarSite(row.webId) })
  }

  const hadnelToGuanLi = () => (state.manage = !state.manage)
  const isChecked = (row: CollectionRow) => state.checked.has(row.key)

  function onchangesum(row: CollectionRow): void {
    if (state.checked.has(row.key)) state.checked.delete(row.key)
    else state.checked.add(row.key)
    state.checkedAll = false
  }

  function toChooseAll(): void {
    state.checkedAll = !state.checkedAll
    for (const row of paged.items.value) {
      if (state.checkedAll) state.checked.add(row.key)
      else state.checked.delete(row.key)
    }
  }

  /** Sends one removal at a time; true when the back end took it. */
  /** Posts the removal; a failure shows the reply's message, else `fallback` when one is given. */
  async function remove(ids: string[], fallback = ''): Promise<boolean> {
    if (state.removing || ids.length === 0) return false
    state.removing = true
    try {
      const reply = await deps.cancel({ ids: ids.join(',') })
      if (!isOk(reply)) {
        const shown = messageOf(reply) || fallback
        if (shown) deps.toast(shown)
        return false
      }
      return true
    } catch {
      if (fallback) deps.toast(fallback)
      return false
    } finally {
      state.removing = false
    }
  }

  function afterRemoval(): void {
    deps.toast(t('common.删除成功'))
    state.checkedAll = false
    deps.later(RELOAD_DELAY_MS, () => void reload())
  }

  /** The swipe's delete: a confirmation half a second later, then this one entry. */
  function swipeClick(row: CollectionRow): Promise<void> {
    return new Promise((resolve) => {
      deps.later(SWIPE_CONFIRM_DELAY_MS, () => {
        void (async () => {
          if ((await deps.confirm({ msg: t('common.确定取消收藏？'), confirmText: t('common.确定') })) && row.id !== '' && (await remove([row.id]))) {
            state.checked.delete(row.key)
            afterRemoval()
          }
          resolve()
        })()
      })
    })
  }

  async function deletes(): Promise<void> {
    const ids = paged.items.value.filter((row) => state.checked.has(row.key) && row.id !== '').map((row) => row.id)
    if (ids.length === 0) {
      deps.toast(t('user.您还没有选择商品'))
      return
    }
    if (!(await deps.confirm({ msg: t('user.取消已选商品的收藏?'), confirmText: t('common.确定') }))) return
    if (!(await remove(ids))) return
    for (const id of ids) state.checked.delete(id)
    afterRemoval()
  }

  /** Every collect id this screen lists, read page by page; undefined when a page fails. */
  async function gatherIds(): Promise<string[] | undefined> {
    const ids: string[] = []
    for (let pageIndex = 1; pageIndex <= MAX_GATHER_PAGES; pageIndex++) {
      let reply: ApiResult<GoodsCollectionEntry[]>
      try {
        reply = await deps.list(query(pageIndex, COLLECTION_PAGE_SIZE))
      } catch {
        return undefined
      }
      if (!isOk(reply)) return undefined
      const data = reply && Array.isArray(reply.data) ? reply.data : []
      for (const entry of data) {
        const id = entry && typeof entry === 'object' ? textOf(entry.id) : ''
        // An auction screen removes only the auctions it shows.
        if (id !== '' && (!state.auction || numberOf(entry.webId) === WEB_KVD) && !ids.includes(id)) ids.push(id)
      }
      if (data.length < COLLECTION_PAGE_SIZE) return ids
    }
    return ids
  }

  /** Removes every entry of this screen, by id. */
  async function delAll(): Promise<void> {
    if (!(await deps.confirm({ msg: t('user.取消全部商品的收藏?'), confirmText: t('common.确定') }))) return
    if (state.removing) return
    state.removing = true
    let ids: string[] | undefined
    try {
      ids = await gatherIds()
    } finally {
      state.removing = false
    }
    // "Remove all" that did not go through always says so: the list would look as if it had.
    if (ids === undefined) return deps.toast(t('common.数据获取失败'))
    if (ids.length > 0 && !(await remove(ids, t('common.数据获取失败')))) return
    state.checked.clear()
    state.checkedAll = false
    void reload()
  }

  function onChange(row: CollectionRow, time: Partial<TimeData>): void {
    row.timeData = { days: numberOf(time.days), hours: numberOf(time.hours), minutes: numberOf(time.minutes), seconds: numberOf(time.seconds) }
  }

  return {
    state,
    paged,
    status,
    open,
    reload,
    refreshList,
    loadMore,
    toDetails,
    findSimilarHandle,
    hadnelToGuanLi,
    isChecked,
    onchangesum,
    toChooseAll,
    swipeClick,
    deletes,
    delAll,
    onChange,
  }
}
