/*
 * Checks that removing by index affects only that word, that clearing empties the list, and that a
 * new call starts with three words.
 */
import { describe, expect, it } from 'vitest'
import { useShopSearch } from './useShopSearch'

describe('shop search words', () => {
  it('removes one word from both blocks, and all of them with delete-all', () => {
    const search = useShopSearch()
    const [first, , third] = search.words.value
    search.removeWord(1)
    expect(search.words.value).toEqual([first, third])
    search.clearWords()
    expect(search.words.value).toEqual([])
    expect(useShopSearch().words.value).toHaveLength(3)
  })
})
