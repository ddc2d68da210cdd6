/** Goods search: the recognition of shopping-site links over the seeded goods. */
import { getGoodsInfoByUrl } from '@/api/search'
import { withStaticOrigin } from '../pictures'
import { fail, ok } from '../reply'
import { seedGoods } from './goods'
import type { MockRoute } from './types'

/** Hosts of the sites whose links the back end knows, by site id. */
const SITE_HOSTS: Record<string, number> = {
  'jp.mercari.com': 28,
  'page.auctions.yahoo.co.jp': 86,
  'item.rakuten.co.jp': 13,
  'www.amazon.co.jp': 10,
  'www.suruga-ya.jp': 29,
  'www.animate-onlineshop.jp': 31,
}

export const searchRoutes: MockRoute[] = [
  {
    endpoint: getGoodsInfoByUrl,
    handle: ({ fields, origin }) => {
      let url: URL
      try {
        url = new URL(fields.goodsUrl ?? '')
      } catch {
        return fail(1, '请输入正确的商品链接')
      }
      const webId = SITE_HOSTS[url.hostname]
      if (webId === undefined) return fail(1, '暂不支持该网站的链接')
      const goods = seedGoods(origin).searchGoods.find((item) => url.pathname.includes(String(item.code)))
      const web = { webId, purchaseExplain: '请确认商品规格后下单' }
      if (!goods) {
        return ok({ goodsAsin: '', goodsName: '', goodsImg: '', goodsPrice: '', buyerReading: ['二手商品不支持退换'], showInfo: [], web })
      }
      return ok({ goodsAsin: String(goods.code), goodsName: goods.name, goodsImg: withStaticOrigin(goods.img, origin), goodsPrice: goods.price, buyerReading: [], showInfo: [], web })
    },
  },
]
