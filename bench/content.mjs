// The home tab's content figures of bench/run.mjs: when the selected tag's blocks are painted
// (the app's mark `home:blocks`), how much script came before them, and the heap a returning
// start leaves.
//
// A returning start is a signed-in user whose advertisement is not due, with the tags and the
// template page stored by an earlier start of the same phone: that start runs first, at full
// speed, and the measured one is a new page of the same browser context (its storage and the
// app's files at hand, as on a phone), with the CPU slowed four times.
// A first start accepts the consent dialog and skips the advertisement; its figure runs from the
// home tab's first frame to its blocks.
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS } = await tsImport('../mock-backend/ports.ts', import.meta.url)

export const CONTENT_BUDGET = { returningBlocksMs: 900, firstBlocksAfterFrameMs: 300, jsBeforeBlocksKb: 150, heapMb: 5 }

const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

/** A signed-in returning user's storage: consent given, the advertisement's interval still running. */
function signedInStorage() {
  const item = (key, value) => ({ name: `kv:${key}`, value: JSON.stringify({ v: value }) })
  return [
    item('agreement_key', 'yes'),
    item('agreement_date', new Date().toLocaleString()),
    item('language', { lang: 'zh-cn' }),
    item('daojishi-ad', Math.floor(Date.now() / 1000) + 3600),
    item('daigoutoken', TOKEN),
  ]
}

async function phone(browser, app, storage) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: storage ? { cookies: [], origins: [{ origin: app, localStorage: storage }] } : undefined,
  })
}

async function throttled(context, rate = 4) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { page, cdp }
}

/** The heap in use once the start has settled and garbage is collected, in MB. */
async function settledHeapMb(page, cdp, quiet) {
  await quiet(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / (1024 * 1024)
}

/** Runs the figures; `markAt`, `scriptKb` and `quiet` are the page helpers of bench/run.mjs. */
export async function contentRuns({ browser, app, runs, report, markAt, scriptKb, quiet }) {
  await fetch(`${CONTROL}/reset`, { method: 'POST' })
  const returning = []
  const jsBefore = []
  const heap = []
  for (let i = 0; i < runs; i++) {
    const context = await phone(browser, app, signedInStorage())
    // The earlier start that stored the tags and the page.
    const earlier = await context.newPage()
    await earlier.goto(`${app}/`)
    await markAt(earlier, 'home:blocks')
    await quiet(earlier, 500)
    await earlier.close()
    const { page, cdp } = await throttled(context)
    await page.goto(`${app}/`)
    const blocks = await markAt(page, 'home:blocks')
    returning.push(blocks)
    jsBefore.push((await scriptKb(page, blocks)).before)
    heap.push(await settledHeapMb(page, cdp, quiet))
    await context.close()
  }
  const first = []
  for (let i = 0; i < runs; i++) {
    const context = await phone(browser, app)
    const { page } = await throttled(context)
    await page.goto(`${app}/`)
    await page.getByTestId('consent-accept').click()
    await page
      .getByTestId('splash-skip')
      .click({ timeout: 5000 })
      .catch(() => undefined)
    const blocks = await markAt(page, 'home:blocks')
    first.push(blocks - (await markAt(page, `page:painted:${HOME_TAB}`)))
    await context.close()
  }
  report('returning start, signed in: home tab blocks painted, from navigation', returning, CONTENT_BUDGET.returningBlocksMs, 'ms')
  report('first start after consent: home tab blocks painted, after its first frame', first, CONTENT_BUDGET.firstBlocksAfterFrameMs, 'ms')
  report('returning start: JS fetched before the home tab blocks', jsBefore, CONTENT_BUDGET.jsBeforeBlocksKb, 'KB gzip', { digits: 1 })
  report('returning start: heap after it has settled', heap, CONTENT_BUDGET.heapMb, 'MB', { digits: 2 })
}
