/*
 * Checks the pure helpers behind the blocks, sizes, coupon intro and countdown texts, with fixed
 * inputs and no mounted component.
 */
import { describe, expect, it } from 'vitest'
import { cubeGeometry, logoWidth, navigationItemWidth } from './geometry'
import { getIntroBeforePipe } from './coupon'
import { hoursText, splitTime } from './countdown'
import { millisecondsLeft } from './context'

describe('block geometry and texts', () => {
  // Three a row: (750 - 64 - 64) / 3 = 207.3, floored to 207; unusable or non-positive counts give
  // the two-a-row width.
  it.each([[1, 686], [2, 327], ['3', 207], [4, 147], [5, 111], [undefined, 327], [0, 327], ['x', 327], [-2, 327]])(
    'icon grid with RowNum %j has items %i rpx wide',
    (rowNum, width) => expect(navigationItemWidth(rowNum)).toBe(width),
  )

  it('shares the screen among the logos, four without a usable number', () => {
    expect(logoWidth(4)).toBe(187.5)
    expect(logoWidth(3)).toBe(250)
    expect(logoWidth(null)).toBe(187.5)
  })

  it('lays magic-cube tiles on cells of 686 / GridsNum', () => {
    // The null entry yields no tile. Two cells of 171.5 put the other one at left 343.
    const g = cubeGeometry({ GridsNum: 4, TotalHeight: 2 }, { ElementList: [{ StartX: 2, StartY: '0', Width: '2', Height: 1 }, null] })
    expect(g.cell).toBe(171.5)
    expect(g.height).toBe(343)
    expect(g.tiles).toEqual([expect.objectContaining({ left: 343, top: 0, width: 343, height: 171.5 })])
    expect(cubeGeometry({ GridsNum: 0 }, {}).tiles).toEqual([])
  })

  // Trimming happens just when a pipe is found, hence the untouched spaces of the third row.
  it.each([
    [' 满100 | 限自营', '满100'],
    ['满100 元 |', '满100 元'],
    ['  no pipe  ', '  no pipe  '],
    ['', ''],
    [undefined, ''],
  ])('short intro of %j is %j', (intro, text) => expect(getIntroBeforePipe(intro)).toBe(text))

  it('shows all hours of a countdown, days included', () => {
    // 90061 s is one day plus 1:01:01, so the hours read 24 + 1 = 25.
    expect(hoursText(splitTime(90061_000))).toBe('25:01:01')
    expect(hoursText(splitTime(-5))).toBe('00:00:00')
  })

  it('counts a cached countdown from its fetch time, never below zero', () => {
    // The fetch was 30 s before the given now, which leaves 30 of the 60 s.
    expect(millisecondsLeft(60, 1000, 31_000)).toBe(30_000)
    expect(millisecondsLeft(60, 1000, 999_999)).toBe(0)
    expect(millisecondsLeft(60, undefined, 5)).toBe(60_000)
  })
})
