// The store figure of bench/run.mjs (BENCH_ONLY "store"): the store page of the own shop's big
// store with 300 goods cards in its grid (the store's goods list answered once by a scripted reply
// of its 300 goods, then by empty pages), scrolled from the top to the end a step each frame,
// every frame's time taken, CPU slowed four times.
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS, hostAddress } = await tsImport('../mock-backend/ports.ts', import.meta.url)

/**
 * Sets both the size of the scripted reply and the number of cards waited for before scrolling, so
 * the two can't drift apart.
 */
export const STORE_CARDS = 300
const STORE = 'pages/index/mall/sellDetail'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LISTING = '/api/get-goods-list.html'

/**
 * Throws on any non-2xx answer, so a run can't go on to measure a page whose scripted replies were
 * not accepted.
 */
async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

/**
 * Everything derives from the index, so each run draws the same cards: i = 20 gives id 50021,
 * price 1000 and the text "¥1,000 起", with picture 3 of the six that repeat.
 */
function goods(count) {
  const pictures = hostAddress(MOCK_PORTS.groups[3][0])
  return Array.from({ length: count }, (_, i) => ({
    id: 50001 + i,
    code: `TS-${50001 + i}`,
    name: `动漫${['手办', '徽章', '立牌', '玩偶', '挂件', '海报'][i % 6]} 第${i + 1}弹 ${i % 3 ? '' : '限定版 豪华套装'}`,
    imgUrl: `${pictures}/mock-static/goods-${(i % 6) + 1}.svg`,
    priceText: `¥${(800 + i * 10).toLocaleString('en-US')} 起`,
    price: 800 + i * 10,
  }))
}

/**
 * Makes five runs, each on a phone context of its own, and hands `report` one frame rate and one
 * 95th percentile per run.
 */
export async function storeRuns({ browser, newPhone, report, app, budgetFps = 60 }) {
  const fps = []
  const p95 = []
  for (let i = 0; i < 5; i++) {
    await control('POST', '/reset')
    // The reset comes first, so nothing from the previous run is left; both replies must be in
    // place before the store page asks for its list.
    await control('POST', '/fault', { path: LISTING, kind: 'reply', times: 'once', body: { code: 0, message: 'success', data: goods(STORE_CARDS) } })
    await control('POST', '/fault', { path: LISTING, kind: 'reply', times: 'always', body: { code: 0, message: 'success', data: [] } })
    const { context, page } = await newPhone(browser, { consented: true })
    await page.goto(`${app}/`)
    // Waits for the home tab's paint mark, so the start's own work is over before the store page
    // opens.
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => void window.devPlatform.navigate('open', url), `/${STORE}?storeId=32`)
    await page.waitForFunction(
      ({ route, count }) => document.querySelectorAll(`[data-page="${route}"] .good-item`).length >= count,
      { route: STORE, count: STORE_CARDS },
      { timeout: 60000, polling: 250 },
    )
    await page.waitForTimeout(500)
    const frames = await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          const frame = document.querySelector(`[data-page="${route}"]`)
          // One pixel of slack keeps a rounding difference in heights from counting as scrollable.
          const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
          // Looks for the scroller from the page element up through its ancestors, then among its
          // descendants, and last takes the document's own.
          let el = frame
          while (el && !scrollable(el)) el = el.parentElement
          el = el ?? [...frame.querySelectorAll('*')].find(scrollable) ?? document.scrollingElement
          const stamps = []
          const step = (now) => {
            stamps.push(now)
            el.scrollTop += 24
            // Ends within a pixel of the bottom, or at the 1501st stamp if the end is not reached,
            // so the promise settles while frames keep coming.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 1500) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
      STORE,
    )
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    // Counts intervals, not stamps: 301 stamps over 5000 ms are 300 frames, or 60 fps.
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    // With 200 gaps this takes index 190 of the ascending order, the 191st shortest.
    p95.push([...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)])
    await context.close()
  }
  // Clears the standing empty-list reply, which would otherwise outlive this figure.
  await control('POST', '/reset')
  report(`store page with ${STORE_CARDS} goods: scrolling`, fps, budgetFps, 'fps', { digits: 1, higherIsBetter: true })
  report(`store page with ${STORE_CARDS} goods: 95th-percentile frame time`, p95, 1000 / budgetFps, 'ms', { digits: 1 })
}
