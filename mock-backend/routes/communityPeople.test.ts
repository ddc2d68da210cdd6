// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  deleteMyComment,
  deletePurchaseArticle,
  getMoreCommentList,
  getMyFans,
  getMyFollowList,
  getUserArticleCount,
  getUserCanEvaluateOrderList,
  insertComment,
  otherUserInfo,
  personalPurchaseArticles,
  purchaseArticleDetail,
  toggleCommentLike,
  toggleUserInterest,
  updateUserPrivacy,
} from '@/api/community'
import { AUTHOR_IDS, PRIVATE_AUTHOR_ID } from '../communityWorld'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * `call` sends its requests through this one port.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
/**
 * The tests count on seeded values, such as a newest comment on note 1000 without likes, so
 * changes made by one test must not reach the next.
 */
const backEnd = seedBackEndBeforeEach()
/**
 * LIN is the default caller. Passing SATO switches the user, and an empty token stands for a
 * signed-out request.
 */
const call = (path: string, fields: object, token = LIN) => postAs(backEnd.app, FORWARDING, path, fields, token)
type Row = Record<string, unknown>
/**
 * Drops `code` and keeps the data, so it suits requests that should succeed; refusals are checked
 * through `call`.
 */
const dataOf = async (path: string, fields: object, token = LIN) => (await call(path, fields, token)).data as Row
/**
 * Type 1 reads the comments of a note and type 2 the replies of a comment, so `id` means a note or
 * a comment accordingly. It reads the first page of five.
 */
const comments = async (id: number, type: 1 | 2, token = LIN) => (await dataOf(getMoreCommentList.path, { id, type, pageIndex: 1, pageSize: 5 }, token)).list as Row[]
/**
 * An empty `authorId` asks for the caller's own page. The code 'evaluation' selects review notes,
 * while an empty code selects the others.
 */
const userPage = (authorId: number | string, code: string, token = LIN) =>
  dataOf(personalPurchaseArticles.path, { authorId, code, keywords: '', pageIndex: 1, pageSize: 10, status: '' }, token)

describe('comments and replies', () => {
  it('lists five comments, newest first, and expands replies five at a time', async () => {
    // Five is the requested page size, so this shows that the note has at least five comments, not
    // exactly five.
    expect(await comments(1000, 1)).toHaveLength(5)
    await call(insertComment.path, { content: '有回复的评论', type: 1, id: 1000 })
    const [newest] = await comments(1000, 1)
    expect(newest).toMatchObject({ content: '有回复的评论', hasMoreReplies: false })
    // Six replies are one more than a page holds. They are awaited one after another so that their
    // ids, and with them the listed order, follow r0 to r5.
    for (let i = 0; i < 6; i++) await call(insertComment.path, { content: `r${i}`, type: 2, id: newest.id }, SATO)
    // On a comment row this flag means that there is at least one reply, not that a further page
    // exists.
    expect((await comments(1000, 1))[0].hasMoreReplies).toBe(true)
    const replies = await dataOf(getMoreCommentList.path, { id: newest.id, type: 2, pageIndex: 1, pageSize: 5 })
    // Replies run oldest first, the reverse of comments, so r5 is the one left for page 2.
    expect((replies.list as Row[]).map((reply) => reply.content)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4'])
    expect(replies.hasMoreReplies).toBe(true)
  })

  it('writes a comment and a reply as the signed-in user, who alone deletes them', async () => {
    expect((await call(insertComment.path, { content: '好看', type: 1, id: 2000 })).code).toBe(0)
    // Found by its text because inserting a comment returns no id.
    const mine = (await comments(2000, 1)).find((comment) => comment.content === '好看')!
    // 10001 is the user behind LIN. `isAuthor` is about the note's author, so it is false although
    // LIN wrote the comment.
    expect(mine).toMatchObject({ isSelf: true, isAuthor: false, sendUserId: 10001 })
    expect((await call(insertComment.path, { content: '回复一下', type: 2, id: mine.id }, SATO)).code).toBe(0)
    // Read as LIN, so the reply written by SATO is not marked as the reader's own.
    expect((await dataOf(getMoreCommentList.path, { id: mine.id, type: 2, pageIndex: 1, pageSize: 5 })).list).toMatchObject([{ content: '回复一下', isSelf: false }])
    // Having replied under the comment gives SATO no right to delete it.
    expect((await call(deleteMyComment.path, { id: mine.id }, SATO)).code).not.toBe(0)
    expect((await call(deleteMyComment.path, { id: mine.id })).code).toBe(0)
    expect((await comments(2000, 1)).some((comment) => comment.id === mine.id)).toBe(false)
  })

  // Each row spoils one thing and keeps the rest valid, so a refusal can be traced to that one
  // check. The blank content shows that text is trimmed before it is tested for emptiness.
  it.each([
    ['empty', { content: '  ', type: 1, id: 2000 }, LIN],
    ['signed out', { content: 'x', type: 1, id: 2000 }, ''],
    ['unknown note', { content: 'x', type: 1, id: 999999 }, LIN],
    ['unknown kind', { content: 'x', type: 3, id: 2000 }, LIN],
  ])('refuses a comment: %s', async (_case, fields, token) => {
    expect((await call(insertComment.path, fields, token)).code).not.toBe(0)
  })

  it('switches a comment like per user', async () => {
    const [comment] = await comments(1000, 1)
    await call(toggleCommentLike.path, { id: comment.id })
    expect((await comments(1000, 1))[0]).toMatchObject({ isLike: true, likeCount: 1 })
    // The count is shared by both readers, while `isLike` depends on who asks. SATO sees one like
    // but has not given it.
    expect((await comments(1000, 1, SATO))[0]).toMatchObject({ isLike: false, likeCount: 1 })
    // The same request a second time takes the like back and brings the count to 0 again.
    await call(toggleCommentLike.path, { id: comment.id })
    expect((await comments(1000, 1))[0]).toMatchObject({ isLike: false, likeCount: 0 })
  })
})

describe('notes of a user', () => {
  it('only the author deletes a note', async () => {
    expect((await call(deletePurchaseArticle.path, { id: 2000 })).code).not.toBe(0)
    const sato = 10002
    // The first row of SATO's own page, so the seeds must hold at least one note of that user
    // outside the review channel.
    const own = ((await userPage(sato, '', SATO)).list as Row[])[0]
    expect((await call(deletePurchaseArticle.path, { id: own.id }, SATO)).code).toBe(0)
    // Asked by LIN after the deletion; the detail must now be refused.
    expect((await call(purchaseArticleDetail.path, { id: own.id, code: '' })).code).not.toBe(0)
  })

  it('shows the author card, counts and follow state; the own page holds notes awaiting review', async () => {
    const page = await userPage(AUTHOR_IDS.sakura, '')
    // A `reportId` of 0 says that this viewer has filed no report on the user.
    expect(page.authorInfo).toMatchObject({ userId: AUTHOR_IDS.sakura, isAuthor: false, reportId: 0 })
    // Status 2 is the published state, the only one that other users get in the list.
    expect((page.list as Row[]).every((note) => note.status === 2)).toBe(true)
    await call(toggleUserInterest.path, { userId: AUTHOR_IDS.sakura })
    const after = await userPage(AUTHOR_IDS.sakura, '')
    expect(after.isInterest).toBe(true)
    // Compared with the count read before the follow, so the test does not depend on how many fans
    // are seeded.
    expect((after.authorInfo as Row).fanCount).toBe((page.authorInfo as Row).fanCount as number + 1)
    expect(await dataOf(otherUserInfo.path, { userId: 10001 })).toEqual({ isSelf: 1 })
    expect(await dataOf(otherUserInfo.path, { userId: AUTHOR_IDS.sakura })).toEqual({ isSelf: 0 })
  })

  it('hides lists by the privacy flags from others only', async () => {
    // The four flags are closed by SATO, since the switch works on the signed-in user's own
    // profile.
    for (const code of ['isShowArticle', 'isShowEvaluate', 'isShowInterest', 'isShowFans']) {
      expect((await call(updateUserPrivacy.path, { code, state: 0 }, SATO)).code).toBe(0)
    }
    const sato = 10002
    expect((await userPage(sato, 'evaluation')).list).toEqual([])
    expect((await userPage(sato, '')).list).toEqual([])
    // The owner still sees the notes with the flags closed, which shows that the lists above were
    // empty because they were hidden and not for want of notes.
    expect((await userPage('', '', SATO)).list).not.toEqual([])
    expect((await dataOf(getMyFollowList.path, { type: 2, pageIndex: 1, userId: sato })).list).toEqual([])
    // A `userId` of 0 means the caller, just as an empty field does.
    expect((await dataOf(getMyFollowList.path, { type: 2, pageIndex: 1, userId: 0 }, SATO)).list).not.toEqual([])
    expect(await dataOf(getUserArticleCount.path, { authorId: sato })).toMatchObject({ isShowArticle: 0, isShowFans: 0 })
    // The state is valid here, so the refusal comes from the flag name, which is not one of the
    // privacy flags.
    expect((await call(updateUserPrivacy.path, { code: 'isAdmin', state: 1 }, SATO)).code).not.toBe(0)
  })

  it('lists the fans and follows of a private user as empty to others', async () => {
    expect((await dataOf(getMyFans.path, { pageIndex: 1, authorId: PRIVATE_AUTHOR_ID })).list).toEqual([])
    // The contrast case: a user with open lists shows more than one fan, so the empty list above
    // is due to privacy.
    expect(((await dataOf(getMyFans.path, { pageIndex: 1, authorId: AUTHOR_IDS.sakura })).list as Row[]).length).toBeGreaterThan(1)
  })

  it('asks a sign-in for one\'s own page', async () => {
    expect((await call(getUserArticleCount.path, { authorId: '' }, '')).code).toBe(401)
  })
})

describe('evaluable waybills', () => {
  it('serves the signed-in user\'s own: received waybills not yet evaluated first, then the seeded ones', async () => {
    const own = (await call(getUserCanEvaluateOrderList.path, {})).data as Row[]
    // Seven seeded waybills plus one received by LIN.
    expect(own.length).toBe(8)
    expect(own[0]).toMatchObject({ orderNo: expect.stringMatching(/^ZY/), shippingName: '空运专线' })
    // The seeds belong to user 10001 alone, so SATO gets just the received waybill.
    expect(((await call(getUserCanEvaluateOrderList.path, {}, SATO)).data as Row[]).map((row) => row.shippingName)).toEqual(['空运专线'])
    expect((await call(getUserCanEvaluateOrderList.path, {}, '')).code).toBe(401)
  })
})

describe('reports of community content', () => {
  // The spread comes last, so a test can override the default reason and description as well as
  // name the target.
  const report = (fields: object, token = LIN) =>
    call('/yii/web/index.php?r=home/user-api/report', { reportImageList: '[]', reportType: '1', reportDescribe: '广告', ...fields }, token)

  it('takes one report per user and target, and shows it as filed on the note and in its detail', async () => {
    expect((await report({ reportedId: 2000, reportedType: 1, reportedUserId: AUTHOR_IDS.ken })).code).toBe(0)
    // The same user and target again is refused, while SATO's report on that note below is
    // accepted as a separate one.
    expect((await report({ reportedId: 2000, reportedType: 1, reportedUserId: AUTHOR_IDS.ken })).code).not.toBe(0)
    expect((await report({ reportedId: 2000, reportedType: 1, reportedUserId: AUTHOR_IDS.ken }, SATO)).code).toBe(0)
    const { reportId } = await dataOf(purchaseArticleDetail.path, { id: 2000, code: '' })
    expect(reportId).not.toBe(0)
    const filed = await dataOf('/yii/web/index.php?r=home/user-api/report-detail', { id: reportId })
    // The title is the reported note's own title, supplied by the resolver that the community
    // people routes register.
    expect(filed).toMatchObject({ title: '这款保温杯真的好用', detail: { typeName: '垃圾广告', reportDes: '广告' } })
    // A report can be read by the user who filed it, and SATO is refused LIN's.
    expect((await call('/yii/web/index.php?r=home/user-api/report-detail', { id: reportId }, SATO)).code).not.toBe(0)
  })

  it('marks a reported user on the user page', async () => {
    // Type 3 names a user as the target, so the reported id and the reported user are the same.
    await report({ reportedId: AUTHOR_IDS.mei, reportedType: 3, reportedUserId: AUTHOR_IDS.mei })
    expect(((await userPage(AUTHOR_IDS.mei, '')).authorInfo as Row).reportId).not.toBe(0)
  })
})
