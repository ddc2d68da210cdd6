/**
 * The cart tab: the proxy-purchase cart by site group (./proxyCart.ts) and the shop cart by store
 * (./shopCart.ts), each paged through `usePagedList`, with normal and manage mode, ticks, count
 * and total, quantity changes (one request per cart at a time, ./cartCore.ts), row actions,
 * deletion and the hand-off to the checkouts. Either cart reloads on show when its storage flag
 * says that it changed elsewhere.
 */
import { computed, reactive, toRef, watch } from 'vue'
import type { ShippingLineTab } from '@/api/cart'
import type { ApiResult } from '@/engine/request'
import { webAddressToOpen } from '@/engine/utils/webPageLinks'
import { t } from '@/locale'
import {
  allProxyGroupsTicked,
  allShopOnSaleTicked,
  chooseAllProxy,
  chooseAllShop,
  overPurchaseLimits,
  proxyLines,
  proxyTotals,
  readTicks,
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
} from './cartLines'
import { createCartContext, defaultDeps, isAccepted, settle, type CartIndexDeps } from './cartCore'
import { createProxyCart } from './proxyCart'
import { createShopCart } from './shopCart'
import { createTickPainter } from './tickPainter'

export type { CartIndexDeps, ConfirmOptions } from './cartCore'
export { PROXY_PAGE_SIZE } from './proxyCart'
export { SHOP_PAGE_SIZE } from './shopCart'

/**
 * How long a checkout tap blocks the next one, whether it opened a page or was refused.
 */
export const CHECKOUT_GUARD_MS = 500
/**
 * A swipe deletion waits this long twice, once before its request and once between the accepted
 * reply and the row going, so a row stays at least a second.
 */
export const ROW_DELETE_DELAY_MS = 500
export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const LINK_ORDER_PAGE = '/pages/index/nogoodsDetail/nogoodsDetail'
export const SEARCH_RESULTS_PAGE = '/pages/index/searchfor/searchresult'
export const WEB_PAGE = '/pages/index/searchfor/diyWeb'
export const CHECKOUT_PAGE = '/pages/index/order/order'
export const SHOP_GOODS_PAGE = '/pages/index/mall/goodsDetail'
export const SHOP_CHECKOUT_PAGE = '/pages/index/mall/requireOrder'
/**
 * A search for similar goods keeps the line's own site only if it is in this list: a line of site
 * 13 searches 13, a line of site 5 falls back to `WEB_MERCARI`.
 */
export const DIRECT_WEB_IDS = [28, 13, 276, 188, 846, 10, 1778, 31]
export const WEB_MERCARI = 28
export const TVO_SHOPPING = 987

/** What the controls of one cart's lines do, in one shape for both carts, so one component draws either. */
export interface LineControls<Group, Line> {
  quantityOf(line: Line): number
  tick(group: Group, line: Line): void
  open(line: Line): void
  similar(line: Line): void
  /**
   * The group is passed for the limit that may belong to it; a cart that needs none ignores it.
   * The result is open because a handler gives either a promise or undefined.
   */
  add(group: Group, line: Line): unknown
  reduce(line: Line): unknown
  typed(group: Group, line: Line, value: unknown): unknown
  /** A swipe action by its key. */
  action(key: number, line: Line): unknown
}

/**
 * Ties both carts, their ticks and the page's state together and returns what the view binds to.
 * `overrides` replaces single dependencies, which lets a caller run it without the real storage,
 * dialogs or timers.
 */
export function createCartIndex(overrides: Partial<CartIndexDeps> = {}) {
  const deps: CartIndexDeps = { ...defaultDeps(), ...overrides }
  const ctx = createCartContext(deps)
  const { failed, drafts } = ctx

  // `cartType` decides which cart nearly every action works on: 1 is the proxy-purchase cart, 2
  // the shop cart. `isFinshed` is true in normal mode and false in manage mode. `checkedAll` is
  // kept here and not derived, so whatever changes ticks has to set it as well.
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
  // Lets the proxy-purchase checkout open once per visit: cleared when the page is opened, set
  // again by `load` and `show`. The shop checkout does not look at it.
  let isPlayOrder = true
  // Swipe deletions under way, as `kind:cartId`; the kind keeps equal ids of the two carts apart.
  const rowDeletes = new Set<string>()

  const proxyCart = createProxyCart(ctx, {
    // Handed over as a function so that the shipping tab of the moment is read, not the one at
    // creation.
    shippingId: () => state.crossBorderId,
    onLines: () => (state.checkedAll = false),
    busy: toRef(busy, 'proxy'),
    onCount: (count) => (state.carNumDaiGou = count),
  })
  const shopCart = createShopCart(ctx, {
    busy: toRef(busy, 'shop'),
    onCount: (count) => (state.carNum = count),
  })
  const { list: proxy, ticks: proxyTicks, groups } = proxyCart
  const { list: shop, ticks: shopTicks, stores } = shopCart

  // The same count and total keep their object, so the footer is not drawn again for them.
  const totals = computed<{ count: number; total: number }>((before) => {
    // Only the shown cart is counted; switching carts makes this run again because it reads
    // `cartType`.
    const next = state.cartType === 1 ? proxyTotals(proxyTicks, groups.value) : shopTotals(shopTicks, stores.value)
    // `before` is the previous result, undefined on the first run. Handing the same object back
    // tells Vue that nothing changed.
    return before && before.count === next.count && before.total === next.total ? before : next
  })

  /** After a page with select-all still on: everything that may be bought comes ticked. */
  function tickAllIfOn(): void {
    if (!state.checkedAll) return
    if (state.cartType === 1) chooseAllProxy(proxyTicks, groups.value, true)
    else chooseAllShop(shopTicks, stores.value, true)
  }

  // The mask comes down in `finally`, so a refresh that throws cannot leave the page covered.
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
    // Returns what `loadMore` of the shown list says; the other cart's paging is not touched.
    return (state.cartType === 1 ? proxy : shop).loadMore()
  }
  // A later page that arrives while select-all is on comes ticked (only what may be bought).
  watch([groups, stores], tickAllIfOn)

  const getDaiGouNum = () => proxyCart.countAgain()
  const getCarNum = () => shopCart.countAgain()
  async function crossborderData(): Promise<void> {
    state.lineTabsLoading = true
    const tabs = await proxyCart.lineTabs()
    if (!tabs) return
    state.crossBorderList = tabs
    state.lineTabsLoading = false
  }

  // Empties the sets of both carts in place. They are shared with the carts and the tick painter,
  // so putting new sets here would cut those off.
  function resetSelections(): void {
    for (const ticks of [proxyTicks, shopTicks]) {
      ticks.groups.clear()
      ticks.lines.clear()
    }
    state.checkedAll = false
  }

  // Gives undefined when signed out and then leaves `cartStatus` set, so the change is not
  // forgotten. When signed in it clears the flag before loading, and `show`, which reads the flag
  // afterwards, does not go on to its own reload.
  function handleListInitialization(): Promise<void> | undefined {
    if (!deps.hasToken()) return undefined
    deps.writeFlag('cartStatus', false)
    return state.cartType === 1 ? loadProxy() : loadShop()
  }

  // ---- Lifecycle ----

  async function load(): Promise<void> {
    // Remembered before anything else, so that the first `show` does not take the sign-in state
    // for a change and load a second time.
    state.lastLoginStatus = deps.hasToken()
    resetSelections()
    isPlayOrder = true
    // The count and the shipping tabs are started without waiting; `load` ends with the list
    // alone.
    void getDaiGouNum()
    void crossborderData()
    await handleListInitialization()
  }

  async function show(): Promise<void> {
    const jobs: Promise<unknown>[] = []
    const signedIn = deps.hasToken()
    // After signing in or out the loaded lines no longer belong to the visitor, so both lists and
    // all ticks are dropped before the new load.
    if (signedIn !== state.lastLoginStatus) {
      state.lastLoginStatus = signedIn
      proxy.reset()
      shop.reset()
      resetSelections()
      void crossborderData()
      const init = handleListInitialization()
      if (init) jobs.push(init)
    }
    // Read after the sign-in step on purpose: that step may already have cleared the flag and
    // started the load.
    const cartChanged = deps.readFlag('cartStatus')
    if (deps.readFlag('shopCartStatus')) {
      state.cartType = 2
      resetSelections()
      deps.writeFlag('shopCartStatus', false)
      jobs.push(loadShop())
    }
    // Comes after the shop flag, so with both flags set both carts reload and the proxy-purchase
    // cart is the one left showing.
    if (cartChanged) {
      state.cartType = 1
      resetSelections()
      // Signed out, the cart is switched and its ticks cleared, but the flag stays set for a later
      // `show` with a token.
      if (signedIn) {
        deps.writeFlag('cartStatus', false)
        jobs.push(loadProxy(true))
      }
    }
    isPlayOrder = true
    // Both counts are asked for on every show, whichever cart is open, as each has its own number
    // in `state`.
    jobs.push(getDaiGouNum(), getCarNum())
    await Promise.all(jobs)
  }

  /** Pull-down: the shown cart from its first page. */
  function refresherrefresh(): Promise<void> {
    return state.cartType === 1 ? loadProxy() : loadShop()
  }

  // True while either list loads. Switching waits for both, so a tap on the other cart during a
  // load is dropped, not queued.
  const switching = computed(() => proxy.status.value === 'loading' || shop.status.value === 'loading')

  function toCartType(type: 1 | 2): Promise<void> | undefined {
    if (switching.value) return undefined
    state.cartType = type
    resetSelections()
    return refresherrefresh()
  }

  function tabsChange(tab: ShippingLineTab & { index?: number }): Promise<void> {
    const id = String(tab.shippingId ?? '0')
    // Set before the count and the list are asked for, because the proxy cart reads the tab
    // through `shippingId`. A tab without an id counts as `'0'`.
    state.crossBorderId = id
    // Passed on to the checkout: 0 for the tab `'0'`, 1 for any other.
    state.tabTvoIndex = id === '0' ? 0 : 1
    void getDaiGouNum()
    return loadProxy(true)
  }

  // Changes the mode and keeps the ticks. An invalid line ticked in manage mode therefore stays
  // ticked afterwards, and totals and checkout have to leave it out themselves.
  const hadnelToGuanLi = () => (state.isFinshed = !state.isFinshed)

  // ---- Selection ----

  function onchangesum(group: ProxyGroup, line?: ProxyLine): void {
    if (line) {
      state.checkedAll = false
      tickProxyLine(proxyTicks, group, line)
    } else tickProxyGroup(proxyTicks, group)
    // Worked out from the groups after each tap, so ticking the last open group turns select-all
    // on and unticking a line turns it off.
    state.checkedAll = allProxyGroupsTicked(proxyTicks, groups.value)
  }

  function shoponchangesum(store: ShopStore, line?: ShopLine): void {
    if (line) {
      state.checkedAll = false
      tickShopLine(shopTicks, store, line)
    } else tickShopStore(shopTicks, store, !state.isFinshed)
    // Looks at lines on sale only. With one line on sale and one not, ticking the first is enough
    // for select-all, even though the store itself stays unticked.
    state.checkedAll = allShopOnSaleTicked(shopTicks, stores.value)
  }

  function toChooseAll(): void {
    // Flipped first: the new value then tells the shown cart whether to tick or to clear.
    state.checkedAll = !state.checkedAll
    if (state.cartType === 1) chooseAllProxy(proxyTicks, groups.value, state.checkedAll)
    else chooseAllShop(shopTicks, stores.value, state.checkedAll)
  }

  // ---- Quantities ----

  const handeToAdd = (group: ProxyGroup, line: ProxyLine) => proxyCart.quantities.add(line, group)
  // Takes no group, unlike plus and a typed number, which pass it along with the line.
  const handeToReduce = (line: ProxyLine) => proxyCart.quantities.reduce(line)
  const cartNumChange = (group: ProxyGroup, line: ProxyLine, typed: unknown) => proxyCart.quantities.typed(line, typed, group)
  const shopAdd = (line: ShopLine) => shopCart.quantities.add(line)
  const shopReduce = (line: ShopLine) => shopCart.quantities.reduce(line)
  const shopNumChange = (line: ShopLine, typed: unknown) => shopCart.quantities.typed(line, typed)

  // ---- Opening ----

  function toDetails(line: ProxyLine): void {
    // A line without an `asin` has no goods page to open; it goes to the order-by-link page with
    // its raw data, after `setNogoods` has been switched on.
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
    // A line no longer on sale opens a search for its name instead of its goods page.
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
    // Only the first activity's link is tested; without one the popup stays closed, whatever the
    // others hold.
    if (group.activities.length === 0 || !group.activities[0].externalLink) return
    state.activities = group.activities
  }
  /** An activity opens the in-app web page only for an http or https address. */
  function activeTap(link: unknown): void {
    // The popup closes first, so it goes away even when the link is refused and no page opens.
    state.activities = null
    const url = webAddressToOpen(link)
    if (url) deps.open(WEB_PAGE, { url })
  }
  function pointOpen(): Promise<boolean> {
    return deps.confirm({ msg: t('common.Brivo点说明'), content: t('setInfo.此网站下单成功可获得Brivo点'), confirmText: t('common.好的'), showCancel: false })
  }

  // ---- Row actions and deletion ----

  const afterDeletion = (then: () => void) => {
    // Select-all goes off before the reload; otherwise the load would find it on and tick all
    // remaining lines.
    state.checkedAll = false
    deps.later(ROW_DELETE_DELAY_MS, then)
  }

  /** A swipe deletion: no confirmation; sent once for the line, however often it is tapped. */
  function deleteRow(kind: 1 | 2, cartId: string): Promise<void> | undefined {
    const key = `${kind}:${cartId}`
    if (rowDeletes.has(key)) return undefined
    rowDeletes.add(key)
    return new Promise<void>((resolve) => {
      deps.later(ROW_DELETE_DELAY_MS, () => {
        const request = () => (kind === 1 ? proxyCart : shopCart).deleteLines([cartId])
        void settle(request)
          .then((reply) => {
            // On a refusal the row stays in the list with its ticks, and the totals do not change.
            if (!isAccepted(reply)) {
              failed(reply)
              return
            }
            deps.toast(t('common.删除成功'))
            afterDeletion(() => {
              if (kind === 1) {
                proxyCart.dropLine(cartId)
                void getDaiGouNum()
              } else {
                shopCart.dropLine(cartId)
                void getCarNum()
              }
            })
          })
          .finally(() => {
            // Runs after success and refusal alike: the line may be swiped again, and the promise
            // resolves. That is before the row leaves the list, which waits for the later timer.
            rowDeletes.delete(key)
            resolve()
          })
      })
    })
  }

  async function updateLine(line: ProxyLine): Promise<void> {
    deps.setLoading(true)
    try {
      // The line keeps its place in its group, so the list's watch does not see it: select-all still on ticks it again.
      if (await proxyCart.updateLine(line)) tickAllIfOn()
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
      if (!isAccepted(reply)) {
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
      await sendDeletion(() => proxyCart.deleteLines(ids), t('common.删除成功'), () => {
        void loadProxy()
        void getDaiGouNum()
      })
    else
      await sendDeletion(() => shopCart.deleteLines(ids), t('common.删除成功'), () => {
        void loadShop()
        void getCarNum()
      })
  }

  /** Clears the invalid lines of the proxy-purchase cart, whichever cart is shown. */
  async function deleteFailureTap(): Promise<void> {
    if (busy.deleting) return
    if (!(await deps.confirm({ msg: t('common.清理全部的失效商品'), confirmText: t('common.确定'), cancelText: t('common.取消') }))) return
    await sendDeletion(() => deps.api.deleteShoppingCartExpire({}), t('common.已清理完成'), () => {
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

  // One pass over the tick buttons per change of either cart's ticks.
  const ticks = createTickPainter(() => {
    const sets = {
      1: { lines: readTicks(proxyTicks.lines), groups: readTicks(proxyTicks.groups) },
      2: { lines: readTicks(shopTicks.lines), groups: readTicks(shopTicks.groups) },
    }
    return ({ kind, key, group }) => (group ? sets[kind].groups : sets[kind].lines).has(key)
  })
  const isTicked = (kind: 1 | 2, key: string) => (kind === 1 ? proxyTicks.lines.has(key) : shopTicks.lines.has(key))
  const isGroupTicked = (kind: 1 | 2, key: string) => (kind === 1 ? proxyTicks.groups.has(key) : shopTicks.groups.has(key))
  const shownQuantity = (key: string, confirmed: number) => drafts.get(key) ?? confirmed
  const setDraft = (key: string, value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number') drafts.set(key, value)
  }

  // ---- Line controls ----

  /** What the controls of a proxy-purchase line do; its swipe actions are similar, update and delete. */
  const proxyLineControls: LineControls<ProxyGroup, ProxyLine> = {
    quantityOf: (line) => line.quantity,
    tick: onchangesum,
    open: toDetails,
    similar: findSimilarHandle,
    add: handeToAdd,
    reduce: handeToReduce,
    typed: cartNumChange,
    action: rowAction,
  }
  /** What the controls of a shop line do; its swipe actions are similar and delete. */
  const shopLineControls: LineControls<ShopStore, ShopLine> = {
    quantityOf: (line) => line.amount,
    tick: shoponchangesum,
    open: openShopLine,
    similar: findMellHandle,
    add: (_store, line) => shopAdd(line),
    reduce: shopReduce,
    typed: (_store, line, value) => shopNumChange(line, value),
    action: (code, line) => (code === 1 ? findMellHandle(line) : deleteRow(2, line.cartId)),
  }

  return {
    state,
    proxyLineControls,
    shopLineControls,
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
    ticks,
    isTicked,
    isGroupTicked,
    shownQuantity,
    setDraft,
  }
}

export type CartIndex = ReturnType<typeof createCartIndex>
