/**
 * A waybill in the browser, as a new user with stored goods: tick goods in the order list, add
 * and choose an address, choose a line, declare the goods, type an identity number, choose
 * services, a discount, insurance and plans, see the estimate, submit and land on the order
 * list's group 4 with the new waybill; then open its change page and leave it, which cancels the
 * waybill. Pickers not written yet answer through the development control, as the page would.
 * Phone-size screenshots land in test-results/screens.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { signUp } from './support/account'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser } from './support/app'

/**
 * Routes carry no leading slash because they are compared with the entries of `stack()` and with
 * the `data-page` attribute; the tests put the slash in front when they pass one to `navigate`.
 */
const LIST = 'pages/index/orderList/orderList'
const SUBMIT = 'pages/index/order/requireOrder'
const RESUBMIT = 'pages/index/order/reSubmitOrder'
const ADDRESSES = 'pages/user/address'
const EDITOR = 'pages/user/addAddress/addAddress'
const LINES = 'pages/index/order/sendLu'
const DECLARE = 'pages/index/order/applyGoods'
const SERVICES = 'pages/index/order/gjzengzhi'
const PHONE = '13755557301'
const SCREENS = 'test-results/screens'
/**
 * The back end's route sits in the query string, so these paths keep `?r=...`; they are matched as
 * a whole against the requests the mock recorded.
 */
const ESTIMATE = '/yii/web/index.php?r=home/purchase-api/calculate-international-waybill'
const SUBMISSION = '/yii/web/index.php?r=home/purchase-api/save-submit-shipment'

const DETAIL = 'pages/index/order/gjOrder'
const TARIFF = '/yii/web/index.php?r=home/purchase-api/calculate-tariff-all-goods'

/**
 * Pages stay in the stack under the top one, and test ids such as `waybill-line` occur on the
 * submission, change and detail pages alike, so look-ups are scoped to one route. The locator
 * resolves at each use and may be made before its page has opened.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * The last stack entry is the page in front. This reads it once, so callers wrap it in
 * `expect.poll` to wait out a navigation.
 */
const top = async (page: Page) => (await stack(page)).at(-1)

/**
 * Takes the viewport only, so a caller scrolls first when the part it wants lies further down. An
 * existing picture of the same name is overwritten, which is why the per-language tests put the
 * language into the name.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // A message left over from the previous step would cover the page. Only visible ones count, and
  // one that stays longer than five seconds fails the test.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled', fullPage: false })
}

/**
 * The arrow function runs in the browser, where `evaluate` hands it a single serialised argument;
 * hence the tuple, and hence a payload must be plain data. Without `devPlatform` on the window the
 * call rejects.
 */
const emitAppEvent = (page: Page, name: string, payload: unknown) =>
  page.evaluate(([n, p]) => (window as unknown as { devPlatform: { emitAppEvent(name: string, payload: unknown): void } }).devPlatform.emitAppEvent(n as string, p), [name, payload] as const)

/** A picker page answers its opener and goes back, as the page will once it exists. */
async function answerFrom(page: Page, route: string, payload: unknown): Promise<void> {
  // The picker has to be in front before anything is sent: if the tap had not navigated yet, going
  // back would remove the submission page instead of the picker.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(route)
  // The pickers share this one event name, and the payload's `type` tells the answers apart:
  // `sendLu` for the line, `applyGoods` for the declaration, `ydfuwu` for the services. It is
  // emitted while the submission page still lies under the picker.
  await emitAppEvent(page, 'onfuwu', payload)
  await navigate(page, 'back', 1)
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(SUBMIT)
}

/** Declaration lines as the editor hands them back: the line's fields, mirrored into its keys. */
function declared(lines: { name: string; number: number; price: number }[]) {
  // Both forms of a line come from the one `values` object, so they cannot disagree. A line named
  // Figure with number 1 and price 8800 has `ordgGoodprice: 8800` at the top and an entry `{ name:
  // 'ordgGoodprice', value: 8800 }` among the five in `declare`.
  return lines.map((line) => {
    const values: Record<string, string | number> = { ordgGoodname: line.name, rateName: '玩具手办', ordgGoodnumber: line.number, ordgGoodprice: line.price, ordgTariff: '' }
    return { ...values, declare: Object.entries(values).map(([name, value]) => ({ name, showName: name, value, rule: '', errorMsg: '', ruleCode: 0, readOnly: false })), goodsInfo: [], isdel: false }
  })
}

/** Adds an address by smart fill on the address book opened from the submission page, and chooses it. */
async function addAddress(page: Page): Promise<void> {
  // Expects the submission page in front and leaves it there. The dialog confirmed on the way must
  // appear, and the row look-up needs exactly one address with this consignee, so it suits an
  // account that has not added it yet.
  const form = frame(page, SUBMIT)
  await form.getByTestId('waybill-address').click()
  await expect.poll(() => top(page)).toBe(ADDRESSES)
  await frame(page, ADDRESSES).getByTestId('address-add-bar').getByRole('button').click()
  const editor = frame(page, EDITOR)
  await editor.getByTestId('editor-paste').fill('收货人：张伟，手机号码：138-1234-5678，所在地区：广东省深圳市南山区，详细地址：科技园路1号创新大厦A座1201，邮编：518057')
  await editor.getByTestId('editor-recognise').click()
  // Saving waits until recognition has filled the form; otherwise the editor could be saved while
  // its fields are still empty.
  await expect(editor.getByTestId('editor-consignee')).toHaveValue('张伟')
  await editor.getByTestId('editor-save').click()
  await expect.poll(() => top(page)).toBe(ADDRESSES)
  await frame(page, ADDRESSES).locator('.address-row').filter({ hasText: '张伟' }).click()
  // Changing the address clears the later steps, and the list asks first.
  await page.getByRole('dialog', { name: '修改后,后续步骤数据将清除' }).getByTestId('modal-confirm').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  await expect(form.getByTestId('waybill-address')).toContainText('张伟')
}

/** Walks the category picker's levels to a category. */
async function pickCategory(page: Page, names: string[]): Promise<void> {
  const picker = page.getByTestId('tariff-picker')
  // `hasText` matches part of a text, so '手办' also fits '手办模型'; `first()` takes the earliest match
  // where a click on several would fail. The names go from the outermost level inwards.
  for (const name of names) await picker.getByTestId('tariff-entry').filter({ hasText: name }).first().click()
  // Nothing confirms the choice here: the picker is expected to leave the page by itself after the
  // last name, so a path that stops at an intermediate level fails on this line.
  await expect(picker).toHaveCount(0)
}

/**
 * Reads the newest recorded request once, without waiting, so a caller first waits for something
 * on the page that shows the request was answered. With none recorded it gives an empty object.
 */
const lastBody = async (path: string) => (await mock.requests({ path })).at(-1)?.body ?? {}

// Assertions on the number of cards and on recorded requests start from a reset mock; requests
// left from an earlier test could otherwise satisfy them.
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user ships stored goods as one waybill and opens its change page', async ({ page }) => {
  await signedInPhone(page, await signUp(PHONE))
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${LIST}?groupId=3`)
  const list = frame(page, LIST)
  const ticks = list.getByTestId('order-tick')
  await expect(ticks.first()).toBeVisible()
  // Noted before the goods leave this list, to find them again after the cancellation. The first
  // two numbers belong to the first two ticks only while every card above them has a tick of its
  // own.
  const sentNumbers = [await list.getByTestId('order-number').nth(0).innerText(), await list.getByTestId('order-number').nth(1).innerText()]
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  await list.getByTestId('order-send').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(SUBMIT)

  const form = frame(page, SUBMIT)
  await expect(form.getByText('暂无地址~')).toBeVisible()
  // Tapping the line before there is an address gives a message instead of opening the chooser, so
  // the steps below have to begin with the address.
  await form.getByTestId('waybill-line').click()
  await expect(page.getByText('请先选择地址')).toBeVisible()
  await shoot(page, 'waybill-submit-empty-zh-cn')

  // An address: added by smart fill, then chosen.
  await addAddress(page)
  // This counts `.item` elements, not ticked orders: two were ticked and three are expected.
  await expect(form.locator('.item')).toHaveCount(3)

  // The SF line: declaration, identity and insurance.
  await form.getByTestId('waybill-line').click()
  // The `sendId` given here is what the submission must later carry as `shippingId`, there as the
  // text '110'.
  await answerFrom(page, LINES, { type: 'sendLu', sendText: '顺丰空运专线', sendId: 110, currentIndex: 0 })
  await expect(form.getByTestId('waybill-line')).toContainText('顺丰空运专线')
  await expect(form.getByTestId('waybill-declare')).toContainText('请选择商品申报')
  await expect(form.getByTestId('waybill-insurance')).toBeVisible()

  await form.getByTestId('waybill-declare-open').click()
  await answerFrom(page, DECLARE, {
    type: 'applyGoods',
    goodsdeclare: declared([{ name: '七龙珠手办', number: 1, price: 8800 }, { name: '巧克力零食', number: 2, price: 1490 }]),
    isApplyShow: true,
    isReduce: false,
    isConfirm: true,
  })
  await expect(form.getByTestId('declared-line')).toHaveCount(2)
  // The line asks for an identity document: the back end estimates nothing without one.
  await expect(page.getByText('请填写身份信息')).toBeVisible()

  await form.getByTestId('card-tab-2').click()
  await expect(form.getByTestId('card-name')).toHaveValue('张伟')
  // The last character is a check digit: the weighted sum of the first seventeen digits is 167,
  // and 167 mod 11 is 2, which is written X. Changing any digit calls for a new last character.
  await form.getByTestId('card-number-input').fill('11010519491231002X')
  // `fill` leaves the focus in the field, so the blur is a step of its own; the fee for the
  // identity data is awaited only after it.
  await form.getByTestId('card-number-input').blur()
  await expect(form.getByTestId('fee-line').filter({ hasText: '身份信息处理费' })).toBeVisible()

  await form.getByTestId('waybill-services').click()
  await answerFrom(page, SERVICES, {
    type: 'ydfuwu',
    serviceList: [
      { serviceId: 16, serviceCharge: 150, serviceMessage: '防水包装', remark: '' },
      { serviceId: 12, serviceCharge: 300, serviceMessage: '拍照服务', remark: '' },
    ],
    upgradePackage: 0,
    itemPackage: 0,
  })
  await expect(form.getByTestId('waybill-services')).toContainText('2')
  await expect(form.getByTestId('fee-line').filter({ hasText: '增值服务费' })).toBeVisible()

  // A discount from the coupon picker.
  await form.getByTestId('waybill-coupons').click()
  // The picker is looked up on the page, not inside `form`, as are the plan popup and the dialogs.
  const picker = page.getByTestId('order-coupon-picker')
  await expect(picker).toBeVisible()
  await picker.getByTestId('order-coupon-card').filter({ hasText: '国际运费9折' }).click()
  await picker.getByTestId('order-coupon-confirm').click()
  await expect(picker).toBeHidden()
  await expect(form.getByTestId('fee-line').filter({ hasText: '国际运费9折' })).toBeVisible()

  await form.getByTestId('insurance-switch').click()
  await expect(form.getByTestId('insurance-switch')).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByTestId('fee-line').filter({ hasText: '保险费' })).toBeVisible()

  await form.getByTestId('waybill-situations').click()
  const plans = page.getByTestId('situation-popup')
  await expect(plans).toBeVisible()
  // The index runs on through the plans of all situations. The submission below shows the result:
  // index 1 is plan 12 of situation 1, and index 2 is plan 21 of situation 2. Once both are
  // answered the popup closes without a confirm button.
  await plans.getByTestId('situation-plan').nth(1).click()
  await plans.getByTestId('situation-plan').nth(2).click()
  await expect(plans).toBeHidden()
  await expect(form.getByTestId('waybill-situations')).toContainText('已选择情况处理')

  await form.getByTestId('pay-tag-1').click()
  await expect(form.getByTestId('waybill-total')).toContainText('日元')
  // Looks for message keys shown in place of their translation: `order.` followed directly by
  // another character is caught, while a sentence ending in "order. " is not.
  expect(await form.innerText()).not.toMatch(/\b(order|common|setInfo|user|fuwu|goodsDetail)\.[^\s]/)
  await shoot(page, 'waybill-submit-filled-zh-cn')
  const estimated = await lastBody(ESTIMATE)
  // `idCardInfo` travels as JSON text inside the body, so it is parsed before the comparison. The
  // name was never typed on this page; it came from the chosen address.
  expect(JSON.parse(String(estimated.idCardInfo))).toMatchObject({ name: '张伟', number: '11010519491231002X', notNeedCardPicture: 1 })

  // Without the agreement the purchase notice opens; agreeing ticks it, the next tap submits.
  await form.getByTestId('waybill-submit').click()
  await expect(page.getByRole('dialog', { name: '购买须知' })).toBeVisible()
  await shoot(page, 'waybill-submit-notice-zh-cn')
  await page.getByTestId('notice-agree').click()
  await form.getByTestId('waybill-submit').click()
  await expect.poll(() => stack(page)).toEqual(expect.arrayContaining([LIST]))
  // Reaching the list means the submission was answered, so its body can be read next without
  // polling.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(LIST)
  const sent = await lastBody(SUBMISSION)
  // The body's values are compared as text. `situationHandleIds` is matched as an exact string, so
  // the order of the situations and of the keys `code` and `planId` matters too.
  expect(sent).toMatchObject({ shippingId: '110', payType: '1', isBuyCalmora: '1', situationHandleIds: JSON.stringify([{ code: 1, planId: 12 }, { code: 2, planId: 21 }]) })
  expect(Number(sent.orderId)).toBeGreaterThan(0)

  const waybill = frame(page, LIST).getByTestId('order-card').filter({ hasText: '顺丰空运专线' })
  // Two orders were ticked but one card is expected, since they were shipped together.
  await expect(waybill).toHaveCount(1)
  await expect(frame(page, LIST).getByRole('tab', { name: '待发货', exact: true })).toHaveAttribute('aria-selected', 'true')

  // The change page of the new waybill, and the way back through its confirmation.
  await waybill.getByRole('button', { name: '修改订单' }).click()
  await page.getByTestId('operator-dialog').getByRole('button', { name: '修改运单' }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(RESUBMIT)
  const change = frame(page, RESUBMIT)
  // The change page is opened from the stored waybill, so these checks show that line,
  // declaration, payment, insurance and plans survived the submission.
  await expect(change.getByTestId('waybill-line')).toContainText('顺丰空运专线')
  await expect(change.getByTestId('declared-line')).toHaveCount(2)
  await expect(change.getByTestId('pay-tag-1')).toHaveAttribute('aria-checked', 'true')
  await expect(change.getByTestId('insurance-switch')).toHaveAttribute('aria-checked', 'true')
  await expect(change.getByTestId('waybill-situations')).toContainText('改走海运')
  expect(await change.innerText()).not.toMatch(/\b(order|common|setInfo|user|fuwu|goodsDetail)\.[^\s]/)
  await shoot(page, 'waybill-resubmit-zh-cn')
  // Goes through the page's own back button, because that is what raises the confirmation dialog.
  await change.locator('.page-header__back').click()
  await expect(page.getByRole('dialog', { name: '请注意' })).toBeVisible()
  await page.getByRole('dialog', { name: '请注意' }).getByRole('button', { name: '返回', exact: true }).click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(LIST)

  // Left without resubmitting, the waybill is cancelled and its goods are back in storage.
  const shown = page.locator('.shell-page:visible').last()
  await expect(shown.getByTestId('order-card').filter({ hasText: '顺丰空运专线' })).toHaveCount(0)
  await shown.getByRole('tab', { name: '已入库', exact: true }).click()
  // Exactly one match for each number: the goods must have returned, and must not be listed twice.
  for (const number of sentNumbers) await expect(shown.getByTestId('order-number').filter({ hasText: number })).toHaveCount(1)
})

test('the road through the real pickers: lines, declaration with a tariff estimate, services, coupons, then the detail', async ({ page }) => {
  // A different phone number from the first test's, so this road has an account of its own.
  await signedInPhone(page, await signUp('13755557302'))
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${LIST}?groupId=3`)
  const list = frame(page, LIST)
  await expect(list.getByTestId('order-tick').first()).toBeVisible()
  await list.getByTestId('order-tick').nth(0).click()
  await list.getByTestId('order-tick').nth(1).click()
  await list.getByTestId('order-send').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  const form = frame(page, SUBMIT)
  await addAddress(page)

  // The SF line, chosen in the line chooser: its agreement is accepted once.
  await form.getByTestId('waybill-line').click()
  await expect.poll(() => top(page)).toBe(LINES)
  await frame(page, LINES).locator('[data-line="110"] .line__name').click()
  await page.getByRole('dialog', { name: '线路使用协议' }).getByTestId('modal-confirm').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  await expect(form.getByTestId('waybill-line')).toContainText('顺丰空运专线')

  // The declaration editor: a category per line, and the tariff estimate of the whole declaration.
  await form.getByTestId('waybill-declare-open').click()
  await expect.poll(() => top(page)).toBe(DECLARE)
  const editor = frame(page, DECLARE)
  const lines = editor.getByTestId('declare-line')
  await expect(lines.first()).toBeVisible()
  // `count()` does not wait, hence the visibility check before it. The figure is used again after
  // confirming, when the submission page must show as many declared lines.
  const count = await lines.count()
  for (let at = 0; at < count; at++) {
    const line = lines.nth(at)
    // Only a folded line shows its summary, and a click unfolds it. `isVisible` answers at once,
    // so a line that is already open is left alone.
    if (await line.getByTestId('line-summary').isVisible()) await line.getByTestId('line-summary').click()
    await line.getByTestId('field-rateName').click()
    await pickCategory(page, ['玩具手办', '手办', '手办模型'])
  }
  // The estimate follows the last category with some delay, so the recorded requests are polled;
  // one is enough.
  await expect.poll(async () => (await mock.requests({ path: TARIFF })).length).toBeGreaterThan(0)
  await expect(editor.getByTestId('declare-totals')).toContainText('关税')
  expect(await editor.innerText()).not.toMatch(/\b(order|common|setInfo|user|fuwu|goodsDetail)\.[^\s]/)
  await shoot(page, 'waybill-road-declaration-zh-cn')
  await editor.getByTestId('declare-confirm').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  await expect(form.getByTestId('declared-line')).toHaveCount(count)

  await form.getByTestId('card-tab-2').click()
  await form.getByTestId('card-number-input').fill('11010519491231002X')
  await form.getByTestId('card-number-input').blur()
  await expect(form.getByTestId('fee-line').filter({ hasText: '身份信息处理费' })).toBeVisible()

  // One more service from the services picker.
  await form.getByTestId('waybill-services').click()
  await expect.poll(() => top(page)).toBe(SERVICES)
  const services = frame(page, SERVICES)
  await expect(services.getByTestId('waybill-service').first()).toBeVisible()
  // Skips services that are already chosen or that the current choice excludes, so the click adds
  // one and does not take one away.
  await services.locator('[data-testid="waybill-service"]:not(.service--chosen):not(.service--excluded)').first().getByTestId('waybill-service-toggle').click()
  // Counted rather than assumed to be one, because some services may be chosen beforehand; with
  // two chosen the form must read 已选2项服务.
  const chosen = await services.locator('.service--chosen').count()
  await services.getByTestId('waybill-services-confirm').click()
  await expect.poll(() => top(page)).toBe(SUBMIT)
  await expect(form.getByTestId('waybill-services')).toContainText(`已选${chosen}项服务`)

  // A discount from the coupon picker, estimated by the back end.
  await form.getByTestId('waybill-coupons').click()
  const picker = page.getByTestId('order-coupon-picker')
  await picker.getByTestId('order-coupon-card').filter({ hasText: '国际运费9折' }).click()
  await picker.getByTestId('order-coupon-confirm').click()
  await expect(picker).toBeHidden()
  await expect(form.getByTestId('fee-line').filter({ hasText: '国际运费9折' })).toBeVisible()

  await form.getByTestId('waybill-situations').click()
  const plans = page.getByTestId('situation-popup')
  await plans.getByTestId('situation-plan').nth(1).click()
  await plans.getByTestId('situation-plan').nth(2).click()
  await expect(plans).toBeHidden()
  await form.getByTestId('pay-tag-1').click()
  await expect(form.getByTestId('waybill-total')).toContainText('日元')
  await shoot(page, 'waybill-road-filled-zh-cn')

  await form.getByTestId('waybill-submit').click()
  await page.getByTestId('notice-agree').click()
  await form.getByTestId('waybill-submit').click()
  await expect.poll(() => top(page)).toBe(LIST)
  // The order list opened anew on the waybills' group, above the one the road started from.
  const landed = page.locator('.shell-page:visible').last()
  await expect(landed.getByRole('tab', { name: '待发货', exact: true })).toHaveAttribute('aria-selected', 'true')
  const card = landed.getByTestId('order-card').filter({ hasText: '顺丰空运专线' })
  await expect(card).toHaveCount(1)

  // The new waybill's detail shows what was submitted, with the estimate's total.
  const orderId = await card.getAttribute('data-order-id')
  expect(await navigate(page, 'open', `/${DETAIL}?orderId=${orderId}&purchaseOrderId=0`)).toBe(true)
  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('waybill-line')).toHaveText('顺丰空运专线')
  // The full-width colon belongs to the check: '：1200日元' contains '0日元' but not '：0日元', so only a
  // total of zero fails.
  await expect(detail.getByTestId('waybill-total')).not.toContainText('：0日元')
  expect(await detail.innerText()).not.toMatch(/\b(order|common|setInfo|user|fuwu|goodsDetail)\.[^\s]/)
  await shoot(page, 'waybill-road-detail-zh-cn')
})

/** 林小雨, seeded with an address and stored goods. */
const SEEDED = readFileSync(new URL('../mock-backend/data/users.json', import.meta.url), 'utf8')
/**
 * The token is read from the mock's own user data, so the two stay in step. If that user were
 * missing, the `!` would not help: loading this module would throw and none of its tests would
 * run.
 */
const LIN = (JSON.parse(SEEDED) as { userId: number; token: string }[]).find((user) => user.userId === 10001)!.token
/**
 * Builds the item ids of the seeded user: `agent(10)` is 10001 * 1000 + 500 + 10 = 10001510.
 */
const agent = (n: number) => 10001 * 1000 + 500 + n

for (const lang of ['en', 'ja', 'zh-cn']) {
  test(`the submission page reads in ${lang}`, async ({ page }) => {
    await signedInPhone(page, LIN, lang)
    await startAsConsentedUser(page)
    // `%2C` is an encoded comma, so the page receives the two ids 10001510 and 10001511 as one
    // parameter, without passing through the order list.
    await navigate(page, 'open', `/${SUBMIT}?agentIds=${agent(10)}%2C${agent(11)}`)
    const form = frame(page, SUBMIT)
    await expect(form.locator('.item')).toHaveCount(3)
    // No picker was opened, so the answers are emitted straight to the page in front; `answerFrom`
    // would wait for a picker and then go back. The order is line, declaration, services, and the
    // fees are awaited after the last.
    await emitAppEvent(page, 'onfuwu', { type: 'sendLu', sendText: 'EMS', sendId: 11, currentIndex: 0 })
    await expect(form.getByTestId('waybill-insurance')).toBeVisible()
    await emitAppEvent(page, 'onfuwu', { type: 'applyGoods', goodsdeclare: declared([{ name: 'Figure', number: 1, price: 8800 }, { name: 'Snacks', number: 2, price: 1490 }]), isApplyShow: true, isConfirm: true })
    await emitAppEvent(page, 'onfuwu', { type: 'ydfuwu', serviceList: [{ serviceId: 16, serviceCharge: 150, serviceMessage: 'Waterproof', remark: '' }], upgradePackage: 0, itemPackage: 0 })
    await expect(form.getByTestId('waybill-fees')).toBeVisible()
    expect(await form.innerText()).not.toMatch(/\b(order|common|setInfo|user|fuwu|goodsDetail)\.[^\s]/)
    await shoot(page, `waybill-submit-top-${lang}`)
    // The screenshot covers the viewport only, so the fees have to be brought into it first.
    await form.getByTestId('waybill-fees').scrollIntoViewIfNeeded()
    await shoot(page, `waybill-submit-fees-${lang}`)

    // The change page of a seeded waybill waiting to be packed.
    await navigate(page, 'open', `/${RESUBMIT}?zyOrderId=${10001 * 1000 + 901}&agentIds=${agent(18)}%2C${agent(19)}`)
    const change = frame(page, RESUBMIT)
    await expect(change.locator('.item')).toHaveCount(3)
    await expect(change.getByTestId('waybill-line')).toContainText('EMS')
    expect(await change.innerText()).not.toMatch(/\b(order|common|setInfo|user|fuwu|goodsDetail)\.[^\s]/)
    await shoot(page, `waybill-resubmit-${lang}`)

    // The detail of a weighed waybill waiting for its freight.
    expect(await navigate(page, 'open', `/${DETAIL}?orderId=${10001 * 1000 + 902}&purchaseOrderId=0`)).toBe(true)
    const detail = frame(page, DETAIL)
    await expect(detail.getByTestId('waybill-fee').first()).toBeVisible()
    expect(await detail.innerText()).not.toMatch(/\b(order|common|setInfo|user|fuwu|goodsDetail)\.[^\s]/)
    await shoot(page, `waybill-detail-${lang}`)
  })
}
