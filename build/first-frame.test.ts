/*
 * Checks the two steps that write text straight into the page: stylesheets in place of their
 * links, and the minified inline script. Both must keep the embedded text from closing its own
 * element.
 */
import { describe, expect, it } from 'vitest'
import { inlineEntryStyles, inlineScript } from './first-frame'

describe('entry styles written into the page', () => {
  it('replaces the link of a built sheet by the sheet, and keeps a link it has no sheet for', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-a1.css">\n<link rel="stylesheet" href="/assets/other.css"></head>'
    expect(inlineEntryStyles(html, { 'assets/index-a1.css': 'body{margin:0}' })).toBe(
      '<head><style>body{margin:0}</style>\n<link rel="stylesheet" href="/assets/other.css"></head>',
    )
  })

  it('cannot end its style element early', () => {
    // The sheet's own closing tag sits in a CSS string; only the element's real one may remain.
    const out = inlineEntryStyles('<link rel="stylesheet" href="/a.css">', { 'a.css': 'a::after{content:"</style><script>"}' })
    expect(out.match(/<\/style>/gi)).toHaveLength(1)
  })
})

describe('the inline script', () => {
  it('is minified and cannot end its script element or open a comment, whatever its texts hold', () => {
    const out = inlineScript('(function () {\n  var texts = { a: "\\u003c/script>\\u003c!--", b: "</SCRIPT>" };\n  window.t = texts.a + texts.b;\n})();')
    expect(out).not.toMatch(/<\/script|<!--/i)
    expect(out).not.toContain('\n  ')
    // Running the minified script shows that the escapes change its source only, not the strings
    // it yields.
    const run = new Function('window', out)
    const w: { t?: string } = {}
    run(w)
    expect(w.t).toBe('</script><!--</SCRIPT>')
  })
})

