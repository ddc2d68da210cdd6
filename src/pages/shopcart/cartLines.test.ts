/*
 * Checks amount formatting, the totals over ticked lines and the reader that keeps unchanged group
 * objects, all without mounting a component. Computed values and an effect play the part of a
 * view: they read ticks or lines, the test changes these, and the new result or the number of
 * reruns is compared. Steps within a test build on each other, since both the ticks and the reader
 * carry state from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { computed, effect } from 'vue'
import { chooseAllProxy, createProxyGroupReader, createTicks, tickProxyGroup, proxyTotals, shopTotals, tickProxyLine, yen, readShopStores, type Ticks } from './cartLines'

const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })

describe('yen', () => {
  // The list leans on half cents, on amounts like 999.995 where rounding up would add a comma, and
  // on values beyond any real price, such as NaN and -0.
  it.each([0, 1, 9.5, 10, 999, 1000, 999.999, 99.995, 99999999999.995, 0.0000001, 3280, 18500.5, 1234567.891, 0.005, 1.005, 2.675, 0.125, 0.994, 0.995, 999.995, 99999999.999, 123456789012345.67, 1e15, 2e21, -3.5, -0, NaN, Infinity])(
    'writes %s as the English number formatter does',
    (amount) => expect(yen(amount)).toBe(intl.format(amount)),
  )

  it('agrees with the formatter on cart-like prices and sums', () => {
    const amounts: number[] = []
    for (let i = 0; i < 4000; i++) amounts.push(Math.round(((i * 7919) % 1000003) * 1.37) / 100, (i * 104729) % 99991, ((i * 37) % 9000) + 980.5)
    for (let i = 0; i < 20000; i++) amounts.push(i / 1000, i * 9.995, 999999.995 + i / 1000)
    // Sums of the first 1 to 299 amounts bring in the float noise of real totals. The sums are
    // appended far behind that range, so none of them is summed again.
    for (let i = 1; i < 300; i++) amounts.push(amounts.slice(0, i).reduce((sum, a) => sum + a, 0))
    // Filtering first makes a failure list just the amounts that differ.
    expect(amounts.filter((a) => yen(a) !== intl.format(a))).toEqual([])
  })
})

describe('totals over reactive ticks', () => {
  const groups = createProxyGroupReader()([
    { webGroupId: 1, groupKey: 'a', groupItems: [{ cartId: 1, cartGoodsPrice: '980.5', cartGoodsNumber: 2 }, { cartId: 2, cartGoodsPrice: 100, cartGoodsNumber: 1, isValid: 2 }] },
    { webGroupId: 2, groupKey: 'b', groupItems: [{ cartId: 3, cartGoodsPrice: '0.1', cartGoodsNumber: 3 }] },
  ])

  it('follow every tick and take only lines that may be bought', () => {
    const ticks: Ticks = createTicks()
    const totals = computed(() => proxyTotals(ticks, groups))
    expect(totals.value).toEqual({ count: 0, total: 0 })
    tickProxyLine(ticks, groups[0], groups[0].lines[0])
    expect(totals.value).toEqual({ count: 1, total: 1961 })
    ticks.lines.add('2')
    tickProxyLine(ticks, groups[1], groups[1].lines[0])
    expect(totals.value).toEqual({ count: 2, total: 1961.3 })
    ticks.lines.delete('1')
    expect(totals.value).toEqual({ count: 1, total: 0.3 })
    ticks.lines.clear()
    expect(totals.value).toEqual({ count: 0, total: 0 })
  })

  it('hear select-all, a group tick and a clear as one change each; a tick that changes nothing is none', () => {
    const ticks: Ticks = createTicks()
    let runs = 0
    // An effect without a scheduler runs once at creation and then synchronously on each change,
    // so the difference in runs around an act counts the changes heard.
    const stop = effect(() => {
      runs++
      void ticks.lines.has('1')
    })
    const change = (act: () => void) => {
      const before = runs
      act()
      return runs - before
    }
    expect(change(() => chooseAllProxy(ticks, groups, true))).toBe(1)
    expect([...ticks.lines.read()].sort()).toEqual(['1', '3'])
    expect(change(() => chooseAllProxy(ticks, groups, true))).toBe(0)
    expect(change(() => tickProxyGroup(ticks, groups[0]))).toBe(1)
    expect(change(() => ticks.lines.clear())).toBe(1)
    expect(change(() => ticks.lines.delete('1'))).toBe(0)
    stop.effect.stop()
  })

  it('of the shop cart follow every tick and take only lines on sale', () => {
    const stores = readShopStores([
      { storeId: 's', models: [{ price: 10.25, cart: { id: 7, amount: 2 } }, { price: 5, cart: { id: 8, amount: 1 }, product: { isSell: 2 } }] },
    ])
    const ticks: Ticks = createTicks()
    const totals = computed(() => shopTotals(ticks, stores))
    ticks.lines.add('7')
    ticks.lines.add('8')
    expect(totals.value).toEqual({ count: 1, total: 20.5 })
    ticks.lines.delete('7')
    expect(totals.value).toEqual({ count: 0, total: 0 })
  })
})

describe('the group reader', () => {
  const item = (cartId: number, cartGoodsNumber = 1) => ({ cartId, cartGoodsPrice: 100, cartGoodsNumber })
  const site = (webGroupId: number, ...groupItems: ReturnType<typeof item>[]) => ({ webGroupId, groupKey: `site ${webGroupId}`, groupItems })

  it('keeps unchanged groups, puts a changed line in its place in its group, and reads a group that grows, shrinks or changes afresh', () => {
    const read = createProxyGroupReader()
    const pages = [site(1, item(1), item(2)), site(2, item(3))]
    const first = read(pages)
    const [kept, changedGroup] = first
    // A copy, because the reader may later write new lines into the group's own list.
    const keptLines = [...kept.lines]
    const oldLine = changedGroup.lines[0]
    // What a view draws from each group: it must follow the group it reads, and only that one.
    const drawnKept = computed(() => kept.lines.map((line) => line.quantity))
    const drawnChanged = computed(() => changedGroup.lines.map((line) => line.quantity))
    expect([drawnKept.value, drawnChanged.value]).toEqual([[1, 1], [1]])
    // A computed that does not run again returns the same array, so holding these shows later
    // which group was drawn anew.
    const drawings = [drawnKept.value, drawnChanged.value]

    // Lines are cached by item object, so the new item for cart 3 yields a new line, while the
    // untouched first page yields its old ones.
    const changed = [pages[0], { ...pages[1], groupItems: [item(3, 4)] }]
    const second = read(changed)
    expect(second).toBe(first)
    expect(second[1]).toBe(changedGroup)
    expect(second[1].lines[0]).not.toBe(oldLine)
    expect(drawnChanged.value).toEqual([4])
    expect(drawnKept.value).toBe(drawings[0])
    expect(second[0].lines).toEqual(keptLines)
    second[0].lines.forEach((line, i) => expect(line).toBe(keptLines[i]))
    expect(read(changed)).toBe(second)

    const grown = read([changed[0], { ...changed[1], groupItems: [item(3, 4), item(4)] }])
    expect(grown[1]).not.toBe(changedGroup)
    expect(grown[0]).toBe(kept)
    expect(grown[1].lines.map((line) => line.cartId)).toEqual(['3', '4'])
    // The items are the same objects, yet a changed groupKey alone is enough to give the group a
    // new object.
    const renamed = read([{ ...changed[0], groupKey: 'renamed' }, grown[1].raw])
    expect(renamed[0]).not.toBe(kept)
    expect(renamed[0].groupKey).toBe('renamed')
    expect(renamed[1]).toBe(grown[1])
  })

  it('joins a group split over two pages once, however often it is read', () => {
    const read = createProxyGroupReader()
    const pages = [site(1, item(1)), site(2, item(2)), site(1, item(3))]
    for (let i = 0; i < 3; i++) expect(read(pages).map((group) => group.lines.map((line) => line.cartId))).toEqual([['1', '3'], ['2']])
    // A joined group keeps the raw of its first page, which is unchanged here, so the new quantity
    // is found by comparing the lines.
    const later = [pages[0], pages[1], { ...pages[2], groupItems: [item(3, 5)] }]
    expect(read(later)[0].lines.map((line) => [line.cartId, line.quantity])).toEqual([['1', 1], ['3', 5]])
    expect(read([pages[0], pages[1]]).map((group) => group.lines.length)).toEqual([1, 1])
  })
})
