/**
 * The help pages in the browser, as a user who signed up a moment ago: the help centre from the
 * me tab searches by keyword across categories, an answer opens with its markup made harmless,
 * its link opens the framed guide page, and a vote counts once a day. The guides, the
 * instruction tiles, the rich-text page by `flag`, the notice page's two-page back and the web
 * pages open what they should and nothing else.
 */
import { expect, test, type Page } from '@playwright/test'
import { GUIDE_PATHS, helpCentreQuestionList, questionUseCount } from '../src/api/messages'
import { MOCK_PORTS } from '../mock-backend/ports'
import { signUp } from './support/account'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const ME_TAB = 'pages/tabar/user'
const HELP = 'pages/index/message/helpcenter'
const ANSWER = 'pages/index/message/helpDetail'
const IN_APP_WEB = 'pages/index/searchfor/diyWeb'
const GUIDE = 'pages/index/message/web'
const INSTRUCTIONS = 'pages/index/instructionsPage/index'
const RICH_TEXT = 'pages/user/jumpRichText'
/**
 * The screenshot directory can be changed through the environment.
 */
const SCREENS = process.env.HELP_SCREENS ?? 'test-results/screens'

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function shoot(page: Page, route: string, name: string): Promise<void> {
  // Waits until this route is the only visible page, so the text check and the picture don't catch
  // a page change halfway.
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/** Console errors and dialogs (a script of the server's markup would raise one). */
function watch(page: Page): { errors: string[]; dialogs: string[] } {
  // The listeners keep filling these arrays after the function returns, so the caller sees what
  // has happened up to the moment it looks. Call it before the first navigation to miss nothing.
  const seen = { errors: [] as string[], dialogs: [] as string[] }
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text())
  })
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    // Once a listener is attached, Playwright no longer closes dialogs by itself, and an open
    // dialog would block the page.
    void dialog.dismiss()
  })
  return seen
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

// Each language signs up with its own number, so no run depends on the account, or the vote, of
// another.
for (const [lang, phone] of [['zh-cn', '13712340081'], ['en', '13712340082'], ['ja', '13712340083']] as const) {
  test(`a new user in ${lang} searches help, reads an answer, follows its link and votes once`, async ({ page }) => {
    const seen = watch(page)
    await signedInPhone(page, await signUp(phone), lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'switchTab', `/${ME_TAB}`)).toBe(true)
    await frame(page, ME_TAB).getByTestId('me-shortcut-help').click()
    await expect.poll(() => visiblePages(page)).toEqual([HELP])
    const help = frame(page, HELP)
    // Twelve rows match the page size of 12 that the list asks for, as the request checked below
    // shows.
    await expect(help.getByTestId('help-row')).toHaveCount(12)
    await shoot(page, HELP, `help-centre-${lang}`)

    // The keyword goes with every category it is searched in.
    await help.getByTestId('help-search').fill('发货')
    await expect(help.getByTestId('help-row')).toHaveText(['代购下单后多久可以发货？'])
    await help.locator('.van-tab').nth(1).click()
    // The only match for the keyword was in the first tab's list, so an empty second category
    // shows that the keyword still applies after the switch.
    await expect(help.getByTestId('help-empty')).toBeVisible()
    const asked = await mock.requests({ path: helpCentreQuestionList.path })
    // The last request must carry the old keyword together with the new category, and start again
    // at page 1.
    expect(asked.at(-1)?.body).toMatchObject({ keyword: '发货', catId: '2', pageIndex: '1', pageSize: '12' })
    await help.getByTestId('help-search').fill('')
    // Clearing the keyword lists the questions of the second category, which is still selected.
    // Its first one has the id 201 that the vote below must send.
    await expect(help.getByTestId('help-row').first()).toHaveText('国际运单如何提交？')
    await help.getByTestId('help-row').first().click()

    await expect.poll(() => visiblePages(page)).toEqual([ANSWER])
    const answer = frame(page, ANSWER)
    await expect(answer.getByTestId('help-answer')).toContainText('国际运单')
    await shoot(page, ANSWER, `help-answer-${lang}`)

    // One vote a day: the second tap, on either choice, sends nothing.
    await answer.getByTestId('help-vote-1').click()
    await expect(answer.getByTestId('help-vote-1')).toHaveAttribute('aria-pressed', 'true')
    // The button may show as pressed before the request has gone out, so the request is awaited
    // before the next taps.
    await expect.poll(async () => (await mock.requests({ path: questionUseCount.path })).length).toBe(1)
    await answer.getByTestId('help-vote-0').click()
    await answer.getByTestId('help-vote-1').click()
    await expect(answer.getByTestId('help-vote-1')).toHaveAttribute('aria-pressed', 'true')
    // Comparing arrays also compares their length, so this fails if either of the two later taps
    // sent another vote.
    expect((await mock.requests({ path: questionUseCount.path })).map((request) => request.body)).toMatchObject([{ id: '201', isUse: '1' }])

    // The answer's link opens the in-app web page, which frames the guide.
    await answer.locator('[data-app-link]').first().click()
    await expect.poll(() => visiblePages(page)).toEqual([IN_APP_WEB])
    // The guide is a document of its own inside the iframe, which page locators don't enter;
    // `frameLocator` does.
    await expect(page.frameLocator(`[data-page="${IN_APP_WEB}"] iframe[data-webview-id="webview"]`).getByTestId('guide-title')).toHaveText('转运指南')
    // Checked at the end so that it covers every page visited in this test.
    expect(seen.dialogs).toEqual([])
    expect(seen.errors).toEqual([])
  })
}

test('a hostile answer stays harmless, and a reload shows the vote of today', async ({ page }) => {
  const seen = watch(page)
  await signedInPhone(page, await signUp('13712340084'))
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${ANSWER}?questionId=401`)).toBe(true)
  const answer = frame(page, ANSWER)
  await expect(answer.getByTestId('help-answer')).toContainText('账户安全')
  // Neither script elements nor `onerror` attributes may reach the document, whatever the answer's
  // markup contains.
  await expect(answer.locator('script, [onerror]')).toHaveCount(0)
  await answer.getByText('不安全的链接').click()
  await answer.getByTestId('help-vote-0').click()
  await expect.poll(async () => (await mock.requests({ path: questionUseCount.path })).length).toBe(1)
  // The link tapped above must have opened nothing: the answer page is still directly on top of
  // the home tab. The vote awaited in between gives a wrongly opened page time to appear.
  expect(await stack(page)).toEqual(['pages/tabar/index', ANSWER])

  // A reload drops the page's memory, so a vote shown afterwards must come from something kept
  // beyond it.
  await page.reload()
  await expect.poll(() => visiblePages(page)).toEqual([ANSWER])
  await expect(frame(page, ANSWER).getByTestId('help-vote-0')).toHaveAttribute('aria-pressed', 'true')
  await frame(page, ANSWER).getByTestId('help-vote-1').click()
  // The tap on the other choice after the reload must send nothing, which leaves only the vote
  // made before it.
  expect(await mock.requests({ path: questionUseCount.path })).toHaveLength(1)
  expect(seen.dialogs).toEqual([])
})

test('the guides, the instruction tiles and the rich-text page by flag', async ({ page }) => {
  const seen = watch(page)
  await signedInPhone(page, await signUp('13712340085'), 'en')
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${HELP}`)).toBe(true)
  await frame(page, HELP).getByTestId('help-tile-auction').click()
  await expect.poll(() => visiblePages(page)).toEqual([GUIDE])
  await expect(frame(page, GUIDE).getByTestId('page-header-bar')).toContainText('Auction guide')
  // The header follows the app's language, here English, while the framed guide keeps its own
  // Chinese title.
  await expect(page.frameLocator(`[data-page="${GUIDE}"] iframe[data-webview-id="webnow"]`).getByTestId('guide-title')).toHaveText('代拍指南')
  await shoot(page, GUIDE, 'help-guide-en')

  // Switching to a tab also clears the pages opened before: the stack checked below holds no help
  // or guide page.
  expect(await navigate(page, 'switchTab', `/${ME_TAB}`)).toBe(true)
  await frame(page, ME_TAB).getByTestId('me-shortcut-instructions').click()
  await expect.poll(() => visiblePages(page)).toEqual([INSTRUCTIONS])
  await expect(frame(page, INSTRUCTIONS).getByTestId('instruction-group')).toHaveCount(2)
  await shoot(page, INSTRUCTIONS, 'instructions-en')
  // Two quick taps open one page.
  await frame(page, INSTRUCTIONS).getByTestId('instruction-tile').nth(2).dblclick()
  await expect.poll(() => visiblePages(page)).toEqual([RICH_TEXT])
  // The visible page would look the same if the double tap had opened it twice; only the whole
  // stack shows that it was added once.
  expect(await stack(page)).toEqual([ME_TAB, INSTRUCTIONS, RICH_TEXT])
  const rich = frame(page, RICH_TEXT)
  await expect(rich.getByTestId('page-header-bar')).toContainText('My Points')
  await expect(rich.getByTestId('rich-text-body')).toContainText('Brivo点')
  await shoot(page, RICH_TEXT, 'rich-text-en')
  expect(seen.errors).toEqual([])
})

test('passed rich text, the notice page and the web pages open only what they should', async ({ page }) => {
  const seen = watch(page)
  await signedInPhone(page, await signUp('13712340086'))
  await startAsConsentedUser(page)
  // Each alert has its own number, so a recorded dialog tells which markup ran: 1 for the picture,
  // 2 for the link, and 3 for the script address used at the end. Encoding keeps the whole markup
  // in one query value.
  const hostile = encodeURIComponent('<p>规则<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">点我</a></p>')
  expect(await navigate(page, 'open', `/${RICH_TEXT}?title=${encodeURIComponent('说明')}&parseData=${hostile}`)).toBe(true)
  const rich = frame(page, RICH_TEXT)
  await expect(rich.getByTestId('rich-text-body')).toContainText('规则')
  await rich.getByText('点我').click()
  await expect(rich.locator('[onerror]')).toHaveCount(0)

  // The notice page's back closes it and the page under it.
  expect(await navigate(page, 'open', '/pages/index/message/helpcenter')).toBe(true)
  expect(await navigate(page, 'open', '/pages/public/no-message')).toBe(true)
  await expect(frame(page, 'pages/public/no-message').getByTestId('no-message-text')).not.toBeEmpty()
  await shoot(page, 'pages/public/no-message', 'no-message-zh-cn')
  await frame(page, 'pages/public/no-message').locator('.van-nav-bar__left').click()
  // Before the tap the stack held four pages: home, rich text, help centre and notice. One back
  // removes the last two.
  await expect.poll(() => stack(page)).toEqual(['pages/tabar/index', RICH_TEXT])

  // A web address opens in a framed page; any other scheme opens nothing.
  const guide = `http://127.0.0.1:${MOCK_PORTS.fallback[2]}${GUIDE_PATHS.forwarding}`
  expect(await navigate(page, 'open', `/pages/user/common/webview?name=${encodeURIComponent('运费说明')}&href=${encodeURIComponent(guide)}&type=1`)).toBe(true)
  const child = page.locator('[data-page="pages/user/common/webview"] iframe[data-webview-id="webnow"]')
  // The value must match exactly. Scripts, forms and the framed page's own origin are allowed;
  // what is not listed, such as opening popups or navigating the top window, stays blocked by the
  // browser.
  await expect(child).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin')
  await expect(page.frameLocator('[data-page="pages/user/common/webview"] iframe[data-webview-id="webnow"]').getByTestId('guide-title')).toHaveText('转运指南')
  await expect(frame(page, 'pages/user/common/webview')).toContainText('运费说明')
  // The navigation itself succeeds: the page opens, but it shows a refusal and creates no iframe
  // for the address.
  expect(await navigate(page, 'open', `/pages/user/webView/web-view?openSrc=${encodeURIComponent('javascript:alert(3)')}`)).toBe(true)
  await expect(frame(page, 'pages/user/webView/web-view').getByTestId('full-web-view-refused')).toBeVisible()
  await expect(page.locator('[data-page="pages/user/webView/web-view"] iframe')).toHaveCount(0)
  expect(seen.dialogs).toEqual([])
})
