// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import LogisticsPopup from './LogisticsPopup.vue'

beforeEach(async () => {
  // The dialog title is compared as Chinese text below, so its messages are loaded before the
  // language is chosen.
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

const STEPS = [
  { acceptStatus: '已签收', acceptStation: '<p onclick="steal()">上海 <img src=x onerror="steal()">签收</p>', acceptTime: '2026-12-24 10:00' },
  { acceptStatus: '派送中', acceptStation: '上海', acceptTime: '2026-12-23 09:00' },
  { acceptStatus: '已发货', acceptStation: '大阪', acceptTime: '2026-12-20 18:00' },
]

describe('logistics popup', () => {
  it('lists the steps in their order, sanitised, the first with its own icon; only the icon and backdrop ask to close', async () => {
    // The fourth entry is a plain string instead of a step object; three statuses are expected
    // from four entries, so it has to be dropped without breaking the list.
    const wrapper = mount(LogisticsPopup, { props: { isWuliu: true, wuliuLog: [...STEPS, 'odd' as never] } })
    const steps = wrapper.findAll('[data-testid="logistics-step"]')
    expect(steps.map((step) => step.find('.logistics__status').text())).toEqual(['已签收', '派送中', '已发货'])
    expect(steps.map((step) => step.find('svg').exists())).toEqual([true, false, false])
    expect(steps[0].html()).not.toMatch(/onclick|onerror/)
    await steps[1].trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-testid="logistics-close"]').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    // Two entries, one for the icon and one for the backdrop, each with null as payload.
    expect(wrapper.emitted('close')).toEqual([[null], [null]])
    const dialog = wrapper.find('[role="dialog"]')
    // Follows aria-labelledby to the element it names. The attribute selector accepts ids that
    // would need escaping after a `#`.
    expect(wrapper.find(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe('物流和日志')
  })
})
