/*
 * Checks the measuring helpers against elements whose boxes are set by hand, since the test DOM
 * lays nothing out. Targets go in as ids, getters or elements, and what cannot be measured has to
 * come back as null. The delay test runs on fake timers, so every test ends by emptying the body
 * and restoring the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureAfterRender, measureEachAfterRender } from './index'

/**
 * Left and top are fixed at 20 and 10, so a 300 by 120 box has its bottom at 130.
 */
function placed(id: string, width: number, height: number): HTMLElement {
  const element = document.createElement('div')
  element.id = id
  element.getBoundingClientRect = () => ({ width, height, top: 10, left: 20, right: 20 + width, bottom: 10 + height, x: 20, y: 10, toJSON: () => ({}) })
  document.body.append(element)
  return element
}

afterEach(() => {
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('measureAfterRender', () => {
  it('reads an element by id, by getter and as given', async () => {
    const element = placed('wrap0', 300, 120)
    for (const target of ['wrap0', () => element, element]) {
      expect(await measureAfterRender(target)).toMatchObject({ width: 300, height: 120, left: 20, bottom: 130 })
    }
  })

  // The detached element exists but is not in the document; the throwing getter must not reject
  // the measurement.
  it('gives null for what is missing, detached or throws', async () => {
    const detached = document.createElement('div')
    const targets = ['nowhere', () => null, detached, () => { throw new Error('gone') }]
    for (const target of targets) expect(await measureAfterRender(target)).toBeNull()
  })

  it('waits the extra delay and gives null once the page has left', async () => {
    vi.useFakeTimers()
    placed('tabs', 50, 20)
    const left = new AbortController()
    const pending = measureAfterRender('tabs', { delayMs: 100, signal: left.signal })
    const kept = measureAfterRender('tabs', { delayMs: 100 })
    await vi.advanceTimersByTimeAsync(50)
    // The abort at 50 ms ends one wait early; the other passes its 100 ms at 110.
    left.abort()
    await vi.advanceTimersByTimeAsync(60)
    expect(await pending).toBeNull()
    expect(await kept).toMatchObject({ width: 50 })
  })

  it('measures several in one pass, keeping the order', async () => {
    placed('a', 10, 1)
    placed('b', 30, 1)
    expect((await measureEachAfterRender(['a', 'x', 'b'])).map((box) => box?.width ?? null)).toEqual([10, null, 30])
  })
})
