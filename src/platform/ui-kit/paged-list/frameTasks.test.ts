/*
 * Drives `afterFrame` and `dropAfterFrame` by hand: timeouts run on fake timers, and frame
 * callbacks wait in an array until the test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFrame, dropAfterFrame } from './frameTasks'

describe('work for the time a frame leaves over', () => {
  let frames: FrameRequestCallback[] = []
  // `splice(0)` empties the queue before any callback runs, so a frame requested inside one waits
  // for the next call.
  const frame = () => frames.splice(0).forEach((callback) => callback(performance.now()))
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames = []
    // `push` returns the new length, so each request gets a handle of 1 or more, truthy like a
    // real one.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs one task just after the frame and each further one after a frame of its own, each once however often asked', () => {
    const ran: string[] = []
    const first = () => ran.push('first')
    const second = () => ran.push('second')
    const third = () => ran.push('third')
    afterFrame(first)
    afterFrame(second)
    afterFrame(first)
    afterFrame(third)
    dropAfterFrame(third)
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['first'])
    // The next waits for a frame, then for the task after it.
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['first'])
    frame()
    expect(ran).toEqual(['first'])
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['first', 'second'])
    frame()
    // Neither the repeated `first` nor the dropped `third` may turn up here, and no further frame
    // may be requested.
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['first', 'second'])
    expect(frames).toHaveLength(0)
  })
})
