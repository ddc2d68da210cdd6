// The messages figure of bench/run.mjs (BENCH_ONLY "messages"): the messages of one kind with 500
// of them (the first page answered once by a scripted reply of 500 messages, then empty pages),
// scrolled top to end a step each frame, CPU slowed four times.
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS } = await tsImport('../mock-backend/ports.ts', import.meta.url)

const MESSAGES = 'pages/index/message/messagedetail'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LIST_PATH = '/yii/web/index.php?r=home/user-api/get-list'
const LIN_TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
export const MESSAGE_ROWS = 500

/**
 * Throws on any status outside 2xx, so a refused reset or scripted reply ends the bench instead of
 * letting it time the wrong data.
 */
async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

/**
 * The rows differ by index but are the same in every run. Row 30 is dated day 03 (30 % 28 = 2,
 * plus 1) at 10:30, takes the third title and content (30 % 4 = 2) and is unread, as 30 % 3 is 0.
 */
const messages = (count) =>
  Array.from({ length: count }, (_, i) => ({
    addTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    title: ['订单已入库', '订单支付成功', '国际运单已发货', '商品降价提醒'][i % 4],
    content: ['您的订单已入库，可提交国际运单', '您的订单已支付成功，我们将尽快为您采购', '您的国际运单已从日本发出，请留意物流信息', '您关注的商品已降价，快去看看吧'][i % 4],
    readTime: i % 3 === 0 ? null : '2026-12-27 10:00:00',
    skipUrl: '',
    skipType: 0,
  }))

export async function messagesRuns({ browser, newPhone, report, app, runs = 5, budgetFps = 60 }) {
  const fps = []
  const p95 = []
  for (let i = 0; i < runs; i++) {
    await control('POST', '/reset')
    await control('POST', '/fault', { path: LIST_PATH, kind: 'reply', times: 'once', body: { code: 0, message: 'success', data: messages(MESSAGE_ROWS) } })
    // The standing empty reply keeps the list at 500 rows however often the scrolling asks for
    // another page.
    await control('POST', '/fault', { path: LIST_PATH, kind: 'reply', times: 'always', body: { code: 0, message: 'success', data: [] } })
    const { context, page } = await newPhone(browser, { consented: true })
    // Added before `goto`, so the token is in storage before the app's own scripts run.
    await page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), LIN_TOKEN)
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => void window.devPlatform.navigate('open', url), `/${MESSAGES}?type=1`)
    // Polled every 250 ms instead of on each animation frame, Playwright's default, to put less
    // work on the slowed page.
    await page.waitForFunction((route) => document.querySelectorAll(`[data-page="${route}"] [data-testid="message-entry"]`).length > 0, MESSAGES, { timeout: 30000, polling: 250 })
    await page.waitForTimeout(500)
    const frames = await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          // The 1 px margin keeps an element whose heights differ only by rounding from passing as
          // the scroller.
          const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
          let el = document.querySelector(`[data-page="${route}"] [data-testid="message-entry"]`)
          while (el && !scrollable(el)) el = el.parentElement
          // No scrollable ancestor was found, so the document itself is scrolled.
          el = el ?? document.scrollingElement
          const stamps = []
          const step = (now) => {
            stamps.push(now)
            el.scrollTop += 24
            // Ends within 1 px of the bottom, since scroll positions can be fractional. The cap on
            // stamps, about 96,000 px at 24 px a frame, ends the loop if the bottom is never
            // reached.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || stamps.length > 4000) resolve(stamps)
            else requestAnimationFrame(step)
          }
          requestAnimationFrame(step)
        }),
      MESSAGES,
    )
    // `slice(1)` shifts the indexes by one, so `t` is the stamp that follows `frames[k]`.
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    // Counts the gaps, not the stamps: 61 stamps spread over 1000 ms are 60 fps.
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    // With 200 gaps this is index 190 of the ascending copy, so nine gaps are longer or equal.
    p95.push([...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)])
    await context.close()
  }
  // Clears the standing empty reply, which figures run later against the same mock would otherwise
  // meet.
  await control('POST', '/reset')
  report(`messages of a kind with ${MESSAGE_ROWS} rows: scrolling`, fps, budgetFps, 'fps', { digits: 1, higherIsBetter: true })
  // The frame budget follows from the rate: 60 fps allows 16.7 ms a frame.
  report(`messages of a kind with ${MESSAGE_ROWS} rows: 95th-percentile frame time`, p95, 1000 / budgetFps, 'ms', { digits: 1 })
}
