// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import ServiceEntry from './ServiceEntry.vue'
import { readServiceList, serviceEntryView } from './types'

// The yen price is compared with translated text, so the messages must be loaded and chosen before
// mounting.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('a bought service', () => {
  // An item's price gets the currency word added, 150 becoming 150日元, and its pictures report the
  // whole list with the tapped index.
  it('of an item: price in yen, grey tag for status 1, remark box, pictures that open the viewer', async () => {
    const wrapper = mount(ServiceEntry, {
      props: { kind: 'item', entry: { name: '拍照清点', status: 1, statusText: '已完成', price: 150, message: '已拍摄', description: '<p onclick="x()">说明</p>', remark: '请拍背面', imageList: ['https://a/1.png', 'https://a/2.png'] } },
    })
    expect(wrapper.find('[data-testid="service-entry-price"]').text()).toBe('150日元')
    expect(wrapper.find('[data-testid="service-entry-tag"]').classes()).toContain('service-entry__tag--grey')
    expect((wrapper.find('[data-testid="service-entry-remark"]').element as HTMLTextAreaElement).readOnly).toBe(true)
    expect(wrapper.html()).not.toContain('onclick')
    await wrapper.findAll('[data-testid="service-entry-picture"]')[1].trigger('click')
    expect(wrapper.emitted('preview')).toEqual([[['https://a/1.png', 'https://a/2.png'], 1]])
  })

  // A waybill's fee is already display text and is shown unchanged. Its view has `imagesOpen`
  // false, so a tap on a picture emits nothing.
  it('of a waybill: the fee as sent without a currency word, pictures not tappable, no remark box when empty', async () => {
    const wrapper = mount(ServiceEntry, { props: { kind: 'group', entry: { name: '加固', fee: '¥12.00', remark: '', img: ['https://a/1.png'] } } })
    expect(wrapper.find('[data-testid="service-entry-price"]').text()).toBe('¥12.00')
    expect(wrapper.find('[data-testid="service-entry-remark"]').exists()).toBe(false)
    await wrapper.find('[data-testid="service-entry-picture"]').trigger('click')
    expect(wrapper.emitted('preview')).toBeUndefined()
  })

  // Null means the query could not be read as a list, which differs from a readable empty one.
  // Entries that are not records, such as 1 and null, are dropped; a single object is valid JSON
  // but no array, so it gives null.
  it.each([
    ['[{"name":"a"},1,null]', [{ name: 'a' }]],
    ['[]', []],
    ['{"name":"a"}', null],
    ['not json', null],
    [undefined, null],
  ])('reads the service list %j as %j', (raw, expected) => {
    expect(readServiceList(raw)).toEqual(expected)
  })

  // A string is no record, so the view is built from an empty one and its fields fall back to
  // empty values instead of throwing.
  it('shows an odd entry empty', () => {
    expect(serviceEntryView('x', 'item')).toMatchObject({ name: '', price: '', images: [] })
  })
})
