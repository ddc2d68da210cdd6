/**
 * What the start needs of the navigation helpers (./tools): the home tab's and the start-up page's
 * paths, and the global members `$routers`, `$jump` and `$regExps` that the entry installs on
 * every page. A module of its own, so that the entry carries none of the link helpers.
 */
import { getRouter, navigateTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'

const logger = createLogger('navigation')

export const HOME_TAB = '/pages/tabar/index'
export const START_UP_PAGE = '/pages/startUp/startUp'

export type QueryValue = string | number | boolean
export type QueryRecord = Record<string, QueryValue | null | undefined>

/**
 * Opens the path with the record as its query: keys as they are, each value URI-encoded, in the
 * record's order; an empty record opens the bare path. The shell slides every Open in the same
 * way, so the animation arguments are accepted for callers' sake and not passed on.
 */
export function $routers(
  path: string,
  query: QueryRecord = {},
  _animation = 'slide-in-right',
  _duration = 150,
): Promise<boolean> {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
  return navigateTo(pairs.length ? `${path}?${pairs.join('&')}` : path)
}

/** Opens the path through the router with a query record; resolves false when it was refused. */
export async function $jump(path: string, query: Record<string, unknown> = {}): Promise<boolean> {
  try {
    await getRouter().push({ path, query })
    return true
  } catch (err) {
    logger.warn('$jump refused:', path, err instanceof Error ? err.message : err)
    return false
  }
}

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

/** Pattern helpers: `emails` checks a whole text as an e-mail address. */
export const $regExps = {
  emails(text: string): boolean {
    return EMAIL.test(text)
  },
}
