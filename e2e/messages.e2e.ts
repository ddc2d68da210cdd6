/**
 * The message centre in the browser, as a user who signed up a moment ago: opened from the home
 * header and from the me tab, a kind marked read as its messages open, a message's link followed
 * to its page, every mark cleared after the confirmation, an announcement opened from a
 * message's link and its tabs; and the notification banner of a phone with notifications off.
 */
import { expect, test, type Page } from '@playwright/test'
import { allMessageTypeList, getYahooNoticeList, readNotify } from '../src/api/messages'
import { MOCK_PORTS } from '../mock-backend/ports'
import { signUp } from './support/account'
import { HOME_TAB, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

/**
 * The routes below have no leading slash because they are compared with stack entries and
 * data-page values; the navigation calls add the slash themselves.
 */
const CENTRE = 'pages/index/message/messageIndex'
const MESSAGES = 'pages/index/message/messagedetail'
const NOTICES = 'pages/index/message/gonggaonews'
const NOTIFY = 'pages/index/message/notify'
const ME_TAB = 'pages/tabar/user'
const SCREENS = process.env.MESSAGE_SCREENS ?? 'test-results/screens'

/**
 * Matches each copy of a route that is on the page, so once the same route has been opened twice
 * the caller has to narrow the result, as the hostile-link step does with last().
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const marks = (page: Page) => frame(page, CENTRE).getByTestId('message-mark')

/**
 * Posts straight to the control port of the mock backend, not through the browser, so it leaves no
 * trace in the page. The body is spread after the token and would replace it if it carried one. A
 * refused request fails the test here instead of later as a missing entry.
 */
async function addMessages(token: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${MOCK_PORTS.control}/__mock/messages/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...body }),
  })
  expect(response.ok).toBe(true)
}

/**
 * The order matters: the route must be the only visible page and toasts must be gone, for which it
 * allows five seconds, before the text is checked and the picture taken. Otherwise a page still
 * sliding away or a passing toast would end up in the screenshot.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  // Looks for translation keys shown in place of their text. "order.title" matches, while "order.
  // Next" does not, because the dot has to be followed by something other than a space.
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common|judge)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Returns the array that the listeners go on filling, so a test calls this before the app starts
 * and compares the same array with an empty one at its end. Console errors and uncaught exceptions
 * both land in it.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

// The tests compare whole request lists and exact marks, so each has to begin from a reset mock.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user reads, follows and clears messages, and opens an announcement', async ({ page }) => {
  const errors = watchErrors(page)
  // The account comes first because its token is needed both to add messages and to sign the phone
  // in, and all of it is done before the app starts.
  const token = await signUp('13712340601')
  // Twelve unread interaction messages: the kit's badge instead of the page's own circle.
  await addMessages(token, { type: 4, count: 12 })
  await signedInPhone(page, token, 'zh-cn')
  await startAsConsentedUser(page)

  // From the home header.
  await page.getByTestId('header-message').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, CENTRE])
  const centre = frame(page, CENTRE)
  await expect(centre.getByTestId('message-kind-1').getByTestId('message-mark')).toHaveText('1')
  await expect(centre.getByTestId('message-kind-4').getByTestId('message-mark')).toContainText('12')
  await expect(centre.getByTestId('message-kind-1').getByTestId('message-text')).toHaveText('您的订单已入库，可提交国际运单')
  // Announcements show the latest title; customer service carries kind 5.
  await expect(centre.getByTestId('message-kind-6').getByTestId('message-text')).toHaveText('年末年始营业安排')
  await expect(centre.getByTestId('message-kind-5').getByTestId('message-mark')).toHaveText('1')
  await shoot(page, CENTRE, 'message-centre-zh-cn')

  // A kind opens after it was marked read; its link leads to its page.
  await centre.getByTestId('message-kind-1').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, CENTRE, MESSAGES])
  // Comparing the whole array proves that exactly one request was sent. It can be read once
  // without polling because the page opens after the kind was marked read.
  expect((await mock.requests({ path: readNotify.path })).map((r) => r.body)).toEqual([expect.objectContaining({ type: '2', id: '1' })])
  const messages = frame(page, MESSAGES)
  // The mark of this kind read 1, yet two entries are listed: the mark does not give the length of
  // the list.
  await expect(messages.getByTestId('message-entry')).toHaveCount(2)
  await expect(messages.getByText('订单通知', { exact: true })).toBeVisible()
  await expect(messages.getByTestId('paged-list-end')).toBeVisible()
  await shoot(page, MESSAGES, 'messages-of-a-kind-zh-cn')
  await messages.getByTestId('message-entry').first().getByRole('button').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, CENTRE, MESSAGES, 'pages/index/orderList/orderList'])
  // Goes back two pages at once, from the order list past the messages to the centre. The centre
  // locator is resolved anew on each use, so it still works after the return.
  await navigate(page, 'back', 2)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, CENTRE])
  await expect(centre.getByTestId('message-kind-1').getByTestId('message-mark')).toHaveCount(0)

  // Clear all, after the dialog named by its title.
  await centre.getByTestId('message-clear-all').click()
  const dialog = page.getByRole('dialog', { name: '确认清除全部消息通知吗？' })
  await expect(dialog).toBeVisible()
  await dialog.getByTestId('vip-modal-confirm').click()
  await expect(dialog).toBeHidden()
  await expect(marks(page)).toHaveCount(0)
  // A single request would be the first load alone. The lower bound asks for at least one reload
  // without fixing how many times the centre fetches its list.
  expect((await mock.requests({ path: allMessageTypeList.path })).length).toBeGreaterThanOrEqual(2)

  // The announcement message links to the announcements page; its tabs page their own lines.
  await centre.getByTestId('message-kind-6').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, CENTRE, MESSAGES])
  await messages.getByTestId('message-entry').first().getByRole('button').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, CENTRE, MESSAGES, NOTICES])
  const notices = frame(page, NOTICES)
  await expect(notices.getByTestId('notice-row')).toHaveCount(10)
  await expect(notices.getByTestId('notice-body').first()).toContainText('代购业务通知第1号')
  // Tabs count from zero, so this is the second one. Ten rows would also be true of the first tab,
  // so it is the text of the first notice that proves the lines were exchanged.
  await notices.locator('.van-tab').nth(1).click()
  await expect(notices.getByTestId('notice-row')).toHaveCount(10)
  await expect(notices.getByTestId('notice-body').first()).toContainText('代拍业务通知第1号')
  // Reaching the bottom loads the next page: ten rows become twelve. Another scroll brings up the
  // end mark, by which time page 3 has been requested, as the list of page indexes below confirms.
  await notices.getByTestId('notices-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(notices.getByTestId('notice-row')).toHaveCount(12)
  await notices.getByTestId('notices-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(notices.getByTestId('notices-end')).toBeVisible()
  expect((await mock.requests({ path: getYahooNoticeList.path })).map((r) => r.body?.pageIndex)).toEqual(['1', '2', '3'])
  await shoot(page, NOTICES, 'announcements-zh-cn')

  // Hostile links open nothing; an odd kind still lists.
  await addMessages(token, { type: 2, title: 'script link', skipType: 1, skipUrl: 'javascript:alert(1)' })
  await addMessages(token, { type: 2, title: 'unknown page', skipType: 2, skipUrl: '/pages/evil/page?x=<img src=x onerror=alert(1)>' })
  await navigate(page, 'open', `/${MESSAGES}?type=2`)
  // The messages page opened earlier is still in the stack, so last() picks the copy just opened.
  const hostile = frame(page, MESSAGES).last()
  await expect(hostile.getByTestId('message-entry')).toHaveCount(3)
  const before = await stack(page)
  for (const title of ['script link', 'unknown page']) await hostile.getByRole('button', { name: title }).click()
  // Something that must not happen cannot be polled for: the unchanged stack would pass at once,
  // before a navigation had time to begin. Hence the fixed pause.
  await page.waitForTimeout(300)
  expect(await stack(page)).toEqual(before)
  await navigate(page, 'open', `/${MESSAGES}?type=%3Cscript%3E`)
  // The parameter decodes to "<script>", which is no kind the page knows, and the heading falls
  // back to the general one.
  await expect(frame(page, MESSAGES).last().getByText('订单消息', { exact: true })).toBeVisible()

  // From the me tab as well.
  await navigate(page, 'switchTab', `/${ME_TAB}`)
  await page.getByTestId('me-messages').click()
  await expect.poll(() => stack(page)).toContain(CENTRE)
  // Covers the whole journey, since the listeners were attached before the app started.
  expect(errors).toEqual([])
})

// Each language signs up with a phone number of its own, and as const keeps the language codes as
// literal types.
for (const [lang, phone] of [['en', '13712340602'], ['ja', '13712340603']] as const) {
  test(`the message centre of a phone with notifications off, in ${lang}`, async ({ page }) => {
    const errors = watchErrors(page)
    const token = await signUp(phone)
    await signedInPhone(page, token, lang)
    await startAsConsentedUser(page, '/?devPlatform=android')
    // Has to come after the start, when window.devPlatform exists, and before the centre opens, so
    // that the page finds notifications already off.
    await page.evaluate(() => (window as unknown as { devPlatform: { setNotifications(on: boolean): Promise<void> } }).devPlatform.setNotifications(false))
    await navigate(page, 'open', `/${CENTRE}`)
    const centre = frame(page, CENTRE)
    await expect(centre.getByTestId('message-banner')).toBeVisible()
    await expect(centre.getByTestId('message-kind-8').getByTestId('message-mark')).toHaveText('1')
    await shoot(page, CENTRE, `message-centre-${lang}`)
    // The settings open once; dismissed, the banner stays away on the next show.
    const opened = () => page.evaluate(() => (window as unknown as { devPlatform: { settingsOpened: number } }).devPlatform.settingsOpened)
    const before = await opened()
    await centre.getByTestId('message-banner-open').click()
    await expect.poll(opened).toBe(before + 1)
    await centre.getByTestId('message-banner-dismiss').click()
    await expect(centre.getByTestId('message-banner')).toHaveCount(0)
    await centre.getByTestId('message-settings').click()
    await expect.poll(() => visiblePages(page)).toEqual([NOTIFY])
    // With notifications off the state line is something to tap, not plain text.
    await expect(frame(page, NOTIFY).getByTestId('notify-state')).toHaveRole('button')
    await shoot(page, NOTIFY, `notify-${lang}`)
    await navigate(page, 'back')
    await expect.poll(() => visiblePages(page)).toEqual([CENTRE])
    // Coming back shows the centre a second time, which is the moment a dismissed banner could
    // return.
    await expect(centre.getByTestId('message-banner')).toHaveCount(0)

    await centre.getByTestId('message-kind-8').click()
    await expect.poll(() => visiblePages(page)).toEqual([MESSAGES])
    await expect(frame(page, MESSAGES).getByTestId('message-entry')).toHaveCount(2)
    await shoot(page, MESSAGES, `messages-of-a-kind-${lang}`)
    await navigate(page, 'open', `/${NOTICES}`)
    await expect(frame(page, NOTICES).getByTestId('notice-row')).toHaveCount(10)
    await shoot(page, NOTICES, `announcements-${lang}`)
    expect(errors).toEqual([])
  })
}
