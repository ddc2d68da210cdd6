/**
 * The seller page of an outside site: a seller as the goods records name it, with an
 * introduction, the seller's goods on sale (its goods records and the seed seller goods) and its
 * ratings on its own site. Nothing here is per user.
 */
import { getStoreOnSaleList, storeDetail, storeEvaluate } from '@/api/seller'
import goodsSeed from '../data/goods.json'
import { withStaticOrigin } from '../pictures'
import { ok } from '../reply'
import type { MockState } from '../state'
import { goodsArea } from './goods'
import type { MockRoute } from './types'
import { trimmedTextOf } from '@/utils/replyReaders'

/**
 * Looked up by seller id; a seller without an entry gets an empty introduction.
 */
const intros: Record<string, string> = {
  s88123:
    '○ご覧いただきありがとうございます。\n※トレーディングカード専門のショップです。\n\n全てスリーブに入れて丁寧に発送いたします。\nお取り置きや同梱のご相談はお気軽にどうぞ。土日祝日も発送しております。ご購入前にプロフィールを必ずお読みください。',
  'zojirushi-official': '象印マホービン公式ショップです。\n魔法瓶・炊飯器など、暮らしを支える製品をお届けします。',
}

/**
 * Only plain digits count as a number: '12' gives 12, while '', '-1' and '2.5' give the fallback.
 */
const whole = (value: string | undefined, fallback: number) => (/^\d+$/.test(trimmedTextOf(value)) ? Number(trimmedTextOf(value)) : fallback)

function sellerItems(state: MockState, sellerId: string, webId: string) {
  // Both ids are compared as text, because request fields are text. A record without a seller
  // counts as '', so an empty `sellerId` would match it; storeDetail rules that case out itself.
  return goodsArea.of(state).details.filter((item) => String(item.seller?.id ?? '') === sellerId && String(item.webId) === webId)
}

function page<T>(rows: T[], fields: Record<string, string | undefined>): T[] {
  // The size is held between 1 and 50 and the page number starts at 1. With the default size of 6,
  // page 2 is slice(6, 12); a page past the end is empty.
  const size = Math.min(Math.max(whole(fields.pageSize, 6), 1), 50)
  const index = Math.max(whole(fields.pageIndex, 1), 1)
  return rows.slice((index - 1) * size, index * size)
}

/**
 * The counts are fixed and not derived from `ratings`, so a change there must be repeated here: 3
 * in all, 2 of rank 1 and 1 of rank 3.
 */
const ratingTags = [
  { key: '', name: '全部', count: 3 },
  { key: 1, name: '好评', count: 2 },
  { key: 3, name: '差评', count: 1 },
]
const ratings = [
  { rank: 1, commentator: 'ゆうき', date: '2025-06-01', content: '迅速な対応ありがとうございました。梱包も丁寧でした。', goodsName: 'ポケモンカード リザードンex SAR' },
  { rank: 1, commentator: 'kei', date: '2025-05-20', content: 'また機会があればよろしくお願いします。', goodsName: '' },
  { rank: 3, commentator: 'まる', date: '2025-05-02', content: '発送まで少し時間がかかりました。', goodsName: '' },
]

export const sellerRoutes: MockRoute[] = [
  {
    endpoint: storeDetail,
    handle: ({ state, fields, origin }) => {
      const sellerId = trimmedTextOf(fields.sellerId)
      const item = sellerItems(state, sellerId, trimmedTextOf(fields.webId))[0]
      // Nothing known of the seller: an empty list.
      if (!item?.seller || sellerId === '' || sellerId === '0') return ok([])
      // The trip through text puts this host's origin into the picture addresses and also makes a
      // copy, so deleting `id` below leaves the stored goods record intact.
      const seller = JSON.parse(withStaticOrigin(JSON.stringify(item.seller), origin)) as Record<string, unknown>
      delete seller.id
      return ok({ ...seller, sellerIntro: intros[sellerId] ?? '' })
    },
  },
  {
    endpoint: getStoreOnSaleList,
    handle: ({ state, fields, origin }) => {
      const sellerId = trimmedTextOf(fields.sellerId)
      // The two prices differ in form: 3180 is sent as '3,180', while the other price loses
      // everything but digits and dots, so '1,234.5元' becomes '1234.5'.
      const own = sellerItems(state, sellerId, trimmedTextOf(fields.webId)).map((item) => ({
        itemCode: item.productCode,
        itemName: item.productName ?? '',
        imageUrl: item.images?.[0] ?? '',
        itemJpPrice: Number(item.productPrice ?? 0).toLocaleString('en-US'),
        itemPrice: (item.otherPrice ?? '').replace(/[^\d.]/g, ''),
        webId: item.webId,
      }))
      // The seed goods belong to this one seller and are added whatever `webId` was asked for.
      const more = sellerId === 's88123' ? goodsSeed.sellerGoods : []
      // Paging runs over both sources together, the goods records first, and only the chosen rows
      // are rewritten.
      return ok(JSON.parse(withStaticOrigin(JSON.stringify(page([...own, ...more], fields)), origin)) as unknown[])
    },
  },
  {
    endpoint: storeEvaluate,
    handle: ({ fields }) => {
      const rank = trimmedTextOf(fields.rank)
      // An empty rank, the key of the first tag, keeps every rating.
      const rows = ratings
        .filter((entry) => rank === '' || String(entry.rank) === rank)
        .map(({ rank: _rank, ...entry }) => ({ ...entry, commentUserHead: '', icon: '', grade: _rank === 1 ? '良い' : '悪い' }))
      return ok({ pageData: page(rows, fields), rankList: ratingTags })
    },
  },
]
