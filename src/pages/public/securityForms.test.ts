/*
 * Drives the phone/e-mail binding page and the password reset page through their state and submit
 * calls, without a mounted component or real requests. Each helper builds a page over mocked
 * dependencies, so a test fills the form as a user would, submits, and reads toasts, requests and
 * navigation from the mocks. Delayed work lands in a `timers` array that a test fires by hand. The
 * page has to be loaded before an area code is present, and both pages get theirs from the same
 * canned reply.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { createBangding, defaultAreaCode, ME_TAB, PHONE_TOAST_DELAY_MS } from './useBangding'
import { createRpassword, newPasswordProblem, RESET_LEAVE_DELAY_MS, SIGN_IN_PAGE } from './useRpassword'

/**
 * Shared by both helpers: the nested default code '86' is what later shows up as `phoneCodes` and
 * as `telecomCode`.
 */
const AREA_CODES = async () => ({ code: 0, data: { default: { code: '86', id: 1, showName: '中国大陆' } } })

/**
 * One `change` stands behind both the phone and the e-mail request, so a test picks the outcome
 * here and the mode through `load`. The `later` mock only records callback and delay, which keeps
 * a delayed toast from showing until the test runs it.
 */
function bangding(change: () => Promise<ApiResult<string>> = async () => ({ code: 0, data: '修改成功' })) {
  const timers: { fn: () => void; ms: number }[] = []
  const deps = {
    fetchPhoneCode: vi.fn(AREA_CODES),
    changePhone: vi.fn(change),
    changeEmail: vi.fn(change),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    goBack: vi.fn(async () => true),
    switchTab: vi.fn(async () => true),
    later: vi.fn((fn: () => void, ms: number) => void timers.push({ fn, ms })),
  }
  return { deps, timers, page: createBangding(deps) }
}

describe('binding a new phone or e-mail', () => {
  // Only a type of 1 selects the phone mode, so a query without a type lands in e-mail mode. The
  // area code is loaded in either mode.
  it.each([
    [{ type: '1' }, true],
    [{ type: '2' }, false],
    [{}, false],
  ])('query %j opens the phone mode: %s', async (query, isPhone) => {
    const { page } = bangding()
    await page.load(query)
    expect(page.state.isPhone).toBe(isPhone)
    expect(page.state.phoneCodes).toBe('86')
  })

  it('takes the typed number only when the field loses focus; checks number, then code', async () => {
    const { deps, page } = bangding()
    await page.load({ type: '1' })
    // Typing changes `phoneInput` alone. `form.account` is still empty, so this submit asks for
    // the number even though the field shows one; `takePhone` is what copies it over.
    page.state.phoneInput = '13911112222'
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.请输入手机号码'))
    page.takePhone()
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.请输入验证码'))
    expect(deps.changePhone).not.toHaveBeenCalled()
    expect(page.state.phoneInput).toBe('13911112222')
  })

  // No `vipBindPhone` is in the query, so the page switches to the me tab instead of going back.
  it('a phone change leaves for the me tab, then shows the back end’s text', async () => {
    const { deps, timers, page } = bangding()
    await page.load({ type: '1' })
    Object.assign(page.state, { phoneInput: '13911112222' })
    page.takePhone()
    page.state.form.verifyCode = '123456'
    await page.submit()
    expect(deps.changePhone).toHaveBeenCalledWith({ phone: '13911112222', phoneCode: '123456' })
    expect(deps.switchTab).toHaveBeenCalledWith(ME_TAB)
    // Navigation comes first and the success text waits for the recorded timer, so nothing may be
    // toasted yet.
    expect(deps.toast).not.toHaveBeenCalled()
    expect(timers).toMatchObject([{ ms: PHONE_TOAST_DELAY_MS }])
    timers[0].fn()
    expect(deps.toast).toHaveBeenCalledWith('修改成功')
  })

  it('an e-mail change stays on the page; a second tap while it runs sends nothing', async () => {
    // The request stays pending until the test calls `answer`, which holds the page in its loading
    // state for the second tap.
    let answer: (reply: ApiResult<string>) => void = () => undefined
    const { deps, page } = bangding(() => new Promise((resolve) => (answer = resolve)))
    await page.load({ type: '2' })
    Object.assign(page.state.form, { account: 'new@example.com', verifyCode: '654321' })
    // Not awaited, since the reply is only given further down and waiting here would never end.
    // `submit` sets `loading` before its first await, so the next call returns at once.
    const running = page.submit()
    await page.submit()
    answer({ code: 0, data: '邮箱修改成功' })
    await running
    expect(deps.changeEmail).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('邮箱修改成功')
    expect(deps.switchTab).not.toHaveBeenCalled()
    expect(page.state.loading).toBe(false)
  })

  // A reply with a non-zero code shows its own message; the other two leave no reply to read and
  // get the network text.
  it.each([
    ['a refusal shows its message', async () => ({ code: 1, message: '验证码错误' }), '验证码错误'],
    ['no reply', async () => undefined, t('user.网络错误，请重试')],
    ['a failed request', async () => Promise.reject(new Error('down')), t('user.网络错误，请重试')],
  ])('%s and keeps the form', async (_case, change, toast) => {
    const { deps, page } = bangding(change as () => Promise<ApiResult<string>>)
    await page.load({ type: '2' })
    Object.assign(page.state.form, { account: 'new@example.com', verifyCode: '654321' })
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith(toast)
    // The indicator has to close on failure too, and `loading` must drop back, or the kept form
    // could not be sent again.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ loading: false, form: { account: 'new@example.com', verifyCode: '654321' } })
  })

  // The picker's value is stored only when it is a non-empty string or number, so '' and null
  // leave '86' in place and '81' replaces it.
  it('an empty code from the area picker keeps the area code; odd replies give none', async () => {
    const { page } = bangding()
    await page.load({ type: '1' })
    page.upDataCountryCode('')
    page.upDataCountryCode(null)
    expect(page.state.phoneCodes).toBe('86')
    page.upDataCountryCode('81')
    expect(page.state.phoneCodes).toBe('81')
    // Null data, a code that is an object, and a reply of `false` each have to give an empty
    // string rather than throw or yield '[object Object]'.
    expect(defaultAreaCode({ code: 0, data: null as never })).toBe('')
    expect(defaultAreaCode({ code: 0, data: { default: { code: {} as never } } })).toBe('')
    expect(defaultAreaCode(false)).toBe('')
  })
})

describe('password reset', () => {
  // Same scheme as `bangding`, but leaving goes through `replace`, which a test sees called only
  // after firing the recorded timer.
  function rpassword(reset: () => Promise<ApiResult<unknown>> = async () => ({ code: 0 })) {
    const timers: { fn: () => void; ms: number }[] = []
    const deps = {
      fetchPhoneCode: vi.fn(AREA_CODES),
      reset: vi.fn(reset),
      toast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      replace: vi.fn(async () => true),
      later: vi.fn((fn: () => void, ms: number) => void timers.push({ fn, ms })),
    }
    return { deps, timers, page: createRpassword(deps) }
  }

  // Missing entries are reported before a mismatch: two empty passwords are equal, yet the result
  // asks for the first one. Null means no problem.
  it.each([
    ['', '', 'login.请设置新密码'],
    ['a', '', 'login.请再次设置新密码'],
    ['abc', 'abd', 'login.两次密码不一致'],
    ['x', 'x', null],
  ])('new passwords %j and %j: %s', (one, two, problem) => {
    expect(newPasswordProblem(one, two)).toBe(problem)
  })

  it('starts in e-mail mode; switching empties the form', async () => {
    const { page } = rpassword()
    await page.load({})
    expect(page.state).toMatchObject({ isPhone: false, isTel: 2 })
    Object.assign(page.state.form, { account: 'a@b.cn', verifyCode: '1', passwordOne: 'p', passwordTwo: 'p' })
    page.switchMode()
    expect(page.state).toMatchObject({ isPhone: true, isTel: 1, form: { account: '', verifyCode: '', passwordOne: '', passwordTwo: '' } })
  })

  // An empty form complains about the account first; once the other fields are filled, the
  // differing passwords are what stops it.
  it('checks in order and sends the whole form with the area code, then replaces itself with sign-in', async () => {
    const { deps, timers, page } = rpassword()
    await page.load({ type: '2' })
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.请输入邮箱'))
    Object.assign(page.state.form, { account: 'lin@example.com', verifyCode: '123456', passwordOne: 'Fresh1', passwordTwo: 'Fresh2' })
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.两次密码不一致'))
    // A mismatch must not wipe the fields, so correcting the second password is enough to submit
    // again.
    expect(page.state.form.passwordTwo).toBe('Fresh2')
    page.state.form.passwordTwo = 'Fresh1'
    await page.submit()
    // `telecomCode` is '86' from the loaded area codes even in e-mail mode, and `scene` is sent
    // although the test never sets it.
    expect(deps.reset).toHaveBeenCalledWith({
      account: 'lin@example.com', scene: 'forgetPwd', verifyCode: '123456', passwordOne: 'Fresh1', passwordTwo: 'Fresh1', telecomCode: '86',
    })
    expect(timers).toMatchObject([{ ms: RESET_LEAVE_DELAY_MS }])
    timers[0].fn()
    expect(deps.replace).toHaveBeenCalledWith(`${SIGN_IN_PAGE}?type=2`)
  })

  it('a refusal shows the back end’s message and keeps the form', async () => {
    const { deps, page } = rpassword(async () => ({ code: 1, message: '验证码错误' }))
    await page.load({ type: '1' })
    Object.assign(page.state.form, { account: '13800138000', verifyCode: '1', passwordOne: 'p', passwordTwo: 'p' })
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith('验证码错误')
    expect(page.state.form.account).toBe('13800138000')
    expect(deps.replace).not.toHaveBeenCalled()
  })
})
