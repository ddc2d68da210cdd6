// The points mall figure of bench/run.mjs (BENCH_ONLY "mall"): the points mall's first category
// with 300 goods in its two-column waterfall (the mock's own goods, grown to 300 through its
// control, paged by the page as a user pages it), every page loaded first, then scrolled from the
// top to the end a step each frame, every frame's time taken, CPU slowed four times.
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS } = await tsImport('../mock-backend/ports.ts', import.meta.url)

export const MALL_GOODS = 300
/** The goods the mock's world seeds in the first category; the control adds the rest. */
const SEEDED_IN_FIRST = 3
const FIRST_CATEGORY = 1
const MALL = 'pages/user/pointsMall'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LIN_TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const CARD = '[data-testid="mall-goods"]'

async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

async function signedInPhone(browser, newPhone) {
  const phone = await newPhone(browser, { consented: true })
  await phone.page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), LIN_TOKEN)
  return phone
}

/** Pages the mall to its end as a user would, a reach of the bottom at a time, until all its goods are placed. */
async function loadEveryPage(page) {
  const deadline = Date.now() + 120000
  for (;;) {
    const count = await page.evaluate(
      ({ route, card }) => {
        const cards = document.querySelectorAll(`[data-page="${route}"] ${card}`)
        const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
        let el = cards[0]
        while (el && !scrollable(el)) el = el.parentElement
        if (el) el.scrollTop = el.scrollHeight
        // Only the cards near the screen are drawn: the waterfall tells how many it has placed.
        const fall = document.querySelector(`[data-page="${route}"] .ui-waterfall`)
        return Number(fall?.dataset.placed ?? cards.length)
      },
      { route: MALL, card: CARD },
    )
    if (count >= MALL_GOODS) return count
    if (Date.now() > deadline) throw new Error(`the points mall placed ${count} of ${MALL_GOODS} goods`)
    await page.waitForTimeout(400)
  }
}

export async function mallRuns({ browser, newPhone, report, app, budgetFps = 60 }) {
  const fps = []
  const p95 = []
  for (let i = 0; i < 5; i++) {
    await control('POST', '/reset')
    await control('POST', '/rewards/mall/goods', { category: FIRST_CATEGORY, count: MALL_GOODS - SEEDED_IN_FIRST })
    const { context, page } = await signedInPhone(browser, newPhone)
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => void window.devPlatform.navigate('open', url), `/${MALL}`)
    await page.waitForFunction(({ route, card }) => document.querySelectorAll(`[data-page="${route}"] ${card}`).length > 0, { route: MALL, card: CARD }, { timeout: 30000, polling: 250 })
    const placed = await loadEveryPage(page)
    if (placed !== MALL_GOODS) throw new Error(`the points mall placed ${placed} goods, not ${MALL_GOODS}: the seeded goods changed`)
    // Back at the top, once the pictures of the last pages have come and the empty page was answered.
    await page.waitForTimeout(1000)
    await page.evaluate(
      ({ route, card }) => {
        let el = document.querySelector(`[data-page="${route}"] ${card}`)
        while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement
        if (el) el.scrollTop = 0
      },
      { route: MALL, card: CARD },
    )
    await page.waitForTimeout(500)
    const frames = await page.evaluate(
      ({ route, card }) =>
        new Promise((resolve) => {
          // The waterfall scrolls with the page: the first scrollable ancestor of a card, else the document.
          const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
          let el = document.querySelector(`[data-page="${route}"] ${card}`)
          while (el && !scrollable(el)) el = el.parentElement
          el = el ?? document.scrollingElement
          const stamps = []
          const step = (now) => {
            stamps.push(now)
            el.scrollTop += 24
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 3000) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
      { route: MALL, card: CARD },
    )
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    p95.push([...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)])
    await context.close()
  }
  await control('POST', '/reset')
  report(`points mall with ${MALL_GOODS} goods: scrolling`, fps, budgetFps, 'fps', { digits: 1, higherIsBetter: true })
  report(`points mall with ${MALL_GOODS} goods: 95th-percentile frame time`, p95, 1000 / budgetFps, 'ms', { digits: 1 })
}
