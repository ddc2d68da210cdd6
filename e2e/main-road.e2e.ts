/**
 * The main road on the project's own mock back end, as a new user: a search in Japanese, a
 * result opened, its options chosen and put in the cart; one line checked out as an ordinary
 * order and paid in the app, found in my orders and opened; another checked out as a
 * cross-border direct order, found in its group and opened down to its goods. It stays whole
 * as the areas of the back end and the pages change.
 */
import { expect, test, type Page } from '@playwright/test'
import { addIdCard, userAuth } from '../src/api/identity'
import { addUsersDeliveryAddress } from '../src/api/address'
import { uploadImageEndpoint } from '../src/api/report'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { HOME_TAB, mock, navigate, stack, startAsConsentedUser, visiblePages } from './support/app'
import { signUpOnSignInPage } from './support/account'

const PHONE = '13755557788'
const SEARCH_PAGE = 'pages/index/searchfor/searchindex'
const RESULTS = 'pages/index/searchfor/searchresult'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
const CART = 'pages/shopcart/cartindex'
const CHECKOUT = 'pages/index/order/order'
const SUCCESS = 'pages/user/toBuySus'
const ORDER_LIST = 'pages/index/orderList/orderList'
const ORDER_DETAIL = 'pages/index/order/orderDetail'
const CROSS_DETAIL = 'pages/index/order/tvoDetails'
const ADDRESSES = 'pages/user/address'
const FORWARDING = hostAddress(MOCK_PORTS.groups[2][0])

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function post<T>(path: string, fields: Record<string, string>): Promise<{ code: number; message: string; data: T; success?: boolean }> {
  const response = await fetch(FORWARDING + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(fields) },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as { code: number; message: string; data: T; success?: boolean }
}

async function uploadPhoto(token: string, name: string): Promise<string> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' }))
  const response = await fetch(hostAddress(MOCK_PORTS.fallback[2]) + uploadImageEndpoint.path, { method: 'POST', body: form, headers: signatureHeaders({ token }) })
  return ((await response.json()) as { data: string }).data
}

/** What the identity and address pages would have saved: a verified ID card and a mainland address. */
async function identityAndAddress(token: string): Promise<void> {
  const saved = await post<{ id: number }>(addIdCard.path, {
    type: '1', cardName: '王小明', identity: '11010519491231002X', validateTime: '', cardFront: await uploadPhoto(token, 'front.png'), cardBehind: await uploadPhoto(token, 'back.png'), token,
  })
  expect(saved.code).toBe(0)
  expect(await post(userAuth.path, { selectedId: String(saved.data.id), token })).toMatchObject({ success: true })
  const address = await post(addUsersDeliveryAddress.path, {
    consignee: '王小明', consigneeTel: PHONE, spareTel: '', country: '101', province: '117', city: '118', district: '119',
    receivesAddress: '建国路88号SOHO现代城5号楼1203', zipCode: '100022', cityName: '', daDefault: '1', addressId: '', token,
  })
  expect(address.code).toBe(0)
}

/** Opens the result at `index` of the results page and puts it in the cart with these options; answers its name. */
async function resultIntoCart(page: Page, index: number, options: string[]): Promise<string> {
  const results = onPage(page, RESULTS)
  await results.getByTestId('results-grid').locator('> *').nth(index).click()
  await expect.poll(() => visiblePages(page)).toEqual([GOODS])
  const goods = onPage(page, GOODS)
  const name = goods.getByTestId('goods-name')
  await expect(name).toContainText('フィギュア')
  await expect(goods).not.toContainText('商品失效')
  const shown = (await name.innerText()).trim()
  await goods.getByTestId('goods-options').click()
  const chooser = page.getByTestId('goods-sku')
  await expect(chooser).toBeVisible()
  for (const option of options) await chooser.getByTestId('sku-chip').filter({ hasText: option }).first().click()
  await expect(chooser.getByTestId('sku-chosen')).toContainText(options.join(' '))
  await chooser.getByTestId('sku-cart').click()
  await expect(page.locator('.van-toast')).toContainText('加入购物车成功')
  await expect(chooser).toBeHidden()
  await navigate(page, 'back')
  await expect.poll(() => visiblePages(page)).toEqual([RESULTS])
  return shown
}

/** The cart with only the line of this goods ticked, checked out. */
async function checkOutLine(page: Page, name: string): Promise<void> {
  expect(await navigate(page, 'switchTab', `/${CART}`)).toBe(true)
  const cart = onPage(page, CART)
  const line = cart.getByTestId('cart-line').filter({ hasText: name })
  await expect(line).toHaveCount(1)
  await line.getByTestId('cart-line-tick').click()
  await cart.getByTestId('cart-submit').click()
  await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
  await expect(onPage(page, CHECKOUT).getByTestId('order-pay')).toHaveAttribute('aria-disabled', 'false')
  await expect(onPage(page, CHECKOUT).getByTestId('shop-group')).toContainText(name)
}

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await page.setViewportSize({ width: 390, height: 844 })
})
test.afterAll(() => mock.reset())

test('a new user searches in Japanese, buys in both checkout modes, pays, and opens each order from the order list', async ({ page }) => {
  await startAsConsentedUser(page)
  const token = await signUpOnSignInPage(page, PHONE)
  await identityAndAddress(token)

  // A search in Japanese, on a shop site whose goods come in colours and sizes.
  await page.getByTestId('header-search').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE])
  const search = onPage(page, SEARCH_PAGE)
  await search.getByTestId('search-input').fill('フィギュア')
  await search.getByTestId('search-input').press('Enter')
  await expect.poll(() => visiblePages(page)).toEqual([RESULTS])
  const results = onPage(page, RESULTS)
  await results.getByTestId('site-tabs').getByText('乐天').click()
  await expect(results.getByTestId('results-grid').locator('> *').nth(1)).toBeVisible()

  const first = await resultIntoCart(page, 0, ['ホワイト', 'M'])
  const second = await resultIntoCart(page, 1, ['ピンク', 'L'])
  expect(second).not.toBe(first)

  // An ordinary order, paid with the WeChat Pay stand-in.
  await checkOutLine(page, first)
  const view = onPage(page, CHECKOUT)
  await view.getByTestId('pay-channel').filter({ hasText: '微信支付' }).click()
  await view.getByTestId('order-pay').click()
  await page.getByRole('dialog', { name: '购买须知' }).getByTestId('terms-agree').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toHaveAttribute('data-provider', 'wxpay')
  await sheet.getByTestId('pay-sheet-pay').click()
  await expect.poll(() => visiblePages(page)).toEqual([SUCCESS])
  await expect(onPage(page, SUCCESS).getByTestId('buy-success')).toBeVisible()

  // My orders: the paid order is there, with its goods; its detail shows what was bought.
  await onPage(page, SUCCESS).getByTestId('buy-success-orders').click()
  await expect.poll(() => visiblePages(page)).toEqual([ORDER_LIST])
  const paidCard = onPage(page, ORDER_LIST).getByTestId('order-card').filter({ hasText: first })
  await expect(paidCard).toHaveCount(1)
  await expect(paidCard.getByTestId('order-status')).toHaveText('已支付')
  await paidCard.getByTestId('order-goods').click()
  await expect.poll(() => visiblePages(page)).toEqual([ORDER_DETAIL])
  const detail = onPage(page, ORDER_DETAIL).getByTestId('order-detail')
  await expect(detail).toBeVisible()
  const row = detail.getByTestId('order-goods-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(first)
  await expect(row).toContainText('ホワイト,M')
  await expect(detail.getByTestId('order-total')).toContainText('日元')
  await expect(detail.getByTestId('order-no')).not.toBeEmpty()

  // A cross-border direct order of the other line, to the saved mainland address.
  await checkOutLine(page, second)
  await view.getByTestId('mode-2').click()
  await expect(view.getByTestId('mode-2')).toHaveAttribute('aria-selected', 'true')
  await view.getByTestId('order-address').click()
  await expect.poll(() => visiblePages(page)).toEqual([ADDRESSES])
  await onPage(page, ADDRESSES).getByText('建国路88号SOHO现代城5号楼1203').click()
  await expect.poll(() => visiblePages(page)).toEqual([CHECKOUT])
  await expect(view.getByTestId('order-address')).toContainText('王小明')
  await view.getByTestId('order-pay').click()
  await page.getByRole('dialog', { name: '购买须知' }).getByTestId('tvo-agree').click()
  await expect.poll(() => visiblePages(page)).toEqual([ORDER_LIST])

  // Its group lists it under review; its detail shows the address and the goods, and the goods open.
  const crossCard = onPage(page, ORDER_LIST).locator('[data-layout="cross-row"]').filter({ hasText: second })
  await expect(crossCard).toHaveCount(1)
  await expect(crossCard.getByTestId('order-status')).toHaveText('审核中')
  await crossCard.locator('.order-card__goods').click()
  await expect.poll(() => visiblePages(page)).toEqual([CROSS_DETAIL])
  const cross = onPage(page, CROSS_DETAIL).getByTestId('tvo-detail')
  await expect(cross.getByTestId('tvo-address')).toContainText('建国路88号SOHO现代城5号楼1203')
  await expect(cross.getByTestId('tvo-address')).toContainText('王小明')
  await expect(cross.getByTestId('tvo-goods-name')).toContainText(second)
  await cross.getByTestId('tvo-goods-picture').first().click()
  await expect.poll(() => visiblePages(page)).toEqual([ORDER_DETAIL])
  const item = onPage(page, ORDER_DETAIL).getByTestId('order-detail')
  await expect(item.getByTestId('order-goods-row')).toContainText(second)
})
