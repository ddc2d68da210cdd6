/*
 * Checks which language the app starts in and where its first texts come from. The early groups
 * map a reported system language to a pack and then run the whole pick, including what it leaves
 * in storage. The last group builds the start-up page's markup with the build's own function and
 * reads it back, then starts the language with and without those texts in the page. The
 * translator's language is module state, so it is put back to simplified Chinese after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { describeDevice, type SystemFacility } from '@/platform/system'
import type { LanguageSetting } from '@/platform/storage/keys'
import { getLanguage, setLanguage, t } from '@/locale'
import { CONSENT_TEXTS, START_UP_TEXTS, type StartUpText } from '@/pages/startUp/consentTexts'
import { consentTextsMarkup } from '../../build/first-frame'
import { START_UP_TEXT_NAMES, pageStartUpTexts } from '@/pages/startUp/pageTexts'
import { packOf, pickLanguage, startLanguage, systemLanguageOf } from './language'

/**
 * Replaces the system facility with one that reports these two languages. The pick reads it when
 * it runs, so this must come before startLanguage or pickLanguage.
 */
function reportLanguages(osLanguage: string, hostLanguage: string): void {
  const info = describeDevice({ osLanguage, hostLanguage }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
  const system: SystemFacility = { getSystemInfoSync: () => info, getSystemInfo: async () => info }
  installPlatform({ system })
}

afterEach(() => setLanguage('zh-cn'))

describe('language mapping', () => {
  // The lookup is exact, so each spelling needs its own entry in the table. "constructor" has no
  // pack because only the table's own keys count; a plain index would find the member every object
  // inherits.
  it.each([
    ['zh-Hans-CN', 'zh-cn'],
    ['zh-CN', 'zh-cn'],
    ['zh-cn', 'zh-cn'],
    ['ja-CN', 'ja'],
    ['zh-Hant-CN', 'zh-tw'],
    ['en-CN', 'en'],
    // outside the table: a Japanese phone in Japan, English elsewhere than China, other spellings
    ['ja-JP', undefined],
    ['en-US', undefined],
    ['ja', undefined],
    ['zh-TW', undefined],
    ['constructor', undefined],
  ])('%s has pack %s', (system, pack) => {
    expect(packOf(system)).toBe(pack)
  })

  // An empty string counts as not reported, so it falls through to the host language and then to
  // en-CN.
  it.each([
    [{ osLanguage: 'ja-CN', hostLanguage: 'en-CN' }, 'ja-CN'],
    [{ osLanguage: '', hostLanguage: 'zh-Hant-CN' }, 'zh-Hant-CN'],
    [{ osLanguage: '', hostLanguage: '' }, 'en-CN'],
    [{}, 'en-CN'],
    [undefined, 'en-CN'],
  ])('system language of %j is %s', (info, expected) => {
    expect(systemLanguageOf(info)).toBe(expected)
  })
})

describe('language pick at start', () => {
  // A miss and a missing report end differently: ja-JP has no pack, so the app runs in zh-cn and
  // stores nothing, while two empty values become en-CN, which maps to en and is stored.
  it.each<[string, string, string, LanguageSetting | undefined]>([
    ['ja-CN', '', 'ja', { lang: 'ja' }],
    ['ja-JP', 'ja-JP', 'zh-cn', undefined],
    ['en-GB', 'en-GB', 'zh-cn', undefined],
    // neither language reported: counts as en-CN
    ['', '', 'en', { lang: 'en' }],
    ['', 'zh-Hant-CN', 'zh-tw', { lang: 'zh-tw' }],
  ])('first start on os %j host %j runs in %s and stores %j', async (os, host, lang, stored) => {
    reportLanguages(os, host)
    const pick = await startLanguage()
    expect(pick.pack).toBe(lang)
    expect(getLanguage()).toBe(lang)
    expect(platform.storage.get('language')).toEqual(stored)
  })

  it('shows the very first screens in Japanese on a ja-CN phone', async () => {
    reportLanguages('ja-CN', 'ja-CN')
    await startLanguage()
    expect(t('common.暂无数据~')).toBe('データがありません~')
  })

  it('keeps a stored record unchanged whatever the system reports', async () => {
    const record: LanguageSetting = { city: 3, lang: 'zh-cn', cityName: '上海', langName: '简体中文' }
    platform.storage.set('language', record)
    reportLanguages('ja-CN', 'ja-CN')
    // The second round would show a record that the first start had rewritten.
    for (let start = 0; start < 2; start++) {
      const { lang, pack, source } = await startLanguage()
      expect({ lang, pack, source }).toEqual({ lang: 'zh-cn', pack: 'zh-cn', source: 'stored' })
      expect(platform.storage.get('language')).toEqual(record)
    }
  })

  it('uses a stored English record over a Chinese system', async () => {
    platform.storage.set('language', { lang: 'en', langName: 'English' })
    reportLanguages('zh-CN', 'zh-CN')
    await startLanguage()
    expect(getLanguage()).toBe('en')
    expect(t('tabar.我的')).toBe('Account')
  })

  it('keeps a stored language without a pack, and looks texts up in simplified Chinese', () => {
    platform.storage.set('language', { lang: 'fr', city: 1 })
    reportLanguages('ja-CN', 'ja-CN')
    // The pick keeps "fr" as the app's language and falls back only for the translator's pack.
    expect(pickLanguage()).toEqual({ lang: 'fr', pack: 'zh-cn', source: 'stored' })
    expect(platform.storage.get('language')).toEqual({ lang: 'fr', city: 1 })
  })

  it('still runs in the mapped language when the record cannot be stored', async () => {
    reportLanguages('ja-CN', 'ja-CN')
    const storage = platform.storage
    installPlatform({
      storage: {
        ...storage,
        // Only writing fails; reading still goes to the real storage and finds no record, so the
        // pick reaches the system language and then the failing write.
        set: () => {
          throw new Error('quota exceeded')
        },
      },
    })
    expect(pickLanguage().pack).toBe('ja')
  })
})

describe('the start-up page texts the page brings', () => {
  const names = Object.keys(START_UP_TEXTS) as StartUpText[]
  // Made-up texts such as "ja:accept" cannot be mistaken for those of the real Japanese pack.
  const ja = Object.fromEntries(names.map((name) => [name, `ja:${name}`])) as Record<StartUpText, string>
  /** A page that brings `texts`, less the elements of `dropped` in every pack. */
  const pageWith = (texts: Record<string, Record<StartUpText, string>>, dropped = ''): HTMLElement => {
    const page = document.createElement('div')
    page.innerHTML = consentTextsMarkup(texts)
    // A template keeps its children in a separate content fragment that a query on the page does
    // not enter, so each one is searched through its content.
    if (dropped) for (const t of page.querySelectorAll('template')) t.content.querySelector(`[data-text="${dropped}"]`)?.remove()
    return page
  }

  it('name every text of the page', () => {
    // Both lists are sorted because only the set of names matters, not their order.
    expect([...START_UP_TEXT_NAMES].sort()).toEqual(Object.keys(START_UP_TEXTS).sort())
  })

  // The texts count only as a complete set for the asked pack: a single missing one gives
  // undefined, not a partial result.
  it.each<[string, HTMLElement | undefined, boolean]>([
    ['every text of the pack', pageWith({ ja }), true],
    ['no texts of this pack', pageWith({ en: ja }), false],
    ['a text missing', pageWith({ ja }, 'accept'), false],
    ['nothing at all', undefined, false],
  ])('%s', (_name, page, found) => {
    const texts = pageStartUpTexts('ja', page)
    expect(texts).toEqual(found ? ja : undefined)
  })

  it('keep their texts as they are, whatever they hold', () => {
    // The closing template tag would end the element early if the markup were not escaped, and the
    // script tag would then land in the page itself, where the query below would find it.
    const hostile = { ...ja, terms: '<b>“用户协议”</b> & </template><script>' }
    const page = pageWith({ ja: hostile })
    expect(pageStartUpTexts('ja', page)?.terms).toBe(hostile.terms)
    expect(page.querySelectorAll('script')).toHaveLength(0)
  })

  it('answer the start-up page on a fresh launch, the first screens following; without them the whole pack is awaited', async () => {
    for (const brought of [true, false]) {
      // Each round needs a translator with no pack loaded, so the module cache is emptied and
      // everything is imported again. The imports at the top of the file still point to the
      // earlier instances, so the platform and the locale are used through the new ones.
      vi.resetModules()
      const facade = await import('@/platform')
      const system = await import('@/platform/system')
      const info = system.describeDevice({ osLanguage: 'ja-CN', hostLanguage: 'ja-CN' }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
      facade.installPlatform({ system: { getSystemInfoSync: () => info, getSystemInfo: async () => info } })
      // The body must be filled before startLanguage runs, as that is when the page's texts are
      // looked for.
      document.body.innerHTML = brought ? consentTextsMarkup({ ja }) : ''
      const locale = await import('@/locale')
      const language = await import('./language')
      // This promise never settles, so in the round with texts the whole pack, which waits for it,
      // is never loaded. In the other round it has no effect, and startLanguage awaits the pack
      // itself.
      const started = await language.startLanguage(new Promise(() => undefined))
      expect(locale.getLanguage()).toBe('ja')
      // The start-up page draws what the page brought; without it, the whole pack is there.
      if (!brought) expect(locale.t(CONSENT_TEXTS.accept)).toBe('同意して続ける')
      // With no second argument the first screens' texts start loading at once; in the round
      // without page texts this promise is already resolved.
      await started.firstScreens
      // A key without a text comes back as the key itself, so "首页" without its "tabar." prefix
      // shows that the text was found.
      expect(locale.t('tabar.首页')).toBe('首页')
      expect(locale.t(START_UP_TEXTS.skip)).toBe('スキップ')
      // Only the whole pack holds the texts of the other pages.
      expect(locale.t('common.确定删除地址') === 'common.确定删除地址').toBe(brought)
    }
    document.body.innerHTML = ''
  })
})

