/**
 * The cart of the service's own shop: its store blocks paged from the back end, their ticks,
 * the amounts of their models, and the lines dropped after a deletion.
 */
import { computed, type Ref } from 'vue'
import type { ShopCartStore } from '@/api/cart'
import { usePagedList } from '@/platform/ui-kit'
import { createShopStoreReader, type ShopLine, type ShopStore, createTicks, type Ticks } from './cartLines'
import { PageRefused, countOf, createQuantityEditor, isAccepted, isReply, settle, type CartContext } from './cartCore'

export const SHOP_PAGE_SIZE = 6

/**
 * Only the ticks are created here; the drafts come with `ctx`, so deleting a line's draft shows
 * wherever else that context is used.
 */
export function createShopCart(ctx: CartContext, options: { busy: Ref<boolean>; onCount(count: number): void }) {
  const { deps, drafts } = ctx
  const { api } = deps
  const ticks: Ticks = createTicks()

  const list = usePagedList<ShopCartStore>({
    pageSize: SHOP_PAGE_SIZE,
    endOn: 'empty',
    load: async (page, pageSize) => {
      const reply = await settle(() => api.shopCart({ page, pageSize }))
      if (!isAccepted(reply)) {
        ctx.failed(reply)
        // Thrown rather than returned as an empty list, because with `endOn: 'empty'` an empty
        // page has a meaning of its own.
        throw new PageRefused()
      }
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      const stores = (Array.isArray(data.list) ? data.list : []).filter((store): store is ShopCartStore => !!store && typeof store === 'object')
      // Ticks are cleared only once a first page has been accepted, so a refused reload leaves
      // them standing; later pages don't touch them.
      if (page === 1) {
        ticks.groups.clear()
        ticks.lines.clear()
      }
      return stores
    },
  })

  const readStores = createShopStoreReader()
  const stores = computed<ShopStore[]>(() => readStores(list.items.value))

  async function countAgain(): Promise<void> {
    // A reply without a readable count goes to `ctx.failed`; whatever `isReply` rejects is passed
    // over silently. Either way `onCount` isn't called.
    const reply = await settle(() => api.shopCartCount({}))
    const counted = countOf(reply)
    if (counted !== undefined) options.onCount(counted)
    else if (isReply(reply)) ctx.failed(reply)
  }

  // The model is found by object identity. If it has left the held pages no store changes, yet the
  // draft is still deleted.
  function confirm(line: ShopLine, amount: number): void {
    const model = line.raw
    // The store block keeps its object (and so its key); only its models change.
    for (const store of list.items.value)
      if (Array.isArray(store.models) && store.models.includes(model))
        Object.assign(store, { models: store.models.map((entry) => (entry === model ? { ...entry, cart: { ...(entry.cart ?? {}), amount } } : entry)) })
    drafts.delete(line.key)
    // The stores were edited in place, so a new array is assigned to give `stores` a change to
    // follow.
    list.items.value = [...list.items.value]
  }

  const quantities = createQuantityEditor<ShopLine, void>({
    ctx,
    busy: options.busy,
    send: (line, amount) => api.shopCartModify({ id: line.cartId, num: amount }),
    confirm,
    countAgain: () => void countAgain(),
    quantityOf: (line) => line.amount,
    // The limit is the line's own stock; the group argument is unused, hence `void`.
    limitOf: (line) => line.stock,
    toastOnReduce: false,
  })

  /** Removes a line from the held pages; its store goes when it is left empty. */
  function dropLine(cartId: string): void {
    // Ids are compared as strings, so 7 matches '7'. A store of three models losing one keeps its
    // object and gets a new array of two; a store that lost nothing is returned untouched.
    list.items.value = list.items.value
      .map((store) => {
        const models = (store.models ?? []).filter((model) => String(model?.cart?.id ?? '') !== cartId)
        return models.length === (store.models ?? []).length ? store : Object.assign(store, { models })
      })
      .filter((store) => (store.models ?? []).length > 0)
    ticks.lines.delete(cartId)
  }

  // The ids travel as JSON text: ['7', '9'] is sent as '["7","9"]'. The held pages stay unchanged
  // until `dropLine` is called for each id.
  const deleteLines = (cartIds: string[]) => api.shopCartDel({ ids: JSON.stringify(cartIds) })

  return { list, ticks, stores, countAgain, quantities, dropLine, deleteLines }
}

export type ShopCart = ReturnType<typeof createShopCart>
