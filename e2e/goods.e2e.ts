/**
 * The goods page in the browser, as a signed-in seeded user: opened from a launch link, options
 * chosen and added to the cart, collected, its title translated and put back, and bought at
 * once into the checkout placeholder. Screenshots of the goods page of two sites and of the
 * option chooser in each language land in test-results/screens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { optionsText } from '../src/api/cartOptions'
import { mock, navigate, newIntent, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const SCREENS = 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
const CHECKOUT = 'pages/index/order/order'
const HISTORY = 'pages/index/message/footprint'
/**
 * A full link with the app's own scheme, as handed over from outside by `newIntent`; `CARDS` below
 * is an in-app address for `navigate`.
 */
const MUG = `dizoruz://${GOODS}?code=zojirushi-sm-zb48&webId=13`
const CARDS = `/${GOODS}?code=m71845302967&webId=28`
const CART_EDIT = '/yii/web/index.php?r=home/purchase-api/shopping-cart-edit'
const COLLECT = '/yii/web/index.php?r=home/purchase-api/goods-collect'

const frame = (page: Page) => page.locator(`[data-page="${GOODS}"]`)

async function shoot(page: Page, name: string): Promise<void> {
  // A toast left over from an earlier step would cover part of the picture, so it gets up to five
  // seconds to go.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/** A finger drawn sideways across the element by `dx` pixels. */
async function swipe(target: Locator, dx: number): Promise<void> {
  // The callback runs in the page and can't see `dx`, so the value is passed in as `distance`.
  await target.evaluate(async (el, distance) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    // Starting half the distance before the centre keeps the stroke centred on the element. With a
    // centre at 195 and a distance of -220, it runs from 305 to 85.
    const x0 = box.left + box.width / 2 - distance / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    // On `touchend` the finger has left the screen, so `touches` is empty and only
    // `changedTouches` still carries it, as with a real touch.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    fire('touchstart', x0)
    // Eight equal moves about one frame apart, 27.5 pixels each for a distance of 220, let the
    // page follow the finger and not see a single jump. The last move already reaches the point
    // where the finger lifts.
    for (let i = 1; i <= 8; i++) {
      fire('touchmove', x0 + (distance * i) / 8)
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    fire('touchend', x0 + distance)
  }, dx)
}

async function expectNoKeyPaths(page: Page): Promise<void> {
  // A text without a translation would appear as its key, such as `common.` followed directly by a
  // name. A dot followed by a space is ordinary prose and passes.
  expect(await frame(page).innerText()).not.toMatch(/\b(goodsDetail|common|user|setInfo)\.[^\s]/)
}

for (const lang of ['zh-cn', 'ja']) {
  test.describe(`goods page in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      // The session and the language are prepared before each test starts the app.
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('from a link: choose options, add to the cart, collect, translate, buy now', async ({ page }) => {
      await startAsConsentedUser(page)
      await newIntent(page, MUG)
      // The link opens the goods page on top of the home tab, so there is a page to go back to.
      await expect.poll(() => stack(page)).toEqual(['pages/tabar/index', GOODS])
      const goods = frame(page)
      await expect(goods.getByTestId('goods-name')).toContainText('象印 ステンレスマグ')
      await expect(goods.getByTestId('goods-price')).toContainText('3,280')
      await expect(goods.getByTestId('goods-footer')).toBeVisible()
      await expectNoKeyPaths(page)
      await shoot(page, `goods-rakuten-${lang}`)

      // Options: white, 480 ml, two of them.
      await goods.getByTestId('goods-options').click()
      const chooser = page.getByTestId('goods-sku')
      await expect(chooser).toBeVisible()
      // The chooser opens with a variant already selected, so only the colour has to be tapped to
      // get the white 480 ml one.
      await expect(chooser.getByTestId('sku-chosen')).toContainText('ブラック 480ml')
      await chooser.getByTestId('sku-chip').filter({ hasText: 'ホワイト' }).click()
      // The stock follows the newly chosen variant; 3 leaves room for the two pieces wanted here.
      await expect(chooser.getByTestId('sku-stock')).toContainText('3')
      await chooser.getByTestId('option-number-plus').click()
      await shoot(page, `goods-chooser-${lang}`)
      await chooser.getByTestId('sku-cart').click()
      // The message is expected in Chinese in the Japanese run as well.
      await expect(page.locator('.van-toast')).toContainText('加入购物车成功')
      await expect(chooser).toBeHidden()
      const [line] = await mock.requests({ path: CART_EDIT })
      // Quantities and flags travel as strings. One tap on plus turns the starting 1 into `'2'`,
      // and `isDirectBuy: '0'` marks a cart line as opposed to an immediate purchase. Building the
      // options with the app's own `optionsText` keeps the expected format in step with the app.
      expect(line.body).toMatchObject({ asin: 'zojirushi-sm-zb48', ...optionsText('ホワイト,480ml'), goodsNumber: '2', isDirectBuy: '0', token: TOKEN })
      expect(await page.evaluate(() => localStorage.getItem('kv:cartStatus'))).toContain('true')

      // Collect.
      const star = goods.getByTestId('goods-collect')
      await star.click()
      await expect(star).toHaveAttribute('aria-pressed', 'true')
      // Checked after the star shows as pressed: one tap must send exactly one request.
      expect(await mock.requests({ path: COLLECT })).toHaveLength(1)

      // Translate the title, then put it back.
      const name = goods.getByTestId('goods-name')
      await goods.getByTestId('goods-translate').click()
      await expect(name).toHaveText('【官方】象印 不锈钢保温杯 TUFF 480ml SM-ZB48-BA 黑色')
      await goods.getByTestId('goods-translate').click()
      // The full original title is compared, so it must come back character for character.
      await expect(name).toHaveText('【公式】象印 ステンレスマグ TUFF 480ml SM-ZB48-BA ブラック', { timeout: 4000 })

      // Buy now opens the checkout placeholder with the new line.
      await goods.getByTestId('goods-buy-now').click()
      await expect(chooser).toBeVisible()
      await chooser.getByTestId('sku-buy').click()
      await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
      const lines = await mock.requests({ path: CART_EDIT })
      // The last request is the one from buying now. It carries black although white was added to
      // the cart before, so the reopened chooser starts from its default variant again.
      expect(lines.at(-1)?.body).toMatchObject({ isDirectBuy: '1', ...optionsText('ブラック,480ml') })
      // The address is decoded first because the route's separators may be escaped in it. The cart
      // id is any number, while the category and the price flag are fixed for this item.
      expect(decodeURIComponent(page.url())).toMatch(/order\/order\?cartId=\d+&categoryId=2203&negotiatePrice=false/)

      // The view was recorded: the browsing history shows it under today and opens it again.
      expect(await navigate(page, 'open', `/${HISTORY}`)).toBe(true)
      const history = page.locator(`[data-page="${HISTORY}"]`)
      // Opening the item from the link and using it since then leaves one entry in the history.
      await expect(history.getByTestId('footprint-item')).toHaveCount(1)
      expect(await history.innerText()).not.toMatch(/\b(setInfo|common|user|cart)\.[^\s]/)
      await shoot(page, `footprint-${lang}`)
      await history.getByTestId('footprint-item').click()
      await expect.poll(() => visiblePages(page)).toEqual([GOODS])
    })

    test('a second-hand item, a removed item and a malformed link do not break the page', async ({ page }) => {
      await startAsConsentedUser(page)
      expect(await navigate(page, 'open', CARDS)).toBe(true)
      const goods = frame(page)
      await expect(goods.getByTestId('goods-bargain')).toBeVisible()
      await expect(goods.getByTestId('goods-description')).toContainText('シュリンク付き')
      await expectNoKeyPaths(page)
      await shoot(page, `goods-mercari-${lang}`)

      // The pictures move one by one under the finger, and the counter follows.
      const gallery = goods.getByTestId('goods-gallery')
      await expect(goods.getByTestId('goods-counter')).toHaveText('1/3')
      // A negative distance moves the finger to the left, which brings the next picture.
      await swipe(gallery, -220)
      await expect(goods.getByTestId('goods-counter')).toHaveText('2/3')
      // The counter could change while the picture is still halfway, so at least 90 percent of the
      // second one must be in view.
      await expect(gallery.getByRole('button', { name: '2/3' })).toBeInViewport({ ratio: 0.9 })
      await swipe(gallery, 220)
      await expect(goods.getByTestId('goods-counter')).toHaveText('1/3')

      // The first address names an item that can't be shown. In the second, `%7Bbroken` decodes to
      // `{broken`, which is not valid JSON.
      for (const target of [`/${GOODS}?code=m00000000001&webId=28`, `/${GOODS}?query=%7Bbroken&code=x`]) {
        // Replacing keeps the stack from growing with each bad address.
        expect(await navigate(page, 'replace', target)).toBe(true)
        await expect(frame(page).getByTestId('goods-invalid')).toBeVisible()
        await expectNoKeyPaths(page)
      }
    })
  })
}
