/**
 * The wallet in the browser, as a user who signed up a moment ago: the wallet opened by path,
 * a recharge paid with the WeChat Pay stand-in that leaves the wallet below reloaded, then from
 * the withdrawal page a payout account added in the chooser, chosen, and a withdrawal applied
 * for with the fee the back end quoted. Screenshots of every page, in three languages, land in
 * test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { getVerifyImg, loginByVerifyCode, sendVerifyCode } from '../src/api/account'
import { MOCK_PORTS } from '../mock-backend/ports'
import { mockRequest } from '../mock-backend/testRequests'
import { account } from './support/account'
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

/** Signs a new phone up at the mock as the sign-in page would, and answers the login token. */
async function signUp(phone: string): Promise<string> {
  const port = MOCK_PORTS.groups[1][0]
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = (await (await fetch(mockRequest(port, path, { fields: { token: '', ...fields } }))).json()) as { code: number; message: string; data: unknown }
    if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`)
    return reply.data
  }
  const scene = 'loginOrRegister'
  await post(getVerifyImg.path, { scene, account: phone })
  await post(sendVerifyCode.path, { scene, account: phone, telecomCode: '86', verifyCode: await account.lastCaptcha({ scene, account: phone }) })
  const data = (await post(loginByVerifyCode.path, { scene: 'purchaseApp', account: phone, telecomCode: '86', verifyCode: await account.lastCode({ scene, account: phone }) })) as { token: string }
  return data.token
}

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
  await shoot(page, RECHARGE, 'recharge-success-zh-cn')
  await recharge.getByTestId('recharge-view-balance').click()
  await expect.poll(() => stack(page)).toEqual([HOME, WALLET])
  // The wallet below reloaded through its initPage: the credited balance and the record.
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
      [EDITOR, `/${EDITOR}?id=802`],
    ]
    for (const [route, address] of pages) {
      expect(await navigate(page, 'open', address)).toBe(true)
      await expect(frame(page, route)).toBeVisible()
      if (route === WITHDRAWAL) await expect(frame(page, route).getByTestId('withdrawal-account')).not.toHaveText('')
      if (route === EDITOR) await expect(frame(page, route).getByTestId('account-number')).toHaveValue('lin.xiaoyu@example.com')
      if (route === CHOOSER) await expect(frame(page, route).getByTestId('account-row-802')).toHaveClass(/account-row--current/)
      await shoot(page, route, `${route.split('/').pop()}-${lang}`)
      await navigate(page, 'back')
    }
  })
}
