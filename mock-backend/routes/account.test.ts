// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  bindRecommendCode,
  getMine,
  getUserNameByRecommendCode,
  getVerifyImg,
  loginByPassword,
  loginByVerifyCode,
  phoneQuickLoginEndpoint,
  sendVerifyCode,
  userLogOffCancel,
} from '@/api/account'
import { MOCK_PORTS } from '../ports'
import { LIN, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson } from '../testRequests'
import { accountByToken, carrierAuthorizeEndpoint, carrierPhoneNumberEndpoint, checkCode, CODE_TTL_MS, lastCaptcha, lastCode } from './account'

const ACCOUNT = MOCK_PORTS.groups[1][0]
const FORWARDING = MOCK_PORTS.groups[2][0]

const backEnd = seedBackEndBeforeEach()
// Runs after a failed test too, so the faked clock of the expiry test cannot leak into later ones.
afterEach(() => vi.useRealTimers())

/**
 * `data` differs by endpoint: a string for the captcha picture or an inviter's name, an object for
 * a sign-in, null where there is nothing to return.
 */
type Body = { code: number; message: string; data: Record<string, unknown> | string | null }
const post = async (port: number, path: string, fields: Record<string, string>) => (await callJson<Body>(backEnd.app, port, path, { fields })).body

/** Asks a captcha, reads its answer as the user would, and asks the code. */
async function sendCode(scene: string, account: string, token = ''): Promise<Body> {
  const picture = await post(ACCOUNT, getVerifyImg.path, { scene, account, token })
  // `getVerifyImg` already resolves who the code would go to, so a missing session or an unknown
  // account is refused here and `sendVerifyCode` is never asked.
  if (picture.code !== 0) return picture
  // Captchas are stored under the account exactly as typed, so the lookup and the next request
  // must use the same spelling.
  const answer = lastCaptcha(backEnd.state, { scene, account }) ?? ''
  return post(ACCOUNT, sendVerifyCode.path, { scene, account, telecomCode: '86', verifyCode: answer, token })
}

describe('captcha and verification codes', () => {
  it('sends a code only after the captcha of that scene and account was answered', async () => {
    const picture = await post(ACCOUNT, getVerifyImg.path, { scene: 'loginOrRegister', account: '13700001111' })
    expect(picture.code).toBe(0)
    expect(String(picture.data)).toMatch(/^data:image\/svg\+xml/)
    const wrong = await post(ACCOUNT, sendVerifyCode.path, { scene: 'loginOrRegister', account: '13700001111', verifyCode: 'XXXX', telecomCode: '86' })
    expect(wrong).toMatchObject({ code: 1, message: '图形验证码错误' })
    // The wrong answer used the captcha up: the right one no longer helps.
    const late = await post(ACCOUNT, sendVerifyCode.path, {
      scene: 'loginOrRegister', account: '13700001111', verifyCode: lastCaptcha(backEnd.state) ?? '', telecomCode: '86',
    })
    // The captcha record is gone, so `lastCaptcha` finds nothing, '' is sent, and the refusal
    // comes from the missing record rather than from a comparison.
    expect(late.code).toBe(1)
    // The refused attempts stored no code, so the one-minute resend limit does not apply yet.
    expect((await sendCode('loginOrRegister', '13700001111')).code).toBe(0)
    expect(lastCode(backEnd.state, { scene: 'loginOrRegister', account: '13700001111' })?.code).toMatch(/^\d{6}$/)
  })

  it('keeps codes apart by scene, refuses a resend within a minute and lets a code expire', async () => {
    // Only Date is faked: real timers keep running for the requests, while the time the back end
    // reads stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendCode('loginOrRegister', 'a@b.cn')
    const code = lastCode(backEnd.state)?.code ?? ''
    // The lookup filters by scene, so no record is found and no try is counted against the real
    // code.
    expect(checkCode(backEnd.state, { scene: 'forgetPwd', account: 'a@b.cn', code }).ok).toBe(false)
    expect((await sendCode('loginOrRegister', 'A@B.cn')).message).toBe('发送过于频繁，请稍后再试')
    // Expiry is a strict comparison: at exactly 300,000 ms the code still holds, so one more
    // millisecond is needed.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1)
    expect(checkCode(backEnd.state, { scene: 'loginOrRegister', account: 'a@b.cn', code })).toEqual({ ok: false, message: '验证码已过期，请重新获取' })
  })

  // The named account only selects the channel: an @ picks the account's own e-mail address, a
  // number picks its own phone.
  it.each([
    ['logOff', 'anything@else.com', '13800138000'],
    ['changePwd', '19999999999', '13800138000'],
  ])('sends a %s code to the signed-in account itself, whatever account names', async (scene, named, target) => {
    expect((await sendCode(scene, named)).code).toBe(401)
    expect((await sendCode(scene, named, LIN)).code).toBe(0)
    const record = lastCode(backEnd.state, { scene })
    expect(record).toMatchObject({ target: scene === 'logOff' ? 'lin.xiaoyu@example.com' : target, userId: 10001 })
    // Only that account may use it.
    expect(checkCode(backEnd.state, { scene: scene as 'logOff', account: record?.target ?? '', code: record?.code ?? '', userId: 10002 }).ok).toBe(false)
    // The attempt as user 10002 matched no record, because the lookup also compares `userId`. It
    // spent neither the code nor a try, so the owner still succeeds.
    expect(checkCode(backEnd.state, { scene: scene as 'logOff', account: record?.target ?? '', code: record?.code ?? '', userId: 10001 }).ok).toBe(true)
  })

  it('refuses a reset code for an unknown account and a malformed account', async () => {
    // Only `forgetPwd` requires an existing account; `loginOrRegister` accepts an unknown number
    // because signing in creates the account.
    expect((await sendCode('forgetPwd', '13711112222')).message).toBe('账号不存在')
    // The text is neither an e-mail address nor 5 to 15 digits.
    expect((await sendCode('loginOrRegister', 'not an account')).code).toBe(1)
    expect((await post(ACCOUNT, getVerifyImg.path, { scene: 'whatever', account: '13700001111' })).code).toBe(1)
  })
})

describe('sign-in', () => {
  it('makes an account on the first code sign-in and signs the same account in later', async () => {
    await sendCode('loginOrRegister', '13755556666')
    // The sign-in handler ignores the `scene` field and checks the code against `loginOrRegister`,
    // the scene it was sent for.
    const first = await post(ACCOUNT, loginByVerifyCode.path, {
      scene: 'purchaseApp', account: '13755556666', verifyCode: lastCode(backEnd.state)?.code ?? '', telecomCode: '86',
    })
    // An account made by a code sign-in has no password, hence the empty `passMd5`.
    expect(first).toMatchObject({ code: 0, data: { isRegister: true, status: 0, passMd5: '' } })
    const token = (first.data as { token: string }).token
    expect(accountByToken(backEnd.state, token)?.phone).toBe('13755556666')
    // The code is used up.
    const again = await post(ACCOUNT, loginByVerifyCode.path, {
      scene: 'purchaseApp', account: '13755556666', verifyCode: lastCode(backEnd.state)?.code ?? '', telecomCode: '86',
    })
    // `lastCode` still returns the used record, so the right digits are sent again and `checkCode`
    // refuses them for the `used` mark.
    expect(again.code).toBe(1)
    // The token was issued on the account host and is accepted on the forwarding host, since both
    // read the same state.
    const mine = await post(FORWARDING, getMine.path, { r: 'home/user-api/mine', token })
    expect(mine).toMatchObject({ code: 0, data: { user: { username: expect.any(String) } } })
  })

  it('signs in by password with phone, e-mail or user name, and refuses a wrong one alike', async () => {
    // Text with an @ is lower-cased before comparing, so the mixed-case address matches; a user
    // name must match exactly apart from outer spaces.
    for (const username of ['13800138000', 'LIN.xiaoyu@example.com', '林小雨']) {
      const reply = await post(ACCOUNT, loginByPassword.path, { selectAccountId: '', username, password: 'Lin123456' })
      expect(reply).toMatchObject({ code: 0, data: { isRegister: false, passMd5: expect.stringMatching(/^[0-9a-f]{32}$/) } })
    }
    expect(await post(ACCOUNT, loginByPassword.path, { selectAccountId: '', username: '13800138000', password: 'nope' })).toMatchObject({
      code: 1, message: '账号或密码错误',
    })
    // An unknown name and a wrong password share one branch, so the reply does not tell which was
    // wrong.
    expect((await post(ACCOUNT, loginByPassword.path, { selectAccountId: '', username: 'nobody', password: 'nope' })).message).toBe('账号或密码错误')
  })

  it('keeps a deletion pending, sign-in after sign-in, until it is withdrawn', async () => {
    const signIn = () => post(ACCOUNT, loginByPassword.path, { selectAccountId: '', username: '13900139000', password: 'Leave12345' })
    expect((await signIn()).data).toMatchObject({ status: 1 })
    // Each sign-in replaces the account's token, so the withdrawal must use the one from the
    // latest sign-in.
    const token = ((await signIn()).data as { token: string }).token
    expect((await post(ACCOUNT, userLogOffCancel.path, { token })).code).toBe(0)
    expect((await signIn()).data).toMatchObject({ status: 0 })
  })

  it('signs in by one-click only a number its carrier stand-in issued, once', async () => {
    // The account exists, but its number is not in `issuedNumbers`, which is filled only by
    // exchanging a carrier grant.
    expect((await post(ACCOUNT, phoneQuickLoginEndpoint.path, { phone: '13800138000' })).code).toBe(1)
    const grant = (await post(ACCOUNT, carrierAuthorizeEndpoint.path, { phone: '13800138000' })).data as { openid: string; access_token: string }
    const number = await post(ACCOUNT, carrierPhoneNumberEndpoint.path, grant)
    expect(number.data).toEqual({ phoneNumber: '13800138000' })
    // The exchange removes the grant, so the same pair cannot issue the number twice.
    expect((await post(ACCOUNT, carrierPhoneNumberEndpoint.path, grant)).code).toBe(1)
    expect(await post(ACCOUNT, phoneQuickLoginEndpoint.path, { phone: '13800138000' })).toMatchObject({ code: 0, data: { isRegister: false } })
    // The successful sign-in took the number out of `issuedNumbers`; another one needs a new
    // grant.
    expect((await post(ACCOUNT, phoneQuickLoginEndpoint.path, { phone: '13800138000' })).code).toBe(1)
  })
})

describe('invitation code', () => {
  it('names the inviter, binds once and refuses the own code', async () => {
    const token = ((await post(ACCOUNT, loginByPassword.path, { selectAccountId: '', username: '13800138000', password: 'Lin123456' })).data as { token: string }).token
    expect(await post(ACCOUNT, getUserNameByRecommendCode.path, { recommendCode: '100002', token })).toMatchObject({ code: 0, data: '佐藤 花子' })
    expect((await post(ACCOUNT, getUserNameByRecommendCode.path, { recommendCode: '100001', token })).code).toBe(1)
    expect((await post(ACCOUNT, bindRecommendCode.path, { recommendCode: '100002', token })).code).toBe(0)
    // The existing binding is checked before the inviter is looked up, so this is refused whether
    // or not 100003 belongs to anyone.
    expect((await post(ACCOUNT, bindRecommendCode.path, { recommendCode: '100003', token })).code).toBe(1)
    // Without a token `signedIn` answers 401 before the binding code runs, so the earlier binding
    // plays no part.
    expect((await post(ACCOUNT, bindRecommendCode.path, { recommendCode: '100002' })).code).toBe(401)
  })
})
