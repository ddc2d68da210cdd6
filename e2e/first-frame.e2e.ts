/*
 * Checks the markup that is on screen before the app's scripts run: the app must take it over
 * without a visible change, and taps made on it must have the right effect later. The tap tests
 * hold the scripts back, click, call the release function and then wait until the start-up page
 * has painted and the static element is gone. The takeover tests open one context with held
 * scripts and one without, then compare the typefaces and the screenshots of the two. Routes and
 * stored consent have to be in place before `goto`, or the first load would miss them.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { HOME_TAB, START_UP_PAGE, mock, quitRequested, stack } from './support/app'

type Pack = Record<string, Record<string, string>>
/**
 * Resolved against this module's own URL, so the working directory of the test run doesn't matter.
 */
const readPack = (lang: string): Pack => JSON.parse(readFileSync(new URL(`../src/locale/${lang}.json`, import.meta.url), 'utf8')) as Pack

/**
 * Playwright sends this function to the browser as source text, so it can't use anything from this
 * module; that is why `put` is defined inside it.
 */
const consented = () => {
  const put = (key: string, value: unknown) => localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
  put('agreement_key', 'yes')
  put('agreement_date', new Date().toLocaleString())
}

/** Holds the app's scripts back until `release` is called: only the static first frame is on screen meanwhile. */
async function holdScripts(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value. A Promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  // Matches addresses ending in `.js` or having a query right after it: `/a.js?v=1` is held,
  // `/a.json` is not. Once the promise is resolved, later script requests pass without waiting.
  await page.route(/\.js(\?|$)/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/**
 * Both conditions are needed: the performance entry says that the app's page has painted, and the
 * missing element says that the static frame no longer covers it.
 */
const appFramePainted = (page: Page) =>
  page.waitForFunction((route) => performance.getEntriesByName(`page:painted:${route}`).length > 0 && !document.getElementById('first-frame'), START_UP_PAGE)

/** The typeface of each text and control on screen, the topmost frame's (the static one while it is there). */
const typefaces = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const root = document.getElementById('first-frame') ?? document.getElementById('app') ?? document.body
    // Elements without a client rectangle are not rendered and are left out, so a consent dialog
    // hidden on a returning start adds no entries. The rest come in document order, which lets the
    // two lists be compared item by item.
    return [...root.querySelectorAll('.start-up__brand, .consent__title, .consent__text, .consent__link, .consent__button')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const s = getComputedStyle(el)
        return `${el.className}: ${s.fontFamily} ${s.fontSize} ${s.fontWeight} ${s.lineHeight}`
      })
  })

/** Share of pixels that differ between two screenshots of the same size. */
async function differingShare(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const context = await browser.newContext()
  const page = await context.newPage()
  // The comparison runs in a blank page because the browser can decode PNG data and read its
  // pixels from a canvas. Pictures from data URLs don't taint the canvas, so `getImageData` is
  // allowed.
  const share = await page.evaluate(
    async ([first, second]) => {
      const load = (data: string) =>
        new Promise<HTMLImageElement>((resolve) => {
          const img = new Image()
          img.onload = () => resolve(img)
          img.src = `data:image/png;base64,${data}`
        })
      const pixels = (img: HTMLImageElement) => {
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const g = canvas.getContext('2d') as CanvasRenderingContext2D
        g.drawImage(img, 0, 0)
        return g.getImageData(0, 0, img.width, img.height).data
      }
      const [x, y] = (await Promise.all([load(first), load(second)])).map(pixels)
      let differing = 0
      // The data holds four bytes per pixel: red, green, blue and alpha. Alpha is not compared.
      for (let i = 0; i < x.length; i += 4) {
        // The differences of the three colours are added up. Grey 200 against grey 210 gives 10 +
        // 10 + 10 = 30 and still counts as equal; one more step in any colour makes 31 and counts
        // as differing.
        if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 30) differing++
      }
      return differing / (x.length / 4)
    },
    [a.toString('base64'), b.toString('base64')] as const,
  )
  await context.close()
  return share
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test.describe('the static first frame', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  for (const { name, address, lang, returning } of [
    { name: 'the consent dialog in the system language', address: '/?devLang=ja-CN', lang: 'ja', returning: false },
    { name: 'the consent dialog in simplified Chinese', address: '/?devLang=zh-Hans-CN', lang: 'zh-cn', returning: false },
    { name: 'the consent dialog in English', address: '/?devLang=en-CN', lang: 'en', returning: false },
    { name: 'the brand on a returning start', address: '/', lang: 'zh-cn', returning: true },
  ]) {
    test(`${name}: painted before any script, and the app takes it over without a change`, async ({ browser }) => {
      const shots: Buffer[] = []
      const fonts: string[][] = []
      // The order fixes the indexes used below: entry 0 is the static frame, entry 1 the app's
      // own.
      for (const held of [true, false]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
        // An init script runs before the page's own scripts, so the start already finds the
        // consent in storage.
        if (returning) await context.addInitScript(consented)
        const page = await context.newPage()
        if (held) await holdScripts(page)
        // No advertisement picture: the returning start's frames are compared where they overlap.
        if (returning) await page.route(/get-app-ad/, (route) => route.abort())
        // While scripts are held, the page's load event may not come, so waiting for it, as `goto`
        // does by default, could run into the timeout.
        await page.goto(address, { waitUntil: 'commit' })
        const frame = page.locator('#first-frame')
        if (held) {
          await expect(frame).toBeVisible()
          const dialog = frame.locator('.consent')
          // The check also passes if there is no dialog element at all; on a returning start it
          // only must not be seen.
          if (returning) await expect(dialog).toBeHidden()
          else await expect(dialog).toContainText(readPack(lang).order['Varnith日淘用户隐私政策'])
        } else {
          await appFramePainted(page)
          if (!returning) await expect(page.getByTestId('consent-dialog')).toBeVisible()
        }
        // The skip control of a returning start comes only with the app, at the top: compared below it.
        const clip = returning ? { x: 0, y: 120, width: 390, height: 724 } : undefined
        fonts.push(await typefaces(page))
        shots.push(await page.screenshot({ animations: 'disabled', clip }))
        await context.close()
      }
      // Each text keeps its typeface, whatever the machine's default one for a control is.
      expect(fonts[0]).toEqual(fonts[1])
      // At a device scale of 2, a full screenshot has 780 × 1688 = 1,316,640 pixels, so fewer than
      // about 2,633 may differ. With the returning start's clip, 780 × 1448 pixels leave room for
      // about 2,258.
      expect(await differingShare(browser, shots[0], shots[1])).toBeLessThan(0.002)
    })
  }

  test('a tap on the static accept button before the app runs is carried out once, by the app', async ({ page }) => {
    const release = await holdScripts(page)
    await page.goto('/', { waitUntil: 'commit' })
    // The click lands while the script requests still wait, so the tap has to be kept until the
    // app can carry it out.
    await page.locator('#first-frame [data-tap="accept"]').click()
    release()
    await appFramePainted(page)
    await expect(page.getByTestId('consent-dialog')).toBeHidden()
    await expect(page.getByTestId('splash-skip')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('kv:agreement_key'))).toBe(JSON.stringify({ v: 'yes' }))
    // The accepted start shows the advertisement first. Reaching the home tab by the skip control
    // shows that the start goes on normally after the kept tap.
    await page.getByTestId('splash-skip').click()
    await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  })

  test('a tap on the static refuse button asks the app to quit and stores no consent', async ({ page }) => {
    const release = await holdScripts(page)
    await page.goto('/', { waitUntil: 'commit' })
    await page.locator('#first-frame [data-tap="refuse"]').click()
    release()
    await appFramePainted(page)
    // Polled because the request to quit may come after the first paint; the count must be exactly
    // 1.
    await expect.poll(() => quitRequested(page)).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('kv:agreement_key'))).toBeNull()
  })

  test('a tap on the static frame of a returning start is no tap on anything', async ({ page }) => {
    await page.context().addInitScript(consented)
    const release = await holdScripts(page)
    await page.goto('/', { waitUntil: 'commit' })
    // The position is measured from the element's top left corner: half of the 390 pixel width, in
    // the lower half of the screen.
    await page.locator('#first-frame').click({ position: { x: 195, y: 600 } })
    release()
    await appFramePainted(page)
    // Together with the stack check below, this shows that the tap was not taken for a refusal and
    // did not stop the start.
    expect(await quitRequested(page)).toBe(0)
    await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  })
})
