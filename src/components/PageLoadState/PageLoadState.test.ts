/*
 * Mounts the load-state component in each of four statuses and checks which of three blocks is
 * rendered, then checks that the failure block can ask for another load. The `testid` prop
 * prefixes the component's own ids, while `topic-content` comes from the slot the test passes in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageLoadState from './PageLoadState.vue'

describe('PageLoadState', () => {
  it.each([
    ['idle', 'topic-loading'],
    ['loading', 'topic-loading'],
    ['error', 'topic-failure'],
    ['done', 'topic-content'],
  ] as const)('%s shows %s alone', (status, shown) => {
    const wrapper = mount(PageLoadState, {
      props: { status, failure: '专题不存在', testid: 'topic' },
      slots: { default: '<p data-testid="topic-content">content</p>' },
    })
    // The id passed as the second argument of `expect` is its failure message, so a broken case
    // names the block.
    for (const id of ['topic-loading', 'topic-failure', 'topic-content']) expect(wrapper.find(`[data-testid="${id}"]`).exists(), id).toBe(id === shown)
  })

  it('shows the failure text and asks again on retry', async () => {
    const wrapper = mount(PageLoadState, { props: { status: 'error', failure: '专题不存在', testid: 'topic' } })
    expect(wrapper.text()).toContain('专题不存在')
    await wrapper.find('[data-testid="topic-failure"] button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
