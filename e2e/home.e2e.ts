/*
 * Drives the home tab of the running app in a phone-sized viewport, with a mock back end behind it
 * that can count requests and delay replies. The first test walks through one long session of
 * block drawing, tag switching and refetching, so each step starts from the tag the previous step
 * left selected. The two restart tests load the page once to fill the cache, then delay the
 * page-info reply and reload, which leaves the cache as the source of early blocks. The last test
 * simulates a trip to another app and back to get a copied link offered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { HOME_TAB, mock, stack, startAsConsentedUser } from './support/app'

const PAGE_INFO = '/yii/web/index.php?r=home/purchase-api/get-app-page-info'
const KINDS = ['slideShow', 'noticeCarousel', 'imageTextGrid', 'easyGoodsModule', 'goodsModule', 'couponShow', 'magicCube', 'evaluation', 'classifyGoodsModule']
const SCREENS = 'test-results/screens'

test.use({ viewport: { width: 390, height: 844 } })
// Tests below script a delay with times 'always'. It must not carry over into the next test or,
// through the afterAll reset, into another spec.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

const home = (page: Page) => page.locator(`[data-page="${HOME_TAB}"]`)
const storePage = (page: Page, storeId: string) => home(page).locator(`[data-store-id="${storeId}"]`)
const tagStrip = (page: Page) => home(page).getByTestId('tag-strip').getByRole('tab')
/**
 * Text assertions on this locator are strict, so they also fail if two tags are marked selected at
 * once.
 */
const selectedTag = (page: Page) => home(page).getByTestId('tag-strip').locator('[aria-selected="true"]')

/** A horizontal finger swipe across the element, as touch events. */
async function swipe(target: Locator, dx: number): Promise<void> {
  await target.evaluate(async (el, distance) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 3
    // The finger starts 100 px off centre, on the side it moves away from. On a 390 px wide box at
    // the left edge, a distance of -220 runs from x = 295 to x = 75 and stays on the element.
    const x0 = box.left + box.width / 2 + (distance < 0 ? 100 : -100)
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    // A lifted finger is no longer in touches, so touchend sends that list empty and carries its
    // position in changedTouches alone.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', x0)
    for (let i = 1; i <= 8; i++) {
      // Eight equal steps: -220 gives moves of 27.5 px. The 16 ms pause after each lets the page
      // handle moves one by one and stretches the swipe to at least 128 ms.
      fire('touchmove', x0 + (distance * i) / 8)
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    fire('touchend', x0 + distance)
  }, dx)
}

test('first start draws every block kind; tags switch by tap, swipe and block link; pull-down refetches', async ({ page }) => {
  await startAsConsentedUser(page, '/?devLang=zh-Hans-CN&devPlatform=ios&devModel=iPhone15,2')
  await expect(tagStrip(page)).toHaveText(['推荐', '日拍', '煤炉', '乐天', '亚马逊', '标签6'])
  await expect(selectedTag(page)).toHaveText('推荐')
  // A locator is looked up anew on each use, so this one stays valid through the tag switches and
  // the refetch below.
  const first = storePage(page, '1')
  // Attached asks only for presence in the document, so blocks far below the 844 px screen count
  // too.
  for (const kind of KINDS) await expect(first.locator(`[data-block="${kind}"]`).first()).toBeAttached()
  for (const shape of ['1', '2', '3', '4']) await expect(first.locator(`[data-show-type="${shape}"]`)).toBeAttached()
  await expect(first.locator('[data-set-type]')).toHaveCount(2)
  await expect(first.getByTestId('special-countdown')).toHaveText(/2[45]\s*:\s*\d\d\s*:\s*\d\d/)
  // The feed's first page arrives; its hostile tab never reaches another host.
  await expect(first.getByTestId('feed-goods').locator('[data-layout="10"]')).toHaveCount(8)
  await expect(first.locator('[data-block="imageTextGrid"][data-show-type="3"] [data-layout="1"]')).toHaveCount(3)
  await page.screenshot({ path: `${SCREENS}/home-zh-cn.png`, animations: 'disabled' })

  await tagStrip(page).filter({ hasText: '煤炉' }).click()
  await expect(selectedTag(page)).toHaveText('煤炉')
  // Checks that the pager moved as well as the bar: the store's block must be on screen, not
  // merely in the document.
  await expect(storePage(page, '28').locator('[data-block="slideShow"]')).toBeInViewport()

  await swipe(home(page).locator('.home__swipe > .swipe-track__track'), -220)
  await expect(selectedTag(page)).toHaveText('乐天')
  await expect(storePage(page, '13')).toBeInViewport()

  await tagStrip(page).filter({ hasText: '推荐' }).click()
  await expect(selectedTag(page)).toHaveText('推荐')
  // A navigation icon that links to a tag switches the bar and the pager.
  await first.locator('.navigation__item').filter({ hasText: '日拍' }).click()
  await expect(selectedTag(page)).toHaveText('日拍')
  await expect(storePage(page, '86').locator('[data-block="slideShow"]')).toBeInViewport()
  // A link to a page that is not registered opens nothing.
  await tagStrip(page).filter({ hasText: '推荐' }).click()
  await first.locator('.navigation__item').filter({ hasText: '安利美特' }).click()
  expect(await stack(page)).toEqual([HOME_TAB])

  // Starting up has already requested the page info, so the refetch is proved by growth over this
  // count, not by a fixed number.
  const before = (await mock.requests({ path: PAGE_INFO })).length
  const diy = first.getByTestId('diy')
  const box = (await diy.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 20)
  await page.mouse.down()
  // A drag of 240 px straight down in ten moves of 24 px, begun near the top edge of the blocks.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 })
  await page.mouse.up()
  await expect.poll(async () => (await mock.requests({ path: PAGE_INFO })).length).toBeGreaterThan(before)
  await expect(first.locator('.diy__refresher')).toHaveAttribute('data-refreshing', 'false', { timeout: 5000 })
  expect(await stack(page)).toEqual([HOME_TAB])
})

test('a restart shows the cached page before the delayed reply arrives', async ({ page }) => {
  await startAsConsentedUser(page, '/?devLang=ja-CN&devPlatform=android&devModel=Pixel%207')
  const first = storePage(page, '1')
  await expect(first.locator('[data-block="slideShow"]')).toBeVisible()
  await expect(first.getByTestId('feed-goods').locator('[data-layout="10"]').first()).toBeVisible()
  await page.screenshot({ path: `${SCREENS}/home-ja.png`, animations: 'disabled' })
  // Let the cache file be written.
  await page.waitForTimeout(500)

  // Set only after the first load has filled the cache. The 8 s delay is longer than the 4 s and 6
  // s limits below.
  await mock.fault({ path: PAGE_INFO, kind: 'delay', delayMs: 8000, times: 'always' })
  await page.reload()
  const skip = page.getByTestId('splash-skip')
  if (await skip.isVisible({ timeout: 4000 }).catch(() => false)) await skip.click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  // The clock starts once the home tab is alone on the stack, so time spent on the splash does not
  // count.
  const started = Date.now()
  await expect(storePage(page, '1').locator('[data-block="slideShow"]')).toBeVisible({ timeout: 4000 })
  expect(Date.now() - started).toBeLessThan(6000)
  await expect(selectedTag(page)).toHaveText('推荐')
})

test('a returning start draws the stored blocks in the home tab\'s first frame, and loads other pages\' code only after them', async ({ page }) => {
  await startAsConsentedUser(page)
  await expect(storePage(page, '1').locator('[data-block="slideShow"]')).toBeVisible()
  // Let the cache file be written.
  await page.waitForTimeout(500)
  await mock.fault({ path: PAGE_INFO, kind: 'delay', delayMs: 8000, times: 'always' })
  // Init scripts run before a document's own scripts and only on later loads, so this must be
  // registered before the reload for the observer to catch the mark.
  await page.addInitScript(() => {
    const seen: { blocksInFirstFrame?: boolean } = {}
    Object.defineProperty(window, '__homeStart', { value: seen })
    new PerformanceObserver((list) => {
      // If the mark never comes, the field stays undefined and the toBe(true) check below fails.
      for (const entry of list.getEntries())
        if (entry.name === 'page:painted:pages/tabar/index') seen.blocksInFirstFrame = !!document.querySelector('[data-page="pages/tabar/index"] [data-block]')
    }).observe({ type: 'mark' })
  })
  await page.reload()
  const blocksAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Compared with undefined rather than tested for truth, because a start time of 0 would be
        // valid.
        const seen = () => performance.getEntriesByName('home:blocks')[0]?.startTime
        const check = () => (seen() !== undefined ? resolve(seen() as number) : setTimeout(check, 50))
        check()
      }),
  )
  expect(await page.evaluate(() => (window as unknown as { __homeStart: { blocksInFirstFrame?: boolean } }).__homeStart.blocksInFirstFrame)).toBe(true)
  // The page warm-up starts once the blocks are painted: no goods page code before them.
  await expect(home(page).locator('[data-block="slideShow"]').first()).toBeVisible()
  // Resource and mark times share the document's time origin, so they compare directly: with
  // blocks at 900 ms, a chunk requested at 950 ms is not counted.
  const warmedBefore = await page.evaluate(
    (at) => performance.getEntriesByType('resource').filter((e) => /\/assets\/goodsDetail-/.test(e.name) && e.startTime < at).length,
    blocksAt,
  )
  expect(warmedBefore).toBe(0)
})

test('a shopping-site link copied in another app is offered on the next foreground and opens its goods page', async ({ page }) => {
  await startAsConsentedUser(page, '/?devLang=zh-Hans-CN&devPlatform=android&devModel=Pixel%207')
  await page.evaluate(() => {
    const dev = (window as unknown as { devPlatform: { setClipboard(text: string): void; toBackground(): void; toForeground(): void } }).devPlatform
    // The link is on the clipboard before the app leaves the foreground, so the return is the
    // first chance to find it.
    dev.setClipboard('https://jp.mercari.com/item/m71845302967')
    dev.toBackground()
    dev.toForeground()
  })
  // The home tab shows again on the foreground and looks at the clipboard 500 ms later.
  const offer = page.getByRole('dialog', { name: '识别到一个宝贝的链接' })
  await expect(offer).toBeVisible({ timeout: 5000 })
  // This title is not part of the copied link, so the dialog must have got details of the goods
  // from elsewhere.
  await expect(offer).toContainText('ポケモンカード151')
  await page.screenshot({ path: `${SCREENS}/home-clipboard-zh-cn.png`, animations: 'disabled' })
  await offer.getByRole('button', { name: '查看详情' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, 'pages/index/goodsDetail/goodsDetail'])
})
