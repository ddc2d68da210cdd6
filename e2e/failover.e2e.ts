import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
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

  test('the first host answers 500: the request fails there and is not sent again to the second', async ({ page }) => {
    await onHomeTab(page)
    await mock.fault({ port: FORWARDING_FIRST, path: getTopicPages.path, kind: 'status', status: 500, times: 'once' })

    const failed = page.waitForEvent('console', { predicate: (message) => message.text().includes('[topic]'), timeout: 10_000 })
    expect(await navigate(page, 'open', `/${TOPIC_PAGE}?id=1002`)).toBe(true)
    await failed
    expect(await topicRequests(FORWARDING_FIRST)).toEqual([{ id: '1002', fault: 'status' }])
    expect(await topicRequests(FORWARDING_SECOND)).toEqual([])
    await expect(page.locator(`[data-page="${TOPIC_PAGE}"]`).getByTestId('topic-content')).toHaveCount(0)

    // The failed host is left for the group's next request, which the second host serves.
    expect(await navigate(page, 'replace', `/${TOPIC_PAGE}?id=1001`)).toBe(true)
    await expect(page.locator(`[data-page="${TOPIC_PAGE}"]`).getByTestId('topic-content')).toContainText('樱花季')
    expect(await topicRequests(FORWARDING_SECOND)).toEqual([{ id: '1001', fault: undefined }])
  })
})
