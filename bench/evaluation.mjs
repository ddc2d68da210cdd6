// The evaluation figures of bench/run.mjs (BENCH_ONLY "evaluation"): a received waybill's
// evaluation form opened by a user who kept a draft of it with eight pictures. Each load times the
// app alone: from the arrival of the last reply the form needs (its network end,
// PerformanceResourceTiming's responseEnd) to the first frame that shows the form's categories
// with the draft's prompt; then from the tap on "continue" to the first frame that shows the
// restored title and all eight pictures. CPU slowed four times.
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS } = await tsImport('../mock-backend/ports.ts', import.meta.url)

export const EVALUATION_BUDGET_MS = 100
const CHAT = 'pages/index/chat/chat'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LIN_TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const PICTURES = 8
/** The replies the form draws from. */
const NEEDED = ['order-evaluate-info-new', 'order-evaluate-info', 'get-user-can-evaluate-order-list']

async function control(path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${path}: ${response.status}`)
  return (await response.json()).data
}

const picture = (n) => ({
  name: `bench-${n}.svg`,
  type: 'image/svg+xml',
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="hsl(${n * 40},70%,55%)"/></svg>`,
})

/** Keeps a draft of the order with a title and eight pictures, through the form itself. */
async function keepDraft(page, orderId) {
  await page.evaluate((url) => window.devPlatform.navigate('open', `/${url}`), `${CHAT}?orderId=${orderId}`)
  const form = page.locator(`[data-page="${CHAT}"]`)
  await form.getByTestId('chat-category').first().waitFor()
  await page.evaluate((pictures) => window.devPlatform.setNextPickedImages(pictures), Array.from({ length: PICTURES }, (_, i) => picture(i)))
  await form.getByTestId('img-grid-add').click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await form.getByTestId('img-grid-tile').nth(PICTURES - 1).waitFor()
  await form.getByTestId('chat-title').fill('八张图片的草稿标题')
  await form.getByRole('img', { name: 'back' }).click()
  await page.getByTestId('vip-modal-confirm').click()
  await page.waitForFunction((home) => window.devPlatform.stack().join() === home, HOME_TAB)
  await settle(page)
}

/**
 * Waits until the app is quiet: the home tab, shown again, fetches and caches its pictures for a
 * second or more at CPU ×4, and the draft's write is not waited for by the page. A fixed pause
 * left that work running into the timed opening, where it is not the form's.
 */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const end = performance.now() + 15000
        let seen = -1
        let quiet = 0
        const check = () =>
          requestIdleCallback(
            (deadline) => {
              const count = performance.getEntriesByType('resource').length
              // Idle with a long deadline and no new request, ten times over about a second.
              quiet = count === seen && deadline.timeRemaining() >= 40 ? quiet + 1 : 0
              seen = count
              if (quiet >= 10 || performance.now() > end) return resolve()
              setTimeout(check, 100)
            },
            { timeout: 1000 },
          )
        check()
      }),
  )
}

export async function evaluationRuns({ browser, newPhone, report, app, runs = 10 }) {
  const formReady = []
  const restored = []
  for (let i = 0; i < runs; i++) {
    await control('/reset')
    const { orderId } = await control('/aftersales/delivered-waybill', { token: LIN_TOKEN })
    const { context, page } = await newPhone(browser, { consented: true })
    await page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), LIN_TOKEN)
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await keepDraft(page, orderId)
    await page.evaluate(() => performance.clearResourceTimings())
    const seen = await page.evaluate(
      ({ route, url, needed, pictures }) =>
        new Promise((resolve) => {
          const lastReply = () => {
            const ends = needed.map((name) => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(`purchase-api/${name}`)).map((entry) => entry.responseEnd))
            return ends.every((list) => list.length) ? Math.max(...ends.flat()) : undefined
          }
          const frame = () => document.querySelector(`[data-page="${route}"]`)
          const result = {}
          const waitPrompt = () => {
            const categories = frame()?.querySelectorAll('[data-testid="chat-category"]').length ?? 0
            const prompt = document.querySelector('[data-testid="vip-modal-confirm"]')
            const replied = lastReply()
            if (!categories || !prompt || replied === undefined) return requestAnimationFrame(waitPrompt)
            // The frame that holds both is painted in the task after its callbacks.
            setTimeout(() => {
              result.formMs = performance.now() - replied
              const tap = performance.now()
              prompt.click()
              const waitTiles = () => {
                const tiles = frame()?.querySelectorAll('[data-testid="img-grid-tile"]').length ?? 0
                const title = frame()?.querySelector('[data-testid="chat-title"]')?.value ?? ''
                if (tiles < pictures || !title) return requestAnimationFrame(waitTiles)
                setTimeout(() => resolve({ ...result, restoredMs: performance.now() - tap }), 0)
              }
              requestAnimationFrame(waitTiles)
            }, 0)
          }
          void window.devPlatform.navigate('open', `/${url}`)
          requestAnimationFrame(waitPrompt)
        }),
      { route: CHAT, url: `${CHAT}?orderId=${orderId}`, needed: NEEDED, pictures: PICTURES },
    )
    formReady.push(seen.formMs)
    restored.push(seen.restoredMs)
    await context.close()
  }
  report('evaluation: form with its draft prompt after its last reply (8 pictures kept)', formReady, EVALUATION_BUDGET_MS, 'ms', { digits: 1 })
  report('evaluation: draft continued to its title and 8 pictures drawn', restored, EVALUATION_BUDGET_MS, 'ms', { digits: 1 })
}
