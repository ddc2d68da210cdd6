#!/usr/bin/env node
// Search-page bench: the built app in Chromium, CPU slowed four times, phone viewport, the mock
// back end on loopback (its ports from MOCK_PORT_BASE). From the home tab the search page is
// opened cold, and the time from the open to the first frame painted with the brand browser
// drawn (its data sets deciphered) is measured.
import { chromium } from '@playwright/test'
import { execSync, spawn } from 'node:child_process'
import { chromiumPath, waitFor, controlCall } from './common.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BUDGET_MS = 100
/**
 * With `||`, an empty MOCK_PORT_BASE also falls back to 7700, which puts the preview on 7783 and
 * the control calls on 7799.
 */
const BASE = Number(process.env.MOCK_PORT_BASE || 7700)
const PREVIEW = BASE + 83
const CONTROL = `http://127.0.0.1:${BASE + 99}/__mock`
const root = new URL('..', import.meta.url).pathname

const control = controlCall(CONTROL)

// Blocks until the build ends, since the preview serves its output; a failed build throws here,
// before any server is started.
execSync('npx vite build', { cwd: root, stdio: 'ignore', env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
/**
 * `detached` makes each child the leader of its own process group, so the kill at the end also
 * reaches what npx starts.
 */
const start = (args) => spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, MOCK_PORT_BASE: String(BASE) } })
const servers = [start(['tsx', 'mock-backend/server.ts']), start(['vite', 'preview', '--host', '127.0.0.1', '--port', String(PREVIEW), '--strictPort'])]

const SEARCH = 'pages/index/searchfor/searchindex'

try {
  await waitFor(`http://127.0.0.1:${PREVIEW}/`)
  await waitFor(`${CONTROL}/health`)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times = []
  for (let i = 0; i < RUNS; i++) {
    await control('POST', '/reset')
    // A new context has empty storage and cache, which keeps each run cold and brings the consent
    // step back.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${PREVIEW}/`)
    await page.getByTestId('consent-accept').click()
    // The splash may already be gone, so a failed click is ignored.
    await page.getByTestId('splash-skip').click({ timeout: 10000 }).catch(() => undefined)
    await page.waitForSelector('[data-page="pages/tabar/index"]', { timeout: 20000 })
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    // Slowed only now, so that start-up and the home tab load at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const elapsed = await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          const started = performance.now()
          const drawn = () => document.querySelector(`[data-page="${route}"] [data-testid="menu-entry"]`)
          // Observing starts before the navigation, so the entry's insertion can't be missed.
          const observer = new MutationObserver(() => {
            if (!drawn()) return
            observer.disconnect()
            // A frame callback runs before its paint; the zero timeout queued from it puts the
            // clock reading after that frame's work.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0))
          })
          observer.observe(document, { subtree: true, childList: true })
          void window.devPlatform.navigate('open', `/${route}`)
        }),
      SEARCH,
    )
    times.push(elapsed)
    await context.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  // The middle of the sorted times: index 2 of 5 runs; an even count takes the upper of the middle
  // two.
  const median = times[Math.floor(times.length / 2)]
  console.log(`search page opened with its brand data: median ${median.toFixed(0)} ms to its first paint, over ${RUNS} runs (budget ${BUDGET_MS} ms)`)
} finally {
  // A failure here is swallowed so that the servers are still stopped.
  await control('POST', '/reset').catch(() => undefined)
  for (const s of servers) {
    try {
      // The negative pid signals the whole process group.
      process.kill(-s.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
