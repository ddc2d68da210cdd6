/**
 * The blocks below the item that come with each load: the seller's reviews and the recommended
 * goods with their picture check. A reply for an item left behind is dropped.
 */
import type { RecommendedGoods } from '@/api/goods'
import { checkImages } from '@/utils/search/imageCheck'
import { isReply, messageOf, settle, type GoodsDetailContext } from './goodsDetailDeps'
import { WEB_KVD } from './goodsLine'

/** Recommendations shown (and checked) of one reply: a reply may list thousands. */
export const RECOMMENDATIONS_SHOWN = 60

export function createRecommendations(ctx: GoodsDetailContext) {
  const { state, deps } = ctx
  let recommendSeq = 0

  /** Whether a reply that left with load `seq` still belongs to the item shown. */
  const leftBehind = (seq: number) => ctx.disposed() || seq !== ctx.loadSeq()

  async function loadReviews(): Promise<void> {
    const seq = ctx.loadSeq()
    const store = state.info.seller?.id ?? ''
    const reply = await settle(() => deps.api.storeEvaluateList({ pageIndex: 1, store, type: 0 }))
    // The reviews of an item left behind (another offer loaded since) are not this item's.
    if (leftBehind(seq) || !isReply(reply)) return
    if (reply.code !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    const list = Array.isArray(data.list) ? data.list : []
    state.chatlist = list.length > 0 ? { ...data, rankList: Array.isArray(data.rankList) ? data.rankList : [], list: list.slice(0, 2) } : null
  }

  async function loadRecommendations(): Promise<void> {
    const seq = ctx.loadSeq()
    const mine = ++recommendSeq
    const webId = state.info.webId ?? ''
    state.waterfallskeletonLoading = true
    const reply = await settle(() => deps.api.goodsRecommend({ webId, category: state.info.categoryId ?? '', keyword: state.info.productName ?? '' }))
    // The placeholder is the latest request's, even when its item was left behind meanwhile.
    if (mine === recommendSeq) state.waterfallskeletonLoading = false
    if (leftBehind(seq)) return
    if (!isReply(reply)) return
    if (reply.code !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    const list = (Array.isArray(reply.data) ? reply.data : []).filter((item) => !!item && typeof item === 'object').slice(0, RECOMMENDATIONS_SHOWN)
    state.goodlist = list
    if (Number(webId) !== WEB_KVD) void checkRecommendedImages(webId, list)
  }

  /**
   * Pictures the back end has not checked yet are checked one after the other; the list is
   * replaced once at the end, by item code, on whatever list is shown by then.
   */
  async function checkRecommendedImages(webId: string | number, list: readonly RecommendedGoods[]): Promise<void> {
    const images = await checkImages(webId, list, deps.api.checkPurchaseImage)
    if (ctx.disposed() || images.size === 0) return
    state.goodlist = state.goodlist.map((item) => {
      const image = images.get(String(item.code))
      return image !== undefined && image !== item.image ? { ...item, image } : item
    })
  }

  return { loadReviews, loadRecommendations }
}

