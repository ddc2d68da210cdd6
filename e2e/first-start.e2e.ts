/*
 * Runs the start of the app in a browser from empty storage: consent, the advertisement with its
 * countdown, then the home tab, followed by an unlisted language, a refusal and a second start.
 * Playwright gives each test a fresh context, while a second start opens a new page in the same
 * context and so finds what the first one stored. Watching begins before navigation, because the
 * countdown is gone by the time the tests ask what was seen. Expected texts come from the app's
 * own language files.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, START_UP_PAGE, mock, quitRequested, splashClosed, stack, startUpSeen, visiblePages, watchStartUp } from './support/app'

type Pack = Record<string, Record<string, string>>
const readPack = (lang: string): Pack => JSON.parse(readFileSync(new URL(`../src/locale/${lang}.json`, import.meta.url), 'utf8')) as Pack
/**
 * Splits at the first dot only, so a key may contain further dots: `order.同意并继续` becomes group
 * `order` and key `同意并继续`.
 */
const text = (pack: Pack, path: string): string => {
  const at = path.indexOf('.')
  const value = pack[path.slice(0, at)]?.[path.slice(at + 1)]
  // A missing key stops the test with its path, rather than passing `undefined` on as an expected
  // text.
  if (value === undefined) throw new Error(`no text ${path}`)
  return value
}

/**
 * The order matters: the list is compared with the tabs from first to last.
 */
const TAB_KEYS = ['tabar.首页', 'tabar.发现', 'tabar.Velzo', 'tabar.购物车', 'tabar.我的']
const SCREENS = 'test-results/screens'

const shoot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await watchStartUp(page)
})
test.afterAll(() => mock.reset())

const FIRST_STARTS = [
  { lang: 'zh-cn', address: '/?devLang=zh-Hans-CN&devPlatform=android&devModel=Pixel%207', viewport: { width: 412, height: 915 } },
  { lang: 'ja', address: '/?devLang=ja-CN&devPlatform=ios&devModel=iPhone15,2', viewport: { width: 390, height: 844 } },
] as const

for (const { lang, address, viewport } of FIRST_STARTS) {
  test.describe(`first start in ${lang}`, () => {
    test.use({ viewport })
    // Read while the tests are being declared, so a missing or malformed language file stops the
    // loading of this whole test file.
    const pack = readPack(lang)

    test('consent, the advertisement with its counting skip control, then the home tab with its tab bar', async ({ page }) => {
      await page.goto(address)

      const dialog = page.getByTestId('consent-dialog')
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText(text(pack, 'order.Varnith日淘用户隐私政策'))
      await expect(dialog.getByTestId('consent-user-agreement')).toHaveText(`《${text(pack, 'login.用户使用协议')}》`)
      await expect(dialog.getByTestId('consent-privacy-policy')).toHaveText(`《${text(pack, 'login.隐私协议')}》`)
      await expect(dialog.getByTestId('consent-refuse')).toHaveText(text(pack, 'order.不同意'))
      const accept = dialog.getByTestId('consent-accept')
      await expect(accept).toHaveText(text(pack, 'order.同意并继续'))
      // Nothing starts behind the dialog.
      await expect(page.getByTestId('splash-skip')).toHaveCount(0)
      await shoot(page, `${lang}-consent`)

      await accept.click()
      await expect(dialog).toBeHidden()
      const skip = page.getByTestId('splash-skip')
      await expect(skip).toBeVisible()
      const ad = page.getByTestId('splash-ad')
      await expect(ad).toHaveAttribute('src', /splash-spring-sale\.svg$/)
      // `complete` is also true for a picture that failed to load; only a natural width above 0
      // shows that it was decoded.
      await expect.poll(() => ad.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await shoot(page, `${lang}-advertisement`)

      // The countdown runs on its real seconds, then the app leaves for the home tab by itself.
      await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual([HOME_TAB])
      // The whole list is compared, so a number that is skipped, repeated or out of order fails,
      // as does a countdown that goes on to 0.
      expect((await startUpSeen(page)).countdown).toEqual(['3', '2', '1'])
      expect(await splashClosed(page)).toBe(true)

      // The stack can name the home tab before it is the page on screen, so visibility is awaited
      // separately.
      await expect.poll(() => visiblePages(page)).toEqual([HOME_TAB])
      const home = page.locator(`[data-page="${HOME_TAB}"]`)
      await expect(home.getByRole('heading', { level: 1 })).toHaveText(text(pack, 'tabar.首页'))
      const tabs = home.getByTestId('bottom-tab-bar').getByRole('tab')
      // An array makes this check the number of tabs, their order and each full text.
      await expect(tabs).toHaveText(TAB_KEYS.map((key) => text(pack, key)))
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
      await expect(home.getByTestId('bottom-tab-bar')).toBeInViewport()
      await shoot(page, `${lang}-home`)
    })
  })
}

test('a system language outside the language table starts in simplified Chinese', async ({ page }) => {
  // `ja-JP` is expected to fall back although `ja-CN` above gives Japanese, so the region counts
  // in the choice and not just the language.
  await page.goto('/?devLang=ja-JP&devPlatform=ios&devModel=iPhone15,2')
  await expect(page.getByTestId('consent-accept')).toHaveText(text(readPack('zh-cn'), 'order.同意并继续'))
})

test('refusing consent asks the app to quit and stores nothing, so the next start asks again', async ({ page }) => {
  await page.goto('/')
  await page.getByTestId('consent-refuse').click()
  await expect.poll(() => quitRequested(page)).toBe(1)
  await expect(page.getByTestId('consent-dialog')).toBeHidden()
  // Refusing leaves the start-up page as the only one on the stack: the app waits for the platform
  // to quit it and does not go on.
  expect(await stack(page)).toEqual([START_UP_PAGE])
  // No advertisement starts behind the refusal.
  expect((await startUpSeen(page)).countdown).toEqual([])

  // The new page shares localStorage with the old one, so a consent stored by the refusal would
  // show up here as a missing dialog.
  const next = await page.context().newPage()
  await page.close()
  await next.goto('/')
  await expect(next.getByTestId('consent-dialog')).toBeVisible()
})

test('a second start skips the consent dialog and, within the advertisement interval, the advertisement', async ({ page }) => {
  await page.goto('/')
  await page.getByTestId('consent-accept').click()
  await page.getByTestId('splash-skip').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])

  // A new start of the app over the same storage.
  const next = await page.context().newPage()
  await page.close()
  await next.goto('/')
  await expect.poll(() => stack(next)).toEqual([HOME_TAB])
  await expect(next.getByTestId('bottom-tab-bar')).toBeVisible()
  // Read only after the home tab is reached: earlier, an empty record could simply mean that
  // nothing had been shown yet.
  expect(await startUpSeen(next)).toEqual({ consentShown: false, countdown: [] })
  expect(await quitRequested(next)).toBe(0)
})
