/**
 * Region and language: a confirmed choice writes the whole language record (region and
 * language together) and quits the app, so that the next start runs in it. The region row keeps
 * the stored region name, or the region list's name for the stored region.
 */
import { reactive } from 'vue'
import { languageList, regionList } from '@/api/settings'
import type { ApiResult } from '@/engine/request'
import { isLang, setLanguage } from '@/locale'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { LanguageSetting } from '@/platform/storage/keys'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, textOf } from '@/utils/replyReaders'
import { settleReply } from '@/utils/settleReply'

const logger = createLogger('language')

/**
 * Milliseconds between choosing an entry, which closes the list at once, and the confirm question.
 */
export const CONFIRM_DELAY_MS = 500

/**
 * Used whole when storage holds no record. Its `cityName` also stands in for a stored record
 * without a region name, unless that record's language is `en`.
 */
export const DEFAULT_SETTING: Required<LanguageSetting> = { city: 1, lang: 'zh-cn', cityName: '中国大陆', langName: '简体中文' }

/** 0 the region list, 1 the language list. */
export type ListKind = 0 | 1

/**
 * One shape for both lists, so the pop-up, the mark and the pending choice need not know which
 * list they serve.
 */
export interface ListEntry {
  name: string
  /** A region's id as the list gives it, or a language code. */
  code: string | number
}

/**
 * What the page needs from outside, replaceable one by one. `later` hands back no way to cancel,
 * so a scheduled confirm question will appear.
 */
export interface LanguageDeps {
  languages(): Promise<ApiResult<unknown>>
  regions(): Promise<ApiResult<unknown>>
  showLoading(title: string): void
  hideLoading(): void
  switchLanguage(code: string): void
  quit(): void
  later(fn: () => void, ms: number): void
}

const defaultDeps: LanguageDeps = {
  languages: () => languageList({}),
  regions: () => regionList({}),
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  switchLanguage: (code) => {
    // A code the locale module does not know leaves the running locale alone.
    if (isLang(code)) void setLanguage(code)
  },
  quit: () => platform.app.quit(),
  later: (fn, ms) => void setTimeout(fn, ms),
}

/**
 * Reads a reply's list into entries, taking the code from `id` for regions and from `code` for
 * languages.
 */
function entries(data: unknown, kind: ListKind): ListEntry[] {
  return listOf(data, (entry) => {
    if (!isRecord(entry)) return undefined
    const code = kind === 0 ? entry.id : entry.code
    // The code is what gets marked and stored, so an item without a text or a finite number there
    // is dropped: a missing id, `null` or `NaN` gives no entry.
    if (typeof code !== 'string' && (typeof code !== 'number' || !Number.isFinite(code))) return undefined
    return { name: textOf(entry.name), code }
  })
}

/**
 * Checks only that the stored value is a record. The fields are cast, not verified, so callers
 * must expect missing ones.
 */
function storedSetting(): LanguageSetting | undefined {
  const stored: unknown = platform.storage.get('language')
  return isRecord(stored) ? (stored as LanguageSetting) : undefined
}

/**
 * State moves from `load` to `openList`, `choose` and then `confirm` or `cancel`. `working` holds
 * the record being edited and changes on a choice only in `confirm`, so a cancelled choice leaves
 * it as it was.
 */
export function createLanguage(overrides: Partial<LanguageDeps> = {}) {
  const deps: LanguageDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    working: {} as LanguageSetting,
    /** The stored record named its region itself. */
    storedCityName: false,
    regions: [] as ListEntry[],
    languages: [] as ListEntry[],
    showList: false,
    kind: 0 as ListKind,
    /** The code marked current in the pop-up; null when none is. */
    marked: null as string | number | null,
    showConfirm: false,
    pending: null as { kind: ListKind; entry: ListEntry } | null,
  })

  // Replaces the fallback region name by the list's. The comparison is strict: a stored 4 matches
  // the id 4 but not `'4'`, and without a match, or with an empty name, the fallback stays.
  function fillCityName(): void {
    if (state.storedCityName) return
    const region = state.regions.find((entry) => entry.code === state.working.city)
    if (region?.name) state.working.cityName = region.name
  }

  return {
    state,

    async load(): Promise<void> {
      const stored = storedSetting()
      // The copy matters: `confirm` writes into `working`, and without the spread it would change
      // the shared `DEFAULT_SETTING`.
      state.working = stored ? { ...stored } : { ...DEFAULT_SETTING }
      // Settled before the fallback is filled in on the next line; afterwards a stored name and a
      // fallback could not be told apart.
      state.storedCityName = typeof state.working.cityName === 'string' && state.working.cityName !== ''
      if (!state.storedCityName) state.working.cityName = state.working.lang === 'en' ? 'Mainland China' : DEFAULT_SETTING.cityName
      deps.showLoading(t('common.加载中'))
      try {
        // The lists are read in turn and each failure is settled on its own, so a language list
        // that fails keeps its array as it was and the regions are still asked.
        const languages = await settleReply(() => deps.languages(), logger, 'language list not read')
        if (languages && languages.code === 0) state.languages = entries(languages.data, 1)
        const regions = await settleReply(() => deps.regions(), logger, 'region list not read')
        if (regions && regions.code === 0) {
          state.regions = entries(regions.data, 0)
          fillCityName()
        }
      } finally {
        // One hide answers the one show above, whatever the two requests gave.
        deps.hideLoading()
      }
    },

    /** The shown list. */
    list: (): ListEntry[] => (state.kind === 0 ? state.regions : state.languages),

    openList(kind: ListKind): void {
      state.kind = kind
      // A record holding only `lang` has no `city`; the undefined then becomes `null`, which marks
      // no entry.
      state.marked = (kind === 0 ? state.working.city : state.working.lang) ?? null
      state.showList = true
    },

    closeList(): void {
      state.showList = false
      state.marked = null
    },

    choose(entry: ListEntry): void {
      const kind = state.kind
      state.showList = false
      state.marked = null
      // The kind is kept with the entry, so `confirm` writes to the right fields even if
      // `state.kind` changes in the meantime.
      state.pending = { kind, entry }
      deps.later(() => (state.showConfirm = true), CONFIRM_DELAY_MS)
    },

    cancel(): void {
      state.showConfirm = false
      // With nothing pending, a later `confirm` does nothing.
      state.pending = null
    },

    /** Writes the whole record before the app quits. */
    confirm(): void {
      const pending = state.pending
      // `pending` is cleared below before anything is written, so a second tap on the same
      // question ends here and the record is stored once.
      if (!pending) return
      state.showConfirm = false
      state.pending = null
      if (pending.kind === 0) {
        // The id goes in with its own type, since `fillCityName` compares it strictly on the next
        // load. A language code is turned into text instead.
        state.working.city = pending.entry.code
        state.working.cityName = pending.entry.name
      } else {
        state.working.lang = String(pending.entry.code)
        state.working.langName = pending.entry.name
        deps.switchLanguage(String(pending.entry.code))
      }
      // All four fields are written together, so a region change carries the current language
      // along: from region 1 with `ja`, choosing `'9'` stores city `'9'` and still `ja`.
      const { city, lang, cityName, langName } = state.working
      platform.storage.set('language', { city, lang, cityName, langName })
      deps.showLoading(t('common.加载中'))
      // Must stay last: the next start reads the stored record, so the write has to come before
      // the quit.
      deps.quit()
    },
  }
}

export type LanguagePage = ReturnType<typeof createLanguage>
