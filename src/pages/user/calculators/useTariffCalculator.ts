/**
 * The tariff calculator: the lines offered for estimates, one or more goods blocks (a customs
 * category of the chosen line, a quantity, a yen price), deleting blocks, and the checks before
 * the result page is opened with the goods as JSON.
 */
import { reactive } from 'vue'
import { calculatorTariffShipping, type TariffGoodsItem, type TariffShipping } from '@/api/calculator'
import type { TariffSelection } from '@/components/TariffCategoryPicker/tariffCategories'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { isOk } from '@/utils/settleReply'
import { throttle } from '@/utils/throttle'
import { BUTTON_THROTTLE_MS } from './useShippingCalculator'
import { recordOf, recordsOf, textOf } from '@/utils/replyReaders'

export const TARIFF_RESULT_PAGE = '/pages/user/tariffCalculationResult'

export type GoodsFieldName = 'ordgGoodnumber' | 'ordgGoodprice' | 'rateName' | 'ordgGoodtype' | 'rateTax'

/** One field of a goods block. */
export interface DeclareField {
  name: GoodsFieldName
  /** The label's message key; empty for a hidden field. */
  showName: string
  ruleCode: number
  value: string | number
}

export type GoodsBlock = DeclareField[]

const field = (name: GoodsFieldName, showName: string, ruleCode: number): DeclareField => ({ name, showName, ruleCode, value: '' })

/** The first block: its price is labelled "price". */
export function firstBlock(): GoodsBlock {
  return [field('ordgGoodnumber', 'order.数量', 1), field('ordgGoodprice', 'cate.价格', 7), field('rateName', 'setInfo.分类', 0), field('ordgGoodtype', '', 0), field('rateTax', '', 0)]
}

/** Every added block, a fresh copy of this template. */
export function addedBlock(): GoodsBlock {
  return [field('ordgGoodnumber', 'order.数量', 1), field('ordgGoodprice', 'setInfo.单价(日元)', 7), field('rateName', 'setInfo.分类', 0), field('ordgGoodtype', '', 0), field('rateTax', '', 0)]
}

/** Quantity and price take the numeric keyboard. */
export const getInputType = (ruleCode: number): 'number' | 'text' => (ruleCode === 1 || ruleCode === 7 ? 'number' : 'text')

const valueOf = (block: GoodsBlock, name: GoodsFieldName) => block.find((entry) => entry.name === name)?.value ?? ''
const isEmpty = (value: unknown) => value === '' || value === null || value === undefined

/** The checks of a block, in order: the first that fails names its message key. */
const CHECKS: readonly [GoodsFieldName, string][] = [
  ['rateName', 'setInfo.请选择分类'],
  ['ordgGoodprice', 'setInfo.请填写价格'],
  ['ordgGoodnumber', 'setInfo.请填写数量'],
  ['ordgGoodtype', 'setInfo.请选择分类'],
  ['rateTax', 'setInfo.请选择分类'],
]

/** The message key of the first failing check of the blocks, or null when every block passes. */
export function firstFailure(blocks: readonly GoodsBlock[]): string | null {
  for (const block of blocks) {
    for (const [name, message] of CHECKS) {
      // Only the empty text fails: a rate the category did not carry is no value, and passes.
      if (valueOf(block, name) === '') return message
    }
  }
  return null
}

const numberOr0 = (value: unknown) => {
  if (typeof value === 'string' && value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The goods as the back end takes them, in block order. */
export function goodsItems(blocks: readonly GoodsBlock[]): TariffGoodsItem[] {
  return blocks.map((block) => ({
    declaredValue: numberOr0(valueOf(block, 'ordgGoodprice')),
    productKind: numberOr0(valueOf(block, 'ordgGoodtype')),
    productNum: String(valueOf(block, 'ordgGoodnumber') ?? ''),
    rateTariffFee: -1,
    dataTax: numberOr0(valueOf(block, 'rateTax')),
    dataName: String(valueOf(block, 'rateName') ?? ''),
    ordgModle: '',
  }))
}

export interface TariffDeps {
  fetchLines(): Promise<ApiResult<unknown>>
  toast(text: string): void
  open(path: string, query: Record<string, string | number>): void
}

const defaultDeps: TariffDeps = {
  fetchLines: () => calculatorTariffShipping({}),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (path, query) => void $routers(path, query),
}

export function readTariffLines(data: unknown): TariffShipping[] {
  return recordsOf(recordOf(data).shippingList)
    .map((entry) => ({ name: textOf(entry.name), shippingId: typeof entry.shippingId === 'number' ? entry.shippingId : textOf(entry.shippingId), regionId: typeof entry.regionId === 'number' ? entry.regionId : textOf(entry.regionId) }))
    .filter((line) => textOf(line.shippingId) !== '' && textOf(line.shippingId) !== '0')
}

export function useTariffCalculator(overrides: Partial<TariffDeps> = {}) {
  const deps: TariffDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    shippingList: [] as TariffShipping[],
    selectedShippingId: 0 as string | number,
    selectedShippingIndex: 0,
    regionId: 0 as string | number,
    goodsdeclare: [firstBlock()] as GoodsBlock[],
    showDel: false,
    delTitle: '',
    deleteIndex: 0,
    pickerShown: false,
    pickerBlock: 0,
  })

  async function getShipping(): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchLines()
    } catch {
      reply = undefined
    }
    if (isOk(reply)) state.shippingList = readTariffLines((reply as { data?: unknown }).data)
  }

  function onSelect(line: TariffShipping, index: number): void {
    state.selectedShippingId = line.shippingId
    state.selectedShippingIndex = index + 1
    state.regionId = line.regionId
  }

  const lineChosen = () => textOf(state.selectedShippingId) !== '' && textOf(state.selectedShippingId) !== '0'

  function onshowtype(blockIndex: number): void {
    state.pickerBlock = blockIndex
    state.pickerShown = true
  }

  function confirmaddresss(selection: TariffSelection): void {
    const block = state.goodsdeclare[state.pickerBlock]
    if (block) {
      const set = (name: GoodsFieldName, value: string | number) => {
        const entry = block.find((item) => item.name === name)
        if (entry) entry.value = value
      }
      set('rateName', selection.areaObj.name)
      set('ordgGoodtype', selection.areaObj.id)
      set('rateTax', selection.areaObj.rateTax)
    }
    state.pickerShown = false
  }

  function nextAdd(): void {
    state.goodsdeclare.push(addedBlock())
  }

  function toDelete(index: number): void {
    const block = state.goodsdeclare[index]
    if (!block) return
    if (block.every((entry) => isEmpty(entry.value))) {
      state.goodsdeclare.splice(index, 1)
      return
    }
    state.deleteIndex = index
    state.delTitle = `${t('order.是否删除商品')}${index + 1}`
    state.showDel = true
  }

  function toDeleteNext(): void {
    state.goodsdeclare.splice(state.deleteIndex, 1)
    state.showDel = false
    state.deleteIndex = 0
  }

  function cancelDelete(): void {
    state.showDel = false
    state.deleteIndex = 0
  }

  /** The goods to estimate, or null after the message of the first check that fails. */
  function getDeclareGoods(): TariffGoodsItem[] | null {
    if (!lineChosen()) {
      deps.toast(t('setInfo.请选择线路'))
      return null
    }
    // Empty blocks after the first go for good, also when a later check stops the estimate.
    state.goodsdeclare = state.goodsdeclare.filter((block, index) => index === 0 || !block.every((entry) => isEmpty(entry.value)))
    const failure = firstFailure(state.goodsdeclare)
    if (failure) {
      deps.toast(t(failure))
      return null
    }
    return goodsItems(state.goodsdeclare)
  }

  function estimate(): void {
    const goods = getDeclareGoods()
    if (!goods) return
    deps.open(TARIFF_RESULT_PAGE, { shippingId: textOf(state.selectedShippingId), regionId: textOf(state.regionId), data: JSON.stringify(goods) })
  }

  return {
    state,
    getShipping,
    onSelect,
    onshowtype,
    confirmaddresss,
    nextAdd,
    toDelete,
    toDeleteNext,
    cancelDelete,
    getDeclareGoods,
    estimate,
    onSubmit: throttle(estimate, BUTTON_THROTTLE_MS),
    lineChosen,
  }
}
