/**
 * The page registry as the shell reads it: every page's window record and route, and which pages
 * have a file. The whole registry is a chunk of its own that loads after the first page; until
 * then the shell knows the entry page alone, whose record comes with the entry. Every navigation
 * to another page waits for it (see the router), so a page on the stack always finds its record.
 */
import { ENTRY_PAGE, ENTRY_PAGE_RECORD, type PageRecord } from '@/config/app'

export type Registry = typeof import('./registryData')

let loaded: Registry | undefined
let loading: Promise<Registry> | undefined

const bare = (path: string) => path.replace(/^\/+/, '')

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

/** The window record of a registered page (with or without its leading slash); before the registry has loaded, the entry page's alone. */
export function findRecord(path: string): PageRecord | undefined {
  if (loaded) return loaded.findPage(path)
  return bare(path) === ENTRY_PAGE ? ENTRY_PAGE_RECORD : undefined
}

/** Whether the page has a file; before the registry has loaded, the entry page alone. */
export function hasPageFile(route: string): boolean {
  return loaded ? loaded.pageFiles.has(route) : route === ENTRY_PAGE
}
