/**
 * The points mall in the browser, as a user who signed up a moment ago and was credited points:
 * the mall's balance and categories, a delivered goods exchanged to an address chosen on the
 * address list, the balance following, and the exchange in the records, first waiting for its
 * tracking number and then showing the one entered. Phone-size screenshots of the mall in
 * zh-cn, en and ja land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { addUsersDeliveryAddress } from '../src/api/address'
import { MOCK_PORTS } from '../mock-backend/ports'
import { mockRequest } from '../mock-backend/testRequests'
import { signUp } from './support/account'
import { HOME_TAB, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const MALL = 'pages/user/pointsMall'
const DETAIL = 'pages/user/pointsDetail'
const RECORDS = 'pages/user/pointsList'
const ADDRESSES = 'pages/user/address'
const PHONE = '13712340088'
/**
 * Pictures go to the folder named by `SCREENS_DIR`, or to this one under `/tmp` when the variable
 * is unset.
 */
const SCREENS = process.env.SCREENS_DIR ?? '/tmp/points-mall-screens'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Sends a request as form fields and returns the `data` of the reply. A refusal is told by a
 * `code` other than 0 in the body, so it is turned into an error here; otherwise a failed setup
 * would only show later as a puzzling page.
 */
async function post(port: number, path: string, fields: Record<string, string>): Promise<unknown> {
  const reply = (await (await fetch(mockRequest(port, path, { fields }))).json()) as { code: number; message: string; data: unknown }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`)
  return reply.data
}

/**
 * Drives the mock itself rather than the app's API. Success is judged by the HTTP status alone,
 * and the body is not read.
 */
async function control(path: string, body: object): Promise<void> {
  const response = await fetch(`${CONTROL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`${path}: ${response.status}`)
}

/**
 * The consignee, telephone and street are looked up again in the exchange test, on the address
 * list and on the detail page, so a change here has to be made there too.
 */
async function addAddress(token: string): Promise<void> {
  await post(MOCK_PORTS.groups[2][0], addUsersDeliveryAddress.path, {
    token, addressId: '', addressName: '', consignee: '王芳', consigneeTel: '13600136000', spareTel: '', receivesAddress: '天河路385号太古汇1座', zipCode: '510620',
    country: '101', province: '102', city: '107', district: '108', daDefault: '1', address: '{}', addtext: '中国广东省广州市天河区', cityName: '',
  })
}

async function shoot(page: Page, route: string, name: string): Promise<void> {
  // The route is checked first, so the picture can't be taken while another page is still visible.
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/** A user with 3000 points, a cached user card and one address, in `lang`. */
async function pointsUser(page: Page, lang: string): Promise<string> {
  // The order matters: the reset comes first so that the same phone number can sign up again, and
  // the token from the sign-up is needed for the credit and the address. All of it is in place
  // before the app starts.
  await mock.reset()
  const token = await signUp(PHONE)
  await control('/rewards/mall/credit', { token, amount: 3000 })
  await addAddress(token)
  await signedInPhone(page, token, lang)
  // Runs before the page's own scripts on every load. The cached card has empty points, so the
  // 3000 the mall shows can't come from the cache.
  await page.addInitScript(() => localStorage.setItem('kv:userInfo', JSON.stringify({ v: { points: '' } })))
  return token
}

test.afterAll(() => mock.reset())

test('a new user with points exchanges a delivered goods to a chosen address and sees it in the records', async ({ page }) => {
  const token = await pointsUser(page, 'zh-cn')
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${MALL}`)).toBe(true)
  const mall = frame(page, MALL)
  await expect(mall.getByTestId('mall-points')).toHaveText('3000')
  await expect(mall.getByTestId('mall-goods')).toHaveCount(3)
  // The category may be found as a tab, as plain text or as both; `first()` keeps the click from
  // failing when several elements match.
  await mall.getByRole('tab', { name: '实物好礼' }).or(mall.getByText('实物好礼')).first().click()
  await expect(mall.getByTestId('mall-goods').filter({ hasText: '保温杯' })).toHaveCount(1)
  await mall.getByTestId('mall-goods').filter({ hasText: '保温杯' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MALL, DETAIL])

  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('points-detail-count')).toHaveText('1/1')
  // The account already has an address from `pointsUser`, yet the detail page starts without one:
  // it has to be chosen on the list.
  await expect(detail.getByTestId('points-detail-address')).toContainText('暂无地址~')
  // Without an address the exchange stops at the reminder.
  await detail.getByTestId('points-detail-exchange').click()
  await expect(page.getByText('请选择地址')).toBeVisible()
  await detail.getByTestId('points-detail-address').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MALL, DETAIL, ADDRESSES])
  await frame(page, ADDRESSES).locator('li.address-row').filter({ hasText: '王芳' }).click()
  // Choosing a row asks for confirmation first; the address list closes after it.
  await page.getByRole('dialog', { name: '修改后,后续步骤数据将清除' }).getByTestId('modal-confirm').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MALL, DETAIL])
  await expect(detail.getByTestId('points-detail-address')).toContainText('天河路385号太古汇1座')
  await expect(detail.getByTestId('points-detail-address')).toContainText('王芳 13600136000')

  await page.waitForTimeout(600)
  await detail.getByTestId('points-detail-exchange').click()
  const dialog = page.getByRole('dialog', { name: '确定兑换该商品?' })
  await dialog.getByTestId('custom-modal-confirm').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MALL])
  await expect(page.getByText('兑换成功')).toBeVisible()
  // 3000 - 1500 = 1500. The mall was below the detail page all along, so its balance has to be
  // renewed without the page being opened again.
  await expect(mall.getByTestId('mall-points')).toHaveText('1500')

  await mall.getByTestId('mall-records').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, MALL, RECORDS])
  const records = frame(page, RECORDS)
  await expect(records.getByTestId('points-record')).toHaveCount(1)
  await expect(records.getByTestId('points-record')).toContainText('[商品]保温杯')
  await expect(records.getByTestId('points-record')).toContainText('-1500Brivo点')
  await expect(records.getByTestId('points-record-waiting')).toBeVisible()
  await shoot(page, RECORDS, 'points-records-zh-cn')

  // Index 0 is the only exchange made by this user. The number is entered after the records were
  // drawn, so the test leaves them and opens them again to see it.
  await control('/rewards/mall/express', { token, index: 0, expressNo: 'SF1234567890' })
  expect(await navigate(page, 'back')).toBe(true)
  await mall.getByTestId('mall-records').click()
  await expect(frame(page, RECORDS).getByTestId('points-record-express')).toContainText('SF1234567890')
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the mall at phone size in ${lang}`, async ({ page }) => {
    await pointsUser(page, lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${MALL}`)).toBe(true)
    const mall = frame(page, MALL)
    await expect(mall.getByTestId('mall-points')).toHaveText('3000')
    await expect(mall.getByTestId('mall-goods')).toHaveCount(3)
    await page.waitForTimeout(300)
    // An untranslated text would show its key, such as `user.points`, which this pattern catches.
    // A full stop followed by a space, as at the end of a sentence, doesn't match.
    expect(await mall.innerText()).not.toMatch(/\b(setInfo|user|common)\.[^\s]/)
    await shoot(page, MALL, `points-mall-${lang}`)
    // Picked by position, because the name of the goods may differ with the language.
    await mall.getByTestId('mall-goods').first().click()
    await expect(frame(page, DETAIL).getByTestId('points-detail-price')).toBeVisible()
    await shoot(page, DETAIL, `points-detail-${lang}`)
  })
}
