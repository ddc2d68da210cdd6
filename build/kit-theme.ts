import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * `import css from 'virtual:kit-theme'`: every theme variable block (`:root,:host{--van-…}`) of
 * the UI kit's controls, as one stylesheet's text. Each control's stylesheet declares its own
 * variables on the root; arriving with a page, such a sheet changes the root's style and makes
 * the browser restyle the whole document, the pages below included. With every block in place
 * early, a later sheet declares values the root already has, and only its own elements restyle.
 */
const ID = 'virtual:kit-theme'
const RESOLVED = `\0${ID}`

const ROOT_BLOCK = /:root,:host\{[^}]*\}/g

/** The kit's theme blocks in its own order (base variables first), each once. */
export function kitThemeCss(kitDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')): string {
  const files = [join(kitDir, 'style/css-variables.css')]
  for (const entry of readdirSync(kitDir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.isDirectory() && entry.name !== 'style') files.push(join(kitDir, entry.name, 'index.css'))
  }
  const blocks = new Set<string>()
  for (const file of files) {
    let css: string
    try {
      css = readFileSync(file, 'utf8')
    } catch {
      continue
    }
    for (const [block] of css.matchAll(ROOT_BLOCK)) blocks.add(block.replace(/(--[\w-]+):\s+/g, '$1:'))
  }
  return [...blocks].join('')
}

export default function kitTheme(): Plugin {
  return {
    name: 'kit-theme',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(kitThemeCss())}` : undefined),
  }
}
