import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { SituationGroup } from '@/api/waybill'
import { loadLanguage, setLanguage } from '@/locale'
import SpecialSituationPopup from './SpecialSituationPopup.vue'

const emitted = vi.hoisted(() => [] as [string, unknown][])
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  $emit: (name: string, payload: unknown) => void emitted.push([name, payload]),
}))

beforeEach(async () => {
  emitted.length = 0
  await loadLanguage('zh-cn')
  setLanguage('zh-cn')
})

const groups = (): SituationGroup[] => [
  { name: '超重', list: [{ specialType: 1, specialId: 11, specialPlan: '拆分' }, { specialType: 1, specialId: 12, specialPlan: '海运' }] },
  { name: '查验', list: [{ specialType: 2, specialId: 21, specialPlan: '补税' }] },
]

describe('SpecialSituationPopup', () => {
  it('answers once every situation has a plan, and on close with what is chosen so far', async () => {
    const sendList = groups()
    const wrapper = mount(SpecialSituationPopup, { props: { showQulity: true, sendList } })
    await nextTick()
    const plans = () => wrapper.findAll('[data-testid="situation-plan"]')
    await plans()[1]!.trigger('click')
    expect(emitted).toEqual([])
    expect(plans()[1]!.attributes('aria-checked')).toBe('true')
    await plans()[2]!.trigger('click')
    expect(emitted).toEqual([['onfuwu', { type: 'qingkuang', specialArr: [{ code: 1, planId: 12, specialPlan: '海运' }, { code: 2, planId: 21, specialPlan: '补税' }] }]])
    // The page's own records keep the marks for a reopening.
    expect(sendList[0]!.list![1]!.checked).toBe(true)

    const fresh = mount(SpecialSituationPopup, { props: { showQulity: true, sendList: groups() } })
    await nextTick()
    await fresh.get('[data-testid="situation-close"]').trigger('click')
    expect(emitted.at(-1)).toEqual(['onfuwu', { type: 'qingkuang', specialArr: [] }])
  })
})
