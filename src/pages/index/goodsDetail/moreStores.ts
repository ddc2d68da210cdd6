/**
 * Other offers of the item: the more-stores popup of a Surugaya item (fetched once, opened when
 * asked for or when the offer shown is sold out), and the other-sellers page of the rest.
 */
import type { MoreStoreEntry } from '@/api/goods'
import { isReply, settle, type GoodsDetailContext } from './goodsDetailDeps'
import { kindOf, SPECIFICATION_TYPE_SURUGAYA } from './goodsLine'

export const OTHER_SELLERS_PAGE = '/pages/index/goodsDetail/goodsDetailStore'

export function createMoreStores(ctx: GoodsDetailContext) {
  const { state, deps } = ctx

  async function fetchMoreStores(wishOpen: boolean): Promise<void> {
    if (state.isFetchingMore) {
      if (wishOpen) state.pendingOpenMoreStores = true
      return
    }
    state.isFetchingMore = true
    deps.setLoading(true)
    const reply = await settle(() => deps.api.getSurugayaStores({ code: state.code }))
    deps.setLoading(false)
    state.isFetchingMore = false
    if (!isReply(reply) || reply.code !== 0) return
    const list = (Array.isArray(reply.data) ? reply.data : []).filter((entry): entry is MoreStoreEntry => !!entry && typeof entry === 'object')
    state.moregoodsInfo = list
    if (list.length > 0) {
      state.filterData = list
      if (wishOpen || state.pendingOpenMoreStores) {
        state.pendingOpenMoreStores = false
        deps.afterUpdate(() => (state.showMoreStores = true))
      }
    } else state.pendingOpenMoreStores = false
  }

  /** After a load: a sold-out Surugaya offer opens the popup by itself, once its stores are known. */
  function offerOthersIfSoldOut(): void {
    if (kindOf(state.info) !== SPECIFICATION_TYPE_SURUGAYA || Number(state.info.isSellOut) !== 1) return
    if (state.moregoodsInfo && state.moregoodsInfo.length > 0) deps.afterUpdate(() => (state.showMoreStores = true))
    else {
      state.pendingOpenMoreStores = true
      void fetchMoreStores(true)
    }
  }

  /** The more-sellers row of a Surugaya item. */
  function moreSellers(): void {
    if (state.filterData.length > 0) {
      deps.setLoading(false)
      state.showMoreStores = true
      return
    }
    if (state.hasFetchedDoubleMore && state.hasFetchedMore) return
    state.hasFetchedDoubleMore = true
    if (state.isFetchingMore || state.hasFetchedMore) return
    state.hasFetchedMore = true
    void fetchMoreStores(true)
  }

  /** A link row of the shipping or label blocks: the popup for kind 11, else the other-sellers page. */
  function openOtherSellers(): void {
    if (kindOf(state.info) === SPECIFICATION_TYPE_SURUGAYA) {
      if (state.filterData.length > 0) state.showMoreStores = true
      return
    }
    const json = JSON.stringify({ ...state.info, moregoodsInfo: state.moregoodsInfo }).replace(/%/g, '%25')
    deps.open(OTHER_SELLERS_PAGE, { info: json })
  }

  function switchOffer(entry: Record<string, unknown>, addToCart: boolean): void {
    const code = typeof entry.code === 'string' || typeof entry.code === 'number' ? String(entry.code) : ''
    if (code === '') return
    state.showMoreStores = false
    state.isshowSpecsFlsg = true
    state.code = code
    if (addToCart) state.pendingAddCartAfterInfo = true
    void ctx.load()
  }

  return { fetchMoreStores, offerOthersIfSoldOut, moreSellers, openOtherSellers, switchOffer }
}
