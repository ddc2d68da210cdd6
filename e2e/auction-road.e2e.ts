/**
 * A won auction's road in the browser: a signed-in user opens my bids on the won tab, taps a
 * row's pay button, pays the won checkout through the WeChat Pay stand-in, lands on the success
 * page, goes back to the orders and finds the row placed, opening its order detail.
 */
import { expect, test, type Page } from '@playwright/test'
import { getAuctionPaymentItemInfo } from '../src/api/auction'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const BIDS = 'pages/index/daipai/orderList'
const WON = 'pages/index/daipai/requireOrderChuJia'
const SUCCESS = 'pages/user/toBuySus'
const DETAIL = 'pages/index/daipai/orderDetail'

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]:visible`)

/** Whether the won checkout still offers the record, asked as the app asks. */
async function stillPayable(id: string): Promise<boolean> {
  const body = { auctionIds: JSON.stringify([id]), token: TOKEN }
  const response = await fetch(hostAddress(MOCK_PORTS.groups[3][0]) + getAuctionPaymentItemInfo.path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  return ((await response.json()) as { code: number }).code === 0
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a won row of my bids is paid through WeChat Pay and then opens its order', async ({ page }) => {
  await signedInPhone(page, TOKEN)
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${BIDS}?status=3`)).toBe(true)
  const bids = onPage(page, BIDS)
  const row = bids.getByTestId('bid-row').filter({ has: page.locator('[data-key="payment"]') }).first()
  await expect(row).toBeVisible()
  const id = (await row.getAttribute('data-id')) ?? ''
  expect(id).not.toBe('')
  await row.locator('[data-key="payment"]').click()
  await expect.poll(() => visiblePages(page)).toEqual([WON])

  const checkout = onPage(page, WON)
  await expect(checkout.getByTestId('checkout-goods')).toHaveCount(1)
  await checkout.getByTestId('checkout-sending').click()
  const sending = page.locator('[data-testid="fasongfs"]:visible')
  await sending.getByTestId('fasongfs-row').first().click()
  await sending.getByTestId('fasongfs-confirm').click()
  await checkout.getByTestId('pay-channel-WxPay').click()
  await checkout.getByTestId('checkout-pay').click()
  await page.getByRole('dialog', { name: '购买须知' }).getByTestId('modal-confirm').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toHaveAttribute('data-provider', 'wxpay')
  expect((await mock.requests({ path: '/api/auction-payment.html' })).at(-1)?.body?.ids).toBe(JSON.stringify([id]))
  await sheet.getByTestId('pay-sheet-pay').click()

  await expect.poll(() => visiblePages(page)).toEqual([SUCCESS])
  // The stand-in settles the payment on its own; then the record is an order, no longer payable.
  await expect.poll(() => stillPayable(id)).toBe(false)
  await onPage(page, SUCCESS).getByTestId('buy-success-orders').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(BIDS)
  const orders = onPage(page, BIDS)
  await orders.getByRole('tab', { name: '全部' }).click()
  const placed = orders.locator(`[data-testid="bid-row"][data-id="${id}"]`)
  await expect(placed.locator('[data-key="payment"]')).toHaveCount(0)
  await expect(placed.locator('[data-key="service"]')).toBeVisible()
  await placed.locator('[data-key="detail"]').click()
  await expect.poll(() => visiblePages(page)).toEqual([DETAIL])
  expect((await mock.requests({ path: '/api/auction-detail.html' })).at(-1)?.body?.auctionId).toBe(id)
  await expect(onPage(page, DETAIL).getByTestId('auction-order-body')).toBeVisible()
})
