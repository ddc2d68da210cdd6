/**
 * Evaluating a received waybill as a new user: from the order list's evaluate button, set the
 * stars and a bad rating's reason, type a title and a text, add three pictures and tags, leave
 * with a draft, come back and continue it, submit, and open the evaluation's detail from the
 * order list.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
import { HOME_TAB, mock, navigate, signedInPhone, stack } from './support/app'
import { signUp } from './support/account'

const ORDERS = 'pages/index/orderList/orderList'
const CHAT = 'pages/index/chat/chat'
const DETAIL = 'pages/index/chat/chatDetail'
const TAGS = 'pages/index/chatpopup/chatpopup'
const PHONE = '13755557777'
/**
 * Unset, `shoot` does nothing and the test runs the same without writing pictures.
 */
const SHOTS = process.env.EVALUATION_SHOTS
type Pack = Record<string, Record<string, string>>
/**
 * Resolved against this module's own location, so the working directory of the run does not
 * matter. A pack is two levels deep: section, then key, then text.
 */
const pack = (lang: string): Pack => JSON.parse(readFileSync(new URL(`../src/locale/${lang}.json`, import.meta.url), 'utf8')) as Pack
/**
 * Needs an entry for each language the test loops over: `text` indexes it without a fallback.
 */
const PACKS: Record<string, Pack> = { 'zh-cn': pack('zh-cn'), en: pack('en'), ja: pack('ja') }

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
type Dev = { devPlatform: { setNextPickedImages(answer: unknown): void } }

/**
 * The picture is plain SVG text because it is handed to the browser through `page.evaluate`, whose
 * arguments have to be serializable.
 */
const picture = (caption: string, colour: string) => ({
  name: `${caption}.svg`,
  type: 'image/svg+xml',
  text: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="${colour}"/><text x="40" y="320" font-size="64" fill="#fff">${caption}</text></svg>`,
})

async function deliveredWaybill(token: string): Promise<{ orderId: number; orderNo: string }> {
  const response = await fetch(`http://127.0.0.1:${MOCK_PORTS.control}/__mock/aftersales/delivered-waybill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  })
  return ((await response.json()) as { data: { orderId: number; orderNo: string } }).data
}

/** The pack text of a key in the language, placeholders filled. */
function text(lang: string, key: string, values: Record<string, string | number> = {}): string {
  // Splits at the first dot only, so a key may contain further dots: `judge.保存草稿` is looked up as
  // `保存草稿` in the section `judge`.
  const at = key.indexOf('.')
  // A missing section or key yields the key itself instead of throwing.
  const found = PACKS[lang][key.slice(0, at)]?.[key.slice(at + 1)] ?? key
  // With `{ num: 3 }` each `{num}` becomes `3`; a placeholder without a value becomes empty text.
  return found.replace(/\{(\w+)\}/g, (_whole, name: string) => String(values[name] ?? ''))
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}

async function openFromOrderList(page: Page, orderNo: string, button: string): Promise<void> {
  await navigate(page, 'open', `/${ORDERS}?groupId=5`)
  const card = frame(page, ORDERS).getByTestId('order-card').filter({ hasText: orderNo })
  // The label is matched as given, not looked up through `text`: callers pass the same Chinese
  // button text in all three languages.
  await card.getByTestId('order-button').filter({ hasText: button }).click()
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

for (const lang of ['zh-cn', 'en', 'ja']) test(`a new user evaluates a received waybill, keeps a draft, continues it, submits and opens the detail (${lang})`, async ({ page }) => {
  const errors: string[] = []
  // Registered before the first page load so that errors during the start are collected too; the
  // list is checked at the very end.
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  const token = await signUp(PHONE)
  const { orderId, orderNo } = await deliveredWaybill(token)
  await signedInPhone(page, token, lang)
  await page.goto(`/#/${HOME_TAB}`)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])

  await openFromOrderList(page, orderNo, '评价晒单')
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, CHAT])
  const chat = frame(page, CHAT)
  // Three categories, in the order of the submitted JSON further down: packer, logistics,
  // customer.
  await expect(chat.getByTestId('chat-category')).toHaveCount(3)
  // All three goods of the waybill start out selected.
  await expect(chat.getByTestId('chat-goods-count')).toHaveText(text(lang, 'judge.已选个商品', { num: 3 }))

  // Title, text and three pictures, then leave: the draft is saved.
  await chat.getByTestId('chat-title').fill('三件好物开箱记录')
  await chat.getByTestId('chat-content').fill('包装很用心，三件都完好无损，抹茶味道很浓，防晒乳也是正品。')
  // Has to be set before the add tile is tapped: it prepares the answer to the next image pick, so
  // no real file chooser is needed.
  await page.evaluate((pictures) => (window as unknown as Dev).devPlatform.setNextPickedImages(pictures), [picture('开箱', '#5bab46'), picture('抹茶', '#2f8fe0'), picture('防晒', '#ff8a3d')])
  await chat.getByTestId('img-grid-add').click()
  await page.getByRole('button', { name: text(lang, 'common.从相册选择') }).click()
  await expect(chat.getByTestId('img-grid-tile')).toHaveCount(3)
  await chat.getByRole('img', { name: 'back' }).click()
  await expect(page.getByTestId('vip-modal-confirm')).toHaveText(text(lang, 'judge.保存草稿'))
  await page.getByTestId('vip-modal-confirm').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS])

  // Back again: the draft is offered and continued.
  await frame(page, ORDERS).getByTestId('order-card').filter({ hasText: orderNo }).getByTestId('order-button').filter({ hasText: '评价晒单' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, CHAT])
  await expect(page.getByText(text(lang, 'judge.有未完成的评价晒单草稿'))).toBeVisible()
  // The save prompt and this offer share one confirm test id; the text check just before makes
  // sure it is the draft offer that gets confirmed.
  await page.getByTestId('vip-modal-confirm').click()
  await expect(chat.getByTestId('chat-title')).toHaveValue('三件好物开箱记录')
  await expect(chat.getByTestId('img-grid-tile')).toHaveCount(3)

  // Stars: four overall, the logistics two with its reason.
  await chat.getByTestId('chat-score').getByTestId('star').nth(3).click()
  // Indexes start at zero: this is the second category, and `nth(1)` among its stars gives grade
  // 2, just as `nth(3)` in the overall score gives grade 4.
  const logistics = chat.getByTestId('chat-category').nth(1)
  // The category's panel is unfolded first, because its stars and reason field are used next.
  await logistics.locator('.van-collapse-item__title').click()
  await logistics.getByTestId('chat-category-stars').getByTestId('star').nth(1).click()
  await expect(logistics.getByTestId('chat-category-word')).toHaveText(text(lang, 'judge.差评'))
  await logistics.getByTestId('chat-reason').fill('外箱有点压坏了')

  // Tags from the tag page.
  await chat.getByTestId('chat-add-tag').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, CHAT, TAGS])
  const tags = frame(page, TAGS)
  await tags.getByTestId('tag-text').fill('#开箱 #日淘')
  await tags.getByTestId('tag-done').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, CHAT])
  // An array makes the check cover count and order as well: the one text typed with a space has
  // become two tags.
  await expect(chat.getByTestId('chat-tag')).toHaveText(['#开箱', '#日淘'])
  await shoot(page, `evaluation-form-${lang}`)

  // Two of the three goods: one unticked in the sheet, then confirmed.
  await chat.getByTestId('chat-goods').click()
  const sheet = page.getByRole('dialog', { name: text(lang, 'judge.相关商品') })
  await expect(sheet.getByTestId('single-choice-box')).toHaveCount(3)
  await sheet.getByTestId('single-choice-box').first().uncheck()
  await shoot(page, `evaluation-goods-${lang}`)
  await sheet.getByTestId('single-choice-confirm').click()
  // One of three goods was unticked, and the form takes the new count over once the sheet is
  // confirmed.
  await expect(chat.getByTestId('chat-goods-count')).toHaveText(text(lang, 'judge.已选个商品', { num: 2 }))

  // Three pictures, a long text: published at once, once.
  await chat.getByTestId('chat-publish').dblclick()
  // The success view is awaited before the mock's log is read, so the submission has been answered
  // by then.
  await expect(chat.getByTestId('chat-success')).toBeVisible()
  const sent = await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/submit-order-evaluate-new' })
  // The publish button was tapped twice in quick succession, yet just one request may go out; a
  // second would submit the evaluation again.
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ orderId: String(orderId), grade: '4', title: '三件好物开箱记录', label: '#开箱,#日淘' })
  // `order` is a JSON string inside the form body. The two categories left alone go out with grade
  // 5 and without `content`; only logistics carries a reason.
  expect(JSON.parse(sent[0].body?.order ?? '')).toEqual([
    { code: 'packer', grade: 5 },
    { code: 'logistics', grade: 2, content: '外箱有点压坏了' },
    { code: 'customer', grade: 5 },
  ])
  // The two lists are joined differently: pictures with a comma and a space, goods ids with a bare
  // comma.
  expect(String(sent[0].body?.images).split(', ')).toHaveLength(3)
  expect(String(sent[0].body?.goodsIds).split(',')).toHaveLength(2)
  await shoot(page, `evaluation-success-${lang}`)

  // Done: the order list reloads and offers the evaluation's detail.
  await chat.getByTestId('chat-done').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS])
  const card = frame(page, ORDERS).getByTestId('order-card').filter({ hasText: orderNo })
  await card.getByTestId('order-button').filter({ hasText: '评价详情' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, ORDERS, DETAIL])
  const detail = frame(page, DETAIL)
  await expect(detail.getByTestId('chat-detail-title')).toHaveText('三件好物开箱记录')
  await expect(detail.getByTestId('chat-detail-tag')).toHaveText(['#开箱', '#日淘'])
  await expect(detail.getByTestId('chat-detail-pictures').locator('img')).toHaveCount(3)
  // The reason sits in a form field on the detail page too, so its value is compared, not its
  // text.
  await expect(detail.getByTestId('chat-detail-reason')).toHaveValue('外箱有点压坏了')
  await shoot(page, `evaluation-detail-${lang}`)
  // Covers the whole run: a single console error on any page visited fails the test, even when
  // each step passed.
  expect(errors).toEqual([])
})
