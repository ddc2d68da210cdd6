/**
 * The shop goods page in the browser, as a signed-in seeded user: a goods of three models (one
 * unlimited, one sold out, one limited) chosen in the model popup, put into the shop cart with
 * the cart count shown after, then bought at once into the order confirmation. Screenshots of the
 * page and the popup in each language land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { mock, navigate, signedInPhone, startAsConsentedUser, visiblePages } from './support/app'

const SCREENS = 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const GOODS = 'pages/index/mall/goodsDetail'
const ORDER = 'pages/index/mall/requireOrder'
const CART_ADD = '/api/cart-add.html'
// Models of this goods in order: unlimited, sold out, limited (at least 3).
const GOODS_ID = 50002

const frame = (page: Page) => page.locator(`[data-page="${GOODS}"]`)

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

for (const lang of ['zh-cn', 'en', 'ja']) {
  test.describe(`shop goods in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('choose a model and quantity, add to the shop cart, buy now', async ({ page }) => {
      await startAsConsentedUser(page)
      expect(await navigate(page, 'open', `/${GOODS}?id=${GOODS_ID}`)).toBe(true)
      const goods = frame(page)
      await expect(goods.getByTestId('sg-model-row')).toBeVisible()
      await expect(goods.getByTestId('sg-cart-badge')).toHaveCount(0)
      expect(await goods.innerText()).not.toMatch(/\b(goodsDetail|common|mall|user)\.[^\s]/)
      await shoot(page, `shop-goods-${lang}`)

      await goods.getByTestId('sg-model-row').click()
      const spec = page.getByTestId('shop-spec')
      await expect(spec).toBeVisible()
      const tiles = spec.getByRole('radio')
      await expect(tiles).toHaveCount(3)
      // Unlimited: no stock line, plus goes on.
      await expect(spec.getByTestId('spec-stock')).toHaveCount(0)
      await spec.getByTestId('spec-plus').click()
      await spec.getByTestId('spec-plus').click()
      await expect(spec.getByTestId('spec-num')).toHaveValue('3')
      await shoot(page, `shop-goods-spec-${lang}`)
      // Sold out: add to cart is refused before anything is sent.
      await tiles.nth(1).click()
      await expect(spec.getByTestId('spec-stock')).toContainText('0')
      await spec.locator('.spec__btn--cart').click()
      await expect.poll(async () => (await mock.requests({ path: CART_ADD })).length).toBe(0)
      // A typed quantity that is not a whole number brings the last valid one back.
      await spec.getByTestId('spec-num').fill('0')
      await spec.getByTestId('spec-num').blur()
      await expect(spec.getByTestId('spec-num')).toHaveValue('3')
      // Limited: three go into the cart; the popup closes and the badge shows the new count.
      await tiles.nth(2).click()
      await spec.locator('.spec__btn--cart').click()
      await expect(spec).toBeHidden()
      const adds = await mock.requests({ path: CART_ADD })
      expect(adds).toHaveLength(1)
      expect(adds[0].body).toMatchObject({ mId: String(GOODS_ID * 10 + 3), num: '3' })
      await expect(goods.getByTestId('sg-cart-badge')).toBeVisible()

      // Buy now opens the order confirmation with the one model.
      await goods.locator('.sg__foot-btn--buy').click()
      await expect(spec).toBeVisible()
      await expect(spec.locator('.spec__btn--cart')).toHaveCount(0)
      await spec.locator('.spec__btn--buy').click()
      await expect.poll(() => visiblePages(page)).toEqual([ORDER])
      const address = page.url()
      expect(JSON.parse(decodeURIComponent(address.split('goodsItem=')[1].split('&')[0]))).toEqual([{ mId: String(GOODS_ID * 10 + 1), mNum: 3, cId: '101', storeId: '32' }])
    })
  })
}
