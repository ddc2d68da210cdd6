/*
 * Tests the cart re-check at two levels: `sumRechecks` directly on hand-made replies, and the
 * whole opening of the checkout with scripted replies for its cart lines. The second group runs
 * the delayed timers and then looks at the toast, the way back to the cart, the pay button and the
 * loading flag.
 */
import { describe, expect, it } from 'vitest'
import { sumRechecks } from './checkoutRecheck'
import { ok, refused, CHECK_OK, setup, type Reply } from './useOrderConfirm.testing'

describe('re-check sums', () => {
  it.each([
    ['numbers only', [{ deleteNum: 1, invalidNum: 2, changNum: 1 }, { deleteNum: '3', invalidNum: null, changNum: 2 }], 3, 3],
    ['nothing removed', [{ deleteNum: 0, invalidNum: 0, changNum: 0 }], 0, 0],
    ['odd values', [{ deleteNum: 'x', invalidNum: Number.NaN, changNum: undefined }], 0, 0],
  ])('%s', (_name, replies, removed, changed) => {
    // Only finite numbers count, so in the first row the text '3' and null add nothing: removed is
    // 1 + 2 = 3 and changed is 1 + 2 = 3.
    const sums = sumRechecks(replies as never)
    expect([sums.removed, sums.changed]).toEqual([removed, changed])
  })
})

describe('loading sequence', () => {
  it.each([
    ['a line no longer valid', [CHECK_OK, refused('gone', 124)], false, true, false],
    ['removed lines', [ok({ buyGoods: [], deleteNum: 1 }), CHECK_OK], true, true, false],
    ['no goods left', [ok({ buyGoods: [], deleteNum: 0, invalidNum: 0 }), ok({ buyGoods: [] })], true, false, false],
    ['a refused check', [CHECK_OK, refused('busy')], true, false, false],
    ['a check without connection', [CHECK_OK, false], true, false, false],
    ['a check without an answer', [CHECK_OK, undefined], true, false, false],
    ['a check that throws', [CHECK_OK, 'throw'], true, false, false],
    ['changed prices', [ok({ buyGoods: [{ cartId: 11 }], changNum: 1, changGoodsData: [{ cartId: 11 }] }), CHECK_OK], false, false, true],
  ])('%s', async (_name, replies, toasts, goesBack, active) => {
    let i = 0
    const { page, deps, runTimers } = setup({
      checkShoppingCartBuy: () => {
        // Two cart lines are opened, 11 and 21, so each takes one reply of the row; the modulo
        // starts the row again if more calls come.
        const reply = replies[i++ % replies.length]
        if (reply === 'throw') throw new Error('socket closed')
        return reply as Reply
      },
    })
    await page.open({ cartId: '11,21' })
    runTimers()
    expect(deps.toast.mock.calls.length > 0).toBe(toasts)
    expect(deps.back.mock.calls.length > 0).toBe(goesBack)
    expect(page.buttonActive()).toBe(active)
    if (goesBack) expect(deps.markCartChanged).toHaveBeenCalled()
    // Whatever the outcome, the last loading call must switch the loader off.
    expect(deps.setLoading.mock.calls.at(-1)?.[0]).toBe(false)
    if (_name === 'changed prices') expect(page.state.showChangedGoods).toBe(true)
  })
})
