/*
 * Checks that a sign-in link is followed only for kinds 1 and 2, given as number or digit text,
 * and is then handed on with a numeric kind.
 */
import { describe, expect, it, vi } from 'vitest'

const followAppHref = vi.fn()
vi.mock('@/components/Diy/appHref', () => ({ followAppHref: (options: unknown) => followAppHref(options) }))

/**
 * Imported after the spy exists, so the module under test picks up the mocked link follower.
 */
const { openSignInLink } = await import('./useSignIn')

describe('server links of the sign-in page', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [3, false],
    [0, false],
    [undefined, false],
    ['web', false],
  ])('kind %s is followed: %s', (kind, followed) => {
    followAppHref.mockClear()
    openSignInLink('/pages/user/pointsMall', kind)
    expect(followAppHref).toHaveBeenCalledTimes(followed ? 1 : 0)
    if (followed) expect(followAppHref).toHaveBeenCalledWith({ url: '/pages/user/pointsMall', kind: Number(kind), kinds: [1, 2] })
  })
})
