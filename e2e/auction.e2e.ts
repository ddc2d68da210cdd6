/**
 * Auction bidding in the browser, as a user who has just registered: the auction site's search
 * field in the shop tab leads to the auction results, which are sorted and filtered; an auction
 * is opened, a bid short of deposit leads to the deposit recharge, and with deposit enough the
 * bid goes through and shows on the auction page. Phone-size screenshots of each auction page,
 * in three languages, land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
import { account } from './support/account'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser } from './support/app'

const SCREENS = 'test-results/screens'
const SITE_HOME = 'pages/shopping/directPage'
const SEARCH = 'pages/index/daipai/search'
const AUCTION = 'pages/index/daipai/goodsDetail'
const CATE = 'pages/index/daipai/cate'
const SIGN_IN = 'pages/public/otherlogin'
const INVITATION = 'pages/public/invitationCode'
const RECHARGE = 'pages/user/rechargeBzj'
const LISTING = '/api/auction-goods.html'
const OFFER = '/api/auction-offer.html'
const PHONE = '13755556666'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'

/**
 * Does not filter by visibility, so callers that need the page on top also check the end of the
 * stack.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Fields of the newest listing request. With no request yet it gives an empty object, so a poll
 * sees undefined and tries again instead of throwing. Values are text, as sent in the form: page 1
 * is '1'.
 */
const lastListing = async () => (await mock.requests({ path: LISTING })).at(-1)?.body ?? {}

/**
 * Gives the signed-in account a deposit through the mock's control port, without going through the
 * recharge page.
 */
async function credit(page: Page, yen: number): Promise<void> {
  // The account is registered during the test, so its token is not known beforehand and is read
  // from the app's own storage, where the value sits under "v". This works only after sign-in has
  // finished.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:daigoutoken') ?? '{}').v as string)
  const response = await fetch(`http://127.0.0.1:${MOCK_PORTS.control}/__mock/auction/deposit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, yen }) })
  expect(response.ok).toBe(true)
}

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Registers a new account from the sign-in page. Each step unlocks the next: the captcha answer
 * exists once the captcha has been requested, and the phone code once the captcha is confirmed. It
 * ends by skipping the invitation page, so callers wait for the home tab afterwards.
 */
async function registerByPhone(page: Page): Promise<void> {
  const signIn = onPage(page, SIGN_IN)
  await signIn.getByTestId('phone-input').fill(PHONE)
  await signIn.getByTestId('captcha-control').click()
  const popup = signIn.getByTestId('captcha-popup')
  await popup.getByTestId('captcha-answer').fill(await account.lastCaptcha({ scene: 'loginOrRegister', account: PHONE }))
  await popup.getByTestId('captcha-confirm').click()
  // The control turning into a countdown such as "59s" shows that the captcha was accepted.
  // Reading the code before this point could find none.
  await expect(signIn.getByTestId('captcha-control')).toHaveText(/^\d+s$/)
  await signIn.getByTestId('code-input').fill(await account.lastCode({ scene: 'loginOrRegister', account: PHONE }))
  await signIn.getByTestId('sign-in-submit').click()
  // The agreement box is left unticked on this path, and the submit is followed by a modal that
  // has to be confirmed.
  await signIn.getByTestId('modal-confirm').click()
  await expect.poll(() => stack(page)).toContain(INVITATION)
  await onPage(page, INVITATION).getByTestId('invite-skip').click()
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user searches the auction site, sorts and filters, and bids once the deposit covers it', async ({ page }) => {
  // This test starts signed out and does not go through signedInPhone, so it sets the phone size
  // itself.
  await page.setViewportSize({ width: 390, height: 844 })
  await startAsConsentedUser(page)
  // Signed out, the auction page hands over to sign-in: a new account, registered by phone code.
  expect(await navigate(page, 'open', `/${AUCTION}?id=k500001`)).toBe(true)
  await expect.poll(() => stack(page)).toContain(SIGN_IN)
  await registerByPhone(page)
  await expect.poll(() => stack(page)).toEqual(['pages/tabar/index'])
  expect(await navigate(page, 'open', `/${SITE_HOME}?webId=988&type=3`)).toBe(true)
  const home = onPage(page, SITE_HOME)
  await home.getByRole('searchbox').fill('フィギュア')
  await home.getByRole('searchbox').press('Enter')
  await expect.poll(() => stack(page)).toContain(SEARCH)
  const search = onPage(page, SEARCH)
  await expect(search.locator('[data-layout="6"]').first()).toBeVisible()
  expect(await lastListing()).toMatchObject({ keyword: 'フィギュア', keywordType: '3', pageIndex: '1', sort: '' })

  // Sorted by price, ascending, then filtered by a price range from the drawer.
  await search.getByText('价格', { exact: true }).click()
  await expect.poll(async () => (await lastListing()).sort).toBe('cbids')
  // Read without polling: order travels in the same request as sort, which the line above has
  // already waited for.
  expect((await lastListing()).order).toBe('a')
  await search.getByText('筛选').click()
  // More than one page may hold a drawer in the DOM, so the visible one is picked.
  const drawer = page.getByTestId('drawer-popup').filter({ visible: true })
  await drawer.getByText('1000-5000', { exact: true }).click()
  await drawer.getByRole('button', { name: '完成' }).click()
  await expect.poll(async () => (await lastListing()).minAuctionPrice).toBe('1000')
  // The choice "1000-5000" is split into a minimum and a maximum, and the price sort chosen
  // earlier has to survive the filter.
  expect(await lastListing()).toMatchObject({ maxAuctionPrice: '5000', sort: 'cbids' })
  const card = search.locator('[data-layout="6"]').first()
  await expect(card).toBeVisible()
  await card.locator('.good-item__tap').first().click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(AUCTION)
  const auction = onPage(page, AUCTION)
  await expect(auction.getByTestId('auction-footer')).toBeVisible()

  // A deposit short of what the auction needs: the modal says how much is missing and leads to the recharge.
  await credit(page, 1000)
  await auction.getByTestId('auction-bid').click()
  const modal = page.getByRole('dialog', { name: '需充值保证金' })
  await expect(modal).toBeVisible()
  // The shortfall is the required deposit less what the account has: with 1000 credited and 2000
  // missing, this auction needs 3000.
  await expect(modal.getByTestId('deposit-shortfall')).toHaveText('2000')
  await modal.getByRole('button', { name: '去充值' }).click()
  await expect.poll(() => stack(page)).toContain(RECHARGE)
  await page.goBack()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(AUCTION)
  // The modal is still open on the auction page after coming back from the recharge, and it has to
  // be dismissed before the bid popup can be used.
  await page.getByRole('dialog', { name: '需充值保证金' }).getByRole('button', { name: '取消' }).click()

  // Recharged: the bid goes once and shows as the user's own on the page.
  await credit(page, 20000)
  const popup = page.getByTestId('bid-popup')
  // This popup was opened while the deposit was too small. Closing it and tapping bid again makes
  // the second attempt start with the 20000 in place, well over the 3000 needed.
  await popup.getByTestId('bid-close').click()
  await expect(auction.getByTestId('auction-footer')).toBeVisible()
  await auction.getByTestId('auction-bid').click()
  await expect(popup.getByTestId('bid-submit')).toBeEnabled()
  await popup.getByTestId('bid-up').click()
  // Checked again after raising the price, so that the screenshot and the submit both happen with
  // a price that can be sent.
  await expect(popup.getByTestId('bid-submit')).toBeEnabled()
  await shoot(page, 'auction-bid-zh-cn')
  await popup.getByTestId('bid-submit').click()
  // Allows ten seconds, twice Playwright's default wait, for the bid to go through and appear on
  // the page.
  await expect(auction.getByTestId('auction-own-bid')).toBeVisible({ timeout: 10000 })
  // Requests are counted from the reset before this test, so a length of one proves that the
  // submit sent a single offer and that the attempt with too little deposit sent none.
  expect(await mock.requests({ path: OFFER })).toHaveLength(1)
  await auction.getByTestId('auction-own-bid').click()
  await expect(page.getByTestId('your-price-row')).toHaveCount(1)
  await page.getByTestId('your-price-row').click()
  await auction.getByTestId('auction-record').click()
  await expect(page.getByTestId('bid-record-rows').locator('li')).toHaveCount(1)
})

// These runs use a seeded account instead of registering one. No bid is submitted: the popup is
// opened, photographed and closed.
for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the auction pages at phone size in ${lang}`, async ({ page }) => {
    await signedInPhone(page, TOKEN, lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${SEARCH}?searchText=${encodeURIComponent('フィギュア')}`)).toBe(true)
    await expect(onPage(page, SEARCH).locator('[data-layout="6"]').first()).toBeVisible()
    await shoot(page, `auction-search-${lang}`)
    await onPage(page, SEARCH).locator('[data-layout="6"]').first().locator('.good-item__tap').first().click()
    await expect(onPage(page, AUCTION).getByTestId('auction-footer')).toBeVisible()
    await shoot(page, `auction-page-${lang}`)
    // The page scrolls inside its own element, so that element is moved directly; scrolling the
    // window would not show the lower part.
    await onPage(page, AUCTION).getByTestId('auction-scroller').evaluate((el) => el.scrollTo(0, 700))
    await shoot(page, `auction-page-lower-${lang}`)
    await onPage(page, AUCTION).getByTestId('auction-bid').click()
    await expect(page.getByTestId('bid-submit')).toBeEnabled()
    await page.getByTestId('bid-reserve').click()
    await shoot(page, `auction-reserve-${lang}`)
    // Closed before leaving, so the popup does not lie over the category page that is shot next.
    await page.getByTestId('bid-close').click()
    expect(await navigate(page, 'open', `/${CATE}`)).toBe(true)
    await expect(onPage(page, CATE).locator('[data-layout="6"]').first()).toBeVisible()
    await onPage(page, CATE).getByTestId('cate-chip-minAuctionPrice').click()
    await shoot(page, `auction-cate-${lang}`)
  })
}
