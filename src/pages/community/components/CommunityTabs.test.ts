/*
 * Mounts the tag bar and reads its highlight from `aria-selected`, as a screen reader would. The
 * highlight follows the `current` prop, but a tap moves it as well, without waiting for the parent
 * to pass a new value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommunityTabs from './CommunityTabs.vue'

const list = [
  { id: 1, name: '全部' },
  { id: 2, name: '美妆' },
  { id: 3 },
]
/**
 * Position of the highlighted tab, or −1 when none is.
 */
const selected = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="tab"]').findIndex((tab) => tab.attributes('aria-selected') === 'true')

describe('CommunityTabs', () => {
  it('highlights the entry at `current`, and the first one when it is empty, 0 or −1', async () => {
    const wrapper = mount(CommunityTabs, { props: { list, current: 2 } })
    await wrapper.vm.$nextTick()
    expect(selected(wrapper)).toBe(2)
    for (const current of ['', 0, -1]) {
      // Moves the highlight away first; otherwise it would still be on the first entry from the
      // round before and prove nothing.
      await wrapper.setProps({ current: 1 })
      await wrapper.setProps({ current })
      expect(selected(wrapper)).toBe(0)
    }
  })

  it('reports a tapped tag as handed over, highlights it at once, and names an unnamed tag by the fallback', async () => {
    const wrapper = mount(CommunityTabs, { props: { list, current: 0 } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '美妆', '标签3'])
    await tabs[1].trigger('click')
    expect(wrapper.emitted('tabclick')).toEqual([[list[1]]])
    // `current` is still 0 here, so the component itself moved the highlight.
    expect(selected(wrapper)).toBe(1)
    // The community look: no underline under the highlighted entry.
    expect(wrapper.find('.biaoqian__line').attributes('style')).toContain('width: 0px')
  })
})
