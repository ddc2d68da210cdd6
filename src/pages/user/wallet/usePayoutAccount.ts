/**
 * The payout account of a withdrawal page (the wallet's and the deposit's): the user's accounts,
 * the default one (the LAST of the list), a pick handed back by the account chooser through
 * `onaccount`, which then stays for the page's life, and the opening of the chooser: manage mode
 * when the user has no account, else choose mode with the current account's id.
 */
import { computed, reactive } from 'vue'
import { canWithdrawalAccountList } from '@/api/wallet'
import { ADD_RESS, CHOSE_ADDRESS } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { $off, $on, navigateTo } from '@/platform/shell'
import { isRecord, textOf } from '@/utils/replyReaders'
import { asChoice, hasAccountId, readAccount, readAccounts, rememberAccounts, type PayoutChoice } from './payoutAccounts'

/** The chooser of the wallet withdrawal; the deposit withdrawal passes its own. */
export const WALLET_ACCOUNT_CHOOSER = '/pages/user/accountPages/accountPages'
export const ACCOUNT_EVENT = 'onaccount'
/** The chooser's query field that carries the current account's id. */
export const CURRENT_ACCOUNT_QUERY = 'currAdsId'

export interface PayoutAccountDeps {
  fetch(): Promise<ApiResult<unknown>>
  toast(text: string): void
  /** The page's loading display while the list loads (the deposit withdrawal's overlay); none by default. */
  setLoading(on: boolean): void
  open(url: string): void
  listen(name: string, listener: (payload: unknown) => void): void
  unlisten(name: string): void
}

const defaultDeps: PayoutAccountDeps = {
  fetch: () => canWithdrawalAccountList({ pageIndex: 1, pageSize: 99999 }),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  setLoading: () => {},
  open: (url) => void navigateTo(url),
  listen: (name, listener) => $on(name, listener),
  unlisten: (name) => $off(name),
}

export interface PayoutAccountOptions {
  chooser?: string
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : '')

export function usePayoutAccount(options: PayoutAccountOptions = {}, overrides: Partial<PayoutAccountDeps> = {}) {
  const deps: PayoutAccountDeps = { ...defaultDeps, ...overrides }
  const chooser = options.chooser ?? WALLET_ACCOUNT_CHOOSER
  const state = reactive({
    accounts: [] as PayoutChoice[],
    picked: null as PayoutChoice | null,
    hasPicked: false,
    loading: false,
  })

  const defaultAccount = computed<PayoutChoice | null>(() => state.accounts[state.accounts.length - 1] ?? null)
  /** The pick once there is one, else the default account. */
  const current = computed<PayoutChoice | null>(() => (state.hasPicked ? state.picked : defaultAccount.value))

  let ticket = 0
  /** Loads the accounts (every show until a pick); a superseded reply is dropped. */
  async function load(): Promise<void> {
    if (state.hasPicked) return
    const mine = ++ticket
    state.loading = true
    deps.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetch()
    } catch (err) {
      if (mine === ticket) deps.toast(errorText(err))
      reply = undefined
    } finally {
      // A pick supersedes the request, and no later one starts: the flag ends here too.
      if (mine === ticket || state.hasPicked) {
        state.loading = false
        deps.setLoading(false)
      }
    }
    if (mine !== ticket || !reply || state.hasPicked) return
    if (reply.code !== 0) {
      deps.toast(textOf(reply.message))
      return
    }
    const accounts = readAccounts(reply.data)
    rememberAccounts(accounts)
    state.accounts = accounts.map(asChoice)
  }

  /** `onaccount` {type "currAds", currAds}: an account with an id becomes the pick. */
  function onAccount(payload: unknown): void {
    if (!isRecord(payload) || payload.type !== 'currAds') return
    const account = readAccount(payload.currAds)
    if (!account || !hasAccountId(account)) return
    state.picked = asChoice(account)
    state.hasPicked = true
    ticket++
  }

  /** The page holds one listener while it is on the stack. */
  function listen(): void {
    deps.unlisten(ACCOUNT_EVENT)
    deps.listen(ACCOUNT_EVENT, onAccount)
  }

  function unlisten(): void {
    deps.unlisten(ACCOUNT_EVENT)
  }

  /** Whether the user has an account to withdraw to. */
  const hasAccount = () => hasAccountId(current.value)

  function chooserUrl(): string {
    const account = current.value
    if (!hasAccountId(account)) return `${chooser}?flags=${ADD_RESS}`
    return `${chooser}?flags=${CHOSE_ADDRESS}&${CURRENT_ACCOUNT_QUERY}=${encodeURIComponent(String(account?.id))}`
  }

  function openChooser(): void {
    deps.open(chooserUrl())
  }

  return { state, current, defaultAccount, load, onAccount, listen, unlisten, hasAccount, chooserUrl, openChooser }
}
