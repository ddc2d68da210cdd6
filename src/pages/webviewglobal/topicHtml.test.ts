// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { GOODS_IMAGE_STYLE, PLAIN_IMAGE_STYLE, prepareTopicHtml } from './topicHtml'

/**
 * Reads the result back as elements, so the checks do not depend on attribute order or tag case in
 * the string. Scripts inserted through `innerHTML` do not run.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('topic HTML: picture restyling', () => {
  it('restyles two plain pictures to their own height and the goods picture to the fixed rounded one', () => {
    // The second tag is in upper case with `data-img` ahead of its source, and the third closes
    // itself and brings a 2000px width. Restyling works on the parsed document, so spelling and
    // order do not matter, and setting the attribute replaces that width instead of adding to it.
    const html = prepareTopicHtml(
      '<p>樱花季</p><img src="/a.png"><IMG data-img="/g.png" data-type="0" data-id="28" data-code="m1" data-name="ポケモンカード" SRC="/g.png"><img src="/b.png" style="width:2000px" alt="活动说明"/>',
    )
    const images = [...parse(html).querySelectorAll('img')]
    expect(images.map((img) => img.getAttribute('style'))).toEqual([PLAIN_IMAGE_STYLE, GOODS_IMAGE_STYLE, PLAIN_IMAGE_STYLE])
    // The rest of each tag is kept.
    expect(images[1].getAttribute('data-name')).toBe('ポケモンカード')
    expect(images[1].getAttribute('data-code')).toBe('m1')
    expect(images[2].getAttribute('alt')).toBe('活动说明')
  })

  // Exact equality holds only because this content is already written the way a parsed document
  // serialises. Upper-case tags or unquoted attributes would come back spelled differently even
  // with nothing removed.
  it('shows content without pictures as it is', () => {
    const content = '<h3>转运流程</h3><p>1. 在日本网站下单，商品寄到我们的东京仓库。</p><ul><li>称重</li><li>打包</li></ul>'
    expect(prepareTopicHtml(content)).toBe(content)
  })

  // The first picture is part of a title's value and the second is escaped text, so the parser
  // creates no element for either. Both style constants contain 'max-width', so its absence shows
  // that neither was applied.
  it('restyles a picture named in text or in an attribute value only where it is a tag', () => {
    const html = prepareTopicHtml('<p title="<img data-img=x>">写法：&lt;img data-img&gt;</p>')
    expect(parse(html).querySelectorAll('img')).toHaveLength(0)
    expect(html).not.toContain('max-width')
  })
})

describe('topic HTML: sanitising', () => {
  // Each row brings its own check on the parsed result. The handler row also needs the picture
  // itself to survive, since a missing one gives undefined, not false. The link row accepts either
  // outcome: the anchor gone, or the anchor kept without its script address.
  it.each([
    ['an event handler', '<img src="x" onerror="alert(1)">', (root: HTMLElement) => expect(root.querySelector('img')?.hasAttribute('onerror')).toBe(false)],
    ['a script', '<p>a</p><script>alert(1)</script>', (root: HTMLElement) => expect(root.querySelector('script')).toBeNull()],
    ['a javascript link', '<a href="javascript:alert(1)">去看看</a>', (root: HTMLElement) => expect(root.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)],
    ['an embedded frame', '<iframe src="https://example.com"></iframe><p>b</p>', (root: HTMLElement) => expect(root.querySelector('iframe')).toBeNull()],
    ['a form', '<form action="https://example.com"><input name="q"><button>送信</button></form>', (root: HTMLElement) => expect(root.querySelector('form, input, button')).toBeNull()],
    ['a style sheet', '<style>body{display:none}</style><p>c</p>', (root: HTMLElement) => expect(root.querySelector('style')).toBeNull()],
    ['an svg script', '<svg><script>alert(1)</script></svg>', (root: HTMLElement) => expect(root.querySelector('script')).toBeNull()],
  ])('removes %s', (_case, content, check) => {
    check(parse(prepareTopicHtml(content)))
  })

  it('leaves an image map, an overlay and script-bearing styles inert', () => {
    const root = parse(
      prepareTopicHtml(
        '<img src="/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,750,750" href="https://evil.example/"></map>' +
          '<div style="position:fixed;inset:0;z-index:9999;background:url(javascript:alert(1))">请重新输入密码</div>' +
          '<p style="color:red;width:expression(alert(1))"><a href="https://shop.example.jp/sale" target="_top">活动</a></p>',
      ),
    )
    // One selector covers the image map and link navigation together. Even the ordinary https link
    // must lose its `href`, because its address moves to `data-app-link`.
    expect(root.querySelector('map, area, [usemap], [href], [target]')).toBeNull()
    // The two styles end differently: the overlay's whole attribute goes, while the paragraph
    // below loses only its width expression and keeps its colour.
    expect(root.querySelector('div')?.hasAttribute('style')).toBe(false)
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color: red')
    // This attribute is what a content tap later hands to `openLink`, so renaming it on one side
    // alone would leave links dead.
    expect(root.querySelector('a')?.getAttribute('data-app-link')).toBe('https://shop.example.jp/sale')
  })

  it('keeps what the page needs: text, headings, tables, inline styles and the data attributes of goods pictures', () => {
    const content =
      '<div style="color:#e4393c"><h2>本周热卖</h2><table><tr><td>送料</td><td>無料</td></tr></table>' +
      '<img data-type="1" data-id="13" data-code="https://item.example.jp/mug/" data-name="有田焼 マグカップ" data-img="/m.png" data-price="3980" src="/m.png"></div>'
    const root = parse(prepareTopicHtml(content))
    // The declaration survives but is written anew, with a space after the colon, so comparing it
    // with the input text would fail.
    expect(root.querySelector('div')?.getAttribute('style')).toBe('color: #e4393c')
    expect(root.querySelector('h2')?.textContent).toBe('本周热卖')
    expect(root.querySelectorAll('td')).toHaveLength(2)
    const image = root.querySelector('img')
    // These are the six attributes `readGoodsImage` reads. One stripped by the sanitiser would
    // show up here as null, and a lost `data-name` would stop the tap from opening anything.
    expect(['type', 'id', 'code', 'name', 'img', 'price'].map((name) => image?.getAttribute(`data-${name}`))).toEqual([
      '1',
      '13',
      'https://item.example.jp/mug/',
      '有田焼 マグカップ',
      '/m.png',
      '3980',
    ])
  })
})
