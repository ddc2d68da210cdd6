/**
 * Pages' own chunks ask V8 to compile every function when the chunk itself is compiled. A page's
 * code is fetched ahead of its opening (in idle time, or with the navigation), and module scripts
 * are compiled off the main thread as they stream in; without the hint V8 compiles each function
 * only at its first call, which for a page is its first render: at CPU ×4 that took 25–80 ms of
 * the goods and sign-in pages' openings. Chromium reads the comment; other engines ignore it.
 * The start's chunks (the entry, the home tab's and what they import) keep compiling lazily, so
 * the start-up compiles nothing it does not run; so do libraries and shared app code outside the
 * pages and components, which other chunks use a little of. A chunk holding a module of one of the
 * `whole` folders is hinted even beside library code: the paged list, which every list page runs
 * through whole (at ×4 it compiled some 130 functions in the order list's first render).
 */
import type { Plugin } from 'vite'
import { HOME_CHUNK } from './home-chunk'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export interface ChunkFacts {
  fileName: string
  name: string
  isEntry: boolean
  /** Ids of the modules in the chunk. */
  moduleIds: readonly string[]
  /** File names of the chunks it imports statically. */
  imports: readonly string[]
}

const OWN_CODE = /\/src\/(pages|components)\//

/**
 * The chunks to hint, outside what the start loads statically: every chunk of page and component
 * code alone, and every chunk holding a module of the `whole` folders.
 */
export function hintedChunks(chunks: readonly ChunkFacts[], startChunks: (chunk: ChunkFacts) => boolean, whole: readonly string[] = []): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const start = new Set<string>()
  const queue = chunks.filter(startChunks).map((c) => c.fileName)
  while (queue.length) {
    const file = queue.pop() as string
    if (start.has(file)) continue
    start.add(file)
    for (const next of byName.get(file)?.imports ?? []) queue.push(next)
  }
  return new Set(
    chunks
      .filter((c) => !start.has(c.fileName) && c.moduleIds.length > 0)
      .filter((c) => c.moduleIds.every((id) => OWN_CODE.test(id.split('?')[0])) || c.moduleIds.some((id) => !id.startsWith('\0') && whole.some((folder) => id.startsWith(folder))))
      .map((c) => c.fileName),
  )
}

export default function compileHints(whole: readonly string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, after the build has put its own lines at the head of the chunks: the comment must lead the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? [{ fileName: file.fileName, name: file.name, isEntry: file.isEntry, moduleIds: file.moduleIds, imports: file.imports, file }] : [],
      )
      const hinted = hintedChunks(chunks, (c) => c.isEntry || c.name === HOME_CHUNK, whole)
      for (const chunk of chunks) if (hinted.has(chunk.fileName)) chunk.file.code = COMPILE_HINT + chunk.file.code
      },
    },
  }
}
