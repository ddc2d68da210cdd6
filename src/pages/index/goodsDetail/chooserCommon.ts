/** What the option choosers of the goods and other-sellers pages share: button texts, quantity bounds and layer. */
import { t } from '@/locale'

export function chooserCommon() {
  return {
    buyNowText: t('common.立即购买'),
    addCartText: t('common.加入购物车'),
    noStockText: t('goodsDetail.已售罄'),
    minBuyNum: 1,
    maxBuyNum: 10000,
    stepBuyNum: 1,
    borderRadius: '20',
    zIndex: 990,
  }
}
