// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RecentViewEntry } from '@/components/GoodItem'
import { RECENT_VIEWS_LIMIT } from './recentViews'
import { opened_, recent, setRecent, useGoodsDetailWorld } from './goodsDetailTestKit'

useGoodsDetailWorld()

describe('recent views', () => {
  it('keeps at most fifty recent views and does not move one seen before', async () => {
    // The list is already full, so adding the opened item makes 51 entries and the cut to 50 drops
    // the last one, `old49`.
    setRecent(Array.from({ length: RECENT_VIEWS_LIMIT }, (_, i) => ({ code: `old${i}`, GoodsLink: `/x?${i}` }) as RecentViewEntry))
    const goods = await opened_('zojirushi-sm-zb48', 13)
    expect(recent).toHaveLength(RECENT_VIEWS_LIMIT)
    expect((recent?.[0] as { code?: string }).code).toBe('zojirushi-sm-zb48')
    // The strip takes the first 12 of the 50 stored entries.
    expect(goods.state.goodlistSee).toHaveLength(12)
    // The item now sits second. The reload finds its code in the list and writes nothing, so the
    // order stays.
    setRecent([{ code: 'x' } as RecentViewEntry, { code: 'zojirushi-sm-zb48' } as RecentViewEntry])
    await goods.load()
    expect(recent?.map((entry) => (entry as { code?: string }).code)).toEqual(['x', 'zojirushi-sm-zb48'])
  })
})
