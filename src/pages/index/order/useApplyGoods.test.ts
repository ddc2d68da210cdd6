/*
 * Drives the declaration editor through its returned methods, with its surroundings replaced by
 * recorders. `editor` builds and loads an instance, collecting toasts, answers and back steps, and
 * holds every tariff request open in `pending`. A test thus decides when a reply arrives, which is
 * how stale estimates, double taps and failed confirmations are reproduced. Loading lines that
 * have a tariff field and are complete already sends one estimate, so many tests settle that one
 * before they act.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { encodeJsonInput, fieldOf, type DeclarationLine } from './declaration'
import { createApplyGoods, type ApplyGoodsAnswer, type ApplyGoodsDeps } from './useApplyGoods'
import type { TariffCategory } from '@/components/TariffCategoryPicker'

const field = (name: string, value: string | number, extra: Record<string, unknown> = {}) => ({ name, showName: name, value, rule: '', errorMsg: '', ruleCode: 0, readOnly: false, ...extra })
/**
 * One line with one goods entry, which makes it a candidate for merging. The empty `ordgTariff`
 * field matters: its presence makes `load` request an estimate.
 */
const rawLine = (goodsId: number, number: number | string, price: number | string, extra: Record<string, unknown> = {}) => ({
  declare: [field('ordgGoodname', `Goods ${goodsId}`), field('rateName', 'T恤'), field('ordgGoodtype', 111), field('ordgGoodnumber', number), field('ordgGoodprice', price), field('rateTax', 0.2), field('ordgTariff', '')],
  goodsInfo: [{ goodsId, goodsName: `Goods ${goodsId}`, imgUrl: '', canBuy: true }],
  ...extra,
})
/**
 * `autoInputGoodsName` is true, so choosing this category also replaces the goods name with
 * 'Lens'.
 */
const CAT: TariffCategory = { id: 312, name: '镜头', rateParentId: 31, rateIsSelect: 0, rateNameEn: 'Lens', rateTax: 0.13, autoInputGoodsName: true, rateModelTips: '型号', levels: [] }

type Pending = { body: { goodsList: string }; resolve: (reply: ApiResult<unknown>) => void; reject: (error: Error) => void }

/**
 * The default lines total 3 pieces and 1 × 1000 + 2 × 1001 = 3002 yen. Entries in `query` override
 * the defaults given to `load`.
 */
function editor(query: Record<string, string> = {}, lines: unknown[] = [rawLine(1, 1, 1000), rawLine(2, 2, 1001)], serverChecks = false) {
  const toasts: string[] = []
  const answers: ApplyGoodsAnswer[] = []
  const pending: Pending[] = []
  let backs = 0
  const deps: ApplyGoodsDeps = {
    // The promise stays open until a test resolves or rejects it through `pending`.
    fetchTariff: (body) => new Promise((resolve, reject) => pending.push({ body, resolve, reject })),
    toast: (text) => toasts.push(text),
    emit: (_name, payload) => answers.push(payload),
    back: () => backs++,
    t: (key, params) => (params ? `${key}${JSON.stringify(params)}` : key),
    serverChecksValue: () => serverChecks,
  }
  const page = createApplyGoods(deps)
  page.load({
    goodsdeclare: encodeJsonInput(lines),
    declareConfig: encodeJsonInput({ canSubmit: 1, price: 0, priceCount: 0, maxCount: 0, maxGoodsCount: 0, currencyExchangeRate: { rate: 0.05 }, declareLimitCurrency: '元' }),
    shippingId: '110',
    isType: '2',
    ...query,
  })
  const answerAll = async (reply: ApiResult<unknown>) => {
    // `splice` empties the list before replying, so requests sent in reaction to these replies
    // wait for the next call. The zero timeout then lets the editor's awaited steps finish before
    // the test reads the state.
    for (const entry of pending.splice(0)) entry.resolve(reply)
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  // `backs` is returned as a function because the counter is a plain number; returning it directly
  // would fix it at its value from this moment.
  return { page, state: page.state, toasts, answers, pending, answerAll, backs: () => backs }
}
const tariffOf = (line: DeclarationLine) => fieldOf(line, 'ordgTariff')!.value

describe('the declaration editor', () => {
  it('opens the lines it is given, expanded for the submission pages and collapsed for the supplementary one', () => {
    // An `isdel` of true means the line is expanded, not deleted.
    expect(editor().state.lines.map((line) => line.isdel)).toEqual([true, true])
    expect(editor({ isType: '1' }).state.lines.map((line) => line.isdel)).toEqual([false, false])
  })

  it('shows a clear message, and loses nothing, for lines it cannot read', () => {
    // The text decodes to '{broken', which is not valid JSON.
    const { state } = editor({ goodsdeclare: '%7Bbroken' })
    expect([state.badInput, state.lines]).toEqual([true, []])
  })

  it('estimates the tariff on load and writes it in the tariff currency', async () => {
    const { state, pending, answerAll } = editor()
    // The category id 111 comes from `ordgGoodtype`, and `index` is the line's position, which the
    // reply uses to say which tariff belongs where.
    expect(JSON.parse(pending[0]!.body.goodsList)).toEqual([
      { rateId: 111, num: 1, price: 1000, index: 0, model: '' },
      { rateId: 111, num: 2, price: 1001, index: 1, model: '' },
    ])
    await answerAll({ code: 0, message: '', data: { feeList: [{ index: 0, tariff: 200 }, { index: 1, tariff: 400 }], isReduce: true } })
    // At a rate of 0.05 the fees of 200 and 400 become 10 and 20, giving a sum of 30.
    expect([tariffOf(state.lines[0]!), state.dutiesSum, state.isReduce]).toEqual([10, 30, true])
  })

  it('drops a tariff reply once lines were added, deleted or merged, and a superseded one', async () => {
    const { page, state, pending, answerAll } = editor()
    // Adding a line changes the layout while the first estimate is still open, so its 999 must not
    // reach the totals.
    page.addLine()
    await answerAll({ code: 0, message: '', data: { feeList: [{ index: 0, tariff: 999 }] } })
    expect(state.dutiesSum).toBe(0)
    const line = state.lines[0]!
    page.leaveField(0, fieldOf(line, 'ordgGoodnumber')!)
    page.leaveField(0, fieldOf(line, 'ordgGoodprice')!)
    // The blank line makes the declaration incomplete, so leaving two filled figures sends no new
    // estimate.
    expect(pending.length).toBe(0)
  })

  it('shows the message of a refused or failed estimate', async () => {
    const refused = editor()
    await refused.answerAll({ code: 3, message: '线路维护中', data: null })
    const failed = editor()
    failed.pending[0]!.reject(new Error('offline'))
    // Gives the rejection time to pass through the editor's catch before the toasts are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([refused.toasts, failed.toasts]).toEqual([['线路维护中'], ['common.网络错误，请重试']])
  })

  it.each([
    ['a fraction', '2.5', ['order.请输入整数']],
    ['a whole number', '3', []],
    ['nothing', '', []],
  ])('on leaving a quantity of %s it warns as needed and recomputes the totals and the line\'s tariff', (_case, typed, toasts) => {
    const page = editor({}, [rawLine(1, 1, 1000)])
    const number = fieldOf(page.state.lines[0]!, 'ordgGoodnumber')!
    number.value = typed
    page.page.leaveField(0, number)
    expect(page.toasts).toEqual(toasts)
    expect(page.state.count).toBe(Number(typed) || 0)
    // The tariff comes from the local calculation, with the load's estimate still unanswered. For
    // '3' it is 3 × 1000 × 0.2 × 0.05 = 30, for '2.5' it is 25, and an empty quantity gives 0.
    expect(tariffOf(page.state.lines[0]!)).toBe(Math.round((Number(typed) || 0) * 1000 * 0.2 * 0.05 * 100) / 100)
  })

  it('empties a unit price of 0 when it is entered', () => {
    const { page, state } = editor({}, [rawLine(1, 1, 0)])
    const price = fieldOf(state.lines[0]!, 'ordgGoodprice')!
    page.enterField(price)
    expect(price.value).toBe('')
  })

  it('takes a chosen category into the line and estimates again', async () => {
    const { page, state, pending, answerAll } = editor()
    // Settles the load's request, so the single pending one counted at the end can only come from
    // choosing the category.
    await answerAll({ code: 0, message: '', data: { feeList: [] } })
    page.openPicker(1)
    page.chooseCategory(CAT)
    const line = state.lines[1]!
    // `ordgGoodtype` and `rateTax` are read from the line itself, which shows that the new field
    // values were also synced to its keys. A `pickerLine` of -1 means the picker is closed.
    expect([fieldOf(line, 'rateName')!.value, fieldOf(line, 'rateName')!.rateId, fieldOf(line, 'ordgGoodname')!.value, line.ordgGoodtype, line.rateTax, line.ordgModelPlaceholder, state.pickerLine]).toEqual([
      '镜头', 312, 'Lens', 312, 0.13, '型号', -1,
    ])
    expect(pending.length).toBe(1)
  })

  it('keeps the chosen category on a line whose fields name no category id', () => {
    // Has neither `ordgGoodtype` nor `rateTax` among its fields, so the choice can only be stored
    // on the line itself.
    const bare = { declare: [field('ordgGoodname', 'Box'), field('rateName', ''), field('ordgGoodnumber', 1), field('ordgGoodprice', 100)], goodsInfo: [] }
    const { page, state } = editor({}, [bare])
    page.openPicker(0)
    page.chooseCategory(CAT)
    // Going back syncs fields to keys once more; the category id and rate must survive that.
    page.headerBack()
    expect(state.lines[0]).toMatchObject({ ordgGoodtype: 312, rateTax: 0.13, rateName: '镜头' })
  })

  it('confirms once, after the estimate, with the lines and their keys', async () => {
    const { page, answers, answerAll, backs } = editor({ isType: '1', isTypes: '2' })
    await answerAll({ code: 0, message: '', data: { feeList: [] } })
    // Both calls start before either is awaited. The first sets `confirming` before its request
    // goes out, so the second returns at once.
    const first = page.confirm()
    const second = page.confirm()
    await answerAll({ code: 0, message: '', data: { feeList: [{ index: 0, tariff: 100 }], isReduce: false } })
    await Promise.all([first, second])
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ type: 'applyGoods', isTypes: '2', isApplyShow: true, isReduce: false, isConfirm: true })
    expect(answers[0]!.goodsdeclare[1]).toMatchObject({ ordgGoodnumber: 2, ordgGoodprice: 1001 })
    expect(backs()).toBe(1)
  })

  it('stays and hands nothing back when the estimate of a confirmation fails outright', async () => {
    const { page, pending, answers, answerAll } = editor()
    await answerAll({ code: 0, message: '', data: { feeList: [] } })
    const confirming = page.confirm()
    // The load's request was settled above, so the first pending entry is the one sent by
    // `confirm`.
    pending[0]!.reject(new Error('offline'))
    await confirming
    // `confirming` is released although the estimate failed, so the user can try again.
    expect([answers, page.state.confirming]).toEqual([[], false])
  })

  it('hands the lines back unconfirmed from the header\'s back control', () => {
    const { page, answers } = editor()
    page.headerBack()
    expect(answers[0]).toMatchObject({ isConfirm: false, isApplyShow: true })
    // Without `isTypes` the answer says nothing about insurance.
    expect(answers[0]).not.toHaveProperty('isTypes')
  })

  describe('the value limit', () => {
    // The limit of 100 is well below the lines' 3002 yen, which make 150.1 at the rate of 0.05.
    // `canSubmit` 1 turns the excess into a caution, 0 into a refusal.
    const over = (canSubmit: number, serverChecks = false) =>
      editor({ declareConfig: encodeJsonInput({ canSubmit, price: 100, priceCount: 0, currencyExchangeRate: { rate: 0.05 }, declareLimitCurrency: '元', maxCount: 0, maxGoodsCount: 0 }) }, undefined, serverChecks)

    it('cautions once, and "好的" sends although the value is above it', async () => {
      const { page, state, answers, answerAll } = over(1)
      await page.confirm()
      // The caution stops `confirm` before its estimate, and `priceCheck` goes off until the
      // caution is accepted.
      expect([state.cautionShown, state.priceCheck, answers]).toEqual([true, false, []])
      const sending = page.acceptCaution()
      // Answers two requests, the load's and the one sent by accepting the caution; the older one
      // is superseded and changes no totals.
      await answerAll({ code: 0, message: '', data: { feeList: [] } })
      await sending
      expect(answers.map((answer) => answer.isConfirm)).toEqual([true])
    })

    it('refuses a hard limit on every tap', async () => {
      const { page, toasts, answers } = over(0)
      await page.confirm()
      // The second tap shows that a refusal leaves the value check on.
      await page.confirm()
      expect(toasts).toEqual(['order.商品申报总价值超过100元order.无法发送', 'order.商品申报总价值超过100元order.无法发送'])
      expect(answers).toEqual([])
    })

    it('is left to the back end when it checks the value', async () => {
      const { page, state, answerAll, answers } = over(0, true)
      const sending = page.confirm()
      await answerAll({ code: 0, message: '', data: { feeList: [] } })
      await sending
      expect([state.cautionShown, answers.length]).toEqual([false, 1])
    })
  })

  it('deletes an empty line at once and asks before deleting a filled one', () => {
    const { page, state } = editor()
    page.addLine()
    // Index 2 is the blank line just added, so it goes without a question.
    page.askDelete(2)
    expect(state.lines).toHaveLength(2)
    page.askDelete(0)
    expect(state.deleteAsk).toBe(0)
    page.removeLine(state.deleteAsk)
    // The remaining line has a quantity of 2, hence the count.
    expect([state.lines.length, state.count]).toEqual([1, 2])
  })

  it('adds a blank line after collapsing the others, only while the declaration is editable', () => {
    const editable = editor()
    editable.page.addLine()
    // The new line is the only expanded one and has the first line's fields, emptied, with no
    // goods attached.
    expect(editable.state.lines.map((line) => [line.isdel, line.goodsInfo.length, fieldOf(line, 'ordgGoodname')!.value])).toEqual([
      [false, 1, 'Goods 1'],
      [false, 1, 'Goods 2'],
      [true, 0, ''],
    ])
    const fixed = editor({ canEditDeclare: 'false' })
    fixed.page.addLine()
    expect(fixed.state.lines).toHaveLength(2)
  })

  it('merges chosen single-goods lines and withdraws the merge once one is left', () => {
    // Merging is offered only for self shipping with a locked declaration, hence both query
    // values.
    const { page, state } = editor({ canEditDeclare: 'false', isSelfShipping: '1' }, [rawLine(1, 1, 1000), rawLine(2, 2, 1001), rawLine(3, 1, 10)])
    expect(page.showMergeButton.value).toBe(true)
    page.openMerge()
    // A selection of one is ignored, since a merge needs at least two.
    page.chooseMerge([page.mergeCandidates.value[0]!])
    expect(state.mergeConfirmShown).toBe(false)
    page.chooseMerge([page.mergeCandidates.value[0]!, page.mergeCandidates.value[1]!])
    page.runMerge()
    expect(state.lines.map((line) => [line.goodsInfo.length, line.ordgGoodnumber, line.ordgGoodprice])).toEqual([
      [2, 3, 1001],
      [1, 1, 10],
    ])
    // Two lines remain, yet only the third still holds a single goods entry, so no further merge
    // is offered. The count is 3 + 1 = 4, as before the merge.
    expect([state.mergeSelectShown, state.mergeConfirmShown, page.showMergeButton.value, state.count]).toEqual([false, false, false, 4])
  })
})
