/*
 * Checks the small set of texts the first screens draw from until a language's whole pack is in.
 * The build helpers run on made-up input, the generated Japanese start module is inspected as
 * built, and the locale module is then taken through a launch: start texts, the page's own texts,
 * the language switch, the whole pack.
 */
import { describe, expect, it } from 'vitest'
import { keyPathsIn, subsetOf } from '../../build/locale-packs'
import { addStartTexts, getLanguage, loadLanguage, loadStartTexts, setLanguage, t } from '.'
import start from 'virtual:locale-start/ja'

describe('first-screen texts', () => {
  it('finds the quoted key paths of known namespaces, data tables included', () => {
    // Four strings must be left out: the template with a placeholder, `nowhere.x` whose namespace
    // is not in the set, `手机号` without a namespace, and the call `order.pay(1, 'x')`.
    const code = `t('order.同意并继续'); const tabs = [{ textKey: "tabar.首页" }]; t(\`common.\${name}\`); t('nowhere.x'); t('手机号'); <a @click="order.pay(1, 'x')"> <input :placeholder="t('common.搜索')" :aria-label="ok ? t('common.消息') : ''">`
    expect(keyPathsIn(code, new Set(['order', 'tabar', 'common']))).toEqual(['order.同意并继续', 'tabar.首页', 'common.搜索', 'common.消息'])
    expect(subsetOf({ order: { a: 'A', b: 'B' } }, ['order.a', 'order.zz', 'x.y'])).toEqual({ order: { a: 'A' } })
  })

  it('hold the tab bar and little else: not the consent dialog, whose texts are in the page', () => {
    expect(start.pack.order?.['同意并继续']).toBeUndefined()
    expect(start.pack.tabar['首页']).toBe('首页')
    expect(start.pack.common['跳过']).toBe('スキップ')
    // The home tab's first frame draws its header and tag bar before the whole pack is here.
    for (const path of ['common.输入商品名称或代购链接', 'common.扫一扫', 'common.消息', 'user.签到', 'communityindex.我的标签']) {
      // Splits at the first dot only, so a key may contain dots itself.
      const [ns, key] = [path.slice(0, path.indexOf('.')), path.slice(path.indexOf('.') + 1)]
      expect(start.pack[ns]?.[key] ?? start.supplement[ns]?.[key], path).toBeTruthy()
    }
    const count = (p: Record<string, Record<string, string>>) => Object.values(p).reduce((n, keys) => n + Object.keys(keys).length, 0)
    expect(count(start.pack) + count(start.supplement)).toBeLessThan(80)
  })

  it('answer the first screens at once, with the texts the page brought; the whole pack follows without a language switch', async () => {
    await loadStartTexts('ja')
    addStartTexts('ja', { order: { 同意并继续: '同意して続ける' } })
    await setLanguage('ja')
    expect(getLanguage()).toBe('ja')
    expect(t('order.同意并继续')).toBe('同意して続ける')
    expect(t('tabar.首页')).toBe('首页')
    // A key without a loaded text comes back as its own path, which shows here that the whole pack
    // is not in yet.
    expect(t('common.确定删除地址')).toBe('common.确定删除地址')
    await loadLanguage('ja')
    expect(t('common.确定删除地址')).not.toBe('common.确定删除地址')
  })
})
