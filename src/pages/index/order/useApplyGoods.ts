/**
 * The customs declaration editor: the lines handed in by the waybill pages, edited field by
 * field, checked against their rules and the line's limits, estimated for tariff, added to,
 * deleted and merged, and handed back through `onfuwu` (type `applyGoods`). The editor loads
 * nothing itself but the tariff estimate; an estimate answers only while it is the newest one
 * and the lines have kept their places since it was sent.
 */
import { computed, reactive } from 'vue'
import { calculateTariffAllGoods } from '@/api/waybill'
import type { ApiResult } from '@/engine/request'
import { recordOf, textOf } from '@/utils/replyReaders'
import {
  applyLocalTariff,
  applyTariffs,
  blankLineFrom,
  fieldOf,
  fieldTotals,
  isBlankLine,
  isCompleteForTariff,
  isWholeText,
  keyTotals,
  mergeLines,
  readCurrencyInfo,
  readDeclareConfig,
  readEncodedJson,
  readLines,
  readNames,
  readProhibitedWords,
  round2,
  singleGoodsOf,
  syncAll,
  syncKeys,
  tariffGoodsList,
  validateLines,
  type CurrencyInfo,
  type DeclarationLine,
  type DeclareConfig,
  type DeclareField,
  type DeclaredGoods,
  type ProhibitedWord,
} from './declaration'
import type { TariffCategory } from '@/components/TariffCategoryPicker'

export interface ApplyGoodsDeps {
  fetchTariff(body: { regionId: string; goodsList: string; shippingId: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  emit(name: 'onfuwu', payload: ApplyGoodsAnswer): void
  back(): void
  t(key: string, params?: Record<string, unknown>): string
  /** The back end checks the declared value itself (set by the submission page). */
  serverChecksValue(): boolean
}

export interface ApplyGoodsAnswer {
  type: 'applyGoods'
  goodsdeclare: DeclarationLine[]
  isTypes?: unknown
  isApplyShow: true
  isReduce?: boolean
  isConfirm: boolean
}

const reply = (value: ApiResult<unknown>) => recordOf(value)

export function createApplyGoods(deps: ApplyGoodsDeps) {
  const state = reactive({
    lines: [] as DeclarationLine[],
    template: null as DeclarationLine | null,
    currencyInfo: readCurrencyInfo(undefined) as CurrencyInfo,
    editableNames: [] as string[],
    words: [] as ProhibitedWord[],
    config: readDeclareConfig(undefined) as DeclareConfig,
    shippingId: '',
    isType: '2',
    isTypes: undefined as unknown,
    editable: true,
    isSelfShipping: false,
    regionId: '0',
    invoiceCheck: 0,
    /** The lines could not be read from the page's input. */
    badInput: false,
    count: 0,
    value: 0,
    dutiesSum: 0,
    isReduce: false,
    mergeOffered: false,
    /** The value caution is still to be shown. */
    priceCheck: true,
    /** Some line, or the first, had a tariff field on load: the footer shows the tariff text. */
    tariffShown: false,
    firstHasTariff: false,
    /** Index of the line whose category is being chosen. */
    pickerLine: -1,
    mergeSelectShown: false,
    mergeConfirmShown: false,
    mergeData: [] as DeclaredGoods[],
    cautionShown: false,
    /** Index of the line asked to be deleted. */
    deleteAsk: -1,
    /** A confirmation is under way. */
    confirming: false,
  })
  let estimateTicket = 0
  /** Bumped whenever lines are added, deleted or merged: an estimate sent before names old positions. */
  let layout = 0

  function recomputeKeyTotals(): void {
    const totals = keyTotals(state.lines)
    state.count = totals.count
    state.value = totals.value
  }

  function load(query: Record<string, string | undefined>): void {
    const lines = readEncodedJson(query.goodsdeclare)
    state.isType = textOf(query.isType) === '1' ? '1' : '2'
    state.lines = readLines(lines, state.isType !== '1')
    state.badInput = !Array.isArray(lines) || state.lines.length === 0
    state.currencyInfo = readCurrencyInfo(readEncodedJson(query.currencyInfo))
    state.editableNames = readNames(readEncodedJson(query.canEditDeclareTitle))
    state.words = readProhibitedWords(readEncodedJson(query.prohibitedWords))
    state.config = readDeclareConfig(readEncodedJson(query.declareConfig))
    state.shippingId = textOf(readEncodedJson(query.shippingId) ?? query.shippingId)
    state.isTypes = state.isType === '1' ? query.isTypes : undefined
    state.editable = query.canEditDeclare !== 'false'
    state.isSelfShipping = query.isSelfShipping === '1'
    state.regionId = textOf(query.regionId) || '0'
    state.invoiceCheck = Number(query.invoiceCheck) > 0 ? Number(query.invoiceCheck) : 0
    if (Number(state.currencyInfo.currencyId) === 1) {
      for (const line of state.lines) {
        const price = fieldOf(line, 'ordgGoodprice')
        if (price) price.value = Number(price.value) || 0
      }
    }
    state.template = state.lines[0] ? blankLineFrom(state.lines[0]) : null
    state.mergeOffered = state.isSelfShipping && !state.editable
    state.tariffShown = state.lines.some((line) => fieldOf(line, 'ordgTariff') !== undefined)
    state.firstHasTariff = state.lines[0] !== undefined && fieldOf(state.lines[0], 'ordgTariff') !== undefined
    if (state.tariffShown) void estimate()
    recomputeKeyTotals()
  }

  const showsTariffText = computed(() => (state.editable ? state.tariffShown : state.firstHasTariff))
  const totalsText = computed(() =>
    showsTariffText.value
      ? deps.t('user.申报总计关税', { count: state.count, sum: state.value, duties: state.dutiesSum })
      : deps.t('order.商品共日元', { count: state.count, fee: state.value }),
  )
  const showMergeButton = computed(() => state.mergeOffered && state.lines.length > 1)

  /** The field is shown read-only. */
  function isLocked(field: DeclareField): boolean {
    return field.readOnly && !state.editableNames.includes(field.name)
  }
  /** The two-column block: a read-only unit price still to be given stays editable. */
  function isPairLocked(field: DeclareField): boolean {
    if (field.name === 'ordgGoodprice' && (field.value === 0 || field.value === '0' || field.value === '')) return false
    return isLocked(field)
  }

  /**
   * Sends the tariff estimate when the lines are complete, then runs the action; incomplete lines
   * run it at once. A request that fails outright runs nothing, so a confirmation stays.
   */
  async function estimate(action?: () => void): Promise<void> {
    syncAll(state.lines)
    if (!isCompleteForTariff(state.lines)) {
      action?.()
      return
    }
    const mine = ++estimateTicket
    const sentLayout = layout
    let answer: ApiResult<unknown>
    try {
      answer = await deps.fetchTariff({ regionId: state.regionId, goodsList: JSON.stringify(tariffGoodsList(state.lines)), shippingId: state.shippingId })
    } catch {
      answer = undefined
    }
    const body = reply(answer)
    if (typeof body.code !== 'number') {
      if (mine === estimateTicket) deps.toast(deps.t('common.网络错误，请重试'))
      return
    }
    if (body.code === 0) {
      if (mine === estimateTicket && sentLayout === layout) {
        const data = recordOf(body.data)
        state.isReduce = data.isReduce === true
        state.dutiesSum = applyTariffs(state.lines, data.feeList, state.config.rate)
      }
    } else if (mine === estimateTicket) {
      deps.toast(textOf(body.message) || deps.t('common.网络错误，请重试'))
    }
    action?.()
  }

  function enterField(field: DeclareField): void {
    if (field.name === 'ordgGoodprice' && (field.value === 0 || field.value === '0')) field.value = ''
  }

  function leaveField(lineIndex: number, field: DeclareField): void {
    const line = state.lines[lineIndex]
    if (!line) return
    const figure = field.name === 'ordgGoodnumber' || field.name === 'ordgGoodprice'
    const notWhole = figure && textOf(field.value) !== '' && !isWholeText(field.value)
    if (notWhole) deps.toast(deps.t('order.请输入整数'))
    const totals = fieldTotals(state.lines)
    state.count = totals.count
    state.value = totals.value
    applyLocalTariff(line, state.config.rate)
    // A figure that is no whole number is not estimated: the back end would refuse it and its message hide the one above.
    if (!figure || notWhole) return
    const number = fieldOf(line, 'ordgGoodnumber')?.value
    const price = fieldOf(line, 'ordgGoodprice')?.value
    const filled = (value: unknown) => value !== undefined && value !== '' && value !== 0 && value !== '0'
    if (textOf(fieldOf(line, 'rateName')?.value) !== '' && filled(number) && filled(price)) void estimate()
  }

  function toggle(lineIndex: number): void {
    const line = state.lines[lineIndex]
    if (line) line.isdel = !line.isdel
  }

  function openPicker(lineIndex: number): void {
    const line = state.lines[lineIndex]
    const field = line && fieldOf(line, 'rateName')
    if (!field || field.readOnly) return
    state.pickerLine = lineIndex
  }

  function closePicker(): void {
    state.pickerLine = -1
  }

  function chooseCategory(category: TariffCategory): void {
    const line = state.lines[state.pickerLine]
    if (!line) return closePicker()
    line.ordgModelPlaceholder = category.rateModelTips
    const rateName = fieldOf(line, 'rateName')
    if (rateName) {
      rateName.value = category.name
      rateName.rateId = category.id
    }
    const name = fieldOf(line, 'ordgGoodname')
    if (category.autoInputGoodsName && name) name.value = category.rateNameEn
    const type = fieldOf(line, 'ordgGoodtype')
    if (type) type.value = category.id
    const tax = fieldOf(line, 'rateTax')
    if (tax) tax.value = category.rateTax
    // A line whose fields name no category id or rate still carries them, so the choice reaches the back end.
    if (!type) line.ordgGoodtype = category.id
    if (!tax) line.rateTax = category.rateTax
    applyLocalTariff(line, state.config.rate)
    syncKeys(line)
    recomputeKeyTotals()
    closePicker()
    void estimate()
  }

  function emitAnswer(confirmed: boolean): void {
    const answer: ApplyGoodsAnswer = confirmed
      ? { type: 'applyGoods', goodsdeclare: state.lines, isTypes: state.isType === '1' ? state.isTypes : 0, isApplyShow: true, isReduce: state.isReduce, isConfirm: true }
      : { type: 'applyGoods', goodsdeclare: state.lines, isApplyShow: true, isConfirm: false }
    deps.emit('onfuwu', JSON.parse(JSON.stringify(answer)) as ApplyGoodsAnswer)
    deps.back()
  }

  /** "确认申报": checks, estimates, and hands the lines back confirmed. */
  async function confirm(priceCheck = true): Promise<void> {
    if (state.confirming) return
    const result = validateLines(state.lines, {
      config: state.config,
      words: state.words,
      priceCheck: priceCheck && state.priceCheck,
      serverChecksValue: deps.serverChecksValue(),
      t: deps.t,
      onReplaced: () => deps.toast(deps.t('order.您输入的商品名称含有违禁词，将自动为您替换')),
    })
    if (!result.ok) {
      if ('caution' in result) {
        state.priceCheck = false
        state.cautionShown = true
      } else {
        // A refusal by a hard value limit keeps the check on: a second tap must not slip past it.
        deps.toast(result.message)
      }
      return
    }
    state.confirming = true
    try {
      await estimate(() => {
        syncAll(state.lines)
        emitAnswer(true)
      })
    } finally {
      state.confirming = false
    }
  }

  /** "好的" of the value caution: sends with the value check off. */
  function acceptCaution(): Promise<void> {
    state.cautionShown = false
    state.priceCheck = true
    return confirm(false)
  }

  function headerBack(): void {
    if (state.priceCheck) syncAll(state.lines)
    emitAnswer(false)
  }

  function addLine(): void {
    if (!state.editable || !state.template) return
    recomputeKeyTotals()
    for (const line of state.lines) {
      line.isdel = false
      syncKeys(line)
    }
    state.lines.push(JSON.parse(JSON.stringify(state.template)) as DeclarationLine)
    layout++
  }

  function askDelete(lineIndex: number): void {
    const line = state.lines[lineIndex]
    if (!state.editable || !line) return
    if (isBlankLine(line)) return removeLine(lineIndex)
    state.deleteAsk = lineIndex
  }

  function removeLine(lineIndex: number): void {
    state.deleteAsk = -1
    if (lineIndex < 0 || lineIndex >= state.lines.length) return
    state.lines.splice(lineIndex, 1)
    layout++
    recomputeKeyTotals()
  }

  const mergeCandidates = computed(() => singleGoodsOf(state.lines))

  function openMerge(): void {
    if (showMergeButton.value) state.mergeSelectShown = true
  }

  function chooseMerge(selection: DeclaredGoods[]): void {
    if (selection.length < 2) return
    state.mergeData = selection
    state.mergeConfirmShown = true
  }

  function cancelMergeConfirm(): void {
    state.mergeConfirmShown = false
  }

  function runMerge(): void {
    state.mergeConfirmShown = false
    state.mergeSelectShown = false
    syncAll(state.lines)
    const merged = mergeLines(state.lines, state.mergeData)
    for (const goods of merged[0]?.goodsInfo ?? []) goods.checked = false
    state.lines = merged
    layout++
    recomputeKeyTotals()
    if (singleGoodsOf(state.lines).length <= 1) state.mergeOffered = false
  }

  const cautionText = computed(() => {
    const limit = `${state.config.price}${state.config.declareLimitCurrency}`
    const invoice = state.invoiceCheck > 0 && state.value >= state.invoiceCheck ? deps.t('order.提供英文申报', { price: state.invoiceCheck }) : ''
    return { limit: deps.t('order.申报价值达到', { price: limit }), invoice }
  })

  return {
    state,
    load,
    totalsText,
    showMergeButton,
    isLocked,
    isPairLocked,
    estimate,
    enterField,
    leaveField,
    toggle,
    openPicker,
    closePicker,
    chooseCategory,
    confirm,
    acceptCaution,
    headerBack,
    addLine,
    askDelete,
    removeLine,
    mergeCandidates,
    openMerge,
    chooseMerge,
    cancelMergeConfirm,
    runMerge,
    cautionText,
    round2,
  }
}

export const defaultFetchTariff: ApplyGoodsDeps['fetchTariff'] = (body) => calculateTariffAllGoods(body)
