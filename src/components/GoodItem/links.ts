/**
 * Where a tap on the goods card leads. Each layout counts taps on some of its parts only; the
 * target is an app address whose query pairs come in a fixed order, some values URI-encoded and
 * the others written as they are.
 */
import { aboutYuanQuery, plainText, type DisplayValue } from './prices'
import { isFlagSet, sameId } from './layout'
import type { CardFlags, GoodsRecord, Layout, TapArea } from './types'

export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const SHOP_GOODS_PAGE = '/pages/index/mall/goodsDetail'
export const AUCTION_GOODS_PAGE = '/pages/index/daipai/goodsDetail'

/** The parts of each layout that open a page. */
export const TAP_AREAS: Readonly<Record<Layout, readonly TapArea[]>> = {
  '1': ['card'],
  '2': ['card'],
  '10': ['card'],
  '5': ['picture'],
  '2daigou': ['card'],
  '3Daigou': ['card'],
  Guessgoods: ['card'],
  '11': ['card'],
  '4': ['picture', 'title'],
  '3': ['card'],
  '7': ['card'],
  mallgoods: ['card'],
  '6': ['picture', 'title', 'price'],
  '9': ['card'],
  daipaigoods: ['card'],
}

/** One query pair: key, value, and whether the value is URI-encoded. */
type Pair = readonly [key: string, value: DisplayValue, encoded?: boolean]

/**
 * A value "written as it is" keeps its text, except "&": a goods name such as "A&B" or
 * "x&code=1" would otherwise end its pair early and add or override keys of the target page.
 */
function asWritten(text: string): string {
  return text.replace(/&/g, '%26')
}

function queryOf(pairs: readonly Pair[]): string {
  return pairs
    .map(([key, value, encoded]) => {
      const text = plainText(value)
      return `${key}=${encoded ? encodeURIComponent(text) : asWritten(text)}`
    })
    .join('&')
}

function pageWith(path: string, pairs: readonly Pair[]): string {
  return `${path}?${queryOf(pairs)}`
}

/** A server link carried on unchanged; null when there is none. */
function link(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const trimmed = value.trim()
  return trimmed === '' ? null : trimmed
}

/** A server link that already carries a query, with more pairs after it ("?" when it carried none). */
function linkWith(value: unknown, pairs: readonly Pair[]): string | null {
  const base = link(value)
  if (base === null) return null
  return `${base}${base.includes('?') ? '&' : '?'}${queryOf(pairs)}`
}

/** The first value that is given: `name` else `title`, `otherPrice` else `bidOrBuy`. */
function either(first: DisplayValue, second: DisplayValue): DisplayValue {
  return plainText(first) !== '' ? first : second
}

/** The auction page with the placeholders it shows at once. */
function auctionWithPlaceholders(record: GoodsRecord): string {
  return pageWith(AUCTION_GOODS_PAGE, [
    ['id', record.auctionId],
    ['price', record.currentPrice, true],
    ['RmbPrice', record.bidOrBuy],
    ['name', record.title],
    ['imgs', record.image, true],
  ])
}

function searchResultTarget(record: GoodsRecord): string | null {
  if (sameId(record.type, 1)) {
    return pageWith(GOODS_PAGE, [
      ['code', record.code, true],
      ['webId', record.web?.id],
      ['name', record.name],
      ['price', record.price],
      ['otherPrice', record.otherPrice],
      ['imgs', record.img, true],
    ])
  }
  if (sameId(record.type, 2)) return pageWith(SHOP_GOODS_PAGE, [['id', record.code]])
  if (sameId(record.type, 3)) return pageWith(AUCTION_GOODS_PAGE, [['id', record.code]])
  return null
}

function shopTarget(record: GoodsRecord, flags: CardFlags): string | null {
  if (!isFlagSet(flags.mall)) return null
  return pageWith(SHOP_GOODS_PAGE, [
    ['code', record.code, true],
    ['id', record.id],
    ['name', record.name],
    ['price', record.price],
    ['otherPrice', record.priceText],
    ['imgs', record.imgUrl, true],
  ])
}

/** The address a tap on `area` of a card opens, or null when that tap opens nothing. */
export function tapTarget(layout: Layout, record: GoodsRecord, flags: CardFlags, area: TapArea): string | null {
  if (!TAP_AREAS[layout].includes(area)) return null
  switch (layout) {
    case '1':
      return link(record.HrefLink)
    case '2':
      return linkWith(record.GoodsLink, [
        ['name', record.GoodsName],
        ['price', record.GoodsJapanPrice],
        ['otherPrice', aboutYuanQuery(record.GoodsRmbPrice)],
        ['imgs', record.GoodsImg, true],
      ])
    case '10':
      return linkWith(record.HrefLink, [
        ['name', record.Title],
        ['price', record.JapanPrice],
        ['otherPrice', aboutYuanQuery(record.RmbPrice)],
        ['imgs', record.ImgUrl, true],
      ])
    case '5':
      return linkWith(record.GoodsLink, [
        ['imgs', record.imgUrl, true],
        ['name', either(record.name, record.title)],
        ['price', record.price],
        ['RmbPrice', either(record.otherPrice, record.bidOrBuy)],
      ])
    case '2daigou':
      return link(record.GoodsLink)
    case '3Daigou':
      return pageWith(GOODS_PAGE, [
        ['code', record.code, true],
        ['webId', record.webId],
      ])
    case 'Guessgoods':
      return pageWith(GOODS_PAGE, [
        ['code', record.code, true],
        ['webId', record.webId],
        ['name', record.name],
        ['price', record.price],
        ['otherPrice', record.otherPrice],
        ['imgs', record.image, true],
      ])
    case '11':
      return pageWith(GOODS_PAGE, [
        ['code', record.itemCode, true],
        ['webId', record.webId],
        ['name', record.itemName],
        ['price', record.itemJpPrice],
        ['otherPrice', aboutYuanQuery(record.itemPrice)],
        ['imgs', record.imageUrl, true],
      ])
    case '4':
      return searchResultTarget(record)
    case '3':
    case '7':
      return shopTarget(record, flags)
    case 'mallgoods':
      return pageWith(SHOP_GOODS_PAGE, [['id', record.id]])
    case '6':
      return area === 'picture' ? auctionWithPlaceholders(record) : pageWith(AUCTION_GOODS_PAGE, [['id', record.auctionId]])
    case '9':
    case 'daipaigoods':
      return auctionWithPlaceholders(record)
  }
}
