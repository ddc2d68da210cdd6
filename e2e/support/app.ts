/**
 * What the browser scenarios share: the development controls of the running app, the test
 * control of the mock back end, and the way through the first start to the home tab.
 */
import { expect, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../../mock-backend/ports'

export const HOME_TAB = 'pages/tabar/index'
export const START_UP_PAGE = 'pages/startUp/startUp'
export const TOPIC_PAGE = 'pages/webviewglobal/index'

/** The part of `window.devPlatform` these scenarios drive (src/platform/DEVPLATFORM.md). */
export interface DevControls {
  navigate(mode: string, target?: string | number): Promise<boolean>
  stack(): string[]
  back(): Promise<boolean>
  pushClick(payload: unknown): void
  launch(args: string): void
  newIntent(args: string): void
  toBackground(): void
  toForeground(): void
  readonly quitRequested: number
  readonly splashClosed: boolean
  readonly launchArguments: string
}

type DevWindow = { devPlatform: DevControls }

/** Runs a navigation of the shell: open, replace, switchTab, relaunch or back. */
export const navigate = (page: Page, mode: string, target?: string | number): Promise<boolean> =>
  page.evaluate(([m, t]) => (window as unknown as DevWindow).devPlatform.navigate(m as string, t), [mode, target] as const)

export const stack = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as DevWindow).devPlatform.stack())

export const quitRequested = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as DevWindow).devPlatform.quitRequested)

export const splashClosed = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as DevWindow).devPlatform.splashClosed)

export const launchArguments = (page: Page): Promise<string> =>
  page.evaluate(() => (window as unknown as DevWindow).devPlatform.launchArguments)

export const pushClick = (page: Page, payload: unknown): Promise<void> =>
  page.evaluate((p) => (window as unknown as DevWindow).devPlatform.pushClick(p), payload)

export const launch = (page: Page, args: string): Promise<void> =>
  page.evaluate((a) => (window as unknown as DevWindow).devPlatform.launch(a), args)

export const newIntent = (page: Page, args: string): Promise<void> =>
  page.evaluate((a) => (window as unknown as DevWindow).devPlatform.newIntent(a), args)

/** The app leaves the foreground and comes back, as when the user switches apps. */
export const backgroundAndBack = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const dev = (window as unknown as DevWindow).devPlatform
    dev.toBackground()
    dev.toForeground()
  })

/** The device back key. */
export const backKey = (page: Page): Promise<boolean> => page.evaluate(() => (window as unknown as DevWindow).devPlatform.back())

/** The page frames shown, by route. */
export const visiblePages = (page: Page): Promise<(string | undefined)[]> =>
  page.locator('.shell-page:visible').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.page))

// ---- Mock back end ----

const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

/** A request the mock back end received (mock-backend/requestLog.ts). */
export interface LoggedRequest {
  id: number
  port?: number
  method: string
  path: string
  body: Record<string, string> | null
  fault?: string
}

async function control<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${CONTROL}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await response.json()) as { code: number; message: string; data: T }
  if (!response.ok || reply.code !== 0) throw new Error(`mock control ${method} ${path}: ${response.status} ${reply.message}`)
  return reply.data
}

export const mock = {
  /** Seed data, no faults, an empty log, every port listening. */
  reset: () => control<null>('POST', '/reset'),
  /** Stops the port's listener: connections to it are refused. */
  refuse: (port: number) => control<null>('POST', '/refuse', { port }),
  /** Scripts a fault (mock-backend/README.md); answers its id. */
  fault: (fault: { port?: number; path: string; kind: 'refuse' | 'delay' | 'status' | 'reply'; status?: number; delayMs?: number; body?: unknown; times?: 'once' | number | 'always' }) =>
    control<{ id: number }>('POST', '/fault', fault),
  requests: (filter: { path?: string; port?: number; method?: string } = {}) => {
    const query = new URLSearchParams()
    for (const [name, value] of Object.entries(filter)) if (value !== undefined) query.set(name, String(value))
    return control<LoggedRequest[]>('GET', `/requests?${query}`)
  },
}

// ---- Start-up ----

/**
 * Records, from before the app's first script, whether the consent dialog ever appeared and
 * every number the skip control showed: both may be gone again by the time a test looks.
 */
export async function watchStartUp(page: Page): Promise<void> {
  // On the context, so that a second start in a new page of the same storage is watched too.
  await page.context().addInitScript(() => {
    const seen = { consentShown: false, countdown: [] as string[] }
    Object.defineProperty(window, '__startUpSeen', { value: seen })
    const check = () => {
      if (document.querySelector('[data-testid="consent-dialog"]')) seen.consentShown = true
      // The control reads "跳过 3": its number is the last word.
      const count = /(\d+)\s*$/.exec(document.querySelector('[data-testid="splash-skip"]')?.textContent ?? '')?.[1]
      if (count && seen.countdown[seen.countdown.length - 1] !== count) seen.countdown.push(count)
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

export interface StartUpSeen {
  consentShown: boolean
  countdown: string[]
}

export const startUpSeen = (page: Page): Promise<StartUpSeen> =>
  page.evaluate(() => (window as unknown as { __startUpSeen: StartUpSeen }).__startUpSeen)

/** A first start through the consent dialog and past the advertisement, to the home tab. */
export async function startAsConsentedUser(page: Page, address = '/'): Promise<void> {
  await page.goto(address)
  await page.getByTestId('consent-accept').click()
  // The advertisement is skipped rather than waited for.
  const skip = page.getByTestId('splash-skip')
  await skip.click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible()
}

/**
 * A phone (390×844) of a user signed in with `token`, in `lang`: the token is stored on the
 * first load only, so a sign-out or a new sign-in during the scenario survives its reloads.
 */
export async function signedInPhone(page: Page, token: string, lang = 'zh-cn'): Promise<void> {
  await page.addInitScript(
    ([value, language]) => {
      const put = (key: string, stored: unknown) => localStorage.setItem(`kv:${key}`, JSON.stringify({ v: stored }))
      if (!localStorage.getItem('kv:daigoutoken')) put('daigoutoken', value)
      put('language', { lang: language })
    },
    [token, lang],
  )
  await page.setViewportSize({ width: 390, height: 844 })
}
