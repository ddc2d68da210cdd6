/**
 * Show-off posts in the browser, as a user who signed up a moment ago and has one received
 * waybill: from the order list to the outside-share intro, the note the back end writes typed
 * out, shared to an outside app (the stand-in records the copy and the launch; a missing app gets
 * its toast), a link submitted for review, rejected by the reviewer (the test control) and sent
 * again from the result page; then the records. Phone-size screenshots land in /tmp.
 */
import { expect, test, type Page } from '@playwright/test'
import { getShareOrderList } from '../src/api/aftersales'
import { MOCK_PORTS } from '../mock-backend/ports'
import { signUp } from './support/account'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const ORDER_LIST = 'pages/index/orderList/orderList'
const INTRO = 'pages/index/shaidanpage/shaidanpageIndex'
const SUBMIT = 'pages/index/shaidanDetail/shaidanDetailIndex'
const RESULT = 'pages/index/shaidanorderDetail/shaidanorderDetailIndex'
const RULES = 'pages/user/shaidangz'
const LINKS = 'pages/user/shaidan'
const RECORDS = 'pages/user/shaidanList'
const PHONE = '13712340271'
const SCREENS = process.env.SCREENS_DIR ?? '/tmp/showoff-screens'
/**
 * Base address of the mock's test control, which plays the parts the app can't, such as delivering
 * a waybill or reviewing a post.
 */
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

/**
 * Types just the part of the browser's `devPlatform` object that these tests use.
 */
interface LinksDev {
  clipboard: string
  openedApps: string[]
  /**
   * Takes bare schemes such as 'weixin', without the `://` part. Apps left out of the list count
   * as missing, so launching them fails.
   */
  setInstalledApps(schemes: string[]): void
}
/**
 * `read` is sent to the browser and runs there, so it can't use variables from the test, and its
 * result has to be serialisable. Callers read `window.devPlatform` themselves.
 */
const dev = <T>(page: Page, read: (d: LinksDev) => T) => page.evaluate(read as never) as Promise<T>
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Posts a command to the test control and unwraps the reply's `data`.
 */
async function control<T>(path: string, body: object): Promise<T> {
  const response = await fetch(`${CONTROL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await response.json()) as { code: number; message: string; data: T }
  // Success is judged by the code in the body, 0 meaning done. Throwing here stops the test at the
  // failed command, with its path and message, instead of at a later check.
  if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`)
  return reply.data
}

/**
 * The order of steps matters. The same phone number signs up in each test, so the mock is reset
 * first; the waybill needs the token that sign-up returns; and the page is signed in before the
 * caller starts the app.
 */
async function userWithWaybill(page: Page, lang: string): Promise<{ token: string; orderId: number; orderNo: string }> {
  await mock.reset()
  const token = await signUp(PHONE)
  const bill = await control<{ orderId: number; orderNo: string }>('/aftersales/delivered-waybill', { token })
  await signedInPhone(page, token, lang)
  return { token, ...bill }
}

async function shoot(page: Page, route: string, name: string): Promise<void> {
  // Waits until the route is the only visible page, so a picture can't catch two pages in the
  // middle of a transition.
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

// Tests reset the mock at their start through `userWithWaybill`; this last reset clears what the
// final one leaves behind.
test.afterAll(() => mock.reset())

test('a new user posts the written note outside, submits the link, and sends it again after a rejection', async ({ page }) => {
  const { token, orderId, orderNo } = await userWithWaybill(page, 'zh-cn')
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${ORDER_LIST}?groupId=5`)).toBe(true)
  // Filtering by order number ties the card to the waybill just created, whatever else the list
  // shows.
  const card = frame(page, ORDER_LIST).getByTestId('order-card').filter({ hasText: orderNo })
  await card.getByRole('button', { name: '站外分享' }).click()
  await expect.poll(() => visiblePages(page)).toEqual([INTRO])
  const intro = frame(page, INTRO)
  await expect(intro.getByTestId('showoff-intro-rules').locator('p')).toHaveCount(6)
  // The header turns orange once the page has scrolled 45 px, and clear again at the top.
  const bar = intro.getByTestId('page-header-bar')
  // This is the computed value of a fully transparent background.
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // Wheel events go to whatever lies under the pointer, so it is moved over the page before
  // scrolling.
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, 300)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 163, 0)')
  // Scrolling up 600 after going down 300 overshoots on purpose, so the page is sure to end at the
  // top.
  await page.mouse.wheel(0, -600)
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await intro.getByRole('button', { name: '去晒单' }).click()
  await expect.poll(() => visiblePages(page)).toEqual([SUBMIT])

  const submit = frame(page, SUBMIT)
  // The order number has travelled from the order card through the intro page; the user can see it
  // here but not edit it.
  await expect(submit.getByTestId('showoff-waybill-no')).toHaveValue(orderNo)
  await expect(submit.getByTestId('showoff-waybill-no')).toHaveAttribute('readonly', '')
  await submit.getByTestId('showoff-fold').click()
  // The pictures and the count label must agree: three images, and a label saying three items.
  await expect(submit.getByTestId('showoff-pictures').locator('img')).toHaveCount(3)
  await expect(submit.getByTestId('showoff-count')).toHaveText('共3件')

  await submit.getByTestId('showoff-generate').click()
  // The share row shows once the whole note is typed out.
  await expect(submit.getByTestId('showoff-share-row')).toBeVisible({ timeout: 15_000 })
  // Reading the note any earlier would give a half-typed text. It is kept, trimmed, to compare
  // with the clipboard below.
  const note = (await submit.getByTestId('showoff-note-text').innerText()).trim()
  expect(note).toContain('ちいかわ')

  await submit.getByTestId('showoff-share-xhs').click()
  await expect(page.getByText('内容已复制')).toBeVisible()
  // The exact list shows that one tap launches one app, straight at its posting screen.
  await expect.poll(() => dev(page, () => (window as unknown as { devPlatform: LinksDev }).devPlatform.openedApps)).toEqual(['xhsdiscover://post_note'])
  // What was copied must be the whole generated note; both sides are trimmed so that outer white
  // space doesn't matter.
  expect((await dev(page, () => (window as unknown as { devPlatform: LinksDev }).devPlatform.clipboard)).trim()).toBe(note)
  // A phone without Douyin: the launch fails with its toast.
  await page.evaluate(() => (window as unknown as { devPlatform: LinksDev }).devPlatform.setInstalledApps(['weixin']))
  await submit.getByTestId('showoff-share-douyin').click()
  await expect(page.getByText('跳转失败，请检查是否安装了应用')).toBeVisible({ timeout: 5000 })
  // The failed launch adds no entry, so the list still holds only the first app.
  expect(await dev(page, () => (window as unknown as { devPlatform: LinksDev }).devPlatform.openedApps)).toHaveLength(1)

  // Submitting without a link stops at a toast; the confirmation dialog comes only after a link is
  // filled in.
  await submit.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('请填写晒单链接')).toBeVisible()
  await submit.getByTestId('showoff-link').fill('https://xhs.example/explore/first')
  await submit.getByRole('button', { name: '提交审核' }).click()
  const dialog = submit.getByRole('dialog', { name: '提交后不可取消' })
  await expect(dialog).toBeVisible()
  // Taken while the dialog is open, before confirming sends the post and leaves the page.
  await shoot(page, SUBMIT, 'showoff-submit-dialog-zh-cn')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => visiblePages(page)).toEqual([ORDER_LIST])
  // The order list is opened on top, with the submit page still in the stack. `arrayContaining`
  // ignores order and other entries.
  await expect.poll(() => stack(page)).toEqual(expect.arrayContaining([SUBMIT, ORDER_LIST]))

  // The token tells the control whose post to reject. The decision is made outside the browser, so
  // the list is relaunched afterwards to load the new state.
  await control('/showoff/review', { token, decision: 'reject', reason: '图片需为商品实拍，请修改后重新提交' })
  expect(await navigate(page, 'relaunch', `/${ORDER_LIST}?groupId=5`)).toBe(true)
  const again = frame(page, ORDER_LIST).getByTestId('order-card').filter({ hasText: orderNo })
  // The same order's card now offers the post's details, where it offered outside sharing before.
  await again.getByRole('button', { name: '晒单详情' }).click()
  await expect.poll(() => visiblePages(page)).toEqual([RESULT])
  const result = frame(page, RESULT)
  await expect(result.getByTestId('showoff-status')).toHaveText('审核不通过')
  await expect(result.getByTestId('showoff-reason')).toHaveText('图片需为商品实拍，请修改后重新提交')
  // The rejected link isn't filled in again; the user has to enter a new one.
  await expect(result.getByTestId('showoff-result-link')).toHaveValue('')
  await result.getByTestId('showoff-result-link').fill('https://xhs.example/explore/second')
  await result.getByRole('button', { name: '重新提交' }).click()
  await result.getByRole('dialog', { name: '提交后不可取消' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => visiblePages(page)).toEqual([ORDER_LIST])

  // Back under review, with the new links read-only and no resubmit button.
  expect(await navigate(page, 'relaunch', `/${RESULT}?orderId=${orderId}`)).toBe(true)
  await expect(frame(page, RESULT).getByTestId('showoff-status')).toHaveText('审核中')
  await expect(frame(page, RESULT).getByTestId('showoff-result-link')).toHaveValue('https://xhs.example/explore/second')
  await expect(frame(page, RESULT).getByRole('button', { name: '重新提交' })).toHaveCount(0)
  expect(await navigate(page, 'relaunch', `/${RECORDS}`)).toBe(true)
  const records = frame(page, RECORDS).getByTestId('showoff-record')
  // Sending the post again updates the existing record: two submissions, one entry.
  await expect(records).toHaveCount(1)
  await expect(records.first()).toContainText(orderNo)
  await expect(records.first().getByTestId('showoff-record-state')).toHaveText('审核中')
})

test('the rules page leads to the link submission, whose links are reviewed and listed', async ({ page }) => {
  const { token, orderNo } = await userWithWaybill(page, 'zh-cn')
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${RULES}`)).toBe(true)
  const rules = frame(page, RULES)
  await expect(rules.getByTestId('showoff-platform')).toHaveCount(3)
  await rules.getByTestId('showoff-rules-go').click()
  await expect.poll(() => visiblePages(page)).toEqual([LINKS])
  const links = frame(page, LINKS)
  await links.getByTestId('showoff-order-no').fill(orderNo)
  // One input field serves all links; each tap on add turns its content into a row.
  for (const link of ['https://b.example/v/1', 'https://b.example/v/2', 'https://b.example/v/3']) {
    await links.getByTestId('showoff-link-field').fill(link)
    await links.getByTestId('showoff-link-add').click()
  }
  // Indexes start at 0, so this deletes the third link. The array check that follows demands
  // exactly the first two rows, in order.
  await links.getByTestId('showoff-link-delete').nth(2).click()
  await expect(links.getByTestId('showoff-link-row')).toHaveText(['https://b.example/v/1', 'https://b.example/v/2'])
  await links.getByTestId('showoff-links-submit').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect.poll(() => visiblePages(page)).toEqual([RECORDS])
  await control('/showoff/review', { token, decision: 'approve' })
  expect(await navigate(page, 'relaunch', `/${RECORDS}`)).toBe(true)
  // The array form also fixes the count: one record, and it is approved.
  await expect(frame(page, RECORDS).getByTestId('showoff-record-state')).toHaveText(['审核已通过'])

  // A refused first page gets a retry in place of the empty state.
  await mock.fault({ path: getShareOrderList.path, kind: 'reply', body: { code: 1, message: '系统繁忙', data: null }, times: 'once' })
  // Loading the page uses up the one-time fault, so the retry below gets a normal reply.
  expect(await navigate(page, 'relaunch', `/${RECORDS}`)).toBe(true)
  await expect(page.getByText('系统繁忙')).toBeVisible()
  await expect(frame(page, RECORDS).getByTestId('showoff-records-failure')).toBeVisible()
  // A failed load must not look like a user without records.
  await expect(frame(page, RECORDS).getByTestId('showoff-records-empty')).toHaveCount(0)
  await frame(page, RECORDS).getByRole('button', { name: '重试' }).click()
  await expect(frame(page, RECORDS).getByTestId('showoff-record')).toHaveCount(1)
})

// Each language starts with a new user, because the run submits a link and has it rejected. Pages
// are opened directly by address instead of by walking the flow.
for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the show-off pages at phone size in ${lang}`, async ({ page }) => {
    const { token, orderId, orderNo } = await userWithWaybill(page, lang)
    await startAsConsentedUser(page)
    // The intro page takes the order's id as `aiOrderId`, while the submit and result pages take
    // it as `orderId`.
    expect(await navigate(page, 'relaunch', `/${INTRO}?orderNo=${orderNo}&aiOrderId=${orderId}`)).toBe(true)
    await page.waitForTimeout(300)
    await shoot(page, INTRO, `showoff-intro-${lang}`)
    expect(await navigate(page, 'relaunch', `/${SUBMIT}?orderNo=${orderNo}&orderId=${orderId}`)).toBe(true)
    const submit = frame(page, SUBMIT)
    await submit.getByTestId('showoff-fold').click()
    // Generates the note so that the picture shows the page with its share row. The long timeout
    // leaves time for the text to be typed out.
    await submit.getByTestId('showoff-generate').click()
    await expect(submit.getByTestId('showoff-share-row')).toBeVisible({ timeout: 15_000 })
    await shoot(page, SUBMIT, `showoff-submit-${lang}`)
    // No order number is typed this time; the submission relies on the one in the query.
    expect(await navigate(page, 'relaunch', `/${LINKS}?orderNo=${orderNo}`)).toBe(true)
    const links = frame(page, LINKS)
    await links.getByTestId('showoff-link-field').fill('https://xhs.example/explore/a')
    await links.getByTestId('showoff-link-add').click()
    await links.getByTestId('showoff-links-submit').click()
    await expect.poll(() => visiblePages(page)).toEqual([RECORDS])
    // The rejection gives the result page a reason to show in its picture.
    await control('/showoff/review', { token, decision: 'reject', reason: 'Pictures must show the goods themselves' })
    expect(await navigate(page, 'relaunch', `/${RESULT}?orderId=${orderId}`)).toBe(true)
    await expect(frame(page, RESULT).getByTestId('showoff-reason')).toBeVisible()
    await shoot(page, RESULT, `showoff-result-${lang}`)
    expect(await navigate(page, 'relaunch', `/${RULES}`)).toBe(true)
    await expect(frame(page, RULES).getByTestId('showoff-platform')).toHaveCount(3)
    await shoot(page, RULES, `showoff-rules-${lang}`)
    expect(await navigate(page, 'relaunch', `/${RECORDS}`)).toBe(true)
    await expect(frame(page, RECORDS).getByTestId('showoff-record')).toHaveCount(1)
    await shoot(page, RECORDS, `showoff-records-${lang}`)
  })
}
