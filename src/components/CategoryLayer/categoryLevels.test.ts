/*
 * Checks the shared parts of the category pickers: which level counts as the deepest one chosen,
 * and how the layer follows its holder and reports a confirm. The levels are plain objects filled
 * by hand and the layer gets refs through getters, so no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { createCategoryLevels, deepestLevel, useCategoryLayer } from './categoryLevels'

/**
 * Refuses 0 as well as '', unlike the test in CateText, which lets the table show that the
 * caller's test decides.
 */
const isId = (value: unknown) => value !== '' && value !== 0

describe('the chosen levels of a category picker', () => {
  it.each([
    { chosen: {}, level: undefined },
    { chosen: { oneId: 1, oneTitle: 'A' }, level: { type: 1, title: 'A' } },
    { chosen: { oneId: 1, twoId: 2, oneTitle: 'A', twotitle: 'B' }, level: { type: 2, title: 'B' } },
    { chosen: { oneId: 1, twoId: 2, threeId: 3, threeName: 'C' }, level: { type: 3, title: 'C' } },
    // The picker's own test of an id decides: a level whose id it refuses counts as not chosen.
    { chosen: { oneId: 1, twoId: 0, oneTitle: 'A', twotitle: 'B' }, level: { type: 1, title: 'A' } },
  ])('the deepest of $chosen', ({ chosen, level }) => {
    expect(deepestLevel(Object.assign(createCategoryLevels(), chosen), isId)).toEqual(level)
  })
})

describe('the layer of a category picker', () => {
  it('follows its holder, and a confirm reports the title before the choice, or nothing with nothing chosen', async () => {
    const open = ref(false)
    const result = ref<{ title: string; choice: number }>()
    const reported: unknown[] = []
    const layer = useCategoryLayer(() => open.value, () => result.value, { title: (title) => reported.push(title), choice: (choice) => reported.push(choice) })
    open.value = true
    // The layer copies the open state in a watch, which runs only on the next flush.
    await nextTick()
    expect(layer.shown.value).toBe(true)
    layer.confirm()
    expect(reported).toEqual([])
    result.value = { title: 'Cameras', choice: 7 }
    layer.confirm()
    expect(reported).toEqual(['Cameras', 7])
  })
})
