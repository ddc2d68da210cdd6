// The community figure of bench/run.mjs (BENCH_ONLY "community"): the discover tab's first review
// tag with several hundred notes in its two-column waterfall (the tag's first page answered by a
// scripted reply of all its notes, later pages empty), scrolled from the top to the end a step
// each frame, every frame's time taken, CPU slowed four times.
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS, hostAddress } = await tsImport('../mock-backend/ports.ts', import.meta.url)

export const FEED_NOTES = 300
const DISCOVER = 'pages/tabar/communityindex'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LISTING = '/yii/web/index.php?r=home/user-api/purchase-article-list'

async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

function notes(count) {
  const pictures = `${hostAddress(MOCK_PORTS.groups[2][0])}/mock-static`
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    title: `${['日本直邮到手，包装完好', '第一次拍卖就中标了', '这款保温杯真的好用', '药妆店必买清单'][i % 4]} #${i + 1}`,
    webImg: [`${pictures}/community-note-${(i % 8) + 1}.svg`],
    avatar: `${pictures}/community-avatar-${(i % 4) + 1}.svg`,
    userName: ['樱花买手', 'Mei的日淘日记', 'Ken 拍卖达人', '佐藤 花子'][i % 4],
    likeCount: i % 37,
  }))
}

export async function communityRuns({ browser, newPhone, report, app, budgetFps = 60 }) {
  const fps = []
  const p95 = []
  for (let i = 0; i < 5; i++) {
    await control('POST', '/reset')
    // The first tag is asked for twice as the tab opens (its page, then the tag list's timer): both get every note.
    await control('POST', '/fault', { path: LISTING, kind: 'reply', times: 2, body: { code: 0, message: 'success', data: notes(FEED_NOTES) } })
    await control('POST', '/fault', { path: LISTING, kind: 'reply', times: 'always', body: { code: 0, message: 'success', data: [] } })
    const { context, page } = await newPhone(browser, { consented: true })
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => void window.devPlatform.navigate('switchTab', url), `/${DISCOVER}`)
    await page.waitForFunction(
      // Only the cards near the screen are drawn: a waterfall tells how many it has placed.
      ({ route, count }) => [...document.querySelectorAll(`[data-page="${route}"] .ui-waterfall`)].some((fall) => Number(fall.dataset.placed) >= count),
      { route: DISCOVER, count: FEED_NOTES },
      { timeout: 60000, polling: 250 },
    )
    await page.waitForTimeout(500)
    const frames = await page.evaluate(
      (route) =>
        new Promise((resolve) => {
          // The tag's list scrolls in an area of its own: the first scrollable ancestor of a card.
          const scrollable = (el) => el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)
          let el = document.querySelector(`[data-page="${route}"] [data-testid="note-card"]`)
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
      DISCOVER,
    )
    const gaps = frames.slice(1).map((t, k) => t - frames[k])
    fps.push(((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]))
    p95.push([...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)])
    await context.close()
  }
  await control('POST', '/reset')
  report(`discover tag with ${FEED_NOTES} notes: scrolling`, fps, budgetFps, 'fps', { digits: 1, higherIsBetter: true })
  report(`discover tag with ${FEED_NOTES} notes: 95th-percentile frame time`, p95, 1000 / budgetFps, 'ms', { digits: 1 })
}
