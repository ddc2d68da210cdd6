import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import engineModal from './engineModal.vue'
import sendModal from '../sendModal/sendModal.vue'
import type { StoreDataModal } from './types'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo: (url: string) => {
    opened.push(url)
    return Promise.resolve(true)
  },
}))

const CHANGED: StoreDataModal = {
  totalNum: 3,
  changNum: 2,
  changGoodsData: [
    { cartImgUrl: 'https://img/a.png', cartGoodsName: 'ポケモンカード 151', cartGoodsNumber: 1, agoCartGoodsPrice: '5,000日元', newCartGoodsPrice: '5,400日元', isChangePrice: 1, canBuy: true, webId: 28 },
    { cartImgUrl: 'https://img/b.png', cartGoodsName: '限定 アクスタ', cartGoodsNumber: 2, agoCartGoodsPrice: '1,200日元', newCartGoodsPrice: '1,200日元', isChangePrice: 0, canBuy: false, webId: 13 },
    { cartImgUrl: 'https://img/c.png', cartGoodsName: '変化なし', cartGoodsNumber: 1, newCartGoodsPrice: '300日元', canBuy: true },
  ],
}

const dialogs = [
  ['engineModal', engineModal, 'engine-modal', '商品变动', ['返回', '继续下单']],
  ['sendModal', sendModal, 'send-modal', '可能有线路无法发送的商品', ['普通下单', '继续提交']],
] as const

function place(component: (typeof dialogs)[number][1], props: Record<string, unknown> = {}): VueWrapper {
  return mount(component as typeof engineModal, { props: { visible: false, storeDataModal: CHANGED, ...props } })
}
const shown = (wrapper: VueWrapper) => {
  const box = wrapper.find('[role="dialog"]')
  return box.exists() && !(box.attributes('style') ?? '').includes('display: none')
}
const buttons = (wrapper: VueWrapper) => wrapper.findAll('.modal-dialog__buttons button')

beforeEach(async () => {
  opened.length = 0
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe.each(dialogs)('%s', (_name, component, testId, title, labels) => {
  it('follows each change of visible, is named by its title and draws its two buttons', async () => {
    const wrapper = place(component)
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(shown(wrapper)).toBe(true)
    const dialog = wrapper.find('[role="dialog"]')
    expect(wrapper.find(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe(title)
    expect(buttons(wrapper).map((b) => b.text())).toEqual(labels)
    expect(wrapper.findAll(`[data-testid="${testId}-line"]`)).toHaveLength(3)
  })

  it.each([
    ['cancel', 0, []],
    ['confirm', 1, [CHANGED]],
  ] as const)('the %s button hides the dialog first, then answers; the page flag is left alone', async (event, at, payload) => {
    const wrapper = place(component, { visible: true })
    await buttons(wrapper)[at].trigger('click')
    expect(shown(wrapper)).toBe(false)
    expect(wrapper.emitted(event)).toEqual([payload])
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })

  it('answers once per opening: taps on the box while it fades out say nothing', async () => {
    const wrapper = place(component, { visible: true })
    await buttons(wrapper)[1].trigger('click')
    await buttons(wrapper)[1].trigger('click')
    await buttons(wrapper)[0].trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    expect([wrapper.emitted('confirm'), wrapper.emitted('cancel'), wrapper.emitted('update:visible')]).toEqual([[[CHANGED]], undefined, undefined])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await buttons(wrapper)[1].trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(2)
  })

  it('with closeOnClickOverlay false a tap outside leaves it open and says nothing; with true it closes', async () => {
    const kept = place(component, { visible: true, closeOnClickOverlay: false })
    await kept.find('.van-overlay').trigger('click')
    expect(shown(kept)).toBe(true)
    expect(Object.keys(kept.emitted()).filter((name) => ['cancel', 'confirm', 'update:visible'].includes(name))).toEqual([])

    const closing = place(component, { visible: true })
    await closing.find('.van-overlay').trigger('click')
    expect(shown(closing)).toBe(false)
    expect(closing.emitted('update:visible')).toEqual([[false]])
  })

  it.each([null, {}, { changGoodsData: 'broken' }, { changGoodsData: [null, 7, 'x'] }])('lists nothing and answers an empty record for %j', async (record) => {
    const wrapper = place(component, { visible: true, storeDataModal: record })
    expect(wrapper.findAll(`[data-testid="${testId}-line"]`)).toHaveLength(0)
    await buttons(wrapper)[1].trigger('click')
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toBeTypeOf('object')
  })

  it('greys a line that can no longer be bought, with its picture', () => {
    const line = place(component, { visible: true }).findAll(`[data-testid="${testId}-line"]`)[1]
    expect(line.classes()).toContain('goods-modal__line--invalid')
    expect(line.find('img').attributes('src')).toBe('https://img/b.png')
  })
})

describe('engineModal lines', () => {
  it('summarises and badges each changed line: invalid with its current price alone, a price change with both prices', async () => {
    const wrapper = place(engineModal, { visible: true })
    expect(wrapper.find('[data-testid="engine-modal-summary"]').text()).toBe('您提交的3 个商品中,2 个商品有变动')
    const lines = wrapper.findAll('[data-testid="engine-modal-line"]')
    expect(lines.map((line) => line.find('[data-testid="engine-modal-badge"]').exists() ? line.find('[data-testid="engine-modal-badge"]').text() : null)).toEqual(['价格变动', '失效', null])
    expect(lines.map((line) => line.findAll('[data-testid="engine-modal-prices"] span').map((s) => s.text()))).toEqual([['5,000日元', '5,400日元'], ['1,200日元'], ['', '300日元']])
    expect(lines[2].find('img').exists()).toBe(false)
  })

  it('finds similar goods by name and site and stays open', async () => {
    const wrapper = place(engineModal, { visible: true })
    await wrapper.findAll('[data-testid="engine-modal-similar"]')[0].trigger('click')
    expect(opened).toEqual([`/pages/index/searchfor/searchresult?searchText=${encodeURIComponent('ポケモンカード 151')}&webId=28`])
    expect(shown(wrapper)).toBe(true)
  })
})

describe('sendModal lines', () => {
  it('shows the price as sent, no badge, no find-similar and no note', () => {
    const wrapper = place(sendModal, { visible: true, storeDataModal: { changGoodsData: [{ cartGoodsName: 'A', cartGoodsPrice: '2,980日元', cartGoodsNumber: 2 }] } })
    expect(wrapper.find('.goods-modal__new').text()).toBe('2,980日元')
    expect(wrapper.find('.goods-modal__num').text()).toBe('x2')
    expect(wrapper.find('.goods-modal__badge').exists()).toBe(false)
    expect(wrapper.find('.goods-modal__similar').exists()).toBe(false)
    expect(wrapper.find('.goods-modal__note').exists()).toBe(false)
  })
})
