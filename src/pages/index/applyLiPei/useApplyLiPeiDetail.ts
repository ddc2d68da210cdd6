/**
 * The claim detail with its payout confirmation: the claim read-only and, at status 6, Confirm,
 * which asks once in a dialog and then sends one confirmation per confirm tap. Whatever the
 * answer, the claim is loaded again so that the page shows what the back end now reports.
 */
import { computed, reactive } from 'vue'
import { claimsDetail, confirmClaims } from '@/api/aftersales'
import { canConfirmPayout, CLAIM_LOG_PAGE, payoutPanelOf, progressNoteShown, readClaimDetail, type ClaimDetailView } from '@/components/ClaimDetail/claimDetail'
import { isOk, replyMessage } from '@/utils/settleReply'
import { textOf } from '@/utils/replyReaders'
import { settle, type Reply } from './claimReply'

export interface ApplyLiPeiDetailDeps {
  fetchDetail(body: { id: string }): Promise<Reply>
  confirm(body: { id: string }): Promise<Reply>
  open(url: string, query?: Record<string, string>): void
  toast(text: string): void
  t(key: string): string
}

export const defaultDetailRequests = {
  fetchDetail: (body: { id: string }) => claimsDetail(body),
  confirm: (body: { id: string }) => confirmClaims(body),
}

export function createApplyLiPeiDetail(deps: ApplyLiPeiDetailDeps) {
  const state = reactive({
    id: '',
    status: 'loading' as 'loading' | 'done' | 'error',
    failure: '',
    detail: null as ClaimDetailView | null,
    dialogShown: false,
    confirming: false,
  })
  let loadTicket = 0

  const toast = (text: string) => {
    if (text !== '') deps.toast(text)
  }
  const failureOf = (reply: Reply) => replyMessage(reply) || deps.t('common.网络请求失败，请重试')

  const payoutPanel = computed(() => (state.detail ? payoutPanelOf(state.detail.cStatus, 'detail') : null))
  const noteShown = computed(() => (state.detail ? progressNoteShown(state.detail, 'detail') : false))
  const confirmShown = computed(() => (state.detail ? canConfirmPayout(state.detail) : false))
  /** The description box: the description and the further remark run together. */
  const description = computed(() => (state.detail ? `${state.detail.cRemark}${state.detail.cReasonRemark}` : ''))

  async function fetchDetail(): Promise<void> {
    const mine = ++loadTicket
    if (!state.detail) state.status = 'loading'
    const reply = await settle(() => deps.fetchDetail({ id: state.id }))
    if (mine !== loadTicket) return
    if (!isOk(reply)) {
      state.failure = failureOf(reply)
      if (!state.detail) state.status = 'error'
      return toast(state.failure)
    }
    state.detail = readClaimDetail(reply.data)
    state.status = 'done'
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.id = textOf(query.id).trim()
    return fetchDetail()
  }

  function openDialog(): void {
    if (state.confirming || !confirmShown.value) return
    state.dialogShown = true
  }

  function closeDialog(): void {
    state.dialogShown = false
  }

  /** The dialog's confirm: one confirmation, busy until its answer and the reload are handled. */
  async function confirm(): Promise<void> {
    if (!state.dialogShown || state.confirming) return
    state.dialogShown = false
    state.confirming = true
    try {
      const reply = await settle(() => deps.confirm({ id: state.id }))
      toast(reply ? replyMessage(reply) : failureOf(reply))
      await fetchDetail()
    } finally {
      state.confirming = false
    }
  }

  function openLog(): void {
    if (state.id !== '') deps.open(CLAIM_LOG_PAGE, { id: state.id })
  }

  return { state, payoutPanel, noteShown, confirmShown, description, load, retry: fetchDetail, openDialog, closeDialog, confirm, openLog }
}
