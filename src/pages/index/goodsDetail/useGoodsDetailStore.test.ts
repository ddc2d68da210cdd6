/*
 * Exercises the item reader, the filter helpers and the offer chooser as plain functions, then
 * drives a page from createOtherSellers whose requests and toasts are mocks. MUG and offer()
 * supply the data, and infoKey encodes the item as the opener does. A page test calls open, waits
 * for the first list reply and only then acts. The cart request stays pending until the test
 * answers it, so the busy flags can be seen in the middle of a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CartLine, GoodsDetailRecord, OtherStoreOffer } from '@/api/goods'
import { parseRawQuery } from '@/platform/shell/query'
import { otherSellerLine } from './goodsLine'
import { conditionsOf, createOtherSellers, offerChooser, readItem, transformData, type OtherSellersDeps } from './useGoodsDetailStore'

/**
 * "mug-48" is the second relation row, whose value 1 in both lists picks 白 and 480ml, the names
 * the chooser tests expect. The bare "%" in the name and the escapes in the address make one
 * decoding too many or too few visible.
 */
const MUG: GoodsDetailRecord = {
  productCode: 'mug-48',
  productName: 'マグ 100%',
  productUrl: 'https://item.rakuten.co.jp/shop/%E3%83%9E%E3%82%B0/',
  images: ['https://img/mug.png'],
  webId: 13,
  categoryId: 2203,
  isSellOut: 0,
  prohibitedBtn: 0,
  canRemark: 1,
  specifications: [
    { specificationIndex: 0, specificationName: '色', specificationList: [{ specificationCode: 'B', specificationName: '黒' }, { specificationCode: 'W', specificationName: '白' }] },
    { specificationIndex: 1, specificationName: '容量', specificationList: [{ specificationCode: '36', specificationName: '360ml' }, { specificationCode: '48', specificationName: '480ml' }] },
  ],
  specificationRelationData: [
    { asin: 'mug-36', variationValues: [{ index: 0, value: 0 }, { index: 1, value: 0 }] },
    { asin: 'mug-48', variationValues: [{ index: 0, value: 1 }, { index: 1, value: 1 }] },
  ],
}
const offer = (id: string, fields: Partial<NonNullable<OtherStoreOffer['GoodsInfo']>> = {}): OtherStoreOffer => ({
  GoodsInfo: { Price: 3180, RmbPrice: 149.5, Content: `text ${id}`, Status: 'on_sale', GoodsOtherInfo: { SystemRemark: 'remark' }, ...fields },
  SellerInfo: { Id: id, Name: `shop ${id}`, Good: 4.5, CommentNum: 10 },
})

/** The page key as the goods page opens the page: "%" written "%25", then encoded once by the opener. */
const infoKey = (record: object) => parseRawQuery(`info=${encodeURIComponent(JSON.stringify(record).replace(/%/g, '%25'))}`)

describe('reading the item', () => {
  // In the name, "100%" becomes "100%25" and then "100%2525" in transit; one URI decoding and one
  // replacement lead back to "100%".
  it('undoes exactly the encoding of the goods page', () => {
    expect(readItem(infoKey(MUG).info)).toMatchObject({ productName: 'マグ 100%', productUrl: MUG.productUrl, productCode: 'mug-48' })
  })
  // The cases fail at different steps: no text at all, an empty text, JSON that does not parse
  // once decoded, JSON that is an array, and a number.
  it.each([undefined, '', '%7Bbroken', encodeURIComponent('[1,2]'), 42])('gives no item for %j', (raw) => {
    expect(readItem(raw)).toBeNull()
  })
})

describe('filters', () => {
  // The text entry yields no group but still uses up position 1, so the third criterion keeps the
  // key intention_type2id. Its missing ValueList reads as no choices.
  it('makes one radio group per criterion', () => {
    const groups = transformData([{ Name: '状态', ValueList: [{ Name: '新品', Value: 'new' }] }, 'odd', { Name: '配送' }])
    expect(groups.map((group) => [group.key, group.title, group.data.length, group.isRadio])).toEqual([
      ['intention_type0id', '状态', 1, true],
      ['intention_type2id', '配送', 0, true],
    ])
  })
  // In the third case "rating_4" is left out because only groups 0 and 1 feed the conditions; an
  // empty group leaves no stray comma.
  it.each([
    [{ intention_type0id: ['new'], intention_type1id: ['free'] }, 'new,free'],
    [{ intention_type0id: [], intention_type1id: ['free'] }, 'free'],
    [{ intention_type0id: ['new'], intention_type2id: ['rating_4'] }, 'new'],
    [{}, ''],
  ])('conditions of %j', (form, text) => {
    expect(conditionsOf(form)).toBe(text)
  })
})

describe('the chooser of an offer', () => {
  it('keeps only the variant shown, with only its option names', () => {
    const chooser = offerChooser(MUG, offer('a'))
    expect(chooser?.feed.sku_list).toEqual([expect.objectContaining({ _id: 'mug-48', price: 3180, sku_name_arr: ['白', '480ml'], stock: 149.5 })])
    expect(chooser?.feed.spec_list?.map((spec) => spec.list.map((value) => value.name))).toEqual([['白'], ['480ml']])
    expect(chooser?.defaultSku).toEqual({ sku: ['白', '480ml'], num: 1 })
  })
  it('gives an item without options one entry, and opens nothing when no variant is the item', () => {
    const plain = offerChooser({ ...MUG, specifications: [], specificationRelationData: [] }, offer('a'))
    expect(plain?.feed.sku_list).toHaveLength(1)
    expect(plain?.feed.sku_list?.[0]).toMatchObject({ price: 3180, sku_name_arr: [], stock: 149.5 })
    expect(plain?.defaultSku).toBeNull()
    // No relation row has the code "other", so there is no variant to offer although the options
    // are listed.
    expect(offerChooser({ ...MUG, productCode: 'other' }, offer('a'))).toBeNull()
  })
  // The empty option name in the middle disappears from the joined texts. With no remark on the
  // offer, systemRemark starts directly with the comma before the first option.
  it('builds the offer line: its price, seller and options in the system remark', () => {
    const line = otherSellerLine(MUG, offer('s1', { GoodsOtherInfo: null }), { buy_num: 2, sku_name_arr: ['白', '', '480ml'], desc: 'd' }, 0)
    expect(line).toMatchObject({ goodsPrice: 3180, goodsNumber: 2, storeSmid: 's1', storeName: 'shop s1', asin: 'mug-48', specification: '白,480ml', specificationCode: '白,480ml', systemRemark: ',白,480ml', goodsUrl: MUG.productUrl, webId: 13, goodsCategoryId: 2203 })
  })
})

function setup(overrides: Partial<OtherSellersDeps> = {}) {
  const sent: CartLine[] = []
  // Resolver of the latest cart request; it exists only once shoppingCartEdit has been called.
  let answer: ((value: unknown) => void) | null = null
  const deps: Partial<OtherSellersDeps> = {
    api: {
      otherStoreGoods: vi.fn(async () => ({ code: 0, message: '', data: { OfferCount: 2, GoodsSideOffersList: [offer('a'), offer('b')], SearchCriteria: [] } })),
      translatePairs: vi.fn(async (pairs: { key: string; value: string }[]) => ({ code: 0, message: '', data: pairs.map((pair) => ({ key: pair.key, dst: `译:${pair.value}` })) })),
      shoppingCartEdit: vi.fn(
        (line) =>
          new Promise((resolve) => {
            sent.push(line as CartLine)
            answer = resolve
          }),
      ),
    } as never,
    toast: vi.fn(),
    open: vi.fn(),
    setLoading: vi.fn(),
    ...overrides,
  }
  const page = createOtherSellers(deps)
  return { page, deps, sent, answer: (value: unknown) => answer?.(value) }
}
/**
 * A zero timeout runs after the pending promise callbacks, so the mocked first page is in the list
 * by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// Fake timers left on after a test would keep flush from ever resolving in the next one.
afterEach(() => vi.useRealTimers())

describe('add to cart and buy now', () => {
  it('a double tap makes one line, and the flags end on every outcome', async () => {
    const { page, sent, answer } = setup()
    page.open(infoKey(MUG))
    await flush()
    page.openSpec(page.list.items.value[0], 2)
    const selection = { buy_num: 1, sku_name_arr: ['白', '480ml'], desc: '' }
    const first = page.addCart(selection)
    const second = page.addCart(selection)
    // Checked before any await: the request goes out synchronously within the first call, and the
    // second call has already met the busy flag.
    expect(sent).toHaveLength(1)
    expect(page.state.busy.cart).toBe(true)
    answer({ code: 1, message: 'refused' })
    await Promise.all([first, second])
    expect(page.state.busy.cart).toBe(false)
    const third = page.addCart(selection)
    // An undefined answer is no reply at all; it has to free the flag just as the refusal above
    // does.
    answer(undefined)
    await third
    expect(sent).toHaveLength(2)
    expect(page.state.busy.cart).toBe(false)
  })

  it('buy now opens checkout with the line and the category', async () => {
    const { page, deps, answer } = setup()
    page.open(infoKey(MUG))
    await flush()
    page.openSpec(page.list.items.value[1], 3)
    expect(page.state.chooser).toMatchObject({ show: true, mode: 3 })
    const buying = page.buyNow({ buy_num: 1, sku_name_arr: ['白', '480ml'] })
    answer({ code: 0, message: '', data: { cartId: 5003 } })
    await buying
    expect(deps.open).toHaveBeenCalledWith('/pages/index/order/order', { cartId: '5003', categoryId: '2203' })
  })
})

describe('translation', () => {
  it('translates the name and each offer, and puts back only the offers it changed', async () => {
    vi.useFakeTimers()
    const { page, deps } = setup()
    page.open(infoKey(MUG))
    // With fake timers flush would hang; this call also lets the mocked replies settle.
    await vi.runAllTimersAsync()
    page.toTranslate()
    await vi.runAllTimersAsync()
    expect(page.state.name).toBe('译:マグ 100%')
    expect(page.list.items.value.map((entry) => entry.GoodsInfo?.Content)).toEqual(['译:text a', '译:text b'])
    const sent = vi.mocked(deps.api!.translatePairs).mock.calls[0][0]
    expect(sent.map((pair) => pair.key)).toEqual(['ContentID0', 'ContentID1', 'infoContent'])
    // A filter reload brings other offers; the put-back leaves them alone.
    page.subFinsh({ intention_type0id: ['new'] })
    await vi.runAllTimersAsync()
    expect(page.state.isTrans).toBe(0)
    expect(page.state.name).toBe('マグ 100%')
    expect(page.list.items.value.map((entry) => entry.GoodsInfo?.Content)).toEqual(['text a', 'text b'])
  })
})
