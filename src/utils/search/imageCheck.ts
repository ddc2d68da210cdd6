/**
 * The image check of result goods: a goods whose picture the back end has not checked yet is
 * sent, one after the other, and the picture it answers replaces the shown one.
 */
import { checkAuctionImage, checkPurchaseImage, type ImageCheckEntry } from '@/api/search'
import { createLogger } from '@/utils/logger'

const logger = createLogger('image-check')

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

export interface CheckableAuction {
  auctionId?: unknown
  originalImage?: unknown
  category?: unknown
  image?: unknown
  checkedImg?: unknown
  needApiCheckImg?: unknown
}

/**
 * Checks the pictures of listed auctions, one request per auction, all at once. Answers the
 * auction ids whose original picture may show; any failed request is logged and changes nothing.
 */
export async function checkAuctionImages(
  goods: readonly CheckableAuction[],
  check: typeof checkAuctionImage = checkAuctionImage,
): Promise<Set<string>> {
  const waiting = goods.filter((item) => needsImageCheck(item as CheckableGoods) && item.auctionId !== undefined && item.auctionId !== '')
  if (waiting.length === 0) return new Set()
  let replies: unknown[]
  try {
    replies = await Promise.all(
      waiting.map((item) => check({ imgList: JSON.stringify({ [String(item.auctionId)]: item.originalImage }), categoryId: item.category })),
    )
  } catch (err) {
    logger.warn('auction image check failed', err)
    return new Set()
  }
  const allowed = new Set<string>()
  replies.forEach((reply, i) => {
    const data = reply && typeof reply === 'object' ? (reply as { Data?: unknown }).Data : undefined
    if (data && typeof data === 'object' && (data as { replace?: unknown }).replace === true) allowed.add(String(waiting[i]!.auctionId))
  })
  return allowed
}

/** The list with the original picture on every allowed auction; the others are kept as they were. */
export function withOriginalImages<T extends CheckableAuction>(list: readonly T[], allowed: ReadonlySet<string>): T[] {
  if (allowed.size === 0) return [...list]
  return list.map((item) =>
    allowed.has(String(item.auctionId)) && typeof item.originalImage === 'string' && item.originalImage !== item.image
      ? { ...item, image: item.originalImage }
      : item,
  )
}
