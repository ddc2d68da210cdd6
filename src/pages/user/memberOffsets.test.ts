/*
 * Checks the placement formulas with hand-worked numbers, one block per function. A 375 px window
 * turns the window-dependent term into the round margins 6.5, 3 and 3.25, so the expected values
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import type { MeasuredBox } from '@/platform/ui-kit/measure'
import { FALLBACK_PAGER_HEIGHT, ladderOffset, levelRowOffset, pagerHeight, progressPercent, tabStripOffset } from './memberOffsets'

const box = (width: number, height = 0): MeasuredBox => ({ width, height, top: 0, left: 0, right: width, bottom: height })

describe('member offsets', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1000 / 8 + 6.5],
    [5, (3 * 1000) / 8 + 6.5],
  ])('level row at index %i', (index, expected) => {
    // Index 3 is the first to move: (3 - 2) * 1000 / 8 = 125, plus 6.5.
    expect(levelRowOffset(index, box(1000), 375)).toBeCloseTo(expected)
  })

  it('ladder at index 5 of a 1000 px strip on a 375 px window is 503 px; 0 and 1 stay at the start', () => {
    expect(ladderOffset(5, box(1000), 375)).toBeCloseTo(503)
    expect(ladderOffset(1, box(1000), 375)).toBe(0)
  })

  it.each([
    [2, 0.5 * 100 + 3.25],
    [4, 2.5 * 100 + 3.25],
    [1, 0],
  ])('tab strip at index %i of five tabs', (index, expected) => {
    expect(tabStripOffset(index, 5, box(500), 375)).toBeCloseTo(expected)
  })

  it('a missing strip counts as width 0', () => {
    // With no width the slot term vanishes and just the window margin remains.
    expect(levelRowOffset(5, null, 375)).toBeCloseTo(6.5)
    // Zero tabs returns before the division by `tabCount`.
    expect(tabStripOffset(3, 0, box(500), 375)).toBe(0)
  })

  it('pager height: the page plus its margin, else the fallback', () => {
    expect(pagerHeight(box(10, 320), 5)).toBe(325)
    // The fallback replaces the whole sum, so the margin of 10 is not added.
    expect(pagerHeight(box(10, 0), 10)).toBe(FALLBACK_PAGER_HEIGHT)
    expect(pagerHeight(null, 10)).toBe(FALLBACK_PAGER_HEIGHT)
  })

  it.each([
    [50, 200, 25],
    [300, 200, 100],
    [10, 0, 0],
    [10, '', 0],
    [undefined, 100, 0],
  ])('progress %s of %s is %s %%', (value, target, expected) => {
    // 300 of 200 is 150 before the cap brings it to 100.
    expect(progressPercent(value, target)).toBe(expected)
  })
})
