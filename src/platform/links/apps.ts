/** The apps the app may hand a link to, apart from the facility so that the synchronous check answers before its code has loaded. */

import { BILIBILI_SCHEME, DOUYIN_SCHEME, XHS_SCHEME } from '@/config/env'

/** The scheme of a link ("xhsdiscover" of "xhsdiscover://post"), lower-cased; '' when it has none. */
export function schemeOf(link: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim())
  return match ? match[1].toLowerCase() : ''
}

/** The schemes of the outside apps a show-off post is made on, as the build names them. */
export const SHOW_OFF_SCHEMES: readonly string[] = [XHS_SCHEME, BILIBILI_SCHEME, DOUYIN_SCHEME].map(schemeOf).filter(Boolean)

/** The schemes of the apps the app may hand a link to. */
export const APP_SCHEMES: readonly string[] = ['weixin', 'alipays', 'alipay', 'taobao', 'mqq', 'line', ...SHOW_OFF_SCHEMES]

/** The apps the stand-in phone has installed until a test says otherwise. */
export const INSTALLED_AT_START: readonly string[] = ['weixin', ...SHOW_OFF_SCHEMES]

/** Whether an app of this scheme (given as "weixin" or "weixin://…") may be opened and is installed. */
export function canOpenAppOf(installed: ReadonlySet<string>, scheme: string): boolean {
  const name = scheme.replace(/:.*$/, '').toLowerCase()
  return APP_SCHEMES.includes(name) && installed.has(name)
}
