/*
 * Checks tapTarget as a table: a layout, a record, flags and a tapped area go in, and the exact
 * address or null comes out. The fixtures imitate the differently named fields that each layout
 * reads, and whole strings are compared, so the order of the pairs and the choice of encoded
 * values are fixed too. Later cases cover ignored areas, missing links and values, and separators
 * inside a name. The last block checks how a type selects a layout.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { layoutOf } from './layout'
import { tapTarget } from './links'
import type { CardFlags, GoodsRecord, Layout, TapArea } from './types'

// The expected "约为…元" values come from the locale through aboutYuanQuery, so the language must be
// set before any address is built.
beforeAll(() => setLanguage('zh-cn'))

/**
 * The address has its own "?", "=" and "&", so it survives as one query value only when
 * URI-encoded.
 */
const PIC = 'https://cdn.test/p/item.jpg?w=400&h=400'
const PIC_ENCODED = 'https%3A%2F%2Fcdn.test%2Fp%2Fitem.jpg%3Fw%3D400%26h%3D400'

const template: GoodsRecord = {
  ImgUrl: PIC,
  Title: 'キットカット 濃い抹茶',
  JapanPrice: '1,296',
  RmbPrice: '60.91',
  HrefLink: '/pages/index/goodsDetail/goodsDetail?code=B0C5XKQ7TZ&webId=10',
}
const moduleGoods: GoodsRecord = {
  GoodsImg: PIC,
  GoodsName: 'ポケモンカード151 BOX',
  GoodsJapanPrice: '18,500',
  GoodsRmbPrice: '869.50',
  GoodsLink: '/pages/index/goodsDetail/goodsDetail?code=m718&webId=28',
}
/**
 * Layout 4 picks the page from the record's type: 1 opens the goods page, 2 the shop page, 3 the
 * auction page. The slash in the code shows where encoding applies: "m71%2F845" on the goods page,
 * but "m71/845" on the other two.
 */
const search = (type: number | string): GoodsRecord => ({
  code: 'm71/845',
  name: 'ちいかわ ぬいぐるみ',
  img: PIC,
  price: '2,300',
  currency: '日元',
  otherPrice: '约108.10元',
  web: { id: 28, icon: 'https://cdn.test/site.png' },
  type,
})
const auction: GoodsRecord = {
  auctionId: 'x1132456789',
  title: 'SEIKO プレザージュ SARX035',
  image: PIC,
  currentPrice: '48,000',
  bidOrBuy: '65,000',
}
/**
 * Has neither name nor otherPrice, so layout 5 falls back to title and bidOrBuy; a table row adds
 * both fields to show that they win.
 */
const recent: GoodsRecord = {
  imgUrl: PIC,
  GoodsLink: '/pages/index/daipai/goodsDetail?id=x11',
  title: 'SEIKO 腕時計',
  price: '48,000',
  bidOrBuy: '65,000',
}
/**
 * The code differs from the one inside GoodsLink, so an expected address reveals whether the link
 * was carried on or a new address was built from the fields.
 */
const recommended: GoodsRecord = {
  code: 'B0CJ 4N9',
  webId: 10,
  name: 'ナノケア EH-NA0J',
  image: PIC,
  price: '29,800',
  currency: '日元',
  otherPrice: '约1400.60元',
  GoodsLink: '/pages/index/goodsDetail/goodsDetail?code=B0CJ&webId=10',
}
const seller: GoodsRecord = { itemCode: 'm38/47', itemName: 'ハーマイオニーの杖', itemJpPrice: '4,500', itemPrice: '211.50', imageUrl: PIC, webId: 28 }
/**
 * For shop goods the yuan text is in price and the yen text in priceText; the latter becomes the
 * otherPrice pair.
 */
const shop: GoodsRecord = { id: 100235, code: 'TVO 100235', name: 'アネッサ UV', imgUrl: PIC, priceText: '2,980日元', price: '约140.06元' }

const GOODS = '/pages/index/goodsDetail/goodsDetail'
const SHOP = '/pages/index/mall/goodsDetail'
const AUCTION = '/pages/index/daipai/goodsDetail'
/**
 * Only price and imgs are encoded here: the comma of 48,000 becomes %2C, while the one in 65,000
 * stays as it is.
 */
const AUCTION_FULL = `${AUCTION}?id=x1132456789&price=48%2C000&RmbPrice=65,000&name=SEIKO プレザージュ SARX035&imgs=${PIC_ENCODED}`

describe('where a tap leads', () => {
  it.each<[Layout, GoodsRecord, CardFlags, TapArea, string | null]>([
    ['1', template, {}, 'card', '/pages/index/goodsDetail/goodsDetail?code=B0C5XKQ7TZ&webId=10'],
    ['2', moduleGoods, {}, 'card', `/pages/index/goodsDetail/goodsDetail?code=m718&webId=28&name=ポケモンカード151 BOX&price=18,500&otherPrice=约为869.50元&imgs=${PIC_ENCODED}`],
    ['10', template, {}, 'card', `/pages/index/goodsDetail/goodsDetail?code=B0C5XKQ7TZ&webId=10&name=キットカット 濃い抹茶&price=1,296&otherPrice=约为60.91元&imgs=${PIC_ENCODED}`],
    ['5', recent, {}, 'picture', `/pages/index/daipai/goodsDetail?id=x11&imgs=${PIC_ENCODED}&name=SEIKO 腕時計&price=48,000&RmbPrice=65,000`],
    ['5', { ...recent, name: 'セイコー', otherPrice: '约2256元' }, {}, 'picture', `/pages/index/daipai/goodsDetail?id=x11&imgs=${PIC_ENCODED}&name=セイコー&price=48,000&RmbPrice=约2256元`],
    ['2daigou', recommended, {}, 'card', '/pages/index/goodsDetail/goodsDetail?code=B0CJ&webId=10'],
    ['3Daigou', recommended, { daigou: true }, 'card', `${GOODS}?code=B0CJ%204N9&webId=10`],
    ['Guessgoods', recommended, {}, 'card', `${GOODS}?code=B0CJ%204N9&webId=10&name=ナノケア EH-NA0J&price=29,800&otherPrice=约1400.60元&imgs=${PIC_ENCODED}`],
    ['11', seller, {}, 'card', `${GOODS}?code=m38%2F47&webId=28&name=ハーマイオニーの杖&price=4,500&otherPrice=约为211.50元&imgs=${PIC_ENCODED}`],
    ['4', search(1), {}, 'picture', `${GOODS}?code=m71%2F845&webId=28&name=ちいかわ ぬいぐるみ&price=2,300&otherPrice=约108.10元&imgs=${PIC_ENCODED}`],
    ['4', search('1'), {}, 'title', `${GOODS}?code=m71%2F845&webId=28&name=ちいかわ ぬいぐるみ&price=2,300&otherPrice=约108.10元&imgs=${PIC_ENCODED}`],
    ['4', search(2), {}, 'picture', `${SHOP}?id=m71/845`],
    ['4', search(3), {}, 'title', `${AUCTION}?id=m71/845`],
    ['4', search(4), {}, 'picture', null],
    ['4', { ...search(1), web: null }, {}, 'picture', `${GOODS}?code=m71%2F845&webId=&name=ちいかわ ぬいぐるみ&price=2,300&otherPrice=约108.10元&imgs=${PIC_ENCODED}`],
    ['3', shop, { mall: true }, 'card', `${SHOP}?code=TVO%20100235&id=100235&name=アネッサ UV&price=约140.06元&otherPrice=2,980日元&imgs=${PIC_ENCODED}`],
    ['7', shop, { mall: 2 }, 'card', `${SHOP}?code=TVO%20100235&id=100235&name=アネッサ UV&price=约140.06元&otherPrice=2,980日元&imgs=${PIC_ENCODED}`],
    ['3', shop, {}, 'card', null],
    ['7', shop, { mall: false }, 'card', null],
    ['mallgoods', shop, {}, 'card', `${SHOP}?id=100235`],
    ['6', auction, { daipai: 1 }, 'picture', AUCTION_FULL],
    ['6', auction, {}, 'title', `${AUCTION}?id=x1132456789`],
    ['6', auction, {}, 'price', `${AUCTION}?id=x1132456789`],
    ['9', auction, { daipai: 2 }, 'card', AUCTION_FULL],
    ['daipaigoods', auction, { daipai: 2 }, 'card', AUCTION_FULL],
  ])('layout %s (%#) opens the expected address', (layout, record, flags, area, expected) => {
    expect(tapTarget(layout, record, flags, area)).toBe(expected)
  })

  // These areas are missing from the layout's entry in TAP_AREAS, so tapTarget returns null before
  // it reads the record.
  it.each<[Layout, TapArea]>([
    ['4', 'card'],
    ['4', 'price'],
    ['6', 'card'],
    ['5', 'card'],
    ['1', 'picture'],
  ])('layout %s ignores a tap on the %s', (layout, area) => {
    // Merging the fixtures fills the fields these layouts would need, so a null can only come from
    // the area and not from missing data.
    const record = { ...template, ...recent, ...search(1), ...auction }
    expect(tapTarget(layout, record, { mall: true }, area)).toBeNull()
  })

  it('a server link without a query gets one, and a missing link opens nothing', () => {
    // With no "?" in the link, the first added pair must start the query; joining with "&" would
    // leave the page without one.
    expect(tapTarget('2', { ...moduleGoods, GoodsLink: '/pages/index/goodsDetail/goodsDetail' }, {}, 'card')).toBe(
      `/pages/index/goodsDetail/goodsDetail?name=ポケモンカード151 BOX&price=18,500&otherPrice=约为869.50元&imgs=${PIC_ENCODED}`,
    )
    expect(tapTarget('5', { ...recent, GoodsLink: '' }, {}, 'picture')).toBeNull()
    expect(tapTarget('1', { ...template, HrefLink: undefined }, {}, 'card')).toBeNull()
    expect(tapTarget('2daigou', {}, {}, 'card')).toBeNull()
  })

  it('a "&" in a value written as it is cannot end its pair or override a key of the target page', () => {
    const url = tapTarget('Guessgoods', { ...recommended, name: 'セット&code=EVIL&webId=1' }, {}, 'card') as string
    // Only "&" is replaced, by %26; the "=" signs inside the name stay, since they cannot start a
    // new pair.
    expect(url).toBe(`${GOODS}?code=B0CJ%204N9&webId=10&name=セット%26code=EVIL%26webId=1&price=29,800&otherPrice=约1400.60元&imgs=${PIC_ENCODED}`)
    // Splits the query at "&" as a reader of the address would and finds a single code pair, the
    // one from the record.
    const pairs = url.slice(url.indexOf('?') + 1).split('&')
    expect(pairs.filter((pair) => pair.startsWith('code='))).toEqual(['code=B0CJ%204N9'])
  })

  it('missing values are written empty rather than as "undefined"', () => {
    expect(tapTarget('Guessgoods', { code: 'A1' }, {}, 'card')).toBe(`${GOODS}?code=A1&webId=&name=&price=&otherPrice=&imgs=`)
  })
})

describe('layout selection', () => {
  // Numbers and texts are compared after trimming, so 6 and " 4 " match, but case counts:
  // "guessgoods" is no layout. An object is refused by its type before it is turned into text.
  it.each([
    [6, '6'],
    ['6', '6'],
    [' 4 ', '4'],
    ['Guessgoods', 'Guessgoods'],
    ['3Daigou', '3Daigou'],
    ['guessgoods', null],
    [8, null],
    ['', null],
    [undefined, null],
    [null, null],
    [{}, null],
  ])('type %j is layout %j', (type, expected) => {
    expect(layoutOf(type)).toBe(expected)
  })
})
