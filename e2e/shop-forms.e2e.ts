/**
 * The shop's forms in the browser, as a seeded signed-in user: the customs declaration through
 * its rule codes and handing back, the address chooser's search, tick and confirm, a bought
 * item's detail by its path, and the search screen. The answers the forms hand back are read
 * from the app-wide event they emit. Phone-size screenshots land in the screens folder.
 */
import { expect, test, type Page } from '@playwright/test'
import { backKey, mock, navigate, signedInPhone, stack, startAsConsentedUser, HOME_TAB } from './support/app'

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const DECLARE = 'pages/index/mall/applyGoods'
const ADDRESS = 'pages/index/mall/address'
const DETAIL = 'pages/index/mall/gjOrderDetail'
const SEARCH = 'pages/index/mall/search'

/**
 * A local view of the browser hook with just the two event calls used here; the casts below are
 * needed because `window` is not declared with them in this file.
 */
type Controls = { devPlatform: { watchAppEvent(name: string): void; appEventsSeen(name: string): unknown[] } }
/**
 * Watching has to begin before a form emits, so it is done in `beforeEach`; `answers` then reads
 * everything seen since, which is why the tests compare the whole list and not just its last item.
 */
const watch = (page: Page) => page.evaluate(() => (window as unknown as Controls).devPlatform.watchAppEvent('onfuwu'))
const answers = (page: Page) => page.evaluate(() => (window as unknown as Controls).devPlatform.appEventsSeen('onfuwu'))
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * A toast from the step before would end up in the picture, so the shot waits up to five seconds
 * for it to go. It does not wait for content, so callers check that first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * A text without a translation shows up as its key, such as `order.title`. The pattern wants a
 * non-space right after the dot, so an ordinary sentence ending in "order. " passes.
 */
async function expectNoKeyPaths(page: Page, route: string): Promise<void> {
  expect(await frame(page, route).innerText()).not.toMatch(/\b(common|setInfo|order|mall|login|index)\.[^\s]/)
}

/**
 * The shape is a list of entries, each with its fields under `declare`. `ruleCode` picks the check
 * for a field and `errorMsg` is the text shown after its name when the check fails. The test below
 * relies on code 8 refusing '1abc' and accepting 'A1-B#'.
 */
const template = [
  {
    declare: [
      { name: 'ow_good_name', showName: '商品名称', value: '', ruleCode: 6, errorMsg: '请填写中文名称' },
      { name: 'ow_good_code', showName: '型号', value: '', ruleCode: 8, errorMsg: '型号格式不正确' },
      { name: 'ow_good_num', showName: '数量', value: '', ruleCode: 1, errorMsg: '请填写整数' },
      { name: 'ow_good_price', showName: '单价', value: '', ruleCode: 7, errorMsg: '请填写金额', readOnly: true },
    ],
  },
]
/**
 * A percent sign in the JSON becomes %25 before the whole is encoded, so it would come through two
 * rounds of decoding. This template has none, so here the replacement changes nothing.
 */
const declareAddress = `/${DECLARE}?goodsdeclare=${encodeURIComponent(JSON.stringify(template).replace(/%/g, "%25"))}`

for (const lang of ['zh-cn', 'en', 'ja']) {
  test.describe(`shop forms in ${lang}`, () => {
    // The order matters: the mock is reset before the user is set up on it, and `watch` comes last
    // because it calls a hook that exists once the app is running in the page.
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
      await startAsConsentedUser(page)
      await watch(page)
    })
    test.afterAll(() => mock.reset())

    test('the declaration checks its rule codes, asks before deleting and hands its entries back', async ({ page }) => {
      expect(await navigate(page, 'open', declareAddress)).toBe(true)
      const form = frame(page, DECLARE)
      await expect(form.getByTestId('shop-declare-entry')).toHaveCount(1)
      await form.getByTestId('shop-declare-ow_good_name').fill('T恤')
      await form.getByTestId('shop-declare-ow_good_code').fill('1abc')
      await form.getByTestId('shop-declare-ow_good_num').fill('2')
      await form.getByTestId('shop-declare-ow_good_price').fill('1500')
      await form.getByTestId('shop-declare-done').click()
      await expect(page.getByText('型号:型号格式不正确')).toBeVisible()
      // A refused form must emit nothing. The check matters again at the end, where exactly one
      // answer is expected.
      expect(await answers(page)).toEqual([])
      await form.getByTestId('shop-declare-ow_good_code').fill('A1-B#')
      await form.getByTestId('shop-declare-ow_good_price').blur()

      // A second entry: blank it goes at once, filled it asks first.
      await form.getByTestId('shop-declare-add').click()
      // Adding an entry folds the first one into a summary line, which has to show what was typed.
      await expect(form.getByTestId('shop-declare-summary')).toContainText('T恤')
      await form.getByTestId('shop-declare-delete').click()
      await expect(form.getByTestId('shop-declare-entry')).toHaveCount(1)
      await form.getByTestId('shop-declare-add').click()
      // Field test ids repeat from entry to entry, so `last()` aims at the newly added one.
      await form.getByTestId('shop-declare-ow_good_name').last().fill('鞋')
      await form.getByTestId('shop-declare-delete').click()
      // The dialog's name ends in the number of the entry to be deleted, here 2. Matching just
      // that end works in all three languages.
      const ask = page.getByRole('dialog', { name: /2$/ })
      await expect(ask).toBeVisible()
      await shoot(page, `shop-declare-${lang}`)
      // In this dialog the last button confirms the deletion; in the leaving dialog of the next
      // test it is the first button that goes through with it.
      await ask.getByRole('button').last().click()
      await expect(form.getByTestId('shop-declare-entry')).toHaveCount(1)
      await expectNoKeyPaths(page, DECLARE)

      // The back key stays; the back icon asks, staying keeps the form.
      await backKey(page)
      expect(await stack(page)).toEqual([HOME_TAB, DECLARE])
      await form.getByTestId('shop-declare-open').click()
      // The corrected code and the three other values now pass their rules, so this time the form
      // closes.
      await form.getByTestId('shop-declare-done').click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB])
      // The answer is flatter than the template: one object per entry, with the field names as
      // keys and the typed strings as values. The deleted second entry must not appear in it.
      expect(await answers(page)).toEqual([
        { type: 'applyGoods', isApplyShow: true, goodsdeclare: [expect.objectContaining({ ow_good_name: 'T恤', ow_good_code: 'A1-B#', ow_good_num: '2', ow_good_price: '1500' })] },
      ])
    })

    test('abandoning the declaration hands back an empty list; an unreadable one shows a message', async ({ page }) => {
      expect(await navigate(page, 'open', declareAddress)).toBe(true)
      await frame(page, DECLARE).locator('.page-header__back').first().click()
      const leave = page.getByRole('dialog')
      await expect(leave).toBeVisible()
      await leave.getByRole('button').first().click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB])
      expect(await answers(page)).toEqual([{ type: 'applyGoods', goodsdeclare: [], isApplyShow: false }])

      // The parameter decodes to `{not`, which is not JSON. The page still opens, so `navigate`
      // answers true and the message is looked for inside it.
      expect(await navigate(page, 'open', `/${DECLARE}?goodsdeclare=%7Bnot`)).toBe(true)
      await expect(frame(page, DECLARE).getByTestId('shop-declare-bad-input')).toBeVisible()
    })

    test('the address chooser ticks the default, searches, and hands back the tapped address', async ({ page }) => {
      expect(await navigate(page, 'open', `/${ADDRESS}`)).toBe(true)
      const chooser = frame(page, ADDRESS)
      // The prefix picks out the address rows by their ids, which start with 3; the search, clear
      // and confirm controls share the `shop-address-` beginning but not the digit.
      await expect(chooser.locator('[data-testid^="shop-address-3"]')).toHaveCount(5)
      await expect(chooser.getByTestId('shop-address-3001')).toHaveAttribute('aria-pressed', 'true')
      await shoot(page, `shop-address-${lang}`)
      await expectNoKeyPaths(page, ADDRESS)

      await chooser.getByTestId('shop-address-search').fill('山田')
      await chooser.getByTestId('shop-address-search').press('Enter')
      await expect(chooser.locator('[data-testid^="shop-address-3"]')).toHaveCount(1)
      // The tick is set while the list is filtered to one row and then checked with the full list
      // back. The choice must hold across the new listing, and the default must lose its tick,
      // since one address is handed back.
      await chooser.getByTestId('shop-address-3004').click()
      await chooser.getByTestId('shop-address-clear').click()
      await expect(chooser.locator('[data-testid^="shop-address-3"]')).toHaveCount(5)
      await expect(chooser.getByTestId('shop-address-3004')).toHaveAttribute('aria-pressed', 'true')
      await expect(chooser.getByTestId('shop-address-3001')).toHaveAttribute('aria-pressed', 'false')
      await chooser.getByTestId('shop-address-confirm').getByRole('button').click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB])
      // The whole address goes out, not just its id; the id and the `check` mark are what this
      // test pins down.
      expect(await answers(page)).toEqual([{ type: 'currAds', currAds: expect.objectContaining({ daId: 3004, check: true }) }])
    })

    test('a bought item’s detail opens by its path; the search screen deletes its words', async ({ page }) => {
      // A seeded shop purchase.
      expect(await navigate(page, 'open', `/${DETAIL}?id=880103`)).toBe(true)
      const detail = frame(page, DETAIL)
      await expect(detail.getByTestId('gj-detail-order-no')).toHaveText('SC20261215000017')
      await expect(detail.getByTestId('gj-detail-total')).toContainText('2980')
      await expect(detail.getByTestId('gj-detail-fees')).toContainText('20.5')
      await shoot(page, `shop-order-detail-${lang}`)
      await expectNoKeyPaths(page, DETAIL)

      expect(await navigate(page, 'open', `/${SEARCH}`)).toBe(true)
      const search = frame(page, SEARCH)
      const history = search.getByTestId('shop-search-history').getByRole('listitem')
      const hot = search.getByTestId('shop-search-hot').getByRole('listitem')
      // The count is awaited first because `allInnerTexts` reads at once and would return an empty
      // or partial list if the words were still being drawn.
      await expect(history).toHaveCount(3)
      // The middle word is skipped because it is the one removed below: of words 1, 2 and 3,
      // `nth(1)` deletes the second and leaves 1 and 3.
      const [first, , third] = await history.allInnerTexts()
      await shoot(page, `shop-search-${lang}`)
      await search.getByTestId('shop-search-remove').nth(1).click()
      // The hot list is expected to hold the same words as the remaining history. The cross of the
      // remove button is part of a history row's text, so it is cut off before comparing.
      await expect(hot).toHaveText([first!.replace('×', '').trim(), third!.replace('×', '').trim()])
      await search.getByTestId('shop-search-clear').click()
      // Clearing the history has to empty the hot list as well, in keeping with the two showing
      // the same words.
      await expect(history).toHaveCount(0)
      await expect(hot).toHaveCount(0)
    })
  })
}
