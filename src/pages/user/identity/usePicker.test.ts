/*
 * Drives the picker with recorded effects and fake timers, so that what a row tap causes can be
 * compared along with its order and delay. A tap either emits the document and leaves (order mode)
 * or submits it, with the reply's `success` and the query's `type` deciding the way out. The last
 * group covers the helpers that read the query, word the conditions, shape the list request and
 * mark a row.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IdentityDocument } from '@/api/identity'
import { loadLanguage, setLanguage } from '@/locale'
import type { PageInstance } from '@/platform/shell'
import { conditionsLine, createPicker, markChosen, pickerRequest, readPickerQuery, type PickerDeps, type PickerQuery } from './usePicker'

const CARD: IdentityDocument = {
  id: 3103,
  type: 'idCard',
  cardName: '林小雨',
  identity: '310104199205183426',
  validateTime: '2036-05-20',
  cardFront: 'http://img/front.png',
  cardBehind: 'http://img/back.png',
  check: true,
}

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/** A picker whose effects are recorded in order; `below` is the page under the picker. */
function rig(query: PickerQuery, reply?: unknown, below: Record<string, unknown> = {}) {
  // One shared list, so the relative order of emits, toasts and leaving can be asserted; payloads
  // are kept apart in `emitted`. `verify` and `setLoading` are spies that leave no entry here.
  const events: string[] = []
  const emitted: { name: string; payload: unknown }[] = []
  const deps: PickerDeps = {
    emit: (name, payload) => {
      events.push(`emit ${name}`)
      emitted.push({ name, payload })
    },
    back: vi.fn(async () => {
      events.push('back')
      return true
    }),
    verify: vi.fn(async () => reply as never),
    toast: (text) => events.push(`toast ${text}`),
    pages: () => [{ id: 1, route: 'pages/index/message/setup', options: {}, $vm: below } as PageInstance],
    // `setTimeout` is looked up when `later` runs, so the faked one is used and a pause passes
    // when a test advances the clock.
    later: (fn, ms) => setTimeout(fn, ms),
    setLoading: vi.fn(),
  }
  return { picker: createPicker(query, deps), deps, events, emitted }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order mode', () => {
  it.each(['1', '2'])('isgj %s: the chosen document goes below as onfuwu "card", then the picker goes back', async (isgj) => {
    const { picker, events, emitted } = rig({ isgj, consignee: '林小雨', needImage: '1' })
    await picker.choose(CARD)
    expect(emitted).toEqual([{ name: 'onfuwu', payload: { type: 'card', cardCurr: CARD, orderId: 3103, checkCards: true } }])
    // The listener below runs before the picker leaves.
    expect(events).toEqual(['emit onfuwu'])
    // `back` is scheduled with a delay of 0, so it runs on a timer turn after the listener of
    // `onfuwu`.
    await vi.runAllTimersAsync()
    expect(events).toEqual(['emit onfuwu', 'back'])
  })

  it('sends the same payload again for the row already marked, and never verifies', async () => {
    const { picker, emitted, deps } = rig({ isgj: '1', id: '3103' })
    await picker.choose(CARD)
    await picker.choose(CARD)
    expect(emitted.map((e) => e.payload)).toEqual([emitted[0].payload, emitted[0].payload])
    expect(deps.verify).not.toHaveBeenCalled()
  })
})

describe('verification mode: what the reply leads to', () => {
  const BELOW = () => ({ getUserAuth: vi.fn(), showToast: vi.fn() })

  // An empty `type` and an absent one differ. With an accepted reply the empty one leaves after
  // 500 ms, the absent one after 1500 ms; with a refused reply the empty one leaves at once and
  // the absent one stays. Entries without `@` happen before `choose` resolves.
  it.each<[string, unknown, string | undefined, string[]]>([
    // success 0 and an empty type: back at once, then the page below reloads and tells
    ['refused, type empty', false, '', ['back']],
    ['refused, type "0"', 0, '0', ['emit throughFunc', '@500 toast 证件已过期', '@1500 back']],
    ['accepted, type empty', true, '', ['toast 证件已过期', 'emit throughFunc', '@500 back']],
    ['accepted, type "0"', 1, '0', ['toast 证件已过期', 'emit throughFunc', '@1500 back']],
    ['accepted, no type', true, undefined, ['toast 证件已过期', 'emit throughFunc', '@1500 back']],
    ['refused, no type (the settings page)', false, undefined, ['toast 证件已过期']],
    ['an odd success value', 'yes', '0', ['toast 证件已过期']],
  ])('%s', async (_case, success, type, expected) => {
    const { picker, events } = rig({ needImage: '1', type }, { code: 0, success, message: '证件已过期' }, BELOW())
    await picker.choose(CARD)
    const at = (ms: number) => {
      const before = events.length
      vi.advanceTimersByTime(ms)
      return events.slice(before)
    }
    const log = [...events]
    let clock = 0
    // The clock moves by the difference, 500 ms and then 1000 ms, and whatever appears is labelled
    // with the time reached. For a refusal with type "0" this logs the toast at 500 and the
    // leaving at 1500.
    for (const next of [500, 1500]) {
      for (const entry of at(next - clock)) log.push(`@${next} ${entry}`)
      clock = next
    }
    await vi.runAllTimersAsync()
    expect(log).toEqual(expected)
  })

  it('calls getUserAuth and showToast on the page below after going back, where it offers them', async () => {
    const below = BELOW()
    const { picker } = rig({ needImage: '1', type: '' }, { code: 0, success: 0, message: '审核未通过' }, below)
    await picker.choose(CARD)
    expect(below.getUserAuth).toHaveBeenCalledOnce()
    expect(below.showToast).toHaveBeenCalledWith('审核未通过')
  })

  it('leaves a page below that offers neither method alone', async () => {
    // A string under the method's name must not be called, and `showToast` is absent; the `typeof`
    // check skips both.
    const { picker, deps } = rig({ needImage: '1', type: '' }, { code: 0, success: false, message: 'x' }, { getUserAuth: 'not a method' })
    await expect(picker.choose(CARD)).resolves.toBeUndefined()
    expect(deps.back).toHaveBeenCalledOnce()
  })

  it.each([
    ['accepted', true, '提交成功,等待审核'],
    ['refused', 'odd', '提交失败'],
  ])('an empty message when %s shows the page\'s own text', async (_case, success, shown) => {
    const { picker, events } = rig({ needImage: '1' }, { code: 0, success, message: '' })
    await picker.choose(CARD)
    // Index 0 is the toast in both rows, since an accepted reply shows its message before
    // `throughFunc` is emitted.
    expect(events[0]).toBe(`toast ${shown}`)
  })

  it.each([
    ['no reply', undefined],
    ['offline', false],
    ['a rejection', 'reject'],
  ])('%s: stays and shows nothing', async (_case, reply) => {
    const { picker, deps, events } = rig({ needImage: '1', type: '0' }, reply)
    if (reply === 'reject') vi.mocked(deps.verify).mockRejectedValue(new Error('down'))
    await picker.choose(CARD)
    // Running the timers shows that nothing was scheduled for later either.
    await vi.runAllTimersAsync()
    expect(events).toEqual([])
  })

  // The last column counts requests over three taps: the second falls during the first request and
  // is dropped, the third goes out only if the answer did not make the picker leave.
  it.each([
    ['accepted, leaving', { code: 0, success: true, message: 'ok' }, 1],
    ['refused, leaving', { code: 0, success: false, message: 'no' }, 1],
    ['an unknown answer, staying', { code: 0, success: 'odd', message: 'x' }, 2],
    ['no reply', undefined, 2],
    ['a rejection', 'reject', 2],
  ])('verification %s: sent once per tap while on its way, busy until it has settled', async (_case, reply, sent) => {
    const { picker, deps } = rig({ needImage: '1', type: '0' }, reply)
    if (reply === 'reject') vi.mocked(deps.verify).mockRejectedValue(new Error('down'))
    const first = picker.choose(CARD)
    expect(picker.state.verifying).toBe(true)
    await picker.choose({ ...CARD, id: 2 })
    await first
    expect(picker.state.verifying).toBe(false)
    // One pair of calls although two taps were made: the dropped tap returns before touching the
    // cover.
    expect(vi.mocked(deps.setLoading).mock.calls).toEqual([[true], [false]])
    // A tap after the answer: sent again only where the picker stays.
    await picker.choose(CARD)
    expect(deps.verify).toHaveBeenCalledTimes(sent)
    await vi.runAllTimersAsync()
  })

  it('makes the chosen row the marked one for the next reload', async () => {
    const { picker } = rig({ needImage: '1', id: '1' }, { code: 0, success: false, message: '' })
    await picker.choose(CARD)
    // Marks are recomputed from the id chosen last and the incoming `check` values are ignored:
    // 3103 turns true, and 1, the mark from the query, turns false.
    expect(picker.prepare([{ ...CARD, check: false }, { ...CARD, id: 1 }]).map((row) => row.check)).toEqual([true, false])
  })
})

describe('query, conditions line and list request', () => {
  it.each<[string, PickerQuery, string]>([
    ['all three', { isgj: '2', consignee: '林小雨', needImage: '1' }, '与地址收件人一致、已上传证件照、身份证'],
    ['needImage "0" leaves the photo condition out', { isgj: '1', consignee: '林小雨', needImage: '0' }, '与地址收件人一致'],
    ['an empty consignee leaves its condition out', { isgj: '1', consignee: '', needImage: '1' }, '已上传证件照'],
    ['no condition at all', {}, ''],
  ])('%s', (_case, query, line) => {
    expect(conditionsLine(query)).toBe(line)
  })

  // `consignee` is passed on for isgj 1 alone, while isgj 2 sets `mustSelectIdCard` instead; a
  // missing `needImage` becomes "0".
  it.each<[PickerQuery, object]>([
    [{ isgj: '1', consignee: '林小雨', needImage: '1' }, { hasImage: '1', mustSelectIdCard: 0, consignee: '林小雨' }],
    [{ isgj: '1', needImage: '0' }, { hasImage: '0', mustSelectIdCard: 0, consignee: '' }],
    [{ isgj: '2', consignee: '林小雨', needImage: '1' }, { hasImage: '1', mustSelectIdCard: 1, consignee: '' }],
    [{}, { hasImage: '0', mustSelectIdCard: 0, consignee: '' }],
  ])('%j asks for %j', (query, request) => {
    expect(pickerRequest(query)).toEqual(request)
  })

  it('reads its query decoded once, and nothing but texts', () => {
    // The numeric id is dropped because anything but a text counts as absent, while the empty
    // `type` survives as "", a difference the verification outcome depends on.
    expect(readPickerQuery({ isgj: '1', consignee: '%E6%9E%97%E5%B0%8F%E9%9B%A8', id: 12, type: '' })).toEqual({
      isgj: '1',
      consignee: '林小雨',
      needImage: undefined,
      id: undefined,
      type: '',
    })
    // A malformed escape stays as it came.
    expect(readPickerQuery({ consignee: '%E6%9E' }).consignee).toBe('%E6%9E')
  })

  it('marks the entry of the id key, text or number alike, and nothing for an unknown id', () => {
    const rows = [{ ...CARD, id: 12 }, { ...CARD, id: '13' }]
    expect(markChosen(rows, '12').map((row) => row.check)).toEqual([true, false])
    expect(markChosen(rows, 13).map((row) => row.check)).toEqual([false, true])
    expect(markChosen(rows, '99').map((row) => row.check)).toEqual([false, false])
    // With no marked id both rows end unmarked, although `CARD` comes in with `check: true`.
    expect(markChosen(rows, undefined).map((row) => row.check)).toEqual([false, false])
  })
})
