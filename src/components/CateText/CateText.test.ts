/*
 * Tests the category picker in two ways: mounted as a component and driven by taps on its entries
 * and buttons, and as the bare logic of `createCateText` with replies handed in. The mounted cases
 * draw on a mocked API module, which answers level 1 from ONE and level 2 from TWO by parent id. A
 * tap waits for pending promises, because the next level's rows exist only once the reply is in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import CateText from './CateText.vue'
import { createCateText } from './cateText'

const ONE = [{ Id: 100, Name: '手办' }, { Id: 200, Name: '周边' }]
/**
 * Keyed by level-1 id. Level 3 arrives nested in Children, and its ParentId is what `threeRows`
 * compares with the level-2 id.
 */
const TWO: Record<number, unknown[]> = {
  100: [{ Id: 110, Name: '景品', Children: [{ Id: 111, Name: '一番赏', ParentId: 110 }] }, { Id: 120, Name: '比例', Children: [] }],
  200: [{ Id: 210, Name: '徽章', Children: [] }],
}

vi.mock('@/api/searchPage', () => ({
  classifyList: async () => ({ code: 0, data: ONE }),
  parentClassifyList: async ({ parentId }: { parentId: number }) => ({ code: 0, data: TWO[parentId] ?? [] }),
}))

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * Mounted closed and opened by a prop change; the flush lets the mocked level-1 rows arrive before
 * the first tap.
 */
async function openPicker() {
  const wrapper = mount(CateText, { props: { isCate: false } })
  await wrapper.setProps({ isCate: true })
  await flushPromises()
  return wrapper
}
/**
 * Matches the exact text at any level. A name that is not drawn gives undefined, so the trigger
 * throws and the test fails there.
 */
const tap = async (wrapper: Awaited<ReturnType<typeof openPicker>>, name: string) => {
  await wrapper.findAll('.cate-text__entry').find((button) => button.text() === name)!.trigger('click')
  await flushPromises()
}

describe('CateText', () => {
  it('level 1 then level 2 then confirm: the level-2 title twice and type 2', async () => {
    const wrapper = await openPicker()
    await tap(wrapper, '手办')
    await tap(wrapper, '景品')
    await wrapper.find('[data-testid="cate-confirm"]').trigger('click')
    // One title comes from the level-2 tap and one from the confirm; the level-1 tap emits none.
    expect(wrapper.emitted('chenge')).toEqual([['景品'], ['景品']])
    expect(wrapper.emitted('close')).toEqual([[{ twoId: 110, oneId: 100, type: 2 }]])
  })

  it('a level-3 choice, then another level-1 entry: type 1 with the new id', async () => {
    const wrapper = await openPicker()
    await tap(wrapper, '手办')
    await tap(wrapper, '景品')
    await tap(wrapper, '一番赏')
    // A new level-1 choice clears the ids below it, so the deepest level drops from 3 to 1.
    await tap(wrapper, '周边')
    await wrapper.find('[data-testid="cate-confirm"]').trigger('click')
    expect(wrapper.emitted('close')?.at(-1)).toEqual([{ oneId: 200, type: 1 }])
    expect(wrapper.emitted('chenge')?.at(-1)).toEqual(['周边'])
  })

  it('confirm with nothing chosen emits nothing; the backdrop closes with "closePopup"; reset with no result', async () => {
    const wrapper = await openPicker()
    await wrapper.find('[data-testid="cate-confirm"]').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-testid="cate-text"]').trigger('click')
    await tap(wrapper, '手办')
    await wrapper.find('[data-testid="cate-reset"]').trigger('click')
    await wrapper.find('[data-testid="cate-confirm"]').trigger('click')
    // The backdrop gives the first event and the reset the second; the confirm after the reset
    // adds none.
    expect(wrapper.emitted('close')).toEqual([['closePopup'], [undefined]])
  })
})

describe('the picker logic', () => {
  it('a refused level keeps what it had and toasts; a bare level-2 id brings no rows', async () => {
    const toast = vi.fn()
    const picker = createCateText({ levelOne: async () => ({ code: 0, data: ONE }), levelTwo: async () => ({ code: 7, message: '稍后再试' }), toast })
    await picker.start()
    await picker.handelToTap(ONE[0] as never)
    expect(toast).toHaveBeenCalledWith('稍后再试')
    expect(picker.state.two).toEqual([])
    // A bare id has no Children and no title, yet confirm still gives type 2, since the id decides
    // and not the title.
    picker.handelToTaps(120)
    expect(picker.state.three).toEqual([])
    expect(picker.confirm()).toEqual({ title: '', choice: { twoId: 120, oneId: 100, type: 2 } })
  })
})
