/*
 * Follows the path from the letter table to the letter of one name and on to the grouping, each
 * step using the one before. The table is built on the first call and kept by the module, so later
 * tests read the same map.
 */
import { describe, expect, it } from 'vitest'
import { getPinyinInitial, groupByPinyinInitial, letterTable, LETTERS } from './pinyinInitial'

describe('the letter table', () => {
  it('holds 750 characters of the CJK range, with letters of Hanyu Pinyin and never I, U or V', () => {
    // A map holds a character once, so one listed under two letters would count a single time
    // here.
    expect(letterTable().size).toBe(750)
    for (const [ch, letter] of letterTable()) {
      expect(ch.codePointAt(0)).toBeGreaterThanOrEqual(0x4e00)
      expect(ch.codePointAt(0)).toBeLessThanOrEqual(0x9fa5)
      expect(letter).toMatch(/^[A-HJ-TW-Z]$/)
    }
  })

  // 长 can be read chang or zhang; the table settles on Z.
  it.each([
    ['阿', 'A'], ['八', 'B'], ['大', 'D'], ['而', 'E'], ['机', 'J'], ['龙', 'L'], ['哦', 'O'], ['然', 'R'],
    ['外', 'W'], ['西', 'X'], ['一', 'Y'], ['中', 'Z'], ['长', 'Z'], ['奥', 'A'], ['奧', 'A'], ['紗', 'S'],
  ])('%s is under %s', (ch, letter) => {
    expect(letterTable().get(ch)).toBe(letter)
  })
})

describe('getPinyinInitial', () => {
  // Blanks alone pass the empty check, trim to nothing and give Z. 龘 lies in the CJK range but not
  // in the table, so it comes back itself.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['', ''],
    ['   ', 'Z'],
    ['  star', 'S'],
    ['Moon', 'M'],
    ['7 Knights', '7'],
    ['ほしの', 'Z'],
    ['한글', 'Z'],
    ['Ａ全角', 'Z'],
    ['★', 'Z'],
    ['星月魔法', 'X'],
    ['长夜', 'Z'],
    ['龘', '龘'],
  ])('%j gives %j', (name, letter) => {
    expect(getPinyinInitial(name)).toBe(letter)
  })
})

describe('groupByPinyinInitial', () => {
  it('gives all 26 letters for anything but a list', () => {
    for (const input of [undefined, null, 'x', { name: '星' }]) {
      const groups = groupByPinyinInitial(input)
      // The order of the keys is checked too, since a letter index can be drawn straight from
      // them.
      expect(Object.keys(groups)).toEqual(LETTERS)
      expect(Object.values(groups).every((list) => list.length === 0)).toBe(true)
    }
  })

  it('sorts by letter in input order, puts digits, kana and unknown characters under Z and skips nameless items', () => {
    const items = [
      { id: 1, name: '星月' },
      { id: 2, name: '7th Moon' },
      { id: 3, name: 'みかん' },
      null,
      { id: 4, name: '' },
      { id: 5 },
      { id: 6, name: '雪花' },
      { id: 7, name: '龘' },
      { id: 8, name: '长夜' },
      { id: 9, name: 'arc' },
    ]
    const groups = groupByPinyinInitial<{ id: number; name?: string }>(items)
    expect(groups.X.map((item) => item.id)).toEqual([1, 6])
    // "7" and 龘 are not keys of the groups, so both fall back to Z. Items without a name are
    // dropped earlier and do not land there.
    expect(groups.Z.map((item) => item.id)).toEqual([2, 3, 7, 8])
    expect(groups.A.map((item) => item.id)).toEqual([9])
  })
})
