/**
 * The crawl: every registered page that has its own file, opened in the four languages, signed
 * out and signed in against the mock back end. A page joins by existing. Each visit fails on a
 * page error, a console error, a text shown as its message key path (on screen, or asked of the
 * translator and not answered: texts from data tables are caught there too), a text the page's
 * language lacks and the translator answered from another language's pack, and a serious or
 * critical accessibility violation found by axe-core.
 *
 * One browser context per language and sign-in state; within it every page is opened by a
 * navigation of the shell, never by a reload, so a visit costs a page's own start only.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import type { AxeResults, NodeResult, RunOptions } from 'axe-core'
import { PAGES } from '../src/config/pages'
import { START_UP_PAGE, mock, navigate, stack } from './support/app'

const readJson = <T>(path: string): T => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as T

const LANGUAGES = ['zh-cn', 'zh-tw', 'ja', 'en'] as const
type Lang = (typeof LANGUAGES)[number]
type SignIn = 'signed out' | 'signed in'

/** Pages with their own file (`pages/a/b` is `src/pages/a/b.vue`); the others share one screen. */
const CRAWLED = PAGES.map((p) => p.path).filter((path) => existsSync(new URL(`../src/${path}.vue`, import.meta.url)))

const NAMESPACES = Object.keys(readJson<object>('../src/locale/zh-cn.json'))
const isKeyPath = (text: string): boolean => {
  const at = text.indexOf('.')
  return at > 0 && at < text.length - 1 && NAMESPACES.includes(text.slice(0, at))
}

const SEEDED_USER = readJson<{ token: string }[]>('../mock-backend/data/users.json')[0]

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Colour contrast (axe's `color-contrast` rule, the one rule relaxed here) is not held against
 * the colours the app's design fixes: changing them is the designers' call, not a fault of the
 * code. A finding is excepted when its text has one of these colours, or is white on one of them;
 * any other colour (one a component chose itself) must pass. Hex as axe reports it (lower case).
 */
const FIXED_COLOURS: Readonly<Record<string, string>> = {
  '#ff8d17': 'orange of the selected tab label, highlighted tags and tabs, the one-click sign-in button',
  '#999999': 'grey of secondary names, descriptions and the no-more line',
  '#7a7a7a': 'grey of inactive tab labels',
  '#ff4949': 'red of fees, prices, failed states and the delete action',
  '#ffa4a4': 'pale red of a sold-out price',
  '#4287ff': 'blue of links and reviewed states',
  '#2cb854': 'green of approved states',
  '#2979ff': 'blue of the primary footer button',
  '#ffa300': 'orange of a scrolled page header',
  '#ff8a00': 'orange of an auction card\'s time left',
}

function isFixedContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  const [fg, bg] = [data?.fgColor?.toLowerCase() ?? '', data?.bgColor?.toLowerCase() ?? '']
  return Object.hasOwn(FIXED_COLOURS, fg) || (fg === '#ffffff' && Object.hasOwn(FIXED_COLOURS, bg))
}

/** Findings that fail a visit: serious and critical ones, fixed colours excepted. */
function failingViolations(results: AxeResults): string[] {
  const out: string[] = []
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact
      // Content outside every landmark is moderate to axe; here it fails too, as every page inherits its main.
      if (impact !== 'serious' && impact !== 'critical' && violation.id !== 'region') continue
      if (violation.id === 'color-contrast' && isFixedContrast(node)) continue
      const why = node.failureSummary?.split('\n').slice(1).join('; ').trim() || violation.help
      out.push(`${violation.id} (${impact}): ${node.target.join(' ')}: ${why}`)
    }
  }
  return out
}

interface Inspection {
  /** Dotted texts the translator could not answer since the last inspection. */
  missed: string[]
  /** Key paths the current pack lacks, answered from another language's pack since the last inspection. */
  fellBack: string[]
  /** Visible texts and named attributes that read as a key path of a pack. */
  shown: string[]
  /** Where the page's landmarks are not as every page inherits them. */
  landmarks: string[]
  axe: AxeResults
}

type InspectedWindow = {
  devPlatform: { missedKeyPaths: string[]; clearMissedKeyPaths(): void; fallbackKeyPaths: string[]; clearFallbackKeyPaths(): void }
  axe: { run(context: Document, options: RunOptions): Promise<AxeResults> }
}

/** Everything a visit looks at, in one round trip to the page. */
function inspect(page: Page): Promise<Inspection> {
  return page.evaluate(async (namespaces) => {
    const { devPlatform, axe } = window as unknown as InspectedWindow
    const missed = devPlatform.missedKeyPaths
    devPlatform.clearMissedKeyPaths()
    const fellBack = devPlatform.fallbackKeyPaths
    devPlatform.clearFallbackKeyPaths()

    const pattern = new RegExp(`(?:^|[^\\w./-])(?:${namespaces.join('|')})\\.\\S`)
    const shown = new Set<string>()
    const look = (text: string | null | undefined) => {
      if (text && pattern.test(text)) shown.add(text.trim())
    }
    look(document.title)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue && pattern.test(node.nodeValue) && node.parentElement?.checkVisibility()) look(node.nodeValue)
    }
    for (const el of document.querySelectorAll<HTMLElement>('[placeholder], [aria-label], [title], [alt], input[value]')) {
      if (!el.checkVisibility()) continue
      for (const name of ['placeholder', 'aria-label', 'title', 'alt', 'value']) look(el.getAttribute(name))
    }

    // Every page inherits its landmarks: its content in one main, a tab bar in a nav.
    const landmarks: string[] = []
    const frame = [...document.querySelectorAll<HTMLElement>('.shell-page')].find((el) => el.checkVisibility())
    const mains = frame?.querySelectorAll('main:not([role])') ?? []
    if (mains.length !== 1 || frame?.querySelector(':scope > :not(header, main)')) landmarks.push('page content outside one main landmark')
    if ([...(frame?.querySelectorAll('[role="tablist"]') ?? [])].some((list) => !list.closest('nav:not([role])'))) landmarks.push('tab list outside a nav landmark')

    return { missed, fellBack, shown: [...shown], landmarks, axe: await axe.run(document, { resultTypes: ['violations'] }) }
  }, NAMESPACES)
}

/**
 * Waits until the shell shows the page on top of its stack alone, not sliding in, with something
 * of it drawn; answers its route. A page may have moved on by itself (to the sign-in page, or the
 * entry page to the home tab): what is shown then is what the visit looks at.
 */
const shownPage = async (page: Page): Promise<string> => {
  const handle = await page.waitForFunction(
    () => {
      const top = (window as unknown as { devPlatform: { stack(): string[] } }).devPlatform.stack().at(-1)
      const frames = [...document.querySelectorAll<HTMLElement>('.shell-page')].filter((el) => el.checkVisibility())
      const [frame] = frames
      if (frames.length !== 1 || frame.dataset.page !== top || frame.classList.contains('shell-page--enter')) return false
      return [...frame.querySelectorAll('main *')].some((el) => el.checkVisibility()) && top
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  )
  return (await handle.jsonValue()) as string
}

/**
 * Waits until the app has no request in flight for a short while. A page that keeps a request
 * open is visited as it stands after the limit.
 */
async function quiet(activity: { inFlight: number; last: number }): Promise<void> {
  const limit = Date.now() + 5_000
  while (Date.now() < limit && (activity.inFlight > 0 || Date.now() - activity.last < 100)) await new Promise((r) => setTimeout(r, 20))
}

async function crawl(browser: Browser, baseURL: string, lang: Lang, signIn: SignIn): Promise<string[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL })
  const failures: string[] = []
  try {
    const storage: Record<string, unknown> = { language: { lang } }
    if (signIn === 'signed in') {
      // A returning user: terms accepted, a seeded user's token stored as the app stores it.
      Object.assign(storage, { daigoutoken: SEEDED_USER.token, agreement_key: 'yes', agreement_date: '2026/12/1 10:00:00' })
    }
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (localStorage.getItem(`kv:${key}`) === null) localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
      }
    }, storage)
    await context.addInitScript({ content: AXE_SOURCE })

    const page = await context.newPage()
    let label = `[${lang}, ${signIn}]`
    const activity = { inFlight: 0, last: Date.now() }
    const count = (change: number) => () => {
      activity.inFlight += change
      activity.last = Date.now()
    }
    page.on('request', count(1))
    page.on('requestfinished', count(-1))
    page.on('requestfailed', count(-1))
    page.on('pageerror', (err) => failures.push(`${label}: page error: ${err.message}`))
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(`${label}: console error: ${message.text()}`)
    })

    const visit = async (path: string) => {
      try {
        await shownPage(page)
        await quiet(activity)
        const route = await shownPage(page)
        if (route !== path) label += ` (went on to ${route})`
      } catch {
        failures.push(`${label}: no page shown (stack ${JSON.stringify(await stack(page))})`)
        return
      }
      const { missed, fellBack, shown, landmarks, axe } = await inspect(page)
      for (const text of missed) if (isKeyPath(text)) failures.push(`${label}: no text for ${text}`)
      for (const path of fellBack) failures.push(`${label}: no ${lang} text for ${path}, shown in another language`)
      for (const text of shown) failures.push(`${label}: key path shown: ${text}`)
      for (const fault of landmarks) failures.push(`${label}: ${fault}`)
      for (const violation of failingViolations(axe)) failures.push(`${label}: ${violation}`)
    }

    // The entry page is visited as a start shows it, since it leaves for the home tab by itself
    // (opened again, it leaves at once); signed out, it is a first start, with the consent dialog.
    label = `[${lang}, ${signIn}] ${START_UP_PAGE}`
    await page.goto('/')
    if (signIn === 'signed out') await expect(page.getByTestId('consent-dialog')).toBeVisible()
    await visit(START_UP_PAGE)
    if (signIn === 'signed out') await page.getByTestId('consent-accept').click()

    for (const path of CRAWLED) {
      if (path === START_UP_PAGE) continue
      label = `[${lang}, ${signIn}] ${path}`
      if (await navigate(page, 'relaunch', `/${path}`)) await visit(path)
      else failures.push(`${label}: not opened`)
    }
  } finally {
    await context.close()
  }
  return failures
}

test.beforeAll(() => mock.reset())
test.afterAll(() => mock.reset())

test('every page opens cleanly in four languages, signed out and signed in', async ({ browser, baseURL }) => {
  test.setTimeout(60_000 + CRAWLED.length * LANGUAGES.length * 2 * 3_000)
  const runs = LANGUAGES.flatMap((lang) => (['signed out', 'signed in'] as const).map((signIn) => ({ lang, signIn })))
  // A few contexts at once: pages mostly wait on the mock back end and timers, not on the processor.
  const failures: string[] = []
  const queue = [...runs]
  const worker = async () => {
    for (let run = queue.shift(); run; run = queue.shift()) failures.push(...(await crawl(browser, baseURL ?? '', run.lang, run.signIn)))
  }
  await Promise.all([worker(), worker(), worker(), worker()])
  expect(failures).toEqual([])
})
