/**
 * The announcements: three tabs (proxy purchase, proxy auction, shop), each paged from 1 until an
 * empty page, the next page asked for 500 ms after the bottom is reached. A tap on a tab starts
 * that tab afresh; a reply of a tab left meanwhile is dropped. The older announcements page shows
 * only the first page of the proxy-purchase line.
 */
import { ref } from 'vue'
import { getPurchaseNoticeList, getShopNoticeList, getYahooNoticeList, type Announcement } from '@/api/messages'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('announcements')

export const MORE_DELAY_MS = 500

export type NoticeTab = 0 | 1 | 2

/** The tabs: label, and the field that holds the body. */
export const NOTICE_TABS: readonly { label: string; body: 'content' | 'des' }[] = [
  { label: 'common.代购', body: 'content' },
  { label: 'common.代拍', body: 'des' },
  { label: 'common.商城', body: 'des' },
]

export interface NoticeRow {
  title: string
  time: string
  body: string
}

type NoticeRequest = (body: { pageIndex: number }) => Promise<ApiResult<Announcement[]>>

export interface AnnouncementDeps {
  pages: Record<NoticeTab, NoticeRequest>
  toast(text: string): void
  later(ms: number, run: () => void): void
}

function defaultDeps(): AnnouncementDeps {
  return {
    pages: { 0: (body) => getPurchaseNoticeList(body), 1: (body) => getYahooNoticeList(body), 2: (body) => getShopNoticeList(body) },
    toast: (text) => platform.ui.showToast({ title: text, icon: 'none' }),
    later: (ms, run) => void setTimeout(run, ms),
  }
}

/** The rows of a notice reply: each with the body field of its tab; a missing `data` gives none. */
export function noticeRows(data: unknown, tab: NoticeTab): NoticeRow[] {
  const field = NOTICE_TABS[tab].body
  return recordsOf(data).map((raw) => ({ title: textOf(raw.title), time: textOf(raw.time), body: textOf(raw[field]) }))
}

async function noticePage(request: NoticeRequest, pageIndex: number, tab: NoticeTab, toast: (text: string) => void): Promise<NoticeRow[]> {
  const reply = await settleReply(() => request({ pageIndex }), logger, 'notices')
  if (!isOk(reply)) {
    toast(replyMessage(reply) || t('common.数据获取失败'))
    throw new Error('notice page refused')
  }
  return noticeRows((reply as { data?: unknown }).data, tab)
}

export function createAnnouncements(overrides: Partial<AnnouncementDeps> = {}) {
  const deps: AnnouncementDeps = { ...defaultDeps(), ...overrides }
  const tab = ref<NoticeTab>(0)
  // A delayed ask for more belongs to the tab it was made on.
  let generation = 0
  const waiting = ref(false)

  const list = usePagedList<NoticeRow>({
    endOn: 'empty',
    load: (pageIndex) => {
      const current = tab.value
      return noticePage(deps.pages[current], pageIndex, current, deps.toast)
    },
  })

  function load(): Promise<void> {
    return list.refresh()
  }

  function selectTab(index: number): Promise<void> {
    if (index !== 0 && index !== 1 && index !== 2) return Promise.resolve()
    tab.value = index
    generation += 1
    waiting.value = false
    list.reset()
    return list.refresh()
  }

  /**
   * The bottom was reached: ignored while a page loads or is about to, after the last page, and
   * after a refused page (its retry is the failure line's own tap, or a tab).
   */
  function reachBottom(): void {
    if (waiting.value || list.status.value !== 'idle' || !list.loaded.value) return
    waiting.value = true
    const mine = generation
    deps.later(MORE_DELAY_MS, () => {
      if (mine !== generation) return
      waiting.value = false
      list.loadMore()
    })
  }

  /** The failure line's tap: the refused page again. */
  function retry(): void {
    if (list.status.value === 'error') list.loadMore()
  }

  return { tab, list, load, selectTab, reachBottom, retry, waiting }
}

/** The older announcements page: the first page of the proxy-purchase line, once. */
export function createOlderAnnouncements(overrides: Partial<Pick<AnnouncementDeps, 'toast'>> & { request?: NoticeRequest } = {}) {
  const request = overrides.request ?? ((body: { pageIndex: number }) => getPurchaseNoticeList(body))
  const toast = overrides.toast ?? defaultDeps().toast
  const rows = ref<NoticeRow[]>([])

  async function load(): Promise<void> {
    const reply = await settleReply(() => request({ pageIndex: 1 }), logger, 'notices')
    if (!isOk(reply)) {
      const text = replyMessage(reply)
      if (text) toast(text)
      return
    }
    rows.value = noticeRows((reply as { data?: unknown }).data, 0)
  }

  return { rows, load }
}
