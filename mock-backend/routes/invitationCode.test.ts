// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getInvitationCreditLog, getUserInvitationCode } from '@/api/rewards'
import { MOCK_PORTS } from '../ports'
import { creditInviteReward } from '../rewardsWorld'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

const HOST = MOCK_PORTS.groups[1][0]
const backEnd = seedBackEndBeforeEach()
const post = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, HOST, path, fields, token)
/**
 * The `!` holds for seeded tokens only; an unknown one such as `nobody` would throw here.
 */
const userOf = (token: string) => backEnd.state.userByToken(token)!.userId

describe('invitation code and records', () => {
  it("answers each user's own code with a QR picture served cross-origin; refuses without a token", async () => {
    const [lin, sato] = [await post<{ recommendCode: string; image: string }>(getUserInvitationCode.path, {}), await post<{ recommendCode: string }>(getUserInvitationCode.path, {}, SATO)]
    expect(lin.code).toBe(0)
    expect(lin.data.recommendCode).not.toBe(sato.data.recommendCode)
    // The reply holds a full address, but the app is asked for its path alone. The `origin` header
    // plays a page on another host, which may read the picture only if the allow-origin header
    // permits it.
    const picture = await backEnd.app.request(new URL(lin.data.image).pathname, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect([picture.status, picture.headers.get('content-type'), picture.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*'])
    expect((await post(getUserInvitationCode.path, {}, 'nobody')).code).not.toBe(0)
  })

  it('pages the invitation ledger by 12, newest first, the user\'s own only', async () => {
    // Thirteen credits are one more than a page of 12. The last one made, 邀请好友13, must come first,
    // and the oldest is left alone on page two.
    for (let i = 1; i <= 13; i++) creditInviteReward(backEnd.state, userOf(LIN), `邀请好友${i}`, 50)
    const first = await post<{ info: string; creditsChange: number }[]>(getInvitationCreditLog.path, { pageIndex: 1, pageSize: 12 })
    const second = await post<unknown[]>(getInvitationCreditLog.path, { pageIndex: 2, pageSize: 12 })
    expect([first.data.length, first.data[0], second.data.length]).toEqual([12, expect.objectContaining({ info: '邀请好友13', creditsChange: 50 }), 1])
    // LIN's thirteen entries exist by now, so an empty list shows that the ledger is kept per
    // user.
    expect((await post<unknown[]>(getInvitationCreditLog.path, { pageIndex: 1, pageSize: 12 }, SATO)).data).toEqual([])
  })
})
