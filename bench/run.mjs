#!/usr/bin/env node
// Start-up bench (uses the mock back end's ports: not while `npm start` or the browser tests run): the built app in Chromium, CPU slowed four times, phone viewport, the mock back
// end on loopback. Prints the median time from navigation to the first render of the entry page
// and the gzip size of the JavaScript loaded before it, beside their budgets.
import { chromium } from '@playwright/test'
import { execSync, spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BUDGET_MS = 400
const BUDGET_KB = 80
const root = new URL('..', import.meta.url).pathname

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const res = await fetch(url)
      if (res.ok || res.status === 404) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

if (!existsSync(join(root, 'dist/index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
// Each server runs in its own process group, so stopping it stops npx's children too.
const start = (args) => spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true })
const servers = [
  start(['tsx', 'mock-backend/server.ts']),
  start(['vite', 'preview', '--host', '127.0.0.1', '--port', '4174', '--strictPort']),
]
try {
  await waitFor('http://127.0.0.1:4174/')
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times = []
  let jsBytes = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('http://127.0.0.1:4174/')
    await page.waitForFunction(() => performance.getEntriesByName('app:first-page').length > 0, null, { timeout: 30000 })
    const { at, scripts } = await page.evaluate(() => {
      const mark = performance.getEntriesByName('app:first-page')[0]
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.startTime <= mark.startTime)
        .map((e) => new URL(e.name).pathname)
      return { at: mark.startTime, scripts }
    })
    times.push(at)
    jsBytes = scripts
      .map((p) => join(root, 'dist', p))
      .filter((f) => existsSync(f))
      .reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0)
    await context.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  console.log(`first render of the entry page: median ${median.toFixed(0)} ms over ${RUNS} runs (budget ${BUDGET_MS} ms)`)
  console.log(`JavaScript before first render: ${(jsBytes / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
} finally {
  for (const s of servers) {
    try {
      process.kill(-s.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
