/*
 * Checks the logger through spies that stand in for the console methods, so each test reads back
 * the arguments of one call and nothing is printed. This works because createLogger looks the
 * console method up when a line is written, not when the logger is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from './logger'

// Without this a spy would stay on the shared console, and its recorded calls would carry over
// into later tests.
afterEach(() => vi.restoreAllMocks())

describe('createLogger', () => {
  it.each(['debug', 'info', 'warn', 'error'] as const)('%s writes "[source] message" and keeps the extra arguments', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
    createLogger('app/network')[level]('获取失败:', 'no answer', 42, null, undefined)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalledWith('[app/network] 获取失败:', 'no answer', 42, null, undefined)
  })

  it('masks credential fields of records at any depth and leaves the caller’s record untouched', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const body = {
      mobile: '13800000000',
      password: 'hunter2',
      code: 0,
      user: { name: 'Li', accessToken: 'abc', profile: { smsCode: '1234', pwd: 'x' } },
      items: [{ id: 1, captcha: 'qwer' }, 'plain'],
      clientSecret: 's',
      verificationCode: '5678',
    }
    createLogger('login').warn('sign-in failed:', body)
    // Masking goes by field name, not by value: `code` and `mobile` come through, while a nested
    // `smsCode` becomes `***`. Items of an array that are not records stay as they are.
    expect(warn).toHaveBeenCalledWith('[login] sign-in failed:', {
      mobile: '13800000000',
      password: '***',
      code: 0,
      user: { name: 'Li', accessToken: '***', profile: { smsCode: '***', pwd: '***' } },
      items: [{ id: 1, captcha: '***' }, 'plain'],
      clientSecret: '***',
      verificationCode: '***',
    })
    expect(body.password).toBe('hunter2')
    expect(body.user.profile.smsCode).toBe('1234')
  })

  it('logs an Error as it is, so its message and stack stay readable', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const err = new Error('network')
    const stack = err.stack
    createLogger('vip-modal').error('confirm 回调执行出错:', err)
    const [, logged] = error.mock.calls[0]
    // The same object is expected, not an equal copy: an Error's prototype is not
    // Object.prototype, so mask returns it unchanged.
    expect(logged).toBe(err)
    expect(logged).toMatchObject({ message: 'network', stack })
  })

  it('survives a record that refers to itself', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const loop: Record<string, unknown> = { token: 't' }
    loop.self = loop
    createLogger('app').info('payload', loop)
    const logged = info.mock.calls[0][1] as Record<string, unknown>
    expect(logged.token).toBe('***')
    // The copy is registered before its fields are walked, so the inner reference leads to the
    // masked copy and the recursion ends.
    expect(logged.self).toBe(logged)
  })
})
