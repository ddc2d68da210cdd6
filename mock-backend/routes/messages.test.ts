/*
 * Drives the message centre's routes through the mock app and checks the reply bodies. Each test
 * builds its own back end, plants messages straight into its state where the seed is not enough,
 * and then asks only over the routes. Unread counts serve as the common measure: they are read
 * before and after a change to show what moved and what stayed. The expected totals and page sizes
 * depend on the seeded messages, so a change to the seed changes these numbers too.
 */
import { describe, expect, it } from 'vitest'
import { getUnreadCount } from '@/api/home'
import { allMessageTypeList, getMessageList, getPurchaseNoticeList, getShopNoticeList, getYahooNoticeList, readNotify } from '@/api/messages'
import { MOCK_PORTS } from '../ports'
import { mockBackEnd } from '../testBackEnd'
import { callJson } from '../testRequests'
import { addMessages } from '../messagesWorld'
import { LIN, SATO } from '../testBackEnd'

const G2 = MOCK_PORTS.groups[2][0]
const G3 = MOCK_PORTS.groups[3][0]

/**
 * A null readTime marks a message as unread. The message is optional because a kind may have none.
 */
type Summary = { type: number; unReadCount: number; message?: { addTime: string; title: string; content: string; readTime: string | null } }

function backEnd() {
  const { state, app } = mockBackEnd()
  // Resolves to the body alone, so refusals are checked by the code inside the reply and not by
  // the HTTP status.
  const post = <T = unknown>(port: number, path: string, fields: Record<string, string>) =>
    callJson<{ code: number; message: string; data: T }>(app, port, path, { fields }).then((r) => r.body)
  // Turns the list of kinds into an object keyed by type, which lets a test compare all the counts
  // at once.
  const counts = async (token: string) => {
    const reply = await post<Summary[]>(G2, allMessageTypeList.path, { token })
    return Object.fromEntries(reply.data.map((kind) => [kind.type, kind.unReadCount]))
  }
  return { state, post, counts }
}

describe('the mock message centre', () => {
  it('answers every kind with its unread count and latest message, per user', async () => {
    const { state, post, counts } = backEnd()
    const reply = await post<Summary[]>(G2, allMessageTypeList.path, { token: LIN })
    expect(reply.data.map((kind) => kind.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(reply.data.find((kind) => kind.type === 1)?.message).toMatchObject({ title: '订单已入库', readTime: null })
    expect(reply.data.find((kind) => kind.type === 1)?.message?.addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    addMessages(state, 10001, 4, 3)
    // Exactly 3 after adding three, so the seed holds no unread message of kind 4 for this user.
    expect((await counts(LIN))[4]).toBe(3)
    expect((await counts(SATO))[4]).toBe(0)
    expect((await post(G2, allMessageTypeList.path, { token: '' })).code).toBe(401)
  })

  it('marks one kind or every kind read, and refuses what it does not know', async () => {
    const { state, post, counts } = backEnd()
    // Gives the other user unread messages of the same kind first, so that a markRead ignoring the
    // user would show up in their counts.
    addMessages(state, 10002, 1, 2)
    const before = await counts(LIN)
    const others = await counts(SATO)
    expect(before[1]).toBeGreaterThan(0)
    // Type 2 marks the one kind named by id; type 3 below marks every kind and is answered before
    // id is looked at.
    expect((await post(G2, readNotify.path, { token: LIN, type: '2', id: '1' })).code).toBe(0)
    const after = await counts(LIN)
    expect(after).toEqual({ ...before, 1: 0 })
    // Another user's inbox is untouched.
    expect(await counts(SATO)).toEqual(others)
    // The kinds run from 1 to 8, so 9 and 1.5 name none of them. In the last case the id is good
    // but type 4 is neither of the two known actions.
    for (const fields of [{ type: '2', id: '9' }, { type: '2', id: '' }, { type: '2', id: '1.5' }, { type: '4', id: '1' }]) {
      expect((await post(G2, readNotify.path, { token: LIN, ...fields })).code).toBe(1)
    }
    expect((await post(G2, readNotify.path, { token: LIN, type: '3' })).code).toBe(0)
    expect(Object.values(await counts(LIN)).every((count) => count === 0)).toBe(true)
    expect((await post(G2, readNotify.path, { token: '', type: '3' })).code).toBe(401)
  })

  it('gives the home tab and the me tab the same unread total', async () => {
    const { post } = backEnd()
    const total = () => post<number>(G2, getUnreadCount.path, { token: LIN }).then((r) => r.data)
    // The seed gives this user 5 unread messages. One is of kind 8, so marking that kind leaves 4.
    expect(await total()).toBe(5)
    await post(G2, readNotify.path, { token: LIN, type: '2', id: '8' })
    expect(await total()).toBe(4)
    await post(G2, readNotify.path, { token: LIN, type: '3' })
    expect(await total()).toBe(0)
  })

  it('pages a kind by ten, newest first, and ends on an empty page', async () => {
    const { state, post } = backEnd()
    addMessages(state, 10001, 4, 24)
    const page = (pageIndex: string, type = '4') => post<{ title: string }[]>(G2, getMessageList.path, { token: LIN, type, pageIndex }).then((r) => r.data)
    const sizes = [(await page('1')).length, (await page('2')).length, (await page('3')).length, (await page('4')).length]
    // The 24 added messages join one seeded message of kind 4, which makes 25: two full pages,
    // five left over, then nothing.
    expect(sizes).toEqual([10, 10, 5, 0])
    expect((await page('1'))[0].title).toBe('消息 25')
    // An unknown kind is an empty list here, whereas readNotify refuses it with code 1.
    for (const type of ['', '9', 'x']) expect(await page('1', type)).toEqual([])
    expect((await post(G2, getMessageList.path, { token: LIN, type: '4', pageIndex: '0' })).code).toBe(1)
    expect((await post(G2, getMessageList.path, { token: '', type: '4', pageIndex: '1' })).code).toBe(401)
  })

  it('pages the announcements of each line with its own body field', async () => {
    const { post } = backEnd()
    // No token is sent, because the announcement lists do not depend on the user.
    const purchase = await post<{ content?: string; des?: string }[]>(G2, getPurchaseNoticeList.path, { pageIndex: '1' })
    expect(purchase.data).toHaveLength(10)
    expect(purchase.data[0].content).toBeTruthy()
    // Auction announcements carry their text in des, purchase announcements in content.
    const auction = await post<{ des?: string }[]>(G3, getYahooNoticeList.path, { pageIndex: '2' })
    expect(auction.data).toHaveLength(2)
    expect(auction.data[0].des).toBeTruthy()
    expect((await post<unknown[]>(G3, getShopNoticeList.path, { pageIndex: '2' })).data).toEqual([])
    expect((await post(G3, getShopNoticeList.path, { pageIndex: 'x' })).code).toBe(1)
  })
})
