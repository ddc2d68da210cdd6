/**
 * The shop's address chooser list: the token's own addresses, searched like the address list,
 * paged by the back end's own size (the chooser sends none).
 */
import { getUserAllAddressList } from '@/api/shop'
import { trimmedTextOf, wholeNumberOf } from '@/utils/replyReaders'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import { addressesOf, listed, matchesKeyword } from './address'
import type { MockRoute } from './types'

/** Rows of one page of the chooser's list. */
export const SHOP_ADDRESS_PAGE_SIZE = 10

export const shopFormsRoutes: MockRoute[] = [
  {
    endpoint: getUserAllAddressList,
    handle: ({ state, fields, token }) => {
      const userId = state.userByToken(token)?.userId
      if (userId === undefined) return fail(401, SIGNED_OUT_MESSAGE)
      const pageIndex = Math.max(1, wholeNumberOf(fields.pageIndex, 1))
      const keyword = trimmedTextOf(fields.keyword)
      const rows = addressesOf(state, userId).filter((entry) => matchesKeyword(entry, keyword, trimmedTextOf(fields.field)))
      const page = rows.slice((pageIndex - 1) * SHOP_ADDRESS_PAGE_SIZE, pageIndex * SHOP_ADDRESS_PAGE_SIZE)
      return ok({ data: page.map(listed), total: rows.length })
    },
  },
]
