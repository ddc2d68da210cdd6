/**
 * What the page loader fetches ahead, and what it must not fetch twice.
 *
 * - The entry's stylesheet is written into index.html as a `<style>` element (see first-frame.ts),
 *   but every lazily loaded chunk that imports the entry still lists that sheet among the files
 *   to load before it runs. The loader looks for a `<link rel="stylesheet">` of the same address
 *   and, finding none, fetched the sheet a second time, waited for it and added it to the
 *   document again: the home tab's code, asked for during the start-up page's wait, sat behind
 *   that fetch and often reached the relaunch late. A disabled link of the same address tells the
 *   loader the sheet is there; the browser does not fetch a link that is disabled from the start.
 * - `assets/page-files.json`: for every page, the script and style files its opening loads that
 *   the start has not loaded already, so that the pages a user is likely to open next can be
 *   fetched (and their scripts compiled, off the main thread) well before their code is run.
 */
import type { Plugin } from 'vite'
import { HOME_CHUNK } from './home-chunk'

export const PAGE_FILES = 'assets/page-files.json'

/** Adds a disabled link for each of `sheets` (paths under `base`) the page has no stylesheet link for. */
export function markInlinedSheets(html: string, sheets: readonly string[], base = '/'): string {
  const links = sheets
    .map((file) => `${base}${file}`)
    .filter((href) => !new RegExp(`<link[^>]*rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`).test(html))
    .map((href) => `<link rel="stylesheet" href="${href}" disabled>`)
  if (links.length === 0) return html
  return html.replace('</head>', `${links.join('')}</head>`)
}

export interface ChunkFiles {
  fileName: string
  isEntry: boolean
  name: string
  facadeModuleId: string | null
  imports: readonly string[]
  css: readonly string[]
}

/**
 * The table of page files: `files` once each, and for each page route (`pages/a/b` of
 * `src/pages/a/b.vue`) the indexes of its files, scripts first. Chunks the start loads
 * statically (the entry's and the home tab's, with what they import) are left out.
 */
export function pageFileTable(chunks: readonly ChunkFiles[], srcRoot: string): { files: string[]; pages: Record<string, number[]> } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (roots: readonly string[]): string[] => {
    const seen = new Set<string>()
    const queue = [...roots]
    while (queue.length) {
      const file = queue.shift() as string
      if (seen.has(file) || !byName.has(file)) continue
      seen.add(file)
      queue.push(...(byName.get(file)?.imports ?? []))
    }
    return [...seen]
  }
  const start = new Set(closure(chunks.filter((c) => c.isEntry || c.name === HOME_CHUNK).map((c) => c.fileName)))
  const files: string[] = []
  const indexOf = new Map<string, number>()
  const index = (file: string): number => {
    if (!indexOf.has(file)) indexOf.set(file, files.push(file) - 1)
    return indexOf.get(file) as number
  }
  const startCss = new Set([...start].flatMap((file) => byName.get(file)?.css ?? []))
  const pages: Record<string, number[]> = {}
  const prefix = `${srcRoot}/pages/`
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.split('?')[0]
    if (!id?.startsWith(prefix) || !id.endsWith('.vue') || start.has(chunk.fileName)) continue
    const scripts = closure([chunk.fileName]).filter((file) => !start.has(file))
    const sheets = [...new Set(scripts.flatMap((file) => byName.get(file)?.css ?? []))].filter((file) => !startCss.has(file))
    pages[`pages/${id.slice(prefix.length, -'.vue'.length)}`] = [...scripts, ...sheets].map(index)
  }
  return { files, pages }
}

export default function preloads(options: { srcRoot: string }): Plugin {
  let base = '/'
  return {
    name: 'preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The bench harness is built with the same plugins and has no pages of its own.
        const chunks: ChunkFiles[] = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk'
            ? [{ fileName: item.fileName, isEntry: item.isEntry, name: item.name, facadeModuleId: item.facadeModuleId, imports: item.imports, css: [...(item.viteMetadata?.importedCss ?? [])] }]
            : [],
        )
        const table = pageFileTable(chunks, options.srcRoot)
        if (Object.keys(table.pages).length) this.emitFile({ type: 'asset', fileName: PAGE_FILES, source: JSON.stringify(table) })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        // The sheets of the chunks the page's own scripts load statically: the entry's.
        const queue = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1].slice(base.length))
        const seen = new Set<string>()
        const sheets = new Set<string>()
        while (queue.length) {
          const file = queue.pop() as string
          const chunk = bundle[file]
          if (seen.has(file) || chunk?.type !== 'chunk') continue
          seen.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css)
          queue.push(...chunk.imports)
        }
        return markInlinedSheets(html, [...sheets], base)
      },
    },
  }
}
