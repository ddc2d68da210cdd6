/*
 * Tests the module text generated for an SVG by running it, not by comparing strings. A real icon
 * from the app goes through the generator and the rendered root is inspected; malformed input must
 * throw instead of producing a component.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { svgComponentCode } from './svg-component'

/** Evaluates the generated module with Vue's `h` stood in, returning the root's tag and props. */
function render(svg: string): { tag: string; props: Record<string, string> } {
  // A function body cannot hold `import` or `export`, so both are rewritten; `return` then hands
  // back the component object.
  const code = svgComponentCode(svg)
    .replace("import { h } from 'vue'", 'const h = (tag, props) => ({ tag, props })')
    .replace('export default', 'return')
  return (new Function(code)() as { render: () => { tag: string; props: Record<string, string> } }).render()
}

describe('SVG pictures as inline components', () => {
  it('keeps the root attributes and the drawing of an app picture, without its namespace attribute', () => {
    const { tag, props } = render(readFileSync(join(process.cwd(), 'src/components/PageHeader/icons/back.svg'), 'utf8'))
    expect(tag).toBe('svg')
    expect(props).toMatchObject({ width: '64', height: '64', viewBox: '0 0 64 64', focusable: 'false' })
    expect(props.xmlns).toBeUndefined()
    expect(props.innerHTML).toMatch(/^<path d="M37 19 24 32l13 13"[^>]*\/>$/)
  })

  it.each([
    ['no SVG at all', '<png/>'],
    ['an unclosed root', '<svg viewBox="0 0 1 1"><path d="M0 0"/>'],
  ])('refuses %s', (_case, text) => {
    // The first text lacks an opening `<svg`, the second a closing `</svg>`; the pattern needs
    // both.
    expect(() => svgComponentCode(text)).toThrow(/not an SVG/)
  })
})
