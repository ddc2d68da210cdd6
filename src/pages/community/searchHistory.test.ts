/*
 * Checks how a searched text is classed as link or keyword, what each kind does to the stored
 * history, and how chip positions become a line count and a collapsed height. The inputs are plain
 * values, since the functions under test touch neither storage nor the page.
 */
import { describe, expect, it } from 'vitest'
import { collapsedHeight, HISTORY_MAX, isLinkLike, isWebAddress, planSearch, readHistory } from './searchHistory'

describe('web addresses and link-like texts', () => {
  it.each([
    ['https://a.jp/x', true, true],
    ['http://a', true, true],
    ['https://', false, true],
    ['https://a.jp/x y', false, true],
    ['www.a.jp', false, true],
    ['see www.a.jp', false, true],
    ['abc', false, false],
  ])('%j', (text, web, like) => {
    expect(isWebAddress(text)).toBe(web)
    expect(isLinkLike(text)).toBe(like)
  })
})

describe('a search and the history', () => {
  // Exactly at the limit: t0 to t47, so one more entry forces a drop.
  const full = Array.from({ length: HISTORY_MAX }, (_, i) => `t${i}`)
  it.each([
    ['empty text', ['a'], '', { kind: 'empty' }],
    ['a repeat comes first once', ['x', 'abc', 'y'], 'abc', { kind: 'keyword', history: ['abc', 'x', 'y'] }],
    ['blanks are kept', [], '  ', { kind: 'keyword', history: ['  '] }],
    ['a web address stores nothing', ['a'], 'https://a.jp/1', { kind: 'link', history: ['a'] }],
    ['www. goes last', ['a', 'b'], 'www.a.jp', { kind: 'keyword', history: ['a', 'b', 'www.a.jp'] }],
    ['a known www. text stays', ['www.a.jp', 'b'], 'www.a.jp', { kind: 'keyword', history: ['www.a.jp', 'b'] }],
    ['an address with a blank is a keyword', ['a'], 'https://a b', { kind: 'keyword', history: ['a', 'https://a b'] }],
  ])('%s', (_name, history, text, plan) => expect(planSearch(history, text)).toEqual(plan))

  it('drops the oldest of 48 for a new text', () => {
    const plan = planSearch(full, 'new')
    // Putting 'new' in front makes 49 entries, and the pop then removes t47.
    expect(plan.kind === 'keyword' && plan.history).toEqual(['new', ...full.slice(0, -1)])
  })

  it('leaves 47 when a listed text that is not last is searched again', () => {
    const plan = planSearch(full, 't5')
    // With t5 in front the list has 49 entries, so t47 is popped first; only afterwards is the
    // second t5 dropped, which leaves 47.
    expect(plan.kind === 'keyword' && plan.history.length).toBe(47)
    expect(plan.kind === 'keyword' && plan.history[0]).toBe('t5')
  })

  it.each([[undefined], ['x'], [{}]])('reads %j as no history', (value) => expect(readHistory(value)).toBeUndefined())
  it('keeps only texts of a stored list', () => expect(readHistory(['a', 1, 'b'])).toEqual(['a', 'b']))
})

describe('collapsed height', () => {
  // Chips are 30 high. In the last row below the second line ends at 80, so the height is 80 - 10
  // + 5 = 75, although three lines are counted.
  const chip = (top: number) => ({ top, bottom: top + 30 })
  it.each([
    [[], 0, 0],
    [[chip(0), chip(3)], 1, 38],
    [[chip(0), chip(40), chip(44)], 2, 79],
    [[chip(10), chip(50), chip(90), chip(90)], 3, 75],
  ])('%j', (boxes, lines, height) => expect(collapsedHeight(boxes)).toEqual({ lines, height }))
})
