import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import LinkedCategoryMenu from './LinkedCategoryMenu.vue'
import { centredOffset, currentSectionAt } from './menuMath'

const scrolls = vi.hoisted(() => [] as { scrollTop: number; duration?: number }[])
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  pageScrollTo: (opts: { scrollTop: number; duration?: number }) => scrolls.push(opts),
}))

const SECTIONS = [
  { name: '人气', children: [{ name: '星月', ipId: 'b1', logo: 'https://cdn.example/b1.png' }, { name: '', ipId: 'b2', logo: 'x y.svg' }] },
  { name: '新作', children: [] },
  { name: '经典', children: [{ name: '雪花', ipId: 'b3', logo: '' }] },
]

beforeEach(async () => {
  vi.useFakeTimers()
  scrolls.length = 0
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})
afterEach(() => vi.useRealTimers())

async function scrollPane(wrapper: ReturnType<typeof mount>, top: number) {
  const pane = wrapper.find('[data-testid="linked-menu-pane"]')
  ;(pane.element as HTMLElement).scrollTop = top
  await pane.trigger('scroll')
  vi.advanceTimersByTime(20)
}

describe('LinkedCategoryMenu', () => {
  it('draws nothing and emits nothing for an empty list', async () => {
    const wrapper = mount(LinkedCategoryMenu, { props: { tabbar: [] } })
    expect(wrapper.findAll('[data-item]')).toHaveLength(0)
    expect(wrapper.findAll('[data-anchor]')).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    expect(wrapper.emitted()).not.toHaveProperty('clickGoods')
  })

  it('draws titles, entries with their picture addresses and names, and the no-goods line', () => {
    const wrapper = mount(LinkedCategoryMenu, { props: { tabbar: SECTIONS } })
    expect(wrapper.findAll('[data-item]').map((item) => item.text())).toEqual(['人气', '新作', '经典'])
    expect(wrapper.findAll('[data-anchor] img').map((img) => img.attributes('src'))).toEqual([
      'https://cdn.example/b1.png',
      expect.stringMatching(/\/x%20y\.svg$/),
    ])
    expect(wrapper.findAll('.linked-menu__name').map((name) => name.text())).toEqual(['星月', '商品名称', '雪花'])
    expect(wrapper.find('.linked-menu__none').text()).toBe('暂无商品')
  })

  it('hands a tapped entry on', async () => {
    const wrapper = mount(LinkedCategoryMenu, { props: { tabbar: SECTIONS } })
    await wrapper.findAll('[data-testid="menu-entry"]')[2].trigger('click')
    expect(wrapper.emitted('clickGoods')).toEqual([[SECTIONS[2].children[0]]])
  })

  it('asks to pin and moves the page once when scrolled away from the top, and undoes both at the top', async () => {
    const wrapper = mount(LinkedCategoryMenu, { props: { tabbar: SECTIONS } })
    await scrollPane(wrapper, 120)
    await scrollPane(wrapper, 200)
    expect(wrapper.emitted('isshowFixedChange')).toEqual([[true]])
    expect(scrolls).toEqual([{ scrollTop: 600, duration: 0 }])
    await scrollPane(wrapper, 30)
    expect(wrapper.emitted('isshowFixedChange')).toEqual([[true], [false]])
    expect(scrolls[1]).toEqual({ scrollTop: 0, duration: 280 })
  })

  it('a menu tap moves the highlight; tapping the current item or a bad index does nothing; a new list starts at the first', async () => {
    const wrapper = mount(LinkedCategoryMenu, { props: { tabbar: SECTIONS } })
    const exposed = wrapper.vm as unknown as { goToAnchor(i: number): void; getCurrentAnchor(): number }
    await wrapper.findAll('[data-item]')[2].trigger('click')
    expect(exposed.getCurrentAnchor()).toBe(2)
    exposed.goToAnchor(9)
    exposed.goToAnchor(-1)
    expect(exposed.getCurrentAnchor()).toBe(2)
    await wrapper.setProps({ tabbar: [...SECTIONS].reverse() })
    expect(exposed.getCurrentAnchor()).toBe(0)
  })

  it('stops re-measuring a pane that never lays out', () => {
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    mount(LinkedCategoryMenu, { props: { tabbar: SECTIONS } })
    vi.advanceTimersByTime(5000)
    const calls = spy.mock.calls.length
    vi.advanceTimersByTime(5000)
    expect(spy.mock.calls.length).toBe(calls)
  })
})

describe('menu arithmetic', () => {
  it.each([
    [0, 0],
    [90, 0],
    [100, 1],
    [450, 2],
    [999, 2],
  ])('offset %i shows section %i', (offset, index) => {
    expect(currentSectionAt([0, 100, 400], offset)).toBe(index)
  })

  it('centres an item and never goes above the top', () => {
    expect(centredOffset(0, 50, 400)).toBe(0)
    expect(centredOffset(10, 50, 400)).toBe(325)
  })
})
