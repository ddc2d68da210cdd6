import { describe, expect, it, vi } from 'vitest'
import type { FollowedStoreEntry } from '@/api/collect'
import { createPayattention, type PayattentionDeps } from './usePayattention'

const store = (id: number, webId = 28): FollowedStoreEntry => ({ id, image: '', name: `store ${id}`, storeId: `s${id}`, webId })

function setup(overrides: Partial<PayattentionDeps> = {}) {
  const deps = {
    list: vi.fn<PayattentionDeps['list']>(async ({ pageIndex }) => ({ code: 0, message: '', data: pageIndex === 1 ? Array.from({ length: 12 }, (_, i) => store(i + 1)) : [store(13)] })),
    follow: vi.fn<PayattentionDeps['follow']>(async () => ({ code: 0, message: '', data: 77 })),
    unfollow: vi.fn<PayattentionDeps['unfollow']>(async () => ({ code: 0, message: '', data: null })),
    toast: vi.fn(),
    open: vi.fn(),
  }
  return { deps, view: createPayattention({ ...deps, ...overrides }) }
}

describe('followed sellers', () => {
  it('asks for page 2 after a full page and ends on a short one, each store once', async () => {
    const { view, deps } = setup()
    await view.paged.refresh()
    expect(view.paged.loadMore()).toBe(true)
    await vi.waitFor(() => expect(view.paged.status.value).toBe('done'))
    expect(deps.list.mock.calls.map(([body]) => body)).toEqual([{ pageIndex: 1, pageSize: 12 }, { pageIndex: 2, pageSize: 12 }])
    expect(new Set(view.paged.items.value.map((row) => row.storeId)).size).toBe(13)
    expect(view.paged.items.value.every((row) => row.followed && !row.isFollowing)).toBe(true)
  })

  it('unfollows with the old id after a confirmation, follows again and keeps the new id', async () => {
    const { view, deps } = setup()
    await view.paged.refresh()
    const row = view.paged.items.value[0]!
    view.followItem(row)
    expect(view.state.confirming).toBe(true)
    const first = view.handleConfirm()
    void view.handleConfirm()
    await first
    expect(deps.unfollow).toHaveBeenCalledTimes(1)
    expect(deps.unfollow).toHaveBeenCalledWith({ ids: '1' })
    expect([row.followed, view.state.confirming]).toEqual([false, false])
    view.followItem(row)
    await vi.waitFor(() => expect(row.followed).toBe(true))
    expect(deps.follow).toHaveBeenCalledWith({ webId: 28, image: '', storeId: 's1', name: 'store 1' })
    view.followItem(row)
    await view.handleConfirm()
    expect(deps.unfollow).toHaveBeenLastCalledWith({ ids: '77' })
  })

  it('keeps the confirmation open and the state when the unfollow is refused or fails', async () => {
    const { view, deps } = setup({ unfollow: vi.fn<PayattentionDeps['unfollow']>().mockResolvedValueOnce({ code: 1, message: 'no' }).mockRejectedValueOnce(new Error('offline')) })
    await view.paged.refresh()
    const row = view.paged.items.value[0]!
    view.followItem(row)
    await view.handleConfirm()
    await view.handleConfirm()
    expect([row.followed, row.isFollowing, view.state.confirming]).toEqual([true, false, true])
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it.each([
    [988, '/pages/index/daipai/shangjia', { productInfo: encodeURIComponent(JSON.stringify({ imgUrl: '', name: 'store 1', shopId: 's1' })) }],
    [987, '/pages/index/mall/sellDetail', { storeId: 's1' }],
    [28, '/pages/index/goodsDetail/shangjia', { shopId: 's1', webId: 28 }],
  ])('a store of site %s opens %s', async (webId, path, query) => {
    const { view, deps } = setup({ list: async () => ({ code: 0, message: '', data: [store(1, webId)] }) })
    await view.paged.refresh()
    view.toDetail(view.paged.items.value[0]!)
    expect(deps.open.mock.calls[0]?.slice(0, 2)).toEqual([path, query])
  })

  it('puts the list into its failed state on a refused page', async () => {
    const { view } = setup({ list: async () => ({ code: 3, message: 'busy' }) })
    await view.paged.refresh()
    expect(view.paged.status.value).toBe('error')
  })
})
