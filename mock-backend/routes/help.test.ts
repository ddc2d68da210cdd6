// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GUIDE_PATHS, helpCentreQuestionCatList, helpCentreQuestionDetail, helpCentreQuestionList, instructionsList, questionUseCount } from '@/api/messages'
import { hostAddress, MOCK_PORTS } from '../ports'
import { LIN, seedBackEndBeforeEach } from '../testBackEnd'
import { mockRequest, postAs } from '../testRequests'
import { helpArea } from './help'

/**
 * The port these calls go to also decides the host expected in the answer links further down.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * The app is read from `backEnd` on every call, not captured once, so each request goes to the app
 * that `backEnd` holds at that moment.
 */
const call = <T = Record<string, unknown>>(path: string, fields: object = {}, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)
const titles = async (fields: object) => (await call<{ list: { title: string }[] }>(helpCentreQuestionList.path, fields)).data.list.map((row) => row.title)

describe('the help centre on the mock', () => {
  it('lists the categories and pages questions of one category by keyword, ending on an empty page', async () => {
    const categories = (await call<{ catId: number }[]>(helpCentreQuestionCatList.path, {}, '')).data
    expect(categories.length).toBeGreaterThan(1)
    const first = String(categories[0].catId)
    // Needs more than twelve questions in the first category. The seed gives it 3 named and 14
    // filler ones, so page 1 holds 12 and page 2 the other 5.
    const page1 = await titles({ catId: first, keyword: '', pageIndex: 1, pageSize: 12 })
    const page2 = await titles({ catId: first, keyword: '', pageIndex: 2, pageSize: 12 })
    expect(page1).toHaveLength(12)
    expect(page2.length).toBeGreaterThan(0)
    expect(page1.filter((title) => page2.includes(title))).toEqual([])
    // Page 9 would start at offset 96, far past the 17 questions, and still has to succeed with an
    // empty list.
    expect(await titles({ catId: first, keyword: '', pageIndex: 9, pageSize: 12 })).toEqual([])
    expect(await titles({ catId: first, keyword: '发货', pageIndex: 1, pageSize: 12 })).toEqual(['代购下单后多久可以发货？'])
    expect(await titles({ catId: '4', keyword: 'payment', pageIndex: 1, pageSize: 12 })).toEqual(['Which payment methods are supported?'])
    // `x` is not a number and so matches no category. Only a non-zero code is asked for, not a
    // particular one.
    expect((await call(helpCentreQuestionList.path, { catId: 'x', keyword: '', pageIndex: 1, pageSize: 12 })).code).not.toBe(0)
  })

  it('answers a question with links on its own host, and refuses an unknown one', async () => {
    const answer = await call<{ replyContent: string }>(helpCentreQuestionDetail.path, { questionId: '101' })
    expect(answer.data.replyContent).toContain(`href="${hostAddress(FORWARDING)}${GUIDE_PATHS.forwarding}"`)
    expect((await call(helpCentreQuestionDetail.path, { questionId: '9999' })).code).toBe(1)
  })

  it('counts votes by question and kind, refusing unknown questions and values', async () => {
    expect((await call(questionUseCount.path, { id: '101', isUse: 1 })).code).toBe(0)
    expect((await call(questionUseCount.path, { id: '101', isUse: 0 })).code).toBe(0)
    // The two refused votes come before the count is read, so the final 1 and 1 also shows that a
    // refusal adds nothing.
    expect((await call(questionUseCount.path, { id: '101', isUse: 7 })).code).toBe(1)
    expect((await call(questionUseCount.path, { id: 'nope', isUse: 1 })).code).toBe(1)
    // Read straight from the state, because the vote reply carries no counts.
    expect(helpArea.of(backEnd.state).votes[101]).toEqual({ useful: 1, useless: 1 })
  })

  it('lists instruction tiles of both link kinds and serves the guide pages as web pages', async () => {
    const groups = (await call<{ info: { linkType: number; link: string }[] }[]>(instructionsList.path)).data
    const kinds = groups.flatMap((group) => group.info.map((tile) => tile.linkType))
    expect(new Set(kinds)).toEqual(new Set([1, 2]))
    // The guide pages are asked for on the fallback ports, and the auction guide sits on a
    // different one from the other two.
    for (const [path, port] of [
      [GUIDE_PATHS.forwarding, MOCK_PORTS.fallback[2]],
      [GUIDE_PATHS.purchase, MOCK_PORTS.fallback[2]],
      [GUIDE_PATHS.auction, MOCK_PORTS.fallback[3]],
    ] as const) {
      // Sent unsigned, which works because the guide routes are marked `unsigned`.
      const response = await backEnd.app.fetch(mockRequest(port, path, { signed: false }))
      expect(response.headers.get('content-type'), path).toContain('text/html')
      expect(await response.text()).toContain('data-testid="guide-title"')
    }
  })
})
