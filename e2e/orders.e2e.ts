/**
 * My orders in the browser, as a new user signed in by phone code: the groups, a filter, a
 * cancellation refunded to the wallet, a package remark, a confirmed receipt, a search by order
 * number and the way out to the me tab. Screenshots of each group and dialog land in
 * test-results/screens.
 */
import { existsSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, mock, navigate, stack, startAsConsentedUser } from './support/app'
import { account } from './support/account'

const SCREENS = 'test-results/screens'
const SIGN_IN = 'pages/public/otherlogin'
const LIST = 'pages/index/orderList/orderList'
const SEARCH = 'pages/index/orderList/search'
const RESULTS = 'pages/index/orderList/orderlistreslut'
const ME_TAB = 'pages/tabar/user'
const PHONE = '13755551616'
const TO_PAY = 'pages/index/orderList/toPay'
const ORDER_LIST = '/yii/web/index.php?r=home/purchase-api/order-list'
const CANCEL = '/yii/web/index.php?r=home/purchase-api/cancel-order'

/**
 * Resolved anew on each call, so the same helper points at whichever page is on top after a
 * navigation.
 */
const top = (page: Page) => page.locator('.shell-page:visible').last()

/**
 * The short pause lets the page settle before the picture. Names get the prefix "orders-", so
 * "group-0" becomes orders-group-0.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENS}/orders-${name}.png`, animations: 'disabled' })
}

/**
 * Walks the sign-in form in the order it demands: captcha, then code, then agreement, then submit.
 * It expects the invitation step to appear, so it works only for a phone number that has no
 * account yet, and it returns once home is the only page in the stack.
 */
async function signInNewUser(page: Page): Promise<void> {
  await navigate(page, 'open', `/${SIGN_IN}?type=2`)
  const signIn = top(page)
  await signIn.getByTestId('switch-mobile').click()
  await signIn.getByTestId('phone-input').fill(PHONE)
  await signIn.getByTestId('captcha-control').click()
  const popup = signIn.getByTestId('captcha-popup')
  await expect(popup.getByTestId('captcha-image')).toBeVisible()
  // The mock hands out the latest captcha for this phone, so it is asked only after the image is
  // visible.
  await popup.getByTestId('captcha-answer').fill(await account.lastCaptcha({ scene: 'loginOrRegister', account: PHONE }))
  await popup.getByTestId('captcha-confirm').click()
  // The control turns into a countdown such as "59s" once a code has been sent. Reading the code
  // before that could find none.
  await expect(signIn.getByTestId('captcha-control')).toHaveText(/^\d+s$/)
  await signIn.getByTestId('code-input').fill(await account.lastCode({ scene: 'loginOrRegister', account: PHONE }))
  await signIn.getByTestId('agreement-box').click()
  await signIn.getByTestId('sign-in-submit').click()
  await top(page).getByTestId('invite-skip').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
}

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
const cards = (page: Page) => top(page).getByTestId('order-card')
/**
 * Gives the body of the latest request, or an empty object when there was none, so that a poll on
 * one of its fields sees undefined and tries again instead of throwing.
 */
const lastBody = async (path: string) => (await mock.requests({ path })).at(-1)?.body ?? {}

// Both tests sign in with the same phone as a new user, so the reset between them is what makes
// that number new again.
test.beforeEach(async ({ page }) => {
  await mock.reset()
  await page.setViewportSize({ width: 390, height: 844 })
})
test.afterAll(() => mock.reset())

test('a new user follows their orders: groups, filter, cancel to the wallet, remark, receipt, search, and out to the me tab', async ({ page }) => {
  await startAsConsentedUser(page)
  await signInNewUser(page)

  await navigate(page, 'open', `/${LIST}`)
  await expect(cards(page).first()).toBeVisible()
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  // Fails on a raw translation key such as "order.title" left in the visible text.
  expect(await top(page).innerText()).not.toMatch(/\b(order|common|setInfo|user)\.[^\s]/)
  await shoot(page, 'group-0')

  // Each group lists its own orders.
  for (const [name, shot] of [['待支付', 'group-1'], ['待入库', 'group-2'], ['已入库', 'group-3'], ['待发货', 'group-4'], ['已发货', 'group-5'], ['TVO订单', 'group-6']]) {
    await tab(page, name).click()
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page).first()).toBeVisible()
    await shoot(page, shot)
  }
  await tab(page, '待支付').click()
  await expect(top(page).getByTestId('order-status').first()).toHaveText('待支付')
  await expect(top(page).getByTestId('order-countdown').first()).toContainText('剩')

  // Filter the whole list by one status, then reset.
  await tab(page, '全部').click()
  await top(page).getByTestId('order-filter').click()
  const drawer = page.getByTestId('drawer-popup')
  await drawer.getByRole('button', { name: '已入库', exact: true }).click()
  await shoot(page, 'filter')
  await drawer.getByRole('button', { name: '完成' }).click()
  // Status 10 stands behind the chosen filter, but its cards may carry any of three labels, which
  // is why the check below accepts all of them.
  await expect.poll(async () => (await lastBody(ORDER_LIST)).statusId).toBe('10')
  await expect(top(page).getByTestId('order-status').first()).toHaveText(/已入库|已超期|免费仓储/)

  // Cancel a paid order: it was paid from the wallet, so the refund goes back there.
  await tab(page, '待入库').click()
  // Picks a card whose status is exactly paid and which has no bargain button. The filters run
  // again on each use, so once this order is cancelled the locator would point at a different
  // card.
  const paidByWallet = cards(page)
    .filter({ has: page.getByTestId('order-status').getByText('已支付', { exact: true }) })
    .filter({ hasNot: page.locator('[data-code="PURCHASE_BARGAIN"]') })
    .first()
  // Kept as a value before the cancellation, so the same order can be looked for afterwards.
  const cancelledId = await paidByWallet.getAttribute('data-order-id')
  await paidByWallet.locator('[data-code="CANCEL_ORDER"]').click()
  const cancelDialog = top(page).getByTestId('cancel-dialog')
  await expect(cancelDialog).toBeVisible()
  // Only the wallet is on offer, so the second refund choice must be missing; the request below
  // then carries refundType 0.
  await expect(cancelDialog.getByTestId('refund-tile-1')).toHaveCount(0)
  await shoot(page, 'cancel-dialog')
  await cancelDialog.getByTestId('cancel-confirm').click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  expect(await lastBody(CANCEL)).toMatchObject({ refundType: '0', addToCart: '0' })
  await expect(top(page).locator(`[data-order-id="${cancelledId}"]`)).toHaveCount(0)

  // A remark on a stored package.
  await tab(page, '已入库').click()
  // Takes a card that has no remark yet. After saving it no longer fits this filter, so the result
  // is looked up by the remark's text instead. The code is spelled as the attribute carries it.
  const stored = cards(page).filter({ hasNot: page.getByTestId('order-remark') }).filter({ has: page.locator('[data-code="ADD_PACKAGE_REMAEK"]') }).first()
  await stored.getByTestId('order-button').filter({ hasText: '添加备注' }).click()
  const notes = top(page).getByTestId('notes-modal')
  await notes.getByTestId('notes-input').fill('请用气泡膜包好')
  // The text typed above has seven characters, which gives 7 of 100.
  await expect(notes.getByTestId('notes-count')).toHaveText('7/100')
  await shoot(page, 'remark')
  await notes.getByTestId('notes-save').click()
  await expect(top(page).getByTestId('order-remark').filter({ hasText: '请用气泡膜包好' })).toBeVisible()

  // Every sendable stored card ticked for one shipment; the unclassified one stays out.
  await top(page).getByTestId('order-check-all').click()
  // Wants a count and a weight that both start with a digit other than zero: "3 … 1200g" matches,
  // "0 … 0g" does not.
  await expect(top(page).getByTestId('order-ticked')).toHaveText(/[1-9]\d*.*[1-9]\d*g/)
  await shoot(page, 'ship-together')
  // A second tap unticks the cards again, so the next steps start without a selection.
  await top(page).getByTestId('order-check-all').click()

  // Confirm the receipt of a delivered waybill: the evaluation opens.
  await tab(page, '已发货').click()
  const delivered = cards(page).filter({ has: page.locator('[data-code="SURE_RECEIPT"]') }).first()
  await delivered.locator('[data-code="SURE_RECEIPT"]').click()
  await shoot(page, 'receipt')
  await top(page).getByTestId('receipt-dialog').getByTestId('modal-confirm').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('pages/index/chat/chat')
  await navigate(page, 'back')
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(LIST)

  // Search by the exact number of an unpaid order.
  await tab(page, '待支付').click()
  await expect(top(page).getByTestId('order-status').first()).toHaveText('待支付')
  const number = (await cards(page).first().getByTestId('order-number').innerText()).trim()
  await top(page).getByTestId('order-search').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(SEARCH)
  // The spaces around the number are deliberate: the request and the history entry checked below
  // must hold it trimmed.
  await top(page).getByTestId('order-search-input').fill(`  ${number} `)
  await top(page).getByTestId('order-search-go').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(RESULTS)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().getByTestId('order-number')).toHaveText(number)
  await expect(top(page).getByTestId('order-results-keyword')).toContainText(number)
  await shoot(page, 'results')
  // The search covers the whole list, group 0, although it was started from the unpaid tab.
  expect(await lastBody(ORDER_LIST)).toMatchObject({ searchNo: number, searchType: '1', groupId: '0' })
  await top(page).getByTestId('order-results-keyword').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(SEARCH)
  await expect(top(page).getByTestId('order-history-entry').first()).toHaveText(number)
  await shoot(page, 'search')
  // One step back from the search page has to reach the list, so no results page may be left
  // between them.
  await navigate(page, 'back')

  // The list's own back ends on the me tab.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(LIST)
  // Uses the platform's own back instead of the navigation helper, because the list answers it by
  // going to the me tab and not to home.
  await page.evaluate(() => (window as unknown as { devPlatform: { back(): Promise<boolean> } }).devPlatform.back())
  await expect.poll(() => stack(page)).toEqual([ME_TAB])
})

// The payment page comes with the payments work; until it is there, this road is not open.
test('an unpaid order paid from its card with the WeChat Pay stand-in moves on to awaiting storage', async ({ page }) => {
  // The path is resolved from this test file, not from the working directory, so the skip does not
  // depend on where the run was started.
  test.skip(!existsSync(new URL(`../src/${TO_PAY}.vue`, import.meta.url)), 'the payment page is not built yet')
  await startAsConsentedUser(page)
  await signInNewUser(page)
  await navigate(page, 'open', `/${LIST}?groupId=1`)
  const unpaid = cards(page).filter({ has: page.locator('[data-code="PAY_ORDER"]') }).first()
  // Read before paying, because the unpaid filter stops matching this card once the order has
  // moved on.
  const orderId = await unpaid.getAttribute('data-order-id')
  // Two quick taps open one payment page.
  await unpaid.locator('[data-code="PAY_ORDER"]').dblclick()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(TO_PAY)
  // The double click could have stacked two payment pages, so the route is counted and not just
  // found on top.
  expect((await stack(page)).filter((route) => route === TO_PAY)).toHaveLength(1)
  const toPay = top(page)
  await expect(toPay.getByTestId('to-pay-price')).toContainText(/\d/)
  await toPay.getByTestId('pay-channel-WxPay').click()
  await toPay.getByTestId('to-pay-submit').click()
  await page.getByTestId('pay-sheet').getByTestId('pay-sheet-pay').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(LIST)
  await tab(page, '待入库').click()
  await expect(top(page).locator(`[data-order-id="${orderId}"]`)).toBeVisible()
  await tab(page, '待支付').click()
  // Waits for a card first, so that the absence below is not read from a list that is still empty.
  await expect(cards(page).first()).toBeVisible()
  await expect(top(page).locator(`[data-order-id="${orderId}"]`)).toHaveCount(0)
})
