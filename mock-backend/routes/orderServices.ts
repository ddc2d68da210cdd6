/**
 * The bought services of a user's purchased items (those added later included) and of their
 * waybills, and the confirmation of a service whose photos the user checked.
 */
import { confirmOrderService, goodsOrderService, internationalWaybillServiceList, type OrderServiceEntry } from '@/api/orderServices'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import { packageItemId } from './packageServices'
import { packingOrderId } from './packing'
import { packageServicesArea } from './packageServices'
import { pictureUrl } from './search'
import { userOrders } from './orders'
import type { MockRoute, RouteContext } from './types'

/**
 * Sent to the client as the button's code and compared again when the confirmation comes back, so
 * both ends must use this constant.
 */
const CONFIRM_CODE = 'CONFIRM_PHOTO'
/**
 * Name and price by the id of an added service.
 */
const ADDED_NAMES: Record<number, [string, number]> = { 12: ['拍照', 300], 15: ['加固包装', 500], 18: ['真空压缩', 400], 21: ['去除外包装', 0] }

/**
 * Holds keys of the form userId:agentId, so a confirmation counts for one user's item only.
 */
export const orderServicesArea = defineArea('orderServices', () => ({ confirmed: new Set<string>() }))

/**
 * Does not check who owns the item; callers run ownItem first. The list starts with the inspection
 * service, followed by whatever was added later.
 */
function itemServices(context: RouteContext, userId: number, agentId: string): OrderServiceEntry[] {
  const { origin, state } = context
  const confirmed = orderServicesArea.of(state).confirmed.has(`${userId}:${agentId}`)
  const photos = [1, 2, 3].map((n) => pictureUrl(origin, `goods-${n}.svg`))
  // One flag drives status, text and button together. Before confirmation the status is 2 and the
  // button is offered; afterwards it is 1 and buttonList is left out altogether.
  const base: OrderServiceEntry[] = [
    {
      icon: pictureUrl(origin, 'goods-1.svg'),
      name: '商品验货',
      route: '/pages/index/order/xieyi?type=2',
      status: confirmed ? 1 : 2,
      statusText: confirmed ? '已确认' : '待确认',
      price: 200,
      message: '仓库已按要求拍摄验货照片，请确认。',
      description: '<p>检查商品外观与<b>配件</b>是否齐全。</p><script>alert(1)</script>',
      remark: '请看一下盒子四角',
      imageList: photos,
      ...(confirmed ? {} : { buttonList: [{ code: CONFIRM_CODE, name: '确认照片' }] }),
    },
  ]
  // Uses the same userId:agentId key as the area of added services; a different key form here
  // would silently find nothing.
  const added = packageServicesArea.of(state).added.get(`${userId}:${agentId}`) ?? []
  for (const id of added) {
    // An id missing from the table still gets an entry, with a general name and price 0.
    const [name, price] = ADDED_NAMES[id] ?? ['增值服务', 0]
    base.push({ icon: pictureUrl(origin, 'goods-2.svg'), name, status: 2, statusText: '处理中', price, message: '', description: '', imageList: [] })
  }
  return base
}

/**
 * Wraps a handler so that it runs only with a known user and receives the id taken from the token,
 * never one from the fields.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext): ApiReply => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

/**
 * An item counts as the user's own if it is one of two ids derived from the user id, or belongs to
 * an order of theirs that is not deleted. Both sides are compared as text because agentId arrives
 * as a form field.
 */
const ownItem = (context: RouteContext, userId: number, agentId: string) =>
  [packageItemId(userId, '01'), packageItemId(userId, '02')].includes(agentId) ||
  userOrders(context.state, userId, context.token).orders.some((order) => order.userId === userId && String(order.agentId) === agentId && !order.deleted)

export const orderServiceRoutes: MockRoute[] = [
  {
    endpoint: goodsOrderService,
    handle: withUser((context, userId) => {
      const agentId = String(context.fields.agentId ?? '')
      return ownItem(context, userId, agentId) ? ok({ list: itemServices(context, userId, agentId) }) : fail(1, '商品不存在')
    }),
  },
  {
    endpoint: internationalWaybillServiceList,
    handle: withUser(({ fields, origin, state, token }, userId) => {
      const orderId = String(fields.orderId ?? '')
      const fromList = userOrders(state, userId, token).waybills.some((bill) => bill.userId === userId && String(bill.orderId) === orderId && !bill.deleted)
      // Waybills exist in two places: the order list and the three packing ids derived from the
      // user id. The request is refused only when neither has it.
      if (!fromList && !['01', '02', '03'].some((suffix) => packingOrderId(userId, suffix) === orderId)) return fail(1, '运单不存在')
      return ok([
        { icon: pictureUrl(origin, 'goods-3.svg'), name: '运单拍照', fee: '300日元', description: '<p>打包完成后拍摄外箱照片。</p>', remark: '', img: [pictureUrl(origin, 'goods-4.svg')] },
        { icon: pictureUrl(origin, 'goods-5.svg'), name: '防水包装', fee: '免费', description: '<p>外箱加一层防水膜。</p>', remark: '雨季请务必加上', img: [] },
      ])
    }),
  },
  {
    endpoint: confirmOrderService,
    handle: withUser((context, userId) => {
      const { state, fields } = context
      const agentId = String(fields.agentId ?? '')
      // Ownership is checked first, then the code, then whether it was confirmed before. The key
      // is added only after all three pass, so a refused request changes nothing and a second
      // confirmation answers code 1.
      if (!ownItem(context, userId, agentId)) return fail(1, '商品不存在')
      if (String(fields.code ?? '') !== CONFIRM_CODE) return fail(1, '操作不存在')
      const confirmed = orderServicesArea.of(state).confirmed
      const key = `${userId}:${agentId}`
      if (confirmed.has(key)) return fail(1, '服务已确认')
      confirmed.add(key)
      return ok(null, '确认成功')
    }),
  },
]
