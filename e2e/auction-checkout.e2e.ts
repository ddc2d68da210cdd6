/**
 * The auction checkouts in the browser, as the seeded signed-in user: the won auction paid with a
 * special-photo remark holding "&" and "=", a coupon and a sending method through the WeChat Pay
 * stand-in; then another auction bought from its page at its buy-now price through the payment web page.
 * Phone-size screenshots of the checkout, the services picker and the popups land in
 * test-results/screens, in zh-cn, en and ja.
 */
import { expect, test, type Page } from '@playwright/test'
import { endAuctionPaymentInfo, getAuctionPaymentItemInfo } from '../src/api/auction'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { mock, navigate, signedInPhone, startAsConsentedUser, visiblePages } from './support/app'

const SCREENS = 'test-results/screens'
/**
 * The browser session and the direct requests of shopPost use the same token, so a payment made in
 * the app can be checked from outside it as the same user.
 */
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const WON = 'pages/index/daipai/requireOrderChuJia'
const WON_SERVICES = 'pages/index/daipai/zengzhiChuJia'
const BUY_NOW = 'pages/index/daipai/requireOrder'
const AUCTION = 'pages/index/daipai/goodsDetail'
const BUY_NOW_SERVICES = 'pages/index/daipai/zengzhi'
const WEB = 'pages/index/orderList/web'
const WON_RECORD = '1000101'
/**
 * "&" and "=" separate fields in query strings and form bodies, so a remark passed on without
 * encoding would be cut or split. The test compares it whole when the picker reopens and again in
 * the payment request.
 */
const REMARK = '正面 & 背面=细节各一张'

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/** A signed request of the seeded user to the auction host, as the app would send it. */
async function shopPost(path: string, fields: Record<string, string>): Promise<{ code: number; data: Record<string, unknown> }> {
  // The token is spread in last, so it wins over a token in the fields. The headers are computed
  // from this same object that is then sent, so a field added later would not be covered by the
  // signature.
  const body = { ...fields, token: TOKEN }
  const response = await fetch(hostAddress(MOCK_PORTS.groups[3][0]) + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  // Neither the HTTP status nor the shape of the answer is checked here. Callers judge the result
  // by its code: 0 is expected for an auction that can still be bought.
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * The wait for a single visible page matters here because checkouts stay in the stack under the
 * services pages opened from them.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Looks for raw text keys such as "order.total" left in the page. The prefixes are those expected
 * on these pages, so a key with another prefix goes unnoticed.
 */
async function noKeyPaths(page: Page, route: string): Promise<void> {
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common|goodsDetail|fuwu)\.[^\s]/)
}

/**
 * The token and the language are put in place before the app starts, so its first page already
 * opens signed in and in that language.
 */
async function startSignedIn(page: Page, lang: string): Promise<void> {
  await signedInPhone(page, TOKEN, lang)
  await startAsConsentedUser(page)
}

// Each test needs its own reset: the first one pays the won record, and the language tests open
// that same record as still unpaid.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a won auction paid with a service remark, a coupon and a sending method through WeChat Pay; another bought now', async ({ page }) => {
  await startSignedIn(page, 'zh-cn')
  expect(await navigate(page, 'open', `/${WON}?id=${WON_RECORD}`)).toBe(true)
  const checkout = frame(page, WON)
  await expect(checkout.getByTestId('checkout-goods')).toHaveCount(1)
  // Later totals are checked against this one, so the test does not depend on the seeded price.
  // Removing every non-digit turns "12,300日元" into 12300, which suits whole yen only. Text without
  // digits gives 0, which the next line refuses.
  const firstTotal = Number((await checkout.getByTestId('checkout-total').innerText()).replace(/\D/g, ''))
  expect(firstTotal).toBeGreaterThan(0)
  await noKeyPaths(page, WON)

  // Services: the special photo with its one-time notice and a remark.
  await checkout.getByTestId('checkout-services').click()
  await expect.poll(() => visiblePages(page)).toEqual([WON_SERVICES])
  const services = frame(page, WON_SERVICES)
  // The third row is the special photo service. Choosing it raises a notice that has to be
  // confirmed before the remark is typed.
  await services.getByTestId('auction-service-row').nth(2).click()
  const photoNotice = page.getByRole('dialog', { name: '特殊拍照服务确认提示' })
  await expect(photoNotice).toBeVisible()
  await photoNotice.getByTestId('modal-confirm').click()
  await services.getByTestId('auction-service-remark').locator('textarea').fill(REMARK)
  await expect(services.getByTestId('auction-services-sum')).toHaveText('500日元')
  await noKeyPaths(page, WON_SERVICES)
  await shoot(page, WON_SERVICES, 'auction-services-zh-cn')
  await services.getByTestId('auction-services-confirm').click()
  await expect.poll(() => visiblePages(page)).toEqual([WON])
  await expect(checkout.getByTestId('checkout-services-text')).toHaveText(/特殊拍照/)
  // Only the confirmed choice reaches the checkout: a first total of 10000 becomes 10500 with the
  // 500 yen service.
  await expect(checkout.getByTestId('checkout-total')).toHaveText(`${firstTotal + 500}日元`)

  // Reopened, the picker shows the choice and the remark as typed; a second special tap shows no notice.
  await checkout.getByTestId('checkout-services').click()
  await expect.poll(() => visiblePages(page)).toEqual([WON_SERVICES])
  // The remark must come back exactly as typed, which shows that it survived the way to the
  // checkout and back into the picker.
  await expect(services.getByTestId('auction-service-remark').locator('textarea')).toHaveValue(REMARK)
  await services.getByTestId('auction-services-confirm').click()
  await expect.poll(() => visiblePages(page)).toEqual([WON])

  // A coupon: its discount shown in the picker, then in the row and the total.
  await checkout.getByTestId('checkout-coupon').click()
  const picker = page.getByTestId('auction-coupon-picker')
  await expect(picker.getByTestId('auction-coupon-card')).toHaveCount(3)
  await picker.getByTestId('auction-coupon-card').first().getByRole('checkbox').click()
  await expect(picker.getByTestId('auction-coupon-discount')).toHaveText('减300日元')
  await page.screenshot({ path: `${SCREENS}/auction-coupons-zh-cn.png`, animations: 'disabled' })
  await picker.getByTestId('auction-coupon-confirm').click()
  await expect(checkout.getByTestId('checkout-coupon')).toContainText('优惠券减免300日元')
  // Service and coupon add up independently: 10000 + 500 - 300 gives 10200.
  await expect(checkout.getByTestId('checkout-total')).toHaveText(`${firstTotal + 500 - 300}日元`)

  // Paying without a sending method asks for one first.
  await checkout.getByTestId('checkout-pay').click()
  await expect(page.locator('.van-toast:visible')).toContainText('请选择发送方式')
  await checkout.getByTestId('checkout-sending').click()
  const sending = page.getByTestId('fasongfs')
  await sending.getByTestId('fasongfs-row').first().click()
  await page.screenshot({ path: `${SCREENS}/auction-sending-zh-cn.png`, animations: 'disabled' })
  await sending.getByTestId('fasongfs-confirm').click()
  await expect(checkout.getByTestId('checkout-sending-text')).toHaveText('到仓后直接发货')

  await checkout.getByTestId('pay-channel-WxPay').click()
  await shoot(page, WON, 'auction-won-checkout-zh-cn')
  // Without the tick the notice asks; agreeing pays at once.
  await checkout.getByTestId('checkout-pay').click()
  const notice = page.getByRole('dialog', { name: '购买须知' })
  await notice.getByTestId('modal-confirm').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toHaveAttribute('data-provider', 'wxpay')
  // The sheet is awaited first, so the payment request has already been made when the recorded
  // requests are read. Without one, sent would be undefined and the next line would fail.
  const [sent] = await mock.requests({ path: '/api/auction-payment.html' })
  // Both lists travel as JSON text inside the form. A missing field becomes an empty string, which
  // JSON.parse rejects, so the test fails instead of passing over it. The service price is a
  // string and the coupon price a number, and the comparisons keep that difference.
  expect(JSON.parse(sent.body?.buyServiceList ?? '')).toEqual([{ id: '3', price: '500', specialPhotosRemark: REMARK }])
  expect(JSON.parse(sent.body?.couponUse ?? '')).toMatchObject([{ coupon: 'AC300', price: 300 }])
  await sheet.getByTestId('pay-sheet-pay').click()
  // Asks the backend rather than the screen. The payment may take a moment to register, so the
  // request is repeated until the record is answered with 400, which it gets once it is paid.
  await expect.poll(async () => (await shopPost(getAuctionPaymentItemInfo.path, { auctionIds: JSON.stringify([WON_RECORD]) })).code).toBe(400)

  // Another auction bought at its buy-now price, paid on the payment web page.
  const buyNowId = 'k500000'
  // Makes sure the auction can be bought before the purchase. The same request at the end of the
  // test must no longer return 0, so the pair shows that the payment changed the state.
  expect((await shopPost(endAuctionPaymentInfo.path, { goodsId: buyNowId, num: '1', couponId: '', serviceIds: '[]' })).code).toBe(0)
  // From the auction page's buy-now action, which resets the services notices for this checkout.
  await page.evaluate(() => localStorage.setItem('kv:hasSpecialPhotosNotice', JSON.stringify({ v: true })))
  expect(await navigate(page, 'open', `/${AUCTION}?id=${buyNowId}`)).toBe(true)
  await frame(page, AUCTION).getByTestId('auction-buyNow').click()
  await expect.poll(() => visiblePages(page)).toEqual([BUY_NOW])
  expect(await page.evaluate(() => localStorage.getItem('kv:hasSpecialPhotosNotice'))).toBe(JSON.stringify({ v: false }))
  const buyNow = frame(page, BUY_NOW)
  await expect(buyNow.getByTestId('checkout-goods')).toHaveCount(1)
  // Only the form of the converted amount is checked, for example "约512.30元": digits, exactly two
  // decimals and no thousands separator.
  await expect(buyNow.getByTestId('checkout-rmb')).toHaveText(/^约\d+\.\d{2}元$/)
  await buyNow.getByTestId('checkout-services').click()
  await expect.poll(() => visiblePages(page)).toEqual([BUY_NOW_SERVICES])
  await frame(page, BUY_NOW_SERVICES).getByTestId('auction-service-row').first().click()
  await frame(page, BUY_NOW_SERVICES).getByTestId('auction-services-confirm').click()
  await expect.poll(() => visiblePages(page)).toEqual([BUY_NOW])
  await expect(buyNow.getByTestId('checkout-services-text')).toHaveText('商品拍照')
  await buyNow.getByTestId('checkout-sending').click()
  // The won checkout below keeps its own popup: the one shown is this page's.
  const buyNowSending = page.locator('[data-testid="fasongfs"]:visible')
  await buyNowSending.getByTestId('fasongfs-row').nth(1).click()
  await buyNowSending.getByTestId('fasongfs-confirm').click()
  // The tick is set beforehand this time, so paying goes straight on without the purchase notice
  // that the won checkout had to confirm.
  await buyNow.getByTestId('checkout-tick').click()
  await buyNow.getByTestId('pay-channel-CardPay').click()
  await noKeyPaths(page, BUY_NOW)
  await shoot(page, BUY_NOW, 'auction-buy-now-zh-cn')
  await buyNow.getByTestId('checkout-pay').click()
  await expect.poll(() => visiblePages(page)).toEqual([WEB])
  // The payment page is a document of its own inside a frame, so its elements can be reached only
  // through a frame locator.
  const cashier = page.frameLocator('[data-testid="order-web-frame"]')
  await cashier.getByTestId('pay-web-pay').click()
  await expect(cashier.getByTestId('pay-web-paid')).toBeVisible()
  // No polling is needed here: the paid state was already shown by the payment page.
  expect((await shopPost(endAuctionPaymentInfo.path, { goodsId: buyNowId, num: '1', couponId: '', serviceIds: '[]' })).code).not.toBe(0)
})

// Chinese is left out because the first test already takes its pictures along the way.
for (const lang of ['en', 'ja']) {
  test(`the checkouts and the services picker drawn in ${lang}`, async ({ page }) => {
    await startSignedIn(page, lang)
    expect(await navigate(page, 'open', `/${WON}?id=${WON_RECORD}`)).toBe(true)
    await expect(frame(page, WON).getByTestId('checkout-goods')).toHaveCount(1)
    await noKeyPaths(page, WON)
    await shoot(page, WON, `auction-won-checkout-${lang}`)
    await frame(page, WON).getByTestId('checkout-services').click()
    await expect.poll(() => visiblePages(page)).toEqual([WON_SERVICES])
    // Rows are picked by position and the dialog by test id, because the visible texts change with
    // the language.
    await frame(page, WON_SERVICES).getByTestId('auction-service-row').nth(2).click()
    await page.getByTestId('modal-confirm').click()
    await noKeyPaths(page, WON_SERVICES)
    await shoot(page, WON_SERVICES, `auction-services-${lang}`)
    // Opens the buy-now checkout directly by its goods id, skipping the auction page, since only
    // its appearance matters here and nothing is paid.
    expect(await navigate(page, 'open', `/${BUY_NOW}?goodsIds=k500000`)).toBe(true)
    await expect(frame(page, BUY_NOW).getByTestId('checkout-goods')).toHaveCount(1)
    await frame(page, BUY_NOW).getByTestId('checkout-coupon').click()
    await expect(page.getByTestId('auction-coupon-card')).toHaveCount(3)
    await page.screenshot({ path: `${SCREENS}/auction-coupons-${lang}.png`, animations: 'disabled' })
  })
}
