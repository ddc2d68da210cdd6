/**
 * Pages whose content comes in one reply show why it did not come, with a retry, instead of a
 * blank page under their header; the retry brings the content.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { mock, navigate, stack, startAsConsentedUser, HOME_TAB } from './support/app'

/** 林小雨's seeded session. */
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const TOPIC_PATH = '/yii/web/index.php?r=home/purchase-api/get-topic-pages'
const REAL_NAME_PATH = '/yii/web/index.php?r=home/user-api/user-real-name'
const AGREEMENT_PATH = '/user-api/get-agreement.html'

/**
 * Lookups start from the element carrying the route in `data-page`, so a test id or a 重试 button on
 * another page in the document can't match.
 */
const frame = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

// The three pages share one start of the app. A fault set with `times: 'always'` is cleared by
// `mock.reset()` before the retry that must succeed, while a `'once'` fault is used up by the
// first request.
test('the topic page, the real-name page and the agreement page show a failed reply with a retry', async ({ page }) => {
  // The two agreement checks near the end may wait 15 and 30 seconds, which together exceed
  // Playwright's default limit of 30 seconds for a whole test.
  test.setTimeout(90_000)
  await startAsConsentedUser(page)
  // Written after the start because localStorage belongs to the app's origin, which the page must
  // have loaded first. Stored values are wrapped as `{ v: … }` under a `kv:` key.
  await page.evaluate((value) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: value })), TOKEN)

  // A topic reply without data, then one that is cut short.
  const topic = 'pages/configurationpage/index'
  await mock.fault({ path: TOPIC_PATH, kind: 'reply', body: { code: 0, message: '' }, times: 'always' })
  await navigate(page, 'open', `/${topic}?id=1001`)
  const topicPage = frame(page, topic)
  await expect(topicPage.getByTestId('configuration-failure')).toContainText('数据获取失败')
  await expect(topicPage.getByTestId('configuration-content')).toHaveCount(0)
  // Unlike the object above, which parses but lacks `data`, this string ends inside the title's
  // value and is not valid JSON.
  await mock.fault({ path: TOPIC_PATH, kind: 'reply', body: '{"code":0,"data":{"title":"樱', times: 'once' })
  await topicPage.getByRole('button', { name: '重试' }).click()
  // The failure text is still on screen from the first reply, so checking it straight after the
  // click could pass before the retry was sent. Two faulted requests show that the retry also got
  // a bad reply.
  await expect.poll(async () => (await mock.requests({ path: TOPIC_PATH })).filter((request) => request.fault).length).toBeGreaterThanOrEqual(2)
  await expect(topicPage.getByTestId('configuration-failure')).toContainText('数据获取失败')
  await mock.reset()
  await topicPage.getByRole('button', { name: '重试' }).click()
  await expect(topicPage.getByTestId('configuration-content')).toBeVisible()
  await expect(topicPage.getByText('樱花季日淘好物')).toBeVisible()
  await navigate(page, 'back')
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])

  // A refused real-name reply with its message.
  const auth = 'pages/user/userAuth'
  // `code: 0` alone does not make a success here: with `success: false` the page must show the
  // reply's own message.
  await mock.fault({ path: REAL_NAME_PATH, kind: 'reply', body: { code: 0, success: false, message: '认证服务维护中' }, times: 'once' })
  await navigate(page, 'open', `/${auth}`)
  const authPage = frame(page, auth)
  await expect(authPage.getByTestId('auth-failure')).toContainText('认证服务维护中')
  await authPage.getByRole('button', { name: '重试' }).click()
  await expect(authPage.getByTestId('auth-failure')).toHaveCount(0)
  // Either a record or the empty state counts as loaded content. If both were visible, the
  // combined locator would match two elements and the check would fail.
  await expect(authPage.getByTestId('auth-record').or(authPage.getByTestId('engine-empty'))).toBeVisible()
  await navigate(page, 'back')

  // An agreement reply that never comes shows the page loading; a dropped one, its failure.
  const agreement = 'pages/public/xieyi'
  // Four seconds leave time to see the loading state, and the reply still arrives within the 15
  // seconds allowed for the body.
  await mock.fault({ path: AGREEMENT_PATH, kind: 'delay', delayMs: 4000, times: 'once' })
  await navigate(page, 'open', `/${agreement}?code=user_service&name=${encodeURIComponent('用户协议')}&type=1`)
  const agreementPage = frame(page, agreement)
  await expect(agreementPage.getByTestId('agreement-loading')).toBeVisible()
  await expect(agreementPage.getByTestId('agreement-body')).toBeVisible({ timeout: 15_000 })
  await navigate(page, 'back')
  // With `'always'`, a request repeated by the app itself would be refused too, so the failure has
  // to appear.
  await mock.fault({ path: AGREEMENT_PATH, kind: 'refuse', times: 'always' })
  await navigate(page, 'open', `/${agreement}?code=user_service&name=${encodeURIComponent('隐私协议')}&type=2`)
  const failed = frame(page, agreement)
  await expect(failed.getByTestId('agreement-failure')).toContainText('数据获取失败', { timeout: 30_000 })
  await mock.reset()
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(failed.getByTestId('agreement-body')).toBeVisible()
})
