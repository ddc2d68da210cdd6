/*
 * Pins the hashtag rules with tables of input and expected output; the functions are pure, so no
 * setup or mocks are needed. The cases sit on the boundaries: neighbouring code points, the
 * thirtieth character, the eighth tag. Tags and groups are counted differently, and the tables
 * show which rule uses which count.
 */
import { describe, expect, it } from 'vitest'
import {
  addTagTo,
  checkFinish,
  checkTyped,
  countTagGroups,
  extractTags,
  firstRefused,
  insertSuggestion,
  lookupKeyword,
  readSuggestions,
  TOAST_REFUSED,
  TOAST_TOO_LONG,
  TOAST_TOO_MANY_GROUPS,
} from './hashtagRules'

describe('characters', () => {
  // Offsets count UTF-16 units, so the emoji in 'a😀' is refused at 1, its first surrogate. U+9FA5
  // is the last accepted ideograph and U+9FA6 the first refused one. U+200B is refused because \s
  // does not cover it.
  it.each([
    ['abcXYZ019', -1],
    ['中文', -1],
    ['\u9fa5', -1],
    ['\u9fa6', 0],
    ['a\u3000b\u00a0c\ufeffd\u205f', -1],
    ['＃', -1],
    ['かな', 0],
    ['a。', 1],
    ['ａ', 0],
    ['１', 0],
    ['a😀', 1],
    ['a!b', 1],
    ['\u200b', 0],
  ])('%j refused at %i', (text, at) => expect(firstRefused(text)).toBe(at))
})

describe('tags and groups', () => {
  // A lone "##" between blanks counts as a group but yields no tag, hence two tags and three
  // groups in the third row. The full-width "＃" is an ordinary tag character and does not start a
  // new tag.
  it.each([
    ['#a#b', ['#a', '#b'], 1],
    ['lead #a b', ['#a'], 1],
    ['#abc ## #def', ['#abc', '#def'], 3],
    ['#a＃b #a', ['#a＃b', '#a'], 2],
    ['#', [], 0],
    ['#a\u3000#b', ['#a', '#b'], 2],
  ])('%j', (text, tags, groups) => {
    expect(extractTags(text)).toEqual(tags)
    expect(countTagGroups(text)).toBe(groups)
  })
})

describe('typing', () => {
  // The limit applies to everything after the last "#", blanks included: 20 + 1 + 10 is 31, so one
  // "y" is dropped. For '#!' the cut leaves a bare "#", which is removed too. Without any "#" the
  // text is cut but no add-tag step follows.
  it.each([
    ['#abc!', '#abc', TOAST_REFUSED, true],
    ['#!', '', TOAST_REFUSED, true],
    ['ab!cd', 'ab', TOAST_REFUSED, undefined],
    [`#${'x'.repeat(31)}`, `#${'x'.repeat(30)}`, TOAST_TOO_LONG, true],
    [`#${'x'.repeat(20)} ${'y'.repeat(10)}`, `#${'x'.repeat(20)} ${'y'.repeat(9)}`, TOAST_TOO_LONG, true],
    ['#a＃', '#a＃', undefined, undefined],
    // Only the part after the last "#" is looked at.
    ['#a! #b', '#a! #b', undefined, undefined],
  ])('%j gives %j', (typed, text, toast, addTag) => {
    const change = checkTyped(typed)
    expect(change.text).toBe(text)
    expect(change.toast).toBe(toast)
    expect(change.addTag).toBe(addTag)
    expect(change.accepted).toBe(toast === undefined)
  })

  // '#a#b#c#d#e#f#g#h' holds eight tags but is a single group, so another "#" may still be added.
  // A blank goes in front only when the text does not already end in one.
  it.each([
    ['', '#'],
    ['#a#b', '#a#b #'],
    ['#a ', '#a #'],
    ['#a#b#c#d#e#f#g#h', '#a#b#c#d#e#f#g#h #'],
  ])('add-tag on %j', (text, next) => expect(addTagTo(text)).toEqual({ text: next }))

  it('stops adding at eight groups', () => {
    const text = '#a #b #c #d #e #f #g #h'
    expect(addTagTo(text)).toEqual({ text, toast: TOAST_TOO_MANY_GROUPS })
  })
})

describe('lookup keyword', () => {
  // An empty string means a lookup with no keyword yet, whereas null means no lookup at all. A
  // caret of 99 is clamped to the text length, and a blank between the "#" and the caret gives
  // null.
  it.each([
    ['', 0, null],
    ['   ', 3, null],
    ['abc', 3, null],
    ['#', 1, ''],
    ['#ab cd', 3, 'ab'],
    ['#ab cd', 6, null],
    ['#ab #c', 99, 'c'],
  ])('%j at %i', (text, cursor, keyword) => expect(lookupKeyword(text, cursor)).toBe(keyword))
})

describe('inserting a suggestion', () => {
  // In '#a#bc' at 3 the search backwards finds the "#" at 2, so 'bc' is replaced and the caret
  // lands at 2 + 1 + 1 = 4. A caret at 0 appends to the end instead, with a trailing blank.
  it.each([
    ['#', 1, '#tag', '#tag', 4],
    ['#ab cd', 2, 'xyz', '#xyz cd', 4],
    ['abc', 0, 'new', 'abc #new ', 9],
    ['', 0, '##new', '#new ', 5],
    ['#a#bc', 3, 'q', '#a#q', 4],
    // A suggestion is inserted unchecked.
    ['#', 1, 'a!', '#a!', 3],
  ])('%j at %i with %j', (text, cursor, chosen, next, at) => expect(insertSuggestion(text, cursor, chosen)).toEqual({ text: next, cursor: at }))
})

describe('finish', () => {
  // Finish counts tags, not groups: eight joined tags pass and nine fail. The "#" is left out of
  // the length, so 31 characters after it are one too many.
  it.each([
    ['', { ok: true, tags: [] }],
    ['#abc ## #def', { ok: true, tags: ['#abc', '#def'] }],
    ['#a#b#c#d#e#f#g#h', { ok: true, tags: ['#a', '#b', '#c', '#d', '#e', '#f', '#g', '#h'] }],
    ['#a#b#c#d#e#f#g#h#i', { ok: false, toast: 'judge.最多添加8个标签' }],
    [`#${'x'.repeat(31)}`, { ok: false, toast: 'judge.单个标签不得超过30个字符' }],
    ['#a!', { ok: false, toast: TOAST_REFUSED }],
  ])('%j', (text, result) => expect(checkFinish(text)).toEqual(result))
})

describe('suggestions', () => {
  it('takes the first non-empty name and non-zero count, at most eight', () => {
    // Twelve of these items are readable and 'junk' is dropped, so the cap of eight is reached. In
    // the first item the empty keyword falls back to 'v' and the zero count to 7.
    const items = [
      { keyword: '', value: 'v', count: 0, browse_count: 7 },
      { label: 'l' },
      'junk',
      ...Array.from({ length: 10 }, (_, i) => ({ keyword: `k${i}`, count: i })),
    ]
    const read = readSuggestions(items)
    expect(read).toHaveLength(8)
    expect(read[0]).toEqual({ keyword: 'v', value: 'v', count: 7 })
    expect(read[1]).toEqual({ keyword: 'l', value: 'l', count: 0 })
  })
  it.each([undefined, null, 'x', {}])('reads %j as none', (data) => expect(readSuggestions(data)).toEqual([]))
})
