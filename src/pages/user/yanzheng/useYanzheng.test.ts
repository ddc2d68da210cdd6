/*
 * Takes the two-step password change through its methods with all its dependencies mocked. Most
 * cases load a profile, type a code and call next to reach step 2, then submit the new password.
 * Toasts, request bodies and the state show where the flow stopped, and a shared list records the
 * order of sign-out and tab switch.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserProfile } from '@/api/security'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { createYanzheng, ME_TAB } from './useYanzheng'

const PROFILE = { code: 0, data: { phone: '13800138000', email: 'lin.xiaoyu@example.com' } }

/**
 * The profile is looked up with "in" and not with ??, because one case passes undefined on purpose
 * to mean no reply; ?? would replace it with the default profile.
 */
function yanzheng(overrides: { profile?: ApiResult<UserProfile>; verify?: () => Promise<ApiResult<unknown>>; change?: () => Promise<ApiResult<string>> } = {}) {
  const order: string[] = []
  // later runs its callback at once, so the pauses of the flow take no time and no fake timers are
  // needed.
  const deps = {
    fetchProfile: vi.fn(async () => ('profile' in overrides ? overrides.profile : PROFILE)),
    verify: vi.fn(overrides.verify ?? (async () => ({ code: 0 }))),
    change: vi.fn(overrides.change ?? (async () => ({ code: 0, data: '密码修改成功' }))),
    signOut: vi.fn(async () => void order.push('signOut')),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    switchTab: vi.fn(async (url: string) => {
      order.push(`switchTab ${url}`)
      return true
    }),
    later: vi.fn((fn: () => void) => fn()),
  }
  return { deps, order, page: createYanzheng(deps) }
}

describe('password change', () => {
  it('shows the masked keys and proves the unmasked phone before the new password', async () => {
    const { deps, page } = yanzheng()
    await page.load()
    // The phone keeps its first three and last four digits, and the e-mail loses its first two
    // letters, so "lin" becomes "**n".
    expect(page.state).toMatchObject({ maskedPhone: '138****8000', maskedEmail: '**n.xiaoyu@example.com', step: 1 })
    // The phone is on record but no code is typed yet, so next stops at the code and sends
    // nothing.
    await page.next()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.请输入验证码'))
    page.state.form.verifyCode = '123456'
    await page.next()
    expect(deps.verify).toHaveBeenCalledWith({ account: '13800138000', verifyCode: '123456', scene: 'changePwd' })
    expect(page.state.step).toBe(2)
  })

  it('proves the e-mail address in e-mail mode; a profile without one offers no switch', async () => {
    const { deps, page } = yanzheng()
    await page.load()
    page.switchMode()
    // Typed after the switch, because switchMode empties the form.
    page.state.form.verifyCode = '1'
    await page.next()
    expect(deps.verify).toHaveBeenCalledWith(expect.objectContaining({ account: 'lin.xiaoyu@example.com' }))
    const bare = yanzheng({ profile: { code: 0, data: { phone: '13800138000' } } }).page
    await bare.load()
    expect(bare.canSwitch()).toBe(false)
  })

  // Both endings must release loading and keep the typed code, so that the customer can simply tap
  // again.
  it.each([
    ['a refusal shows its message', async () => ({ code: 1, message: '验证码错误' }), '验证码错误'],
    ['no reply', async () => undefined, t('user.网络错误，请重试')],
  ])('step 1: %s and stays, ready again', async (_case, verify, toast) => {
    const { deps, page } = yanzheng({ verify })
    await page.load()
    page.state.form.verifyCode = '123456'
    await page.next()
    expect(deps.toast).toHaveBeenLastCalledWith(toast)
    expect(page.state).toMatchObject({ step: 1, loading: false, form: { verifyCode: '123456' } })
  })

  it('step 2 sends once, then signs out fully and shows the me tab', async () => {
    // Holds the resolver of the pending change request, so a second submit can be made while the
    // first waits.
    let answer: (reply: ApiResult<string>) => void = () => undefined
    const { deps, order, page } = yanzheng({ change: () => new Promise((resolve) => (answer = resolve)) })
    await page.load()
    page.state.form.verifyCode = '1'
    await page.next()
    Object.assign(page.state.form, { passwordOne: 'Next2026', passwordTwo: 'Next2026' })
    const running = page.submit()
    // loading is set before the request goes out, so this call returns at once and change is
    // counted only once.
    await page.submit()
    answer({ code: 0, data: '密码修改成功' })
    await running
    expect(deps.change).toHaveBeenCalledTimes(1)
    expect(deps.change).toHaveBeenCalledWith({ oldPassword: '', password: 'Next2026' })
    expect(deps.toast).toHaveBeenCalledWith('密码修改成功')
    // The session must be over before the tab page shows, so the sequence is compared and not just
    // the calls.
    expect(order).toEqual(['signOut', `switchTab ${ME_TAB}`])
  })

  it('step 2 checks the two passwords and shows a refusal’s message, keeping what was typed', async () => {
    const { deps, page } = yanzheng({ change: async () => ({ code: 1, message: '密码长度为6-20位' }) })
    await page.load()
    page.state.form.verifyCode = '1'
    await page.next()
    // The passwords differ in the last letter only, and the mismatch is caught before any request.
    // Made equal, "abc" does reach the back end, whose length message is then shown.
    Object.assign(page.state.form, { passwordOne: 'abc', passwordTwo: 'abd' })
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.两次密码不一致'))
    page.state.form.passwordTwo = 'abc'
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith('密码长度为6-20位')
    expect(page.state).toMatchObject({ step: 2, loading: false, form: { passwordOne: 'abc', passwordTwo: 'abc' } })
    expect(deps.signOut).not.toHaveBeenCalled()
  })

  // The third row has a good code but text as its data; load treats that as an empty profile.
  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 1, message: 'x' }],
    ['odd data', { code: 0, data: 'not a profile' }],
  ])('a profile reply with %s leaves the fields empty and never throws', async (_case, profile) => {
    const { deps, page } = yanzheng({ profile: profile as ApiResult<UserProfile> })
    await page.load()
    expect(page.state).toMatchObject({ phone: '', email: '', maskedPhone: '' })
    // The loading box has to close once on each of these replies, or it would stay over the page.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    // With no phone loaded, next asks for the phone before it looks at the code.
    await page.next()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.请输入手机号码'))
  })
})
