/**
 * What the start-up page's steps reach only after its first frame: the advertisement's request,
 * the link routers and the check of an advertisement's web address. It loads once the first page
 * is painted (./useStartUp), so the first frame does not wait for it.
 */
import { parseWebAddress } from '@/utils/safeUrl'

// The request's code comes with the first advertisement asked for.
export const fetchAd = () => import('@/api/startup').then((m) => m.getAppAd({}))

// The link routers load with the first link: most starts bring none.
export const toUrl = (link: string) => import('@/engine/mixins/toUrl').then((m) => m.$toUrl(link))
export const toCommonUrl = (link: string) => import('@/engine/mixins/toUrl').then((m) => m.toCommonUrl(link))

/** The advertisement's link as the safe web address to open, as parsed; null when it is none. */
export function adWebAddress(link: string): string | null {
  return parseWebAddress(link)?.href ?? null
}
