/**
 * The home tab's code in one chunk. Left to automatic splitting, the home tab's static imports
 * spread over some fifty small shared chunks and their stylesheets, and each file costs its own
 * request and module set-up on the phone's main thread: loaded one by one they kept the home tab
 * from the screen for hundreds of milliseconds after the start-up page gave way. Here every
 * module the home tab imports statically goes into one chunk, except what the entry carries and
 * what the start loads by itself after the first frame (the store, the request engine, the
 * registry, the packs), so that neither the entry nor those wait for the home tab's code. The
 * entry's own modules are grouped as well: beside a group of the home tab's alone, the bundler
 * would split the modules the entry shares with it into chunks of their own.
 */
import type { Plugin } from 'vite'

export const HOME_CHUNK = 'home'
/** The group of the entry's own modules, which the page's script tag loads. */
export const ENTRY_CHUNK = 'entry'

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null

/** Every module reached from `roots` by static imports. */
export function staticClosure(roots: readonly string[], info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of info(id)?.importedIds ?? []) if (!seen.has(next)) queue.push(next)
  }
  return seen
}

/**
 * The modules of the home chunk: the static closure of `homePage`, less the entry's and less
 * that of every module the start itself imports on demand (`startLoads` tells them by id).
 */
export function homeModules(homePage: string, entry: string, startLoads: (id: string) => boolean, info: ModuleInfoOf): Set<string> {
  const entryCode = staticClosure([entry], info)
  // The start reaches some of its code through a module of loaders that it imports on demand itself.
  const imported = [...entryCode].flatMap((id) => info(id)?.dynamicallyImportedIds ?? [])
  const loadedByStart = [...imported, ...imported.flatMap((id) => info(id)?.dynamicallyImportedIds ?? [])].filter(startLoads)
  const start = staticClosure([...entryCode, ...loadedByStart], info)
  return new Set([...staticClosure([homePage], info)].filter((id) => !start.has(id)))
}

/** What the start imports by itself once the first page is on screen, whatever page follows. */
const START_LOADS = /\/src\/(store\/index|engine\/request\/index|platform\/shell\/registryData|platform\/http\/index|pages\/startUp\/startUpLater)\.ts$|\/src\/locale\/[^/]+\.json$|virtual:locale/

export default function homeChunk(options: { homePage: string; entry: string }): Plugin {
  let members = new Set<string>()
  let entryMembers = new Set<string>()
  return {
    name: 'home-chunk',
    apply: 'build',
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { name: ENTRY_CHUNK, test: (id: string) => entryMembers.has(id), includeDependenciesRecursively: false, priority: 2 },
                  { name: HOME_CHUNK, test: (id: string) => members.has(id), includeDependenciesRecursively: false, priority: 1 },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      // Another build of the same plugins (the bench harness) splits as it would without this.
      if (!this.getModuleInfo(options.entry)) return
      entryMembers = staticClosure([options.entry], (id) => this.getModuleInfo(id))
      members = homeModules(options.homePage, options.entry, (id) => START_LOADS.test(id), (id) => this.getModuleInfo(id))
    },
  }
}
