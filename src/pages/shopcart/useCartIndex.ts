/**
 * The cart tab: the proxy-purchase cart by site group and the shop cart by store, each paged
 * through `usePagedList`, with normal and manage mode, ticks, count and total, quantity changes
 * (one request per cart at a time), row actions, deletion and the hand-off to the checkouts.
 * Either cart reloads on show when its storage flag says that it changed elsewhere.
 */
import { computed, reactive, watch } from 'vue'
import * as cartApi from '@/api/cart'
import { getCartCount } from '@/api/goods'
import type { ProxyCartGroup, ShippingLineTab, ShopCartStore } from '@/api/cart'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $jump, $routers } from '@/engine/utils/tools'
import { webAddressToOpen } from '@/engine/utils/webPageLinks'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import {
  allProxyGroupsTicked,
  allShopOnSaleTicked,
  chooseAllProxy,
  chooseAllShop,
  createProxyGroupReader,
  createShopStoreReader,
  overPurchaseLimits,
  proxyLines,
  proxyTotals,
  readTypedQuantity,
  shopLines,
  shopOrderModels,
  shopTotals,
  tickedValidProxyLines,
  tickProxyGroup,
  tickProxyLine,
  tickShopLine,
  tickShopStore,
  type ProxyGroup,
  type ProxyLine,
  type ShopLine,
  type ShopStore,
  type Ticks,
} from './cartLines'

const logger = createLogger('cartindex')

export const PROXY_PAGE_SIZE = 12
export const SHOP_PAGE_SIZE = 6
export const CHECKOUT_GUARD_MS = 500
export const ROW_DELETE_DELAY_MS = 500
export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const LINK_ORDER_PAGE = '/pages/index/nogoodsDetail/nogoodsDetail'
export const SEARCH_RESULTS_PAGE = '/pages/index/searchfor/searchresult'
export const WEB_PAGE = '/pages/index/searchfor/diyWeb'
export const CHECKOUT_PAGE = '/pages/index/order/order'
export const SHOP_GOODS_PAGE = '/pages/index/mall/goodsDetail'
export const SHOP_CHECKOUT_PAGE = '/pages/index/mall/requireOrder'
export const DIRECT_WEB_IDS = [28, 13, 276, 188, 846, 10, 1778, 31]
export const WEB_MERCARI = 28
export const TVO_SHOPPING = 987

type CartApi = typeof cartApi & { getCartCount: typeof getCartCount }

export interface ConfirmOptions {
  msg: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface CartIndexDeps {
  api: CartApi
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  push(path: string, query: Record<string, unknown>): unknown
  setLoading(on: boolean): void
  setNogoods(on: boolean): void
  hasToken(): boolean
  readFlag(key: 'cartStatus' | 'shopCartStatus'): boolean
  writeFlag(key: 'cartStatus' | 'shopCartStatus', value: boolean): void
  /** Resolves true when the user confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>
  later(ms: number, run: () => void): void
}

function defaultDeps(): CartIndexDeps {
  return {
    api: { ...cartApi, getCartCount },
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    push: (path, query) => $jump(path, query),
    setLoading: (on) => useStore().commit('setLoading', on),
    setNogoods: (on) => useStore().commit('setNogoodGoods', on),
    hasToken: () => !!platform.storage.get('daigoutoken'),
    readFlag: (key) => platform.storage.get(key) === true,
    writeFlag: (key, value) => platform.storage.set(key, value),
    confirm: async ({ msg, content, confirmText, cancelText, showCancel }) =>
      (await platform.ui.showModal({ title: msg, content: content ?? '', confirmText, cancelText, showCancel })).confirm === true,
    later: (ms, run) => void setTimeout(run, ms),
  }
}

const isReply = <T>(reply: ApiResult<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'

/** Runs a request; a rejected promise counts as no reply. */
async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

/** A page loader's refusal: the list goes into its error state and keeps what it held. */
class PageRefused extends Error {}

export function createCartIndex(overrides: Partial<CartIndexDeps> = {}) {
  const deps: CartIndexDeps = { ...defaultDeps(), ...overrides }
  const { api } = deps

  // A refusal shows the back end's message; without a reply (offline, transport) the engine has
  // told the user already and the page stays as it was.
  const failed = (reply: ApiResult<unknown>) => {
    if (!isReply(reply)) return
    deps.toast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : t('common.数据获取失败'))
  }

  const state = reactive({
    cartType: 1 as 1 | 2,
    isFinshed: true,
    checkedAll: false,
    carNumDaiGou: 0,
    carNum: 0,
    crossBorderList: [] as (ShippingLineTab & { name: string })[],
    crossBorderId: '0' as string,
    tabTvoIndex: 0,
    lineTabsLoading: false,
    lastLoginStatus: false,
    activities: null as ProxyGroup['activities'] | null,
    notice: '',
    noticeShown: false,
  })
  /** Quantity requests in flight, one per cart. */
  const busy = reactive({ proxy: false, shop: false, deleting: false, checkout: false })
  let isPlayOrder = true
  const rowDeletes = new Set<string>()
  /** What a number box shows while it differs from the confirmed quantity. */
  const drafts = reactive(new Map<string, string | number>())

  const proxyTicks: Ticks = reactive({ groups: new Set<string>(), lines: new Set<string>() })
  const shopTicks: Ticks = reactive({ groups: new Set<string>(), lines: new Set<string>() })

  // ---- Lists ----

  const proxy = usePagedList<ProxyCartGroup>({
    pageSize: PROXY_PAGE_SIZE,
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const reply = await settle(() => api.shoppingCartList({ pageIndex, pageSize, showExpire: 1, shippingId: state.crossBorderId }))
      if (!isReply(reply) || reply.code !== 0) {
        failed(reply)
        throw new PageRefused()
      }
      const page = (Array.isArray(reply.data) ? reply.data : []).filter((group): group is ProxyCartGroup => !!group && typeof group === 'object')
      if (page.length > 0) state.checkedAll = false
      if (pageIndex === 1) {
        proxyTicks.groups.clear()
        proxyTicks.lines.clear()
      } else for (const group of page) proxyTicks.groups.delete(String(group.webGroupId ?? ''))
      return page
    },
  })
  const shop = usePagedList<ShopCartStore>({
    pageSize: SHOP_PAGE_SIZE,
    endOn: 'empty',
    load: async (page, pageSize) => {
      const reply = await settle(() => api.shopCart({ page, pageSize }))
      if (!isReply(reply) || reply.code !== 0) {
        failed(reply)
        throw new PageRefused()
      }
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      const list = (Array.isArray(data.list) ? data.list : []).filter((store): store is ShopCartStore => !!store && typeof store === 'object')
      if (page === 1) {
        shopTicks.groups.clear()
        shopTicks.lines.clear()
      }
      return list
    },
  })

  const readGroups = createProxyGroupReader()
  const readStores = createShopStoreReader()
  const groups = computed<ProxyGroup[]>(() => readGroups(proxy.items.value))
  const stores = computed<ShopStore[]>(() => readStores(shop.items.value))

  // The same count and total keep their object, so the footer is not drawn again for them.
  const totals = computed<{ count: number; total: number }>((before) => {
    const next = state.cartType === 1 ? proxyTotals(proxyTicks, groups.value) : shopTotals(shopTicks, stores.value)
    return before && before.count === next.count && before.total === next.total ? before : next
  })

  /** After a page with select-all still on: everything that may be bought comes ticked. */
  function tickAllIfOn(): void {
    if (!state.checkedAll) return
    if (state.cartType === 1) chooseAllProxy(proxyTicks, groups.value, true)
    else chooseAllShop(shopTicks, stores.value, true)
  }

  async function loadProxy(withMask = false): Promise<void> {
    if (withMask) deps.setLoading(true)
    try {
      await proxy.refresh()
      tickAllIfOn()
    } finally {
      if (withMask) deps.setLoading(false)
    }
  }
  async function loadShop(): Promise<void> {
    await shop.refresh()
    tickAllIfOn()
  }
  /** Paging by scroll, in the cart shown. */
  function more(): boolean {
    return (state.cartType === 1 ? proxy : shop).loadMore()
  }
  // A later page that arrives while select-all is on comes ticked (only what may be bought).
  watch([groups, stores], tickAllIfOn)

  async function getDaiGouNum(): Promise<void> {
    const reply = await settle(() => api.getCartCount({}))
    if (isReply(reply) && reply.code === 0 && Number.isFinite(Number(reply.data))) state.carNumDaiGou = Number(reply.data)
  }
  async function getCarNum(): Promise<void> {
    const reply = await settle(() => api.shopCartCount({}))
    if (isReply(reply) && reply.code === 0 && Number.isFinite(Number(reply.data))) state.carNum = Number(reply.data)
    else if (isReply(reply)) failed(reply)
  }
  async function crossborderData(): Promise<void> {
    state.lineTabsLoading = true
    const reply = await settle(() => api.purchaseShoppingCartLineList({}))
    if (!isReply(reply) || reply.code !== 0 || !Array.isArray(reply.data)) return
    state.crossBorderList = reply.data
      .filter((tab): tab is ShippingLineTab => !!tab && typeof tab === 'object')
      .map((tab) => ({ ...tab, name: typeof tab.shippingName === 'string' ? tab.shippingName : String(tab.shippingName ?? '') }))
    state.lineTabsLoading = false
  }

  function resetSelections(): void {
    for (const ticks of [proxyTicks, shopTicks]) {
      ticks.groups.clear()
      ticks.lines.clear()
    }
    state.checkedAll = false
  }

  function handleListInitialization(): Promise<void> | undefined {
    if (!deps.hasToken()) return undefined
    deps.writeFlag('cartStatus', false)
    return state.cartType === 1 ? loadProxy() : loadShop()
  }

  // ---- Lifecycle ----

  async function load(): Promise<void> {
    state.lastLoginStatus = deps.hasToken()
    resetSelections()
    isPlayOrder = true
    void getDaiGouNum()
    void crossborderData()
    await handleListInitialization()
  }

  async function show(): Promise<void> {
    const jobs: Promise<unknown>[] = []
    const signedIn = deps.hasToken()
    if (signedIn !== state.lastLoginStatus) {
      state.lastLoginStatus = signedIn
      proxy.reset()
      shop.reset()
      resetSelections()
      void crossborderData()
      const init = handleListInitialization()
      if (init) jobs.push(init)
    }
    const cartChanged = deps.readFlag('cartStatus')
    if (deps.readFlag('shopCartStatus')) {
      state.cartType = 2
      resetSelections()
      deps.writeFlag('shopCartStatus', false)
      jobs.push(loadShop())
    }
    if (cartChanged) {
      state.cartType = 1
      resetSelections()
      if (signedIn) {
        deps.writeFlag('cartStatus', false)
        jobs.push(loadProxy(true))
      }
    }
    isPlayOrder = true
    jobs.push(getDaiGouNum(), getCarNum())
    await Promise.all(jobs)
  }

  /** Pull-down: the shown cart from its first page. */
  function refresherrefresh(): Promise<void> {
    return state.cartType === 1 ? loadProxy() : loadShop()
  }

  const switching = computed(() => proxy.status.value === 'loading' || shop.status.value === 'loading')

  function toCartType(type: 1 | 2): Promise<void> | undefined {
    if (switching.value) return undefined
    state.cartType = type
    resetSelections()
    return refresherrefresh()
  }

  function tabsChange(tab: ShippingLineTab & { index?: number }): Promise<void> {
    const id = String(tab.shippingId ?? '0')
    state.crossBorderId = id
    state.tabTvoIndex = id === '0' ? 0 : 1
    void getDaiGouNum()
    return loadProxy(true)
  }

  const hadnelToGuanLi = () => (state.isFinshed = !state.isFinshed)

  // ---- Selection ----

  function onchangesum(group: ProxyGroup, line?: ProxyLine): void {
    if (line) {
      state.checkedAll = false
      tickProxyLine(proxyTicks, group, line)
    } else tickProxyGroup(proxyTicks, group)
    state.checkedAll = allProxyGroupsTicked(proxyTicks, groups.value)
  }

  function shoponchangesum(store: ShopStore, line?: ShopLine): void {
    if (line) {
      state.checkedAll = false
      tickShopLine(shopTicks, store, line)
    } else tickShopStore(shopTicks, store, !state.isFinshed)
    state.checkedAll = allShopOnSaleTicked(shopTicks, stores.value)
  }

  function toChooseAll(): void {
    state.checkedAll = !state.checkedAll
    if (state.cartType === 1) chooseAllProxy(proxyTicks, groups.value, state.checkedAll)
    else chooseAllShop(shopTicks, stores.value, state.checkedAll)
  }

  // ---- Quantities ----

  /**
   * Writes a confirmed quantity into the held reply, so every view of the line follows. The
   * item is replaced, not edited, so that only its own line is read and drawn again.
   */
  function confirmProxy(line: ProxyLine, quantity: number): void {
    const item = line.raw
    proxy.items.value = proxy.items.value.map((group) =>
      Array.isArray(group.groupItems) && group.groupItems.includes(item)
        ? { ...group, groupItems: group.groupItems.map((entry) => (entry === item ? { ...entry, cartGoodsNumber: quantity } : entry)) }
        : group,
    )
    drafts.delete(line.key)
  }
  function confirmShop(line: ShopLine, amount: number): void {
    const model = line.raw
    // The store block keeps its object (and so its key); only its models change.
    for (const store of shop.items.value)
      if (Array.isArray(store.models) && store.models.includes(model))
        Object.assign(store, { models: store.models.map((entry) => (entry === model ? { ...entry, cart: { ...(entry.cart ?? {}), amount } } : entry)) })
    drafts.delete(line.key)
    shop.items.value = [...shop.items.value]
  }

  async function sendProxyQuantity(line: ProxyLine, quantity: number, successToast = false): Promise<void> {
    busy.proxy = true
    deps.setLoading(true)
    try {
      const reply = await settle(() => api.changeCartQuantity({ cartId: line.cartId, goodsNumber: quantity }))
      if (isReply(reply) && reply.code === 0) {
        confirmProxy(line, quantity)
        if (successToast) deps.toast(t('cart.修改成功'))
        void getDaiGouNum()
      } else {
        drafts.delete(line.key)
        failed(reply)
      }
    } finally {
      busy.proxy = false
      deps.setLoading(false)
    }
  }

  function handeToAdd(group: ProxyGroup, line: ProxyLine): Promise<void> | undefined {
    if (group.cartLimit !== -1 && group.cartLimit <= line.quantity) {
      deps.toast(t('mall.库存不足'))
      return undefined
    }
    if (busy.proxy) return undefined
    return sendProxyQuantity(line, line.quantity + 1)
  }

  function handeToReduce(line: ProxyLine): Promise<void> | undefined {
    if (line.quantity <= 1 || busy.proxy) return undefined
    return sendProxyQuantity(line, line.quantity - 1, true)
  }

  /** A typed quantity, on leaving the box: anything but a whole number within bounds restores the confirmed one. */
  function cartNumChange(group: ProxyGroup, line: ProxyLine, typed: unknown): Promise<void> | undefined {
    const read = readTypedQuantity(typed, group.cartLimit)
    if (!read.ok || busy.proxy) {
      drafts.delete(line.key)
      if (!read.ok) deps.toast(read.reason === 'over' ? t('mall.库存不足') : t('cart.请输入正确的数量'))
      return undefined
    }
    if (read.value === line.quantity) {
      drafts.delete(line.key)
      return undefined
    }
    return sendProxyQuantity(line, read.value)
  }

  async function sendShopAmount(line: ShopLine, amount: number): Promise<void> {
    busy.shop = true
    deps.setLoading(true)
    try {
      const reply = await settle(() => api.shopCartModify({ id: line.cartId, num: amount }))
      if (isReply(reply) && reply.code === 0) {
        confirmShop(line, amount)
        void getCarNum()
      } else {
        drafts.delete(line.key)
        failed(reply)
      }
    } finally {
      busy.shop = false
      deps.setLoading(false)
    }
  }

  function shopAdd(line: ShopLine): Promise<void> | undefined {
    if (line.stock !== -1 && line.stock <= line.amount) {
      deps.toast(t('mall.库存不足'))
      return undefined
    }
    if (busy.shop) return undefined
    return sendShopAmount(line, line.amount + 1)
  }

  function shopReduce(line: ShopLine): Promise<void> | undefined {
    if (line.amount <= 1 || busy.shop) return undefined
    return sendShopAmount(line, line.amount - 1)
  }

  function shopNumChange(line: ShopLine, typed: unknown): Promise<void> | undefined {
    const read = readTypedQuantity(typed, line.stock)
    if (!read.ok || busy.shop) {
      drafts.delete(line.key)
      if (!read.ok) deps.toast(read.reason === 'over' ? t('mall.库存不足') : t('cart.请输入正确的数量'))
      return undefined
    }
    if (read.value === line.amount) {
      drafts.delete(line.key)
      return undefined
    }
    return sendShopAmount(line, read.value)
  }

  // ---- Opening ----

  function toDetails(line: ProxyLine): void {
    if (line.asin !== '') {
      deps.open(GOODS_PAGE, { code: encodeURIComponent(line.asin), price: line.price, webId: line.webId, name: line.name, imgs: encodeURIComponent(line.img) })
      return
    }
    deps.setNogoods(true)
    deps.push(LINK_ORDER_PAGE, { detailParams: line.raw })
  }

  function findSimilarHandle(line: ProxyLine): void {
    deps.open(SEARCH_RESULTS_PAGE, { searchText: line.name, webId: DIRECT_WEB_IDS.includes(line.webId) ? line.webId : WEB_MERCARI })
  }

  function openShopLine(line: ShopLine): void {
    if (line.drawnOnSale) deps.open(SHOP_GOODS_PAGE, { id: line.productId })
    else findMellHandle(line)
  }
  function findMellHandle(line: ShopLine): void {
    deps.open(SEARCH_RESULTS_PAGE, { searchText: line.name, webId: TVO_SHOPPING })
  }

  function showknowPopup(notice: string): void {
    if (notice.trim() === '') return
    state.notice = notice
    state.noticeShown = true
  }
  function showactivePopup(group: ProxyGroup): void {
    if (group.activities.length === 0 || !group.activities[0].externalLink) return
    state.activities = group.activities
  }
  /** An activity opens the in-app web page only for an http or https address. */
  function activeTap(link: unknown): void {
    state.activities = null
    const url = webAddressToOpen(link)
    if (url) deps.open(WEB_PAGE, { url })
  }
  function pointOpen(): Promise<boolean> {
    return deps.confirm({ msg: t('common.Brivo点说明'), content: t('setInfo.此网站下单成功可获得Brivo点'), confirmText: t('common.好的'), showCancel: false })
  }

  // ---- Row actions and deletion ----

  const afterDeletion = (then: () => void) => {
    state.checkedAll = false
    deps.later(ROW_DELETE_DELAY_MS, then)
  }

  /** Removes a proxy line from the held pages; its group goes when it is left empty. */
  function dropProxyLine(cartId: string): void {
    proxy.items.value = proxy.items.value
      .map((group) => ({ ...group, groupItems: (group.groupItems ?? []).filter((item) => String(item.cartId ?? '') !== cartId) }))
      .filter((group) => group.groupItems.length > 0)
    proxyTicks.lines.delete(cartId)
  }
  function dropShopLine(cartId: string): void {
    shop.items.value = shop.items.value
      .map((store) => {
        const models = (store.models ?? []).filter((model) => String(model?.cart?.id ?? '') !== cartId)
        return models.length === (store.models ?? []).length ? store : Object.assign(store, { models })
      })
      .filter((store) => (store.models ?? []).length > 0)
    shopTicks.lines.delete(cartId)
  }

  /** A swipe deletion: no confirmation; sent once for the line, however often it is tapped. */
  function deleteRow(kind: 1 | 2, cartId: string): Promise<void> | undefined {
    const key = `${kind}:${cartId}`
    if (rowDeletes.has(key)) return undefined
    rowDeletes.add(key)
    return new Promise<void>((resolve) => {
      deps.later(ROW_DELETE_DELAY_MS, () => {
        const request = kind === 1 ? () => api.deleteShoppingCartGoods({ cartIds: cartId }) : () => api.shopCartDel({ ids: JSON.stringify([cartId]) })
        void settle(request)
          .then((reply) => {
            if (!isReply(reply) || reply.code !== 0) {
              failed(reply)
              return
            }
            deps.toast(t('common.删除成功'))
            afterDeletion(() => {
              if (kind === 1) {
                dropProxyLine(cartId)
                void getDaiGouNum()
              } else {
                dropShopLine(cartId)
                void getCarNum()
              }
            })
          })
          .finally(() => {
            rowDeletes.delete(key)
            resolve()
          })
      })
    })
  }

  async function updateLine(line: ProxyLine): Promise<void> {
    deps.setLoading(true)
    try {
      const reply = await settle(() => api.updateCartInfoNew({ cartId: line.cartId }))
      if (!isReply(reply) || reply.code !== 0) {
        failed(reply)
        return
      }
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      const fresh = data.data && typeof data.data === 'object' ? data.data : undefined
      if (!fresh) return
      const groupId = String(data.webGroupId ?? '')
      proxy.items.value = proxy.items.value.map((group) =>
        String(group.webGroupId ?? '') !== groupId ? group : { ...group, groupItems: (group.groupItems ?? []).map((item) => (String(item.cartId ?? '') === line.cartId ? fresh : item)) },
      )
      proxyTicks.lines.delete(line.cartId)
      // The line keeps its place in its group, so the list's watch does not see it: select-all still on ticks it again.
      tickAllIfOn()
      drafts.delete(line.key)
    } finally {
      deps.setLoading(false)
    }
  }

  function rowAction(code: number, line: ProxyLine): Promise<void> | undefined {
    if (code === 1) findSimilarHandle(line)
    else if (code === 2) return updateLine(line)
    else if (code === 3) return deleteRow(1, line.cartId)
    return undefined
  }

  /** Sends one deletion at a time; a list deletion then reloads the cart from page 1. */
  async function sendDeletion(request: () => Promise<ApiResult<unknown>>, doneText: string, reload: () => void): Promise<void> {
    if (busy.deleting) return
    busy.deleting = true
    try {
      const reply = await settle(request)
      if (!isReply(reply) || reply.code !== 0) {
        failed(reply)
        return
      }
      deps.toast(doneText)
      afterDeletion(reload)
    } finally {
      busy.deleting = false
    }
  }

  /** Manage mode: every ticked line, valid or not, after a confirmation. */
  async function deletes(): Promise<void> {
    if (busy.deleting) return
    const ids = state.cartType === 1 ? proxyLines(groups.value).filter((l) => proxyTicks.lines.has(l.key)).map((l) => l.cartId) : shopLines(stores.value).filter((l) => shopTicks.lines.has(l.key)).map((l) => l.cartId)
    if (ids.length === 0) {
      deps.toast(t('cart.您还没有选择商品'))
      return
    }
    if (!(await deps.confirm({ msg: t('common.清理选中商品'), cancelText: t('common.取消'), confirmText: t('common.确定') }))) return
    if (state.cartType === 1)
      await sendDeletion(() => api.deleteShoppingCartGoods({ cartIds: ids.join(',') }), t('common.删除成功'), () => {
        void loadProxy()
        void getDaiGouNum()
      })
    else
      await sendDeletion(() => api.shopCartDel({ ids: JSON.stringify(ids) }), t('common.删除成功'), () => {
        void loadShop()
        void getCarNum()
      })
  }

  /** Clears the invalid lines of the proxy-purchase cart, whichever cart is shown. */
  async function deleteFailureTap(): Promise<void> {
    if (busy.deleting) return
    if (!(await deps.confirm({ msg: t('common.清理全部的失效商品'), confirmText: t('common.确定'), cancelText: t('common.取消') }))) return
    await sendDeletion(() => api.deleteShoppingCartExpire({}), t('common.已清理完成'), () => {
      if (state.cartType === 1) void loadProxy()
      else proxy.reset()
      void getDaiGouNum()
    })
  }

  // ---- Checkout ----

  function throttleSubmit(): void {
    if (busy.checkout) return
    busy.checkout = true
    deps.later(CHECKOUT_GUARD_MS, () => (busy.checkout = false))
    if (state.cartType === 2) {
      const models = shopOrderModels(shopTicks, stores.value)
      if (models.length === 0) {
        deps.toast(t('cart.请选择要购买的商品'))
        return
      }
      deps.open(SHOP_CHECKOUT_PAGE, { goodsItem: JSON.stringify(models) })
      return
    }
    const over = overPurchaseLimits(proxyTicks, groups.value)
    if (over.length > 0) {
      deps.toast(over.map((site) => t('cart.商品最多购买', site)).join(''))
      return
    }
    const lines = tickedValidProxyLines(proxyTicks, groups.value)
    if (lines.length === 0) {
      deps.toast(t('cart.请选择要购买的商品'))
      return
    }
    if (!isPlayOrder) return
    isPlayOrder = false
    deps.open(CHECKOUT_PAGE, { cartId: lines.map((line) => line.cartId).join(','), shopIndex: 1, tabTvoIndex: state.tabTvoIndex })
  }

  const isTicked = (kind: 1 | 2, key: string) => (kind === 1 ? proxyTicks.lines.has(key) : shopTicks.lines.has(key))
  const isGroupTicked = (kind: 1 | 2, key: string) => (kind === 1 ? proxyTicks.groups.has(key) : shopTicks.groups.has(key))
  const shownQuantity = (key: string, confirmed: number) => drafts.get(key) ?? confirmed
  const setDraft = (key: string, value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number') drafts.set(key, value)
  }

  return {
    state,
    busy,
    proxy,
    shop,
    groups,
    stores,
    totals,
    switching,
    load,
    show,
    more,
    refresherrefresh,
    toCartType,
    tabsChange,
    hadnelToGuanLi,
    onchangesum,
    shoponchangesum,
    toChooseAll,
    handeToAdd,
    handeToReduce,
    cartNumChange,
    shopAdd,
    shopReduce,
    shopNumChange,
    toDetails,
    findSimilarHandle,
    openShopLine,
    findMellHandle,
    showknowPopup,
    showactivePopup,
    activeTap,
    pointOpen,
    rowAction,
    deleteRow,
    deletes,
    deleteFailureTap,
    throttleSubmit,
    isTicked,
    isGroupTicked,
    shownQuantity,
    setDraft,
  }
}

export type CartIndex = ReturnType<typeof createCartIndex>
