/*
 * Reads the installed UI kit's real stylesheets through `kitThemeCss`, so a kit release that
 * renames a variable or reshapes its root blocks shows up here.
 */
import { describe, expect, it } from 'vitest'
import { kitThemeCss } from './kit-theme'

describe('UI kit theme variables in one sheet', () => {
  const css = kitThemeCss()
  const blocks = css.match(/:root,:host\{[^}]*\}/g) ?? []

  it("holds the base variables first and every control's, and nothing but variable blocks", () => {
    // The blocks joined equal the whole sheet only if nothing stands between them.
    expect(blocks.join('')).toBe(css)
    expect(blocks[0]).toContain('--van-white:#fff')
    for (const name of ['--van-popup-background', '--van-pull-refresh-head-height', '--van-swipe-indicator-size', '--van-tabs-line-height']) {
      expect(css).toContain(`${name}:`)
    }
    expect(css).not.toMatch(/\.van-/)
  })

  it('lists each block once', () => {
    expect(new Set(blocks).size).toBe(blocks.length)
  })
})
