/** The home tab's own loader (see ./homeTab): its code, the block renderer and the stored pages its first frame draws. */
import { HOME_TAB } from '@/engine/utils/globalTools'
import { registerPageLoader } from '@/platform/shell/pageLoader'

export function registerHomeTabLoader(): void {
  registerPageLoader(HOME_TAB.slice(1), () => {
    // The renderer's file is asked for beside the tab's own, not after it.
    void import('@/components/Diy/Diy.vue').catch(() => undefined)
    return import('@/pages/tabar/homeLoader').then((m) => m.loadHomeTab())
  })
}
