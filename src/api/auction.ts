/** Endpoints of the auctions that other areas read. */
import { endpoint } from './endpoint'

export interface AuctionProductInfo {
  title?: string
  price?: string | number
  /** Seconds left. */
  remainder?: string | number
  endTime?: string
}

/** An auction as its detail endpoint describes it; only the fields read here. */
export interface AuctionGoods {
  imgList?: string[]
  productInfo?: AuctionProductInfo
}

/** An auction's detail; a reply with code 400 for it (a removed auction) is not reported. */
export const auctionGoodsDetail = endpoint<{ goodsId: string }, AuctionGoods>({ path: '/api/auction-goods-detail.html', group: 3, kind: 'read' })
