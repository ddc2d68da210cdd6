#!/usr/bin/env node
// The app's benches in one run: the production build and a bench harness built like it, served
// beside the mock back end, all on the ports of MOCK_PORT_BASE (mock-backend/ports.ts), so they
// run beside `npm start` or the browser tests of another base. Chromium at phone size (390×844),
// the CPU slowed four times, a fresh browser context for every load. Prints each figure as a
// median with its min–max, beside its budget. Never a test: nothing here fails a build.
//
//   BENCH_RUNS      loads per start-up and page-opening figure (15)
//   BENCH_NO_BUILD  set: use the builds in dist/ and dist-bench/ as they are
//   BENCH_ONLY      comma list of figures to run: startup, open, goods, list, results, stream, history, cart, orders, request, checkout, declaration, auction, bids, store, community, me, messages, evaluation, cache, mall, poster
//                   (goods: a tap on a goods card of the home tab to its detail painted, cold and warm, bench/goodsTap.mjs;
//                   bids: a countdown tick of my bids with 60 rows, bench/auctionBids.mjs;
//                   store: a store page of 300 goods cards scrolled top to end, bench/shopStore.mjs;
//                   community: a discover tag of 300 notes scrolled top to end, bench/communityFeed.mjs;
//                   me: the me tab's first frame with the kept card, and 400 records scrolled, bench/meTab.mjs;
//                   messages: the messages of a kind with 500 rows scrolled, bench/messages.mjs;
//                   evaluation: the evaluation form with a kept draft of 8 pictures after its replies, bench/evaluation.mjs;
//                   cache: the settings page's cache measured with 1,000 indexed pictures, bench/settingsCache.mjs;
//                   mall: the points mall's 300 goods paged in, then scrolled top to end, bench/pointsMall.mjs;
//                   poster: a tap on the invitation page to its poster drawn with its QR, bench/invitePoster.mjs)
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { execSync, spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import os from 'node:os'
import { chromiumPath, quiet, waitFor } from './common.mjs'

const root = new URL('..', import.meta.url).pathname
const { APP_PORTS, MOCK_PORTS } = await tsImport('../mock-backend/ports.ts', import.meta.url)

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,open,goods,list,results,stream,history,cart,orders,request').split(',').map((s) => s.trim()))
const BUDGET = { firstPaintMs: 300, jsKb: 50, homeAfterRelaunchMs: 150, openPageMs: 100, listFps: 55, longListFps: 60, frameMs: 1000 / 60, requestMs: 1, tickMs: 2 }

const APP = `http://127.0.0.1:${APP_PORTS.benchPreview}`
const HARNESS = `http://127.0.0.1:${APP_PORTS.benchHarness}/bench/harness/index.html`
const START_UP_PAGE = 'pages/startUp/startUp'
const HOME_TAB = 'pages/tabar/index'

/** Pages timed from the navigation call to their first paint; a page whose file is not there yet is skipped. */
const OPENED_PAGES = [
  { name: 'topic page', route: 'pages/webviewglobal/index', query: 'id=1001' },
  { name: 'sign-in page', route: 'pages/public/otherlogin', query: '' },
  { name: 'goods page', route: 'pages/index/goodsDetail/goodsDetail', query: 'code=m71845302967&webId=28' },
  { name: 'order list', route: 'pages/index/orderList/orderList', query: '' },
]

// ---- figures ----

const sorted = (values) => [...values].sort((a, b) => a - b)
const median = (values) => {
  const s = sorted(values)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const lines = []

/** One figure: median with min–max beside its budget; `higherIsBetter` for frame rates. */
function report(label, values, budget, unit, { digits = 0, higherIsBetter = false } = {}) {
  if (!values.length) {
    say(`${label}: no figure`)
    return
  }
  const s = sorted(values)
  const m = median(values)
  // Judged as printed: a figure that shows as its budget (16.7 against 1000/60) is within it.
  const round = (value) => Number(value.toFixed(digits))
  const met = higherIsBetter ? round(m) >= round(budget) : round(m) <= round(budget)
  const by = Math.abs(round(budget) - round(m))
  const verdict = met ? `met, by ${by.toFixed(digits)} ${unit}` : `over budget by ${by.toFixed(digits)} ${unit}`
  const range = s.length > 1 ? ` (${s[0].toFixed(digits)}–${s[s.length - 1].toFixed(digits)})` : ''
  say(
    `${label}: median ${m.toFixed(digits)} ${unit}${range} over ${values.length} · budget ${higherIsBetter ? '≥' : '≤'} ${Number(budget.toFixed(1))} ${unit} · ${verdict}`,
  )
}

/** Prints a figure as it comes, and again in the summary at the end. */
function say(text) {
  lines.push(text)
  console.log(text)
}
const note = say

// ---- browser ----

/** A returning user's storage: consent given, and the last advertisement's interval still running. */
function returningStorage() {
  const item = (key, value) => ({ name: `kv:${key}`, value: JSON.stringify({ v: value }) })
  return [
    item('agreement_key', 'yes'),
    item('agreement_date', new Date().toLocaleString()),
    item('language', { lang: 'zh-cn' }),
    item('daojishi-ad', Math.floor(Date.now() / 1000) + 3600),
  ]
}

async function newPhone(browser, { consented = false, rate = 4 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // A returning user's phone holds its storage before the app starts: it comes with the context. A script
    // run in the document first (which a phone never runs) put about 100 ms of its own date formatting
    // in front of the first paint, at CPU ×4.
    storageState: consented ? { cookies: [], origins: [{ origin: APP, localStorage: returningStorage() }] } : undefined,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page }
}

/**
 * When the page set the performance mark `name` (ms since navigation). A mark observer in the page
 * waits for it: Playwright's own polling (`waitForFunction`) first loads its selector engine into
 * the page, about 80 ms of script at CPU ×4 inside the start that a phone never runs.
 */
const markAt = (page, name, timeout = 30000) =>
  page.evaluate(
    ({ name, timeout }) =>
      new Promise((resolve, reject) => {
        const seen = () => performance.getEntriesByName(name)[0]
        if (seen()) return resolve(seen().startTime)
        const observer = new PerformanceObserver(() => {
          if (!seen()) return
          observer.disconnect()
          clearTimeout(timer)
          resolve(seen().startTime)
        })
        observer.observe({ type: 'mark' })
        const timer = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`no mark ${name} within ${timeout} ms`))
        }, timeout)
      }),
    { name, timeout },
  )

/**
 * Gzip size of the app's scripts in two senses: `needed`, what the first paint waits for (the
 * page's inline scripts and any render-blocking script file), and `before`, every script file
 * fetched before `at` (ms since navigation) plus the inline ones.
 */
async function scriptKb(page, at) {
  const entries = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= before)
        .map((e) => ({ path: new URL(e.name).pathname, blocking: e.renderBlockingStatus === 'blocking' })),
    at,
  )
  const html = readFileSync(join(root, 'dist/index.html'), 'utf8')
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('')
  const inlineBytes = inline ? gzipSync(inline).length : 0
  const size = (list) =>
    [...new Set(list.map((e) => e.path))]
      .map((p) => join(root, 'dist', p))
      .filter((f) => existsSync(f))
      .reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, inlineBytes) / 1024
  return { needed: size(entries.filter((e) => e.blocking)), before: size(entries) }
}

async function startupRuns(browser) {
  for (const kind of ['first', 'returning']) {
    const paint = []
    const appPage = []
    const jsPaint = []
    const jsApp = []
    const home = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPhone(browser, { consented: kind === 'returning' })
      await page.goto(`${APP}/`)
      const mounted = await markAt(page, 'app:first-page')
      const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
      const shown = await markAt(page, `page:painted:${START_UP_PAGE}`)
      paint.push(Number.isFinite(fcp) ? Math.min(fcp, shown) : shown)
      appPage.push(shown)
      jsPaint.push((await scriptKb(page, paint[paint.length - 1])).needed)
      jsApp.push((await scriptKb(page, mounted)).before)
      if (kind === 'returning') {
        const painted = await markAt(page, `page:painted:${HOME_TAB}`)
        home.push(painted - (await markAt(page, 'startUp:relaunch')))
      }
      await context.close()
    }
    const title = kind === 'first' ? 'first start (consent dialog)' : 'returning start (brand)'
    report(`${title}: first paint of the start-up page`, paint, BUDGET.firstPaintMs, 'ms')
    report(`${title}: the app's own start-up page painted`, appPage, BUDGET.firstPaintMs, 'ms')
    report(`${title}: JS the first paint waits for`, jsPaint, BUDGET.jsKb, 'KB gzip', { digits: 1 })
    report(`${title}: JS loaded before the app's own start-up page`, jsApp, BUDGET.jsKb, 'KB gzip', { digits: 1 })
    if (home.length) report(`${title}: home tab painted after the relaunch`, home, BUDGET.homeAfterRelaunchMs, 'ms')
  }
  // The home tab's blocks, the script before them and the heap after a returning start (bench/content.mjs).
  await (await import('./content.mjs')).contentRuns({ browser, app: APP, runs: RUNS, report, markAt, scriptKb, quiet })
}

// BENCH_OPEN_VERBOSE: each opening's marks and the files fetched during it; BENCH_OPEN_TRACE: a
// path prefix, the first three loads of each page are recorded there as Chrome traces.
const OPEN_VERBOSE = !!process.env.BENCH_OPEN_VERBOSE
const OPEN_TRACE = process.env.BENCH_OPEN_TRACE

/** What happened between the navigation call and the page's paint: marks and fetched files, ms after the call. */
const openDetails = (page, called, painted) =>
  page.evaluate(
    ({ called, painted }) => {
      const at = (t) => Math.round(t - called)
      const marks = performance
        .getEntriesByType('mark')
        .filter((e) => e.startTime >= called - 10000 && e.startTime <= painted)
        .map((e) => `${e.name}@${at(e.startTime)}${e.detail ? ` ${String(e.detail).slice(0, 900)}` : ''}`)
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd >= called && e.startTime <= painted)
        .map((e) => `${new URL(e.name).pathname.split('/').pop()} ${at(e.startTime)}→${at(e.responseEnd)}`)
      return { marks, files }
    },
    { called, painted },
  )

async function openRuns(browser) {
  for (const target of OPENED_PAGES) {
    if (!existsSync(join(root, 'src', `${target.route}.vue`))) {
      note(`opening the ${target.name}: skipped, src/${target.route}.vue does not exist yet`)
      continue
    }
    const times = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPhone(browser, { consented: true })
      const tracing = OPEN_TRACE && i < 3
      if (tracing) await browser.startTracing(page, { path: `${OPEN_TRACE}-${target.route.split('/').pop()}-${i}.json`, screenshots: false })
      await page.goto(`${APP}/`)
      await markAt(page, `page:painted:${HOME_TAB}`)
      // A user taps once the home tab has settled: the figure is the page's own, not the start-up
      // work still running beneath it.
      const quietFrom = OPEN_VERBOSE ? await page.evaluate(() => performance.now()) : 0
      await quiet(page)
      const url = `/${target.route}${target.query ? `?${target.query}` : ''}`
      const called = await page.evaluate(
        ({ u, marked }) => {
          const at = performance.now()
          if (marked) performance.mark('bench:open')
          void window.devPlatform.navigate('open', u)
          return at
        },
        { u: url, marked: !!(OPEN_TRACE || OPEN_VERBOSE) },
      )
      const painted = await markAt(page, `page:painted:${target.route}`)
      times.push(painted - called)
      if (tracing) await browser.stopTracing()
      if (OPEN_VERBOSE) console.log(`  ${target.name} #${i}: ${(painted - called).toFixed(0)} ms, quiet from ${(quietFrom - called).toFixed(0)}`, await openDetails(page, called, painted))
      await context.close()
    }
    report(`opening the ${target.name} (cold)`, times, BUDGET.openPageMs, 'ms')
  }
}

/** Lists scrolled from the top to their end, a step each frame, every frame's time taken: harness subject, label, budget. */
const SCROLLED = {
  list: { label: '1,000 goods cards in the paged list', count: 1000, fps: BUDGET.listFps },
  results: { label: '500 results of one site', count: 500, fps: BUDGET.longListFps },
  stream: { label: 'the multi-site results while ten sites stream in, up to 500', count: 0, fps: BUDGET.longListFps },
  history: { label: '500 browsing-history records', count: 500, fps: BUDGET.longListFps },
}

async function scrollRuns(browser, subject) {
  const { label, count, fps: budget } = SCROLLED[subject]
  const fps = []
  const p95 = []
  for (let i = 0; i < 5; i++) {
    const { context, page } = await newPhone(browser)
    await page.goto(`${HARNESS}?c=${subject}`)
    const ready = count ? `[data-ready="true"][data-count="${count}"]` : '[data-ready="true"]'
    await page.waitForSelector(`.bench-list${ready}`, { timeout: 60000 })
    // A stream is scrolled while it arrives; a loaded list once it has settled.
    if (count) await page.waitForTimeout(300)
    const frames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const el = document.querySelector('[data-testid="paged-list-scroller"]')
          const stamps = []
          const step = (now) => {
            stamps.push(now)
            el.scrollTop += 24
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 600) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    p95.push(sorted(gaps)[Math.floor(gaps.length * 0.95)])
    await context.close()
  }
  report(`${label}: scrolling`, fps, budget, 'fps', { digits: 1, higherIsBetter: true })
  report(`${label}: 95th-percentile frame time`, p95, 1000 / budget, 'ms', { digits: 1 })
}

async function cartRuns(browser) {
  const times = { line: [], group: [], all: [], quantity: [] }
  for (let i = 0; i < 3; i++) {
    const { context, page } = await newPhone(browser)
    await page.goto(`${HARNESS}?c=cart`)
    await page.waitForSelector('.bench-cart[data-ready="true"]', { timeout: 60000 })
    await page.waitForTimeout(300)
    for (let k = 0; k < 10; k++) {
      for (const action of Object.keys(times)) times[action].push(await page.evaluate((name) => window.__bench.cartAction(name), action))
    }
    await context.close()
  }
  const names = { line: 'a line ticked', group: 'a group ticked', all: 'select-all (on and off)', quantity: 'a quantity changed (plus and minus)' }
  for (const [action, values] of Object.entries(times)) {
    report(`cart of 300 lines in 30 groups: ${names[action]} and totalled, its frame`, values, BUDGET.frameMs, 'ms', { digits: 1 })
  }
}

async function orderRuns(browser) {
  const fps = []
  const p95 = []
  const ticks = []
  const minuteTicks = []
  for (let i = 0; i < 5; i++) {
    const { context, page } = await newPhone(browser)
    await page.goto(`${HARNESS}?c=orders`)
    await page.waitForSelector('.bench-orders[data-ready="true"][data-count="200"]', { timeout: 60000 })
    await page.waitForTimeout(300)
    // Scrolled to the end a step each frame while the countdowns tick once a second.
    const frames = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const el = document.querySelector('[data-testid="paged-list-scroller"]')
          const stamps = []
          let last = 0
          const step = (now) => {
            stamps.push(now)
            if (now - last >= 1000) {
              last = now
              void window.__bench.orderTick(1000)
            }
            el.scrollTop += 24
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 900) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
    )
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    p95.push(sorted(gaps)[Math.floor(gaps.length * 0.95)])
    // A plain tick changes no minute; the one after the half minute carries all fifty over one.
    for (let k = 0; k < 10; k++) ticks.push(await page.evaluate(() => window.__bench.orderTick(1000)))
    await page.evaluate(() => window.__bench.orderTick(30_000))
    for (let k = 0; k < 3; k++) minuteTicks.push(await page.evaluate(() => window.__bench.orderTick(60_000)))
    await context.close()
  }
  report('200 order cards with 50 countdowns: scrolling while they tick', fps, BUDGET.longListFps, 'fps', { digits: 1, higherIsBetter: true })
  report('200 order cards with 50 countdowns: 95th-percentile frame time', p95, 1000 / BUDGET.longListFps, 'ms', { digits: 1 })
  report('one countdown tick (no minute changes)', ticks, BUDGET.tickMs, 'ms', { digits: 2 })
  report('one countdown tick that turns all 50 minutes', minuteTicks, BUDGET.tickMs, 'ms', { digits: 2 })
}

/**
 * A Chromium of the bench's own, driven over its DevTools socket with nothing but what the request
 * figure needs. Playwright's page model keeps the network domain on and records the JavaScript
 * call stack of every fetch: at CPU ×4 the fetch call alone then takes about 1 ms longer, on both
 * sides, a little more on the side with the deeper stack, and with noise of its own; a phone pays
 * none of that. Started with the switches of a Playwright launch that bear on a page's speed.
 */
async function bareChromium() {
  const { default: WebSocket } = await import('ws')
  const { mkdtemp, readFile, rm } = await import('node:fs/promises')
  const profile = await mkdtemp(join(os.tmpdir(), 'bench-request-'))
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-field-trial-config',
      '--disable-extensions',
      '--no-first-run',
      '--no-default-browser-check',
      '--mute-audio',
      '--hide-scrollbars',
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  const stop = async () => {
    chrome.kill()
    if (chrome.exitCode === null && chrome.signalCode === null) await new Promise((r) => chrome.once('exit', r))
    // The browser's helper processes can still be writing to the profile as the main one exits.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch((err) => note(`bench profile ${profile} not removed: ${err.message}`))
  }
  let socket
  try {
    // The browser writes the port it took and its socket path into the profile.
    let socketUrl
    for (let waited = 0; !socketUrl; waited += 100) {
      if (waited > 30000) throw new Error('Chromium did not open its DevTools socket')
      await new Promise((r) => setTimeout(r, 100))
      const [port, path] = (await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '')).split('\n')
      if (path) socketUrl = `ws://127.0.0.1:${port}${path}`
    }
    socket = new WebSocket(socketUrl, { perMessageDeflate: false })
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
  } catch (err) {
    await stop()
    throw err
  }
  let lastId = 0
  const waiting = new Map()
  socket.on('message', (text) => {
    const message = JSON.parse(String(text))
    const call = waiting.get(message.id)
    if (!call) return
    waiting.delete(message.id)
    if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`))
    else call.resolve(message.result)
  })
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++lastId
      waiting.set(id, { method, resolve, reject })
      socket.send(JSON.stringify({ id, method, params, sessionId }))
    })
  return {
    /** A page in a fresh browser context, at phone size with the CPU slowed `rate` times. */
    async newPhone(rate) {
      const { browserContextId } = await send('Target.createBrowserContext')
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
      const page = (method, params) => send(method, params, sessionId)
      await page('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true })
      await page('Emulation.setTouchEmulationEnabled', { enabled: true })
      await page('Emulation.setCPUThrottlingRate', { rate })
      const evaluate = async (expression) => {
        const { result, exceptionDetails } = await page('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
        if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
        return result.value
      }
      return {
        async goto(url) {
          await page('Page.navigate', { url })
        },
        /** Polls `expression` until it is true. */
        async waitFor(expression, ms = 30000) {
          const end = Date.now() + ms
          while (!(await evaluate(expression).catch(() => false))) {
            if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`)
            await new Promise((r) => setTimeout(r, 100))
          }
        },
        evaluate,
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      }
    },
    async close() {
      socket.close()
      await stop()
    },
  }
}

async function requestRuns() {
  const chrome = await bareChromium()
  try {
    // Slowed four times like every figure, and at full speed, where the engine's own work stands alone.
    for (const rate of [4, 1]) {
      const page = await chrome.newPhone(rate)
      await page.goto(`${HARNESS}?c=none`)
      await page.waitFor(`'requestRound' in (window.__bench ?? {})`)
      await page.evaluate('window.__bench.requestRound(20)')
      const rounds = []
      for (let i = 0; i < 5; i++) rounds.push(await page.evaluate('window.__bench.requestRound(60)'))
      await page.close()
      const added = rounds.map((r) => median(r.engine) - median(r.fetch))
      report(`request engine, CPU ×${rate}: added to a request against the answering mock`, added, BUDGET.requestMs, 'ms', { digits: 2 })
    }
  } finally {
    await chrome.close()
  }
}

// ---- run ----

if (!process.env.BENCH_NO_BUILD) {
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  execSync('npx vite build --config bench/vite.config.ts', { cwd: root, stdio: 'inherit' })
}
// Each server runs in its own process group, so stopping it stops npx's children too.
const start = (args) => spawn('npx', args, { cwd: root, stdio: 'ignore', detached: true })
const servers = [
  start(['tsx', 'mock-backend/server.ts']),
  start(['vite', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORTS.benchPreview), '--strictPort']),
  start(['vite', 'preview', '--config', 'bench/vite.config.ts', '--host', '127.0.0.1', '--port', String(APP_PORTS.benchHarness), '--strictPort']),
]
try {
  await Promise.all([waitFor(`${APP}/`), waitFor(HARNESS), waitFor(`http://127.0.0.1:${MOCK_PORTS.control}/__mock/health`)])
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    if (ONLY.has('startup')) await startupRuns(browser)
    if (ONLY.has('open')) await openRuns(browser)
    if (ONLY.has('goods')) await (await import('./goodsTap.mjs')).goodsTapRuns({ browser, newPhone, report, quiet, app: APP, runs: RUNS })
    for (const subject of Object.keys(SCROLLED)) if (ONLY.has(subject)) await scrollRuns(browser, subject)
    if (ONLY.has('cart')) await cartRuns(browser)
    if (ONLY.has('orders')) await orderRuns(browser)
    if (ONLY.has('request')) await requestRuns()
    // checkout: 30 lines in 8 shop groups drawn after their replies (bench/checkout.mjs); in every full run.
    if (ONLY.has('checkout') || !process.env.BENCH_ONLY) await (await import('./checkout.mjs')).checkoutRuns({ browser, newPhone, report, app: APP, runs: RUNS })
    // declaration: leaving a field of a 60-line declaration (bench/declaration.mjs); in every full run.
    if (ONLY.has('declaration') || !process.env.BENCH_ONLY) await (await import('./declaration.mjs')).declarationRuns({ browser, newPhone, report, app: APP, runs: RUNS })
    // auction: 400 auction cards of the search page scrolled (bench/auction.mjs); in every full run.
    if (ONLY.has('auction') || !process.env.BENCH_ONLY) await (await import('./auction.mjs')).auctionRuns({ browser, newPhone, report, app: APP })
    // bids: a countdown tick of my bids with 60 rows (bench/auctionBids.mjs); in every full run.
    if (ONLY.has('bids') || !process.env.BENCH_ONLY) await (await import('./auctionBids.mjs')).bidsRuns({ browser, newPhone, report, app: APP })
    // store: a store page of 300 goods cards scrolled (bench/shopStore.mjs); in every full run.
    if (ONLY.has('store') || !process.env.BENCH_ONLY) await (await import('./shopStore.mjs')).storeRuns({ browser, newPhone, report, app: APP })
    // community: a discover tag of 300 notes scrolled (bench/communityFeed.mjs); in every full run.
    if (ONLY.has('community') || !process.env.BENCH_ONLY) await (await import('./communityFeed.mjs')).communityRuns({ browser, newPhone, report, app: APP })
    // me: the me tab's first frame with the kept card, and 400 records scrolled (bench/meTab.mjs); in every full run.
    if (ONLY.has('me') || !process.env.BENCH_ONLY) await (await import('./meTab.mjs')).meTabRuns({ browser, newPhone, report, app: APP })
    // messages: the messages of a kind with 500 rows scrolled (bench/messages.mjs); in every full run.
    if (ONLY.has('messages') || !process.env.BENCH_ONLY) await (await import('./messages.mjs')).messagesRuns({ browser, newPhone, report, app: APP })
    // evaluation: the form with a kept draft of 8 pictures after its replies (bench/evaluation.mjs); in every full run.
    if (ONLY.has('evaluation') || !process.env.BENCH_ONLY) await (await import('./evaluation.mjs')).evaluationRuns({ browser, newPhone, report, app: APP })
    // cache: the settings page's cache measured with 1,000 indexed pictures (bench/settingsCache.mjs); in every full run.
    if (ONLY.has('cache') || !process.env.BENCH_ONLY) await (await import('./settingsCache.mjs')).cacheRuns({ browser, newPhone, report, harness: HARNESS })
    // mall: the points mall's 300 goods scrolled (bench/pointsMall.mjs); in every full run.
    if (ONLY.has('mall') || !process.env.BENCH_ONLY) await (await import('./pointsMall.mjs')).mallRuns({ browser, newPhone, report, app: APP })
    // poster: a tap on the invitation page to its poster drawn (bench/invitePoster.mjs); in every full run.
    if (ONLY.has('poster') || !process.env.BENCH_ONLY) await (await import('./invitePoster.mjs')).posterRuns({ browser, newPhone, report, quiet, app: APP })
  } finally {
    await browser.close()
  }
  // The machine's load shifts every figure: compare builds in one run, or on a quiet machine.
  console.log(`\nbench: CPU ×4, 390×844, production build, mock back end on ${MOCK_PORTS.entry[0]}…, ${RUNS} loads a figure, load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`)
  for (const line of lines) console.log(`  ${line}`)
} finally {
  for (const s of servers) {
    try {
      process.kill(-s.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
