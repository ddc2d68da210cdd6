/**
 * The exchange records: pages of 12 in the back end's order until a page comes back empty, the
 * indicator shown for every page, and the rows' display fields read defensively.
 */
import { computed } from 'vue'
import { getPointsExchangeRecords, type PointsExchangeRecord } from '@/api/rewards'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, numberOf, recordsOf, textOf } from '@/utils/replyReaders'
import { replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('user/pointsList')

export const RECORDS_PAGE_SIZE = 12
export const NO_PICTURE = '/static/webp/no-goods.webp'

export interface ExchangeRow {
  img: string
  /** "setInfo.优惠券" for an exchanged coupon, else "setInfo.商品". */
  kindKey: string
  message: string
  credits: string
  time: string
  address: string
  contact: string
  /** The tracking block: none, waiting for the number, or the number. */
  tracking: { kind: 'none' } | { kind: 'waiting' } | { kind: 'number'; expressNo: string }
}

/** The time without the year: the sixth to twentieth characters. */
export const shortTime = (text: string) => text.slice(5, 20)

export function exchangeRow(record: PointsExchangeRecord): ExchangeRow {
  const type = numberOf(record.changeType)
  const address = textOf(record.address)
  const expressNo = textOf(record.expressNo)
  return {
    img: textOf(record.img),
    kindKey: type === 2 ? 'setInfo.优惠券' : 'setInfo.商品',
    message: textOf(record.message),
    credits: textOf(record.creditsChange),
    time: shortTime(textOf(record.changeTime)),
    address,
    contact: `${textOf(record.name)} ${textOf(record.tel)}`.trim(),
    tracking: type !== 3 || !address ? { kind: 'none' } : expressNo ? { kind: 'number', expressNo } : { kind: 'waiting' },
  }
}

export interface PointsListDeps {
  fetchPage(body: { pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  copy(text: string): void
}

const defaultDeps = (): PointsListDeps => ({
  fetchPage: (body) => getPointsExchangeRecords(body),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: false }),
  hideLoading: () => platform.ui.hideLoading(),
  copy: (data) => void platform.clipboard.setClipboardData(data),
})

class PageRefused extends Error {}

export function createPointsList(overrides: Partial<PointsListDeps> = {}) {
  const deps: PointsListDeps = { ...defaultDeps(), ...overrides }
  const list = usePagedList<ExchangeRow>({
    pageSize: RECORDS_PAGE_SIZE,
    // A short page does not end the records: only an empty one does.
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      deps.showLoading()
      try {
        const reply = await settleReply(() => deps.fetchPage({ pageIndex, pageSize }), logger, 'records page')
        if (!reply) throw new PageRefused()
        if (!flagOf((reply as { success?: unknown }).success)) {
          deps.toast(replyMessage(reply))
          throw new PageRefused()
        }
        return recordsOf((reply as { data?: unknown }).data).map((raw) => exchangeRow(isRecord(raw) ? raw : {}))
      } finally {
        deps.hideLoading()
      }
    },
  })
  const showEmpty = computed(() => list.items.value.length === 0 && (list.loaded.value || list.status.value === 'error'))

  return {
    list,
    showEmpty,
    open: () => list.refresh(),
    reachBottom: () => list.loadMore(),
    copy: (row: ExchangeRow) => {
      if (row.tracking.kind === 'number') deps.copy(row.tracking.expressNo)
    },
  }
}
