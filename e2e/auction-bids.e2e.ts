/**
 * The user's bids in the browser: a signed-in user with bid records opens my bids, switches to
 * the won tab, searches through the bids search, then opens an auction of the list, its seller
 * page, and pages the seller's goods and reviews; the seller's bad records open from there.
 * Phone-size screenshots in three languages land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser } from './support/app'

const SCREENS = 'test-results/screens'
const BIDS = 'pages/index/daipai/orderList'
const BIDS_SEARCH = 'pages/index/daipai/orderSearch'
const AUCTION = 'pages/index/daipai/goodsDetail'
const SELLER = 'pages/index/daipai/shangjia'
const BAD_RECORDS = 'pages/index/daipai/buliang'
const LIST = '/api/auction-list.html'
const REVIEWS = '/api/seller-auction-reviews-page.html'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const top = async (page: Page) => (await stack(page)).at(-1)
const lastList = async () => (await mock.requests({ path: LIST })).at(-1)?.body ?? {}

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('my bids: tabs, a search, then the seller of an auction with its goods, reviews and bad records', async ({ page }) => {
  await signedInPhone(page, TOKEN)
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${BIDS}?status=-1`)).toBe(true)
  const bids = onPage(page, BIDS)
  await expect(bids.getByTestId('bid-row')).toHaveCount(6)
  expect(await lastList()).toMatchObject({ pageIndex: '1', pageSize: '6', status: '-1', no: '' })
  await expect(bids.getByTestId('bid-countdown').first()).toBeVisible()

  // The won tab: only won records, each with its payment button.
  await bids.getByRole('tab', { name: '已中标' }).click()
  await expect.poll(async () => (await lastList()).status).toBe('3')
  await expect(bids.getByTestId('bid-row').first().locator('[data-key="payment"]')).toBeVisible()
  const wonCount = await bids.getByTestId('bid-row').count()
  expect(wonCount).toBeGreaterThan(0)

  // A search by the first row's item code, tapped twice: one search, back on the list once.
  const goodsId = (await bids.getByTestId('bid-row').first().locator('.bid-row__line').first().innerText()).split(':').at(-1)?.trim() ?? ''
  await bids.getByTestId('bid-search').click()
  await expect.poll(() => top(page)).toBe(BIDS_SEARCH)
  const search = onPage(page, BIDS_SEARCH)
  await search.getByTestId('bid-search-input').fill(goodsId)
  await search.getByTestId('bid-search-go').dblclick()
  await expect.poll(() => top(page)).toBe(BIDS)
  await expect.poll(async () => (await lastList()).no).toBe(goodsId)
  expect((await stack(page)).filter((route) => route === BIDS)).toHaveLength(1)
  await expect(bids.getByTestId('bid-row')).toHaveCount(1)

  // The search page shows the keyword in its history next time; its back arrow clears the search.
  await bids.getByTestId('bid-search').click()
  await expect(search.getByTestId('bid-history-entry')).toHaveText([goodsId])
  await search.getByTestId('bid-search-back').click()
  await expect.poll(async () => (await lastList()).no).toBe('')

  // The auction of a row, then its seller: the goods on sale, then the reviews page by page.
  await bids.getByTestId('bid-row-goods').first().click()
  await expect.poll(() => top(page)).toBe(AUCTION)
  await onPage(page, AUCTION).getByTestId('auction-seller').click()
  await expect.poll(() => top(page)).toBe(SELLER)
  const seller = onPage(page, SELLER)
  await expect(seller.getByTestId('auction-seller-name')).not.toBeEmpty()
  await expect(seller.getByTestId('auction-seller-goods').locator('[data-layout="9"]').first()).toBeVisible()
  await seller.getByRole('tab', { name: '官网评价' }).click()
  await expect(seller.getByTestId('auction-seller-review')).toHaveCount(6)
  for (let i = 0; i < 3 && (await seller.getByTestId('auction-seller-review').count()) < 12; i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
  }
  await expect(seller.getByTestId('auction-seller-review')).toHaveCount(12)
  expect((await mock.requests({ path: REVIEWS })).map((request) => request.body?.pageIndex)).toEqual(['1', '2'])
  await seller.getByTestId('auction-seller-chip').nth(2).click()
  await expect.poll(async () => (await mock.requests({ path: REVIEWS })).at(-1)?.body?.filter).toBe('1')
  await expect(seller.getByTestId('auction-seller-review')).toHaveCount(3)
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`bids pages look right in ${lang}`, async ({ page }) => {
    await signedInPhone(page, TOKEN, lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${BIDS}?status=-1`)).toBe(true)
    const bids = onPage(page, BIDS)
    await expect(bids.getByTestId('bid-row')).toHaveCount(6)
    await expect(bids.locator('.bid-row__kind:not(.bid-row__kind--none)').first()).toBeVisible()
    await shoot(page, `bids-${lang}`)
    await bids.getByTestId('bid-row-more').first().click()
    await shoot(page, `bids-menu-${lang}`)
    await page.keyboard.press('Escape')
    expect(await navigate(page, 'open', `/${BIDS_SEARCH}?keyword=`)).toBe(true)
    await shoot(page, `bids-search-${lang}`)
    const card = encodeURIComponent(JSON.stringify({ name: 'tanaka_collect', title: '个人', color: '#9a4f00', goodRatingRate: '98.1%', shopId: 'seller-tanaka' }))
    expect(await navigate(page, 'open', `/${SELLER}?productInfo=${encodeURIComponent(card)}`)).toBe(true)
    const seller = onPage(page, SELLER)
    await expect(seller.getByTestId('auction-seller-goods').locator('[data-layout="9"]').first()).toBeVisible()
    await expect(seller.getByTestId('auction-seller-name')).toHaveText('tanaka_collect')
    await shoot(page, `seller-${lang}`)
    await seller.getByRole('tab').nth(1).click()
    await expect(seller.getByTestId('auction-seller-review').first()).toBeVisible()
    await shoot(page, `seller-reviews-${lang}`)
    expect(await navigate(page, 'open', `/${BAD_RECORDS}?shopId=seller-tanaka`)).toBe(true)
    await expect(onPage(page, BAD_RECORDS).getByTestId('bad-records-group')).toHaveCount(2)
    await shoot(page, `bad-records-${lang}`)
  })
}
