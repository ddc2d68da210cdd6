/*
 * Covers turning a category choice into search fields and a confirmed text into the keyword. No
 * typed value here is a whole link, so confirmTyped always takes its search branch.
 */
import { describe, expect, it } from 'vitest'
import { categoryFields, confirmTyped } from './resultPage'

describe('categoryFields', () => {
  it.each([
    ['no choice', null, { category: 0, oneId: '', twoId: '', threeId: '' }],
    ['a first level', { type: 1 as const, oneId: 28100 }, { category: 28100, oneId: '28100', twoId: '', threeId: '' }],
    ['a second level', { type: 2 as const, oneId: 28100, twoId: '28110' }, { category: '28110', oneId: '28100', twoId: '28110', threeId: '' }],
    ['a third level', { type: 3 as const, oneId: '1', twoId: 2, threeId: 3 }, { category: 3, oneId: '1', twoId: '2', threeId: '3' }],
  ])('%s: the deepest level is the category, the levels below are cleared', (_, choice, fields) => {
    // `String` converts only the level ids; `category` keeps the type it came with, so 28100 stays
    // a number beside oneId '28100'.
    expect(categoryFields(choice, String)).toEqual(fields)
  })

  // `type` decides the depth: threeId 9 is dropped because the choice is of type 2.
  it('keeps the ids as they came without a conversion', () => {
    expect(categoryFields({ type: 2, oneId: 7, twoId: 8, threeId: 9 })).toEqual({ category: 8, oneId: 7, twoId: 8, threeId: '' })
  })
})

describe('confirmTyped', () => {
  it.each([
    ['a keyword', 'カメラ', 'カメラ'],
    ['an emptied field', '', ''],
    ['a value that is no text', 42, ''],
  ])('%s becomes the keyword and is searched for', async (_, value, keyword) => {
    const holder = { searchText: 'before', linkBusy: false }
    const seen: string[] = []
    // The callback records the keyword as search sees it, proving it is set beforehand.
    await confirmTyped(value, holder, () => seen.push(holder.searchText), 'asin', true)
    expect([holder.searchText, seen]).toEqual([keyword, [keyword]])
  })
})
