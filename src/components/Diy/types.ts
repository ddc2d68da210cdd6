/**
 * Template pages as the back end sends them. Every field may be missing or of another type:
 * blocks read them through the helpers of ./read and never change the record.
 */
import type { ModuleGoods, TemplateGoods } from '@/components/GoodItem/types'

export type { ModuleGoods, TemplateGoods }

export const PAGE_TYPES = [
  'slideShow',
  'noticeCarousel',
  'imageTextGrid',
  'easyGoodsModule',
  'goodsModule',
  'classifyGoodsModule',
  'couponShow',
  'magicCube',
  'evaluation',
] as const

export type PageType = (typeof PAGE_TYPES)[number]

export interface TemplateBlock {
  page_type?: string
  page_data?: { Params?: unknown; Style?: unknown }
  /** On the first block of a page only: the page version. */
  version?: string | number
  /** "easyGoodsModule": seconds until the offer ends. */
  Countdown?: number | string
  [field: string]: unknown
}

/** A tag-switch request of a block: the store id text of the link. */
export interface TagSwitch {
  storeId: string
}

/** What the renderer's feed exposes to it. */
export interface FeedHandle {
  onclassifyGoodsModule(): void
  reloadData(): void
}

/** What the renderer exposes to its host. */
export interface DiyHandle {
  onRefreshs(): void
  pageReachBottom(): void
  updatePageScrollTop(scrollTop: number): void
  doChatRecordLoadMore(): void
  reload(): void
}
