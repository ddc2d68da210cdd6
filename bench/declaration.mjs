// The declaration figure of bench/run.mjs: the declaration editor holding 60 lines (opened as the
// submission page opens it), and the time from leaving a quantity field to the end of its handler
// and DOM patch, and to the paint of the frame that shows the new totals. Leaving a field
// recomputes the totals and the line's tariff.
//
//   BENCH_DECLARATION_VERBOSE  set: prints each load's figures
export const DECLARATION_BUDGET_MS = 16

const EDITOR = 'pages/index/order/applyGoods'
const HOME_TAB = 'pages/tabar/index'
const LINES = 60
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'

const field = (name, showName, value, extra = {}) => ({ name, showName, value, rule: '', errorMsg: '', ruleCode: 0, readOnly: false, ...extra })
const encoded = (value) => encodeURIComponent(JSON.stringify(value).replace(/%/g, '%25'))

function address() {
  const lines = Array.from({ length: LINES }, (_, i) => ({
    declare: [
      field('ordgGoodname', '商品名称', `Goods ${i + 1}`, { rule: '/^.{2,60}$/', errorMsg: '请填写2-60个字的商品名称' }),
      field('rateName', '商品类别', ''),
      field('ordgGoodtype', '类别编号', ''),
      field('ordgModel', '型号', ''),
      field('ordgGoodnumber', '数量', 1, { ruleCode: 1, rule: '/^[1-9]\\d{0,3}$/' }),
      field('ordgGoodprice', '单价', 1000 + i, { ruleCode: 7 }),
      field('rateTax', '税率', 0.13, { readOnly: true }),
      field('ordgTariff', '预估关税', '', { readOnly: true }),
    ],
    goodsInfo: [{ goodsId: i + 1, goodsName: `Goods ${i + 1}`, imgUrl: '', canBuy: true }],
  }))
  const query = {
    goodsdeclare: encoded(lines),
    currencyInfo: encoded({ tariffCurrencyId: 2, tariffCurrencyName: '元', currencyId: 1, currencyName: '日元' }),
    declareConfig: encoded({ canSubmit: 1, price: 0, priceCount: 0, maxCount: 0, maxGoodsCount: 0, currencyExchangeRate: { rate: 0.048 }, declareLimitCurrency: '日元' }),
    shippingId: '110',
    isType: '2',
  }
  return `/${EDITOR}?${Object.entries(query).map(([key, value]) => `${key}=${value}`).join('&')}`
}

export async function declarationRuns({ browser, newPhone, report, app, runs, log = process.env.BENCH_DECLARATION_VERBOSE ? console.log : undefined }) {
  const figures = []
  const work = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPhone(browser, { consented: true })
    await page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), TOKEN)
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => void window.devPlatform.navigate('open', url), address())
    const editor = page.locator(`[data-page="${EDITOR}"]`)
    await editor.locator('[data-testid="declare-line"]').nth(LINES - 1).waitFor()
    const input = editor.locator('[data-testid="declare-line"]').nth(LINES - 1).locator('[data-testid="field-ordgGoodnumber"]')
    await input.fill('3')
    await page.waitForTimeout(300)
    const ms = await input.evaluate(
      (element) =>
        new Promise((resolve) => {
          const at = performance.now()
          element.blur()
          const sync = performance.now() - at
          void Promise.resolve().then(() => {
            const patched = performance.now() - at
            // The frame after the blur's work and the DOM patch: its first task after the frame callbacks is the paint.
            requestAnimationFrame(() => {
              const frame = performance.now() - at
              setTimeout(() => resolve({ sync, patched, frame, painted: performance.now() - at }), 0)
            })
          })
        }),
    )
    const totals = await editor.locator('[data-testid="declare-totals"]').innerText()
    if (!totals.includes(String(LINES + 2))) throw new Error(`declaration load ${i + 1}: totals not redrawn (${totals})`)
    log?.(`load ${i + 1}: ${JSON.stringify(ms)}`)
    figures.push(ms.painted)
    work.push(ms.patched)
    await context.close()
  }
  report(`declaration editor of ${LINES} lines: leaving a field, its handler and DOM patch`, work, DECLARATION_BUDGET_MS, 'ms', { digits: 1 })
  report(`declaration editor of ${LINES} lines: leaving a field to the frame painted`, figures, DECLARATION_BUDGET_MS, 'ms', { digits: 1 })
}
