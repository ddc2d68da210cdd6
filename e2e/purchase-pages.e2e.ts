/**
 * The pages around the purchase checkout in the browser, as a seeded user: the value-added
 * services of a shop group (the bargaining form refused below its floor, then handed back with
 * the page going back), and the purchase order detail (its log with the link of a step, fee
 * lines with their description and breakdown, the other items, a copy, and an item of another
 * user refused). Phone-size screenshots land in test-results/screens/purchase.
 */
import { expect, test, type Page } from '@playwright/test'
import { serviceRowsFor } from '../mock-backend/data/purchaseServices'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { mock, navigate, stack, visiblePages } from './support/app'

const SCREENS = 'test-results/screens/purchase'
const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const SATO = '3b7e0d9c2a5f4e1b8c6d0a9f7e2b4c1d'
const HOME = 'pages/tabar/index'
const SERVICES = 'pages/index/order/zengzhi'
const DETAIL = 'pages/index/order/orderDetail'
const LEAVE_NOTE = '/yii/web/index.php?r=home/purchase-api/get-purchase-leave-a-note-page-info'
const UPLOAD = '/yii/web/index.php?r=home/user-api/upload-image'

/** A picture of the wanted goods, as the stand-in album hands it over. */
const picture = (caption: string, colour: string) => ({
  name: `${caption}.svg`,
  type: 'image/svg+xml',
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${colour}"/><text x="70" y="120" font-size="64" fill="#fff" font-family="sans-serif">${caption}</text></svg>`,
})

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function start(page: Page, token: string): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
  }, { daigoutoken: token, language: { lang: 'zh-cn' }, agreement_key: 'yes', agreement_date: '2026/12/1 10:00:00' })
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/')
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual([HOME])
}

/** The services page of one Mercari shop group, opened as the checkout opens it. */
function servicesAddress(): string {
  const pictures = `${hostAddress(MOCK_PORTS.groups[2][0])}/mock-static`
  const rows = serviceRowsFor(28, (name) => `${pictures}/${name}`)
  const encode = (value: unknown) => encodeURIComponent(JSON.stringify(value))
  return `/${SERVICES}?indexs=0&ids=${encode([1])}&webId=28&cartGoodsPrice=1010&serviceIds=${encode([])}&zengzhiData=${encode({ order: [{ valueAddService: rows }] })}&zengzhiInfo=${encode([{ serviceIds: [] }])}`
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('services of a shop group: the default inspection, a bargain refused below its floor, then handed back', async ({ page }) => {
  await start(page, SATO)
  expect(await navigate(page, 'open', servicesAddress())).toBe(true)
  const services = frame(page, SERVICES)
  await expect(services.getByTestId('service-row')).toHaveCount(3)
  await expect(services.locator('[data-service="47"]')).toHaveClass(/service--chosen/)
  await expect(services.getByTestId('services-total')).toContainText('已选1项服务')

  // Unchoosing the free inspection asks first; cancelling keeps it.
  await services.locator('[data-service="47"] [data-testid="service-toggle"]').click()
  await expect(page.getByRole('dialog', { name: '请注意' })).toBeVisible()
  await page.getByRole('dialog', { name: '请注意' }).getByTestId('modal-cancel').click()
  await expect(services.locator('[data-service="47"]')).toHaveClass(/service--chosen/)

  // The bargaining panel of a non-member with 499 points: the points tag is refused.
  await services.locator('[data-service="34"] [data-testid="service-toggle"]').click()
  await expect(services.getByTestId('bargain-panel')).toBeVisible()
  await expect.poll(async () => (await mock.requests({ path: LEAVE_NOTE })).length).toBeGreaterThan(0)
  await expect(services.getByTestId('bargain-method')).toHaveCount(3)
  await services.locator('[data-testid="bargain-method"][data-key="2"]').click()
  await expect(page.locator('.van-toast')).toContainText('Brivo点不足')
  await services.getByTestId('bargain-amount').fill('858')
  await expect(services.getByTestId('bargain-yuan')).toContainText('41.85')
  await services.getByTestId('services-confirm').click()
  await expect(page.locator('.van-toast')).toContainText('期望金额最低85折')
  expect(await visiblePages(page)).toEqual([SERVICES])

  await services.getByTestId('bargain-tag').first().click()
  await expect(services.getByTestId('bargain-amount')).toHaveValue('909')
  await expect(services.getByTestId('services-total')).toContainText('300日元')
  await shoot(page, 'services-bargain')

  // The message form: two pictures picked and uploaded, the first dragged onto the second, one deleted.
  await services.getByTestId('bargain-form').nth(1).click()
  await page.evaluate((files) => (window as unknown as { devPlatform: { setNextPickedImages(a: unknown): void } }).devPlatform.setNextPickedImages(files), [picture('A', '#4fb5ff'), picture('B', '#ff6b73')])
  await services.getByTestId('img-grid-add').click()
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  const tiles = services.getByTestId('img-grid-tile')
  await expect(tiles).toHaveCount(2)
  expect((await mock.requests({ path: UPLOAD })).map((request) => request.port)).toEqual([MOCK_PORTS.fallback[2], MOCK_PORTS.fallback[2]])
  const before = await tiles.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  // Tiles glide into their slots: measure them once they stand still.
  const boxes = async () => JSON.stringify([await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()])
  let previous = ''
  await expect.poll(async () => {
    const now = await boxes()
    const still = now === previous
    previous = now
    return still
  }, { intervals: [150] }).toBe(true)
  const [from, to] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()]
  if (!from || !to) throw new Error('tiles not laid out')
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => tiles.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([before[1], before[0]])
  await services.getByTestId('service-message').fill('想要蓝色款，盒子完好')
  await shoot(page, 'services-message')
  await tiles.nth(0).getByTestId('img-grid-delete').click()
  await expect(tiles).toHaveCount(1)

  await services.getByTestId('services-confirm').click()
  await expect.poll(() => visiblePages(page)).toEqual([HOME])
})

test('purchase order detail: log with its link, fee lines, other items, copy; another user\'s item refused', async ({ page }) => {
  await start(page, LIN)
  expect(await navigate(page, 'open', `/${DETAIL}?id=880101&orderId=660101&type=item&showData=0`)).toBe(true)
  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('order-detail')).toBeVisible()
  await expect(detail.getByTestId('order-photos-state')).toHaveText('剩5天可查看')
  await expect(detail.getByTestId('order-total')).toContainText('20,125日元')
  await expect(detail.getByTestId('order-weight')).toContainText('850g')
  await shoot(page, 'order-detail')

  // The description of the service fee, and the breakdown of the goods amount.
  await detail.locator('[data-key="serviceJP"] [data-testid="fee-line-info"]').click()
  const description = page.getByRole('dialog', { name: '代购手续费' })
  await expect(description).toContainText('按商品金额的 5% 收取')
  await description.getByTestId('modal-confirm').click()
  await expect(description).toBeHidden()
  await detail.locator('[data-key="goodsFeeJP"] [data-testid="fee-line-detail"]').click()
  await expect(page.getByTestId('shouxu-row')).toHaveCount(1)
  await page.getByTestId('shouxu-row').click()

  // The other items of the order fold out and back.
  await detail.getByTestId('others-toggle').click()
  await expect(detail.getByTestId('other-item')).toHaveCount(1)
  await detail.getByTestId('others-toggle').click()
  await expect(detail.getByTestId('other-item')).toHaveCount(0)

  await detail.getByTestId('copy-order-no').click()
  await expect(page.locator('.van-toast')).toContainText('已复制')

  // The log: a tap on the first step opens its carrier's page in the in-app web page.
  await detail.getByTestId('order-log-block').click()
  const log = page.getByRole('dialog', { name: '商品订单记录' })
  await expect(log.getByTestId('order-log-step')).toHaveCount(3)
  await shoot(page, 'order-log')
  await log.getByTestId('order-log-info').first().click()
  await expect.poll(() => visiblePages(page)).toEqual(['pages/index/searchfor/diyWeb'])
  expect(decodeURIComponent(page.url())).toContain('url=https://toi.kuronekoyamato.co.jp/cgi-bin/tneko?number=491233458810')
})

test('purchase order detail of another user\'s item stays on its placeholder with the refusal', async ({ page }) => {
  await start(page, SATO)
  expect(await navigate(page, 'open', `/${DETAIL}?id=880101&orderId=660101&type=item`)).toBe(true)
  await expect(page.locator('.van-toast')).toContainText('订单不存在或已删除')
  await expect(frame(page, DETAIL).getByTestId('middle-page-loading')).toBeVisible()
})
