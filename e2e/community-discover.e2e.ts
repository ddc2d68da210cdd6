/**
 * The discover tab in the browser: channels, tag pages loaded as they are shown, a card opening
 * its note, the plain guide list, and the floating button signed out. Phone-size screenshots of
 * the tab land in the screens folder.
 */
import { expect, test, type Page } from '@playwright/test'
import { purchaseArticleList } from '../src/api/community'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser } from './support/app'

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const DISCOVER = 'pages/tabar/communityindex'
const NOTE = 'pages/community/communitydetail'

const frame = (page: Page) => page.locator(`[data-page="${DISCOVER}"]`)

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

const listRequests = async () => (await mock.requests({ path: purchaseArticleList.path })).map((request) => request.body as Record<string, string>)

for (const lang of ['zh-cn', 'en', 'ja']) {
  test.describe(`discover tab in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('channels, lazily loaded tags, a note opened, the guide list', async ({ page }) => {
      await startAsConsentedUser(page)
      expect(await navigate(page, 'switchTab', `/${DISCOVER}`)).toBe(true)
      const tab = frame(page)
      await expect(tab.getByTestId('note-card').first()).toBeVisible()
      await expect(tab.getByTestId('tag-strip').getByRole('tab')).toHaveCount(4)
      // Only the first tag's list was asked for.
      expect(new Set((await listRequests()).map((body) => body.tag))).toEqual(new Set(['101']))
      await expect(tab.getByTestId('note-card')).not.toHaveCount(0)
      expect(await tab.innerText()).not.toMatch(/\b(common|user|communityindex|setInfo)\.[^\s]/)
      await shoot(page, `community-discover-${lang}`)

      // Another tag from the strip: its list loads once.
      await tab.getByTestId('tag-strip').getByRole('tab').nth(1).click()
      await expect.poll(async () => (await listRequests()).filter((body) => body.tag === '102' && body.pageIndex === '1').length).toBe(1)
      await expect(tab.locator('.ui-pager__page').nth(1).getByTestId('note-card').first()).toBeVisible()

      // The recommended channel: its own tags; a tag without notes shows the empty state.
      await tab.getByTestId('discover-channels').getByRole('tab').nth(1).click()
      await expect(tab.getByTestId('tag-strip').getByRole('tab').first()).toHaveText(/热门/)
      await expect(tab.locator('.ui-pager__page').first().getByTestId('note-card').first()).toBeVisible()
      await tab.getByTestId('tag-strip').getByRole('tab').nth(3).click()
      await expect(tab.locator('.ui-pager__page').nth(3).getByTestId('empty-state')).toBeVisible()
      await shoot(page, `community-discover-empty-tag-${lang}`)

      // The guide channel: one plain list, no strip, no floating button.
      await tab.getByTestId('discover-channels').getByRole('tab').nth(2).click()
      await expect(tab.getByTestId('guide-row').first()).toBeVisible()
      await expect(tab.getByTestId('tag-strip')).toBeHidden()
      await expect(tab.getByTestId('discover-fab')).toHaveCount(0)
      await shoot(page, `community-discover-guide-${lang}`)
      await tab.getByTestId('guide-row').first().click()
      await expect.poll(() => stack(page)).toContain(NOTE)
      expect(page.url()).toContain('id=3023')
      expect(page.url()).not.toContain('code=')
    })
  })
}

test('a review card opens its note as a review note', async ({ page }) => {
  await mock.reset()
  await signedInPhone(page, TOKEN, 'zh-cn')
  await startAsConsentedUser(page)
  await navigate(page, 'switchTab', `/${DISCOVER}`)
  await frame(page).getByTestId('note-card').first().click()
  await expect.poll(() => stack(page)).toContain(NOTE)
  expect(page.url()).toMatch(/type=1&id=1299&code=evaluation/)
})
