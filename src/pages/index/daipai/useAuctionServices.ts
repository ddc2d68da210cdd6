/**
 * The services pickers of the two auction checkouts: the services the back end offers for the
 * order, those chosen so far ticked again, the special-photo service's remark, two notices shown
 * once per checkout (storage flags the checkout's opener resets), and the choice handed back to
 * the checkout through `onfuwu`. The buy-now and won-auction pickers differ only in their request.
 */
import { computed, reactive } from 'vue'
import { endAuctionPaymentInfo, getAuctionPaymentItemInfo } from '@/api/auction'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode, type RawQuery } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { flagOf, listOf, recordOf, recordsOf, stringOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { SPECIAL_PHOTO_SERVICE, type AuctionServiceChoice, type ServicesAnswer } from './auctionServices'

const logger = createLogger('daipai/services')

/**
 * Counted in UTF-16 units, as `slice` does, so a character outside the basic plane uses two.
 */
export const REMARK_MAX = 100
/**
 * The notice kinds are kept in `modal.kind`, which decides the title shown over the notice.
 */
export const NOTICE_SPECIAL_PHOTO = 1
export const NOTICE_ORDER_RISK = 2

export interface ServicesVariant {
  /** The query key of the order's id. */
  idKey: 'goodsIds' | 'auctionId'
  request: (id: string, query: ServicesQuery) => Promise<ApiResult<unknown>>
  /** The reply field that holds the list. */
  listField: 'serviceList' | 'allServiceList'
}

/**
 * The page's query after decoding and trimming. `serviceIds` is '[]' when the query brings none,
 * so it can be sent on as it is.
 */
export interface ServicesQuery {
  id: string
  num: string
  /** As received: JSON text of the chosen ids. */
  serviceIds: string
  specialPhotosRemark: string
}

export const buyNowServices: ServicesVariant = {
  idKey: 'goodsIds',
  // An empty `num` is sent as 1. The text '0' is truthy and would go out unchanged.
  request: (id, query) => endAuctionPaymentInfo({ goodsId: id, num: query.num || 1, serviceIds: query.serviceIds }),
  listField: 'serviceList',
}

export const wonServices: ServicesVariant = {
  idKey: 'auctionId',
  // The call takes a JSON list even for one order: 'W1' goes out as '["W1"]'. The quantity, chosen
  // ids and remark are not part of this request.
  request: (id) => getAuctionPaymentItemInfo({ auctionIds: JSON.stringify([id]) }),
  listField: 'allServiceList',
}

export interface ServiceRow {
  id: string
  name: string
  price: string
  icon: string
  description: string
  chosen: boolean
  /** Undefined while the service has none. */
  specialPhotosRemark?: string
}

/**
 * `rows` is the source; `num`, `sum` and `chosen` are derived from it by recount() and go stale if
 * a row's tick, price or remark changes without that call.
 */
export interface ServicesState {
  rows: ServiceRow[]
  isOverPresetAmount: boolean
  notice: string
  selectedNotice: string
  num: number
  sum: number
  chosen: AuctionServiceChoice[]
  modal: { show: boolean; kind: number; content: string }
  lang: string
}

export interface ServicesDeps {
  toast: (title: string) => void
  emit: (name: string, payload: unknown) => void
  back: () => unknown
  flag: (name: 'specialnotice' | 'hasSpecialPhotosNotice') => boolean
  setFlag: (name: 'specialnotice' | 'hasSpecialPhotosNotice') => void
  language: () => string
}

const defaultDeps = (): ServicesDeps => ({
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  emit: (name, payload) => $emit(name, payload),
  back: () => navigateBack(),
  // Only a stored `true` counts as shown; a missing value or the text 'true' does not.
  flag: (name) => platform.storage.get(name) === true,
  setFlag: (name) => platform.storage.set(name, true),
  language: () => textOf(platform.storage.get('language')?.lang),
})

/**
 * Decoding comes before trimming, so encoded blanks at the ends are removed too.
 */
const queryText = (query: RawQuery, key: string) => safeDecode(stringOf(query[key])).trim()

/** The ids of the `serviceIds` input; anything unreadable counts as none. */
export function chosenIdsOf(serviceIds: string): string[] {
  try {
    // '["1",3]' gives ['1', '3']. Numbers become text because load() compares these ids with
    // service ids read as text.
    return listOf(JSON.parse(serviceIds))
      .map((id) => trimmedTextOf(id))
      .filter((id) => id !== '')
  } catch {
    return []
  }
}

/**
 * Builds one picker with its own state. An override replaces a single dependency and the others
 * keep their platform defaults.
 */
export function createAuctionServices(variant: ServicesVariant, overrides: Partial<ServicesDeps> = {}) {
  const deps: ServicesDeps = { ...defaultDeps(), ...overrides }
  const state = reactive<ServicesState>({
    rows: [],
    isOverPresetAmount: false,
    notice: '',
    selectedNotice: '',
    num: 0,
    sum: 0,
    chosen: [],
    modal: { show: false, kind: NOTICE_SPECIAL_PHOTO, content: '' },
    lang: '',
  })

  // Undefined unless the special-photo row exists and is ticked. Being computed, it already
  // reflects a tick changed a line earlier, which tap() relies on.
  const special = computed(() => state.rows.find((row) => row.id === SPECIAL_PHOTO_SERVICE && row.chosen))

  // Rebuilds the totals from zero instead of adjusting them, so repeated calls cannot drift. Rows
  // priced '200' and '500', both ticked, give num 2 and sum 700.
  function recount(): void {
    state.num = 0
    state.sum = 0
    state.chosen = []
    for (const row of state.rows) {
      if (!row.chosen) continue
      state.num += 1
      const price = Number(row.price)
      // A price that is no number is left out of the sum, since one NaN would spoil the whole
      // total. The service is still counted and handed back with its price text.
      if (Number.isFinite(price)) state.sum += price
      const choice: AuctionServiceChoice = { serviceId: row.id, serviceCharge: row.price, serviceMessage: row.name }
      // Without a remark the key is left out of the choice altogether, not sent as empty text.
      if (row.specialPhotosRemark !== undefined && row.specialPhotosRemark !== '') choice.specialPhotosRemark = row.specialPhotosRemark
      state.chosen.push(choice)
    }
  }

  async function load(query: RawQuery): Promise<void> {
    // Read before the early return below, so the count text has its language even when there is no
    // order id.
    state.lang = deps.language()
    const input: ServicesQuery = {
      id: queryText(query, variant.idKey),
      num: queryText(query, 'num'),
      serviceIds: queryText(query, 'serviceIds') || '[]',
      specialPhotosRemark: queryText(query, 'specialPhotosRemark'),
    }
    if (input.id === '') return
    const reply = await settleReply(() => variant.request(input.id, input), logger, 'auction services')
    // A failed reply only toasts. Rows, notices and totals keep the values they had, which on a
    // first load means an empty picker.
    if (!isOk(reply)) {
      deps.toast(replyMessage(reply) || t('common.网络错误，请重试'))
      return
    }
    const data = recordOf(reply.data)
    const chosenIds = chosenIdsOf(input.serviceIds)
    state.isOverPresetAmount = flagOf(data.isOverPresetAmount)
    const notices = recordOf(data.specialPhotoNotice)
    state.notice = textOf(notices.notice)
    state.selectedNotice = textOf(notices.selectedNotice)
    // Ticks are restored from the query, not from the reply, and ids the back end no longer offers
    // simply vanish. The incoming remark goes onto each ticked row, not just the special photo;
    // unticked rows start with none.
    state.rows = recordsOf(data[variant.listField]).map((service) => {
      const id = trimmedTextOf(service.id)
      // A service without an id is never ticked on opening.
      const chosen = id !== '' && chosenIds.includes(id)
      return {
        id,
        name: textOf(service.name),
        price: textOf(service.price),
        icon: textOf(service.icon),
        description: textOf(service.description),
        chosen,
        specialPhotosRemark: chosen ? input.specialPhotosRemark : undefined,
      }
    })
    recount()
  }

  function openNotice(kind: number, content: string): void {
    state.modal = { show: true, kind, content }
  }

  function tap(index: number): void {
    const row = state.rows[index]
    if (!row) return
    row.chosen = !row.chosen
    // Checked after the toggle, so ticking the special photo triggers the notice and unticking it
    // does not. It looks at the special row rather than the tapped one: if that was ticked on
    // opening, a tap on another row shows the notice. The tick stands either way.
    if (!deps.flag('hasSpecialPhotosNotice') && special.value) {
      openNotice(NOTICE_SPECIAL_PHOTO, state.selectedNotice)
      deps.setFlag('hasSpecialPhotosNotice')
    }
    recount()
  }

  function setRemark(value: string): void {
    // Found by id whether ticked or not, so a remark survives unticking and counts again once the
    // row is ticked.
    const row = state.rows.find((entry) => entry.id === SPECIAL_PHOTO_SERVICE)
    if (!row) return
    row.specialPhotosRemark = value.slice(0, REMARK_MAX)
    // Needed because `chosen` holds its own copy of the remark, and confirm() sends that copy.
    recount()
  }

  function answer(ids: AuctionServiceChoice[], sum: number): ServicesAnswer {
    // A sum of 0 is handed back as '', which covers both an empty choice and ticked services that
    // cost nothing.
    return { type: 'fuwu', ids, price: sum === 0 ? '' : sum }
  }

  // Two checks can hold the answer back. A ticked special photo needs a remark, and this blocks
  // every time; blanks pass, as only empty text is refused. The risk notice blocks once: it sets
  // its flag and returns, so the next confirm goes through even if the notice is still open.
  function confirm(): void {
    const chosenSpecial = special.value
    if (chosenSpecial && (chosenSpecial.specialPhotosRemark ?? '') === '') {
      deps.toast(t('fuwu.请填写订单特殊拍照要求'))
      return
    }
    if (!deps.flag('specialnotice') && !chosenSpecial && state.isOverPresetAmount) {
      openNotice(NOTICE_ORDER_RISK, state.notice)
      deps.setFlag('specialnotice')
      return
    }
    // Spreading each choice hands over plain copies, so the receiver does not hold the page's
    // reactive objects.
    deps.emit('onfuwu', answer(state.chosen.map((choice) => ({ ...choice })), state.sum))
    void deps.back()
  }

  /** The back arrow: an empty choice, which clears the checkout's services. */
  function back(): void {
    deps.emit('onfuwu', answer([], 0))
    void deps.back()
  }

  // Only hides the notice. Its kind and text stay until the next one replaces them.
  const closeNotice = () => {
    state.modal.show = false
  }

  const countText = computed(() =>
    state.lang === 'en' ? `${t('common.已选')}${state.num}` : `${t('common.已选')}${state.num}${t('fuwu.项')}${t('fuwu.服务')}`,
  )
  // Every kind other than the order risk gets the special-photo title, including the initial state
  // before a notice has opened.
  const noticeTitle = computed(() => (state.modal.kind === NOTICE_ORDER_RISK ? t('fuwu.订单风险提示') : t('fuwu.特殊拍照服务确认提示')))

  return { state, load, tap, setRemark, confirm, back, closeNotice, countText, noticeTitle, special }
}

export type AuctionServicesPage = ReturnType<typeof createAuctionServices>
