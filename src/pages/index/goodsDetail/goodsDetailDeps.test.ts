/*
 * Drives `afterNextPaint` by hand: frame callbacks gather in `frames` until `frame()` runs them,
 * and the timeouts they queue wait for `vi.runAllTimers()`. The waiting list lives in the module
 * and outlasts a test, so a test must run the frames it asked for or the next one would join a
 * stale batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './goodsDetailDeps'

describe('after the next paint', () => {
  let frames: FrameRequestCallback[]
  // `splice(0)` empties the list before the callbacks run, so a frame requested meanwhile waits
  // for the next call.
  const frame = () => frames.splice(0).forEach((callback) => callback(0))

  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs what was asked for together once, after the frame, from one frame callback', () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('a'))
    afterNextPaint(() => ran.push('b'))
    expect(frames).toHaveLength(1)
    frame()
    expect(ran).toEqual([])
    vi.runAllTimers()
    expect(ran).toEqual(['a', 'b'])
  })

  it('puts what is asked for once the frame has begun after the frame that follows', () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('first'))
    frame()
    afterNextPaint(() => ran.push('later'))
    vi.runAllTimers()
    expect(ran).toEqual(['first'])
    frame()
    vi.runAllTimers()
    expect(ran).toEqual(['first', 'later'])
  })
})
