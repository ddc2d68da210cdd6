/*
 * Checks the counted scroll holds on plain div elements, with the stack mocked so that the top
 * page is whatever the tests put in `top`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageEntry } from './stack'

let top: Partial<PageEntry> | undefined
vi.mock('./stack', () => ({ topEntry: () => top, runHooks: vi.fn() }))

const { holdPageScroll, registerScroller } = await import('./scroll')

describe('holding a page still behind a popup', () => {
  it('counts holds, releases each once, and lets the page that was held scroll again', () => {
    const below = document.createElement('div')
    const other = document.createElement('div')
    top = { id: 1 }
    registerScroller(top as PageEntry, below)
    const first = holdPageScroll()
    const second = holdPageScroll()
    expect(below.style.overflowY).toBe('hidden')
    first()
    // The first call took the count from 2 to 1; without the `released` flag this repeat would
    // take it to 0 and let the page scroll under the second hold.
    first()
    expect(below.style.overflowY).toBe('hidden')
    // Another page on top by now: the release still works on the page it held.
    top = { id: 2 }
    registerScroller(top as PageEntry, other)
    second()
    expect(below.style.overflowY).toBe('')
    expect(other.style.overflowY).toBe('')
  })

  it('does nothing without a page', () => {
    top = undefined
    expect(() => holdPageScroll()()).not.toThrow()
  })
})
