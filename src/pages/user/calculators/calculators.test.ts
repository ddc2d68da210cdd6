// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as calculatorApi from '@/api/calculator'
import { mockBackend } from '../testing/viaMock'
import { isWebRow, readExplainLinks, useCalculatorHub } from './useCalculatorHub'
import { labelEntries, useShippingCalculator } from './useShippingCalculator'
import { addedBlock, firstBlock, firstFailure, goodsItems, useTariffCalculator, type GoodsBlock } from './useTariffCalculator'
import { formatText, readResultQuery, useTariffResult } from './useTariffResult'

const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
let backend: ReturnType<typeof mockBackend>
let toasts: string[]
/**
 * Pairs of target and query. A null query marks a link opened by its whole path through openPath,
 * so the expectations also tell which of the two openers was used.
 */
let opened: [string, unknown][]
/**
 * Links that were turned down land here, so a test can tell a refused link from a tap that did
 * nothing.
 */
let ignored: string[]
let loading: string[]

beforeEach(() => {
  backend = mockBackend(LIN)
  toasts = []
  opened = []
  ignored = []
  loading = []
})

/**
 * Shared by the hub and the shipping calculator, which both open links from back end data. The
 * functions look up the arrays when called, so they write to the ones beforeEach has just created.
 */
const openers = () => ({
  open: (path: string, query: Record<string, string | number>) => void opened.push([path, query]),
  openPath: (url: string) => void opened.push([url, null]),
  ignored: (_what: string, href: string) => void ignored.push(href),
})

describe('calculators hub', () => {
  // A factory and not a shared page, so each test starts with its own state and no rows left from
  // another.
  const hub = () => useCalculatorHub({ ...openers(), fetchExplain: () => backend.call(calculatorApi.freightCalculatorExplain)({}), showLoading: () => loading.push('on'), hideLoading: () => loading.push('off') })

  it('loads the explanation rows under the loading indicator', async () => {
    const page = hub()
    await page.getDict()
    expect(page.state.lineList.map((row) => row.name)).toEqual(['运费计算说明', '各线路禁运物品', '帮助中心'])
    expect(loading).toEqual(['on', 'off'])
  })

  // The indicator must go off on the failure path too, or the page would stay under it. No message
  // is expected here, unlike the shipping estimate below.
  it('leaves the rows empty without a message when the request fails', async () => {
    backend.script(() => 'throw')
    const page = hub()
    await page.getDict()
    expect([page.state.lineList, loading]).toEqual([[], ['on', 'off']])
  })

  // Columns are the row, the expected opens and the expected refusals. Type 1, as number or text,
  // needs an http or https address and goes to the webview page with type sent as the number 1.
  // Other types need a registered page path, which is opened with its own query string intact. So
  // a web address under type 0 is refused, although the same address under type 1 opens.
  it.each([
    ['a web row', { name: 'A', type: 1, href: 'https://help.example/a' }, [['/pages/user/common/webview', { type: 1, href: 'https://help.example/a', name: 'A' }]], []],
    ['a web row typed as text', { name: 'A', type: '1', href: 'http://help.example/a' }, [['/pages/user/common/webview', { type: 1, href: 'http://help.example/a', name: 'A' }]], []],
    ['a web row with another scheme', { name: 'A', type: 1, href: 'javascript:alert(1)' }, [], ['javascript:alert(1)']],
    ['an app row', { name: 'H', type: 2, href: '/pages/index/message/helpcenter?id=3' }, [['/pages/index/message/helpcenter?id=3', null]], []],
    ['an app row of no registered page', { name: 'H', type: 2, href: '/pages/nowhere' }, [], ['/pages/nowhere']],
    ['an app row holding a web address', { name: 'H', type: 0, href: 'https://help.example/a' }, [], ['https://help.example/a']],
  ])('opens %s only where it is safe', (_what, row, wanted, dropped) => {
    hub().toPath(row)
    expect([opened, ignored]).toEqual([wanted, dropped])
  })

  it('reads odd rows defensively', () => {
    // Of four entries one survives: null and 'z' are not records, and { name: 'x' } has no href. A
    // type of null is read as an empty string.
    expect(readExplainLinks([null, { name: 'x' }, { name: 'y', href: '/p', type: null }, 'z'])).toEqual([{ name: 'y', href: '/p', type: '' }])
    // Blanks around the type are ignored, so ' 1 ' still counts as a web row.
    expect(isWebRow({ name: '', href: '', type: ' 1 ' })).toBe(true)
  })
})

describe('shipping calculator', () => {
  const calculator = () =>
    useShippingCalculator({ ...openers(), estimate: (body) => backend.call(calculatorApi.freightCalculator)(body), toast: (text) => toasts.push(text), showLoading: () => loading.push('on'), hideLoading: () => loading.push('off') })

  // The first row fixes the order: with both fields empty the weight is asked for, not the
  // destination. A weight of blanks counts as missing.
  it.each([
    ['both fields empty', '', '', 'setInfo.请填写重量'],
    ['a weight of blanks', '   ', '86', 'setInfo.请填写重量'],
    ['no destination', '500', '', 'setInfo.请选择收货的国家或地区'],
  ])('checks %s before sending anything', async (_what, weight, areaId, message) => {
    const page = calculator()
    Object.assign(page.state.model, { packageWeights: weight, areaId })
    // Calls calculate directly, so the 500 ms limit on the button plays no part in these checks.
    await page.calculate()
    expect([toasts, backend.sent]).toEqual([[message], []])
  })

  it('takes the destination handed back, ignores an odd hand-back, and estimates every line', async () => {
    const page = calculator()
    page.upDataCountryCode({ id: 103, name: '中国香港 Hong Kong', extra: 1 })
    // Neither odd hand-back may clear the choice: undefined and an object without an id leave 103
    // in place, as the request below shows.
    page.upDataCountryCode(undefined)
    page.upDataCountryCode({ name: 'no id' })
    page.state.model.packageWeights = '2500'
    await page.calculate()
    // The id was handed back as the number 103 but is sent as the text '103'; the weight goes out
    // as typed.
    expect(backend.sent[0].body).toMatchObject({ areaName: '中国香港 Hong Kong', areaId: '103', packageWeights: '2500' })
    expect(page.state.lines.map((line) => line.shippingId)).toEqual([11, 13, 14, 16])
    expect(loading).toEqual(['on', 'off'])
  })

  // Both weights are non-blank and so pass the local check; the refusal comes from the back end
  // and its message is toasted.
  it.each([
    ['a weight of 0, refused by the back end', '0', '包裹重量须大于0克'],
    ['a text weight, refused by the back end', 'abc', '请输入正确的包裹重量'],
  ])('keeps the earlier results and the typed weight after %s', async (_what, weight, message) => {
    const page = calculator()
    page.upDataCountryCode({ id: 86, name: '中国大陆 China' })
    page.state.model.packageWeights = '500'
    await page.calculate()
    // Taken after a successful estimate for 500, so the later comparison shows that the refused
    // request did not replace those lines.
    const before = page.state.lines.length
    page.state.model.packageWeights = weight
    await page.calculate()
    // The weight is sent exactly as typed, without being turned into a number first.
    expect(backend.sent.at(-1)?.body.packageWeights).toBe(weight)
    expect([toasts, page.state.lines.length, page.state.model.packageWeights]).toEqual([[message], before, weight])
  })

  // A missing reply has no message of its own, so the page supplies a general one, and the loading
  // indicator still ends.
  it('shows the network-failure text when the estimate gets no reply', async () => {
    const page = calculator()
    Object.assign(page.state.model, { packageWeights: '500', areaId: 86 })
    backend.script(() => 'throw')
    await page.calculate()
    expect([toasts, loading]).toEqual([['common.网络请求失败，请重试'], ['on', 'off']])
  })

  // The form is empty, so every tap that gets through adds the weight message, and the number of
  // toasts counts accepted taps. Of three taps the second falls in the same millisecond as the
  // first and is dropped; the third comes exactly 500 ms later and is accepted.
  it('drops taps of the button within 500 ms of the last one', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    try {
      const page = calculator()
      page.onSubmit()
      page.onSubmit()
      vi.advanceTimersByTime(500)
      page.onSubmit()
      expect(toasts).toEqual(['setInfo.请填写重量', 'setInfo.请填写重量'])
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would carry over into the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('shows every label of a line in the popup, in order', () => {
    const line = { shippingId: 1, shippingName: 'L', href: '', price: 1, prescription: 1, label: [{ title: 'a', color: '#111', bgColor: '#eee', describe: 'A' }, { title: 'b', color: '', bgColor: '', describe: 'B' }] }
    const page = calculator()
    page.openLabel(line)
    expect(page.state.labels).toEqual(labelEntries(line))
    // Fixes the mapping from back end names: title becomes type, describe becomes name and bgColor
    // becomes backgroundColor. An empty colour stays empty.
    expect(page.state.labels.map((entry) => [entry.type, entry.name, entry.backgroundColor])).toEqual([['a', 'A', '#eee'], ['b', 'B', '']])
    page.closeLabel()
    expect(page.state.labelOpen).toBe(false)
  })

  // Unlike a hub row, a line carries no type, so its href alone decides between webview, app page
  // and refusal. The shipping name is passed to the webview as name.
  it.each([
    ['an https line page', 'https://help.example/ems', [['/pages/user/common/webview', { type: 1, href: 'https://help.example/ems', name: 'EMS' }]], []],
    ['a registered app page', '/pages/index/message/helpcenter', [['/pages/index/message/helpcenter', null]], []],
    ['a data address', 'data:text/html,<b>x</b>', [], ['data:text/html,<b>x</b>']],
  ])('opens a line\'s link to %s only where it is safe', (_what, href, wanted, dropped) => {
    calculator().toPath({ shippingId: 1, shippingName: 'EMS', href, label: [], price: 1, prescription: 1 })
    expect([opened, ignored]).toEqual([wanted, dropped])
  })
})

describe('tariff calculator', () => {
  // Fills a block by field name, not by position, and sets fields that are not given to an empty
  // string. Entries are copied, so the template passed in stays unchanged.
  const block = (values: Partial<Record<'ordgGoodnumber' | 'ordgGoodprice' | 'rateName' | 'ordgGoodtype' | 'rateTax', string | number>>, template = addedBlock()): GoodsBlock =>
    template.map((entry) => ({ ...entry, value: values[entry.name] ?? '' }))
  // A block that passes every check. Cases spread it and blank one field, so the message they
  // expect can be traced to that field.
  const full = { ordgGoodnumber: '2', ordgGoodprice: '5000', rateName: 'T恤', ordgGoodtype: 111, rateTax: 0.2 }
  const calculator = () => useTariffCalculator({ fetchLines: () => backend.call(calculatorApi.calculatorTariffShipping)({}), toast: (text) => toasts.push(text), open: (path, query) => opened.push([path, query]) })

  // The expected messages give the order of checks: category, then price, then quantity. A
  // category name without its id still counts as no category. The last row shows that the text '0'
  // is a filled value, with null meaning that nothing failed.
  it.each([
    ['an empty block', {}, 'setInfo.请选择分类'],
    ['a block with only its category', { rateName: 'T恤', ordgGoodtype: 111, rateTax: 0.2 }, 'setInfo.请填写价格'],
    ['no quantity', { ...full, ordgGoodnumber: '' }, 'setInfo.请填写数量'],
    ['no category id', { ...full, ordgGoodtype: '' }, 'setInfo.请选择分类'],
    ['a quantity and price of 0', { ...full, ordgGoodnumber: '0', ordgGoodprice: '0' }, null],
  ])('checks %s in order', (_what, values, message) => {
    expect(firstFailure([block(values)])).toBe(message)
  })

  it('builds the goods with numbers where the back end wants them, 0 for text that is none', () => {
    // The price 'abc' becomes 0, while the quantity remains the text '2' and the category id the
    // number 111.
    expect(goodsItems([block({ ...full, ordgGoodprice: 'abc' })])).toEqual([{ declaredValue: 0, productKind: 111, productNum: '2', rateTariffFee: -1, dataTax: 0.2, dataName: 'T恤', ordgModle: '' }])
  })

  it('asks for a line before anything else and changes nothing', () => {
    const page = calculator()
    page.nextAdd()
    page.onSubmit()
    // The list starts with one block and nextAdd makes it two. Both are still there after the
    // submit, because the missing line ends it before empty extra blocks are removed.
    expect([toasts, page.state.goodsdeclare.length]).toEqual([['setInfo.请选择线路'], 2])
  })

  it('removes empty extra blocks for good, even when the first block then fails', async () => {
    const page = calculator()
    await page.getShipping()
    page.onSelect(page.state.shippingList[1], 1)
    page.nextAdd()
    page.nextAdd()
    // Three empty blocks go in. The two extra ones are dropped before the first is checked, and
    // the null result does not bring them back, so the length stays 1.
    expect(page.getDeclareGoods()).toBeNull()
    expect([toasts, page.state.goodsdeclare.length]).toEqual([['setInfo.请选择分类'], 1])
  })

  it('takes a category into the block that opened the picker and opens the result with the goods', async () => {
    const page = calculator()
    await page.getShipping()
    page.onSelect(page.state.shippingList[1], 1)
    // Selecting list position 1 stores 2: the kept index is one higher than the position passed
    // in.
    expect([page.state.selectedShippingId, page.state.selectedShippingIndex, page.state.regionId]).toEqual([11, 2, 86])
    page.nextAdd()
    for (const [index, name] of [[0, 'T恤'], [1, '数码相机']] as const) {
      // Tells the page which block the picker was opened for. confirmaddresss is given no index,
      // so without this call it could not know where the category belongs.
      page.onshowtype(index)
      const areaObj = { id: index === 0 ? 111 : 311, name, rateParentId: '', rateIsSelect: 0, rateNameEn: '', rateTax: index === 0 ? 0.2 : 0.13, autoInputGoodsName: false, rateModelTips: '', levels: [] }
      page.confirmaddresss({ provinceObj: null, cityObj: null, areaObj, fullAreaTextInitial: name })
      // Fields are reached by position here, so a new order of fields in a block would break this
      // test; position 1 is the price, as the label test below shows.
      const fields = page.state.goodsdeclare[index]
      fields[0].value = '1'
      fields[1].value = '1000'
    }
    page.estimate()
    const [path, query] = opened[0] as [string, { shippingId: string; regionId: string; data: string }]
    // Both ids are numbers in the state but travel as text in the page query, and the goods travel
    // as one JSON string.
    expect([path, query.shippingId, query.regionId]).toEqual(['/pages/user/tariffCalculationResult', '11', '86'])
    expect(JSON.parse(query.data).map((item: { dataName: string }) => item.dataName)).toEqual(['T恤', '数码相机'])
    expect(page.state.pickerShown).toBe(false)
  })

  it('asks before deleting a block with a value, not an empty one; the only block may go, then an empty list is estimated', () => {
    const page = calculator()
    page.onSelect({ name: 'L', shippingId: 11, regionId: 86 }, 0)
    page.nextAdd()
    // The added block is still empty, so it goes at once and no question is shown.
    page.toDelete(1)
    expect([page.state.goodsdeclare.length, page.state.showDel]).toEqual([1, false])
    page.state.goodsdeclare[0][0].value = '3'
    page.toDelete(0)
    // The title counts from 1, so the block at index 0 is named as number 1.
    expect([page.state.showDel, page.state.delTitle]).toEqual([true, 'order.是否删除商品1'])
    page.cancelDelete()
    expect(page.state.goodsdeclare.length).toBe(1)
    page.toDelete(0)
    // Confirms the deletion asked for by the toDelete call before it; that call alone left the
    // block in place.
    page.toDeleteNext()
    expect(page.state.goodsdeclare).toEqual([])
    page.estimate()
    // With no blocks left there is nothing to fail a check, so the result page is opened with an
    // empty JSON array.
    expect(JSON.parse((opened[0][1] as { data: string }).data)).toEqual([])
  })

  it('labels the first block\'s price "price" and every added one "unit price"', () => {
    expect([firstBlock()[1].showName, addedBlock()[1].showName]).toEqual(['cate.价格', 'setInfo.单价(日元)'])
  })

  // The failure is absorbed: getShipping resolves, and the list is simply empty.
  it('shows no line when the lines get no reply', async () => {
    backend.script(() => 'throw')
    const page = calculator()
    await page.getShipping()
    expect(page.state.shippingList).toEqual([])
  })
})

describe('tariff result', () => {
  const goods = JSON.stringify([{ declaredValue: 5000, productKind: 111, productNum: '2', rateTariffFee: -1, dataTax: 0.2, dataName: 'T恤', ordgModle: '' }])
  const result = (raw: Record<string, string>) =>
    useTariffResult(readResultQuery(raw), { estimate: (body) => backend.call(calculatorApi.tariffCalculator)(body), showLoading: () => loading.push('on'), hideLoading: () => loading.push('off') })

  // The result is used as HTML, so markup in the text has to come out as entities. A number of
  // several characters, with or without decimals, is wrapped in the span, while a lone digit such
  // as 7 stays plain. The 1 inside the last row's text is left alone for the same reason.
  it.each([
    ['12', '约<span style="color: #e02020; font-weight: 600">12</span>元'],
    ['0.5', '约<span style="color: #e02020; font-weight: 600">0.5</span>元'],
    ['1234.56', '约<span style="color: #e02020; font-weight: 600">1234.56</span>元'],
    ['7', '约7元'],
    ['<img src=x onerror=alert(1)>', '约&lt;img src=x onerror=alert(1)&gt;元'],
  ])('highlights the first number of %j and escapes the rest', (amount, html) => {
    expect(formatText(`约${amount}元`)).toBe(html)
  })

  it('sends the goods JSON decoded once and shows the back end\'s total and rows', async () => {
    // The JSON is encoded once, as in a page address. The body must then equal goods exactly: one
    // decoding too few or too many could alter a name that contains a percent sign.
    const page = result({ shippingId: '11', regionId: '86', data: encodeURIComponent(goods) })
    // Before a reply there is no total, and the text is empty rather than a formatted blank or
    // zero.
    expect(page.totalHtml()).toBe('')
    await page.getTariffCalculator()
    expect(backend.sent[0].body.data).toBe(goods)
    expect(page.state.totalFee).toBe('96.00')
    // The goods give the rate as 0.2, but its row reads '20%'. Comparing name and value pairs in
    // sequence also fixes the order of the rows.
    expect(page.state.rows[0].map((entry) => [entry.name, entry.value])).toEqual([
      ['ordgGoodnumber', '2'], ['ordgGoodprice', '5000'], ['rateTax', '20%'], ['ordgTariff', '96.00'], ['rateName', 'T恤'], ['ordgGoodtype', '111'],
    ])
    expect(loading).toEqual(['on', 'off'])
  })

  // A script of null leaves the mock back end unscripted. The last row shows that code 0 is not
  // enough: a reply without a total is treated as a failure with its own message. Messages are
  // kept in errorMsg, as this page is given no toast function.
  it.each([
    ['a malformed data query', { shippingId: '11', regionId: '86', data: '%5B%7B' }, null, '商品数据格式错误'],
    ['no query at all', {}, null, '请选择线路'],
    ['no reply', { shippingId: '11', regionId: '86', data: goods }, 'throw', 'common.网络请求失败，请重试'],
    ['a reply without total', { shippingId: '11', regionId: '86', data: goods }, { code: 0, message: 'success', data: {} }, 'common.数据获取失败'],
  ] as const)('shows no total after %s, only a message', async (_what, raw, script, message) => {
    if (script) backend.script(() => script)
    const page = result(raw)
    await page.getTariffCalculator()
    expect([page.totalHtml(), page.state.rows, page.state.errorMsg]).toEqual(['', [], message])
  })
})

// Some tests start work without awaiting it, such as onSubmit. Letting pending promise callbacks
// finish here keeps them from writing into the arrays of the next test.
afterEach(() => flushPromises())
