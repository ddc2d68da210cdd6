/** Every page's loader; it comes with the registry (see registryData.ts), after the first page. */
import type { Component } from 'vue'

// The entry page comes with the entry and has a loader of its own (src/main.ts): listed here too,
// it made the entry build a module object for it, and load the bundler's runtime for that.
const modules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/startUp/startUp.vue'])

export function loadPage(route: string): Promise<{ default: Component }> {
  const loader = modules[`/src/${route}.vue`]
  if (!loader) return Promise.reject(new Error(`no page file for ${route}`))
  return loader()
}
