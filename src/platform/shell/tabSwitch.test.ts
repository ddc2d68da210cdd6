/*
 * Drives a router whose route table is completed by hand, and records the requests for tab code
 * and the guard's run in one list, so that their order can be compared. The page stack is module
 * state, so it is emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TAB_PAGES } from '@/config/app'
import { createRouter } from './router'
import { resetStack } from './stack'

const [home, , , , me] = TAB_PAGES

describe('a tab switch', () => {
  afterEach(() => resetStack())

  it('asks for the tab code as it starts and once the route table is complete, before the move; other moves ask nothing', async () => {
    const prepared: string[] = []
    let release: () => void = () => {}
    const more = () => new Promise<{ path: string }[]>((resolve) => (release = () => resolve(TAB_PAGES.map((p) => ({ path: `/${p}` })))))
    const router = createRouter({ routes: [{ path: `/${home}` }], moreRoutes: more, prepareTab: (route) => prepared.push(route) })
    await router.navigate({ mode: 'relaunch', url: `/${home}` })
    const switching = router.navigate({ mode: 'switchTab', url: `/${me}` })
    expect(prepared).toEqual([me])
    // Added while the switch still waits for the route table, so the guard takes part in that
    // move.
    router.beforeEach((_to, _from, next) => {
      prepared.push('before-hook')
      next()
    })
    release()
    await switching
    expect(prepared).toEqual([me, me, 'before-hook'])
    await router.navigate({ mode: 'relaunch', url: `/${home}` })
    expect(prepared.filter((step) => step !== 'before-hook')).toEqual([me, me])
  })
})
