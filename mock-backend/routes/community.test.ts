// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  getChannelLabelList,
  getEvaluateTypeList,
  purchaseArticleDetail,
  purchaseArticleList,
  toggleArticleCollectionOrLike,
  toggleUserInterest,
} from '@/api/community'
import { AUTHOR_IDS, LONG_TAG_ID, LONG_TAG_NOTES } from '../communityWorld'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

const FORWARDING = MOCK_PORTS.groups[2][0]
/**
 * The switches below flip stored state, and counts such as collectNum 1 are exact, so a test
 * relies on starting from the seed.
 */
const backEnd = seedBackEndBeforeEach()
const call = (path: string, fields: object, token = LIN) => postAs(backEnd.app, FORWARDING, path, fields, token)

type Row = Record<string, unknown>
/**
 * `fields` is spread last, so a test can override any default, including the page. The code is not
 * checked here; tests that expect a refusal post directly.
 */
const list = async (fields: object, token = LIN) =>
  (await call(purchaseArticleList.path, { keywords: '', pageIndex: 1, pageSize: 16, tag: '', ...fields }, token)).data as Row[]
/**
 * Returns the whole reply, not just the data, because several tests check only its code.
 */
const detail = async (id: number, code: string, token = LIN) => call(purchaseArticleDetail.path, { id, code }, token)

describe('community channels and lists', () => {
  it('serves the tags of both tagged channels', async () => {
    const review = (await call(getEvaluateTypeList.path, {})).data as Row[]
    // This endpoint wraps its tags in `list`, while the review tags above arrive as a bare array.
    const recommended = ((await call(getChannelLabelList.path, {})).data as { list: Row[] }).list
    expect(review.map((tag) => tag.id)).toContain(LONG_TAG_ID)
    expect(recommended.length).toBeGreaterThan(1)
    for (const tag of [...review, ...recommended]) expect(typeof tag.content).toBe('string')
  })

  it('pages one tag of several hundred notes and ends with an empty page', async () => {
    const pages: Row[][] = []
    // Asks for one page more than the notes fill. With 320 notes, for example, that is 8 requests:
    // six full pages, one of 20 and one that must be empty.
    for (let page = 1; page <= Math.ceil(LONG_TAG_NOTES / 50) + 1; page++) pages.push(await list({ code: 'evaluation', tag: LONG_TAG_ID, pageIndex: page, pageSize: 50 }))
    const ids = pages.flat().map((note) => note.id)
    expect(ids.length).toBe(LONG_TAG_NOTES)
    // Together with the count above, this shows that paging neither skips a note nor repeats one
    // across a page boundary.
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages.at(-1)).toEqual([])
    const first = pages[0][0]
    // The exact set of keys is compared, so a field added to the list rows fails here as well as a
    // missing one. Sorting takes key order out of the comparison.
    expect(Object.keys(first).sort()).toEqual(['avatar', 'id', 'likeCount', 'title', 'userName', 'webImg'])
  })

  it.each([
    ['the review channel under the results name', { code: 'channel_25', tag: LONG_TAG_ID }, true],
    ['the guide channel without a tag', { code: 'channel_27' }, true],
    ['a tag without notes', { code: 'channel_26', tag: 204 }, false],
  ])('lists %s', async (_, fields, some) => {
    // Only whether notes came back is compared, so the cases do not depend on how many the seed
    // holds.
    expect((await list(fields)).length > 0).toBe(some)
  })

  it.each([
    ['an unknown channel', { code: 'channel_99' }],
    ['a page that is no number', { code: 'channel_27', pageIndex: 'x' }],
    ['a tag that is no id', { code: 'evaluation', tag: "1' or 1=1" }],
  ])('refuses %s', async (_, fields) => {
    // Posts directly because the `list` helper drops the code. The bad value replaces its valid
    // default, so it is the only thing wrong with the request.
    const reply = await call(purchaseArticleList.path, { keywords: '', pageIndex: 1, pageSize: 16, tag: '', ...fields })
    expect(reply.code).not.toBe(0)
  })

  it('keeps notes awaiting review out of the lists and the detail of others', async () => {
    // A large page is used so that the note is not missing merely because it fell on a later one.
    const ids = (await list({ code: 'channel_26', tag: 201, pageSize: 50 })).map((note) => note.id)
    expect(ids).not.toContain(2101)
    // Hiding it from the list is not enough: asking for it by id must be refused too.
    expect((await detail(2101, '')).code).not.toBe(0)
  })

  it('finds notes by keyword', async () => {
    const found = await list({ code: 'channel_27', keywords: '关税' })
    // Without this check an empty result would pass, since the loop below would have nothing to
    // test.
    expect(found.length).toBeGreaterThan(0)
    for (const note of found) expect(String(note.title)).toContain('关税')
  })
})

describe('note detail and switches', () => {
  it('opens a review note only as one, and a created note only without the review kind', async () => {
    // The kind is part of the lookup: the same id opens with "evaluation" and is refused without
    // it, and the third request shows the reverse for a note of the other kind.
    expect((await detail(1000, 'evaluation')).code).toBe(0)
    expect((await detail(1000, '')).code).not.toBe(0)
    expect((await detail(2000, 'evaluation')).code).not.toBe(0)
    const reply = await detail(3000, '')
    const data = reply.data as Row
    expect(data.tags).toEqual(['#宝典'])
    // A note with no goods sends null and not an empty list, so a client has to handle null.
    expect(data.goods).toBeNull()
    expect((data.article as Row).isInterest).toBe(0)
  })

  it('lists goods of several sites, one without an item code', async () => {
    const goods = ((await detail(2003, '')).data as Row).goods as Row[]
    // More than 2 distinct site ids means at least three sites in one note.
    expect(new Set(goods.map((entry) => entry.webId)).size).toBeGreaterThan(2)
    expect(goods.some((entry) => entry.asin === '')).toBe(true)
  })

  it('switches a like per user and moves the count', async () => {
    // Reads the count through the detail as the given user, so the test can compare what two users
    // see of the same note.
    const likes = async (token: string) => ((await detail(2001, '', token)).data as Row).likeNum
    const before = await likes(LIN)
    // Type 2 switches the like, and type 1, used in the next test, switches the collection.
    expect((await call(toggleArticleCollectionOrLike.path, { id: 2001, type: 2, code: '' })).code).toBe(0)
    // The count is shared, so the other user sees it rise by one, while the isLike flags checked
    // below stay separate for each user.
    expect(await likes(SATO)).toBe(Number(before) + 1)
    expect(((await detail(2001, '')).data as Row).article).toMatchObject({ isLike: 1 })
    expect(((await detail(2001, '', SATO)).data as Row).article).toMatchObject({ isLike: 0 })
    // The same request again takes the like back, which the return to the starting count confirms.
    await call(toggleArticleCollectionOrLike.path, { id: 2001, type: 2, code: '' })
    expect(await likes(LIN)).toBe(before)
  })

  it('switches a collection and a follow, and refuses the signed out and self-follows', async () => {
    // Note 1000 opens only as a review, so the switch has to name that kind as well.
    expect((await call(toggleArticleCollectionOrLike.path, { id: 1000, type: 1, code: 'evaluation' })).code).toBe(0)
    expect((await detail(1000, 'evaluation')).data).toMatchObject({ collectNum: 1, article: { isCollection: 1 } })
    expect((await call(toggleUserInterest.path, { userId: AUTHOR_IDS.sakura })).code).toBe(0)
    // A follow belongs to the author and not to a note, so it is checked on a note by that author.
    expect(((await detail(2003, '')).data as Row).article).toMatchObject({ isInterest: 1, userId: AUTHOR_IDS.sakura })
    // 10001 is the id of the signed-in user, so this is an attempt to follow oneself.
    expect((await call(toggleUserInterest.path, { userId: 10001 })).code).not.toBe(0)
    expect((await call(toggleUserInterest.path, { userId: AUTHOR_IDS.sakura }, '')).code).toBe(401)
    expect((await call(toggleArticleCollectionOrLike.path, { id: 1000, type: 2 }, '')).code).toBe(401)
  })
})

describe('a new account in the community', () => {
  it('likes another user’s note and follows its author, with a profile made on first use', async () => {
    // Adds only the account and its token to the state. No community profile is set up, so the
    // requests below have to work without one.
    backEnd.state.users.push({ userId: 20099, token: 'new-user-token', nickname: '新用户', permissions: [] })
    const token = 'new-user-token'
    expect((await call(toggleArticleCollectionOrLike.path, { id: 2003, type: 2, code: '' }, token)).code).toBe(0)
    expect((await call(toggleUserInterest.path, { userId: AUTHOR_IDS.sakura }, token)).code).toBe(0)
    expect(((await detail(2003, '', token)).data as Row).article).toMatchObject({ isLike: 1, isInterest: 1 })
    // The other direction: an existing user can follow the new account once it has been active.
    expect((await call(toggleUserInterest.path, { userId: 20099 }, LIN)).code).toBe(0)
  })
})
