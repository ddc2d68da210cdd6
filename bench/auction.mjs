// The auction figure of bench/run.mjs: the auction search page of the built app with 400 auction
// cards in its two-column waterfall (the mock's listing answered by a scripted reply of 400, then
// an empty page), scrolled from the top to the end a step each frame, every frame's time taken.
import { tsImport } from 'tsx/esm/api'

/**
 * The ports module is TypeScript, so it is loaded through tsx; the top-level await makes importers
 * of this module wait until the ports are known.
 */
const { MOCK_PORTS, hostAddress } = await tsImport('../mock-backend/ports.ts', import.meta.url)

export const AUCTION_CARDS = 400
const SEARCH = 'pages/index/daipai/search'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LISTING = '/api/auction-goods.html'

/**
 * Throws on any non-2xx answer, so a run stops rather than timing a page whose replies were never
 * scripted.
 */
async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

/**
 * Everything derives from the index, so each run gets identical cards. Card 0 has the longer
 * title, a label and a buy-now price of 3000, shown as 142.50 at the 0.0475 rate; card 1 has the
 * shorter title, no label and a buy-now price of 0.
 */
function auctions(count) {
  const pictures = hostAddress(MOCK_PORTS.groups[3][0])
  return Array.from({ length: count }, (_, i) => ({
    auctionId: `b${100000 + i}`,
    title: `ベンチ オークション ${i + 1} ${i % 3 ? 'フィギュア' : 'アクリルスタンド 限定版 セット'}`,
    image: `${pictures}/mock-static/goods-${(i % 6) + 1}.svg`,
    originalImage: `${pictures}/mock-static/goods-${(i % 6) + 1}.svg`,
    category: 2084000000,
    needApiCheckImg: 0,
    checkedImg: 1,
    currentPrice: 1000 + i * 10,
    userCurrentPrice: ((1000 + i * 10) * 0.0475).toFixed(2),
    bidOrBuy: i % 2 ? 0 : 3000 + i * 10,
    userCurrentbidOrBuy: i % 2 ? '0' : ((3000 + i * 10) * 0.0475).toFixed(2),
    bids: i % 9,
    remainder: 600 + i * 97,
    endTime: '2027-01-10 20:00:00',
    label: i % 4 ? [] : [{ type: '包邮', color: '#9A4F00', backgroundColor: '#FFF3E8' }],
  }))
}

export async function auctionRuns({ browser, newPhone, report, app, budgetFps = 60 }) {
  const fps = []
  const p95 = []
  for (let i = 0; i < 5; i++) {
    // Clears what the previous run scripted, as its empty listing was set for "always".
    await control('POST', '/reset')
    await control('POST', '/fault', { path: LISTING, kind: 'reply', times: 'once', body: { code: 0, message: 'success', data: { list: auctions(AUCTION_CARDS) } } })
    await control('POST', '/fault', { path: LISTING, kind: 'reply', times: 'always', body: { code: 0, message: 'success', data: { list: [] } } })
    const { context, page } = await newPhone(browser, { consented: true })
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    // `void` drops the navigation's promise, so evaluate returns at once and the wait below
    // decides when the list is ready.
    await page.evaluate((url) => void window.devPlatform.navigate('open', url), `/${SEARCH}?searchText=bench`)
    // The waterfall places one card every 10 ms: polled by a timer, not each frame. Only the cards
    // near the screen are drawn: the waterfall tells how many it has placed.
    await page.waitForFunction(
      ({ route, count }) => [...document.querySelectorAll(`[data-page="${route}"] .ui-waterfall`)].some((fall) => Number(fall.dataset.placed) >= count),
      { route: SEARCH, count: AUCTION_CARDS },
      { timeout: 60000, polling: 250 },
    )
    await page.waitForTimeout(500)
    const frames = await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          const frame = document.querySelector(`[data-page="${route}"]`)
          const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
          let el = frame
          // Looks for the scrolling element from the page's root upwards, then among its
          // descendants, and falls back to the document. The spare pixel in the test ignores
          // rounding differences in height.
          while (el && !scrollable(el)) el = el.parentElement
          el = el ?? [...frame.querySelectorAll('*')].find(scrollable) ?? document.scrollingElement
          const stamps = []
          const step = (now) => {
            stamps.push(now)
            el.scrollTop += 24
            // Stops within a pixel of the end, as scroll positions can be fractional, or at the
            // 1501st stamp, after at most 36024 px.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 1500) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
      SEARCH,
    )
    // slice(1) shifts the indexes by one, so t follows frames[k]: stamps 0, 16, 50 give gaps 16
    // and 34.
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    // Counts intervals, not stamps: 61 stamps spanning 1000 ms make 60 fps.
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    // With 100 gaps this picks index 95, the 96th shortest.
    p95.push([...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)])
    await context.close()
  }
  // Leaves no scripted listing behind for whatever uses the mock next.
  await control('POST', '/reset')
  report(`auction search with ${AUCTION_CARDS} cards: scrolling`, fps, budgetFps, 'fps', { digits: 1, higherIsBetter: true })
  // The frame-time budget follows from the rate: 60 fps allows about 16.7 ms.
  report(`auction search with ${AUCTION_CARDS} cards: 95th-percentile frame time`, p95, 1000 / budgetFps, 'ms', { digits: 1 })
}
