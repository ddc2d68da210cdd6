/**
 * The services a purchased item can still get, with the conflicts between them, and adding
 * them: only to the user's own items, never a conflicting pair, never one the item has.
 */
import { addPackageServices, getPackageService } from '@/api/packageServices'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import { pictureUrl } from './search'
import { userOrders } from './orders'
import type { MockRoute, RouteContext } from './types'

/**
 * The listing reply spreads these fields to the caller as they are, adding only an icon.
 */
interface Offer {
  id: number
  name: string
  price: number
  des: string
}

/**
 * `CONFLICTS` refers to these ids, and an add request is checked against both lists, so an id has
 * to change in both places.
 */
const OFFERS: Offer[] = [
  { id: 12, name: '拍照', price: 300, des: '<p>仓库为商品<b>拍摄 3 张照片</b>，可在订单详情查看。</p>' },
  { id: 15, name: '加固包装', price: 500, des: '<p>气泡膜加纸箱加固，适合易碎商品。</p>' },
  { id: 18, name: '真空压缩', price: 400, des: '<p>衣物真空压缩，减少体积。</p><script>alert(1)</script>' },
  { id: 21, name: '去除外包装', price: 0, des: '<p>去掉商品外盒以减轻重量。</p>' },
]
/** One-directional, as the back end lists them: compression rules out reinforced packing. */
const CONFLICTS = [
  { serviceId: 18, serviceConflict: '15' },
  { serviceId: 21, serviceConflict: '15,18' },
]

/** A user's purchased items that can get services, by the suffix of their item ids. */
export const packageItemId = (userId: number, suffix: string): string => `AG${userId}${suffix}`

/**
 * Ids of the services added so far, under the `userId:agentId` key that `withItem` builds, so
 * users never share an entry.
 */
export const packageServicesArea = defineArea('packageServices', () => ({ added: new Map<string, number[]>() }))

/**
 * Wraps a handler so that it runs only for a signed-in user and an item of theirs. An item counts
 * when it is in one of the user's undeleted orders or is one of two fixed ids, for user 10001
 * `AG1000101` and `AG1000102`.
 */
function withItem(handle: (key: string, context: RouteContext) => ApiReply) {
  return (context: RouteContext): ApiReply => {
    const user = context.state.userByToken(context.token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    const agentId = String(context.fields.agentId ?? '')
    const fromList = userOrders(context.state, user.userId, context.token).orders.some((order) => order.userId === user.userId && String(order.agentId) === agentId && !order.deleted)
    if (!fromList && ![packageItemId(user.userId, '01'), packageItemId(user.userId, '02')].includes(agentId)) return fail(1, '商品不存在')
    return handle(`${user.userId}:${agentId}`, context)
  }
}

export const packageServiceRoutes: MockRoute[] = [
  {
    endpoint: getPackageService,
    handle: withItem((key, { state, origin }) => {
      const added = packageServicesArea.of(state).added.get(key) ?? []
      // Icons are numbered after the filter, so they shift as services are added: once 12 is
      // added, 15 moves from `goods-2.svg` to `goods-1.svg`.
      return ok({
        serviceList: OFFERS.filter((offer) => !added.includes(offer.id)).map((offer, i) => ({ ...offer, icon: pictureUrl(origin, `goods-${(i % 6) + 1}.svg`) })),
        serviceConflictList: CONFLICTS,
      })
    }),
  },
  {
    endpoint: addPackageServices,
    handle: withItem((key, { state, fields }) => {
      const ids = String(fields.serviceIds ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean)
      if (ids.length === 0) return fail(1, '请选择增值服务')
      const area = packageServicesArea.of(state)
      const added = area.added.get(key) ?? []
      const chosen = ids.map(Number)
      // Text that is no number became NaN, which equals no offer id, so it is refused here as
      // well.
      if (chosen.some((id) => !OFFERS.some((offer) => offer.id === id) || added.includes(id))) return fail(1, '服务不可添加')
      // Collects what the chosen services exclude. For `15,18` the rule of 18 puts 15 in the set,
      // and 15 is itself chosen, so the request is refused; this works in whichever order the ids
      // come.
      const ruledOut = new Set(CONFLICTS.filter((rule) => chosen.includes(rule.serviceId)).flatMap((rule) => rule.serviceConflict.split(',').map(Number)))
      if (chosen.some((id) => ruledOut.has(id))) return fail(1, '增值服务冲突，请重新选择')
      // Stores a new array because `added` may be the empty fallback, which is not in the map;
      // pushing to it would lose the services.
      area.added.set(key, [...added, ...chosen])
      return { code: 0, message: '提交成功' } as ApiReply
    }),
  },
]
