/*
 * Exercises the checkout's timing rules without real waiting: delayed steps are collected in an
 * array and run by hand, and a callback decides whether the page counts as on top.
 */
import { describe, expect, it } from 'vitest'
import { createCheckoutContext, orderConfirmDeps } from './checkoutContext'
import { createCheckoutState } from './checkoutState'

function context(onTop: () => boolean) {
  const timers: (() => void)[] = []
  const ctx = createCheckoutContext(createCheckoutState(), orderConfirmDeps({ onTop, later: (_ms, run) => void timers.push(run) }))
  // Emptying the array while reading it means each collected step runs once, even if this is
  // called again.
  return { ctx, runTimers: () => timers.splice(0).forEach((run) => run()) }
}

describe('checkout timing', () => {
  it.each([
    ['open and on top', true, false, 1],
    ['covered by another page', false, false, 0],
    ['closed', true, true, 0],
  ])('a delayed step while %s runs %i time(s)', (_name, top, disposed, runs) => {
    const { ctx, runTimers } = context(() => top)
    let ran = 0
    ctx.laterOnTop(500, () => ran++)
    // Disposal comes after scheduling, so the case proves the check is made when the step fires,
    // not when it is requested.
    if (disposed) ctx.dispose()
    runTimers()
    expect(ran).toBe(runs)
  })

  it('a request asked for while covered waits for the next show, runs once and in order', async () => {
    let top = false
    const { ctx } = context(() => top)
    const ran: string[] = []
    await ctx.whenOnTop(async () => void ran.push('fees'))
    await ctx.whenOnTop(async () => void ran.push('coupons'))
    expect(ran).toEqual([])
    top = true
    await ctx.runWaiting()
    // The second call finds the queue already emptied, so nothing runs twice.
    await ctx.runWaiting()
    expect(ran).toEqual(['fees', 'coupons'])
    await ctx.whenOnTop(async () => void ran.push('now'))
    expect(ran).toEqual(['fees', 'coupons', 'now'])
  })
})
