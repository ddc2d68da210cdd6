/** Coupon claims of the coupon block, and the short intro of its narrow cards. */
import { couponEndpointOf } from '@/api/home'
import { t } from '@/locale'
import { platform } from '@/platform'
import { textOf } from '@/utils/replyReaders'

/** The part of `Intro` before its first "|", trimmed; an intro without "|" whole and unchanged. */
export function getIntroBeforePipe(intro: unknown): string {
  const text = textOf(intro)
  if (!text) return ''
  const at = text.indexOf('|')
  return at < 0 ? text : text.slice(0, at).trim()
}

/**
 * Claims a coupon through its business line's endpoint, under the blocking loading indicator;
 * the reply's message is shown whatever its code. A coupon of an unknown line sends nothing.
 */
export async function claimCoupon(coupon: Record<string, unknown>): Promise<boolean> {
  const claim = couponEndpointOf(coupon.Source)
  if (!claim) return false
  platform.ui.showLoading({ title: t('common.加载中'), mask: true })
  try {
    const reply = await claim({ code: textOf(coupon.ValueId) })
    if (reply && reply.message) platform.ui.showToast({ title: reply.message, icon: 'none' })
    return !!reply && reply.code === 0
  } catch {
    return false
  } finally {
    platform.ui.hideLoading()
  }
}
