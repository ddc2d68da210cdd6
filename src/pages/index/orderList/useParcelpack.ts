/**
 * The packing requirement page: a waybill's special packing requirement that the warehouse
 * cannot carry out as asked, or only for a fee. The user picks one of the options the detail
 * allows and confirms; a direct decision goes back and asks the order list to reload.
 */
import { computed, reactive } from 'vue'
import {
  agreeSpecialService,
  cancelSpecialService,
  refuseSpecialService,
  revokeOrderByOrderId,
  specialServiceDetail,
  type PackingRequirementDetail,
} from '@/api/packing'
import type { CustomModalOptions } from '@/components/Custom-Modal/types'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { replyMessage, settleReply } from '@/utils/settleReply'
import { createConfirmAndSend } from './confirmAndSend'

const logger = createLogger('parcelpack')

export const APPLY_SUPPLY_PAGE = '/pages/index/order/applyBuchong'
export const RESUBMIT_PAGE = '/pages/index/order/reSubmitOrder'
/**
 * Counted in code points by setRemark; the same number is given to option 107 as text in
 * noteWordLimit.
 */
export const NOTE_WORD_LIMIT = 200
/** A fee up to this many yen still lets the user submit a new requirement. */
const RESUBMIT_FEE_LIMIT = 200

/**
 * 107 and 109 are also passed on as packIndex when the declaration page is opened.
 */
export type OptionId = '106' | '107' | '108' | '109'

export interface PackingOption {
  specialId: OptionId
  specialName: string
  specialPlan: string
  needRemark: 1 | 2 | 3 | 4
  /** Yen shown beside the option; "0" shows none. */
  needAccount: string
  specialType: 'contraband'
  remark: string
  noteWordLimit?: string
  /**
   * choose leaves at most one option checked, and selected relies on that by taking the first it
   * finds.
   */
  checked: boolean
}

/**
 * Builds new objects on each call, because checked and remark are changed in place later; a shared
 * table would carry one page's choice and text into the next. Names and plans are text keys that
 * submit translates for the dialog.
 */
function allOptions(): PackingOption[] {
  const option = (specialId: OptionId, specialName: string, specialPlan: string, needRemark: PackingOption['needRemark'], needAccount: string): PackingOption => ({
    specialId,
    specialName,
    specialPlan,
    needRemark,
    needAccount,
    specialType: 'contraband',
    remark: '',
    checked: false,
  })
  // The order matters: load filters this list without sorting it and checks the first option left.
  return [
    option('106', 'order.同意', 'order.操作费', 2, '200'),
    { ...option('107', 'order.重新提交', 'order.重新提交特殊打包要求，仓库会再次审核确认是否可操作。', 1, '0'), noteWordLimit: String(NOTE_WORD_LIMIT) },
    option('108', 'order.撤销并重新提交', 'order.将违禁品取出按商品条码分别重新入库，其它商品正常发货。', 3, '0'),
    option('109', 'order.取消特殊打包要求', 'order.整个订单更改为海运线，若所有线路均无法发送，取出违禁品按商品条码分别重新入库。', 4, '0'),
  ]
}

/** A fee read as a number: 0 or empty text count as 0; anything else that is no number as none. */
function feeOf(charge: unknown): number | undefined {
  if (charge === '' || charge === 0) return 0
  if (typeof charge === 'number' && Number.isFinite(charge)) return charge
  // Number turns blank text into 0, so without the trim test a fee of spaces would pass as no fee.
  // The text "150" gives 150, while "abc" falls through to undefined.
  if (typeof charge === 'string' && charge.trim() !== '' && Number.isFinite(Number(charge))) return Number(charge)
  return undefined
}

/** The options a detail allows, in their order. */
export function offeredOptions(detail: PackingRequirementDetail): OptionId[] {
  // State 3 is decided before the fee is looked at, so a charge of 0 still offers 106 and never
  // 107. Number lets the text "3" match as well.
  if (Number(detail.state) === 3) return ['106', '108', '109']
  const fee = feeOf(detail.charge)
  // An unreadable fee is treated like one above the limit: 200 gives 107, 108 and 109, whereas 201
  // or undefined gives 108 and 109.
  return fee !== undefined && fee <= RESUBMIT_FEE_LIMIT ? ['107', '108', '109'] : ['108', '109']
}

/** False, 0 or empty text; any other value, a missing one included, asks for the declaration first. */
export const needsSupply = (value: unknown): boolean => !(value === false || value === 0 || value === '')

export function pageTitle(serviceState: string, detail: PackingRequirementDetail | null): string {
  // Needs no detail, so this title stands even before the reply arrives; state 1 stays untitled
  // until needSupply is known to be exactly true or false.
  if (serviceState === '3') return t('order.打包金额确认')
  if (serviceState === '1' && detail?.needSupply === true) return `${t('order.打包要求确认')}(1/2)`
  if (serviceState === '1' && detail?.needSupply === false) return t('order.打包要求确认')
  return ''
}

type Reply = ApiResult<unknown>

/**
 * What the page does outside its own state goes through these functions, so a caller can replace
 * any of them singly. The dialog has no default and must be supplied.
 */
export interface ParcelpackDeps {
  detail: (orderId: string) => Promise<ApiResult<PackingRequirementDetail>>
  agree: (orderId: string) => Promise<Reply>
  refuse: (orderId: string, remark: string) => Promise<Reply>
  revoke: (orderId: string) => Promise<Reply>
  cancel: (orderId: string) => Promise<Reply>
  confirm: (options: CustomModalOptions) => void
  toast: (text: string) => void
  loading: (shown: boolean) => void
  /**
   * Resolves to true when the page was left; decide uses the answer to tell whether this page can
   * still be used.
   */
  goBack: () => Promise<boolean>
  open: (path: string, query: Record<string, string>) => Promise<boolean>
  notifyList: () => void
  /**
   * Handed to createConfirmAndSend as its timer.
   */
  later: (ms: number, run: () => void) => void
}

const defaultDeps: Omit<ParcelpackDeps, 'confirm'> = {
  detail: (orderId) => specialServiceDetail({ orderId }),
  agree: (orderId) => agreeSpecialService({ orderId }),
  refuse: (orderId, remark) => refuseSpecialService({ orderId, remark }),
  revoke: (orderId) => revokeOrderByOrderId({ orderId }),
  cancel: (orderId) => cancelSpecialService({ orderId }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  loading: (shown) => (shown ? platform.ui.showLoading({ title: t('common.加载中'), mask: true }) : platform.ui.hideLoading()),
  goBack: () => navigateBack(),
  open: (path, query) => $routers(path, query),
  notifyList: () => $emit('back', true),
  later: (ms, run) => void setTimeout(run, ms),
}

/**
 * Only a literal true counts as success. The first test covers an absent reply, whose success
 * field could not be read.
 */
const succeeded = (reply: Reply): boolean => Boolean(reply) && (reply as { success?: unknown }).success === true

export function createParcelpack(overrides: Partial<ParcelpackDeps> & Pick<ParcelpackDeps, 'confirm'>) {
  // Overrides are spread last and win; a key given explicitly as undefined would also replace its
  // default.
  const deps: ParcelpackDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    serviceState: '',
    orderId: '',
    detail: null as PackingRequirementDetail | null,
    agentIds: '',
    options: [] as PackingOption[],
    /** A decision request is on its way: a second confirmation does nothing. */
    busy: false,
  })

  const title = computed(() => pageTitle(state.serviceState, state.detail))
  const selected = computed(() => state.options.find((option) => option.checked))
  // False until a detail was loaded successfully, which keeps submit from doing anything after a
  // failed load.
  const ready = computed(() => state.detail !== null)
  const { send: confirmAndSend } = createConfirmAndSend(deps.later)

  // Wraps the detail request and the decisions alike. The finally block takes the loading
  // indicator down on success, on failure and on a throw; without it a masked screen could stay
  // blocked.
  async function request<T>(call: () => Promise<ApiResult<T>>, what: string): Promise<ApiResult<T>> {
    deps.loading(true)
    try {
      return await settleReply(call, logger, what)
    } finally {
      deps.loading(false)
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    state.serviceState = safeDecode(String(query.specialServiceState ?? ''))
    state.orderId = safeDecode(String(query.orderId ?? ''))
    // Without an id nothing is requested, the option list stays empty and submit does nothing.
    if (!state.orderId) return
    const reply = await request(() => deps.detail(state.orderId), 'packing detail failed')
    if (!reply) return
    if (!succeeded(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return
    }
    const data = reply.data
    // A successful reply without an object counts as an empty detail: no fee is readable, so 108
    // and 109 are offered, and the missing needSupply sends 109 to the declaration first.
    const detail: PackingRequirementDetail = data && typeof data === 'object' ? data : {}
    const offered = offeredOptions(detail)
    // Keeps the table's order. For 106 the table's amount gives way to the charge of this waybill,
    // so a charge of 500 is shown as "500"; a missing charge becomes empty text.
    const options = allOptions()
      .filter((option) => offered.includes(option.specialId))
      .map((option) => (option.specialId === '106' ? { ...option, needAccount: String(detail.charge ?? '') } : option))
    if (options[0]) options[0].checked = true
    state.detail = detail
    state.agentIds = typeof detail.agentIds === 'string' ? detail.agentIds : ''
    state.options = options
  }

  function choose(id: OptionId): void {
    // An id that is not offered unchecks everything, after which submit finds no selected option
    // and returns.
    for (const option of state.options) option.checked = option.specialId === id
  }

  function setRemark(text: string): void {
    const option = state.options.find((entry) => entry.specialId === '107')
    // Spreading splits the text by code points, so the cut at 200 cannot halve a surrogate pair
    // and an emoji of one code point counts as one. Without option 107 the text is dropped.
    if (option) option.remark = [...text].slice(0, NOTE_WORD_LIMIT).join('')
  }

  /** A direct decision: its own message, then back to the list, which reloads. */
  function decide(call: () => Promise<Reply>, what: string): Promise<void> {
    // The state object is passed as the flag holder, so the busy field that submit and act test is
    // the one used for this request.
    return confirmAndSend({
      flag: state,
      request: () => request(call, what),
      answer: async (reply) => {
        if (!reply) return
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        // A refused decision ends here after its message: the page stays and the list is not told
        // to reload.
        if (!succeeded(reply)) return
        const left = await deps.goBack()
        // Sent after the back navigation has settled, and also when no page was left, since the
        // decision itself has been made.
        deps.notifyList()
        // Gone back: nothing here sends again. Still here (no page below): usable once the dialog is gone.
        return left ? 'held' : 'closed'
      },
    })
  }

  // Sends no decision: the choice and its requirement travel to the declaration page as query
  // text. A needSupply of true arrives as "true", a missing one as empty text.
  function openSupply(packIndex: '107' | '109', remark: string): void {
    void deps.open(APPLY_SUPPLY_PAGE, { remark, orderId: state.orderId, packIndex, needSupply: String(state.detail?.needSupply ?? '') })
  }

  function revoke(): Promise<void> {
    return confirmAndSend({
      flag: state,
      request: () => request(() => deps.revoke(state.orderId), 'revoke failed'),
      // The resubmission page opens only after a successful revocation, with the agent ids kept
      // from loading. The list is not notified on this path.
      answer: async (reply) => {
        if (!succeeded(reply)) return
        await deps.open(RESUBMIT_PAGE, { zyOrderId: state.orderId, agentIds: state.agentIds })
        return 'closed'
      },
    })
  }

  function act(option: PackingOption): void {
    // Tested again although submit did so, because the dialog's confirm can be called twice or
    // after another decision has started.
    if (state.busy) return
    // Matters for 107 and 109 alone; agreeing and revoking go ahead whatever the detail says about
    // the declaration.
    const supply = needsSupply(state.detail?.needSupply)
    switch (option.specialId) {
      case '106':
        void decide(() => deps.agree(state.orderId), 'agree failed')
        break
      case '107':
        if (supply) openSupply('107', option.remark)
        else void decide(() => deps.refuse(state.orderId, option.remark), 'resubmit failed')
        break
      case '108':
        void revoke()
        break
      case '109':
        if (supply) openSupply('109', '')
        else void decide(() => deps.cancel(state.orderId), 'cancel failed')
        break
    }
  }

  function submit(): void {
    const option = selected.value
    if (!ready.value || !option || state.busy) return
    // A requirement of nothing but spaces counts as empty. The trimmed text serves this test only,
    // and the remark is sent as typed.
    if (option.specialId === '107' && option.remark.trim() === '') {
      deps.toast(t('common.请输入新的特殊打包要求'))
      return
    }
    deps.confirm({
      title: t(option.specialName),
      content: t(option.specialPlan),
      ...(option.specialId === '106' ? { charge: `${option.needAccount}${t('common.日元')}` } : {}),
      cancelText: t('common.取消'),
      confirmText: t('common.确定'),
      // Acts on the option selected when the dialog opened, so a later choose does not change what
      // is confirmed. Its remark is read at confirmation, as the object is shared with the state.
      confirm: () => act(option),
    })
  }

  return { state, title, selected, ready, load, choose, setRemark, submit }
}
