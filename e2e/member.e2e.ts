/**
 * The membership in the browser, as a user who signed up a moment ago: from the me tab the member
 * centre for non-members, Z+ bought on the payment web page and the success box on the way back, the
 * benefits that bring the me tab back and it the member centre for members, with the monthly welfare claimed, and a renewal paid
 * from the wallet (recharged first with the WeChat Pay stand-in). Screenshots land in
 * test-results/screens.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { signUp } from './support/account'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const HOME = 'pages/tabar/index'
const ME = 'pages/tabar/user'
const NOTOPEN = 'pages/user/vipCenterNotopen'
const OPEN = 'pages/user/vipCenterOpen'
const BUY = 'pages/user/openVip'
const WEB = 'pages/index/orderList/web'
const WALLET = 'pages/user/wallet'
const RECHARGE = 'pages/user/recharge'
const PHONE = '13712345677'
const SCREENS = 'test-results/screens'
const SEED_USERS = JSON.parse(readFileSync(new URL('../mock-backend/data/users.json', import.meta.url), 'utf8')) as { userId: number; token: string }[]
const MEMBER_TOKEN = SEED_USERS.find((user) => user.userId === 10002)?.token ?? ''

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common|vip)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

const form = (card: object) => encodeURIComponent(JSON.stringify({ flags: 1, ...card }))

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user buys Z+ on the payment web page, views the benefits, claims the welfare and renews from the wallet', async ({ page, context }) => {
  await signedInPhone(page, await signUp(PHONE))
  await startAsConsentedUser(page)

  // The wallet recharged first, so that the renewal can be paid from it.
  expect(await navigate(page, 'open', `/${WALLET}`)).toBe(true)
  await frame(page, WALLET).getByTestId('wallet-recharge').click()
  const recharge = frame(page, RECHARGE)
  await recharge.getByTestId('recharge-amount').fill('500')
  await recharge.getByTestId('recharge-submit').click()
  await page.getByTestId('pay-sheet').getByTestId('pay-sheet-pay').click()
  await expect(recharge.getByTestId('recharge-success')).toBeVisible()
  expect(await navigate(page, 'relaunch', `/${HOME}`)).toBe(true)

  // The me tab hands the member centre for non-members its card.
  expect(await navigate(page, 'switchTab', `/${ME}`)).toBe(true)
  await frame(page, ME).getByTestId('me-tier').dispatchEvent('click')
  await expect.poll(() => visiblePages(page)).toEqual([NOTOPEN])
  const notopen = frame(page, NOTOPEN)
  await expect(notopen.getByTestId('level-cards')).toBeVisible()
  await expect(notopen.getByTestId('level-stop')).toHaveCount(8)
  await expect(notopen.getByTestId('upgrade-guide')).toBeVisible()
  await shoot(page, NOTOPEN, 'member-centre-notopen-zh-cn')

  // Z+ at the yearly price, paid on the payment web page.
  await notopen.getByTestId('vip-open-now').click()
  await expect.poll(() => visiblePages(page)).toEqual([BUY])
  const buy = frame(page, BUY)
  await expect(buy.getByTestId('zvip-products')).toBeVisible()
  await shoot(page, BUY, 'member-buy-zh-cn')
  await buy.getByTestId('open-vip-buy').click()
  const box = page.getByTestId('zvip-pay-box')
  await box.getByTestId('pay-channel-CardPay').click()
  await box.getByTestId('zvip-pay-confirm').click()
  // Without the tick the agreement box asks first.
  await page.getByTestId('zvip-agree-pay').click()
  await expect.poll(() => visiblePages(page)).toEqual([WEB])
  const address = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:xykUrl') ?? '{}').v as string)
  const cashier = await context.newPage()
  await cashier.goto(address)
  await cashier.getByTestId('pay-web-pay').click()
  await expect(cashier.getByTestId('pay-web-paid')).toBeVisible()
  await cashier.close()
  await page.evaluate(() => (window as unknown as { devPlatform: { back(): boolean } }).devPlatform.back())
  await expect.poll(() => visiblePages(page)).toEqual([BUY])
  const success = page.getByTestId('zvip-success')
  await expect(success).toBeVisible()
  await expect(success.getByTestId('coupon-card')).toHaveCount(3)
  await shoot(page, BUY, 'member-buy-success-zh-cn')

  // The benefits: back past the centre to the me tab, which opens the member centre for members.
  await success.getByTestId('zvip-success-button').click()
  await expect.poll(() => visiblePages(page)).toEqual([OPEN])
  expect(await stack(page)).toEqual([ME, OPEN])
  const open = frame(page, OPEN)
  await expect(open.getByTestId('level-swiper')).toBeVisible()
  await expect(open.getByTestId('vip-savings')).toBeVisible()
  await expect(open.getByTestId('mystery-card')).toHaveCount(3)
  await shoot(page, OPEN, 'member-centre-open-zh-cn')
  await open.getByTestId('welfare-claim').click()
  await expect(page.locator('.van-toast:visible')).toContainText('领取成功')
  await expect(open.getByTestId('welfare-claimed')).toBeVisible()

  // Renewed from the wallet: settled at once, the paid check, the renewal success box.
  const before = await open.getByTestId('vip-renew').innerText()
  await open.getByTestId('vip-renew').click()
  await expect(box.getByTestId('pay-channel-Balance')).toHaveAttribute('aria-checked', 'true')
  await box.getByTestId('zvip-agree').click({ position: { x: 24, y: 12 } })
  await shoot(page, OPEN, 'member-renew-box-zh-cn')
  await box.getByTestId('zvip-pay-confirm').click()
  await expect(success).toBeVisible()
  await expect(success).toContainText('续费')
  await success.getByTestId('zvip-success-button').click()
  await expect(success).toHaveCount(0)
  await expect.poll(() => open.getByTestId('vip-renew').innerText()).not.toBe(before)
  const created = await mock.requests({ path: '/yii/web/index.php?r=home/user-api/create-zvip-order' })
  expect(created).toHaveLength(2)
})

for (const lang of ['en', 'ja']) {
  test(`the member pages drawn in ${lang}`, async ({ page }) => {
    await signedInPhone(page, await signUp(PHONE), lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${NOTOPEN}?form=${form({ username: 'new', vip: 1 })}`)).toBe(true)
    await expect(frame(page, NOTOPEN).getByTestId('level-cards')).toBeVisible()
    await shoot(page, NOTOPEN, `member-centre-notopen-${lang}`)
    await frame(page, NOTOPEN).getByTestId('vip-trial').click()
    await expect(frame(page, BUY).getByTestId('zvip-products')).toBeVisible()
    await shoot(page, BUY, `member-buy-${lang}`)
    await frame(page, BUY).getByTestId('open-vip-buy').click()
    await shoot(page, BUY, `member-pay-box-${lang}`)
  })

  test(`the member centre of a Z+ member drawn in ${lang}`, async ({ page }) => {
    // 佐藤 花子 of the seed holds Z+, with a renewal coupon.
    await signedInPhone(page, MEMBER_TOKEN, lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${OPEN}`)).toBe(true)
    const open = frame(page, OPEN)
    await expect(open.getByTestId('mystery-card')).toHaveCount(3)
    await shoot(page, OPEN, `member-centre-open-${lang}`)
    await open.getByTestId('vip-renew').click()
    await expect(page.getByTestId('zvip-pay-box')).toContainText('179')
    await shoot(page, OPEN, `member-renew-box-${lang}`)
  })
}
