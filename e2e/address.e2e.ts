/**
 * Addresses and calculators in the browser, as a user who signed up a moment ago: the empty
 * address list, an address added by smart fill and one through the region picker, the list
 * reloading after each save, an edit and a delete; then, from a goods page's calculator icon,
 * a freight estimate to a destination picked on the destination list with a label popup, and a
 * tariff estimate of two goods. Screenshots land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import { signUp } from './support/account'
import { HOME_TAB, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

/** The calculate button's throttle window. */
const CALCULATE_THROTTLE_MS = 500

/**
 * Routes are kept without a leading slash because they are compared with the data-page attribute
 * and with the entries of stack(). The slash is added only where a route is opened, as in
 * `/${LIST}`.
 */
const LIST = 'pages/user/address'
const EDITOR = 'pages/user/addAddress/addAddress'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
const HUB = 'pages/user/calculator'
const FREIGHT = 'pages/user/shippingCalculator'
const DESTINATIONS = 'pages/public/harvestAddress'
const TARIFF = 'pages/user/tariffCalculator'
const RESULT = 'pages/user/tariffCalculationResult'
const PHONE = '13712340000'
const SCREENS = 'test-results/screens'

/**
 * A locator is looked up again at each use, so one made before its page exists, or kept while
 * other pages open above it, stays usable. The hub locator below relies on this after going back.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Waits until the route is the one visible page and earlier toasts have gone, so neither a page
 * transition nor a leftover message gets into the picture. The picture is only written to disk,
 * and nothing compares it.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Fails when the page shows a raw text key in place of its wording. "address.title" would match,
 * while "address. Next" would not, because a space follows the dot. The text is read once without
 * retrying, so call this after the page has settled.
 */
async function noKeyPaths(page: Page, route: string): Promise<void> {
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|order|user|common|address|cate|login)\.[^\s]/)
}

// The order matters: the reset comes before the sign-up so that the account is made on fresh data,
// and the sign-up yields the token the phone is signed in with. Each test then starts the app
// itself.
test.beforeEach(async ({ page }) => {
  await mock.reset()
  const token = await signUp(PHONE)
  await signedInPhone(page, token)
})
test.afterAll(() => mock.reset())

test('a new user adds addresses by smart fill and the region picker, edits one and deletes one', async ({ page }) => {
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${LIST}`)).toBe(true)
  const list = frame(page, LIST)
  await expect(list.getByText('暂无地址~')).toBeVisible()

  // Smart fill from the empty list's add bar.
  await list.getByTestId('address-add-bar').getByRole('button').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, LIST, EDITOR])
  let editor = frame(page, EDITOR)
  // Saving the untouched form must be refused with a message. The editor stays open, and the same
  // form is filled next.
  await editor.getByTestId('editor-save').click()
  await expect(page.getByText('请完善地址信息')).toBeVisible()
  // The pasted text checks more than copying: the phone number has dashes that must be dropped
  // (138-1234-5678 becomes 13812345678), and the region has no country, yet the field must show 中国
  // in front.
  await editor.getByTestId('editor-paste').fill('收货人：张伟，手机号码：138-1234-5678，所在地区：广东省深圳市南山区，详细地址：科技园路1号创新大厦A座1201，邮编：518057')
  await editor.getByTestId('editor-recognise').click()
  await expect(editor.getByTestId('editor-consignee')).toHaveValue('张伟')
  await expect(editor.getByTestId('editor-consigneeTel')).toHaveValue('13812345678')
  await expect(editor.getByTestId('editor-region')).toHaveText(/中国广东省深圳市南山区/)
  await expect(editor.getByTestId('editor-zipCode')).toHaveValue('518057')
  await expect(editor.getByTestId('editor-city-row')).toHaveCount(0)
  await shoot(page, EDITOR, 'address-editor-smart-fill-zh-cn')
  await editor.getByTestId('editor-save').click()
  // An exact stack shows that saving closed the editor and went back to the existing list, with no
  // second list opened on top.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, LIST])
  await expect(list.locator('[data-testid^="address-"]').filter({ hasText: '张伟' })).toHaveCount(1)
  // Nothing in the editor was set to make this address the default, so the tag shows that the
  // first saved address gets it by itself.
  await expect(list.getByTestId('default-tag')).toHaveCount(1)

  // A Tokyo address through the region picker, from the header's add control.
  await list.getByTestId('header-add').click()
  editor = frame(page, EDITOR)
  await editor.getByTestId('editor-consignee').fill('山田花子')
  await editor.getByTestId('editor-consigneeTel').fill('090-1111-2222')
  await editor.getByTestId('editor-receivesAddress').fill('西新宿2-8-1 301号室')
  await editor.getByTestId('editor-region').click()
  const picker = page.getByTestId('area-popup')
  await expect(picker.getByTestId('area-entry')).toHaveText(['中国'])
  await picker.getByTestId('area-tab-2').click()
  // The search term is a country code, which does not occur in the entry's displayed name 日本.
  await picker.getByTestId('area-search').fill('jp')
  await expect(picker.getByTestId('area-entry')).toHaveText(['日本'])
  await picker.getByTestId('area-search').fill('')
  // Clearing the search must bring the other entries back. Waiting for a count other than one
  // keeps the next click from landing on the still filtered list.
  await expect(picker.getByTestId('area-entry')).not.toHaveCount(1)
  await picker.getByTestId('area-entry').filter({ hasText: '日本' }).click()
  await picker.getByTestId('area-entry').filter({ hasText: '東京都' }).click()
  // An array in toHaveText fixes the number and the order of the entries as well as their texts,
  // so this also waits for the previous level to be replaced.
  await expect(picker.getByTestId('area-entry')).toHaveText(['新宿区', '渋谷区', '港区'])
  await page.screenshot({ path: `${SCREENS}/region-picker-zh-cn.png`, animations: 'disabled' })
  await picker.getByTestId('area-entry').filter({ hasText: '新宿区' }).click()
  // Picking a ward, the last level, closes the popup without a confirm button.
  await expect(picker).toBeHidden()
  await expect(editor.getByTestId('editor-region')).toHaveText(/日本東京都新宿区/)
  await editor.getByTestId('editor-cityName').fill('東京')
  await editor.getByTestId('editor-save').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, LIST])
  // The li matters: the edit and delete buttons have test ids that begin with "address-" too, so
  // the bare prefix would count them along with the rows.
  const rows = list.locator('li[data-testid^="address-"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '山田花子' })).toContainText('日本東京都新宿区西新宿2-8-1 301号室')
  await shoot(page, LIST, 'address-list-zh-cn')

  // Edit the smart-fill address: the form opens filled, the list shows the change.
  await rows.filter({ hasText: '张伟' }).getByTestId('address-edit').click()
  editor = frame(page, EDITOR)
  // Besides checking the saved value, this waits for the form to be filled. Typing earlier could
  // be overwritten when the stored address arrives.
  await expect(editor.getByTestId('editor-receivesAddress')).toHaveValue('科技园路1号创新大厦A座1201')
  await editor.getByTestId('editor-receivesAddress').fill('科技园路1号创新大厦B座808')
  await editor.getByTestId('editor-save').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, LIST])
  await expect(rows.filter({ hasText: '张伟' })).toContainText('中国广东省深圳市南山区科技园路1号创新大厦B座808')

  // Delete the Tokyo one.
  await rows.filter({ hasText: '山田花子' }).getByTestId('address-delete').click()
  await page.getByRole('dialog', { name: '确定删除地址？' }).getByTestId('modal-confirm').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The count falls from two to one only once the list has dropped the deleted row, so the text
  // check after it reads the updated list.
  await expect(rows).toHaveCount(1)
  await noKeyPaths(page, LIST)
})

test('from a goods page: freight to a chosen destination with its labels, then the tariff of two goods', async ({ page }) => {
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${GOODS}?code=zojirushi-sm-zb48&webId=13`)).toBe(true)
  // The page may hold more than one button with this name, some of them hidden, so the first
  // visible one is taken.
  await frame(page, GOODS).getByRole('button', { name: '计算器' }).filter({ visible: true }).first().click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, GOODS, HUB])
  const hub = frame(page, HUB)
  await expect(hub.getByTestId('explain-row')).toHaveCount(3)
  await shoot(page, HUB, 'calculator-hub-zh-cn')

  await hub.getByTestId('calculator-freight').click()
  const freight = frame(page, FREIGHT)
  // An empty weight is refused with a message, but the tap still counts towards the button's
  // throttle.
  await freight.getByTestId('freight-submit').click()
  await expect(page.getByText('请填写重量')).toBeVisible()
  // The weight is typed before leaving for the destination list so that the check after the return
  // can prove the half-filled form survived the trip.
  await freight.getByTestId('freight-weight').fill('1200')
  await freight.getByTestId('freight-area').click()
  const destinations = frame(page, DESTINATIONS)
  // Lower-case "hong" has to find "Hong Kong", so the filter must ignore case.
  await destinations.getByTestId('destination-filter').fill('hong')
  await expect(destinations.getByTestId('destination-row')).toHaveText(['中国香港 Hong Kong'])
  await destinations.getByTestId('destination-row').click()
  // Choosing a row closes the destination list by itself and uncovers the same freight page, which
  // is why the stack ends with FREIGHT.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, GOODS, HUB, FREIGHT])
  await expect(freight.getByTestId('freight-area')).toHaveText(/中国香港 Hong Kong/)
  await expect(freight.getByTestId('freight-weight')).toHaveValue('1200')
  // The button takes one tap per half second, and this run can be quicker than a hand.
  await page.waitForTimeout(CALCULATE_THROTTLE_MS)
  await freight.getByTestId('freight-submit').click()
  await expect(freight.getByTestId('freight-line')).toHaveCount(5)
  await expect(freight.getByTestId('freight-line').first()).toContainText('3400日元')
  await shoot(page, FREIGHT, 'shipping-calculator-zh-cn')
  // Tapping one label opens a popup with all the labels of that line: the last label is tapped,
  // and both rows are expected.
  await freight.getByTestId('freight-line').first().getByTestId('freight-label').last().click()
  const labels = page.getByTestId('show-label')
  await expect(labels.getByTestId('show-label-row')).toHaveText([/时效快.*全程航空运输/, /可追踪.*全程提供物流轨迹查询/])
  await labels.getByTestId('show-label-ok').click()
  await expect(labels).toBeHidden()
  await noKeyPaths(page, FREIGHT)

  // Leaves the freight page for the hub beneath it, so the tariff calculator opens from the hub
  // and not on top of the freight one.
  await navigate(page, 'back')
  await hub.getByTestId('calculator-tariff').click()
  const tariff = frame(page, TARIFF)
  await tariff.getByTestId('tariff-submit').click()
  await expect(page.getByText('请选择线路')).toBeVisible()
  await tariff.getByTestId('tariff-line').filter({ hasText: 'EMS' }).click()
  // The picker is looked up on the whole page, not inside a block, so this one locator serves both
  // goods.
  const category = page.getByTestId('tariff-picker')
  await tariff.getByTestId('tariff-category').first().click()
  // Each click goes one level deeper, and the next click waits for its entry to appear. The third
  // choice ends the selection, after which the picker is removed from the page.
  for (const name of ['服饰鞋包', '服装', 'T恤']) await category.getByTestId('tariff-entry').filter({ hasText: name }).first().click()
  await expect(category).toHaveCount(0)
  const first = tariff.getByTestId('tariff-block').first()
  await first.getByTestId('tariff-ordgGoodnumber').fill('2')
  await first.getByTestId('tariff-ordgGoodprice').fill('5000')
  // Two taps give three blocks in all. The third is left blank on purpose: it must neither stop
  // the calculation nor appear in the result.
  await tariff.getByTestId('tariff-add').click()
  await tariff.getByTestId('tariff-add').click()
  const second = tariff.getByTestId('tariff-block').nth(1)
  await second.getByTestId('tariff-category').click()
  await category.getByTestId('tariff-picker-search').fill('数码相机')
  // The search is submitted with Enter, as the search key of a phone keyboard would do, and finds
  // the category without walking through the levels.
  await category.getByTestId('tariff-picker-search').press('Enter')
  await category.getByTestId('tariff-entry').filter({ hasText: '数码相机' }).click()
  await second.getByTestId('tariff-ordgGoodnumber').fill('1')
  await second.getByTestId('tariff-ordgGoodprice').fill('30000')
  await shoot(page, TARIFF, 'tariff-calculator-zh-cn')
  await tariff.getByTestId('tariff-submit').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, GOODS, HUB, TARIFF, RESULT])
  const result = frame(page, RESULT)
  // The total is the sum of the two rows checked below: 96.00 for two pieces at 5000 and 187.20
  // for one at 30000 make 283.20.
  await expect(result.getByTestId('tariff-total')).toHaveText('试算的商品预估需要缴纳的税费约为283.20元')
  await expect(result.getByTestId('tariff-total').locator('span')).toHaveText('283.20')
  await expect(result.getByTestId('tariff-result-row')).toHaveCount(2)
  await expect(result.getByTestId('tariff-result-ordgTariff')).toHaveText(['96.00元', '187.20元'])
  await shoot(page, RESULT, 'tariff-result-zh-cn')
  await noKeyPaths(page, RESULT)

  // Back on the calculator, the empty third block is gone and the two goods stay.
  await navigate(page, 'back')
  await expect(tariff.getByTestId('tariff-block')).toHaveCount(2)
})
