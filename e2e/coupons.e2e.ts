/**
 * The coupon wallet in the browser, as a user who signed up a moment ago: the wallet opened by
 * path lists the first page of proxy-purchase coupons with the usable count in each tab, a tab
 * lists its own line (sent by its business name in any language), a code is redeemed once (the
 * second time refused), and the used and expired lists open from the footer.
 */
import { expect, test, type Page } from '@playwright/test'
import { getCouponPage } from '../src/api/rewards'
import { signUp } from './support/account'
import { mock, navigate, signedInPhone, startAsConsentedUser, visiblePages } from './support/app'

const WALLET = 'pages/user/coupon'
const STATUS = 'pages/user/couponshow'
const SCREENS = process.env.COUPON_SCREENS ?? 'test-results/screens'

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

const tabs = (page: Page) => frame(page, WALLET).locator('.van-tab:not([style*="display: none"])')

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

for (const [lang, phone] of [['zh-cn', '13712345671'], ['en', '13712345672'], ['ja', '13712345673']] as const) {
  test(`a new user's coupon wallet in ${lang}: tabs, a code redeemed once, used and expired lists`, async ({ page }) => {
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    await signedInPhone(page, await signUp(phone), lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${WALLET}`)).toBe(true)
    const wallet = frame(page, WALLET)
    // Twenty-one usable purchase coupons: a full first page, then the last one.
    await expect(wallet.getByTestId('coupon-item')).toHaveCount(20)
    await expect(tabs(page).first()).toContainText('(21)')
    await expect(wallet.getByTestId('coupon-use').first()).toBeVisible()
    await wallet.getByTestId('coupon-toggle').first().click()
    await expect(wallet.getByTestId('coupon-explain')).toHaveCount(1)
    await shoot(page, WALLET, `coupon-wallet-${lang}`)

    // The auction tab lists its line, sent by the business name whatever the language.
    await tabs(page).nth(1).click()
    await expect(wallet.getByTestId('coupon-item')).toHaveCount(1)
    const asked = await mock.requests({ path: getCouponPage.path })
    expect(asked.at(-1)?.body).toMatchObject({ tagId: '4', tagName: '代拍', statusId: '1', pageIndex: '1', pageSize: '20' })
    await tabs(page).nth(2).click()
    await expect(wallet.getByTestId('coupon-item')).toHaveCount(2)
    // No usable waybill coupons: the empty state.
    await tabs(page).nth(3).click()
    await expect(wallet.getByTestId('coupon-empty')).toBeVisible()
    await tabs(page).nth(2).click()
    await expect(wallet.getByTestId('coupon-item')).toHaveCount(2)

    // A code redeemed on the purchase line: the wallet returns to the first tab with one more.
    await wallet.getByTestId('coupon-redeem').click()
    const popup = page.getByRole('dialog', { name: await page.getByTestId('coupon-redeem-popup').locator('h2').innerText() })
    await expect(popup).toBeVisible()
    await popup.getByTestId('coupon-redeem-confirm').click()
    await expect(page.locator('.van-toast:visible')).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
    await popup.getByTestId('coupon-redeem-code').locator('input').fill('DG2026')
    await page.screenshot({ path: `${SCREENS}/coupon-redeem-${lang}.png`, animations: 'disabled' })
    await popup.getByTestId('coupon-redeem-confirm').click()
    await expect(popup).toBeHidden()
    await expect(tabs(page).first()).toContainText('(22)')
    await expect(tabs(page).first()).toHaveClass(/van-tab--active/)
    await expect(wallet.getByTestId('coupon-item').first()).toContainText('兑换码代购券')

    // The same code again: refused, and the pop-up keeps it.
    await wallet.getByTestId('coupon-redeem').click()
    await expect(popup).toBeVisible()
    await popup.getByTestId('coupon-redeem-code').locator('input').fill('DG2026')
    await popup.getByTestId('coupon-redeem-confirm').click()
    await expect(page.locator('.van-toast:visible')).toContainText('兑换码已被使用')
    await expect(popup).toBeVisible()
    await page.mouse.click(20, 820)
    await expect(popup).toBeHidden()

    // Used coupons: greyed, no buttons, no stamp.
    await wallet.getByTestId('coupon-used').click()
    const used = frame(page, STATUS)
    await expect(used.getByTestId('coupon-item')).toHaveCount(1)
    await expect(used.getByTestId('coupon-use')).toHaveCount(0)
    await expect(used.getByTestId('coupon-stamp')).toHaveCount(0)
    await shoot(page, STATUS, `coupon-used-${lang}`)
    expect(await navigate(page, 'back')).toBe(true)

    // Expired coupons: stamped; the waybill line has one too.
    await wallet.getByTestId('coupon-expired').click()
    const expired = frame(page, STATUS)
    await expect(expired.getByTestId('coupon-stamp')).toHaveCount(1)
    await expired.locator('.van-tab').nth(3).click()
    await expect(expired.getByTestId('coupon-item')).toContainText('国际运费减免')
    await shoot(page, STATUS, `coupon-expired-${lang}`)
    expect(errors).toEqual([])
  })
}
