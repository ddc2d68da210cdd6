/*
 * Drives the running app in a browser through `window.devPlatform`, the hook that the page itself
 * offers, and reads the results from the stack and from the page frames in the DOM. Each test
 * loads the root and waits for the start-up page to be on the stack before it navigates. From
 * there one test follows a single stack through the navigation modes and a reload, one relaunches
 * into the registered pages in turn, and one freezes a slide-in to see what lies over the tab bar.
 * Frames are found by their `data-page` route, so a route string is the link between a navigation
 * and what is checked on screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { PAGE_LIST } from '../src/config/pageList'

declare global {
  interface Window {
    devPlatform: {
      navigate(mode: string, target?: string | number): Promise<boolean>
      stack(): string[]
      tabs(): string[]
    }
  }
}

/**
 * `page.evaluate` passes one argument into the browser, so mode and target travel as a pair and
 * are unpacked there. The answer is the hook's boolean.
 */
const nav = (page: Page, mode: string, target?: string | number) =>
  page.evaluate(([m, t]) => window.devPlatform.navigate(m as string, t as string | number | undefined), [mode, target] as const)
const stack = (page: Page) => page.evaluate(() => window.devPlatform.stack())
/**
 * Covered pages stay in the DOM, so counting frames would not tell which one is shown; `:visible`
 * drops the hidden ones and the routes come back in DOM order.
 */
const visiblePages = (page: Page) =>
  page.locator('.shell-page:visible').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.page))

test('the page stack keeps covered pages alive through the five navigation modes, and a reload reopens the top page', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => stack(page)).toEqual(['pages/startUp/startUp'])

  await nav(page, 'relaunch', '/pages/tabar/index')
  await nav(page, 'open', '/pages/index/searchfor/searchindex')
  // Something typed on the covered page: a field added to its screen.
  await page.locator('[data-page="pages/index/searchfor/searchindex"]').evaluate((el) => {
    const input = document.createElement('input')
    input.id = 'typed'
    el.appendChild(input)
  })
  await page.fill('#typed', '抹茶')
  await nav(page, 'open', '/pages/index/goodsDetail/goodsDetail?code=m123&webId=28')
  await expect.poll(() => visiblePages(page)).toEqual(['pages/index/goodsDetail/goodsDetail'])
  // Replace swaps the top entry and leaves the depth alone: three pages before, three after, with
  // the order page where the goods detail was.
  await nav(page, 'replace', '/pages/index/order/order')
  expect(await stack(page)).toEqual(['pages/tabar/index', 'pages/index/searchfor/searchindex', 'pages/index/order/order'])

  await nav(page, 'back', 1)
  await expect.poll(() => visiblePages(page)).toEqual(['pages/index/searchfor/searchindex'])
  await expect(page.locator('#typed')).toHaveValue('抹茶')

  // The browser's back is the app's back.
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual(['pages/tabar/index'])

  await nav(page, 'switchTab', '/pages/tabar/user')
  await nav(page, 'open', '/pages/community/communitylabel?from=me')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/community/communitylabel?from=me')
  await page.reload()
  // The stack before the reload was the user tab with this page over it. What comes back is the
  // address in the hash alone, so the stack has one entry.
  await expect.poll(() => stack(page)).toEqual(['pages/community/communitylabel'])
  await expect(page.getByTestId('placeholder-page')).toContainText('/pages/community/communitylabel')
})

test('every registered page opens, as its screen or as the shared screen', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto('/')
  await expect.poll(() => stack(page)).toEqual(['pages/startUp/startUp'])
  const failures: string[] = []
  page.on('pageerror', (err) => failures.push(err.message))
  // Signed out, a page's request is answered with the sign-in hand-off, which replaces whatever
  // page is on top by then; offline, no request leaves, so each page stays to be looked at.
  await page.evaluate(() => (window as unknown as { devPlatform: { offline(): void } }).devPlatform.offline())
  for (const [path] of PAGE_LIST) {
    // Relaunch empties the stack first, so each page is looked at alone and nothing from the round
    // before can cover it. The path is passed as the message to name the page that failed.
    expect(await nav(page, 'relaunch', `/${path}`), path).toBe(true)
    await expect.poll(() => visiblePages(page), { message: path }).toEqual([path])
    const frame = page.locator(`[data-page="${path}"]`)
    // A frame can be there with nothing in it; asking for a visible direct child catches a page
    // that opened but drew nothing.
    await expect(frame.locator(':scope > *').first(), path).toBeVisible()
  }
  expect(failures).toEqual([])
})

test('a page sliding in over a tab page covers the tab bar as it comes', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/')
  await expect.poll(() => stack(page)).toEqual(['pages/startUp/startUp'])
  await nav(page, 'relaunch', '/pages/tabar/index')
  const bar = page.getByTestId('bottom-tab-bar')
  await expect(bar).toBeVisible()
  const { y } = (await bar.boundingBox()) ?? { y: 0 }
  // The slide-in is held halfway; the bar's right half then lies under the new page.
  const hit = await page.evaluate(async (barTop) => {
    // The listener has to be in place before `navigate` is called, or the start of the animation
    // could be missed. If no slide begins within five seconds the promise gives undefined, and the
    // test then fails with 'no slide-in' instead of hanging.
    const held = new Promise<Animation | undefined>((resolve) => {
      document.addEventListener('animationstart', (event) => {
        if (!event.animationName.startsWith('shell-slide-in')) return
        const slide = (event.target as Element).getAnimations().find((a) => (a as CSSAnimation).animationName === event.animationName)
        slide?.pause()
        resolve(slide)
      })
      setTimeout(() => resolve(undefined), 5000)
    })
    void window.devPlatform.navigate('open', '/pages/index/searchfor/searchindex')
    const slide = await held
    if (!slide) return 'no slide-in'
    slide.currentTime = 75
    // The new `currentTime` needs a frame to take effect before the hit test reads the layout.
    await new Promise(requestAnimationFrame)
    // With a 390 wide viewport, x = 370 is near the right edge, and ten pixels under the bar's top
    // is inside the bar. `elementFromPoint` gives the topmost element there, so the bar itself
    // would be the hit if it were drawn over the new page.
    return document.elementFromPoint(370, barTop + 10)?.closest('[data-page]')?.getAttribute('data-page') ?? 'nothing'
  }, y)
  expect(hit).toBe('pages/index/searchfor/searchindex')
})
