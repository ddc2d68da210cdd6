/** Where an entry of the collections centre leads. */
import type { CollectCenterItem } from '@/api/collect'
import { textOf } from '@/utils/replyReaders'

export interface CollectTarget {
  path: string
  query: Record<string, string | number>
}

/** A goods entry by its tab: 1 the goods page, 2 the auction page, 3 the shop goods page, otherwise nowhere. */
export function goodsTarget(item: CollectCenterItem, typeValue: number): CollectTarget | undefined {
  const asin = textOf(item.goodsAsin)
  if (typeValue === 1) return { path: '/pages/index/goodsDetail/goodsDetail', query: { code: encodeURIComponent(asin), webId: textOf(item.webId) } }
  if (typeValue === 2) return { path: '/pages/index/daipai/goodsDetail', query: { id: asin } }
  if (typeValue === 3) return { path: '/pages/index/mall/goodsDetail', query: { id: asin } }
  return undefined
}

export const articleTarget = (item: CollectCenterItem): CollectTarget => ({ path: '/pages/community/communitydetail', query: { type: 1, id: textOf(item.id) } })

export const storeTarget = (item: CollectCenterItem): CollectTarget => ({ path: '/pages/index/mall/sellDetail', query: { storeId: textOf(item.storeId) } })
