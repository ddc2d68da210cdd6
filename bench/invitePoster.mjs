// The poster figure of bench/run.mjs (BENCH_ONLY "poster"): on the invitation page, with its code
// and QR picture loaded, a tap on "save the picture and share it with friends" to the first frame
// in which the poster has been drawn (its share sheet, shown once the drawing is committed), and
// whether the QR picture is on the drawn poster, CPU slowed four times. The page's own waits (800 ms
// before the loading indicator, 600 ms before the canvas is measured) are part of the figure.
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS } = await tsImport('../mock-backend/ports.ts', import.meta.url)

const INVITE = 'pages/user/InvitenewPeople/InvitenewPeople'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LIN_TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
/** The QR's place on the poster, as the page draws it. */
const QR = { x: 10, y: 165, width: 120, height: 120 }
/** The page's own waits between the tap and the drawing. */
export const POSTER_WAITS_MS = 800 + 600

async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

async function signedInPhone(browser, newPhone) {
  const phone = await newPhone(browser, { consented: true })
  await phone.page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), LIN_TOKEN)
  return phone
}

export async function posterRuns({ browser, newPhone, report, quiet, app, runs = 10, budgetMs = 1000 }) {
  const drawn = []
  const withQr = []
  for (let i = 0; i < runs; i++) {
    await control('POST', '/reset')
    const { context, page } = await signedInPhone(browser, newPhone)
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => void window.devPlatform.navigate('open', url), `/${INVITE}`)
    // The code and the QR picture are there (the poster draws the QR only once its address came).
    await page.waitForFunction(
      (route) => {
        const root = document.querySelector(`[data-page="${route}"]`)
        const qr = root?.querySelector('[data-testid="invitenew-qr"]')
        return !!root?.querySelector('[data-testid="invitenew-code"]')?.textContent?.trim() && !!qr
      },
      INVITE,
      { timeout: 30000, polling: 250 },
    )
    // A user taps once the page (and the home tab below it, with its warm-ups) has settled: the figure is the poster's own.
    await quiet(page)
    const watch = page.evaluate(
      ({ route, qr }) =>
        new Promise((resolve, reject) => {
          const root = document.querySelector(`[data-page="${route}"]`)
          let tappedAt = 0
          root.addEventListener('click', (event) => {
            if (!tappedAt && event.target.closest('[data-testid="invitenew-poster"]')) tappedAt = event.timeStamp
          }, { capture: true })
          const timeout = setTimeout(() => reject(new Error('no poster within 15 s')), 15000)
          // The first frame with the share sheet, which shows once the drawing is committed.
          const look = () => {
            if (!tappedAt || !root.querySelector('[data-testid="invitenew-sheet"]')) return requestAnimationFrame(look)
            const ms = performance.now() - tappedAt
            clearTimeout(timeout)
            // The QR on the poster: its square holds dark and light pixels, which the background has not.
            const canvas = root.querySelector('[data-testid="invitenew-canvas"]')
            const pixels = canvas.getContext('2d').getImageData(qr.x, qr.y, qr.width, qr.height).data
            let dark = 0
            let light = 0
            for (let p = 0; p < pixels.length; p += 4) {
              const luma = 0.299 * pixels[p] + 0.587 * pixels[p + 1] + 0.114 * pixels[p + 2]
              if (luma < 60) dark++
              else if (luma > 230) light++
            }
            const area = qr.width * qr.height
            resolve({ ms, qr: dark > area * 0.05 && light > area * 0.05 })
          }
          requestAnimationFrame(look)
        }),
      { route: INVITE, qr: QR },
    )
    await page.click(`[data-page="${INVITE}"] [data-testid="invitenew-poster"]`)
    const seen = await watch
    drawn.push(seen.ms)
    withQr.push(seen.qr ? 100 : 0)
    await context.close()
  }
  await control('POST', '/reset')
  report('invitation poster: tap to the poster drawn', drawn, budgetMs, 'ms')
  report('invitation poster: posters drawn with the QR', withQr, 100, '%', { higherIsBetter: true })
}
