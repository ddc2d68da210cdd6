/** The shop goods the user viewed lately on this device: newest first, never trimmed, shown 12 at a time. */
import type { RecentViewEntry } from '@/components/GoodItem'
import { isRecord, textOf } from '@/utils/replyReaders'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The shop goods viewed lately, newest first. */
    mallsee: ShopRecentView[]
  }
}

export interface ShopRecentView extends RecentViewEntry {
  id?: string | number
}

export const SHOP_RECENT_KEY = 'mallsee'
export const SHOP_RECENT_STRIP_SIZE = 12
export const SHOP_GOODS_PAGE = '/pages/index/mall/goodsDetail'

export interface ShopRecentStore {
  read(): unknown
  write(list: ShopRecentView[]): void
}

// Stored data may hold anything: only records count as entries.
const storedEntries = (store: ShopRecentStore): ShopRecentView[] => {
  const stored = store.read()
  return Array.isArray(stored) ? stored.filter(isRecord) : []
}

/** Puts the goods first among the recent views unless it is there already (a number and its text are one id). */
export function recordShopView(store: ShopRecentStore, id: string | number, imgUrl: string): void {
  const key = textOf(id).trim()
  const entry: ShopRecentView = { imgUrl, GoodsLink: `${SHOP_GOODS_PAGE}?id=${key}`, id }
  const list = storedEntries(store)
  if (list.length === 0) {
    store.write([entry])
    return
  }
  if (list.some((item) => textOf(item.id).trim() === key)) return
  store.write([entry, ...list])
}

/** The recent views the strip shows. */
export function shopRecentStrip(store: ShopRecentStore): ShopRecentView[] {
  return storedEntries(store).slice(0, SHOP_RECENT_STRIP_SIZE)
}
