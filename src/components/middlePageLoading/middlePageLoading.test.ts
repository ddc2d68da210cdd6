import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import MiddlePageLoading from './middlePageLoading.vue'

describe('middlePageLoading', () => {
  it('stands in for the content with a list skeleton and the picture while loading, then shows the content', async () => {
    const wrapper = mount(MiddlePageLoading, {
      props: { type: 'list', loading: true, imageSrc: '/loading.svg' },
      slots: { default: () => h('p', { class: 'content' }, '专题内容') },
    })
    const cover = wrapper.find('[data-testid="middle-page-loading"]')
    expect(cover.exists()).toBe(true)
    expect(cover.find('img').attributes('src')).toBe('/loading.svg')
    expect(cover.findAll('.van-skeleton-avatar').length).toBeGreaterThan(1)
    const content = () => wrapper.find<HTMLElement>('.middle-page-loading__content').element.style.display
    expect(content()).toBe('none')

    await wrapper.setProps({ loading: false })
    expect(wrapper.find('[data-testid="middle-page-loading"]').exists()).toBe(false)
    expect(content()).toBe('')
    expect(wrapper.find('.content').text()).toBe('专题内容')
  })
})
