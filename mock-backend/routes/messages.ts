/**
 * The message centre by token: the kinds with their unread counts and latest messages, marking
 * one kind or every kind read, the messages of a kind page by page; and the announcement lists of
 * the three business lines, the same for everyone.
 */
import { allMessageTypeList, getMessageList, getPurchaseNoticeList, getShopNoticeList, getYahooNoticeList, readNotify } from '@/api/messages'
import { isMessageKind, kindSummaries, markRead, messagePage, messagesArea, noticePage, type NoticeLine } from '../messagesWorld'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockRoute, RouteContext } from './types'

export { messagesArea }

/** A whole number of 1 or more from a form field; undefined otherwise. */
function pageNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

function notices(line: NoticeLine) {
  return ({ state, fields }: RouteContext) => {
    const page = pageNumber(fields.pageIndex)
    if (page === undefined) return fail(1, '页码错误')
    return ok(noticePage(state, line, page))
  }
}

export const messagesRoutes: MockRoute[] = [
  {
    endpoint: allMessageTypeList,
    handle: ({ state, token }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      return ok(kindSummaries(state, user.userId))
    },
  },
  {
    endpoint: readNotify,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      if (fields.type === '3') {
        markRead(state, user.userId, 'all')
        return ok(null, '已全部标记为已读')
      }
      const kind = Number(fields.id)
      if (fields.type !== '2' || !isMessageKind(kind) || String(kind) !== (fields.id ?? '').trim()) return fail(1, '参数错误')
      markRead(state, user.userId, kind)
      return ok(null)
    },
  },
  {
    endpoint: getMessageList,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const page = pageNumber(fields.pageIndex)
      if (page === undefined) return fail(1, '页码错误')
      const kind = Number((fields.type ?? '').trim())
      // A kind the back end does not know has no messages.
      if (!isMessageKind(kind)) return ok([])
      return ok(messagePage(state, user.userId, kind, page))
    },
  },
  { endpoint: getPurchaseNoticeList, handle: notices(0) },
  { endpoint: getYahooNoticeList, handle: notices(1) },
  { endpoint: getShopNoticeList, handle: notices(2) },
]
