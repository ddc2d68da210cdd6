/*
 * Checks the global store through its free `commit` function and through the store object. Both
 * resolve the active container, so everything inside one test shares one state, while a new
 * container before each test brings back the initial values. A table runs the mutations one by one
 * and compares the whole state with a fresh initial one, which catches a mutation that writes to a
 * second field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { CHECK_THE_PRICE, commit, createGlobalStore, initialState, useStore, type GlobalState, type MutationName } from '.'

beforeEach(() => {
  createGlobalStore()
})

describe('global store', () => {
  it('starts every launch from the initial values', () => {
    commit('setLoading', true)
    commit('setCurrent', 3)
    // A second container stands in for a new launch; the two values committed above must not carry
    // over.
    createGlobalStore()
    expect(useStore().$state).toEqual(initialState())
    expect(useStore().chat.current).toBeNull()
    expect(useStore().zengzhi.selectedIndex).toBe(-1)
  })

  /** The fields that differ from the initial state, as "field" or "module.field". */
  const changedFields = (state: GlobalState): string[] => {
    const initial = initialState() as unknown as Record<string, unknown>
    // The JSON round trip turns the reactive state into a plain copy.
    const current = JSON.parse(JSON.stringify(state)) as Record<string, unknown>
    return Object.keys(initial).flatMap((key) => {
      const a = initial[key]
      const b = current[key]
      const isModule = ['chat', 'zengzhi', 'user', 'nogoods'].includes(key)
      // A top-level field is compared as a whole, by its JSON text. A module is opened up instead,
      // so a change is reported as 'chat.current' and not just as 'chat'.
      if (!isModule) return JSON.stringify(a) === JSON.stringify(b) ? [] : [key]
      const moduleA = a as Record<string, unknown>
      const moduleB = b as Record<string, unknown>
      return Object.keys(moduleA)
        .filter((field) => JSON.stringify(moduleA[field]) !== JSON.stringify(moduleB[field]))
        .map((field) => `${key}.${field}`)
    })
  }

  // Each payload has to differ from the initial value, or changedFields would return an empty list
  // and the case would fail.
  it.each<[MutationName, unknown, string]>([
    ['setLoading', true, 'isLoading'],
    ['setPassWordOrMobileType', 1, 'passWordOrmobileType'],
    ['setIsBuying', true, 'isBuying'],
    ['setCurrentPage', { newUrls: '/pages/tabar/user', newsQuery: { id: '7' } }, 'currentPage'],
    ['setSuccessDetails', true, 'chat.successDetails'],
    ['setCurrent', 2, 'chat.current'],
    ['setShowUpdate', true, 'chat.showUpdate'],
    ['setsuccessIds', [34, 47], 'zengzhi.successIds'],
    ['setselectedIndex', 1, 'zengzhi.selectedIndex'],
    [CHECK_THE_PRICE, true, 'user.isServiceCheckDeclaredAmount'],
    ['setNogoodGoods', true, 'nogoods.nogoods'],
  ])('%s, committed by its name alone, sets %j only', (name, payload, field) => {
    ;(commit as (n: string, p: unknown) => void)(name, payload)
    const state = useStore().$state
    expect(changedFields(state)).toEqual([field])
    // 'chat.current' splits into module and field; 'isLoading' has no second part, so the value is
    // read straight from the state.
    const [key, sub] = field.split('.')
    const record = state as unknown as Record<string, Record<string, unknown>>
    expect(sub ? record[key][sub] : record[key]).toEqual(payload)
  })

  it('commits through the store object too, as pages do with $store', () => {
    useStore().commit('setNogoodGoods', true)
    expect(useStore().nogoods.nogoods).toBe(true)
  })

  it('keeps isLoading until some page commits it false', () => {
    commit('setLoading', true)
    commit('setCurrent', 1)
    commit('setIsBuying', false)
    expect(useStore().isLoading).toBe(true)
    commit('setLoading', false)
    expect(useStore().isLoading).toBe(false)
  })

  it('redraws a view that reads a field when a mutation changes it', async () => {
    const Overlay = defineComponent({
      setup() {
        const store = useStore()
        // The render function reads the store itself, which is what makes Vue track the fields; a
        // value copied in setup would stay 'idle'.
        return () => h('div', store.isLoading ? `loading ${store.chat.current}` : 'idle')
      },
    })
    const wrapper = mount(Overlay)
    expect(wrapper.text()).toBe('idle')
    commit('setCurrent', 4)
    commit('setLoading', true)
    // Vue redraws asynchronously, so both commits above appear together after this tick.
    await nextTick()
    expect(wrapper.text()).toBe('loading 4')
  })

  it('reports an unknown mutation name and changes nothing', () => {
    // The stub keeps the expected report out of the test output and records its arguments for the
    // last check.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    ;(commit as (n: string, p: unknown) => void)('setNothing', true)
    expect(useStore().$state).toEqual(initialState())
    expect(error).toHaveBeenCalledWith('[store] unknown mutation:', 'setNothing')
  })
})
