/*
 * Tests the two halves of the font warm-up: collecting the fonts that style rules declare, and
 * laying out a sample line in each. The collecting half runs on plain objects shaped like style
 * rules, the drawing half on the test document.
 */
import { describe, expect, it, vi } from 'vitest'
import { declaredFonts, drawFontSamples, FONT_SAMPLE_TEXT, type FontSample } from './fontWarmup'

/** A rule as the style sheet object model gives it: its declarations, and nested rules for a media block. */
interface FakeRule {
  style: { getPropertyValue(name: string): string }
  cssRules?: FakeRule[]
}
/**
 * An undeclared property reads as an empty string, as in a real style declaration.
 */
const rule = (declarations: Record<string, string>, cssRules?: FakeRule[]): FakeRule => ({
  style: { getPropertyValue: (name: string) => declarations[name] ?? '' },
  cssRules,
})

describe('the fonts a page sets', () => {
  // In the repeated case ' 12px ' is trimmed, so both rules give the key `12px||` and one sample
  // is left.
  it.each<[string, FakeRule[], FontSample[]]>([
    ['a size alone, with the inherited weight and family', [rule({ 'font-size': 'calc(26 * var(--rpx,.5px))' })], [{ size: 'calc(26 * var(--rpx,.5px))', weight: '', family: '' }]],
    ['a size with its weight and family', [rule({ 'font-size': '16px', 'font-weight': '700', 'font-family': 'serif' })], [{ size: '16px', weight: '700', family: 'serif' }]],
    ['a weight or colour without a size: no font of its own', [rule({ 'font-weight': '600' }), rule({ color: '#333' })], []],
    ['the same font in two rules: once', [rule({ 'font-size': '12px' }), rule({ 'font-size': ' 12px ' })], [{ size: '12px', weight: '', family: '' }]],
    ['a rule inside a media block', [rule({}, [rule({ 'font-size': '20px', 'font-weight': '600' })])], [{ size: '20px', weight: '600', family: '' }]],
  ])('%s', (_name, rules, fonts) => {
    expect(declaredFonts(rules)).toEqual(fonts)
  })
})

describe('drawing the samples', () => {
  it('lays out a hidden line in each font, then takes it away again', () => {
    // The spy still calls the real method. It is needed to get hold of the box, which is out of
    // the document again before the function returns.
    const append = vi.spyOn(document.body, 'appendChild')
    const before = document.body.innerHTML
    drawFontSamples([
      { size: '13px', weight: '', family: '' },
      { size: '25px', weight: '700', family: 'serif' },
    ])
    const box = append.mock.calls[0]?.[0] as HTMLElement
    append.mockRestore()
    expect(document.body.innerHTML).toBe(before)
    expect([box.isConnected, box.getAttribute('aria-hidden'), box.style.visibility]).toEqual([false, 'true', 'hidden'])
    // The lines stay inside the box after it is detached, so they can still be read.
    const lines = [...box.children] as HTMLElement[]
    // An empty weight or family is never set on the line, which then inherits it.
    expect(lines.map((l) => [l.style.fontSize, l.style.fontWeight, l.style.fontFamily, l.textContent])).toEqual([
      ['13px', '', '', FONT_SAMPLE_TEXT],
      ['25px', '700', 'serif', FONT_SAMPLE_TEXT],
    ])
  })

  it('adds nothing without fonts', () => {
    const append = vi.spyOn(document.body, 'appendChild')
    drawFontSamples([])
    expect(append).not.toHaveBeenCalled()
    append.mockRestore()
  })
})
