import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/**
 * `import Icon from './x.svg?component'`: the app's own picture as a Vue component that draws it
 * as inline SVG. A `data:image/svg+xml` picture costs tens of milliseconds to decode on the main
 * thread when a page opens; inline SVG is drawn with the page. The root's attributes are kept, so
 * the picture keeps its size; the caller's class and attributes fall through onto the `<svg>`.
 */
const SUFFIX = '.svg?component'

export function svgComponentCode(svg: string): string {
  const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg.trim())
  if (!match) throw new Error('not an SVG document')
  const attrs: Record<string, string> = {}
  for (const [, name, value] of match[1].matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) {
    if (name !== 'xmlns') attrs[name] = value
  }
  const inner = match[2].replace(/<!--[\s\S]*?-->/g, '').replace(/>\s+</g, '><').trim()
  return `import { h } from 'vue'
const attrs = ${JSON.stringify({ ...attrs, focusable: 'false' })}
export default { name: 'SvgPicture', render: () => h('svg', { ...attrs, innerHTML: ${JSON.stringify(inner)} }) }
`
}

export default function svgComponent(): Plugin {
  return {
    name: 'svg-component',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(SUFFIX)) return undefined
      const file = id.slice(0, -'?component'.length)
      this.addWatchFile(file)
      return svgComponentCode(readFileSync(file, 'utf8'))
    },
  }
}
