/** Every page's loader; it comes with the registry (see registryData.ts), after the first page. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export function loadPage(route: string): Promise<{ default: Component }> {
  const loader = modules[`/src/${route}.vue`]
  if (!loader) return Promise.reject(new Error(`no page file for ${route}`))
  return loader()
}
