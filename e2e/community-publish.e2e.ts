/**
 * Publishing in the community as a new user: sign up by a text-message code, write a note with
 * two pictures, hashtags typed above the raised keyboard (one taken from the suggestions) and a
 * goods recognised from its link, publish it and land on the own community page; the note waits
 * for review on the back end. Then the community search: a keyword into the history and the
 * results, a goods link recognised into its goods page.
 */
import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { HOME_TAB, mock, navigate, stack, startAsConsentedUser } from './support/app'
import { signUpOnSignInPage } from './support/account'

const RELEASE = 'pages/community/communityrelease'
const TAGS = 'pages/index/chatpopup/chatpopup'
const ATTACH = 'pages/community/releasegoodsadd'
const OWN_PAGE = 'pages/community/comuserinfo'
const SEARCH = 'pages/community/discoversearch'
const RESULTS = 'pages/community/searchresults'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
const PHONE = '13755556666'
/** The id the back end gives the first note written after a reset. */
const FIRST_NEW_NOTE = 5000
const GOODS_LINK = 'https://jp.mercari.com/item/m71845302967'

/**
 * Locators are resolved again at each use, so a page's frame can be kept in a variable and used
 * after other pages have opened over it and closed again.
 */
const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
type Dev = { devPlatform: { setNextPickedImages(answer: unknown): void; raiseKeyboard(height?: number): void; lowerKeyboard(): void } }

/**
 * The caption and colour go into the SVG markup unescaped, so both must stay free of characters
 * such as < or a double quote.
 */
const picture = (caption: string, colour: string) => ({
  name: `${caption}.svg`,
  type: 'image/svg+xml',
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="${colour}"/><text x="40" y="320" font-size="64" fill="#fff">${caption}</text></svg>`,
})

/**
 * Asks the back end directly from the test process, so the check does not depend on what the app
 * shows. The token joins the fields before signing because the signature headers are computed over
 * the same object that is then form-encoded; adding a field after that point would leave it out of
 * the signature.
 */
async function post(path: string, fields: Record<string, string>, token: string) {
  const body = { ...fields, token }
  const response = await fetch(hostAddress(MOCK_PORTS.groups[2][0]) + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

// The reset also restarts the note ids, which the publishing test relies on when it asks for
// FIRST_NEW_NOTE.
test.beforeEach(async ({ page }) => {
  await mock.reset()
  await page.setViewportSize({ width: 390, height: 844 })
})
test.afterAll(() => mock.reset())

test('a new user publishes a note with pictures, hashtags and a recognised goods, and lands on the own page', async ({ page }) => {
  const errors: string[] = []
  // Attached before the app starts, so that console errors during start-up and sign-up are
  // collected too; the list is compared with an empty one at the very end.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  await startAsConsentedUser(page)
  const token = await signUpOnSignInPage(page, PHONE)

  await navigate(page, 'open', `/${RELEASE}?type=26`)
  const release = frame(page, RELEASE)
  await expect(release.getByTestId('release-title')).toBeVisible()

  // Two pictures from the album.
  await page.evaluate((pictures) => (window as unknown as Dev).devPlatform.setNextPickedImages(pictures), [picture('抹茶', '#5bab46'), picture('曲奇', '#ff8a3d')])
  // The pictures were queued before this tap, so the answer is ready when the album is chosen. The
  // choice itself is looked up on the whole page, not inside the release frame.
  await release.getByTestId('img-grid-add').click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await expect(release.getByTestId('img-grid-tile')).toHaveCount(2)

  await release.getByTestId('release-title').fill('京都抹茶曲奇开箱')
  await release.getByTestId('release-content').fill('包装完好，抹茶味很浓，推荐给大家。')
  // The counter shows what remains: the title has 8 characters, and 42 left means a limit of 50.
  await expect(release.getByTestId('release-title-left')).toHaveText('42')

  // Hashtags, typed above the keyboard bar.
  await release.getByTestId('release-add-tag').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, RELEASE, TAGS])
  const tags = frame(page, TAGS)
  const text = tags.getByTestId('tag-text')
  await expect(text).toHaveValue('#')
  await page.evaluate(() => (window as unknown as Dev).devPlatform.raiseKeyboard(300))
  await expect(tags.getByTestId('tag-bar')).toHaveCSS('bottom', '300px')
  // Typed key by key rather than filled, so the field handles one character at a time, as it would
  // from a keyboard.
  await text.pressSequentially('日淘')
  await expect(tags.getByTestId('tag-suggestion').first()).toBeVisible()
  // The suggestion takes the place of the half-typed tag: #日淘 becomes #日淘好物, with nothing left
  // over from the typing.
  await tags.getByTestId('tag-suggestion').filter({ hasText: '日淘好物' }).click()
  await expect(text).toHaveValue('#日淘好物')
  await tags.getByTestId('tag-add').click()
  await expect(text).toHaveValue('#日淘好物 #')
  // The exclamation mark is refused with a message and ends the tag instead: the text after the #
  // becomes 抹茶, followed by a space and a fresh #. That last lone # must not turn into a third tag
  // on the release page.
  await text.pressSequentially('抹茶!')
  await expect(page.getByText('不允许输入特殊字符或表情')).toBeVisible()
  await expect(text).toHaveValue('#日淘好物 #抹茶 #')
  await tags.getByTestId('tag-done').click()
  await page.evaluate(() => (window as unknown as Dev).devPlatform.lowerKeyboard())
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, RELEASE])
  await expect(release.getByTestId('release-tag')).toHaveText(['#日淘好物', '#抹茶'])

  // A goods recognised from its link.
  await release.getByTestId('release-add-goods').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, RELEASE, ATTACH])
  const attach = frame(page, ATTACH)
  await expect(attach.getByTestId('attach-confirm')).toContainText('(1/3)')
  await attach.getByTestId('attach-url').fill(GOODS_LINK)
  await attach.getByTestId('attach-recognise').click()
  // Waits for the recognition to fill in the name. The inputValue call below reads the field once
  // without retrying for text, so without this wait it could return an empty name.
  await expect(attach.getByTestId('attach-name')).not.toHaveValue('')
  await expect(attach.getByTestId('attach-store')).toHaveValue('煤炉')
  const goodsName = await attach.getByTestId('attach-name').inputValue()
  await attach.getByTestId('attach-confirm').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, RELEASE])
  await expect(release.getByTestId('release-goods')).toContainText(goodsName)

  // Publish: once, then the own page; the note waits for review.
  await release.getByTestId('footer-button-btn').click()
  // A second tap straight after the first; the request log below must still hold a single publish
  // request.
  await release.getByTestId('footer-button-btn').click()
  // The release page has to be gone from the stack, so going back from the own page leads to the
  // home tab and not to the form already sent.
  await expect.poll(() => stack(page), { timeout: 5000 }).toEqual([HOME_TAB, OWN_PAGE])
  // The own page lists the new note, awaiting review.
  await expect(frame(page, OWN_PAGE).getByTestId('note-card').filter({ hasText: '京都抹茶曲奇开箱' })).toBeVisible()
  const sent = await mock.requests({ path: '/yii/web/index.php?r=home/user-api/purchase-article' })
  expect(sent).toHaveLength(1)
  // The labels travel as JSON text inside one form field. If the field were missing, parsing the
  // empty string would throw and fail the test.
  expect(JSON.parse(sent[0].body?.labelList ?? '')).toEqual(['#日淘好物', '#抹茶'])
  const detail = await post('/yii/web/index.php?r=home/user-api/purchase-article-detail', { id: String(FIRST_NEW_NOTE), code: '' }, token)
  expect(detail.code).toBe(0)
  expect(detail.data.article).toMatchObject({ title: '京都抹茶曲奇开箱' })
  expect((detail.data.article as { webImg: string[] }).webImg).toHaveLength(2)
  expect(detail.data.goods).toEqual([expect.objectContaining({ name: goodsName })])
  // A missing key reads as null, so this requires the stored entry to be gone once the note is
  // published.
  expect(await page.evaluate(() => localStorage.getItem('kv:findArticle'))).toBeNull()
  expect(errors).toEqual([])
})

test('the community search keeps its history and recognises a goods link', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${SEARCH}`)
  const search = frame(page, SEARCH)
  const box = search.getByTestId('community-search-input')
  await expect(box).toBeFocused()
  await box.fill('抹茶')
  await box.press('Enter')
  // An ordinary keyword leads to the results page, while the link entered later must go straight
  // to the goods page.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH, RESULTS])
  const results = frame(page, RESULTS)
  await expect(results.getByTestId('results-keyword')).toHaveValue('抹茶')
  await expect(results.getByTestId('note-card').first()).toBeVisible()

  await navigate(page, 'back')
  await expect(search.getByTestId('community-history-chip')).toHaveText(['抹茶'])
  // Box searches less than a second apart count as one.
  await page.waitForTimeout(1000)
  await box.fill(GOODS_LINK)
  await search.getByTestId('community-search-go').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH, GOODS])
  await navigate(page, 'back')
  // The link must not have joined the history: the keyword is still the sole chip.
  await expect(search.getByTestId('community-history-chip')).toHaveText(['抹茶'])
})
