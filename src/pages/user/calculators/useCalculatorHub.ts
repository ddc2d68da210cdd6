/** The calculators hub: the two calculators and the back end's explanation links. */
import { reactive } from 'vue'
import { freightCalculatorExplain, type FreightExplainLink } from '@/api/calculator'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $routers } from '@/engine/utils/tools'
import { isOk } from '@/utils/settleReply'
import { defaultOpeners, openAppPath, openWebLink, type LinkOpeners } from './serverLinks'
import { textOf } from '@/utils/replyReaders'

export const SHIPPING_CALCULATOR_PAGE = '/pages/user/shippingCalculator'
export const TARIFF_CALCULATOR_PAGE = '/pages/user/tariffCalculator'

/** The two calculators, always in this order. */
export const CALCULATOR_ROWS = [
  { key: 'freight', text: 'setInfo.运费计算器', path: SHIPPING_CALCULATOR_PAGE },
  { key: 'tariff', text: 'setInfo.关税计算器', path: TARIFF_CALCULATOR_PAGE },
] as const

export interface HubDeps extends LinkOpeners {
  fetchExplain(): Promise<ApiResult<unknown>>
  showLoading(): void
  hideLoading(): void
}

const defaultDeps: HubDeps = {
  ...defaultOpeners,
  fetchExplain: () => freightCalculatorExplain({}),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
}

/** The rows of an explanation reply; rows without a name or an address are left out. */
export function readExplainLinks(data: unknown): FreightExplainLink[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ name: textOf(row.name), type: typeof row.type === 'number' ? row.type : textOf(row.type), href: textOf(row.href) }))
    .filter((row) => row.name !== '' && row.href !== '')
}

/** Type 1, as a number or as a text: the row's address is a web address. */
export const isWebRow = (row: FreightExplainLink) => String(row.type).trim() === '1'

export function useCalculatorHub(overrides: Partial<HubDeps> = {}) {
  const deps: HubDeps = { ...defaultDeps, ...overrides }
  const state = reactive({ lineList: [] as FreightExplainLink[] })

  async function getDict(): Promise<void> {
    deps.showLoading()
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchExplain()
    } catch {
      reply = undefined
    }
    deps.hideLoading()
    if (isOk(reply)) state.lineList = readExplainLinks((reply as { data?: unknown }).data)
  }

  /** A calculator row opens its page; an explanation row its web page or app page. */
  function toPath(row: { path: string } | FreightExplainLink): void {
    if (!('href' in row)) {
      void $routers(row.path)
      return
    }
    const opened = isWebRow(row) ? openWebLink(row.href, row.name, deps) : openAppPath(row.href, deps)
    if (!opened) deps.ignored('explanation row', row.href)
  }

  return { state, getDict, toPath }
}
