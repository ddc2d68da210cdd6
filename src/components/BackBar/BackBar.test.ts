import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateBack, type PageInstance } from '@/platform/shell'
import BackBar from './BackBar.vue'
import type { BackBarProps } from './types'

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))

function withPages(count: number): void {
  const pages = Array.from({ length: count }, (_, id): PageInstance => ({ id, route: `pages/p${id}`, options: {}, $vm: {} }))
  vi.mocked(getCurrentPages).mockReturnValue(pages)
}

const arrow = (wrapper: ReturnType<typeof mount>) => wrapper.find('.back-bar__arrow')

beforeEach(() => {
  vi.mocked(navigateBack).mockClear()
})

describe('BackBar', () => {
  it.each<[string, number, BackBarProps, boolean]>([
    ['first page, nothing set', 1, {}, false],
    ['second page', 2, {}, true],
    ['first page with showBackBtn', 1, { showBackBtn: true }, true],
    ['first page with costomBackFunction', 1, { costomBackFunction: true }, true],
    ['second page with a back text', 2, { navigateBackText: '返回' }, false],
    ['first page with a back text and showBackBtn', 1, { navigateBackText: '返回', showBackBtn: true }, false],
  ])('%s: arrow shown %s', (_case, pages, props, shown) => {
    withPages(pages)
    const wrapper = mount(BackBar, { props })
    expect(arrow(wrapper).exists()).toBe(shown)
    expect(wrapper.find('.back-bar__text').exists()).toBe(Boolean(props.navigateBackText))
    if (props.navigateBackText) expect(wrapper.find('.back-bar__text').text()).toBe(props.navigateBackText)
  })

  it('goes back one page from the back area, even an empty one on the first page', async () => {
    withPages(1)
    const wrapper = mount(BackBar)
    await wrapper.find('.back-bar__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('navigateBackCallback')).toBeUndefined()
  })

  it('with costomBackFunction raises navigateBackCallback instead of going back', async () => {
    withPages(3)
    const wrapper = mount(BackBar, { props: { costomBackFunction: true } })
    await wrapper.find('.back-bar__back').trigger('click')
    expect(wrapper.emitted('navigateBackCallback')).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('raises navigateClickCallback from the title area, with or without a title', async () => {
    withPages(2)
    const titled = mount(BackBar, { props: { navigateTitle: '每日签到' } })
    expect(titled.find('.back-bar__title').text()).toBe('每日签到')
    await titled.find('.back-bar__title').trigger('click')
    expect(titled.emitted('navigateClickCallback')).toHaveLength(1)
    const untitled = mount(BackBar)
    await untitled.find('.back-bar__title').trigger('click')
    expect(untitled.emitted('navigateClickCallback')).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('colours the arrow and title white on a clear bar by default, else as given', () => {
    withPages(2)
    const plain = mount(BackBar)
    expect(plain.find<HTMLElement>('.back-bar').element.style.background).toBe('transparent')
    expect(plain.find<HTMLElement>('.back-bar').element.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    const dark = mount(BackBar, { props: { fontColor: '#000000', bgColor: '#ffffff' } })
    expect(dark.find<HTMLElement>('.back-bar').element.style.color).toMatch(/#000000|rgb\(0, 0, 0\)/i)
    expect(dark.find<HTMLElement>('.back-bar').element.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect(arrow(dark).attributes('style')).toMatch(/color: (#000000|rgb\(0, 0, 0\))/i)
  })
})
