/**
 * The two carts' lines as the page shows them, read defensively from the replies, and the
 * selection rules of each cart: group or store ticks, select-all, count, total and what
 * checkout and deletion take. Count, total and checkout take only lines that may be bought;
 * a deletion in manage mode takes every ticked line.
 */
import { shallowReactive, shallowRef, toRaw } from 'vue'
import { numberOf, recordsOf, textOf } from '@/utils/replyReaders'
import type { CartActivity, ProxyCartGroup, ProxyCartItem, ShopCartLine, ShopCartStore, ShopOrderModel } from '@/api/cart'

/** An amount as the cart sends it: a number, or a text that may group its thousands with commas. */
const amountOf = (value: unknown, fallback = 0): number => numberOf(typeof value === 'string' ? value.replace(/,/g, '') : value, fallback)

/** A sum of yen amounts without the float noise of decimal prices. */
export const roundYen = (amount: number): number => Math.round(amount * 100) / 100

// ---- Proxy-purchase cart ----

export interface ProxyLine {
  key: string
  cartId: string
  name: string
  price: number
  quantity: number
  asin: string
  img: string
  remark: string
  store: string
  webId: number
  valid: boolean
  purchaseLimit: number
  raw: ProxyCartItem
}

export interface ProxyGroup {
  key: string
  groupKey: string
  icon: string
  points: boolean
  notice: string
  activities: CartActivity[]
  activityCount: number
  /** -1: no limit. */
  cartLimit: number
  lines: ProxyLine[]
  raw: ProxyCartGroup
}

export function readProxyLine(item: ProxyCartItem): ProxyLine | undefined {
  const cartId = textOf(item.cartId)
  if (cartId === '') return undefined
  return {
    key: cartId,
    cartId,
    name: textOf(item.cartGoodsName),
    price: amountOf(item.cartGoodsPrice),
    quantity: amountOf(item.cartGoodsNumber, 1),
    asin: textOf(item.cartGoodsAsin),
    img: textOf(item.cartImgUrl),
    remark: textOf(item.cartRemark).trim(),
    store: textOf(item.cartStoreName),
    webId: amountOf(item.rWebId),
    valid: amountOf(item.isValid, 1) !== 2,
    purchaseLimit: amountOf(item.webPurchaseLimit, Number.POSITIVE_INFINITY),
    raw: item,
  }
}

/** One group of one page, read on its own. */
function readProxyGroup(raw: ProxyCartGroup, key: string, lines: ProxyLine[]): ProxyGroup {
  return {
    key,
    groupKey: textOf(raw.groupKey),
    icon: lines[0]?.raw.webIcon ? textOf(lines[0].raw.webIcon) : '',
    points: amountOf(raw.webPointPercentage) > 0,
    notice: textOf(raw.webMobileExplain),
    activities: recordsOf(raw.discount) as CartActivity[],
    activityCount: amountOf(raw.discountNum),
    cartLimit: amountOf(raw.cartLimit, -1),
    lines,
    raw,
  }
}

/** The groups of every page held, a group split over two pages joined into one block. */
export function mergeProxyGroups(pages: readonly ProxyCartGroup[], readLine: (item: ProxyCartItem) => ProxyLine | undefined = readProxyLine): ProxyGroup[] {
  const groups: ProxyGroup[] = []
  const byKey = new Map<string, ProxyGroup>()
  for (const raw of pages) {
    if (!raw || typeof raw !== 'object') continue
    const key = textOf(raw.webGroupId)
    const lines = (recordsOf(raw.groupItems) as ProxyCartItem[])
      .map((item) => readLine(item))
      .filter((line): line is ProxyLine => line !== undefined)
    const held = key === '' ? undefined : byKey.get(key)
    if (held) {
      held.lines.push(...lines)
      continue
    }
    const group = readProxyGroup(raw, key === '' ? `#${groups.length}` : key, lines)
    if (key !== '') byKey.set(key, group)
    groups.push(group)
  }
  return groups
}

const sameLines = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((line, i) => line === b[i])

/** Reads each held item once: an item the list still holds keeps its line object. */
function lineCache<Raw extends object, Line>(read: (raw: Raw) => Line | undefined): (raw: Raw) => Line | undefined {
  const held = new WeakMap<Raw, Line | null>()
  return (raw) => {
    let line = held.get(raw)
    if (line === undefined) {
      line = read(raw) ?? null
      held.set(raw, line)
    }
    return line ?? undefined
  }
}

/** The fields of two reads of one group agree, its lines and reply aside (lists by their entries). */
function sameFields(a: object, b: object): boolean {
  const held = a as Record<string, unknown>
  for (const [key, value] of Object.entries(b)) {
    if (key === 'lines' || key === 'raw') continue
    const before = held[key]
    if (before !== value && !(Array.isArray(before) && Array.isArray(value) && sameLines(before, value))) return false
  }
  return true
}

/**
 * A reader of a list that changes a line at a time. A group read again with the same fields and
 * as many lines keeps the object it had: a line that changed (a confirmed quantity, an updated
 * item) takes its place in the group's own line list, which a view drawing the group follows, so
 * only that line is drawn again, and the list of groups itself stays the same array while no
 * group comes, goes or changes otherwise. A held item (or page group) is never edited in place:
 * a changed one is a new object, so an unchanged line keeps its object.
 */
function keepingUnchanged<Page, Group extends { key: string; raw: unknown; lines: unknown[] }>(read: (pages: readonly Page[]) => Group[]): (pages: readonly Page[]) => Group[] {
  let before = new Map<string, Group>()
  let list: Group[] = []
  return (pages) => {
    const groups = read(pages).map((group) => {
      const held = before.get(group.key)
      // Read untracked: the reader runs inside the view's computed list, and writes these lines.
      const heldLines = held && toRaw(held.lines)
      if (held && held.raw === group.raw && sameLines(heldLines ?? [], group.lines)) return held
      if (!held || !heldLines || heldLines.length !== group.lines.length || !sameFields(held, group)) {
        group.lines = shallowReactive(group.lines)
        return group
      }
      group.lines.forEach((line, i) => {
        if (heldLines[i] !== line) held.lines[i] = line
      })
      held.raw = group.raw
      return held
    })
    before = new Map(groups.map((group) => [group.key, group]))
    if (groups.length !== list.length || groups.some((group, i) => group !== list[i])) list = groups
    return list
  }
}

/** `mergeProxyGroups` keeping the objects of the groups and lines that did not change. */
export function createProxyGroupReader(): (pages: readonly ProxyCartGroup[]) => ProxyGroup[] {
  const readLine = lineCache(readProxyLine)
  return keepingUnchanged((pages: readonly ProxyCartGroup[]) => mergeProxyGroups(pages, readLine))
}

/**
 * The tick keys of one kind (groups or lines) of one cart. Its readers depend on the set as a
 * whole and hear of a change once, however many keys it takes: select-all over hundreds of lines
 * is one change to the ticks, not one per line.
 */
export class TickSet {
  private readonly keys = new Set<string>()
  private readonly version = shallowRef(0)

  /** The keys for a look-up of many: one tracked read, then plain look-ups. */
  read(): ReadonlySet<string> {
    void this.version.value
    return this.keys
  }
  has(key: string): boolean {
    return this.read().has(key)
  }
  get size(): number {
    return this.read().size
  }
  add(key: string): this {
    this.setMany([key], true)
    return this
  }
  delete(key: string): boolean {
    const had = this.keys.has(key)
    this.setMany([key], false)
    return had
  }
  clear(): void {
    this.setMany([...this.keys], false)
  }
  /** Keys turned on or off as one change. */
  setMany(keys: Iterable<string>, on: boolean): void {
    let changed = false
    for (const key of keys) {
      if (this.keys.has(key) === on) continue
      if (on) this.keys.add(key)
      else this.keys.delete(key)
      changed = true
    }
    if (changed) this.version.value++
  }
}

/** Ticks of one cart: groups (or store blocks) and lines by key. */
export interface Ticks {
  groups: TickSet
  lines: TickSet
}

export const createTicks = (): Ticks => ({ groups: new TickSet(), lines: new TickSet() })

export const proxyLines = (groups: readonly ProxyGroup[]) => groups.flatMap((group) => group.lines)

/** A group's tick: every valid line takes it; invalid lines keep theirs. */
export function tickProxyGroup(ticks: Ticks, group: ProxyGroup): void {
  const on = !ticks.groups.has(group.key)
  if (on) ticks.groups.add(group.key)
  else ticks.groups.delete(group.key)
  ticks.lines.setMany(
    group.lines.filter((line) => line.valid).map((line) => line.key),
    on,
  )
}

/** A line's tick; the group is ticked when each of its lines is ticked or invalid. */
export function tickProxyLine(ticks: Ticks, group: ProxyGroup, line: ProxyLine): void {
  if (ticks.lines.has(line.key)) ticks.lines.delete(line.key)
  else ticks.lines.add(line.key)
  if (group.lines.every((entry) => ticks.lines.has(entry.key) || !entry.valid)) ticks.groups.add(group.key)
  else ticks.groups.delete(group.key)
}

export const allProxyGroupsTicked = (ticks: Ticks, groups: readonly ProxyGroup[]) => groups.length > 0 && groups.every((group) => ticks.groups.has(group.key))

/** A block of lines either cart ticks as one: a proxy group or a shop store. */
interface TickedBlock<L extends { key: string }> {
  key: string
  lines: readonly L[]
}

/**
 * Select-all over either cart: every block's tick, and the tick of each line that may be bought,
 * each kind as one change; the blocks' lines are walked without their reactive wrapper.
 */
function chooseAllOf<L extends { key: string }>(ticks: Ticks, blocks: readonly TickedBlock<L>[], buyable: (line: L) => boolean, on: boolean): void {
  ticks.groups.setMany(
    blocks.map((block) => block.key),
    on,
  )
  const lines: string[] = []
  for (const block of blocks) for (const line of toRaw(block.lines)) if (buyable(line)) lines.push(line.key)
  ticks.lines.setMany(lines, on)
}

/** Count and total of the ticked lines that may be bought, summed in the order the lines stand. */
function tickedTotals<L extends { key: string; price: number }>(
  ticks: Ticks,
  blocks: readonly TickedBlock<L>[],
  buyable: (line: L) => boolean,
  units: (line: L) => number,
): { count: number; total: number } {
  const ticked = readTicks(ticks.lines)
  let count = 0
  let total = 0
  // forEach: a reactive line list is then read as a whole once, not item by item.
  for (const block of blocks)
    block.lines.forEach((line) => {
      if (buyable(line) && ticked.has(line.key)) {
        count += 1
        total += line.price * units(line)
      }
    })
  return { count, total: roundYen(total) }
}

const validProxyLine = (line: ProxyLine): boolean => line.valid
const onSaleShopLine = (line: ShopLine): boolean => line.onSale

export function chooseAllProxy(ticks: Ticks, groups: readonly ProxyGroup[], on: boolean): void {
  chooseAllOf(ticks, groups, validProxyLine, on)
}

/** A tick set read once: a reactive reader depends on the whole set, and looks keys up untracked. */
export const readTicks = (set: TickSet): ReadonlySet<string> => set.read()

/** The ticked lines that may be bought: what the count, the total and checkout take. */
export function tickedValidProxyLines(ticks: Ticks, groups: readonly ProxyGroup[]): ProxyLine[] {
  const ticked = readTicks(ticks.lines)
  return proxyLines(groups).filter((line) => line.valid && ticked.has(line.key))
}

/** Count and total of the ticked lines that may be bought, summed in the order the lines stand. */
export function proxyTotals(ticks: Ticks, groups: readonly ProxyGroup[]): { count: number; total: number } {
  return tickedTotals(ticks, groups, validProxyLine, (line) => line.quantity)
}

/** Sites over their per-checkout line limit: the group name of the site's first group and the limit. */
export function overPurchaseLimits(ticks: Ticks, groups: readonly ProxyGroup[]): { name: string; count: number }[] {
  const sites = new Map<number, { name: string; limit: number; lines: number }>()
  for (const group of groups)
    for (const line of group.lines) {
      if (!line.valid || !ticks.lines.has(line.key)) continue
      const site = sites.get(line.webId) ?? { name: group.groupKey, limit: line.purchaseLimit, lines: 0 }
      site.lines += 1
      sites.set(line.webId, site)
    }
  return [...sites.values()].filter((site) => site.lines > site.limit).map((site) => ({ name: site.name, count: site.limit }))
}

// ---- Shop cart ----

export interface ShopLine {
  key: string
  cartId: string
  modelId: string
  productId: string
  name: string
  price: number
  amount: number
  img: string
  /** -1: unlimited. */
  stock: number
  /** Drawn as on sale (anything but 0). */
  drawnOnSale: boolean
  /** Counts as on sale (exactly 1). */
  onSale: boolean
  raw: ShopCartLine
}

export interface ShopStore {
  key: string
  storeId: string
  storeName: string
  storeIcon: string
  lines: ShopLine[]
  raw: ShopCartStore
}

export function readShopLine(raw: ShopCartLine): ShopLine | undefined {
  const cart = raw.cart && typeof raw.cart === 'object' ? raw.cart : {}
  const product = raw.product && typeof raw.product === 'object' ? raw.product : {}
  const cartId = textOf(cart.id)
  if (cartId === '') return undefined
  const isSell = amountOf(product.isSell, 1)
  return {
    key: cartId,
    cartId,
    modelId: textOf(raw.id),
    productId: textOf(product.id),
    name: textOf(product.name),
    price: amountOf(raw.price),
    amount: amountOf(cart.amount, 1),
    img: textOf(raw.imgUrl),
    stock: amountOf(raw.stock, -1),
    drawnOnSale: isSell !== 0,
    onSale: isSell === 1,
    raw,
  }
}

const storeKeys = new WeakMap<object, string>()
let nextStoreKey = 0
const storeKeyOf = (raw: object) => {
  let key = storeKeys.get(raw)
  if (key === undefined) {
    key = `s${++nextStoreKey}`
    storeKeys.set(raw, key)
  }
  return key
}

/** The store blocks of every page held; a store whose lines span two pages is two blocks. */
export function readShopStores(pages: readonly ShopCartStore[], readLine: (raw: ShopCartLine) => ShopLine | undefined = readShopLine): ShopStore[] {
  return pages
    .filter((raw) => !!raw && typeof raw === 'object')
    .map((raw) => ({
      key: storeKeyOf(raw),
      storeId: textOf(raw.storeId),
      storeName: textOf(raw.storeName),
      storeIcon: textOf(raw.storeIcon),
      lines: (recordsOf(raw.models) as ShopCartLine[])
        .map((model) => readLine(model))
        .filter((line): line is ShopLine => line !== undefined),
      raw,
    }))
}

/** `readShopStores` keeping the objects of the stores and lines that did not change. */
export function createShopStoreReader(): (pages: readonly ShopCartStore[]) => ShopStore[] {
  const readLine = lineCache(readShopLine)
  return keepingUnchanged((pages: readonly ShopCartStore[]) => readShopStores(pages, readLine))
}

/** A store's tick: lines on sale take it, in manage mode every line. */
export function tickShopStore(ticks: Ticks, store: ShopStore, manage: boolean): void {
  const on = !ticks.groups.has(store.key)
  if (on) ticks.groups.add(store.key)
  else ticks.groups.delete(store.key)
  ticks.lines.setMany(
    store.lines.filter((line) => manage || line.onSale).map((line) => line.key),
    on,
  )
}

/** A line's tick; the store is ticked when every one of its lines is. */
export function tickShopLine(ticks: Ticks, store: ShopStore, line: ShopLine): void {
  if (ticks.lines.has(line.key)) ticks.lines.delete(line.key)
  else ticks.lines.add(line.key)
  if (store.lines.every((entry) => ticks.lines.has(entry.key))) ticks.groups.add(store.key)
  else ticks.groups.delete(store.key)
}

export const shopLines = (stores: readonly ShopStore[]) => stores.flatMap((store) => store.lines)

/** Select-all is on when no line on sale is unticked (and there is one). */
export function allShopOnSaleTicked(ticks: Ticks, stores: readonly ShopStore[]): boolean {
  const onSale = shopLines(stores).filter((line) => line.onSale)
  return onSale.length > 0 && onSale.every((line) => ticks.lines.has(line.key))
}

export function chooseAllShop(ticks: Ticks, stores: readonly ShopStore[], on: boolean): void {
  chooseAllOf(ticks, stores, onSaleShopLine, on)
}

export function shopTotals(ticks: Ticks, stores: readonly ShopStore[]): { count: number; total: number } {
  return tickedTotals(ticks, stores, onSaleShopLine, (line) => line.amount)
}

/** The models to order: every ticked line on sale, store by store. */
export function shopOrderModels(ticks: Ticks, stores: readonly ShopStore[]): ShopOrderModel[] {
  return stores.flatMap((store) =>
    store.lines.filter((line) => line.onSale && ticks.lines.has(line.key)).map((line) => ({ mId: line.modelId, mNum: line.amount, cId: '', storeId: store.storeId })),
  )
}

/**
 * A typed quantity: a whole number from 1 to the limit (-1: none), or why not. Blanks around
 * it are allowed; signs, decimals, exponents and text are not.
 */
export function readTypedQuantity(value: unknown, limit: number): { ok: true; value: number } | { ok: false; reason: 'invalid' | 'over' } {
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(typed)) return { ok: false, reason: 'invalid' }
  const n = Number(typed)
  if (n < 1 || !Number.isSafeInteger(n)) return { ok: false, reason: 'invalid' }
  if (limit !== -1 && n > limit) return { ok: false, reason: 'over' }
  return { ok: true, value: n }
}

const yenFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })

/** An amount as the cart shows it: thousands grouped, at most two decimals. */
export const yen = (amount: number): string => yenFormat.format(amount)
