/**
 * Other sellers and the link order in the browser, as a signed-in seeded user: from a goods
 * page the other sellers' offers, one of them put into the cart (a double tap making one line);
 * an item without a price entered by hand, refused prices put back, the line found in the cart
 * and opened again from it. Screenshots of both pages land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser } from './support/app'
import { optionsText } from '../src/api/cartOptions'

const SCREENS = 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
const SELLERS = 'pages/index/goodsDetail/goodsDetailStore'
const LINK_ORDER = 'pages/index/nogoodsDetail/nogoodsDetail'
const CART = 'pages/shopcart/cartindex'
/**
 * Requests to this path are counted below to prove that a double tap adds goods once.
 */
const CART_EDIT = '/yii/web/index.php?r=home/purchase-api/shopping-cart-edit'

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * A toast still on screen would end up in the picture, so it is waited out first. Hidden toast
 * elements may stay in the page, hence the :visible. Disabled animations keep the picture steady.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Fails when a translation key shows instead of its text. A character other than white space must
 * follow the dot, so "cart.add" is caught while "the cart. Then" passes. The text is read once, so
 * call this after the page has its content.
 */
async function expectNoKeyPaths(page: Page, route: string): Promise<void> {
  expect(await frame(page, route).innerText()).not.toMatch(/\b(goodsDetail|common|user|setInfo|cart|mall)\.[^\s]/)
}

// Both languages run the same steps; the language is part of the screenshot names, so one run does
// not overwrite the pictures of the other.
for (const lang of ['zh-cn', 'en']) {
  test.describe(`other sellers and link order in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      // The runs use the same user and expect one cart line and one request, so what earlier tests
      // left must be gone. The token and the language are then set before the test body loads the
      // app.
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('from a goods page: open the other sellers and add one offer to the cart', async ({ page }) => {
      await startAsConsentedUser(page)
      // navigate reports whether the page opened; checking it here stops the test at the cause and
      // not at a later missing element.
      expect(await navigate(page, 'open', `/${GOODS}?code=zojirushi-sm-zb48&webId=13`)).toBe(true)
      await frame(page, GOODS).getByTestId('goods-other-sellers').click()
      await expect.poll(() => stack(page)).toContain(SELLERS)
      const sellers = frame(page, SELLERS)
      await expect(sellers.getByTestId('sellers-item-name')).toContainText('象印')
      await expect(sellers.getByTestId('sellers-offer')).toHaveCount(4)
      await expect(sellers.getByTestId('sellers-count')).toContainText('4')
      // The page groups the thousands (3,180), while the request further down carries plain digits
      // (3180).
      await expect(sellers.getByTestId('sellers-offer').first()).toContainText('3,180')
      await expectNoKeyPaths(page, SELLERS)
      await shoot(page, `sellers-${lang}`)

      // The sold-out offer has no buttons; the first one is added, tapped twice.
      await expect(sellers.getByTestId('sellers-offer').nth(3).getByTestId('sellers-add')).toHaveCount(0)
      await sellers.getByTestId('sellers-offer').first().getByTestId('sellers-add').click()
      // Looked up on the whole page and not within the sellers frame, so the filter keeps a hidden
      // chooser from matching.
      const chooser = page.getByTestId('goods-sku').filter({ visible: true })
      await expect(chooser.getByTestId('sku-price')).toContainText('3,180')
      await shoot(page, `sellers-chooser-${lang}`)
      // The second click lands right behind the first and must not send another request.
      await chooser.getByTestId('sku-cart').dblclick()
      await expect(chooser).toBeHidden()
      await expect.poll(async () => (await mock.requests({ path: CART_EDIT })).length).toBe(1)
      const [sent] = await mock.requests({ path: CART_EDIT })
      // The expected option fields come from the app's own optionsText, so this check follows its
      // format.
      expect(sent.body).toMatchObject({ asin: 'zojirushi-sm-zb48', goodsPrice: '3180', storeSmid: 'rk-kitchen-zakka', ...optionsText('ブラック,480ml') })

      await sellers.getByTestId('sellers-cart').click()
      // Opening the cart replaces the whole stack, so the pages that led here are no longer below
      // it.
      await expect.poll(() => stack(page)).toEqual([CART])
      const line = frame(page, CART).getByTestId('cart-line')
      await expect(line).toHaveCount(1)
      await expect(line.getByTestId('cart-line-price')).toContainText('3,180')
    })

    test('enter goods by hand, find the line in the cart and open it again', async ({ page }) => {
      await startAsConsentedUser(page)
      // This item has no price of its own, which is why the goods page offers the entry by hand.
      expect(await navigate(page, 'open', `/${GOODS}?code=order-made-card-01&webId=13`)).toBe(true)
      await frame(page, GOODS).getByTestId('goods-link-order').click()
      await expect.poll(() => stack(page)).toContain(LINK_ORDER)
      const entry = frame(page, LINK_ORDER)
      await expect(entry.getByTestId('nogoods-title')).toContainText('オーダーメイド')
      await expect(entry.getByTestId('nogoods-foot')).toBeVisible()
      await expectNoKeyPaths(page, LINK_ORDER)

      // A decimal price is refused and the field shows the last price taken (none yet).
      const price = entry.getByTestId('nogoods-price')
      await price.fill('12.5')
      // The price is judged when the field loses focus, so filling it alone would not bring up the
      // error.
      await price.blur()
      await expect(entry.getByTestId('nogoods-price-error')).toBeVisible()
      await expect(price).toHaveValue('')
      await price.fill('2400')
      await price.blur()
      // An accepted price also removes the earlier error.
      await expect(entry.getByTestId('nogoods-price-error')).toHaveCount(0)
      // One step up from a quantity of 1 gives the goodsNumber 2 expected in the request.
      await entry.getByTestId('stepper-plus').click()
      await entry.getByTestId('nogoods-remark').fill('名入れ: SATO')
      await shoot(page, `link-order-${lang}`)
      await entry.getByTestId('nogoods-add').dblclick()
      await expect.poll(async () => (await mock.requests({ path: CART_EDIT })).length).toBe(1)
      const [sent] = await mock.requests({ path: CART_EDIT })
      // Goods entered by hand go out with an empty asin and order_via_link set to 1, where the
      // offer in the other test carries its goods code.
      expect(sent.body).toMatchObject({ asin: '', goodsPrice: '2400', goodsNumber: '2', order_via_link: '1', goodsRemark: '名入れ: SATO' })

      await entry.getByTestId('nogoods-cart').click()
      await expect.poll(() => stack(page)).toEqual([CART])
      const line = frame(page, CART).getByTestId('cart-line')
      await expect(line).toHaveCount(1)
      await expect(line).toContainText('オーダーメイド')
      await expect(line.getByTestId('cart-line-price')).toContainText('2,400')

      // From the cart the line opens the entry again, its price fixed.
      await line.locator('.cart__name').click()
      // The cart was the sole page, so the entry now lies directly on top of it.
      await expect.poll(() => stack(page)).toEqual([CART, LINK_ORDER])
      const again = frame(page, LINK_ORDER)
      await expect(again.getByTestId('nogoods-price')).toHaveValue('2400')
      // A readonly attribute without a value reads as an empty string, so this asks for its
      // presence.
      await expect(again.getByTestId('nogoods-price')).toHaveAttribute('readonly', '')
      await expect(again.getByTestId('nogoods-title')).toContainText('オーダーメイド')
    })
  })
}
