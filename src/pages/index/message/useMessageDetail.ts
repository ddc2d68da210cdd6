/**
 * The messages of one kind, page by page until an empty page, and the link of a tapped message:
 * a web address (http or https only) in the in-app web page, or a registered in-app page.
 * A failed page shows the server's message and leaves the list ready to ask for it again.
 */
import { getMessageList, type NoticeMessage } from '@/api/messages'
import { APP_HREF_LINK, APP_HREF_ROUTE, followAppHref, type FollowResult } from '@/components/Diy/appHref'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { recordsOf, textOf, wholeNumberOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('messagedetail')

export const MESSAGE_PAGE_SIZE = 10

const TITLES: Record<string, string> = {
  '1': 'common.订单通知',
  '2': 'common.日拍通知',
  '3': 'common.物流消息',
  '4': 'common.互动消息',
  '5': 'common.活动通知',
  '6': 'common.公告消息',
  '7': 'order.国际运单通知',
  '8': 'common.商品通知',
}

/** The message as shown; every field as sent, `readTime` null while unread. */
export interface MessageRow {
  addTime: string
  title: string
  content: string
  readTime: string | null
  skipUrl: string
  skipType: number
}

/** The kind of the query, as text; a missing or unreadable value is the empty kind. */
export function kindOfQuery(query: Record<string, unknown>): string {
  return textOf(query.type)
}

/** The page title of a kind: its own name, "order messages" for any other kind, nothing without one. */
export function titleOfKind(kind: string): string {
  if (kind === '') return ''
  return t(Object.hasOwn(TITLES, kind) ? TITLES[kind] : 'common.订单消息')
}

export function readRow(raw: Record<string, unknown>): MessageRow {
  const readTime = raw.readTime
  return {
    addTime: textOf(raw.addTime),
    title: textOf(raw.title),
    content: textOf(raw.content),
    readTime: readTime === null || readTime === undefined ? null : textOf(readTime),
    skipUrl: textOf(raw.skipUrl).trim(),
    skipType: wholeNumberOf(raw.skipType, 0),
  }
}

export interface MessageDetailDeps {
  list(body: { type: string; pageIndex: number }): Promise<ApiResult<NoticeMessage[]>>
  toast(text: string): void
  follow(url: string, kind: number): FollowResult
}

function defaultDeps(): MessageDetailDeps {
  return {
    list: (body) => getMessageList(body),
    toast: (text) => platform.ui.showToast({ title: text, icon: 'none' }),
    follow: (url, kind) => followAppHref({ url, kind, kinds: [APP_HREF_LINK, APP_HREF_ROUTE] }),
  }
}

export function createMessageDetail(overrides: Partial<MessageDetailDeps> = {}) {
  const deps: MessageDetailDeps = { ...defaultDeps(), ...overrides }
  let kind = ''

  const list = usePagedList<MessageRow>({
    pageSize: MESSAGE_PAGE_SIZE,
    // The back end sends no page size of its own: only an empty page ends the list.
    endOn: 'empty',
    load: async (pageIndex) => {
      const reply = await settleReply(() => deps.list({ type: kind, pageIndex }), logger, 'messages')
      if (!isOk(reply)) {
        const text = replyMessage(reply)
        deps.toast(text || t('common.数据获取失败'))
        throw new Error('messages page refused')
      }
      const data = (reply as { data?: unknown }).data
      // A missing `data` is an empty page.
      return recordsOf(data).map(readRow)
    },
  })

  /** Load hook: the title from the query, then the first page. */
  function load(query: Record<string, unknown>): { title: string; loading: Promise<void> } {
    kind = kindOfQuery(query)
    return { title: titleOfKind(kind), loading: list.refresh() }
  }

  /** Follows a message's link; only kinds 1 (web address) and 2 (page path) have one. */
  function tap(row: MessageRow): FollowResult {
    if (row.skipUrl === '' || (row.skipType !== APP_HREF_LINK && row.skipType !== APP_HREF_ROUTE)) return 'none'
    return deps.follow(row.skipUrl, row.skipType)
  }

  return { list, load, tap, kind: () => kind }
}
