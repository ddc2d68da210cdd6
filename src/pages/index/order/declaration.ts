/**
 * The customs declaration of a waybill as lines of back-end-defined fields: reading the lines
 * handed between pages, keeping each line's keys in step with its fields, totals and local
 * tariffs, completeness for the tariff estimate, validation against the fields' rules and the
 * line's limits, prohibited words, and merging single-goods lines. Pure functions over plain
 * records, shared by the declaration editor, the submission pages and the supplementary
 * declaration.
 */
import { listOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'

type Id = string | number

import type { DeclarationLine, DeclareField, DeclaredGoods } from '@/api/waybill'

export type { DeclarationLine, DeclareField, DeclaredGoods }

export interface DeclareConfig {
  canSubmit: number
  price: number
  priceCount: number
  maxCount: number
  maxGoodsCount: number
  /** Yen to the tariff and limit currency; undefined when the configuration has none. */
  rate: number | undefined
  declareLimitCurrency: string
}

export interface CurrencyInfo {
  tariffCurrencyId: Id
  tariffCurrencyName: string
  currencyId: Id
  currencyName: string
}

export interface ProhibitedWord {
  beforeName: string
  afterName: string
}

export const NO_GOODS_PICTURE = '/static/webp/no-goods.webp'

/** The fields shown in the two-column block, in this order of preference. */
export const PAIR_FIELDS = ['ordgGoodnumber', 'ordgGoodprice', 'ordgTariff', 'rateTax'] as const
/** Fields the editor never shows as inputs. */
export const HIDDEN_FIELDS = ['rateName', 'ordgGoodtype', 'ordgId', ...PAIR_FIELDS] as const

export const round2 = (value: number): number => Math.round((value + Number.EPSILON) * 100) / 100

/** A field value as a number; empty or unreadable counts as 0. */
export const amountOf = (value: unknown): number => numberOf(value, 0)

/** An optional minus sign followed by digits only. */
export const isWholeText = (value: unknown): boolean => /^-?\d+$/.test(textOf(value))

const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0 || value === '0'

/**
 * An encoded JSON page input: the opener wrote every "%" as "%25" and URI-encoded the text.
 * Gives undefined when nothing readable came.
 */
export function readEncodedJson(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return undefined
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    // Sent unencoded: read as it is.
  }
  for (const candidate of [text.replace(/%25/g, '%'), text]) {
    try {
      return JSON.parse(candidate) as unknown
    } catch {
      // The next reading, if any.
    }
  }
  return undefined
}

/** The encoded JSON form of a page input (see `readEncodedJson`). */
export const encodeJsonInput = (value: unknown): string => encodeURIComponent(JSON.stringify(value).replace(/%/g, '%25'))

function readField(entry: Record<string, unknown>): DeclareField {
  const value = entry.value
  return {
    ...entry,
    name: textOf(entry.name),
    showName: textOf(entry.showName),
    value: typeof value === 'number' && Number.isFinite(value) ? value : textOf(value),
    rule: textOf(entry.rule),
    errorMsg: textOf(entry.errorMsg),
    ruleCode: numberOf(entry.ruleCode, 0),
    readOnly: entry.readOnly === true || entry.readOnly === 1 || entry.readOnly === '1' || entry.readOnly === 'true',
  }
}

export function readGoods(entry: Record<string, unknown>): DeclaredGoods {
  return {
    ...entry,
    goodsId: typeof entry.goodsId === 'number' ? entry.goodsId : textOf(entry.goodsId),
    goodsName: textOf(entry.goodsName),
    imgUrl: textOf(entry.imgUrl),
    canBuy: entry.canBuy !== false && entry.canBuy !== 0 && entry.canBuy !== '0',
    checked: entry.checked === true,
  }
}

/** Declaration lines from a page input or a reply; entries that are no records are left out. */
export function readLines(value: unknown, expanded = true): DeclarationLine[] {
  return recordsOf(value).map((entry) => ({
    ...entry,
    declare: recordsOf(entry.declare).map(readField).filter((field) => field.name !== ''),
    goodsInfo: recordsOf(entry.goodsInfo).map(readGoods),
    isdel: expanded,
  }))
}

export function readDeclareConfig(value: unknown): DeclareConfig {
  const config = recordOf(value)
  const rate = numberOf(recordOf(config.currencyExchangeRate).rate, Number.NaN)
  return {
    canSubmit: numberOf(config.canSubmit),
    price: numberOf(config.price),
    priceCount: numberOf(config.priceCount),
    maxCount: numberOf(config.maxCount),
    maxGoodsCount: numberOf(config.maxGoodsCount),
    rate: Number.isFinite(rate) ? rate : undefined,
    declareLimitCurrency: textOf(config.declareLimitCurrency),
  }
}

export function readCurrencyInfo(value: unknown): CurrencyInfo {
  const info = recordOf(value)
  const idOf = (v: unknown): Id => (typeof v === 'number' ? v : textOf(v))
  return {
    tariffCurrencyId: idOf(info.tariffCurrencyId),
    tariffCurrencyName: textOf(info.tariffCurrencyName),
    currencyId: idOf(info.currencyId),
    currencyName: textOf(info.currencyName),
  }
}

export function readProhibitedWords(value: unknown): ProhibitedWord[] {
  return recordsOf(value)
    .map((entry) => ({ beforeName: textOf(entry.beforeName), afterName: textOf(entry.afterName) }))
    .filter((word) => word.beforeName !== '')
}

export const readNames = (value: unknown): string[] => listOf(value, (entry) => (typeof entry === 'string' ? entry : undefined))

export const fieldOf = (line: DeclarationLine, name: string): DeclareField | undefined => line.declare.find((field) => field.name === name)

export const hasKey = (line: DeclarationLine, name: string): boolean => Object.prototype.hasOwnProperty.call(line, name)

/** Copies every field value into the line's key of the same name. */
export function syncKeys(line: DeclarationLine): DeclarationLine {
  for (const field of line.declare) line[field.name] = field.value
  return line
}

export function syncAll(lines: DeclarationLine[]): DeclarationLine[] {
  lines.forEach(syncKeys)
  return lines
}

/** Declared count and value (yen) from the lines' field values. */
export function fieldTotals(lines: readonly DeclarationLine[]): { count: number; value: number } {
  let count = 0
  let value = 0
  for (const line of lines) {
    const number = amountOf(fieldOf(line, 'ordgGoodnumber')?.value)
    count += number
    value += number * amountOf(fieldOf(line, 'ordgGoodprice')?.value)
  }
  return { count, value: round2(value) }
}

/** Declared count and value (yen) from the lines' keys. */
export function keyTotals(lines: readonly DeclarationLine[]): { count: number; value: number } {
  let count = 0
  let value = 0
  for (const line of lines) {
    const number = amountOf(line.ordgGoodnumber)
    count += number
    value += number * amountOf(line.ordgGoodprice)
  }
  return { count, value: round2(value) }
}

/** The line's tariff by its own figures: quantity × unit price × tax rate × exchange rate. Without a rate it is left as it is. */
export function applyLocalTariff(line: DeclarationLine, rate: number | undefined): void {
  const tariff = fieldOf(line, 'ordgTariff')
  if (!tariff || rate === undefined) return
  const number = amountOf(fieldOf(line, 'ordgGoodnumber')?.value)
  const price = amountOf(fieldOf(line, 'ordgGoodprice')?.value)
  const tax = amountOf(fieldOf(line, 'rateTax')?.value)
  tariff.value = round2(number * price * tax * rate)
}

/** Every line carries the figures the tariff estimate needs. */
export function isCompleteForTariff(lines: readonly DeclarationLine[]): boolean {
  return (
    lines.length > 0 &&
    lines.every(
      (line) =>
        ['ordgGoodnumber', 'ordgGoodtype', 'ordgGoodprice', 'ordgTariff'].every((key) => hasKey(line, key)) &&
        amountOf(line.ordgGoodnumber) > 0 &&
        amountOf(line.ordgGoodprice) > 0 &&
        textOf(line.ordgGoodtype) !== '',
    )
  )
}

/** The `goodsList` of the tariff estimate, one record per line in line order. */
export function tariffGoodsList(lines: readonly DeclarationLine[]): { rateId: Id; num: unknown; price: unknown; index: number; model: string }[] {
  return lines.map((line, index) => {
    const type = line.ordgGoodtype
    return {
      rateId: typeof type === 'number' || (typeof type === 'string' && type !== '') ? type : 0,
      num: line.ordgGoodnumber,
      price: line.ordgGoodprice,
      index,
      model: textOf(line.ordgModel),
    }
  })
}

/** Writes the estimate's tariffs (yen) into the lines at the positions it names; gives the new tariff total. */
export function applyTariffs(lines: DeclarationLine[], feeList: unknown, rate: number | undefined): number {
  for (const entry of recordsOf(feeList)) {
    const line = lines[numberOf(entry.index, -1)]
    if (!line || !hasKey(line, 'ordgTariff')) continue
    const amount = amountOf(entry.tariff) * (rate ?? 1)
    line.ordgTariff = amount
    const field = fieldOf(line, 'ordgTariff')
    if (field) field.value = round2(amount)
  }
  let sum = 0
  for (const line of lines) {
    const value = fieldOf(line, 'ordgTariff')?.value
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
    if (Number.isFinite(n)) sum += n
  }
  return round2(sum)
}

/** A server rule between two slashes as a pattern; an empty one, or one that does not compile, is none. */
export function ruleOf(rule: string): RegExp | null {
  if (rule.length < 2) return null
  try {
    return new RegExp(rule.slice(1, -1))
  } catch {
    return null
  }
}

const capitalise = (text: string): string =>
  text
    .split(' ')
    .map((word) => (word === '' ? word : word[0]!.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ')

/** A goods name with the prohibited words replaced, one occurrence per word, and whether any was. */
export function replaceProhibited(name: string, words: readonly ProhibitedWord[]): { value: string; replaced: boolean } {
  let value = name
  let replaced = false
  for (const word of words) {
    const before = word.beforeName.toLowerCase()
    const lower = value.toLowerCase()
    if (before === '' || !lower.includes(before)) continue
    replaced = true
    value = capitalise(lower.replace(before, () => word.afterName))
  }
  return { value, replaced }
}

export interface ValidationContext {
  config: DeclareConfig
  words: readonly ProhibitedWord[]
  /** The value caution is still to be shown. */
  priceCheck: boolean
  /** The back end checks the declared value itself. */
  serverChecksValue: boolean
  t: (key: string) => string
  /** Called for every replaced goods name (the toast). */
  onReplaced: () => void
}

export type ValidationResult = { ok: true } | { ok: false; message: string } | { ok: false; caution: true } | { ok: false; message: string; overLimit: true }

/** Checks the lines in order; the first failure is reported. Replaced prohibited words stay replaced. */
export function validateLines(lines: DeclarationLine[], ctx: ValidationContext): ValidationResult {
  const { config, t } = ctx
  for (const [at, line] of lines.entries()) {
    const n = at + 1
    const prefix = `第${n}个商品`
    for (const field of line.declare) {
      const text = textOf(field.value)
      const pattern = ruleOf(field.rule)
      if (pattern === null) {
        if (field.name === 'rateName' && text === '') return { ok: false, message: `${prefix}${field.showName}:请选择` }
      } else if (!pattern.test(text)) {
        return { ok: false, message: `${prefix}${field.showName}:${field.errorMsg}` }
      }
      if ((field.name === 'ordgGoodnumber' || field.name === 'ordgGoodprice') && !isWholeText(text)) {
        return { ok: false, message: `${prefix}${field.showName}:请输入整数` }
      }
      if (field.name === 'ordgGoodname' && ctx.words.length > 0) {
        const { value, replaced } = replaceProhibited(text, ctx.words)
        if (replaced) {
          ctx.onReplaced()
          field.value = value
        }
      }
      line[field.name] = field.value
    }
    // Quantities are whole and at least one: a 0 or negative count would declare nothing or less.
    if (hasKey(line, 'ordgGoodnumber') && amountOf(line.ordgGoodnumber) < 1) {
      return { ok: false, message: `${prefix}${t('order.商品数量至少为1')}` }
    }
    if (hasKey(line, 'ordgGoodnumber') && config.maxGoodsCount !== 0 && amountOf(line.ordgGoodnumber) > config.maxGoodsCount) {
      return { ok: false, message: `${t('order.线路同类商品数量不能超过')}${config.maxGoodsCount}` }
    }
    if (hasKey(line, 'ordgGoodprice') && amountOf(line.ordgGoodprice) <= 0) {
      return { ok: false, message: `${prefix}${t('order.商品金额应大于0')}` }
    }
  }
  let count = 0
  let total = 0
  for (const line of lines) {
    const number = hasKey(line, 'ordgGoodnumber') ? amountOf(line.ordgGoodnumber) : 1
    count += hasKey(line, 'ordgGoodnumber') ? number : 0
    total += amountOf(line.ordgGoodprice) * number
  }
  if (config.rate !== undefined) total *= config.rate
  if (config.maxCount !== 0 && count > config.maxCount) {
    return { ok: false, message: `${t('order.该线路申报商品总数量不能超过')}${config.maxCount}` }
  }
  if (config.price !== 0 && total > config.price && ctx.priceCheck && count > config.priceCount) {
    if (ctx.serverChecksValue) return { ok: true }
    if (config.canSubmit > 0) return { ok: false, caution: true }
    return { ok: false, message: `${t('order.商品申报总价值超过')}${config.price}${config.declareLimitCurrency}${t('order.无法发送')}`, overLimit: true }
  }
  return { ok: true }
}

/** A blank line after the first: same fields, every value and goods emptied, expanded. */
export function blankLineFrom(first: DeclarationLine): DeclarationLine {
  const copy = JSON.parse(JSON.stringify(first)) as DeclarationLine
  copy.ordgGoodname = ''
  copy.ordgGoodnumber = ''
  copy.ordgGoodprice = ''
  copy.imgUrl = ''
  copy.goodsInfo = []
  copy.declare = copy.declare.map((field) => ({ ...field, value: '' }))
  copy.isdel = true
  return copy
}

export const isBlankLine = (line: DeclarationLine): boolean => line.declare.every((field) => isEmptyValue(field.value))

/** The goods of the lines that declare exactly one goods, in line order (the lines' own records). */
export const singleGoodsOf = (lines: readonly DeclarationLine[]): DeclaredGoods[] => lines.filter((line) => line.goodsInfo.length === 1).map((line) => line.goodsInfo[0]!)

const setValue = (line: DeclarationLine, name: string, value: number) => {
  line[name] = value
  const field = fieldOf(line, name)
  if (field) field.value = value
}

/**
 * Merges the lines whose first goods is one of `selected` into one line put first: the first
 * taken line's fields, the summed quantity and the mean unit price rounded up.
 */
export function mergeLines(lines: readonly DeclarationLine[], selected: readonly DeclaredGoods[]): DeclarationLine[] {
  const ids = new Set(selected.map((goods) => String(goods.goodsId)))
  const taken = lines.filter((line) => line.goodsInfo.length > 0 && ids.has(String(line.goodsInfo[0]!.goodsId)))
  if (taken.length < 2) return [...lines]
  const kept = lines.filter((line) => !taken.includes(line))
  const merged = JSON.parse(JSON.stringify(taken[0])) as DeclarationLine
  merged.goodsInfo = selected.map((goods) => ({ ...goods }))
  let count = 0
  let value = 0
  for (const line of taken) {
    const number = amountOf(fieldOf(line, 'ordgGoodnumber')?.value ?? line.ordgGoodnumber)
    count += number
    value += number * amountOf(fieldOf(line, 'ordgGoodprice')?.value ?? line.ordgGoodprice)
  }
  setValue(merged, 'ordgGoodnumber', count)
  setValue(merged, 'ordgGoodprice', count > 0 ? Math.ceil(round2(value / count)) : 0)
  return [merged, ...kept]
}

/** A copy of the lines as handed to another page, keys in step with the fields. */
export const handOver = (lines: readonly DeclarationLine[]): DeclarationLine[] => syncAll(JSON.parse(JSON.stringify(lines)) as DeclarationLine[])

