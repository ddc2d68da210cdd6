/**
 * Reading the community as a new user: register by phone code, the discover tab with its
 * channels and tags, a note opened from a card, liked, its author followed and the author's
 * page opened. Phone-size screenshots of the note and the user pages land in the screens folder.
 */
import { expect, test, type Page } from '@playwright/test'
import { otherUserInfo, personalPurchaseArticles, purchaseArticleDetail, toggleArticleCollectionOrLike, toggleUserInterest } from '../src/api/community'
import { account } from './support/account'
import { HOME_TAB, mock, navigate, stack, startAsConsentedUser } from './support/app'

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'
const SIGN_IN = 'pages/public/otherlogin'
const DISCOVER = 'pages/tabar/communityindex'
const NOTE = 'pages/community/communitydetail'
const USER = 'pages/community/comuserinfo'
const PHONE = '13755551234'

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * Takes the last visible page in document order as the topmost one. The locator is evaluated at
 * each use, so it follows the stack: a variable holding it points to another page as soon as one
 * opens on top.
 */
const top = (page: Page) => page.locator('.shell-page:visible').last()

/**
 * Waits until no toast is visible, so that a passing message does not end up in the picture or
 * cover part of it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function registerNewUser(page: Page): Promise<void> {
  await navigate(page, 'open', `/${SIGN_IN}?type=1`)
  // The exact stack is awaited first, because top() would otherwise still resolve to the home tab.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN])
  const signIn = top(page)
  await signIn.getByTestId('phone-input').fill(PHONE)
  await signIn.getByTestId('captcha-control').click()
  const popup = signIn.getByTestId('captcha-popup')
  // The answer is fetched after the tap that opens the captcha, since it is the latest one issued
  // for this scene and phone number that counts.
  await popup.getByTestId('captcha-answer').fill(await account.lastCaptcha({ scene: 'loginOrRegister', account: PHONE }))
  await popup.getByTestId('captcha-confirm').click()
  // A countdown such as 59s shows that the captcha was accepted and a code sent; asking for the
  // last code earlier could come before there is one.
  await expect(signIn.getByTestId('captcha-control')).toHaveText(/^\d+s$/)
  await signIn.getByTestId('code-input').fill(await account.lastCode({ scene: 'loginOrRegister', account: PHONE }))
  await signIn.getByTestId('sign-in-submit').click()
  await signIn.getByTestId('modal-confirm').click()
  await top(page).getByTestId('invite-skip').click()
  // The stored token marks the end of the registration. Callers may move to another page only
  // after this, or they could do so while still signed out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:daigoutoken'))).toBeTruthy()
}

/**
 * Reads the log once, without waiting, so callers first wait for something on the screen that
 * depends on the request, or wrap the call in a poll.
 */
const bodies = async (path: string) => (await mock.requests({ path })).map((request) => request.body as Record<string, string>)

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await page.setViewportSize({ width: 390, height: 844 })
})
test.afterAll(() => mock.reset())

test('a new user reads a note, likes it, follows its author and opens the author page', async ({ page }) => {
  await startAsConsentedUser(page)
  await registerNewUser(page)

  // The discover tab: the review channel's tags, then the recommended channel.
  expect(await navigate(page, 'switchTab', `/${DISCOVER}`)).toBe(true)
  const tab = frame(page, DISCOVER)
  await expect(tab.getByTestId('tag-strip').getByRole('tab')).toHaveCount(4)
  await tab.getByTestId('discover-channels').getByRole('tab').nth(1).click()
  // Waits for the strip to show the second channel's tags; a tap made too soon could land on the
  // second tag of the previous channel.
  await expect(tab.getByTestId('tag-strip').getByRole('tab').first()).toHaveText(/热门/)
  await tab.getByTestId('tag-strip').getByRole('tab').nth(1).click()
  // The pager page has the same index as the chosen tag, which keeps the search away from cards in
  // the neighbouring pages.
  const card = tab.locator('.ui-pager__page').nth(1).getByTestId('note-card').first()
  await expect(card).toBeVisible()
  await card.click()
  await expect.poll(() => stack(page)).toContain(NOTE)

  const note = frame(page, NOTE)
  await expect(note.getByTestId('note-title')).not.toBeEmpty()
  await expect(note.getByTestId('note-follow')).toHaveText('关注')
  const [detail] = await bodies(purchaseArticleDetail.path)
  // A note from this channel is requested with an empty code, whereas review notes carry the code
  // evaluation.
  expect(detail.code).toBe('')
  expect((await bodies(otherUserInfo.path)).length).toBe(1)
  await expect(note.getByTestId('note-indicator')).toHaveText(/^1\/\d+$/)
  await shoot(page, 'community-note-zh-cn')

  // Like: the count moves once after the reply, two quick taps send one request.
  const like = note.getByTestId('note-like')
  // Read before the taps as the base for the comparison. With 12 likes the text must become 13;
  // two handled taps could give 14 or return to 12.
  const before = Number(await like.innerText())
  await like.dblclick()
  await expect(like).toHaveText(String(before + 1))
  expect((await bodies(toggleArticleCollectionOrLike.path)).filter((body) => body.type === '2')).toHaveLength(1)

  // Follow the author, then open the author's page from the name.
  await note.getByTestId('note-follow').click()
  await expect(note.getByTestId('note-follow')).toHaveText('已关注')
  expect(await bodies(toggleUserInterest.path)).toHaveLength(1)
  await note.getByTestId('note-author').click()
  await expect.poll(() => stack(page)).toContain(USER)
  const user = frame(page, USER)
  await expect(user.getByTestId('cu-follow')).toHaveText('取消关注')
  await expect(user.getByTestId('note-card').first()).toBeVisible()
  const pageRequest = (await bodies(personalPurchaseArticles.path))[0]
  expect(pageRequest).toMatchObject({ code: '', pageIndex: '1', pageSize: '10' })
  await shoot(page, 'community-user-zh-cn')

  // The review tab and back to the note, whose author stays followed.
  await user.getByTestId('cu-tab').nth(1).click()
  // Uses some, because the log already holds the request of the first tab with its empty code.
  await expect.poll(async () => (await bodies(personalPurchaseArticles.path)).some((body) => body.code === 'evaluation')).toBe(true)
  await user.getByTestId('cu-fans').click()
  await expect.poll(() => stack(page)).toContain('pages/community/comuserfans')
  await expect(frame(page, 'pages/community/comuserfans').getByTestId('user-row').first()).toBeVisible()
  await shoot(page, 'community-fans-zh-cn')
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the own user page, its privacy switches and the review entry in ${lang}`, async ({ page }) => {
    // The init script runs before the app's own scripts on each page load, so it must be
    // registered before the app is started for the token and language to be found there.
    await page.addInitScript(
      ([language]) => {
        const put = (key: string, stored: unknown) => localStorage.setItem(`kv:${key}`, JSON.stringify({ v: stored }))
        // The token is written only when none is stored, so a later load keeps the one in use; the
        // language is put back on each load. Values are wrapped as { v: ... }, the form used for
        // the kv: keys.
        if (!localStorage.getItem('kv:daigoutoken')) put('daigoutoken', '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f')
        put('language', { lang: language })
      },
      [lang],
    )
    await startAsConsentedUser(page)
    // Opened without an id, the user page shows the signed-in user, recognisable by the edit
    // control.
    await navigate(page, 'open', `/${USER}`)
    const user = frame(page, USER)
    await expect(user.getByTestId('cu-edit')).toBeVisible()
    await expect(user.getByTestId('cu-tab')).toHaveCount(2)
    await shoot(page, `community-own-user-${lang}`)
    await user.getByTestId('cu-privacy').click()
    await expect.poll(() => stack(page)).toContain('pages/community/privacysettings')
    const privacy = frame(page, 'pages/community/privacysettings')
    // Rows are counted by test id rather than matched by text, so the same check holds in all
    // three languages.
    await expect(privacy.getByTestId('privacy-row')).toHaveCount(4)
    await shoot(page, `community-privacy-${lang}`)
    await navigate(page, 'open', '/pages/index/posting-comments/posting-comments')
    await expect(frame(page, 'pages/index/posting-comments/posting-comments').getByTestId('posting-waybill')).toHaveCount(5)
    await shoot(page, `community-posting-${lang}`)
    await navigate(page, 'open', `/${NOTE}?id=2000&code=`)
    await expect(frame(page, NOTE).getByTestId('note-title')).not.toBeEmpty()
    await shoot(page, `community-note-${lang}`)
  })
}
