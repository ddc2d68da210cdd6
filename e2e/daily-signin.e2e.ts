/**
 * The daily sign-in in the browser, as a user who signed up a moment ago: checks in on five days
 * in a row (the mock's rewards clock moved by its control), claims the five-day streak prize once,
 * and finds both in the points records. Phone-size screenshots of the sign-in page in three
 * languages land in /tmp/daily-signin-screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { userReceiveSignInPrize, userSignIn } from '../src/api/rewards'
import { MOCK_PORTS } from '../mock-backend/ports'
import { mockRequest } from '../mock-backend/testRequests'
import { signUp } from './support/account'
import { mock, navigate, signedInPhone, startAsConsentedUser, visiblePages } from './support/app'

const SIGN_IN_PAGE = 'pages/index/signin/signinindex'
const MY_POINTS = 'pages/user/myintegral'
const RECORDS = 'pages/user/integral'
const SCREENS = '/tmp/daily-signin-screens'
const DAY = 86_400_000

/**
 * Scopes every lookup to one route's page, since pages lower in the stack can share test ids with
 * the one on top. A locator is resolved again at each use, so one taken before the page is closed
 * and reopened still finds the new page.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Moves the mock's rewards clock for the user of this token to a time in epoch milliseconds. The
 * reply is checked here because a clock left unmoved would only show up later, as a check-in that
 * is already done.
 */
async function setClock(token: string, time: number): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${MOCK_PORTS.control}/__mock/rewards/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, time }),
  })
  expect(response.ok).toBe(true)
}

async function openSignIn(page: Page): Promise<void> {
  expect(await navigate(page, 'open', `/${SIGN_IN_PAGE}`)).toBe(true)
  await expect(frame(page, SIGN_IN_PAGE).getByTestId('signin-page')).toBeVisible()
}

/**
 * Does one whole check-in through the page and leaves the success box closed. The first pattern
 * also matches 已签到, so it is the aria-disabled check that proves today is still open; the final
 * text is compared in full. The names are Chinese, so this helper only works with the zh-cn page.
 */
async function checkIn(page: Page): Promise<void> {
  const signin = frame(page, SIGN_IN_PAGE)
  const control = signin.getByTestId('signin-control')
  await expect(control).toHaveText(/签到/)
  await expect(control).not.toHaveAttribute('aria-disabled', 'true')
  await control.click()
  const box = signin.getByRole('dialog', { name: '签到成功' })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '我知道了' }).click()
  await expect(box).toBeHidden()
  await expect(control).toHaveText('已签到')
}

async function shoot(page: Page, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([SIGN_IN_PAGE])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Fails on a message key left untranslated: "user.name" matches, while a sentence ending in
  // "user. " does not, as a non-space must follow the dot.
  expect(await frame(page, SIGN_IN_PAGE).innerText()).not.toMatch(/\b(setInfo|user|common)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

// The tests sign up fixed phone numbers and earn points, so each needs a mock without the users
// and records of an earlier run.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user checks in five days in a row, claims the streak prize once and sees both in the points records', async ({ page }) => {
  const token = await signUp('13712345611')
  // The fifth day is today, so the streak shows in this month's calendar around today.
  const first = Date.now() - 4 * DAY
  await signedInPhone(page, token)
  await startAsConsentedUser(page)

  // The clock has to move before the page opens, so that what the page loads belongs to the first
  // of the five days.
  await setClock(token, first)
  await openSignIn(page)
  const signin = frame(page, SIGN_IN_PAGE)
  await expect(signin.getByTestId('signin-balance')).toHaveText('0')
  await checkIn(page)
  await expect(signin.getByTestId('signin-balance')).not.toHaveText('0')
  await expect(signin.getByTestId('signin-streak')).toHaveText(/1/)

  // The same day once more, straight at the server: not counted again.
  const again = (await (await fetch(mockRequest(MOCK_PORTS.groups[2][0], userSignIn.path, { fields: { token } }))).json()) as { code: number }
  // Code 1 is the refusal of the repeat. Had it been counted, the records further down would hold
  // seven rows instead of six.
  expect(again.code).toBe(1)

  // Day 0 is done above, so days 1 to 4 complete the streak, the last at first + 4 * DAY, which is
  // the moment the test began. Going back and opening again gives a page that loads its state
  // under the moved clock.
  for (let day = 1; day < 5; day++) {
    await setClock(token, first + day * DAY)
    await navigate(page, 'back')
    await openSignIn(page)
    await checkIn(page)
  }
  await expect(signin.getByTestId('signin-streak')).toHaveText(/5/)

  const prize = signin.getByTestId('signin-prize').first()
  await prize.getByRole('button', { name: '领取' }).click()
  const box = signin.getByRole('dialog', { name: '领取成功' })
  await expect(box).toBeVisible()
  await box.getByRole('button', { name: '我知道了' }).click()
  await expect(box).toBeHidden()
  await expect(prize.getByTestId('signin-claim')).toHaveText('已领取')
  // The page offers no second claim once the button reads 已领取, so the repeat goes straight to the
  // server, which has to refuse it by itself.
  const claimAgain = (await (await fetch(mockRequest(MOCK_PORTS.groups[2][0], userReceiveSignInPrize.path, { fields: { token, goodsId: '1' } }))).json()) as { code: number }
  expect(claimAgain.code).toBe(1)

  await signin.getByTestId('signin-calendar-toggle').click()
  await expect(signin.getByTestId('signin-cell-signed').first()).toBeVisible()
  await shoot(page, 'signin-zh-cn')
  // The screenshot covers the viewport only, so the lower part has to be scrolled into view first.
  await signin.getByTestId('signin-special-day').first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SCREENS}/signin-lower-zh-cn.png`, animations: 'disabled' })

  await navigate(page, 'open', `/${MY_POINTS}`)
  const mine = frame(page, MY_POINTS)
  // The prize was claimed after the last check-in, so it heads a list that runs newest first.
  await expect(mine.getByTestId('points-row').first()).toContainText('连续签到5天奖励')
  await expect(mine.getByTestId('points-row').first()).toContainText('+50')
  await mine.getByTestId('points-chip').nth(2).click()
  await expect(mine.getByTestId('points-empty')).toBeVisible()
  await mine.getByTestId('points-chip').nth(1).click()
  // Five check-ins and one streak prize make six rows; the chip before it was empty because this
  // user has spent nothing.
  await expect(mine.getByTestId('points-row')).toHaveCount(6)
  // The first page's loading toast closes with its reply.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/myintegral-zh-cn.png`, animations: 'disabled' })

  await navigate(page, 'open', `/${RECORDS}`)
  const records = frame(page, RECORDS)
  await expect(records.getByTestId('points-row')).toHaveCount(6)
  await records.getByRole('tab', { name: '消耗' }).click()
  await expect(records.getByTestId('points-empty')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/integral-zh-cn.png`, animations: 'disabled' })
})

// These runs find the box and its button by role and test id and read the outcome from
// aria-disabled, as the texts differ by language. The clock is not moved: one check-in on the
// mock's current day is enough.
for (const lang of ['en', 'ja'] as const) {
  test(`the sign-in page in ${lang}, before and after a check-in`, async ({ page }) => {
    const token = await signUp(lang === 'en' ? '13712345612' : '13712345613')
    await signedInPhone(page, token, lang)
    await startAsConsentedUser(page)
    await openSignIn(page)
    const signin = frame(page, SIGN_IN_PAGE)
    const control = signin.getByTestId('signin-control')
    await expect(control).not.toHaveAttribute('aria-disabled', 'true')
    await control.click()
    await expect(signin.getByRole('dialog')).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/signin-box-${lang}.png`, animations: 'disabled' })
    await signin.getByTestId('signin-box-ok').click()
    await expect(signin.getByRole('dialog')).toBeHidden()
    await expect(control).toHaveAttribute('aria-disabled', 'true')
    await shoot(page, `signin-${lang}`)
  })
}
