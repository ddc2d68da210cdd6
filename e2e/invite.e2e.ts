/**
 * The invitation rewards in the browser, as a user who signed up a moment ago and was credited
 * points: the link shared through the share menu (the stand-in records it, the back key closes
 * the menu and keeps the page), a reward goods exchanged for points, the record that follows,
 * and the rules. Phone-size screenshots in zh-cn, en and ja land in /tmp.
 */
import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
import { signUp } from './support/account'
import { HOME_TAB, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const INVITE = 'pages/user/invite'
const RULES = 'pages/user/inviteRule'
const FRIEND = 'pages/user/intiveFriend'
const PHONE = '13712340099'
const SCREENS = process.env.SCREENS_DIR ?? '/tmp/invite-screens'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

/**
 * The slice of `window.devPlatform` that the share test reads through `page.evaluate`. `scene` is
 * optional, so a recorded share may come without one.
 */
interface ShareDev {
  shares: { provider: string; scene?: string; href: string; type: number }[]
  clipboard: string
  back(): unknown
}
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Posts to the mock's control port from the test process, not through the page. A non-2xx reply
 * throws with the path and status, so a failed setup stops here instead of surfacing later as a
 * wrong points figure.
 */
async function control(path: string, body: object): Promise<void> {
  const response = await fetch(`${CONTROL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`${path}: ${response.status}`)
}

/**
 * Polls until `route` is the one visible page, then gives toasts up to 5 seconds to go, so neither
 * another page nor a message ends up in the picture.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * The order matters: each test signs up the same phone number, so the reset comes first; the
 * credit needs the token that sign-up returns, and must land before the page opens because the
 * page keeps the points figure it opened with.
 */
async function pointsUser(page: Page, lang: string): Promise<string> {
  await mock.reset()
  const token = await signUp(PHONE)
  await control('/rewards/mall/credit', { token, amount: 1000 })
  await signedInPhone(page, token, lang)
  return token
}

test.afterAll(() => mock.reset())

test('a new user shares the invitation link, exchanges a reward goods and reads the rules', async ({ page }) => {
  await pointsUser(page, 'zh-cn')
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${INVITE}`)).toBe(true)
  const invite = frame(page, INVITE)
  await expect(invite.getByTestId('invite-card')).toHaveCount(3)
  await expect(invite.getByText('Brivo点1000')).toBeVisible()
  await expect(invite.getByText('什么都没有哦~')).toBeVisible()

  await invite.getByTestId('invite-share').click()
  const menu = page.getByTestId('share-menu')
  // An array here checks the number of entries and their order as well as their texts, which the
  // `nth(1)` tap below relies on.
  await expect(menu.getByTestId('share-entry')).toHaveText(['微信好友', '微信朋友圈', 'QQ'])
  await page.screenshot({ path: `${SCREENS}/invite-share-menu-zh-cn.png`, animations: 'disabled' })
  // The back key closes the menu and keeps the page.
  await page.evaluate(() => (window as unknown as { devPlatform: ShareDev }).devPlatform.back())
  await expect(menu).toHaveCount(0)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, INVITE])

  await invite.getByTestId('invite-share').click()
  // `nth` counts from zero, so this taps the second entry, 微信朋友圈, hence the `WXSceneTimeline`
  // scene expected below.
  await menu.getByTestId('share-entry').nth(1).click()
  await expect(menu).toHaveCount(0)
  const shares = await page.evaluate(() => (window as unknown as { devPlatform: ShareDev }).devPlatform.shares)
  // Exactly one share also proves that opening the menu and leaving it with the back key recorded
  // nothing.
  expect(shares).toHaveLength(1)
  expect(shares[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', type: 1 })
  expect(shares[0].href).toMatch(/^https:\/\/.*recommendCode=/)
  expect(await page.evaluate(() => (window as unknown as { devPlatform: ShareDev }).devPlatform.clipboard)).toBe(shares[0].href)

  // Narrowing to the one goods card keeps the stock count and the exchange button below tied to
  // the same item.
  const bag = invite.getByTestId('invite-goods').filter({ hasText: '定制帆布袋' })
  await expect(bag.getByTestId('invite-goods-left')).toHaveText('剩20')
  await bag.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  await expect(bag.getByTestId('invite-goods-left')).toHaveText('剩19')
  // The points figure keeps what the page opened with.
  await expect(invite.getByText('Brivo点1000')).toBeVisible()
  const badge = invite.getByTestId('invite-goods').filter({ hasText: '限量徽章' })
  await badge.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByText('库存不足')).toBeVisible()

  await invite.getByTestId('invite-rule').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, INVITE, RULES])
  await expect(frame(page, RULES).getByTestId('invite-rules-text')).toContainText('邀请规则')
  expect(await navigate(page, 'back')).toBe(true)
  // Relaunching opens the page afresh, so it shows the balance after the exchange: 1000 - 300 =
  // 700. The single record is the bag's; the refused badge left none and cost nothing.
  expect(await navigate(page, 'relaunch', `/${INVITE}`)).toBe(true)
  await expect(frame(page, INVITE).getByTestId('invite-record')).toHaveCount(1)
  await expect(frame(page, INVITE).getByTestId('invite-record')).toContainText('-300Brivo点')
  await expect(frame(page, INVITE).getByText('Brivo点700')).toBeVisible()
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the invitation pages at phone size in ${lang}`, async ({ page }) => {
    await pointsUser(page, lang)
    await startAsConsentedUser(page)
    for (const route of [INVITE, RULES, FRIEND]) {
      expect(await navigate(page, 'relaunch', `/${route}`)).toBe(true)
      // `innerText` is read once, without retrying, so the page gets a moment to fill in before
      // the check for bare key paths.
      await page.waitForTimeout(400)
      expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|user|common)\.[^\s]/)
      // The last part of the route names the picture: `pages/user/inviteRule` in `ja` gives
      // `inviteRule-ja.png`.
      await shoot(page, route, `${route.split('/').pop()}-${lang}`)
    }
  })
}
