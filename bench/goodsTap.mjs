// The goods-tap figure of bench/run.mjs: a signed-in returning user taps a goods card on the home
// tab, and each load times the tap to the paint of the first frame that shows the back end's
// detail of that item (the goods page marks the detail drawn on its root). Cold: the first goods
// page of the load; warm: after going back, a second card, the page's code already here.
//
// The frame that holds the detail is the first animation frame after the patch that marks it;
// its paint is taken as the first task after that frame (a task of the highest priority, so
// that the page's own work after the paint is not counted in).
//
//   BENCH_GOODS_VERBOSE  set: prints each tap's request start, reply, page paint, the reply reaching the page's code and detail paint
//   BENCH_GOODS_TRACE    a file name: the taps of the first load are recorded there (cold) and beside it (…-warm.json)
//                        as Chrome performance traces
//   BENCH_GOODS_TRACE_LIGHT  set: those traces without the JS sampler and stacks, whose own cost swells script and resource calls

export const GOODS_TAP_BUDGET = { coldMs: 150, warmMs: 90 }

const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const HOME_TAB = 'pages/tabar/index'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
/** The home tab's cards that open the goods page (its goods block of two-column cards). */
const CARDS = `[data-page="${HOME_TAB}"] .good-item[data-layout="2"]`

/** Runs in the page before the app: marks the paint of the frame after the goods page's detail is drawn. */
function instrument(goods) {
  const probe = { armed: false, tapAt: 0, drawnAt: 0, paintAt: 0 }
  window.__goodsTap = probe
  const drawn = () => document.querySelector(`[data-page="${goods}"] [data-detail="drawn"]`)
  // Attributes alone: the page's root is made 'waiting' and turns 'drawn'; a record of every node
  // the page inserts would put the probe's own work into the frames timed.
  new MutationObserver(() => {
    if (!probe.armed || !drawn()) return
    probe.armed = false
    probe.drawnAt = performance.now()
    requestAnimationFrame(() => {
      // Style, layout and paint of the frame follow its callbacks in the same task. A task posted
      // at the highest priority runs right after that task, ahead of the tasks the page queued
      // from its own frame callbacks (its work after the paint), so it times the paint alone.
      const painted = () => (probe.paintAt = performance.now())
      if (globalThis.scheduler?.postTask) void scheduler.postTask(painted, { priority: 'user-blocking' })
      else {
        const channel = new MessageChannel()
        channel.port1.onmessage = painted
        channel.port2.postMessage(null)
      }
    })
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-detail'] })
}

const traceCategories = process.env.BENCH_GOODS_TRACE_LIGHT
  ? { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'toplevel', 'v8.execute'] }
  : {}

/** Taps the `index`th card and waits for the detail's paint: times since the tap. */
async function tap(page, index) {
  await page.evaluate(
    ({ cards, index }) => {
      const card = document.querySelectorAll(cards)[index]
      if (!card) throw new Error(`no goods card ${index} on the home tab`)
      const probe = window.__goodsTap
      Object.assign(probe, { armed: true, drawnAt: 0, paintAt: 0 })
      performance.clearResourceTimings()
      probe.tapAt = performance.mark('bench:goods-tap').startTime
      card.click()
    },
    { cards: CARDS, index },
  )
  // Polled by a timer: a poll each frame would add work to the frames timed.
  await page.waitForFunction(() => window.__goodsTap.paintAt > 0, null, { timeout: 30000, polling: 100 })
  return page.evaluate((goods) => {
    const probe = window.__goodsTap
    const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes('goods-detail'))
    const painted = performance.getEntriesByName(`page:painted:${goods}`).at(-1)
    const read = performance.getEntriesByName('goodsDetail:reply-read').at(-1)
    return {
      total: probe.paintAt - probe.tapAt,
      request: request ? request.startTime - probe.tapAt : NaN,
      reply: request ? request.responseEnd - probe.tapAt : NaN,
      page: painted && painted.startTime >= probe.tapAt ? painted.startTime - probe.tapAt : NaN,
      read: read && read.startTime >= probe.tapAt ? read.startTime - probe.tapAt : NaN,
      drawn: probe.drawnAt - probe.tapAt,
    }
  }, GOODS)
}

/** The goods-tap figures: `runs` loads, each in a fresh browser context, a cold and a warm tap in each. */
export async function goodsTapRuns({ browser, newPhone, report, quiet, app, runs, log = process.env.BENCH_GOODS_VERBOSE ? console.log : undefined }) {
  const cold = []
  const warm = []
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPhone(browser, { consented: true })
    await page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), TOKEN)
    await page.addInitScript(instrument, GOODS)
    await page.goto(`${app}/`)
    await page.waitForSelector(CARDS, { timeout: 30000 })
    // A user taps once the home tab has settled: the figure is the page's own.
    await quiet(page)
    const tracing = process.env.BENCH_GOODS_TRACE && i === 0
    if (tracing) await browser.startTracing(page, { path: process.env.BENCH_GOODS_TRACE, screenshots: false, ...traceCategories })
    const first = await tap(page, 0)
    if (tracing) await browser.stopTracing()
    await page.evaluate(() => window.devPlatform.navigate('back', 1))
    await page.waitForFunction((goods) => !document.querySelector(`[data-page="${goods}"]`), GOODS, { timeout: 10000, polling: 100 })
    await quiet(page)
    if (tracing) await browser.startTracing(page, { path: process.env.BENCH_GOODS_TRACE.replace(/(\.json)?$/, '-warm.json'), screenshots: false, ...traceCategories })
    const second = await tap(page, 1)
    if (tracing) await browser.stopTracing()
    await context.close()
    cold.push(first.total)
    warm.push(second.total)
    const line = (t) => `request ${t.request.toFixed(0)}, reply ${t.reply.toFixed(0)}, page painted ${t.page.toFixed(0)}, reply read ${t.read.toFixed(0)}, drawn ${t.drawn.toFixed(0)}, painted ${t.total.toFixed(0)} ms`
    log?.(`load ${i + 1}: cold ${line(first)}; warm ${line(second)}`)
  }
  report('tap on a goods card → its detail painted (cold)', cold, GOODS_TAP_BUDGET.coldMs, 'ms')
  report('tap on a goods card → its detail painted (warm)', warm, GOODS_TAP_BUDGET.warmMs, 'ms')
}
