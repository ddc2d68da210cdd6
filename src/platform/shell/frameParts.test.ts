import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PageRecord } from '@/config/app'
import { frameGestures } from './frameParts'
import { runHooks, type PageEntry } from './stack'

vi.mock('./stack', async (original) => ({ ...(await original<typeof import('./stack')>()), runHooks: vi.fn(() => []) }))

/** A scroll area of 1,000 px of content in a window of 400 px. */
function area(scrollTop = 0, scrollHeight = 1000) {
  return { scrollTop, scrollHeight, clientHeight: 400 }
}

let frames: FrameRequestCallback[] = []
/** Runs the frame the scroll events asked for. */
function frame(): void {
  const due = frames
  frames = []
  for (const run of due) run(performance.now())
}

function setUp(record: Partial<PageRecord> = {}) {
  const el = area()
  const gestures = frameGestures({
    entry: { route: 'pages/test/list' } as PageEntry,
    scroller: () => el as unknown as HTMLElement,
    record: () => record as PageRecord,
    pullDistance: ref(0),
    pullTrigger: 60,
  })
  const hooks = () => vi.mocked(runHooks).mock.calls.map(([, name, arg]) => (name === 'pageScroll' ? `scroll ${(arg as { scrollTop: number }).scrollTop}` : String(name)))
  /** Scrolls to `top` (the page `height` high) with one scroll event, then draws the frame. */
  const scrollTo = (top: number, height = el.scrollHeight) => {
    el.scrollTop = top
    el.scrollHeight = height
    gestures.onScroll()
    frame()
  }
  return { el, gestures, hooks, scrollTo }
}

beforeEach(() => {
  frames = []
  vi.mocked(runHooks).mockClear()
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
})
afterEach(() => vi.unstubAllGlobals())

describe('the page frame scroll', () => {
  it('reads the scroll area once a frame: the scroll hook comes once, with where the frame stands', () => {
    const { el, gestures, hooks } = setUp()
    for (const top of [10, 40, 90]) {
      el.scrollTop = top
      gestures.onScroll()
    }
    expect(hooks()).toEqual([])
    frame()
    expect(hooks()).toEqual(['scroll 90'])
    frame()
    expect(hooks()).toEqual(['scroll 90'])
  })

  it.each([
    { name: 'coming within the distance of the end fires once', steps: [[300], [560], [580]], fired: [false, true, false] },
    { name: 'the end reached in one scroll fires', steps: [[600]], fired: [true] },
    { name: 'outside the distance nothing fires', steps: [[500], [549]], fired: [false, false] },
    { name: 'the page grown while near the end fires again', steps: [[580], [580, 1000], [580, 1020], [600, 1020]], fired: [true, false, true, false] },
    { name: 'leaving the distance and coming back fires again', steps: [[580], [200], [590]], fired: [true, false, true] },
  ])('reach-bottom: $name', ({ steps, fired }) => {
    const { scrollTo, hooks } = setUp()
    const seen = steps.map(([top, height]) => {
      const before = hooks().length
      scrollTo(top, height)
      return hooks().slice(before).includes('reachBottom')
    })
    expect(seen).toEqual(fired)
  })

  it("reach-bottom follows the page's own distance", () => {
    const { scrollTo, hooks } = setUp({ reachBottomDistance: 200 })
    scrollTo(420)
    expect(hooks()).toContain('reachBottom')
  })

  it('a page gone before its frame reads nothing', () => {
    const gestures = frameGestures({ entry: { route: 'x' } as PageEntry, scroller: () => null, record: () => undefined, pullDistance: ref(0), pullTrigger: 60 })
    gestures.onScroll()
    frame()
    expect(runHooks).not.toHaveBeenCalled()
  })
})
