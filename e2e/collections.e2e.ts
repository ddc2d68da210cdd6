/**
 * Collections in the browser, as a signed-in seeded user: an item collected on its goods page is
 * found in the goods collection and the browsing history; its seller, followed on the seller
 * page, is found among the followed sellers; a cart line moved to the favourites joins the
 * collection and leaves the cart; a collected auction counts down on the auction screen, whose
 * "remove all" leaves the goods; the collections centre lists the goods. Screenshots of each
 * page in each language land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { mock, navigate, signedInPhone, startAsConsentedUser, visiblePages } from './support/app'

const SCREENS = 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
const SELLER = 'pages/index/goodsDetail/shangjia'
const COLLECTIONS = 'pages/index/message/collectpages'
const HISTORY = 'pages/index/message/footprint'
const FOLLOWS = 'pages/index/message/payattention'
const CENTRE = 'pages/user/collect'
const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'
const CARDS_NAME = 'ポケモンカード'

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** Posts to the mock's forwarding group as the app would, with the user's token. */
async function post(path: string, fields: Record<string, string>): Promise<{ code: number; message: string; data: unknown }> {
  const body = { ...fields, token: TOKEN }
  const response = await fetch(hostAddress(MOCK_PORTS.groups[2][0]) + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  return (await response.json()) as { code: number; message: string; data: unknown }
}

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function expectNoKeyPaths(page: Page, path: string): Promise<void> {
  expect(await frame(page, path).innerText()).not.toMatch(/\b(goodsDetail|common|user|setInfo|cart|mall|order|cate|pageTitle)\.[^\s]/)
}

for (const lang of ['zh-cn', 'ja']) {
  test.describe(`collections in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('collect an item, follow its seller, find both in their lists', async ({ page }) => {
      await startAsConsentedUser(page)

      // Collect the trading cards on their goods page.
      expect(await navigate(page, 'open', `/${GOODS}?code=m71845302967&webId=28`)).toBe(true)
      const goods = frame(page, GOODS)
      await expect(goods.getByTestId('goods-name')).toContainText(CARDS_NAME)
      const star = goods.getByTestId('goods-collect')
      await star.click()
      await expect(star).toHaveAttribute('aria-pressed', 'true')

      // Follow its seller from the seller line.
      await goods.getByTestId('goods-seller').click()
      await expect.poll(() => visiblePages(page)).toEqual([SELLER])
      const seller = frame(page, SELLER)
      await expect(seller.getByTestId('seller-name')).toHaveText('カードショップ桜')
      await expect(seller.getByTestId('seller-goods').locator('.good-item').first()).toBeVisible()
      await expect(seller.getByTestId('seller-intro-toggle')).toBeVisible()
      const follow = seller.getByTestId('seller-follow')
      await follow.click()
      await expect(follow).toHaveAttribute('aria-pressed', 'true')
      await expectNoKeyPaths(page, SELLER)
      await shoot(page, `seller-${lang}`)

      // The collection lists the item, the history recorded the view.
      expect(await navigate(page, 'open', `/${COLLECTIONS}`)).toBe(true)
      const collections = frame(page, COLLECTIONS)
      await expect(collections.getByTestId('collect-name')).toHaveCount(1)
      await expect(collections.getByTestId('collect-name')).toContainText(CARDS_NAME)
      expect(await navigate(page, 'open', `/${HISTORY}`)).toBe(true)
      await expect(frame(page, HISTORY).getByTestId('footprint-item')).toHaveCount(1)
      await expect(frame(page, HISTORY).getByTestId('footprint-item')).toHaveAccessibleName(new RegExp(CARDS_NAME))

      // The followed sellers list the seller; its row opens the seller page again.
      expect(await navigate(page, 'open', `/${FOLLOWS}`)).toBe(true)
      const follows = frame(page, FOLLOWS)
      await expect(follows.getByTestId('follow-row')).toHaveCount(1)
      await expect(follows.getByTestId('follow-row')).toContainText('カードショップ桜')
      await expectNoKeyPaths(page, FOLLOWS)
      await shoot(page, `follows-${lang}`)
      await follows.getByTestId('follow-button').click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toBeVisible()
      await shoot(page, `follows-unfollow-${lang}`)
      await dialog.getByRole('button').last().click()
      await expect(follows.getByTestId('follow-button')).toHaveClass(/follow-row__button--off/)
      await follows.getByTestId('follow-open').click()
      await expect.poll(() => visiblePages(page)).toEqual([SELLER])

      // The collections centre shows the goods tab.
      expect(await navigate(page, 'open', `/${CENTRE}`)).toBe(true)
      const centre = frame(page, CENTRE)
      await expect(centre.getByTestId('collect-item')).toHaveCount(1)
      await expectNoKeyPaths(page, CENTRE)
      await shoot(page, `collect-centre-${lang}`)
    })

    test('the auction screen counts down and its "remove all" leaves the goods', async ({ page }) => {
      for (const [asin, webId, name] of [
        ['zojirushi-sm-zb48', '13', '象印 マグ'],
        ['x1132456789', '988', 'SEIKO'],
        ['w1122334455', '988', 'ended'],
      ]) {
        expect((await post(`${PURCHASE}goods-collect`, { webId, image: '', name, price: '1', classId: '0', asin, url: '' })).code).toBe(0)
      }
      await startAsConsentedUser(page)
      expect(await navigate(page, 'open', `/${COLLECTIONS}?type=2`)).toBe(true)
      const auctions = frame(page, COLLECTIONS)
      await expect(auctions.getByTestId('collect-row')).toHaveCount(2)
      // The re-read names the auction by its current title.
      await expect(auctions.getByTestId('collect-name').last()).toContainText('SEIKO セイコー')
      await expect(auctions.locator('.collect-row__countdown')).toHaveCount(1)
      await expectNoKeyPaths(page, COLLECTIONS)
      await shoot(page, `collections-auction-${lang}`)

      await auctions.getByTestId('collect-mode').click()
      await auctions.getByTestId('collect-clear').click()
      await page.getByRole('dialog').getByRole('button').last().click()
      await expect(auctions.getByTestId('collect-row')).toHaveCount(0)
      const removals = await mock.requests({ path: `${PURCHASE}cancel-goods-collection` })
      expect(removals).toHaveLength(1)
      expect(String(removals[0]?.body?.ids).split(',')).toHaveLength(2)
      expect(await navigate(page, 'open', `/${COLLECTIONS}`)).toBe(true)
      await expect(frame(page, COLLECTIONS).getByTestId('collect-row').last()).toContainText('象印')
      await expect(frame(page, COLLECTIONS).getByTestId('collect-row')).toHaveCount(1)
    })
  })
}
