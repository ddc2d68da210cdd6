/*
 * Exercises the signals around a page's first frame: the first page shown, frames painted, pages
 * opening and content reported, along with the order in which the UI kit theme enters the head.
 * These signals live in module state that outlasts a test. The first page can be marked shown only
 * once, so a single test covers it, and openings are ended or timed out before their test is over.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { AppFacility } from '@/platform/app'
import { firstPageShown, markFirstPageShown, markPagePainted, notePageContent, onPageContent, pageOpening, PAGE_OPENING_CAP_MS, whenNoPageOpening } from './firstPage'

describe('first page on screen', () => {
  it('closes the system splash screen once its frame is painted, and deferred work may start even when closing fails', async () => {
    const closeSplash = vi.fn(() => {
      throw new Error('no splash view')
    })
    installPlatform({ app: { closeSplash } as unknown as AppFacility })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The second call returns early, so just one listener waits to close the splash screen.
    markFirstPageShown()
    markFirstPageShown()
    await expect(firstPageShown).resolves.toBeUndefined()
    // The promise resolves as soon as the page is marked shown, while closing waits for a painted
    // frame.
    expect(closeSplash).not.toHaveBeenCalled()
    // The callback runs just before the painted listeners in the same task, so the splash listener
    // has run by the time the await continues.
    await new Promise<void>((resolve) => markPagePainted('pages/a/a', resolve))
    // The splash listener stops itself before it calls `closeSplash`, so even after that call
    // threw, a second painted page does not try again.
    markPagePainted('pages/b/b')
    // Asked for after the page's own frame and timer, so this wait ends after them.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    expect(closeSplash).toHaveBeenCalledTimes(1)
  })
})

describe('pages opening', () => {
  const state = (promise: Promise<void>) => Promise.race([promise.then(() => 'free'), new Promise((r) => setTimeout(r, 0)).then(() => 'held')])

  it('holds waiting work until every opening page is done; a second done changes nothing', async () => {
    await expect(state(whenNoPageOpening())).resolves.toBe('free')
    const first = pageOpening({})
    const second = pageOpening({})
    const waiting = whenNoPageOpening()
    first()
    // The key is already gone, so this returns early and the second page still counts.
    first()
    await expect(state(waiting)).resolves.toBe('held')
    second()
    await expect(state(waiting)).resolves.toBe('free')
  })

  it('lets waiting work go when a page never paints', async () => {
    // Set before the page opens, so that its cap timer is a fake one.
    vi.useFakeTimers()
    try {
      // The returned `done` is dropped, which leaves the 3000 ms cap as the one way to end this
      // opening.
      pageOpening({})
      const waiting = whenNoPageOpening()
      vi.advanceTimersByTime(PAGE_OPENING_CAP_MS)
      await expect(waiting).resolves.toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('UI kit theme variables', () => {
  it('go first in the head, once, so later sheets still decide', async () => {
    const { addKitTheme, KIT_THEME_ATTRIBUTE } = await import('./kitTheme')
    // Stands for a sheet already in the head, which the theme must be put in front of.
    const own = document.createElement('style')
    document.head.append(own)
    addKitTheme(':root,:host{--van-white:#fff}')
    addKitTheme(':root,:host{--van-white:#000}')
    const added = document.head.querySelectorAll(`style[${KIT_THEME_ATTRIBUTE}]`)
    expect(added).toHaveLength(1)
    expect(document.head.firstElementChild).toBe(added[0])
    expect(added[0].textContent).toBe(':root,:host{--van-white:#fff}')
    own.remove()
    added[0].remove()
  })
})

describe('what waits for the first frame', () => {
  it('turns true once the page it sits in is painted, and at once outside a page', async () => {
    const { defineComponent, h, nextTick } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const { notePagePainted, usePagePainted } = await import('./firstPage')
    const { PAGE_ENTRY } = await import('./lifecycle')
    const Probe = defineComponent({
      setup() {
        const painted = usePagePainted()
        return () => h('i', painted.value ? 'later' : 'first')
      },
    })
    // Painted pages are remembered by object identity, so the object provided here must be the one
    // noted below.
    const entry = { route: 'pages/a/b' }
    const inPage = mount(Probe, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    const outside = mount(Probe)
    expect([inPage.text(), outside.text()]).toEqual(['first', 'later'])
    notePagePainted(entry)
    // The painted state changes at once, but the text is rendered again in Vue's next update.
    await nextTick()
    expect(inPage.text()).toBe('later')
  })
})

describe('a page reporting its content painted', () => {
  it('reaches every listener with the route until it stops listening', () => {
    const heard: string[] = []
    const stop = onPageContent((route) => heard.push(route))
    notePageContent('pages/tabar/index')
    stop()
    notePageContent('pages/tabar/user')
    expect(heard).toEqual(['pages/tabar/index'])
  })
})
