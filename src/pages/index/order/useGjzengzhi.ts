/**
 * The value-added services of a waybill for one shipping line: rows chosen by default or by the
 * opener's earlier choice, locked rows, services that exclude each other, remarks, and the counts
 * of separate reinforcement and small-item bagging; the choice goes back through `onfuwu`.
 */
import { computed, ref, shallowRef } from 'vue'
import { DAN_DU_JIA_GU, SMALL_ITEM_BAGGING } from '@/common/constants'
import { findPage } from '@/config/pages'
import type { ApiResult } from '@/engine/request'
import { cleanLink, hasScheme, withLeadingSlash } from '@/engine/utils/tools'
import { mayOpenLink } from '@/engine/utils/webPageLinks'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, navigateTo, safeDecode, setNavigationBarTitle } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, numberOf, recordOf, recordsOf, textOf, wholeNumberOf, type ReplyRecord } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('order/gjzengzhi')

/** SF Express delivery: the opener may lock it when its insurance rule requires it. */
export const SF_EXPRESS_SERVICE = '42'

/** One chosen service, as handed back and as the opener passes its earlier choice. */
export interface ChosenService {
  /**
   * A numeric id stays a number and anything else becomes text, so ids are compared through textOf
   * or numberOf rather than directly.
   */
  serviceId: string | number
  serviceCharge: number | string
  serviceMessage: string
  remark: string
  /**
   * Set only when the opener sent exactly true. It serves to lock the SF Express row and is left
   * out of the answer.
   */
  checked?: boolean
}

export interface ServiceRow {
  /**
   * The reply entry as received. The rules on changing, remarks, word limit, placeholder and route
   * are read from it when needed.
   */
  raw: ReplyRecord
  /**
   * The key for matching earlier choices and conflicts; serviceId below only decides which special
   * service a row is.
   */
  id: string
  serviceId: string
  serviceName: string
  serviceMoney: number
  isyes: boolean
  /**
   * Excluded by another chosen service; toggle refuses the row as long as this is set.
   */
  isno: boolean
  remark: string
  /**
   * Locked by the opener, whatever the row's own isModify says.
   */
  checked: boolean
}

export interface YdfuwuAnswer {
  type: 'ydfuwu'
  serviceList: ChosenService[]
  /**
   * The sum of the chosen rows' serviceMoney, or 0 when the service list did not load.
   */
  price: number
  serviceName: string[]
  /**
   * Zero unless the matching service is among the chosen ones; the same holds for itemPackage.
   */
  upgradePackage: number
  itemPackage: number
}

export interface ServicesQuery {
  shippingId: string
  serviceIds: ChosenService[]
  upgradePackage: number
  itemPackage: number
  /** The query could not be read; the page starts with nothing chosen. */
  malformed: boolean
}

/**
 * Both ends are inclusive. As built by boundsOf, lower is at least 1 and upper is never below
 * lower.
 */
export interface Bounds {
  lower: number
  upper: number
}

/**
 * Everything the page does to the outside goes through these functions, and each can be replaced
 * on its own.
 */
export interface GjzengzhiDeps {
  fetch: (body: { shippingId: string }) => Promise<ApiResult<unknown>>
  toast: (title: string, duration?: number) => void
  emit: (name: string, payload: unknown) => void
  back: () => unknown
  open: (url: string) => unknown
  setTitle: (title: string) => void
}

const defaultDeps = (): GjzengzhiDeps => ({
  // The API module is imported on the first call, so a page given its own fetch does not load it
  // from here.
  fetch: async (body) => (await import('@/api/waybill')).getServiceList(body),
  toast: (title, duration) => platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) }),
  emit: (name, payload) => $emit(name, payload),
  back: () => navigateBack(),
  open: (url) => navigateTo(url),
  setTitle: (title) => setNavigationBarTitle(title),
})

/**
 * Compares as text, so 13 and '13' are the same id. Two empty ids never match, which keeps a row
 * without an id from taking over an earlier choice.
 */
const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b)

/**
 * Undefined marks an entry to be dropped: one that is no record or has no id. The other fields
 * fall back to text, so a partly filled entry is still kept.
 */
function readChosen(entry: unknown): ChosenService | undefined {
  if (!isRecord(entry)) return undefined
  const id = entry.serviceId
  if (textOf(id) === '') return undefined
  const chosen: ChosenService = {
    serviceId: typeof id === 'number' ? id : textOf(id),
    serviceCharge: typeof entry.serviceCharge === 'number' ? entry.serviceCharge : textOf(entry.serviceCharge),
    serviceMessage: textOf(entry.serviceMessage),
    remark: textOf(entry.remark),
  }
  if (entry.checked === true) chosen.checked = true
  return chosen
}

/** A JSON text, or the value itself when it is already parsed; undefined when it does not parse. */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/** The page input: one JSON text in `query` (its keys may also stand on their own). */
export function readServicesQuery(query: Record<string, string | undefined>): ServicesQuery {
  let source: unknown = query
  let malformed = false
  if (typeof query.query === 'string') {
    // A broken text such as '{broken' parses to undefined, which is no record; the page then goes
    // on with an empty source instead of throwing.
    source = parsed(safeDecode(query.query))
    if (!isRecord(source)) {
      malformed = true
      source = {}
    }
  }
  const record = recordOf(source)
  // serviceIds may be an array already or a JSON text nested inside the outer one, so it is
  // decoded and parsed separately.
  const list = parsed(typeof record.serviceIds === 'string' ? safeDecode(record.serviceIds) : record.serviceIds)
  // A missing or empty serviceIds simply means no earlier choice. Any other value that does not
  // give an array, such as 'nope', marks the query as malformed.
  if (record.serviceIds !== undefined && record.serviceIds !== '' && !Array.isArray(list)) malformed = true
  return {
    shippingId: textOf(record.shippingId),
    serviceIds: listOf(list, readChosen),
    upgradePackage: wholeNumberOf(record.upgradePackage),
    itemPackage: wholeNumberOf(record.itemPackage),
    malformed,
  }
}

/** The lowest and highest allowed count of a package list: its first and last value; an empty list allows 1 only. */
export function boundsOf(list: unknown): Bounds {
  // Order matters, since the ends are taken by position. Object.values lists integer-like keys
  // first in ascending order, then the others as inserted. Values that are not finite numbers are
  // dropped before the ends are picked.
  const values = (isRecord(list) ? Object.values(list) : Array.isArray(list) ? list : []).map((value) => wholeNumberOf(value, Number.NaN)).filter(Number.isFinite)
  if (values.length === 0) return { lower: 1, upper: 1 }
  const lower = Math.max(1, values[0])
  // The upper end is raised to the lower one when needed, so a list of 5 and 3 gives 5..5 and not
  // an empty range.
  return { lower, upper: Math.max(lower, values[values.length - 1]) }
}

/** The ids excluded by a set of chosen services, by the conflict table. */
export function excludedBy(table: ReplyRecord[], chosenIds: readonly string[]): Set<string> {
  const out = new Set<string>()
  for (const entry of table) {
    // The chosen ids are texts and includes compares strictly, so the table's numeric 16 must
    // become '16' first.
    if (!chosenIds.includes(textOf(entry.serviceId))) continue
    for (const id of textOf(entry.serviceConflict).split(',')) if (id.trim() !== '') out.add(id.trim())
  }
  return out
}

/** A typed count, as the page takes it: an integer within the floor of 1 (or the lower bound) and the upper bound. */
export function typedCount(value: unknown, bounds: Bounds): { count: number; tooMany: boolean } {
  const floor = Math.max(1, bounds.lower)
  const n = Math.floor(numberOf(value, Number.NaN))
  if (!Number.isFinite(n)) return { count: floor, tooMany: false }
  // The count goes back to the floor rather than to the upper bound, and tooMany lets the caller
  // tell this from an unreadable text.
  if (n > bounds.upper) return { count: floor, tooMany: true }
  return { count: Math.max(floor, n), tooMany: false }
}

/** The placeholder of a remark field: the row's own, else the built one. */
export function remarkPlaceholder(row: ServiceRow): string {
  const own = textOf(row.raw.placeholder)
  if (own !== '') return own
  const limit = wholeNumberOf(row.raw.noteWordLimit)
  const base = t('fuwu.请填写处理要求', { name: row.serviceName })
  // The length hint is added only for a positive limit; setRemark likewise takes any other limit
  // as none.
  return limit > 0 ? base + t('fuwu.限字数', { num: limit }) : base
}

/**
 * Builds the state and actions of one page visit. load comes first and fills the rows; toggle,
 * setRemark and the count methods change the choice; confirm or backIcon ends the visit, and only
 * the first of them to succeed has an effect.
 */
export function createGjzengzhiPage(overrides: Partial<GjzengzhiDeps> = {}) {
  const deps: GjzengzhiDeps = { ...defaultDeps(), ...overrides }
  // Reading an empty query gives a complete input, so nothing has to handle a missing one before
  // load runs.
  const input = shallowRef<ServicesQuery>(readServicesQuery({}))
  const rows = ref<ServiceRow[]>([])
  const conflicts = shallowRef<ReplyRecord[]>([])
  // What confirm hands back. It is kept apart from the rows because it must hold the opener's
  // entries even when no list arrives; once a list is merged, it is rebuilt from the chosen rows.
  const chosen = ref<ChosenService[]>([])
  const upgrade = ref(1)
  const bagging = ref(1)
  const upgradeBounds = ref<Bounds>({ lower: 1, upper: 1 })
  const baggingBounds = ref<Bounds>({ lower: 1, upper: 1 })
  // Tells confirm whether price and names come from real rows; it stays false after a failed
  // reply.
  const loaded = ref(false)
  // Set once an answer has been sent, so that a visit gives the opener one answer at most.
  let left = false

  const chosenRows = computed(() => rows.value.filter((row) => row.isyes))
  const count = computed(() => chosenRows.value.length)
  const price = computed(() => chosenRows.value.reduce((sum, row) => sum + row.serviceMoney, 0))
  const names = computed(() => chosenRows.value.map((row) => row.serviceName))

  // Sets the mark on every row anew, so passing fewer ids also clears old marks. It does not
  // unchoose a row that becomes excluded.
  function markConflicts(chosenIds: string[]): void {
    const excluded = excludedBy(conflicts.value, chosenIds)
    for (const row of rows.value) row.isno = excluded.has(row.id)
  }

  function rebuildChosen(): void {
    // The id goes back as a number when it reads as a non-zero one; otherwise the || falls through
    // to the text id, as NaN and 0 are both falsy.
    chosen.value = chosenRows.value.map((row) => ({ serviceId: numberOf(row.raw.id, Number.NaN) || row.id, serviceCharge: row.serviceMoney, serviceMessage: row.serviceName, remark: row.remark }))
  }

  // Puts the opener's choice and counts in place before the request, so a failed reply leaves them
  // ready to be confirmed unchanged.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    input.value = readServicesQuery(query)
    if (input.value.malformed) logger.warn('服务页参数无法读取')
    // The entries are copied because setRemark writes into chosen, and merge still reads the
    // remarks from the input.
    chosen.value = input.value.serviceIds.map((entry) => ({ ...entry }))
    upgrade.value = input.value.upgradePackage > 0 ? input.value.upgradePackage : 1
    bagging.value = input.value.itemPackage > 0 ? input.value.itemPackage : 1
    deps.setTitle(t('order.增值服务'))
    const reply = await settleReply(() => deps.fetch({ shippingId: input.value.shippingId }), logger, 'get-service-list')
    if (!isOk(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      // Leaving here skips merge: rows stay empty on a first load, and confirm answers with the
      // passed entries, price 0 and no names.
      return
    }
    merge(recordOf((reply as { data?: unknown }).data))
  }

  // Joins the reply with the opener's choice. A row is chosen if the opener passed it or the reply
  // marks it as default, and a passed remark is carried over.
  function merge(data: ReplyRecord): void {
    const passed = input.value.serviceIds
    // The lock needs both the SF Express id and the checked flag; being passed alone only chooses
    // the row.
    const sfLocked = passed.some((entry) => textOf(entry.serviceId) === SF_EXPRESS_SERVICE && entry.checked === true)
    rows.value = recordsOf(data.serviceList).map((raw) => {
      const id = textOf(raw.id)
      const earlier = passed.find((entry) => sameId(entry.serviceId, id))
      return {
        raw,
        id,
        serviceId: textOf(raw.serviceId, id),
        serviceName: textOf(raw.serviceName),
        serviceMoney: numberOf(raw.serviceMoney),
        isyes: earlier !== undefined || numberOf(raw.isChoose) === 1,
        isno: false,
        remark: earlier ? earlier.remark : '',
        checked: sfLocked && textOf(raw.serviceId, id) === SF_EXPRESS_SERVICE,
      }
    })
    conflicts.value = recordsOf(data.serviceConflictList)
    upgradeBounds.value = boundsOf(data.upgradePackageList)
    baggingBounds.value = boundsOf(data.smallItemList)
    // Must follow the assignments of rows and conflicts, since markConflicts reads both.
    markConflicts(passed.map((entry) => textOf(entry.serviceId)))
    rebuildChosen()
    loaded.value = true
  }

  function toggle(index: number): void {
    const row = rows.value[index]
    if (!row) return
    // The conflict test comes first, so a row that is both excluded and locked shows the conflict
    // message.
    if (row.isno) {
      deps.toast(t('fuwu.增值服务冲突，请重新选择'))
      return
    }
    if (row.checked || numberOf(row.raw.isModify) !== 1) {
      deps.toast(t('fuwu.当前选项不支持修改'))
      return
    }
    // Taken from chosen, which still holds the state before this press because rebuildChosen has
    // not run yet.
    const before = chosen.value.map((entry) => textOf(entry.serviceId))
    row.isyes = !row.isyes
    // With 12 chosen, choosing 16 passes 12 and 16 and marks 44 and 13; unchoosing it passes 12
    // alone and the marks go.
    markConflicts(row.isyes ? [...before, row.id] : before.filter((id) => id !== row.id))
    rebuildChosen()
  }

  function setRemark(index: number, text: string): void {
    const row = rows.value[index]
    if (!row) return
    const limit = wholeNumberOf(row.raw.noteWordLimit)
    // Spreading splits the text by code point, so the cut cannot leave half of a surrogate pair,
    // as slicing the string itself could.
    row.remark = limit > 0 ? [...text].slice(0, limit).join('') : text
    const entry = chosen.value.find((item) => sameId(item.serviceId, row.id))
    // Updates the existing entry in place. A row not chosen yet keeps its remark, and
    // rebuildChosen picks it up when the row is chosen.
    if (entry) entry.remark = row.remark
  }

  const countRef = (which: 'upgrade' | 'bagging') => (which === 'upgrade' ? upgrade : bagging)
  const boundsRef = (which: 'upgrade' | 'bagging') => (which === 'upgrade' ? upgradeBounds : baggingBounds)

  function plus(which: 'upgrade' | 'bagging'): void {
    const value = countRef(which)
    if (value.value < boundsRef(which).value.upper) value.value++
  }

  function minus(which: 'upgrade' | 'bagging'): void {
    const value = countRef(which)
    // From 2 the count goes to 1; at 1 the toast shows and the count stays.
    if (value.value < 2) {
      deps.toast(t('order.商品数量至少为 1'), 2000)
      return
    }
    value.value--
  }

  /** A count typed and left: too many gives the toast and the floor; anything else becomes a whole count in range. */
  function typed(which: 'upgrade' | 'bagging', text: unknown): void {
    const { count: next, tooMany } = typedCount(text, boundsRef(which).value)
    if (tooMany) deps.toast(t('user.已超过最大数量'), 2000)
    countRef(which).value = next
  }

  // Opens a row's help page only if the route has no scheme, is a registered page and is allowed
  // by mayOpenLink.
  function openRoute(index: number): void {
    const route = cleanLink(textOf(rows.value[index]?.raw.route))
    if (route === '' || hasScheme(route)) return
    const path = withLeadingSlash(route)
    // Pages are looked up without the query part, while mayOpenLink gets the full path. The log
    // also leaves the query out.
    if (!findPage(path.split('?')[0]) || !mayOpenLink(path)) {
      logger.warn('未注册的页面:', path.split('?')[0])
      return
    }
    void deps.open(path)
  }

  // Compares as numbers, so '37' and 37 both count. An id that is no number becomes NaN, which
  // equals nothing.
  const has = (list: ChosenService[], id: number) => list.some((entry) => numberOf(entry.serviceId, Number.NaN) === id)

  // Checks remarks and conflicts, then sends the answer and goes back. A refused confirmation
  // leaves the page open, so the user can correct the choice and confirm again.
  function confirm(): void {
    if (left) return
    if (chosenRows.value.some((row) => numberOf(row.raw.mustRemark) === 1 && row.remark === '')) {
      deps.toast(t('fuwu.请填写备注'))
      return
    }
    const list = chosen.value
    // Worked out again from the chosen list, because passed-in entries are chosen without going
    // through toggle. If the opener passes 16 and 44 and 16 excludes 44, both rows start chosen
    // and are stopped here.
    const excluded = excludedBy(
      conflicts.value,
      list.map((entry) => textOf(entry.serviceId)),
    )
    if (list.some((entry) => excluded.has(textOf(entry.serviceId)))) {
      deps.toast(t('fuwu.增值服务冲突，请重新选择'))
      return
    }
    const answer: YdfuwuAnswer = {
      type: 'ydfuwu',
      serviceList: list.map((entry) => ({ serviceId: entry.serviceId, serviceCharge: entry.serviceCharge, serviceMessage: entry.serviceMessage, remark: entry.remark })),
      price: loaded.value ? price.value : 0,
      serviceName: loaded.value ? names.value : [],
      upgradePackage: has(list, DAN_DU_JIA_GU) ? upgrade.value : 0,
      itemPackage: has(list, SMALL_ITEM_BAGGING) ? bagging.value : 0,
    }
    // Set before emitting, so a second press, or a call made while the event is handled, sends
    // nothing more.
    left = true
    deps.emit('onfuwu', answer)
    void deps.back()
  }

  /** The back icon: an empty choice of the other type, which the waybill pages do not take. */
  function backIcon(): void {
    // Shares the flag with confirm: whichever leaves first decides the answer. No remark or
    // conflict check applies here, as nothing chosen is handed back.
    if (left) return
    left = true
    deps.emit('onfuwu', { type: 'fuwu', serviceList: [], price: 0, serviceName: [] })
    void deps.back()
  }

  // Goes by serviceId, with the row id as fallback; a value that is no number gives NaN and
  // matches neither service.
  const isUpgrade = (row: ServiceRow) => numberOf(row.serviceId || row.id, Number.NaN) === DAN_DU_JIA_GU
  const isBagging = (row: ServiceRow) => numberOf(row.serviceId || row.id, Number.NaN) === SMALL_ITEM_BAGGING

  return {
    input,
    rows,
    chosen,
    upgrade,
    bagging,
    upgradeBounds,
    baggingBounds,
    count,
    price,
    names,
    load,
    toggle,
    setRemark,
    plus,
    minus,
    typed,
    openRoute,
    confirm,
    backIcon,
    isUpgrade,
    isBagging,
  }
}

export type GjzengzhiPage = ReturnType<typeof createGjzengzhiPage>
