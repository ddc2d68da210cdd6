/** The home tab's own loader (see ./homeTab): its code, the block renderer and the stored pages its first frame draws. */
import { HOME_TAB } from '@/engine/utils/globalTools'
import { registerPageLoader } from '@/platform/shell/pageLoader'

/** The stored pages' read started by a load still under way: a second load meanwhile shares it. */
let reading: Promise<unknown> | undefined

export function registerHomeTabLoader(): void {
  registerPageLoader(HOME_TAB.slice(1), () => {
    // The stored pages are read beside the tab's code, not after it: the file's code is small,
    // the tab's large, and the read would otherwise start only once that has run.
    const stored = (reading ??= import('@/engine/utils/fileSave').then((m) => m.readCachedPages()))
    stored.catch(() => undefined)
    // The renderer's file is asked for beside the tab's own, not after it.
    void import('@/components/Diy/Diy.vue').catch(() => undefined)
    return import('@/pages/tabar/homeLoader').then(
      (m) => {
        if (reading === stored) reading = undefined
        return m.loadHomeTab(stored)
      },
      (err: unknown) => {
        if (reading === stored) reading = undefined
        throw err
      },
    )
  })
}
