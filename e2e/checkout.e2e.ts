/**
 * The purchase checkout in the browser: a user signs in by password, puts goods of two sites into
 * the cart, checks them out with the bargaining service (a message with a picture of the wanted
 * goods) and a coupon on one site and a prepayment on the other, agrees to the terms and pays with
 * the WeChat Pay stand-in; the success page follows and the order is paid on the back end. Screenshots of the page and its dialogs land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { chosenOptions } from '../src/api/cartOptions'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { HOME_TAB, mock, navigate, stack, startAsConsentedUser, visiblePages } from './support/app'
import { account } from './support/account'

const SCREENS = 'test-results/screens'
const SIGN_IN = 'pages/public/otherlogin'
const CART = 'pages/shopcart/cartindex'
const CHECKOUT = 'pages/index/order/order'
const SUCCESS = 'pages/user/toBuySus'
const SERVICES = 'pages/index/order/zengzhi'
const INVITATION = 'pages/public/invitationCode'
const IDENTITY_PICKER = 'pages/user/selectUser'
const CARD_FORM = 'pages/user/addUserCard'
const FORWARDING = hostAddress(MOCK_PORTS.groups[2][0])
const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

/** The picture of the wanted goods, as the stand-in album hands it over. */
const WANTED_PICTURE = {
  name: 'wanted.svg',
  type: 'image/svg+xml',
  text: '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="#ffcc33"/><circle cx="200" cy="200" r="120" fill="#e2412f"/></svg>',
}

const top = (page: Page) => page.locator('.shell-page:visible').last()
const checkout = (page: Page) => page.locator(`[data-page="${CHECKOUT}"]`)

async function post<T>(path: string, fields: Record<string, string>): Promise<{ code: number; message: string; data: T }> {
  const response = await fetch(FORWARDING + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(fields) },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as { code: number; message: string; data: T }
}

/** Puts a line into the token's cart as the goods page would. */
async function addLine(token: string, fields: Record<string, string>): Promise<string> {
  const reply = await post<{ cartId: number }>(`${PURCHASE}shopping-cart-edit`, {
    goodsName: '', goodsPrice: '1', goodsNumber: '1', goodsRemark: '', systemRemark: '', imgUrl: '', goodsUrl: 'https://example.jp/', cartHomeGoodsUrl: '',
    storeName: '', storeSmid: '', ...chosenOptions(' ', ''), goodsCategoryId: '1', isDirectBuy: '0', appraisalServiceFee: '0', isAppraisalService: '0', token, ...fields,
  })
  if (reply.code !== 0) throw new Error(`add to cart: ${reply.message}`)
  return String(reply.data.cartId)
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await page.setViewportSize({ width: 390, height: 844 })
})
test.afterAll(() => mock.reset())

test('sign in, cart goods of two sites, check out with a bargaining service and picture, a coupon and a prepayment, agree and pay in the app', async ({ page }) => {
  await startAsConsentedUser(page)
  await account.setPassword('13800138000', 'Lin123456')
  await navigate(page, 'open', `/${SIGN_IN}?type=2`)
  const signIn = top(page)
  await signIn.getByTestId('switch-account').click()
  await signIn.getByTestId('username-input').fill('13800138000')
  await signIn.getByTestId('password-input').fill('Lin123456')
  await signIn.getByTestId('agreement-box').click()
  await signIn.getByTestId('sign-in-submit').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:daigoutoken') ?? '{}').v as string)
  expect(token).toBeTruthy()

  const cards = await addLine(token, {
    asin: 'm71845302967', webId: '28', goodsName: 'ポケモンカード151 BOX 新品未開封 シュリンク付き', ...chosenOptions('新品、未使用', 'n'),
    storeName: 'pika-shop', imgUrl: `${FORWARDING}/mock-static/goods-pokemon-151.svg`,
  })
  const mug = await addLine(token, {
    asin: 'zojirushi-sm-zb48', webId: '13', goodsName: '【公式】象印 ステンレスマグ TUFF 480ml SM-ZB48-BA', goodsNumber: '2', ...chosenOptions('ブラック,480ml', 'b'),
    storeName: '象印公式 楽天市場店', imgUrl: `${FORWARDING}/mock-static/goods-zojirushi-mug.svg`,
  })

  expect(await navigate(page, 'switchTab', `/${CART}`)).toBe(true)
  const cart = page.locator(`[data-page="${CART}"]`)
  await expect(cart.getByTestId('cart-group')).toHaveCount(2)
  await cart.getByTestId('cart-all').click()
  await cart.getByTestId('cart-submit').click()
  await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])

  const view = checkout(page)
  await expect(view.getByTestId('shop-group')).toHaveCount(2)
  const pay = view.getByTestId('order-pay')
  await expect(pay).toHaveAttribute('aria-disabled', 'false')
  expect(await view.innerText()).not.toMatch(/\b(order|common|goodsDetail|user|setInfo|fuwu)\.[^\s]/)
  await shoot(page, 'checkout-zh-cn')

  // A coupon on the Mercari group: the picker previews the reduction, the page recalculates.
  await view.getByTestId('shop-group').nth(0).getByTestId('group-coupon').click()
  const picker = page.getByTestId('coupon-picker')
  await expect(picker.getByTestId('coupon-card').first()).toBeVisible()
  await picker.getByTestId('coupon-card').filter({ hasText: '煤炉专享券' }).locator('[role="checkbox"]').click()
  await expect(picker.getByTestId('coupon-reduction')).toContainText('300')
  await shoot(page, 'checkout-coupons-zh-cn')
  await picker.getByTestId('coupon-confirm').click()
  await expect(view.getByTestId('shop-group').nth(0).getByTestId('group-coupon')).toContainText('-300')

  // A text prepayment is refused and emptied; 500 on the Rakuten group is taken.
  const advance = view.getByTestId('shop-group').nth(1).getByTestId('group-advance')
  await advance.fill('abc')
  await advance.blur()
  await expect(page.locator('.van-toast:visible')).toContainText('请输入正确的补充金额')
  await expect(advance).toHaveValue('')
  await advance.fill('500')
  await advance.blur()
  await expect(view.locator('[data-key="advanceFeeJP"]').last()).toContainText('500')
  await expect(view.getByTestId('pay-total-jp')).toHaveText(`${18500 - 300 + 6560 + 500}日元`)

  // The bargaining service of the Mercari group, in its message form with a picture from the
  // album; back on the checkout the group lists it and the back end's fees count it.
  await view.getByTestId('shop-group').nth(0).getByTestId('group-services').click()
  await expect.poll(() => visiblePages(page)).toEqual([SERVICES])
  const services = page.locator(`[data-page="${SERVICES}"]`)
  const bargain = services.locator('[data-service="34"]')
  await bargain.getByTestId('service-toggle').click()
  await expect(bargain.getByTestId('bargain-price-form')).toBeVisible()
  await bargain.getByTestId('bargain-form').filter({ hasText: '留言/选品' }).click()
  await expect(bargain.getByTestId('bargain-message-form')).toBeVisible()
  await page.evaluate((picture) => (window as unknown as { devPlatform: { setNextPickedImages(answer: unknown): void } }).devPlatform.setNextPickedImages([picture]), WANTED_PICTURE)
  await bargain.getByTestId('img-grid-add').click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await expect(bargain.getByTestId('img-grid-tile')).toHaveCount(1)
  const pictureUrl = (await bargain.getByTestId('img-grid-tile').locator('img').getAttribute('src')) ?? ''
  expect(pictureUrl).toContain('mock-uploads')
  await bargain.getByTestId('service-message').fill('想要盒子塑封完好的那一件，谢谢')
  await expect(services.getByTestId('services-total')).toContainText('300日元')
  await shoot(page, 'services-bargain-zh-cn')
  await services.getByTestId('services-confirm').click()
  await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
  const mercariServices = view.getByTestId('shop-group').nth(0).getByTestId('group-services')
  await expect(mercariServices).toContainText('留言/选品')
  await expect(mercariServices).toContainText('300日元')
  await expect(view.getByTestId('shop-group').nth(0).locator('[data-key="valueAddFeeJP"]')).toContainText('留言/选品')
  await expect(view.getByTestId('pay-total-jp')).toHaveText(`${18500 - 300 + 300 + 6560 + 500}日元`)
  // The coupon and the prepayment chosen before stay.
  await expect(view.getByTestId('shop-group').nth(0).getByTestId('group-coupon')).toContainText('-300')
  await expect(advance).toHaveValue('500')

  // WeChat Pay, then the terms dialog; agreeing creates the order and opens the payment sheet.
  await view.getByTestId('pay-channel').filter({ hasText: '微信支付' }).click()
  await pay.click()
  const terms = page.getByRole('dialog', { name: '购买须知' })
  await expect(terms).toBeVisible()
  await shoot(page, 'checkout-terms-zh-cn')
  await terms.getByTestId('terms-agree').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('data-provider', 'wxpay')
  await sheet.getByTestId('pay-sheet-pay').click()
  await expect.poll(() => visiblePages(page)).toEqual([SUCCESS])

  const created = await mock.requests({ path: `${PURCHASE}create-order` })
  expect(created).toHaveLength(1)
  const orderInfo = JSON.parse(created[0].body?.orderInfo ?? '[]') as {
    advanceFee: number
    selectCouponArr: unknown[]
    cartIds: unknown[]
    serviceIds: Record<string, unknown>[]
  }[]
  expect(orderInfo.map((entry) => entry.advanceFee)).toEqual([0, 500])
  expect(orderInfo[0].selectCouponArr).toHaveLength(1)
  expect(orderInfo.map((entry) => entry.cartIds.map(String))).toEqual([[cards], [mug]])
  const chosen = orderInfo[0].serviceIds.find((entry) => Number(entry.serviceId) === 34)
  expect(chosen).toMatchObject({ type: 'product', serviceMessage: '想要盒子塑封完好的那一件，谢谢', img_list: pictureUrl })
  expect(orderInfo[1].serviceIds.some((entry) => Number(entry.serviceId) === 34)).toBe(false)
  const paid = await post<boolean>(`${PURCHASE}get-purchase-order-is-pay`, { orderIds: JSON.stringify(['880001', '880002']), token })
  expect(paid).toMatchObject({ code: 0, data: true })

  // The success page takes no back key; going back by the router, the checkout's button stays
  // inactive: one order per visit.
  await page.evaluate(() => (window as unknown as { devPlatform: { back(): boolean } }).devPlatform.back())
  await expect.poll(() => visiblePages(page)).toEqual([SUCCESS])
  await navigate(page, 'back')
  await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
  await expect(pay).toHaveAttribute('aria-disabled', 'true')
  await shoot(page, 'checkout-after-order-zh-cn')
  await pay.click({ force: true })
  expect(await mock.requests({ path: `${PURCHASE}create-order` })).toHaveLength(1)
})

test('an Alipay web payment: the web page pays, and coming back the return check shows the success view', async ({ page, context }) => {
  await startAsConsentedUser(page)
  await page.evaluate(() => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f' })))
  const token = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
  const cards = await addLine(token, { asin: 'm71845302967', webId: '28', goodsName: 'ポケモンカード151 BOX', ...chosenOptions('新品、未使用', 'n') })
  const mug = await addLine(token, { asin: 'zojirushi-sm-zb48', webId: '13', goodsName: '象印 ステンレスマグ', ...chosenOptions('ブラック,480ml', 'b') })
  await navigate(page, 'open', `/${CHECKOUT}?cartId=${cards},${mug}&shopIndex=1&tabTvoIndex=0`)
  const view = checkout(page)
  await expect(view.getByTestId('order-pay')).toHaveAttribute('aria-disabled', 'false')
  await view.getByTestId('terms-check').click()
  await view.getByTestId('pay-channel').filter({ hasText: '支付宝HK' }).click()
  await view.getByTestId('order-pay').click()
  await expect.poll(() => visiblePages(page)).toEqual(['pages/index/orderList/web'])

  // The payment web page, as the in-app web page would show it.
  const address = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:xykUrl') ?? '{}').v as string)
  const cashier = await context.newPage()
  await cashier.goto(address)
  await cashier.getByTestId('pay-web-pay').click()
  await expect(cashier.getByTestId('pay-web-paid')).toBeVisible()
  await cashier.close()

  // Leaving the payment web page opens the order list above the checkout, whose return check ran
  // as it showed again on the way: under the list, it holds the success view.
  await page.evaluate(() => (window as unknown as { devPlatform: { back(): boolean } }).devPlatform.back())
  await expect.poll(() => visiblePages(page)).toEqual(['pages/index/orderList/orderList'])
  await expect.poll(async () => (await stack(page)).slice(-2)).toEqual([CHECKOUT, 'pages/index/orderList/orderList'])
  await expect(view.getByText('下单成功')).toHaveCount(1)
  const checks = await mock.requests({ path: `${PURCHASE}get-purchase-order-is-pay` })
  expect(checks).toHaveLength(2)
  expect(checks.map((check) => check.port)).toEqual([MOCK_PORTS.fallback[2], MOCK_PORTS.fallback[2]])
  await shoot(page, 'checkout-success-zh-cn')
})

/** A card side, as the stand-in album hands it over. */
const cardPicture = (caption: string, colour: string) => ({
  name: `${caption}.svg`,
  type: 'image/svg+xml',
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380"><rect width="600" height="380" rx="24" fill="${colour}"/><text x="40" y="320" font-size="36" fill="#fff">${caption}</text></svg>`,
})

async function pickFromAlbum(page: Page, slot: ReturnType<Page['locator']>, picture: unknown): Promise<void> {
  await page.evaluate((p) => (window as unknown as { devPlatform: { setNextPickedImages(answer: unknown): void } }).devPlatform.setNextPickedImages([p]), picture)
  await slot.click()
  await page.getByRole('button', { name: '从相册选择' }).click()
}

test('a new user without identity: a cross-border direct order through the identity prompt, waiting for review', async ({ page }) => {
  // A new account, signed up by a text-message code.
  const phone = '13755551234'
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${SIGN_IN}?type=1`)
  const signIn = top(page)
  await signIn.getByTestId('phone-input').fill(phone)
  await signIn.getByTestId('captcha-control').click()
  const captcha = signIn.getByTestId('captcha-popup')
  await captcha.getByTestId('captcha-answer').fill(await account.lastCaptcha({ scene: 'loginOrRegister', account: phone }))
  await captcha.getByTestId('captcha-confirm').click()
  await expect(signIn.getByTestId('captcha-control')).toHaveText(/^\d+s$/)
  await signIn.getByTestId('code-input').fill(await account.lastCode({ scene: 'loginOrRegister', account: phone }))
  await signIn.getByTestId('agreement-box').click()
  await signIn.getByTestId('sign-in-submit').click()
  await expect.poll(() => visiblePages(page)).toEqual([INVITATION])
  await top(page).getByTestId('invite-skip').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:daigoutoken') ?? '{}').v as string)

  // Goods of two sites in the cart and a mainland address, as the goods and address pages would save them.
  const cards = await addLine(token, {
    asin: 'm71845302967', webId: '28', goodsName: 'ポケモンカード151 BOX', ...chosenOptions('新品、未使用', 'n'), imgUrl: `${FORWARDING}/mock-static/goods-pokemon-151.svg`,
  })
  const mug = await addLine(token, {
    asin: 'zojirushi-sm-zb48', webId: '13', goodsName: '象印 ステンレスマグ', ...chosenOptions('ブラック,480ml', 'b'), imgUrl: `${FORWARDING}/mock-static/goods-zojirushi-mug.svg`,
  })
  const saved = await post(`/yii/web/index.php?r=home/user-api/add-users-delivery-address`, {
    consignee: '王小明', consigneeTel: '13755551234', spareTel: '', country: '101', province: '117', city: '118', district: '119',
    receivesAddress: '建国路88号SOHO现代城5号楼1203', zipCode: '100022', cityName: '', daDefault: '1', addressId: '', token,
  })
  expect(saved.code).toBe(0)

  await navigate(page, 'open', `/${CHECKOUT}?cartId=${cards},${mug}&shopIndex=1&tabTvoIndex=0`)
  const view = checkout(page)
  await expect(view.getByTestId('order-pay')).toHaveAttribute('aria-disabled', 'false')
  expect((await mock.requests({ path: `${PURCHASE}calculate-fee` })).at(-1)?.body?.isCrossBorder).toBe('0')

  // The cross-border mode: the identity check fails, the prompt opens, nothing is recalculated.
  const feesBefore = (await mock.requests({ path: `${PURCHASE}calculate-fee` })).length
  await view.getByTestId('mode-2').click()
  const prompt = page.getByRole('dialog', { name: '提示' })
  await expect(prompt).toContainText('请先完成实名认证，再提交订单')
  await expect(view.getByTestId('mode-2')).toHaveAttribute('aria-selected', 'true')
  await shoot(page, 'checkout-identity-prompt-zh-cn')
  expect(await mock.requests({ path: `${PURCHASE}calculate-fee` })).toHaveLength(feesBefore)
  expect(await mock.requests({ path: `${PURCHASE}is-send-tvo-line` })).toHaveLength(0)

  // To the identity page: a mainland ID card with both photos, then verified with it.
  await prompt.getByRole('button', { name: '去认证' }).click()
  await expect.poll(() => visiblePages(page)).toEqual([IDENTITY_PICKER])
  expect(await stack(page)).toEqual([HOME_TAB, CHECKOUT, IDENTITY_PICKER])
  const picker = page.locator(`[data-page="${IDENTITY_PICKER}"]`)
  await picker.getByTestId('header-add').click()
  await expect.poll(() => visiblePages(page)).toEqual([CARD_FORM])
  const form = page.locator(`[data-page="${CARD_FORM}"]`)
  await form.getByTestId('photo-switch').click()
  await pickFromAlbum(page, form.getByTestId('photo-slot-1').first(), cardPicture('FRONT', '#4f7fbf'))
  await pickFromAlbum(page, form.getByTestId('photo-slot-2').first(), cardPicture('BACK', '#c9884f'))
  await expect(form.locator('[data-testid="photos-1"] img[src*="mock-uploads"]')).toHaveCount(2)
  await form.getByTestId('card-name').fill('王小明')
  await form.getByTestId('card-identity').fill('11010519491231002X')
  await form.getByTestId('card-save').click()
  await expect.poll(() => visiblePages(page)).toEqual([IDENTITY_PICKER])
  const rows = picker.locator('li[data-testid^="document-"]')
  await expect(rows).toHaveCount(1)
  await rows.first().click()
  await expect(page.getByText('认证成功')).toBeVisible()

  // Back on the checkout the check passes on show and completes the entry: reset, recalculation
  // as a cross-border order, and the line check.
  await expect.poll(() => visiblePages(page), { timeout: 5000 }).toEqual([CHECKOUT])
  await expect.poll(async () => (await mock.requests({ path: `${PURCHASE}is-send-tvo-line` })).length).toBe(1)
  const fees = await mock.requests({ path: `${PURCHASE}calculate-fee` })
  expect(fees.at(-1)?.body?.isCrossBorder).toBe('1')
  const resetInfo = JSON.parse(fees.at(-1)?.body?.orderInfo ?? '[]') as { selectCouponArr: unknown[]; serviceIds: unknown[]; advanceFee: number }[]
  expect(resetInfo.map((entry) => [entry.selectCouponArr, entry.serviceIds, entry.advanceFee])).toEqual([[[], [], 0], [[], [], 0]])
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0)
  await expect(view.locator('[data-key="advanceFeeJP"]')).toHaveCount(0)
  await shoot(page, 'checkout-cross-border-zh-cn')

  // The delivery address from the cross-border list, and the plan for a failed review.
  await view.getByTestId('order-address').click()
  await expect.poll(() => visiblePages(page)).toEqual(['pages/user/address'])
  await page.locator('[data-page="pages/user/address"]').getByText('建国路88号SOHO现代城5号楼1203').click()
  await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
  await expect(view.getByTestId('order-address')).toContainText('王小明 13755551234')
  await view.getByRole('radio', { name: '审核未通过时取消订单并退款' }).click()

  // Submitting asks for the line's terms; agreeing submits once and opens the cross-border group.
  await view.getByTestId('order-pay').click()
  const terms = page.getByRole('dialog', { name: '购买须知' })
  await expect(terms).toContainText('国际直邮服务须知')
  await shoot(page, 'checkout-tvo-terms-zh-cn')
  await terms.getByTestId('tvo-agree').click()
  await expect.poll(() => visiblePages(page)).toEqual(['pages/index/orderList/orderList'])
  const created = await mock.requests({ path: `${PURCHASE}create-order` })
  expect(created).toHaveLength(1)
  const address = (await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/cross-border-user-and-address-max-order' })).at(-1)?.body?.addressId
  expect(created[0].body).toMatchObject({ isCrossBorder: '1', sepcialCrossBorderPlanId: '12', crossBorderAddressId: address })
  expect(JSON.parse(created[0].body?.orderSelectServiceModel ?? '{}')).toEqual({ list: [], upgradePackage: 0, baggingPackage: 0, serviceCoupon: [] })
  const list = page.locator('[data-page="pages/index/orderList/orderList"]')
  // The newest card of the cross-border group is this order, waiting for review.
  await expect(list.locator('article').first()).toContainText('审核中')
  await expect(list.locator('article').first()).toContainText('共 2 件')
  await shoot(page, 'checkout-tvo-order-list-zh-cn')
  // Back on the checkout: the order of this visit stands, the button stays inactive.
  await navigate(page, 'back')
  await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
  await expect(view.getByTestId('order-pay')).toHaveAttribute('aria-disabled', 'true')
})
