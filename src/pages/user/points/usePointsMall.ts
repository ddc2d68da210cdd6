/**
 * The points mall: the categories from the head request, pages of 20 goods of the active category
 * until a page comes back empty, the balance of the user card (asked for on every show while a
 * cached card exists), and the category taps.
 *
 * A category tapped while a page loads is ignored and the highlight stays on what is listed; the
 * list's paging drops the reply of a superseded category.
 */
import { computed, reactive } from 'vue'
import { getMine } from '@/api/account'
import { getPointsGoodsPage, getPointsMallHead, type PointsGoods } from '@/api/rewards'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, listOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('user/pointsMall')

export const MALL_PAGE_SIZE = 20

export interface MallCategory {
  code: string
  name: string
}

export interface PointsMallDeps {
  fetchHead(): Promise<ApiResult<unknown>>
  fetchPage(body: { type: string; pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  fetchMine(): Promise<ApiResult<unknown>>
  hasCachedUser(): boolean
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
}

const defaultDeps = (): PointsMallDeps => ({
  fetchHead: () => getPointsMallHead({}),
  fetchPage: (body) => getPointsGoodsPage(body),
  fetchMine: () => getMine({ r: 'home/user-api/mine' }),
  hasCachedUser: () => isRecord(platform.storage.get('userInfo')),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: false }),
  hideLoading: () => platform.ui.hideLoading(),
})

/** A reply judged by its `success` flag. */
const succeeded = (reply: ApiResult<unknown>): boolean => Boolean(reply) && flagOf((reply as { success?: unknown }).success)

function readCategories(data: unknown): MallCategory[] {
  return listOf(recordOf(data).list, (raw) => (isRecord(raw) ? { code: textOf(raw.code), name: textOf(raw.name) } : undefined))
}

/** A failed page: its reply's message was shown; the paging keeps what is listed. */
class PageRefused extends Error {}

export function createPointsMall(overrides: Partial<PointsMallDeps> = {}) {
  const deps: PointsMallDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    categories: [] as MallCategory[],
    activeCode: '',
    /** From opening until the first goods reply, so that neither goods nor the empty state show. */
    firstLoading: true,
    user: null as Record<string, unknown> | null,
  })

  const list = usePagedList<PointsGoods>({
    pageSize: MALL_PAGE_SIZE,
    // A short page does not end the mall: only an empty one does.
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const first = pageIndex === 1
      if (first) {
        state.firstLoading = true
        deps.showLoading()
      }
      try {
        const reply = await settleReply(() => deps.fetchPage({ type: state.activeCode, pageIndex, pageSize }), logger, 'goods page')
        if (!succeeded(reply)) {
          deps.toast(replyMessage(reply))
          throw new PageRefused()
        }
        return recordsOf((reply as { data?: unknown }).data) as PointsGoods[]
      } finally {
        if (first) {
          state.firstLoading = false
          deps.hideLoading()
        }
      }
    },
  })

  const busy = computed(() => list.status.value === 'loading')
  const activeIndex = computed(() => state.categories.findIndex((category) => category.code === state.activeCode))
  const tabs = computed(() => state.categories.map((category) => ({ name: category.name, code: category.code })))
  const showEmpty = computed(() => !state.firstLoading && !busy.value && list.items.value.length === 0)
  const points = computed(() => (state.user ? textOf(state.user.points) : ''))

  async function open(): Promise<void> {
    const reply = await settleReply(() => deps.fetchHead(), logger, 'mall head')
    if (!succeeded(reply)) {
      deps.toast(replyMessage(reply))
      return
    }
    state.categories = readCategories((reply as { data?: unknown }).data)
    const first = state.categories[0]
    if (!first) {
      state.firstLoading = false
      return
    }
    state.activeCode = first.code
    await list.refresh()
  }

  /** Every show: the balance follows exchanges made on the detail page. */
  async function refreshUser(): Promise<void> {
    if (!deps.hasCachedUser()) return
    const reply = await settleReply(() => deps.fetchMine(), logger, 'user card')
    if (!reply) return
    const user = recordOf((reply as { data?: unknown }).data).user
    if (isRecord(user)) state.user = user
  }

  function reachBottom(): void {
    list.loadMore()
  }

  /** A category tap; false when it was ignored (the active one, or a page is loading). */
  function tapCategory(index: number): boolean {
    const category = state.categories[index]
    if (!category || category.code === state.activeCode || busy.value) return false
    state.activeCode = category.code
    list.reset()
    void list.refresh()
    return true
  }

  return { state, list, busy, activeIndex, tabs, showEmpty, points, open, refreshUser, reachBottom, tapCategory }
}

export type PointsMall = ReturnType<typeof createPointsMall>
