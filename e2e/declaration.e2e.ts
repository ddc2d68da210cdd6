/**
 * Customs declarations in the browser. The declaration editor opened as the submission page
 * opens it (encoded JSON inputs, a fixed declaration of single-goods lines that may be merged):
 * a merge through both popups, a category chosen in the picker, a quantity refused, and the
 * confirmed lines reaching the page below. Then the supplementary declaration of a waybill
 * marked for one: its declaration rewritten in the editor, sent, and the order list opened once.
 * Phone-size screenshots land in test-results/screens.
 */
import { expect, test, type Page } from '@playwright/test'
import users from '../mock-backend/data/users.json' with { type: 'json' }
import { HOME_TAB, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const EDITOR = 'pages/index/order/applyGoods'
const SUPPLY = 'pages/index/order/applyBuchong'
const ORDER_LIST = 'pages/index/orderList/orderList'
const SCREENS = 'test-results/screens'
const [alice] = users
/** Waybill 6 of the seeded user waits for a supplementary declaration. */
const WAYBILL = String(alice!.userId * 1000 + 906)

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Escapes each % once more before the usual encoding, so the value survives being decoded twice:
 * 5% travels as 5%2525, reads 5%25 after one decode and 5% after the second. Without it a second
 * decode would fail on the bare %.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value).replace(/%/g, '%25'))

/**
 * Builds one declaration field with neutral defaults; extra is spread last, so a rule, ruleCode or
 * readOnly given there replaces the default.
 */
const field = (name: string, showName: string, value: string | number, extra: Record<string, unknown> = {}) => ({ name, showName, value, rule: '', errorMsg: '', ruleCode: 0, readOnly: false, ...extra })
/**
 * A declaration line for a single goods: quantity 1, and category, rate and tariff still empty.
 * The tests reach the inputs through these names, as in field-ordgGoodnumber, so renaming one here
 * breaks the lookups.
 */
const goodsLine = (goodsId: number, name: string, price: number) => ({
  declare: [
    field('ordgGoodname', '商品名称', name, { rule: '/^.{2,60}$/', errorMsg: '请填写2-60个字的商品名称' }),
    field('rateName', '商品类别', '', { readOnly: false }),
    field('ordgGoodtype', '类别编号', ''),
    field('ordgGoodnumber', '数量', 1, { ruleCode: 1 }),
    field('ordgGoodprice', '单价', price, { ruleCode: 7 }),
    field('rateTax', '税率', '', { readOnly: true }),
    field('ordgTariff', '预估关税', '', { readOnly: true }),
  ],
  goodsInfo: [{ goodsId, goodsName: name, imgUrl: '', canBuy: true }],
})

/**
 * Builds the editor's address with three lines to declare. Structured inputs go through encoded,
 * so that quotes, & or = inside the JSON cannot break the query; the plain digits and words need
 * no encoding.
 */
function editorAddress(): string {
  const query = {
    goodsdeclare: encoded([goodsLine(1, 'Pikachu plush', 1000), goodsLine(2, 'Gojo figure', 1001), goodsLine(3, 'Matcha KitKat', 400)]),
    currencyInfo: encoded({ tariffCurrencyId: 2, tariffCurrencyName: '元', currencyId: 1, currencyName: '日元' }),
    canEditDeclareTitle: encoded(['ordgGoodnumber']),
    prohibitedWords: encoded([{ beforeName: '电池', afterName: '电子配件' }]),
    declareConfig: encoded({ canSubmit: 1, price: 200000, priceCount: 5, maxCount: 30, maxGoodsCount: 50, currencyExchangeRate: { rate: 0.048 }, declareLimitCurrency: '日元' }),
    shippingId: '110',
    isType: '2',
    canEditDeclare: 'false',
    isSelfShipping: '1',
    regionId: '86',
  }
  // The values are joined as they are, since encoding them again here would add a layer that the
  // page does not expect.
  return `/${EDITOR}?${Object.entries(query).map(([key, value]) => `${key}=${value}`).join('&')}`
}

async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Clicks one entry per name, in order, and expects the last click to close the picker. The filter
 * matches part of a text, so 手办 also fits 手办模型, and first() settles which one is clicked.
 */
async function pickCategory(page: Page, names: string[]): Promise<void> {
  const picker = page.getByTestId('tariff-picker')
  for (const name of names) await picker.getByTestId('tariff-entry').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

// The user is seeded in the mock, so a token is enough and no sign-up is needed. The reset comes
// first, since a declaration sent by one test would change the waybill for the next.
test.beforeEach(async ({ page }) => {
  await mock.reset()
  await signedInPhone(page, alice!.token)
})
test.afterAll(() => mock.reset())

test('the editor merges, takes a category, refuses a fraction and hands the confirmed lines to the page below', async ({ page }) => {
  await startAsConsentedUser(page)
  // The supplementary page is opened first so that the editor has a page below it to hand its
  // lines to. Its waybill is awaited before the editor covers it.
  await navigate(page, 'open', `/${SUPPLY}?orderId=${WAYBILL}`)
  await expect(onPage(page, SUPPLY).getByTestId('buchong-waybill')).toHaveCount(1)
  await navigate(page, 'open', editorAddress())
  const editor = onPage(page, EDITOR)
  await expect(editor.getByTestId('declare-line')).toHaveCount(3)
  await expect(editor.getByTestId('line-add')).toHaveCount(0)
  await shoot(page, EDITOR, 'declaration-editor-zh-cn')

  // Merge the first two goods: one goods alone does nothing, two open the confirmation.
  await editor.getByTestId('merge-open').click()
  const select = page.getByRole('dialog', { name: '合并申报' })
  await select.getByTestId('merge-goods').filter({ hasText: 'Pikachu' }).click()
  await select.getByTestId('merge-go').click()
  await expect(page.getByRole('dialog', { name: '合并结果' })).toHaveCount(0)
  await select.getByTestId('merge-goods').filter({ hasText: 'Gojo' }).click()
  await select.getByTestId('merge-go').click()
  const result = page.getByRole('dialog', { name: '合并结果' })
  await expect(result).toContainText('等2个合并商品')
  await page.screenshot({ path: `${SCREENS}/declaration-merge-zh-cn.png`, animations: 'disabled' })
  await result.getByTestId('merge-confirm-ok').click()
  // Three lines become two: the merged one, in first place, and the KitKat line.
  await expect(editor.getByTestId('declare-line')).toHaveCount(2)
  const merged = editor.getByTestId('declare-line').first()
  // The merged quantity is 1 + 1 = 2. The prices 1000 and 1001 average 1000.5, and the field has
  // to show the whole number 1001, not the sum.
  await expect(merged.getByTestId('field-ordgGoodnumber')).toHaveValue('2')
  await expect(merged.getByTestId('field-ordgGoodprice')).toHaveValue('1001')
  await expect(editor.getByTestId('merge-open')).toHaveCount(0)

  // A category for each line; the first by walking the levels, the second by a search hit.
  await merged.getByTestId('field-rateName').click()
  await expect(page.getByTestId('tariff-entry').first()).toBeVisible()
  await page.screenshot({ path: `${SCREENS}/declaration-picker-zh-cn.png`, animations: 'disabled' })
  await pickCategory(page, ['玩具手办', '手办', '手办模型'])
  await expect(merged.getByTestId('field-rateName')).toContainText('手办模型')
  // Choosing the category also replaces the goods name, which the merge had made up from both
  // goods.
  await expect(merged.getByTestId('field-ordgGoodname')).toHaveValue('Figure')
  // After the merge this is the KitKat line, which was third when the editor opened.
  const second = editor.getByTestId('declare-line').nth(1)
  await second.getByTestId('field-rateName').click()
  await page.getByTestId('tariff-picker-search').fill('糖果')
  await page.getByTestId('tariff-picker-search').press('Enter')
  await pickCategory(page, ['糖果'])
  await expect(editor.getByTestId('declare-totals')).toContainText('关税')

  // A fractional quantity is refused where it was typed and on confirmation.
  await second.getByTestId('field-ordgGoodnumber').fill('2.5')
  // The field is left on purpose: the check on typing is expected once the input loses focus,
  // before any confirmation.
  await second.getByTestId('field-ordgGoodnumber').blur()
  await expect(page.getByText('请输入整数').first()).toBeVisible()
  await editor.getByTestId('declare-confirm').click()
  // On confirmation the message names the line, counted from 1, and the field, and the editor
  // stays open so the quantity can be corrected.
  await expect(page.getByText('第2个商品数量:请输入整数')).toBeVisible()
  await second.getByTestId('field-ordgGoodnumber').fill('3')
  await second.getByTestId('field-ordgGoodnumber').blur()
  await shoot(page, EDITOR, 'declaration-editor-filled-zh-cn')
  await editor.getByTestId('declare-confirm').click()

  // The page below has the confirmed lines.
  await expect.poll(() => visiblePages(page)).toEqual([SUPPLY])
  const supply = onPage(page, SUPPLY)
  await expect(supply.getByTestId('buchong-open-editor')).toContainText('2')
  await expect(supply.getByTestId('buchong-line')).toHaveCount(2)
  await expect(supply.getByTestId('buchong-line').first()).toContainText('Figure')
  // The mock's own record shows that the tariff was calculated by the back end. How many times is
  // left open, as that depends on how often the lines changed.
  const tariffs = await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/calculate-tariff-all-goods' })
  expect(tariffs.length).toBeGreaterThan(0)
})

test('a supplementary declaration is rewritten in the editor, sent once and lands on the order list', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${SUPPLY}?orderId=${WAYBILL}`)
  const supply = onPage(page, SUPPLY)
  await expect(supply.getByTestId('buchong-line')).toHaveCount(1)
  await expect(supply.getByTestId('buchong-track')).toBeVisible()
  await shoot(page, SUPPLY, 'supplementary-declaration-zh-cn')

  // The tracking steps open in the waybill's tracking sheet.
  await supply.getByTestId('buchong-log').click()
  const sheet = page.getByRole('dialog', { name: '物流和日志' })
  await expect(sheet.getByTestId('logistics-step')).toHaveCount(3)
  await expect(sheet.getByTestId('logistics-step').first()).toContainText('待补充申报')
  await sheet.getByTestId('logistics-close').click()
  await expect(sheet).toHaveCount(0)

  // Sending the current lines is refused by the back end: they carry no category yet.
  await supply.getByTestId('buchong-send').click()
  await expect(page.getByText('第1个商品请选择可申报的商品类别')).toBeVisible()

  await supply.getByTestId('buchong-open-editor').click()
  const editor = onPage(page, EDITOR)
  await expect(editor.getByTestId('line-summary')).toHaveCount(1)
  // The line taken from the waybill is shown folded to a summary, and its fields can be reached
  // only after it is opened.
  await editor.getByTestId('line-summary').click()
  await editor.getByTestId('field-rateName').click()
  await pickCategory(page, ['玩具手办', '手办', '手办模型'])
  await editor.getByTestId('declare-confirm').click()
  await expect.poll(() => visiblePages(page)).toEqual([SUPPLY])
  await expect(supply.getByTestId('buchong-open-editor')).toContainText('1')

  await supply.getByTestId('buchong-send').click()
  // The whole stack is compared, not just the top page: the supplementary page must be gone, so
  // that going back from the order list leads to the home tab and not to a declaration already
  // sent.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDER_LIST])
  const sent = await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/supply-declare-submit' })
  // One request was the refused attempt and one the accepted one, so a doubled send on either
  // click would make three.
  expect(sent.length).toBe(2)
})

for (const lang of ['en', 'ja']) {
  test(`the declaration pages in ${lang}`, async ({ page }) => {
    // The shared set-up has already signed the user in without naming a language; this second
    // call, made before the app starts, sets the one under test.
    await signedInPhone(page, alice!.token, lang)
    await startAsConsentedUser(page)
    await navigate(page, 'open', `/${SUPPLY}?orderId=${WAYBILL}`)
    await expect(onPage(page, SUPPLY).getByTestId('buchong-line')).toHaveCount(1)
    await shoot(page, SUPPLY, `supplementary-declaration-${lang}`)
    await navigate(page, 'open', editorAddress())
    // Only counts are checked here, since they hold in every language; the texts are left to the
    // screenshots.
    await expect(onPage(page, EDITOR).getByTestId('declare-line')).toHaveCount(3)
    await shoot(page, EDITOR, `declaration-editor-${lang}`)
  })
}
