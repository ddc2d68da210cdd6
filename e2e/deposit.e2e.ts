/**
 * The deposit in the browser, as a user who signed up a moment ago: two preset recharges paid
 * on the payment web page, the deposit page showing them; both payments withdrawn to a payout
 * account and the list back, refreshed and empty; then a pending wallet withdrawal opened from
 * its record and cancelled. Phone-size screenshots of the pages land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { getTransactionRechargeWithdrawalLogDetail, withdrawalMethodAdd } from '../src/api/wallet'
import { MOCK_PORTS } from '../mock-backend/ports'
import { mockRequest } from '../mock-backend/testRequests'
import { signUp } from './support/account'
import { HOME_TAB, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const MARGIN = 'pages/user/margin'
const RECHARGE = 'pages/user/rechargeBzj'
const WEB = 'pages/index/orderList/web'
const ORDER_LIST = 'pages/index/orderList/orderList'
const LIST = 'pages/user/withdrawalBzjList'
const DETAIL = 'pages/user/withdrawalBzjDetail'
const DONE = 'pages/user/withdrawalsuccessful'
const RECORD = 'pages/user/transactiondetails'
const CHOOSER = 'pages/user/withdrawalPages/withdrawalPages'
const WALLET = 'pages/user/wallet'
const MONTHLY = 'pages/user/transactionList'
const PAYMENTS = 'pages/user/payment'
const PHONE = '13712349876'
const SCREENS = 'test-results/screens'
/**
 * Seeding goes through the mock's control port, apart from the API ports in `groups` that `post`
 * is given.
 */
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

/**
 * The locator is resolved anew on each use, so `margin` or `list` taken once still finds its page
 * after others were opened and closed above it.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Goes from the test process straight to the mock, past the browser. The cast checks nothing at
 * run time and a refused call still returns normally, so a caller has to look at `code` or `data`
 * itself.
 */
async function post(port: number, path: string, fields: Record<string, string>): Promise<{ code: number; message: string; success?: boolean; data: unknown }> {
  return (await (await fetch(mockRequest(port, path, { fields }))).json()) as { code: number; message: string; data: unknown }
}

/**
 * Waits until `route` is the sole visible page and no toast is left, so neither a page in
 * transition nor a message gets into the picture. A toast that stays longer than five seconds
 * fails the test.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function noKeyPaths(page: Page, route: string): Promise<void> {
  // Finds translation keys left on the page as raw text: `order.title` matches, while `order.
  // Next` does not, since a non-space must follow the dot. The text is read once without retrying,
  // so content that matters should be awaited first.
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common|goodsDetail|pageTitle)\.[^\s]/)
}

/** From the deposit page: a preset recharge paid on the payment web page, back to the deposit page. */
async function rechargePreset(page: Page, cell: number): Promise<void> {
  await frame(page, MARGIN).getByTestId('margin-recharge').click()
  await expect.poll(() => visiblePages(page)).toEqual([RECHARGE])
  const recharge = frame(page, RECHARGE)
  // Retries until a channel name has replaced the "please choose" placeholder, so the picker is
  // not opened before the page has a channel.
  await expect(recharge.getByTestId('bzj-channel-name')).not.toHaveText('请选择')
  await recharge.getByTestId('bzj-channel').click()
  // Looked up from the page root rather than inside the recharge frame; `:visible` leaves out
  // pickers that are in the DOM but hidden.
  const picker = page.locator('.van-picker:visible')
  await picker.getByText('支付宝HK').click()
  await picker.locator('.van-picker__confirm').click()
  await expect(recharge.getByTestId('bzj-channel-name')).toHaveText('支付宝HK')
  await recharge.getByTestId('bzj-cell').nth(cell).click()
  await recharge.getByTestId('bzj-recharge-submit').click()
  await expect.poll(() => visiblePages(page)).toEqual([WEB])
  // The cashier is in an iframe, which ordinary page locators do not reach into.
  const cashier = page.frameLocator('[data-testid="order-web-frame"]')
  await cashier.getByTestId('pay-web-pay').click()
  await expect(cashier.getByTestId('pay-web-paid')).toBeVisible()
  // Leaving the payment web page opens the order list, as after an order's payment.
  await frame(page, WEB).locator('.shell-navbar__back').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MARGIN, RECHARGE, ORDER_LIST])
  // Two steps back drop the order list and the recharge page from the four-page stack, leaving the
  // deposit page on top.
  expect(await navigate(page, 'back', 2)).toBe(true)
  await expect.poll(() => visiblePages(page)).toEqual([MARGIN])
}

let token = ''

test.beforeEach(async ({ page }) => {
  // The reset comes first because each test signs up the same phone number; the sign-in then needs
  // the token that this sign-up returns.
  await mock.reset()
  token = await signUp(PHONE)
  await signedInPhone(page, token)
})
test.afterAll(() => mock.reset())

test('a new user recharges the deposit twice, withdraws both payments and cancels a wallet withdrawal', async ({ page }) => {
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${MARGIN}`)).toBe(true)
  const margin = frame(page, MARGIN)
  await expect(margin.getByTestId('margin-empty')).toBeVisible()
  // Without a deposit the balance element is empty, not `0`; the same empty text is expected again
  // after the withdrawal.
  await expect(margin.getByTestId('margin-balance')).toHaveText('')
  await shoot(page, MARGIN, 'margin-empty-zh-cn')

  await rechargePreset(page, 0)
  await expect(margin.getByTestId('margin-balance')).toHaveText('2,000')
  // Cells count from zero: cell 0 brought 2,000 and cell 4 adds 10,000, hence 12,000. Waiting for
  // the first balance before this call keeps the two recharges apart.
  await rechargePreset(page, 4)
  await expect(margin.getByTestId('margin-balance')).toHaveText('12,000')
  await expect(margin.getByTestId('margin-row')).toHaveCount(2)
  // The later recharge is listed first.
  await expect(margin.getByTestId('margin-row').first()).toContainText('+10000')
  await noKeyPaths(page, MARGIN)
  await shoot(page, MARGIN, 'margin-zh-cn')

  // Two payout accounts of the user's own, as the account editor would save them; the last is the default.
  for (const [name, number, method] of [['张伟', '13712349876', '1'], ['李娜', 'li.na@example.com', '2']]) {
    // The accounts are saved one after the other, since their order decides the default. Method
    // `1` comes back below as 支付宝 and `2` as 微信.
    const added = await post(MOCK_PORTS.groups[2][0], withdrawalMethodAdd.path, { token, id: '', name: name!, account: number!, withdrawalId: method! })
    expect(added.code).toBe(0)
  }

  await margin.getByTestId('margin-withdraw').click()
  await expect.poll(() => visiblePages(page)).toEqual([LIST])
  const list = frame(page, LIST)
  await expect(list.getByTestId('bzj-row')).toHaveCount(2)
  // Tapped while no row is ticked: a dialog answers and the list stays open. It has to be
  // confirmed before the rows are ticked.
  await list.getByTestId('bzj-next').click()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await page.getByRole('dialog', { name: '提示' }).getByTestId('modal-confirm').click()
  await list.getByTestId('bzj-check').first().click()
  await list.getByTestId('bzj-check').nth(1).click()
  // Nobody taps select-all here; ticking both rows one by one must switch it on.
  await expect(list.getByTestId('bzj-select-all')).toHaveAttribute('aria-pressed', 'true')
  await shoot(page, LIST, 'withdrawal-list-zh-cn')
  await list.getByTestId('bzj-next').click()

  await expect.poll(() => visiblePages(page)).toEqual([DETAIL])
  const detail = frame(page, DETAIL)
  // The sum of both payments, 2,000 + 10,000. The fee of 120 is 1% of it, and 12000 - 120 leaves
  // 11880.
  await expect(detail.getByTestId('bzj-amount')).toHaveText('12000日元')
  await expect(detail.getByTestId('bzj-fee')).toHaveText('120日元')
  await expect(detail.getByTestId('bzj-total')).toHaveText('11880日元')
  await expect(detail.getByTestId('bzj-method-name')).toHaveText('微信-李娜')
  await noKeyPaths(page, DETAIL)
  await shoot(page, DETAIL, 'withdrawal-detail-zh-cn')
  // Another account picked in the chooser: its holder and number travel together.
  await detail.getByTestId('bzj-method').click()
  await expect.poll(() => visiblePages(page)).toEqual([CHOOSER])
  await frame(page, CHOOSER).locator('[data-testid^="account-row-"]', { hasText: '张伟' }).click()
  await expect.poll(() => visiblePages(page)).toEqual([DETAIL])
  await expect(detail.getByTestId('bzj-method-name')).toHaveText('支付宝-张伟')
  await detail.getByTestId('bzj-submit').click()
  const check = page.getByRole('dialog', { name: '请确定提现信息无误' })
  await expect(check.getByTestId('bzj-check-name')).toHaveText('张伟')
  // The first three and last four digits of 13712349876 stay readable. 李娜's account is a mail
  // address, so this also proves that the number changed along with the name.
  await expect(check.getByTestId('bzj-check-account')).toHaveText('137****9876')
  await check.getByTestId('bzj-check-submit').click()

  await expect.poll(() => visiblePages(page)).toEqual([DONE])
  await shoot(page, DONE, 'withdrawal-done-zh-cn')
  await frame(page, DONE).getByTestId('withdraw-done-back').click()
  // The detail and done pages must both be gone from the stack, so that going back cannot reach a
  // form already submitted.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MARGIN, LIST])
  await expect(list.getByTestId('bzj-empty')).toBeVisible()
  // With no rows left, select-all must read as off: none of none does not count as all selected.
  await expect(list.getByTestId('bzj-select-all')).toHaveAttribute('aria-pressed', 'false')

  // Back on the deposit page, the withdrawal is among the records and the balance is down.
  expect(await navigate(page, 'back', 1)).toBe(true)
  await expect(margin.getByTestId('margin-balance')).toHaveText('')
  await margin.getByRole('tab', { name: '提现' }).click()
  // Both payments left in one withdrawal, hence one row. The recharges were two rows, so the count
  // also waits for the tab to have switched.
  await expect(margin.getByTestId('margin-row')).toHaveCount(1)
  await margin.getByTestId('margin-row').click()
  await expect.poll(() => visiblePages(page)).toEqual([RECORD])
  await expect(frame(page, RECORD).getByTestId('record-cancel')).toBeVisible()
  await shoot(page, RECORD, 'deposit-record-zh-cn')
  expect(await navigate(page, 'back', 1)).toBe(true)

  // A pending wallet withdrawal, opened from its row on the wallet page and cancelled.
  const seeded = (await (await fetch(`${CONTROL}/wallet/pending-withdrawal`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, yuan: 50 }) })).json()) as { data: { id: number } }
  // The mock assigns the id; it finds the wallet row here and the record in the closing API read.
  const id = seeded.data.id
  expect(await navigate(page, 'open', `/${WALLET}`)).toBe(true)
  const wallet = frame(page, WALLET)
  await wallet.getByTestId(`wallet-row-${id}`).click()
  await expect.poll(() => visiblePages(page)).toEqual([RECORD])
  const record = frame(page, RECORD)
  await expect(record.getByTestId('record-top')).toContainText('-50.00')
  await noKeyPaths(page, RECORD)
  await shoot(page, RECORD, 'wallet-record-zh-cn')
  await record.getByTestId('record-cancel').click()
  await page.getByTestId('custom-modal-confirm').click()
  // The record page closes by itself after the cancellation, back to the wallet page it was opened
  // from.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MARGIN, WALLET])
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  // The wallet page reloads on show: the row now tells the cancellation.
  await expect(wallet.getByTestId(`wallet-row-${id}`)).toContainText('已取消')
  // Asks the mock directly, so the cancellation is proved in its data and not just by the row's
  // text. Form fields are strings, hence `String(id)`.
  const after = await post(MOCK_PORTS.groups[2][0], getTransactionRechargeWithdrawalLogDetail.path, { token, type: '3', id: String(id) })
  expect(after.data).toMatchObject({ canCancel: false })
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the deposit and record pages open by path in ${lang}`, async ({ page }) => {
    // The `beforeEach` signed in without naming a language; this second call passes it and has to
    // precede the app's start.
    await signedInPhone(page, token, lang)
    await startAsConsentedUser(page)
    const seeded = (await (await fetch(`${CONTROL}/wallet/pending-withdrawal`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, yuan: 20 }) })).json()) as { data: { id: number } }
    // The figures agree with each other: 1% of 6000 is 60, leaving 5940. Encoding keeps the JSON's
    // quotes and the `%` of the rate intact within the query.
    const params = encodeURIComponent(JSON.stringify({ account: 6000, operateFee: 60, canWithdrawAccount: 5940, ids: 'R1,R2', rate: '1%' }))
    const addresses = [MARGIN, RECHARGE, LIST, `${DETAIL}?params=${params}`, DONE, MONTHLY, PAYMENTS, `${RECORD}?isType=1&type=3&id=${seeded.data.id}`]
    for (const address of addresses) {
      // Page routes carry no query, so it is cut off before comparing with the visible page and
      // naming the screenshot: `pages/user/margin` in `ja` gives `margin-ja`.
      const route = address.split('?')[0]!
      expect(await navigate(page, 'open', `/${address}`)).toBe(true)
      await expect.poll(() => visiblePages(page)).toEqual([route])
      await noKeyPaths(page, route)
      await shoot(page, route, `${route.split('/').pop()}-${lang}`)
      // Each address is closed again before the next is opened, so the stack does not grow through
      // the loop.
      expect(await navigate(page, 'back', 1)).toBe(true)
    }
  })
}
