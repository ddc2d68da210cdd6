/**
 * The show-off programme outside the order flow: its rules page, the link submission page (a
 * waybill number and a list of post links) and the user's records, whose `state` is coded 1 under
 * review, 2 rejected, 3 approved.
 */
import { ref, shallowRef } from 'vue'
import { getShareOrderList, getShareOrderPage, submitShare } from '@/api/aftersales'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode, type RawQuery } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { listOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { AFTER_SUBMIT_MS, submissionAccepted } from '@/components/showoff/showoff'

const logger = createLogger('user/showoff')

export const LINK_SUBMISSION_PAGE = '/pages/user/shaidan'
export const RECORDS_PAGE = '/pages/user/shaidanList'
export const RECORDS_PAGE_SIZE = 10
/** The reach-bottom row shows this long before the next page is asked for. */
export const NEXT_PAGE_DELAY_MS = 500

export interface SharePlatformView {
  image: string
  name: string
  remark: string[]
}

export interface ShareOrderPageView {
  reword: string[]
  rule: string[]
  sharePlatform: SharePlatformView[]
}

const textsOf = (value: unknown): string[] => listOf(value, (entry) => (typeof entry === 'string' || typeof entry === 'number' ? String(entry) : undefined))

export function shareOrderPageOf(data: unknown): ShareOrderPageView {
  const raw = recordOf(data)
  return {
    reword: textsOf(raw.reword),
    rule: textsOf(raw.rule),
    sharePlatform: recordsOf(raw.sharePlatform).map((entry) => ({ image: textOf(entry.image), name: textOf(entry.name), remark: textsOf(entry.remark) })),
  }
}

export interface ShowoffRecordView {
  orderNo: string
  addTime: string
  state: string
  remark: string
}

export function recordViewsOf(list: unknown): ShowoffRecordView[] {
  return recordsOf(list).map((raw) => ({ orderNo: textOf(raw.orderNo), addTime: textOf(raw.addTime), state: textOf(raw.state), remark: textOf(raw.remark) }))
}

export type RecordTone = 'review' | 'rejected' | 'approved'

/** The state text of a record by this list's coding; none for an unknown state. */
export function recordStateOf(state: string): { key: string; tone: RecordTone } | undefined {
  if (state === '1') return { key: 'user.审核中', tone: 'review' }
  if (state === '2') return { key: 'user.审核不通过', tone: 'rejected' }
  if (state === '3') return { key: 'user.审核已通过', tone: 'approved' }
  return undefined
}

export interface ShowoffDeps {
  fetchPage(): Promise<ApiResult<unknown>>
  submit(body: { orderNo: string; links: string[] }): Promise<ApiResult<unknown>>
  fetchRecords(body: { pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  open(path: string, query?: Record<string, string>): void
}

const defaultDeps = (): ShowoffDeps => ({
  fetchPage: () => getShareOrderPage(),
  submit: (body) => submitShare(body),
  fetchRecords: (body) => getShareOrderList(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  open: (path, query = {}) => void $routers(path, query),
})

export function createShowoffRules(overrides: Partial<ShowoffDeps> = {}) {
  const deps: ShowoffDeps = { ...defaultDeps(), ...overrides }
  const page = shallowRef<ShareOrderPageView>({ reword: [], rule: [], sharePlatform: [] })

  async function load(): Promise<void> {
    deps.showLoading(t('common.加载中'))
    const reply = await settleReply(deps.fetchPage, logger, 'rules')
    if (isOk(reply)) {
      page.value = shareOrderPageOf((reply as { data?: unknown }).data)
      deps.hideLoading()
    } else if (replyMessage(reply)) deps.toast(replyMessage(reply))
    else deps.hideLoading()
  }

  const goSubmit = () => deps.open(LINK_SUBMISSION_PAGE)

  return { page, load, goSubmit }
}

export function createShowoffLinks(overrides: Partial<ShowoffDeps> = {}) {
  const deps: ShowoffDeps = { ...defaultDeps(), ...overrides }
  const orderNo = ref('')
  const linkText = ref('')
  const links = ref<string[]>([])
  const busy = ref(false)

  function load(query: RawQuery = {}): void {
    orderNo.value = safeDecode(textOf(query.orderNo))
  }

  /** Takes the field's text as typed (blanks and repeats too); an empty field adds nothing. */
  function addLink(): void {
    if (linkText.value === '') return
    links.value = [...links.value, linkText.value]
    linkText.value = ''
  }

  function removeLink(index: number): void {
    links.value = links.value.filter((_, i) => i !== index)
  }

  /** One submission at a time: a tap while one is out sends nothing. */
  async function submit(): Promise<void> {
    if (busy.value) return
    if (orderNo.value === '' || links.value.length === 0) {
      deps.toast(t('order.请填写晒单链接'))
      return
    }
    busy.value = true
    try {
      const reply = await settleReply(() => deps.submit({ orderNo: orderNo.value, links: [...links.value] }), logger, 'links')
      if (submissionAccepted(reply)) {
        deps.toast(t('order.提交成功'))
        setTimeout(() => deps.open(RECORDS_PAGE), AFTER_SUBMIT_MS)
      } else if (replyMessage(reply)) deps.toast(replyMessage(reply))
    } finally {
      busy.value = false
    }
  }

  const openRecords = () => deps.open(RECORDS_PAGE)

  return { orderNo, linkText, links, busy, load, addLink, removeLink, submit, openRecords }
}

export function createShowoffRecords(overrides: Partial<ShowoffDeps> = {}) {
  const deps: ShowoffDeps = { ...defaultDeps(), ...overrides }
  const loadingRow = ref(false)
  let nextPageTimer: ReturnType<typeof setTimeout> | undefined

  // Only an empty page ends the list; a refused page is asked for again, never skipped.
  const list = usePagedList<ShowoffRecordView>({
    pageSize: RECORDS_PAGE_SIZE,
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const first = pageIndex === 1
      if (first) deps.showLoading(t('common.加载中'))
      const reply = await settleReply(() => deps.fetchRecords({ pageIndex, pageSize }), logger, 'records')
      if (!isOk(reply)) {
        if (replyMessage(reply)) deps.toast(replyMessage(reply))
        else if (first) deps.hideLoading()
        throw new Error('show-off records refused')
      }
      loadingRow.value = false
      if (first) deps.hideLoading()
      return recordViewsOf(recordOf((reply as { data?: unknown }).data).list)
    },
  })

  const open = () => list.refresh()

  /** The reach-bottom row, then the next page half a second later; nothing while a page is out or after the end. */
  function reachBottom(): void {
    if (nextPageTimer !== undefined || list.status.value === 'loading' || list.status.value === 'done') return
    loadingRow.value = true
    nextPageTimer = setTimeout(() => {
      nextPageTimer = undefined
      // A first page that failed is asked for again from the top.
      if (!list.loaded.value) void list.refresh()
      else if (!list.loadMore()) loadingRow.value = false
    }, NEXT_PAGE_DELAY_MS)
  }

  /** The empty state once the first page has come back with nothing. */
  const showEmpty = () => list.loaded.value && list.items.value.length === 0
  /** A first page that failed gets a retry in place of the list. */
  const firstPageFailed = () => !list.loaded.value && list.status.value === 'error'

  function dispose(): void {
    if (nextPageTimer !== undefined) clearTimeout(nextPageTimer)
    nextPageTimer = undefined
  }

  return { list, loadingRow, open, reachBottom, showEmpty, firstPageFailed, dispose }
}
