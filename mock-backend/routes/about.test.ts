// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addFeedback, getAgreementDetail, getAgreementList } from '@/api/settings'
import { MOCK_PORTS } from '../ports'
import { LIN, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson, postAs, type Reply } from '../testRequests'
import { feedbackOf, NOTICE_LIST_ENDPOINT } from './about'

/**
 * The index into `groups` matches the `group` of an endpoint: NOTICE_LIST_ENDPOINT has group 3 and
 * is asked on SHOP.
 */
const ACCOUNT = MOCK_PORTS.groups[1][0]
const FORWARDING = MOCK_PORTS.groups[2][0]
const SHOP = MOCK_PORTS.groups[3][0]
/**
 * The refusal cases expect an empty feedback list although an earlier test stores an entry, so
 * they depend on a new state for each test.
 */
const backEnd = seedBackEndBeforeEach()

describe('feedback on the mock', () => {
  const send = (fields: object, token = LIN) => postAs(backEnd.app, FORWARDING, addFeedback.path, fields, token)

  it('keeps a feedback by the token’s user, with its pictures', async () => {
    // The handler compares the text with '' and does not trim it, so two spaces count as content.
    // The pictures travel as JSON text, which `readImages` parses.
    const reply = await send({ content: '  ', images: JSON.stringify(['https://img/1.png']) })
    expect(reply).toMatchObject({ code: 0, data: true })
    expect(feedbackOf(backEnd.state, 10001)).toMatchObject([{ content: '  ', images: ['https://img/1.png'] }])
  })

  // Each row breaks one rule and keeps the other fields valid. Nine pictures is one above
  // FEEDBACK_PICTURES_MAX (8), and text that does not parse is caught in `readImages` and refused
  // like a bad address.
  it.each([
    ['signed out', { content: 'x', images: '[]' }, '', 401],
    ['an empty text', { content: '', images: '[]' }, LIN, 1],
    ['nine pictures', { content: 'x', images: JSON.stringify(Array.from({ length: 9 }, (_, i) => `https://img/${i}.png`)) }, LIN, 1],
    ['a picture that is no web address', { content: 'x', images: JSON.stringify(['javascript:alert(1)']) }, LIN, 1],
    ['pictures that are not JSON', { content: 'x', images: '[broken' }, LIN, 1],
  ])('refuses %s and keeps nothing', async (_case, fields, token, code) => {
    expect((await send(fields, token)).code).toBe(code)
    expect(feedbackOf(backEnd.state, 10001)).toEqual([])
  })
})

describe('agreements on the mock', () => {
  it('lists the policies under data.list.data, and answers each one’s text by a GET with its id', async () => {
    const list = await postAs<{ list: { data: { id: number; title: string }[] } }>(backEnd.app, ACCOUNT, getAgreementList.path, {}, '')
    expect(list.data.list.data.length).toBeGreaterThan(0)
    const [first] = list.data.list.data
    const detail = await callJson<Reply<{ list: { content: string } }>>(backEnd.app, ACCOUNT, `${getAgreementDetail.path}?id=${first.id}`)
    expect(detail.body.data.list.content).toContain(first.title)
    // An empty id becomes Number('') = 0, which matches no policy because the seeded ids are 1 to
    // 3.
    const missing = await callJson<Reply>(backEnd.app, ACCOUNT, `${getAgreementDetail.path}?id=`)
    expect(missing.body.code).not.toBe(0)
  })

  it('answers the response-time test’s notice list on the shop hosts', async () => {
    expect((await postAs(backEnd.app, SHOP, NOTICE_LIST_ENDPOINT.path, {}, '')).code).toBe(0)
  })
})
