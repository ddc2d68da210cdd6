import { describe, expect, it } from 'vitest'
import type { GoodsLinkInfo } from '@/api/search'
import { goodsLinkTarget, isWholeLink, type GoodsLinkRule } from './goodsLink'

const LINK = 'https://jp.mercari.com/item/m123'
const web = { webId: 28, purchaseExplain: '说明 & 须知' }

describe('goods links', () => {
  it.each([
    [LINK, true],
    ['http://a.b/c?d=1', true],
    [` ${LINK}`, false],
    [`${LINK} `, false],
    [`看看这个 ${LINK}`, false],
    ['ftp://a.b/c', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    [42, false],
  ])('%j is a whole link: %s', (value, expected) => {
    expect(isWholeLink(value)).toBe(expected)
  })

  it.each([
    ['asin', { goodsAsin: 'm123', goodsPrice: '', web }, '/pages/index/goodsDetail/goodsDetail', { code: 'm123', webId: '28' }],
    ['asin', { goodsAsin: 'x99', web: { webId: 86 } }, '/pages/index/daipai/goodsDetail', { id: 'x99' }],
    ['price', { goodsAsin: '', goodsPrice: 1200, web }, '/pages/index/goodsDetail/goodsDetail', { code: LINK, webId: '28' }],
    ['price', { goodsAsin: 'x99', goodsPrice: 1200, web: { webId: 86 } }, '/pages/index/goodsDetail/goodsDetail', { code: 'x99', webId: '86' }],
  ] as const)('rule %s opens the item page', (rule, info, path, query) => {
    expect(goodsLinkTarget(LINK, info, rule)).toEqual({ path, query })
  })

  it.each([
    ['asin', { goodsAsin: '', goodsPrice: 500, goodsName: 'A', goodsImg: 'https://i/a.png', buyerReading: ['x'], web }],
    ['price', { goodsAsin: 'm1', goodsPrice: '', goodsName: 'A', goodsImg: 'https://i/a.png', buyerReading: ['x'], web }],
  ] as [GoodsLinkRule, GoodsLinkInfo][])('rule %s opens the link order for an unidentified item', (rule, info) => {
    expect(goodsLinkTarget(LINK, info, rule)).toEqual({
      path: '/pages/index/nogoodsDetail/nogoodsDetail',
      query: {
        code: LINK,
        webId: '28',
        goodsUrl: LINK,
        cartHomeGoodsUrl: 'https://i/a.png',
        goodsName: 'A',
        dataPrice: rule === 'asin' ? '500' : '',
        buyerReading: '["x"]',
        purchaseExplain: '说明 & 须知',
      },
    })
  })

  it('hands on empty lists and texts for a reply without web or lists', () => {
    const target = goodsLinkTarget(LINK, { goodsAsin: '' } as never, 'asin', true)
    expect(target.query).toMatchObject({ webId: '', buyerReading: '[]', purchaseExplain: '', showInfo: '[]' })
    expect(goodsLinkTarget(LINK, null, 'price').path).toBe('/pages/index/nogoodsDetail/nogoodsDetail')
  })
})
