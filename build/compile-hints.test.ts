/*
 * Checks which chunks are chosen for the compile hint and how the hint is put into their code. The
 * choice runs on a small hand-made chunk graph, where static imports decide what counts as loaded
 * by the start. The placing is checked on plain strings, so no build is needed.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, hintLeading, hintedChunks, type ChunkFacts } from './compile-hints'

/**
 * The name defaults to the file name, so a chunk matches the start test by name only when `extra`
 * names it, as home.js does.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], extra: Partial<ChunkFacts> = {}): ChunkFacts => ({
  fileName,
  name: fileName,
  isEntry: false,
  moduleIds,
  imports,
  ...extra,
})

// The entry and the home tab's chunk load at start; the home tab shares a card chunk with the goods page.
const CHUNKS = [
  chunk('entry.js', ['/app/src/main.ts', '/app/node_modules/vue/index.js'], ['card.js'], { isEntry: true }),
  chunk('home.js', ['/app/src/pages/tabar/index.vue'], ['shared-card.js'], { name: 'home' }),
  chunk('shared-card.js', ['/app/src/components/GoodsCard/GoodsCard.vue']),
  chunk('card.js', ['/app/src/components/Card/Card.vue']),
  chunk('goods.js', ['/app/src/pages/index/goods.vue', '/app/src/pages/index/useGoods.ts'], ['icon.js', 'shared-card.js', 'store.js']),
  chunk('icon.js', ['/app/src/components/Icon/Icon.vue?vue&type=script&setup=true&lang.ts']),
  chunk('store.js', ['/app/src/store/index.ts']),
  chunk('mixed.js', ['/app/src/components/Sku/Sku.vue', '/app/node_modules/vant/es/popup/index.mjs']),
  chunk('list.js', ['/app/src/kit/list/List.vue', '/app/node_modules/vant/es/list/index.mjs']),
]

describe('compile hints', () => {
  it("go to the start's own chunks and to the chunks of page and component code that the start does not load", () => {
    const hinted = hintedChunks(CHUNKS, (c) => c.isEntry || c.name === 'home')
    // goods.js and icon.js hold only page or component code and are reached by neither start
    // chunk.
    expect([...hinted].sort()).toEqual(['entry.js', 'goods.js', 'home.js', 'icon.js'])
  })

  it('leave out what the start imports through other chunks, and chunks holding libraries or shared code', () => {
    const hinted = hintedChunks(CHUNKS, (c) => c.isEntry || c.name === 'home')
    // card.js comes in through the entry and shared-card.js through the home tab; store.js lies
    // outside the pages and components folders, and the other two hold library modules.
    for (const file of ['card.js', 'shared-card.js', 'store.js', 'mixed.js', 'list.js']) expect(hinted.has(file), file).toBe(false)
  })

  it('go also to a chunk holding a module of a folder named whole, beside library code, unless the start loads it', () => {
    const start = (c: ChunkFacts) => c.isEntry || c.name === 'home'
    // The folder match outweighs the library module beside it in list.js, but not the start's own
    // import of card.js.
    expect(hintedChunks(CHUNKS, start, ['/app/src/kit/list/']).has('list.js')).toBe(true)
    expect(hintedChunks(CHUNKS, start, ['/app/src/components/Card/']).has('card.js')).toBe(false)
  })

  it.each([
    ['a chunk without it', 'run()\n'],
    ['a chunk with it first', `${COMPILE_HINT}run()\n`],
    ['a chunk with a line put above it', `const map = []\n${COMPILE_HINT}run()\n`],
  ])('lead %s once', (_case, code) => {
    const led = hintLeading(code)
    expect(led.startsWith(COMPILE_HINT)).toBe(true)
    // Splitting on the hint gives two parts exactly when it occurs once.
    expect(led.split(COMPILE_HINT)).toHaveLength(2)
    // Taking the hint out of both sides shows that the rest of the code kept its text and order,
    // the line once above the hint included.
    expect(led.replace(COMPILE_HINT, '')).toBe(code.replace(COMPILE_HINT, ''))
  })
})
