/** Auctions followed by the user. */
import { addProduct } from '@/api/navigation'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockRoute } from './types'

export const auctionRoutes: MockRoute[] = [
  {
    endpoint: addProduct,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
      const asin = (fields.asin ?? '').trim()
      if (asin === '') return { ...fail(1, '商品编号不能为空'), success: false }
      // Following twice is no error: the item simply stays followed.
      if (!state.followedProducts.some((entry) => entry.userId === user.userId && entry.asin === asin)) {
        state.followedProducts.push({ userId: user.userId, asin, time: Date.now() })
      }
      return { ...ok(null, '关注成功'), success: true }
    },
  },
]
