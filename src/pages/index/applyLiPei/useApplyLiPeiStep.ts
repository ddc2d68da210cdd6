/**
 * The claim progress page: the claim as the back end reports it, and, where its operate button
 * allows, a changed description and changed pictures sent again. After a successful change the
 * claim is loaded again and the operate button decides anew what may be edited.
 */
import { computed, reactive } from 'vue'
import { claimsDetail, modifyClaims, type ModifyClaimsBody } from '@/api/aftersales'
import {
  allClaimUrls,
  CLAIM_LOG_PAGE,
  operateRulesOf,
  payoutPanelOf,
  progressNoteShown,
  readClaimDetail,
  type ClaimDetailView,
} from '@/components/ClaimDetail/claimDetail'
import { isOk, replyMessage } from '@/utils/settleReply'
import { textOf } from '@/utils/replyReaders'
import { createClaimMaterials, materialKindOf, type ClaimMaterialsDeps } from './useClaimMaterials'
import { SUBMIT_THROTTLE_MS } from './useApplyLiPei'
import { settle, type Reply } from './claimReply'

/** The reload after a successful change waits this long, so that its toast is read. */
export const RELOAD_AFTER_CHANGE_MS = 1500

/**
 * Includes the picture deps, so one object serves both this page and `createClaimMaterials`. Clock
 * and timers are passed in as well, which lets a caller control the throttle and the delayed
 * reload.
 */
export interface ApplyLiPeiStepDeps extends ClaimMaterialsDeps {
  fetchDetail(body: { id: string }): Promise<Reply>
  modify(body: ModifyClaimsBody): Promise<Reply>
  open(url: string, query?: Record<string, string>): void
  showNativeLoading(): void
  hideNativeLoading(): void
  setTimer(run: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimer(id: ReturnType<typeof setTimeout>): void
  now(): number
}

export const defaultStepRequests = {
  fetchDetail: (body: { id: string }) => claimsDetail(body),
  modify: (body: ModifyClaimsBody) => modifyClaims(body),
}

/**
 * Joins the claim, the edited remark and the pictures held by `materials`. `load` has to come
 * first: it sets the id that all requests use, and until a detail is held `submit` does nothing.
 */
export function createApplyLiPeiStep(deps: ApplyLiPeiStepDeps) {
  const materials = createClaimMaterials(deps)
  const state = reactive({
    id: '',
    status: 'loading' as 'loading' | 'done' | 'error',
    failure: '',
    detail: null as ClaimDetailView | null,
    remark: '',
    oldUrls: [] as string[],
    submitting: false,
  })
  // Number of the newest load; an older one that finds it changed drops its reply.
  let loadTicket = 0
  // Lets the first tap through whatever the clock reads, as the difference is then infinite.
  let lastSubmit = -Infinity
  let reloadTimer: ReturnType<typeof setTimeout> | null = null

  const toast = (text: string) => {
    if (text !== '') deps.toast(text)
  }
  const failureOf = (reply: Reply) => replyMessage(reply) || deps.t('common.网络请求失败，请重试')

  const rules = computed(() => operateRulesOf(state.detail?.operateCode ?? null))
  const payoutPanel = computed(() => (state.detail ? payoutPanelOf(state.detail.cStatus, 'step') : null))
  const noteShown = computed(() => (state.detail ? progressNoteShown(state.detail, 'step') : false))

  async function fetchDetail(): Promise<void> {
    const mine = ++loadTicket
    if (!state.detail) state.status = 'loading'
    const reply = await settle(() => deps.fetchDetail({ id: state.id }))
    // With two loads out, the first holds 1 and the counter stands at 2, so the first reply is
    // ignored even if it arrives last and cannot overwrite the newer claim.
    if (mine !== loadTicket) return
    if (!isOk(reply)) {
      state.failure = failureOf(reply)
      // What was shown stays; only a first load that failed shows the failure.
      if (!state.detail) state.status = 'error'
      return toast(state.failure)
    }
    const detail = readClaimDetail(reply.data)
    state.detail = detail
    // A load replaces whatever was typed or picked: the remark, the old addresses and the pictures
    // all start again from the reply.
    state.remark = operateRulesOf(detail.operateCode).descriptionStartsEmpty ? '' : detail.cRemark
    // Snapshot of the addresses as loaded. Later edits change only `materials`, so the body can
    // carry both the former and the present pictures.
    state.oldUrls = allClaimUrls(detail.kinds)
    materials.setKinds(detail.kinds.map(materialKindOf))
    state.status = 'done'
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.id = textOf(query.id).trim()
    return fetchDetail()
  }

  async function send(): Promise<void> {
    const detail = state.detail
    if (!detail) return
    state.submitting = true
    deps.showNativeLoading()
    let reply: Reply
    try {
      // `status` carries the detail's `state` text, not `cStatus`. The pictures go out as they
      // stand now, `oldUrls` as they were at the last load.
      reply = await settle(() =>
        deps.modify({ id: state.id, remark: state.remark, status: detail.state, ...materials.picturesByKind(), oldUrls: JSON.stringify(state.oldUrls) }),
      )
    } finally {
      // In `finally`, so that no outcome leaves the loading view open or `submitting` set, which
      // would block every later submit.
      deps.hideNativeLoading()
      state.submitting = false
    }
    if (!isOk(reply)) return toast(failureOf(reply))
    deps.toast(deps.t('order.提交成功'))
    // Keeps a single reload pending: after successes at 0 and 800 ms only the one due at 2300 ms
    // runs.
    if (reloadTimer !== null) deps.clearTimer(reloadTimer)
    reloadTimer = deps.setTimer(() => {
      reloadTimer = null
      void fetchDetail()
    }, RELOAD_AFTER_CHANGE_MS)
  }

  /** The footer's Submit: once per 500 ms, never while a change is out. */
  function submit(): Promise<void> {
    const now = deps.now()
    if (now - lastSubmit < SUBMIT_THROTTLE_MS || state.submitting || !state.detail || !rules.value.submitShown) return Promise.resolve()
    // Set before the checks, so a tap refused for missing input counts as well: after one at
    // 10000, a tap at 10400 is ignored. An ignored tap does not move it.
    lastSubmit = now
    const missing = materials.missingText()
    // Does not return yet, so that an empty description is reported in the same tap; the check
    // further down stops the sending.
    if (missing !== '') deps.toast(missing)
    if (state.remark === '') {
      deps.toast(deps.t('order.请填写文字描述'))
      return Promise.resolve()
    }
    if (missing !== '') return Promise.resolve()
    return send()
  }

  function openLog(): void {
    if (state.id !== '') deps.open(CLAIM_LOG_PAGE, { id: state.id })
  }

  // Cancels a reload still waiting and, by raising the ticket, makes a load already under way
  // discard its reply.
  function dispose(): void {
    if (reloadTimer !== null) deps.clearTimer(reloadTimer)
    reloadTimer = null
    loadTicket++
  }

  return { state, materials, rules, payoutPanel, noteShown, load, retry: fetchDetail, submit, openLog, dispose }
}
