/**
 * Paying in the browser, as a signed-in seeded user: an unpaid order paid on the payment page
 * with the WeChat Pay stand-in, another through the payment web page in the in-app web page,
 * whose leaving opens the unpaid orders; the difference payment and the agreement page drawn.
 * Screenshots of each page and of the stand-in sheet land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { getPurchaseOrderIsPay } from '../src/api/payment'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const SCREENS = 'test-results/screens'
/**
 * The same token signs the browser in and goes into the body of `paidOnMock`, so the order's state
 * is asked for the user who pays it.
 */
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const HOME = 'pages/tabar/index'
const TO_PAY = 'pages/index/orderList/toPay'
const WEB = 'pages/index/orderList/web'
const ORDER_LIST = 'pages/index/orderList/orderList'

/**
 * The part of `window.devPlatform` these tests name. The type is erased before the code runs, so
 * nothing checks in the browser that the members exist.
 */
interface PaymentControls {
  paySheetOpen: boolean
  paymentRequests: string[]
  paymentNotices: number
  /**
   * Resolves to whether the gesture left the page.
   */
  edgeSwipe(): Promise<boolean>
}
/**
 * `read` travels as source text and is called in the browser, so it may use only its `dev`
 * argument; a variable of the test captured by it would be undefined there. A promise it returns
 * is awaited, and the result has to be serializable.
 */
const controls = <T>(page: Page, read: (dev: PaymentControls) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.devPlatform)`) as Promise<T>

/** Whether the mock back end says the order is paid, asked as the app would. */
async function paidOnMock(orderId: string): Promise<boolean> {
  const body = { orderIds: orderId, token: TOKEN }
  // The signature headers and the form are made from the same `body` object, so a field added
  // there is both signed and sent.
  const response = await fetch(hostAddress(MOCK_PORTS.groups[2][0]) + getPurchaseOrderIsPay.path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  return ((await response.json()) as { data: boolean }).data
}

async function shoot(page: Page, name: string): Promise<void> {
  // A toast still on the screen would end up in the picture, so it gets up to five seconds to go.
  // Disabled animations keep a half-finished transition out of the shot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * The prices are display strings with a thousands comma, hence the encoding: `12,800` becomes
 * `12%2C800`. The second amount is the yuan one, which the cashier charges when no coupon changes
 * it. Callers append `&type=1` to the result, so it has to end inside the query.
 */
const toPayOf = (orderId: string, price: string, yuan: string) =>
  `/${TO_PAY}?id=${orderId}&price=${encodeURIComponent(price)}&yuePrice=${encodeURIComponent(yuan)}`

async function startSignedIn(page: Page, lang: string): Promise<void> {
  await signedInPhone(page, TOKEN, lang)
  await startAsConsentedUser(page)
}

// The tests share orders on one mock: `PO2026122610001` is paid in one test and drawn as unpaid in
// the last ones, and the waybill is used twice as well. Without a reset before each test the
// outcome would depend on their order.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('an unpaid order paid on the payment page with the WeChat Pay stand-in', async ({ page }) => {
  await startSignedIn(page, 'zh-cn')
  expect(await navigate(page, 'open', toPayOf('PO2026122610002', '12,800', '614.40'))).toBe(true)
  const toPay = page.locator(`[data-page="${TO_PAY}"]`)
  await expect(toPay.getByTestId('to-pay-price')).toContainText('12,800')
  await expect(toPay.getByTestId('pay-channel-Balance')).toHaveAttribute('aria-checked', 'true')
  // The balance is preselected, so the channel has to be changed before submitting for the WeChat
  // Pay sheet to open.
  await toPay.getByTestId('pay-channel-WxPay').click()
  await expect(toPay.getByTestId('pay-channel-WxPay')).toHaveAttribute('aria-checked', 'true')
  await shoot(page, 'to-pay-zh-cn')

  await toPay.getByTestId('to-pay-submit').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toHaveAttribute('data-provider', 'wxpay')
  await expect(sheet.getByRole('dialog')).toHaveAccessibleName('微信支付')
  await shoot(page, 'pay-sheet-zh-cn')
  // The payment is not made before the provider says so.
  expect(await paidOnMock('PO2026122610002')).toBe(false)
  await sheet.getByTestId('pay-sheet-pay').click()

  // Paid in the app: the page goes back, and the provider's notice settled the order.
  await expect.poll(() => stack(page)).toEqual([HOME])
  // Neither this nor the notice count is polled: the notice must already have settled the order by
  // the time the stack is back to the home tab.
  expect(await paidOnMock('PO2026122610002')).toBe(true)
  expect(await controls(page, (dev) => dev.paymentNotices)).toBe(1)

  // A second payment of the same order is refused by the back end.
  expect(await navigate(page, 'open', toPayOf('PO2026122610002', '12,800', '614.40'))).toBe(true)
  // The first payment page has left the stack. The locator is resolved anew at each use, so
  // `toPay` now means the page just opened, where the channel has to be chosen again.
  await toPay.getByTestId('pay-channel-WxPay').click()
  await toPay.getByTestId('to-pay-submit').click()
  await expect(page.locator('.van-toast:visible')).toContainText('订单已支付')
  // Read only after the refusal toast is visible, when the answer to the submit has arrived; read
  // earlier, a closed sheet would prove nothing.
  expect(await controls(page, (dev) => dev.paySheetOpen)).toBe(false)
})

test('an unpaid order paid through the payment web page, whose leaving opens the unpaid orders', async ({ page }) => {
  await startSignedIn(page, 'zh-cn')
  expect(await navigate(page, 'open', toPayOf('PO2026122610003', '25,600', '1228.80'))).toBe(true)
  const toPay = page.locator(`[data-page="${TO_PAY}"]`)
  await toPay.getByTestId('pay-channel-CardPay').click()
  await toPay.getByTestId('to-pay-submit').click()

  // The visible page is compared here, not the stack, because the payment page stays in the stack
  // below the web page.
  await expect.poll(() => visiblePages(page)).toEqual([WEB])
  const web = page.locator(`[data-page="${WEB}"]`)
  await expect(web.getByRole('heading', { name: '待支付' })).toBeVisible()
  // The cashier is a document inside an iframe, which locators of the outer page don't reach. The
  // navigation bar belongs to the page around it and is found through `web`.
  const cashier = page.frameLocator('[data-testid="order-web-frame"]')
  // The amount is the yuan price from the address, not the 25,600 shown on the payment page.
  await expect(cashier.getByTestId('pay-web-amount')).toHaveText('¥1228.80')
  await shoot(page, 'pay-web-zh-cn')
  // The swipe from the edge does not leave a payment page.
  expect(await controls(page, (dev) => dev.edgeSwipe())).toBe(false)

  await cashier.getByTestId('pay-web-pay').click()
  await expect(cashier.getByTestId('pay-web-paid')).toBeVisible()
  expect(await paidOnMock('PO2026122610003')).toBe(true)

  await web.locator('.shell-navbar__back').click()
  // The order list takes the place of the web page, while the payment page stays beneath it.
  await expect.poll(() => stack(page)).toEqual([HOME, TO_PAY, ORDER_LIST])
  expect(decodeURIComponent(page.url())).toContain('orderList/orderList?groupId=1')
})

test('after an Alipay HK web payment the payment page finds the order paid and shows the success view', async ({ page }) => {
  await startSignedIn(page, 'zh-cn')
  expect(await navigate(page, 'open', toPayOf('PO2026122610001', '3,980', '191.04'))).toBe(true)
  const toPay = page.locator(`[data-page="${TO_PAY}"]`)
  await toPay.getByTestId('pay-channel-AlipayHK').click()
  await toPay.getByTestId('to-pay-submit').click()
  await expect.poll(() => visiblePages(page)).toEqual([WEB])
  await page.frameLocator('[data-testid="order-web-frame"]').getByTestId('pay-web-pay').click()
  await page.locator(`[data-page="${WEB}"] .shell-navbar__back`).click()
  // One step back from here uncovers the payment page opened at the start, not a new one, so the
  // success view has to come from its own check of the order.
  await expect.poll(() => stack(page)).toEqual([HOME, TO_PAY, ORDER_LIST])
  // Back from the order list: the payment page below found the order paid while it was shown.
  expect(await navigate(page, 'back', 1)).toBe(true)
  await expect(toPay.getByTestId('result-title')).toBeVisible()
  await shoot(page, 'to-pay-paid-zh-cn')
})

test('a waybill paid with a discount and a coupon chosen in the picker, for the reduced freight', async ({ page }) => {
  await startSignedIn(page, 'zh-cn')
  // The waybill is opened with `type=1` added to the address; the purchase orders above go without
  // it.
  expect(await navigate(page, 'open', `${toPayOf('ZY2026122610001', '7100', '340.80')}&type=1`)).toBe(true)
  const toPay = page.locator(`[data-page="${TO_PAY}"]`)
  await expect(toPay.getByTestId('to-pay-coupon')).toContainText('5')
  await toPay.getByTestId('to-pay-coupon').click()
  const picker = page.getByRole('dialog', { name: '优惠券' })
  await expect(picker.getByTestId('order-coupon-total')).toContainText('7100')
  // Each call builds a lazy locator by title, so it also finds the right card after a choice has
  // redrawn the list.
  const card = (title: string) => picker.getByTestId('order-coupon-card').filter({ hasText: title })
  await card('国际运费九折券').click()
  await card('运费满3000减500').click()
  // A second coupon replaces the first; the newest fees are shown.
  await card('运费满5000减1000').click()
  await expect(card('运费满3000减500')).toHaveAttribute('aria-checked', 'false')
  // Of the 1680, the second coupon gives 1000 and the discount card the other 680, and 7100 - 1680
  // = 5420. Had the first coupon stayed, its 500 would have been deducted too.
  await expect(picker.getByTestId('order-coupon-deduction')).toContainText('1680')
  await expect(picker.getByTestId('order-coupon-total')).toContainText('5420')
  await shoot(page, 'order-coupon-picker-zh-cn')
  await picker.getByTestId('order-coupon-confirm').click()
  await expect(picker).toBeHidden()
  await expect(toPay.getByTestId('to-pay-price')).toContainText('5420')
  // The yuan price follows the reduced freight at the rate of the address: 340.80 / 7100 = 0.048,
  // and 5420 × 0.048 = 260.16.
  await expect(toPay.getByTestId('to-pay-yuan')).toContainText('260.16')
  await expect(toPay.getByTestId('to-pay-coupon')).toContainText('1680')

  await toPay.getByTestId('pay-channel-CardPay').click()
  await toPay.getByTestId('to-pay-submit').click()
  await expect.poll(() => visiblePages(page)).toEqual([WEB])
  const cashier = page.frameLocator('[data-testid="order-web-frame"]')
  // The reduced amount has to reach the cashier; 340.80 here would mean that it took the price
  // from the address and ignored the coupons.
  await expect(cashier.getByTestId('pay-web-amount')).toHaveText('¥260.16')
  await cashier.getByTestId('pay-web-pay').click()
  await expect(cashier.getByTestId('pay-web-paid')).toBeVisible()
})

// The checks in this loop rely on test ids, figures and `Z+`, not on translated text, so they hold
// in both languages. The language in each file name keeps one run from overwriting the pictures of
// the other.
for (const lang of ['zh-cn', 'en']) {
  test(`the paying pages drawn in ${lang}`, async ({ page }) => {
    await startSignedIn(page, lang)
    expect(await navigate(page, 'open', '/pages/index/order/bujiao?id=PO2026122010009')).toBe(true)
    const bujiao = page.locator('[data-page="pages/index/order/bujiao"]')
    // `shoot` waits only for toasts to go. The check before each picture is what makes sure the
    // page has its content, so a page added here needs one too.
    await expect(bujiao.getByTestId('bujiao-add')).toContainText('1200')
    await expect(bujiao.getByTestId('bujiao-pay')).toBeEnabled()
    await shoot(page, `bujiao-${lang}`)

    expect(await navigate(page, 'open', '/pages/index/order/xieyi?type=4')).toBe(true)
    await expect(page.locator('[data-page="pages/index/order/xieyi"]').getByTestId('xieyi-body')).toContainText('Z+')
    await shoot(page, `xieyi-${lang}`)

    expect(await navigate(page, 'open', toPayOf('PO2026122610001', '3,980', '191.04'))).toBe(true)
    await expect(page.locator(`[data-page="${TO_PAY}"]`).getByTestId('pay-channel-Balance')).toHaveAttribute('aria-checked', 'true')
    await shoot(page, `to-pay-${lang}`)

    expect(await navigate(page, 'open', `${toPayOf('ZY2026122610001', '7100', '340.80')}&type=1`)).toBe(true)
    await page.locator(`[data-page="${TO_PAY}"]`).getByTestId('to-pay-coupon').click()
    await expect(page.getByTestId('order-coupon-total')).toBeVisible()
    await page.getByTestId('order-coupon-card').first().click()
    // The deduction is awaited after the choice, so the picture shows the picker with its fees
    // updated.
    await expect(page.getByTestId('order-coupon-deduction')).toContainText('680')
    await shoot(page, `order-coupon-picker-${lang}`)

    expect(await navigate(page, 'open', `/${WEB}?type=1`)).toBe(true)
    await expect(page.frameLocator('[data-testid="order-web-frame"]').getByTestId('customer-service')).toBeVisible()
    await shoot(page, `service-web-${lang}`)
  })
}
