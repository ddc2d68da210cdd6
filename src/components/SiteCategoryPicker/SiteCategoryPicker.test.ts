/*
 * Runs the category picker against the search rig's replies and checks the columns, the restored
 * choice and the emitted results. A test places the picker, lets its requests finish, taps entries
 * and then confirms, resets or dismisses. A fresh rig is installed before each test, and it also
 * records the requests, which lets a test count how often a category was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import SiteCategoryPicker from './SiteCategoryPicker.vue'

let rig: SearchRig

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
  rig = await installSearchRig()
})

/**
 * Levels are requested one after another, each request starting only when the previous reply is
 * in, so a single flush may not reach the end of the chain.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * The given props are spread last, so a test can replace the default webId.
 */
async function place(props: Record<string, unknown> = {}) {
  const wrapper = mount(SiteCategoryPicker, { props: { isSpec: true, webId: '28', ...props } })
  await settle()
  return wrapper
}

/**
 * The child selectors take only entries directly under the column's own items; third-level entries
 * nested deeper are not counted.
 */
const entries = (wrapper: Awaited<ReturnType<typeof place>>, column: number) =>
  wrapper.findAll('.site-cate__column')[column].findAll(':scope > li > .site-cate__entry')
const button = (wrapper: Awaited<ReturnType<typeof place>>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('SiteCategoryPicker', () => {
  it('chooses down to level 3 and reports the title, then the ids', async () => {
    const wrapper = await place()
    expect(entries(wrapper, 0).map((e) => e.text())).toEqual(['手办模型', '动漫周边', '游戏', '时尚服饰'])
    await entries(wrapper, 0)[0].trigger('click')
    await settle()
    await entries(wrapper, 1)[0].trigger('click')
    await settle()
    await wrapper.find('.site-cate__threes .site-cate__entry').trigger('click')
    await button(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('chenge')).toEqual([['一番赏']])
    // The title goes out in its own event, and close carries the ids as the replies sent them,
    // here numbers.
    expect(wrapper.emitted('close')).toEqual([[{ threeId: 28111, twoId: 28110, oneId: 28100, type: 3 }]])
  })

  it('a first-level entry without children leaves the right column empty and confirms as level 1', async () => {
    const wrapper = await place()
    await entries(wrapper, 0)[3].trigger('click')
    await settle()
    expect(entries(wrapper, 1)).toHaveLength(0)
    await button(wrapper, '确定').trigger('click')
    // Levels below the confirmed one are reported as empty strings.
    expect(wrapper.emitted('close')?.[0][0]).toEqual({ oneId: 28400, threeId: '', twoId: '', type: 1 })
  })

  it('confirms nothing without a choice; reset and the backdrop close with null', async () => {
    const wrapper = await place()
    await button(wrapper, '确定').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await button(wrapper, '重置').trigger('click')
    await wrapper.find('.site-cate').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[null], [null]])
  })

  it('restores the holder\'s choice, and loads a second entry\'s children once', async () => {
    // Only two levels are given, so restoring does not request third-level children; the request
    // counted below comes from a tap.
    const wrapper = await place({ oneIds: '28100', twoIds: '28110' })
    expect(wrapper.findAll('.site-cate__entry--on').map((e) => e.text())).toEqual(['手办模型', '景品手办'])
    const two = () => entries(wrapper, 1)[1]
    await two().trigger('click')
    await settle()
    // The first tap loads the children, the second folds the entry, and the third opens it from
    // the list it kept. The wait before the second tap matters, since the list must have arrived
    // to be reused.
    await two().trigger('click')
    await two().trigger('click')
    await settle()
    expect(rig.asked('goods-classify').filter((body) => body.classId === '28120')).toHaveLength(1)
    expect(wrapper.findAll('.site-cate__threes')).toHaveLength(1)
  })

  it('keeps an empty first level when the site is unknown', async () => {
    const wrapper = await place({ webId: '404' })
    expect(entries(wrapper, 0)).toHaveLength(0)
  })
})
