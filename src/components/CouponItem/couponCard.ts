/** How a coupon card looks under a list's status filter, and the coupon button's link rules. */
import { pageOf } from '@/components/Diy/appHref'
import { isTabPage } from '@/config/app'
import { $routers } from '@/engine/utils/tools'
import { navigateTo, switchTab } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isRecord, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { parseWebAddress } from '@/utils/safeUrl'

const logger = createLogger('CouponItem')

export const COUPON_WEB_PAGE = '/pages/user/common/webview'

export interface CouponLook {
  /** Greyed: used or expired coupons. */
  grey: boolean
  /** The expired stamp. */
  stamp: boolean
  /** The action button is offered. */
  button: boolean
}

/** Status 1 (usable) and 4 carry the button; 2 (expired) and 3 (used) are greyed, 2 also stamped. */
export function couponLook(statusId: string): CouponLook {
  const status = statusId.trim()
  return { grey: status === '2' || status === '3', stamp: status === '2', button: status === '1' || status === '4' }
}

export interface CouponButtonOpeners {
  open(path: string, query: Record<string, string>): void
  openPath(url: string): void
  openTab(path: string): void
  ignored(why: string): void
}

const defaultOpeners: CouponButtonOpeners = {
  open: (path, query) => void $routers(path, query),
  openPath: (url) => void navigateTo(url),
  openTab: (path) => void switchTab(path),
  ignored: (why) => logger.warn(why),
}

export type CouponButtonResult = 'web' | 'page' | 'tab' | 'refused' | 'none'

/**
 * Follows a coupon's action button: 1 a web page (http or https only) titled with the coupon's
 * title, 2 a registered page, 3 a tab page; anything else is logged and opens nothing.
 */
export function followCouponButton(button: unknown, title: string, openers: CouponButtonOpeners = defaultOpeners): CouponButtonResult {
  if (!isRecord(button)) return 'none'
  const type = trimmedTextOf(button.type)
  const href = textOf(button.href).trim()
  if (type === '1') {
    const address = parseWebAddress(href)
    if (!address) {
      openers.ignored('coupon link ignored: not a web address')
      return 'refused'
    }
    openers.open(COUPON_WEB_PAGE, { href: address.href, name: title })
    return 'web'
  }
  if (type === '2' || type === '3') {
    const page = pageOf(href)
    if (!page) {
      openers.ignored('coupon link ignored: not a registered page')
      return 'refused'
    }
    if (type === '3') {
      if (!isTabPage(page.path)) {
        openers.ignored('coupon link ignored: not a tab page')
        return 'refused'
      }
      openers.openTab(page.path)
      return 'tab'
    }
    openers.openPath(page.query ? `${page.path}?${page.query}` : page.path)
    return 'page'
  }
  return 'none'
}
