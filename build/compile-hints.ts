/**
 * Compile hints for the code of pages that are loaded ahead of their opening. V8 compiles a
 * function when it is first called, so a page warmed in idle time still compiled a hundred and
 * more functions one by one in its first render (a third of the opening at CPU ×4). A script that
 * starts with `//# allFunctionsCalledOnLoad` has all its functions compiled as it loads: for a
 * warmed page, in the idle time of its warming. Only chunks holding modules of the named folders
 * carry it; the entry and the home tab's chunk, which load at start, stay compiled lazily.
 */
import type { Plugin } from 'vite'
import { HOME_CHUNK } from './home-chunk'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Whether a chunk holds a module of one of `folders`. */
export function holdsModuleOf(moduleIds: readonly string[], folders: readonly string[]): boolean {
  return moduleIds.some((id) => !id.startsWith('\0') && folders.some((folder) => id.startsWith(folder)))
}

export default function compileHints(folders: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After minifying, which drops comments: the hint must stand first in the file as served.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry || chunk.name === HOME_CHUNK || !holdsModuleOf(chunk.moduleIds, folders)) continue
        chunk.code = `${COMPILE_HINT}\n${chunk.code}`
      }
    },
  }
}
