/*
 * Checks where a collected goods, note or store leads, first by calling goodsTarget directly and
 * then by mounting the component and clicking. Navigation ends in a mocked $routers shared by the
 * tests, and nothing here clears its calls, so the order of clicks and assertions matters.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import CollectItem from './CollectItem.vue'
import { goodsTarget } from './links'

/**
 * vi.mock is lifted above the imports, so the function its factory hands out has to be created in
 * vi.hoisted to exist by then.
 */
const routers = vi.hoisted(() => vi.fn())
vi.mock('@/engine/utils/tools', () => ({ $routers: routers }))

describe('CollectItem', () => {
  // Only tab 1 encodes the code, turning a/b into a%2Fb, and the number 13 becomes the string
  // '13'.
  it.each([
    [1, '/pages/index/goodsDetail/goodsDetail', { code: 'a%2Fb', webId: '13' }],
    [2, '/pages/index/daipai/goodsDetail', { id: 'a/b' }],
    [3, '/pages/index/mall/goodsDetail', { id: 'a/b' }],
  ])('a goods of tab %s opens %s', (typeValue, path, query) => expect(goodsTarget({ goodsAsin: 'a/b', webId: 13 }, typeValue)).toEqual({ path, query }))

  it('draws a goods, a note or a store by the list kind, and a goods of tab 4 opens nothing', async () => {
    const goods = mount(CollectItem, { props: { code: 'PRODUCT', typeValue: 4, item: { id: 1, goodsName: 'mug', goodsPrice: '100日元', tag: [{ text: 'Rakuten', color: '#f00' }] } } })
    expect(goods.text()).toContain('mug')
    expect(goods.find('.collect-item__price').attributes('style')).toBeUndefined()
    await goods.find('button').trigger('click')
    // This must come before the note's click, which records the first call.
    expect(routers).not.toHaveBeenCalled()
    const note = mount(CollectItem, { props: { code: 'ARTICLE', item: { id: 7, content: 'note', des: 'text', addTime: '2025-01-01' } } })
    await note.find('button').trigger('click')
    expect(routers).toHaveBeenCalledWith('/pages/community/communitydetail', { type: 1, id: '7' })
    const shop = mount(CollectItem, { props: { code: 'STORE', item: { id: 9, name: 'shop', storeId: 's9', total: [{ icon: '', num: 3 }] } } })
    expect(shop.text()).toContain('shop')
    await shop.find('.collect-item__shop').trigger('click')
    expect(routers).toHaveBeenLastCalledWith('/pages/index/mall/sellDetail', { storeId: 's9' })
  })

  it('colours an auction price by its validity', () => {
    const wrapper = mount(CollectItem, { props: { code: 'PRODUCT', typeValue: 2, item: { id: 1, goodsPrice: '1日元', invalid: 1 } } })
    expect(wrapper.find('.collect-item__price').attributes('style')).toContain('#999')
  })
})
