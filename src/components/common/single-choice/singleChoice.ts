/** The plain rules of the goods picker sheet. */

/** A goods of an evaluated order; `isCheck` is the chosen flag the sheet sets on arrival. */
export interface SheetGoods {
  id?: string | number
  imgUrl?: string
  goodsName?: string
  isCheck?: boolean
}

export const GOODS_FALLBACK_PICTURE = '/static/webp/noData.webp'

/** Sets the chosen flag on every record of the caller's list. */
export function markAllChosen(list: readonly SheetGoods[]): void {
  for (const goods of list) if (goods && typeof goods === 'object') goods.isCheck = true
}

/** Whether the box of this goods is the only tick left, which may not be taken away. */
export const keepsLastTick = (selection: readonly string[], id: unknown) => selection.length === 1 && selection[0] === String(id ?? '')
