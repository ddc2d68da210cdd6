/**
 * What the start-up page's steps reach only after its first frame, or on a start that shows the
 * advertisement: the advertisement (its cached record, its request, a tap on it), the link
 * routers and the check of an advertisement's web address. It loads once the first page is
 * painted (./useStartUp), so a start without the advertisement does not wait for it.
 */
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'
import { parseWebAddress } from '@/utils/safeUrl'
import type { ShownAd, StartUpDeps, StartUpState } from './useStartUp'

const logger = createLogger('startUp')

/**
 * The longest advertisement record kept for the next start, as stored text. A record is four
 * short fields; anything far larger is no advertisement and must not fill the store.
 */
export const AD_CACHE_MAX_CHARS = 16 * 1024

// The request's code comes with the first advertisement asked for.
export const fetchAd = () => import('@/api/startup').then((m) => m.getAppAd({}))

// The link routers load with the first link: most starts bring none.
export const toUrl = (link: string) => import('@/engine/mixins/toUrl').then((m) => m.$toUrl(link))
export const toCommonUrl = (link: string) => import('@/engine/mixins/toUrl').then((m) => m.toCommonUrl(link))

/** The advertisement's link as the safe web address to open, as parsed; null when it is none. */
export function adWebAddress(link: string): string | null {
  return parseWebAddress(link)?.href ?? null
}

/** The record as a shown advertisement, or null when it is no record. */
export function readAd(value: unknown): ShownAd | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const interval = Number(record.intervalTime)
  return {
    imgUrl: typeof record.imgUrl === 'string' ? record.imgUrl : '',
    intervalTime: Number.isFinite(interval) && interval > 0 ? interval : 0,
    url: typeof record.url === 'string' ? record.url.trim() : '',
    type: Number(record.type),
  }
}

/** Records when the next advertisement may be fetched; a store that refuses it costs only the throttle. */
function throttleFor(ad: ShownAd): void {
  platform.storage.trySet('daojishi-ad', Math.floor(Date.now() / 1000) + ad.intervalTime)
}

/** Shows the cached advertisement at once, and fetches it: shown when nothing cached is, and cached for the next start. */
export function showAd(state: StartUpState, fetch: StartUpDeps['fetchAd']): void {
  const cached = readAd(platform.storage.get('adInfo'))
  if (cached) {
    state.ad = cached
    throttleFor(cached)
  }
  void refreshAd(state, fetch, cached !== null)
}

async function refreshAd(state: StartUpState, fetch: StartUpDeps['fetchAd'], cachedShown: boolean): Promise<void> {
  let reply: Awaited<ReturnType<StartUpDeps['fetchAd']>>
  try {
    reply = await fetch()
  } catch (err) {
    logger.warn('advertisement not fetched:', err instanceof Error ? err.message : err)
    return
  }
  // No reply: the cache stays for the next start.
  if (!reply) return
  try {
    const fresh = readAd(reply.data)
    if (!cachedShown && fresh) {
      state.ad = fresh
      throttleFor(fresh)
    }
    // Too large, or a full store: the record cached before stays.
    platform.storage.trySet('adInfo', reply.data ?? null, { maxChars: AD_CACHE_MAX_CHARS })
  } catch (err) {
    logger.warn('advertisement not shown:', err instanceof Error ? err.message : err)
  }
}

/**
 * A tap on the picture (its countdown stopped): a web address is left for the home tab, which
 * opens it in the in-app web page (only a safe web address, as parsed), and the page leaves; a
 * page opens above, and the page leaves only when it cannot be opened.
 */
export function openAd(ad: ShownAd, steps: { navigateTo: (url: string) => Promise<boolean>; leave: () => void }): void {
  if (ad.type === 1) {
    const address = adWebAddress(ad.url)
    if (address) platform.storage.trySet('url', address)
    else logger.warn('advertisement link ignored (not an http/https address)')
    steps.leave()
  } else if (ad.type === 2) {
    void steps.navigateTo(ad.url).then((opened) => {
      // A target that cannot be opened must not leave the user here without a way on.
      if (!opened) steps.leave()
    })
  }
}
