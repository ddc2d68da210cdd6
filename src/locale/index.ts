/**
 * The message-pack translator. A key path is a namespace and a key joined by a point, split at
 * the first point (keys themselves may hold points, blanks and braces). A key path that no pack
 * holds, and a text that is no key path, come back unchanged.
 */
import { shallowRef, type App } from 'vue'

export const LANGUAGES = ['zh-cn', 'zh-tw', 'ja', 'en'] as const
export type Lang = (typeof LANGUAGES)[number]
export type Pack = Record<string, Record<string, string>>
export type Values = Record<string, string | number>

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value)
}

interface Messages {
  pack: Pack
  /** Texts of the keys this pack lacks, from its fallback packs. */
  supplement: Pack
}

/** Whole packs, by language. */
const loaded = new Map<Lang, Messages>()
/** The first-screen texts of a language whose whole pack has not arrived yet. */
const startTexts = new Map<Lang, Messages>()
const current = shallowRef<Lang>('zh-cn')
const messages = shallowRef<Messages>({ pack: {}, supplement: {} })

/** A language's whole pack, through the module of the whole packs' loaders. */
const wholePack = (lang: Lang): Promise<Messages> => import('./packs').then((m) => m.packLoaders[lang]())

const startLoaders: Record<Lang, () => Promise<Messages>> = {
  'zh-cn': async () => (await import('virtual:locale-start/zh-cn')).default,
  'zh-tw': async () => (await import('virtual:locale-start/zh-tw')).default,
  ja: async () => (await import('virtual:locale-start/ja')).default,
  en: async () => (await import('virtual:locale-start/en')).default,
}

/** Loads a language's whole pack (once); texts on screen in that language follow when it arrives. */
export async function loadLanguage(lang: Lang): Promise<void> {
  if (loaded.has(lang)) return
  loaded.set(lang, await wholePack(lang))
  startTexts.delete(lang)
  if (current.value === lang) messages.value = loaded.get(lang) as Messages
}

/** Languages whose first-screen texts have arrived. */
const startArrived = new Set<Lang>()

/** `texts` over `pack`, namespace by namespace. */
function withTexts(pack: Pack, texts: Pack): Pack {
  const out = { ...pack }
  for (const [ns, keys] of Object.entries(texts)) out[ns] = { ...out[ns], ...keys }
  return out
}

/**
 * Loads only the texts of a fresh launch's first screens (the start-up page and the tab pages),
 * a small part of the pack, so the first page need not wait for the whole one. Texts the page
 * brought itself (`addStartTexts`) stay beside them, also when they were added first.
 */
export async function loadStartTexts(lang: Lang): Promise<void> {
  if (loaded.has(lang) || startArrived.has(lang)) return
  const start = await startLoaders[lang]()
  if (loaded.has(lang) || startArrived.has(lang)) return
  startArrived.add(lang)
  const brought = startTexts.get(lang)
  startTexts.set(lang, brought ? { pack: withTexts(start.pack, brought.pack), supplement: start.supplement } : start)
  if (current.value === lang) messages.value = startTexts.get(lang) as Messages
}

/** Adds texts to a language's first-screen texts (those the page brings itself); a whole pack in place needs none. */
export function addStartTexts(lang: Lang, texts: Pack): void {
  if (loaded.has(lang)) return
  const start = startTexts.get(lang) ?? { pack: {}, supplement: {} }
  startTexts.set(lang, { pack: withTexts(start.pack, texts), supplement: start.supplement })
  if (current.value === lang) messages.value = startTexts.get(lang) as Messages
}

/** Puts a pack in place directly (tests and tools). */
export function installMessages(lang: Lang, pack: Pack, supplement: Pack = {}): void {
  loaded.set(lang, { pack, supplement })
  if (current.value === lang) messages.value = loaded.get(lang) as Messages
}

export function getLanguage(): Lang {
  return current.value
}

/**
 * Makes `lang` the current language: every text on screen follows at once when its pack is
 * loaded; otherwise it follows as soon as the pack arrives.
 */
export function setLanguage(lang: Lang): Promise<void> {
  current.value = lang
  const ready = loaded.get(lang) ?? startTexts.get(lang)
  if (ready) {
    messages.value = ready
    return Promise.resolve()
  }
  return loadLanguage(lang).then(() => {
    if (current.value === lang) messages.value = loaded.get(lang) as Messages
  })
}

function fill(text: string, values?: Values): string {
  if (!values) return text
  return text.replace(/\{([A-Za-z_][\w]*)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  )
}

/**
 * Dotted texts that no pack answered, for the browser crawl (`devPlatform.missedKeyPaths`): a
 * key path among them is a text shown as its key. Bounded, as server texts pass through too.
 */
const missed = new Set<string>()
const MISSED_KEPT = 500

/** The dotted texts looked up and not found since the last `clearMissedKeyPaths()`, first miss first. */
export function missedKeyPaths(): string[] {
  return [...missed]
}

export function clearMissedKeyPaths(): void {
  missed.clear()
}

/**
 * Key paths the current pack lacks and that were answered from another language's pack, for the
 * browser crawl (`devPlatform.fallbackKeyPaths`): each is a text shown in the wrong language.
 */
const fellBack = new Set<string>()

/** The key paths answered from a fallback pack since the last `clearFallbackKeyPaths()`, oldest first. */
export function fallbackKeyPaths(): string[] {
  return [...fellBack]
}

export function clearFallbackKeyPaths(): void {
  fellBack.clear()
}

/** Looks a key path up in the current pack and fills its `{name}` placeholders from `values`. */
export function t(path: string, values?: Values): string {
  if (!path) return ''
  const at = path.indexOf('.')
  if (at <= 0) return path
  const ns = path.slice(0, at)
  const key = path.slice(at + 1)
  const { pack, supplement } = messages.value
  const own = pack[ns]
  if (own && Object.hasOwn(own, key)) return fill(own[key], values)
  const other = supplement[ns]
  if (other && Object.hasOwn(other, key)) {
    if (fellBack.size < MISSED_KEPT) fellBack.add(path)
    return fill(other[key], values)
  }
  if (missed.size < MISSED_KEPT) missed.add(path)
  return path
}

export const i18n = { t, getLanguage, setLanguage, loadLanguage, loadStartTexts }

/** Gives every template `$t`. */
export const i18nPlugin = {
  install(app: App): void {
    app.config.globalProperties.$t = t
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
