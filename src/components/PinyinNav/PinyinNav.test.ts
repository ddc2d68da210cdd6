/*
 * Drives the brand index popup through its props and taps: which letter is active, which brands it
 * lists and what a brand tap emits. Brands are grouped by the first pinyin letter of their name,
 * so the fixtures are chosen for their initials. The language is set before each test because some
 * assertions compare translated text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import PinyinNav from './PinyinNav.vue'
import type { PinyinNavItem } from './types'

/**
 * `id` also serves as `ipId`, and an empty `logo` stands for a brand without a picture.
 */
const item = (id: string, name: string, logo = ''): PinyinNavItem => ({ id, name, logo, ipId: id, cate: '动画' })

beforeEach(async () => {
  // The messages are loaded before the language is switched to them.
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

const active = (wrapper: ReturnType<typeof mount>) => wrapper.find('.pinyin-nav__letter.is-active').text()
const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.pinyin-nav__name').map((n) => n.text())

describe('PinyinNav', () => {
  it('opens on the first letter with brands, lists them in input order with their pictures and category', async () => {
    // The initials are M, C and M. C is active at the start although an M brand comes first, so
    // the letter follows the alphabet and not the input order.
    const list = [item('1', '猫咪', 'a b.svg'), item('2', '城堡'), item('3', '魔法', 'data:image/png;base64,xx')]
    const wrapper = mount(PinyinNav, { props: { show: true, ipList: list, searchURL: 'https://pic.example/vlk/' } })
    expect(active(wrapper)).toBe('C')
    await wrapper.find('[data-testid="letter-M"]').trigger('click')
    expect(names(wrapper)).toEqual(['猫咪', '魔法'])
    const pictures = wrapper.findAll('.pinyin-nav__row img').map((img) => img.attributes('src'))
    // A plain file name is joined to `searchURL` with its space encoded as %20; a data address
    // passes through unchanged.
    expect(pictures).toEqual(['https://pic.example/vlk/a%20b.svg', 'data:image/png;base64,xx'])
    expect(wrapper.find('.pinyin-nav__cate').text()).toBe('所属分类：动画')
  })

  it('a letter without brands shows the tip; an empty list shows A and the tip, and a later empty list keeps the groups', async () => {
    const wrapper = mount(PinyinNav, { props: { show: true, ipList: [] } })
    expect(active(wrapper)).toBe('A')
    expect(wrapper.find('[data-testid="pinyin-empty"]').text()).toBe('暂无数据')
    await wrapper.setProps({ ipList: [item('1', '星星')] })
    expect(active(wrapper)).toBe('X')
    // An empty list arriving after a filled one must not wipe the groups, so the X brand stays
    // listed.
    await wrapper.setProps({ ipList: [] })
    expect(names(wrapper)).toEqual(['星星'])
    await wrapper.find('[data-testid="letter-B"]').trigger('click')
    expect(wrapper.find('[data-testid="pinyin-empty"]').exists()).toBe(true)
  })

  it('reopening chooses the first letter with brands again', async () => {
    const wrapper = mount(PinyinNav, { props: { show: true, ipList: [item('1', '猫咪'), item('2', '城堡')] } })
    await wrapper.find('[data-testid="letter-M"]').trigger('click')
    // Two awaited steps are needed: set together, the popup would never see `show` turn false and
    // would keep M.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(active(wrapper)).toBe('C')
  })

  it('a brand tap emits ipClick before update:show and close', async () => {
    const brand = item('1', '猫咪')
    const wrapper = mount(PinyinNav, { props: { show: true, ipList: [brand] } })
    await wrapper.find('[data-testid="pinyin-brand"]').trigger('click')
    // `emitted()` gains a key when an event first fires, so key order is emit order. The filter
    // drops other events such as the native click.
    const order = Object.entries(wrapper.emitted()).filter(([name]) => ['ipClick', 'update:show', 'close'].includes(name))
    expect(order.map(([name]) => name)).toEqual(['ipClick', 'update:show', 'close'])
    expect(wrapper.emitted('ipClick')?.[0]).toEqual([brand])
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
  })
})
