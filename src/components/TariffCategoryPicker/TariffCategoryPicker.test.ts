/*
 * Mounts the tariff category picker with its request and toast functions passed in as deps, so no
 * network is involved. The replies come from a small tree with one entry per level, which lets a
 * test walk to the third level by tapping the first entry shown again and again. Pending promises
 * are flushed after mounting and after a tap that loads another level.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import type { ApiResult } from '@/engine/request'
import TariffCategoryPicker from './TariffCategoryPicker.vue'
import type { TariffPickerDeps } from './tariffCategories'

/**
 * Keyed by the parent's id as text, with the empty key holding the first level. Each entry's
 * levels give its full path from the top, ending with itself.
 */
const TREE: Record<string, { rateId: number; rateName: string; rateIsSelect?: number; levels: { id: number; name: string }[] }[]> = {
  '': [{ rateId: 1, rateName: '玩具手办', levels: [{ id: 1, name: '玩具手办' }] }],
  '1': [{ rateId: 11, rateName: '手办', levels: [{ id: 1, name: '玩具手办' }, { id: 11, name: '手办' }] }],
  '11': [{ rateId: 111, rateName: '手办模型', levels: [{ id: 1, name: '玩具手办' }, { id: 11, name: '手办' }, { id: 111, name: '手办模型' }] }],
}
const deps: TariffPickerDeps = {
  // A parent without a key answers successfully with no entries.
  fetch: (body) => Promise.resolve({ code: 0, message: '', data: TREE[String(body.parentId)] ?? [] } as ApiResult<unknown>),
  toast: () => undefined,
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('TariffCategoryPicker', () => {
  it('stays open on a tap of the mask and closes only by its close icon', async () => {
    const wrapper = mount(TariffCategoryPicker, { props: { sendId: 110, title: '选择分类', deps } })
    await flushPromises()
    await wrapper.get('.tariff-picker__mask').trigger('click')
    expect(wrapper.emitted('cancel')).toBeUndefined()
    await wrapper.get('[data-testid="tariff-picker-close"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('shows a tab per level reached, named by its choice, and confirms the third level', async () => {
    const wrapper = mount(TariffCategoryPicker, { props: { sendId: 110, title: '选择分类', deps } })
    await flushPromises()
    await wrapper.get('[data-testid="tariff-entry"]').trigger('click')
    await flushPromises()
    // One choice gives two tabs: the chosen name, and a prompt for the level now open.
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['玩具手办', '请选择'])
    await wrapper.get('[data-testid="tariff-entry"]').trigger('click')
    await flushPromises()
    // The same selector finds an entry of the level now shown, so the three taps choose 1, 11 and
    // 111. The last one confirms by itself, without a separate button.
    await wrapper.get('[data-testid="tariff-entry"]').trigger('click')
    // Only the listed fields are compared; the text joins the three names with commas, top level
    // first.
    expect(wrapper.emitted('confirm')![0]![0]).toMatchObject({ areaObj: { id: 111 }, fullAreaTextInitial: '玩具手办,手办,手办模型' })
  })
})
