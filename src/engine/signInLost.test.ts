/*
 * Checks that a lost sign-in runs the handler installed last, that a failing handler stays
 * contained, and that loading the app's session module makes a report remove the stored token. The
 * handler is module state, so it is restored between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { signOut } from '@/common/session'
import { platform } from '@/platform'
import { onSignInLost, signInLost } from './signInLost'

afterEach(() => onSignInLost(signOut))

describe('a lost sign-in', () => {
  it.each([
    ['throws', () => {
      throw new Error('no')
    }],
    ['rejects', () => Promise.reject(new Error('no'))],
  ])('is reported to the installed handler; one that %s never reaches the request that found it', async (_name, failing) => {
    const run = vi.fn(failing)
    onSignInLost(run)
    expect(() => signInLost()).not.toThrow()
    await Promise.resolve()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('signs the phone out at once once the engine has come with the session', async () => {
    onSignInLost(() => undefined)
    // Forces the dynamic imports below to build a fresh `signInLost`, whose no-op handler
    // `engineWithSession` must then replace.
    vi.resetModules()
    const { onSignInLost: installed, signInLost: report } = await import('./signInLost')
    installed(() => undefined)
    await import('@/app/engineWithSession')
    platform.storage.set('daigoutoken', 'tok')
    report()
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
  })
})
