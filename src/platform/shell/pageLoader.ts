/**
 * Finds a page's component by its registry path: `pages/a/b` is `src/pages/a/b.vue`.
 * Pages are separate chunks; a registered page without its file yet shows the shared screen.
 * Which pages have a file and the table of loaders come with the registry (./registry.ts); a
 * page given its own loader (the entry page, so the first page needs no extra step) needs neither.
 */
import type { Component } from 'vue'
import { hasPageFile, loadRegistry } from './registry'

type Loader = () => Promise<{ default: Component }>

const direct = new Map<string, Loader>()
const overrides = new Map<string, Loader>()
/** Pages whose code has loaded: opening one again, or one warmed ahead, renders it at once. */
const loaded = new Map<string, Component>()

function keep(route: string, loader: Loader): Loader {
  return () =>
    loader().then((mod) => {
      loaded.set(route, mod.default)
      return mod
    })
}

/** The loader a page was given (by a test, or as its own), which needs no registry. */
const ownLoader = (route: string): Loader | undefined => overrides.get(route) ?? direct.get(route)

export function pageLoader(route: string): Loader | undefined {
  const loader = ownLoader(route)
  if (loader) return loader
  if (!hasPageFile(route)) return undefined
  return keep(route, () => loadRegistry().then((r) => r.loadPage(route)))
}

/** The page's component when its code has loaded already (and no test has put another in its place). */
export function loadedPage(route: string): Component | undefined {
  return overrides.has(route) ? undefined : loaded.get(route)
}

/**
 * Loads a page's code ahead of its opening (the registry first, when it has not loaded yet and the
 * page has no loader of its own); a failure is left to the opening.
 */
export function preloadPage(route: string): Promise<void> {
  const own = ownLoader(route)
  const loading = own ? own() : loadRegistry().then(() => pageLoader(route)?.())
  return loading.then(
    () => undefined,
    () => undefined,
  )
}

/** Gives a page a loader of its own, off the shared table (the entry page, the home tab). */
export function registerPageLoader(route: string, loader: Loader): void {
  direct.set(route, keep(route, loader))
}

/** Puts a component at a page path (tests); `null` removes it again. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, () => Promise.resolve({ default: component }))
  else overrides.delete(route)
}
