/** Collecting the item (and cancelling it), one request at a time, and reporting it. */
import { t } from '@/locale'
import { isReply, messageOf, settle, type GoodsDetailContext } from './goodsDetailDeps'
import { firstImage } from './goodsLine'

export function createCollect(ctx: GoodsDetailContext) {
  const { state, deps } = ctx

  async function collect(): Promise<void> {
    // `isfollow` marks a request under way, not a collected item; that is what `isCollection`
    // says.
    if (state.goodsskeletonLoading || state.isfollow) return
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    // Held for the whole request, so the outcome is written to the record it was asked for even if
    // `state.info` is replaced meanwhile.
    const info = state.info
    // Goes through Number because the text '0' would be truthy by itself.
    const collected = !!Number(info.isCollection)
    // Must come before the first await, or a second tap would pass the check above.
    state.isfollow = true
    try {
      const reply = await settle<unknown>(() =>
        collected
          ? deps.api.cancelGoodsCollection({ ids: String(info.collectId ?? '') })
          : deps.api.goodsCollect({
              webId: info.webId ?? '',
              image: firstImage(info),
              name: info.productName ?? '',
              price: info.productPrice ?? 0,
              classId: info.categoryId ?? '',
              asin: info.productCode ?? '',
              url: info.productUrl ?? '',
            }),
      )
      if (!isReply(reply)) {
        deps.toast(t('common.网络请求失败，请重试'))
        return
      }
      if (reply.code !== 0) {
        deps.toast(messageOf(reply))
        return
      }
      // Kept because a later cancel sends this id as `ids`; a reply of another type leaves the old
      // id in place.
      if (!collected && (typeof reply.data === 'number' || typeof reply.data === 'string')) info.collectId = reply.data
      info.isCollection = collected ? 0 : 1
      deps.toast(collected ? t('user.已取消收藏') : `${t('user.收藏成功')}\n\n${t('user.我的_商品收藏 查看')}`)
    } finally {
      // Also reached by the early returns above, so a refusal does not block the next attempt.
      state.isfollow = false
    }
  }

  async function report(): Promise<void> {
    if (state.isshowSpecsFlsg || state.loading) return
    const reply = await settle(() =>
      deps.api.productReport({
        type: 2,
        code: state.code,
        webId: state.webId,
        productName: state.info.productName ?? '',
        img: firstImage(state.info),
        store: state.info.seller?.id ?? '',
      }),
    )
    // No reply ends quietly with the sheet still open; a refusal shows its message and leaves it
    // open too.
    if (!isReply(reply)) return
    deps.toast(messageOf(reply))
    if (reply.code === 0) state.moreSheet = false
  }

  return { collect, report }
}
