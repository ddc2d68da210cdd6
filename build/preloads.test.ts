/*
 * Checks the two functions that decide what a page fetches: one adds disabled links for sheets
 * already inlined in the HTML, the other works out which files each page still needs after the
 * start. No build runs. HTML strings go into the first, and a small made-up chunk graph goes into
 * the second, whose index lists are turned back into file names for comparison.
 */
import { describe, expect, it } from 'vitest'
import { markInlinedSheets, pageFileTable, type ChunkFiles } from './preloads'

describe('sheets written into the page', () => {
  it('gets a disabled link, so that a lazily loaded chunk does not fetch it again', () => {
    const html = '<head><style>body{margin:0}</style></head>'
    expect(markInlinedSheets(html, ['assets/entry-a1.css'])).toBe('<head><style>body{margin:0}</style><link rel="stylesheet" href="/assets/entry-a1.css" disabled></head>')
  })

  it('leaves a sheet the page links already, and the page alone when there is none', () => {
    // The `crossorigin` between `rel` and `href` matters: the search for an existing link has to
    // allow other attributes there.
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/entry-a1.css"></head>'
    expect(markInlinedSheets(html, ['assets/entry-a1.css'])).toBe(html)
    expect(markInlinedSheets('<head></head>', [])).toBe('<head></head>')
  })

  it('writes the address under the configured base', () => {
    expect(markInlinedSheets('<head></head>', ['assets/x.css'], '/app/')).toBe('<head><link rel="stylesheet" href="/app/assets/x.css" disabled></head>')
  })
})

describe('the table of each page\'s files', () => {
  const chunk = (fileName: string, extra: Partial<ChunkFiles> = {}): ChunkFiles => ({ fileName, isEntry: false, name: fileName, facadeModuleId: null, imports: [], css: [], ...extra })
  // The entry, the home chunk and vue.js make up the start, so entry.css and home.css are left out
  // even where card.js lists home.css again. The query on list.vue is cut off before its route is
  // made, and widget.vue lies outside the pages folder.
  const chunks = [
    chunk('assets/entry.js', { isEntry: true, imports: ['assets/vue.js'], css: ['assets/entry.css'] }),
    chunk('assets/vue.js'),
    chunk('assets/home.js', { name: 'home', imports: ['assets/entry.js'], facadeModuleId: '/app/src/pages/tabar/index.vue', css: ['assets/home.css'] }),
    chunk('assets/goods.js', { facadeModuleId: '/app/src/pages/index/goods.vue', imports: ['assets/entry.js', 'assets/card.js', 'assets/home.js'], css: ['assets/goods.css'] }),
    chunk('assets/card.js', { imports: ['assets/vue.js'], css: ['assets/card.css', 'assets/home.css'] }),
    chunk('assets/list.js', { facadeModuleId: '/app/src/pages/list.vue?vue&type=script', imports: ['assets/card.js'] }),
    chunk('assets/widget.js', { facadeModuleId: '/app/src/components/widget.vue' }),
  ]

  it('lists a page\'s scripts and then its sheets, without what the start has loaded, each file once', () => {
    const { files, pages } = pageFileTable(chunks, '/app/src')
    const of = (route: string) => pages[route]?.map((i) => files[i])
    // From goods.js the walk reaches entry, card, home and vue; taking away the start leaves goods
    // and card, then their two sheets.
    expect(of('pages/index/goods')).toEqual(['assets/goods.js', 'assets/card.js', 'assets/goods.css', 'assets/card.css'])
    expect(of('pages/list')).toEqual(['assets/list.js', 'assets/card.js', 'assets/card.css'])
    expect(Object.keys(pages).sort()).toEqual(['pages/index/goods', 'pages/list'])
    // Both pages need card.js and card.css, which must share one index each.
    expect(new Set(files).size).toBe(files.length)
  })
})
