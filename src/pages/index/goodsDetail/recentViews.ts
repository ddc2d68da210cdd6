/** The goods page's recently viewed items: kept on the device, newest first, shown as a strip. */
import type { GoodsDetailRecord } from '@/api/goods'
import type { RecentViewEntry } from '@/components/GoodItem'
import { isRecord } from '@/utils/replyReaders'
import { firstImage } from './goodsLine'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The goods page's recently viewed items, newest first. */
    DaiGousee: RecentViewEntry[]
  }
}

export const RECENT_VIEWS_KEY = 'DaiGousee'
/** Recent views kept on the device. */
export const RECENT_VIEWS_LIMIT = 50
/** Recent views the strip shows. */
export const RECENT_STRIP_SIZE = 12
export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'

export interface RecentViewStore {
  readRecent(): RecentViewEntry[] | undefined
  writeRecent(list: RecentViewEntry[]): void
}

// Stored data may hold anything: only objects are entries (arrays included, as they always were).
const storedEntries = (store: RecentViewStore): RecentViewEntry[] => {
  const stored = store.readRecent()
  return Array.isArray(stored) ? stored.filter((item) => !!item && typeof item === 'object') : []
}

/** Puts the item first among the recent views, unless it is there already. */
export function recordRecentView(store: RecentViewStore, info: GoodsDetailRecord, webId: string): void {
  const code = info.productCode ?? ''
  const entry: RecentViewEntry = {
    imgUrl: firstImage(info),
    GoodsLink: `${GOODS_PAGE}?code=${encodeURIComponent(code)}&webId=${info.webId ?? webId}`,
    code,
    name: info.productName,
    price: info.productPrice,
    otherPrice: info.otherPrice,
    imgs: info.productUrl,
  } as RecentViewEntry
  const list = storedEntries(store)
  if (list.some((item) => isRecord(item) && item.code === code)) return
  store.writeRecent([entry, ...list].slice(0, RECENT_VIEWS_LIMIT))
}

/** The recent views the strip shows. */
export function recentStrip(store: RecentViewStore): RecentViewEntry[] {
  return storedEntries(store).slice(0, RECENT_STRIP_SIZE)
}
