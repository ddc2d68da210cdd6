// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { APP_LINK_ATTR, escapeHtml, linkTarget, sanitizeHtml, sanitizeStyle, sanitizeToFragment } from './sanitize'
import { stopBrowserLink, tappedLink } from './contentLinks'

function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

/** Whatever of the markup could run, navigate, submit or fetch once it is on the page. */
function liveParts(root: HTMLElement): string[] {
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.localName
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'area', 'map', 'style', 'link', 'meta', 'base', 'dialog', 'use', 'animate', 'set', 'foreignobject'].includes(tag)) found.push(tag)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (['href', 'xlink:href', 'action', 'formaction', 'srcset', 'usemap', 'ping', 'target', 'popover', 'class'].includes(name)) found.push(`${tag}[${name}]`)
      // eslint-disable-next-line no-control-regex
      if (/^[\s\u0000-\u001f]*(javascript|vbscript|data:text)|expression|behavior|binding/i.test(attr.value)) found.push(`${tag}[${name}=${attr.value}]`)
    }
    const style = el.getAttribute('style') ?? ''
    if (/position|z-index|url\(|transform|top|left|inset/i.test(style)) found.push(`${tag}[style=${style}]`)
  }
  return found
}

describe('sanitizeHtml: what could run, leave or cover the app', () => {
  it.each([
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<div onclick="steal()" style="color:red">x</div>', '<div style="color: red">x</div>'],
    ['<iframe src="https://evil.test"></iframe>tail', 'tail'],
    ['<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
  ])('removes what could run: %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // Cases of the classic XSS filter-evasion collections, and the ways out of the app found by fuzzing.
  it.each([
    '<IMG SRC="javascript:alert(\'XSS\');">',
    '<IMG SRC=JaVaScRiPt:alert(1)>',
    '<IMG SRC=`javascript:alert("RSnake says, \'XSS\'")`>',
    '<IMG """><SCRIPT>alert("XSS")</SCRIPT>">',
    '<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#39;&#88;&#83;&#83;&#39;&#41;>',
    '<IMG SRC="jav&#x09;ascript:alert(1);">',
    '<IMG SRC=" &#14;  javascript:alert(1);">',
    '<SCRIPT/XSS SRC="http://xss.example/xss.js"></SCRIPT>',
    '<BODY onload!#$%&()*~+-_.,:;?@[/|\\]^`=alert("XSS")>',
    '<<SCRIPT>alert("XSS");//<</SCRIPT>',
    '<svg/onload=alert(1)>',
    '<svg><script xlink:href="data:,alert(1)"></script></svg>',
    '<svg><a xlink:href="javascript:alert(1)"><text x="0" y="20">tap</text></a></svg>',
    '<svg><a href="https://evil.example/"><circle r="40"/></a></svg>',
    '<svg><animate attributeName="href" values="javascript:alert(1)"/></svg>',
    '<svg><use href="https://evil.example/sprite.svg#x"/></svg>',
    '<svg><foreignObject><iframe src="https://evil.example"></iframe></foreignObject></svg>',
    '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
    '<math href="https://evil.example/">x</math>',
    '<details open ontoggle=alert(1)>',
    '<video><source onerror="alert(1)"></video>',
    '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
    '<base href="https://evil.example/">',
    '<link rel="stylesheet" href="https://evil.example/x.css">',
    '<style>@import "https://evil.example/x.css"; body { display: none }</style>',
    '<form action="https://evil.example/"><input name="password"><button>登录</button></form>',
    '<button formaction="https://evil.example/">go</button>',
    '<img src="/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,999,999" href="https://evil.example/"></map>',
    '<area href="/pages/tabar/user">',
    '<img srcset="https://evil.example/track.png 1x, javascript:alert(1) 2x" src="/a.png">',
    '<a href="https://evil.example/" target="_top" ping="https://evil.example/ping">走</a>',
    '<a href="//evil.example/x">走</a>',
    '<a href="http:evil.example/x">走</a>',
    '<a href="data:text/html,<script>alert(1)</script>">走</a>',
    '<a href="vbscript:msgbox(1)">走</a>',
    '<a href=" &#14;javascript:alert(1)">走</a>',
    '<dialog open>登录已失效，请重新输入密码</dialog>',
    '<div popover>x</div>',
    '<div class="van-overlay"></div><div class="van-popup van-popup--center">请输入密码</div>',
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;background:#fff">请输入密码</div>',
    '<div style="position: ABSOLUTE; inset: 0">x</div>',
    '<div style="position:sticky;top:0">x</div>',
    '<div style="transform: translateY(-200px)">x</div>',
    '<div style="background:url(javascript:alert(1))">x</div>',
    '<div style="background-image:url(\'data:image/svg+xml,<svg onload=alert(1)>\')">x</div>',
    '<div style="width:expression(alert(1))">x</div>',
    '<div style="w\\idth:ex\\pression(alert(1))">x</div>',
    '<div style="behavior:url(xss.htc);-moz-binding:url(https://evil.example/x.xml#xss)">x</div>',
    '<div style="color:red;/**/position:fixed">x</div>',
    '<div data-app-link="https://evil.example/">x</div>',
  ])('leaves nothing live of %s', (dirty) => {
    const root = parse(sanitizeHtml(dirty))
    expect(liveParts(root)).toEqual([])
    // No link target but one the app's link rules would accept.
    for (const el of root.querySelectorAll(`[${APP_LINK_ATTR}]`)) expect(el.getAttribute(APP_LINK_ATTR)).toMatch(/^(https:\/\/|\/pages\/)/)
  })

  it('keeps the formatting that server texts use', () => {
    const rich = '<p style="text-align: center">共 <b>3</b> 件<br><span style="color: #ff4949">¥12.00</span></p><ul><li>称重</li></ul><table><tbody><tr><td>送料</td></tr></tbody></table>'
    expect(sanitizeHtml(rich)).toBe(rich)
  })

  it.each([
    ['an http(s) address, as parsed', '<a href="HTTPS://Shop.Example.JP/sale?q=日本">链接</a>', 'https://shop.example.jp/sale?q=%E6%97%A5%E6%9C%AC'],
    ['an app path', '<a href="/pages/tabar/user">我的</a>', '/pages/tabar/user'],
    ['a link of the app scheme', '<a href="dizoruz://pages/tabar/user">我的</a>', 'dizoruz://pages/tabar/user'],
    ['a telephone number', '<a href="tel:123">电话</a>', null],
    ['a fragment', '<a href="#top">顶部</a>', null],
  ])('turns a link to %s into a tap target without an href', (_case, dirty, target) => {
    const link = parse(sanitizeHtml(dirty)).querySelector('a')
    expect(link?.hasAttribute('href')).toBe(false)
    expect(link?.getAttribute(APP_LINK_ATTR) ?? null).toBe(target)
    expect(link?.textContent).not.toBe('')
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

  it('passes DOMPurify settings through, and keeps its own forbidden lists beside a caller’s', () => {
    expect(sanitizeHtml('<p><b>x</b></p>', { ALLOWED_TAGS: ['b'] })).toBe('<b>x</b>')
    expect(sanitizeHtml('<div><i>x</i><form><input></form></div>', { FORBID_TAGS: ['i'] })).toBe('<div>x</div>')
  })

  it('gives a fragment of the same markup for callers that rework it', () => {
    const fragment = sanitizeToFragment('<p style="position:fixed;color:red" onclick="x()">a</p><script>x()</script>')
    const holder = document.createElement('div')
    holder.append(fragment)
    expect(holder.innerHTML).toBe('<p style="color: red">a</p>')
  })

  it('escapes markup characters for plain text', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})

describe('sanitizeStyle', () => {
  it.each([
    ['color:#ff4949', 'color: #ff4949'],
    ['COLOR: RED ; Font-Size: 28px', 'color: RED; font-size: 28px'],
    ['text-align:center;margin:0 auto 12px;padding:4px 8px', 'text-align: center; margin: 0 auto 12px; padding: 4px 8px'],
    ['max-width: 100%; width:auto; height: calc(50vw - 1.5rem); border-radius:0.75rem', 'max-width: 100%; width: auto; height: calc(50vw - 1.5rem); border-radius: 0.75rem'],
    ['background-color: rgba(0, 0, 0, .5); border: 1px solid rgb(238,238,238)', 'background-color: rgba(0, 0, 0, .5); border: 1px solid rgb(238,238,238)'],
    ['background: url("https://img.example.jp/a.png") no-repeat center / cover', 'background: url("https://img.example.jp/a.png") no-repeat center / cover'],
    ['background-image: linear-gradient(90deg, #fff, #f00)', 'background-image: linear-gradient(90deg, #fff, #f00)'],
    ['font-family: "PingFang SC", "微软雅黑", sans-serif', 'font-family: "PingFang SC", "微软雅黑", sans-serif'],
    ['display: flex; justify-content: space-between; position: relative', 'display: flex; justify-content: space-between; position: relative'],
    ['color: red !important', 'color: red !important'],
    // Out of the flow, layers and moves.
    ['position:fixed;top:0;left:0;z-index:9999;color:red', 'color: red'],
    ['position: absolute; inset: 0', ''],
    ['position:sticky', ''],
    ['transform: translate(0, -100px); translate: 0 -100px', ''],
    // Fetches and script.
    ['background: url(javascript:alert(1))', ''],
    ['background: url(https://a.example/a.png), url(javascript:alert(1))', ''],
    ['background-image: url(data:image/png;base64,AAAA)', ''],
    ['background-image: url(/relative.png)', ''],
    ['background-image: url( "http:evil.example/x.png" )', ''],
    ['list-style: url(https://a.example/dot.png)', ''],
    ['background-image: image-set("https://a.example/a.png" 1x)', ''],
    ['width: expression(alert(1))', ''],
    ['color: red; width: ex\\70 ression(alert(1))', 'color: red'],
    ['color: /* x */ red', ''],
    ['color: var(--van-primary-color)', ''],
    ['behavior: url(xss.htc); -moz-binding: url(x.xml#x)', ''],
    ['content: "x"; cursor: url(x.cur), auto; filter: url(#x)', ''],
    ['display: contents; float: inherit; text-align: "center"', ''],
    ['color: red}body{display:none', ''],
    ['color: rgb(1,2,3', ''],
    [': red; color; =x', ''],
    [undefined, ''],
  ])('%j keeps %j', (style, kept) => {
    expect(sanitizeStyle(style)).toBe(kept)
  })
})

describe('links of sanitised markup', () => {
  it.each([
    ['https://shop.example.jp/a', 'https://shop.example.jp/a'],
    [' /pages/index/goodsDetail/goodsDetail?code=1 ', '/pages/index/goodsDetail/goodsDetail?code=1'],
    ['pages/tabar/user', 'pages/tabar/user'],
    ['DIZORUZ://pages/tabar/user', 'DIZORUZ://pages/tabar/user'],
    ['http:evil.example/x', null],
    ['//evil.example/', null],
    ['/\\evil.example/', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
    ['/pages/\nx', null],
    ['', null],
    [7, null],
  ])('%j taps through to %j', (href, target) => {
    expect(linkTarget(href)).toBe(target)
  })

  it('finds the link of a tapped element inside it, and stops the browser from following any link', () => {
    const root = parse(sanitizeHtml('<a href="/pages/tabar/user"><b>我的</b></a><span>文字</span>'))
    document.body.append(root)
    expect(tappedLink(root.querySelector('b'))).toBe('/pages/tabar/user')
    expect(tappedLink(root.querySelector('span'))).toBeNull()

    const raw = parse('<a href="https://evil.example/"><i>x</i></a><map><area href="https://evil.example/"></map><p>y</p>')
    document.body.append(raw)
    const stopped = (el: Element | null) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      el?.addEventListener('click', stopBrowserLink, { once: true })
      el?.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect([stopped(raw.querySelector('i')), stopped(raw.querySelector('area')), stopped(raw.querySelector('p'))]).toEqual([true, true, false])
    root.remove()
    raw.remove()
  })
})
