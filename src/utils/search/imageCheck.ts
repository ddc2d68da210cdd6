/**
 * The image check of result goods: a goods whose picture the back end has not checked yet is
 * sent, one after the other, and the picture it answers replaces the shown one.
 */
import { checkPurchaseImage, type ImageCheckEntry } from '@/api/search'

export interface CheckableGoods {
  code?: unknown
  name?: unknown
  img?: unknown
  classId?: unknown
  originalImage?: unknown
  checkedImg?: unknown
  needApiCheckImg?: unknown
}

/** Whether the goods waits for the check: not checked, and the back end asks for it. */
export function needsImageCheck(goods: CheckableGoods | null | undefined): boolean {
  return !!goods && goods.checkedImg === false && goods.needApiCheckImg === true
}

export function imageCheckEntry(goods: CheckableGoods): ImageCheckEntry {
  return { classId: goods.classId, itemCode: goods.code, itemName: goods.name, imageUrl: goods.originalImage }
}

/** Checks each goods in turn; answers the pictures by goods code. A failed check skips its goods. */
export async function checkImages(
  webId: string | number,
  goods: readonly CheckableGoods[],
  check: typeof checkPurchaseImage = checkPurchaseImage,
): Promise<Map<string, string>> {
  const images = new Map<string, string>()
  if (webId === '' || webId === undefined || webId === null) return images
  for (const entry of goods) {
    if (!needsImageCheck(entry)) continue
    try {
      const reply = await check({ webId, goodsList: JSON.stringify([imageCheckEntry(entry)]) })
      const image = reply && reply.code === 0 && Array.isArray(reply.data) ? reply.data[0]?.image : undefined
      if (typeof image === 'string' && image !== '') images.set(String(entry.code), image)
    } catch {
      // The goods keeps its picture.
    }
  }
  return images
}

/** The list with every checked picture in place; goods whose picture stays are kept as they were. */
export function withCheckedImages<T extends CheckableGoods>(list: readonly T[], images: ReadonlyMap<string, string>): T[] {
  if (images.size === 0) return [...list]
  return list.map((goods) => {
    const image = images.get(String(goods.code))
    return image !== undefined && image !== goods.img ? { ...goods, img: image } : goods
  })
}
