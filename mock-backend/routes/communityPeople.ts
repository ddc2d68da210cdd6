/**
 * The community's people and conversations: comments and replies with their likes, deleting
 * one's own comment or note, user pages with their counts, follow and fan lists, the privacy
 * switches, and the waybills a user can still evaluate. Everything is checked by the token:
 * only writers delete, hidden lists come back empty to others, an own page needs a sign-in.
 */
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
  PRIVACY_FLAG_NAMES,
  REPORT_TARGET,
  toggleCommentLike,
  updateUserPrivacy,
  type PrivacyFlagName,
} from '@/api/community'
import { optionalNumberOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import {
  backEndTime,
  CHANNEL_REVIEW,
  fansOf,
  followedBy,
  follows,
  NOTE_PUBLISHED,
  pictureAddress,
  profileOf,
  reportIdOf,
  stateTextOf,
  viewerOf,
  worldOf,
  type CommunityNote,
  type NoteComment,
} from '../communityWorld'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import { evaluableWaybills } from '../aftersalesWorld'
import { addReportTitleResolver } from './report'
import type { MockState } from '../state'
import type { MockRoute } from './types'

/**
 * Applied to the trimmed text and counted in code points.
 */
export const COMMENT_MAX_CHARS = 500
/** Rows of one follow or fan page; the app sends no size. */
export const PEOPLE_PAGE_SIZE = 10
/**
 * Cap for the lists where the request names a size; the follow and fan pages use their own fixed
 * size.
 */
const MAX_PAGE_SIZE = 50

/**
 * The same four fields that the route builds from received waybills, so both sources can be joined
 * in one list.
 */
interface EvaluableWaybillRecord {
  orderId: number
  orderNo: string
  /**
   * Display text with its unit; the first seed reads "1.20kg" and the second "1.55kg".
   */
  orderWeight: string
  shippingName: string
}

/** International waybills received and not yet evaluated, by user. */
export const evaluableArea = defineArea<Map<number, EvaluableWaybillRecord[]>>(
  'communityEvaluable',
  () =>
    new Map([
      [
        10001,
        Array.from({ length: 7 }, (_, i) => ({
          orderId: 770001 + i,
          orderNo: `GJ2026120${i + 1}8842`,
          orderWeight: `${(1.2 + i * 0.35).toFixed(2)}kg`,
          shippingName: ['EMS', '空运专线', '海运'][i % 3],
        })),
      ],
    ]),
)

/** A whole number ≥ 1 from a field, the fallback when absent or empty, undefined when malformed. */
function positiveWhole(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback
  const number = optionalNumberOf(value)
  // Undefined marks input such as "0" or "1.5", which callers answer with a parameter error
  // instead of silently using the fallback.
  return number !== undefined && Number.isInteger(number) && number >= 1 ? number : undefined
}

/**
 * Absent, blank and "0" all count as asking for one's own page, after trimming.
 */
const ownField = (field: string | undefined) => ['', '0'].includes((field ?? '').trim())

/** The user a page or list names: empty or 0 is the viewer. Undefined when neither is known. */
function subjectOf(field: string | undefined, viewer: number | undefined): number | undefined {
  // For a signed-out viewer this is undefined, which `noSubject` turns into a 401 because it tests
  // the same field with `ownField`.
  if (ownField(field)) return viewer
  const id = optionalNumberOf((field ?? '').trim())
  // Only the form of the id is checked here. Whether such a user exists is left to the caller, as
  // `personalPurchaseArticles` does through `profileOf`.
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined
}

/** Why no subject: signed out asking for one's own, or a malformed id. */
const noSubject = (field: string | undefined) => (ownField(field) ? fail(401, SIGNED_OUT_MESSAGE) : fail(1, '用户不存在'))

/**
 * The gate for reading, writing and liking comments: a published note is open to everyone, any
 * other note to its author alone. A signed-out viewer is undefined, which matches no author id.
 */
function visibleNote(state: MockState, id: number | undefined, viewer: number | undefined): CommunityNote | undefined {
  if (id === undefined) return undefined
  return worldOf(state).notes.find((note) => note.id === id && (note.status === NOTE_PUBLISHED || note.authorId === viewer))
}

/**
 * Shapes a comment or a reply for one viewer. `isLike`, `isSelf` and `reportId` depend on who
 * asks, while `isAuthor` marks a writer who also wrote the note. `hasReplies` is worked out by the
 * caller, and replies always pass false because they have no level below them.
 */
function commentView(state: MockState, comment: NoteComment, note: CommunityNote | undefined, viewer: number | undefined, origin: string, hasReplies: boolean) {
  const writer = profileOf(state, comment.authorId)
  return {
    id: comment.id,
    sendUserId: comment.authorId,
    sendUserName: writer?.nickname ?? '',
    sendUserHeadsculpture: writer ? pictureAddress(origin, writer.avatar) : '',
    content: comment.content,
    addTime: comment.addTime,
    address: comment.address,
    likeCount: comment.likes.size,
    isLike: viewer !== undefined && comment.likes.has(viewer),
    isAuthor: note?.authorId === comment.authorId,
    isSelf: viewer === comment.authorId,
    reportId: reportIdOf(state, viewer, REPORT_TARGET.comment, comment.id),
    hasMoreReplies: hasReplies,
  }
}

/** Hidden from this viewer by the subject's privacy flag. */
function hidden(state: MockState, subject: number, viewer: number | undefined, flag: PrivacyFlagName): boolean {
  // Owners see their own lists whatever the flags say, so this test must come before the flag is
  // read.
  if (subject === viewer) return false
  // Exactly 0 hides. A user without a profile gives undefined here and so does not count as
  // hidden.
  return profileOf(state, subject)?.[flag] === 0
}

/**
 * With `review` true this keeps the review channel, and with false the notes of every other
 * channel together. Unpublished notes stay in only when the author asks. `filter` returns a new
 * array, so the sort, highest id first, leaves the stored order alone.
 */
function notesOf(state: MockState, authorId: number, review: boolean, viewer: number | undefined): CommunityNote[] {
  return worldOf(state)
    .notes.filter((note) => note.authorId === authorId && (note.channel === CHANNEL_REVIEW) === review)
    .filter((note) => viewer === authorId || note.status === NOTE_PUBLISHED)
    .sort((a, b) => b.id - a.id)
}

function authorInfo(state: MockState, subject: number, viewer: number | undefined, origin: string) {
  const profile = profileOf(state, subject)
  // Sums the likes of all the user's notes, whatever their channel or status; likes on comments
  // are not included. Notes with 3 and 2 likes give 5.
  const likes = worldOf(state).notes.filter((note) => note.authorId === subject).reduce((sum, note) => sum + note.likes.size, 0)
  return {
    userId: subject,
    nickname: profile?.nickname ?? '',
    intro: profile?.intro ?? '',
    userHeadsculpture: profile ? pictureAddress(origin, profile.avatar) : '',
    fanCount: fansOf(state, subject).length,
    likeCount: likes,
    interestCount: followedBy(state, subject).length,
    isAuthor: subject === viewer,
    reportId: reportIdOf(state, viewer, REPORT_TARGET.user, subject),
  }
}

/**
 * One row of a follow or fan list. A user id without a profile still gives a row, with empty
 * texts.
 */
function userRow(state: MockState, userId: number, origin: string) {
  const profile = profileOf(state, userId)
  return { userId, userName: profile?.nickname ?? '', userHeadsculpture: profile ? pictureAddress(origin, profile.avatar) : '', userSelfAppraisal: profile?.intro ?? '' }
}

// A filed report of a note, a comment or a user names what it is about.
addReportTitleResolver((state, report) => {
  const world = worldOf(state)
  // Converted to numbers so that the strict comparisons below work even if the report holds form
  // text.
  const id = Number(report.reportedId)
  const type = Number(report.reportedType)
  // The resolver is given no request origin, so the picture keeps a `{{static}}` placeholder where
  // `pictureAddress` would need one.
  const person = (userId: number) => {
    const profile = profileOf(state, userId)
    return { name: profile?.nickname ?? '', headSculpture: profile ? `{{static}}/${profile.avatar}` : '' }
  }
  // Both kinds of note live in the same list, so one lookup by id serves them.
  if (type === REPORT_TARGET.note || type === REPORT_TARGET.reviewNote) {
    const note = world.notes.find((entry) => entry.id === id)
    // Undefined when the note has been deleted since the report was filed.
    return note && { title: note.title, ...person(note.authorId) }
  }
  if (type === REPORT_TARGET.comment) {
    const comment = world.comments.find((entry) => entry.id === id)
    // A comment has no title, so its text stands in for one.
    return comment && { title: comment.content, ...person(comment.authorId) }
  }
  if (type === REPORT_TARGET.user) {
    const user = person(id)
    // `person` always returns an object, so an empty name is the sign that no such user is known.
    return user.name ? { title: user.name, ...user } : undefined
  }
  return undefined
})

export const communityPeopleRoutes: MockRoute[] = [
  {
    endpoint: getMoreCommentList,
    handle: ({ state, fields, token, origin }) => {
      const viewer = viewerOf(state, token)
      const pageIndex = positiveWhole(fields.pageIndex, 1)
      const pageSize = positiveWhole(fields.pageSize, 5)
      // Not checked here: an unreadable id matches no note or comment and ends in the not-found
      // answers below.
      const id = optionalNumberOf(fields.id ?? '')
      if (pageIndex === undefined || pageSize === undefined || (fields.type !== '1' && fields.type !== '2')) return fail(1, '参数错误')
      const size = Math.min(pageSize, MAX_PAGE_SIZE)
      const { comments } = worldOf(state)
      // Works for top-level comments, because replies are kept one level deep with the comment's
      // id as `parentId`.
      const repliesOf = (commentId: number) => comments.filter((comment) => comment.parentId === commentId)
      if (fields.type === '1') {
        const note = visibleNote(state, id, viewer)
        if (!note) return fail(1, '笔记不存在或已删除')
        // A `parentId` of 0 marks a top-level comment. Ids rise with each insert, so descending
        // ids put the newest first.
        const all = comments.filter((comment) => comment.noteId === note.id && comment.parentId === 0).sort((a, b) => b.id - a.id)
        const page = all.slice((pageIndex - 1) * size, pageIndex * size)
        // Replies are looked up just for the rows of this page, and the flag says whether a
        // comment has any.
        return ok({ list: page.map((comment) => commentView(state, comment, note, viewer, origin, repliesOf(comment.id).length > 0)), likeCount: 0 })
      }
      // The id must name a top-level comment; the id of a reply is answered as not found.
      const parent = comments.find((comment) => comment.id === id && comment.parentId === 0)
      // Replies are as visible as the note they belong to, so the note is checked even though the
      // request names only the comment.
      const note = parent && visibleNote(state, parent.noteId, viewer)
      if (!parent || !note) return fail(1, '评论不存在或已删除')
      // Oldest first, so that a conversation reads downwards, unlike the comments above.
      const all = repliesOf(parent.id).sort((a, b) => a.id - b.id)
      const page = all.slice((pageIndex - 1) * size, pageIndex * size)
      // True while replies remain after this page. With 6 replies and size 5, page 1 compares 6
      // with 5 and gives true, page 2 compares 6 with 10 and gives false.
      return ok({ list: page.map((reply) => commentView(state, reply, note, viewer, origin, false)), hasMoreReplies: all.length > pageIndex * size })
    },
  },
  {
    endpoint: insertComment,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      // Trimmed first, so blank text counts as empty and outer spaces neither use up the limit nor
      // get stored.
      const content = (fields.content ?? '').trim()
      if (content === '') return fail(1, '请输入评论内容')
      // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as
      // one character where `length` would say two.
      if ([...content].length > COMMENT_MAX_CHARS) return fail(1, `评论不能超过${COMMENT_MAX_CHARS}个字`)
      const world = worldOf(state)
      const id = optionalNumberOf(fields.id ?? '')
      let noteId: number
      // Stays 0 for a comment on a note, which is what marks it as top-level.
      let parentId = 0
      if (fields.type === '1') {
        const note = visibleNote(state, id, viewer)
        if (!note) return fail(1, '笔记不存在或已删除')
        noteId = note.id
      } else if (fields.type === '2') {
        const target = world.comments.find((comment) => comment.id === id)
        // The target's note must be visible to the writer too, so nobody can reply under a note
        // they cannot open.
        if (!target || !visibleNote(state, target.noteId, viewer)) return fail(1, '评论不存在或已删除')
        noteId = target.noteId
        // A reply to a reply joins the same comment's replies.
        parentId = target.parentId === 0 ? target.id : target.parentId
      } else return fail(1, '参数错误')
      // The counter holds the last id given out and is raised before use. It never goes back on a
      // deletion, so ids are not reused and sorting by id stays sorting by age.
      world.nextCommentId += 1
      // The comment gets its own empty set of likes, and `authorId` comes from the token, not from
      // a field.
      world.comments.push({ id: world.nextCommentId, noteId, parentId, authorId: viewer, content, addTime: backEndTime(new Date()), address: '东京', likes: new Set() })
      return ok(null, '评论成功')
    },
  },
  {
    endpoint: toggleCommentLike,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const id = optionalNumberOf(fields.id ?? '')
      const comment = worldOf(state).comments.find((entry) => entry.id === id)
      // A comment under a note that the viewer cannot see is answered like a missing one.
      if (!comment || !visibleNote(state, comment.noteId, viewer)) return fail(1, '评论不存在或已删除')
      // `delete` returns true when the viewer's like was there, and the like is then gone.
      // Otherwise it returns false and the like is added, so each call flips the state and a user
      // counts at most once.
      if (!comment.likes.delete(viewer)) comment.likes.add(viewer)
      return ok(null, '操作成功')
    },
  },
  {
    endpoint: deleteMyComment,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const world = worldOf(state)
      const id = optionalNumberOf(fields.id ?? '')
      const comment = world.comments.find((entry) => entry.id === id)
      if (!comment) return fail(1, '评论不存在或已删除')
      // Tested after existence, so a missing comment and someone else's comment get different
      // messages.
      if (comment.authorId !== viewer) return fail(1, '只能删除自己的评论')
      // Takes the replies along: deleting comment 7 also removes the entries whose `parentId` is
      // 7. A reply's id is not used as a `parentId` by `insertComment`, so deleting a reply
      // removes that entry alone. The array is replaced, so a reference taken earlier still shows
      // the old list.
      world.comments = world.comments.filter((entry) => entry.id !== comment.id && entry.parentId !== comment.id)
      return ok(null, '删除成功')
    },
  },
  {
    endpoint: deletePurchaseArticle,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const world = worldOf(state)
      const id = optionalNumberOf(fields.id ?? '')
      const note = world.notes.find((entry) => entry.id === id)
      if (!note) return fail(1, '笔记不存在或已删除')
      if (note.authorId !== viewer) return fail(1, '只能删除自己的笔记')
      world.notes = world.notes.filter((entry) => entry !== note)
      // Replies carry the note's id as well, so this one filter clears whole conversations. Left
      // behind, they would belong to a note that no lookup finds.
      world.comments = world.comments.filter((entry) => entry.noteId !== note.id)
      return ok(null, '删除成功')
    },
  },
  {
    endpoint: otherUserInfo,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      const subject = subjectOf(fields.userId, viewer)
      // The test for undefined matters: signed out with an empty field, both sides are undefined
      // and would compare as equal.
      return ok({ isSelf: subject !== undefined && subject === viewer ? 1 : 0 })
    },
  },
  {
    endpoint: personalPurchaseArticles,
    handle: ({ state, fields, token, origin }) => {
      const viewer = viewerOf(state, token)
      const subject = subjectOf(fields.authorId, viewer)
      if (subject === undefined) return noSubject(fields.authorId)
      if (!profileOf(state, subject)) return fail(1, '用户不存在')
      const pageIndex = positiveWhole(fields.pageIndex, 1)
      const pageSize = positiveWhole(fields.pageSize, 10)
      if (pageIndex === undefined || pageSize === undefined) return fail(1, '参数错误')
      // Any code other than the review channel's selects all the remaining notes, and it also
      // decides which privacy flag applies.
      const review = fields.code === CHANNEL_REVIEW
      // A hidden list becomes empty rather than an error, so the page still gets its author card.
      const notes = hidden(state, subject, viewer, review ? 'isShowEvaluate' : 'isShowArticle') ? [] : notesOf(state, subject, review, viewer)
      const size = Math.min(pageSize, MAX_PAGE_SIZE)
      const list = notes.slice((pageIndex - 1) * size, pageIndex * size).map((note) => ({
        id: note.id,
        titleText: note.title,
        webImg: note.pictures.map((picture) => pictureAddress(origin, picture)),
        likeCount: note.likes.size,
        status: note.status,
        statusText: stateTextOf(note.status),
      }))
      // `count` is the total before paging, and 0 when the list is hidden from this viewer.
      return ok({ list, authorInfo: authorInfo(state, subject, viewer, origin), isInterest: viewer !== undefined && follows(state, viewer, subject), count: notes.length })
    },
  },
  {
    endpoint: getUserArticleCount,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      const subject = subjectOf(fields.authorId, viewer)
      if (subject === undefined) return noSubject(fields.authorId)
      const profile = profileOf(state, subject)
      if (!profile) return fail(1, '用户不存在')
      // The counts go through `notesOf`, so other users get the number of published notes and the
      // author the number of all of them. The flags are sent beside the counts so the page can
      // tell which lists are closed.
      return ok({
        articleCount: notesOf(state, subject, false, viewer).length,
        evaluateCount: notesOf(state, subject, true, viewer).length,
        isShowArticle: profile.isShowArticle,
        isShowEvaluate: profile.isShowEvaluate,
        isShowInterest: profile.isShowInterest,
        isShowFans: profile.isShowFans,
      })
    },
  },
  {
    endpoint: getMyFollowList,
    handle: ({ state, fields, token, origin }) => {
      const viewer = viewerOf(state, token)
      const subject = subjectOf(fields.userId, viewer)
      if (subject === undefined) return noSubject(fields.userId)
      const pageIndex = positiveWhole(fields.pageIndex, 1)
      if (pageIndex === undefined) return fail(1, '参数错误')
      // `hidden` is asked for the subject's flag before any follows are read, so others get the
      // same empty page as for a user who follows nobody.
      const all = hidden(state, subject, viewer, 'isShowInterest') ? [] : followedBy(state, subject)
      const page = all.slice((pageIndex - 1) * PEOPLE_PAGE_SIZE, pageIndex * PEOPLE_PAGE_SIZE)
      // With 11 follows, page 1 gives true (11 over 10) and page 2 gives false (11 under 20).
      return ok({ list: page.map((userId) => userRow(state, userId, origin)), hasMoreReplies: all.length > pageIndex * PEOPLE_PAGE_SIZE })
    },
  },
  {
    endpoint: getMyFans,
    handle: ({ state, fields, token, origin }) => {
      const viewer = viewerOf(state, token)
      const subject = subjectOf(fields.authorId, viewer)
      if (subject === undefined) return noSubject(fields.authorId)
      const pageIndex = positiveWhole(fields.pageIndex, 1)
      if (pageIndex === undefined) return fail(1, '参数错误')
      // The fan list has its own flag, so a user may hide fans and still show follows.
      const all = hidden(state, subject, viewer, 'isShowFans') ? [] : fansOf(state, subject)
      return ok({ list: all.slice((pageIndex - 1) * PEOPLE_PAGE_SIZE, pageIndex * PEOPLE_PAGE_SIZE).map((userId) => userRow(state, userId, origin)) })
    },
  },
  {
    endpoint: updateUserPrivacy,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const code = fields.code ?? ''
      // The name must be on the list because it is used below as a key into the profile; without
      // this test a request could write any field, such as 'isAdmin'.
      if (!(PRIVACY_FLAG_NAMES as readonly string[]).includes(code) || (fields.state !== '0' && fields.state !== '1')) return fail(1, '参数错误')
      const profile = profileOf(state, viewer)
      if (!profile) return fail(1, '用户不存在')
      // The cast holds because the name was checked above. Stored as the number 0 or 1, since
      // `hidden` compares strictly with 0 and the text '0' would hide nothing.
      profile[code as PrivacyFlagName] = Number(fields.state)
      return ok(null, '设置成功')
    },
  },
  {
    endpoint: getUserCanEvaluateOrderList,
    handle: ({ state, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      // The viewer's received waybills still open for an evaluation, then the community's own seeds.
      const received = evaluableWaybills(state, viewer, token).map((bill) => ({ orderId: bill.orderId, orderNo: bill.orderNo, orderWeight: `${(bill.weight / 1000).toFixed(2)}kg`, shippingName: bill.shippingName }))
      // Received waybills come first. A viewer without seeds gets those alone, and the seeds are
      // copied so the reply does not share their objects.
      return ok([...received, ...(evaluableArea.of(state).get(viewer) ?? []).map((waybill) => ({ ...waybill }))])
    },
  },
]
