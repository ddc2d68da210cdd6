/*
 * Mounts the bubble menu with different props and reads its rendered elements: visibility,
 * entries, dividers, colours and the tap event. Sizes and colours are read from inline styles,
 * since that is where the component puts the values it derives from props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopoverMenu from './PopoverMenu.vue'
import type { PopoverMenuEntry, PopoverMenuProps } from './types'

const place = (props: PopoverMenuProps) => mount(PopoverMenu, { props })
/**
 * Gives the inline width of each divider, from top to bottom, so one comparison covers both their
 * number and their sizes.
 */
const dividers = (props: PopoverMenuProps) =>
  place(props)
    .findAll('[data-testid="popover-menu-divider"]')
    .map((d) => (d.element as HTMLElement).style.width)

describe('PopoverMenu', () => {
  it('draws nothing while hidden and the current list once shown', async () => {
    const wrapper = place({ isShow: false, list: [{ name: '机翻仅供参考' }] })
    expect(wrapper.find('[data-testid="popover-menu"]').exists()).toBe(false)
    // The list changes in the same step as `isShow`, so the entries drawn must come from the new
    // list and not from the one given at mount.
    await wrapper.setProps({ isShow: true, list: [{ name: '机翻仅供参考' }, { name: '刷新' }] })
    expect(wrapper.findAll('[data-testid="popover-menu-entry"]').map((e) => e.text())).toEqual(['机翻仅供参考', '刷新'])
  })

  // Dividers stand between entries, so n entries have n - 1 and a single entry has none. The width
  // goes with the entry above the line: 166 after one with an icon, 288 after one without. In the
  // last case `a` has no icon and `b` has one, which gives 288 and then 166.
  it.each([
    [[], []],
    [[{ name: 'a' }], []],
    [[{ name: 'a', icon: '/i.png' }, { name: 'b' }], ['calc(166 * var(--rpx, 0.5px))']],
    [[{ name: 'a' }, { name: 'b', icon: '/i.png' }, { name: 'c' }], ['calc(288 * var(--rpx, 0.5px))', 'calc(166 * var(--rpx, 0.5px))']],
  ] as [PopoverMenuEntry[], string[]][])('%j has the dividers %j', (list, widths) => {
    expect(dividers({ isShow: true, list })).toEqual(widths)
  })

  it('an empty list leaves the pointer and an empty body', () => {
    const wrapper = place({ isShow: true, list: [] })
    expect(wrapper.find('.popover-menu__pointer').exists()).toBe(true)
    expect(wrapper.find('.popover-menu__body').element.children).toHaveLength(0)
  })

  it('paints pointer, body, names and lines in the given colours', () => {
    const wrapper = place({ isShow: true, list: [{ name: 'a' }, { name: 'b' }], bgColor: '#222', textColor: '#eee', lineColor: '#555', triangleMarginRight: 40 })
    const pointer = wrapper.find('.popover-menu__pointer').element as HTMLElement
    expect(pointer.style.borderBottomColor).toBe('#222')
    // The number is in rpx: 40 becomes 20px where `--rpx` is not set and the 0.5px fallback
    // applies.
    expect(pointer.style.marginRight).toBe('calc(40 * var(--rpx, 0.5px))')
    expect((wrapper.find('.popover-menu__body').element as HTMLElement).style.backgroundColor).toBe('#222')
    expect((wrapper.find('.popover-menu__name').element as HTMLElement).style.color).toBe('#eee')
    expect((wrapper.find('[data-testid="popover-menu-divider"]').element as HTMLElement).style.backgroundColor).toBe('#555')
  })

  it('reports the tapped entry', async () => {
    const list = [{ name: 'a' }, { name: 'b', icon: '/b.png' }]
    const wrapper = place({ isShow: true, list })
    await wrapper.findAll('[data-testid="popover-menu-entry"]')[1].trigger('click')
    // The outer array holds the calls and the inner one the arguments, so this expects one call
    // with the second entry.
    expect(wrapper.emitted('onClickPopupItem')).toEqual([[list[1]]])
    // The first entry has no icon, so the first picture found belongs to the second.
    expect(wrapper.find('img').attributes('src')).toBe('/b.png')
  })
})
