/**
 * The goods option chooser's rules: which value of a dimension can still be chosen, which
 * combination a full choice names, the quantity bounds and what a confirm reports.
 */
import { listOf } from '@/utils/replyReaders'

export interface SkuSpecValue {
  value: string
  name: string
  count?: unknown
}

export interface SkuSpec {
  name: string
  list: SkuSpecValue[]
}

export interface SkuEntry {
  _id: string
  goods_id: string
  stockNum?: number
  price?: number
  sku_name_arr: string[]
  stock?: number | ''
  stockPrice?: number | ''
  image?: string
}

export interface SkuFeed {
  _id?: string
  name?: string
  goods_thumb?: string
  productPrice?: number
  prices?: number | ''
  canRemark?: unknown
  outFoStock?: number
  prohibitedBtn?: number
  sku_list?: SkuEntry[]
  spec_list?: SkuSpec[]
}

/** What the chooser reports with "cart" and "buy". */
export interface SkuSelection {
  _id: string
  buy_num: number
  sku_name_arr: string[]
  names: string[]
  rakutenType: number | null
  desc: string
}

export const KIND_ONE = 1
export const KIND_THREE = 3

export const specsOf = (feed: SkuFeed | null | undefined): SkuSpec[] =>
  listOf<SkuSpec>(feed?.spec_list).filter((spec) => typeof spec === 'object').map((spec) => ({ name: String(spec.name ?? ''), list: listOf<SkuSpecValue>(spec.list) }))
export const skusOf = (feed: SkuFeed | null | undefined): SkuEntry[] =>
  listOf<SkuEntry>(feed?.sku_list)
    .filter((sku) => typeof sku === 'object')
    // A name stands at its dimension's index, so a missing one is kept as '' rather than dropped.
    .map((sku) => ({ ...sku, sku_name_arr: (Array.isArray(sku.sku_name_arr) ? (sku.sku_name_arr as unknown[]) : []).map((name) => String(name ?? '')) }))

/** A combination can be bought: kind 1 counts its own stock, every other kind is on offer as listed. */
export function inStock(sku: SkuEntry, kind: number | null): boolean {
  return kind !== KIND_ONE || Number(sku.stockNum ?? sku.stock) > 0
}

/** The combination whose names equal the chosen ones, dimension by dimension. */
export function matchSku(skus: readonly SkuEntry[], chosen: readonly (string | null)[]): SkuEntry | undefined {
  if (chosen.some((name) => name === null)) return undefined
  return skus.find((sku) => sku.sku_name_arr.length === chosen.length && sku.sku_name_arr.every((name, i) => name === chosen[i]))
}

/**
 * Whether the value `name` of dimension `dim` may be chosen with the other dimensions as
 * chosen: some combination in stock has it there and agrees with every other choice made.
 * Without combinations (kind 3 dimensions alone) every value may be chosen.
 */
export function selectable(skus: readonly SkuEntry[], chosen: readonly (string | null)[], dim: number, name: string, kind: number | null): boolean {
  if (skus.length === 0) return true
  return skus.some(
    (sku) => inStock(sku, kind) && sku.sku_name_arr[dim] === name && chosen.every((other, i) => i === dim || other === null || sku.sku_name_arr[i] === other),
  )
}

/** The choice a default selection gives: each dimension's name where it exists there, else none. */
export function choiceFrom(specs: readonly SkuSpec[], names: readonly string[]): (string | null)[] {
  return specs.map((spec, i) => (spec.list.some((value) => value.name === names[i]) ? names[i] : null))
}

/** The quantity's upper bound: the chooser's own, and the stock of a chosen kind-1 combination. */
export function maxQuantity(max: number, sku: SkuEntry | undefined, kind: number | null): number {
  const bound = Math.max(1, Math.trunc(max) || 1)
  if (kind !== KIND_ONE || !sku) return bound
  const stock = Math.trunc(Number(sku.stockNum ?? sku.stock))
  return Number.isFinite(stock) && stock > 0 ? Math.min(bound, stock) : bound
}

/** A typed quantity as a whole number within the bounds; anything else gives the fallback. */
export function clampQuantity(value: unknown, min: number, max: number, fallback: number): number {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return fallback
  return Math.min(Math.max(Number(text), min), max)
}

export type Refusal = { kind: 'choose'; dimension: string } | { kind: 'noStock' } | null

/** Why a confirm cannot report yet: a dimension left open, or a combination out of stock. */
export function refusal(specs: readonly SkuSpec[], skus: readonly SkuEntry[], chosen: readonly (string | null)[], kind: number | null): Refusal {
  const open = specs.findIndex((spec, i) => spec.list.length > 0 && chosen[i] === null)
  if (open >= 0) return { kind: 'choose', dimension: specs[open].name }
  if (skus.length === 0) return null
  const sku = matchSku(skus, chosen)
  if (!sku || !inStock(sku, kind)) return { kind: 'noStock' }
  return null
}

export function selectionOf(feed: SkuFeed, skus: readonly SkuEntry[], chosen: readonly (string | null)[], quantity: number, kind: number | null, desc: string): SkuSelection {
  const names = chosen.map((name) => name ?? '')
  const sku = matchSku(skus, chosen)
  return {
    _id: sku?._id ?? String(feed._id ?? ''),
    buy_num: quantity,
    sku_name_arr: skus.length > 0 ? [...(sku?.sku_name_arr ?? names)] : kind === KIND_THREE ? [] : names.filter((name) => name !== ''),
    names: kind === KIND_THREE ? names : [],
    rakutenType: kind,
    desc,
  }
}
