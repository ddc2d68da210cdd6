/*
 * Checks the translator's lookup, the four JSON packs against each other, and the key paths quoted
 * in the source against the zh-cn pack. The current language, the loaded packs and the records of
 * misses and fallbacks are module state shared by all tests. Hence the whole packs are loaded
 * first, the language returns to zh-cn after each test, and a test clears a record before reading
 * it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { clearFallbackKeyPaths, clearMissedKeyPaths, fallbackKeyPaths, getLanguage, installMessages, loadLanguage, missedKeyPaths, setLanguage, t, type Lang, type Pack } from '.'
import { fallbackSupplement, keyPathsIn } from '../../build/locale-packs'
import zhCn from './zh-cn.json'
import zhTw from './zh-tw.json'
import ja from './ja.json'
import en from './en.json'

/**
 * The JSON as written, for comparing texts and for putting packs back; `loadLanguage` fetches its
 * packs through the loaders instead.
 */
const PACKS: Record<Lang, Pack> = { 'zh-cn': zhCn, 'zh-tw': zhTw, ja, en }

// With every whole pack in place, `setLanguage` finds it at once and no lookup below depends on a
// load.
beforeAll(async () => {
  for (const lang of Object.keys(PACKS) as Lang[]) await loadLanguage(lang)
})
afterEach(() => setLanguage('zh-cn'))

describe('lookup', () => {
  // Each row is language, path, values and expected text. "order.当前无网络..." splits at index 5 into
  // "order" and "当前无网络...", so the later points stay in the key. ".取消" has its first point at
  // index 0, which leaves no namespace, and comes back unchanged.
  it.each<[Lang, string, Record<string, string | number> | undefined, string]>([
    ['zh-cn', '', undefined, ''],
    ['zh-cn', 'common.加载中', undefined, '加载中'],
    ['zh-cn', 'common.确定删除地址', undefined, '确定删除地址？'],
    // the key is everything after the first point: points, blanks and braces included
    ['zh-cn', 'order.当前无网络...', undefined, PACKS['zh-cn'].order['当前无网络...']],
    ['zh-cn', 'goodsDetail.选择 规格/数量', undefined, PACKS['zh-cn'].goodsDetail['选择 规格/数量']],
    ['zh-cn', 'common.{rate}手续费', { rate: '0.6%' }, '0.6%手续费'],
    ['en', 'common.{rate}手续费', { rate: '0.6%' }, '0.6% service fee'],
    ['zh-cn', 'common.钱包提现会收取{rate}手续费(最低{minFee})', { rate: '1%', minFee: '¥5' }, '钱包提现会收取1%手续费(最低¥5元)'],
    ['en', 'common.钱包提现会收取{rate}手续费(最低{minFee})', { rate: '1%', minFee: '¥5' }, 'Balance withdrawal incurs a 1% service fee (minimum ¥5)'],
    ['zh-cn', 'common.期望价格还能修改次', { count: 3 }, '期望价格还能修改3次'],
    // a text looked up without values keeps its placeholders
    ['zh-cn', 'common.期望价格还能修改次', undefined, '期望价格还能修改{count}次'],
    // no pack holds it: the key path comes back, namespace and point included
    ['zh-cn', 'common.没有这个键', undefined, 'common.没有这个键'],
    ['zh-cn', 'nowhere.取消', undefined, 'nowhere.取消'],
    // texts that are no key path: a server message, a text already looked up
    ['zh-cn', '手机号格式不正确', undefined, '手机号格式不正确'],
    ['zh-cn', '加载中', undefined, '加载中'],
    ['en', 'Cancel', undefined, 'Cancel'],
    ['zh-cn', '.取消', undefined, '.取消'],
  ])('%s %s', async (lang, path, values, expected) => {
    await setLanguage(lang)
    expect(t(path, values)).toBe(expected)
  })

  it('answers a key only the current pack lacks from its fallback pack, and records it as a fallback for the browser crawl', async () => {
    const packs: Record<Lang, Pack> = {
      'zh-cn': { n: { a: 'A-cn', b: 'B-cn', c: 'C-cn' } },
      'zh-tw': { n: { a: 'A-tw', c: 'C-tw' } },
      ja: { n: { a: 'A-ja' } },
      en: { n: { a: 'A-en', c: 'C-en' } },
    }
    try {
      // Each row holds the texts of n.a, n.b and n.c and the paths that fell back. For ja, c comes
      // from en, the nearer pack, while b is missing there too and comes from zh-cn.
      for (const [lang, shown, fellBack] of [
        ['zh-tw', ['A-tw', 'B-cn', 'C-tw'], ['n.b']],
        ['ja', ['A-ja', 'B-cn', 'C-en'], ['n.b', 'n.c']],
        ['en', ['A-en', 'B-cn', 'C-en'], ['n.b']],
      ] as const) {
        installMessages(lang, packs[lang], fallbackSupplement(lang, packs))
        await setLanguage(lang)
        // One record serves all languages, so the previous row's fallbacks would otherwise be
        // counted in this one.
        clearFallbackKeyPaths()
        // n.b is asked for twice to show that it is recorded once; n.zz is in no pack and comes
        // back as its path.
        expect([t('n.a'), t('n.b'), t('n.c'), t('n.b'), t('n.zz')], lang).toEqual([...shown, shown[1], 'n.zz'])
        // Only keys answered from another language's pack, once each: a pack's own text and a miss are none.
        expect(fallbackKeyPaths(), lang).toEqual(fellBack)
      }
      clearFallbackKeyPaths()
      expect(fallbackKeyPaths()).toEqual([])
    } finally {
      // Runs after a failed assertion too. `loadLanguage` returns early for a language already in
      // place, so it would not bring the real packs back.
      for (const lang of Object.keys(PACKS) as Lang[]) installMessages(lang, PACKS[lang], fallbackSupplement(lang, PACKS))
    }
  })

  it('builds the fallback supplements from the chain zh-tw←zh-cn, ja←en←zh-cn, en←zh-cn', () => {
    const packs = {
      'zh-cn': { n: { a: 'A-cn', b: 'B-cn', c: 'C-cn' } },
      'zh-tw': { n: { a: 'A-tw' } },
      ja: { n: {} },
      en: { n: { b: 'B-en' } },
    }
    expect(fallbackSupplement('zh-tw', packs)).toEqual({ n: { b: 'B-cn', c: 'C-cn' } })
    // Only lacking keys are filled in, each from the nearest pack that has it: b is "B-en"
    // although zh-cn holds "B-cn".
    expect(fallbackSupplement('ja', packs)).toEqual({ n: { a: 'A-cn', b: 'B-en', c: 'C-cn' } })
    expect(fallbackSupplement('en', packs)).toEqual({ n: { a: 'A-cn', c: 'C-cn' } })
    expect(fallbackSupplement('zh-cn', packs)).toEqual({})
  })

  it('records the dotted texts no pack answers, once each, for the browser crawl', async () => {
    await setLanguage('ja')
    clearMissedKeyPaths()
    // "Loading..." is recorded although it is no key path, since its first point at index 7 makes
    // "Loading" look like a namespace. The phone number message has no point and returns before
    // anything is recorded.
    for (const text of ['common.没有这个键', 'pageTitle.商品订单', 'common.没有这个键', '手机号格式不正确', 'Loading...', '']) t(text)
    // A key answered from the fallback pack is no miss; a text without a point is none either.
    expect(missedKeyPaths()).toEqual(['common.没有这个键', 'Loading...'])
    clearMissedKeyPaths()
    expect(missedKeyPaths()).toEqual([])
    // 600 different paths against a limit of 500: the later ones are still answered but no longer
    // recorded.
    for (let i = 0; i < 600; i++) t(`nowhere.${i}`)
    expect(missedKeyPaths()).toHaveLength(500)
    clearMissedKeyPaths()
  })

  it('switches every later lookup at once', async () => {
    expect(t('common.取消')).toBe('取消')
    await setLanguage('en')
    expect(getLanguage()).toBe('en')
    expect(t('common.取消')).toBe('Cancel')
    // Installing over the current language changes lookups without another `setLanguage`. The
    // one-key pack stays in place afterwards; the tests below read the JSON, but a `t()` lookup in
    // en added there would see this key alone.
    installMessages('en', { common: { 取消: 'Dismiss' } })
    expect(t('common.取消')).toBe('Dismiss')
  })
})

describe('packs', () => {
  it('hold the same namespaces in every pack, in one order', () => {
    const names = Object.keys(zhCn)
    for (const pack of Object.values(PACKS)) expect(Object.keys(pack)).toEqual(names)
  })

  // A key one pack lacks shows another language's text in that language.
  it.each(['zh-tw', 'ja', 'en'] as const)('%s holds every zh-cn key and no other, in zh-cn order', (lang) => {
    // Comparing key arrays makes a lacking key, an extra key and a different order all fail.
    for (const [ns, keys] of Object.entries(zhCn as Pack)) expect(Object.keys(PACKS[lang][ns]), `${lang}.${ns}`).toEqual(Object.keys(keys))
    expect(fallbackSupplement(lang, PACKS)).toEqual({})
  })

  it('keep the placeholders of the zh-cn text in every translation', () => {
    // Sorted, because a translation may place its placeholders in another order; repeats are kept,
    // so their number has to match as well.
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
    for (const lang of ['zh-tw', 'ja', 'en'] as const) {
      for (const [ns, keys] of Object.entries(PACKS[lang])) {
        for (const [key, text] of Object.entries(keys)) {
          expect(names(text), `${lang} ${ns}.${key}`).toEqual(names((zhCn as Pack)[ns][key]))
        }
      }
    }
  })

  // Pins exact wording, including entries whose translation is still the Chinese text, such as "张"
  // in en.
  it.each<[Lang, string, string]>([
    ['zh-tw', 'common.期望价格还能修改次', '期望金額還能修正{count}次'],
    ['zh-tw', 'common.去充值', '去儲值'],
    ['zh-tw', 'common.即将跳转至第三方网站', '即將跳轉至協力廠商網站…'],
    ['zh-tw', 'common.距离活动结束还有', '距离活动结束还有'],
    ['ja', 'common.{rate}手续费', '{rate}手数料'],
    ['ja', 'common.顺丰派送', 'SF配送'],
    ['ja', 'common.约', '约'],
    ['ja', 'common.提示', 'ヒント'],
    ['ja', 'order.搜索', '検索'],
    ['ja', 'address.请完善地址信息', '住所情報をすべて入力してください'],
    ['ja', 'fuwu.增值服务冲突，请重新选择', '同時に選べない付加サービスがあります。選び直してください'],
    ['en', 'order.数据异常', 'Something went wrong with the data'],
    ['en', 'common.约', '≈'],
    ['en', 'common.日元', 'JPY'],
    ['en', 'common.一', 'Mon'],
    ['en', 'common.张', '张'],
    ['en', 'common.确定', 'Confirm'],
  ])('%s keeps the quoted text of %s', (lang, path, text) => {
    // Split at the first point as `t()` does, but read from the JSON directly, so a fallback text
    // cannot stand in and placeholders stay unfilled.
    const [ns, key] = [path.slice(0, path.indexOf('.')), path.slice(path.indexOf('.') + 1)]
    expect(PACKS[lang][ns][key]).toBe(text)
  })
})

describe('key paths in the code', () => {
  const root = join(__dirname, '..')
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      // Skips a directory named "locale" at any depth, not just the one holding the packs.
      if (statSync(path).isDirectory()) return name === 'locale' ? [] : files(path)
      return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
    })
  const namespaces = new Set(Object.keys(zhCn))

  // Every quoted key path of a pack namespace: t('ns.key') calls and texts kept in data tables
  // ({ textKey: 'tabar.首页' }) alike. Paths built at run time are left to the browser crawl.
  it('exist in the zh-cn pack', () => {
    // Collected over all files and asserted once, so a failure lists every lacking key with its
    // file, relative to the source root.
    const missing: string[] = []
    for (const file of files(root)) {
      for (const path of keyPathsIn(readFileSync(file, 'utf8'), namespaces)) {
        const at = path.indexOf('.')
        if (!Object.hasOwn((zhCn as Pack)[path.slice(0, at)], path.slice(at + 1))) missing.push(`${file.slice(root.length + 1)}: ${path}`)
      }
    }
    expect(missing).toEqual([])
  })
})
