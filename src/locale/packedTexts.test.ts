import { describe, expect, it } from 'vitest'
import { packTexts, packedText } from './packedTexts'
import { packedNamespace, packLoaders } from './packs'
import type { Lang, Pack } from '.'
import zhCn from './zh-cn.json'
import zhTw from './zh-tw.json'
import ja from './ja.json'
import en from './en.json'

describe('packed texts', () => {
  const packed = packTexts({ 取消: '取消', 取消订单: 'Cancel the order', '选择 规格/数量': '选择 规格/数量', '{rate}手续费': '{rate} fee', 'a.b': 'A point' })

  it.each<[string, string | undefined]>([
    ['取消', '取消'],
    // a key that begins another key, and the longer one
    ['取消订单', 'Cancel the order'],
    ['选择 规格/数量', '选择 规格/数量'],
    ['{rate}手续费', '{rate} fee'],
    ['a.b', 'A point'],
    // not keys: a part of a key, a text, nothing
    ['取', undefined],
    ['Cancel the order', undefined],
    ['', undefined],
  ])('%s', (key, text) => {
    expect(packedText(packed, key)).toBe(text)
  })

  it.each([[{ a: '' }], [{ 'a\u0001': 'x' }], [{ a: 'x\u0002' }]])('refuses what it could not read back: %j', (keys) => {
    expect(() => packTexts(keys)).toThrow()
  })

  it('reads as a namespace object: own keys and their texts, nothing else', () => {
    const ns = packedNamespace(packed)
    expect([Object.hasOwn(ns, '取消订单'), ns['取消订单'], Object.hasOwn(ns, '取'), ns['取'], '取消' in ns, 'x' in ns]).toEqual([true, 'Cancel the order', false, undefined, true, false])
    // a text read twice is the same
    expect(ns['选择 规格/数量']).toBe(ns['选择 规格/数量'])
  })

  // The build packs every namespace of the four packs: each text reads back as it stands.
  it.each<[Lang, Pack]>([
    ['zh-cn', zhCn],
    ['zh-tw', zhTw],
    ['ja', ja],
    ['en', en],
  ])('%s reads back every text of its pack', async (lang, pack) => {
    const whole = await packLoaders[lang]()
    expect(Object.keys(whole.pack)).toEqual(Object.keys(pack))
    for (const [ns, keys] of Object.entries(pack)) {
      for (const [key, text] of Object.entries(keys)) {
        expect([Object.hasOwn(whole.pack[ns], key), whole.pack[ns][key]], `${lang} ${ns}.${key}`).toEqual([true, text])
      }
    }
  })
})
