/**
 * The value-added services of one shop group of the checkout: rows chosen by default or from
 * the group's earlier choice, the message or bargaining service (kind 34) with its two forms on
 * bargaining sites, the free-inspection warning, the deduction methods of the bargaining
 * service, and the answer handed back to the checkout through `onfuwu`.
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import {
  abandonBuyPop,
  getPurchaseLeaveANotePageInfo,
  type LeaveNoteInfo,
  type PaidTierBenefits,
  type PurchaseServiceChoice,
  type PurchaseServiceOption,
} from '@/api/purchaseOrder'
import { findPage } from '@/config/pages'
import type { ApiResult } from '@/engine/request'
import { cleanLink, hasScheme, withLeadingSlash } from '@/engine/utils/tools'
import { mayOpenLink } from '@/engine/utils/webPageLinks'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, navigateTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { textOf } from '@/utils/replyReaders'
import { isOk, settleReply } from '@/utils/settleReply'
import { yenTimes } from '@/utils/yen'
import { MESSAGE_BARGAINING, WAREHOUSE_INSPECTION } from '@/common/constants'
import {
  bargainRefusal,
  isBargainingSite,
  isLockedDefault,
  isSet,
  readServicesQuery,
  restoredPictures,
  sameId,
  yenOf,
  yuanEstimate,
  type RawQuery,
} from './serviceRows'

const logger = createLogger('order/zengzhi')

/**
 * Path only; openVip adds the query when it opens the page.
 */
export const OPEN_VIP_PAGE = '/pages/user/openVip'
/** Points below which the points tag refuses. */
export const POINTS_GATE = 500
/**
 * Form 0 asks for an amount and form 1 for a message with pictures, both on bargaining sites. load
 * sets -1 when another site offers a kind-34 row, which then carries a plain message.
 */
export type BargainForm = 0 | 1 | -1
/**
 * Method 1 has no condition, 2 needs enough points and 3 needs membership. With 2 or 3 the kind-34
 * row counts as 0 yen.
 */
export type DeductionMethod = 1 | 2 | 3

/** The answer the checkout receives through `onfuwu`. */
export interface ServicesAnswer {
  type: 'fuwu'
  ids: PurchaseServiceChoice[]
  /**
   * Empty text stands for a sum of 0, so a reader must not expect a number here.
   */
  price: number | ''
  index: string
  serviceName: string[]
}

/**
 * Requests, toasts, navigation and the event to the checkout go through these functions, so a host
 * can replace them one by one.
 */
export interface ZengzhiDeps {
  leaveNote: () => Promise<ApiResult<LeaveNoteInfo>>
  benefits: () => Promise<ApiResult<PaidTierBenefits>>
  toast: (title: string) => void
  emit: (name: string, payload: unknown) => void
  back: () => unknown
  open: (url: string) => unknown
  language: () => string | undefined
  /** Brings the bargaining panel into view once it is drawn. */
  scrollToPanel: () => void
  /** Gives the amount input the focus. */
  focusAmount: () => void
}

/**
 * Wraps the row as it came in the query, so choosing and unchoosing never alters the service data
 * itself.
 */
interface RowState {
  row: PurchaseServiceOption
  chosen: boolean
  /** The message restored from an earlier choice. */
  message: string
}

const defaultDeps = (): ZengzhiDeps => ({
  leaveNote: () => getPurchaseLeaveANotePageInfo({}),
  benefits: () => abandonBuyPop({ r: 'home/user-api/abandon-buy-pop' }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  emit: (name, payload) => $emit(name, payload),
  back: () => navigateBack(),
  open: (url) => navigateTo(url),
  language: () => platform.storage.get('language')?.lang,
  scrollToPanel: () => {},
  focusAmount: () => {},
})

const kindOf = (row: PurchaseServiceOption) => Number(row.serviceId)
/**
 * Text is accepted as well as numbers, so '2' gives 2. Values such as 0, 4 or unreadable text give
 * null, and each caller decides what null means.
 */
const asKey = (value: unknown): DeductionMethod | null => {
  const key = Number(value)
  return key === 1 || key === 2 || key === 3 ? key : null
}

export function createZengzhiPage(overrides: Partial<ZengzhiDeps> = {}) {
  // Overrides are spread last and win. A key passed explicitly as undefined also wins and would
  // remove the default function.
  const deps: ZengzhiDeps = { ...defaultDeps(), ...overrides }

  const lang = ref('')
  // Starts from an empty query so the computed values can read its fields before load runs. It is
  // shallow: load replaces the whole object, and a change made inside it would not trigger an
  // update.
  const input = shallowRef(readServicesQuery({}))
  const rows = ref<RowState[]>([])
  const form = ref<BargainForm>(0)
  const amount = ref('')
  // Index of the discount tag that supplied the amount; -1 when none is marked.
  const tagIndex = ref(-1)
  const method = ref<DeductionMethod | null>(null)
  const message = ref('')
  /** The picture list the grid shows and edits in place. */
  const pictures = ref<string[]>([])
  /** The last list the grid reported; null until it reported. */
  const reported = ref<string[] | null>(null)
  // Null until show gets its first good reply, so isMember is false and the estimate has no data
  // before then.
  const info = shallowRef<LeaveNoteInfo | null>(null)
  const benefits = shallowRef<PaidTierBenefits>({})
  // inspection holds the index of the row being asked about and preview the index of a picture; -1
  // means closed.
  const dialogs = reactive({ vip: false, inspection: -1, preview: -1 })
  // Not reactive because nothing is drawn from it. Once set it stays set for the life of this page
  // object.
  let submitted = false

  const bargaining = computed(() => isBargainingSite(input.value.webId))
  const isMember = computed(() => Number(info.value?.isZvip) === 1)
  const isKind34 = (state: RowState) => kindOf(state.row) === MESSAGE_BARGAINING

  /** The yen counted for a chosen row: its price, but nothing for kind 34 paid with points or free. */
  function yenFor(state: RowState): number {
    if (isKind34(state) && (method.value === 2 || method.value === 3)) return 0
    // A price that does not read as a number counts as 0, since a single NaN would turn the whole
    // sum into NaN.
    const yen = yenOf(state.row.rPrice)
    return Number.isFinite(yen) ? yen : 0
  }

  const chosenRows = computed(() => rows.value.filter((state) => state.chosen))
  const count = computed(() => chosenRows.value.length)
  // Depends on the method as well as the rows: a kind-34 row of 500 yen beside a row of 300 gives
  // 800 with method 1, but 300 with method 2 or 3.
  const sum = computed(() => chosenRows.value.reduce((total, state) => total + yenFor(state), 0))
  const names = computed(() => chosenRows.value.map((state) => textOf(state.row.serviceName)))
  // Takes the first kind-34 row; the panel, the validation and the forced choice in show all work
  // on this one.
  const bargainRow = computed(() => rows.value.find((state) => isKind34(state)))
  /** The bargaining panel (two forms) is open on the chosen kind-34 row of a bargaining site. */
  const panelOpen = computed(() => bargaining.value && bargainRow.value?.chosen === true)
  // The amount stays text as typed; a number written into it by a host is read as its text.
  const amountText = () => textOf(amount.value)
  const estimate = computed(() => yuanEstimate(amountText(), info.value))
  const showUnits = computed(() => lang.value !== 'en')
  const pointsCost = computed(() => textOf(info.value?.brivodianAmount))

  // Must run before show, which reads the site and the negotiatePrice flag from the input set
  // here. The rows are built first because the kind-34 handling and the later restore look them
  // up.
  function load(query: RawQuery): void {
    lang.value = deps.language() ?? ''
    input.value = readServicesQuery(query)
    if (input.value.malformed) logger.warn('服务页参数无法读取')
    const choices = input.value.serviceIds
    rows.value = input.value.rows.map((row) => {
      const earlier = choices.find((choice) => sameId(choice.serviceId, row.rServiceId))
      // The default flag or an earlier choice is enough to choose a row.
      return { row, chosen: isSet(row.rIsDefaultSelected) || earlier !== undefined, message: earlier ? textOf(earlier.serviceMessage) : '' }
    })
    // Looked up through rows.value after the assignment, so the result is the reactive proxy and
    // the writes below reach the page.
    const kind34 = rows.value.find((state) => isKind34(state))
    if (kind34 && bargaining.value && input.value.negotiatePrice) {
      kind34.chosen = true
      kind34.message = ''
      method.value = 1
    } else if (kind34 && !bargaining.value) {
      form.value = -1
      // The page edits one shared message, so the text restored on the row is moved there;
      // buildSubmitItem reads the shared one.
      if (choices.some((choice) => sameId(choice.serviceId, kind34.row.rServiceId))) {
        kind34.chosen = true
        message.value = kind34.message
      }
    }
    void loadBenefits()
    // Runs after the pending update and is not awaited. It only applies to bargaining sites, since
    // other sites have no forms to refill.
    if (bargaining.value && input.value.groupChoices.length > 0) void nextTick(restoreServices)
  }

  // Not awaited by load, so the rows show without it. A failed reply or one without an object
  // leaves the benefits as they were.
  async function loadBenefits(): Promise<void> {
    const reply = await settleReply(deps.benefits, logger, 'abandon-buy-pop')
    const data = reply ? (reply as { data?: unknown }).data : undefined
    if (data && typeof data === 'object' && !Array.isArray(data)) benefits.value = data as PaidTierBenefits
  }

  /** Puts an earlier bargaining choice of the group back into its form. */
  function restoreServices(): void {
    for (const choice of input.value.groupChoices) {
      // A choice whose service is no longer offered in the rows is skipped, so it cannot switch
      // the form for a missing row.
      if (!rows.value.some((state) => sameId(state.row.rServiceId, choice.serviceId))) continue
      if (choice.type === 'bargain') {
        form.value = 0
        amount.value = textOf(choice.bargain_price)
        // A stored method outside 1 to 3 falls back to 1, the method without a condition.
        method.value = asKey(choice.bargain_type) ?? 1
      } else if (choice.type === 'product') {
        form.value = 1
        message.value = textOf(choice.serviceMessage)
        pictures.value = restoredPictures(choice.img_list)
      }
    }
  }

  /** Every show: the bargaining panel's data, so membership and points are current. */
  async function show(): Promise<void> {
    if (!bargaining.value) return
    const reply = await settleReply(deps.leaveNote, logger, 'leave-a-note')
    // A failed reply keeps the info of the previous show and also skips the scrolling and focusing
    // below.
    if (!isOk(reply)) return
    const data = (reply as { data?: unknown }).data
    info.value = data && typeof data === 'object' && !Array.isArray(data) ? (data as LeaveNoteInfo) : {}
    // Only an empty amount takes the default method. An amount already typed or restored keeps the
    // method picked with it, unless the negotiatePrice step below forces 3 for a member.
    if (amountText() === '') method.value = isMember.value ? 3 : 1
    if (input.value.negotiatePrice) {
      const kind34 = bargainRow.value
      if (kind34) {
        kind34.chosen = true
        kind34.message = ''
        if (isMember.value) method.value = 3
      }
      // Choosing the row above is what opens the panel, so the page has to be redrawn before it
      // can be scrolled to or its input focused.
      await nextTick()
      deps.scrollToPanel()
      // Only form 0 has the amount input.
      if (form.value === 0) deps.focusAmount()
    }
  }

  function tapRow(index: number): void {
    const state = rows.value[index]
    if (!state || isLockedDefault(state.row)) return
    // Unchoosing a free inspection only opens the warning; the row stays chosen until
    // answerInspection confirms. An inspection with a price is toggled at once.
    if (state.chosen && kindOf(state.row) === WAREHOUSE_INSPECTION && yenOf(state.row.rPrice) === 0) {
      dialogs.inspection = index
      return
    }
    state.chosen = !state.chosen
    // Runs after the toggle, so it applies when the row has just been chosen; a member then gets
    // method 3 in place of any earlier pick.
    if (state.chosen && isKind34(state) && bargaining.value && isMember.value) method.value = 3
  }

  /** The answer of the free-inspection warning: confirming unchooses the inspection. */
  function answerInspection(confirmed: boolean): void {
    // With no warning open the index is -1, which finds no row, so a stray answer changes nothing.
    const state = rows.value[dialogs.inspection]
    if (confirmed && state) state.chosen = false
    dialogs.inspection = -1
  }

  // A route passes in steps: not empty, no scheme, a registered page, then the link check. The
  // page lookup uses the path without its query, while the query stays on the path that is opened.
  function openRoute(row: PurchaseServiceOption): void {
    const route = cleanLink(textOf(row.route))
    if (route === '' || hasScheme(route)) return
    const path = withLeadingSlash(route)
    if (!findPage(path.split('?')[0])) {
      logger.warn('未注册的页面:', path.split('?')[0])
      return
    }
    if (!mayOpenLink(path)) {
      logger.warn('网页地址无效:', path.split('?')[0])
      return
    }
    void deps.open(path)
  }

  function chooseMethod(key: unknown): void {
    const next = asKey(key)
    if (next === null) return
    // Written as a negated >= so that an amount reading as NaN is refused too, because comparisons
    // with NaN are false. 499 points are refused and 500 pass.
    if (next === 2 && !(yenOf(info.value?.pointAmount) >= POINTS_GATE)) {
      deps.toast(t('common.Brivo点不足'))
      return
    }
    // The method stays unchanged while the dialog is offered; the membership is read again by
    // show.
    if (next === 3 && !isMember.value) {
      dialogs.vip = true
      return
    }
    method.value = next
  }

  function openVip(): void {
    void deps.open(`${OPEN_VIP_PAGE}?canExperience=0&delta=2`)
  }

  // Fills the amount from the goods price and the tag's factor. An unreadable price or factor, or
  // a result of 0, empties the amount instead of writing '0'.
  function chooseTag(index: number): void {
    const tag = info.value?.discountList?.[index]
    if (!tag) return
    tagIndex.value = index
    const price = yenOf(input.value.cartGoodsPrice)
    const factor = yenOf(tag.discount)
    const yen = Number.isFinite(price) && Number.isFinite(factor) ? yenTimes(price, factor) : 0
    amount.value = yen === 0 ? '' : String(yen)
  }

  // A focused input is about to hold a typed amount, so no tag may stay marked as its source.
  function focusAmountInput(): void {
    tagIndex.value = -1
  }

  function switchForm(index: number): void {
    form.value = index === 0 ? 0 : 1
    // Switching resets the method: form 1 takes method 1, and form 0 takes 3 for members and 1 for
    // others. A points choice is therefore lost on switching away and back.
    method.value = form.value === 0 && isMember.value ? 3 : 1
  }

  function reportPictures(list: readonly string[]): void {
    // Copied because the grid edits its list in place; later edits must not change what was
    // reported.
    reported.value = [...list]
  }

  function previewPicture(index: number): void {
    dialogs.preview = index
  }

  function bargainMessage(): string {
    const template = textOf(info.value?.bargainReplaceText)
    // Split and join replace each occurrence of the word and insert the amount literally. With an
    // amount of 800, 'offer price yen' becomes 'offer 800 yen'.
    return template === '' ? '' : template.split('price').join(amountText())
  }

  function buildSubmitItem(state: RowState): PurchaseServiceChoice {
    // An id such as '42' is sent as the number 42, and one that is not numeric stays text.
    const id = Number(state.row.rServiceId)
    const item: PurchaseServiceChoice = {
      serviceId: Number.isFinite(id) ? id : textOf(state.row.rServiceId),
      serviceCharge: yenFor(state),
      serviceName: textOf(state.row.serviceName),
      serviceMessage: '',
    }
    if (!isKind34(state)) return item
    // Other sites send the message alone, without a type, so restoreServices has no form to pick
    // from it.
    if (!bargaining.value) return { ...item, serviceMessage: message.value }
    if (form.value === 0) {
      return { ...item, type: 'bargain', bargain_price: amountText(), original_price: input.value.cartGoodsPrice, bargain_type: method.value ?? 1, serviceMessage: bargainMessage() }
    }
    // The reported pictures travel as one text joined by ', '. If the grid has not reported, an
    // empty array is sent.
    return { ...item, type: 'product', img_list: reported.value ? reported.value.join(', ') : [], serviceMessage: message.value }
  }

  /** The refusal of the bargaining row's form, or null. */
  function validate(): string | null {
    // An unchosen kind-34 row is not checked, so an unfinished form does not block the other
    // services.
    const kind34 = bargainRow.value
    if (!kind34?.chosen) return null
    if (bargaining.value && form.value === 0) return bargainRefusal(amountText(), input.value.cartGoodsPrice)
    // Covers form 1 and the plain message of other sites; spaces alone count as empty.
    return message.value.trim() === '' ? 'common.请输入留言内容' : null
  }

  function confirm(): void {
    if (submitted) return
    const refusal = validate()
    if (refusal) {
      deps.toast(t(refusal))
      return
    }
    // The ids and the names both come from chosenRows, so they match position by position.
    const answer: ServicesAnswer = {
      type: 'fuwu',
      ids: chosenRows.value.map(buildSubmitItem),
      price: sum.value === 0 ? '' : sum.value,
      index: input.value.indexs,
      serviceName: names.value,
    }
    // Set before the event and the navigation, so a second tap while the page closes sends
    // nothing. A refused attempt returns earlier and can be retried.
    submitted = true
    deps.emit('onfuwu', answer)
    void deps.back()
  }

  return {
    lang,
    input,
    rows,
    form,
    amount,
    tagIndex,
    method,
    message,
    pictures,
    reported,
    info,
    benefits,
    dialogs,
    bargaining,
    isMember,
    count,
    sum,
    names,
    panelOpen,
    estimate,
    showUnits,
    pointsCost,
    yenFor,
    isKind34,
    load,
    show,
    tapRow,
    answerInspection,
    openRoute,
    chooseMethod,
    openVip,
    chooseTag,
    focusAmountInput,
    switchForm,
    reportPictures,
    previewPicture,
    confirm,
  }
}

/**
 * Derived from the factory, so it follows the returned object without a second list of members.
 */
export type ZengzhiPage = ReturnType<typeof createZengzhiPage>
