/*
 * Checks which tabs are chosen for warming, that warming happens once until it is reset, and when
 * a router asks for a tab's code. The choice is tested as a plain function, the warm-up with fakes
 * in place of the page loader. The warm-up flag and the page stack are both module state, so each
 * group resets its own after a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TAB_PAGES } from '@/config/app'
import { createRouter } from './router'
import { resetStack } from './stack'
import { resetTabWarmup, tabsToWarm, warmOtherTabs } from './tabWarmup'

const [home, discover, shop, cart, me] = TAB_PAGES

describe('warming the other tabs', () => {
  afterEach(() => resetTabWarmup())

  it.each([
    ['from the home tab, nothing loaded', home, [], [discover, shop, cart, me]],
    ['from the me tab, the cart loaded', me, [cart], [home, discover, shop]],
    ['every other tab loaded', home, [discover, shop, cart, me], []],
  ])('%s', (_name, shown, loaded, expected) => {
    expect(tabsToWarm(shown, (route) => loaded.includes(route))).toEqual(expected)
  })

  it('warms once, whichever tab reports its content next, and not at all when nothing is left', () => {
    const warm = vi.fn()
    warmOtherTabs(home, { warm, loaded: () => false })
    warmOtherTabs(me, { warm, loaded: () => false })
    expect(warm).toHaveBeenCalledTimes(1)
    expect(warm).toHaveBeenCalledWith([discover, shop, cart, me])
    // Without this reset the next call would stop at the flag, and the case of an empty list would
    // not be reached.
    resetTabWarmup()
    warmOtherTabs(home, { warm, loaded: () => true })
    expect(warm).toHaveBeenCalledTimes(1)
  })
})

describe('a tab switch', () => {
  afterEach(() => resetStack())

  it('asks for the tab code as it starts and once the route table is complete, before the move; other moves ask nothing', async () => {
    const prepared: string[] = []
    let release: () => void = () => {}
    const more = () => new Promise<{ path: string }[]>((resolve) => (release = () => resolve(TAB_PAGES.map((p) => ({ path: `/${p}` })))))
    const router = createRouter({ routes: [{ path: `/${home}` }], moreRoutes: more, prepareTab: (route) => prepared.push(route) })
    await router.navigate({ mode: 'relaunch', url: `/${home}` })
    // `me` is not in the starting table, so the switch stays pending until `release` supplies the
    // other routes, and the list can be checked in between.
    const switching = router.navigate({ mode: 'switchTab', url: `/${me}` })
    expect(prepared).toEqual([me])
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
