/*
 * Drives the tag input page through its whole life, from opening to leaving, with fake timers and
 * mocked dependencies. Text changes enter through `input`, the add-tag step or a chosen
 * suggestion; lookups follow only after a delay, so the tests advance the clock to just before and
 * just after each deadline. Finish, confirm and close are told apart by the event they emit and by
 * whether the tags are checked first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { TOAST_REFUSED, TOAST_TOO_LONG } from './hashtagRules'
import { DEFAULT_TITLE, readTagInputQuery, TAG_INPUT_CLOSE, TAG_INPUT_CONFIRM, TAG_INPUT_FINISH, useTagInput } from './useTagInput'

const ok = (data: unknown) => ({ code: 0, message: '', data })

/**
 * The focus mocks and `isFocused` share one flag, so the page sees the effect of its own focus and
 * blur calls. The lookup echoes its keyword with an "x" added, which lets a suggestion reveal what
 * was asked for.
 */
function setup() {
  let focused = true
  const deps = {
    lookup: vi.fn(async (keyword: string) => ok([{ keyword: `${keyword}x`, count: 3 }])),
    toast: vi.fn(),
    emit: vi.fn(),
    back: vi.fn(),
    focus: vi.fn(() => void (focused = true)),
    blur: vi.fn(() => void (focused = false)),
    isFocused: () => focused,
    // Resolves as a microtask, so waiting for a render needs no clock advance.
    nextRender: () => Promise.resolve(),

  }
  const page = useTagInput(deps)
  // Clears the flag without calling the `blur` mock, as when the area loses focus by itself.
  return { page, deps, unfocus: () => void (focused = false) }
}

// The fake clock has to be in place before a page schedules anything, or its delays would run in
// real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the query', () => {
  // The text arrives encoded twice and the title once. A malformed escape such as '%E0%A4%A' comes
  // back unchanged instead of throwing.
  it.each([
    [{}, DEFAULT_TITLE, ''],
    [{ value: encodeURIComponent(encodeURIComponent('#a#b')), title: encodeURIComponent('标签') }, '标签', '#a#b'],
    [{ value: '%E0%A4%A' }, DEFAULT_TITLE, '%E0%A4%A'],
  ])('%j', (query, title, text) => expect(readTagInputQuery(query)).toEqual({ title, text }))
})

describe('opening', () => {
  it('adds a fresh "#" after the given tags and looks up the empty keyword 500 ms later', async () => {
    const { page, deps } = setup()
    await page.open({ value: encodeURIComponent(encodeURIComponent('#a#b')) })
    expect(page.state.text).toBe('#a#b')
    // The caret goes to 4, the end of '#a#b', before the new "#" is added.
    expect(deps.focus).toHaveBeenLastCalledWith(4)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.text).toBe('#a#b #')
    expect(page.state.cursor).toBe(6)
    // The 500 ms delay starts when the "#" is added, so nothing has been requested 300 ms after
    // opening.
    expect(deps.lookup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.lookup).toHaveBeenCalledWith('')
    expect(page.state.suggestions).toEqual([{ keyword: 'x', value: 'x', count: 3 }])
  })

  it('focuses first and adds 150 ms later when the area lost the focus', async () => {
    const { page, deps, unfocus } = setup()
    // With the focus gone, the add-tag step must wait; the text stays empty until the 150 ms have
    // passed.
    unfocus()
    page.addTag()
    expect(deps.focus).toHaveBeenCalled()
    expect(page.state.text).toBe('')
    await vi.advanceTimersByTimeAsync(150)
    expect(page.state.text).toBe('#')
  })

  it('stops all timers when the page goes', async () => {
    const { page, deps } = setup()
    await page.open({})
    page.dispose()
    // Well beyond the add-tag delay and the lookup delay together, so a timer that survived
    // `dispose` would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.text).toBe('')
    expect(deps.lookup).not.toHaveBeenCalled()
  })
})

describe('typing', () => {
  it('debounces the lookup: one request for a burst of input', async () => {
    const { page, deps } = setup()
    page.input('#a', 2)
    await vi.advanceTimersByTimeAsync(300)
    // Restarts the 500 ms wait at 300 ms, moving the request to 800 ms; the next two steps stop at
    // 799 and 800.
    page.input('#ab', 3)
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.lookup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.lookup.mock.calls).toEqual([['ab']])
  })

  // The cut and the add-tag step both finish within the same call: '#abc!' is cut to '#abc', then
  // gains ' #'. 'ab!' has no "#", so it is only cut.
  it.each([
    ['#abc!', '#abc #', TOAST_REFUSED],
    ['#!', '#', TOAST_REFUSED],
    ['ab!', 'ab', TOAST_REFUSED],
    [`#${'y'.repeat(31)}`, `#${'y'.repeat(30)} #`, TOAST_TOO_LONG],
  ])('cuts %j to %j', (typed, text, toast) => {
    const { page, deps } = setup()
    page.input(typed, typed.length)
    expect(page.state.text).toBe(text)
    expect(deps.toast).toHaveBeenCalledWith(toast)
  })

  it('empties the suggestions when the keyword holds a blank, and on a failed lookup', async () => {
    const { page, deps } = setup()
    page.input('#a', 2)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state.suggestions).toHaveLength(1)
    // The keyword up to the caret is 'a b', which holds a blank; the list empties at once, without
    // waiting for the delay.
    page.input('#a b', 4)
    expect(page.state.suggestions).toEqual([])
    deps.lookup.mockRejectedValueOnce(new Error('down'))
    page.input('#c', 2)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.state.suggestions).toEqual([])
  })
})

describe('choosing a suggestion', () => {
  it('replaces the run at the caret and keeps lookups quiet for about 400 ms', async () => {
    const { page, deps } = setup()
    page.input('#ab cd', 2)
    // The leading "#" of the keyword is dropped before insertion, so the text does not become
    // '##tag'. The run 'ab' is replaced as a whole even though the caret stands inside it.
    await page.select({ keyword: '#tag', value: 'tag', count: 1 })
    expect(page.state.text).toBe('#tag cd')
    expect(page.state.cursor).toBe(4)
    page.input('#tag cd #', 9)
    // 600 ms outlasts both the quiet period and the lookup delay, so neither the input before the
    // choice nor the one after it leads to a request.
    await vi.advanceTimersByTimeAsync(600)
    expect(deps.lookup).not.toHaveBeenCalled()
    // The same text typed again after the quiet period schedules a lookup as usual; the last "#"
    // stands right before the caret, so the keyword is empty.
    page.input('#tag cd #', 9)
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.lookup).toHaveBeenCalledWith('')
  })
})

describe('leaving', () => {
  it.each([
    ['', []],
    ['#abc ## #def', ['#abc', '#def']],
  ])('Finish on %j hands over %j and goes back', (text, tags) => {
    const { page, deps } = setup()
    page.input(text, text.length)
    page.finish()
    expect(deps.emit).toHaveBeenCalledWith(TAG_INPUT_FINISH, tags)
    expect(deps.back).toHaveBeenCalled()
  })

  it('Finish refuses nine tags with the translated text and stays', () => {
    const { page, deps } = setup()
    // Typing accepts this text because only the part after the last "#", here 'i', is checked; the
    // limit of eight applies at Finish.
    page.input('#a#b#c#d#e#f#g#h#i', 18)
    page.finish()
    expect(deps.toast).toHaveBeenCalledWith(t('judge.最多添加8个标签'))
    expect(deps.emit).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
  })

  it('confirm hands over unchecked tags; close hands over nothing', () => {
    const { page, deps } = setup()
    page.input('#a', 2)
    // Written straight into the state because `input` would cut '#a!' at the refused character.
    page.state.text = '#a! #b'
    page.confirm()
    expect(deps.emit).toHaveBeenCalledWith(TAG_INPUT_CONFIRM, ['#a!', '#b'])
    page.close()
    expect(deps.blur).toHaveBeenCalled()
    // The exact argument match shows that close sends its event without any tags.
    expect(deps.emit).toHaveBeenLastCalledWith(TAG_INPUT_CLOSE)
    // One return comes from confirm and one from close.
    expect(deps.back).toHaveBeenCalledTimes(2)
  })
})
