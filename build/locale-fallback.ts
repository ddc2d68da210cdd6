import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/**
 * For each message pack, the texts of the keys it lacks, taken from its fallback packs
 * (zh-tw from zh-cn; ja from en, else zh-cn; en from zh-cn). Computed at build time so a page
 * loads only its own pack and this small supplement, never a second whole pack.
 */
export type Pack = Record<string, Record<string, string>>
export const FALLBACK_CHAIN: Record<string, string[]> = {
  'zh-cn': [],
  'zh-tw': ['zh-cn'],
  ja: ['en', 'zh-cn'],
  en: ['zh-cn'],
}

export function fallbackSupplement(lang: string, packs: Record<string, Pack>): Pack {
  const own = packs[lang] ?? {}
  const out: Pack = {}
  for (const [ns, keys] of Object.entries(packs['zh-cn'] ?? {})) {
    for (const key of Object.keys(keys)) {
      if (own[ns] && Object.hasOwn(own[ns], key)) continue
      for (const other of FALLBACK_CHAIN[lang] ?? []) {
        const text = packs[other]?.[ns]?.[key]
        if (text !== undefined) {
          ;(out[ns] ??= {})[key] = text
          break
        }
      }
    }
  }
  return out
}

const PREFIX = 'virtual:locale-fallback/'
const LANGS = Object.keys(FALLBACK_CHAIN)

export default function localeFallback(): Plugin {
  const dir = fileURLToPath(new URL('../src/locale/', import.meta.url))
  const readPack = (lang: string): Pack => JSON.parse(readFileSync(`${dir}${lang}.json`, 'utf8')) as Pack
  return {
    name: 'locale-fallback',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined
      const lang = id.slice(PREFIX.length + 1)
      const packs = Object.fromEntries(LANGS.map((l) => [l, readPack(l)]))
      for (const l of LANGS) this.addWatchFile(`${dir}${l}.json`)
      return `export default ${JSON.stringify(fallbackSupplement(lang, packs))}`
    },
  }
}
