/**
 * The bought services of one purchased item or one international waybill, or a list handed
 * over whole. A service of an item can be confirmed through the buttons the back end lists.
 */
import { computed, reactive } from 'vue'
import { confirmOrderService, goodsOrderService, internationalWaybillServiceList, type OrderServiceButton, type OrderServiceEntry, type WaybillServiceEntry } from '@/api/orderServices'
import { readServiceList } from '@/components/ServiceEntry/types'
import type { VipModalOptions } from '@/components/vip-modal/types'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { recordOf, recordsOf } from '@/utils/replyReaders'
import { replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('orderServices')

export type ServicesKind = 'item' | 'group' | 'services'

/**
 * The requests and page effects the services page needs. `ask` opens the confirmation dialog and
 * has no default, so the caller must supply it.
 */
export interface OrderServicesDeps {
  itemServices: (agentId: string) => Promise<ApiResult<{ list?: OrderServiceEntry[] }>>
  waybillServices: (orderId: string) => Promise<ApiResult<WaybillServiceEntry[]>>
  confirm: (agentId: string, code: string) => Promise<ApiResult<unknown>>
  ask: (options: VipModalOptions) => void
  toast: (text: string) => void
  loader: (on: boolean) => void
  open: (path: string) => Promise<boolean>
}

const defaultDeps: Omit<OrderServicesDeps, 'ask'> = {
  itemServices: (agentId) => goodsOrderService({ agentId }),
  waybillServices: (orderId) => internationalWaybillServiceList({ orderId }),
  confirm: (agentId, code) => confirmOrderService({ agentId, code }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  loader: (on) => useStore().commit('setLoading', on),
  open: (path) => $routers(path),
}

export function createOrderServices(overrides: Partial<OrderServicesDeps> & Pick<OrderServicesDeps, 'ask'>) {
  const deps: OrderServicesDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    kind: 'item' as ServicesKind,
    orderId: '',
    agentId: '',
    list: [] as (OrderServiceEntry | WaybillServiceEntry)[],
    /** A list is being fetched, or the last fetch failed: neither list nor empty view changes. */
    load: true,
    viewer: null as null | { images: string[]; index: number },
  })

  const title = computed(() => (state.kind === 'group' ? t('fuwu.运单增值服务') : t('fuwu.增值服务')))
  // True only after a list has arrived and turned out empty; a running or failed fetch keeps
  // `load` true and so does not count as empty.
  const empty = computed(() => !state.load && state.list.length === 0)

  // Fetches the list of the current kind. A refusal shows its message and leaves the old list in
  // place with `load` still true.
  async function fetchList(): Promise<void> {
    // A handed-over list was set by `load` and has no request behind it, so showing the page again
    // leaves it alone.
    if (state.kind === 'services') return
    state.load = true
    if (state.kind === 'group') {
      const reply = await settleReply(() => deps.waybillServices(state.orderId), logger, 'waybill services failed')
      if (reply && reply.code === 0) {
        state.list = recordsOf(reply.data) as WaybillServiceEntry[]
        state.load = false
      } else if (reply) deps.toast(replyMessage(reply))
      // Ends the waybill case here, so the item request below does not run for it.
      return
    }
    const reply = await settleReply(() => deps.itemServices(state.agentId), logger, 'item services failed')
    if (reply && reply.code === 0) {
      // The item reply wraps its entries in `list`, whereas the waybill reply is the array itself.
      state.list = recordsOf(recordOf(reply.data).list) as OrderServiceEntry[]
      state.load = false
    } else if (reply) deps.toast(replyMessage(reply))
  }

  return {
    state,
    title,
    empty,

    // Has to run before `show`, which picks its request and ids from the state set here.
    load(query: Record<string, unknown>): void {
      const kind = safeDecode(String(query.type ?? ''))
      // An unknown or missing type counts as "item".
      state.kind = kind === 'group' || kind === 'services' ? kind : 'item'
      state.orderId = safeDecode(String(query.orderId ?? ''))
      state.agentId = safeDecode(String(query.agentId ?? ''))
      if (state.kind === 'services') {
        // Text from a page query is decoded first; a value that is no text goes to readServiceList
        // as it is.
        const raw = typeof query.serviceList === 'string' ? safeDecode(query.serviceList) : query.serviceList
        state.list = (readServiceList(raw) ?? []) as WaybillServiceEntry[]
        // fetchList returns early for this kind and would not clear the flag, so an empty
        // handed-over list could not show the empty view without this line.
        state.load = false
      }
    },

    /** Every show reloads the item's or the waybill's list. */
    show: fetchList,

    openRoute(entry: OrderServiceEntry): void {
      // Entries with a missing or blank route do not react to a tap.
      if (typeof entry.route === 'string' && entry.route.trim() !== '') void deps.open(entry.route)
    },

    preview(images: string[], index: number): void {
      // Without images the viewer stays closed, so an open viewer has at least one.
      if (images.length) state.viewer = { images, index }
    },

    closeViewer(): void {
      state.viewer = null
    },

    // Nothing is sent until the user agrees: the request sits in the dialog's `confirm` handler.
    // It goes out with the page's `agentId` and the code of the tapped button.
    toConfirm(button: OrderServiceButton): void {
      deps.ask({
        msg: t('order.服务确认'),
        content: t('order.请确认拍照图片，如无问题请点击按钮确认'),
        confirmText: t('order.确认'),
        showCancel: true,
        confirm: async () => {
          state.load = true
          deps.loader(true)
          const reply = await settleReply(() => deps.confirm(state.agentId, String(button.code ?? '')), logger, 'service confirmation failed')
          if (reply && reply.code === 0) {
            try {
              // The list is fetched again so that the entry shows the state the back end now gives
              // it. The `finally` takes the loader off even if that fetch throws.
              await fetchList()
            } finally {
              deps.loader(false)
            }
            return
          }
          deps.loader(false)
          // No fetch follows a failed confirmation, so the flag set above is taken back here and
          // the list that was shown counts as loaded again.
          state.load = false
          const message = replyMessage(reply)
          // The message can be empty, and then no blank toast appears.
          if (message) deps.toast(message)
        },
      })
    },
  }
}
