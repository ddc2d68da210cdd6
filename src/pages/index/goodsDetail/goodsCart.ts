/**
 * The option chooser and what leaves it: a line for the cart, or a line bought now that hands
 * over to checkout; a combination that is an item of its own is loaded into the page instead.
 */
import { t } from '@/locale'
import type { SkuEntry } from '@/platform/ui-kit/goods-sku/skuRules'
import { isRecord } from '@/utils/replyReaders'
import { isReply, messageOf, settle, type ChooserMode, type GoodsDetailContext } from './goodsDetailDeps'
import { buildCartLine, CHECKOUT_PAGE, chooserFeed, defaultSelection, OWN_ITEM_KINDS, type ChooserSelection } from './goodsLine'

export const CHOOSER_HIDE_DELAY_MS = 300

export type ChooserEntry = 'buy' | 'cart' | 'options' | 'bargain'

const MODES: Record<ChooserEntry, ChooserMode> = { buy: 3, cart: 2, options: 1, bargain: 3 }

export function createCartHandOff(ctx: GoodsDetailContext) {
  const { state, deps } = ctx

  function openChooser(entry: ChooserEntry): void {
    if (state.goodsskeletonLoading) return
    if (entry === 'buy') state.chooser.negotiatePrice = false
    if (entry === 'bargain') state.chooser.negotiatePrice = true
    const feed = chooserFeed(state.info, state.code)
    state.chooser.mode = MODES[entry]
    state.chooser.feed = feed
    state.chooser.defaultSku = defaultSelection(feed, state.code)
    state.chooser.show = true
  }

  /** "checkSelectShop": a combination that is an item of its own is loaded into the page. */
  function chooseCombination(combination: SkuEntry, kind: unknown): void {
    if (combination._id === state.code || !OWN_ITEM_KINDS.includes(Number(kind))) return
    state.code = combination.goods_id
    state.isshowSpecsFlsg = true
    state.chooser.show = false
    void ctx.load()
  }

  async function sendLine(selection: ChooserSelection, isDirectBuy: 0 | 1): Promise<void> {
    state.chooser.show = false
    const line = buildCartLine(state.info, selection, isDirectBuy)
    const categoryId = state.info.categoryId ?? ''
    const negotiate = state.chooser.negotiatePrice
    deps.setLoading(true)
    const reply = await settle(() => deps.api.shoppingCartEdit(line))
    deps.setLoading(false)
    setTimeout(() => (state.chooser.show = false), CHOOSER_HIDE_DELAY_MS)
    if (!isReply(reply)) {
      deps.toast(t('common.网络请求失败，请重试'))
      return
    }
    if (reply.code !== 0 || isDirectBuy === 0) {
      deps.toast(messageOf(reply))
      return
    }
    const cartId = isRecord(reply.data) ? reply.data.cartId : undefined
    if (cartId === undefined || cartId === null || cartId === '') return
    deps.open(CHECKOUT_PAGE, { cartId: String(cartId), categoryId: String(categoryId), negotiatePrice: negotiate ? 'true' : 'false' })
  }

  return {
    openChooser,
    chooseCombination,
    addToCart: (selection: ChooserSelection) => sendLine(selection, 0),
    buyNow: (selection: ChooserSelection) => sendLine(selection, 1),
  }
}
