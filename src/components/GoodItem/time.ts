/** The bid line and the remaining-time line of the auction card. */
import { t } from '@/locale'
import type { AuctionListItem, Loose } from './types'
import { numberOf } from '@/utils/replyReaders'

const MINUTE = 60
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The remaining-time text that result pages set on auctions as `remainderNew`: whole days, else
 * whole hours, else whole minutes, and "1" minute below one minute.
 */
export function remainingTimeText(seconds: Loose | null | undefined): string {
  const left = numberOf(seconds)
  if (left >= DAY) return `${Math.floor(left / DAY)}${t('common.天')}`
  if (left >= HOUR) return `${Math.floor(left / HOUR)}${t('common.小时')}`
  if (left >= MINUTE) return `${Math.floor(left / MINUTE)}${t('common.分钟')}`
  return `1${t('common.分钟')}`
}

/**
 * "剩余:3天" while time is left, else null. The card runs no countdown: it shows the page's
 * `remainderNew`, worked out from `remainder` only when a page sent none.
 */
export function remainingLine(item: Pick<AuctionListItem, 'remainder' | 'remainderNew'>): string | null {
  if (!(numberOf(item.remainder) > 0)) return null
  const text = typeof item.remainderNew === 'string' ? item.remainderNew : remainingTimeText(item.remainder)
  return `${t('common.剩余')}:${text}`
}

/** "出价:2次"; in English the count runs straight into "view" or "views": "Bid:2views". */
export function bidLine(bids: Loose | null | undefined, storedLang: string): string {
  const count = numberOf(bids)
  const tail = storedLang === 'en' ? (count > 1 ? 'views' : 'view') : t('cate.次')
  return `${t('cate.出价')}:${count}${tail}`
}
