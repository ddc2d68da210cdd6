/*
 * Drives the note block through its views with faked dependencies and a faked clock, reading
 * `note.state` between steps. `setup` scripts the replies and returns the fakes beside the note,
 * so a test can check what is shown and what was called. Requests settle on promises while typing
 * and sharing run on timers, so tests await the request first and then move the clock. A non-empty
 * note of n code units needs n typing steps after that await: the first unit is already there, n -
 * 1 follow, and the last step ends the typing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createShowoffNote, SHARE_WINDOW_MS, TYPE_STEP_MS, type ShowoffNoteDeps } from './useShowoffNote'

type Reply = Awaited<ReturnType<ShowoffNoteDeps['fetchNote']>>

function setup<O extends Partial<ShowoffNoteDeps>>(replies: Reply[] = [{ code: 0, data: 'ab' }], overrides: O = {} as O) {
  // Each call takes the next reply off the array; once it is empty the call resolves to undefined,
  // which the note treats as a failure.
  const fetchNote = vi.fn(async () => replies.shift())
  const deps = {
    fetchNote,
    toast: vi.fn(),
    copy: vi.fn(async () => undefined),
    openApp: vi.fn(async () => true),
    nativeToast: vi.fn(),
    // The screen update runs at once here; the steps after it run on the timers.
    afterUpdate: (run: () => void) => run(),
  }
  // Overrides go into the same object before the note is created, so the note uses them and the
  // returned `deps` exposes them for assertions.
  Object.assign(deps, overrides)
  return { deps, note: createShowoffNote(deps) }
}

/** Lets the note's reply land and types `steps` characters. */
async function typeSteps(steps: number): Promise<void> {
  // Advancing by 0 ms moves no typing step but lets pending promises settle.
  await vi.advanceTimersByTimeAsync(0)
  for (let i = 0; i < steps; i++) await vi.advanceTimersByTimeAsync(TYPE_STEP_MS)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('show-off note block', () => {
  it('goes Idle → Generating → Typing → Ready, one code unit every 20 ms', async () => {
    const { note, deps } = setup([{ code: 0, data: 'a😀b' }])
    // `GeneratingLoading` reads the other way round: true shows the generate button, false the
    // busy one.
    expect([note.state.aiShow, note.state.GeneratingLoading]).toEqual([true, true])
    // Not awaited yet: `generate` runs synchronously up to the request, so the Generating state
    // can be read before the reply lands.
    const done = note.generate()
    expect([note.state.aiShow, note.state.GeneratingLoading, note.state.isLoading]).toEqual([true, false, true])
    await done
    expect(note.state.aiShow).toBe(false)
    expect(note.state.isTyping).toBe(true)
    // The first code unit is typed at once, each further one 20 ms later.
    expect(note.state.typingText).toBe('a')
    const seen = [note.state.typingText]
    // Three ticks type the remaining units; the fourth finds the index at 4, the text's length,
    // and clears both marks, hence the repeated 4.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(TYPE_STEP_MS)
      seen.push(note.state.typingText)
    }
    // The emoji is two code units: two steps.
    expect(seen.map((text) => text.length)).toEqual([1, 2, 3, 4, 4])
    expect(note.state.typingText).toBe('a😀b')
    expect([note.state.isTyping, note.state.isLoading]).toEqual([false, false])
    expect(deps.fetchNote).toHaveBeenCalledOnce()
  })

  it('sends no second request while one is out or its note is typed, and ignores regenerate while typing', async () => {
    const { note, deps } = setup([{ code: 0, data: 'abc' }, { code: 0, data: 'xy' }])
    const first = note.generate()
    // Stopped by `isLoading`, which the first call set before it began to wait.
    void note.generate()
    await first
    expect(note.state.isTyping).toBe(true)
    await note.regenerate()
    expect(note.state.aiShow).toBe(false)
    expect(deps.fetchNote).toHaveBeenCalledOnce()
    // Two steps finish "abc" and the third releases `isLoading`; without it the next `regenerate`
    // would send nothing.
    await typeSteps(3)
    await note.regenerate()
    await typeSteps(2)
    expect(note.state.typingText).toBe('xy')
    expect(deps.fetchNote).toHaveBeenCalledTimes(2)
  })

  it.each<[string, Reply]>([
    ['a refusal', { code: 1, message: 'busy' }],
    ['no reply', undefined],
    ['offline', false],
  ])('on %s toasts the timeout and shows the generate button again', async (_name, reply) => {
    const { note, deps } = setup([reply])
    await note.generate()
    expect(deps.toast).toHaveBeenCalledWith('order.生成超时，请重新生成')
    // `isLoading` is false again because the failed path still starts the typewriter on the empty
    // text, and that run ends at once and clears the mark.
    expect([note.state.aiShow, note.state.GeneratingLoading, note.state.isLoading, note.state.typingText]).toEqual([true, true, false, ''])
  })

  it('a failed regeneration empties the note and goes back to the generate button', async () => {
    const { note, deps } = setup([{ code: 0, data: 'ok' }, { code: 1 }])
    await note.generate()
    await typeSteps(2)
    await note.regenerate()
    // `inputText` must be emptied before the typewriter starts, or the old "ok" would be typed
    // again behind the generate button.
    expect([note.state.aiShow, note.state.GeneratingLoading, note.state.inputText]).toEqual([true, true, ''])
    expect(deps.toast).toHaveBeenLastCalledWith('order.生成超时，请重新生成')
  })

  it('an empty note gives the note view with the share row and no text', async () => {
    const { note } = setup([{ code: 0, data: '' }])
    await note.generate()
    await typeSteps(1)
    expect([note.state.aiShow, note.state.isTyping, note.state.inputText]).toEqual([false, false, ''])
  })

  it('copies the typed note, opens the app a second later, and keeps further shares off meanwhile', async () => {
    const { note, deps } = setup([{ code: 0, data: 'hi' }])
    await note.generate()
    // The share copies `typingText`, not the full note, so the typing has to finish first.
    await typeSteps(2)
    await note.share('xhs')
    expect(deps.copy).toHaveBeenCalledWith('hi')
    expect(deps.toast).toHaveBeenCalledWith('order.内容已复制')
    // Dropped by the throttle mark, which was set before the copy began.
    await note.share('douyin')
    expect(deps.copy).toHaveBeenCalledOnce()
    // 999 ms is still too early; the next millisecond opens the app and then lifts the throttle,
    // in the order the two timers were set.
    await vi.advanceTimersByTimeAsync(SHARE_WINDOW_MS - 1)
    expect(deps.openApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.openApp).toHaveBeenCalledWith('xhs')
    await note.share('bilibili')
    expect(deps.copy).toHaveBeenCalledTimes(2)
  })

  it('shows the native toast when the app cannot be opened, and nothing when the copy fails', async () => {
    const missing = setup([{ code: 0, data: 'x' }], { openApp: vi.fn(async () => false) })
    await missing.note.share('bilibili')
    await vi.advanceTimersByTimeAsync(SHARE_WINDOW_MS)
    expect(missing.deps.nativeToast).toHaveBeenCalledWith('order.跳转失败，请检查是否安装了应用')

    // No replies are scripted because sharing never requests a note.
    const denied = setup([], { copy: vi.fn(async () => Promise.reject(new Error('denied'))) })
    await denied.note.share('xhs')
    // A failed copy still holds the throttle for the full window, and a timer of its own releases
    // it.
    expect(denied.note.state.isThrottling).toBe(true)
    await vi.advanceTimersByTimeAsync(SHARE_WINDOW_MS)
    expect(denied.note.state.isThrottling).toBe(false)
    expect([denied.deps.toast, denied.deps.openApp, denied.deps.nativeToast].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('stops typing when the page is left', async () => {
    const { note } = setup([{ code: 0, data: 'abcdef' }])
    await note.generate()
    // The first unit was typed during `generate`; disposing clears the timer waiting to type the
    // second.
    note.dispose()
    await typeSteps(6)
    expect(note.state.typingText).toBe('a')
  })
})
