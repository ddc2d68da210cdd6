/**
 * The follow list and the fan list of a community user. Rows only grow while the page lives;
 * a hidden list (the user's privacy flag 0) asks for no further page. The follow list shows each
 * row it receives as followed and switches a row's follow through the community toggle.
 */
import { reactive } from 'vue'
import { getMyFans, getMyFollowList } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { flagOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { createCommunityToggle, type CommunityToggle } from './communityToggle'

const logger = createLogger('community-user-lists')

export const USER_PAGE = '/pages/community/comuserinfo'
export const FAN_PAGE_DELAY_MS = 500

export interface UserListDeps {
  showLoading(title: string): void
  hideLoading(): void
  toast(message: string): void
  open(url: string): unknown
  later(fn: () => void, ms: number): void
}

const defaultListDeps = (): UserListDeps => ({
  showLoading: (title) => platform.ui.showLoading({ title }),
  hideLoading: () => platform.ui.hideLoading(),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  open: (url) => navigateTo(url),
  later: (fn, ms) => void setTimeout(fn, ms),
})

/** A user id from the query; absent or empty means the signed-in user, sent as 0. */
export function queryUserId(value: unknown): string {
  const id = textOf(value).trim()
  return id === '' ? '0' : id
}

/**
 * Hidden by privacy: another user's list (an id other than 0) whose flag reads as the number 0.
 * An absent flag counts as 0; the text "null" (not yet known) does not.
 */
export function hiddenByPrivacy(userId: string, flag: unknown): boolean {
  if (userId === '0') return false
  const text = flag === undefined || flag === null ? '' : textOf(flag)
  return text.trim() === '' || Number(text) === 0
}

/** One row of a follow or fan list. */
export interface CommunityUserRow {
  userId: string
  userName: string
  userHeadsculpture: string
  userSelfAppraisal: string
}

export function userRowOf(entry: Record<string, unknown>): CommunityUserRow {
  return {
    userId: textOf(entry.userId),
    userName: textOf(entry.userName),
    userHeadsculpture: textOf(entry.userHeadsculpture),
    userSelfAppraisal: textOf(entry.userSelfAppraisal),
  }
}

interface ListCore<Row> {
  state: { rows: Row[]; pageIndex: number; loading: boolean; hidden: boolean; userId: string }
  /** Asks for the current page; resolves with the page's rows, or null when it failed. */
  loadPage(): Promise<Record<string, unknown> | null>
}

function createListCore<Row>(deps: UserListDeps, request: (pageIndex: number, userId: string) => Promise<ApiResult<unknown>>, read: (data: Record<string, unknown>) => Row[]): ListCore<Row> {
  const state = reactive({ rows: [] as Row[], pageIndex: 1, loading: true, hidden: false, userId: '0' }) as ListCore<Row>['state']

  async function loadPage(): Promise<Record<string, unknown> | null> {
    deps.showLoading(t('common.加载中'))
    state.loading = true
    const reply = await settleReply(() => request(state.pageIndex, state.userId), logger, 'user list')
    if (!isOk(reply)) {
      // The toast takes the loading indicator's place; the loading flag stays, so no empty state shows.
      deps.hideLoading()
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return null
    }
    const data = recordOf(reply.data)
    state.rows.push(...read(data))
    state.loading = false
    deps.hideLoading()
    return data
  }

  return { state, loadPage }
}

export interface FollowListDeps extends UserListDeps {
  list(body: { type: 2; pageIndex: number; userId: string }): Promise<ApiResult<unknown>>
  toggle: CommunityToggle
}

export const FOLLOWED_TOAST = '关注成功'
export const UNFOLLOWED_TOAST = '取消关注'

export type FollowRow = CommunityUserRow & { isChecked: boolean }

export function createFollowList(overrides: Partial<FollowListDeps> = {}) {
  const deps: FollowListDeps = { ...defaultListDeps(), list: (body) => getMyFollowList(body), toggle: createCommunityToggle(), ...overrides }
  const core = createListCore<FollowRow>(
    deps,
    (pageIndex, userId) => deps.list({ type: 2, pageIndex, userId }),
    // Each page's own rows arrive followed; rows of earlier pages keep what the user made of them.
    (data) => recordsOf(data.list).map((entry) => ({ ...userRowOf(entry), isChecked: true })),
  )
  const state = reactive({ list: core.state, hasMoreReplies: true })

  async function load(): Promise<void> {
    const data = await core.loadPage()
    if (data) state.hasMoreReplies = flagOf(data.hasMoreReplies)
  }

  function open(query: Record<string, unknown>): Promise<void> {
    core.state.userId = queryUserId(query.userId)
    core.state.hidden = hiddenByPrivacy(core.state.userId, query.isShowInterest)
    return load()
  }

  function reachBottom(): void {
    if (core.state.hidden || !state.hasMoreReplies) return
    core.state.pageIndex += 1
    void load()
  }

  /** Nothing changes before the reply; a tap while this row's request runs is ignored. */
  async function follow(row: FollowRow): Promise<void> {
    const followed = await deps.toggle.follow(row.userId, row.isChecked)
    if (followed === undefined) return
    row.isChecked = followed
    deps.toast(followed ? FOLLOWED_TOAST : UNFOLLOWED_TOAST)
  }

  return { state, open, reachBottom, follow, openUser: (row: CommunityUserRow) => deps.open(`${USER_PAGE}?id=${encodeURIComponent(row.userId)}`) }
}

export interface FanListDeps extends UserListDeps {
  list(body: { pageIndex: number; authorId: string }): Promise<ApiResult<unknown>>
}

export function createFanList(overrides: Partial<FanListDeps> = {}) {
  const deps: FanListDeps = { ...defaultListDeps(), list: (body) => getMyFans(body), ...overrides }
  const core = createListCore<CommunityUserRow>(deps, (pageIndex, authorId) => deps.list({ pageIndex, authorId }), (data) => recordsOf(data.list).map(userRowOf))

  function open(query: Record<string, unknown>): Promise<unknown> {
    core.state.userId = queryUserId(query.authorId)
    core.state.hidden = hiddenByPrivacy(core.state.userId, query.isShowFans)
    return core.loadPage()
  }

  /** The fan list has no end mark: every reach asks for the next page, half a second later. */
  function reachBottom(): void {
    if (core.state.hidden) return
    deps.later(() => {
      core.state.pageIndex += 1
      void core.loadPage()
    }, FAN_PAGE_DELAY_MS)
  }

  return { state: core.state, open, reachBottom, openUser: (row: CommunityUserRow) => deps.open(`${USER_PAGE}?id=${encodeURIComponent(row.userId)}`) }
}
