/**
 * The waybill's pickers and its detail page in the browser, as a seeded user: the line chooser
 * and the services picker answer the submission page; the coupon picker answers the
 * resubmission page opened from a waybill's detail; the detail of waybills in several states
 * shows its sections and buttons, an offered action works, and an action the state no longer
 * offers is refused by the back end. Phone-size screenshots land in test-results/screens/waybill.
 */
import { expect, test, type Page } from '@playwright/test'
import { mock, navigate, stack } from './support/app'

const SCREENS = 'test-results/screens/waybill'
const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const HOME = 'pages/tabar/index'
const SUBMIT = 'pages/index/order/requireOrder'
const RESUBMIT = 'pages/index/order/reSubmitOrder'
const LINES = 'pages/index/order/sendLu'
const SERVICES = 'pages/index/order/gjzengzhi'
const DETAIL = 'pages/index/order/gjOrder'
const EVALUATE = 'pages/index/chat/chat'
const ESTIMATE = '/yii/web/index.php?r=home/purchase-api/calculate-international-waybill'

/** Stored goods and seeded waybills of user 10001, as the order list's seed numbers them. */
const agent = (n: number) => 10001 * 1000 + 500 + n
const bill = (n: number) => 10001 * 1000 + 900 + n
const WAYBILL = { packing: bill(1), freight: bill(2), shipped: bill(4), received: bill(5) }

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/** A tap on a line's name: the middle of its card holds its introduction link. */
const lineCard = (page: Page, id: number) => frame(page, LINES).locator(`[data-line="${id}"] .line__name`)
const top = async (page: Page) => (await stack(page)).at(-1)

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

async function start(page: Page, lang = 'zh-cn'): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
    },
    { daigoutoken: LIN, language: { lang }, agreement_key: 'yes', agreement_date: '2026/12/1 10:00:00' },
  )
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/')
  await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual([HOME])
}

const openDetail = (page: Page, orderId: number) => navigate(page, 'open', `/${DETAIL}?orderId=${orderId}&purchaseOrderId=0`)

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('the line chooser and the services picker answer the submission page', async ({ page }) => {
  await start(page)
  expect(await navigate(page, 'open', `/${SUBMIT}?agentIds=${agent(10)},${agent(11)}`)).toBe(true)
  const form = frame(page, SUBMIT)
  await expect(form.getByTestId('waybill-address')).not.toContainText('暂无地址')

  // A first choice of a line with an agreement costs one acceptance.
  await form.getByTestId('waybill-line').click()
  await expect.poll(() => top(page)).toBe(LINES)
  const lines = frame(page, LINES)
  await expect(lines.getByTestId('send-line').first()).toBeVisible()
  await shoot(page, 'lines')
  // The tab strip and the swiper move together.
  await lines.getByRole('tab', { name: '海运' }).click()
  await expect(lines.locator('[data-line="14"]')).toBeVisible()
  await lines.getByRole('tab', { name: '空运' }).click()
  await expect(lines.locator('[data-line="110"]')).toBeVisible()
  await lineCard(page, 110).click()
  const agreement = page.getByRole('dialog', { name: '线路使用协议' })
  await expect(agreement).toContainText('顺丰空运专线使用协议')
  await agreement.getByTestId('modal-confirm').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  await expect(form.getByTestId('waybill-line')).toContainText('顺丰空运专线')

  // A change of the line is confirmed first; the chosen one is marked.
  await form.getByTestId('waybill-line').click()
  await expect.poll(() => top(page)).toBe(LINES)
  await expect(lines.locator('[data-line="110"]')).toHaveClass(/line--checked/)
  await lineCard(page, 11).click()
  const change = page.getByRole('dialog', { name: '修改后,后续步骤数据将清除' })
  await change.getByTestId('modal-cancel').click()
  expect(await top(page)).toBe(LINES)
  await lineCard(page, 11).click()
  await change.getByTestId('modal-confirm').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  await expect(form.getByTestId('waybill-line')).toContainText('EMS')

  // The services of the line: a default is chosen, one more is chosen and handed back.
  await form.getByTestId('waybill-services').click()
  await expect.poll(() => top(page)).toBe(SERVICES)
  const services = frame(page, SERVICES)
  await expect(services.getByTestId('waybill-service').first()).toBeVisible()
  const free = services.locator('[data-testid="waybill-service"]:not(.service--chosen):not(.service--excluded)').first()
  const chosenId = await free.getAttribute('data-service')
  await free.getByTestId('waybill-service-toggle').click()
  await expect(services.locator(`[data-service="${chosenId}"]`)).toHaveClass(/service--chosen/)
  const count = await services.locator('.service--chosen').count()
  await expect(services.getByTestId('waybill-services-total')).toContainText(`已选${count}项服务`)
  await shoot(page, 'services')
  await services.getByTestId('waybill-services-confirm').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  await expect(form.getByTestId('waybill-services')).toContainText(`已选${count}项服务`)
})

test('waybill detail: sections and buttons by state; receipt works, a stale receipt is refused', async ({ page }) => {
  await start(page)

  // Awaiting the freight: weighed fees, the pay button first, cancel beside it, no menu.
  expect(await openDetail(page, WAYBILL.freight)).toBe(true)
  let detail = frame(page, DETAIL)
  await expect(detail.getByTestId('waybill-line')).toHaveText('海运')
  await expect(detail.getByTestId('waybill-button')).toHaveText(['支付国际运费', '取消发货'])
  await expect(detail.getByTestId('waybill-more')).toHaveCount(0)
  await expect(detail.getByTestId('waybill-fee').first()).toContainText('国际运费')
  await expect(detail.getByTestId('waybill-photos')).toContainText('剩3天可查看')
  await expect(detail.getByTestId('waybill-identity')).toHaveCount(0)
  await detail.getByTestId('waybill-fee-desc').first().click()
  const description = page.getByRole('dialog', { name: '国际运费' })
  await expect(description).toContainText('按包裹实际重量计费')
  await description.getByTestId('modal-confirm').click()
  await expect(description).toBeHidden()
  await navigate(page, 'back')

  // Received: the photos' period is over, the claim detail is in the menu of further buttons.
  expect(await openDetail(page, WAYBILL.received)).toBe(true)
  detail = frame(page, DETAIL)
  await expect(detail.getByTestId('waybill-photos')).toContainText('超过查看时效')
  await expect(detail.getByTestId('waybill-button')).toHaveText(['评价晒单', '站外分享'])
  await detail.getByTestId('waybill-more').click()
  await expect(page.locator('.van-popover__action')).toHaveText(['理赔详情'])
  await page.keyboard.press('Escape')
  await navigate(page, 'back')

  // Shipped: the same waybill open twice; receipt confirmed on the upper page works.
  expect(await openDetail(page, WAYBILL.shipped)).toBe(true)
  expect(await openDetail(page, WAYBILL.shipped)).toBe(true)
  detail = frame(page, DETAIL).last()
  await expect(detail.getByTestId('waybill-no')).not.toHaveText('')
  await expect(detail.getByTestId('waybill-identity-number')).toHaveValue(/^\*+4518$/)
  await expect(detail.getByTestId('waybill-button')).toHaveText(['确认收货', '联系客服'])
  await shoot(page, 'detail-shipped')
  await detail.locator('[data-code="SURE_RECEIPT"]').click()
  const receipt = page.getByRole('dialog', { name: '是否确认收货？' })
  await receipt.getByTestId('modal-confirm').click()
  await expect(page.locator('.van-toast')).toContainText('确认收货')
  await expect(detail.getByTestId('waybill-button').first()).toHaveText('评价晒单')
  await expect.poll(() => top(page), { timeout: 5000 }).toBe(EVALUATE)

  // The lower page still offers the receipt: the back end refuses it, the confirmation stays.
  await navigate(page, 'back')
  await navigate(page, 'back')
  detail = frame(page, DETAIL).first()
  await expect.poll(() => stack(page)).toEqual([HOME, DETAIL])
  await detail.locator('[data-code="SURE_RECEIPT"]').click()
  await receipt.getByTestId('modal-confirm').click()
  await expect(page.locator('.van-toast')).toContainText('当前运单不可确认收货')
  await expect(receipt).toBeVisible()
})

test('waybill detail: a packing waybill can be cancelled, and then offers nothing more', async ({ page }) => {
  await start(page)
  expect(await openDetail(page, WAYBILL.packing)).toBe(true)
  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('waybill-button')).toHaveText(['取消发货', '修改订单'])
  await expect(detail.getByTestId('waybill-more')).toBeVisible()
  await detail.locator('[data-code="ZY_CANCEL_ORDER"]').click()
  await page.getByRole('dialog', { name: '你确定要取消发货吗？' }).getByTestId('modal-confirm').click()
  await expect(page.locator('.van-toast').first()).toContainText('已取消发货')
  // Loaded again, the cancelled waybill offers nothing more.
  await expect(detail.getByTestId('waybill-bar')).toHaveCount(0)
  await expect(detail.getByTestId('waybill-line')).toHaveText('EMS')
})

// Opening the change withdraws the waybill until it is submitted again, so it runs on its own.
test('waybill detail: the change opens the resubmission, whose coupon picker answers it', async ({ page }) => {
  await start(page)
  expect(await openDetail(page, WAYBILL.packing)).toBe(true)
  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('waybill-button')).toHaveText(['取消发货', '修改订单'])

  await detail.locator('[data-code="OPERATOR_ZY_ORDER"]').click()
  const modify = page.getByRole('dialog', { name: '请注意' })
  await modify.getByTestId('modal-confirm').click()
  await expect.poll(() => top(page)).toBe(RESUBMIT)
  const form = frame(page, RESUBMIT)
  await expect(form.getByTestId('waybill-line')).toContainText('EMS')
  await form.getByTestId('waybill-coupons').click()
  const picker = page.getByTestId('order-coupon-picker')
  await expect(picker).toBeVisible()
  const usable = picker.getByTestId('order-coupon-card')
  await expect(usable.first()).toBeVisible()
  await usable.first().click()
  await expect(usable.first()).toHaveAttribute('aria-checked', 'true')
  // The tap asks a fresh estimate of the page's body with the card; this seeded waybill was never
  // declared, so the back end refuses it with its reason and the deduction keeps its figure.
  await expect.poll(async () => (await mock.requests({ path: ESTIMATE })).at(-1)?.body?.couponId ?? '').toMatch(/^\d+$/)
  await expect(page.locator('.van-toast')).toContainText('请填写申报信息')
  await expect(picker.getByTestId('waybill-coupon-sum')).toContainText('已选1张优惠券')
  await shoot(page, 'coupons')
  await picker.getByTestId('order-coupon-confirm').click()
  await expect(picker).toBeHidden()
  await expect(form.getByTestId('waybill-coupons')).toContainText('0日元')
})

for (const lang of ['en', 'ja']) {
  test(`phone-size pages in ${lang}`, async ({ page }) => {
    await start(page, lang)
    expect(await openDetail(page, WAYBILL.freight)).toBe(true)
    await expect(frame(page, DETAIL).getByTestId('waybill-button').first()).toBeVisible()
    await shoot(page, `detail-${lang}`)
    expect(await navigate(page, 'open', `/${LINES}?daId=3001&agentIds=${agent(10)},${agent(11)}&sendId=11&currentIndex=0`)).toBe(true)
    await expect(frame(page, LINES).getByTestId('send-line').first()).toBeVisible()
    await shoot(page, `lines-${lang}`)
    expect(await navigate(page, 'open', `/${SERVICES}?shippingId=110&serviceIds=${encodeURIComponent('[]')}&upgradePackage=0&itemPackage=0`)).toBe(true)
    await expect(frame(page, SERVICES).getByTestId('waybill-service').first()).toBeVisible()
    await shoot(page, `services-${lang}`)
  })
}
