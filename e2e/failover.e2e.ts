import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
import { bindRecommendCode } from '../src/api/account'
import { getAppAd, getTopicPages } from '../src/api/startup'
import { getHostConfig } from '../src/api/system'
import { HOME_TAB, TOPIC_PAGE, mock, navigate, stack, startAsConsentedUser } from './support/app'

const [ENTRY_FIRST, ENTRY_SECOND] = MOCK_PORTS.entry
const [FORWARDING_FIRST, FORWARDING_SECOND] = MOCK_PORTS.groups[2]

test.beforeEach(() => mock.reset())
test.afterEach(() => mock.reset())

const ports = async (path: string) => (await mock.requests({ path })).map((request) => request.port)

test.describe('a refused first host: the start goes on through the second', () => {
  const CASES = [
    { name: 'the forwarding group', refused: [FORWARDING_FIRST], hostConfigFrom: ENTRY_FIRST },
    { name: 'the entry hosts and the forwarding group', refused: [ENTRY_FIRST, FORWARDING_FIRST], hostConfigFrom: ENTRY_SECOND },
  ]
  for (const { name, refused, hostConfigFrom } of CASES) {
    test(`${name}: the splash advertisement still shows`, async ({ page }) => {
      for (const port of refused) await mock.refuse(port)
      await page.goto('/')
      await page.getByTestId('consent-accept').click()

      const ad = page.getByTestId('splash-ad')
      await expect(ad).toBeVisible()
      // The picture's address comes from the host that answered, and it loads from there.
      await expect(ad).toHaveAttribute('src', `http://127.0.0.1:${FORWARDING_SECOND}/mock-static/splash-spring-sale.svg`)
      await expect.poll(() => ad.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      expect(await ports(getHostConfig.path)).toEqual([hostConfigFrom])
      expect(await ports(getAppAd.path)).toEqual([FORWARDING_SECOND])

      await page.getByTestId('splash-skip').click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB])
    })
  }
})

/** A new user on the home tab, the first host of the forwarding group still in use. */
async function onHomeTab(page: Page): Promise<void> {
  await startAsConsentedUser(page)
  expect(await ports(getAppAd.path)).toEqual([FORWARDING_FIRST])
}

const topicRequests = async (port: number) =>
  (await mock.requests({ path: getTopicPages.path, port })).map((request) => ({ id: request.body?.id, fault: request.fault }))

test.describe('the topic page while the first forwarding host fails', () => {
  // `metAtFirst`: the fault each request that reached the first host met. A dropped connection is
  // met every time: the browser itself sends a request again once when a kept-alive connection
  // closes without an answer, and only the app's own move to the next host gets past it.
  const CASES = [
    { name: 'refuses connections', arrange: () => mock.refuse(FORWARDING_FIRST), metAtFirst: undefined },
    {
      name: 'drops every connection without an answer',
      arrange: () => mock.fault({ port: FORWARDING_FIRST, path: getTopicPages.path, kind: 'refuse', times: 'always' }),
      metAtFirst: 'refuse',
    },
    {
      name: 'answers 503 from its gateway',
      arrange: () => mock.fault({ port: FORWARDING_FIRST, path: getTopicPages.path, kind: 'status', status: 503, times: 'once' }),
      metAtFirst: 'status',
    },
  ]
  for (const { name, arrange, metAtFirst } of CASES) {
    test(`the first host ${name}: the second serves the page`, async ({ page }) => {
      await onHomeTab(page)
      await arrange()

      expect(await navigate(page, 'open', `/${TOPIC_PAGE}?id=1002`)).toBe(true)
      const topic = page.locator(`[data-page="${TOPIC_PAGE}"]`)
      await expect(topic.getByTestId('topic-content')).toContainText('转运流程')
      await expect(topic).toContainText('转运新手须知')
      expect(await topicRequests(FORWARDING_SECOND)).toEqual([{ id: '1002', fault: undefined }])
      const atFirst = await topicRequests(FORWARDING_FIRST)
      if (metAtFirst === undefined) expect(atFirst).toEqual([])
      else {
        expect(atFirst.length).toBeGreaterThan(0)
        expect(atFirst).toEqual(atFirst.map(() => ({ id: '1002', fault: metAtFirst })))
      }
    })
  }

  test('the first host answers 500: the read goes on to the second, and the group\'s next request starts there', async ({ page }) => {
    await onHomeTab(page)
    await mock.fault({ port: FORWARDING_FIRST, path: getTopicPages.path, kind: 'status', status: 500, times: 'once' })

    expect(await navigate(page, 'open', `/${TOPIC_PAGE}?id=1002`)).toBe(true)
    await expect(page.locator(`[data-page="${TOPIC_PAGE}"]`).getByTestId('topic-content')).toContainText('转运流程')
    expect(await topicRequests(FORWARDING_FIRST)).toEqual([{ id: '1002', fault: 'status' }])
    expect(await topicRequests(FORWARDING_SECOND)).toEqual([{ id: '1002', fault: undefined }])

    // The failed host is left for the group's next request, which the second host serves.
    expect(await navigate(page, 'replace', `/${TOPIC_PAGE}?id=1001`)).toBe(true)
    await expect(page.locator(`[data-page="${TOPIC_PAGE}"]`).getByTestId('topic-content')).toContainText('樱花季')
    expect(await topicRequests(FORWARDING_SECOND)).toEqual([
      { id: '1002', fault: undefined },
      { id: '1001', fault: undefined },
    ])
    expect(await topicRequests(FORWARDING_FIRST)).toHaveLength(1)
  })
})

test.describe('a write while the first host fails', () => {
  const INVITATION = 'pages/public/invitationCode'
  const [ACCOUNT_FIRST, ACCOUNT_SECOND] = MOCK_PORTS.groups[1]
  /** A signed-in user with no invitation code bound yet. */
  const TOKEN = '3b7e0d9c2a5f4e1b8c6d0a9f7e2b4c1d'

  test('the first host answers 504 from its gateway: the binding is sent once, and a second tap binds it through the second host', async ({ page }) => {
    await startAsConsentedUser(page)
    await page.evaluate((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), TOKEN)
    expect(await navigate(page, 'open', `/${INVITATION}`)).toBe(true)
    const invite = page.locator(`[data-page="${INVITATION}"]`)
    await invite.getByTestId('invite-code').fill('100001')
    await invite.getByTestId('invite-lookup').click()
    await expect(invite.getByTestId('invite-name')).toHaveValue('林小雨')

    // A gateway status does not prove the handler was not reached: the write is not sent again.
    await mock.fault({ port: ACCOUNT_FIRST, path: bindRecommendCode.path, kind: 'status', status: 504, times: 'once' })
    await invite.getByTestId('invite-submit').click()
    await expect.poll(() => ports(bindRecommendCode.path)).toEqual([ACCOUNT_FIRST])
    await expect(invite.getByTestId('invite-submit')).toBeEnabled()
    await page.waitForTimeout(500)
    expect(await ports(bindRecommendCode.path)).toEqual([ACCOUNT_FIRST])
    expect(await stack(page)).toEqual([HOME_TAB, INVITATION])
    await expect(invite.getByTestId('invite-code')).toHaveValue('100001')

    // The user taps again: the group has left the failed host, and the second binds the code.
    await invite.getByTestId('invite-submit').click()
    await expect.poll(() => stack(page)).toEqual([HOME_TAB])
    expect(await ports(bindRecommendCode.path)).toEqual([ACCOUNT_FIRST, ACCOUNT_SECOND])
  })
})
