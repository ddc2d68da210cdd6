/**
 * Endpoints of the shop tab and the site pages: the purchasable-site icons, the directory of
 * outside websites by classification, and a site's page (template blocks, logo, kind).
 */
import { endpoint } from './endpoint'

/** One purchasable-site icon: `linkType` 1 web address, 2 in-app page path. */
export interface ShopSiteIcon {
  img?: string
  href?: string
  linkType?: number | string
}

/** One tab of the website directory. */
export interface WebsiteClassification {
  id?: number | string
  content?: string
}

export interface OutsideWebsite {
  webContactLink?: string
  webIcon?: string
  webName?: string
  webShopPresentation?: string
}

/** One section of the directory. */
export interface WebsiteSection {
  webClassifyName?: string
  websiteInfo?: OutsideWebsite[]
}

/** A site's page: its template blocks, logo and kind (1 proxy purchase, 2 the own shop, 3 auction). */
export interface SitePageInfo {
  list?: unknown[]
  logo?: string
  type?: number | string
}

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

export const purchaseDirectWebList = endpoint<Record<string, never>, ShopSiteIcon[]>({
  path: `${PURCHASE}purchase-direct-web-list`,
  group: 2,
  kind: 'read',
})

export const getWebsiteClassify = endpoint<Record<string, never>, WebsiteClassification[]>({
  path: `${PURCHASE}get-website-classify`,
  group: 2,
  kind: 'read',
})

export const getWebsiteInfo = endpoint<{ classifyId: number | string; pageIndex: number }, WebsiteSection[]>({
  path: `${PURCHASE}get-website-info`,
  group: 2,
  kind: 'read',
})

export const getThroughPageInfo = endpoint<{ webId: number | string }, SitePageInfo>({
  path: `${PURCHASE}get-through-page-info`,
  group: 2,
  kind: 'read',
})
