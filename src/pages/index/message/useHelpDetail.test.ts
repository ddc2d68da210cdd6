/*
 * Exercises createHelpDetail and its two pure helpers, localDay and votesOfDay. The rig replaces
 * storage with a single variable and the clock with a fixed date, so a test can seed earlier votes
 * and read back exactly what was written. Tests load a question first, because a vote needs its
 * id, and then check three things together: the request sent, the choice shown and the stored
 * record.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHelpDetail, localDay, NO_VOTE, VOTE_CHOICES, votesOfDay } from './useHelpDetail'

/**
 * The index and the value sent run opposite ways: USEFUL has index 0 and sends 1, USELESS has
 * index 1 and sends 0.
 */
const [USEFUL, USELESS] = VOTE_CHOICES

function rig(options: { stored?: unknown; vote?: () => Promise<unknown>; now?: Date } = {}) {
  let stored: unknown = options.stored
  // Months count from 0, so 11 is December and the day key becomes 2026-12-28.
  const clock = { now: options.now ?? new Date(2026, 11, 28, 9, 0) }
  const vote = vi.fn(options.vote ?? (async () => ({ code: 0, message: '' })))
  const toast = vi.fn()
  const page = createHelpDetail({
    detail: async (id) => ({ code: 0, message: '', data: { replyContent: `<p>answer ${id}</p>` } }),
    vote: vote as never,
    readVotes: () => stored,
    writeVotes: (text) => void (stored = text),
    now: () => clock.now,
    toast,
  })
  // Votes are written as JSON text, so text is parsed for comparison; a store nobody wrote to
  // stays undefined.
  return { page, vote, toast, clock, stored: () => (typeof stored === 'string' ? (JSON.parse(stored) as unknown) : stored) }
}

describe('a help answer', () => {
  it('shows the answer and no choice on a first visit', async () => {
    const { page } = rig()
    await page.load({ questionId: '101' })
    expect(page.state.answer).toBe('<p>answer 101</p>')
    expect(page.state.selectedIndex).toBe(NO_VOTE)
  })

  it('takes one vote a day: the second tap, on either choice, sends nothing and keeps the first', async () => {
    const { page, vote, stored } = rig()
    await page.load({ questionId: '101' })
    await page.vote(USELESS)
    await page.vote(USEFUL)
    await page.vote(USELESS)
    // The 0 here is the value sent for USELESS, while the stored selectedIndex below is 1.
    expect(vote.mock.calls).toEqual([['101', 0]])
    expect(page.state.selectedIndex).toBe(1)
    expect(stored()).toEqual({ '2026-12-28': { '101': { questionId: '101', selectedIndex: 1 } } })
  })

  it('ignores taps while a vote is on its way', async () => {
    // Holds the resolver of the open vote, so the second tap falls while the first is still
    // waiting.
    let answer: (reply: unknown) => void = () => undefined
    const { page, vote } = rig({ vote: () => new Promise((resolve) => (answer = resolve)) })
    await page.load({ questionId: '101' })
    const first = page.vote(USEFUL)
    // Returns at once, since the first call set the voting flag before its first await.
    await page.vote(USELESS)
    answer({ code: 0, message: '' })
    await first
    expect(vote).toHaveBeenCalledTimes(1)
    expect(page.state.voting).toBe(false)
  })

  it('records a refused vote with its toast, but not one that got no reply', async () => {
    const refused = rig({ vote: async () => ({ code: 1, message: '今日已投票' }) })
    await refused.page.load({ questionId: '7' })
    await refused.page.vote(USEFUL)
    // The refusal was recorded like a success, so this tap finds today's vote and sends nothing.
    await refused.page.vote(USEFUL)
    expect(refused.toast).toHaveBeenCalledWith('今日已投票')
    expect(refused.vote).toHaveBeenCalledTimes(1)

    const lost = rig({ vote: async () => Promise.reject(new TypeError('Failed to fetch')) })
    await lost.page.load({ questionId: '7' })
    await lost.page.vote(USEFUL)
    // The choice stays on screen although nothing was stored; only the stored record blocks
    // another vote, so the next tap is sent.
    expect(lost.page.state.selectedIndex).toBe(0)
    expect(lost.stored()).toBeUndefined()
    await lost.page.vote(USELESS)
    expect(lost.vote).toHaveBeenCalledTimes(2)
  })

  it('shows the vote kept for today; the next day shows none and its vote drops the old day', async () => {
    const yesterday = JSON.stringify({ '2026-12-27': { '5': { questionId: '5', selectedIndex: 0 } } })
    const today = JSON.stringify({ '2026-12-28': { '5': { questionId: '5', selectedIndex: 1 }, '6': { questionId: '6', selectedIndex: 0 } } })
    const kept = rig({ stored: today })
    await kept.page.load({ questionId: '5' })
    expect(kept.page.state.selectedIndex).toBe(1)

    // The clock still reads 2026-12-28, so the entry under 2026-12-27 is not found.
    const next = rig({ stored: yesterday })
    await next.page.load({ questionId: '5' })
    expect(next.page.state.selectedIndex).toBe(NO_VOTE)
    await next.page.vote(USEFUL)
    expect(next.vote).toHaveBeenCalledOnce()
    // The write holds today's key alone, which is how the old day disappears.
    expect(next.stored()).toEqual({ '2026-12-28': { '5': { questionId: '5', selectedIndex: 0 } } })
  })

  it.each([
    ['no record', undefined],
    ['text that is no JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a day that is no record', '{"2026-12-28":"x"}'],
    ['an entry with an odd index', '{"2026-12-28":{"5":{"selectedIndex":4}}}'],
  ])('reads %s as no vote', (_name, stored) => {
    // Only index 0 or 1 counts as a vote, so the entry with 4 is skipped on its own rather than
    // failing the read.
    expect(votesOfDay(stored, '2026-12-28')).toEqual({})
  })

  it('reads the local date with two-digit month and day', () => {
    // One minute before midnight in local time: the day comes from the local getters, so it does
    // not depend on the time zone running the test.
    expect(localDay(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
  })

  it('shows a refused answer as a failure with its message, and votes nothing without a question', async () => {
    const toast = vi.fn()
    const vote = vi.fn()
    const page = createHelpDetail({ detail: async () => ({ code: 1, message: '问题不存在' }), vote, toast, readVotes: () => undefined, writeVotes: vi.fn() })
    await page.load({})
    expect(toast).toHaveBeenCalledWith('问题不存在')
    expect(page.state).toMatchObject({ status: 'error', failure: '问题不存在', answer: '' })
    // The empty query left the question id empty, and vote returns on that before reading storage
    // or sending.
    await page.vote(USEFUL)
    expect(vote).not.toHaveBeenCalled()
  })
})
