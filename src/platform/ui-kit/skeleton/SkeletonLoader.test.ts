/*
 * Checks that the skeleton draws the right number of placeholder blocks for each shape, with the
 * lines, pictures and background asked for, and that it and the real content take turns. Blocks
 * are counted by their test id, while the slot content carries the class `content`, so each test
 * can tell which of the two is on screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SkeletonLoader from './SkeletonLoader.vue'

const mountSkeleton = (props: Record<string, unknown>) =>
  mount(SkeletonLoader, { props, slots: { default: '<p class="content">goods</p>' } })

describe('SkeletonLoader', () => {
  // A list draws one block per row, 6 by default. A grid draws rows times columns, so 3 x 2 = 6,
  // also by default. A waterfall counts rows per column and has two columns, so 4 rows give 8.
  it.each([
    // [props, placeholder blocks]
    [{ type: 'list' }, 6],
    [{ type: 'list', rows: 12 }, 12],
    [{ type: 'grid', rows: 3, columns: 2 }, 6],
    [{ type: 'grid' }, 6],
    [{ type: 'waterfall', rows: 4 }, 8],
  ])('%j draws %i blocks in place of the content', (props, blocks) => {
    const wrapper = mountSkeleton(props)
    expect(wrapper.findAll('[data-testid="skeleton-item"]')).toHaveLength(blocks)
    expect(wrapper.find('.content').exists()).toBe(false)
  })

  it('draws the text lines and pictures asked for, in rpx', () => {
    const grid = mountSkeleton({ type: 'grid', rows: 1, columns: 2, lines: 4, imageHeight: 300 })
    // Lines and pictures belong to a single block, so the first one is measured rather than the
    // whole skeleton.
    const card = grid.findAll('[data-testid="skeleton-item"]')[0]
    expect(card.findAll('.van-skeleton-paragraph')).toHaveLength(4)
    expect(card.find('.ui-skeleton__picture').attributes('style')).toContain('height: calc(300 * var(--rpx, 0.5px))')

    const list = mountSkeleton({ type: 'list', rows: 2, imageSize: 160, lines: 3 })
    const row = list.findAll('[data-testid="skeleton-item"]')[0]
    expect(row.findAll('.van-skeleton-paragraph')).toHaveLength(3)
    expect(row.find('.ui-skeleton__square').attributes('style')).toContain('width: calc(160 * var(--rpx, 0.5px))')
    // Without a picture size the rows are text only.
    expect(mountSkeleton({ type: 'list' }).find('.ui-skeleton__square').exists()).toBe(false)
  })

  it('lays the page background under the blocks', () => {
    const wrapper = mountSkeleton({ type: 'waterfall', bgColor: '#F5F5F5' })
    expect(wrapper.find('[data-testid="skeleton"]').attributes('style')).toContain('background: #F5F5F5')
  })

  it('shows the content once loading ends and the placeholder again when it starts over', async () => {
    const wrapper = mountSkeleton({ loading: false })
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(wrapper.find('[data-testid="skeleton-item"]').exists()).toBe(false)
    // Loading can start again after it has ended; awaiting `setProps` lets the switch render
    // first.
    await wrapper.setProps({ loading: true })
    expect(wrapper.find('.content').exists()).toBe(false)
  })
})
