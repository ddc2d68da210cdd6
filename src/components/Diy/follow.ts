/**
 * How the blocks follow their server links: the link code, and the page registry it checks the
 * address against, load at the first tap instead of with the blocks, so the tab's first frame
 * neither fetches nor runs them (the registry itself follows once the start-up page has gone).
 */
import type { FollowOptions } from './appHref'

/** The kinds of a link, with no registry behind them. */
export { hrefKind, APP_HREF_COUPON, APP_HREF_LINK, APP_HREF_ROUTE } from './hrefKind'

/** Follows a block's server link (see `followAppHref`). */
export function followLink(options: FollowOptions): void {
  void import('./appHref').then(
    (m) => m.followAppHref(options),
    () => undefined,
  )
}
