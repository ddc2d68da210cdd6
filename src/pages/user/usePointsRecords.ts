/**
 * The points records under a filter (0 all, 1 earned, 2 spent), 20 a page, and the balance of
 * "my points". A refused page changes nothing and shows nothing; the balance keeps what it had.
 */
import { reactive } from 'vue'
import { getUserPurchasePoint, searchUserPurchasePointLog } from '@/api/rewards'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { isRecord, numberOf, recordsOf, textOf } from '@/utils/replyReaders'

export const POINTS_PAGE_SIZE = 20

export type PointsFilter = 0 | 1 | 2

export interface PointLogRow {
  creditLog: string
  changeTime: string
  /** As sent, sign included. */
  creditsChange: string
  gain: boolean
}

export interface PointsRecordsDeps {
  fetchPage(body: { type: number; pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  fetchBalance(): Promise<ApiResult<unknown>>
  showLoading(mask: boolean): void
  hideLoading(): void
}

const defaultDeps = (): PointsRecordsDeps => ({
  fetchPage: (body) => searchUserPurchasePointLog(body),
  fetchBalance: () => getUserPurchasePoint(),
  showLoading: (mask) => platform.ui.showLoading({ title: t('common.加载中'), mask }),
  hideLoading: () => platform.ui.hideLoading(),
})

const succeeded = (reply: ApiResult<unknown>) => isRecord(reply) && numberOf(reply.code, -1) === 0

export function readPointLog(data: unknown): PointLogRow[] {
  return recordsOf(data).map((raw) => ({
    creditLog: textOf(raw.creditLog),
    changeTime: textOf(raw.changeTime),
    creditsChange: textOf(raw.creditsChange),
    gain: numberOf(raw.creditsChange, 0) > 0,
  }))
}

export interface PointsRecordsOptions {
  /** The loading toast of a first page blocks touches ("my points" only). */
  maskLoading: boolean
}

export function createPointsRecords(options: PointsRecordsOptions, overrides: Partial<PointsRecordsDeps> = {}) {
  const deps: PointsRecordsDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({ filter: 0 as PointsFilter, balance: '0' })
  // The loading toast belongs to the newest first page; a superseded one leaves it open.
  let firstPageTicket = 0

  const list = usePagedList<PointLogRow>({
    pageSize: POINTS_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      const mine = pageIndex === 1 ? ++firstPageTicket : 0
      if (mine) deps.showLoading(options.maskLoading)
      try {
        const reply = await deps.fetchPage({ type: state.filter, pageIndex, pageSize })
        if (!succeeded(reply)) throw new Error('points records refused')
        return readPointLog((reply as { data?: unknown }).data)
      } finally {
        if (mine === firstPageTicket && mine) deps.hideLoading()
      }
    },
  })

  async function loadBalance(): Promise<void> {
    try {
      const reply = await deps.fetchBalance()
      if (succeeded(reply)) state.balance = textOf((reply as { data?: unknown }).data, state.balance)
    } catch {
      // The balance stays as it was; the request function reports transport failures.
    }
  }

  /** A chip or tab, also the one already chosen: page 1 of that filter. */
  function chooseFilter(filter: PointsFilter): Promise<void> {
    state.filter = filter
    list.reset()
    return list.refresh()
  }

  const reachBottom = () => void list.loadMore()
  /** Nothing loading a first page and nothing listed. */
  const showEmpty = () => !list.refreshing.value && list.items.value.length === 0 && list.status.value !== 'idle'

  return { state, list, loadBalance, chooseFilter, reachBottom, showEmpty }
}
