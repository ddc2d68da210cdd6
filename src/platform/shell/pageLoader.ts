/**
 * Finds a page's component by its registry path: `pages/a/b` is `src/pages/a/b.vue`.
 * Pages are separate chunks; a registered page without its file yet shows the shared screen.
 * The entry knows only which pages exist; the table of loaders is a chunk fetched on first use,
 * except for a page given its own loader (the entry page, so the first page needs no extra step).
 */
import type { Component } from 'vue'
import routes from 'virtual:page-routes'

type Loader = () => Promise<{ default: Component }>

const known = new Set<string>(routes)
const direct = new Map<string, Loader>()
const overrides = new Map<string, Loader>()

export function pageLoader(route: string): Loader | undefined {
  const loader = overrides.get(route) ?? direct.get(route)
  if (loader) return loader
  if (!known.has(route)) return undefined
  return () => import('./pageModules').then((m) => m.loadPage(route))
}

/** Gives a page that has a file a loader of its own, off the shared table (the entry page). */
export function registerPageLoader(route: string, loader: Loader): void {
  if (known.has(route)) direct.set(route, loader)
}

/** Puts a component at a page path (tests); `null` removes it again. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, () => Promise.resolve({ default: component }))
  else overrides.delete(route)
}
