/**
 * The tariff result: sends the goods the calculator passed, and shows the back end's total and
 * each goods' tariff. No total is shown before a reply gives one; a refused or failed estimate
 * shows the back end's message or the network-failure text.
 */
import { reactive } from 'vue'
import { tariffCalculator, type TariffRequest } from '@/api/calculator'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { t } from '@/locale'
import { safeDecode } from '@/platform/shell'
import { escapeHtml } from '@/utils/sanitize'
import { replyMessage } from '@/utils/settleReply'
import { textOf } from '@/utils/replyReaders'

export const TOTAL_KEY = 'setInfo.试算的商品预估需要缴纳的税费约为price元'

/** One read-only field of a result row. */
export interface ResultField {
  name: 'ordgGoodnumber' | 'ordgGoodprice' | 'rateTax' | 'ordgTariff' | 'rateName' | 'ordgGoodtype'
  showName: string
  value: string
  /** Shown on the row (the category id is not). */
  shown: boolean
}

export interface TariffResultDeps {
  estimate(body: TariffRequest): Promise<ApiResult<unknown>>
  showLoading(): void
  hideLoading(): void
}

const defaultDeps: TariffResultDeps = {
  estimate: (body) => tariffCalculator(body),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
}

/** The query: ids as written, the goods JSON decoded once and kept as text. */
export function readResultQuery(raw: Record<string, unknown>): TariffRequest {
  return { shippingId: safeDecode(textOf(raw.shippingId)), regionId: safeDecode(textOf(raw.regionId)), data: safeDecode(textOf(raw.data)) }
}

/** One result row per entry of `dataList`, in reply order. */
export function readResultRows(list: unknown): ResultField[][] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => [
      { name: 'ordgGoodnumber', showName: 'order.数量', value: textOf(entry.productNum), shown: true },
      { name: 'ordgGoodprice', showName: 'setInfo.单价(日元)', value: textOf(entry.declaredValue), shown: true },
      { name: 'rateTax', showName: 'order.税率', value: textOf(entry.dataTax), shown: true },
      { name: 'ordgTariff', showName: 'order.关税', value: textOf(entry.rMBfee), shown: true },
      { name: 'rateName', showName: 'setInfo.分类', value: textOf(entry.dataName), shown: true },
      { name: 'ordgGoodtype', showName: 'setInfo.分类', value: textOf(entry.productKind), shown: false },
    ])
}

/** The first run of digits, an optional point and digits, at least two characters long. */
const HIGHLIGHT = /\d+\.?\d+/

/**
 * The sentence as markup: every character escaped, and the first number of two or more
 * characters wrapped in the red highlight. A sentence without one comes back escaped only.
 */
export function formatText(sentence: string): string {
  const found = HIGHLIGHT.exec(sentence)
  if (!found) return escapeHtml(sentence)
  const before = sentence.slice(0, found.index)
  const after = sentence.slice(found.index + found[0].length)
  return `${escapeHtml(before)}<span style="color: #e02020; font-weight: 600">${escapeHtml(found[0])}</span>${escapeHtml(after)}`
}

export function useTariffResult(query: TariffRequest, overrides: Partial<TariffResultDeps> = {}) {
  const deps: TariffResultDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    /** The total in yuan as the back end sent it; null until a reply gives one. */
    totalFee: null as string | null,
    rows: [] as ResultField[][],
    errorMsg: '',
    loading: false,
  })

  async function getTariffCalculator(): Promise<void> {
    state.loading = true
    deps.showLoading()
    let reply: ApiResult<unknown>
    try {
      reply = await deps.estimate(query)
    } catch {
      reply = undefined
    } finally {
      deps.hideLoading()
      state.loading = false
    }
    if (!reply || typeof (reply as { code?: unknown }).code !== 'number') {
      state.errorMsg = t('common.网络请求失败，请重试')
      return
    }
    const data = (reply as { data?: unknown }).data
    const total = data && typeof data === 'object' ? textOf((data as { totalFee?: unknown }).totalFee) : ''
    if (reply.code !== 0) {
      state.errorMsg = replyMessage(reply) || t('common.数据获取失败')
      return
    }
    if (total === '') {
      state.errorMsg = t('common.数据获取失败')
      return
    }
    state.totalFee = total
    state.rows = readResultRows((data as { dataList?: unknown }).dataList)
  }

  /** The total sentence as markup, or empty before a total arrived. */
  function totalHtml(): string {
    return state.totalFee === null ? '' : formatText(t(TOTAL_KEY, { price: state.totalFee }))
  }

  return { state, getTariffCalculator, totalHtml }
}
