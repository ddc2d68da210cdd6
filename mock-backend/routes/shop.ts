/**
 * The shop tab: the purchasable-site icons, the directory of outside websites by classification
 * (paged per classification; the classification of id 0 answers all its sections at once), and
 * each site's page of one of three kinds (proxy purchase, the own shop, auction).
 */
import { getThroughPageInfo, getWebsiteClassify, getWebsiteInfo, purchaseDirectWebList } from '@/api/shop'
import { defineArea } from '../area'
import { addPictures } from '../pictures'
import { fail, ok } from '../reply'
import { pictureUrl, siteOf } from './search'
import type { MockRoute } from './types'

/** Websites per directory page. */
export const DIRECTORY_PAGE_SIZE = 6

/**
 * The field names are those of the reply: getWebsiteInfo spreads the whole record into its answer,
 * so a field added here is sent to the app too.
 */
interface SeedWebsite {
  webName: string
  webShopPresentation: string
  webContactLink: string
}

/**
 * Only id 0 answers with all its sections. Any other classification serves just its first one, so
 * it needs at least one section, and a second would not be shown.
 */
interface SeedClassification {
  id: number
  content: string
  sections: { webClassifyName: string; websites: SeedWebsite[] }[]
}

const site = (webName: string, webShopPresentation: string, webContactLink: string): SeedWebsite => ({ webName, webShopPresentation, webContactLink })

/**
 * Order matters: a website's icon number is its position across all classifications. The first
 * holds eight sites, so the second starts at web-icon-9.svg, and a site inserted earlier shifts
 * the numbers after it. Eight sites also exceed the page size of six, which gives that
 * classification a second page.
 */
const CLASSIFICATIONS: SeedClassification[] = [
  {
    id: 1,
    content: '综合购物',
    sections: [
      {
        webClassifyName: '综合购物',
        websites: [
          site('乐天市场', '日本最大的综合购物网站之一，店铺众多，积分活动频繁，家电、美妆、食品应有尽有。', 'https://www.rakuten.co.jp/'),
          site('亚马逊日本', '品类齐全、发货迅速的综合电商，图书、数码与日用品都很丰富。', 'https://www.amazon.co.jp/'),
          site('雅虎购物', '雅虎旗下的购物商城。', 'https://shopping.yahoo.co.jp/'),
          site('Qoo10', '限时折扣与美妆商品多。', 'https://www.qoo10.jp/'),
          site('唐吉诃德', '折扣杂货店的线上商城。', 'https://www.donki.com/'),
          site('高岛屋', '百货公司的官方商城。', 'https://www.takashimaya.co.jp/'),
          site('伊势丹', '百货公司，%E4%B8%AD 文介绍：高端品牌集中。', 'https://www.mistore.jp/shopping%20list'),
          site('无印良品', '生活杂货与服饰。', 'https://www.muji.com/jp/'),
        ],
      },
    ],
  },
  {
    id: 2,
    content: '二手闲置',
    sections: [
      {
        webClassifyName: '二手闲置',
        websites: [
          site('煤炉', '日本最大的二手交易平台，个人卖家多，价格实惠，手办周边品类丰富。', 'https://jp.mercari.com/'),
          site('骏河屋', '动漫、游戏与中古周边的专门店。', 'https://www.suruga-ya.jp/'),
          site('Book Off', '二手书籍与光碟。', 'https://shopping.bookoff.co.jp/'),
        ],
      },
    ],
  },
  {
    id: 0,
    content: '全部网站',
    sections: [
      { webClassifyName: '动漫周边', websites: [site('Animate', '动漫周边专门店。', 'https://www.animate-onlineshop.jp/'), site('Amiami', '手办与模型的预订。', 'https://www.amiami.jp/')] },
      { webClassifyName: '时尚服饰', websites: [site('ZOZOTOWN', '日本时尚服饰网站。', 'https://zozo.jp/'), site('优衣库', '服饰基本款。', 'https://www.uniqlo.com/jp/')] },
    ],
  },
]

// Runs once on import and draws one icon per website. The list must be flattened in the same order
// as in getWebsiteInfo, which works out the same names from the position plus one. The three
// colour pairs repeat, so the fourth icon has the colours of the first.
addPictures(
  CLASSIFICATIONS.flatMap((entry) => entry.sections.flatMap((section) => section.websites)).map((website, i) => ({
    name: `web-icon-${i + 1}.svg`,
    width: 96,
    height: 96,
    colors: [['#ffe9dc', '#ff9a5c'], ['#e0f0ff', '#7ab8ff'], ['#e8ffe0', '#86d46c']][i % 3],
    caption: website.webName.slice(0, 2),
    fontSize: 30,
  })),
)

export interface ShopAreaState {
  /** Directory pages asked for, as "classifyId:pageIndex". */
  directoryAsks: string[]
}

export const shopArea = defineArea<ShopAreaState>('shop', () => ({ directoryAsks: [] }))

/** Site ids the shop tab's icons lead to, in the order shown. */
const ICON_SITES = [28, 13, 10, 29, 988, 86, 987]

/**
 * Builds the same banner and grid for each known site; only the pictures, the links and `type`,
 * taken from the site's kind, differ. An unknown id gives undefined, which the route turns into a
 * failure.
 */
function sitePage(webId: number, origin: string) {
  const found = siteOf(webId)
  if (!found) return undefined
  const banner = { page_type: 'slideShow', page_data: { Params: { Images: [{ ImgSrc: pictureUrl(origin, `site-logo-${webId}.svg`), ToUrl: '', ToUrlType: 2 }] }, Style: { IntervalTime: 4000 } } }
  const grid = {
    page_type: 'imageTextGrid',
    page_data: {
      Params: {
        ShowType: 1,
        Title: '热门分类',
        RowNum: 4,
        GridInfo: ['手办', '徽章', '立牌', '玩偶'].map((title, i) => ({
          Title: title,
          ImageSrc: pictureUrl(origin, `goods-${i + 1}.svg`),
          Url: `/pages/shopping/directPage?webId=${webId}`,
        })),
      },
      Style: {},
    },
  }
  return { list: [banner, grid], logo: pictureUrl(origin, `site-logo-${webId}.svg`), type: found.kind }
}

export const shopRoutes: MockRoute[] = [
  {
    endpoint: purchaseDirectWebList,
    // The last entry reuses the icon of site 13 but carries an outside address with linkType 1,
    // whereas the site icons hold app paths with linkType 2.
    handle: ({ origin }) =>
      ok([
        ...ICON_SITES.map((webId) => ({ img: pictureUrl(origin, `site-icon-${webId}.svg`), href: `/pages/shopping/shopDiy?webId=${webId}`, linkType: 2 })),
        { img: pictureUrl(origin, 'site-icon-13.svg'), href: 'https://help.example.com/how-to-buy', linkType: 1 },
      ]),
  },
  {
    endpoint: getWebsiteClassify,
    // Leaves the sections out; the app gets the websites through getWebsiteInfo, using the id
    // given here.
    handle: () => ok(CLASSIFICATIONS.map(({ id, content }) => ({ id, content }))),
  },
  {
    endpoint: getWebsiteInfo,
    // A missing classifyId or pageIndex becomes NaN: the first matches no classification, the
    // second fails the page check. A fractional page is rounded down, so 2.7 asks for page 2.
    handle: ({ state, fields, origin }) => {
      const id = Number(fields.classifyId)
      const page = Math.floor(Number(fields.pageIndex))
      const found = CLASSIFICATIONS.find((entry) => entry.id === id)
      if (!found) return fail(1, '分类不存在')
      // Pages below 1 must stop here, because slice counts negative positions from the end: page
      // -1 would take slice(-12, -6) and return the first two of eight sites.
      if (!Number.isFinite(page) || page < 1) return fail(1, '页码错误')
      // Recorded after both checks, so refused asks leave no entry, while a page past the end
      // does.
      shopArea.of(state).directoryAsks.push(`${id}:${page}`)
      const all = CLASSIFICATIONS.flatMap((entry) => entry.sections.flatMap((section) => section.websites))
      // indexOf compares by identity, so it needs the seed object itself. A copy would give -1 and
      // the name web-icon-0.svg.
      const icon = (website: SeedWebsite) => pictureUrl(origin, `web-icon-${all.indexOf(website) + 1}.svg`)
      const shown = (website: SeedWebsite) => ({ ...website, webIcon: icon(website) })
      // The classification of id 0 is one page of every section.
      if (id === 0) return ok(page === 1 ? found.sections.map((section) => ({ webClassifyName: section.webClassifyName, websiteInfo: section.websites.map(shown) })) : [])
      const section = found.sections[0]
      // For eight websites page 2 is slice(6, 12), which leaves the last two.
      const slice = section.websites.slice((page - 1) * DIRECTORY_PAGE_SIZE, page * DIRECTORY_PAGE_SIZE)
      // Past the end the reply is an empty list, not a section without websites.
      return ok(slice.length ? [{ webClassifyName: section.webClassifyName, websiteInfo: slice.map(shown) }] : [])
    },
  },
  {
    endpoint: getThroughPageInfo,
    handle: ({ fields, origin }) => {
      const page = sitePage(Number(fields.webId), origin)
      return page ? ok(page) : fail(1, '站点不存在')
    },
  },
]


