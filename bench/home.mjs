#!/usr/bin/env node
// Home-tab bench: the built app in Chromium, CPU slowed four times, phone viewport, the mock back
// end on loopback (its ports from MOCK_PORT_BASE). After a first start has cached the template
// page, the app starts again while the page request is held back, and the time from the home
// tab's frame appearing to its first block being drawn from the cache is measured.
import { chromium } from '@playwright/test'
import { execSync, spawn } from 'node:child_process'
import { chromiumPath, waitFor, controlCall } from './common.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BUDGET_MS = 100
/**
 * `||` rather than `??`, so an empty MOCK_PORT_BASE also falls back to 7700, which puts the
 * preview on 7783 and the mock's control on 7799.
 */
const BASE = Number(process.env.MOCK_PORT_BASE || 7700)
const PREVIEW = BASE + 83
const CONTROL = `http://127.0.0.1:${BASE + 99}/__mock`
const PAGE_INFO = '/yii/web/index.php?r=home/purchase-api/get-app-page-info'
const root = new URL('..', import.meta.url).pathname

const control = controlCall(CONTROL)

execSync('npx vite build', { cwd: root, stdio: 'ignore', env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
/**
 * Detached, each server leads its own process group, which lets the cleanup at the end stop the
 * children of npx as well.
 */
const start = (args) => spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
const servers = [start(['tsx', 'mock-backend/server.ts']), start(['vite', 'preview', '--host', '127.0.0.1', '--port', String(PREVIEW), '--strictPort'])]

async function skipToHome(page) {
  const skip = page.getByTestId('splash-skip')
  // A start without a skip button is no failure: the click gives up after 10 s and the wait for
  // the block decides.
  await skip.click({ timeout: 10000 }).catch(() => undefined)
  await page.waitForSelector('[data-page="pages/tabar/index"] [data-block="slideShow"]', { timeout: 20000 })
}

try {
  await waitFor(`http://127.0.0.1:${PREVIEW}/`)
  await waitFor(`${CONTROL}/health`)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times = []
  for (let i = 0; i < RUNS; i++) {
    await control('POST', '/reset')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    // The init script runs again in the reloaded document, so the times read at the end belong to
    // the second start alone.
    await context.addInitScript(() => {
      const seen = {}
      Object.defineProperty(window, '__homeSeen', { value: seen })
      new MutationObserver(() => {
        const home = document.querySelector('[data-page="pages/tabar/index"]')
        // `offsetParent` is null while the tab or an ancestor has `display: none`, so the frame
        // counts only once it is laid out. Attributes are observed because a style change alone
        // can reveal it.
        if (home && home.offsetParent !== null && seen.frame === undefined) seen.frame = performance.now()
        if (seen.block === undefined && document.querySelector('[data-page="pages/tabar/index"] [data-block="slideShow"]')) seen.block = performance.now()
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${PREVIEW}/`)
    await page.getByTestId('consent-accept').click()
    await skipToHome(page)
    await page.waitForTimeout(800)
    // Set only after the first start has had its normal reply. The 5 s delay is shorter than the
    // 20 s wait for the block, so a block that had to wait for the reply would show as a long
    // time, not as a timeout.
    await control('POST', '/fault', { path: PAGE_INFO, kind: 'delay', delayMs: 5000, times: 'always' })
    const cdp = await context.newCDPSession(page)
    // Throttled from here on, so the first start, which only fills the cache, runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.reload()
    await skipToHome(page)
    const seen = await page.evaluate(() => window.__homeSeen)
    times.push(seen.block - seen.frame)
    await context.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  // With an even count this takes the upper of the two middle values: 5 runs give index 2, and so
  // do 4.
  const median = times[Math.floor(times.length / 2)]
  console.log(`home tab drawn from its cache: median ${median.toFixed(0)} ms after its frame shows, over ${RUNS} runs (budget ${BUDGET_MS} ms)`)
} finally {
  // A failed reset is swallowed so that the loop below still stops the servers.
  await control('POST', '/reset').catch(() => undefined)
  for (const s of servers) {
    try {
      // The negative pid signals the whole process group, not just npx.
      process.kill(-s.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
