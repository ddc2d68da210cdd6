/*
 * Covers the show-off helpers in two groups: the pure readers of the waybill summary, and the
 * confirm-and-submit flow. The flow runs on fake timers with mocked dependencies, so a test
 * confirms, checks the state right after the reply, then moves the clock by the follow-up delay to
 * see what comes next. The order of those checks matters, since the dialog and busy flags change
 * at different moments on success and on failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AFTER_SUBMIT_MS,
  CONFIRM_THROTTLE_MS,
  createShowoffSubmit,
  NO_GOODS_PICTURE,
  pictureRowOf,
  shareOrderViewOf,
  showsCount,
  submissionAccepted,
  type ShowoffSubmitDeps,
} from './showoff'

type Reply = Awaited<ReturnType<ShowoffSubmitDeps['send']>>

describe('show-off waybill summary', () => {
  it('keeps the record and reads the pictures in order; odd input gives an empty summary', () => {
    // The 'junk' entry keeps its place as an empty address, so later pictures do not shift, and a
    // time of 0 counts as no time.
    const view = shareOrderViewOf({ orderNo: 'ZY1', weight: 980, goodsNum: 2, time: 0, images: [{ img: 'a' }, 'junk', { img: 3 }], extra: 1 })
    expect(view).toMatchObject({ orderNo: 'ZY1', weight: '980', goodsNum: '2', time: '', pictures: ['a', '', '3'] })
    expect(view.raw.extra).toBe(1)
    expect(shareOrderViewOf(null)).toMatchObject({ orderNo: '', pictures: [] })
    expect(shareOrderViewOf({ images: 'x' }).pictures).toEqual([])
    // Only the shape is matched, because the text is in local time and differs by time zone.
    expect(shareOrderViewOf({ time: 1_700_000_000 }).time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The two count rules part on a list that starts with an empty address: [''] draws nothing and
  // has no first picture, yet its length of 1 satisfies 'any-picture'.
  it.each([
    { pictures: [], row: { kind: 'none' }, first: false, any: false },
    { pictures: ['a'], row: { kind: 'single', picture: 'a' }, first: true, any: true },
    { pictures: [''], row: { kind: 'none' }, first: false, any: true },
    { pictures: ['a', ''], row: { kind: 'row', pictures: ['a', NO_GOODS_PICTURE] }, first: true, any: true },
    { pictures: ['', 'b'], row: { kind: 'row', pictures: [NO_GOODS_PICTURE, 'b'] }, first: false, any: true },
  ])('pictures $pictures draw as $row.kind', ({ pictures, row, first, any }) => {
    expect(pictureRowOf(pictures)).toEqual(row)
    expect([showsCount(pictures, 'first-picture'), showsCount(pictures, 'any-picture')]).toEqual([first, any])
  })

  it.each<[Reply, boolean]>([
    [{ code: 0, data: 7 }, true],
    [{ code: 0, data: 0 }, false],
    [{ code: 0, data: '0' }, false],
    [{ code: 1, data: 7 }, false],
    [false, false],
    [undefined, false],
  ])('%j accepted: %s', (reply, accepted) => {
    expect(submissionAccepted(reply)).toBe(accepted)
  })
})

describe('show-off confirm and submit', () => {
  // The fake clock drives `Date.now()` as well as the timeouts, so the confirm window and the
  // delayed follow-ups move together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A plain reply is answered at once; a function lets a test hold the reply back and settle it
  // itself.
  function setup(reply: Reply | (() => Promise<Reply>)) {
    const deps = {
      send: vi.fn(typeof reply === 'function' ? reply : async () => reply),
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      openOrderList: vi.fn(),
    }
    return { deps, submit: createShowoffSubmit(deps) }
  }

  it('opens the dialog for any text, blanks too, and toasts an empty box', () => {
    const { submit, deps } = setup({ code: 0, data: 1 })
    submit.open('')
    expect(submit.dialogOpen.value).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('order.请填写晒单链接')
    submit.open('   ')
    expect(submit.dialogOpen.value).toBe(true)
    submit.cancel()
    expect(submit.dialogOpen.value).toBe(false)
  })

  it('on success toasts, keeps the dialog, and opens the order list 500 ms later', async () => {
    const { submit, deps } = setup({ code: 0, data: 12 })
    submit.open('  ')
    await submit.confirm('  ')
    expect(deps.send).toHaveBeenCalledWith('  ')
    expect(deps.showLoading).toHaveBeenCalledWith('order.正在提交')
    expect(deps.toast).toHaveBeenCalledWith('order.提交成功')
    expect(submit.dialogOpen.value).toBe(true)
    // On success `busy` stays set through the delay, so no further confirm gets through before the
    // order list opens.
    expect(submit.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(AFTER_SUBMIT_MS)
    expect(deps.openOrderList).toHaveBeenCalledOnce()
    expect(submit.busy.value).toBe(false)
  })

  it.each<[string, Reply, 'toast' | 'hide']>([
    ['data 0', { code: 0, data: 0, message: '提交失败' }, 'toast'],
    ['a refusal', { code: 1, message: '该运单已晒单' }, 'toast'],
    ['no reply', undefined, 'hide'],
  ])('on %s closes the dialog and reports 500 ms later', async (_name, reply, after) => {
    const { submit, deps } = setup(reply)
    submit.open('x')
    await submit.confirm('x')
    expect(submit.dialogOpen.value).toBe(false)
    // A failure frees `busy` at once, and only the report waits for the delay.
    expect(submit.busy.value).toBe(false)
    expect(deps.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(AFTER_SUBMIT_MS)
    if (after === 'toast') expect(deps.toast).toHaveBeenCalledWith((reply as { message: string }).message)
    else expect(deps.hideLoading).toHaveBeenCalledOnce()
    expect(deps.openOrderList).not.toHaveBeenCalled()
  })

  it('sends once per second, and never while a reply is awaited', async () => {
    let answer: (reply: Reply) => void = () => undefined
    const { submit, deps } = setup(() => new Promise<Reply>((resolve) => (answer = resolve)))
    const first = submit.confirm('x')
    void submit.confirm('x')
    // Moves 3000 ms on, well past the 1000 ms window, so the next confirm can be held back only by
    // the reply still awaited.
    await vi.advanceTimersByTimeAsync(CONFIRM_THROTTLE_MS * 3)
    void submit.confirm('x')
    expect(deps.send).toHaveBeenCalledOnce()
    answer({ code: 1, message: 'no' })
    // Lets the first confirm run to its end, which clears `busy`; without this wait the next call
    // would be ignored. Ignored taps do not restart the window, so that call is sent.
    await first
    void submit.confirm('x')
    expect(deps.send).toHaveBeenCalledTimes(2)
  })
})
