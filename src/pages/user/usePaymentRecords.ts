/**
 * The payment records: a flat list of balance changes, of which only the first page is asked.
 */
import { reactive } from 'vue'
import { balanceLogList } from '@/api/balanceLog'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'
import { isRecord, numberOf, recordsOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('user/payment')

export interface PaymentRecordRow {
  remark: string
  createTime: string
  money: string
}

export interface PaymentRecordsDeps {
  fetchPage(body: { page: number }): Promise<ApiResult<unknown>>
  showLoading(): void
  hideLoading(): void
}

const defaultDeps = (): PaymentRecordsDeps => ({
  fetchPage: (body) => balanceLogList(body),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
})

/** A change above 0 gets its "+"; anything else is shown as sent. */
export function moneyText(money: unknown): string {
  const text = textOf(money)
  // NaN is the fallback for text that is no number, and NaN > 0 is false, so 'abc' passes through
  // unchanged. 20 becomes '+20', while '+3' keeps its single sign.
  return numberOf(money, Number.NaN) > 0 && !text.trim().startsWith('+') ? `+${text}` : text
}

export function createPaymentRecords(overrides: Partial<PaymentRecordsDeps> = {}) {
  // Overrides are spread last, so a caller can replace one dependency and keep the defaults for
  // the rest.
  const deps: PaymentRecordsDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({ rows: [] as PaymentRecordRow[], page: 1, loading: false })

  async function load(): Promise<void> {
    state.loading = true
    deps.showLoading()
    try {
      const reply = await deps.fetchPage({ page: 1 })
      // The reply is typed unknown, so each level is checked before it is read. A miss leaves the
      // rows as they were and still runs the finally block.
      if (!isRecord(reply) || !isRecord(reply.data) || !isRecord(reply.data.list)) return
      const paged = reply.data.list
      const rows = recordsOf(paged.data).map((raw) => ({ remark: textOf(raw.remark), createTime: textOf(raw.create_time), money: moneyText(raw.money) }))
      const current = numberOf(paged.current_page, 1)
      // The page number the reply reports decides, not the one requested: 1 or a missing number
      // replaces the rows, a higher one appends to them.
      state.rows = current <= 1 ? rows : [...state.rows, ...rows]
      state.page = current
    } catch (err) {
      logger.warn('balance log:', err instanceof Error ? err.message : err)
    } finally {
      // Reached on success, early return and rejection alike, so neither the flag nor the toast
      // outlives the request.
      state.loading = false
      deps.hideLoading()
    }
  }

  return { state, load }
}
