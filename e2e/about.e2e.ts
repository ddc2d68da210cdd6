/**
 * The about, feedback, agreement and response-time pages in the browser, as a user who signed
 * up a moment ago: the stored request log uploaded from the about page (and gone afterwards), a
 * feedback with two pictures, then the thank-you page reached by a link into the app, the
 * agreement lists with a policy opened, and the response-time page timing its two requests.
 * Phone-size screenshots in zh-cn, en and ja land in /tmp.
 */
import { expect, test, type Page } from '@playwright/test'
import { addFeedback, getAgreementDetail } from '../src/api/settings'
import { APP_LOG_PATH } from '../src/api/paths'
import { signUp } from './support/account'
import { backgroundAndBack, HOME_TAB, launch, mock, navigate, newIntent, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const ABOUT = 'pages/user/aboutuspage'
const FEEDBACK = 'pages/user/problem'
const SUCCESS = 'pages/public/success'
const SERVICE_AGREEMENT = 'pages/user/serviceAgreement'
const AGREEMENT_PAGE = 'pages/public/xieyi'
const POLICIES = 'pages/user/agreement'
const POLICY = 'pages/public/singlePage'
const RESPONSE_TEST = 'pages/public/xiangying'
const SCREENS = process.env.SCREENS_DIR ?? '/tmp/about-screens'

/**
 * Kept as a string because the upload is compared with this exact text. The duration agrees with
 * the two times: 08:00:00 to 08:00:16 is 16000 ms.
 */
const LOG_TEXT = JSON.stringify([
  { baseUrl: 'http://127.0.0.1', data: { goodsId: '1' }, appVersion: '1.3.0', url: '/api/goods.html', startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 08:00:16', duration: '16000ms', durationTime: 16000 },
])

/**
 * Scopes lookups to one page by its route, since pages lower in the stack may be in the document
 * too.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * An image file made in memory, so the tests need no picture on disk; caption and colour tell the
 * two apart in a screenshot.
 */
const picture = (caption: string, colour: string) => ({
  name: `${caption}.svg`,
  type: 'image/svg+xml',
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="${colour}"/><text x="40" y="320" font-size="64" fill="#fff">${caption}</text></svg>`,
})

/**
 * Also works as an assertion: the given route must be the one visible page. Waiting for that and
 * for toasts to go keeps half-finished transitions and passing messages out of the picture.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

const storedLog = (page: Page) => page.evaluate(() => localStorage.getItem('kv:errorLogs'))

/** A new user signed in on a phone in `lang`, with a request log stored from an earlier run. */
async function newUser(page: Page, lang = 'zh-cn'): Promise<void> {
  // The tests count recorded requests, so each one starts from a reset mock.
  await mock.reset()
  const token = await signUp('13712340188')
  // An init script runs in every document loaded after it is added, so it must be registered
  // before the app starts. The session marker makes it seed once only; without it, a reload after
  // the upload would put the log back.
  await page.addInitScript((log) => {
    if (localStorage.getItem('kv:errorLogs') === null && !sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      // The store keeps values wrapped under `v`. The log is itself JSON text, so it ends up
      // encoded twice.
      localStorage.setItem('kv:errorLogs', JSON.stringify({ v: log }))
    }
  }, LOG_TEXT)
  await signedInPhone(page, token, lang)
  await startAsConsentedUser(page)
}

test.afterAll(() => mock.reset())

test('the about page uploads the stored request log once', async ({ page }) => {
  await newUser(page)
  expect(await navigate(page, 'open', `/${ABOUT}`)).toBe(true)
  const about = frame(page, ABOUT)
  // Open at the end, so a suffix after the three numbers is accepted.
  await expect(about.getByTestId('about-version')).toHaveText(/^版本号 V\d+\.\d+\.\d+/)
  await shoot(page, ABOUT, 'about-zh-cn')

  await about.getByTestId('about-upload').click()
  await expect(page.getByText('上传成功')).toBeVisible()
  const uploads = await mock.requests({ path: APP_LOG_PATH })
  // Comparing the whole list checks two things at once: there was one upload, and its text was
  // sent unchanged.
  expect(uploads.map((request) => request.body?.log)).toEqual([LOG_TEXT])
  expect(await storedLog(page)).toBeNull()

  // Nothing left: the second tap sends nothing.
  await expect(about.getByTestId('about-upload')).toBeVisible()
  await about.getByTestId('about-upload').click()
  await expect(page.getByText('当前没有错误日志')).toBeVisible()
  // The count still includes the first upload, so one means that the second tap added none.
  expect(await mock.requests({ path: APP_LOG_PATH })).toHaveLength(1)
})

test('a feedback with two pictures is sent, and a link into the app shows the thank-you page', async ({ page }) => {
  await newUser(page)
  await navigate(page, 'open', `/${FEEDBACK}`)
  const form = frame(page, FEEDBACK)

  // Empty text: the prompt, nothing sent.
  await form.getByTestId('feedback-submit').getByRole('button').click()
  const prompt = page.getByRole('dialog', { name: '提示' })
  await expect(prompt).toContainText('请输入反馈内容')
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(prompt).toBeHidden()

  // The pictures have to be set before the picker is opened, since a browser test cannot operate a
  // phone's album. The cast is needed because the type of `window` does not know `devPlatform`.
  await page.evaluate((files) => (window as unknown as { devPlatform: { setNextPickedImages(a: unknown): void } }).devPlatform.setNextPickedImages(files), [
    picture('A', '#4fb5ff'),
    picture('B', '#ff6b73'),
  ])
  await form.getByTestId('img-grid-add').click()
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  await expect(form.getByTestId('img-grid-tile')).toHaveCount(2)
  // Read before sending, because a successful send empties the grid and the addresses could no
  // longer be compared with the request.
  const addresses = await form.getByTestId('img-grid-tile').locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  await form.getByTestId('feedback-content').fill('国际运单的物流信息更新太慢了')
  await shoot(page, FEEDBACK, 'feedback-zh-cn')

  await form.getByTestId('feedback-submit').getByRole('button').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  const sent = await mock.requests({ path: addFeedback.path })
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ content: '国际运单的物流信息更新太慢了' })
  // `images` travels as a JSON string inside the body, in the order of the tiles. If it were
  // missing, parsing the empty text would throw and fail the test.
  expect(JSON.parse(sent[0].body?.images ?? '')).toEqual(addresses)
  // The form is empty again and stays open.
  await expect(form.getByTestId('feedback-content')).toHaveValue('')
  await expect(form.getByTestId('img-grid-tile')).toHaveCount(0)
  expect(await stack(page)).toEqual([HOME_TAB, FEEDBACK])

  await newIntent(page, `dizoruz://${SUCCESS}`)
  await backgroundAndBack(page)
  // Polled after the return to the foreground. The link must add its page on top and leave the
  // feedback form below, which the back button then uncovers.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, FEEDBACK, SUCCESS])
  const done = frame(page, SUCCESS)
  await expect(done.getByRole('heading', { name: '提交成功' })).toBeVisible()
  await expect(done.getByText('感谢您的反馈~')).toBeVisible()
  await shoot(page, SUCCESS, 'success-zh-cn')
  await done.locator('.van-nav-bar__left').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, FEEDBACK])
})

test('the agreement lists open the service agreement and a policy of the back end', async ({ page }) => {
  await newUser(page, 'en')
  await navigate(page, 'open', `/${SERVICE_AGREEMENT}`)
  const rows = frame(page, SERVICE_AGREEMENT).getByTestId('service-agreement-row')
  await expect(rows).toHaveText(['User Service Agreement', 'Privacy Policy'])
  await shoot(page, SERVICE_AGREEMENT, 'service-agreement-en')
  // Indexes count from zero, so this is the second row, Privacy Policy.
  await rows.nth(1).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SERVICE_AGREEMENT, AGREEMENT_PAGE])
  await expect(frame(page, AGREEMENT_PAGE).getByTestId('agreement-body')).not.toBeEmpty()
  await expect(frame(page, AGREEMENT_PAGE).getByText('Privacy Policy').first()).toBeVisible()

  // The list of the back end, reached by a link into the app.
  await launch(page, `dizoruz://${POLICIES}`)
  // The three earlier pages are still there: a link that arrives while the app is open adds to the
  // stack and does not replace it.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SERVICE_AGREEMENT, AGREEMENT_PAGE, POLICIES])
  const policies = frame(page, POLICIES).getByTestId('policy-row')
  await expect(policies).toHaveCount(3)
  await shoot(page, POLICIES, 'policies-en')
  await policies.nth(2).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SERVICE_AGREEMENT, AGREEMENT_PAGE, POLICIES, POLICY])
  const policy = frame(page, POLICY)
  await expect(policy.locator('.van-nav-bar__title')).toHaveText('Agreement')
  await expect(policy.getByTestId('policy-body').getByRole('listitem')).toHaveCount(3)
  const asked = await mock.requests({ path: getAgreementDetail.path, method: 'GET' })
  // The third row must ask for id 3. The last request is the one this tap caused, and the id is
  // looked for in the recorded path, which includes the query.
  expect(asked.at(-1)?.path).toContain('id=3')
  await shoot(page, POLICY, 'policy-en')
})

test('hostile policy markup and an odd id open nothing and run nothing', async ({ page }) => {
  await newUser(page)
  // Each way of running code sets a different number, so a failing check names the culprit: 1 for
  // the image handler, 2 for the script, 3 for the link, 4 for the frame.
  const hostile =
    '<p>条款</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
    '<a data-testid="bad-link" href="javascript:window.__pwned=3">点我</a><iframe src="javascript:window.__pwned=4"></iframe>'
  // Registered before the page opens, because the page asks for its policy on opening. It replaces
  // one reply only.
  await mock.fault({ path: getAgreementDetail.path, kind: 'reply', body: { code: 0, message: '', data: { list: { content: hostile } } }, times: 'once' })
  // Encoding lets the quotes and the tag arrive whole as the value of `id` and not break the
  // address.
  await navigate(page, 'open', `/${POLICY}?id=${encodeURIComponent('1\'"><svg onload=alert(1)>')}`)
  const policy = frame(page, POLICY)
  // Proves that the prepared reply was drawn; without this, the checks for missing elements would
  // also pass on an empty page.
  await expect(policy.getByText('条款')).toBeVisible()
  await expect(policy.locator('script, iframe, [onerror]')).toHaveCount(0)
  const link = policy.getByText('点我')
  // The link may be gone or may remain as harmless text or an inert link; it is clicked only if it
  // is there.
  if (await link.count()) await link.click()
  // Something that must not happen cannot be polled for, so a late handler gets a fixed time to
  // show itself.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(await stack(page)).toEqual([HOME_TAB, POLICY])
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`screens of the about, feedback and agreement pages in ${lang}`, async ({ page }) => {
    await newUser(page, lang)
    // A relaunch leaves the route alone on the stack, so no page carries over from one screenshot
    // to the next.
    for (const route of [ABOUT, FEEDBACK, SERVICE_AGREEMENT, POLICIES, SUCCESS]) {
      await navigate(page, 'relaunch', `/${route}`)
      await expect.poll(() => stack(page)).toEqual([route])
      // These rows come from the back end, so the picture has to wait for all three.
      if (route === POLICIES) await expect(frame(page, POLICIES).getByTestId('policy-row')).toHaveCount(3)
      // The name is the last part of the route with the language: `pages/user/problem` in ja gives
      // `problem-ja`.
      await shoot(page, route, `${route.split('/').at(-1)}-${lang}`)
    }
  })
}

test('the response-time page times its two requests', async ({ page }) => {
  await newUser(page, 'ja')
  await navigate(page, 'open', `/${RESPONSE_TEST}`)
  const screen = frame(page, RESPONSE_TEST)
  for (const index of [0, 1]) {
    const block = screen.getByTestId(`response-test-${index + 1}`)
    // The end line closes with bare dashes until its own button is tapped. On the second pass this
    // also shows that running the first block left the second untouched.
    await expect(block.getByTestId('response-test-end')).toHaveText(/---$/)
    const before = Date.now()
    await block.getByTestId('response-test-run').click()
    // Thirteen digits are a time in milliseconds; their appearance marks the end of the request,
    // so both times can be read after it.
    await expect(block.getByTestId('response-test-end')).toHaveText(/---\d{13}$/)
    const start = Number((await block.getByTestId('response-test-start').textContent())?.split('---')[1])
    const end = Number((await block.getByTestId('response-test-end').textContent())?.split('---')[1])
    // Allows the page's start time to lie up to one second before the moment noted by the test. A
    // missing time would become NaN and fail the comparison.
    expect(start).toBeGreaterThanOrEqual(before - 1000)
    expect(end).toBeGreaterThanOrEqual(start)
  }
  // Keeps only POST requests without a token in the body. The count below is a lower bound over
  // both addresses together, so further requests of this kind do not fail the test.
  const sent = [
    ...(await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/get-app-page-info' })),
    ...(await mock.requests({ path: '/api/get-notice-list.html' })),
  ].filter((request) => request.method === 'POST' && !request.body?.token)
  expect(sent.length).toBeGreaterThanOrEqual(2)
  await shoot(page, RESPONSE_TEST, 'response-test-ja')
})
