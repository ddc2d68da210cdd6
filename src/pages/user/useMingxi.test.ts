/*
 * Checks which endpoint and event type a `type` query leads to, how the list pages, and what a
 * failing first page leaves behind. Each page gets mocked `credit` or `value` functions and is
 * started through `load`, which sets the kind and then refreshes the list. `scoreText` is checked
 * on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMingxi, kindOfType, scoreText } from './useMingxi'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ content: `r${i}`, logTime: 't', score: i }))

describe('the detail records', () => {
  it.each([
    ['1', 'penalty', 'credit', 'CREDIT_EVENT_ILLEGAL_DEDUCT'],
    ['2', 'reward', 'credit', 'CREDIT_EVENT_EXTRA_REWARD'],
    ['3', 'value', 'value', ''],
    [undefined, 'value', 'value', ''],
  ])('type %j lists %s records from the %s endpoint with eventType %j', async (type, kind, endpoint, eventType) => {
    // Both endpoints are mocked, so the row's `endpoint` can pick the one expected to have been
    // called.
    const deps = { credit: vi.fn(async () => ({ code: 0, data: rows(3) })), value: vi.fn(async () => ({ code: 0, data: rows(3) })) }
    const page = createMingxi(deps)
    await page.load({ type })
    expect(kindOfType(type)).toBe(kind)
    expect(deps[endpoint as 'credit' | 'value']).toHaveBeenCalledWith({ eventType, pageIndex: 1, pageSize: 20 })
    expect(page.list.items.value).toHaveLength(3)
  })

  it('asks for page 2 after a full page and ends on a short one', async () => {
    // Page 2 is one row short: 19 < 20 marks it as the last, leaving 20 + 19 = 39 rows.
    const value = vi.fn(async (body: { pageIndex: number }) => ({ code: 0, data: rows(body.pageIndex === 1 ? 20 : 19) }))
    const page = createMingxi({ value })
    await page.load({})
    expect(page.list.hasMore.value).toBe(true)
    expect(page.list.loadMore()).toBe(true)
    await vi.waitFor(() => expect(page.list.items.value).toHaveLength(39))
    expect(page.list.status.value).toBe('done')
  })

  it.each([
    ['no reply', async () => undefined],
    ['a reply without a list', async () => ({ code: 0, data: { list: [] } })],
    ['a thrown request', async (): Promise<undefined> => Promise.reject(new Error('offline'))],
  ])('a first page with %s leaves the list empty and ended', async (_, value) => {
    // The three replies end alike, as an empty last page, so `load` resolves even when the request
    // throws.
    const page = createMingxi({ value })
    await page.load({})
    expect(page.list.items.value).toEqual([])
    expect(page.list.status.value).toBe('done')
  })

  it.each([
    [5, '+5', true],
    [0, '0', false],
    [-3, '-3', false],
  ])('score %d shows %j, red: %s', (score, text, gain) => expect(scoreText(score)).toEqual({ text, gain }))
})
