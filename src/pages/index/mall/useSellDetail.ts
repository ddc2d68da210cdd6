/**
 * A store of the own shop: its header, follow toggle, sort conditions and goods, sixteen a page,
 * with a keyword search. A search, a sort tap or a pull-down starts the goods again from page 1;
 * the reply of a superseded goods request is dropped.
 */
import { computed, reactive } from 'vue'
import { cancelStoreCollection, checkStoreCollection, storeCollect } from '@/api/collect'
import { getGoodsList, storeGoodsCondition, storeInfo, type ShopGoodsListItem, type ShopGoodsListQuery, type ShopStoreInfo, type StoreSortCondition } from '@/api/shop'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { createShopToggle, type ShopToggleOptions } from './useShopToggle'

export const STORE_GOODS_PAGE_SIZE = 16
export const TVO_SHOPPING = 987
/** The store that shows the banner carousel. */
export const BANNER_STORE_ID = 32
/** Columns whose direction cycles; any other column is chosen without a direction. */
export const CYCLING_COLUMNS = ['p_sales_volume', 'p_id', 'p_min_price']

export type SortDirection = '' | 'ASC' | 'DESC'

export interface SortCell {
  orderByName: string
  showName: string
  sort: string[]
  direction: SortDirection
}

export interface SellDetailDeps {
  info(body: { storeId: string }): Promise<ApiResult<ShopStoreInfo>>
  conditions(body: { storeId: string }): Promise<ApiResult<StoreSortCondition[]>>
  goods(body: ShopGoodsListQuery): Promise<ApiResult<ShopGoodsListItem[]>>
  checkFollow(body: { storeId: string; webId: number }): Promise<ApiResult<unknown>>
  follow(body: { webId: number; image: string; name: string; storeId: string }): Promise<ApiResult<unknown>>
  unfollow(body: { ids: string }): Promise<ApiResult<unknown>>
  toast(message: string): void
  hasToken?(): boolean
  signIn?(): void
}

const defaultDeps = (): SellDetailDeps => ({
  info: (body) => storeInfo(body),
  conditions: (body) => storeGoodsCondition(body),
  goods: (body) => getGoodsList(body),
  checkFollow: (body) => checkStoreCollection(body),
  follow: (body) => storeCollect(body),
  unfollow: (body) => cancelStoreCollection(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
})

/** The next direction of the cycle empty → ASC → DESC → empty. */
export function nextDirection(direction: SortDirection): SortDirection {
  return direction === '' ? 'ASC' : direction === 'ASC' ? 'DESC' : ''
}

/** The cells after a tap on `index`: the chosen column and every direction. */
export function tapCondition(cells: readonly SortCell[], index: number): { column: string; cells: SortCell[] } {
  const tapped = cells[index]
  if (!tapped) return { column: '', cells: [...cells] }
  const cycles = CYCLING_COLUMNS.includes(tapped.orderByName)
  return {
    column: tapped.orderByName,
    cells: cells.map((cell, i) => ({ ...cell, direction: cycles && i === index ? nextDirection(cell.direction) : '' })),
  }
}

/** Whether a cell is highlighted: the first while its column is chosen, others only with a direction. */
export function cellActive(cells: readonly SortCell[], index: number, column: string): boolean {
  const cell = cells[index]
  if (!cell || column === '' || cell.orderByName !== column) return false
  return index === 0 || cell.direction !== ''
}

/** Whether a cell shows a direction icon. */
export const cellHasArrow = (cell: SortCell): boolean => cell.sort.length > 0 && cell.orderByName !== 'p_id'

function cellsOf(data: unknown): SortCell[] {
  return recordsOf(data).map((entry) => ({
    orderByName: textOf(entry.orderByName),
    showName: textOf(entry.showName),
    sort: recordsOrTexts(entry.sort),
    direction: '' as SortDirection,
  }))
}
function recordsOrTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => textOf(entry)).filter((entry) => entry !== '') : []
}

const isOk = (reply: ApiResult<unknown>): boolean => recordOf(reply).code === 0
const messageOf = (reply: ApiResult<unknown>): string => textOf(recordOf(reply).message)

/** A refused page: the shown goods stay. */
class Refused extends Error {}

export function createSellDetail(overrides: Partial<SellDetailDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    storeId: '',
    info: {} as NonNullable<ShopStoreInfo['storeInfo']>,
    cells: [] as SortCell[],
    column: '',
    keyword: '',
    /** What the search field shows; sent as the keyword once confirmed. */
    typed: '',
    loading: true,
  })

  const toggleOptions: ShopToggleOptions = {
    add: () => deps.follow({ webId: TVO_SHOPPING, image: textOf(state.info.storeHead), name: textOf(state.info.storeTitle), storeId: state.storeId }),
    cancel: (ids) => deps.unfollow({ ids }),
    addedText: () => t('user.关注成功'),
    cancelledText: () => t('user.已取消关注'),
    failedText: () => t('common.数据获取失败'),
    onAdded: () => void loadInfo(),
    toast: (message) => deps.toast(message),
  }
  if (deps.hasToken) toggleOptions.hasToken = deps.hasToken
  if (deps.signIn) toggleOptions.signIn = deps.signIn
  const follow = createShopToggle(toggleOptions)

  const goods = usePagedList<ShopGoodsListItem>({
    pageSize: STORE_GOODS_PAGE_SIZE,
    // There is no end mark: a page without goods ends the list.
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const chosen = state.cells.find((cell) => cell.orderByName === state.column)
      const reply = await deps.goods({
        pageIndex,
        pageSize,
        keyword: state.keyword,
        storeId: state.storeId,
        orderByName: state.column,
        orderByType: state.column === '' ? '' : (chosen?.direction ?? ''),
      })
      if (!isOk(reply)) {
        const message = messageOf(reply)
        if (message) deps.toast(message)
        throw new Refused(message)
      }
      state.loading = false
      return recordsOf(recordOf(reply).data) as ShopGoodsListItem[]
    },
  })

  async function loadInfo(): Promise<void> {
    try {
      const reply = await deps.info({ storeId: state.storeId })
      if (!isOk(reply)) {
        if (messageOf(reply)) deps.toast(messageOf(reply))
        return
      }
      state.info = { ...recordOf(recordOf(recordOf(reply).data).storeInfo) }
    } catch {
      // The header stays as it was.
    }
  }

  async function loadConditions(): Promise<void> {
    try {
      const reply = await deps.conditions({ storeId: state.storeId })
      if (!isOk(reply)) {
        if (messageOf(reply)) deps.toast(messageOf(reply))
        return
      }
      state.cells = cellsOf(recordOf(reply).data)
    } catch {
      // No sort bar.
    }
  }

  /** The goods again from page 1 under the current keyword and sort. */
  function restart(): Promise<void> {
    goods.reset()
    return goods.refresh().finally(() => {
      if (goods.status.value !== 'loading') state.loading = false
    })
  }

  function open(query: Record<string, unknown>): void {
    state.storeId = textOf(query.storeId).trim()
    state.loading = true
    void loadInfo()
    void loadConditions()
    void restart()
    void follow.check(() => deps.checkFollow({ storeId: state.storeId, webId: TVO_SHOPPING }))
  }

  function search(): void {
    state.keyword = state.typed.trim()
    void restart()
  }

  function clearSearch(): void {
    state.typed = ''
  }

  function sortBy(index: number): void {
    const next = tapCondition(state.cells, index)
    state.column = next.column
    state.cells = next.cells
    void restart()
  }

  /** Pull-down: the keyword goes, the sort stays. */
  function refresh(): Promise<void> {
    state.keyword = ''
    state.typed = ''
    return restart()
  }

  const showBanner = computed(() => Number(state.storeId) === BANNER_STORE_ID)
  const isEmpty = computed(() => goods.isEmpty.value && goods.status.value !== 'loading')

  return {
    state,
    goods,
    follow,
    showBanner,
    isEmpty,
    open,
    search,
    clearSearch,
    sortBy,
    refresh,
    reachBottom: () => void goods.loadMore(),
    isActive: (index: number) => cellActive(state.cells, index, state.column),
  }
}
