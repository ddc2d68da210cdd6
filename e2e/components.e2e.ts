/**
 * The shared components in the dev server's harness (e2e/harness), against the mock back end:
 * goods cards with cached pictures, the image previewer, the report popup with one photo, and
 * a screenshot of every layout of the goods card.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
import { sendReport, UPLOAD_IMAGE_PATH } from '../src/api/report'
import { LAYOUTS } from '../src/components/GoodItem/types'
import { mock, type LoggedRequest } from './support/app'

const readSeed = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../mock-backend/data/${name}`, import.meta.url), 'utf8')) as T

type Goods = Record<'templateGoods' | 'moduleGoods', Record<string, string>[]>
const seed = readSeed<Goods>('goods.json')
const reportSeed = readSeed<{ types: { name: string; key: string }[] }>('reports.json')

const HARNESS = '/e2e/harness/index.html'
const SCREENS = 'test-results/screens/components'
/** A seeded user who has passed identity authentication (mock-backend/data/users.json). */
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
/** The forwarding group's fixed host, which takes every upload. */
const UPLOAD_PORT = MOCK_PORTS.fallback[2]
/** The picture folder the harness draws from (the shop group's fixed host). */
const PICTURES = `http://127.0.0.1:${MOCK_PORTS.fallback[3]}/mock-static`

type RecordedRequest = LoggedRequest & { headers: Record<string, string> }

const clearRequestLog = async (): Promise<void> => {
  await fetch(`http://127.0.0.1:${MOCK_PORTS.control}/__mock/requests`, { method: 'DELETE' })
}

const staticRequests = async (): Promise<string[]> =>
  (await mock.requests()).map((request) => request.path).filter((path) => path.startsWith('/mock-static/'))

/**
 * The dev server bundles the dependencies it finds while serving the harness for the first time,
 * and then reloads the page: the harness is opened once before the tests, until no reload
 * follows, so that none lands in the middle of a test.
 */
test.beforeAll(async ({ browser }, testInfo) => {
  const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL })
  const page = await context.newPage()
  let loads = 0
  page.on('load', () => (loads += 1))
  for (const subject of ['components-gallery', 'goods-gallery']) {
    await page.goto(`${HARNESS}?c=${subject}`)
    for (let seen = -1; seen !== loads; ) {
      seen = loads
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1500)
    }
  }
  await context.close()
})

const pageErrors = new WeakMap<Page, string[]>()

test.beforeEach(async ({ page }) => {
  await mock.reset()
  const errors: string[] = []
  pageErrors.set(page, errors)
  page.on('pageerror', (error) => errors.push(error.message))
  await page.addInitScript((token) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token })), TOKEN)
})
test.afterEach(async ({ page }) => {
  expect(pageErrors.get(page)).toEqual([])
})
test.afterAll(() => mock.reset())

const shoot = (target: Page | Locator, name: string) => target.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })

/** Whether every picture element inside has loaded a real picture. */
const allPicturesLoaded = (scope: Locator) =>
  scope.evaluate((root) => {
    const images = [...root.querySelectorAll('img')]
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0)
  })

async function openGallery(page: Page): Promise<void> {
  await page.goto(`${HARNESS}?c=components-gallery`)
  await expect(page.locator('[data-sample="picture-row"]')).toBeVisible()
}

interface CachedPicture {
  resource: string
  src: string
  loaded: boolean
}

const cachedPictures = (page: Page): Promise<CachedPicture[]> =>
  page.locator('.img-cache').evaluateAll((boxes) =>
    boxes.map((box) => {
      const img = box.querySelector('img')
      return { resource: box.getAttribute('data-resource') ?? '', src: img?.src ?? '', loaded: !!img && img.complete && img.naturalWidth > 0 }
    }),
  )

/** The saved copies of the image cache, path → bytes, as the files facility keeps them in IndexedDB. */
const savedCopies = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const opening = indexedDB.open('app-files')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const store = opening.result.transaction('entries', 'readonly').objectStore('entries')
          const range = IDBKeyRange.bound('_doc/imgCache/', '_doc/imgCache/\uffff')
          const keys = store.getAllKeys(range)
          const values = store.getAll(range)
          values.onerror = () => reject(values.error)
          values.onsuccess = () => {
            const files: Record<string, number> = {}
            ;(values.result as { kind?: string; data?: Uint8Array }[]).forEach((entry, index) => {
              if (entry.kind === 'file') files[String(keys.result[index])] = entry.data?.byteLength ?? 0
            })
            opening.result.close()
            resolve(files)
          }
        }
      }),
  )

const CACHED_CARDS = [
  { layout: '1', records: seed.templateGoods.map((goods) => ({ title: goods.Title, price: `${goods.JapanPrice}日元`, picture: goods.ImgUrl })) },
  { layout: '2', records: seed.moduleGoods.map((goods) => ({ title: goods.GoodsName, price: `${goods.GoodsJapanPrice}日元`, picture: goods.GoodsImg })) },
]
const serverAddress = (picture: string) => picture.replace('{{static}}', PICTURES)
const CARD_PICTURES = CACHED_CARDS.flatMap(({ records }) => records.map((record) => serverAddress(record.picture)))
/** The picture row: each picture of the cards once. */
const ROW_PICTURES = [...new Set(CARD_PICTURES)]
/** The address of every cached image on the screen, in document order. */
const SCREEN_PICTURES = [...CARD_PICTURES, ...ROW_PICTURES]

test('goods cards of two layouts keep one device copy of each picture and draw from the copies after a reload', async ({ page }) => {
  await openGallery(page)
  for (const { layout, records } of CACHED_CARDS) {
    const cards = page.locator(`[data-sample="goods-${layout}"] [data-layout="${layout}"]`)
    await expect(cards).toHaveCount(records.length)
    for (const [index, { title, price }] of records.entries()) {
      await expect(cards.nth(index)).toContainText(title)
      await expect(cards.nth(index)).toContainText(price)
    }
  }
  await expect(page.locator('.img-cache')).toHaveCount(SCREEN_PICTURES.length)

  // Each card shares its picture with a picture of the row, and both download it at once: one
  // of the two indexes its copy and switches to it; the other keeps the server's address and
  // leaves no file behind.
  const copyOf = new Map<string, string>()
  await expect
    .poll(async () => {
      const shown = await cachedPictures(page)
      if (!shown.every((picture) => picture.loaded)) return 'loading'
      copyOf.clear()
      for (const [index, picture] of shown.entries()) {
        const address = SCREEN_PICTURES[index]
        if (picture.resource === address) continue
        if (!picture.resource.startsWith('_doc/imgCache/') || !picture.src.startsWith('blob:')) return `unexpected ${JSON.stringify(picture)}`
        if (copyOf.has(address) && copyOf.get(address) !== picture.resource) return `two copies of ${address}`
        copyOf.set(address, picture.resource)
      }
      return ROW_PICTURES.filter((address) => !copyOf.has(address))
    })
    .toEqual([])
  expect(new Set(copyOf.values()).size).toBe(ROW_PICTURES.length)
  // Exactly the indexed copies are on the device, each with the bytes the server sends.
  const served: Record<string, number> = {}
  for (const address of ROW_PICTURES) served[copyOf.get(address) ?? address] = (await (await fetch(address)).arrayBuffer()).byteLength
  await expect.poll(() => savedCopies(page)).toEqual(served)
  await shoot(page, 'gallery')

  // After a reload every picture comes from the device: the same copies, no picture request.
  await clearRequestLog()
  await page.reload()
  await expect(page.locator('.img-cache')).toHaveCount(SCREEN_PICTURES.length)
  await expect.poll(async () => (await cachedPictures(page)).every((picture) => picture.src.startsWith('blob:') && picture.loaded)).toBe(true)
  expect((await cachedPictures(page)).map((picture) => picture.resource)).toEqual(SCREEN_PICTURES.map((address) => copyOf.get(address)))
  expect(await staticRequests()).toEqual([])
  expect(await savedCopies(page)).toEqual(served)
})

/** A one-finger swipe over the page, through the browser's own touch input. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The previewer's picture in view: its address, whether it loaded, and its turn in degrees. */
const pictureInView = (page: Page) =>
  page.locator('.image-previewer__picture').evaluateAll((pictures) => {
    const middle = window.innerWidth / 2
    const img = (pictures as HTMLImageElement[]).find((picture) => {
      const box = picture.getBoundingClientRect()
      return box.width > 0 && box.left < middle && box.right > middle
    })
    if (!img) return null
    const [a, b] = (/matrix\(([^)]+)\)/.exec(getComputedStyle(img).transform)?.[1] ?? '1, 0').split(',').map(Number)
    return { src: img.src, loaded: img.complete && img.naturalWidth > 0, turn: Math.round((Math.atan2(b, a) * 180) / Math.PI) }
  })

test('the previewer opens on the tapped picture, swipes to the next, turns a quarter and closes on a tap', async ({ page }) => {
  await openGallery(page)
  await page.locator('[data-sample="picture-row"] .img-cache').nth(1).tap()

  const index = page.getByTestId('image-previewer-index')
  await expect(index).toHaveText(`2 / ${ROW_PICTURES.length}`)
  await expect.poll(() => pictureInView(page)).toEqual({ src: ROW_PICTURES[1], loaded: true, turn: 0 })

  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 }
  await swipe(page, { x: width * 0.8, y: height / 2 }, { x: width * 0.15, y: height / 2 })
  await expect(index).toHaveText(`3 / ${ROW_PICTURES.length}`)
  await expect.poll(() => pictureInView(page)).toEqual({ src: ROW_PICTURES[2], loaded: true, turn: 0 })

  await page.locator('.image-previewer__button[data-control="rotate-right"]').tap()
  await expect.poll(() => pictureInView(page)).toEqual({ src: ROW_PICTURES[2], loaded: true, turn: 90 })
  // The control only turns the picture; the viewer stays open.
  await expect(index).toHaveText(`3 / ${ROW_PICTURES.length}`)
  await shoot(page, 'previewer')

  await page.touchscreen.tap(width / 2, height / 2)
  await expect(page.locator('.image-previewer')).toHaveCount(0)
  await expect(page.locator('[data-sample="picture-row"]')).toBeVisible()
})

test('a report with a chosen type, a description and one photo reaches the back end', async ({ page }) => {
  const photo = Buffer.from(await (await fetch(`${PICTURES}/goods-trading-cards.png`)).arrayBuffer())
  await openGallery(page)
  await page.getByTestId('report-open').tap()

  const popup = page.getByTestId('tousu')
  await expect(popup).toBeVisible()
  const chips = popup.getByRole('radio')
  await expect(chips).toHaveText(reportSeed.types.map((type) => type.name))
  const chosen = reportSeed.types[3]
  await chips.nth(3).tap()
  await expect(chips.nth(3)).toHaveAttribute('aria-checked', 'true')
  await expect(chips.nth(0)).toHaveAttribute('aria-checked', 'false')

  const describe = '标价写着全新未拆封，实物照片里外盒有明显压痕。'
  await popup.locator('textarea').fill(describe)
  await expect(popup.getByTestId('tousu-describe-count')).toHaveText(`${[...describe].length}/100`)

  await page.evaluate(
    (base64) => (window as unknown as { devPlatform: { setNextPickedImages(answer: unknown): void } }).devPlatform.setNextPickedImages([{ name: 'evidence.png', type: 'image/png', base64 }]),
    photo.toString('base64'),
  )
  await popup.getByTestId('tousu-photo-add').tap()
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).tap()
  const uploaded = popup.getByTestId('tousu-photo').locator('img')
  await expect(uploaded).toHaveCount(1)
  await expect.poll(() => uploaded.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(popup.getByTestId('tousu-photo-count')).toHaveText('1/3')
  expect(await page.evaluate(() => (window as unknown as { devPlatform: { pickRequests: unknown[] } }).devPlatform.pickRequests)).toEqual([
    { count: 3, sourceType: ['album'], sizeType: ['original'] },
  ])
  const address = (await uploaded.getAttribute('src')) ?? ''
  await shoot(popup, 'report')

  await popup.getByTestId('tousu-submit').tap()
  await expect(popup).toBeHidden()
  await expect(page.locator('.van-toast')).toContainText('举报成功')

  // One multipart upload to the forwarding group's fixed host, carrying the picked file.
  const uploads = (await mock.requests({ path: UPLOAD_IMAGE_PATH })) as RecordedRequest[]
  expect(uploads.map(({ method, port }) => ({ method, port }))).toEqual([{ method: 'POST', port: UPLOAD_PORT }])
  expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  expect(address).toMatch(/\/mock-uploads\/image\?name=[\w-]+\.png$/)
  // The address the upload answered serves the picked photo, byte for byte.
  expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(photo)).toBe(true)

  const reports = await mock.requests({ path: sendReport.path })
  expect(reports).toHaveLength(1)
  expect(reports[0].body).toEqual({
    reportImageList: JSON.stringify([address]),
    reportedId: '3021',
    reportedType: '1',
    reportType: chosen.key,
    reportDescribe: describe,
    reportedUserId: '10002',
    token: TOKEN,
  })
})

test('every layout of the goods card, pictured at phone size', async ({ page }) => {
  await page.goto(`${HARNESS}?c=goods-gallery`)
  const samples = page.locator('[data-layout-sample]')
  await expect(samples.first()).toBeVisible()
  const layouts = await samples.evaluateAll((sections) => sections.map((section) => section.getAttribute('data-layout-sample') ?? ''))
  expect([...layouts].sort()).toEqual([...LAYOUTS].sort())
  for (const layout of layouts) {
    const sample = page.locator(`[data-layout-sample="${layout}"]`)
    await sample.scrollIntoViewIfNeeded()
    const cards = sample.locator(`[data-layout="${layout}"]`)
    expect(await cards.count()).toBeGreaterThan(0)
    await expect.poll(() => allPicturesLoaded(sample), { message: `pictures of layout ${layout}` }).toBe(true)
    await shoot(sample, `layout-${layout}`)
  }
})
