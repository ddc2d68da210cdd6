/** The five navigation modes and the page-stack queries, as pages and helpers call them. */
import { APP_CONFIG, START_PAGE_RECORDS } from '@/config/app'
import { createRouter, type Router, type RouteRecord } from './router'
import { loadedRegistry, loadRegistry } from './registry'
import { shellState, topEntry, type NavigationMode, type PageEntry } from './stack'
import { createLogger } from '@/utils/logger'

const logger = createLogger('shell')

let router: Router | null = null

/**
 * The route table of every registered page in registry order, and the catch-all; before the
 * registry has loaded, of the start pages alone (the router asks for the rest when a navigation
 * needs it: `registryRoutesLater`).
 */
export function registryRoutes(): RouteRecord[] {
  const pages = loadedRegistry()?.PAGES ?? START_PAGE_RECORDS
  return [...pages.map((p) => ({ path: `/${p.path}`, meta: p.meta })), { path: '*', redirect: { name: '404' } }]
}

/** The whole route table, once the registry has loaded. */
export const registryRoutesLater = (): Promise<RouteRecord[]> => loadRegistry().then(registryRoutes)

export function installRouter(r: Router): void {
  router = r
}

export function getRouter(): Router {
  if (!router) router = createRouter({ routes: registryRoutes(), moreRoutes: registryRoutesLater, transitionMs: APP_CONFIG.transitionMs })
  return router
}

type UrlArg = string | { url: string }
const urlOf = (arg: UrlArg) => (typeof arg === 'string' ? arg : arg.url)

const pathOf = (url: string) => url.split(/[?#]/, 1)[0]

async function go(mode: NavigationMode, url?: string, delta?: number, from?: 'backbutton' | 'navigateBack'): Promise<boolean> {
  try {
    await getRouter().navigate({ mode, url, delta, from })
    return true
  } catch (err) {
    // The path alone: a query may carry account data (openid, unionid, a code).
    const target = url === undefined ? `delta ${delta ?? 1}` : pathOf(url)
    logger.warn(`${mode} ${target} refused:`, (err as Error).message)
    return false
  }
}

/** Open: push a page. Resolves false when the navigation was refused. */
export const navigateTo = (arg: UrlArg) => go('open', urlOf(arg))
export const redirectTo = (arg: UrlArg) => go('replace', urlOf(arg))
export const switchTab = (arg: UrlArg) => go('switchTab', urlOf(arg))
export const reLaunch = (arg: UrlArg) => go('relaunch', urlOf(arg))
export const navigateBack = (arg: number | { delta?: number } = 1) =>
  go('back', undefined, typeof arg === 'number' ? arg : (arg.delta ?? 1), 'navigateBack')
/** The device's (or browser's) back key. */
export const pressBack = () => go('back', undefined, 1, 'backbutton')

export interface PageInstance {
  id: number
  route: string
  /** The query as the page's load hook received it. */
  options: Record<string, string>
  /** What the page exposes, so a page can call a method of the page below. */
  $vm: Record<string, unknown>
}

function instanceOf(entry: PageEntry): PageInstance {
  return { id: entry.id, route: entry.route, options: { ...entry.rawQuery }, $vm: entry.vm ?? {} }
}

/** The page stack, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return shellState.stack.map(instanceOf)
}

export function setNavigationBarTitle(arg: string | { title: string }): void {
  const top = topEntry()
  if (top) top.title = typeof arg === 'string' ? arg : arg.title
}

/** Tab bar requests: the system tab bar is never shown, each tab page draws its own. */
export function hideTabBar(): void {}

export const navigation = {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  pressBack,
  getCurrentPages,
  setNavigationBarTitle,
}
