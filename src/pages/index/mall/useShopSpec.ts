/**
 * The model and quantity popup of the shop goods page: the chosen model, the quantity with its
 * guards, add to cart and buy now.
 */
import { reactive } from 'vue'
import type { ShopOrderModel } from '@/api/cart'
import { shopCartAdd, type ShopModel } from '@/api/shop'
import type { ApiResult } from '@/engine/request'
import { $jump } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { isRecord, numberOf, textOf } from '@/utils/replyReaders'

export const ORDER_PAGE = '/pages/index/mall/requireOrder'
export const BUY_DELAY_MS = 500
export const LIMIT_TOAST_MS = 2000
/**
 * The stock value that switches off the ceiling in plus() and addToCart(); it is also the lowest
 * number stockOf() lets through.
 */
export const UNLIMITED = -1

export interface ShopSpecDeps {
  cartAdd: typeof shopCartAdd
  toast(message: string, duration?: number): void
  jump(path: string, query: Record<string, unknown>): unknown
  later(run: () => void, ms: number): void
}

export function defaultShopSpecDeps(): ShopSpecDeps {
  return {
    cartAdd: shopCartAdd,
    // A missing or zero duration leaves the key out altogether instead of passing undefined.
    toast: (message, duration) => platform.ui.showToast({ title: message, icon: 'none', ...(duration ? { duration } : {}) }),
    jump: (path, query) => $jump(path, query),
    later: (run, ms) => void setTimeout(run, ms),
  }
}

/** Stock as a whole number; anything unreadable counts as none in stock. */
export const stockOf = (model: ShopModel | undefined): number => {
  const n = numberOf(model?.stock, 0)
  // -1 and 7 pass unchanged; -2 and 2.5 become 0, which blocks adding to the cart.
  return Number.isInteger(n) && n >= UNLIMITED ? n : 0
}

/** A typed quantity: a whole number ≥ 1, else undefined. */
export function typedQuantity(text: unknown): number | undefined {
  const value = textOf(text).trim()
  // Digits only, because Number() alone would turn '1e3' into 1000 and '0x10' into 16; ' 007 ' is
  // trimmed and gives 7.
  if (!/^\d+$/.test(value)) return undefined
  const n = Number(value)
  // Refuses '0', and digit strings too long for a number to hold exactly.
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

export interface ShopSpecInput {
  /**
   * Read through functions at each use, so a model list that changes later is followed without
   * rebuilding the popup.
   */
  models: () => readonly ShopModel[]
  classId: () => string | number
  storeId: () => string | number
  close: () => void
}

export function createShopSpec(input: ShopSpecInput, overrides: Partial<ShopSpecDeps> = {}) {
  const deps: ShopSpecDeps = { ...defaultShopSpecDeps(), ...overrides }
  const state = reactive({ index: 0, quantity: 1, adding: false })

  // A list that shrank below the index falls back to its first model, and an empty list to {},
  // which has no stock.
  const selected = (): ShopModel => input.models()[state.index] ?? input.models()[0] ?? {}

  /** Each opening (and closing) starts again on the first model; the quantity stays. */
  function reset(): void {
    state.index = 0
  }

  function choose(index: number): void {
    if (index >= 0 && index < input.models().length) state.index = index
  }

  function plus(): void {
    const stock = stockOf(selected())
    // Uses >= since one more is about to be added, while addToCart() uses > on the final number:
    // with a stock of 3, 2 goes to 3 and the next tap is refused.
    if (stock !== UNLIMITED && state.quantity >= stock) {
      deps.toast('数量超过了库存', LIMIT_TOAST_MS)
      return
    }
    state.quantity += 1
  }

  function minus(): void {
    if (state.quantity < 2) {
      deps.toast('商品数量至少为1', LIMIT_TOAST_MS)
      return
    }
    state.quantity -= 1
  }

  /** Takes a typed quantity; anything but a whole number ≥ 1 brings the last valid one back. */
  function type(text: unknown): number {
    const n = typedQuantity(text)
    if (n !== undefined) state.quantity = n
    return state.quantity
  }

  async function addToCart(): Promise<void> {
    if (state.adding) return
    const model = selected()
    const stock = stockOf(model)
    if (stock !== UNLIMITED && state.quantity > stock) {
      deps.toast(t('mall.库存不足'))
      return
    }
    // Set after the stock check, whose early return would otherwise leave the flag on; the finally
    // below clears it on every outcome.
    state.adding = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.cartAdd({ mId: textOf(model.id), num: state.quantity })
    } catch {
      // A rejected request joins the refused ones, so both end in the toast at the bottom.
      reply = undefined
    } finally {
      state.adding = false
    }
    if (isRecord(reply) && reply.code === 0) {
      deps.toast(t('mall.加入购物车成功'))
      input.close()
      return
    }
    deps.toast((isRecord(reply) ? textOf(reply.message) : '') || t('common.网络请求失败，请重试'))
  }

  function buyNow(): void {
    // Built before close(), because closing may put the index back to 0 and swap the chosen model
    // for the first.
    const order: ShopOrderModel = { mId: textOf(selected().id), mNum: state.quantity, cId: input.classId(), storeId: input.storeId() }
    input.close()
    deps.later(() => void deps.jump(ORDER_PAGE, { goodsItem: JSON.stringify([order]) }), BUY_DELAY_MS)
  }

  return { state, selected, reset, choose, plus, minus, type, addToCart, buyNow }
}
