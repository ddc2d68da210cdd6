/**
 * The purchase-success page: which order was paid (proxy purchase, auction or shop order), the
 * goods recommended for its site and category, and the ways to the orders and the home tab.
 */
import { ref, shallowRef } from 'vue'
import { goodsRecommend } from '@/api/goods'
import { auctionGoodsList, getShopGoodsList } from '@/api/purchaseOrder'
import { DIRECT_WEB_IDS } from '@/common/constants'
import type { GoodsRecord } from '@/components/GoodItem/types'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { redirectTo, safeDecode, switchTab } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { isRecord, recordsOf } from '@/utils/replyReaders'

const logger = createLogger('user/toBuySus')

/**
 * The two tab pages are opened with switchTab, the two order lists with redirect.
 */
export const ME_TAB = '/pages/tabar/user'
export const HOME_TAB = '/pages/tabar/index'
export const ORDER_LIST = '/pages/index/orderList/orderList'
export const AUCTION_ORDER_LIST = '/pages/index/daipai/orderList'

/**
 * Null until load recognises one of the three query flags.
 */
export type SuccessMode = 'daigou' | 'daipai' | 'mall' | null

export interface ToBuySusDeps {
  proxyRecommend: (body: { webId: string; category: string }) => Promise<ApiResult<unknown>>
  /**
   * A number only for the 0 sent when the query names no category; otherwise the query's text is
   * passed on.
   */
  auctionRecommend: (body: { keywordType: 3; pageIndex: 1; category: string | number }) => Promise<ApiResult<unknown>>
  shopRecommend: (body: { keywordType: 3; pageIndex: 1; category: string }) => Promise<ApiResult<unknown>>
  toast: (title: string) => void
  switchTab: (url: string) => unknown
  redirect: (url: string) => unknown
  isIphone: () => boolean
}

const defaultDeps = (): ToBuySusDeps => ({
  proxyRecommend: (body) => goodsRecommend(body),
  auctionRecommend: (body) => auctionGoodsList(body),
  shopRecommend: (body) => getShopGoodsList(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  switchTab: (url) => switchTab(url),
  redirect: (url) => redirectTo(url),
  // If the system information cannot be read or has no model, the device counts as no iPhone, and
  // onBackKey then swallows the back key.
  isIphone: () => {
    try {
      return platform.system.getSystemInfoSync().model.toLowerCase().includes('iphone')
    } catch {
      return false
    }
  },
})

const records = (value: unknown): GoodsRecord[] => recordsOf(value) as GoodsRecord[]

export function createToBuySusPage(overrides: Partial<ToBuySusDeps> = {}) {
  const deps: ToBuySusDeps = { ...defaultDeps(), ...overrides }
  const mode = ref<SuccessMode>(null)
  const webId = ref('')
  const cId = ref('')
  // Shallow: views update when the whole array is replaced, not when an entry inside it is
  // changed, so ask assigns a new list.
  const goods = shallowRef<GoodsRecord[]>([])

  // Sends one request and fills goods from the part of the data that pick selects. On a failure
  // goods stays as it was, and a toast appears only if the reply yields a message.
  async function ask(request: () => Promise<ApiResult<unknown>>, pick: (data: unknown) => unknown, what: string): Promise<void> {
    const reply = await settleReply(request, logger, what)
    if (isOk(reply)) {
      goods.value = records(pick((reply as { data?: unknown }).data))
      return
    }
    const message = replyMessage(reply)
    if (message) deps.toast(message)
  }

  // The flags are tested in the order daigou, daipai, mall and the first one equal to '1' wins, so
  // a query with both daigou and mall counts as a proxy purchase. With none set, nothing is
  // requested and the mode is unchanged.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    // A missing key reads as empty text, so the comparisons below need no undefined check.
    const read = (key: string) => (query[key] === undefined ? '' : safeDecode(query[key] as string).trim())
    cId.value = read('cId')
    if (read('daigou') === '1') {
      mode.value = 'daigou'
      webId.value = read('webId')
      // Number('') is 0, so the separate test for empty text keeps a missing site from being
      // looked up as site 0. The mode is already set here, so the order button works even without
      // recommendations.
      if (!DIRECT_WEB_IDS.includes(Number(webId.value)) || webId.value === '') return
      await ask(() => deps.proxyRecommend({ webId: webId.value, category: cId.value }), (data) => data, 'goods-recommend')
    } else if (read('daipai') === '1') {
      mode.value = 'daipai'
      // Unlike the other two replies, this one holds its goods under data.list; data that is no
      // record counts as no list.
      await ask(() => deps.auctionRecommend({ keywordType: 3, pageIndex: 1, category: cId.value === '' ? 0 : cId.value }), (data) => (isRecord(data) ? data.list : undefined), 'auction-goods')
    } else if (read('mall') === '1') {
      mode.value = 'mall'
      await ask(() => deps.shopRecommend({ keywordType: 3, pageIndex: 1, category: cId.value }), (data) => data, 'get-goods-list')
    }
  }

  const back = () => void deps.switchTab(ME_TAB)
  const goShopping = () => void deps.switchTab(HOME_TAB)
  // The mode is read at the tap, not at creation. Before a load, or without a known flag, this
  // leads to the general order list.
  const handelToOrder = () => void deps.redirect(mode.value === 'daipai' ? AUCTION_ORDER_LIST : ORDER_LIST)

  /** The system back key: swallowed outside iPhones; the page's own buttons are the ways out. */
  const onBackKey = (from: string) => from === 'backbutton' && !deps.isIphone()

  return { mode, webId, cId, goods, load, back, goShopping, handelToOrder, onBackKey }
}
