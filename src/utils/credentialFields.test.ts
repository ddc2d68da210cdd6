/*
 * Checks which field names count as secrets and that stripping removes them at any depth while
 * keeping the rest.
 */
import { describe, expect, it } from 'vitest'
import { isCredentialField, stripCredentials } from './credentialFields'

describe('credential fields', () => {
  it.each(['token', 'access_token', 'refreshToken', 'password', 'newPassword', 'rpassword', 'passMd5', 'payPwd', 'verifyCode', 'smsCode', 'mobile_code', 'captcha', 'imgCaptcha', 'emailCode'])(
    '%s is stripped',
    (name) => {
      expect(isCredentialField(name)).toBe(true)
    },
  )

  // The pattern wants a listed word right before a final "code", so "telecomCode" and the plural
  // "phoneCodes" stay.
  it.each(['code', 'itemCode', 'productCode', 'telecomCode', 'phoneCodes', 'invitationCode', 'recommendCode', 'zipCode', 'account', 'username'])(
    '%s is kept',
    (name) => {
      expect(isCredentialField(name)).toBe(false)
    },
  )

  it('strips nested records and lists, and a plain code only where it is the typed verification code', () => {
    expect(stripCredentials({ form: { password: 'x', a: 1 }, list: [{ token: 't', b: 2 }] })).toEqual({ form: { a: 1 }, list: [{ b: 2 }] })
    // The path lacks its leading slash on purpose: paths are normalised before the lookup, so it
    // still matches.
    expect(stripCredentials({ code: '1', account: 'a' }, 'user-api/user-log-off-new.html')).toEqual({ account: 'a' })
    expect(stripCredentials({ code: 'm1' }, '/api/goods.html')).toEqual({ code: 'm1' })
  })
})
