/**
 * Every page's loader, in a chunk of its own: the entry carries only the list of pages that exist
 * (see pageLoader.ts), and this table arrives when a page other than the entry page is opened.
 */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export function loadPage(route: string): Promise<{ default: Component }> {
  const loader = modules[`/src/${route}.vue`]
  if (!loader) return Promise.reject(new Error(`no page file for ${route}`))
  return loader()
}
