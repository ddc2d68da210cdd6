// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getMine, getUserInfo, getUserAuth, logout, sexList, updateUserInfo, updateUserSenderMark, checkAppVersion } from '@/api/settings'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { reportArea } from './report'
import { profileOf, setAuthStatus, setVersionOffer } from './settings'

/**
 * Sends requests to the mock back end in process and checks both the reply and what stays stored
 * afterwards. The port selects the group of routes: profile, sex list, sender mark and sign-out go
 * through ACCOUNT, while the identity row, the me tab's card, the version check and the package go
 * through FORWARDING. Where a case needs a state prepared, the test writes it straight into
 * `backEnd.state` before asking.
 */
const ACCOUNT = MOCK_PORTS.groups[1][0]
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()

/**
 * Returns only the reply's data, so the code is not checked here; the saves compare two of these
 * readings.
 */
const profile = async (token = LIN) => (await postAs<Record<string, unknown>>(backEnd.app, ACCOUNT, getUserInfo.path, {}, token)).data

describe('the settings area', () => {
  it('saves avatar, sex, birthday and introduction, and nothing the profile page may not change', async () => {
    const before = await profile()
    // A changed avatar is accepted only if isUploadOf finds it among this user's uploads, so the
    // upload must be recorded before the save. The cast lets a record holding just its owner pass
    // the type.
    reportArea.of(backEnd.state).uploads.set('lin-1', { userId: 10001 } as never)
    const avatar = `http://127.0.0.1:${FORWARDING}/mock-uploads/image?name=lin-1`
    // Sends the whole profile back with extra fields the handler never reads. The request calls
    // the field `sex`, while the profile answers `sexId`.
    const saved = await postAs(backEnd.app, ACCOUNT, updateUserInfo.path, {
      ...before,
      headImg: avatar,
      sex: 1,
      birthday: '1990-02-03',
      introduction: '你好',
      phone: '13900000000',
      email: 'x@example.com',
      storageCode: 'HACK',
      userName: 'renamed',
      isWechatBind: 1,
      userSenderMark: 'overwritten',
    }, LIN)
    expect(saved).toMatchObject({ code: 0, data: '保存成功' })
    expect(await profile()).toEqual({ ...before, headImg: avatar, sexId: 1, birthday: '1990-02-03', introduction: '你好' })
    // The me tab's card shows the new avatar.
    const card = await postAs<{ user: { avatar: string } }>(backEnd.app, FORWARDING, getMine.path, { r: 'home/user-api/mine' }, LIN)
    expect(card.data.user.avatar).toBe(avatar)
  })

  // The dates are compared as ISO text, so 1959-12-31 sorts before the 1960-01-01 limit.
  // 1990-02-30 fits the pattern but rolls over to 1990-03-02, and the mismatch with the sent text
  // refuses it.
  it.each([
    ['an avatar of another user', { headImg: 'http://127.0.0.1/mock-uploads/image?name=other' }],
    ['an unknown sex', { sex: 9 }],
    ['a birthday before 1960', { birthday: '1959-12-31' }],
    ['a birthday in the future', { birthday: '2999-01-01' }],
    ['a day that does not exist', { birthday: '1990-02-30' }],
    ['an introduction over 36 characters', { introduction: '字'.repeat(37) }],
  ])('refuses %s and keeps the profile', async (_name, fields) => {
    const before = await profile()
    expect((await postAs(backEnd.app, ACCOUNT, updateUserInfo.path, fields, LIN)).code).not.toBe(0)
    expect(await profile()).toEqual(before)
  })

  it('keeps a sender mark of 15 characters and refuses a 16th', async () => {
    expect((await postAs(backEnd.app, ACCOUNT, updateUserSenderMark.path, { mark: '标'.repeat(15) }, SATO)).code).toBe(0)
    const refused = await postAs(backEnd.app, ACCOUNT, updateUserSenderMark.path, { mark: 'M'.repeat(16) }, SATO)
    expect(refused.code).not.toBe(0)
    expect(refused.message).toContain('15')
    // Read from the state, to show that the refused mark did not replace the first one.
    expect(profileOf(backEnd.state, 10002).userSenderMark).toBe('标'.repeat(15))
  })

  it('answers the identity state, the sex list, and nothing signed out', async () => {
    expect((await postAs(backEnd.app, FORWARDING, getUserAuth.path, {}, LIN)).data).toMatchObject({ status: expect.any(Number), statusShow: expect.any(String) })
    // The verification alone gives 0, 1 or 2, so -1 can only come from this override.
    setAuthStatus(backEnd.state, 10001, -1)
    expect((await postAs(backEnd.app, FORWARDING, getUserAuth.path, {}, LIN)).data).toEqual({ status: -1, statusShow: '审核中' })
    expect((await postAs<unknown[]>(backEnd.app, ACCOUNT, sexList.path, {}, LIN)).data.length).toBeGreaterThan(1)
    expect((await postAs(backEnd.app, ACCOUNT, sexList.path, {}, '')).code).toBe(401)
  })

  it('offers a version per system, pointing at the package it serves', async () => {
    // The empty link makes the back end build one to its own package, with the version in the
    // query.
    setVersionOffer(backEnd.state, 1, { version: '2.0.0', content: '1、新功能', isForce: 0, link: '' })
    const android = await postAs<{ link: string }>(backEnd.app, FORWARDING, checkAppVersion.path, { version: '1.3.0', operateSystem: 1 }, LIN)
    expect(android).toMatchObject({ code: 0, data: { version: '2.0.0', isForce: 0 } })
    // No offer was set for system 2, and an offer for system 1 must not leak into it.
    expect((await postAs(backEnd.app, FORWARDING, checkAppVersion.path, { version: '1.3.0', operateSystem: 2 }, LIN)).code).not.toBe(0)
    const link = new URL(android.data.link)
    const served = await backEnd.app.fetch(new Request(link), { port: FORWARDING } as never)
    expect(served.status).toBe(200)
    expect(await served.text()).toContain('2.0.0')
  })

  it('ends the token at sign-out', async () => {
    expect(await postAs(backEnd.app, ACCOUNT, logout.path, {}, LIN)).toMatchObject({ code: 0, success: true })
    expect((await postAs(backEnd.app, ACCOUNT, getUserInfo.path, {}, LIN)).code).toBe(401)
    // The token has already ended, so a second sign-out is refused like any signed-out call.
    expect((await postAs(backEnd.app, ACCOUNT, logout.path, {}, LIN)).success).toBe(false)
  })
})
