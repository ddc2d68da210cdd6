/**
 * The payout account editor: the methods (the account's own checked when it is changed, else the
 * first), the holder's name and the account checked as the back end checks them, and the save,
 * once per tap, that reports itself through `onaddress`. An account to change is named by its
 * id; its record comes from the lists' memory, else from the list itself.
 */
import { reactive } from 'vue'
import { accountManageList, withdrawalMethodAdd, withdrawalMethodList, withdrawalMethodUpdate, type AccountFields, type WithdrawalMethod } from '@/api/wallet'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode } from '@/platform/shell'
import { isRecord, listOf, stringOf, textOf } from '@/utils/replyReaders'
import { isHolderName, isPayoutAccount } from '@/utils/payoutAccount'
import { readAccounts, readMethod, rememberAccounts, rememberedAccount, sameAccount } from './payoutAccounts'
import { SAVED_EVENT } from './useAccountList'
import type { WithdrawalAccount } from '@/api/wallet'

/** Pages of the account list read at most while looking for an account. */
const LOOKUP_PAGES_MAX = 20

export type EditorMethod = WithdrawalMethod & { checked: boolean }

export interface AccountEditorDeps {
  methods(): Promise<ApiResult<unknown>>
  accountsPage(pageIndex: number): Promise<ApiResult<unknown>>
  add(fields: AccountFields): Promise<ApiResult<unknown>>
  update(fields: AccountFields): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(on: boolean): void
  emit(name: string, payload: unknown): void
  back(): void
}

const defaultDeps: AccountEditorDeps = {
  methods: () => withdrawalMethodList({}),
  accountsPage: (pageIndex) => accountManageList({ pageIndex }),
  add: (fields) => withdrawalMethodAdd(fields),
  update: (fields) => withdrawalMethodUpdate(fields),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  showLoading: (on) => (on ? platform.ui.showLoading({ title: t('common.加载中'), mask: true }) : platform.ui.hideLoading()),
  emit: (name, payload) => $emit(name, payload),
  back: () => void navigateBack(),
}

export function readEditorQuery(raw: Record<string, unknown>): { id: string } {
  return { id: safeDecode(stringOf(raw.id)).trim() }
}

/** Why the form cannot be saved, as its toast; '' when it can. */
export function accountFormProblem(name: string, account: string): string {
  if (name === '' || !isHolderName(name)) return t('common.姓名格式不正确')
  if (account === '' || !isPayoutAccount(account)) return t('common.账户格式不正确')
  return ''
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : '')

export function useAccountEditor(query: { id: string }, overrides: Partial<AccountEditorDeps> = {}) {
  const deps: AccountEditorDeps = { ...defaultDeps, ...overrides }
  const form = reactive({ id: '', name: '', account: '', withdrawalId: '' })
  const state = reactive({ methods: [] as EditorMethod[], saving: false, loading: false })
  let ownMethod = ''

  function markMethods(): void {
    const own = state.methods.findIndex((method) => sameAccount(method.withdrawalId, ownMethod))
    state.methods.forEach((method, index) => (method.checked = index === (own >= 0 ? own : 0)))
  }

  async function findAccount(id: string): Promise<WithdrawalAccount | undefined> {
    const known = rememberedAccount(id)
    if (known) return known
    for (let page = 1; page <= LOOKUP_PAGES_MAX; page += 1) {
      let reply: ApiResult<unknown>
      try {
        reply = await deps.accountsPage(page)
      } catch {
        return undefined
      }
      if (!reply || reply.code !== 0) return undefined
      const rows = readAccounts(reply.data)
      if (rows.length === 0) return undefined
      rememberAccounts(rows)
      const found = rows.find((row) => sameAccount(row.id, id))
      if (found) return found
    }
    return undefined
  }

  async function loadAccount(): Promise<void> {
    if (query.id === '') return
    const account = await findAccount(query.id)
    if (!account) {
      // Saving then adds a new account: what the user types is kept.
      deps.toast(t('setInfo.提现账户不存在'))
      return
    }
    // The user may have started typing meanwhile: only empty fields take the record's values.
    form.id = String(account.id)
    if (form.name === '') form.name = account.name
    if (form.account === '') form.account = account.account
    ownMethod = textOf(account.withdrawalId, textOf(account.withdrawalData?.withdrawalId))
    markMethods()
  }

  async function loadMethods(): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.methods()
    } catch {
      return
    }
    if (!reply || reply.code !== 0) return
    const methods = listOf(reply.data, readMethod)
    if (methods.length === 0) return
    state.methods = methods.map((method) => ({ ...method, checked: false }))
    markMethods()
  }

  /** On load: the methods under the masked indicator, and the account to change. */
  async function open(): Promise<void> {
    state.loading = true
    deps.showLoading(true)
    try {
      await Promise.all([loadMethods(), loadAccount()])
    } finally {
      state.loading = false
      deps.showLoading(false)
    }
  }

  function check(index: number): void {
    state.methods.forEach((method, at) => (method.checked = at === index))
  }

  async function save(): Promise<void> {
    if (state.saving) return
    state.saving = true
    deps.showLoading(true)
    try {
      const chosen = state.methods.find((method) => method.checked)
      form.withdrawalId = chosen ? String(chosen.withdrawalId) : ''
      const problem = accountFormProblem(form.name, form.account)
      if (problem) {
        deps.showLoading(false)
        deps.toast(problem)
        return
      }
      const fields: AccountFields = { id: form.id, name: form.name, account: form.account, withdrawalId: form.withdrawalId }
      let reply: ApiResult<unknown>
      try {
        reply = await (form.id === '' ? deps.add(fields) : deps.update(fields))
      } catch (err) {
        deps.showLoading(false)
        deps.toast(errorText(err) || t('common.网络错误，请重试'))
        return
      }
      deps.showLoading(false)
      if (!reply) return
      deps.toast(textOf(reply.message))
      const data = (reply as { data?: unknown }).data
      if (reply.code === 0 && data !== undefined && data !== null && (isRecord(data) || data !== '')) {
        deps.emit(SAVED_EVENT, true)
        deps.back()
      }
    } finally {
      state.saving = false
    }
  }

  return { form, state, open, check, save }
}
