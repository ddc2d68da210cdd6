/*
 * Drives the verification-code sender without a DOM, from the account check through the picture
 * and the send to the countdown. `rig` builds a captcha on scripted replies, and the tests then
 * call its methods as the control and popup would, reading the shared `state` and the toasts. A
 * picture has to be fetched and an answer set before `codehandle` sends anything. Since
 * `codehandle` returns before its request settles, the tests advance fake timers or poll with
 * `vi.waitFor` before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMessages } from '@/locale'
import { COUNTDOWN_SECONDS, createCaptcha, isMobileNumber } from './useCaptcha'
import type { AppCaptchaProps } from './types'

/**
 * The English texts differ from their keys, so an assertion on one proves that the key was looked
 * up and not shown raw.
 */
const TEXTS = {
  login: {
    获取验证码: 'get code',
    请输入手机号码: 'enter phone',
    手机号不正确: 'bad phone',
    请输入邮箱: 'enter mail',
    邮箱号不正确: 'bad mail',
    请勿重复获取: 'wait',
    请输入验证码: 'enter answer',
    验证码已发送: 'sent',
    '网络异常，请稍后重试': 'network',
    图形验证码错误: 'wrong picture',
  },
}

const okImage = { code: 0, message: '', data: 'data:image/svg+xml,x' }

/**
 * Replies are used up in order. The image queue is tested by length, so a queued `false` is
 * delivered as "no reply"; once empty, it falls back to `okImage`. For sends, `??` replaces only a
 * missing entry with success, so `false` also gets through, and a queued `Error` is thrown as a
 * failed request.
 */
function rig(props: AppCaptchaProps, replies: { image?: unknown[]; send?: unknown[] } = {}) {
  const images = [...(replies.image ?? [])]
  const sends = [...(replies.send ?? [])]
  const fetchImage = vi.fn(async () => (images.length ? images.shift() : okImage) as never)
  const send = vi.fn(async () => {
    const next = sends.shift()
    if (next instanceof Error) throw next
    return (next ?? { code: 0, message: '' }) as never
  })
  const toast = vi.fn()
  const captcha = createCaptcha(() => props, { fetchImage, send, toast })
  return { captcha, fetchImage, send, toast, state: captcha.state }
}

// The texts must be in place before `createCaptcha` runs, because it reads the control's label
// once while building its state.
beforeEach(() => installMessages('zh-cn', TEXTS))
afterEach(() => vi.useRealTimers())

describe('account checks before a captcha', () => {
  // `passwordmbile` takes precedence over `isTel`, so the row with both set asks for an e-mail
  // address. With neither check active, even an empty account reaches the request.
  it.each<[string, AppCaptchaProps, string | null]>([
    ['phone: empty', { isTel: '1', mobile: '' }, 'enter phone'],
    ['phone: letters', { isTel: 1, mobile: '138abc' }, 'bad phone'],
    ['phone: a Japanese number passes', { isTel: '1', mobile: '09012345678' }, null],
    ['e-mail: empty', { isTel: '1', passwordmbile: true, mobile: '' }, 'enter mail'],
    ['e-mail: one letter after the last dot', { passwordmbile: true, mobile: 'a@b.c' }, 'bad mail'],
    ['e-mail: no dot after the at sign', { passwordmbile: true, mobile: 'a@bcom' }, 'bad mail'],
    ['e-mail: two letters after the last dot', { passwordmbile: true, mobile: 'a.b@mail.co.jp' }, null],
    ['no phone test: an empty account goes unchecked', { isTel: '0', mobile: '' }, null],
    ['no isTel at all: unchecked', { mobile: '' }, null],
  ])('%s', async (_name, props, toast) => {
    const { captcha, fetchImage, toast: shown } = rig({ type: 'loginOrRegister', ...props })
    await captcha.getverifyimg()
    if (toast === null) {
      expect(fetchImage).toHaveBeenCalledWith({ scene: 'loginOrRegister', account: props.mobile })
      expect(captcha.state.show).toBe(true)
    } else {
      expect(shown).toHaveBeenCalledWith(toast)
      expect(fetchImage).not.toHaveBeenCalled()
    }
  })

  it('shows a refused captcha request and leaves the popup as it was', async () => {
    // The second reply is `false`, which carries no message, so the general network text is shown
    // instead.
    const { captcha, toast } = rig({ mobile: '' }, { image: [{ code: 1, message: '请求过于频繁' }, false] })
    await captcha.getverifyimg()
    expect(toast).toHaveBeenLastCalledWith('请求过于频繁')
    await captcha.getverifyimg()
    expect(toast).toHaveBeenLastCalledWith('network')
    expect(captcha.state.show).toBe(false)
  })
})

describe('sending the code and the countdown', () => {
  it('counts 60s down to 1s, refuses taps meanwhile, then shows its label again', async () => {
    vi.useFakeTimers()
    const { captcha, send, toast, state } = rig({ type: 'loginOrRegister', isTel: '1', mobile: '13700001111', phoneCodes: '86' })
    await captcha.getverifyimg()
    captcha.codehandle()
    expect(toast).toHaveBeenLastCalledWith('enter answer')
    state.verifyCode = 'AB12'
    captcha.codehandle()
    // Advancing by 0 ms lets the pending send settle without using up a countdown second.
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledWith({ scene: 'loginOrRegister', account: '13700001111', telecomCode: '86', verifyCode: 'AB12' })
    expect(state).toMatchObject({ codetext: `${COUNTDOWN_SECONDS}s`, show: false, tiemJudge: false, isNext: false })
    expect(toast).toHaveBeenLastCalledWith('sent')
    const seen = [state.codetext]
    // `seen` starts with `60s` and gains one entry per tick. Tick 59 leaves 1, giving `1s`; tick
    // 60 reaches 0 and restores the label, hence the last two entries.
    for (let i = 0; i < COUNTDOWN_SECONDS; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(state.codetext)
    }
    expect(seen.slice(0, 2)).toEqual(['60s', '59s'])
    expect(seen.at(-2)).toBe('1s')
    expect(seen.at(-1)).toBe('get code')
    expect(state).toMatchObject({ tiemJudge: true, isNext: true })
  })

  it('sends one code per captcha answer: confirm is inert while sending and counting', async () => {
    vi.useFakeTimers()
    const { captcha, send, toast, state } = rig({ mobile: 'x' })
    await captcha.getverifyimg()
    state.verifyCode = 'AB12'
    captcha.codehandle()
    // The first call clears `isNext` before its first await, so this one returns at once. A
    // successful send leaves `isNext` false until the countdown ends, which also stops the call
    // after the timer flush.
    captcha.codehandle()
    await vi.advanceTimersByTimeAsync(0)
    captcha.codehandle()
    expect(send).toHaveBeenCalledTimes(1)
    toast.mockClear()
    captcha.tapControl()
    expect(toast).toHaveBeenCalledWith('wait')
  })

  it('after a refused send keeps the popup open with a new picture and an empty answer, ready again', async () => {
    // The first message has the form of a key and is translated; the second has no dotted prefix
    // and is shown as it is.
    const { captcha, send, fetchImage, toast, state } = rig({ mobile: 'x' }, { send: [{ code: 1, message: 'login.图形验证码错误' }, { code: 1, message: '验证码发送失败' }] })
    await captcha.getverifyimg()
    state.verifyCode = 'nope'
    captcha.codehandle()
    await vi.waitFor(() => expect(fetchImage).toHaveBeenCalledTimes(2))
    expect(toast).toHaveBeenCalledWith('wrong picture')
    expect(state).toMatchObject({ show: true, verifyCode: '', isNext: true, tiemJudge: true })
    state.verifyCode = 'again'
    captcha.codehandle()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('验证码发送失败'))
  })

  // A thrown error is turned into `false`, so both rows take the same path: no new picture is
  // fetched and the typed answer stays valid for resending.
  it.each([
    ['no reply', false],
    ['a failed request', new Error('offline')],
  ])('ends the busy state after %s, keeping the answer for another try', async (_name, reply) => {
    const { captcha, send, toast, state } = rig({ mobile: 'x' }, { send: [reply] })
    await captcha.getverifyimg()
    state.verifyCode = 'AB12'
    captcha.codehandle()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('network'))
    expect(state).toMatchObject({ isNext: true, tiemJudge: true, verifyCode: 'AB12', show: true })
    captcha.codehandle()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2))
  })
})

describe('isMobileNumber', () => {
  // The rows sit around the limits of 6 and 15 digits: 5 and 16 digits fail, and the anchored
  // pattern also refuses a leading space or a trailing letter.
  it.each([
    ['13800138000', true],
    ['0912345678', true],
    ['12345', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['1234567890123456', false],
  ])('%s: %s', (text, expected) => expect(isMobileNumber(text)).toBe(expected))
})
