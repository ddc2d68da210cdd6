// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<div onclick="steal()" style="color:red">x</div>', '<div style="color:red">x</div>'],
    ['<iframe src="https://evil.test"></iframe>tail', 'tail'],
    ['<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
  ])('removes what could run: %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps the formatting that server texts use', () => {
    const rich = '<p style="text-align:center">共 <b>3</b> 件<br><span style="color:#ff4949">¥12.00</span></p><a href="https://shop.test/a">链接</a>'
    expect(sanitizeHtml(rich)).toBe(rich)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [{ html: '<b>x</b>' }, ''],
    [12, '12'],
    ['plain text', 'plain text'],
  ])('reads %j defensively', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('passes DOMPurify settings through', () => {
    expect(sanitizeHtml('<p><b>x</b></p>', { ALLOWED_TAGS: ['b'] })).toBe('<b>x</b>')
  })

  it('escapes markup characters for plain text', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
