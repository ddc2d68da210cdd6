/**
 * The wallet in the browser, as a user who signed up a moment ago: the wallet opened by path,
 * a recharge paid with the WeChat Pay stand-in that leaves the wallet below reloaded, then from
 * the withdrawal page a payout account added in the chooser, chosen, and a withdrawal applied
 * for with the fee the back end quoted. Screenshots of every page, in three languages, land in
 * test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { signUp } from './support/account'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const HOME = 'pages/tabar/index'
const WALLET = 'pages/user/wallet'
const RECHARGE = 'pages/user/recharge'
const WITHDRAWAL = 'pages/user/withdrawal'
const CHOOSER = 'pages/user/accountPages/accountPages'
const EDITOR = 'pages/user/accountAdd'
const PHONE = '13712345601'
const SCREENS = 'test-results/screens'

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user recharges the wallet, adds a payout account from the withdrawal and withdraws with the quoted fee', async ({ page }) => {
  await signedInPhone(page, await signUp(PHONE))
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${WALLET}`)).toBe(true)
  const wallet = frame(page, WALLET)
  // A new wallet: no balance, no records.
  await expect(wallet.getByTestId('engine-empty')).toBeVisible()
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('')
  await shoot(page, WALLET, 'wallet-empty-zh-cn')

  // Recharge through the WeChat Pay stand-in.
  await wallet.getByTestId('wallet-recharge').click()
  const recharge = frame(page, RECHARGE)
  await expect(recharge.getByTestId('recharge-channel-name')).toHaveText('微信支付')
  await shoot(page, RECHARGE, 'recharge-zh-cn')
  await recharge.getByTestId('recharge-submit').click()
  await expect(page.locator('.van-toast:visible')).toContainText('请输入充值金额')
  await recharge.getByTestId('recharge-amount').fill('1200')
  await recharge.getByTestId('recharge-submit').click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toHaveAttribute('data-provider', 'wxpay')
  await sheet.getByTestId('pay-sheet-pay').click()
  await expect(recharge.getByTestId('recharge-success')).toBeVisible()
  // The wallet below reloaded through its initPage while the recharge page is still on top.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('1,200.00')
  await shoot(page, RECHARGE, 'recharge-success-zh-cn')
  await recharge.getByTestId('recharge-view-balance').click()
  await expect.poll(() => stack(page)).toEqual([HOME, WALLET])
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('1,200.00')
  await expect(wallet.locator('.wallet-row__amount')).toHaveText(['+1200.00'])
  await shoot(page, WALLET, 'wallet-zh-cn')

  // Withdraw: without an account the method row opens the chooser in manage mode.
  await wallet.getByTestId('wallet-withdraw').click()
  const withdrawal = frame(page, WITHDRAWAL)
  await expect(withdrawal).toContainText('1200.00')
  await shoot(page, WITHDRAWAL, 'withdrawal-zh-cn')
  await withdrawal.getByTestId('withdrawal-submit').click()
  await expect(page.locator('.van-toast:visible')).toContainText('请选择提现方式')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await withdrawal.getByTestId('withdrawal-method').click()
  const chooser = frame(page, CHOOSER)
  await expect(chooser.getByTestId('account-empty')).toBeVisible()
  await shoot(page, CHOOSER, 'account-list-empty-zh-cn')
  await chooser.getByTestId('account-add').click()

  const editor = frame(page, EDITOR)
  await expect(editor.getByTestId('account-method-2')).toBeVisible()
  await shoot(page, EDITOR, 'account-editor-zh-cn')
  await editor.getByTestId('account-name').fill('林 小雨')
  await editor.getByTestId('account-number').fill('13800138000')
  await editor.getByTestId('account-save').click()
  await expect(page.locator('.van-toast:visible')).toContainText('姓名格式不正确')
  // Nothing typed is lost.
  await expect(editor.getByTestId('account-number')).toHaveValue('13800138000')
  await editor.getByTestId('account-name').fill('林小雨')
  await editor.getByTestId('account-method-2').click()
  await editor.getByTestId('account-save').click()

  // Saved: back on the chooser, now in choose mode; tapping the row picks it.
  await expect.poll(() => stack(page)).toEqual([HOME, WALLET, WITHDRAWAL, CHOOSER])
  const row = chooser.locator('.account-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('13800138000')
  await shoot(page, CHOOSER, 'account-list-zh-cn')
  await row.click()
  await expect.poll(() => stack(page)).toEqual([HOME, WALLET, WITHDRAWAL])
  await expect(withdrawal.getByTestId('withdrawal-account')).toHaveText('微信-林小雨')

  // The fee quote: emptying hides it, leaving the field asks for it.
  await withdrawal.getByTestId('withdrawal-amount').fill('4.99')
  await withdrawal.getByTestId('withdrawal-reason').click()
  await expect(withdrawal.getByTestId('withdrawal-fee')).toHaveText(/5\.00/)
  await withdrawal.getByTestId('withdrawal-amount').fill('')
  await expect(withdrawal.getByTestId('withdrawal-fee')).toHaveText('--')
  await withdrawal.getByTestId('withdrawal-all').click()
  await expect(withdrawal.getByTestId('withdrawal-amount')).toHaveValue('1200.00')
  await expect(withdrawal.getByTestId('withdrawal-fee')).toHaveText(/12\.00/)
  await withdrawal.getByTestId('withdrawal-amount').fill('1000')
  await withdrawal.getByTestId('withdrawal-reason').fill('生活费')
  await expect(withdrawal.getByTestId('withdrawal-fee')).toHaveText(/10\.00/)
  await withdrawal.getByTestId('withdrawal-submit').click()
  await expect(withdrawal.getByTestId('result-title')).toBeVisible()
  await shoot(page, WITHDRAWAL, 'withdrawal-done-zh-cn')

  // The result's button opens a new wallet: the amount is held, the withdrawal listed.
  await withdrawal.getByTestId('result-done').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(WALLET)
  const latest = page.locator(`[data-page="${WALLET}"]`).last()
  await expect(latest.getByTestId('wallet-balance')).toHaveText('200.00')
  await expect(latest.locator('.wallet-row__amount').first()).toHaveText('-1000.00')
})

for (const lang of ['en', 'ja']) {
  test(`the wallet pages of a seeded user drawn in ${lang}`, async ({ page }) => {
    await signedInPhone(page, '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f', lang)
    await startAsConsentedUser(page)
    const pages: [string, string][] = [
      [WALLET, `/${WALLET}`],
      [RECHARGE, `/${RECHARGE}`],
      [WITHDRAWAL, `/${WITHDRAWAL}?money=300.00`],
      [CHOOSER, `/${CHOOSER}?flags=0&currAdsId=802`],
      ['pages/user/account', '/pages/user/account'],
      ['pages/user/withdrawalPages/withdrawalPages', '/pages/user/withdrawalPages/withdrawalPages?flags=1'],
      [EDITOR, `/${EDITOR}?id=801`],
    ]
    for (const [route, address] of pages) {
      expect(await navigate(page, 'open', address)).toBe(true)
      await expect(frame(page, route)).toBeVisible()
      if (route === WALLET) {
        // Sixteen records: the second page comes when the page reaches its bottom.
        await expect(frame(page, route).locator('.wallet-row')).toHaveCount(15)
        await shoot(page, route, `wallet-${lang}`)
        await frame(page, route).evaluate((scroller) => {
          scroller.scrollTop = scroller.scrollHeight
          scroller.dispatchEvent(new Event('scroll'))
        })
        await expect(frame(page, route).locator('.wallet-row')).toHaveCount(16)
      }
      if (route === 'pages/user/account') {
        // Opened without flags: a row is not picked; its delete asks first and reloads the list.
        const list = frame(page, route)
        await list.getByTestId('account-row-801').click()
        await expect.poll(async () => (await stack(page)).at(-1)).toBe(route)
        await list.getByTestId('account-row-802').getByTestId('account-delete').click()
        await expect(page.getByRole('dialog')).toBeVisible()
        await shoot(page, route, `account-delete-${lang}`)
        await page.getByTestId('account-delete-confirm').click()
        await expect(list.locator('.account-row')).toHaveCount(1)
      }
      if (route === 'pages/user/withdrawalPages/withdrawalPages') {
        await frame(page, route).getByTestId('account-delete').click()
        await page.getByTestId('modal-cancel').click()
        await expect(frame(page, route).locator('.account-row')).toHaveCount(1)
      }
      if (route === WITHDRAWAL) await expect(frame(page, route).getByTestId('withdrawal-account')).not.toHaveText('')
      if (route === EDITOR) await expect(frame(page, route).getByTestId('account-number')).toHaveValue('13800138000')
      if (route === CHOOSER) await expect(frame(page, route).getByTestId('account-row-802')).toHaveClass(/account-row--current/)
      if (route !== WALLET) await shoot(page, route, `${route.split('/').pop()}-${lang}`)
      await navigate(page, 'back')
    }
  })
}
