// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import type { TopicPage } from '@/api/startup'
import type { ApiResult } from '@/engine/request'
import { createTopicPage, goodsTarget, GOODS_PAGE, LINKED_GOODS_PAGE, readGoodsImage, type GoodsImageData } from './useTopicPage'

/**
 * Null is what `getAttribute` gives for an absent attribute, so rows spread this base and set only
 * what they need.
 */
const none: GoodsImageData = { type: null, id: null, code: null, name: null, img: null, price: null }

describe('goods picture tap', () => {
  // The two types treat the code differently. Type 0 encodes it, so 'm 8392/01' becomes
  // 'm%208392%2F01', while type 1 passes the address unencoded, as both `code` and `goodsUrl`. A
  // missing name yields null before the type is even looked at.
  it.each([
    [
      'type 0 opens the goods page with the item code encoded once',
      { ...none, type: '0', id: '28', code: 'm 8392/01', name: 'ポケモンカード' },
      { path: GOODS_PAGE, query: { code: 'm%208392%2F01', webId: '28' } },
    ],
    [
      'type 1 opens the linked goods page with the picture, address, price and name',
      { type: '1', id: '13', code: 'https://item.example.jp/mug/', name: '有田焼 マグカップ', img: '/m.png', price: '3980' },
      {
        path: LINKED_GOODS_PAGE,
        query: {
          code: 'https://item.example.jp/mug/',
          webId: '13',
          cartHomeGoodsUrl: '/m.png',
          goodsUrl: 'https://item.example.jp/mug/',
          dataPrice: '3980',
          goodsName: '有田焼 マグカップ',
          buyerReading: '[]',
          purchaseExplain: '',
        },
      },
    ],
    ['a plain picture without data attributes does nothing', none, null],
    ['a goods picture without data-name does nothing', { ...none, type: '0', id: '28', code: 'm1' }, null],
    ['another data-type does nothing', { ...none, type: '2', id: '28', code: 'm1', name: 'x' }, null],
  ])('%s', (_case, data, target) => {
    expect(goodsTarget(data)).toEqual(target)
  })

  // `img` is null although the picture has a source, because only `data-img` is read and `src` is
  // no fallback.
  it('reads the attributes of a tapped picture element', () => {
    const holder = document.createElement('div')
    holder.innerHTML = '<img data-type="0" data-id="28" data-code="m1" data-name="カード" src="/g.png">'
    expect(readGoodsImage(holder.querySelector('img') as Element)).toEqual({ type: '0', id: '28', code: 'm1', name: 'カード', img: null, price: null })
  })
})

describe('content tap', () => {
  // Both openers are replaced by spies. `contentTap` is not async and calls its opener before it
  // returns, so callers can inspect the spies without awaiting `result`.
  function tapOn(html: string, selector: string) {
    const holder = document.createElement('div')
    holder.innerHTML = html
    const open = vi.fn(async () => true)
    const openLink = vi.fn(async () => true)
    const page = createTopicPage({ open, openLink })
    return { result: page.contentTap(holder.querySelector(selector)), open, openLink }
  }

  // The picture is tried before the link around it, so a change of that order would send this tap
  // to the user page instead.
  it('opens a goods picture as goods even inside a link', async () => {
    const { open, openLink } = tapOn('<a data-app-link="/pages/tabar/user"><img data-type="0" data-id="2" data-code="m1" data-name="x"></a>', 'img')
    expect(open).toHaveBeenCalledWith(GOODS_PAGE, { code: 'm1', webId: '2' })
    expect(openLink).not.toHaveBeenCalled()
  })

  // The tapped picture has no `data-name`, so it gives no goods target and the tap falls through
  // to the link found on its ancestor.
  it('opens a kept link through the app’s link rules, from anything inside it', async () => {
    const { openLink } = tapOn('<a data-app-link="https://shop.example.jp/"><b>活动</b><img src="/a.png"></a>', 'img')
    expect(openLink).toHaveBeenCalledWith('https://shop.example.jp/')
  })

  // With neither a goods target nor a kept link, the promise resolves to false without calling an
  // opener.
  it.each([
    ['plain text', '<p>文字</p>', 'p'],
    ['a link the sanitiser emptied', '<a>走</a>', 'a'],
  ])('does nothing for %s', async (_case, html, selector) => {
    const { result, open, openLink } = tapOn(html, selector)
    await expect(result).resolves.toBe(false)
    expect([open.mock.calls.length, openLink.mock.calls.length]).toEqual([0, 0])
  })
})

describe('topic load', () => {
  // `prepare` is not overridden, so this runs the real sanitiser through its dynamic import.
  // `load` awaits that, which is why the state can be checked straight afterwards. `loading`
  // starts out true, before any request is made.
  it('shows the sanitised, restyled content and the title after a good reply', async () => {
    const fetchTopic = vi.fn(async (): Promise<ApiResult<TopicPage>> => ({ code: 0, data: { title: '樱花季日淘好物', content: '<p>樱花季</p><img src="/a.png" onerror="x()">' } }))
    const page = createTopicPage({ fetchTopic })
    expect(page.state.loading).toBe(true)
    await page.load('1001')
    expect(fetchTopic).toHaveBeenCalledWith('1001')
    expect(page.state.loading).toBe(false)
    expect(page.state.htmlData.title).toBe('樱花季日淘好物')
    expect(page.state.htmlData.content).toContain('max-width: 100%')
    expect(page.state.htmlData.content).not.toContain('onerror')
  })

  // Each row leaves `load` at a different point: the code check, the check for a missing reply,
  // and the catch around the request. The rejection is logged and not rethrown, so awaiting `load`
  // succeeds in all three rows and the state keeps its initial empty content.
  it.each([
    ['a failure code', async (): Promise<ApiResult<TopicPage>> => ({ code: 1, message: '专题不存在或已下线' })],
    ['no reply', async (): Promise<ApiResult<TopicPage>> => false],
    ['a failed request', async (): Promise<ApiResult<TopicPage>> => Promise.reject(new Error('all hosts failed'))],
  ])('keeps the loader after %s', async (_case, fetchTopic) => {
    const page = createTopicPage({ fetchTopic })
    await page.load('9999')
    expect(page.state.loading).toBe(true)
    expect(page.state.htmlData).toEqual({ content: '', title: '' })
  })

  // Code 0 alone makes the reply good. Null data is replaced by an empty object, both fields fall
  // back to empty strings, and the loader goes away to leave an empty page.
  it('reads a reply without a title or content as empty', async () => {
    const page = createTopicPage({ fetchTopic: async () => ({ code: 0, data: null as unknown as TopicPage }) })
    await page.load('1001')
    expect(page.state.loading).toBe(false)
    expect(page.state.htmlData).toEqual({ content: '', title: '' })
  })
})
