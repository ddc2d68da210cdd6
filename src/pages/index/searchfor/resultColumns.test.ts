/*
 * Feeds a changing list through a shallowRef and checks the contents of both columns as well as
 * the identity of their arrays, since a column that gains nothing must keep the same array.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { resultColumns } from './resultColumns'

describe('the two result columns', () => {
  it('places goods by turn as the list grows, and keeps a column that took nothing', () => {
    const list = shallowRef<number[]>([])
    const { left, right } = resultColumns(() => list.value)
    expect([left.value, right.value]).toEqual([[], []])
    list.value = [0, 1, 2]
    expect([left.value, right.value]).toEqual([[0, 2], [1]])
    const before = { left: left.value, right: right.value }
    // Index 3 is odd, so only the right column gets a new array.
    list.value = [...list.value, 3]
    expect([left.value, right.value]).toEqual([[0, 2], [1, 3]])
    expect(left.value).toBe(before.left)
    expect(right.value).not.toBe(before.right)
    // The earlier column lists are left as they were.
    expect(before.right).toEqual([1])
    // Three goods at once reach both columns: 4 and 6 go left, 5 goes right.
    list.value = [...list.value, 4, 5, 6]
    expect([left.value, right.value]).toEqual([[0, 2, 4, 6], [1, 3, 5]])
  })

  it.each([
    ['emptied', [], [[], []]],
    ['a new search', [7, 8, 9], [[7, 9], [8]]],
    ['shortened', [0, 1], [[0], [1]]],
  ])('a list %s is placed anew', (_, next, expected) => {
    const list = shallowRef<number[]>([0, 1, 2, 3])
    const { left, right } = resultColumns(() => list.value)
    // Computed values are lazy: this read places the first list, without which the next would not
    // count as a change.
    expect([left.value, right.value]).toEqual([[0, 2], [1, 3]])
    list.value = next
    expect([left.value, right.value]).toEqual(expected)
  })
})
