/**
 * The home tab's own page loader. The start-up page gives way to the home tab, so the tab's code
 * is fetched by a loader of its own, together with every file it needs, instead of through the
 * registry's table of every page. The loader itself (with the list of those files) is a small
 * file of its own, fetched once the first page is painted: the first frame never needs it.
 */
import { HOME_TAB } from '@/engine/utils/globalTools'
import { preloadPage } from '@/platform/shell/pageLoader'

let ready: Promise<void> | undefined

/** Registers the home tab's loader (once); settles when it is in place, also when its file cannot come. */
export function homeTabLoaderReady(): Promise<void> {
  return (ready ??= import('./homeTabLoader').then(
    (m) => m.registerHomeTabLoader(),
    // The registry's table still opens the tab.
    () => undefined,
  ))
}

/** Starts fetching the home tab's code, through its own loader. */
export function preloadHomeTab(): Promise<void> {
  return homeTabLoaderReady().then(() => preloadPage(HOME_TAB.slice(1)))
}
