/*
 * Drives the title translator through taps, replies and timers in a controlled order. A fake back
 * end holds every request open until the test settles it, and fake timers move the restore delay
 * by exact steps. The translator writes into the record object itself, so the assertions read
 * record.title along with isTrans. The first block covers single rounds and failed replies; the
 * second interleaves taps, late replies, a change of record and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import type { TranslatePair } from '@/api/goods'
import { createTitleTranslator, RESTORE_DELAY_MS, type TitleTranslator } from './translation'

type Reply = ApiResult<TranslatePair[]>

const ORIGINAL = 'SEIKO プレザージュ 自動巻き'
const TRANSLATED = 'SEIKO Presage 自动机械表'

const translated = (dst = TRANSLATED): Reply => ({ code: 0, data: [{ key: 'productName', dst }] })

/** A back end whose replies the test releases one by one. */
function scriptedBackend() {
  // Requests are kept in the order they were sent, so calls[1] is the second one and can be
  // answered before or after the first.
  const calls: { text: string; answer(reply: Reply): Promise<void>; fail(): Promise<void> }[] = []
  const translate = vi.fn(
    (text: string) =>
      new Promise<Reply>((resolve, reject) => {
        calls.push({
          text,
          answer: async (reply) => {
            resolve(reply)
            // Advancing by zero milliseconds lets the promise callbacks run, so the translator has
            // handled the reply by the time answer returns.
            await vi.advanceTimersByTimeAsync(0)
          },
          fail: async () => {
            reject(new TypeError('Failed to fetch'))
            await vi.advanceTimersByTimeAsync(0)
          },
        })
      }),
  )
  return { translate, calls }
}

let backend: ReturnType<typeof scriptedBackend>
let toast: ReturnType<typeof vi.fn<(message: string) => void>>
let translator: TitleTranslator
let record: { title?: string }

beforeEach(() => {
  // Fake timers must be in place before a restore is scheduled, or the delay would run on the real
  // clock. The translator and record are new for each test, so no round leaks into the next.
  vi.useFakeTimers()
  backend = scriptedBackend()
  toast = vi.fn<(message: string) => void>()
  translator = createTitleTranslator({ translate: backend.translate, toast })
  record = { title: ORIGINAL }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('title translation', () => {
  it('translates in place, then puts the original back 1500 ms after the second tap, sending nothing', async () => {
    translator.toggle(record)
    expect(backend.calls.map((c) => c.text)).toEqual([ORIGINAL])
    await backend.calls[0].answer(translated())
    expect(record.title).toBe(TRANSLATED)
    expect(translator.isTrans.value).toBe(1)

    translator.toggle(record)
    expect(translator.isTrans.value).toBe(0)
    // One millisecond short of the delay the translated title must still be there; the next step
    // reaches the limit and restores it.
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS - 1)
    expect(record.title).toBe(TRANSLATED)
    await vi.advanceTimersByTimeAsync(1)
    expect(record.title).toBe(ORIGINAL)
    expect(backend.translate).toHaveBeenCalledTimes(1)
  })

  it('only pairs keyed "productName" are written; a reply with another code toasts and changes nothing', async () => {
    translator.toggle(record)
    await backend.calls[0].answer({ code: 0, data: [{ key: 'productDes', dst: 'x' }] })
    expect(record.title).toBe(ORIGINAL)
    // A reply with code 0 switches the state to translated even though it held no title to write.
    expect(translator.isTrans.value).toBe(1)

    // A fresh translator starts untranslated, but it shares the back end, so its request is
    // calls[1].
    const other = createTitleTranslator({ translate: backend.translate, toast })
    other.toggle(record)
    await backend.calls[1].answer({ code: 500, message: '翻译服务繁忙' })
    expect(toast).toHaveBeenCalledWith('翻译服务繁忙')
    expect(other.isTrans.value).toBe(0)
    expect(record.title).toBe(ORIGINAL)
  })

  // The three ways a request can end without a reply: false, undefined and a rejected promise. All
  // must leave the state at 0, so that a later tap translates again.
  it.each([
    ['offline', async (c: ReturnType<typeof scriptedBackend>['calls'][number]) => c.answer(false)],
    ['page left', async (c: ReturnType<typeof scriptedBackend>['calls'][number]) => c.answer(undefined)],
    ['transport failure', async (c: ReturnType<typeof scriptedBackend>['calls'][number]) => c.fail()],
  ])('no reply (%s) shows nothing and changes nothing', async (_name, settle) => {
    translator.toggle(record)
    await settle(backend.calls[0])
    expect(toast).not.toHaveBeenCalled()
    expect(record.title).toBe(ORIGINAL)
    expect(translator.isTrans.value).toBe(0)
  })

  it('a tap while a request is pending sends another one with the untranslated title', async () => {
    translator.toggle(record)
    translator.toggle(record)
    // The state changes only when a reply arrives, so a second tap before that asks for a
    // translation again instead of switching back.
    expect(backend.calls.map((c) => c.text)).toEqual([ORIGINAL, ORIGINAL])
    await backend.calls[0].answer(translated())
    await backend.calls[1].answer(translated())
    expect(record.title).toBe(TRANSLATED)
    // The second reply finds the title already translated; the saved original must not be replaced
    // by that text.
    expect(translator.originalTitle()).toBe(ORIGINAL)
  })

  it('a title that came as a number is sent as its digits and comes back after the restore', async () => {
    const numbered: { title?: string | number } = { title: 20240815 }
    translator.toggle(numbered)
    expect(backend.calls.map((c) => c.text)).toEqual(['20240815'])
    await backend.calls[0].answer(translated('20240815 号'))
    translator.toggle(numbered)
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS)
    // Compared as text, so the test accepts the restored title as either a number or a string.
    expect(String(numbered.title)).toBe('20240815')
  })
})

describe('title translation races', () => {
  it('a tap inside the restore window never saves the translated title as the original', async () => {
    translator.toggle(record)
    await backend.calls[0].answer(translated())
    translator.toggle(record) // back, 1500 ms from now
    // 500 of the 1500 ms have passed, so the restore is still waiting and the record still shows
    // the translation.
    await vi.advanceTimersByTimeAsync(500)
    translator.toggle(record) // translate again, inside the window

    // The untranslated title is back at once and is what gets translated.
    expect(record.title).toBe(ORIGINAL)
    expect(backend.calls[1].text).toBe(ORIGINAL)
    expect(translator.originalTitle()).toBe(ORIGINAL)

    await backend.calls[1].answer(translated())
    expect(record.title).toBe(TRANSLATED)
    // The old restore timer is gone: the title stays translated past its time.
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS)
    expect(record.title).toBe(TRANSLATED)

    translator.toggle(record)
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS)
    expect(record.title).toBe(ORIGINAL)
  })

  // Requests A to D are calls[0] to calls[3]. A and C are answered in their own round; B and D
  // arrive after a switch back and must be ignored.
  it('repeated taps across pending requests and restore windows always come back to the original', async () => {
    translator.toggle(record) // request A
    translator.toggle(record) // request B while A is pending
    await backend.calls[0].answer(translated())
    translator.toggle(record) // back; B is still on its way
    translator.toggle(record) // inside the window: request C
    translator.toggle(record) // C pending: request D
    await backend.calls[1].answer(translated('stale B')) // B belongs to the round that was switched back
    expect(record.title).toBe(ORIGINAL)
    await backend.calls[2].answer(translated())
    translator.toggle(record) // back; D is still on its way
    await backend.calls[3].answer(translated('stale D'))
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS)

    expect(record.title).toBe(ORIGINAL)
    expect(translator.isTrans.value).toBe(0)
    // Each request carried the original, including C, which was sent while the translated title
    // was waiting to be restored.
    expect(backend.calls.map((c) => c.text)).toEqual([ORIGINAL, ORIGINAL, ORIGINAL, ORIGINAL])
  })

  it('a reply that arrives after switching back does not overwrite the restored title', async () => {
    translator.toggle(record) // A
    translator.toggle(record) // B
    await backend.calls[0].answer(translated())
    translator.toggle(record) // back
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS)
    // B is answered only after the restore has run, so writing it would leave a translated title
    // with nothing scheduled to undo it.
    await backend.calls[1].answer(translated())
    expect(record.title).toBe(ORIGINAL)
    expect(translator.isTrans.value).toBe(0)
  })

  it('a new record completes the waiting restore on the old one and drops replies still on their way', async () => {
    translator.toggle(record)
    await backend.calls[0].answer(translated())
    translator.toggle(record)
    // The restore is still pending here; reset must finish it at once, because the old record
    // would otherwise keep its translation.
    translator.reset()
    expect(record.title).toBe(ORIGINAL)

    const next = { title: '一番くじ A賞' }
    translator.toggle(next)
    // The request for the new record is still open; after this reset its reply belongs to no
    // current round and is dropped.
    translator.reset()
    await backend.calls[1].answer(translated('late'))
    expect(next.title).toBe('一番くじ A賞')
    expect(translator.isTrans.value).toBe(0)
  })

  it('a card that goes away restores at once and applies nothing later', async () => {
    translator.toggle(record)
    await backend.calls[0].answer(translated())
    translator.toggle(record)
    translator.dispose()
    expect(record.title).toBe(ORIGINAL)
    // After dispose a tap has no effect: the call count stays at one and no timer is left running.
    translator.toggle(record)
    expect(backend.translate).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
