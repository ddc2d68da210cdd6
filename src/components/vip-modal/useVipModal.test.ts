/*
 * Drives the dialog's state without mounting a component: each test creates its own
 * `useVipModal()`, opens it, taps, and reads `modal.state`. Most cases settle who closes the
 * dialog after a confirm tap: the dialog itself, or a callback that took closing over. Time moves
 * only through the fake clock, and `deferred` lets a test decide when a callback's promise
 * settles. The last cases open the dialog a second time and check that leftovers of the first
 * opening do not touch it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useVipModal, CANCEL_DELAY_MS } from './useVipModal'
import type { VipModalConfirm } from './types'

/**
 * Gives a promise together with the functions that settle it. The promise constructor runs its
 * function at once, so both are assigned before the return, which is what the `!` marks tell
 * TypeScript.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets settled promises run their handlers. */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('VipModal open', () => {
  // Only an absent or undefined `showCancel` means two buttons; `false`, 0 and null all give one.
  // The casts are there because the type admits only a boolean. Rows can be short, as
  // `toMatchObject` compares just the fields they name.
  it.each([
    [{}, { msg: '', content: '', showCancel: true, cancelText: '', confirmText: '', loading: false }],
    [{ showCancel: undefined }, { showCancel: true }],
    [{ showCancel: false }, { showCancel: false }],
    [{ showCancel: 0 as unknown as boolean }, { showCancel: false }],
    [{ showCancel: null as unknown as boolean }, { showCancel: false }],
    [{ msg: '删除', content: '<b>x</b>', cancelText: '否', confirmText: '是', loading: true }, { msg: '删除', content: '<b>x</b>', cancelText: '否', confirmText: '是', loading: true }],
  ])('copies the options %j', (options, expected) => {
    const modal = useVipModal()
    modal.open(options)
    expect(modal.state).toMatchObject({ showModal: true, ...expected })
  })

  it('replaces every option of an earlier opening', () => {
    const modal = useVipModal()
    modal.open({ msg: 'a', content: 'b', showCancel: false, loading: true })
    // Names only `msg`, so the other fields must return to their defaults: 'b' becomes empty, the
    // second button comes back and the busy flag drops.
    modal.open({ msg: 'c' })
    expect(modal.state).toMatchObject({ msg: 'c', content: '', showCancel: true, loading: false })
  })
})

describe('VipModal confirm', () => {
  it('closes at once without a confirm callback', () => {
    const modal = useVipModal()
    modal.open({})
    modal.tapConfirm()
    expect(modal.state.showModal).toBe(false)
  })

  it('closes on the next turn when the callback returns nothing and calls neither function', async () => {
    const confirm = vi.fn()
    const modal = useVipModal()
    modal.open({ confirm })
    modal.tapConfirm()
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), expect.any(Function))
    // The callback has already returned, yet the dialog is still open: closing by itself waits for
    // the next turn, reached by advancing the clock by 0 ms.
    expect(modal.state.showModal).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(modal.state.showModal).toBe(false)
  })

  it('stays open and idle when the callback only calls setLoading(false)', async () => {
    const cancel = vi.fn()
    const modal = useVipModal()
    // Even `setLoading(false)` counts as taking closing over. The flag does not change, but the
    // dialog no longer closes by itself, and it takes a cancel tap to close it.
    modal.open({ confirm: (setLoading) => setLoading(false), cancel })
    modal.tapConfirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(modal.state).toMatchObject({ showModal: true, loading: false })
    modal.tapCancel()
    expect(modal.state.showModal).toBe(false)
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS)
    expect(cancel).toHaveBeenCalledOnce()
  })

  it('is busy while the promise of the callback is pending and closes when it settles', async () => {
    const work = deferred()
    const confirm = vi.fn(() => work.promise)
    const modal = useVipModal()
    modal.open({ confirm })
    modal.tapConfirm()
    // The callback never called `setLoading`; returning a pending promise is enough to set the
    // busy flag, and that flag is what stops the second tap below.
    expect(modal.state).toMatchObject({ showModal: true, loading: true })
    modal.tapConfirm()
    expect(confirm).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(5000)
    expect(modal.state.showModal).toBe(true)
    work.resolve()
    await flush()
    expect(modal.state).toMatchObject({ showModal: false, loading: false })
  })

  it('follows the usual busy pattern: setLoading(true), the request, then setLoading(false) and close', async () => {
    const reply = deferred()
    const seen: boolean[] = []
    const modal = useVipModal()
    // Notes the flag right after each `setLoading` call, which shows that the state changes at
    // once and not on a later turn.
    const confirm: VipModalConfirm = async (setLoading, close) => {
      setLoading(true)
      seen.push(modal.state.loading)
      await reply.promise
      await new Promise((res) => setTimeout(res, 500))
      setLoading(false)
      seen.push(modal.state.loading)
      close()
    }
    modal.open({ confirm })
    modal.tapConfirm()
    // This tap must be dropped. A second run of the callback would add entries to `seen`, which
    // has to end as exactly true, false.
    modal.tapConfirm()
    reply.resolve()
    // The reply has arrived, but the callback waits 500 ms more: at 499 the dialog is open and
    // busy, and the last millisecond lets it clear the flag and close.
    await vi.advanceTimersByTimeAsync(499)
    expect(modal.state).toMatchObject({ showModal: true, loading: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([true, false])
    expect(modal.state.showModal).toBe(false)
  })

  it('keeps a dialog open after its promise settles when the callback took closing over', async () => {
    const modal = useVipModal()
    modal.open({
      // The promise settles almost at once, but `setLoading(true)` took closing over, so settling
      // neither hides the dialog nor clears the flag. A callback like this has to finish the job
      // itself.
      confirm: async (setLoading) => {
        setLoading(true)
      },
    })
    modal.tapConfirm()
    await flush()
    expect(modal.state).toMatchObject({ showModal: true, loading: true })
  })

  it('closes, logs and clears the busy flag when the promise rejects', async () => {
    // The mock keeps the expected log out of the test output and lets the test check its text and
    // error.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const work = deferred()
    const modal = useVipModal()
    modal.open({ confirm: () => work.promise })
    modal.tapConfirm()
    work.reject(new Error('network'))
    await flush()
    expect(modal.state).toMatchObject({ showModal: false, loading: false })
    expect(error).toHaveBeenCalledWith('[vip-modal] confirm 回调执行出错:', expect.objectContaining({ message: 'network' }))
  })

  it('on a rejection after setLoading(true) stays open but idle, so the user can try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const modal = useVipModal()
    // Differs from the rejection above only in the `setLoading(true)` call: closing was taken
    // over, so the dialog stays, but the busy flag is still cleared, since otherwise further
    // confirm taps would be ignored.
    modal.open({
      confirm: async (setLoading) => {
        setLoading(true)
        throw new Error('refused')
      },
    })
    modal.tapConfirm()
    await flush()
    expect(modal.state).toMatchObject({ showModal: true, loading: false })
  })

  it('closes and logs when the callback throws, also after setLoading(true)', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const modal = useVipModal()
    modal.open({
      // A direct throw closes the dialog even though `setLoading(true)` came first, unlike a
      // rejected promise. It happens within the tap itself, so the test advances no time before
      // checking.
      confirm: (setLoading) => {
        setLoading(true)
        throw new Error('boom')
      },
    })
    modal.tapConfirm()
    expect(modal.state).toMatchObject({ showModal: false, loading: false })
    expect(error).toHaveBeenCalledWith('[vip-modal] confirm 回调执行出错:', expect.objectContaining({ message: 'boom' }))
  })

  it.each([['yes'], [1], [undefined]])('only warns for setLoading(%j)', async (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const modal = useVipModal()
    modal.open({ confirm: (setLoading) => setLoading(value as unknown as boolean) })
    modal.tapConfirm()
    expect(warn).toHaveBeenCalledWith('[vip-modal] setLoading 参数必须是 boolean 类型')
    expect(modal.state.loading).toBe(false)
    // A call that was refused took nothing over: the dialog closes by itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(modal.state.showModal).toBe(false)
  })

  it('ignores confirm taps while opened busy', () => {
    const confirm = vi.fn()
    const modal = useVipModal()
    // The flag set by `open` blocks a tap just like one set during a confirm: the callback does
    // not run and the dialog does not close.
    modal.open({ confirm, loading: true })
    modal.tapConfirm()
    expect(confirm).not.toHaveBeenCalled()
    expect(modal.state.showModal).toBe(true)
  })
})

describe('VipModal cancel', () => {
  it('closes at once and calls cancel 300 ms later, without arguments', async () => {
    const cancel = vi.fn()
    const modal = useVipModal()
    modal.open({ cancel })
    modal.tapCancel()
    expect(modal.state.showModal).toBe(false)
    // With a delay of 300 ms this stops at 299, where the callback must not have run yet; one more
    // millisecond must run it.
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS - 1)
    expect(cancel).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cancel).toHaveBeenCalledWith()
  })

  it('never calls cancel after closing as confirm', async () => {
    const cancel = vi.fn()
    const modal = useVipModal()
    modal.open({ cancel })
    // Without a confirm callback this closes the dialog at once, so the cancel tap after it meets
    // a closed dialog and must not start the delayed callback.
    modal.tapConfirm()
    modal.tapCancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(cancel).not.toHaveBeenCalled()
  })

  it('closes a busy dialog; the confirm work finishing later changes nothing visible', async () => {
    const work = deferred()
    const cancel = vi.fn()
    // Keeps the functions given to the first opening, so they can be called after that opening has
    // ended.
    let later!: { setLoading: (v: boolean) => void; close: () => void }
    const modal = useVipModal()
    modal.open({
      confirm: (setLoading, close) => {
        later = { setLoading, close }
        setLoading(true)
        return work.promise
      },
      cancel,
    })
    modal.tapConfirm()
    modal.tapConfirm()
    expect(modal.state.loading).toBe(true)
    modal.tapCancel()
    expect(modal.state).toMatchObject({ showModal: false, loading: false })

    // The page opens the dialog again while the first confirm's request still runs.
    modal.open({ msg: 'second' })
    // Any of these three could disturb the second opening: the first would make it busy, and the
    // other two would close it. They belong to the first opening, so the state must stay as `open`
    // left it.
    later.setLoading(true)
    later.close()
    work.resolve()
    await flush()
    expect(modal.state).toMatchObject({ showModal: true, loading: false, msg: 'second' })
    // The cancel tap belonged to the first opening, so its callback still runs, once, although the
    // dialog has been opened again since.
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS)
    expect(cancel).toHaveBeenCalledOnce()
  })

  it('a dialog opened again within the 300 ms keeps its own callbacks', async () => {
    const firstCancel = vi.fn()
    const secondCancel = vi.fn()
    const secondConfirm = vi.fn()
    const modal = useVipModal()
    modal.open({ cancel: firstCancel })
    modal.tapCancel()
    // The first cancel is due at 300 ms and the dialog reopens at 100. Advancing 300 more reaches
    // 400, past that due time, so the first callback has run while the second dialog is open and
    // must not have closed it.
    await vi.advanceTimersByTimeAsync(100)
    modal.open({ cancel: secondCancel, confirm: secondConfirm })
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS)
    expect(firstCancel).toHaveBeenCalledOnce()
    expect(modal.state.showModal).toBe(true)
    modal.tapConfirm()
    expect(secondConfirm).toHaveBeenCalledOnce()
    // Waiting out a full cancel delay shows that closing through confirm did not start the second
    // opening's cancel callback.
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS)
    expect(modal.state.showModal).toBe(false)
    expect(secondCancel).not.toHaveBeenCalled()
  })
})
