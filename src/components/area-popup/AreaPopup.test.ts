/*
 * Mounts the region picker over a small fixed tree and drives it through the DOM the way a user
 * would: open, tap entries, close, open again. The injected `deps` replace the back end, with each
 * `fetchLevel` answer chosen by the id of the entry asked about, so a tap in the popup decides
 * which list comes next. Because replies arrive through promises, every tap has to be flushed
 * before the following list can be queried. The two tests share no state, as each builds its own
 * deps and unmounts its popup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import AreaPopup from './AreaPopup.vue'
import type { RegionWalkDeps } from './regionWalk'

/** A tiny tree: one top area with 中国 > 上海市 > 浦东新区 (the last level). */
const deps = (): RegionWalkDeps => ({
  // Types 0 and 2 become the tab numbers: 0 comes first and so is the tab opened on its own, while
  // 2 is the tab with the search field.
  fetchTopAreas: async () => ({ code: 0, message: '', data: [{ type: 0, value: '中国大陆', path: 'CN' }, { type: 2, value: '国际', path: 'INT' }] }),
  fetchLevel: async (body) => {
    const lists: Record<string, unknown> = {
      0: [{ id: 1, name: '中国', path: 'CN/CN' }],
      1: [{ id: 2, name: '上海市', path: 'CN/CN/SH' }],
      2: [{ id: 3, name: '浦东新区', path: 'CN/CN/SH/PD' }],
    }
    // Choosing id 3 ends the walk. `lastData` has no `districtId`, which is why the selection
    // below carries an empty `streetCode`.
    if (String(body.id) === '3') return { code: 0, message: '', data: { isLastLevel: true, lastData: { AreaText: '中国上海市浦东新区', countryId: 1, provinceId: 2, cityId: 3 } } }
    // Back-end tabs ask with id 0, so the walk runs 0, 1, 2 through `lists`; an id without a list
    // gets an empty one.
    return { code: 0, message: '', data: { isLastLevel: false, list: lists[String(body.id)] ?? [] } }
  },
  toast: () => {},
})

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('region picker', () => {
  it('opens on the first tab by itself, walks to the last level, reports the region and keeps the walk for the next opening', async () => {
    const wrapper = mount(AreaPopup, { props: { show: true, title: '地址选择', deps: deps() }, attachTo: document.body })
    await flushPromises()
    const dialog = () => document.querySelector('[data-testid="area-popup"]')!
    expect(dialog().getAttribute('role')).toBe('dialog')
    expect(document.getElementById(dialog().getAttribute('aria-labelledby')!)?.textContent).toBe('地址选择')
    expect(document.querySelector('[data-testid="area-tab-0"]')?.getAttribute('aria-selected')).toBe('true')
    for (const name of ['中国', '上海市', '浦东新区']) {
      const entry = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="area-entry"]')].find((button) => button.textContent?.trim() === name)!
      entry.click()
      await flushPromises()
    }
    // The ids shift one name: `countryId` 1 is reported as `provinceCode`, `provinceId` 2 as
    // `cityCode` and `cityId` 3 as `areaCode`.
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ fullAreaText: '中国上海市浦东新区', provinceCode: 1, cityCode: 2, areaCode: 3, streetCode: '', type: 0 })
    const crumbs = () => [...document.querySelectorAll('[data-testid^="area-crumb-"]')].map((crumb) => crumb.textContent?.trim())
    expect(crumbs()).toEqual(['中国', '上海市', '浦东新区'])
    expect(document.querySelectorAll('[data-testid="area-entry"]')).toHaveLength(0)
    ;(document.querySelector('[data-testid="area-popup-close"]') as HTMLButtonElement).click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Closing only emits the event, so the test plays the parent and changes `show` itself before
    // reopening.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(crumbs()).toEqual(['中国', '上海市', '浦东新区'])
    wrapper.unmount()
  })

  it('shows the search field only on tab 2', async () => {
    const wrapper = mount(AreaPopup, { props: { show: true, deps: deps() }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('[data-testid="area-search"]')).toBeNull()
    ;(document.querySelector('[data-testid="area-tab-2"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(document.querySelector('[data-testid="area-search"]')).not.toBeNull()
    wrapper.unmount()
  })
})
