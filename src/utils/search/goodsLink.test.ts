/*
 * Pins which page and query goodsLinkTarget gives under the two rules, comparing plain objects, so
 * nothing is opened. The tables move from items that get a page of their own to those that fall
 * back to the link order, then to replies with fields missing. The last table carries the query
 * through encodeQuery, parseRawQuery and readPageInput, so writer and reader of the address are
 * held to agree.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsLinkInfo } from '@/api/search'
import { readPageInput } from '@/pages/index/goodsDetail/goodsLine'
import { encodeQuery, parseRawQuery } from '@/platform/shell/query'
import { goodsLinkTarget, type GoodsLinkRule } from './goodsLink'

const LINK = 'https://jp.mercari.com/item/m123'
const web = { webId: 28, purchaseExplain: '说明' }

describe('goods links by rule', () => {
  // Site 86 tells the rules apart: by `asin` it leads to the auction page, by `price` it stays on
  // the goods page. With a price but an empty code, the link itself becomes the code.
  it.each<[GoodsLinkRule, GoodsLinkInfo, string, Record<string, string>]>([
    ['asin', { goodsAsin: 'm123', goodsPrice: '', web }, '/pages/index/goodsDetail/goodsDetail', { code: 'm123', webId: '28' }],
    ['asin', { goodsAsin: 'x99', web: { webId: 86 } }, '/pages/index/daipai/goodsDetail?id=x99', {}],
    ['price', { goodsAsin: '', goodsPrice: 1200, web }, '/pages/index/goodsDetail/goodsDetail', { code: LINK, webId: '28' }],
    ['price', { goodsAsin: 'x99', goodsPrice: 1200, web: { webId: 86 } }, '/pages/index/goodsDetail/goodsDetail', { code: 'x99', webId: '86' }],
  ])('rule %s opens the item page', (rule, info, path, query) => {
    expect(goodsLinkTarget(LINK, info, rule)).toEqual({ path, query })
  })

  // Each row fills the field its rule ignores: a price of 500 doesn't help `asin`, and code m1
  // doesn't help `price`, which blanks it before handing over to the code rule.
  it.each<[GoodsLinkRule, GoodsLinkInfo]>([
    ['asin', { goodsAsin: '', goodsPrice: 500, goodsName: 'A', goodsImg: 'https://i/a.png', buyerReading: ['x'], web }],
    ['price', { goodsAsin: 'm1', goodsPrice: '', goodsName: 'A', goodsImg: 'https://i/a.png', buyerReading: ['x'], web }],
  ])('rule %s opens the link order for an unidentified item', (rule, info) => {
    expect(goodsLinkTarget(LINK, info, rule)).toMatchObject({
      path: '/pages/index/nogoodsDetail/nogoodsDetail',
      query: { code: LINK, webId: '28', goodsUrl: LINK, cartHomeGoodsUrl: 'https://i/a.png', goodsName: 'A', buyerReading: '["x"]' },
    })
  })

  it('reads a reply without web or lists, or none at all', () => {
    expect(goodsLinkTarget(LINK, { goodsAsin: '' }, 'asin').query).toMatchObject({ webId: '', buyerReading: '[]', purchaseExplain: '' })
    expect(goodsLinkTarget(LINK, null, 'price').path).toBe('/pages/index/nogoodsDetail/nogoodsDetail')
  })

  // Unescaped, the `&`, `#` or `%` in this code could cut or garble the query.
  it.each<[GoodsLinkRule, GoodsLinkInfo, string]>([
    ['asin', { goodsAsin: 'ab/12?x=1&y=#2 %', web }, 'ab/12?x=1&y=#2 %'],
    ['price', { goodsAsin: 'ab/12?x=1&y=#2 %', goodsPrice: 1200, web }, 'ab/12?x=1&y=#2 %'],
    ['price', { goodsAsin: '', goodsPrice: 1200, web }, LINK],
  ])('rule %s: the item code reaches the goods page as it was, through the address', (rule, info, code) => {
    const target = goodsLinkTarget(LINK, info, rule)
    expect(readPageInput(parseRawQuery(encodeQuery(target.query))).code).toBe(code)
  })
})
