/** Development controls of the shell: drive the page stack from a test or the console. */
import { registerDevControls } from '@/platform/dev'
import { $emit, $off, $on } from './events'
import { getRouter } from './navigation'
import { startPullDownRefresh } from './scroll'
import { shellState, swipeBackAllowed, topEntry, type NavigationMode } from './stack'

const watched = new Map<string, { seen: unknown[]; listener: (payload: unknown) => void }>()

export function registerShellDevControls(): void {
  registerDevControls({
    /** Runs a navigation: mode is open, replace, switchTab, relaunch or back (with a delta). */
    navigate: async (mode: NavigationMode, target?: string | number) => {
      try {
        if (mode === 'back') await getRouter().navigate({ mode, delta: typeof target === 'number' ? target : 1, from: 'navigateBack' })
        else await getRouter().navigate({ mode, url: String(target ?? '') })
        return true
      } catch {
        return false
      }
    },
    /** The routes of the page stack, bottom first. */
    stack: () => shellState.stack.map((e) => e.route),
    /** The tab pages kept alive. */
    tabs: () => shellState.tabs.map((e) => e.route),
    /** The device back key. */
    back: () => getRouter().navigate({ mode: 'back', delta: 1, from: 'backbutton' }).then(() => true, () => false),
    /** A swipe from the left edge: goes back where the top page allows the gesture; answers whether it went back. */
    edgeSwipe: () => {
      const top = topEntry()
      if (!top || !swipeBackAllowed(top)) return Promise.resolve(false)
      return getRouter().navigate({ mode: 'back', delta: 1, from: 'backbutton' }).then(() => true, () => false)
    },
    /** Pulls the top page down, where its window record enables it. */
    pullDownRefresh: () => startPullDownRefresh(),
    /** Emits an app-wide event, as a page not written yet would answer its opener. */
    emitAppEvent: (name: string, payload: unknown) => $emit(name, payload),
    /** Starts recording the payloads of an app-wide event, as the page below a picker would receive them. */
    watchAppEvent: (name: string) => {
      let watch = watched.get(name)
      if (!watch) {
        const seen: unknown[] = []
        watch = { seen, listener: (payload: unknown) => void seen.push(JSON.parse(JSON.stringify(payload ?? null)) as unknown) }
        watched.set(name, watch)
      }
      // Added again after a page removed every listener of the name; never twice.
      $off(name, watch.listener)
      $on(name, watch.listener)
    },
    /** The payloads recorded since `watchAppEvent(name)`, oldest first. */
    appEventsSeen: (name: string) => [...(watched.get(name)?.seen ?? [])],
  })
}
