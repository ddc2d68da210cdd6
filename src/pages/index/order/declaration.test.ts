/*
 * Tests the declaration helpers as plain functions, without mounting a page. The small builders at
 * the top make fields, lines, limits and a validation call, and each test overrides only what it
 * is about. From there the groups follow a declaration along its way: reading page inputs,
 * validating lines and replacing prohibited words, merging lines, and estimating the tariff.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTariffs,
  encodeJsonInput,
  fieldTotals,
  isCompleteForTariff,
  mergeLines,
  readDeclareConfig,
  readEncodedJson,
  readLines,
  replaceProhibited,
  ruleOf,
  validateLines,
  type DeclarationLine,
  type ValidationContext,
} from './declaration'

/**
 * `extra` is spread last, so it can override any default, such as the empty rule.
 */
const field = (name: string, value: string | number, extra: Record<string, unknown> = {}) => ({ name, showName: name, value, rule: '', errorMsg: 'bad', ruleCode: 0, readOnly: false, ...extra })

/**
 * Goes through `readLines`, so the tests work on records of the kind the code itself builds.
 * Defaults fill in only what is left out: an empty category or a quantity of 0 stays as passed.
 * Without a `goodsId` the line has no goods attached, while the merge tests need one.
 */
function line(values: Partial<Record<'name' | 'number' | 'price' | 'type' | 'rateName', string | number>> = {}, goodsId: number | null = null, extra: Record<string, unknown>[] = []): DeclarationLine {
  const { name = 'Box', number = 1, price = 100, type = 111, rateName = 'T恤' } = values
  return readLines([
    {
      declare: [field('ordgGoodname', name), field('rateName', rateName), field('ordgGoodtype', type), field('ordgGoodnumber', number), field('ordgGoodprice', price), field('rateTax', 0.2), field('ordgTariff', ''), ...extra],
      goodsInfo: goodsId === null ? [] : [{ goodsId, goodsName: `goods ${goodsId}`, imgUrl: '' }],
    },
  ])[0]!
}

/**
 * Limits of 0 set no bound, which is why an ordinary line passes with this configuration.
 */
const config = (overrides: Record<string, unknown> = {}) => readDeclareConfig({ canSubmit: 0, price: 0, priceCount: 0, maxCount: 0, maxGoodsCount: 0, currencyExchangeRate: { rate: 0.05 }, declareLimitCurrency: '元', ...overrides })

function check(lines: DeclarationLine[], overrides: Partial<ValidationContext> = {}) {
  const replaced: number[] = []
  const result = validateLines(lines, { config: config(), words: [], priceCheck: true, serverChecksValue: false, t: (key) => `<${key}>`, onReplaced: () => replaced.push(1), ...overrides })
  return { result, replaced: replaced.length }
}

describe('page inputs in encoded JSON', () => {
  it.each([
    ['a record with a percent sign', { name: '50% off' }],
    ['a list', [1, 'a&b=c']],
  ])('reads back %s', (_case, value) => {
    // The bare percent sign matters: decoding '50% off' once too often would throw.
    expect(readEncodedJson(encodeJsonInput(value))).toEqual(value)
  })

  it.each([['not JSON', '%7Bbroken'], ['empty', ''], ['no text', undefined]])('gives nothing for %s', (_case, raw) => {
    expect(readEncodedJson(raw)).toBeUndefined()
  })
})

describe('declaration validation', () => {
  it.each([
    ['no category', [line({ rateName: '' })], '第1个商品rateName:请选择'],
    ['a rule that fails', [line({}), readLines([{ declare: [field('ordgGoodname', 'x', { rule: '/^.{2,}$/', errorMsg: '至少两个字' })] }])[0]!], '第2个商品ordgGoodname:至少两个字'],
    ['a fractional quantity its rule lets pass', [line({ number: '2.5' })], '第1个商品ordgGoodnumber:请输入整数'],
    ['a text quantity', [line({ number: 'two' })], '第1个商品ordgGoodnumber:请输入整数'],
    ['a quantity of 0', [line({ number: 0 })], '第1个商品<order.商品数量至少为1>'],
    ['a price of 0', [line({ price: 0 })], '第1个商品<order.商品金额应大于0>'],
  ])('stops at %s', (_case, lines, message) => {
    // The number in a message is the line's position counted from 1; in the rule case the first
    // line passes and the second is named.
    expect(check(lines).result).toEqual({ ok: false, message })
  })

  it('treats a server rule that does not compile as none', () => {
    // The bracket is never closed, so compiling this pattern throws. `ruleOf` turns that into
    // null, and the line then passes.
    expect(ruleOf('/([/')).toBeNull()
    const broken = line({}, null, [field('ordgModel', 'x', { rule: '/([/' })])
    expect(check([broken]).result).toEqual({ ok: true })
  })

  it.each([
    ['a line above the per-line count', { maxGoodsCount: 3 }, [line({ number: 4 })], '<order.线路同类商品数量不能超过>3'],
    ['a declaration above the total count', { maxCount: 5 }, [line({ number: 3 }), line({ number: 3 })], '<order.该线路申报商品总数量不能超过>5'],
    ['a value above a hard limit', { price: 100, canSubmit: 0 }, [line({ number: 1, price: 3000 })], '<order.商品申报总价值超过>100元<order.无法发送>'],
  ])('refuses %s and says why', (_case, limits, lines, message) => {
    // The counts go just past their bounds: 4 against 3 on one line, and 3 + 3 = 6 against 5 in
    // total. In the value case `canSubmit` 0 makes the excess a refusal.
    expect(check(lines, { config: config(limits) }).result).toMatchObject({ ok: false, message })
  })

  it('cautions about a value above a soft limit, unless the check is off, the back end checks it, or the count is within `priceCount`', () => {
    const over = () => [line({ number: 2, price: 3000 })]
    const soft = config({ price: 100, canSubmit: 1, priceCount: 1 })
    // With `canSubmit` 1 the excess gives a caution without a message. The line holds 2 pieces,
    // which is above a `priceCount` of 1 but within one of 2, so the last case passes.
    expect(check(over(), { config: soft }).result).toEqual({ ok: false, caution: true })
    expect(check(over(), { config: soft, priceCheck: false }).result).toEqual({ ok: true })
    expect(check(over(), { config: soft, serverChecksValue: true }).result).toEqual({ ok: true })
    expect(check(over(), { config: config({ price: 100, canSubmit: 1, priceCount: 2 }) }).result).toEqual({ ok: true })
  })

  it('replaces prohibited words one occurrence at a time and keeps the keys in step', () => {
    const lines = [line({ name: 'ABC box abc' })]
    const first = check(lines, { words: [{ beforeName: 'abc', afterName: 'xyz' }] })
    // The match ignores case. One check turns the leading 'ABC' into 'Xyz' and leaves the trailing
    // 'abc' in place, only capitalised; the next check replaces that one.
    expect([first.result, first.replaced, lines[0]!.ordgGoodname]).toEqual([{ ok: true }, 1, 'Xyz Box Abc'])
    check(lines, { words: [{ beforeName: 'abc', afterName: 'xyz' }] })
    expect(lines[0]!.ordgGoodname).toBe('Xyz Box Xyz')
  })

  it.each([
    ['ABC box', [{ beforeName: 'abc', afterName: 'xyz' }], 'Xyz Box', true],
    ['plain', [{ beforeName: 'abc', afterName: 'xyz' }], 'plain', false],
    ['battery pack', [{ beforeName: 'battery', afterName: 'parts' }, { beforeName: 'pack', afterName: 'set' }], 'Parts Set', true],
  ])('replaces the prohibited words of %s', (name, words, value, replaced) => {
    // Without a match the name comes back untouched, lower case included. Each entry of the word
    // list gets its turn, so both words of 'battery pack' change.
    expect(replaceProhibited(name, words)).toEqual({ value, replaced })
  })
})

describe('merging single-goods lines', () => {
  it('puts the merged line first with the summed quantity and the mean price rounded up', () => {
    const lines = [line({ number: 1, price: 1000, name: 'A' }, 1), line({ number: 5, price: 10, name: 'B' }, 2), line({ number: 2, price: 1001, name: 'C' }, 3)]
    const goods = [lines[0]!.goodsInfo[0]!, lines[2]!.goodsInfo[0]!]
    // Goods 1 and 3 merge: the quantity is 1 + 2 = 3, and a mean between 1000 and 1001 rounds up
    // to 1001.
    const merged = mergeLines(lines, goods)
    // The line that was not merged has its values only in `declare`, so its quantity and price
    // keys are undefined.
    expect(merged.map((entry) => [entry.ordgGoodname ?? entry.declare[0]!.value, entry.ordgGoodnumber, entry.ordgGoodprice, entry.goodsInfo.length])).toEqual([
      ['A', 3, 1001, 2],
      ['B', undefined, undefined, 1],
    ])
    // The count is 3 + 5 = 8 and the value 3 × 1001 + 5 × 10 = 3053, so the totals include the
    // unmerged line despite its missing keys.
    expect(fieldTotals(merged)).toEqual({ count: 8, value: 3053 })
  })

  it('leaves the lines as they are with fewer than two goods', () => {
    const lines = [line({}, 1), line({}, 2)]
    expect(mergeLines(lines, [lines[0]!.goodsInfo[0]!])).toEqual(lines)
  })
})

describe('the tariff estimate', () => {
  it('needs every line to carry a category, a quantity and a price', () => {
    // Copies the field values onto the line itself, because the completeness check reads them
    // there; the next case spoils only the copied quantity.
    const ready = () => line({}).declare.reduce((entry, f) => Object.assign(entry, { [f.name]: f.value }), line({}))
    expect(isCompleteForTariff([ready()])).toBe(true)
    expect(isCompleteForTariff([ready(), Object.assign(ready(), { ordgGoodnumber: 0 })])).toBe(false)
    // An empty declaration counts as incomplete, although a bare `every` would accept it.
    expect(isCompleteForTariff([])).toBe(false)
  })

  it('writes each tariff at its position in the tariff currency and sums the lines', () => {
    const lines = [line({}), line({})].map((entry) => Object.assign(entry, { ordgTariff: '' }))
    lines[1]!.declare.find((f) => f.name === 'ordgTariff')!.value = 'n/a'
    // 1000 × 0.0481 = 48.1 lands on the first line. Position 7 has no line and 'junk' is no
    // record, so neither adds to the sum, and the second line's key stays empty.
    const sum = applyTariffs(lines, [{ index: 0, tariff: 1000 }, { index: 7, tariff: 5 }, 'junk'], 0.0481)
    expect([sum, lines[0]!.declare.find((f) => f.name === 'ordgTariff')!.value, lines[1]!.ordgTariff]).toEqual([48.1, 48.1, ''])
    // Compared to nine decimals, since a floating-point product need not be exactly 48.1.
    expect(lines[0]!.ordgTariff).toBeCloseTo(48.1, 9)
  })
})
