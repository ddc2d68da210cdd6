/*
 * Runs both identity-document forms with fakes for their effects, and reads the results from the
 * form state, the recorded toasts and the spied calls. The checks are exercised through `check()`,
 * then whole saves through `save()`, where the reply decides whether the form leaves, stays or may
 * send again. The last group puts both forms through the same cases, because they share one save
 * routine with the same `saving` and `saved` flags.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SaveDocumentRequest } from '@/api/identity'
import { loadLanguage, setLanguage } from '@/locale'
import { createIdCardForm, createOtherCardForm, type CardFormDeps } from './useCardForm'

// Expected refusals are compared as full Chinese texts, so the language has to be in place before
// a form translates anything.
beforeAll(async () => {
  setActivePinia(createPinia())
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

const VALID = '110105199001010011'

const SAVED = { code: 0, message: '添加成功', data: { id: 9 } }

/**
 * The rest tuple tells `fakes()` from `fakes(undefined)`: the first answers with `SAVED`, the
 * second with no reply. A default parameter would turn the explicit `undefined` into `SAVED` and
 * lose the no-reply case.
 */
function fakes(...answer: [reply?: unknown]) {
  const reply = answer.length > 0 ? answer[0] : SAVED
  const toasts: string[] = []
  const deps: Partial<CardFormDeps> = {
    save: vi.fn(async () => reply as never),
    toast: (text) => toasts.push(text),
    back: vi.fn(async () => true),
    setLoading: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // A fixed clock, 26 December 2026 since months count from 0; the form reads it once at
    // creation to work out its date bounds.
    now: () => new Date(2026, 11, 26).getTime(),
  }
  return { deps, toasts }
}

type IdForm = ReturnType<typeof createIdCardForm>

describe('the mainland ID card form: checks before saving', () => {
  // `check()` tests name, number, the number rule (tab 1), photos, then validity (tab 2). The
  // first failure wins, so a row has to satisfy the earlier checks to reach its own; `null` means
  // the record may be sent.
  it.each<[string, (form: IdForm) => void, string | null]>([
    ['no name', () => {}, '确认身份信息姓名'],
    ['no number', (f) => Object.assign(f.state.chinaCard, { cardName: '林小雨' }), '确认身份信息身份证'],
    ['a number the rule refuses (day 00)', (f) => Object.assign(f.state.chinaCard, { cardName: '林', identity: '110105199001000011' }), '身份证号无效'],
    ['a lower-case x', (f) => Object.assign(f.state.chinaCard, { cardName: '林', identity: '11010519900101001x' }), null],
    ['switch off: name and number suffice, no validity asked', (f) => Object.assign(f.state.chinaCard, { cardName: '林', identity: VALID }), null],
    [
      'switch on, one photo',
      (f) => {
        f.setPhotos(true)
        Object.assign(f.state.chinaCard, { cardName: '林', identity: VALID, cardFront: 'http://img/f.png' })
      },
      '请上传中国身份证照片',
    ],
    [
      'tab 2 accepts a number of any form',
      (f) => {
        f.state.orderType = 2
        Object.assign(f.state.otherCard, { cardName: 'Sato', identity: '110105210001010011' })
      },
      null,
    ],
    [
      'tab 2, switch on, one photo',
      (f) => {
        // The tab is chosen before the switch because `setPhotos` changes the switch of the
        // current tab; in the other order tab 1's switch would be on and no photo refusal would
        // come here.
        f.state.orderType = 2
        f.setPhotos(true)
        Object.assign(f.state.otherCard, { cardName: 'Sato', identity: 'TR1', cardFront: 'http://img/f.png' })
      },
      '请上传其他证件照片',
    ],
    [
      'tab 2, both photos, no validity',
      (f) => {
        f.state.orderType = 2
        f.setPhotos(true)
        // A front photo is what makes tab 2 ask for a validity; without one an empty
        // `validateTime` passes, as in the tab 2 row above that expects `null`.
        Object.assign(f.state.otherCard, { cardName: 'Sato', identity: 'TR1', cardFront: 'http://img/f.png', cardBehind: 'http://img/b.png' })
      },
      '确认身份信息有效期至',
    ],
  ])('%s', (_case, arrange, refusal) => {
    const form = createIdCardForm(fakes().deps)
    arrange(form)
    expect(form.check()).toBe(refusal)
  })

  it('turning the photo switch off empties the current record, and only it', () => {
    const form = createIdCardForm(fakes().deps)
    Object.assign(form.state.otherCard, { cardName: 'Sato' })
    form.setPhotos(true)
    Object.assign(form.state.chinaCard, { cardName: '林', identity: VALID, cardFront: 'f', cardBehind: 'b', validateTime: '2030-01-01' })
    form.setPhotos(false)
    expect(form.state.chinaCard).toEqual({ cardName: '', identity: '', cardFront: '', cardBehind: '', validateTime: '' })
    expect(form.state.otherCard.cardName).toBe('Sato')
  })

  it('the date picker opens on tab 2 only and keeps the day as yyyy-mm-dd', () => {
    const form = createIdCardForm(fakes().deps)
    form.openDatePicker()
    expect(form.state.pickerShow).toBe(false)
    form.state.orderType = 2
    form.openDatePicker()
    expect(form.state.pickerShow).toBe(true)
    // Month 6 is July, hence the `07` in the stored text.
    form.confirmDate(new Date(2031, 6, 9))
    expect(form.state.otherCard.validateTime).toBe('2031-07-09')
    expect(form.state.pickerShow).toBe(false)
  })

  it('a recognised front replaces the typed name and number; a back fills the validity', () => {
    const form = createIdCardForm(fakes().deps)
    Object.assign(form.state.chinaCard, { cardName: 'typed', identity: 'typed' })
    form.recognised(1, 1, { name: '林小雨', cardNo: VALID })
    // Side 2 writes just the validity, which is why the name and number read from side 1 are still
    // there afterwards.
    form.recognised(1, 2, { validate: '2036-05-20' })
    expect(form.state.chinaCard).toMatchObject({ cardName: '林小雨', identity: VALID, validateTime: '2036-05-20' })
  })
})

describe('the mainland ID card form: saving', () => {
  function filled(...answer: [reply?: unknown]) {
    const rig = fakes(...answer)
    const form = createIdCardForm(rig.deps)
    Object.assign(form.state.chinaCard, { cardName: '林小雨', identity: VALID })
    // Both tabs hold a record, so a save that took the wrong one would show up in the body.
    Object.assign(form.state.otherCard, { cardName: 'Sato', identity: 'TR1' })
    return { form, ...rig }
  }

  it('sends only the current tab\'s record with its type, and goes back on code 0 with data', async () => {
    const { form, deps, toasts } = filled()
    form.state.orderType = 2
    await form.save()
    expect(deps.save).toHaveBeenCalledWith({ cardName: 'Sato', identity: 'TR1', cardFront: '', cardBehind: '', validateTime: '', type: 2 } satisfies SaveDocumentRequest)
    expect(toasts).toEqual(['添加成功'])
    expect(deps.back).toHaveBeenCalledOnce()
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  // Leaving needs code 0 and data that is neither null nor undefined. A reply that is falsy or not
  // an object ends the save before any toast, hence the empty lists in the last three rows.
  it.each([
    ['a refusal', { code: 1, message: '身份证号无效' }, ['身份证号无效']],
    ['code 0 without data', { code: 0, message: 'ok' }, ['ok']],
    ['no reply', undefined, []],
    ['offline', false, []],
    ['an odd reply', 'oops', []],
  ])('%s keeps the form and stays', async (_case, reply, shown) => {
    const { form, deps, toasts } = filled(reply)
    await form.save()
    expect(toasts).toEqual(shown)
    expect(deps.back).not.toHaveBeenCalled()
    expect(form.state.chinaCard).toMatchObject({ cardName: '林小雨', identity: VALID })
    expect(form.state.saving).toBe(false)
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('a failed request shows a failure text and ends the busy state', async () => {
    const { form, deps, toasts } = filled()
    vi.mocked(deps.save!).mockRejectedValue(new Error('socket hang up'))
    await form.save()
    expect(toasts).toEqual(['网络请求失败，请重试'])
    expect(form.state.saving).toBe(false)
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })

  it('sends once while a save is under way', async () => {
    let answer: (value: unknown) => void = () => {}
    const { form, deps } = filled()
    // The promise stays pending until `answer` is called, which holds the first save in flight.
    // `saving` is set before the request starts, so the second `save()` returns at once and
    // awaiting it cannot hang.
    vi.mocked(deps.save!).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const first = form.save()
    await form.save()
    answer({ code: 0, message: 'ok', data: { id: 1 } })
    await first
    expect(deps.save).toHaveBeenCalledOnce()
  })
})

describe('the other-document form', () => {
  it.each([
    [{}, '确认身份信息姓名'],
    [{ cardName: 'Sato' }, '确认身份信息身份证'],
    // a validity is required even without any photo
    [{ cardName: 'Sato', identity: 'TR1' }, '确认身份信息有效期至'],
    [{ cardName: 'Sato', identity: 'anything at all', validateTime: '2030-01-01' }, null],
  ])('%j: %s', (card, refusal) => {
    const form = createOtherCardForm(fakes().deps)
    Object.assign(form.state.card, card)
    expect(form.check()).toBe(refusal)
  })

  // `hasImage: 0` is added when both photo fields are empty; a single photo leaves the key out.
  it.each([
    ['no photo: hasImage 0', {}, { hasImage: 0 }],
    ['one photo: no hasImage', { cardFront: 'http://img/f.png' }, {}],
  ])('%s', async (_case, photos, extra) => {
    const { deps } = fakes({ code: 0, message: 'ok', data: null })
    const form = createOtherCardForm(deps)
    Object.assign(form.state.card, { cardName: 'Sato', identity: 'TR1', validateTime: '2030-01-01', ...photos })
    await form.save()
    expect(deps.save).toHaveBeenCalledWith({ cardFront: '', cardBehind: '', cardName: 'Sato', identity: 'TR1', validateTime: '2030-01-01', type: 2, ...photos, ...extra })
    // Code 0 goes back even with empty data.
    expect(deps.back).toHaveBeenCalledOnce()
    expect(deps.hideLoading).toHaveBeenCalledOnce()
  })
})

describe('both forms: busy state and sends', () => {
  // Each factory fills enough to pass its form's `check()`, since a refusal would end the save
  // before the request these tests count.
  const FORMS = [
    [
      'the ID card form',
      (deps: Partial<CardFormDeps>) => {
        const form = createIdCardForm(deps)
        Object.assign(form.state.chinaCard, { cardName: '林小雨', identity: VALID })
        return form
      },
    ],
    [
      'the other-document form',
      (deps: Partial<CardFormDeps>) => {
        const form = createOtherCardForm(deps)
        Object.assign(form.state.card, { cardName: 'Sato', identity: 'TR1', validateTime: '2030-01-01' })
        return form
      },
    ],
  ] as const

  it.each(FORMS)('%s: a created document is sent once, busy until the page has left, also for taps meanwhile', async (_form, make) => {
    let left: (value: boolean) => void = () => {}
    const { deps } = fakes()
    deps.back = vi.fn(() => new Promise<boolean>((resolve) => (left = resolve)))
    const form = make(deps)
    const first = form.save()
    // The save awaits the reply before calling `back`, so the call is polled for rather than
    // expected straight after `save()`.
    await vi.waitFor(() => expect(deps.back).toHaveBeenCalled())
    expect(form.state.saving).toBe(true)
    await form.save()
    // `false` means the page stayed. The form ignores that result and keeps `saved` set, so the
    // following tap is dropped although `saving` is false again.
    left(false)
    await first
    // The page could not be left: still nothing is sent twice.
    await form.save()
    expect(deps.save).toHaveBeenCalledOnce()
    expect(form.state.saving).toBe(false)
  })

  // None of these counts as created for either form, so `saved` stays false. The answers are
  // functions so that the rejected promise comes into being during the call, where the form
  // catches it.
  const OUTCOMES: [string, () => Promise<unknown>][] = [
    ['a refusal', async () => ({ code: 1, message: '证件号已存在' })],
    ['no reply', async () => undefined],
    ['offline', async () => false],
    ['a failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ]

  it.each(FORMS.flatMap(([name, make]) => OUTCOMES.map(([outcome, answer]) => [name, outcome, make, answer] as const)))('%s after %s: the busy state ends, and the next tap sends again', async (_form, _case, make, answer) => {
    const { deps } = fakes()
    deps.save = vi.fn(answer as never)
    const form = make(deps)
    await form.save()
    expect(form.state.saving).toBe(false)
    await form.save()
    expect(deps.save).toHaveBeenCalledTimes(2)
    expect(deps.back).not.toHaveBeenCalled()
  })
})
