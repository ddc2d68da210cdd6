/**
 * The cart tab in the browser, as a signed-in seeded user: two goods of two sites put into the
 * proxy-purchase cart through the mock back end, a quantity changed, a line deleted and the rest
 * checked out into the checkout placeholder; then the seeded shop cart likewise. Screenshots of
 * both carts in each language land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { chosenOptions } from '../src/api/cartOptions'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { mock, navigate, signedInPhone, startAsConsentedUser, visiblePages } from './support/app'

const SCREENS = 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const CART = 'pages/shopcart/cartindex'
const CHECKOUT = 'pages/index/order/order'
const SHOP_CHECKOUT = 'pages/index/mall/requireOrder'
/**
 * Serves both for adding and for changing: addLine posts here without a cartId, and the quantity
 * stepper posts here with one.
 */
const CART_EDIT = '/yii/web/index.php?r=home/purchase-api/shopping-cart-edit'
const CART_DELETE = '/yii/web/index.php?r=home/purchase-api/delete-shopping-cart-goods'

const frame = (page: Page) => page.locator(`[data-page="${CART}"]`)

/** Puts a line into the token's cart as the goods page would. */
async function addLine(fields: Record<string, string>): Promise<string> {
  // Defaults come first and the caller's fields last, so a caller can override any of them,
  // including the placeholder options. asin and webId have no default, so each caller must pass
  // them.
  const body: Record<string, string> = {
    goodsName: '', goodsPrice: '1', goodsNumber: '1', goodsRemark: '', systemRemark: '', imgUrl: '', goodsUrl: 'https://example.jp/', cartHomeGoodsUrl: '',
    storeName: '', storeSmid: '', ...chosenOptions(' ', ''), goodsCategoryId: '1', isDirectBuy: '0', appraisalServiceFee: '0', isAppraisalService: '0', token: TOKEN, ...fields,
  }
  const response = await fetch(hostAddress(MOCK_PORTS.groups[2][0]) + CART_EDIT, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  const reply = (await response.json()) as { code: number; message: string; data: { cartId: number } }
  // Stops the test where the setup failed, with the back end's message, instead of letting it fail
  // later on a missing cart line.
  if (reply.code !== 0) throw new Error(`add to cart: ${reply.message}`)
  // Turned into text because the id is later compared with a data attribute, a form field and the
  // page address.
  return String(reply.data.cartId)
}

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Fails when a translation key is shown raw, as in "cart.total". It reads the text once without
 * retrying, so call it after the cart's lines have appeared.
 */
async function expectNoKeyPaths(page: Page): Promise<void> {
  expect(await frame(page).innerText()).not.toMatch(/\b(cart|common|setInfo|mall)\.[^\s]/)
}

for (const lang of ['zh-cn', 'ja']) {
  test.describe(`carts in ${lang}`, () => {
    // Only the sign-in is prepared here. Starting the app is left to each test, because the first
    // one has to fill the cart before the cart page loads.
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('proxy-purchase cart: change a quantity, delete a line, check out', async ({ page }) => {
      // Both lines are added before the app starts, so the page finds them on its first load.
      const mug = await addLine({
        asin: 'zojirushi-sm-zb48', webId: '13', goodsName: '【公式】象印 ステンレスマグ TUFF 480ml SM-ZB48-BA', ...chosenOptions('ブラック,480ml', 'b'),
        storeName: '象印公式 楽天市場店', imgUrl: `${hostAddress(MOCK_PORTS.groups[2][0])}/mock-static/goods-zojirushi-mug.svg`,
      })
      const console = await addLine({
        asin: 'B098RKWHHZ', webId: '10', goodsName: 'Nintendo Switch（有機ELモデル） Joy-Con(L)/(R) ホワイト', storeName: 'Amazon.co.jp',
        imgUrl: `${hostAddress(MOCK_PORTS.groups[2][0])}/mock-static/goods-switch-oled.svg`,
      })
      await startAsConsentedUser(page)
      // The cart is a tab page, so it is reached with switchTab rather than opened on top of the
      // stack.
      expect(await navigate(page, 'switchTab', `/${CART}`)).toBe(true)
      const cart = frame(page)
      await expect(cart.getByTestId('cart-group')).toHaveCount(2)
      await expect(cart.getByTestId('cart-type-proxy')).toContainText('(2)')
      await expectNoKeyPaths(page)

      // Plus on the mug: the back end takes 2, the footer follows once it is ticked.
      const mugLine = cart.locator(`[data-cart-id="${mug}"]`)
      await mugLine.getByTestId('stepper-plus').click()
      await expect(mugLine.getByTestId('stepper-field')).toHaveValue('2')
      const edits = await mock.requests({ path: CART_EDIT })
      // addLine used the same path twice, so the last request is the one to look at. The stepper
      // showing 2 was awaited first, which puts the change after those two.
      expect(edits.at(-1)?.body).toMatchObject({ cartId: mug, goodsNumber: '2' })
      // A typed quantity that is not a whole number is refused and the box shows 2 again.
      await mugLine.getByTestId('stepper-field').fill('1.5')
      // Leaving the field is what submits a typed quantity; filling it alone does not trigger the
      // check.
      await mugLine.getByTestId('stepper-field').blur()
      await expect(mugLine.getByTestId('stepper-field')).toHaveValue('2')
      await cart.getByTestId('cart-all').click()
      // Two mugs at 3,280 make 6,560, and the console adds 37,980. addLine sent a price of 1 for
      // both, so these figures come from the back end's own prices.
      await expect(cart.getByTestId('cart-total')).toHaveText('44,540')
      await shoot(page, `cart-proxy-${lang}`)

      // Manage mode: delete the console after the confirmation.
      await cart.getByTestId('cart-all').click()
      await cart.getByTestId('cart-mode').click()
      // The tick on everything was clicked off just before, so the console is the one line chosen
      // and the mug stays out of the deletion.
      await cart.locator(`[data-cart-id="${console}"]`).getByTestId('cart-line-tick').click()
      await cart.getByTestId('cart-delete').click()
      await page.locator('.van-dialog__confirm').click()
      await expect(cart.getByTestId('cart-group')).toHaveCount(1)
      expect(await mock.requests({ path: CART_DELETE })).toHaveLength(1)
      // Leaves manage mode, since the total and the checkout button used next belong to the normal
      // mode.
      await cart.getByTestId('cart-mode').click()

      // Checkout with the mug.
      await cart.getByTestId('cart-all').click()
      // With the console gone, the two mugs remain: 2 × 3,280.
      await expect(cart.getByTestId('cart-total')).toHaveText('6,560')
      await cart.getByTestId('cart-submit').click()
      await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
      // The address is decoded before comparing, as its query may be percent-encoded. It carries
      // the mug's cart id alone, without the deleted console's.
      expect(decodeURIComponent(page.url())).toContain(`order/order?cartId=${mug}&shopIndex=1&tabTvoIndex=0`)
    })

    test('shop cart: the seeded lines by store, a quantity, a delete, checkout', async ({ page }) => {
      await startAsConsentedUser(page)
      expect(await navigate(page, 'switchTab', `/${CART}`)).toBe(true)
      const cart = frame(page)
      await expect(cart.getByTestId('cart-type-shop')).toContainText('(5)')
      await cart.getByTestId('cart-type-shop').click()
      await expect(cart.getByTestId('shop-store')).toHaveCount(3)
      await expectNoKeyPaths(page)
      const chocolate = cart.locator('[data-cart-id="61003"]')
      await chocolate.getByTestId('stepper-plus').click()
      // A single tap on plus leads to 3, so the seeded quantity of this line is 2. The same 3 has
      // to reach the checkout below.
      await expect(chocolate.getByTestId('stepper-field')).toHaveValue('3')
      await cart.getByTestId('cart-all').click()
      await expect(cart.getByTestId('cart-sum')).toContainText('4')
      await shoot(page, `cart-shop-${lang}`)

      // Clears the ticks, so that the deletion that follows takes one line and not the whole cart.
      await cart.getByTestId('cart-all').click()
      await cart.getByTestId('cart-mode').click()
      await cart.locator('[data-cart-id="61005"]').getByTestId('shop-line-tick').click()
      await cart.getByTestId('cart-delete').click()
      await page.locator('.van-dialog__confirm').click()
      // The deleted line was the last one of its store, so the store's heading goes with it and
      // three stores become two.
      await expect(cart.getByTestId('shop-store')).toHaveCount(2)
      await cart.getByTestId('cart-mode').click()

      // One line is ticked, so the checkout must receive exactly one item.
      await cart.locator('[data-cart-id="61003"]').getByTestId('shop-line-tick').click()
      await cart.getByTestId('cart-submit').click()
      await expect.poll(() => visiblePages(page)).toEqual([SHOP_CHECKOUT])
      const address = page.url()
      expect(address).toContain('goodsItem=')
      // goodsItem is a JSON list inside the query. The text is cut at the next "&" before
      // decoding, because an encoded value holds no bare "&" while a decoded one might. toEqual
      // also rejects extra items, and mNum has to be the number 3, not text.
      expect(JSON.parse(decodeURIComponent(address.split('goodsItem=')[1].split('&')[0]))).toEqual([{ mId: '7003', mNum: 3, cId: '', storeId: '302' }])
    })
  })
}
