// The me tab figures of bench/run.mjs (BENCH_ONLY "me"): the tab opened by a returning user whose
// card is kept in storage, with whether that card is on screen in the tab's first painted frame
// and when that frame came, once as soon as the home tab is painted (the start's own work still
// under way) and once after the home tab's content, with the main thread at rest; and the member
// value records with 400 rows (the first page answered once by a scripted reply of 400 records,
// then empty pages), scrolled top to end a step each frame, CPU slowed four times.
import { tsImport } from 'tsx/esm/api'
import { quiet } from './common.mjs'

const { MOCK_PORTS } = await tsImport('../mock-backend/ports.ts', import.meta.url)

const ME = 'pages/tabar/user'
const RECORDS = 'pages/user/mingxi'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const RECORD_PATH = '/yii/web/index.php?r=home/user-api/brivo-value-record'
const LIN_TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
export const RECORD_ROWS = 400
const CARD = { username: '林小雨', vip: 4, vipName: 'V3', newZvip: true, isZvip: false, briVoValue: 2600, balance: '300.00', points: 1280, coupon: 3 }

async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

async function signedInPhone(browser, newPhone) {
  const phone = await newPhone(browser, { consented: true })
  await phone.page.addInitScript(
    ([token, card]) => {
      const put = (key, value) => localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
      put('daigoutoken', token)
      put('userInfo', card)
    },
    [LIN_TOKEN, CARD],
  )
  return phone
}

const records = (count) =>
  Array.from({ length: count }, (_, i) => ({ content: ['每日签到', '订单签收', '发布晒单', '订单取消'][i % 4], logTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`, score: [5, 20, 10, -3][i % 4] }))

/** Switches from the home tab to the me tab: when its first frame came, and whether the kept card was in it. */
async function firstSwitch({ browser, newPhone, app, settled }) {
  await control('POST', '/reset')
  const { context, page } = await signedInPhone(browser, newPhone)
  try {
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    if (settled) {
      await page.waitForFunction(() => performance.getEntriesByName('home:blocks').length > 0, null, { timeout: 30000 })
      await quiet(page, 1000, 15000)
    }
    return await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          const start = performance.now()
          void window.devPlatform.navigate('switchTab', `/${route}`)
          // The first frame in which the tab is drawn: is the kept card's name in it?
          const look = () => {
            const frame = document.querySelector(`[data-page="${route}"] [data-testid="me-card"]`)
            if (!frame) return requestAnimationFrame(look)
            const name = document.querySelector(`[data-page="${route}"] [data-testid="me-username"]`)?.textContent ?? ''
            resolve({ ms: performance.now() - start, card: name.trim() !== '' })
          }
          requestAnimationFrame(look)
        }),
      ME,
    )
  } finally {
    await context.close()
  }
}

export async function meTabRuns({ browser, newPhone, report, app, runs = 10, budgetFps = 60 }) {
  const firstFrame = []
  const withCard = []
  const settledFrame = []
  for (let i = 0; i < runs; i++) {
    const seen = await firstSwitch({ browser, newPhone, app, settled: false })
    firstFrame.push(seen.ms)
    withCard.push(seen.card ? 100 : 0)
    const settled = await firstSwitch({ browser, newPhone, app, settled: true })
    settledFrame.push(settled.ms)
    withCard.push(settled.card ? 100 : 0)
  }
  // A first switch loads the tab's code: it is held to the budget of a page opened cold.
  report('me tab: first switch to its first frame (returning user)', firstFrame, 100, 'ms', { digits: 1 })
  report('me tab: first switch after the home tab\'s content, at rest (returning user)', settledFrame, 100, 'ms', { digits: 1 })
  report('me tab: first frames showing the kept card', withCard, 100, '%', { higherIsBetter: true })
  await recordRuns({ browser, newPhone, report, app, budgetFps })
}

/** The member value records with 400 rows, scrolled top to end a step each frame. */
async function recordRuns({ browser, newPhone, report, app, budgetFps }) {
  const fps = []
  const p95 = []
  for (let i = 0; i < 5; i++) {
    await control('POST', '/reset')
    await control('POST', '/fault', { path: RECORD_PATH, kind: 'reply', times: 'once', body: { code: 0, message: 'success', data: records(RECORD_ROWS) } })
    await control('POST', '/fault', { path: RECORD_PATH, kind: 'reply', times: 'always', body: { code: 0, message: 'success', data: [] } })
    const { context, page } = await signedInPhone(browser, newPhone)
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => void window.devPlatform.navigate('open', url), `/${RECORDS}`)
    await page.waitForFunction((route) => document.querySelectorAll(`[data-page="${route}"] [data-testid="record-row"]`).length > 0, RECORDS, { timeout: 30000, polling: 250 })
    await page.waitForTimeout(500)
    const frames = await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
          let el = document.querySelector(`[data-page="${route}"] [data-testid="record-row"]`)
          while (el && !scrollable(el)) el = el.parentElement
          el = el ?? document.scrollingElement
          const stamps = []
          const step = (now) => {
            stamps.push(now)
            el.scrollTop += 24
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 1500) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
      RECORDS,
    )
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    p95.push([...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)])
    await context.close()
  }
  await control('POST', '/reset')
  report(`records with ${RECORD_ROWS} rows: scrolling`, fps, budgetFps, 'fps', { digits: 1, higherIsBetter: true })
  report(`records with ${RECORD_ROWS} rows: 95th-percentile frame time`, p95, 1000 / budgetFps, 'ms', { digits: 1 })
}
