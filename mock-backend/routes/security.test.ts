// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getVerifyImg, loginByPassword, sendVerifyCode, userLogOffCancel } from '@/api/account'
import {
  appBindWechat,
  cancelThirdLoginBind,
  changePassword,
  changePhone,
  getUserInfo,
  getWechatBindImg,
  resetPassword,
  updateUsername,
  userLogOffNew,
  userLogOffWhere,
  verifyPassword,
} from '@/api/security'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson } from '../testRequests'
import { accountById, lastCaptcha, lastCode } from './account'
import { deletionRequests, WECHAT_QR_TTL_MS, wechatBindingOf } from './security'

const ACCOUNT = MOCK_PORTS.groups[1][0]
/**
 * The binding QR code is fetched through group 2, the group that the QR picture endpoint declares
 * too.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
// LIN (林小雨, 10001) has phone 13800138000, lin.xiaoyu@example.com and password Lin123456;
// SATO (佐藤 花子, 10002) WeChat bound and two reasons against deletion.

const backEnd = seedBackEndBeforeEach()
// One test below fakes the clock. Restoring it here, and not at the end of that test, keeps a
// failed expectation from leaving the fake time to later tests.
afterEach(() => vi.useRealTimers())

type Body = { code: number; message: string; data: unknown; success?: boolean }
/**
 * Strips the leading slashes of a path and puts exactly one back, so endpoint paths work with or
 * without one. Only the parsed body is returned, so the tests read a refusal from `code` and not
 * from the HTTP status.
 */
const post = async (path: string, fields: Record<string, string>, port = ACCOUNT) =>
  (await callJson<Body>(backEnd.app, port, `/${path.replace(/^\/+/, '')}`, { fields })).body

/** Asks a captcha, answers it as the user would, asks the code and reads it off the phone. */
async function codeFor(scene: string, account: string, token = ''): Promise<string> {
  // The captcha has to be fetched first, because the next step reads its answer from the state
  // under the same scene and account.
  await post(getVerifyImg.path, { scene, account, token })
  const sent = await post(sendVerifyCode.path, { scene, account, telecomCode: '86', verifyCode: lastCaptcha(backEnd.state, { scene, account }) ?? '', token })
  expect(sent.code).toBe(0)
  // Looked up by scene alone, since the code may go to another target than `account`: in the
  // deletion test the request names 09012345678 while the code goes to 13800138000.
  return lastCode(backEnd.state, { scene })?.code ?? ''
}

/**
 * The cast assumes a data object. After a refused sign-in the tests read only `code`.
 */
async function signIn(username: string, password: string): Promise<Body & { data: { token?: string; status?: number } }> {
  return (await post(loginByPassword.path, { selectAccountId: '', username, password })) as Body & { data: { token?: string; status?: number } }
}

describe('profile', () => {
  it('answers the keys of the token’s account, and 401 without one', async () => {
    expect(await post(getUserInfo.path, { token: LIN })).toMatchObject({
      code: 0,
      data: { storageCode: 'VN010001', phone: '13800138000', email: 'lin.xiaoyu@example.com', isWechatBind: false, wechatBind: '未绑定', canModifyName: '1' },
    })
    // The nickname travels percent-encoded, so the expected value is encoded the same way; the
    // text for an unbound account above is sent as it is.
    expect((await post(getUserInfo.path, { token: SATO })).data).toMatchObject({ isWechatBind: true, wechatBind: encodeURIComponent('花子') })
    expect((await post(getUserInfo.path, { token: '' })).code).toBe(401)
  })
})

describe('new phone or e-mail', () => {
  it('takes a code only from the account that asked for it', async () => {
    const code = await codeFor('changeMobile', '13911112222', LIN)
    // The stranger tries first on purpose: the refusal must not spend the code, because its owner
    // uses the same one right after.
    const stranger = await post(changePhone.path, { token: SATO, phone: '13911112222', phoneCode: code })
    expect(stranger).toMatchObject({ code: 1 })
    expect(await post(changePhone.path, { token: LIN, phone: '13911112222', phoneCode: code })).toMatchObject({ code: 0, data: '手机号修改成功' })
    expect(accountById(backEnd.state, 10001)?.phone).toBe('13911112222')
  })

  it('refuses a number another account holds', async () => {
    // Asking for the code succeeds although the number is taken; the clash shows only when the
    // change itself is submitted.
    const code = await codeFor('changeMobile', '09012345678', LIN)
    expect(await post(changePhone.path, { token: LIN, phone: '09012345678', phoneCode: code })).toMatchObject({ code: 1, message: '该手机号已被其他账号绑定' })
  })
})

describe('password reset and change', () => {
  it('resets with a forgetPwd code; the new password signs in, the old one no longer', async () => {
    const code = await codeFor('forgetPwd', 'lin.xiaoyu@example.com')
    const body = { account: 'lin.xiaoyu@example.com', scene: 'forgetPwd', verifyCode: code, passwordOne: 'Fresh2026', passwordTwo: 'Fresh2026', telecomCode: '86' }
    // The mismatch is refused before the code is looked at, so the same code still serves the next
    // request.
    expect((await post(resetPassword.path, { ...body, passwordTwo: 'Other2026' })).message).toBe('两次密码不一致')
    expect((await post(resetPassword.path, body)).code).toBe(0)
    expect((await signIn('lin.xiaoyu@example.com', 'Lin123456')).code).toBe(1)
    expect((await signIn('lin.xiaoyu@example.com', 'Fresh2026')).code).toBe(0)
  })

  it('changes only after verify-password by the same login token, once', async () => {
    // The new password is well-formed, so the missing identity check is the only reason for this
    // refusal.
    expect(await post(changePassword.path, { token: LIN, oldPassword: '', password: 'Next2026' })).toMatchObject({ code: 1, message: '请先完成身份验证' })
    const code = await codeFor('changePwd', '13800138000', LIN)
    // The `account` named plays no part: the code went to the account's own phone.
    expect((await post(verifyPassword.path, { token: LIN, account: 'someone@else.example', verifyCode: code, scene: 'changePwd' })).code).toBe(0)
    // A new session of the same account did not pass the check.
    const other = (await signIn('13800138000', 'Lin123456')).data.token ?? ''
    // The passed check is stored under the login token and not under the user id, so `other` has
    // none although LIN's check is still unspent.
    expect((await post(changePassword.path, { token: other, oldPassword: '', password: 'Next2026' })).code).toBe(1)
  })

  it('signs the account out everywhere after a change', async () => {
    const code = await codeFor('changePwd', '13800138000', LIN)
    await post(verifyPassword.path, { token: LIN, account: '13800138000', verifyCode: code, scene: 'changePwd' })
    expect(await post(changePassword.path, { token: LIN, oldPassword: '', password: 'Next2026' })).toMatchObject({ code: 0, data: '密码修改成功，请重新登录' })
    // LIN is the very token that made the change, and it is ended along with the account's other
    // sessions.
    expect((await post(getUserInfo.path, { token: LIN })).code).toBe(401)
    expect((await signIn('13800138000', 'Next2026')).code).toBe(0)
  })
})

describe('account deletion', () => {
  it('lists the reasons of an account that cannot be deleted', async () => {
    // When deletion is refused, `data` is the list of reasons; when it is allowed, as in the next
    // test, it is an object naming the account.
    expect(await post(userLogOffWhere.path, { token: SATO })).toMatchObject({ success: false, data: ['您有1个进行中的国际运单', '您的钱包余额不为0，请先提现'] })
  })

  it('files with a code of the account’s own phone, whatever `account` says; pending until withdrawn at sign-in', async () => {
    expect(await post(userLogOffWhere.path, { token: LIN })).toMatchObject({ success: true, data: { accountType: 1, account: '13800138000' } })
    // The number named here is not LIN's. The handlers pick the account's own phone instead, so
    // both this request and the filing below succeed with the foreign number in `account`.
    const code = await codeFor('logOff', '09012345678', LIN)
    expect(lastCode(backEnd.state, { scene: 'logOff' })?.target).toBe('13800138000')
    // The reason holds '&' and '%' to show that such characters reach the stored request
    // unchanged.
    expect(await post(userLogOffNew.path, { token: LIN, code, account: '09012345678', reason: '不再使用 & 100%' })).toMatchObject({ code: 0 })
    expect(deletionRequests(backEnd.state)).toMatchObject([{ userId: 10001, reason: '不再使用 & 100%' }])
    expect((await post(getUserInfo.path, { token: LIN })).code).toBe(401)

    // Filing ended the seeded session, so a new sign-in is needed. It still works while the
    // deletion is pending: status 1 reports the pending state, and the token it gives is the one
    // used to withdraw.
    const again = await signIn('13800138000', 'Lin123456')
    expect(again.data.status).toBe(1)
    const token = again.data.token ?? ''
    expect(await post(userLogOffWhere.path, { token })).toMatchObject({ success: false })
    await post(userLogOffCancel.path, { token })
    expect((await signIn('13800138000', 'Lin123456')).data.status).toBe(0)
  })

  it('refuses a wrong code or an empty reason and stays unpending', async () => {
    const code = await codeFor('logOff', '13800138000', LIN)
    // The code is right here, so the refusal comes from the empty reason; the code is still
    // unspent for the next attempt.
    expect((await post(userLogOffNew.path, { token: LIN, code, account: '13800138000', reason: '' })).code).toBe(1)
    // Makes sure the code sent is wrong: '000000' normally, '111111' should the issued code itself
    // be '000000'.
    expect((await post(userLogOffNew.path, { token: LIN, code: '000000' === code ? '111111' : '000000', account: '13800138000', reason: 'x' })).code).toBe(1)
    expect(accountById(backEnd.state, 10001)?.deletionPending).toBe(false)
  })
})

describe('WeChat binding', () => {
  const identity = { openid: 'o-lin', unionid: 'u-lin', nickname: '小雨', headimgurl: 'https://example.com/a.png' }

  it('binds only within five minutes of this account fetching its QR code', async () => {
    // No QR code was fetched yet, so there is no start time to count from, and the handler refuses
    // just as it does for an expired one.
    expect(await post(appBindWechat.path, { token: LIN, ...identity })).toMatchObject({ success: false })
    // Only Date is faked. Timers stay real, so the awaited requests can finish while Date.now()
    // moves only when the test sets it.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const qr = await post(getWechatBindImg.path, { token: LIN }, FORWARDING)
    expect(String(qr.data)).toContain('/mock-qr/wechat-bind?ticket=')
    // One millisecond past the limit, 300001 ms after the fetch. At exactly 300000 ms the binding
    // would still be accepted, because the handler compares with `>`.
    vi.setSystemTime(Date.now() + WECHAT_QR_TTL_MS + 1)
    expect(await post(appBindWechat.path, { token: LIN, ...identity })).toMatchObject({ success: false, message: '二维码已过期，请重新获取二维码' })
    await post(getWechatBindImg.path, { token: LIN }, FORWARDING)
    expect(await post(appBindWechat.path, { token: LIN, ...identity })).toMatchObject({ success: true })
    expect(wechatBindingOf(backEnd.state, 10001)).toMatchObject({ unionid: 'u-lin', nickname: '小雨' })
  })

  it('refuses a WeChat already bound to another account, and unbinds', async () => {
    // Without this fetch the refusal below would come from the missing QR code and not from the
    // WeChat that is already taken.
    await post(getWechatBindImg.path, { token: LIN }, FORWARDING)
    // Only `unionid` is replaced while `openid` stays 'o-lin', which shows that the clash is
    // recognised by `unionid`.
    expect(await post(appBindWechat.path, { token: LIN, ...identity, unionid: 'u-seed-hanako' })).toMatchObject({ success: false, message: '该微信已绑定其他账号' })
    expect(await post(cancelThirdLoginBind.path, { token: SATO, type: '1' })).toMatchObject({ success: true })
    expect(await post(cancelThirdLoginBind.path, { token: SATO, type: '1' })).toMatchObject({ success: false })
  })
})

describe('user name', () => {
  // The first and last names miss the range of 6 to 20 characters by one; the three between have a
  // fitting length but hold a character outside the permitted set.
  it.each([
    ['five characters', 'abcde'],
    ['a blank', 'abc def'],
    ['a hyphen', 'abc-def'],
    ['an emoji', 'abcdef😀'],
    ['21 characters', 'a'.repeat(21)],
  ])('refuses %s', async (_case, username) => {
    expect((await post(updateUsername.path, { token: LIN, username })).code).toBe(1)
  })

  it('changes once', async () => {
    // Eight characters: three Chinese ones, the underscore and four digits.
    expect(await post(updateUsername.path, { token: LIN, username: '林小雨_2026' })).toMatchObject({ code: 0, data: '用户名修改成功' })
    expect((await post(getUserInfo.path, { token: LIN })).data).toMatchObject({ userName: '林小雨_2026', canModifyName: '0' })
    // This name is well-formed too, so only the used-up change can explain the refusal.
    expect(await post(updateUsername.path, { token: LIN, username: '林小雨_2027' })).toMatchObject({ code: 1, message: '用户名只能修改一次' })
  })
})
