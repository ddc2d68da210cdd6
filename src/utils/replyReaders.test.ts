import { describe, expect, it } from 'vitest'
import { flagOf, isRecord, listOf, numberOf, optionalNumberOf, recordOf, recordsOf, stringOf, textOf, trimmedTextOf, wholeNumberOf } from './replyReaders'

// One row per odd shape a reply field can take, and what each reader makes of it.
const shapes: Array<[string, unknown, { record: boolean; text: string; string?: string; trimmed?: string; number: number; whole: number; flag: boolean }]> = [
  ['a record', { a: 1 }, { record: true, text: '', number: 0, whole: 0, flag: false }],
  ['an array', [1], { record: false, text: '', number: 0, whole: 0, flag: false }],
  ['null', null, { record: false, text: '', number: 0, whole: 0, flag: false }],
  ['undefined', undefined, { record: false, text: '', number: 0, whole: 0, flag: false }],
  ['a text', 'abc', { record: false, text: 'abc', number: 0, whole: 0, flag: false }],
  ['an empty text', '', { record: false, text: '', number: 0, whole: 0, flag: false }],
  ['a blank text', '  ', { record: false, text: '  ', trimmed: '', number: 0, whole: 0, flag: false }],
  ['a number text', ' 12.5 ', { record: false, text: ' 12.5 ', trimmed: '12.5', number: 12.5, whole: 0, flag: false }],
  ['a whole number text', '42', { record: false, text: '42', number: 42, whole: 42, flag: false }],
  ['a number', 7, { record: false, text: '7', string: '', number: 7, whole: 7, flag: true }],
  ['zero', 0, { record: false, text: '0', string: '', number: 0, whole: 0, flag: false }],
  ['a fraction', 0.5, { record: false, text: '0.5', string: '', number: 0.5, whole: 0, flag: true }],
  ['NaN', Number.NaN, { record: false, text: '', number: 0, whole: 0, flag: false }],
  ['Infinity', Number.POSITIVE_INFINITY, { record: false, text: '', number: 0, whole: 0, flag: true }],
  ['"Infinity"', 'Infinity', { record: false, text: 'Infinity', number: 0, whole: 0, flag: false }],
  ['true', true, { record: false, text: '', number: 0, whole: 0, flag: true }],
  ['false', false, { record: false, text: '', number: 0, whole: 0, flag: false }],
  ['"1"', '1', { record: false, text: '1', number: 1, whole: 1, flag: true }],
  ['"true"', 'TRUE', { record: false, text: 'TRUE', number: 0, whole: 0, flag: true }],
]

describe('reply readers', () => {
  it.each(shapes)('read %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected.record)
    expect(recordOf(value)).toEqual(expected.record ? value : {})
    expect(textOf(value)).toBe(expected.text)
    expect(stringOf(value)).toBe(expected.string ?? expected.text)
    expect(trimmedTextOf(value)).toBe(expected.trimmed ?? expected.text)
    expect(numberOf(value)).toBe(expected.number)
    expect(wholeNumberOf(value)).toBe(expected.whole)
    expect(flagOf(value)).toBe(expected.flag)
  })

  it('gives the fallback named by the caller', () => {
    const fallback = { a: 1 }
    expect(recordOf('x', fallback)).toBe(fallback)
    expect(textOf(null, '—')).toBe('—')
    expect(trimmedTextOf(' \t ', '—')).toBe('—')
    expect(stringOf(7, '—')).toBe('—')
    expect(numberOf('x', -1)).toBe(-1)
    expect(wholeNumberOf(1.5, -1)).toBe(-1)
    expect(flagOf('yes', true)).toBe(true)
    expect(flagOf('0', true)).toBe(false)
    expect(optionalNumberOf('x')).toBeUndefined()
    expect(optionalNumberOf('3')).toBe(3)
  })

  it('reads a list without holes, each entry by its reader', () => {
    expect(listOf([1, null, 2, undefined, 0])).toEqual([1, 2, 0])
    expect(listOf({ 0: 'a', length: 1 })).toEqual([])
    expect(listOf([{ id: 1 }, 'x', { id: '2' }, {}], (entry) => (isRecord(entry) && entry.id !== undefined ? numberOf(entry.id) : undefined))).toEqual([1, 2])
    expect(recordsOf([{ a: 1 }, [1], 'x', null, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
  })
})
