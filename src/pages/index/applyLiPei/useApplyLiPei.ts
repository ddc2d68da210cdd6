/**
 * The claim application: the waybill's facts, its claimable state, the issue, the material
 * pictures per kind, the amount, the description and the agreement, sent once per tap. The
 * chain state → issues → materials restarts from the level the customer changed; a reply of a
 * superseded step is dropped, and what belonged to the old choice is cleared at once.
 */
import { reactive } from 'vue'
import { applyClaims, claimsMaterials, claimsWaybillIssues, submitClaims, type SubmitClaimsBody } from '@/api/aftersales'
import { readClaimKind, CLAIM_STEP_PAGE } from '@/components/ClaimDetail/claimDetail'
import { isOk, replyMessage } from '@/utils/settleReply'
import { isRecord, listOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { createClaimMaterials, materialKindOf, type ClaimMaterialsDeps } from './useClaimMaterials'
import { settle, type Reply } from './claimReply'

export const AGREEMENT_PAGE = '/pages/index/order/xieyi'
/** The agreement page's type of the claim application agreement. */
export const CLAIM_AGREEMENT_TYPE = 2
/** Taps on Submit within this time of the last one are ignored. */
export const SUBMIT_THROTTLE_MS = 500

export interface ChoiceView {
  key: string
  name: string
}

export interface WaybillFact {
  name: string
  value: string
}

export interface ApplyLiPeiDeps extends ClaimMaterialsDeps {
  fetchInfo(body: { orderId: string }): Promise<Reply>
  fetchIssues(body: { state: string }): Promise<Reply>
  fetchMaterials(body: { issue: string; shippingId: string }): Promise<Reply>
  submit(body: SubmitClaimsBody): Promise<Reply>
  open(url: string, query?: Record<string, string>): void
  now(): number
}

export const defaultApplyRequests = {
  fetchInfo: (body: { orderId: string }) => applyClaims(body),
  fetchIssues: (body: { state: string }) => claimsWaybillIssues(body),
  fetchMaterials: (body: { issue: string; shippingId: string }) => claimsMaterials(body),
  submit: (body: SubmitClaimsBody) => submitClaims(body),
}

/** A fact's value: a list of texts runs together without a separator. */
const factValue = (value: unknown): string => (Array.isArray(value) ? value.map((part) => textOf(part)).join('') : textOf(value))

const readChoices = (value: unknown, key: 'state' | 'issue'): ChoiceView[] => recordsOf(value).map((entry) => ({ key: textOf(entry[key]), name: textOf(entry.name) }))

/** The amount check: an empty field reads as 0; text that is no number is left to the back end. */
export function amountRefused(text: string): boolean {
  const amount = text.trim() === '' ? 0 : Number(text)
  return amount <= 0
}

/** The new claim's id in a submission reply, '' when it holds none. */
export const claimIdOf = (data: unknown): string => (isRecord(data) ? textOf(data.id) : textOf(data))

export function createApplyLiPei(deps: ApplyLiPeiDeps) {
  const materials = createClaimMaterials(deps)
  const state = reactive({
    orderId: '',
    status: 'loading' as 'loading' | 'done' | 'error',
    failure: '',
    states: [] as ChoiceView[],
    facts: [] as WaybillFact[],
    shippingId: '',
    claimMoneyDesc: '',
    claimMoneyUnit: '',
    chosenState: '',
    issues: [] as ChoiceView[],
    chosenIssue: '',
    issueIndex: -1,
    amount: '',
    remark: '',
    agreed: false,
    agreementShown: false,
    submitting: false,
  })
  // Each step of the chain takes a ticket; a reply whose ticket is no longer the newest is dropped.
  let chainTicket = 0
  let lastSubmit = -Infinity

  const failureOf = (reply: Reply) => replyMessage(reply) || deps.t('common.网络请求失败，请重试')
  const toast = (text: string) => {
    if (text !== '') deps.toast(text)
  }

  async function loadMaterials(mine: number): Promise<void> {
    const reply = await settle(() => deps.fetchMaterials({ issue: state.chosenIssue, shippingId: state.shippingId }))
    if (mine !== chainTicket) return
    if (!isOk(reply)) return toast(failureOf(reply))
    materials.setKinds(listOf(reply.data, readClaimKind).map(materialKindOf))
  }

  async function loadIssues(mine: number): Promise<void> {
    const reply = await settle(() => deps.fetchIssues({ state: state.chosenState }))
    if (mine !== chainTicket) return
    if (!isOk(reply)) return toast(failureOf(reply))
    state.issues = readChoices(reply.data, 'issue')
    const first = state.issues[0]
    if (!first) return
    state.issueIndex = 0
    state.chosenIssue = first.key
    await loadMaterials(mine)
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    state.orderId = textOf(query.orderId).trim()
    state.status = 'loading'
    const mine = ++chainTicket
    const reply = await settle(() => deps.fetchInfo({ orderId: state.orderId }))
    if (mine !== chainTicket) return
    if (!isOk(reply)) {
      state.failure = failureOf(reply)
      state.status = 'error'
      return toast(state.failure)
    }
    const data = recordOf(reply.data)
    state.states = readChoices(data.list, 'state')
    state.facts = recordsOf(recordOf(data.orderDetail).list).map((row) => ({ name: textOf(row.name), value: factValue(row.value) }))
    state.shippingId = textOf(data.shippingId)
    state.claimMoneyDesc = textOf(data.claimMoneyDesc)
    state.claimMoneyUnit = textOf(data.claimMoneyUnit)
    state.status = 'done'
    const first = state.states[0]
    if (!first) return
    state.chosenState = first.key
    await loadIssues(mine)
  }

  /** Chooses a state (again): the issue and the kinds of the old one are gone until the new ones arrive. */
  function chooseState(index: number): Promise<void> {
    const choice = state.states[index]
    if (!choice) return Promise.resolve()
    state.chosenState = choice.key
    state.issues = []
    state.chosenIssue = ''
    state.issueIndex = -1
    materials.setKinds([])
    return loadIssues(++chainTicket)
  }

  function chooseIssue(index: number): Promise<void> {
    const choice = state.issues[index]
    if (!choice) return Promise.resolve()
    state.issueIndex = index
    state.chosenIssue = choice.key
    materials.setKinds([])
    return loadMaterials(++chainTicket)
  }

  function toggleAgreement(): void {
    state.agreed = !state.agreed
  }
  function answerAgreement(agreed: boolean): void {
    state.agreed = agreed
    state.agreementShown = false
  }
  function closeAgreement(): void {
    state.agreementShown = false
  }
  function openAgreement(): void {
    deps.open(AGREEMENT_PAGE, { type: String(CLAIM_AGREEMENT_TYPE) })
  }

  async function send(): Promise<void> {
    state.submitting = true
    let reply: Reply
    try {
      reply = await settle(() =>
        deps.submit({
          orderId: state.orderId,
          state: state.chosenState,
          issue: state.chosenIssue,
          shippingId: state.shippingId,
          remark: state.remark,
          pictureArr: JSON.stringify(materials.pictureList()),
          claimMoney: state.amount,
        }),
      )
    } finally {
      state.submitting = false
    }
    toast(isOk(reply) ? replyMessage(reply) : failureOf(reply))
    if (!isOk(reply)) return
    const id = claimIdOf(reply.data)
    if (id !== '') deps.open(CLAIM_STEP_PAGE, { id })
  }

  /** The footer's Submit: at most once per 500 ms, and never while a submission is out. */
  function submit(): Promise<void> {
    const now = deps.now()
    if (now - lastSubmit < SUBMIT_THROTTLE_MS || state.submitting) return Promise.resolve()
    lastSubmit = now
    if (!state.agreed) {
      state.agreementShown = true
      return Promise.resolve()
    }
    const missing = materials.missingText()
    if (missing !== '') deps.toast(missing)
    if (state.remark === '') {
      deps.toast(deps.t('order.请填写文字描述'))
      return Promise.resolve()
    }
    if (missing !== '') return Promise.resolve()
    if (amountRefused(state.amount)) {
      deps.toast(state.claimMoneyDesc)
      return Promise.resolve()
    }
    return send()
  }

  function retry(): Promise<void> {
    return load({ orderId: state.orderId })
  }

  return { state, materials, load, retry, chooseState, chooseIssue, toggleAgreement, answerAgreement, closeAgreement, openAgreement, submit }
}
