/** Test support of the template blocks: a recording UI and small pages of every block kind. */
import { installPlatform } from '@/platform'
import type { UiFacility } from '@/platform/ui'
import type { TemplateBlock } from './types'

/**
 * Installs a UI that shows nothing and records instead, and returns the two live arrays, which
 * keep filling after the call. Install it before the action under test, since code such as
 * claimCoupon reaches for platform.ui when it runs. Each call starts with fresh arrays, so records
 * of an earlier installation don't leak into the new ones.
 */
export function installRecordingUi() {
  const toasts: string[] = []
  // Shows and hides share one list so that their order can be checked: a coupon claim that reaches
  // its endpoint leaves one "show" entry followed by "hide", even when the request fails.
  const loading: string[] = []
  const ui: UiFacility = {
    // Keeps the title alone; icon and other options are dropped. The void discards the new length
    // that push returns.
    showToast: ({ title }) => void toasts.push(title),
    hideToast: () => undefined,
    // Answers as if the user had confirmed at once, so code waiting on a dialog goes down its
    // confirmed branch. A test of the cancelled branch needs a different UI.
    showModal: async () => ({ confirm: true, cancel: false }),
    // The opposite default to the modal: the sheet counts as dismissed, and -1 matches no item
    // index.
    showActionSheet: async () => ({ tapIndex: -1, cancel: true }),
    // The options may be absent; the entry is then "show " with its trailing space, which an exact
    // comparison has to include.
    showLoading: (options) => void loading.push(`show ${options?.title ?? ''}`),
    hideLoading: () => void loading.push('hide'),
  }
  // Just the UI facility is handed over here; a test that depends on storage or files has to
  // arrange those itself.
  installPlatform({ ui })
  return { toasts, loading }
}

/**
 * Makes n goods records numbered from 0, so goods(2) gives G0 and G1 with codes g0 and g1, and
 * goods(0) an empty list. The numbering restarts with each call: the two groups of the goodsModule
 * block below both hold a G0 with the same picture and link, so a lookup by name alone can't tell
 * them apart. The field names are those of the server records, capitals included.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ GoodsName: `G${i}`, GoodsImg: `https://img.example/g${i}.png`, GoodsLink: `/pages/index/goodsDetail/goodsDetail?code=g${i}&webId=28` }))

/** One block of every kind with its main fields, in page order. */
export const FULL_PAGE: TemplateBlock[] = [
  { page_type: 'slideShow', version: 'v1', page_data: { Params: { Images: [{ ImgSrc: 'https://img.example/b1.png', ToUrl: 'https://a.example', ToUrlType: 1 }, { ImgSrc: 'https://img.example/b2.png', ToUrl: '/pages/tabar/index?storeId=28', ToUrlType: 2 }] }, Style: { IntervalTime: 3000 } } },
  { page_type: 'noticeCarousel', page_data: { Params: { NoticeList: [{ title: '通知一', route: '/pages/user/coupon' }], rollTime: 3000 } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: 1, Title: '频道', RowNum: 3, GridInfo: [{ Title: 'A', ImageSrc: 'https://img.example/n1.png', Url: '/pages/user/coupon' }] } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: '2', Title: '站点', RowNum: 4, GridInfo: [{ ImageSrc: 'https://img.example/l1.png', Url: '/pages/tabar/index?storeId=13' }] }, Style: { Background: '#fff' } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: 3, Title: '热卖', GridInfo: [{ Title: 'X', ImageSrc: 'https://img.example/m1.png', RequestApi: '/api/home-feed.html?tab=a' }] } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: 4, Title: '分类', GridInfo: [{ Title: 'C', ImageSrc: 'https://img.example/c1.png', Url: '' }] } } },
  { page_type: 'classifyGoodsModule', page_data: { Params: { Title: '推荐', ClassifyGoodsModuleInfo: [{ Title: '热门', RequestApi: '/api/home-feed.html?tab=hot' }, { Title: '新品', RequestApi: '/api/home-feed.html?tab=new' }] } } },
  { page_type: 'easyGoodsModule', Countdown: 90061, page_data: { Params: { Title: '特价', GoodsList: goods(2) } } },
  { page_type: 'goodsModule', page_data: { Params: { BannerUrl: 'https://img.example/p.png', MoreUrl: '/pages/user/coupon', GoodsModuleInfo: [{ Title: 'A', TitleType: 2, Countdown: 90061, StartTime: '1', EndTime: '2', GoodsList: goods(1) }, { Title: 'B', TitleType: 1, GoodsList: goods(1) }] } } },
  { page_type: 'couponShow', page_data: { Params: { Title: '券', MoreUrl: '/pages/user/coupon', CouponList: [{ ButtonName: '领', ButtonUrlType: 4, ValueId: 'C1', Source: '7', CouponDetails: { Title: 'T', Value: '10', Unit: '元', Residue: 1 } }] }, Style: { SetType: 'autoWrap' } } },
  { page_type: 'couponShow', page_data: { Params: { Title: '券2', CouponList: [{ ButtonName: '领', ButtonUrlType: '4', ValueId: 'C2', Source: '6', CouponDetails: { Intro: ' 满100 | 限自营', Value: '5', Residue: 0 } }] }, Style: { SetType: 'singleRow' } } },
  { page_type: 'magicCube', page_data: { Params: { ElementList: [{ ImageUrl: 'https://img.example/t.png', StartX: 2, StartY: 0, Width: 2, Height: 1, HrefUrl: '/pages/user/coupon' }] }, Style: { GridsNum: 4, TotalHeight: 2 } } },
  { page_type: 'evaluation', page_data: { Params: [{ Id: 7, Name: 'N', Grade: 3, Time: '2020-01-01 10:00:00', Title: 'T', Content: 'C', Img: ['https://img.example/e1.png', 'https://img.example/e2.png', 'https://img.example/e3.png', 'https://img.example/e4.png'] }] } },
]

/** Every kind with nothing but its kind, and records of the wrong shape. */
export const BARE_PAGE: unknown[] = [
  { page_type: 'slideShow' },
  { page_type: 'noticeCarousel', page_data: null },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: 1 } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: '2', GridInfo: 'x' } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: 3, GridInfo: [null, 3] } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: 4 } } },
  { page_type: 'imageTextGrid', page_data: { Params: { ShowType: 5 } } },
  { page_type: 'easyGoodsModule', Countdown: 'soon' },
  { page_type: 'goodsModule', page_data: { Params: { GoodsModuleInfo: [{}] } } },
  { page_type: 'couponShow', page_data: { Params: { CouponList: [{}, null] }, Style: { SetType: 'autoWrap' } } },
  { page_type: 'couponShow', page_data: { Style: { SetType: 'grid' } } },
  { page_type: 'magicCube', page_data: { Style: { GridsNum: 0 } } },
  { page_type: 'evaluation', page_data: { Params: {} } },
  { page_type: 'classifyGoodsModule' },
  { page_type: 'videoWall' },
  null,
  'text',
  42,
  { page_data: {} },
]
