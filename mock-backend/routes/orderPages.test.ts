/*
 * Takes ids from a user's seeded orders and waybills and asks five detail endpoints for them, once
 * as the owner and once as another user. The owner must get code 0 and the other user a refusal.
 * The bargaining reply is then compared with the order it was opened from.
 */
import { describe, expect, it } from 'vitest'
import { getMessageBargainInfo } from '@/api/bargain'
import { specialServiceDetail } from '@/api/packing'
import { goodsOrderService, internationalWaybillServiceList } from '@/api/orderServices'
import { getPackageService } from '@/api/packageServices'
import { MOCK_PORTS } from '../ports'
import { mockBackEnd } from '../testBackEnd'
import { callJson } from '../testRequests'
import users from '../data/users.json'
import { userOrders } from './orders'

const G2 = MOCK_PORTS.groups[2][0]
/**
 * Taken by position, so the first two entries of users.json must stay two different users.
 */
const [alice, bob] = users

function backEnd() {
  const { state, app } = mockBackEnd()
  const post = (path: string, fields: Record<string, string>) => callJson<{ code: number; success?: boolean; message: string; data: unknown }>(app, G2, path, { fields }).then((r) => r.body)
  return { state, post }
}

describe('the pages an order card opens find its order on the back end', () => {
  it('bargaining, packing, services and added services answer for the user’s own orders only', async () => {
    const { state, post } = backEnd()
    const area = userOrders(state, alice.userId, alice.token)
    // The exclamation mark only quiets the type checker; the check below is what fails if the seed
    // has no such order.
    const bargaining = area.orders.find((order) => order.userId === alice.userId && order.state === 1 && order.site === 'mercari')!
    const packing = area.waybills.find((bill) => bill.userId === alice.userId && bill.specialServiceState === 1)!
    const item = area.orders.find((order) => order.userId === alice.userId)!
    expect([bargaining, packing, item].every(Boolean)).toBe(true)

    // Three kinds of id are in play: the purchase order's, the item's agentId and the waybill's
    // orderId. All are sent as text because form fields are strings.
    const asks: [string, Record<string, string>][] = [
      [getMessageBargainInfo.path, { purchaseOrderId: String(bargaining.orderId) }],
      [specialServiceDetail.path, { orderId: String(packing.orderId) }],
      [goodsOrderService.path, { agentId: String(item.agentId) }],
      [getPackageService.path, { agentId: String(item.agentId) }],
      [internationalWaybillServiceList.path, { orderId: String(packing.orderId) }],
    ]
    // Both requests carry the same fields and differ only in the token, so ownership alone decides
    // the outcome. The path is passed as the message that names a failing endpoint.
    for (const [path, fields] of asks) {
      expect((await post(path, { ...fields, token: alice.token })).code, path).toBe(0)
      expect((await post(path, { ...fields, token: bob.token })).code, path).not.toBe(0)
    }
    // Name and price must come from this very order, which a fixed sample reply would not satisfy.
    const bargain = (await post(getMessageBargainInfo.path, { purchaseOrderId: String(bargaining.orderId), token: alice.token })).data as { productName: string; currentPrice: number }
    expect(bargain).toMatchObject({ productName: bargaining.goods[0]!.name, currentPrice: bargaining.priceYen })
  })
})
