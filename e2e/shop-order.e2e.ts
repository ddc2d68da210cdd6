/**
 * The shop order road in the browser, as a new user: signing up, the shop tab, the store list, a
 * store (sort, search), a goods, a model into the shop cart and bought at once; the order
 * confirmation in direct mode with address, line, identity, declaration and a coupon, agreed and
 * paid from the wallet, found in the order list; then warehouse mode from the shop cart. Phone-size
 * screenshots of the confirmation and its coupon chooser, in three languages, land in the screens folder.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { addUsersDeliveryAddress, getUserAllAddressLists } from '../src/api/address'
import { placeShopOrder } from '../src/api/shop'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { mock, navigate, signedInPhone, startAsConsentedUser, visiblePages } from './support/app'
import { signUpOnSignInPage } from './support/account'

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'
const PHONE = '13755550033'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const SHOP_TAB = 'pages/shopping/shoppingindex'
const MALL = 'pages/index/mall/mall'
const STORE = 'pages/index/mall/sellDetail'
const GOODS = 'pages/index/mall/goodsDetail'
const ORDER = 'pages/index/mall/requireOrder'
const DECLARE = 'pages/index/mall/applyGoods'
const CART = 'pages/shopcart/cartindex'
const ORDER_LIST = 'pages/index/orderList/orderList'
/**
 * The helpers below post straight to this mock service from Node, without the browser, while
 * `CONTROL` is the mock's own control address for things no app request does, such as crediting a
 * wallet.
 */
const FORWARDING = hostAddress(MOCK_PORTS.groups[2][0])
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
/** A goods of the big store whose first model is never out of stock. */
const GOODS_ID = 50002

/**
 * The path is relative, so the tests must be run from the project root. A pack is read as section,
 * then key, then text.
 */
const packOf = (lang: string) => JSON.parse(readFileSync(`src/locale/${lang}.json`, 'utf8')) as Record<string, Record<string, string>>
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * `onPage` matches every frame with a route, covered ones included. This one takes the last
 * visible frame, which stays unambiguous when the same route has been opened twice.
 */
const top = (page: Page) => page.locator('.shell-page:visible').last()

/**
 * Call this once the step's own expectations hold: it waits for toasts to leave, not for fees or
 * rows to arrive.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/** What the address editor and a recharge would have left: a mainland default address and money in the wallet. */
async function addressAndWallet(token: string): Promise<void> {
  // One object feeds both the signature and the body. A field added to just one of them would
  // leave the signature computed over something other than what is sent. `daDefault` '1' is what
  // lets the confirmation open with this address already chosen.
  const fields = {
    consignee: '王小明', consigneeTel: PHONE, spareTel: '', country: '101', province: '117', city: '118', district: '119',
    receivesAddress: '建国路88号SOHO现代城5号楼1203', zipCode: '100022', cityName: '', daDefault: '1', addressId: '', token,
  }
  const saved = await fetch(FORWARDING + addUsersDeliveryAddress.path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(fields) },
    body: new URLSearchParams(fields).toString(),
  })
  // The outcome is read from the `code` in the reply, where 0 means saved; the HTTP status alone
  // is not relied on.
  expect(((await saved.json()) as { code: number }).code).toBe(0)
  // The single credit has to cover both orders of the test, as the direct and the warehouse
  // purchase are each paid from the wallet.
  const credited = await fetch(`${CONTROL}/wallet/credit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, yuan: 3000 }) })
  expect(credited.ok).toBe(true)
}

/** A Taiwan address of the token's user, as the address editor would save it; answers its id. */
async function taiwanAddress(token: string): Promise<number> {
  // With `daDefault` '0' this address is not made the default, so the confirmation still opens on
  // another one and the test can watch the change to this one.
  const fields = {
    consignee: '陳美玲', consigneeTel: '0912345678', spareTel: '', country: '149', province: '150', city: '151', district: '',
    receivesAddress: '忠孝東路100號', zipCode: '106', cityName: '', daDefault: '0', addressId: '', token,
  }
  const saved = await fetch(FORWARDING + addUsersDeliveryAddress.path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(fields) },
    body: new URLSearchParams(fields).toString(),
  })
  const reply = (await saved.json()) as { code: number; message: string; data: unknown }
  // The server's message is passed along so that a refusal shows its reason in the test report.
  expect(reply.code, reply.message).toBe(0)
  // The address is looked for on the first page of fifty, so the user must not have more addresses
  // than that.
  const query = { token, pageIndex: '1', pageSize: '50', keyword: '', field: '', countryId: '0' }
  const listed = await fetch(FORWARDING + getUserAllAddressLists.path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(query) },
    body: new URLSearchParams(query).toString(),
  })
  // The rows sit a level or two down the reply; the saved one is found by its consignee.
  const rows: { daId: number; daConsignee: string }[] = []
  // Goes down through arrays and objects until it meets a record with a text `daConsignee`, keeps
  // that record and does not look inside it. For `{ data: { list: [{ daId: 7, daConsignee: 'A' }]
  // } }` it passes two objects and the array, then collects the one row.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>
      if (typeof record.daConsignee === 'string') rows.push(record as unknown as { daId: number; daConsignee: string })
      else Object.values(record).forEach(walk)
    }
  }
  walk(await listed.json())
  // The first row with the name wins, so the name must be unique among the user's addresses.
  const found = rows.find((row) => row.daConsignee === '陳美玲')
  expect(found).toBeTruthy()
  // The check above has already thrown if nothing was found; the 0 is there to satisfy the type.
  return found?.daId ?? 0
}

/**
 * Pays in two clicks: the first is stopped by the notices dialog, the second goes through once the
 * agreement is ticked. It finds the dialog by its Chinese title, so it fits a run in that
 * language.
 */
async function agreeAndPay(page: Page): Promise<void> {
  const order = onPage(page, ORDER)
  await order.getByTestId('shop-pay').click()
  // Unagreed notices: the dialog; agreeing does not pay yet.
  const notices = page.getByRole('dialog', { name: '购买须知' })
  await expect(notices).toBeVisible()
  await notices.getByTestId('shop-agree-dialog').click()
  await expect(notices).toBeHidden()
  await expect(order.getByTestId('shop-agree')).toHaveAttribute('aria-checked', 'true')
  // Waiting for the tick above keeps this click from coming too early and opening the dialog
  // again.
  await order.getByTestId('shop-pay').click()
}

test.describe('the shop order road', () => {
  test.beforeEach(async ({ page }) => {
    await mock.reset()
    await page.setViewportSize({ width: 390, height: 844 })
  })
  test.afterAll(() => mock.reset())

  test('a new user buys in direct mode from the goods page and in warehouse mode from the shop cart, paying from the wallet', async ({ page }) => {
    test.setTimeout(120_000)
    await startAsConsentedUser(page)
    // The token of the fresh account is needed outside the browser, for the address and the wallet
    // credit. Both must be in place before the confirmation opens.
    const token = await signUpOnSignInPage(page, PHONE)
    await addressAndWallet(token)

    // The shop tab, the store list, a store sorted and searched.
    expect(await navigate(page, 'switchTab', `/${SHOP_TAB}`)).toBe(true)
    await expect(onPage(page, SHOP_TAB).getByTestId('shop-icons')).toBeVisible()
    expect(await navigate(page, 'open', `/${MALL}`)).toBe(true)
    await onPage(page, MALL).getByTestId('mall-store-head').first().click()
    await expect.poll(() => visiblePages(page)).toEqual([STORE])
    const store = onPage(page, STORE)
    await store.getByTestId('store-sort-cell').nth(1).click()
    await expect(store.getByTestId('store-sort-cell').nth(1)).toHaveAttribute('aria-pressed', 'true')
    await store.getByTestId('store-search').fill('徽章')
    await store.getByTestId('store-search').press('Enter')
    await expect(store.getByTestId('store-goods').locator('.good-item').first()).toContainText('徽章')

    // A goods of the store: its unlimited model into the cart, then bought at once.
    expect(await navigate(page, 'open', `/${GOODS}?id=${GOODS_ID}`)).toBe(true)
    const goods = onPage(page, GOODS)
    await goods.getByTestId('sg-model-row').click()
    const spec = page.getByTestId('shop-spec')
    // The first model is the one without a stock limit, so adding it to the cart and then buying
    // it again cannot run into a sold-out refusal.
    await spec.getByRole('radio').first().click()
    // This cart line is not used by the purchase that follows; it is what the warehouse order at
    // the end of the test is made from.
    await spec.locator('.spec__btn--cart').click()
    await expect(spec).toBeHidden()
    await goods.locator('.sg__foot-btn--buy').click()
    await spec.locator('.spec__btn--buy').click()
    await expect.poll(() => visiblePages(page)).toEqual([ORDER])

    // Direct mode: the default address, the first line, typed identity data.
    const order = onPage(page, ORDER)
    await expect(order.getByTestId('shop-address')).toContainText('王小明')
    await expect(order.getByTestId('shop-line')).toContainText('EMS')
    // The button says whether it is disabled through `aria-disabled`, so the attribute is read
    // directly. It has to turn false once address and line are filled in.
    await expect(order.getByTestId('shop-pay')).toHaveAttribute('aria-disabled', 'false')
    await order.getByTestId('shop-identity-2').click()
    await order.getByTestId('shop-identity-number').fill('11010519491231002X')

    // The declaration, filled in from its template and handed back.
    await order.getByTestId('shop-declare-row').click()
    await expect.poll(() => visiblePages(page)).toEqual([DECLARE])
    // Nothing is typed here: the values already in the template must be enough to pass the form's
    // checks.
    await onPage(page, DECLARE).getByTestId('shop-declare-done').click()
    await expect.poll(() => visiblePages(page)).toEqual([ORDER])
    await expect(order.getByTestId('shop-declared')).toHaveCount(1)

    // A coupon: the reduction comes back from the fee calculation.
    await order.getByTestId('shop-coupon-row').click()
    // A locator is looked up anew at each use, so this one also serves when the chooser is closed
    // and opened again below.
    const coupons = page.getByRole('dialog', { name: '优惠券' })
    await coupons.getByTestId('shop-coupon').first().click()
    await expect(coupons.getByTestId('shop-coupon').first()).toHaveAttribute('aria-checked', 'true')
    // The tick in the chooser takes effect on the order through this button; the reduction is
    // looked for on the coupon row after the chooser has closed.
    await coupons.getByTestId('shop-coupons-ok').click()
    await expect(coupons).toBeHidden()
    await expect(order.getByTestId('shop-coupon-row')).toContainText('减')
    // Opened again, the chooser still shows the coupon ticked; its close icon keeps the choice.
    await order.getByTestId('shop-coupon-row').click()
    await expect(coupons.getByTestId('shop-coupon').first()).toHaveAttribute('aria-checked', 'true')
    await coupons.getByTestId('shop-coupons-close').click()
    await expect(coupons).toBeHidden()
    await expect(order.getByTestId('shop-coupon-row')).toContainText('减')

    await agreeAndPay(page)
    await expect.poll(() => visiblePages(page)).toEqual([ORDER_LIST])
    // One request in total also shows that the first click on pay, stopped by the notices, placed
    // no order.
    const placed = await mock.requests({ path: placeShopOrder.path })
    expect(placed).toHaveLength(1)
    // Type '0' is the direct order; the warehouse order further down is sent with '1'.
    expect(placed[0].body).toMatchObject({ type: '0' })
    // The declaration travels as JSON text inside the request body. Without one the fallback `[]`
    // has length 0, so the check fails as it should.
    expect(JSON.parse(String((placed[0].body as Record<string, unknown> | null)?.declareInfo ?? '[]'))).toHaveLength(1)
    await expect(onPage(page, ORDER_LIST).getByTestId('order-card').filter({ hasText: '动漫徽章 第2弹' }).first()).toBeVisible()

    // Warehouse mode from the shop cart.
    expect(await navigate(page, 'switchTab', `/${CART}`)).toBe(true)
    const cart = onPage(page, CART)
    await cart.getByTestId('cart-type-shop').click()
    // Ticking the store selects its lines together, here the one model added before the first
    // purchase.
    await cart.getByTestId('shop-store-tick').first().click()
    await cart.getByTestId('cart-submit').click()
    await expect.poll(() => visiblePages(page)).toEqual([ORDER])
    // The confirmation's route was already used for the first order, so the page is taken by being
    // visible and not by its route.
    const second = top(page)
    await second.getByTestId('shop-mode-2').click()
    await expect(second.getByTestId('shop-mode-2')).toHaveAttribute('aria-selected', 'true')
    await expect(second.getByTestId('shop-fees')).toContainText('代购手续费')
    await second.getByTestId('shop-pay').click()
    // Agreeing to the notices for the first order does not carry over: each confirmation asks
    // again, and again needs a second click on pay.
    await page.getByRole('dialog', { name: '购买须知' }).getByTestId('shop-agree-dialog').click()
    await second.getByTestId('shop-pay').click()
    await expect.poll(() => visiblePages(page)).toEqual([ORDER_LIST])
    // The mock's record keeps growing through the test, oldest first, so the warehouse order is
    // the second of two.
    const all = await mock.requests({ path: placeShopOrder.path })
    expect(all).toHaveLength(2)
    expect(all[1].body).toMatchObject({ type: '1' })
  })
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test.describe(`shop order confirmation in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('direct mode, its coupon chooser and warehouse mode draw without key paths', async ({ page }) => {
      await startAsConsentedUser(page)
      // Two models from two stores, 32 and 33, so the confirmation must split them into two store
      // orders. The first id is the first model of goods 50002: 50002 * 10 + 1 = 500021.
      const models = [{ mId: 500021, mNum: 2, cId: 1, storeId: 32 }, { mId: 510011, mNum: 1, cId: 2, storeId: 33 }]
      expect(await navigate(page, 'open', `/${ORDER}?goodsItem=${encodeURIComponent(JSON.stringify(models))}`)).toBe(true)
      const order = onPage(page, ORDER)
      await expect(order.getByTestId('shop-store-order')).toHaveCount(2)
      // The fees are awaited before the text is read and the picture taken, so that both include
      // them.
      await expect(order.getByTestId('shop-fees')).toBeVisible()
      expect(await order.innerText()).not.toMatch(/\b(common|order|goodsDetail|setInfo|user)\.[^\s]/)
      await shoot(page, `shop-order-direct-${lang}`)
      // The page is longer than the phone screen, so a second picture is taken with the notices
      // scrolled into view.
      await order.getByTestId('shop-notices').scrollIntoViewIfNeeded()
      await shoot(page, `shop-order-direct-end-${lang}`)
      await order.getByTestId('shop-coupon-row').click()
      await expect(page.getByTestId('shop-coupons')).toBeVisible()
      await shoot(page, `shop-order-coupons-${lang}`)
      await page.getByTestId('shop-coupons-close').click()
      await expect(page.getByTestId('shop-coupons')).toBeHidden()
      await order.getByTestId('shop-mode-2').click()
      // The fee's name is expected in Chinese in all three languages.
      await expect(order.getByTestId('shop-fees')).toContainText('代购手续费')
      await shoot(page, `shop-order-warehouse-${lang}`)
    })

    test('a Taiwan address from the address answer shows the five notices, and goods its line does not carry', async ({ page }) => {
      await startAsConsentedUser(page)
      // The address is saved before the page opens, and its real id goes into the answer below, so
      // that the mock can find it when the order asks about it.
      const daId = await taiwanAddress(TOKEN)
      // The two models belong to stores 32 and 34. The line chosen later carries the first and not
      // the second, which is what the rest of the test depends on.
      const models = [{ mId: 500021, mNum: 1, cId: 1, storeId: 32 }, { mId: 520013, mNum: 1, cId: 3, storeId: 34 }]
      expect(await navigate(page, 'open', `/${ORDER}?goodsItem=${encodeURIComponent(JSON.stringify(models))}`)).toBe(true)
      const order = onPage(page, ORDER)
      // One notice before the change of address gives the starting point; without it, the five
      // further down would not prove that address and line brought them.
      await expect(order.getByTestId('shop-notices').locator('p')).toHaveCount(1)
      // Emits the same `currAds` answer that the address chooser hands back, so the confirmation
      // takes a new address without the chooser being opened.
      await page.evaluate(
        (answer) => (window as unknown as { devPlatform: { emitAppEvent(name: string, payload: unknown): void } }).devPlatform.emitAppEvent('onfuwu', answer),
        { type: 'currAds', currAds: { daId, daConsignee: '陳美玲', daConsigneetelephone: '0912345678', province: '台北市', city: '大安区', district: '', daAddress: '忠孝東路100號' } },
      )
      await expect(order.getByTestId('shop-address')).toContainText('陳美玲')
      await order.getByTestId('shop-line').click()
      await page.locator('.van-picker-column__item').filter({ hasText: '台湾专线' }).click()
      // Tapping a picker row just moves the wheel; the line changes when the picker is confirmed.
      await page.locator('.van-picker__confirm').click()
      await expect(order.getByTestId('shop-line')).toContainText('台湾专线')
      await expect(order.getByTestId('shop-notices').locator('p')).toHaveCount(5)
      await expect(order.getByTestId('shop-notices').getByRole('button', { name: '《清关说明》' })).toHaveCount(1)
      await expect(order.getByTestId('shop-no-line-order')).toHaveCount(1)
      expect(await order.innerText()).not.toMatch(/\b(common|order|goodsDetail|setInfo|user)\.[^\s]/)
      // Agreeing first keeps the notices dialog away, so the click on pay gets as far as the check
      // for goods without a line.
      await order.getByTestId('shop-agree').click()
      await order.getByTestId('shop-pay').click()
      // The dialog's title is translated, so it is looked up in the language pack under its
      // Chinese key and the test can run in each language.
      const noLine = page.getByRole('dialog', { name: packOf(lang).order['当前线路暂时不支持发送'] })
      await expect(noLine).toBeVisible()
      await shoot(page, `shop-order-taiwan-${lang}`)
      // Going on takes the order that the line does not carry off the page: of two store orders
      // one is left. The test ends there, without paying.
      await noLine.getByTestId('shop-next').click()
      await expect(order.getByTestId('shop-no-line-order')).toHaveCount(0)
      await expect(order.getByTestId('shop-store-order')).toHaveCount(1)
    })
  })
}
