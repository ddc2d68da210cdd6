/** Endpoints of the goods search: the recognition of a shopping-site link. */
import { endpoint } from './endpoint'

/** The item the back end recognised in a shopping-site link; every field may be missing. */
export interface GoodsLinkInfo {
  /** Item code on its site; empty when the item is not identified. */
  goodsAsin?: string
  goodsName?: string
  goodsImg?: string
  goodsPrice?: string | number
  buyerReading?: unknown[]
  showInfo?: unknown[]
  web?: { webId?: string | number; purchaseExplain?: string } | null
}

export const getGoodsInfoByUrl = endpoint<{ goodsUrl: string }, GoodsLinkInfo>({
  path: '/yii/web/index.php?r=home/purchase-api/get-goods-info-by-url',
  group: 2,
})
