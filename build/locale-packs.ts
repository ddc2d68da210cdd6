import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { CONSENT_TEXTS } from '../src/pages/startUp/consentTexts'
import { packTexts } from '../src/locale/packedTexts'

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

/**
 * The code a fresh launch shows before anything else: the start-up page and the tab pages it
 * lands on, with the home tab's header, tag bar and stored blocks, which its first frame draws. Their texts come
 * with a small first pack, so the start does not wait for a whole one.
 */
export const START_SOURCES = [
  'src/pages/startUp',
  'src/pages/tabar',
  'src/pages/shopping/shoppingindex.vue',
  'src/pages/shopcart/cartindex.vue',
  'src/components/BottomTabBar',
  'src/components/Header',
  'src/components/Tabs',
  'src/components/Biaoqian',
  'src/components/Diy',
]

/** Files under the start sources that a launch never draws first: the me tab's own, which opens only from the tab bar or a link, after the whole pack. */
export const START_EXCLUDED = ['src/pages/tabar/user.vue', 'src/pages/tabar/MeBlocks.vue', 'src/pages/tabar/useMeTab.ts', 'src/pages/tabar/meBlocks.ts', 'src/pages/tabar/userCard.ts']

/** Every quoted key path (`'ns.key'`, `"ns.key"`, a template without `${`) of a known namespace in a text. */
export function keyPathsIn(text: string, namespaces: ReadonlySet<string>): string[] {
  const out: string[] = []
  for (const match of text.matchAll(/(['"`])((?:(?!\1)[^\n])+?)\1/g)) {
    const path = match[2]
    // A template's bound attribute (:placeholder="t('common.x')") holds its key paths inside.
    if (match[1] === '"' && /['`]/.test(path)) {
      out.push(...keyPathsIn(path, namespaces))
      continue
    }
    if (match[1] === '`' && path.includes('${')) continue
    // A template's event handler such as @click="login.close()" is code, not a key.
    if (/^[A-Za-z_$][\w$]*\.[A-Za-z_$][\w$]*\(.*\)$/.test(path)) continue
    const at = path.indexOf('.')
    if (at > 0 && namespaces.has(path.slice(0, at))) out.push(path)
  }
  return out
}

/** The part of a pack that holds the given key paths. */
export function subsetOf(pack: Pack, paths: Iterable<string>): Pack {
  const out: Pack = {}
  for (const path of paths) {
    const at = path.indexOf('.')
    const ns = path.slice(0, at)
    const key = path.slice(at + 1)
    const text = pack[ns]?.[key]
    if (text !== undefined) (out[ns] ??= {})[key] = text
  }
  return out
}

/** A pack with each namespace packed in one string. */
export function packedPack(pack: Pack): Record<string, string> {
  return Object.fromEntries(Object.entries(pack).map(([ns, keys]) => [ns, packTexts(keys)]))
}

function sourceFiles(path: string): string[] {
  if (!statSync(path, { throwIfNoEntry: false })) return []
  if (!statSync(path).isDirectory()) return /\.(ts|vue)$/.test(path) && !path.endsWith('.test.ts') ? [path] : []
  return readdirSync(path).flatMap((name) => sourceFiles(join(path, name)))
}

const WHOLE = 'virtual:locale-pack/'
const START = 'virtual:locale-start/'
const LANGS = Object.keys(FALLBACK_CHAIN)

export default function localePacks(): Plugin {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dir = join(root, 'src/locale/')
  const readPack = (lang: string): Pack => JSON.parse(readFileSync(`${dir}${lang}.json`, 'utf8')) as Pack
  return {
    name: 'locale-packs',
    resolveId(id) {
      return id.startsWith(WHOLE) || id.startsWith(START) ? `\0${id}` : undefined
    },
    load(id) {
      const isWhole = id.startsWith(`\0${WHOLE}`)
      if (!isWhole && !id.startsWith(`\0${START}`)) return undefined
      const lang = id.slice((isWhole ? WHOLE : START).length + 1)
      const packs = Object.fromEntries(LANGS.map((l) => [l, readPack(l)]))
      for (const l of LANGS) this.addWatchFile(`${dir}${l}.json`)
      const supplement = fallbackSupplement(lang, packs)
      if (isWhole) return `export default ${JSON.stringify({ pack: packedPack(packs[lang] ?? {}), supplement: packedPack(supplement) })}`
      const namespaces = new Set(Object.keys(packs['zh-cn']))
      const paths = new Set<string>()
      const excluded = new Set(START_EXCLUDED.map((p) => join(root, p)))
      for (const file of START_SOURCES.flatMap((p) => sourceFiles(join(root, p))).filter((f) => !excluded.has(f))) {
        this.addWatchFile(file)
        for (const path of keyPathsIn(readFileSync(file, 'utf8'), namespaces)) paths.add(path)
      }
      // The consent dialog's texts of every pack are in the page already, in its static first frame.
      for (const path of Object.values(CONSENT_TEXTS)) paths.delete(path)
      const start = { pack: subsetOf(packs[lang] ?? {}, paths), supplement: subsetOf(supplement, paths) }
      return `export default ${JSON.stringify(start)}`
    },
  }
}
