/*
 * Checks the package photos page from its query inward: the inbound text is split, the packed
 * record is decoded, and a page loaded with that record opens its viewer. `load` has to run before
 * `open`, because the mark and addresses it stores decide what the viewer gets.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { createPackagePage, readQueryRecord, splitInboundInfo } from './usePackagePage'

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * Packs a record the way `info` travels in the query: JSON first, then URI encoding.
 */
const encoded = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('the package photos page', () => {
  it.each([
    ['weight and size', '1.2kg  30*20*10cm', { weight: '1.2kg', size: '30*20*10cm' }],
    ['a single space keeps it all as weight', '1.2kg 30*20*10cm', { weight: '1.2kg 30*20*10cm', size: '' }],
    ['anything after a second separator is dropped', 'a  b  c', { weight: 'a', size: 'b' }],
    ['no text', undefined, { weight: '', size: '' }],
  ])('splits the inbound text: %s', (_name, info, expected) => {
    expect(splitInboundInfo(info)).toEqual(expected)
  })

  // Twice encoded is the deepest case: two rounds of `readQueryRecord` decode and the third
  // parses, which uses up its limit of three.
  it.each([
    ['encoded once', encoded({ a: 1 })],
    ['encoded twice', encodeURIComponent(encoded({ a: 1 }))],
    ['already decoded', JSON.stringify({ a: 1 })],
    ['already a record', { a: 1 }],
  ])('reads the query record %s', (_name, value) => {
    expect(readQueryRecord(value)).toEqual({ a: 1 })
  })

  // The array decodes and parses well but is refused, since only a plain record counts.
  it.each([['not json'], ['%E0%A4%A'], [encoded([1, 2])], [undefined]])('reads no record from %s', (value) => {
    expect(readQueryRecord(value)).toBeNull()
  })

  it('shows the inbound photo with its rows, the viewer over every address from the first', () => {
    const page = createPackagePage()
    page.load({ Marks: '1', info: encoded({ info: '850g  20*15*8', url: 'https://x/a.jpg, https://x/b.jpg' }) })
    expect(page.state).toMatchObject({ title: '入库拍照', weight: '850g', size: '20*15*8' })
    expect(page.inboundPhoto()).toBe('https://x/a.jpg')
    // An inbound photo ignores the index, so 5 still opens at 0.
    page.open(5)
    expect(page.state.viewer).toEqual({ images: ['https://x/a.jpg', 'https://x/b.jpg'], index: 0 })
  })

  it('opens the viewer at the packing photo tapped; no photos or an unknown mark open nothing', () => {
    const page = createPackagePage()
    // A numeric mark works like the text '2', and the entry 7 is dropped because it is not a
    // string.
    page.load({ Marks: 2 as unknown as string, info: encoded({ urls: ['p1', 'p2', 'p3', 7] }) })
    expect(page.state.title).toBe('打包拍照')
    page.open(1)
    expect(page.state.viewer).toEqual({ images: ['p1', 'p2', 'p3'], index: 1 })

    const empty = createPackagePage()
    empty.load({ Marks: '2', info: 'broken' })
    empty.open(0)
    expect(empty.state.photos).toEqual([])
    expect(empty.state.viewer).toBeNull()
    const other = createPackagePage()
    other.load({ Marks: '7', info: encoded({ urls: ['p1'] }) })
    other.open(0)
    expect(other.state).toMatchObject({ title: '', viewer: null })
  })
})
