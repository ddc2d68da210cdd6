/**
 * The me tab in the browser: signed out in each language it asks for nothing and hands over to
 * the sign-in page (not in Japanese); signed in it shows the card, the counters and the order
 * and auction blocks; and the member value, privileges, credit and records pages open by path.
 * Screenshots of every page land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { getMine } from '../src/api/account'
import { getUnreadCount } from '../src/api/home'
import { brivoValueRecord, getCreditScoreInfo, purchaseOrderStatusCounts, questionConfirmCount, showAuction, zvipIllustrate } from '../src/api/member'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const HOME = 'pages/tabar/index'
const ME = 'pages/tabar/user'
const SIGN_IN = 'pages/public/otherlogin'
const LIN_TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const SCREENS = 'test-results/screens'
/**
 * Paths the signed-out test must not find in the mock's log.
 */
const FIRST_LOAD = [getMine.path, questionConfirmCount.path, getUnreadCount.path, showAuction.path, purchaseOrderStatusCounts.path]

/**
 * Limits a lookup to one page's element, so that the same test id on another page is not matched.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  // Catches translation keys shown in place of their text. `order.title` would match, but a
  // sentence ending in `order.` before a space does not, because the dot must be followed by a
  // visible character.
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common|vip|login|goodsDetail)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function signedOutPhone(page: Page, lang: string): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the app is started. For English it stores `{"v":{"lang":"en"}}`.
  await page.addInitScript((language) => localStorage.setItem('kv:language', JSON.stringify({ v: { lang: language } })), lang)
  await page.setViewportSize({ width: 390, height: 844 })
}

// The request counts and the checks for missing requests below rely on each test starting from a
// fresh mock.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

// A null second entry selects the branch in which the tab stays put until it is tapped; the others
// expect the hand-over to happen by itself.
for (const [lang, signIn] of [
  ['zh-cn', `${SIGN_IN}?type=1`],
  ['zh-tw', `${SIGN_IN}?type=1`],
  ['en', `${SIGN_IN}?type=2`],
  ['ja', null],
] as const) {
  test(`signed out in ${lang}, the me tab asks for nothing and ${signIn ? 'opens the sign-in page' : 'waits for a tap'}`, async ({ page }) => {
    await signedOutPhone(page, lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'switchTab', `/${ME}`)).toBe(true)
    await expect(frame(page, ME).getByTestId('me-sign-in')).toBeVisible()
    // `shoot` insists that the me tab is the one visible page, which a hand-over under way could
    // upset, so only the waiting language goes through it.
    if (!signIn) await shoot(page, ME, `me-signed-out-${lang}`)
    else if (lang !== 'zh-tw') await page.screenshot({ path: `${SCREENS}/me-signed-out-${lang}.png`, animations: 'disabled' })
    // The stack is joined into one text so that the route is found at whatever position it stands.
    if (signIn) await expect.poll(async () => (await stack(page)).join(' ')).toContain(SIGN_IN)
    else {
      // Something that must not happen cannot be polled for, as the check would pass at once. The
      // pause gives an unwanted hand-over time to show itself.
      await page.waitForTimeout(600)
      expect(await stack(page)).toEqual([ME])
      // The position counts from the overlay's top left corner and suits the 390 by 844 viewport
      // set above.
      await frame(page, ME).getByTestId('me-sign-in-overlay').click({ position: { x: 200, y: 400 } })
      await expect.poll(async () => (await stack(page)).join(' ')).toContain(SIGN_IN)
    }
    const sent = (await mock.requests()).map((request) => request.path)
    // The start-up and the home tab did ask the mock: the log is not empty by chance.
    expect(sent.length).toBeGreaterThan(0)
    // For a path with `?r=` the part after it is searched for, so `/index.php?r=a/b` is looked up
    // as `a/b`; a path without it is used whole.
    for (const path of FIRST_LOAD) expect(sent.filter((logged) => logged.includes(path.split('?r=')[1] ?? path))).toEqual([])
  })
}

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`signed in in ${lang}, the me tab shows the card, counters and blocks`, async ({ page }) => {
    // Token, language and card all have to be prepared before the app starts, since the tab draws
    // from them on its first load.
    await signedInPhone(page, LIN_TOKEN, lang)
    // The card kept by the sign-in: the tab draws it at once and opens the boxes of its refresh.
    await page.addInitScript(() => {
      // Written only when absent: the script runs again on each load and would otherwise overwrite
      // a card the app has stored since.
      if (!localStorage.getItem('kv:userInfo')) localStorage.setItem('kv:userInfo', JSON.stringify({ v: { username: '林小雨', vip: 4, vipName: 'V3', newZvip: true, isZvip: false, briVoValue: 2600 } }))
    })
    await startAsConsentedUser(page)
    expect(await navigate(page, 'switchTab', `/${ME}`)).toBe(true)
    const me = frame(page, ME)
    await expect(me.getByTestId('me-username')).toHaveText('林小雨')
    // The first reply brings a level-up notice: its box opens once, and OK closes it.
    await expect(me.getByTestId('me-upgrade-box')).toBeVisible()
    await shoot(page, ME, `me-upgrade-${lang}`)
    await me.getByTestId('me-upgrade-ok').click()
    // A count of zero asks for the box to be removed from the page, not merely hidden, before the
    // tab is photographed without it.
    await expect(me.getByTestId('me-upgrade-box')).toHaveCount(0)
    await expect(me.getByTestId('me-level-badge')).toBeVisible()
    await expect(me.getByTestId('me-level-strip')).toBeVisible()
    await expect(me.getByTestId('me-order-status')).toHaveCount(5)
    await expect(me.getByTestId('me-pending')).toBeVisible()
    await expect(me.getByTestId('me-countdown').first()).toContainText(lang === 'en' ? 'H' : '')
    await expect(me.getByTestId('me-auctions')).toBeVisible()
    await expect(me.getByTestId('me-work-badge')).toHaveText('2')
    await expect(me.getByTestId('me-rate')).toContainText('0.0480')
    await shoot(page, ME, `me-signed-in-${lang}`)
    // The screenshot covers the viewport only, so the lower blocks need a second one after
    // scrolling.
    await me.getByTestId('me-shortcuts').scrollIntoViewIfNeeded()
    await shoot(page, ME, `me-signed-in-lower-${lang}`)

    // The member value figure opens its page; from there the credit page and the records.
    await me.getByTestId('me-member-value').click()
    const value = frame(page, 'pages/user/brivozhi')
    await expect(value.getByTestId('value-number')).toHaveText('2600')
    await expect(value.getByTestId('value-stop')).toHaveCount(8)
    await expect(value.getByTestId('upgrade-guide')).toBeVisible()
    await shoot(page, 'pages/user/brivozhi', `member-value-${lang}`)
    await value.getByTestId('value-explain').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    // Picked by position because the button's label changes with the language.
    await page.getByRole('dialog').getByRole('button').last().click()
    await value.getByTestId('value-credit').click()
    const credit = frame(page, 'pages/user/xinyu')
    await expect(credit.getByTestId('credit-score')).toContainText('92')
    await expect(credit.getByTestId('credit-group')).toHaveCount(2)
    await shoot(page, 'pages/user/xinyu', `credit-${lang}`)
    await credit.getByTestId('credit-score').click()
    await expect(page.getByTestId('credit-popup')).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/credit-popup-${lang}.png`, animations: 'disabled' })
    await page.getByTestId('credit-popup-ok').click()
    // This button leads to the records page, which the next lines expect with rows already loaded.
    await credit.getByTestId('credit-reward').getByRole('button').click()
    const records = frame(page, 'pages/user/mingxi')
    await expect(records.getByTestId('record-row').first()).toBeVisible()
    await shoot(page, 'pages/user/mingxi', `records-reward-${lang}`)
  })
}

test('the member value records page through, and the privileges pages open by path', async ({ page }) => {
  await signedInPhone(page, LIN_TOKEN)
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', '/pages/user/mingxi')).toBe(true)
  const records = frame(page, 'pages/user/mingxi')
  await expect(records.getByTestId('record-score').first()).toHaveText(/^\+5 /)
  // Opening the page asks for the records once. The log is polled because the assertion reads it
  // separately from the page.
  await expect.poll(async () => (await mock.requests({ path: brivoValueRecord.path })).length).toBe(1)
  await shoot(page, 'pages/user/mingxi', 'records-value-zh-cn')

  expect(await navigate(page, 'open', '/pages/user/vipPower?tequanCode=MONTHLY')).toBe(true)
  const power = frame(page, 'pages/user/vipPower')
  // `MONTHLY` in the address selects the third tab, index 2 counting from zero.
  await expect(power.getByTestId('privilege-tab').nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(power.getByTestId('privilege-text')).toContainText('每月')
  await power.getByTestId('privilege-tab').nth(3).click()
  // The explanation is sanitised: no script of the server's reaches the page.
  await expect(power.getByTestId('privilege-text')).toContainText('神秘')
  // The count is read once, so the new tab's text has to be in place first; an earlier look could
  // pass on the previous explanation.
  expect(await power.getByTestId('privilege-text').locator('script').count()).toBe(0)
  await shoot(page, 'pages/user/vipPower', 'privileges-zh-cn')
  // Two tabs have been shown by now and still one request was sent, so switching tabs must not ask
  // the server again.
  expect((await mock.requests({ path: zvipIllustrate.path })).length).toBe(1)

  expect(await navigate(page, 'open', '/pages/user/power')).toBe(true)
  const compare = frame(page, 'pages/user/power')
  await expect(compare.getByTestId('compare-table')).toBeVisible()
  await shoot(page, 'pages/user/power', 'compare-zh-cn')
  // None of the three pages opened in this test may ask for the credit score.
  expect((await mock.requests({ path: getCreditScoreInfo.path })).length).toBe(0)
  // `open` stacks each page above the last with the home tab at the bottom, unlike `switchTab`,
  // which leaves the me tab alone on the stack.
  expect(await stack(page)).toEqual([HOME, 'pages/user/mingxi', 'pages/user/vipPower', 'pages/user/power'])
})
