/*
 * Checks the note's action sheet in two parts: the plain function that decides which tiles are
 * offered, and the mounted sheet that reports the chosen tile and asks to be closed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import Showpopup from './showpopup.vue'
import { sheetTilesOf } from './showpopupTiles'

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('action sheet tiles', () => {
  // Flags may be booleans or 0 and 1. On someone else's note the sheet offers only 1, whatever the
  // other two flags say; on the reader's own, 2 needs `canEdit` and 3 needs `canDelete`, so
  // neither flag means no tiles.
  it.each([
    [false, true, true, [1]],
    [0, 1, 1, [1]],
    [true, false, false, []],
    [1, 1, 0, [2]],
    [true, 0, true, [3]],
    [true, true, true, [2, 3]],
  ])('isSelf %s, canEdit %s, canDelete %s offers %j', (isSelf, canEdit, canDelete, choices) => {
    expect(sheetTilesOf(isSelf, canEdit, canDelete).map((tile) => tile.choice)).toEqual(choices)
  })
})

describe('action sheet', () => {
  it('reports one choice, then closes', async () => {
    const wrapper = mount(Showpopup, { props: { value: true, title: '更多', isSelf: true, canEdit: true, canDelete: true }, attachTo: document.body })
    expect(document.body.textContent).toContain('更多')
    ;(document.querySelector('[data-testid="note-sheet-3"]') as HTMLElement).click()
    expect(wrapper.emitted('finsh')).toEqual([[3]])
    // The sheet does not close itself: it emits false and leaves `value` to its parent.
    expect(wrapper.emitted('input')).toEqual([[false]])
    wrapper.unmount()
  })

  it('closes on the dark layer without a choice', async () => {
    const wrapper = mount(Showpopup, { props: { value: true }, attachTo: document.body })
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // Dismissing emits only the close, so a parent never receives an empty choice.
    expect(wrapper.emitted('finsh')).toBeUndefined()
    expect(wrapper.emitted('input')).toEqual([[false]])
    wrapper.unmount()
  })
})
