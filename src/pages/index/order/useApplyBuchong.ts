/**
 * The supplementary declaration of a received waybill: its tracking, address, goods, current
 * declaration and insurance; the declaration rewritten in the declaration editor and sent. When
 * the packing-requirements page sent the user here first, the chosen packing action follows once
 * the declaration was taken, and the order list opens once after both.
 */
import { computed, reactive } from 'vue'
import { getCalculatePremium, getWaybillDetailByQueryId, supplyDeclareInfo, supplyDeclareSubmit } from '@/api/waybill'
import { cancelSpecialService, refuseSpecialService } from '@/api/packing'
import { ENGRAVE_SHIPPING_PURCHASE_KJ, PELLAN_INSURANCE_COMMODITY_AMOUNT_EXCESS_RMB } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { flagOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { encodeJsonInput, readLines, round2, syncAll, type DeclarationLine, type DeclareField } from './declaration'
import type { ApplyGoodsAnswer } from './useApplyGoods'

/**
 * The declaration editor opened by `openEditor`; its input travels wholly in the query string, and
 * its answer comes back later through `onEditor`.
 */
export const APPLY_GOODS_PAGE = '/pages/index/order/applyGoods'
export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'
export const WEB_PAGE = '/pages/index/searchfor/diyWeb'
/**
 * Carries a query of its own, so `openCalmoraNotice` encodes the whole address before placing it
 * in the `url` parameter; otherwise its `&` would end that parameter early.
 */
export const CALMORA_NOTICE_PATH = '/yii/web/index.php?r=home/notice/index&detailid=3215&detail.html'
/** Yen to yuan when the configuration names no rate. */
const FALLBACK_RATE = 0.0452

type Reply = ApiResult<unknown>

/**
 * The request members may reject or throw, because their callers run them through `settle`. The
 * timer functions are passed in too, so that `later` can record what is pending and `dispose` can
 * cancel it.
 */
export interface ApplyBuchongDeps {
  fetchInfo(body: { orderId: string }): Promise<Reply>
  fetchTracking(body: { queryId: string; orderId: string }): Promise<Reply>
  fetchPremium(body: { regionId: string | number; shippingId: string | number; applyPrice: number }): Promise<Reply>
  submit(body: { orderId: string; waybills: string }): Promise<Reply>
  refusePacking(body: { orderId: string; remark: string }): Promise<Reply>
  cancelPacking(body: { orderId: string }): Promise<Reply>
  toast(text: string): void
  t(key: string): string
  open(url: string): void
  /** Replaces the page; resolves false when that failed. */
  replace(url: string): Promise<boolean>
  relaunch(url: string): void
  setLoading(on: boolean): void
  webHost: string
  setTimer(run: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimer(id: ReturnType<typeof setTimeout>): void
}

export interface SupplyWaybillView {
  waybillId: string | number
  goodsList: Record<string, unknown>[]
  ordwIsinsurance: unknown
  ordwInsurprice: number
  maxInsurancePrice: string
}

export interface TrackingStepView {
  acceptStatus: string
  acceptStation: string
  acceptTime: string
}

/**
 * Reduces the outcome of a request to a reply or null. `send` is called inside the try, so a
 * synchronous throw is caught like a rejection, and a body with neither a numeric `code` nor a
 * boolean `success` counts as no reply. Callers that test `reply?.code !== 0` therefore handle a
 * lost connection and a refusal in one branch.
 */
const settle = async (send: () => Promise<Reply>): Promise<Record<string, unknown> | null> => {
  try {
    const reply = recordOf(await send())
    return typeof reply.code === 'number' || typeof reply.success === 'boolean' ? reply : null
  } catch {
    return null
  }
}

const readWaybills = (value: unknown): SupplyWaybillView[] =>
  recordsOf(value).map((entry) => ({
    waybillId: typeof entry.waybillId === 'number' ? entry.waybillId : textOf(entry.waybillId),
    goodsList: recordsOf(entry.goodsList),
    ordwIsinsurance: entry.ordwIsinsurance,
    ordwInsurprice: numberOf(entry.ordwInsurprice),
    maxInsurancePrice: textOf(entry.maxInsurancePrice),
  }))

/** The working lines: each current line gets its own copy of the field definitions, filled from its values. */
export function buildLines(definitions: unknown, current: unknown): DeclarationLine[] {
  // The definitions are wrapped as the `declare` of one throwaway line so that `readLines` can
  // read them; if no line comes back, the lines are built without fields.
  const fields = readLines([{ declare: definitions }])[0]?.declare ?? []
  // A field takes the line's value only when the line owns a key of that name; otherwise the
  // definition's own value stays. The closing `false` leaves the lines collapsed.
  return readLines(
    recordsOf(current).map((values) => ({
      ...values,
      declare: fields.map((field): DeclareField => (Object.prototype.hasOwnProperty.call(values, field.name) ? { ...field, value: textOrNumber(values[field.name]) } : { ...field })),
    })),
    false,
  )
}
/**
 * Keeps finite numbers as numbers; NaN, infinities and other types go through `textOf`. It can
 * stand below `buildLines` because it is read only when that function runs, after the module has
 * loaded.
 */
const textOrNumber = (value: unknown): string | number => (typeof value === 'number' && Number.isFinite(value) ? value : textOf(value))

/**
 * Falls back only for undefined, null and the empty string, so a 0 already on the line is kept.
 */
const keyOr = (line: Record<string, unknown>, key: string, fallback: string | number) => {
  const value = line[key]
  return value === undefined || value === null || value === '' ? fallback : value
}

/** One declaration line as the back end takes it; the tariff is the line's own rate times its value. */
export function sentLine(line: Record<string, unknown>) {
  // The stored tariff only decides whether one is sent; the amount is worked out anew. With
  // `ordgTariff` 20, `rateTax` 0.2 and 2 pieces at 1001 the line sends 0.2 × 2 × 1001 = 400.4,
  // while a stored 0 or '0' sends 0.
  const tariffSet = line.ordgTariff !== undefined && line.ordgTariff !== null && line.ordgTariff !== '' && Number(line.ordgTariff) !== 0
  return {
    ordgId: keyOr(line, 'ordgId', 0),
    ordgGoodname: textOf(line.ordgGoodname),
    ordgGoodtype: keyOr(line, 'ordgGoodtype', 0),
    ordgGoodnumber: keyOr(line, 'ordgGoodnumber', 0),
    ordgGoodprice: keyOr(line, 'ordgGoodprice', 0),
    ordgBrand: keyOr(line, 'ordgBrand', ''),
    ordgModel: keyOr(line, 'ordgModel', ''),
    ordgTariff: tariffSet ? round2(numberOf(line.rateTax) * numberOf(line.ordgGoodnumber) * numberOf(line.ordgGoodprice)) : 0,
    ordgModelUnit: keyOr(line, 'ordgModelUnit', 0),
    ordgBeianGoodsId: keyOr(line, 'ordgBeianGoodsId', 0),
    ordgGoodnameEn: keyOr(line, 'ordgGoodnameEn', ''),
    ordgBrandEn: keyOr(line, 'ordgBrandEn', ''),
    ordgRateNumLimit: keyOr(line, 'ordgRateNumLimit', ''),
  }
}

/**
 * Matches just the number 0 and the text '0': a missing or null flag does not count as uninsured,
 * so such a waybill keeps its premium in `send`.
 */
const notInsured = (value: unknown) => value === 0 || value === '0'

/**
 * `load` fills the state, `openEditor` passes a copy of the lines to the editor, `onEditor` writes
 * the answer into the waybill that was opened, and `send` submits the waybills' `goodsList`, not
 * `state.lines`. A change to the lines therefore has to reach `goodsList` to be sent or counted in
 * the premium.
 */
export function createApplyBuchong(deps: ApplyBuchongDeps) {
  const state = reactive({
    orderId: '',
    remark: '',
    packIndex: '',
    needSupply: false,
    info: null as Record<string, unknown> | null,
    waybills: [] as SupplyWaybillView[],
    lines: [] as DeclarationLine[],
    openedIndex: 0,
    /** 2 insured, 1 not insured, 0 dropped by a declaration handed back without insurance. */
    insurance: 1 as 0 | 1 | 2,
    goodsYuan: '0.00',
    steps: [] as TrackingStepView[],
    confirmed: true,
    filled: false,
    busy: false,
    status: 'loading' as 'loading' | 'done' | 'error',
    failure: '',
    logisticsShown: false,
  })
  // Ids of timers that have not fired yet.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Number of the newest premium request; a reply holding an older number is dropped without a
  // toast.
  let premiumTicket = 0
  let loadTicket = 0
  // Never set back, so one instance opens the order list at most once.
  let leaving = false

  function later(run: () => void, ms: number): void {
    // The callback reads `id`, so `setTimer` must not run it synchronously: the constant would not
    // be assigned yet and the read would throw.
    const id = deps.setTimer(() => {
      timers.delete(id)
      run()
    }, ms)
    timers.add(id)
  }

  /** The declared total in yen over every waybill's lines. */
  const applyPrice = () => state.waybills.reduce((sum, bill) => sum + bill.goodsList.reduce((inner, line) => inner + numberOf(line.ordgGoodnumber) * numberOf(line.ordgGoodprice), 0), 0)

  // Asks for one premium on the combined value of the waybills. Lines of 1 × 1000 and 2 × 1001
  // yen, even on different waybills, ask for 3002. `state.waybills` must hold the current goods
  // before this is called.
  async function requestPremium(): Promise<void> {
    const info = state.info
    if (!info) return
    const mine = ++premiumTicket
    const reply = await settle(() => deps.fetchPremium({ regionId: textOrNumber(info.regionId), shippingId: textOrNumber(info.shippingId), applyPrice: applyPrice() }))
    if (mine !== premiumTicket) return
    if (reply?.code !== 0) return deps.toast(textOf(reply?.message) || deps.t('common.网络错误，请重试'))
    const data = recordOf(reply.data)
    // The single premium is written to every waybill rather than divided among them; the limit
    // text comes from `message` inside `data`, not from the reply's own message.
    for (const bill of state.waybills) {
      bill.ordwInsurprice = numberOf(data.premium)
      bill.maxInsurancePrice = textOf(data.message)
    }
  }

  // A failure here only shows a toast: the page stays usable and the steps keep what they held.
  async function requestTracking(): Promise<void> {
    const info = state.info
    if (!info) return
    const reply = await settle(() => deps.fetchTracking({ queryId: textOf(info.waybillNo), orderId: state.orderId }))
    if (reply?.code !== 0) return deps.toast(textOf(reply?.message) || deps.t('common.网络错误，请重试'))
    state.steps = recordsOf(reply.data).map((step) => ({ acceptStatus: textOf(step.acceptStatus), acceptStation: textOf(step.acceptStation), acceptTime: textOf(step.acceptTime) }))
  }

  // Also returned as `retry`, which works because the order id stays in the state from `load`. A
  // newer call takes the ticket, so a slower earlier reply can no longer fill the page.
  async function loadInfo(): Promise<void> {
    const mine = ++loadTicket
    state.status = 'loading'
    const reply = await settle(() => deps.fetchInfo({ orderId: state.orderId }))
    if (mine !== loadTicket) return
    if (reply?.code !== 0) {
      state.failure = textOf(reply?.message) || deps.t('common.网络错误，请重试')
      state.status = 'error'
      deps.toast(state.failure)
      return
    }
    const info = recordOf(reply.data)
    state.info = info
    state.waybills = readWaybills(info.declareList)
    // The fallback applies when the configured rate cannot be read as a number. At 0.0452, 2 goods
    // of 1500 yen make 3000 × 0.0452 = 135.6, kept as the text '135.60'.
    const rate = numberOf(recordOf(recordOf(info.declareConfig).currencyExchangeRate).rate, FALLBACK_RATE)
    const goodsYen = recordsOf(info.goodsList).reduce((sum, goods) => sum + numberOf(goods.goodsNumber) * numberOf(goods.goodsPrice), 0)
    state.goodsYuan = (goodsYen * rate).toFixed(2)
    state.insurance = Number(info.isSelectInsurance) === 2 ? 2 : 1
    state.lines = buildLines(info.declareConfigs, info.defaultDeclare)
    state.status = 'done'
    // Runs after the waybills are set, since the total is summed from them, and only if one
    // already carries a premium. Neither this request nor the tracking is awaited, so `load`
    // resolves before they answer.
    if (state.waybills.some((bill) => bill.ordwInsurprice > 0)) void requestPremium()
    void requestTracking()
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    // `decodeURIComponent` throws on a malformed escape, such as a remark ending in a bare '%';
    // the raw text is used then.
    const read = (value: string | undefined) => {
      try {
        return decodeURIComponent(value ?? '')
      } catch {
        return value ?? ''
      }
    }
    state.orderId = read(query.orderId).trim()
    state.remark = read(query.remark)
    state.packIndex = read(query.packIndex)
    state.needSupply = query.needSupply === 'true'
    if (state.orderId === '') {
      state.failure = deps.t('order.订单信息有误')
      state.status = 'error'
      return Promise.resolve()
    }
    return loadInfo()
  }

  const title = computed(() => `${deps.t('order.补充申报')}${state.needSupply ? '(2/2)' : ''}`)
  // Reads the loaded order rather than `state.insurance`, so the block stays visible after the
  // editor has dropped the insurance.
  const showsInsurance = computed(() => Number(state.info?.isSelectInsurance) === 2 && flagOf(state.info?.canSelectInsurance))
  const isCalmora = computed(() => flagOf(state.info?.isCalmora))
  // Compares the amount already rounded to two decimals, and the threshold itself counts as
  // reached. Before the order is loaded the result is false.
  const showsSfTexts = computed(() => isCalmora.value && Number(state.goodsYuan) >= PELLAN_INSURANCE_COMMODITY_AMOUNT_EXCESS_RMB && Number(state.info?.shippingId) === ENGRAVE_SHIPPING_PURCHASE_KJ)

  function openEditor(index: number): void {
    const info = state.info
    if (!info) return
    // Remembered so that `onEditor` knows which waybill the edited lines belong to.
    state.openedIndex = index
    const currencyInfo = { tariffCurrencyId: info.tariffCurrencyId, tariffCurrencyName: info.tariffCurrencyName, currencyId: info.currencyId, currencyName: info.currencyName }
    // The pairs are joined as they are, so each value must already be fit for a query. The lines
    // are copied through JSON first, which keeps `syncAll` from changing the ones on this page.
    // `canEditDeclare` must be the exact text 'false' to lock the editor, which treats other
    // values as editable.
    const query = [
      ['goodsdeclare', encodeJsonInput(syncAll(JSON.parse(JSON.stringify(state.lines)) as DeclarationLine[]))],
      ['prohibitedWords', encodeJsonInput(info.prohibitedWords ?? [])],
      ['declareConfig', encodeJsonInput(info.declareConfig ?? {})],
      ['canEditDeclareTitle', encodeJsonInput(info.canEditDeclareTitle ?? [])],
      ['currencyInfo', encodeJsonInput(currencyInfo)],
      ['isType', '1'],
      ['shippingId', encodeURIComponent(textOf(info.shippingId))],
      ['isTypes', String(state.insurance)],
      ['canEditDeclare', flagOf(info.canEditDeclare) ? 'true' : 'false'],
    ]
    deps.open(`${APPLY_GOODS_PAGE}?${query.map(([key, value]) => `${key}=${value}`).join('&')}`)
  }

  /** The editor's hand-back. Only a confirmed one speaks for the insurance: leaving by the back control keeps it. */
  function onEditor(payload: unknown): void {
    const answer = recordOf(payload) as Partial<ApplyGoodsAnswer>
    if (answer.type !== 'applyGoods') return
    if (state.status === 'loading') state.status = state.info ? 'done' : state.status
    state.confirmed = answer.isConfirm === true
    // Lines are taken over from an unconfirmed answer too, so edits survive leaving by the back
    // control; `confirmed` is then false and `send` refuses until the editor confirms.
    if (Array.isArray(answer.goodsdeclare)) {
      state.lines = readLines(answer.goodsdeclare, false)
      const bill = state.waybills[state.openedIndex]
      // The waybill gets a copy of its own with the field values synced to keys, because
      // `sentLine` and `applyPrice` read keys such as `ordgGoodprice` directly.
      if (bill) bill.goodsList = syncAll(JSON.parse(JSON.stringify(state.lines)) as DeclarationLine[])
      state.filled = true
    }
    if (answer.isConfirm !== true) return
    if (textOf(answer.isTypes) === '2') {
      for (const bill of state.waybills) bill.ordwIsinsurance = state.insurance
      // Asked again because the edit may have changed the declared total; this has to come after
      // `goodsList` was replaced above.
      void requestPremium()
    } else {
      state.insurance = 0
      for (const bill of state.waybills) bill.ordwIsinsurance = 0
    }
  }

  function goToOrderList(): void {
    if (leaving) return
    leaving = true
    later(() => {
      // `replace` reports failure by resolving false, and `relaunch` is then the second way to the
      // list.
      void deps.replace(ORDER_LIST_PAGE).then((moved) => {
        if (!moved) deps.relaunch(ORDER_LIST_PAGE)
      })
    }, 100)
  }

  // Only '107' and '109' lead to a request; another index returns at once. The outcome is shown
  // but not passed back, so `send` moves on to the order list even when this action is refused.
  async function packingAction(): Promise<void> {
    const send =
      state.packIndex === '107'
        ? () => deps.refusePacking({ orderId: state.orderId, remark: state.remark })
        : state.packIndex === '109'
          ? () => deps.cancelPacking({ orderId: state.orderId })
          : null
    if (!send) return
    deps.setLoading(true)
    const reply = await settle(send)
    deps.setLoading(false)
    // A message from the back end is shown for success and refusal alike; the general network text
    // appears only when there is no message and no success.
    const message = textOf(reply?.message)
    if (message) deps.toast(message)
    else if (!reply?.success) deps.toast(deps.t('common.网络错误，请重试'))
  }

  async function send(): Promise<void> {
    if (!state.confirmed) return deps.toast(deps.t('order.请确认商品申报'))
    if (state.busy || !state.info) return
    state.busy = true
    // Built before the first await, so edits made while the request runs do not alter what is
    // sent.
    const waybills = state.waybills.map((bill) => ({
      waybillId: bill.waybillId,
      ordwIsinsurance: state.insurance === 2 ? 1 : 0,
      ordwInsurprice: notInsured(bill.ordwIsinsurance) ? 0 : bill.ordwInsurprice,
      goodsList: bill.goodsList.map(sentLine),
      imgList: [],
    }))
    deps.setLoading(true)
    const reply = await settle(() => deps.submit({ orderId: state.orderId, waybills: JSON.stringify(waybills) }))
    deps.setLoading(false)
    if (reply?.code === 0) {
      // The packing decision waits for the declaration: a refused declaration leaves both to be done again.
      await packingAction()
      state.busy = false
      goToOrderList()
      return
    }
    deps.toast(textOf(reply?.message) || deps.t('common.网络错误，请重试'))
    // After a refusal `busy` holds for two more seconds, during which further taps are ignored.
    later(() => (state.busy = false), 2000)
  }

  function openCalmoraNotice(): void {
    deps.open(`${WEB_PAGE}?url=${encodeURIComponent(`${deps.webHost}${CALMORA_NOTICE_PATH}`)}`)
  }

  /** Leaving the page: nothing it scheduled may run after it. */
  function dispose(): void {
    for (const id of timers) deps.clearTimer(id)
    timers.clear()
  }

  return { state, load, retry: loadInfo, title, showsInsurance, isCalmora, showsSfTexts, openEditor, onEditor, send, openCalmoraNotice, dispose }
}

/**
 * Supplies the six request members of `ApplyBuchongDeps`; toast, navigation, texts, host and
 * timers must come from the caller.
 */
export const defaultRequests = {
  fetchInfo: (body: { orderId: string }) => supplyDeclareInfo(body),
  fetchTracking: (body: { queryId: string; orderId: string }) => getWaybillDetailByQueryId(body),
  fetchPremium: (body: { regionId: string | number; shippingId: string | number; applyPrice: number }) => getCalculatePremium(body),
  submit: (body: { orderId: string; waybills: string }) => supplyDeclareSubmit(body),
  refusePacking: (body: { orderId: string; remark: string }) => refuseSpecialService(body),
  cancelPacking: (body: { orderId: string }) => cancelSpecialService(body),
}
