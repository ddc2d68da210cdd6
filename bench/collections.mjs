#!/usr/bin/env node
// Collections bench: the built app in Chromium, CPU slowed four times, phone viewport, the mock
// back end on loopback (its ports from MOCK_PORT_BASE). A seeded user collects 500 goods; the
// goods collection is opened and paged to its end, then scrolled from top to bottom a step each
// frame, and the frame rate and the 95th-percentile frame time are printed beside the budget.
// Never a test: nothing here fails a build.
//
//   BENCH_RUNS      scrolls measured (3)
//   BENCH_NO_BUILD  set: use the build in dist/ as it is
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { execSync, spawn } from 'node:child_process'
import { chromiumPath, waitFor } from './common.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const ENTRIES = 500
const BUDGET_FPS = 60
const BASE = Number(process.env.MOCK_PORT_BASE || 7700)
const PREVIEW = BASE + 84
const CONTROL = `http://127.0.0.1:${BASE + 99}/__mock`
const FORWARDING = `http://127.0.0.1:${BASE + 21}`
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const PAGE = 'pages/index/message/collectpages'
const root = new URL('..', import.meta.url).pathname
const { signatureHeaders } = await tsImport('../mock-backend/signature.ts', import.meta.url)

const control = (method, path) => fetch(`${CONTROL}${path}`, { method })

async function collect(i) {
  const body = { webId: '13', image: '', name: `コレクション ${i} 象印 ステンレスマグ TUFF 480ml`, price: String(1000 + i), classId: '0', asin: `bench-${i}`, url: '', token: TOKEN }
  const res = await fetch(`${FORWARDING}/yii/web/index.php?r=home/purchase-api/goods-collect`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  const reply = await res.json()
  if (reply.code !== 0) throw new Error(`collect ${i}: ${reply.message}`)
}

if (!process.env.BENCH_NO_BUILD) execSync('npx vite build', { cwd: root, stdio: 'ignore', env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
const start = (args) => spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
const servers = [start(['tsx', 'mock-backend/server.ts']), start(['vite', 'preview', '--host', '127.0.0.1', '--port', String(PREVIEW), '--strictPort'])]

const sorted = (values) => [...values].sort((a, b) => a - b)
const median = (values) => sorted(values)[Math.floor(values.length / 2)]

try {
  await waitFor(`http://127.0.0.1:${PREVIEW}/`)
  await waitFor(`${CONTROL}/health`)
  await control('POST', '/reset')
  for (let i = 0; i < ENTRIES; i++) await collect(i)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), TOKEN)
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${PREVIEW}/`)
  // Taps, as on a phone: a mouse pointer left over the list would be hit-tested on every frame
  // of the scroll, which no phone does.
  await page.getByTestId('consent-accept').tap()
  await page.getByTestId('splash-skip').tap({ timeout: 10000 }).catch(() => undefined)
  await page.waitForSelector('[data-page="pages/tabar/index"]', { timeout: 20000 })
  await page.evaluate((route) => window.devPlatform.navigate('open', `/${route}`), PAGE)
  const rows = page.locator(`[data-page="${PAGE}"] [data-testid="collect-row"]`)
  await rows.first().waitFor({ timeout: 20000 })
  // The rows loaded: a windowed list draws only those near the screen and tells how many it holds.
  const list = page.locator(`[data-page="${PAGE}"] .collect-list__rows`)
  const loaded = async () => {
    const held = (await list.count()) ? await list.first().getAttribute('data-rows') : null
    return held === null ? rows.count() : Number(held)
  }
  // Page through to the end as a user does, scrolling to the foot of the list, where the page asks
  // for the next twelve; each step waits until they are drawn. Tapping the load-more line raced
  // with that: scrolled into view for the tap, the line set off a load, and the tap then landed on
  // the row that had just taken its place and opened that goods page over the list.
  for (let guard = 0; guard < 100 && (await loaded()) < ENTRIES; guard++) {
    const before = await loaded()
    await page.evaluate((route) => {
      const el = document.querySelector(`[data-page="${route}"] [data-testid="pull-scroller"]`)
      el.scrollTop = el.scrollHeight
    }, PAGE)
    await page.waitForFunction(
      ([route, held]) => {
        const list = document.querySelector(`[data-page="${route}"] .collect-list__rows`)
        const rows = list?.getAttribute('data-rows') ?? document.querySelectorAll(`[data-page="${route}"] [data-testid="collect-row"]`).length
        return Number(rows) > held
      },
      [PAGE, before],
      { timeout: 20000 },
    )
  }
  if ((await page.locator(`[data-page="${PAGE}"]`).count()) === 0 || !(await page.locator(`[data-page="${PAGE}"] [data-testid="pull-scroller"]`).isVisible())) {
    throw new Error('the goods collection is not the page on screen')
  }
  const count = await loaded()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const fps = []
  const p95 = []
  for (let run = 0; run < RUNS; run++) {
    const frames = await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          const el = document.querySelector(`[data-page="${route}"] [data-testid="pull-scroller"]`)
          el.scrollTop = 0
          const stamps = []
          const step = (now) => {
            stamps.push(now)
            el.scrollTop += 24
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 2000) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
      PAGE,
    )
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    const gaps = sorted(frames.slice(1).map((t, i) => t - frames[i]))
    p95.push(gaps[Math.floor(gaps.length * 0.95)])
  }
  await browser.close()
  console.log(`${count} collected goods in the goods collection: scrolling median ${median(fps).toFixed(1)} fps (${sorted(fps)[0].toFixed(1)}–${sorted(fps).at(-1).toFixed(1)}) over ${RUNS} runs · budget ≥ ${BUDGET_FPS} fps`)
  console.log(`95th-percentile frame time: median ${median(p95).toFixed(1)} ms · budget ≤ ${(1000 / BUDGET_FPS).toFixed(1)} ms`)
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
