/**
 * An auction order in the browser, as a signed-in seeded user: its detail with the log popup,
 * its service photos (viewed and confirmed), and a penalty paid through the WeChat Pay stand-in,
 * after which the back end counts it paid and the page refuses a second payment. Phone-size
 * screenshots of the three pages in zh-cn, en and ja land in SCREENS_DIR (default /tmp).
 */
import { expect, test, type Page } from '@playwright/test'
import { getPurchaseOrderIsPay } from '../src/api/payment'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const SCREENS = process.env.SCREENS_DIR ?? '/tmp/auction-orders-screens'
/** 佐藤 花子, who owns the seeded paid order 8101 and owes penalty WY7001. */
const TOKEN = '3b7e0d9c2a5f4e1b8c6d0a9f7e2b4c1d'
const HOME = 'pages/tabar/index'
const DETAIL = 'pages/index/daipai/orderDetail'
const PHOTOS = 'pages/index/daipai/seeZengZhi'
const PENALTY = 'pages/index/daipai/toPay'
const ORDER_ID = '8101'
const PENALTY_ID = 'WY7001'

/**
 * Matches on the route alone, not on visibility, so a page that is still in the DOM beneath
 * another one matches too. Where it matters which page is on top, the tests ask visiblePages or
 * stack as well.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Asks the back end directly whether a penalty is paid, bypassing the page, so the answer does not
 * depend on what the browser shows. It uses the path from the app's own API definition, with the
 * same token the browser session is signed in with.
 */
async function paidOnMock(orderId: string): Promise<boolean> {
  // One object feeds both the signature and the form body. A field added to just one of them would
  // leave the signature covering something other than what is sent.
  const body = { orderIds: orderId, token: TOKEN }
  const response = await fetch(hostAddress(MOCK_PORTS.groups[2][0]) + getPurchaseOrderIsPay.path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  // Returns data alone and ignores the reply's code, so a refused request does not throw here; it
  // surfaces as a failed comparison in the caller.
  return ((await response.json()) as { data: boolean }).data
}

/**
 * Takes a page's screenshot once the page has settled. Its waits cover page changes and toasts but
 * not loaded data, so callers first wait for an element that the data fills.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  // Comparing with a one-element list also waits out a page change, during which the old page may
  // still be visible beside the new one.
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Looks for translation keys shown raw instead of their text: "order.total" fails, while "order.
  // Next" passes because a space follows the dot. The text is read once without retrying, so it
  // has to be rendered by now.
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common|goodsDetail|pageTitle)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function startSignedIn(page: Page, lang: string): Promise<void> {
  await signedInPhone(page, TOKEN, lang)
  await startAsConsentedUser(page)
}

// The first test pays WY7001, and the language tests open that same penalty expecting it to be
// payable. Without a reset before each test the result would depend on the order they run in.
test.beforeEach(() => mock.reset())
// Leaves the mock back end in its seeded state for whichever test file uses it next.
test.afterAll(() => mock.reset())

test('an auction order: its detail, its service photos confirmed, and a penalty paid with WeChat Pay', async ({ page }) => {
  await startSignedIn(page, 'zh-cn')
  expect(await navigate(page, 'open', `/${DETAIL}?id=${ORDER_ID}`)).toBe(true)
  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('auction-order-service-names')).toHaveText('商品拍照、开箱验货')
  await expect(detail.getByTestId('auction-order-total')).toContainText('49,300日元')
  await expect(detail.getByTestId('auction-order-number')).toBeVisible()
  await expect(detail.getByTestId('auction-order-payment')).toContainText('余额支付')

  await detail.getByTestId('auction-order-log').click()
  const log = page.getByRole('dialog', { name: '商品竞拍记录' })
  await expect(log.getByTestId('auction-log-step')).toHaveCount(3)
  await page.getByTestId('auction-log-close').click()
  // Each popup has to be gone before the next tap, since one that is still closing could lie over
  // the control and take the click.
  await expect(log).toBeHidden()

  // An order can show several of these fee hints, and Playwright refuses to click a locator that
  // matches more than one element, hence first().
  await detail.getByTestId('auction-order-fee-info').first().click()
  const explain = page.getByRole('dialog', { name: '增值服务费' })
  await expect(explain).toBeVisible()
  await explain.getByRole('button', { name: '好的' }).click()
  await expect(explain).toBeHidden()

  await detail.getByTestId('auction-order-site').click()
  const site = page.getByRole('dialog', { name: '网站说明' })
  await expect(site).toContainText('不可取消')
  await site.locator('.van-popup__close-icon').click()
  await expect(site).toBeHidden()

  await detail.getByTestId('auction-order-services').click()
  // The stack reads from bottom to top: the photos page was opened above the detail, which stays
  // beneath it. The same list is expected again after the payment.
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL, PHOTOS])
  const photos = frame(page, PHOTOS)
  await expect(photos.getByTestId('service-entry')).toHaveCount(2)
  await expect(photos.getByTestId('service-remark')).toHaveValue('请拍表背和表扣')
  // The third photo of the first entry opens the viewer there, over that entry's photos only.
  await photos.getByTestId('service-entry').first().getByTestId('service-photo').nth(2).click()
  await expect(page.getByTestId('image-previewer-index')).toHaveText('3 / 3')
  // A tap by coordinates, not on an element. (195, 422) is the centre of a 390 by 844 viewport, so
  // it depends on that phone size; the tap closes the viewer.
  await page.mouse.click(195, 422)
  await expect(page.locator('.image-previewer')).toHaveCount(0)

  await photos.getByTestId('service-confirm').first().click()
  await expect(page.getByTestId('vip-modal-content')).toContainText('请确认拍照图片')
  await page.getByTestId('vip-modal-confirm').click()
  // One confirmation, accepted in the modal, removes the confirm button, while the next line
  // checks that both entries are still listed.
  await expect(photos.getByTestId('service-confirm')).toHaveCount(0)
  await expect(photos.getByTestId('service-entry')).toHaveCount(2)

  // The me tab's way in: the item's name encoded before the query was built.
  const remark = '竞拍违约 A&B'
  // The inner encoding turns "&" into %26 and the outer one turns that into %2526. Reading the
  // query undoes one layer and leaves %26, so the page has to decode once more to show "A&B". With
  // no encoding at all, the "&" would end the remark early.
  expect(await navigate(page, 'open', `/${PENALTY}?id=${PENALTY_ID}&remark=${encodeURIComponent(encodeURIComponent(remark))}`)).toBe(true)
  const penalty = frame(page, PENALTY)
  await expect(penalty.getByTestId('penalty-money')).toHaveText('1,500日元')
  await expect(penalty.getByTestId('penalty-remark')).toContainText(remark)
  // Balance is preselected, so the tap on WxPay below is a real change of channel and the provider
  // on the sheet proves that the choice was used.
  await expect(penalty.getByTestId('pay-channel-Balance')).toHaveAttribute('aria-checked', 'true')
  await penalty.getByTestId('pay-channel-WxPay').click()
  await expect(penalty.getByTestId('pay-channel-WxPay')).toHaveAttribute('aria-checked', 'true')
  await penalty.getByTestId('penalty-submit').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toHaveAttribute('data-provider', 'wxpay')
  // An open sheet is not yet a payment: the penalty must still count as unpaid until the sheet's
  // own pay button is pressed.
  expect(await paidOnMock(PENALTY_ID)).toBe(false)
  await sheet.getByTestId('pay-sheet-pay').click()

  // Paid: the page goes back, and the back end counts the penalty paid.
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL, PHOTOS])
  // Polled because the back end may record the payment a moment after the page has gone back.
  await expect.poll(() => paidOnMock(PENALTY_ID)).toBe(true)
  expect(await navigate(page, 'open', `/${PENALTY}?id=${PENALTY_ID}`)).toBe(true)
  await expect(page.locator('.van-toast:visible')).toContainText('违约金已支付')
  await expect(penalty.getByTestId('penalty-remark')).toHaveCount(0)
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the three pages at phone size in ${lang}`, async ({ page }) => {
    await startSignedIn(page, lang)
    expect(await navigate(page, 'open', `/${DETAIL}?id=${ORDER_ID}`)).toBe(true)
    // The total appears once the order has loaded; shooting before that could capture an empty
    // page.
    await expect(frame(page, DETAIL).getByTestId('auction-order-total')).toBeVisible()
    await shoot(page, DETAIL, `auction-order-${lang}`)
    await frame(page, DETAIL).getByTestId('auction-order-log').click()
    await expect(page.getByTestId('auction-log-step')).toHaveCount(3)
    await page.screenshot({ path: `${SCREENS}/auction-order-log-${lang}.png`, animations: 'disabled' })
    await page.getByTestId('auction-log-close').click()
    await frame(page, DETAIL).getByTestId('auction-order-services').click()
    await expect(frame(page, PHOTOS).getByTestId('service-entry')).toHaveCount(2)
    await shoot(page, PHOTOS, `service-photos-${lang}`)
    expect(await navigate(page, 'open', `/${PENALTY}?id=${PENALTY_ID}&remark=${encodeURIComponent(encodeURIComponent('竞拍违约'))}`)).toBe(true)
    // The same literal is expected in en and ja as well, so the amount and its unit do not change
    // with the language.
    await expect(frame(page, PENALTY).getByTestId('penalty-money')).toHaveText('1,500日元')
    await shoot(page, PENALTY, `penalty-pay-${lang}`)
  })
}
