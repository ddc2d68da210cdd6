/*
 * Checks how the sender mark is read from a page query, clipped and saved, with fake timers
 * controlling the delay that keeps the button disabled. The rig's later calls setTimeout at the
 * moment of use, so it lands on the fake clock installed before each test. Both save and toast are
 * spies, so the request body and the text shown can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSendermarker, markOfQuery, SETTLE_MS, type SendermarkerDeps } from './useSendermarker'

function rig(save: SendermarkerDeps['save']) {
  const deps = { save: vi.fn(save), toast: vi.fn(), later: (fn: () => void, ms: number) => void setTimeout(fn, ms) }
  return { page: createSendermarker(deps), deps }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sender mark', () => {
  // JSON text and an already parsed object give the same kind of result. Unparsable text, a
  // missing query and a mark that is an object start empty instead of throwing.
  it.each([
    ['the handed-over profile', { query: JSON.stringify({ disUserInfo: { userSenderMark: 'LIN' } }) }, 'LIN'],
    ['an already parsed query', { query: { disUserInfo: { userSenderMark: 'A' } } }, 'A'],
    ['broken JSON', { query: '{"disUserInfo":' }, ''],
    ['no query', {}, ''],
    ['a mark that is no text', { query: JSON.stringify({ disUserInfo: { userSenderMark: { a: 1 } } }) }, ''],
    ['an over-long mark', { query: JSON.stringify({ disUserInfo: { userSenderMark: 'X'.repeat(20) } }) }, 'X'.repeat(15)],
  ])('starts from %s', (_name, query, mark) => expect(markOfQuery(query)).toBe(mark))

  it('stops typing at 15 characters and counts down to 0', () => {
    const { page } = rig(async () => ({ code: 0, data: 'ok' }))
    page.setMark('标'.repeat(20))
    expect(page.state.mark).toBe('标'.repeat(15))
    expect(page.remaining()).toBe(0)
  })

  it('saves, toasts the server text and stays disabled 2000 ms after the reply', async () => {
    const { page, deps } = rig(async () => ({ code: 0, data: '保存成功' }))
    page.setMark('AB')
    await page.save()
    expect(deps.save).toHaveBeenCalledWith({ mark: 'AB' })
    expect(deps.toast).toHaveBeenCalledWith('保存成功')
    // The request is over but the delay is not: saving has ended while busy still holds, so the
    // second save returns without sending.
    expect(page.state).toMatchObject({ saving: false, busy: true })
    await page.save()
    expect(deps.save).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.state.busy).toBe(false)
  })

  it.each([
    ['a refusal shows its message', async () => ({ code: 1, message: '发件人标记最多15个字' }), '发件人标记最多15个字'],
    ['no reply shows nothing', async () => Promise.reject(new Error('x')), undefined],
  ])('%s and frees the button later', async (_name, save, toast) => {
    const { page, deps } = rig(save as SendermarkerDeps['save'])
    await page.save()
    // When toast was not called the optional access gives undefined, which is what the case
    // without a reply expects.
    expect(deps.toast.mock.calls[0]?.[0]).toBe(toast)
    expect(page.state.saving).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(page.state.busy).toBe(false)
  })
})
