/**
 * A cross-border direct order as submitted for review: address, shipping line, goods, chosen
 * waybill services, the special-treatment plan and the fee estimate; with the ways to the
 * purchase order detail of one goods and to the list of chosen services.
 */
import { computed, ref, shallowRef } from 'vue'
import { getCrossBorderDetail, type CrossBorderOrderDetail } from '@/api/purchaseOrder'
import type { ApiResult } from '@/engine/request'
import { $jump, $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { flagOf, isRecord, recordsOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('order/tvoDetails')

export const ORDER_DETAIL_PAGE = '/pages/index/order/orderDetail'
export const SERVICES_PAGE = '/pages/index/orderList/zengzhi'

export interface TvoDetailsDeps {
  fetch: (body: { crossId: string }) => Promise<ApiResult<CrossBorderOrderDetail>>
  toast: (title: string) => void
  jump: (url: string) => unknown
  routers: (url: string) => unknown
}

const defaultDeps = (): TvoDetailsDeps => ({
  fetch: (body) => getCrossBorderDetail(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  jump: (url) => $jump(url),
  routers: (url) => $routers(url),
})


export function createTvoDetailsPage(overrides: Partial<TvoDetailsDeps> = {}) {
  const deps: TvoDetailsDeps = { ...defaultDeps(), ...overrides }
  // Empty, not null, so the values below can be computed before a reply arrives. Being shallow, it
  // has to be replaced whole; writing into the stored detail would update nothing.
  const detail = shallowRef<CrossBorderOrderDetail>({})
  const missing = ref(false)

  // A missing or malformed part falls back to an empty record, so its fields can be read without a
  // check; `shipping` and `plan` follow the same rule.
  const address = computed(() => (isRecord(detail.value.addressData) ? detail.value.addressData : {}))
  const shipping = computed(() => (isRecord(detail.value.shippingData) ? detail.value.shippingData : {}))
  const goods = computed(() => recordsOf(detail.value.goods))
  const services = computed(() => recordsOf(detail.value.selectedServiceName))
  // Two services read as '拍照清点、仓库检品'; a single one has no separator, and none gives an empty text.
  const serviceNames = computed(() => services.value.map((entry) => textOf(entry.name)).join('、'))
  const plan = computed(() => (isRecord(detail.value.specialTreatmentPlan) ? detail.value.specialTreatmentPlan : {}))
  // Both conditions are needed: a set version flag hides the fees even when a list came, and
  // without a list there is nothing to show. An empty list still counts as one.
  const showFees = computed(() => !flagOf(detail.value.crossVersionFlag) && Array.isArray(detail.value.feeArr))

  async function load(query: Record<string, string | undefined>): Promise<void> {
    // An id of nothing but spaces counts as missing, just like an absent one.
    const id = query.id === undefined ? '' : safeDecode(query.id).trim()
    if (id === '') {
      missing.value = true
      return
    }
    const reply = await settleReply(() => deps.fetch({ crossId: id }), logger, 'get-cross-border-detail')
    // A success whose `data` is no record is handled like a failure, so a later read never meets
    // null in `detail`.
    if (isOk(reply) && isRecord((reply as { data?: unknown }).data)) {
      detail.value = (reply as { data: CrossBorderOrderDetail }).data
      return
    }
    // The generic text is used when the reply brings no message, so a failed load does not end
    // silently.
    deps.toast(replyMessage(reply) || t('user.网络错误，请重试'))
  }

  function toAgentDetail(entry: Record<string, unknown>): void {
    const id = textOf(entry.rId)
    // Goods without an `rId` have no page to open, so the tap is ignored.
    if (id === '') return
    void deps.jump(`${ORDER_DETAIL_PAGE}?id=${encodeURIComponent(id)}&orderId=${encodeURIComponent(textOf(entry.purchaseOrderId))}&type=item`)
  }

  function toSeeZengZhi(): void {
    // `services` is a list even before or without a reply, so the address then carries '[]'.
    void deps.routers(`${SERVICES_PAGE}?serviceList=${encodeURIComponent(JSON.stringify(services.value))}&type=services`)
  }

  return { detail, missing, address, shipping, goods, services, serviceNames, plan, showFees, load, toAgentDetail, toSeeZengZhi }
}
