/**
 * The page registry as the shell reads it: every page's window record and route, and which pages
 * have a file. The whole registry is a chunk of its own that loads after the first page (on a fresh
 * start, once the start-up page has given way); until then the shell knows the pages a fresh start
 * opens, the entry page and the home tab, whose records come with the entry. Every navigation to
 * another page waits for it (see the router), so a page on the stack always finds its record.
 */
import { START_PAGE_RECORDS, type PageRecord } from '@/config/app'

export type Registry = typeof import('./registryData')

let loaded: Registry | undefined
let loading: Promise<Registry> | undefined

const bare = (path: string) => path.replace(/^\/+/, '')
const startRecord = (path: string) => START_PAGE_RECORDS.find((record) => record.path === bare(path))

/** Loads the whole registry once; later calls share the first. */
export function loadRegistry(): Promise<Registry> {
  return (loading ??= import('./registryData').then(
    (m) => (loaded = m),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  ))
}

/** The whole registry, once it has loaded. */
export function loadedRegistry(): Registry | undefined {
  return loaded
}

/** The window record of a registered page (with or without its leading slash); before the registry has loaded, a start page's alone. */
export function findRecord(path: string): PageRecord | undefined {
  if (loaded) return loaded.findPage(path)
  return startRecord(path)
}

/** Whether the page has a file; before the registry has loaded, the start pages alone. */
export function hasPageFile(route: string): boolean {
  return loaded ? loaded.hasPageFile(route) : startRecord(route) !== undefined
}
