/**
 * The own shop's store list: every store with a strip of its goods, a hundred stores a page.
 * Pull-down starts again from page 1; a reply of a superseded request is dropped.
 */
import { getStoreList, type ShopStoreCard } from '@/api/shop'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { isRecord, listOf, recordOf, recordsOf } from '@/utils/replyReaders'

export const STORE_PAGE_SIZE = 100

export interface MallDeps {
  list(body: { pageIndex: number; pageSize: number }): Promise<ApiResult<{ list?: ShopStoreCard[] }>>
  toast(message: string): void
}

const defaultDeps = (): MallDeps => ({
  list: (body) => getStoreList(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
})

/** A refused page: the shown stores stay. */
class Refused extends Error {}

/** Rating stars filled, 0 to 5. */
export const starsOf = (value: unknown): number => Math.max(0, Math.min(5, Math.round(Number(value) || 0)))

export function createMall(overrides: Partial<MallDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const stores = usePagedList<ShopStoreCard>({
    pageSize: STORE_PAGE_SIZE,
    // There is no end mark: a page without stores ends the list.
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const reply = await deps.list({ pageIndex, pageSize })
      const record = recordOf(reply)
      if (record.code !== 0) {
        const message = typeof record.message === 'string' ? record.message : ''
        if (message) deps.toast(message)
        throw new Refused(message)
      }
      const cards = recordsOf(recordOf(record.data).list) as ShopStoreCard[]
      return cards.map((card) => ({ ...card, products: listOf(card.products).filter(isRecord) }))
    },
  })

  return {
    stores,
    open: () => void stores.refresh(),
    refresh: () => stores.refresh(),
    reachBottom: () => void stores.loadMore(),
  }
}
