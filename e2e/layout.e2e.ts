/**
 * Layout in the languages whose texts are longer or set differently than Chinese: at phone size
 * (390×844), the result page's header tabs keep to one line, the home tab's search hint ends in
 * an ellipsis, an empty list's short text is not squeezed under its small picture, a header's
 * title keeps off the action beside it, and the checkout's numbered steps line up and keep apart,
 * with Japanese texts.
 * Screenshots land in test-results/screens.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { chosenOptions } from '../src/api/cartOptions'
import { MOCK_PORTS, hostAddress } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { HOME_TAB, mock, navigate, stack } from './support/app'

const SCREENS = 'test-results/screens'
const RESULTS = 'pages/index/searchfor/searchresult'
const MULTI = 'pages/index/searchfor/multisitesearch'
const CHECKOUT = 'pages/index/order/order'
const FOLLOWED_SELLERS = 'pages/index/message/payattention'
const DOCUMENTS = 'pages/user/identityVault'
const FORWARDING = hostAddress(MOCK_PORTS.groups[2][0])
const SEEDED_USER = (JSON.parse(readFileSync(new URL('../mock-backend/data/users.json', import.meta.url), 'utf8')) as { token: string }[])[0]

/** A returning user's phone in `lang`, signed in with the seeded user's token or signed out, on the home tab. */
async function phoneIn(page: Page, lang: string, signedIn: boolean): Promise<void> {
  const storage: Record<string, unknown> = { language: { lang }, agreement_key: 'yes', agreement_date: '2026/12/1 10:00:00' }
  if (signedIn) storage.daigoutoken = SEEDED_USER.token
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
  }, storage)
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/')
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/** Puts a line into the token's cart as the goods page would. */
async function addLine(token: string, fields: Record<string, string>): Promise<string> {
  const body = {
    goodsName: '', goodsPrice: '1', goodsNumber: '1', goodsRemark: '', systemRemark: '', imgUrl: '', goodsUrl: 'https://example.jp/', cartHomeGoodsUrl: '',
    storeName: '', storeSmid: '', ...chosenOptions(' ', ''), goodsCategoryId: '1', isDirectBuy: '0', appraisalServiceFee: '0', isAppraisalService: '0', token, ...fields,
  }
  const response = await fetch(`${FORWARDING}/yii/web/index.php?r=home/purchase-api/shopping-cart-edit`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(body) },
    body: new URLSearchParams(body).toString(),
  })
  const reply = (await response.json()) as { code: number; message: string; data: { cartId: number } }
  if (reply.code !== 0) throw new Error(`add to cart: ${reply.message}`)
  return String(reply.data.cartId)
}

const boxes = (items: Locator) => items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('in English, the result pages keep their header tabs on one line above the underline, and the home search hint ends in an ellipsis', async ({ page }) => {
  await phoneIn(page, 'en', false)

  // The hint is longer than its box: it is cut with an ellipsis, on one line.
  const hint = page.getByTestId('header-search')
  await expect(hint).toHaveAttribute('placeholder', 'Enter an item name or proxy purchase link')
  const input = await hint.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el)
    const probe = document.createElement('span')
    probe.style.cssText = `font: ${style.font}; white-space: nowrap; position: absolute; visibility: hidden`
    probe.textContent = el.placeholder
    document.body.append(probe)
    const textWidth = probe.getBoundingClientRect().width
    probe.remove()
    return { textOverflow: style.textOverflow, placeholderOverflow: getComputedStyle(el, '::placeholder').textOverflow, whiteSpace: style.whiteSpace, textWidth, boxWidth: el.clientWidth }
  })
  expect(input.textWidth).toBeGreaterThan(input.boxWidth)
  expect(input).toMatchObject({ textOverflow: 'ellipsis', placeholderOverflow: 'ellipsis', whiteSpace: 'nowrap' })
  await shoot(page, 'home-header-en')

  for (const [route, query] of [[RESULTS, '?searchText=&webId=28&lanCheck=false'], [MULTI, '?searchText=No.']] as const) {
    await navigate(page, 'open', `/${route}${query}`)
    const tabs = page.locator(`[data-page="${route}"]`).getByTestId('result-tabs')
    await expect(tabs.getByRole('tab')).toHaveText(['General search', 'Search on multiple stations'])
    const labels = tabs.locator('.van-tab__text')
    // One line each: a label as high as its line, its top row wholly above the underline.
    const lines = await labels.evaluateAll((els) => els.map((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) || 0, bottom: el.getBoundingClientRect().bottom })))
    const underline = (await tabs.locator('.van-tabs__line').boundingBox()) ?? { y: 0 }
    for (const label of lines) {
      expect(label.height).toBeLessThanOrEqual(label.line * 1.2 || 24)
      expect(label.bottom).toBeLessThanOrEqual(underline.y + 0.5)
    }
    // Both labels fit between the back and language buttons, side by side.
    const [first, second] = await boxes(labels)
    expect(first.top).toBeCloseTo(second.top, 0)
    expect(first.right).toBeLessThanOrEqual(second.left + 0.5)
    await shoot(page, `result-tabs-en-${route.split('/').at(-1)}`)
    await navigate(page, 'back')
  }
})

test('in English, an empty list reads its text on one line under a small picture, and a long header title keeps off the action beside it', async ({ page }) => {
  await phoneIn(page, 'en', true)

  await navigate(page, 'open', `/${FOLLOWED_SELLERS}`)
  const empty = page.locator(`[data-page="${FOLLOWED_SELLERS}"]`).getByTestId('empty-state')
  const description = empty.locator('.empty-state__description')
  await expect(description).toHaveText('No data')
  const text = await description.evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) }))
  expect(text.height).toBeLessThanOrEqual(text.line * 1.5)
  await shoot(page, 'empty-state-en')

  await navigate(page, 'open', `/${DOCUMENTS}`)
  const header = page.locator(`[data-page="${DOCUMENTS}"]`).getByTestId('page-header-bar')
  await expect(header.getByTestId('header-add')).toHaveText('+ Identity Document')
  // Read in one frame, as the page may still be sliding in; a title cut short ends where its box clips it.
  const gap = await header.evaluate((bar) => {
    const middle = bar.querySelector('.page-header__middle') as HTMLElement
    const title = (bar.querySelector('.page-header__title') as HTMLElement).getBoundingClientRect()
    const shown = Math.min(title.right, middle.getBoundingClientRect().right - parseFloat(getComputedStyle(middle).paddingRight))
    return (bar.querySelector('[data-testid="header-add"]') as HTMLElement).getBoundingClientRect().left - shown
  })
  expect(gap).toBeGreaterThan(2)
  await shoot(page, 'header-title-en')
})

test('in Japanese, the checkout shows its numbered steps side by side with their badges in one row, and asks for a coupon in Japanese', async ({ page }) => {
  await phoneIn(page, 'ja', true)
  const cards = await addLine(SEEDED_USER.token, {
    asin: 'm71845302967', webId: '28', goodsName: 'ポケモンカード151 BOX', ...chosenOptions('新品、未使用', 'n'), imgUrl: `${FORWARDING}/mock-static/goods-pokemon-151.svg`,
  })
  await navigate(page, 'open', `/${CHECKOUT}?cartId=${cards}&shopIndex=1&tabTvoIndex=0`)
  const view = page.locator(`[data-page="${CHECKOUT}"]`)
  await expect(view.getByTestId('order-pay')).toHaveAttribute('aria-disabled', 'false')

  const steps = view.getByTestId('order-steps')
  await expect(steps.locator('.steps__no')).toHaveText(['1', '2', '3', '4'])
  const badges = await boxes(steps.locator('.steps__no'))
  for (const badge of badges) expect(badge.top).toBeCloseTo(badges[0].top, 0)
  // Each step's text stays within its own column: no two overlap, and none leaves the screen.
  const texts = await boxes(steps.locator('.steps__line'))
  for (let i = 1; i < texts.length; i++) expect(texts[i - 1].right).toBeLessThanOrEqual(texts[i].left)
  expect(texts[0].left).toBeGreaterThanOrEqual(0)
  expect(texts.at(-1)?.right).toBeLessThanOrEqual(390)

  const coupon = view.getByTestId('group-coupon').first()
  await expect(coupon).toHaveText('クーポンを選んでください')
  expect(await view.innerText()).not.toContain('Please choose a coupon')
  await shoot(page, 'checkout-steps-ja')
})
