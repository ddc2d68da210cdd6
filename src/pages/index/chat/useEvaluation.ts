/**
 * The evaluation page of a received waybill: its load (the evaluability check, the form info,
 * the further orders, the network query, the draft restore), stars, reasons, tags and goods,
 * the publish checks with the reward dialog, the submission once per intent, the success screen
 * with further orders, and the leaving check with its save prompt. Platform and network come
 * through `deps`, so every step is tested without a DOM.
 */
import { reactive } from 'vue'
import {
  getUserCanEvaluateOrderList,
  orderEvaluateInfo,
  orderEvaluateInfoNew,
  submitOrderEvaluateNew,
  type EvaluationSubmission,
} from '@/api/aftersales'
import type { VipModalOptions } from '@/components/vip-modal'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { NetworkType } from '@/platform/network'
import { navigateBack, safeDecode, type RawQuery } from '@/platform/shell'
import { commit } from '@/store'
import type { EvaluationDraftInput } from '@/utils/database'
import { evaluationBody, publishFault, reachesReward, REASON_SCORE, type RatedCategory } from '@/utils/evaluationRules'
import { createLogger } from '@/utils/logger'
import { listOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { createEvaluationDrafts, objectToMD5, type EvaluationDrafts } from './evaluationDrafts'

const logger = createLogger('evaluation')

export const TAG_PAGE = '/pages/index/chatpopup/chatpopup'
/**
 * The reply may hold more; the rest is cut off before it reaches the state.
 */
export const FURTHER_ORDERS = 5
export const NO_NETWORK_TOAST_MS = 2000
/** The reward dialog closes this long after the reply was handled. */
export const DIALOG_CLOSE_MS = 500

export interface EvaluationFact {
  key: string
  value: string
}

/**
 * Adds what the form displays to the rated part, which brings the code, the score and the reason.
 * The code also identifies the category's panel in `activeName`.
 */
export interface FormCategory extends RatedCategory {
  title: string
  icon: string
  name: string
  avatar: string
  content: EvaluationFact[]
}

/**
 * `isCheck` is set only on the copies in `singlechoiceData`; the entries of `chatInfo.goods` go
 * without it.
 */
export interface PickableGoods {
  id: string
  imgUrl: string
  goodsName: string
  isCheck?: boolean
}

/**
 * All fields are text as read from the reply, so `goEvaluate` has to parse the id before using it.
 */
export interface EvaluableOrder {
  orderId: string
  orderNo: string
  orderWeight: string
  shippingName: string
}

/**
 * Everything the page does outside its own state. Requests may fail or be refused, which the
 * callers handle; a test replaces single members.
 */
export interface EvaluationDeps {
  checkOrder(orderId: number): Promise<ApiResult<unknown>>
  formInfo(orderId: number): Promise<ApiResult<unknown>>
  furtherOrders(): Promise<ApiResult<unknown>>
  submit(body: EvaluationSubmission): Promise<ApiResult<unknown>>
  networkType(): Promise<NetworkType>
  toast(text: string, duration?: number): void
  /** Opens the page's VipModal. */
  modal(options: VipModalOptions): void
  setSuccessDetails(value: boolean): void
  back(): void
  open(path: string, query: Record<string, string>): void
  /** Resolves after the next screen update. */
  nextRender(): Promise<void>
  drafts: EvaluationDrafts
}

const defaultDeps = (): EvaluationDeps => ({
  checkOrder: (orderId) => orderEvaluateInfo({ orderId }),
  formInfo: (orderId) => orderEvaluateInfoNew({ orderId }),
  furtherOrders: () => getUserCanEvaluateOrderList({}),
  submit: (body) => submitOrderEvaluateNew(body),
  networkType: () => platform.network.getNetworkType(),
  // The duration is passed on only when given, so that the platform's default applies otherwise.
  toast: (text, duration) => platform.ui.showToast({ title: text, icon: 'none', ...(duration ? { duration } : {}) }),
  // Opens nothing: the dialog belongs to the page, so `useEvaluation` needs a `modal` override
  // before any prompt can appear.
  modal: () => undefined,
  setSuccessDetails: (value) => commit('setSuccessDetails', value),
  back: () => void navigateBack(),
  open: (path, query) => void $routers(path, query),
  nextRender: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  drafts: createEvaluationDrafts(),
})

/** The order id of the query: a positive whole number, else undefined. */
export function orderIdOfQuery(value: string | undefined): number | undefined {
  const text = safeDecode(value ?? '').trim()
  // Digits only, tested before the conversion: Number would also accept '1e3' as 1000, or an empty
  // text as 0.
  if (!/^\d+$/.test(text)) return undefined
  const id = Number(text)
  // Larger ids lose precision: 9007199254740993 would become 9007199254740992 and name another
  // order.
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/**
 * Turns a reply row into a category with five stars and no reason. Missing or odd fields become
 * empty, so the form can render each row.
 */
function categoryOf(row: Record<string, unknown>): FormCategory {
  return {
    code: textOf(row.code),
    title: textOf(row.title),
    icon: textOf(row.icon),
    name: textOf(row.name),
    avatar: textOf(row.avatar),
    content: recordsOf(row.content).map((line) => ({ key: textOf(line.key), value: textOf(line.value) })),
    score: 5,
  }
}

/**
 * The id is made text because the chosen ids are compared strictly: 11 and '11' would not match.
 */
const goodsOf = (row: Record<string, unknown>): PickableGoods => ({ id: textOf(row.id), imgUrl: textOf(row.imgUrl), goodsName: textOf(row.goodsName) })

const orderOf = (row: Record<string, unknown>): EvaluableOrder => ({
  orderId: textOf(row.orderId),
  orderNo: textOf(row.orderNo),
  orderWeight: textOf(row.orderWeight),
  shippingName: textOf(row.shippingName),
})

/**
 * Builds the state and actions of one page. The overrides are spread over the defaults, so a
 * member passed explicitly as undefined removes its default instead of keeping it.
 */
export function useEvaluation(overrides: Partial<EvaluationDeps> = {}) {
  const deps: EvaluationDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    /** 0 while the query named no valid order. */
    orderId: 0,
    score: 5,
    rateName: '',
    rateNametext: '',
    webImg: [] as string[],
    /** The image text: the uploader's last reported list joined by ", ". */
    images: '',
    imageCount: 0,
    LabelData: [] as string[],
    goodsIds: [] as string[],
    isAnonymous: false,
    chatInfo: { evaluateList: [] as FormCategory[], goods: [] as PickableGoods[] },
    singlechoiceData: [] as PickableGoods[],
    fakeList: [] as EvaluableOrder[],
    successFlsg: false,
    isagainFlsg: false,
    isagainData: false,
    showJudge: false,
    activeName: [] as string[],
    sunLoading: false,
    sheetOpen: false,
    preview: { show: false, index: 0 },
  })
  /** An evaluation is on its way, by either road: further publish taps are ignored. */
  let sending = false
  /** Counts form-info requests: only the latest one's reply is shown. */
  let formRequest = 0
  // The same for the further orders, which are requested on load and again after a successful
  // submission.
  let furtherRequest = 0
  // True from a star tap until the next render; panel changes reported in that time are ignored.
  let remeasuring = false
  // Timers still pending, kept so that `dispose` can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // Like setTimeout, but tracked; a timer that has fired removes itself from the set.
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  // ---- Load ----

  async function checkOrder(orderId: number): Promise<void> {
    // Runs beside the form info and only informs: a refusal shows its message but does not block
    // the form, and a failed request says nothing.
    const reply = await settleReply(() => deps.checkOrder(orderId), logger, 'evaluability')
    if (reply && !isOk(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
    }
  }

  async function orderEvaluateInfo(): Promise<void> {
    const orderId = state.orderId
    // Counted before the order is checked, so even a call without a valid order makes earlier
    // replies outdated.
    const asked = ++formRequest
    if (!orderId) {
      state.isagainData = true
      return
    }
    const reply = await settleReply(() => deps.formInfo(orderId), logger, 'form info')
    // With request 2 open and request 3 sent, the reply to 2 finds the counter at 3 and is
    // dropped; otherwise it would put one order's goods under another.
    if (asked !== formRequest) return
    // A request without a reply changes nothing here; only a reply with a refusing code brings up
    // the server-error screen.
    if (!reply) return
    if (!isOk(reply)) {
      state.isagainData = true
      return
    }
    const data = recordOf(reply.data)
    const categories = recordsOf(data.evaluateList).map(categoryOf)
    const goods = recordsOf(data.goods).map(goodsOf)
    state.showJudge = true
    state.chatInfo = { evaluateList: categories, goods }
    // All goods start out chosen, both in the id list and in the checked copies below.
    state.goodsIds = goods.map((entry) => entry.id)
    state.singlechoiceData = goods.map((entry) => ({ ...entry, isCheck: true }))
  }

  async function chatLikeList(): Promise<void> {
    const asked = ++furtherRequest
    const reply = await settleReply(() => deps.furtherOrders(), logger, 'further orders')
    // An outdated or failed reply leaves the list as it was.
    if (asked !== furtherRequest || !isOk(reply)) return
    state.fakeList = recordsOf(listOf(reply.data)).slice(0, FURTHER_ORDERS).map(orderOf)
  }

  async function checkNetwork(): Promise<void> {
    try {
      // Only a definite 'none' counts as offline. An unknown type or a failed query leaves the
      // page usable.
      if ((await deps.networkType()) === 'none') {
        state.isagainFlsg = true
        deps.toast(t('order.当前无网络...'), NO_NETWORK_TOAST_MS)
      }
    } catch (error) {
      logger.info('network type unknown:', error instanceof Error ? error.message : error)
    }
  }

  async function restoreDraft(): Promise<void> {
    const orderId = state.orderId
    if (!orderId) return
    const draft = await deps.drafts.restorable(orderId)
    // The order can change while the draft is being read, and a draft must not be offered for
    // another order.
    if (!draft || state.orderId !== orderId) return
    await deps.nextRender()
    deps.modal({
      msg: t('judge.有未完成的评价晒单草稿'),
      cancelText: t('judge.新的评价'),
      confirmText: t('judge.继续评价'),
      // Copies the lists, so that editing the form leaves the draft object alone. The image text
      // and count are not set here; they follow when the uploader reports its list to
      // `handleWebImgUpdate`.
      confirm: () => {
        state.rateName = draft.title
        state.rateNametext = draft.content
        state.webImg = [...draft.webImg]
        state.LabelData = [...draft.LabelData]
      },
      // The dialog calls this 300 ms after it closed.
      cancel: () => void deps.drafts.remove(orderId),
    })
  }

  /**
   * Sends the page's requests and reads the draft, all at once. Resolves when the form has what
   * its first full screen shows: the form info settled and the draft's prompt open (or no draft).
   */
  function load(query: RawQuery): Promise<void> {
    deps.setSuccessDetails(false)
    // With 0 the form request turns into the server-error screen, and neither the evaluability
    // check nor the draft read is started.
    state.orderId = orderIdOfQuery(query.orderId) ?? 0
    if (state.orderId) void checkOrder(state.orderId)
    const form = orderEvaluateInfo()
    void chatLikeList()
    void checkNetwork()
    const draft = restoreDraft()
    // Resolves on failure too, so whoever waits for the load never has to handle a rejection.
    return Promise.all([form, draft]).then(
      () => undefined,
      () => undefined,
    )
  }

  // ---- Form ----

  function setApproveScore(n: number): void {
    // The overall score, separate from the score of each category.
    state.score = n
  }

  function setScore(category: FormCategory, n: number): void {
    category.score = n
    if (n > REASON_SCORE) category.contents = ''
    // Raised before the panel list changes, so that what the panels report while they update
    // cannot undo the opening below.
    remeasuring = true
    if (!state.activeName.includes(category.code)) state.activeName = [...state.activeName, category.code]
    void deps.nextRender().then(() => (remeasuring = false))
  }

  function setReason(category: FormCategory, text: string): void {
    category.contents = text
  }

  /** Panels opened or closed by hand; ignored while a star tap re-measures them. */
  function setOpenPanels(codes: string[]): void {
    if (!remeasuring) state.activeName = [...codes]
  }

  function handleWebImgUpdate(list: unknown): void {
    // Empty entries are dropped first: ['a', '', 'b'] gives the text 'a, b' and the count 2.
    const urls = listOf(list).map((url) => textOf(url)).filter(Boolean)
    state.images = urls.join(', ')
    state.imageCount = urls.length
  }

  function showInputMask(): void {
    // The tags are joined without a separator, so '#a' and '#b' travel as '#a#b' and their leading
    // signs mark where each begins.
    deps.open(TAG_PAGE, { value: encodeURIComponent(state.LabelData.join('')) })
  }

  function onTagInputFinish(payload: unknown): void {
    // Other payloads are ignored, while an empty list is a valid answer that clears the tags.
    if (!Array.isArray(payload)) return
    state.LabelData = payload.map((tag) => textOf(tag)).filter(Boolean)
  }

  // Reads the check marks, whereas `chosenGoods` and the submission go by `goodsIds`; `subFinsh`
  // writes only the latter.
  const hasChosenGoods = () => state.singlechoiceData.some((goods) => goods.isCheck === true)

  function openGoods(): void {
    if (state.singlechoiceData.length) state.sheetOpen = true
  }

  function subFinsh(ids: unknown): void {
    state.goodsIds = listOf(ids).map((id) => textOf(id))
  }

  // Keeps the order of the goods list, whatever the order of the ids; an id without goods is
  // passed over.
  const chosenGoods = () => state.singlechoiceData.filter((goods) => state.goodsIds.includes(goods.id))
  const goodsCountText = () => (hasChosenGoods() ? t('judge.已选个商品', { num: state.goodsIds.length }) : ' - ')

  function showPreview(index: number): void {
    state.preview = { show: true, index }
  }

  // ---- Publish and submit ----

  async function submitForm(): Promise<void> {
    // Kept from before the request, so that the draft deleted afterwards is the submitted order's
    // even if the page has moved on.
    const orderId = state.orderId
    const body = evaluationBody({
      orderId,
      score: state.score,
      title: state.rateName,
      content: state.rateNametext,
      images: state.images,
      tags: state.LabelData,
      goodsIds: state.goodsIds,
      categories: state.chatInfo.evaluateList,
      isAnonymous: state.isAnonymous,
    })
    const reply = await settleReply(() => deps.submit(body), logger, 'evaluation')
    if (isOk(reply)) {
      // Neither awaited nor able to fail the submission: the success screen comes first, and a
      // failed deletion is only logged.
      void deps.nextRender().then(() => deps.drafts.remove(orderId))
      state.successFlsg = true
      state.rateName = ''
      state.rateNametext = ''
      state.webImg = []
      state.images = ''
      state.imageCount = 0
      state.activeName = []
      // The next evaluation made in this page starts with this tag instead of none.
      state.LabelData = [`#${t('judge.评价晒单')}`]
      state.isAnonymous = false
      void chatLikeList()
      return
    }
    const message = reply ? replyMessage(reply) : ''
    // Nothing typed is touched on this road, so the customer can correct the form and try again.
    deps.toast(message || t('order.服务器开小差了,请稍后再试'))
  }

  function issueTap(): void {
    // Taps do nothing while a submission or its dialog is open, before the form has loaded, or on
    // the no-network screen.
    if (sending || !state.showJudge || state.isagainFlsg) return
    const fault = publishFault({
      title: state.rateName,
      content: state.rateNametext,
      tags: state.LabelData,
      hasChosenGoods: hasChosenGoods(),
      categories: state.chatInfo.evaluateList,
    })
    if (fault) return deps.toast(t(fault))
    // Set only after the checks have passed, so a fault leaves the button usable. It is set before
    // the dialog opens too, which keeps a second tap from opening another.
    sending = true
    if (reachesReward(state.imageCount, state.rateName, state.rateNametext)) {
      state.sunLoading = true
      // Runs on success and failure alike, so the lock cannot outlive the submission.
      void submitForm().finally(() => {
        state.sunLoading = false
        sending = false
      })
      return
    }
    deps.modal({
      msg: t('judge.确定发布?'),
      content: t('judge.达到15字+3张图片，过审就可以能获得200Brivo点哦，若晒单内容用心，更有机会获得精选奖励500Brivo点哦~'),
      cancelText: t('judge.继续编辑'),
      confirmText: t('communityindex.发布'),
      confirm: (setLoading, close) => {
        setLoading(true)
        // The lock is held past the reply until the dialog closes 500 ms later, so no tap can get
        // in between.
        void submitForm().finally(() =>
          later(DIALOG_CLOSE_MS, () => {
            close()
            sending = false
          }),
        )
      },
      cancel: () => (sending = false),
    })
  }

  // ---- Success screen ----

  function successFinish(): void {
    deps.setSuccessDetails(true)
    deps.back()
  }

  function goEvaluate(order: EvaluableOrder): void {
    const orderId = orderIdOfQuery(order.orderId)
    if (!orderId) return
    // Changed before the form is requested, because the request reads the order from the state.
    // Draft restore and evaluability check belong to the load and are not repeated.
    state.orderId = orderId
    state.successFlsg = false
    state.sunLoading = false
    void orderEvaluateInfo()
  }

  function handleReload(): void {
    // Both error screens are taken down before the answer is known; a new refusal puts the
    // server-error screen back. The network type is not queried again.
    state.isagainFlsg = false
    state.isagainData = false
    void orderEvaluateInfo()
  }

  // ---- Leaving ----

  function currentRecord(): EvaluationDraftInput {
    // Has the same five keys as a draft read from a row, which makes their digests comparable. The
    // lists are copied, so later edits do not reach a record waiting in the save prompt.
    return { id: state.orderId, title: state.rateName, content: state.rateNametext, webImg: [...state.webImg], LabelData: [...state.LabelData] }
  }

  // Stars, reasons, goods and the anonymous switch do not count, since a draft cannot hold them.
  const entered = () => state.rateName !== '' || state.rateNametext !== '' || state.images !== '' || state.LabelData.length > 0

  function leave(): void {
    deps.setSuccessDetails(true)
    deps.back()
  }

  function showPopup(record: EvaluationDraftInput, exists: boolean): void {
    deps.modal({
      msg: t('judge.需要保存草稿吗？'),
      cancelText: t('judge.不需要'),
      confirmText: t('judge.保存草稿'),
      confirm: () => {
        // The save is started but not awaited, so a slow database does not keep the customer on
        // the page.
        void deps.drafts.save(record, exists)
        leave()
      },
      cancel: () => {
        leave()
        // The deletion waits for a render, so that leaving comes first.
        void deps.nextRender().then(() => deps.drafts.remove(record.id))
      },
    })
  }

  async function leftClick(): Promise<void> {
    // Without a valid order there is no draft to read or write.
    if (!state.orderId) return leave()
    // Taken before the database is read, so the prompt saves what the form held when the customer
    // tapped.
    const record = currentRecord()
    const stored = await deps.drafts.stored(record.id)
    // A missing draft is digested as an empty record, which never has the keys of the current one,
    // so the decision then falls to `entered`.
    if (objectToMD5(record) === objectToMD5(stored ?? {})) return leave()
    // Whether a draft was found also decides if saving updates the row or inserts one.
    if (entered()) return showPopup(record, stored !== null)
    leave()
  }

  function dispose(): void {
    // Drops a dialog closing that is still waiting, so it does not run after the page has gone.
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  // `submitForm` sends directly, without the publish checks and the lock; a publish tap has to go
  // through `issueTap`.
  return {
    state,
    load,
    orderEvaluateInfo,
    chatLikeList,
    setApproveScore,
    setScore,
    setReason,
    setOpenPanels,
    handleWebImgUpdate,
    showInputMask,
    onTagInputFinish,
    hasChosenGoods,
    openGoods,
    subFinsh,
    chosenGoods,
    goodsCountText,
    showPreview,
    issueTap,
    submitForm,
    successFinish,
    goEvaluate,
    handleReload,
    leftClick,
    dispose,
  }
}
