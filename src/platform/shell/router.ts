/**
 * The router over the page stack: a route table, before-hooks, an error hook and a busy flag.
 * Every navigation, whether started through the router or through the page-stack helpers,
 * passes here.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { isTabPage, type RouteMeta } from '@/config/app'
import { checkTarget, relaunch, ShellError, shellState, SHELL_ERROR, topEntry, runHooks, type NavigationMode, type PageEntry } from './stack'
import { decodeQuery, encodeQuery, parsePageUrl, type PageQuery, type RawQuery } from './query'
import { loadedPage, pageLoader } from './pageLoader'
import { pageOpening } from './firstPage'
import { createLogger } from '@/utils/logger'

const logger = createLogger('router')

export interface RouteRecord {
  path: string
  name?: string
  meta?: RouteMeta
  redirect?: { name: string }
}

export interface Route {
  /** With a leading slash, as in the route table. */
  path: string
  query: PageQuery
  rawQuery: RawQuery
  meta?: RouteMeta
}

export type NextFn = (proceed?: boolean) => void
export type BeforeHook = (to: Route, from: Route, next: NextFn) => void

export interface NavigationError {
  type: number
  message: string
  mode: NavigationMode
}

export interface RouterOptions {
  routes: RouteRecord[]
  /**
   * The rest of the route table, where it arrives later: asked for, once, by the first
   * navigation to a path outside `routes`, which waits for it.
   */
  moreRoutes?: () => Promise<readonly RouteRecord[]>
  onError?: (error: NavigationError) => void
  /** Slide-in time of a pushed page. */
  transitionMs?: number
  /**
   * Asked with the tab's route as a tab switch starts, and again once the route table it waited
   * for is complete, before anything else runs (default `prepareTab`).
   */
  prepareTab?: (route: string) => void
}

/**
 * Asks for a tab's code, when it has not loaded, as soon as its loader is known (at once, or once
 * the registry is there): its files are then on their way before the stack moves and the page
 * frame is made, and ahead of whatever else that registry lets start.
 */
export function prepareTab(route: string): void {
  if (!isTabPage(route) || loadedPage(route)) return
  pageLoader(route)?.().catch(() => undefined)
}

export interface NavigateRequest {
  mode: NavigationMode
  url?: string
  delta?: number
  from?: 'backbutton' | 'navigateBack'
}

export interface Router {
  readonly routes: readonly RouteRecord[]
  readonly currentRoute: ShallowRef<Route>
  busy: boolean
  beforeEach(hook: BeforeHook): () => void
  navigate(request: NavigateRequest): Promise<PageEntry>
  /** Opens a page by path with a query record (records and lists travel as URI-encoded JSON). */
  push(target: string | { path: string; query?: PageQuery }): Promise<PageEntry>
  back(delta?: number): Promise<PageEntry>
  afterNavigate(listener: (route: Route) => void): () => void
}

type Moves = typeof import('./moves')
let moves: Promise<Moves> | undefined

/** The stack's moves other than Relaunch (./moves), loaded once; a failed load is tried again next time. */
export function loadMoves(): Promise<Moves> {
  return (moves ??= import('./moves').catch((err: unknown) => {
    moves = undefined
    throw err
  }))
}

const EMPTY_ROUTE: Route = { path: '/', query: {}, rawQuery: {} }

export function routeOf(entry: PageEntry | undefined, table: Map<string, RouteRecord>): Route {
  if (!entry) return EMPTY_ROUTE
  const path = `/${entry.route}`
  return { path, query: entry.query, rawQuery: entry.rawQuery, meta: table.get(path)?.meta }
}

export function createRouter(options: RouterOptions): Router {
  const table = new Map(options.routes.filter((r) => r.path !== '*').map((r) => [r.path, r]))
  const hooks: BeforeHook[] = []
  const afterListeners: Array<(route: Route) => void> = []
  const currentRoute = shallowRef<Route>(routeOf(topEntry(), table))
  let moreRoutes = options.moreRoutes
  let completing: Promise<void> | undefined

  /** Adds the routes that arrive later; a failed load is asked for again by the next navigation. */
  function completeTable(): Promise<void> {
    const load = moreRoutes
    if (!load) return Promise.resolve()
    return (completing ??= load().then(
      (more) => {
        for (const r of more) if (r.path !== '*' && !table.has(r.path)) table.set(r.path, r)
        moreRoutes = undefined
      },
      (err: unknown) => {
        completing = undefined
        logger.error('route table not completed', err)
      },
    ))
  }

  function fail(type: number, message: string, mode: NavigationMode): never {
    router.busy = false
    const error: NavigationError = { type, message, mode }
    try {
      options.onError?.(error)
    } catch (err) {
      logger.error('error hook failed', err)
    }
    throw Object.assign(new ShellError(type, message), { mode })
  }

  function targetOf(request: NavigateRequest): Route {
    if (request.mode === 'back') {
      const stack = shellState.stack
      if (stack.length <= 1) fail(SHELL_ERROR.NO_PAGE_BELOW, 'navigateBack: no page below the current one', 'back')
      const steps = Math.min(Math.max(1, Math.floor(request.delta ?? 1) || 1), stack.length - 1)
      return routeOf(stack[stack.length - 1 - steps], table)
    }
    const { route, rawQuery } = parsePageUrl(request.url ?? '')
    const path = `/${route}`
    if (!table.has(path)) fail(SHELL_ERROR.NOT_FOUND, `${request.mode}: page "${path}" is not found`, request.mode)
    // The stack's refusals come before the before-hooks, so a refused navigation moves nothing.
    try {
      checkTarget(request.mode, route)
    } catch (err) {
      if (err instanceof ShellError) fail(err.type, `${request.mode}: ${err.message}`, request.mode)
      throw err
    }
    return { path, query: decodeQuery(rawQuery), rawQuery, meta: table.get(path)?.meta }
  }

  async function runBeforeHooks(to: Route, from: Route): Promise<boolean> {
    for (const hook of [...hooks]) {
      const proceed = await new Promise<boolean>((resolve) => {
        try {
          hook(to, from, (p) => resolve(p !== false))
        } catch (err) {
          logger.error('before-hook failed', err)
          resolve(false)
        }
      })
      if (!proceed) return false
    }
    return true
  }

  async function perform(request: NavigateRequest, to: Route): Promise<PageEntry> {
    const route = to.path.slice(1)
    if (request.mode === 'relaunch') return relaunch(route, to.rawQuery)
    const transitionMs = options.transitionMs ?? 0
    const { openPage, replacePage, switchTab, goBack } = await loadMoves()
    switch (request.mode) {
      case 'open':
        return openPage(route, to.rawQuery, { transitionMs })
      case 'replace':
        return replacePage(route, to.rawQuery, { transitionMs })
      case 'switchTab':
        return switchTab(route)
      case 'back':
        return goBack(request.delta ?? 1)
    }
  }

  async function navigation(request: NavigateRequest): Promise<PageEntry> {
    const tab = request.mode === 'switchTab' ? parsePageUrl(request.url ?? '').route : undefined
    const prepare = options.prepareTab ?? prepareTab
    if (tab !== undefined) prepare(tab)
    if (moreRoutes && !table.has(`/${parsePageUrl(request.url ?? '').route}`)) {
      await completeTable()
      if (tab !== undefined) prepare(tab)
    }
    if (router.busy) fail(SHELL_ERROR.BUSY, `${request.mode}: another navigation is under way`, request.mode)
    if (request.mode === 'back') {
      const top = topEntry()
      // A page may keep itself open on a back request (an unsaved form, an open popup).
      if (top && runHooks(top, 'backPress', { from: request.from ?? 'navigateBack' }).some((r) => r === true)) {
        return top
      }
    }
    const to = targetOf(request)
    router.busy = true
    const from = currentRoute.value
    let entry: PageEntry
    try {
      if (!(await runBeforeHooks(to, from))) {
        router.busy = false
        return topEntry() as PageEntry
      }
      entry = await perform(request, to)
    } catch (err) {
      if (err instanceof ShellError) fail(err.type, err.message, request.mode)
      router.busy = false
      throw err
    }
    router.busy = false
    currentRoute.value = routeOf(entry, table)
    for (const listener of [...afterListeners]) listener(currentRoute.value)
    return entry
  }

  const router: Router = {
    get routes() {
      return [...table.values(), ...options.routes.filter((r) => r.path === '*')]
    },
    currentRoute,
    busy: false,
    beforeEach(hook) {
      hooks.push(hook)
      return () => {
        const at = hooks.indexOf(hook)
        if (at >= 0) hooks.splice(at, 1)
      }
    },
    afterNavigate(listener) {
      afterListeners.push(listener)
      return () => {
        const at = afterListeners.indexOf(listener)
        if (at >= 0) afterListeners.splice(at, 1)
      }
    },
    async navigate(request) {
      // A page counts as opening from the call on, not only once its frame is made: background
      // work that checks for an opening page (warm-up, picture caching) keeps off the main thread
      // while the route table, the stack's moves and the before-hooks are waited for. The frame
      // holds the opening itself from its creation until its first frame is painted.
      const opening = request.mode === 'back' ? undefined : pageOpening(request)
      try {
        return await navigation(request)
      } finally {
        opening?.()
      }
    },
    push(target) {
      const url =
        typeof target === 'string'
          ? target
          : `${target.path}${target.query && Object.keys(target.query).length ? `?${encodeQuery(target.query)}` : ''}`
      return router.navigate({ mode: 'open', url })
    },
    back(delta = 1) {
      return router.navigate({ mode: 'back', delta })
    },
  }
  return router
}

