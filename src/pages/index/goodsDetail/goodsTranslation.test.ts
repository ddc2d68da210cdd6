// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import * as goodsApi from '@/api/goods'
import { cartLinesOf } from '@mock/routes/goods'
import { opened_, setFault, settle, state, toasts, USER, useGoodsDetailWorld } from './goodsDetailTestKit'

// Called at the top level of the file, before the tests that rely on the shared `state`, `toasts`
// and `USER` of the kit.
useGoodsDetailWorld()

describe('translation', () => {
  it('sends comments, name and description in order, replaces them, and restores 1500 ms after the next tap', async () => {
    const goods = await opened_('m71845302967', 28)
    // A shallow copy is needed because translating assigns new strings to the fields of the same
    // `info` object; a plain reference would show the translated texts and prove nothing below.
    const original = { ...goods.state.info }
    const sent: string[] = []
    setFault((path) => {
      if (path === goodsApi.translate.path) sent.push(path)
      // Null injects no fault, so the request is recorded here and still gets its usual reply.
      return null
    })
    goods.toTranslate()
    await settle()
    expect(goods.state).toMatchObject({ isTrans: 1, showLangflsg: true })
    expect(goods.state.info.productName).toBe('宝可梦卡牌 151 整盒 全新未开封 带塑封')
    const text = JSON.parse(state.requests.list({ path: goodsApi.translate.path })[0].body?.text ?? '[]') as { key: string; value: string }[]
    // This item has two seller comments, hence `ContentID0` and `ContentID1` before the name and
    // the description.
    expect(text.map((pair) => pair.key)).toEqual(['ContentID0', 'ContentID1', 'productName', 'productDes'])
    // Breaks are stripped only from the value sent. The saved description keeps them, which is why
    // the restored text can equal the original at the end.
    expect(text[3].value).not.toContain('<br>')

    // The name goes into a cart line as translated.
    await goods.addToCart({ buy_num: 1, names: ['新品、未使用'], rakutenType: 3 })
    expect(cartLinesOf(state, USER)[0].goodsName).toBe('宝可梦卡牌 151 整盒 全新未开封 带塑封')

    // The fake clock must be in place before this tap, since the tap creates the restore timer.
    vi.useFakeTimers()
    goods.toTranslate()
    // The tap flips the note flag at once, but the texts and `isTrans` wait for the timer.
    expect(goods.state.isTrans).toBe(1)
    vi.advanceTimersByTime(1500)
    expect(goods.state).toMatchObject({ isTrans: 0, showLangflsg: false })
    expect(goods.state.info.productName).toBe(original.productName)
    expect(goods.state.info.productDes).toBe(original.productDes)
  })

  it('a reload puts the untranslated state back and cancels a waiting restore', async () => {
    const goods = await opened_('m71845302967', 28)
    goods.toTranslate()
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    goods.toTranslate()
    await goods.load()
    expect(goods.state).toMatchObject({ isTrans: 0, showLangflsg: false })
    expect(goods.state.info.productName).toContain('ポケモン')
    // A marker written after the reload: a restore still waiting would overwrite it, and 2000 ms
    // is well past the 1500 ms delay.
    goods.state.info.productName = 'shown after the reload'
    vi.advanceTimersByTime(2000)
    expect(goods.state.info.productName).toBe('shown after the reload')
  })

  it('a refusal keeps the texts and the note flag flipped; odd pairs are skipped', async () => {
    const goods = await opened_('m71845302967', 28)
    setFault((path) => (path === goodsApi.translate.path ? { code: 1, message: '翻译失败' } : null))
    goods.toTranslate()
    await settle()
    // The flag flips before the request goes out, whereas `isTrans` is set only on code 0, so a
    // refusal leaves them at true and 0.
    expect(goods.state).toMatchObject({ isTrans: 0, showLangflsg: true })
    expect(toasts).toContain('翻译失败')
    // Each entry fails a different check: `ContentIDx` gives NaN as its position, null is no pair,
    // position 9 lies beyond the two comments, and 42 is not a string.
    setFault((path) => (path === goodsApi.translate.path ? { code: 0, message: '', data: [{ key: 'ContentIDx', dst: 'x' }, null, { key: 'ContentID9', dst: 'y' }, { key: 'productName', dst: 42 }] } : null))
    goods.toTranslate()
    // `isTrans` is still 0, so this tap sends a second request, and the reply to the first is
    // dropped as outdated.
    goods.toTranslate()
    await settle()
    expect(goods.state.info.productName).toContain('ポケモン')
  })
})
