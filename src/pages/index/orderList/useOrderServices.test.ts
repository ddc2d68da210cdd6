/*
 * Runs the services page against the mock back end, with the real requests and the real Chinese
 * texts. Each test loads a query and shows the page through `shown`, then reads the list, the
 * title and the requests that the rig recorded. The dialog, toast, loader and navigation are
 * fakes; the dialog fake just stores its options, so a test confirms by calling the stored
 * `confirm` itself.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import users from '@mock/data/users.json'
import { packageItemId } from '@mock/routes/packageServices'
import { packingOrderId } from '@mock/routes/packing'
import { confirmOrderService, goodsOrderService, internationalWaybillServiceList } from '@/api/orderServices'
import type { VipModalOptions } from '@/components/vip-modal/types'
import { loadLanguage, setLanguage } from '@/locale'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createOrderServices } from './useOrderServices'

const [alice, bob] = users
let rig: SearchRig

// The assertions compare translated texts, so the language must be loaded before a page is
// created.
beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})
// A new rig for each test keeps recorded requests and confirmed services from leaking into the
// next one. The stored token signs the first mock user in.
beforeEach(async () => {
  rig = await installSearchRig('/pages/index/orderList/zengzhi')
  rig.storage.set('daigoutoken', alice.token)
})

/**
 * Calls `load` before `show`, since the fetch depends on the kind and the ids that `load` reads
 * from the query.
 */
async function shown(query: Record<string, unknown>) {
  const asked: VipModalOptions[] = []
  const deps = { ask: (options: VipModalOptions) => void asked.push(options), toast: vi.fn(), loader: vi.fn(), open: vi.fn(async () => true) }
  const page = createOrderServices(deps)
  page.load(query)
  await page.show()
  return { page, deps, asked }
}

describe('the order services page', () => {
  it('lists an item’s services and confirms one after the dialog; the reloaded list shows its new state', async () => {
    const { page, deps, asked } = await shown({ type: 'item', orderId: 'P1', agentId: packageItemId(alice.userId, '01') })
    expect(page.title.value).toBe('增值服务')
    expect(page.state.list).toHaveLength(1)
    const [entry] = page.state.list as { buttonList?: { code: string }[]; route?: string }[]
    page.openRoute(entry!)
    expect(deps.open).toHaveBeenCalledWith(entry!.route)
    page.toConfirm(entry!.buttonList![0]!)
    expect(asked[0]).toMatchObject({ msg: '服务确认', confirmText: '确认', showCancel: true })
    // The dialog normally passes two callbacks; the page's handler uses neither, so empty ones
    // will do.
    await asked[0]!.confirm!(() => {}, () => {})
    expect(rig.asked(confirmOrderService.path)).toEqual([expect.objectContaining({ code: 'CONFIRM_PHOTO' })])
    expect(page.state.list[0]).toMatchObject({ statusText: '已确认' })
    // The reloaded entry has no buttons left, which shows that the list came from a new fetch and
    // was not edited in place.
    expect(page.state.list[0]).not.toHaveProperty('buttonList')
    expect(deps.loader).toHaveBeenLastCalledWith(false)

    // A second confirmation is refused: the message shows and the list stays.
    page.toConfirm({ code: 'CONFIRM_PHOTO' })
    await asked[1]!.confirm!(() => {}, () => {})
    expect(deps.toast).toHaveBeenLastCalledWith('服务已确认')
    // A refusal starts no fetch, so `load` must have been set back to false by the confirmation
    // itself.
    expect(page.state.load).toBe(false)
  })

  it('lists a waybill’s services, and shows a handed-over list without asking anything', async () => {
    const { page } = await shown({ type: 'group', orderId: packingOrderId(alice.userId, '01'), agentId: '0' })
    expect(page.title.value).toBe('运单增值服务')
    expect(page.state.list.map((entry) => (entry as { fee: string }).fee)).toEqual(['300日元', '免费'])
    // One show makes one request.
    expect(rig.asked(internationalWaybillServiceList.path)).toHaveLength(1)

    const handed = [{ name: 'A', fee: '100日元' }]
    const services = await shown({ type: 'services', serviceList: encodeURIComponent(JSON.stringify(handed)) })
    expect(services.page.state.list).toEqual(handed)
    const none = await shown({ type: 'services', serviceList: '[]' })
    expect(none.page.empty.value).toBe(true)
    // A percent sequence that cannot be decoded ends as an empty list, not as an exception.
    const broken = await shown({ type: 'services', serviceList: '%E0%A4' })
    expect(broken.page.empty.value).toBe(true)
    // None of the queries in this test is of the item kind, so the item request must not appear.
    expect(rig.asked(goodsOrderService.path)).toEqual([])
  })

  it('keeps the list as it was and shows the message for another user’s item', async () => {
    // The item belongs to the second user while the first is signed in, so the back end refuses
    // it.
    const { page, deps } = await shown({ type: 'item', agentId: packageItemId(bob.userId, '01') })
    expect(deps.toast).toHaveBeenCalledWith('商品不存在')
    // After a refused fetch `load` stays true, and that keeps the empty view hidden.
    expect(page.state.load).toBe(true)
    expect(page.empty.value).toBe(false)
  })
})
