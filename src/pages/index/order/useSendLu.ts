/**
 * The shipping-line chooser of a waybill: the lines the back end offers for the address and the
 * goods, grouped in tabs; a line is chosen at once, after its use agreement, or after the
 * confirmation that a change clears the later steps, and handed back through `onfuwu`.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { ApiResult } from '@/engine/request'
import { inAppWebLink } from '@/engine/utils/webPageLinks'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, navigateTo, safeDecode, setNavigationBarTitle } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, listOf, recordOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('order/sendLu')

/** One line as the chooser reads it; the raw record stays beside it. */
export interface LineCard {
  shippingId: string
  groupName: string
  isShow: boolean
  canChoose: boolean
  transportAgingHint: string
  transportAgingHintImg: string
  maxWeightForShow: string
  maxWeightForShowImg: string
  shippingIntroduce: string
  shippingLink: string
  /**
   * Null when the reply's `activity` is no record; the two texts exist only together with the
   * object.
   */
  activity: { title: string; link: string } | null
  limitHintList: string[]
  useagreement: string
  /**
   * Set on reading for the line the page was opened with, later by a choice; handing back looks
   * for this mark.
   */
  checked: boolean
}

export interface LineTab {
  name: string
  /**
   * Raw records, turned into cards again on each selection of the tab.
   */
  list: unknown[]
}

export interface SendLuAnswer {
  type: 'sendLu'
  sendText: string
  sendId: string
  /**
   * The tab shown when the line was chosen, not the position of the line.
   */
  currentIndex: number
}

export interface SendLuQuery {
  daId: string
  agentIds: string
  /**
   * Empty when no line was chosen before; that alone decides whether a change has to be confirmed.
   */
  sendId: string
  currentIndex: number
}

export interface SendLuDeps {
  fetch: (body: { addressId: string; agentIds: string }) => Promise<ApiResult<unknown>>
  toast: (title: string) => void
  emit: (name: string, payload: unknown) => void
  back: () => unknown
  open: (url: string) => unknown
  setTitle: (title: string) => void
}

const defaultDeps = (): SendLuDeps => ({
  // The API module is imported when the request is made, so a page with its own `fetch` never
  // loads it from here.
  fetch: async (body) => (await import('@/api/waybill')).getSendGoodsShippingList(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  emit: (name, payload) => $emit(name, payload),
  back: () => navigateBack(),
  open: (url) => navigateTo(url),
  setTitle: (title) => setNavigationBarTitle(title),
})

/** The route query, decoded; a tab index that is no number counts as 0. */
export function readSendLuQuery(query: Record<string, string | undefined>): SendLuQuery {
  const read = (key: string) => (query[key] === undefined ? '' : safeDecode(query[key] as string).trim())
  // A missing key reads as '', and Number('') is 0; 'x' gives NaN and is caught below, and '1.7'
  // is cut to 1. A negative or too large index passes through here, since the number of tabs is
  // not known yet.
  const index = Number(read('currentIndex'))
  return { daId: read('daId'), agentIds: read('agentIds'), sendId: read('sendId'), currentIndex: Number.isFinite(index) ? Math.trunc(index) : 0 }
}

/** A line record of the reply as the card shows it. */
export function readLine(raw: unknown, sendId: string): LineCard {
  const line = recordOf(raw)
  const activity = isRecord(line.activity) ? { title: textOf(line.activity.title), link: textOf(line.activity.link) } : null
  // Text, so that a numeric 12 in the reply matches '12' from the query. The mark below also needs
  // a non-empty `sendId`; otherwise a line without an id would count as chosen on a first visit.
  const shippingId = textOf(line.shippingId)
  return {
    shippingId,
    groupName: textOf(line.groupName),
    isShow: flagOf(line.isShow),
    canChoose: flagOf(line.canChoose),
    transportAgingHint: textOf(line.transportAgingHint),
    transportAgingHintImg: textOf(line.transportAgingHintImg),
    maxWeightForShow: textOf(line.maxWeightForShow),
    maxWeightForShowImg: textOf(line.maxWeightForShowImg),
    shippingIntroduce: textOf(line.shippingIntroduce),
    shippingLink: textOf(line.shippingLink),
    activity,
    limitHintList: listOf(line.limitHintList, (hint) => (typeof hint === 'string' || typeof hint === 'number' ? String(hint) : undefined)),
    useagreement: trimmedTextOf(line.useagreement),
    checked: sendId !== '' && shippingId === sendId,
  }
}

/** The tab records of a reply's `data`; a tab without a list has none. */
export function readTabs(data: unknown): LineTab[] {
  // An entry that is no record gives undefined instead of an empty tab, while a record with a
  // missing or malformed list stays a tab with no lines.
  return listOf(data, (entry) => (isRecord(entry) ? { name: textOf(entry.name), list: Array.isArray(entry.list) ? entry.list : [] } : undefined))
}

/** A requested tab index, clamped into the tabs. */
export function clampTab(requested: unknown, count: number): number {
  const n = Number(requested)
  const index = Number.isFinite(n) ? Math.trunc(n) : 0
  // With 2 tabs, 5 becomes min(5, 1) = 1 and -1 becomes 0. With no tabs the result is still 0, so
  // a caller has to check that a tab exists before it indexes with it.
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0))
}

/**
 * Builds the state and actions of one chooser. `load` fills the tabs and selects one, and `choose`
 * goes back, hands back or opens a dialog; the dialog's answer then continues from the position
 * kept in `listIndex`. An override replaces just its own dependency.
 */
export function createSendLuPage(overrides: Partial<SendLuDeps> = {}) {
  const deps: SendLuDeps = { ...defaultDeps(), ...overrides }
  // Starts as an empty query, so the fields hold text before `load` has run.
  const input = shallowRef<SendLuQuery>(readSendLuQuery({}))
  const tabs = shallowRef<LineTab[]>([])
  const current = ref(0)
  const lines = ref<LineCard[]>([])
  // Position within `lines` of the line a dialog is asking about.
  const listIndex = ref(0)
  const dialogs = reactive({ agreement: false, change: false, reasons: false })
  const agreementText = ref('')
  const reasons = ref<string[]>([])
  /** Set once the page hands back or goes back, so a second tap does not leave twice. */
  let left = false

  const hasTabs = computed(() => tabs.value.length > 0)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    // Has to come first: the request below and the marking of the lines both read `input`.
    input.value = readSendLuQuery(query)
    deps.setTitle(t('order.发货线路'))
    const reply = await settleReply(() => deps.fetch({ addressId: input.value.daId, agentIds: input.value.agentIds }), logger, 'get-send-goods-shipping-list')
    if (!isOk(reply)) {
      // A failure without a message ends silently, with the tabs left as they were.
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return
    }
    const list = readTabs((reply as { data?: unknown }).data)
    if (list.length === 0) {
      deps.toast(t('common.暂无线路'))
      return
    }
    tabs.value = list
    // The tabs must be in place by now, because `selectTab` returns at once when there are none.
    selectTab(input.value.currentIndex)
  }

  function selectTab(requested: unknown): void {
    if (tabs.value.length === 0) return
    current.value = clampTab(requested, tabs.value.length)
    // The cards are built anew, so a mark set by a tap is lost on a tab change and the marks
    // follow the line of the query again.
    lines.value = tabs.value[current.value].list.map((raw) => readLine(raw, input.value.sendId))
  }

  function markOnly(index: number): void {
    // Clears the other marks in the same pass, so that `handBack` finds exactly the line at this
    // index.
    lines.value.forEach((line, at) => (line.checked = at === index))
  }

  function leave(): void {
    if (left) return
    left = true
    void deps.back()
  }

  function handBack(): void {
    const line = lines.value.find((entry) => entry.checked)
    // `left` is checked here as well as in `leave`, since the event goes out before `leave` runs
    // and a second tap would emit it again.
    if (!line || left) return
    const answer: SendLuAnswer = { type: 'sendLu', sendText: line.groupName, sendId: line.shippingId, currentIndex: current.value }
    deps.emit('onfuwu', answer)
    leave()
  }

  function choose(index: number): void {
    const line = lines.value[index]
    if (!line || !line.canChoose) return
    const sendId = input.value.sendId
    // The line chosen before changes nothing, so the page goes back without an answer. This has to
    // precede the agreement test, or the user would be asked to accept the same agreement again.
    if (sendId !== '' && line.shippingId === sendId) {
      leave()
      return
    }
    // Kept before either dialog opens, because the answers carry no index of their own.
    listIndex.value = index
    if (line.useagreement !== '') {
      agreementText.value = line.useagreement
      dialogs.agreement = true
      return
    }
    // Reached only by a line without an agreement; one with an agreement gets this question from
    // `acceptAgreement`, so the agreement comes first and the change second.
    if (sendId !== '') {
      dialogs.change = true
      return
    }
    markOnly(index)
    handBack()
  }

  function acceptAgreement(): void {
    // With an earlier line the acceptance only swaps the dialogs. Marking waits for
    // `confirmChange`, so a cancel there leaves the marks and the earlier choice untouched.
    if (input.value.sendId !== '') {
      dialogs.agreement = false
      dialogs.change = true
      return
    }
    const line = lines.value[listIndex.value]
    if (line?.canChoose) {
      markOnly(listIndex.value)
      handBack()
    }
    dialogs.agreement = false
  }

  function confirmChange(): void {
    const line = lines.value[listIndex.value]
    if (!line?.canChoose) return
    // Must run before `handBack`, which finds its line by the mark and does nothing when no line
    // is marked.
    markOnly(listIndex.value)
    dialogs.change = false
    handBack()
  }

  function showReasons(index: number): void {
    const line = lines.value[index]
    // A line without reasons opens nothing, whether it is usable or not.
    if (!line || line.limitHintList.length === 0) return
    reasons.value = line.limitHintList
    dialogs.reasons = true
  }

  /** Opens a server-given web address in the in-app web page; only http and https open. */
  function openLink(address: string): void {
    // Null stands for an address that may not be opened; it is logged and the page stays where it
    // is.
    const link = inAppWebLink(address)
    if (link === null) {
      logger.warn('网页地址无效')
      return
    }
    void deps.open(link)
  }

  return { input, tabs, current, lines, listIndex, dialogs, agreementText, reasons, hasTabs, load, selectTab, choose, acceptAgreement, confirmChange, showReasons, openLink, leave }
}

export type SendLuPage = ReturnType<typeof createSendLuPage>
