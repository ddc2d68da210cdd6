/*
 * Checks that the search box is a plain frame: its magnifier comes first and the slot's input and
 * button follow as direct children, in the order given and without a wrapper around them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

describe('search box', () => {
  it('holds the list\'s own input and clear button after its magnifier', () => {
    const wrapper = mount(SearchBox, { slots: { default: '<input type="search" aria-label="find" /><button type="button">x</button>' } })
    const children = [...wrapper.element.children]
    expect(children.map((child) => child.tagName)).toEqual(['I', 'INPUT', 'BUTTON'])
    expect(children[0].classList.contains('van-icon-search')).toBe(true)
  })
})
