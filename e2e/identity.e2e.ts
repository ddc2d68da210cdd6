/**
 * Identity documents in the browser, as a signed-in seeded user: the store, a mainland ID card
 * added with two photos that recognition reads, real-name verification with that card from the
 * real-name page, and the card picked for an order in the picker. Screenshots of the ID form and
 * the real-name page in each language land in test-results/screens.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

type Pack = Record<string, Record<string, string>>
const readPack = (lang: string): Pack => JSON.parse(readFileSync(new URL(`../src/locale/${lang}.json`, import.meta.url), 'utf8')) as Pack
const text = (pack: Pack, path: string) => {
  const [ns, ...rest] = path.split('.')
  return pack[ns][rest.join('.')]
}

const SCREENS = 'test-results/screens'
/** A screenshot once the page alone is on screen and no toast covers it. */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/** The seeded user 林小雨 (mock-backend/data/users.json), whose card recognition reads. */
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const VAULT = 'pages/user/identityVault'
const FORM = 'pages/user/addUserCard'
const AUTH = 'pages/user/userAuth'
const PICKER = 'pages/user/selectUser'

/** A picture of one side of a card, as the stand-in camera hands it over. */
const cardPicture = (caption: string, colour: string) => ({
  name: `${caption}.svg`,
  type: 'image/svg+xml',
  text:
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380"><rect width="600" height="380" rx="24" fill="${colour}"/>` +
    `<rect x="40" y="60" width="300" height="22" rx="11" fill="#fff" opacity="0.7"/><rect x="40" y="110" width="220" height="22" rx="11" fill="#fff" opacity="0.7"/>` +
    `<rect x="420" y="50" width="140" height="180" rx="12" fill="#fff" opacity="0.5"/><text x="40" y="320" font-size="36" fill="#fff" font-family="sans-serif">${caption}</text></svg>`,
})

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function pickFromAlbum(page: Page, route: string, slot: string, picture: ReturnType<typeof cardPicture>, album: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { devPlatform: { setNextPickedImages(a: unknown): void } }).devPlatform.setNextPickedImages([p]), picture)
  await frame(page, route).getByTestId(slot).first().click()
  await page.getByRole('button', { name: album }).click()
}

/** No text on screen is a bare key path. */
async function expectNoKeyPaths(page: Page, route: string): Promise<void> {
  const shown = await frame(page, route).innerText()
  expect(shown).not.toMatch(/\b(setInfo|order|user|common|login)\.[^\s]/)
}

for (const lang of ['zh-cn', 'ja']) {
  const pack = readPack(lang)

  test.describe(`identity documents in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('add a mainland ID card with two photos, verify real-name with it, pick it for an order', async ({ page }) => {
      await startAsConsentedUser(page)
      expect(await navigate(page, 'open', `/${VAULT}`)).toBe(true)
      const vault = frame(page, VAULT)
      await expect(vault.getByText('林小雨')).toHaveCount(1)
      await expectNoKeyPaths(page, VAULT)

      // The form: photos on, front and back from the album; recognition fills what it read.
      await vault.getByTestId('header-add').click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB, VAULT, FORM])
      const form = frame(page, FORM)
      await form.getByTestId('photo-switch').click()
      const album = text(pack, 'common.从相册选择')
      await pickFromAlbum(page, FORM, 'photo-slot-1', cardPicture('FRONT', '#4f7fbf'), album)
      await expect(form.getByTestId('card-name')).toHaveValue('林小雨')
      await expect(form.getByTestId('card-identity')).toHaveValue('310104199205183426')
      await pickFromAlbum(page, FORM, 'photo-slot-2', cardPicture('BACK', '#c9884f'), album)
      await expect(form.getByTestId('card-validity')).toHaveValue('2036-05-20')
      await expect(form.locator('[data-testid="photos-1"] img[src*="mock-uploads"]')).toHaveCount(2)
      await expect(page.getByTestId('shiba-loading')).toHaveCount(0)
      await expectNoKeyPaths(page, FORM)
      await shoot(page, FORM, `${lang}-identity-form`)

      const uploads = await mock.requests({ path: '/yii/web/index.php?r=home/user-api/validation-id-card' })
      expect(uploads.map((request) => request.body?.type)).toEqual(['1', '2'])

      await form.getByTestId('card-save').click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB, VAULT])
      // Back in the store, the new card shows at once, with its photo badge.
      await expect(vault.locator('li[data-testid^="document-"]')).toHaveCount(2)
      await expect(vault.getByTestId('photo-badge')).toHaveCount(1)
      const saved = (await mock.requests({ path: '/yii/web/index.php?r=home/user-api/app-add-id-card' }))[0]?.body
      expect(saved).toMatchObject({ type: '1', cardName: '林小雨', identity: '310104199205183426', validateTime: '2036-05-20' })
      expect(saved?.cardFront).toContain('mock-uploads')
      expect(saved?.cardBehind).toContain('mock-uploads')

      // Real-name: an earlier refusal with its reason; verifying again goes through the picker.
      expect(await navigate(page, 'open', `/${AUTH}`)).toBe(true)
      const auth = frame(page, AUTH)
      await expect(auth.getByTestId('auth-reason')).toBeVisible()
      await expect(auth.getByTestId('auth-status')).toHaveCSS('color', 'rgb(255, 73, 73)')
      await expectNoKeyPaths(page, AUTH)
      await shoot(page, AUTH, `${lang}-real-name-refused`)
      await auth.getByTestId('auth-reverify').click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB, VAULT, AUTH, PICKER])
      const picker = frame(page, PICKER)
      await expect(picker.getByTestId('picker-prompt')).toHaveText(
        text(pack, 'user.选择身份证明提示').replace('{qualified}', text(pack, 'user.已上传证件照')),
      )
      // Only the card with photos qualifies.
      const rows = picker.locator('li[data-testid^="document-"]')
      await expect(rows).toHaveCount(1)
      const cardRowId = await rows.first().getAttribute('data-testid')
      await rows.first().click()
      await expect(page.getByText('认证成功')).toBeVisible()
      await expect.poll(() => stack(page), { timeout: 5000 }).toEqual([HOME_TAB, VAULT, AUTH])
      await expect(auth.getByTestId('auth-status')).toHaveText('已认证')
      await expect(auth.getByTestId('auth-status')).toHaveCSS('color', 'rgb(153, 153, 153)')
      await expect(auth.getByTestId('auth-reason')).toHaveCount(0)
      await expect(auth.getByTestId('auth-reverify')).toHaveCount(0)
      await shoot(page, AUTH, `${lang}-real-name-verified`)
      const verification = await mock.requests({ path: '/yii/web/index.php?r=home/user-api/user-auth' })
      expect(verification.map((request) => request.body?.selectedId)).toEqual([cardRowId?.replace('document-', '')])

      // Order mode: the card held by the opener is marked; a tap hands it back and leaves.
      const cardId = cardRowId?.replace('document-', '') ?? ''
      expect(await navigate(page, 'open', `/${PICKER}?isgj=1&consignee=${encodeURIComponent('林小雨')}&needImage=1&id=${cardId}`)).toBe(true)
      const chosen = picker.getByTestId(`document-${cardId}`)
      await expect(chosen).toHaveClass(/id-doc-list__row--active/)
      const listed = (await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/get-user-cards-list' })).pop()?.body
      expect(listed).toMatchObject({ consignee: '林小雨', hasImage: '1', mustSelectIdCard: '0', name: '' })
      await chosen.click()
      await expect.poll(() => stack(page)).toEqual([HOME_TAB, VAULT, AUTH])
    })
  })
}
