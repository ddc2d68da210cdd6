/**
 * The interface language chosen at start: the stored language record wins and stays as it is;
 * on a first start the system language is mapped to a pack and, on a hit, stored.
 */
import { platform } from '@/platform'
import { addStartTexts, isLang, loadLanguage, loadStartTexts, setLanguage, type Lang } from '@/locale'
import { pageStartUpTexts } from '@/pages/startUp/pageTexts'
import { createLogger } from '@/utils/logger'
import { isRecord, trimmedTextOf } from '@/utils/replyReaders'
import { DEFAULT_SYSTEM_LANGUAGE, LANGUAGE_MAP } from './languageMap'

export { DEFAULT_SYSTEM_LANGUAGE, LANGUAGE_MAP }

const logger = createLogger('app/language')

/** The translator's language when nothing is stored and the system language has no pack. */
export const DEFAULT_LANG: Lang = 'zh-cn'

export interface SystemLanguages {
  osLanguage?: string
  hostLanguage?: string
}

/** The operating system's language, else the host language, else "en-CN". */
export function systemLanguageOf(info: SystemLanguages | undefined): string {
  return trimmedTextOf(info?.osLanguage) || trimmedTextOf(info?.hostLanguage) || DEFAULT_SYSTEM_LANGUAGE
}

/** The pack of a system language, exactly as the mapping table has it. */
export function packOf(systemLanguage: string): Lang | undefined {
  return Object.hasOwn(LANGUAGE_MAP, systemLanguage) ? LANGUAGE_MAP[systemLanguage] : undefined
}

export interface LanguagePick {
  /** The language the app runs in: the stored `lang` (which may name no pack), or the mapped pack. */
  lang: string
  /** The pack the translator uses: `lang` when it names a pack, else simplified Chinese. */
  pack: Lang
  /** Where the language came from. */
  source: 'stored' | 'system' | 'default'
}

function readSystemLanguages(): SystemLanguages | undefined {
  try {
    return platform.system.getSystemInfoSync()
  } catch (err) {
    logger.warn('system information unreadable:', err instanceof Error ? err.message : err)
    return undefined
  }
}

/**
 * Picks the language. A stored record is never rewritten; on a first start a hit is stored as a
 * record holding `lang` alone, and a miss stores nothing.
 */
export function pickLanguage(): LanguagePick {
  const stored: unknown = platform.storage.get('language')
  if (isRecord(stored)) {
    const lang = typeof stored.lang === 'string' ? stored.lang : ''
    return { lang, pack: isLang(lang) ? lang : DEFAULT_LANG, source: 'stored' }
  }
  const hit = packOf(systemLanguageOf(readSystemLanguages()))
  if (!hit) return { lang: DEFAULT_LANG, pack: DEFAULT_LANG, source: 'default' }
  try {
    platform.storage.set('language', { lang: hit })
  } catch (err) {
    // The language is still used for this run; the next start simply picks it again.
    logger.warn('could not store the language:', err instanceof Error ? err.message : err)
  }
  return { lang: hit, pack: hit, source: 'system' }
}

/** The language picked at start, and when the first screens' texts are in. */
export interface StartedLanguage extends LanguagePick {
  /**
   * Settles once the texts of the first screens after the start-up page (the tab pages) are
   * there, or could not come: a page other than the start-up page waits for it.
   */
  firstScreens: Promise<void>
}

/**
 * Picks the language and makes its texts ready. With `until` given and the page bringing the
 * start-up page's own texts, nothing is awaited: the first screens' texts follow once
 * `firstScreensAfter` settles and the whole pack once `until` settles (a fresh launch: after the
 * entry page is on screen); without it, or in a page that brought no texts, the whole pack is awaited.
 */
export async function startLanguage(until?: Promise<unknown>, firstScreensAfter: Promise<unknown> = Promise.resolve()): Promise<StartedLanguage> {
  const pick = pickLanguage()
  let firstScreens: Promise<void> = Promise.resolve()
  if (until && pageStartUpTexts(pick.pack)) {
    // The start-up page draws the texts the page brought, so the translator starts with none;
    // the next screens' follow `firstScreensAfter` (the start-up page on screen).
    addStartTexts(pick.pack, {})
    firstScreens = firstScreensAfter.then(() => loadStartTexts(pick.pack)).catch((err: unknown) =>
      logger.error('first texts not loaded:', err instanceof Error ? err.message : err),
    )
    void until
      .then(() => loadLanguage(pick.pack))
      .catch((err: unknown) => logger.error('language pack not loaded:', err instanceof Error ? err.message : err))
  } else {
    await loadLanguage(pick.pack)
  }
  await setLanguage(pick.pack)
  return { ...pick, firstScreens }
}
