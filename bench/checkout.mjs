// The checkout figure of bench/run.mjs: a signed-in user's 30 cart lines of 8 shop groups are
// checked out, and each load times the app alone: from the arrival of the last reply the order
// page needs (its network end, PerformanceResourceTiming's responseEnd) to the paint of the first
// frame after the app has handled it, that shows all 8 groups, their lines and the totals.
//
// The app takes each reply's body in one task, where its state and the DOM patch follow as
// microtasks; the first animation frame after the last body whose page holds all of it is the
// one painted, and its paint is taken as the first task after that frame's callbacks.
//
//   BENCH_CHECKOUT_TRACE    a file name: the first load is recorded there as a Chrome performance trace
//   BENCH_CHECKOUT_VERBOSE  set: prints each load's last reply and its times
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS, hostAddress } = await tsImport('../mock-backend/ports.ts', import.meta.url)
const { signatureHeaders } = await tsImport('../mock-backend/signature.ts', import.meta.url)
const { chosenOptions } = await tsImport('../src/api/cartOptions.ts', import.meta.url)

export const CHECKOUT_BUDGET_MS = 100

const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const CHECKOUT = 'pages/index/order/order'
const HOME_TAB = 'pages/tabar/index'
const FORWARDING = hostAddress(MOCK_PORTS.groups[2][0])
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

/** Sites of the 8 shop groups (the last one of the mock's "other sites") and the lines each holds: 30 in all. */
const SITES = [
  { webId: 28, lines: 4, picture: 'goods-pokemon-151.svg' },
  { webId: 13, lines: 4, picture: 'goods-zojirushi-mug.svg' },
  { webId: 10, lines: 4, picture: 'goods-anessa-uv.svg' },
  { webId: 29, lines: 4, picture: 'goods-meiji-chocolate.svg' },
  { webId: 31, lines: 4, picture: 'goods-matcha-kitkat.svg' },
  { webId: 41, lines: 4, picture: 'goods-nanocare-dryer.svg' },
  { webId: 42, lines: 3, picture: 'goods-sekkisei-lotion.svg' },
  { webId: 987, lines: 3, picture: 'goods-pokemon-151.svg' },
]
const GROUPS = SITES.length
const LINES = SITES.reduce((sum, site) => sum + site.lines, 0)

/** The replies the page draws from; the agreement text and the pictures are not drawn from. */
const NEEDED = ['confirm-order', 'check-shopping-cart-buy', 'calculate-fee', 'solution-to-insufficient-inventory', 'user-api/pay-list']
/** How many of them one load gets: one re-check a line. */
const EXPECTED = 1 + LINES + 1 + 1 + 1

async function post(path, fields) {
  const response = await fetch(FORWARDING + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(fields) },
    body: new URLSearchParams(fields).toString(),
  })
  return response.json()
}

/** Puts the lines into the user's cart as the goods page would (link orders: the mock keeps the price sent). */
async function seedCart() {
  const reset = await fetch(`${CONTROL}/reset`, { method: 'POST' })
  if (!reset.ok) throw new Error(`mock reset: ${reset.status}`)
  const ids = []
  let n = 0
  for (const site of SITES) {
    for (let i = 0; i < site.lines; i++) {
      n++
      const reply = await post(`${PURCHASE}shopping-cart-edit`, {
        asin: `bench-checkout-${n}`,
        webId: String(site.webId),
        goodsName: `ベンチ商品 ${n} 限定セット 送料無料 まとめ買い対象`,
        goodsPrice: String(800 + n * 137),
        // One piece of a second-hand market item exists.
        goodsNumber: String(site.webId === 28 ? 1 : 1 + (n % 3 === 0 ? 1 : 0)),
        goodsRemark: '',
        systemRemark: '',
        imgUrl: `${FORWARDING}/mock-static/${site.picture}`,
        goodsUrl: `https://example.jp/items/${n}`,
        cartHomeGoodsUrl: '',
        storeName: `store-${site.webId}`,
        storeSmid: '',
        ...chosenOptions(' ', ''),
        goodsCategoryId: '1',
        isDirectBuy: '0',
        appraisalServiceFee: '0',
        isAppraisalService: '0',
        token: TOKEN,
      })
      if (reply.code !== 0) throw new Error(`add to cart: ${reply.message}`)
      ids.push(String(reply.data.cartId))
    }
  }
  const confirmed = await post(`${PURCHASE}confirm-order`, { ids: JSON.stringify(ids), token: TOKEN })
  const groups = confirmed.data?.feeDetail?.order?.length
  if (confirmed.code !== 0 || groups !== GROUPS) throw new Error(`the seeded lines make ${groups} shop groups, not ${GROUPS}: ${confirmed.message}`)
  const total = `${confirmed.data.feeDetail.totalFee.feeJp}日元`
  return { ids, total }
}

/** Runs in the page before the app: watches the needed replies and marks the paint of the frame after the last one. */
function instrument({ needed, expected }) {
  const probe = { last: '', replies: 0, bodies: 0, lastBodyAt: 0, frameAt: 0, paintAt: 0, drawn: null, expected: '' }
  window.__checkoutBench = probe
  // Resource entries of the home tab and its pictures must not push those of the checkout out.
  performance.setResourceTimingBufferSize(5000)
  const checkout = () => document.querySelector('[data-page="pages/index/order/order"]')
  // Cheap, as it runs inside the frame timed: the totals and the active button, found before.
  let total = null
  let pay = null
  const ready = () => {
    if (!total?.isConnected || !pay?.isConnected) {
      const page = checkout()
      total = page?.querySelector('[data-testid="pay-total-jp"]') ?? null
      pay = page?.querySelector('[data-testid="order-pay"]') ?? null
    }
    return total?.textContent?.trim() === probe.expected && pay?.getAttribute('aria-disabled') === 'false'
  }
  const drawn = () => {
    const page = checkout()
    return {
      groups: page.querySelectorAll('[data-testid="shop-group"]').length,
      totals: page.querySelectorAll('[data-testid="shop-group"] .group__total-fee').length,
      lines: page.querySelectorAll('[data-testid="shop-group"] .goods').length,
      total: page.querySelector('[data-testid="pay-total-jp"]')?.textContent?.trim() ?? '',
    }
  }
  // A frame's callbacks run in a task of their own, after the app's handling of the body (its
  // microtasks) is done: the first frame whose page holds everything paints it, and the first
  // task after the frame runs once it has.
  const frame = () => {
    if (!ready()) {
      requestAnimationFrame(frame)
      return
    }
    probe.frameAt = performance.now()
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      probe.paintAt = performance.now()
      probe.drawn = drawn()
    }
    channel.port2.postMessage(null)
  }
  const plain = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const answer = plain.call(this, input, init)
    if (!needed.some((name) => url.includes(name))) return answer
    probe.replies++
    return answer.then((response) => {
      const text = response.text.bind(response)
      response.text = () =>
        text().then((body) => {
          probe.bodies++
          probe.lastBodyAt = performance.now()
          probe.last = needed.find((name) => url.includes(name))
          if (probe.bodies === expected) requestAnimationFrame(frame)
          else if (probe.bodies === expected - 1) ready()
          return body
        })
      return response
    })
  }
}

/**
 * The checkout figure: `runs` loads, each in a fresh browser context. With `trace` (a file name)
 * the first load is recorded as a Chrome performance trace there, for a look at where its time
 * goes; `log` takes a line on each load.
 */
export async function checkoutRuns({
  browser,
  newPhone,
  report,
  app,
  runs,
  trace = process.env.BENCH_CHECKOUT_TRACE,
  log = process.env.BENCH_CHECKOUT_VERBOSE ? console.log : undefined,
}) {
  const { ids, total } = await seedCart()
  const query = `cartId=${ids.join(',')}&shopIndex=1&tabTvoIndex=0`
  const drawn = []
  const afterBody = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPhone(browser, { consented: true })
    await page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), TOKEN)
    await page.addInitScript(instrument, { needed: NEEDED, expected: EXPECTED })
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    // Let the deferred start-up work settle: the figure is the page's own.
    await page.waitForTimeout(600)
    const tracing = trace && i === 0
    if (tracing) await browser.startTracing(page, { path: trace, screenshots: false })
    const opened = await page.evaluate(
      ({ url, expected }) => {
        window.__checkoutBench.expected = expected
        const at = performance.now()
        void window.devPlatform.navigate('open', url)
        return at
      },
      { url: `/${CHECKOUT}?${query}`, expected: total },
    )
    // Polled by a timer: a poll each frame would add work to the frames timed.
    await page.waitForFunction(() => window.__checkoutBench.paintAt > 0, null, { timeout: 60000, polling: 100 })
    if (tracing) await browser.stopTracing()
    const run = await page.evaluate(
      ({ since, needed }) => {
        const probe = window.__checkoutBench
        const ends = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= since && needed.some((name) => entry.name.includes(name)))
          .map((entry) => entry.responseEnd)
        return { probe: { ...probe }, replies: ends.length, lastEnd: Math.max(...ends) }
      },
      { since: opened, needed: NEEDED },
    )
    await context.close()
    const { probe } = run
    const shown = probe.drawn
    if (run.replies !== EXPECTED || probe.replies !== EXPECTED || shown.groups !== GROUPS || shown.totals !== GROUPS || shown.lines !== LINES) {
      throw new Error(`checkout load ${i + 1}: ${run.replies}/${probe.replies} replies of ${EXPECTED}, drawn ${JSON.stringify(shown)}`)
    }
    drawn.push(probe.paintAt - run.lastEnd)
    log?.(`load ${i + 1}: last reply ${probe.last}, its network end ${(probe.paintAt - run.lastEnd).toFixed(1)} ms, its body ${(probe.paintAt - probe.lastBodyAt).toFixed(1)} ms, the frame ${(probe.paintAt - probe.frameAt).toFixed(1)} ms before the paint`)
    afterBody.push(probe.paintAt - probe.lastBodyAt)
  }
  report(`checkout of ${LINES} lines in ${GROUPS} shop groups: painted after its last reply arrived`, drawn, CHECKOUT_BUDGET_MS, 'ms')
  report(`checkout of ${LINES} lines in ${GROUPS} shop groups: painted after the app took the last reply's body`, afterBody, CHECKOUT_BUDGET_MS, 'ms')
}
