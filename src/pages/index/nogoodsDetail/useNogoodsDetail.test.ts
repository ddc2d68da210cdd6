/*
 * Exercises the goods detail page from the raw page input to the order line it sends. Input is
 * first read into either a cart line or link data; load then fills a form, and typed drafts must
 * pass validation before they replace the form's values. The later suites build the page through
 * setup, whose fake requests record the sent lines and whose flag stands for a pending cart
 * hand-off. Link pages fetch site information without load being awaited, so those tests let
 * pending promises finish before they type or send.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LinkOrderLine } from '@/api/goods'
import { parseRawQuery } from '@/platform/shell/query'
import { createNogoodsDetail, readPageInput, type NogoodsDeps } from './useNogoodsDetail'

/** The page keys as the shell hands them over for an address the opener built. */
const keysOf = (address: string) => parseRawQuery(address.slice(address.indexOf('?') + 1))
/** What `$routers` builds: each value URI-encoded once. */
const routed = (query: Record<string, string>) => Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

/**
 * Carries its own percent escapes and an ampersand, so one decode too many, or a split at the
 * wrong place, shows up as a changed address.
 */
const ITEM_URL = 'https://item.rakuten.co.jp/shop/%E3%82%AB%E3%83%BC%E3%83%89/?x=1&y=2'
/**
 * Mixes types on purpose: the quantity '2' must be read as the number 2, and the numeric rWebId 13
 * as the string '13'.
 */
const CART_LINE = { cartId: 7, cartGoodsName: 'カード', cartGoodsPrice: '1980', cartGoodsNumber: '2', cartRemark: '赤', cartImgUrl: 'https://img/1.png', cartGoodsUrl: ITEM_URL, rWebId: 13, showInfo: [{ name: '来源', value: '乐天' }] }
/**
 * The purchase text is already encoded here, so the router's encoding adds a second layer, whereas
 * the addresses get only the router's. The reader has to treat the two kinds of field differently.
 */
const LINK = {
  code: ITEM_URL,
  webId: '13',
  goodsUrl: ITEM_URL,
  cartHomeGoodsUrl: 'https://img/a.png,https://img/b.png',
  goodsName: '',
  dataPrice: '',
  buyerReading: JSON.stringify([{ Title: '须知', Content: '<b>x</b>' }]),
  purchaseExplain: encodeURIComponent('100% 代购说明'),
  orderViaLink: '1',
}

describe('the three input shapes', () => {
  it.each([
    ['a cart line under query, encoded by the router', { query: encodeURIComponent(JSON.stringify({ detailParams: CART_LINE })) }, 'cart'],
    ['a cart line under query, plain JSON', { query: JSON.stringify({ detailParams: CART_LINE }) }, 'cart'],
    ['a cart line as the router sends a query record', keysOf(`/p?${routed({ detailParams: JSON.stringify(CART_LINE) })}`), 'cart'],
    ['link data under query', { query: encodeURIComponent(JSON.stringify(LINK)) }, 'link'],
    ['link data as page keys', keysOf(`/p?${routed(LINK)}`), 'link'],
  ])('%s', (_name, raw, kind) => {
    // The same expectations serve each shape of a kind, so the wrapping and encoding must make no
    // difference to the result.
    const input = readPageInput(raw as Record<string, unknown>)
    expect(input.kind).toBe(kind)
    if (input.kind === 'cart') {
      expect(input.line).toMatchObject({ name: 'カード', price: '1980', quantity: 2, remark: '赤', image: 'https://img/1.png', goodsUrl: ITEM_URL, webId: '13' })
      expect(input.line.showInfo).toHaveLength(1)
    } else {
      // Addresses arrive as they were given: their own escapes stay.
      expect(input.link.code).toBe(ITEM_URL)
      expect(input.link.goodsUrl).toBe(ITEM_URL)
      // The text holds a bare percent sign, which is no valid escape; running decodeURIComponent
      // over the finished text again would throw.
      expect(input.link.purchaseExplain).toBe('100% 代购说明')
      expect(input.link.buyerReading).toEqual([{ Title: '须知', Content: '<b>x</b>' }])
      expect(input.link.orderViaLink).toBe(1)
    }
  })

  it('never decodes keys, and reads odd input as empty link data', () => {
    // '%63ode' would turn into 'code' if keys were decoded, and 'x' would then appear as the code.
    const input = readPageInput({ '%63ode': 'x', query: '{not json' })
    expect(input).toMatchObject({ kind: 'link', link: { code: '', buyerReading: [], showInfo: [], orderViaLink: 0 } })
    expect(readPageInput({})).toMatchObject({ kind: 'link', link: { code: '' } })
    // '%E4%B8' is a cut-off UTF-8 sequence that decodeURIComponent rejects, and 'oops' is not
    // JSON; neither may stop the read.
    expect(readPageInput({ buyerReading: '%5B%5D', showInfo: 'oops', purchaseExplain: '%E4%B8' }).kind).toBe('link')
  })

  it('reads a history entry without the cart prefix', () => {
    // With no quantity in the entry the line gets 1, and the numeric price 500 becomes the string
    // '500'.
    const input = readPageInput(keysOf(`/p?${routed({ detailParams: JSON.stringify({ id: 1, name: 'カード', price: 500, image: 'https://img/h.png', webId: 13, asin: '' }) })}`))
    expect(input).toMatchObject({ kind: 'cart', line: { name: 'カード', price: '500', image: 'https://img/h.png', webId: '13', quantity: 1 } })
  })
})

/**
 * Overrides replace whole entries: a test that passes its own api must supply both requests, and
 * sent then stays empty unless that api fills it.
 */
function setup(overrides: Partial<NogoodsDeps> = {}) {
  let flag = true
  const sent: LinkOrderLine[] = []
  const deps: Partial<NogoodsDeps> = {
    api: {
      getGoodsWebInfo: vi.fn(async () => ({ code: 0, message: '', success: true, data: { buyerReading: [], showInfo: [{ name: '来源', value: '乐天' }], web: { webId: 13 } } })),
      shoppingCartEdit: vi.fn(async (line) => {
        sent.push(line as LinkOrderLine)
        return { code: 0, message: '加入购物车成功', data: { cartId: 5001 } }
      }),
    } as never,
    toast: vi.fn(),
    open: vi.fn(),
    setLoading: vi.fn(),
    nogoods: () => flag,
    clearNogoods: () => (flag = false),
    ...overrides,
  }
  const page = createNogoodsDetail(deps)
  // The flag is returned as a function because its value changes after setup has returned.
  return { page, deps, sent, flag: () => flag }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for the faked
 * site information to reach the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('typed price and quantity', () => {
  it.each(['0', '-3', '12.5', 'abc', '1e3'])('a price of %j puts back the last one taken, with a message', async (typed) => {
    const { page } = setup()
    page.load({ code: 'https://item.rakuten.co.jp/x', goodsName: '' })
    await settle()
    page.state.form.name = 'typed name'
    // First takes 1980, so the refused text has a known value to fall back to. '1e3' is refused
    // although Number would read it as 1000.
    page.state.drafts.price = '1980'
    expect(page.validatePrice()).toBe(true)
    page.state.drafts.price = typed
    expect(page.validatePrice()).toBe(false)
    expect(page.state.drafts.price).toBe('1980')
    expect(page.state.form.price).toBe('1980')
    expect(page.state.errors.price).not.toBe('')
    expect(page.state.form.name).toBe('typed name')
  })

  it.each(['0', '-1', '1.5', 'two', ''])('a quantity of %j puts back the last one taken', (typed) => {
    const { page } = setup()
    // Raises the quantity from 1 to 2, so the restored value can't be mistaken for the initial
    // one.
    page.add()
    expect(page.quantityChange(typed)).toBe(false)
    expect(page.state.form.quantity).toBe(2)
    expect(page.state.drafts.quantity).toBe('2')
    expect(page.state.errors.quantity).not.toBe('')
  })

  it('keeps a quantity within the limit, and never below 1', () => {
    const { page, deps } = setup()
    // With a limit of 3, '4' is refused, ' 3 ' is taken despite its spaces, and add then stays at
    // 3; at 1, reduce has no effect.
    page.state.limit = 3
    expect(page.quantityChange('4')).toBe(false)
    expect(page.quantityChange(' 3 ')).toBe(true)
    page.add()
    expect(page.state.form.quantity).toBe(3)
    page.quantityChange('1')
    page.reduce()
    expect(page.state.form.quantity).toBe(1)
    expect(deps.toast).toHaveBeenCalled()
  })

  it('a typed price still being edited is checked before the line is sent', async () => {
    const { page, sent } = setup()
    page.load({ code: 'https://item.rakuten.co.jp/x', goodsName: 'n' })
    await settle()
    // Only the draft is set and validatePrice isn't called, so addCart has to do the check itself.
    page.state.drafts.price = '12.5'
    await page.addCart()
    expect(sent).toHaveLength(0)
    expect(page.state.errors.price).not.toBe('')
  })
})

describe('the cart hand-off', () => {
  it('reads the cart line once and keeps what is typed on later shows', () => {
    const { page, flag } = setup()
    const raw = { query: JSON.stringify({ detailParams: CART_LINE }) }
    page.load(raw)
    expect(flag()).toBe(false)
    expect(page.state.priceReadonly).toBe(true)
    page.state.form.remark = 'typed'
    // The same raw input comes again, but load has already cleared the flag, so the line must not
    // be read over the typed remark.
    page.show(raw, '/pages/index/nogoodsDetail/nogoodsDetail')
    expect(page.state.form.remark).toBe('typed')
    expect(page.state.loading).toBe(false)
  })
})

describe('add to cart and buy now', () => {
  it('sends the link order with the address as given and the link image', async () => {
    const { page, sent, deps } = setup()
    page.load(keysOf(`/p?${routed(LINK)}`))
    await settle()
    page.state.form.name = 'カード'
    page.state.drafts.price = '1980'
    page.state.form.remark = 'note'
    await page.addCart()
    // The names cross over here: the item address goes out as both goodsUrl and cartHomeGoodsUrl,
    // while the link's cartHomeGoodsUrl, a comma-separated list of pictures, goes out as imgUrl.
    expect(sent[0]).toMatchObject({ goodsName: 'カード', goodsPrice: '1980', goodsNumber: 1, goodsRemark: 'note', goodsUrl: ITEM_URL, cartHomeGoodsUrl: ITEM_URL, imgUrl: LINK.cartHomeGoodsUrl, webId: '13', asin: '', order_via_link: 1, isDirectBuy: 0 })
    expect(deps.toast).toHaveBeenLastCalledWith(expect.any(String))
  })

  it('a double tap makes one line; the flag ends on every outcome', async () => {
    // Holds the request open until the test answers it, so the second tap falls while the first is
    // still running.
    let answer: (value: unknown) => void = () => undefined
    const edit = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const { page } = setup({ api: { getGoodsWebInfo: vi.fn(async () => ({ code: 0, message: '', success: true, data: {} })), shoppingCartEdit: edit } as never })
    page.load({ query: JSON.stringify({ detailParams: CART_LINE }) })
    const first = page.buyNow()
    const second = page.buyNow()
    expect(edit).toHaveBeenCalledTimes(1)
    expect(page.state.busy.buy).toBe(true)
    // Undefined stands for no usable reply; the rejection further down covers the other failure,
    // on the cart button's own flag.
    answer(undefined)
    await Promise.all([first, second])
    expect(page.state.busy.buy).toBe(false)
    edit.mockImplementationOnce(() => Promise.reject(new Error('down')))
    await page.addCart()
    expect(page.state.busy.cart).toBe(false)
  })

  // Three attempts: neither name nor price, a name only, then both. The numeric id 5001 from the
  // reply reaches checkout as the string '5001'.
  it('buy now opens checkout with only the line id; a name and a price are required', async () => {
    const { page, deps } = setup()
    page.load({ code: 'https://item.rakuten.co.jp/x', goodsName: '' })
    await settle()
    await page.buyNow()
    expect(deps.open).not.toHaveBeenCalled()
    page.state.form.name = 'n'
    await page.buyNow()
    expect(deps.open).not.toHaveBeenCalled()
    page.state.drafts.price = '300'
    await page.buyNow()
    expect(deps.open).toHaveBeenCalledWith('/pages/index/order/order', { cartId: '5001' })
  })

  it('a refused site information keeps the bottom bar hidden', async () => {
    const { page, deps } = setup({ api: { getGoodsWebInfo: vi.fn(async () => ({ code: 1, message: '暂不支持该网站的链接', success: false })), shoppingCartEdit: vi.fn() } as never })
    page.load({ code: 'https://example.com/x' })
    await settle()
    // Loading stays true after the refusal, unlike in the cart case, where it ends as false.
    expect(page.state.loading).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('暂不支持该网站的链接')
  })
})
