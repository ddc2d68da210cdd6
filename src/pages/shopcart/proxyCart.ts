/**
 * The proxy-purchase cart: its site groups paged from the back end for the chosen shipping line,
 * its ticks, its quantities, a line brought up to date, and the lines dropped after a deletion.
 */
import { computed, type Ref } from 'vue'
import type { ProxyCartGroup, ShippingLineTab } from '@/api/cart'
import { usePagedList } from '@/platform/ui-kit'
import { createProxyGroupReader, type ProxyGroup, type ProxyLine, createTicks, type Ticks } from './cartLines'
import { PageRefused, countOf, createQuantityEditor, isAccepted, settle, type CartContext } from './cartCore'

export const PROXY_PAGE_SIZE = 12

export interface ProxyCartOptions {
  /** The shipping line whose lines are listed, '0' for all. */
  shippingId(): string
  /** A page with lines arrived: select-all is off until it is ticked again. */
  onLines(): void
  /** The cart's busy flag, true while a quantity change is out. */
  busy: Ref<boolean>
  /** The cart's count as the back end gave it. */
  onCount(count: number): void
}

export function createProxyCart(ctx: CartContext, options: ProxyCartOptions) {
  const { deps, drafts } = ctx
  const { api } = deps
  const ticks: Ticks = createTicks()

  const list = usePagedList<ProxyCartGroup>({
    pageSize: PROXY_PAGE_SIZE,
    endOn: 'empty',
    load: async (pageIndex, pageSize) => {
      const reply = await settle(() => api.shoppingCartList({ pageIndex, pageSize, showExpire: 1, shippingId: options.shippingId() }))
      if (!isAccepted(reply)) {
        ctx.failed(reply)
        throw new PageRefused()
      }
      const page = (Array.isArray(reply.data) ? reply.data : []).filter((group): group is ProxyCartGroup => !!group && typeof group === 'object')
      if (page.length > 0) options.onLines()
      if (pageIndex === 1) {
        ticks.groups.clear()
        ticks.lines.clear()
      } else for (const group of page) ticks.groups.delete(String(group.webGroupId ?? ''))
      return page
    },
  })

  const readGroups = createProxyGroupReader()
  const groups = computed<ProxyGroup[]>(() => readGroups(list.items.value))

  async function countAgain(): Promise<void> {
    const counted = countOf(await settle(() => api.getCartCount({})))
    if (counted !== undefined) options.onCount(counted)
  }

  /** The shipping lines the cart can be filtered by; the tabs stay as they were on any failure. */
  async function lineTabs(): Promise<(ShippingLineTab & { name: string })[] | undefined> {
    const reply = await settle(() => api.purchaseShoppingCartLineList({}))
    if (!isAccepted(reply) || !Array.isArray(reply.data)) return undefined
    return reply.data
      .filter((tab): tab is ShippingLineTab => !!tab && typeof tab === 'object')
      .map((tab) => ({ ...tab, name: typeof tab.shippingName === 'string' ? tab.shippingName : String(tab.shippingName ?? '') }))
  }

  /**
   * Writes a confirmed quantity into the held reply, so every view of the line follows. The
   * item is replaced, not edited, so that only its own line is read and drawn again.
   */
  function confirm(line: ProxyLine, quantity: number): void {
    const item = line.raw
    list.items.value = list.items.value.map((group) =>
      Array.isArray(group.groupItems) && group.groupItems.includes(item)
        ? { ...group, groupItems: group.groupItems.map((entry) => (entry === item ? { ...entry, cartGoodsNumber: quantity } : entry)) }
        : group,
    )
    drafts.delete(line.key)
  }

  const quantities = createQuantityEditor<ProxyLine, ProxyGroup>({
    ctx,
    busy: options.busy,
    send: (line, quantity) => api.changeCartQuantity({ cartId: line.cartId, goodsNumber: quantity }),
    confirm,
    countAgain: () => void countAgain(),
    quantityOf: (line) => line.quantity,
    limitOf: (_line, group) => group.cartLimit,
    toastOnReduce: true,
  })

  /** Removes a line from the held pages; its group goes when it is left empty. */
  function dropLine(cartId: string): void {
    list.items.value = list.items.value
      .map((group) => ({ ...group, groupItems: (group.groupItems ?? []).filter((item) => String(item.cartId ?? '') !== cartId) }))
      .filter((group) => group.groupItems.length > 0)
    ticks.lines.delete(cartId)
  }

  /** Asks the back end for the line as it is now and puts it in place; true when it came. */
  async function updateLine(line: ProxyLine): Promise<boolean> {
    const reply = await settle(() => api.updateCartInfoNew({ cartId: line.cartId }))
    if (!isAccepted(reply)) {
      ctx.failed(reply)
      return false
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    const fresh = data.data && typeof data.data === 'object' ? data.data : undefined
    if (!fresh) return false
    const groupId = String(data.webGroupId ?? '')
    list.items.value = list.items.value.map((group) =>
      String(group.webGroupId ?? '') !== groupId ? group : { ...group, groupItems: (group.groupItems ?? []).map((item) => (String(item.cartId ?? '') === line.cartId ? fresh : item)) },
    )
    ticks.lines.delete(line.cartId)
    drafts.delete(line.key)
    return true
  }

  const deleteLines = (cartIds: string[]) => api.deleteShoppingCartGoods({ cartIds: cartIds.join(',') })

  return { list, ticks, groups, countAgain, lineTabs, quantities, dropLine, updateLine, deleteLines }
}

export type ProxyCart = ReturnType<typeof createProxyCart>
