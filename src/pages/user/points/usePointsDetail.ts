/**
 * One goods of the points mall and its exchange: the detail request, the delivery address handed
 * back by the address list through `onfuwu` (also while this page is hidden under it), and the
 * exchange: a throttled tap, the address check for delivered goods, a confirmation, then one
 * request per confirmed tap. Whatever the back end answers, the page goes back and its message
 * shows over the page below; only a transport failure leaves the page open.
 */
import { computed, reactive } from 'vue'
import { exchangePointsGoods, getPointsGoodsDetail, type PointsGoods } from '@/api/rewards'
import { CHOSE_ADDRESS, REGION_TYPE_WAREHOUSE } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/globalTools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on, navigateBack } from '@/platform/shell'
import { hasAddressId, readDeliveryAddress, type DeliveryAddress } from '@/utils/deliveryAddress'
import { createLogger } from '@/utils/logger'
import { flagOf, isRecord, listOf, numberOf, recordOf, textOf } from '@/utils/replyReaders'
import { replyMessage, settleReply } from '@/utils/settleReply'
import { throttle } from '@/utils/throttle'

const logger = createLogger('user/pointsDetail')

export const ADDRESS_EVENT = 'onfuwu'
export const ADDRESS_PAGE = '/pages/user/address'
/** Goods delivered to an address. */
export const PHYSICAL_GOODS = 2
export const TAP_THROTTLE_MS = 500
/** The pause after the tap before the exchange goes on, and before the reply's message shows. */
export const EXCHANGE_PAUSE_MS = 500

export interface PointsDetailDeps {
  fetchDetail(goodsId: string): Promise<ApiResult<unknown>>
  exchange(body: { goodsId: string; address?: string }): Promise<ApiResult<unknown>>
  /** Asks the user; true on confirm. */
  confirm(title: string): Promise<boolean>
  toast(text: string): void
  showLoading(mask: boolean): void
  hideLoading(): void
  back(): void
  open(path: string, query: Record<string, string | number>): void
  later(run: () => void, ms: number): void
  listen(name: string, listener: (payload: unknown) => void): void
  unlisten(name: string): void
}

const defaultDeps = (): Omit<PointsDetailDeps, 'confirm'> => ({
  fetchDetail: (goodsId) => getPointsGoodsDetail({ goodsId }),
  exchange: (body) => exchangePointsGoods(body),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  showLoading: (mask) => platform.ui.showLoading({ title: t('common.加载中'), mask }),
  hideLoading: () => platform.ui.hideLoading(),
  back: () => void navigateBack(),
  open: (path, query) => void $routers(path, query),
  later: (run, ms) => void setTimeout(run, ms),
  listen: (name, listener) => $on(name, listener),
  unlisten: (name) => $off(name),
})

/** The detail reply's goods; the lists of it read defensively. */
function readGoods(data: unknown): PointsGoods {
  const record = recordOf(data) as PointsGoods & Record<string, unknown>
  return { ...record, exchangeExplain: listOf(record.exchangeExplain, (line) => (typeof line === 'string' && line ? line : undefined)) }
}

/** The `address` field of an exchange: consignee, the address run together, telephone. */
export function exchangeAddress(address: DeliveryAddress): string {
  return JSON.stringify({
    addressName: address.daConsignee,
    addressContent: `${address.province}${address.city}${address.district}${address.daAddress}`,
    addressTel: address.daConsigneetelephone,
  })
}

export function createPointsDetail(overrides: Partial<PointsDetailDeps> & Pick<PointsDetailDeps, 'confirm'>) {
  const deps: PointsDetailDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    goodsId: '',
    goods: null as PointsGoods | null,
    pictures: [] as string[],
    current: 0,
    loading: true,
    address: null as DeliveryAddress | null,
    /** 1 transparent over the picture, 2 white. */
    headerState: 1 as 1 | 2,
    opacity: 0.01,
    /** From a confirmed tap until its reply. */
    exchanging: false,
  })

  const canExchange = computed(() => state.goods?.canExchange === true)
  const physical = computed(() => numberOf(state.goods?.goodRealType) === PHYSICAL_GOODS)
  // Every exchangeable delivered goods offers the address row, whatever its warehouse.
  const showAddress = computed(() => canExchange.value && physical.value)
  const explain = computed(() => state.goods?.exchangeExplain ?? [])

  async function open(id: unknown): Promise<void> {
    state.goodsId = textOf(id)
    deps.showLoading(false)
    try {
      const reply = await settleReply(() => deps.fetchDetail(state.goodsId), logger, 'goods detail')
      if (reply && flagOf((reply as { success?: unknown }).success)) {
        state.goods = readGoods((reply as { data?: unknown }).data)
        const img = textOf(state.goods.goodImg)
        state.pictures = img ? [img] : []
      } else {
        deps.toast(replyMessage(reply))
      }
    } finally {
      state.loading = false
      deps.hideLoading()
    }
  }

  /** `onfuwu` {type "currAds", currAds}: an address with an id becomes the chosen one. */
  function onAddress(payload: unknown): void {
    if (!isRecord(payload) || payload.type !== 'currAds') return
    const address = readDeliveryAddress(payload.currAds)
    if (hasAddressId(address.daId)) state.address = address
  }

  /** On every show: this page's listener replaces every earlier one. */
  function listen(): void {
    deps.unlisten(ADDRESS_EVENT)
    deps.listen(ADDRESS_EVENT, onAddress)
  }

  function dispose(): void {
    deps.unlisten(ADDRESS_EVENT)
  }

  function openAddress(): void {
    deps.open(ADDRESS_PAGE, {
      flags: CHOSE_ADDRESS,
      currAds: JSON.stringify(state.address ?? ''),
      country: numberOf(state.goods?.warehouse) === REGION_TYPE_WAREHOUSE ? 1 : '',
    })
  }

  function scrolled(offset: number): void {
    state.headerState = offset > 1 ? 2 : 1
    state.opacity = 0.01 + offset / 300
  }

  async function confirmAndSend(): Promise<void> {
    if (!canExchange.value || state.exchanging) return
    if (physical.value && !state.address) {
      deps.toast(t('common.请选择地址'))
      return
    }
    if (!(await deps.confirm(t('common.确定兑换该商品')))) return
    if (state.exchanging) return
    state.exchanging = true
    deps.showLoading(true)
    const body: { goodsId: string; address?: string } = { goodsId: state.goodsId }
    if (physical.value && state.address) body.address = exchangeAddress(state.address)
    let reply: ApiResult<unknown>
    try {
      reply = await settleReply(() => deps.exchange(body), logger, 'exchange')
    } finally {
      deps.hideLoading()
      state.exchanging = false
    }
    if (!reply) return
    const message = replyMessage(reply)
    deps.back()
    deps.later(() => deps.toast(message), EXCHANGE_PAUSE_MS)
  }

  const tapExchange = throttle(() => deps.later(() => void confirmAndSend(), EXCHANGE_PAUSE_MS), TAP_THROTTLE_MS)

  return { state, canExchange, physical, showAddress, explain, open, onAddress, listen, dispose, openAddress, scrolled, tapExchange }
}

export type PointsDetail = ReturnType<typeof createPointsDetail>
