/*
 * Covers the choice of a goods variant twice: the pure rules for options, quantity and the
 * reported selection, then the mounted popup that applies them. Both halves share one small set of
 * dimensions and combinations, so a result in the popup can be traced back to the same stock
 * figures. The popup is driven through `document`, with real clicks and a tick after those whose
 * redraw matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import GoodsSkuPopup from './GoodsSkuPopup.vue'
import { clampQuantity, maxQuantity, refusal, selectable, selectionOf, type SkuEntry, type SkuSpec } from './skuRules'

/**
 * The order of the dimensions matters: position 0 in a combination's `sku_name_arr` is a colour
 * and position 1 a size.
 */
const specs: SkuSpec[] = [
  { name: 'Colour', list: [{ value: 'BK', name: 'Black' }, { value: 'WH', name: 'White' }] },
  { name: 'Size', list: [{ value: 'S', name: 'S' }, { value: 'L', name: 'L' }] },
]
/**
 * Two different gaps are built in: White with L exists but has no stock, and Black with S does not
 * exist at all.
 */
const skus: SkuEntry[] = [
  { _id: 'A1', goods_id: 'A1', stockNum: 5, sku_name_arr: ['Black', 'L'] },
  { _id: 'A2', goods_id: 'A2', stockNum: 0, sku_name_arr: ['White', 'L'] },
  { _id: 'A3', goods_id: 'A3', stockNum: 2, sku_name_arr: ['White', 'S'] },
]

describe('option rules', () => {
  it.each([
    [[null, null], 0, 'White', 1, true],
    [[null, 'L'], 0, 'White', 1, false],
    [[null, 'L'], 0, 'White', 5, true],
    [['Black', null], 1, 'S', 1, false],
    [['White', null], 1, 'S', 1, true],
  ] as const)('with %j, dimension %s value %s on kind %s: %s', (chosen, dim, name, kind, expected) => {
    // White is open at first because White with S has stock 2. Once L is chosen, only the
    // combination with stock 0 is left, so kind 1 refuses White while kind 5 ignores the stock and
    // allows it. Black leaves no S, as there is no such combination.
    expect(selectable(skus, chosen, dim as number, name, kind)).toBe(expected)
  })

  it('lets every value be chosen when only dimensions are given', () => {
    expect(selectable([], [null], 0, 'anything', 3)).toBe(true)
  })

  it.each([
    [[null, 'L'], { kind: 'choose', dimension: 'Colour' }],
    [['White', 'L'], { kind: 'noStock' }],
    [['Black', 'S'], { kind: 'noStock' }],
    [['Black', 'L'], null],
  ] as const)('a confirm with %j: %j', (chosen, expected) => {
    // An open dimension is reported by its name before stock is considered. A combination with
    // stock 0 and one that does not exist give the same refusal, and null means that the confirm
    // may go on.
    expect(refusal(specs, skus, chosen, 1)).toEqual(expected)
  })

  it.each([
    ['3', 1, 10, 1, 3],
    ['0', 1, 10, 4, 1],
    ['99', 1, 10, 4, 10],
    ['-2', 1, 10, 4, 4],
    ['1.5', 1, 10, 4, 4],
    ['abc', 1, 10, 4, 4],
    ['', 1, 10, 4, 4],
  ])('typed %s within %i..%i (last %i) gives %i', (typed, min, max, last, expected) => {
    // Whole numbers are pulled into the range, so "0" becomes 1 and "99" becomes 10. Text that is
    // not plain digits, which includes "-2", "1.5" and an empty field, falls back to the last
    // quantity 4 instead of the nearest bound.
    expect(clampQuantity(typed, min, max, last)).toBe(expected)
  })

  it('bounds the quantity by a kind-1 combination\'s stock only', () => {
    // The limit 10000 drops to the 5 in stock for kind 1. Another kind, or no combination found
    // yet, leaves the limit as it is.
    expect(maxQuantity(10000, skus[0], 1)).toBe(5)
    expect(maxQuantity(10000, skus[0], 5)).toBe(10000)
    expect(maxQuantity(10000, undefined, 1)).toBe(10000)
  })

  it('reports option names for combinations and the chosen texts of a kind-3 item', () => {
    expect(selectionOf({ _id: 'A1' }, skus, ['Black', 'L'], 2, 1, '')).toEqual({ _id: 'A1', buy_num: 2, sku_name_arr: ['Black', 'L'], names: [], rakutenType: 1, desc: '' })
    // Without combinations the chosen texts go into `names` and `sku_name_arr` stays empty, the
    // reverse of the kind-1 result above.
    expect(selectionOf({ _id: 'M1' }, [], ['New'], 1, 3, 'hi')).toEqual({ _id: 'M1', buy_num: 1, sku_name_arr: [], names: ['New'], rakutenType: 3, desc: 'hi' })
  })
})

describe('the chooser', () => {
  beforeEach(async () => {
    // The popup is looked up in the whole document, so leftovers of an earlier test would be found
    // as well.
    document.body.innerHTML = ''
    await loadLanguage('zh-cn')
    await setLanguage('zh-cn')
  })

  const feed = { _id: 'A1', name: 'Mug', goods_thumb: '', productPrice: 3280, prices: 154.16, canRemark: 1, outFoStock: 0, prohibitedBtn: 0, sku_list: skus, spec_list: specs }

  // Mounts the popup already open. The given props are spread last, so a test can replace any
  // default, including the whole feed.
  async function shown(props: Record<string, unknown> = {}) {
    const wrapper = mount(GoodsSkuPopup, {
      props: { modelValue: true, kind: 1, localdata: feed, mode: 1, addCartText: '加入购物车', buyNowText: '立即购买', noStockText: '已售罄', weijinStockText: '申请', ...props },
      attachTo: document.body,
    })
    // Two ticks let an update that the first render sets off be drawn too before the test looks at
    // the page.
    await nextTick()
    await nextTick()
    return wrapper
  }
  // Finds an option by its exact visible text. The `!` only quiets the compiler: for an unknown
  // name the result is undefined and the click throws.
  const chip = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="sku-chip"]')].find((el) => el.textContent?.trim() === name)!

  it('applies the default selection, reports the chosen combination, and names another combination', async () => {
    const wrapper = await shown()
    expect(wrapper.emitted('open')).toHaveLength(1)
    ;(wrapper.vm as unknown as { selectSku(s: { sku: string[]; num: number }): void }).selectSku({ sku: ['Black', 'L'], num: 3 })
    await nextTick()
    expect(document.querySelector('[data-testid="sku-stock"]')?.textContent).toContain('5')
    document.querySelector<HTMLButtonElement>('[data-testid="sku-cart"]')!.click()
    expect(wrapper.emitted('cart')?.[0]).toEqual([{ _id: 'A1', buy_num: 3, sku_name_arr: ['Black', 'L'], names: [], rakutenType: 1, desc: '' }])
    // White with L is out of stock: L is let go first.
    chip('White').click()
    await nextTick()
    // White was refused while L was chosen, and the default selection did not send this event
    // either, so nothing has been reported so far.
    expect(wrapper.emitted('checkSelectShop')).toBeUndefined()
    // Tapping a chosen option again releases it, which makes White selectable through its S
    // combination.
    chip('L').click()
    await nextTick()
    chip('White').click()
    await nextTick()
    chip('S').click()
    await nextTick()
    // White with S completes the choice of A3, a different item from the A1 on show, so the page
    // is told about it.
    expect(wrapper.emitted('checkSelectShop')?.[0]?.[0]).toMatchObject({ _id: 'A3' })
    wrapper.unmount()
  })

  it('reports nothing while a dimension is open, and shows the sold-out and ban texts instead of buttons', async () => {
    const open = await shown({ mode: 3 })
    expect(document.querySelector('[data-testid="sku-cart"]')).toBeNull()
    // No option has been chosen in this mount, so both dimensions are open and the tap must not
    // reach the page.
    document.querySelector<HTMLButtonElement>('[data-testid="sku-buy"]')!.click()
    expect(open.emitted('buy')).toBeUndefined()
    // Each popup is unmounted before the next is shown, because `querySelector` would otherwise
    // return the first one's elements.
    open.unmount()
    const soldOut = await shown({ localdata: { ...feed, outFoStock: 1 } })
    expect(document.querySelector('.goods-sku__foot')?.textContent?.trim()).toBe('已售罄')
    soldOut.unmount()
    const banned = await shown({ localdata: { ...feed, prohibitedBtn: 1 } })
    document.querySelector<HTMLButtonElement>('[data-testid="sku-appeal"]')!.click()
    expect(banned.emitted('applynow')).toHaveLength(1)
    banned.unmount()
  })

  it('takes an odd feed without failing', async () => {
    // A text stands where the combinations should be, one dimension is null and the other has no
    // list, so no chips can be drawn.
    const wrapper = await shown({ localdata: { sku_list: 'x', spec_list: [null, { name: 'A' }] } as never, kind: 'x' })
    expect(document.querySelectorAll('[data-testid="sku-chip"]')).toHaveLength(0)
    document.querySelector<HTMLButtonElement>('[data-testid="sku-buy"]')!.click()
    // With nothing to choose, the purchase goes through with quantity 1, and the unreadable kind
    // "x" is reported as null.
    expect(wrapper.emitted('buy')?.[0]?.[0]).toMatchObject({ buy_num: 1, rakutenType: null })
    wrapper.unmount()
  })
})
