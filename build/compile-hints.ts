/**
 * Chunks ask V8 to compile every function when the chunk itself is compiled. Module scripts are
 * compiled off the main thread as they stream in; without the hint V8 compiles each function only
 * at its first call, on the main thread, in the middle of the first render that calls it.
 * - The entry and the home tab's chunk: the start runs most of what they hold (the framework's
 *   renderer, the shell, the start-up page; the tab, its header, tags and bar) within its first
 *   frames. Compiled lazily, at CPU ×4 the start-up page was painted some 100 ms later, and the
 *   home tab some 300 ms after the relaunch later, than with every function compiled as the file
 *   streamed in.
 * - Pages' own chunks, fetched ahead of their opening (in idle time, or with the navigation): at
 *   CPU ×4 lazy compiling took 25–80 ms of the goods and sign-in pages' openings.
 * Libraries and shared app code in chunks of their own, which other chunks use a little of, keep
 * compiling lazily. A chunk holding a module of one of the `whole` folders is hinted even beside
 * library code: the paged list, which every list page runs through whole (at ×4 it compiled some
 * 130 functions in the order list's first render). Chromium reads the comment; other engines
 * ignore it.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { ENTRY_CHUNK, HOME_CHUNK } from './home-chunk'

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
 * The chunks to hint: the start's own chunks (`startChunks`: the entry and the home tab's), and,
 * outside what those load statically, every chunk of page and component code alone and every
 * chunk holding a module of the `whole` folders.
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
  const own = chunks.filter((c) => startChunks(c) && c.moduleIds.length > 0)
  const pages = chunks
    .filter((c) => !start.has(c.fileName) && c.moduleIds.length > 0)
    .filter((c) => c.moduleIds.every((id) => OWN_CODE.test(id.split('?')[0])) || c.moduleIds.some((id) => !id.startsWith('\0') && whole.some((folder) => id.startsWith(folder))))
  return new Set([...own, ...pages].map((c) => c.fileName))
}

/** `code` with the hint leading it: a line put at the head after the hint (the import-map line of a chunk with preloads) goes below it. */
export function hintLeading(code: string): string {
  if (code.startsWith(COMPILE_HINT)) return code
  const at = code.indexOf(COMPILE_HINT)
  return COMPILE_HINT + (at < 0 ? code : code.slice(0, at) + code.slice(at + COMPILE_HINT.length))
}

export default function compileHints(whole: readonly string[] = []): Plugin {
  let hinted = new Set<string>()
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [{ fileName: file.fileName, name: file.name, isEntry: file.isEntry, moduleIds: file.moduleIds, imports: file.imports, file }] : [],
        )
        hinted = hintedChunks(chunks, (c) => c.isEntry || c.name === ENTRY_CHUNK || c.name === HOME_CHUNK, whole)
        for (const chunk of chunks) if (hinted.has(chunk.fileName)) chunk.file.code = hintLeading(chunk.file.code)
      },
    },
    // The build's own preload step runs after every plugin's and puts its import-map line at the
    // head of a chunk with preloads (the entry's): the comment must lead the file as written.
    writeBundle(options) {
      if (!options.dir) return
      for (const fileName of hinted) {
        const file = join(options.dir, fileName)
        const code = readFileSync(file, 'utf8')
        const leading = hintLeading(code)
        if (leading !== code) writeFileSync(file, leading)
      }
    },
  }
}
