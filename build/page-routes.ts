import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * `import routes from 'virtual:page-routes'`: the registry paths of the pages that have a file
 * (`src/pages/a/b.vue` is `pages/a/b`), listed at build time, each on a line of one string (led
 * and closed by a line end): one string in the heap, not a set of 260. The entry knows which pages
 * exist without carrying every page's loader; the loaders arrive in a chunk of their own.
 */
const ID = 'virtual:page-routes'
const RESOLVED = `\0${ID}`

export function pageRoutes(srcDir: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue')) found.push(relative(srcDir, path).split('\\').join('/').replace(/\.vue$/, ''))
    }
  }
  walk(join(srcDir, 'pages'))
  return found.sort()
}

export default function pageRoutesPlugin(srcDir: string): Plugin {
  return {
    name: 'page-routes',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(`\n${pageRoutes(srcDir).join('\n')}\n`)}` : undefined),
    configureServer(server) {
      // A page file added or removed while the dev server runs changes the list.
      const changed = (file: string) => {
        if (!file.endsWith('.vue') || !file.startsWith(join(srcDir, 'pages'))) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
