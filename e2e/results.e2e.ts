/*
 * Drives the search results pages in the browser and checks them from two sides: what the page
 * shows, and which searches reached the mock back end. The mock's request log is the shared
 * evidence: after an action the tests poll the newest search bodies until the expected site,
 * sorting, filter, category or page number appears. That comes before looking at the grid, since
 * goods of the previous search may still be on the screen. The cases cover one site with its
 * filters, two sites searched together, and loading further pages by scrolling.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, mock, navigate, stack, startAsConsentedUser } from './support/app'

const RESULTS = 'pages/index/searchfor/searchresult'
const MULTI = 'pages/index/searchfor/multisitesearch'
const GOODS_PAGE = 'pages/index/goodsDetail/goodsDetail'
/**
 * Compared with the paths in the mock's log, so it has to be spelled exactly as the app requests
 * it.
 */
const SEARCH = '/yii/web/index.php?r=home/purchase-api/serach-goods-list'

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Reads the log afresh at each call, oldest search first. A request without a body counts as an
 * empty object, so reading a field gives undefined instead of throwing.
 */
const searches = async () => (await mock.requests({ path: SEARCH })).map((entry) => entry.body ?? {})
/**
 * Gives an empty object before the first search, which lets a poll go on trying.
 */
const lastSearch = async () => (await searches()).at(-1) ?? {}

test('results of one site: a keyword, another site, sorted and filtered, an item opened, back to the home tab', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${RESULTS}?searchText=${encodeURIComponent('No.')}&webId=28&lanCheck=false`)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, RESULTS])
  const results = onPage(page, RESULTS)
  const grid = results.getByTestId('results-grid')
  await expect(grid.locator('> *').first()).toBeVisible()
  // No poll is needed: goods are already visible, so their search is in the log. Values of the
  // body are strings, hence `'28'`.
  expect(await lastSearch()).toMatchObject({ keyword: 'No.', webId: '28', sort: 'default' })

  // Another site.
  await results.getByTestId('site-tabs').getByText('乐天').click()
  await expect.poll(async () => (await lastSearch()).webId).toBe('13')
  await expect(grid.locator('> *').first()).toBeVisible()

  // Sorted by price, then filtered by a price chip.
  await results.getByText('价格', { exact: true }).click()
  await expect.poll(async () => (await lastSearch()).sort).toBe('price')
  await results.getByText('筛选', { exact: true }).click()
  const drawer = page.getByTestId('drawer-popup')
  await drawer.getByText('1000-5000').click()
  await drawer.getByRole('button', { name: '完成' }).click()
  // The condition is a JSON string compared as text, so the order of its keys counts. The chip
  // 1000-5000 becomes the two bounds as numbers.
  await expect.poll(async () => (await lastSearch()).condition).toBe('{"price_min":1000,"price_max":5000}')
  await expect(grid.locator('> *').first()).toBeVisible()

  // The first site again: the filter applied meanwhile dropped its stored goods, so it searches afresh.
  const asked = (await searches()).length
  await results.getByTestId('site-tabs').getByText('煤炉').click()
  await expect.poll(async () => (await lastSearch()).webId).toBe('28')
  expect((await searches()).length).toBeGreaterThan(asked)

  // A category of the service's own tree narrows the search; reopening the picker shows it chosen.
  await results.getByTestId('category-button').click()
  const picker = results.getByTestId('cate-text')
  await picker.getByRole('button', { name: '动漫周边' }).click()
  await picker.getByRole('button', { name: '徽章' }).click()
  await picker.getByTestId('cate-confirm').click()
  await expect(picker).toBeHidden()
  await expect.poll(async () => (await lastSearch()).classId).toBe('210')
  await expect(results.getByTestId('category-button')).toContainText('徽章')
  await expect(grid.locator('> *').first()).toBeVisible()
  await results.getByTestId('category-button').click()
  // An array here demands exactly these two elements in this order, the parent category and then
  // its child.
  await expect(picker.locator('.is-on')).toHaveText(['动漫周边', '徽章'])
  await picker.getByTestId('cate-reset').click()
  // The reset searches by itself, without the confirm button, and `'0'` stands for no category.
  await expect.poll(async () => (await lastSearch()).classId).toBe('0')

  // An item opens its goods page.
  await grid.locator('> *').first().click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(GOODS_PAGE)
  await navigate(page, 'back')
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(RESULTS)

  // The header's back control ends on the home tab.
  await results.locator('.page-header__back').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
})

test('the multi-site page: two sites asked at once, their goods interleaved as they arrive', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${RESULTS}?searchText=&webId=28`)
  const results = onPage(page, RESULTS)
  await expect(results.getByTestId('results-grid').locator('> *').first()).toBeVisible()
  await results.getByTestId('result-tabs').getByText('多站搜索').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(MULTI)
  const multi = onPage(page, MULTI)
  const cards = multi.getByTestId('multi-results').locator('[data-site]')
  await expect(cards.first()).toBeVisible()

  await multi.getByTestId('site-tab').filter({ hasText: '乐天' }).click()
  // One search goes out per chosen site, and either may be logged first, so the last two are
  // sorted before comparing.
  await expect.poll(async () => (await searches()).slice(-2).map((body) => body.webId).sort()).toEqual(['13', '28'])
  // Collects the distinct sites among the cards; a size of 2 means that goods of both are on the
  // page. The longer timeout leaves room for cards that appear bit by bit.
  await expect.poll(async () => new Set(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-site')))).size, { timeout: 10_000 }).toBe(2)
  // The list grows as the renderer releases items.
  const early = await cards.count()
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(early)

  // The filter area lists both sites; a site's drawer filters that site only.
  await multi.getByTestId('filter-area').click()
  await multi.getByTestId('site-filter').filter({ hasText: '乐天' }).click()
  const drawer = page.getByTestId('drawer-popup')
  await drawer.getByText('3000-10000').click()
  await drawer.getByRole('button', { name: '完成' }).click()
  // Keyed by site, so the order of the two requests doesn't matter. Both sites are asked again,
  // but only 13 carries the price bounds; `{}` shows that 28 stayed unfiltered.
  await expect
    .poll(async () => Object.fromEntries((await searches()).slice(-2).map((body) => [body.webId, body.condition])))
    .toEqual({ 13: '{"price_min":3000,"price_max":10000}', 28: '{}' })

  await multi.locator('.page-header__back').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
})

test('a page that jumps to its end again after more goods came in asks for the next page', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${RESULTS}?searchText=&webId=28&lanCheck=false`)
  const results = onPage(page, RESULTS)
  await expect(results.getByTestId('results-grid').locator('> *').first()).toBeVisible()
  // A fling lands on the end in one scroll event each time, never passing through the middle.
  const toEnd = () =>
    results.evaluate((scroller) => {
      // The browser limits this to the last possible position. The height returned is the one
      // before new goods arrive, for the caller to compare with.
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      return scroller.scrollHeight
    })
  // The highest page number asked for so far, converted from the strings of the bodies. It is
  // first called once goods are visible, so the log isn't empty.
  const lastPageAsked = async () => Math.max(...(await searches()).map((body) => Number(body.pageIndex)))
  for (let jump = 0; jump < 3; jump++) {
    const asked = await lastPageAsked()
    const height = await toEnd()
    // Compared with the number before the jump, so the test doesn't depend on where the numbering
    // starts. The label tells which jump failed.
    await expect.poll(lastPageAsked, `jump ${jump + 1}`).toBeGreaterThan(asked)
    // The new goods must have made the list longer before the next round; otherwise the next jump
    // would land on the same end again.
    await expect.poll(() => results.evaluate((scroller) => scroller.scrollHeight)).toBeGreaterThan(height)
  }
})
