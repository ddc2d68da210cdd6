/*
 * Checks how the query's mode value maps to a starting mode, and that a query without usable cart
 * line ids stops the loading before the first request.
 */
import { describe, expect, it } from 'vitest'
import { startMode } from './checkoutLoading'
import { setup } from './useOrderConfirm.testing'

describe('starting mode', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [1, 1],
    ['0', 1],
    ['', 1],
    ['1', 2],
    ['2', 2],
    ['x', 2],
  ])('tabTvoIndex %j opens mode %i', (value, mode) => {
    expect(startMode(value)).toBe(mode)
  })
})

describe('loading sequence', () => {
  // "1,,2" splits into "1", "" and "2", and the empty part fails the digits test, so the whole
  // list is refused. A missing cartId is refused without a toast.
  it.each([
    [{}, false],
    [{ cartId: 'abc' }, true],
    [{ cartId: '1,,2' }, true],
  ])('a query %j shows the empty state and sends nothing', async (query, toasts) => {
    const { page, calls, deps } = setup()
    await page.open(query)
    expect(page.state.badQuery).toBe(true)
    expect(calls).toHaveLength(0)
    expect(deps.toast.mock.calls.length > 0).toBe(toasts)
  })
})
