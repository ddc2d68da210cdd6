/** The home tab's own loader (see ./homeTab): its code, the block renderer and the stored pages its first frame draws. */
import type { Component } from 'vue'
import { HOME_TAB } from '@/engine/utils/globalTools'
import { loadFacility } from '@/platform'
import { registerPageLoader } from '@/platform/shell/pageLoader'

/**
 * The load under way: the start asks for the tab ahead (once painted, and again as the start-up
 * page leaves) and the tab's frame asks at the relaunch; while one load runs they all share it,
 * so the stored pages are read once, not once per ask.
 */
let loading: Promise<{ default: Component }> | undefined

function loadHomeTab(): Promise<{ default: Component }> {
  // The stored pages are read beside the tab's code, not after it: the file's code is small, the
  // tab's large, and the read would otherwise start only once that has run. The files facility
  // loads beside the read's own code, not after it: each step of the read waits its turn behind
  // the many files of the tab's code.
  const files = loadFacility('files').catch(() => undefined)
  const stored = import('@/engine/utils/fileSave').then((m) => files.then(() => m.readCachedPages()))
  stored.catch(() => undefined)
  // The renderer's file is asked for beside the tab's own, not after it.
  void import('@/components/Diy/Diy.vue').catch(() => undefined)
  return import('@/pages/tabar/homeLoader').then((m) => m.loadHomeTab(stored))
}

export function registerHomeTabLoader(): void {
  registerPageLoader(HOME_TAB.slice(1), () => {
    const load = (loading ??= loadHomeTab())
    // Settled, the next opening (a later relaunch) loads again: it reads the file afresh.
    const done = (): void => {
      if (loading === load) loading = undefined
    }
    load.then(done, done)
    return load
  })
}
