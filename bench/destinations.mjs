#!/usr/bin/env node
// Destination-list bench: the built app in Chromium, CPU slowed four times, phone viewport, the
// mock back end on loopback (its ports from MOCK_PORT_BASE) answering a list of several hundred
// destinations. The filter is typed one character at a time. Each keystroke is sent at the start
// of a frame and timed until that frame is drawn: the keystroke's own cost (its handler, the
// list's update, and the frame's style, layout and paint). The same frame with no keystroke is
// timed beside it: the floor of this measuring. Budget: one frame (16.7 ms) per keystroke.
//
//   BENCH_RUNS      page loads (5); each types the whole filter text once, then clears it
//   BENCH_ENTRIES   destinations in the list (400)
import { chromium } from '@playwright/test'
import { execSync, spawn } from 'node:child_process'
import { chromiumPath, waitFor, controlCall } from './common.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 400)
const BUDGET_MS = 1000 / 60
const BASE = Number(process.env.MOCK_PORT_BASE || 7700)
const PREVIEW = BASE + 84
const CONTROL = `http://127.0.0.1:${BASE + 99}/__mock`
const root = new URL('..', import.meta.url).pathname
const PAGE = 'pages/public/harvestAddress'
const PATH = '/yii/web/index.php?r=home/purchase-api/get-top-areas-by-warehouse-id'
/** Typed, then deleted again: narrowing and widening both count. */
const TYPED = 'united k'

const control = controlCall(CONTROL)

const WORDS = ['United', 'Kingdom', 'Republic', 'Islands', 'North', 'South', 'New', 'Saint', 'Central', 'Federal', '岛', '共和国', '王国', '联邦']
/** Destinations with names of mixed case and ids of several lengths, as a large list would have them. */
function destinations(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i * 7,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 5 + 3) % WORDS.length]} ${String.fromCharCode(65 + (i % 26))}${i}`,
    code: `D${i}`,
  }))
}

const percentile = (values, p) => values[Math.min(values.length - 1, Math.floor((values.length * p) / 100))]

execSync('npx vite build', { cwd: root, stdio: 'ignore', env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
const start = (args) => spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
const servers = [start(['tsx', 'mock-backend/server.ts']), start(['vite', 'preview', '--host', '127.0.0.1', '--port', String(PREVIEW), '--strictPort'])]

try {
  await waitFor(`http://127.0.0.1:${PREVIEW}/`)
  await waitFor(`${CONTROL}/health`)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    await control('POST', '/reset')
    await control('POST', '/fault', { path: PATH, kind: 'reply', body: { code: 0, message: 'success', data: destinations(ENTRIES) } })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${PREVIEW}/`)
    // Tapped, as on a phone: a mouse click would leave a pointer over the page, and every keystroke's
    // layout would then be hit-tested for it.
    await page.getByTestId('consent-accept').tap()
    await page.getByTestId('splash-skip').tap({ timeout: 10000 }).catch(() => undefined)
    await page.waitForSelector('[data-page="pages/tabar/index"]', { timeout: 20000 })
    await page.evaluate((route) => window.devPlatform.navigate('open', `/${route}?flsg=location`), PAGE)
    const rows = page.locator(`[data-page="${PAGE}"] [data-testid="destination-row"]`)
    await rows.first().waitFor({ timeout: 20000 })
    // Let the pages below finish loading their pictures: the figure is the filter's own.
    await page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const count = () => performance.getEntriesByType('resource').length
          const before = count()
          setTimeout(() => resolve(count() === before), 500)
        }),
      undefined,
      { timeout: 15000, polling: 100 },
    ).catch(() => undefined)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const run = await page.evaluate(
      ([route, typed]) =>
        new Promise((resolve) => {
          const input = document.querySelector(`[data-page="${route}"] [data-testid="destination-filter"]`)
          const steps = [...typed].map((_, n) => typed.slice(0, n + 1))
          for (let n = typed.length - 1; n >= 0; n--) steps.push(typed.slice(0, n))
          const keys = []
          const empty = []
          // At the start of a frame, one keystroke or none; a message posted in the frame's callbacks
          // is handled once that frame is drawn. Waiting for the frame and a timer after it is no
          // part of the figure: neither is work the keystroke makes.
          const frame = (keystroke) =>
            new Promise((done) =>
              requestAnimationFrame(() => {
                const started = performance.now()
                keystroke?.()
                const channel = new MessageChannel()
                channel.port1.onmessage = () => done(performance.now() - started)
                channel.port2.postMessage(0)
              }),
            )
          const pause = () => new Promise((done) => setTimeout(done, 50))
          ;(async () => {
            for (const step of steps) {
              keys.push(
                await frame(() => {
                  input.value = step
                  input.dispatchEvent(new Event('input', { bubbles: true }))
                }),
              )
              await pause()
              empty.push(await frame())
              await pause()
            }
            resolve({ keys, empty })
          })()
        }),
      [PAGE, TYPED],
    )
    times.push(...run.keys)
    floor.push(...run.empty)
    await context.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  floor.sort((a, b) => a - b)
  const median = percentile(times, 50)
  const p95 = percentile(times, 95)
  console.log(
    `destination filter over ${ENTRIES} entries, CPU ×4: a keystroke's frame median ${median.toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms over ${times.length} keystrokes (budget ${BUDGET_MS.toFixed(1)} ms, one frame); ` +
      `the same frame without a keystroke median ${percentile(floor, 50).toFixed(1)} ms, p95 ${percentile(floor, 95).toFixed(1)} ms`,
  )
} finally {
  await control('POST', '/reset').catch(() => undefined)
  for (const s of servers) {
    try {
      process.kill(-s.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
