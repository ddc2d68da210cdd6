/**
 * Finds a page's component by its registry path: `pages/a/b` is `src/pages/a/b.vue`.
 * Pages are separate chunks; a registered page without its file yet shows the shared screen.
 */
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  loaders.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), loader)
}

const overrides = new Map<string, Loader>()

export function pageLoader(route: string): Loader | undefined {
  return overrides.get(route) ?? loaders.get(route)
}

/** Puts a component at a page path (tests); `null` removes it again. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, () => Promise.resolve({ default: component }))
  else overrides.delete(route)
}

