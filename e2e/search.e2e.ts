/*
 * Drives the search pages in a browser against the mock backend, checking both what is shown and
 * what was sent. A test starts as a consented user on the home tab, enters search through the
 * header and then follows the route stack, which is polled because navigation takes time. Locators
 * are tied to a page by its data-page route, since the brand and series pages use the same test
 * ids. Recorded requests are read after the goods have appeared, so that the last one belongs to
 * the page on screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, backKey, mock, navigate, stack, startAsConsentedUser } from './support/app'

const SEARCH_PAGE = 'pages/index/searchfor/searchindex'
const RESULTS = 'pages/index/searchfor/searchresult'
const BRAND_PAGE = 'pages/index/searchfor/ip/ip'
const SERIES_PAGE = 'pages/index/searchfor/series/series'
const FAVORITES = 'pages/index/searchfor/favorites/favorites'
const GOODS_SEARCH = '/yii/web/index.php?r=home/purchase-api/serach-goods-list'

// Likes, history checks and recorded requests rely on a fresh mock; the reset after the last test
// leaves it fresh for whatever runs next.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

/**
 * Playwright resolves a locator at each use, so one made before a page was closed still finds it
 * when it is opened again.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function openSearch(page: Page): Promise<void> {
  await startAsConsentedUser(page)
  await page.getByTestId('header-search').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE])
}

test('a keyword with & # % + = lands on the results page as typed and is in the history on return', async ({ page }) => {
  await openSearch(page)
  const search = onPage(page, SEARCH_PAGE)
  // Unescaped, & would end the parameter, # would start a fragment, % would begin an escape and +
  // would read as a space.
  const keyword = 'フィギュア &#%+= 1'
  // An empty search is a toast and nothing else.
  await search.getByTestId('search-input').press('Enter')
  await expect(page.getByText('请输入搜索的关键字')).toBeVisible()
  // Read once without polling: the toast shows that the empty search has already been handled.
  expect(await stack(page)).toEqual([HOME_TAB, SEARCH_PAGE])
  await expect(page.getByText('请输入搜索的关键字')).toBeHidden()

  // A category of the picker goes with the keyword.
  await search.getByTestId('cate-button').click()
  await search.getByRole('button', { name: '手办模型' }).click()
  await search.getByRole('button', { name: '景品手办' }).click()
  await search.getByTestId('cate-confirm').click()
  await expect(search.getByTestId('cate-button')).toHaveText('景品手办')

  await search.getByTestId('search-input').fill(keyword)
  await search.getByTestId('search-input').press('Enter')
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE, RESULTS])
  await expect(onPage(page, RESULTS)).toBeVisible()
  // The address carries each value encoded once: decoding it once gives the keyword back.
  const query = new URLSearchParams(page.url().split('?')[1])
  // URLSearchParams undoes one round of encoding, so a value encoded twice would still contain %26
  // where the & belongs.
  expect(query.get('searchText')).toBe(keyword)
  // The choice stopped at the second level: oneId is the parent 100, category repeats twoId (110),
  // and threeId is present but empty. A missing parameter would give null and fail.
  expect([query.get('fltitle'), query.get('category'), query.get('oneId'), query.get('twoId'), query.get('threeId')]).toEqual(['景品手办', '110', '100', '110', ''])

  // The results page's own way back leads to the home tab; the search page opened again shows the history.
  await backKey(page)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  await navigate(page, 'open', `/${SEARCH_PAGE}`)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE])
  // An array makes toHaveText require exactly one chip, so the empty search must not have left an
  // entry.
  await expect(search.getByTestId('history-chip')).toHaveText([keyword])
  await expect(search.getByTestId('search-input')).toHaveValue('')
})

test('a brand from the letter index is liked and found in the favourites', async ({ page }) => {
  await openSearch(page)
  const search = onPage(page, SEARCH_PAGE)
  await search.getByTestId('open-pinyin').click()
  const nav = page.getByTestId('pinyin-nav')
  await expect(nav.getByRole('heading', { name: '拼音导航' })).toBeVisible()
  await nav.getByTestId('letter-X').click()
  await nav.getByTestId('pinyin-brand').filter({ hasText: '星月魔法少女' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE, BRAND_PAGE])

  const brand = onPage(page, BRAND_PAGE)
  await expect(brand.getByRole('heading', { name: '星月魔法少女' })).toBeVisible()
  await expect(brand.getByTestId('brand-goods').locator('> *').first()).toBeVisible()
  // With no recorded request the fallback {} lets the next expectation fail with a readable
  // difference.
  const first = (await mock.requests({ path: GOODS_SEARCH })).at(-1)?.body ?? {}
  // The brand was picked by its Chinese name, yet the goods are searched by a Japanese keyword.
  // Numbers are compared as strings, the way a form body carries them.
  expect(first).toMatchObject({ keyword: '星月マジカルガールズ"フィギュア"', webId: '28', keywordType: '1', pageIndex: '1', pageSize: '8' })

  await brand.getByTestId('like-brand').click()
  await expect(brand.getByTestId('like-brand')).toHaveText('已喜欢')

  // A series opens with the brand's Japanese name in its address, and finds its goods.
  await brand.getByTestId('series-card').first().click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE, BRAND_PAGE, SERIES_PAGE])
  await expect(onPage(page, SERIES_PAGE).getByTestId('brand-goods').locator('> *').first()).toBeVisible()
  expect((await mock.requests({ path: GOODS_SEARCH })).at(-1)?.body).toMatchObject({ keyword: '星月マジカルガールズ星の誓い編"フィギュア"' })
  await backKey(page)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE, BRAND_PAGE])
  await backKey(page)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE])

  await search.getByTestId('open-favorites').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH_PAGE, FAVORITES])
  const favorites = onPage(page, FAVORITES)
  // Exactly one row: the like made above and nothing left from another run.
  await expect(favorites.getByTestId('favorite-row')).toHaveCount(1)
  await expect(favorites.getByTestId('favorite-row')).toContainText('星月魔法少女')
  await favorites.getByTestId('unlike').click()
  await expect(favorites.getByTestId('favorites-empty')).toBeVisible()
})
