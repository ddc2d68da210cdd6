/**
 * The community's reads and switches: channel tags, the note lists of the channels (and of the
 * search), a note's detail, and the like, collection and follow switches. Each switch flips the
 * state on this side and answers without data; the page changes its copy after `code` 0.
 */
import {
  getChannelLabelList,
  getEvaluateTypeList,
  noteReportTarget,
  purchaseArticleDetail,
  purchaseArticleList,
  toggleArticleCollectionOrLike,
  toggleUserInterest,
} from '@/api/community'
import { optionalNumberOf } from '@/utils/replyReaders'
import {
  channelNotes,
  channelOf,
  contentAddressed,
  follows,
  isReviewNote,
  NOTE_PUBLISHED,
  noteFor,
  pictureAddress,
  profileOf,
  reportIdOf,
  toggleFollow,
  toggleNoteMark,
  viewerOf,
  worldOf,
  type CommunityNote,
} from '../communityWorld'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockState } from '../state'
import type { MockRoute } from './types'

/**
 * Upper bound on the rows of one list page; a larger `pageSize` is cut down to this, not refused.
 */
const MAX_PAGE_SIZE = 50
const DEFAULT_PAGE_SIZE = 16

/** A whole number ≥ 1 from a form field, or the fallback when the field is absent or empty. */
function positiveWhole(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback
  const number = optionalNumberOf(value)
  // Malformed input such as "0", "-1" or "2.5" gives undefined and not the fallback, so a caller
  // can tell it from an absent field and answer with a parameter error.
  return number !== undefined && Number.isInteger(number) && number >= 1 ? number : undefined
}

/** A note as the channel and search lists carry it. */
function listed(state: MockState, note: CommunityNote, origin: string) {
  // A note whose author has no profile is still listed, with an empty name and avatar.
  const author = profileOf(state, note.authorId)
  return {
    id: note.id,
    title: note.title,
    webImg: note.pictures.map((picture) => pictureAddress(origin, picture)),
    avatar: author ? pictureAddress(origin, author.avatar) : '',
    userName: author?.nickname ?? '',
    likeCount: note.likes.size,
  }
}

/**
 * Digits only, so a sign, a decimal point or a space is refused before `Number` sees the text. The
 * empty tag is handled apart, as "no tag filter".
 */
const TAG_PATTERN = /^\d+$/

export const communityRoutes: MockRoute[] = [
  {
    endpoint: getEvaluateTypeList,
    // Each tag is copied, so the reply shares no tag object with the stored world.
    handle: ({ state }) => ok(worldOf(state).reviewTags.map((tag) => ({ ...tag }))),
  },
  {
    endpoint: getChannelLabelList,
    handle: ({ state }) => ok({ list: worldOf(state).recommendedTags.map((tag) => ({ ...tag })) }),
  },
  {
    endpoint: purchaseArticleList,
    handle: ({ state, fields, origin }) => {
      const channel = channelOf(fields.code ?? '')
      if (!channel) return fail(1, '频道不存在')
      const pageIndex = positiveWhole(fields.pageIndex, 1)
      const pageSize = positiveWhole(fields.pageSize, DEFAULT_PAGE_SIZE)
      // Both values are checked together, since the slice below needs whole numbers from 1
      // upwards.
      if (pageIndex === undefined || pageSize === undefined) return fail(1, '参数错误')
      const tag = fields.tag ?? ''
      if (tag !== '' && !TAG_PATTERN.test(tag)) return fail(1, '参数错误')
      // The capped size is used for both ends of the slice, so pages stay contiguous. With
      // `pageSize` 200 and `pageIndex` 2, rows 50 to 99 are served.
      const size = Math.min(pageSize, MAX_PAGE_SIZE)
      const notes = channelNotes(state, channel, tag === '' ? undefined : Number(tag), fields.keywords ?? '')
      // A page past the end is an empty list with `code` 0, not an error. Slicing comes before
      // mapping, so rows are built just for the page that is sent.
      return ok(notes.slice((pageIndex - 1) * size, pageIndex * size).map((note) => listed(state, note, origin)))
    },
  },
  {
    endpoint: purchaseArticleDetail,
    handle: ({ state, fields, token, origin }) => {
      const viewer = viewerOf(state, token)
      const id = optionalNumberOf(fields.id)
      const note = id === undefined ? undefined : noteFor(state, id, fields.code ?? '', viewer)
      if (!note) return fail(1, '笔记不存在或已删除')
      // Counted after the note is found and before the reply is built, so the `readNum` sent back
      // includes this view. The author's own views count too.
      note.readNum += 1
      const author = profileOf(state, note.authorId)
      const own = viewer === note.authorId
      // Replies carry the `noteId` of their comment, so this number covers comments and replies
      // together.
      const commentCount = worldOf(state).comments.filter((comment) => comment.noteId === note.id).length
      // Switch states go out as 1 or 0, and a signed-out viewer gets 0 for like, collection and
      // interest. Empty labels and goods become null, not empty arrays. The author may delete any
      // own note, but can edit it only when it is not a review note.
      return ok({
        article: {
          id: note.id,
          title: note.title,
          content: contentAddressed(origin, note.content),
          webImg: note.pictures.map((picture) => pictureAddress(origin, picture)),
          userName: author?.nickname ?? '',
          userId: note.authorId,
          userHeadsculpture: author ? pictureAddress(origin, author.avatar) : '',
          likeCount: note.likes.size,
          isLike: viewer !== undefined && note.likes.has(viewer) ? 1 : 0,
          isCollection: viewer !== undefined && note.collections.has(viewer) ? 1 : 0,
          isInterest: viewer !== undefined && follows(state, viewer, note.authorId) ? 1 : 0,
          readNum: note.readNum,
          time: note.time,
        },
        tags: note.labels.length ? [...note.labels] : null,
        goods: note.goods.length
          ? note.goods.map((goods) => ({ name: goods.name, image: pictureAddress(origin, goods.image), price: goods.price, asin: goods.asin, webId: goods.webId }))
          : null,
        likeNum: note.likes.size,
        collectNum: note.collections.size,
        commentCount,
        reportId: reportIdOf(state, viewer, noteReportTarget(isReviewNote(note) ? 'evaluation' : ''), note.id),
        canEdit: own && !isReviewNote(note) ? 1 : 0,
        canDelete: own ? 1 : 0,
        grade: note.grade,
        vipImage: '',
        logisticsDayInfo: note.logisticsDayInfo,
        logisticsGrade: note.logisticsGrade,
      })
    },
  },
  {
    endpoint: toggleArticleCollectionOrLike,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      // The sign-in is checked before the fields, so a signed-out caller gets 401 even when the
      // rest of the request is malformed.
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const id = optionalNumberOf(fields.id)
      const type = fields.type
      // Form fields arrive as text, hence the comparison with '1' (collection) and '2' (like).
      // Anything else is refused before a note is looked up or changed.
      if (type !== '1' && type !== '2') return fail(1, '参数错误')
      // The comment block sends no `code`: its note is found whatever its kind.
      const note =
        id === undefined
          ? undefined
          : fields.code === undefined
            ? worldOf(state).notes.find((candidate) => candidate.id === id && (candidate.status === NOTE_PUBLISHED || candidate.authorId === viewer))
            : noteFor(state, id, fields.code, viewer)
      if (!note) return fail(1, '笔记不存在或已删除')
      toggleNoteMark(note, viewer, type === '1' ? 'collection' : 'like')
      return ok(null, '操作成功')
    },
  },
  {
    endpoint: toggleUserInterest,
    handle: ({ state, fields, token }) => {
      const viewer = viewerOf(state, token)
      if (viewer === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const target = optionalNumberOf(fields.userId)
      if (target === undefined) return fail(1, '用户不存在')
      // Compared before `toggleFollow` runs, so following oneself is refused without touching the
      // stored follows.
      if (target === viewer) return fail(1, '不能关注自己')
      // A false result from `toggleFollow` is answered as an unknown user; otherwise the same call
      // follows or unfollows, depending on the present state.
      if (!toggleFollow(state, viewer, target)) return fail(1, '用户不存在')
      return ok(null, '操作成功')
    },
  },
]
