/**
 * The payout account list, shared by its three pages: manage mode (`flags` 1, or none: rows are
 * shown, edited and deleted, not picked) and choose mode (`flags` 0: a tap hands the row back
 * through `onaccount`). The opener names its current account by id; accounts never travel in a
 * page address. The list reloads from page 1 on every show, ends on an empty page, and switches
 * to choose mode when an editor reports a save through `onaddress`.
 */
import { reactive } from 'vue'
import { accountManageList, withdrawalMethodDelete, type WithdrawalAccount } from '@/api/wallet'
import { ADD_RESS, CHOSE_ADDRESS } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, $off, $on, navigateBack, navigateTo, safeDecode } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { stringOf, textOf } from '@/utils/replyReaders'
import { ACCOUNT_EVENT, CURRENT_ACCOUNT_QUERY } from './usePayoutAccount'
import { readAccounts, rememberAccounts, sameAccount } from './payoutAccounts'

export const ACCOUNT_EDITOR_PAGE = '/pages/user/accountAdd'
export const SAVED_EVENT = 'onaddress'
export const RELOAD_AFTER_DELETE_MS = 500

export type AccountListMode = 'manage' | 'choose' | 'none'

export interface AccountListQuery {
  mode: AccountListMode
  currentId: string
}

export function readAccountListQuery(raw: Record<string, unknown>): AccountListQuery {
  const flags = safeDecode(stringOf(raw.flags)).trim()
  const mode: AccountListMode = flags === '' ? 'none' : Number(flags) === CHOSE_ADDRESS ? 'choose' : Number(flags) === ADD_RESS ? 'manage' : 'none'
  return { mode, currentId: safeDecode(stringOf(raw[CURRENT_ACCOUNT_QUERY])).trim() }
}

export type AccountRow = WithdrawalAccount & { current: boolean }

export interface AccountListDeps {
  fetchPage(pageIndex: number): Promise<ApiResult<unknown>>
  remove(id: string | number): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(on: boolean): void
  emit(name: string, payload: unknown): void
  listen(name: string, listener: (payload: unknown) => void): void
  unlisten(name: string): void
  back(): void
  open(url: string): void
  later(fn: () => void, ms: number): void
}

const defaultDeps: AccountListDeps = {
  fetchPage: (pageIndex) => accountManageList({ pageIndex }),
  remove: (ids) => withdrawalMethodDelete({ ids }),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  showLoading: (on) => (on ? platform.ui.showLoading({ title: t('common.加载中') }) : platform.ui.hideLoading()),
  emit: (name, payload) => $emit(name, payload),
  listen: (name, listener) => $on(name, listener),
  unlisten: (name) => $off(name),
  back: () => void navigateBack(),
  open: (url) => void navigateTo(url),
  later: (fn, ms) => void setTimeout(fn, ms),
}

/** No reply: the list keeps what it shows. */
export class AccountPageFailed extends Error {
  override readonly name = 'AccountPageFailed'
}

export function useAccountList(query: AccountListQuery, overrides: Partial<AccountListDeps> = {}) {
  const deps: AccountListDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    mode: query.mode,
    currentId: query.currentId,
    deleteId: '' as string,
    deleteShow: false,
    deleting: false,
    indicator: false,
  })

  async function load(page: number): Promise<AccountRow[]> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchPage(page)
    } catch {
      reply = undefined
    } finally {
      // The indicator of a save ends with the next answer, whatever it is.
      if (state.indicator) {
        state.indicator = false
        deps.showLoading(false)
      }
    }
    if (!reply || reply.code !== 0) throw new AccountPageFailed(reply ? textOf(reply.message) : 'no reply')
    const accounts = readAccounts(reply.data)
    rememberAccounts(accounts)
    return accounts.map((account) => reactive({ ...account, current: sameAccount(account.id, state.currentId) }))
  }

  const list = usePagedList<AccountRow>({ load: (page) => load(page), endOn: 'empty' })

  /** Every show: page 1 with the rows emptied, and the one `onaddress` listener. */
  function show(): void {
    deps.unlisten(SAVED_EVENT)
    deps.listen(SAVED_EVENT, onSaved)
    list.reset()
    void list.refresh()
  }

  function hide(): void {
    deps.unlisten(SAVED_EVENT)
  }

  function onSaved(value: unknown): void {
    if (value !== true) return
    state.mode = 'choose'
    state.indicator = true
    deps.showLoading(true)
  }

  function reachBottom(): void {
    list.loadMore()
  }

  function tapRow(row: AccountRow): void {
    if (state.mode !== 'choose') return
    for (const entry of list.items.value) entry.current = entry === row
    state.currentId = String(row.id)
    const { current: _current, ...account } = row
    deps.emit(ACCOUNT_EVENT, { type: 'currAds', currAds: account })
    deps.back()
  }

  function askDelete(row: AccountRow): void {
    state.deleteId = String(row.id)
    state.deleteShow = true
  }

  function closeDelete(): void {
    state.deleteShow = false
  }

  async function confirmDelete(): Promise<void> {
    if (state.deleting || state.deleteId === '') return
    state.deleting = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.remove(state.deleteId)
    } catch {
      reply = undefined
    }
    if (!reply) {
      state.deleting = false
      return
    }
    deps.toast(textOf(reply.message))
    state.deleteShow = false
    deps.later(() => {
      state.deleting = false
      list.reset()
      void list.refresh()
    }, RELOAD_AFTER_DELETE_MS)
  }

  function openEditor(row?: AccountRow): void {
    deps.open(`${ACCOUNT_EDITOR_PAGE}?id=${row ? encodeURIComponent(String(row.id)) : ''}`)
  }

  /** The empty view: no rows, and none arrived since the last reload. */
  const showEmpty = () => list.items.value.length === 0

  return { state, list, show, hide, onSaved, reachBottom, tapRow, askDelete, closeDelete, confirmDelete, openEditor, showEmpty }
}
