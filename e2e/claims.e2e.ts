/**
 * A claim as a new user with a received waybill: filed from the order list's button with its
 * state, issue, pictures per kind, amount, description and the agreement; followed on the
 * progress page and its log; moved to its payout by the back office (the mock's control), found
 * again from the order list on the detail page, confirmed once, the payout in the wallet balance;
 * then a work order searched and opened. Text is matched only through test ids and the order
 * buttons' codes, so the scenario runs in every language (`CLAIMS_LANG`); `CLAIMS_SHOTS` names a
 * folder for phone-size screenshots of the form, the success and the claim progress.
 */
import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
import { HOME_TAB, mock, navigate, signedInPhone, stack } from './support/app'
import { signUp } from './support/account'

const ORDERS = 'pages/index/orderList/orderList'
const APPLY = 'pages/index/applyLiPei/applyLiPei'
const STEP = 'pages/index/applyLiPei/applyLiPeiStep'
const DETAIL = 'pages/index/applyLiPei/applyLiPeiDetail'
const LOG = 'pages/index/applyLiPei/rizhi'
const WALLET = 'pages/user/wallet'
const WORK_ORDERS = 'pages/index/orderList/workOrder'
const WEB = 'pages/index/orderList/web'
const PHONE = '13755558833'
const LANG = process.env.CLAIMS_LANG ?? 'zh-cn'
const SHOTS = process.env.CLAIMS_SHOTS
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
type Dev = { devPlatform: { setNextPickedImages(answer: unknown): void } }

const picture = (caption: string, colour: string) => ({
  name: `${caption}.svg`,
  type: 'image/svg+xml',
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="${colour}"/><circle cx="300" cy="300" r="160" fill="#fff" fill-opacity="0.5"/></svg>`,
})

async function control<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${CONTROL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await response.json()) as { code: number; message: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`)
  return reply.data
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SHOTS}/${name}-${LANG}.png`, animations: 'disabled' })
}

/** Taps the received waybill's claim button: the first entry of its "more" menu (the two of level 1 and 2 are shown). */
async function tapClaimButton(page: Page, orderNo: string): Promise<void> {
  const card = frame(page, ORDERS).getByTestId('order-card').filter({ hasText: orderNo })
  await card.getByTestId('order-more').click()
  await page.locator('.van-popover__action:visible').first().click()
}

async function addPicture(page: Page, kind: string, caption: string, colour: string): Promise<void> {
  const apply = frame(page, APPLY)
  const block = apply.locator(`[data-testid="claim-kind"][data-kind="${kind}"]`)
  const before = await block.getByTestId('claim-picture').count()
  await page.evaluate((p) => (window as unknown as Dev).devPlatform.setNextPickedImages([p]), picture(caption, colour))
  await block.getByTestId('claim-add').click()
  await page.locator('.van-action-sheet__item').nth(1).click()
  await expect(block.getByTestId('claim-picture')).toHaveCount(before + 1)
}

const claimIdOnTop = (page: Page) => Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user files a claim, follows it, confirms its payout once and opens a work order', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  const token = await signUp(PHONE)
  const { orderNo } = await control<{ orderId: number; orderNo: string }>('/aftersales/delivered-waybill', { token })
  await signedInPhone(page, token, LANG)
  await page.goto(`/#/${HOME_TAB}`)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])

  await navigate(page, 'open', `/${ORDERS}?groupId=5`)
  await tapClaimButton(page, orderNo)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, APPLY])
  const apply = frame(page, APPLY)
  await expect(apply.getByTestId('apply-facts')).toContainText(orderNo)
  await expect(apply.getByTestId('apply-facts')).toContainText('1450g')
  await expect(apply.getByTestId('claim-kind')).toHaveCount(3)
  await shoot(page, 'claim-form-top')

  // The agreement first, in its dialog; then the missing pictures.
  await apply.getByTestId('apply-submit').click()
  const dialog = page.getByTestId('modal-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByTestId('modal-confirm').click()
  await expect(apply.getByTestId('apply-agree')).toHaveAttribute('aria-checked', 'true')

  // A second state clears the kinds until its own arrive; back on the first, they are there again.
  await apply.getByTestId('apply-state').nth(2).click()
  await expect(apply.locator('[data-testid="claim-kind"][data-kind="proof"]')).toBeVisible()
  await apply.getByTestId('apply-state').nth(0).click()
  await expect(apply.locator('[data-testid="claim-kind"][data-kind="box"]')).toBeVisible()

  await addPicture(page, 'box', 'box', '#c27c3a')
  await addPicture(page, 'goods', 'goods-1', '#3a7cc2')
  await addPicture(page, 'goods', 'goods-2', '#4caf50')
  await apply.getByTestId('apply-amount').fill('120.5')
  await apply.getByTestId('apply-remark').fill('外箱被压坏，玻璃杯一只碎裂，申请赔偿杯子的货款。')
  await shoot(page, 'claim-form')
  const submitted = page.waitForResponse((response) => response.url().includes('submit-claims'))
  await apply.getByTestId('apply-submit').click()
  await submitted
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, APPLY, STEP])
  const claimId = claimIdOnTop(page)
  expect(claimId).toBeGreaterThan(0)

  // The progress page: filed, under review, nothing to change yet.
  const step = frame(page, STEP)
  await expect(step.getByTestId('claim-step')).toHaveCount(4)
  await expect(step.getByTestId('claim-order-no')).toHaveText(orderNo)
  await expect(step.locator('[data-kind="goods"]').getByTestId('claim-picture')).toHaveCount(2)
  await expect(step.getByTestId('claim-step-submit')).toHaveCount(0)
  await shoot(page, 'claim-success')
  await step.getByTestId('claim-log-link').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, APPLY, STEP, LOG])
  await expect(frame(page, LOG).getByTestId('claim-log-entry')).toHaveCount(1)
  await shoot(page, 'claim-log')
  await navigate(page, 'back')

  // The back office asks for more: the description box starts empty and goes out again.
  await control('/claims/status', { token, claimId, status: '3' })
  await navigate(page, 'back')
  await navigate(page, 'back')
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS])
  await navigate(page, 'back')
  await navigate(page, 'open', `/${ORDERS}?groupId=5`)
  await tapClaimButton(page, orderNo)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, STEP])
  await expect(step.getByTestId('claim-step-remark')).toHaveValue('')
  await step.getByTestId('claim-step-remark').fill('碎裂的是星巴克樱花杯，购入价 120.5 元。')
  await step.getByTestId('claim-step-submit').click()
  await expect(step.getByTestId('claim-step-submit')).toHaveCount(0, { timeout: 5000 })
  await expect(step.getByTestId('claim-note')).toHaveCount(0)
  await shoot(page, 'claim-progress')

  // The payout is set: the order list now opens the detail page, which confirms it once.
  await control('/claims/status', { token, claimId, status: '6', payout: 88.8 })
  await navigate(page, 'back')
  await navigate(page, 'back')
  await navigate(page, 'open', `/${ORDERS}?groupId=5`)
  await tapClaimButton(page, orderNo)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, DETAIL])
  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('claim-payout-amount')).toHaveText('88.80')
  await expect(detail.getByTestId('claim-money')).toContainText('88.80')
  await shoot(page, 'claim-payout')
  await detail.getByTestId('claim-confirm').click()
  await expect(dialog.getByTestId('claim-dialog-amount')).toHaveText('88.80')
  await shoot(page, 'claim-payout-dialog')
  await dialog.getByTestId('modal-cancel').click()
  await expect(dialog).toBeHidden()
  await detail.getByTestId('claim-confirm').click()
  const confirmed = page.waitForResponse((response) => response.url().includes('confirm-claims'))
  await dialog.getByTestId('modal-confirm').click()
  await confirmed
  await expect(detail.getByTestId('claim-confirm')).toHaveCount(0)
  await expect(detail.getByTestId('claim-step').last()).toHaveAttribute('data-mark', 'done')
  expect(await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/confirm-claims' })).toHaveLength(1)

  await navigate(page, 'open', `/${WALLET}`)
  await expect(frame(page, WALLET).getByTestId('wallet-balance')).toContainText('88.8')

  // A work order: searched, and opened on its own page.
  await navigate(page, 'open', `/${WORK_ORDERS}`)
  const tickets = frame(page, WORK_ORDERS)
  await expect(tickets.getByTestId('work-order-row')).toHaveCount(10)
  await shoot(page, 'work-orders')
  await tickets.getByTestId('work-order-search').fill('运单')
  await tickets.getByTestId('work-order-search').press('Enter')
  await expect(tickets.getByTestId('work-order-row')).toHaveCount(3)
  const unread = tickets.getByTestId('work-order-row').filter({ has: page.getByTestId('work-order-unread') }).first()
  await unread.click()
  await expect.poll(() => stack(page)).toContain(WEB)
  await expect(frame(page, WEB).getByTestId('order-web-frame')).toHaveAttribute('src', /mock-tickets\/view\?ticketId=\d+/)
  expect(await mock.requests({ path: '/yii/web/index.php?r=home/user-api/user-read-ticket' })).toHaveLength(1)

  expect(errors).toEqual([])
})
