/*
 * Checks how the exchange records page through replies and how one raw record becomes a display
 * row. Each paging test gives `setup` a function from page number to reply, opens the list, then
 * reaches the bottom and flushes pending work before looking at the result. The row tests call
 * `exchangeRow` and `shortTime` directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { createPointsList, exchangeRow, shortTime } from './usePointsList'

/**
 * A zero timeout runs after the promise callbacks already queued, so a mocked page has settled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const record = (i: number) => ({ changeType: 3, message: `m${i}`, creditsChange: '-10', changeTime: '2026-12-28 10:11:12', address: 'A', name: 'N', tel: 'T', expressNo: '' })

function setup(reply: (page: number) => ApiResult<unknown> | Promise<ApiResult<unknown>>) {
  const deps = { fetchPage: vi.fn(async ({ pageIndex }: { pageIndex: number }) => reply(pageIndex)), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), copy: vi.fn() }
  return { deps, page: createPointsList(deps) }
}

describe('exchange records paging', () => {
  it('asks once more after a full page of 12 and ends on the empty one, showing the indicator each time', async () => {
    const { deps, page } = setup((n) => ({ code: 0, message: '', success: true, data: n === 1 ? Array.from({ length: 12 }, (_, i) => record(i)) : [] }))
    await page.open()
    page.reachBottom()
    await flush()
    // The empty second page has ended the list, so this call must not send a third request.
    page.reachBottom()
    await flush()
    expect(deps.fetchPage.mock.calls.map(([body]) => body)).toEqual([{ pageIndex: 1, pageSize: 12 }, { pageIndex: 2, pageSize: 12 }])
    expect([deps.showLoading.mock.calls.length, deps.hideLoading.mock.calls.length, page.list.items.value.length]).toEqual([2, 2, 12])
  })

  // Both cases raise `PageRefused` and keep the first page's row. Only a refusal carries a
  // message, so a missing reply toasts nothing.
  it.each([
    ['refused', { code: 1, success: false, message: '系统繁忙' }, ['系统繁忙']],
    ['not answered', undefined, []],
  ])('keeps what is shown when a page is %s', async (_n, later, toasts) => {
    const { deps, page } = setup((n) => (n === 1 ? { code: 0, message: '', success: true, data: [record(1)] } : (later as ApiResult<unknown>)))
    await page.open()
    page.reachBottom()
    await flush()
    expect(deps.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    // The indicator is hidden for the failed page too, since that happens in `finally`.
    expect([page.list.items.value.length, deps.hideLoading.mock.calls.length]).toEqual([1, 2])
  })

  it('shows the empty state after an empty or odd first page', async () => {
    // Text where a list belongs counts as a page without records, not as a failure.
    const { page } = setup(() => ({ code: 0, message: '', success: true, data: 'nope' }))
    await page.open()
    expect(page.showEmpty.value).toBe(true)
  })
})

describe('a record row', () => {
  // Tracking needs type 3 and an address; only then does the express number decide between waiting
  // and number. The last case has a text type and a numeric express number, which the readers
  // convert.
  it.each([
    [{ changeType: 2, address: '' }, 'setInfo.优惠券', 'none'],
    [{ changeType: 1 }, 'setInfo.商品', 'none'],
    [{ changeType: 3, address: '' }, 'setInfo.商品', 'none'],
    [{ changeType: 3, address: 'A', expressNo: '' }, 'setInfo.商品', 'waiting'],
    [{ changeType: 3, address: 'A', expressNo: 'SF1' }, 'setInfo.商品', 'number'],
    [{ changeType: '3', address: 'A', expressNo: 42 }, 'setInfo.商品', 'number'],
  ])('%o is titled %s with tracking %s', (raw, kindKey, tracking) => {
    const row = exchangeRow(raw as never)
    expect([row.kindKey, row.tracking.kind]).toEqual([kindKey, tracking])
  })

  // The cut starts at the sixth character, so the five characters of "2026-" leave nothing.
  it.each([
    ['2026-12-28 10:11:12', '12-28 10:11:12'],
    ['2026-', ''],
    ['', ''],
  ])('time %s shows as %s', (text, shown) => expect(shortTime(text)).toBe(shown))

  it('copies only a tracking number', () => {
    const { deps, page } = setup(() => undefined)
    page.copy(exchangeRow({ changeType: 3, address: 'A', expressNo: 'SF9' }))
    // This row is still waiting for its number, so copying it does nothing.
    page.copy(exchangeRow({ changeType: 3, address: 'A' }))
    expect(deps.copy.mock.calls).toEqual([['SF9']])
  })
})
