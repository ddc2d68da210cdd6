/*
 * Drives the shell as an app would: a router and the mounted ShellHost work on small test pages,
 * and the tests navigate through the helpers or the router itself. Results are read from three
 * places: the routes on the stack, the order of entries in a shared lifecycle log, and which page
 * frames are displayed. The setup empties the stack and the log, puts the test pages in place,
 * mounts the host and relaunches onto home, so a test body starts with home as the one page.
 * Navigations are followed by `settle` where a check depends on rendering or lifecycle hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createAppRouter, QUIT_TEXT } from '@/router'
import {
  getCurrentPages,
  getRouter,
  installRouter,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  resetStack,
  shellState,
  ShellHost,
  switchTab,
  createRouter,
  type RawQuery,
} from '.'
import { overridePage } from './pageLoader'
import { pageIsOpening } from './firstPage'
import { FIRST_REPLY_WAIT_MS, useFirstFrameHold } from './firstFrameHold'

/**
 * Entries read `name:event`, with the id in brackets when load or show received one, as in
 * `search:load(7)`. Tests empty the array in place to look at one step alone.
 */
const log: string[] = []

/** A test page that records its lifecycle and keeps a typed-in value. */
function recordingPage(name: string) {
  return defineComponent({
    setup(_props, { expose }) {
      // Belongs to the component instance, so typed text survives just as long as the page stays
      // mounted; the tests on kept state rely on this.
      const text = ref('')
      // Registered ahead of onLoad, yet the tests expect load first: the order comes from the
      // shell, not from the order of registration.
      onShow((q: RawQuery) => log.push(`${name}:show${q.id ? `(${q.id})` : ''}`))
      onLoad((q: RawQuery) => log.push(`${name}:load${q.id ? `(${q.id})` : ''}`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      expose({ hello: () => `hello from ${name}` })
      return () => h('input', { class: `field-${name}`, value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) })
    },
  })
}

/**
 * The tests use home and user as tab pages, and search, detail and order as ordinary ones.
 * Navigation goes through the route table, so a path missing there would be refused.
 */
const PAGES = {
  home: 'pages/tabar/index',
  user: 'pages/tabar/user',
  cart: 'pages/shopcart/cartindex',
  search: 'pages/index/searchfor/searchindex',
  detail: 'pages/index/goodsDetail/goodsDetail',
  order: 'pages/index/order/order',
  start: 'pages/startUp/startUp',
}

let wrapper: VueWrapper
/**
 * Answers with cancel unless a test queues another answer for the next call.
 */
const showModal = vi.fn(async () => ({ confirm: false, cancel: true }))
const quit = vi.fn()
/** The app's foreground and background listeners, as the shell subscribed them. */
const appListeners = { show: new Set<() => void>(), hide: new Set<() => void>() }
/**
 * Adds a listener and hands back its removal, so a test can fire the listeners by hand and count
 * those left after an unmount.
 */
const listen = (set: Set<() => void>) => (listener: () => void) => {
  set.add(listener)
  return () => set.delete(listener)
}

beforeEach(async () => {
  showModal.mockClear()
  quit.mockClear()
  // The stack is module state and outlives a test, so it is emptied before the new host is
  // mounted.
  resetStack()
  log.length = 0
  for (const [name, route] of Object.entries(PAGES)) overridePage(route, recordingPage(name))
  installPlatform({
    ui: { showModal } as never,
    app: { quit, onShow: listen(appListeners.show), onHide: listen(appListeners.hide) } as never,
  })
  installRouter(createAppRouter())
  wrapper = mount(ShellHost, { attachTo: document.body })
  // This relaunch leaves home's load, show and ready in the log; tests that look at later steps
  // clear it first.
  await reLaunch(`/${PAGES.home}`)
  await settle()
})

afterEach(() => {
  // Unmounting also takes the host's listeners out of `appListeners`; left there, they would fire
  // again in the next test.
  wrapper.unmount()
  for (const route of Object.values(PAGES)) overridePage(route, null)
})

/**
 * The first flush lets pending navigation work finish, the tick renders its result, and the second
 * flush takes up what the rendering started. It does not wait out the slide-in, which needs a real
 * delay.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const stackRoutes = () => shellState.stack.map((e) => e.route)

describe('navigation modes', () => {
  // Each row holds a title, the moves made from home, and the expected stack with the bottom page
  // first. In the last row the router works out min(max(1, 9), 2 - 1) = 1 step, so the target is
  // home.
  it.each([
    ['open pushes', async () => navigateTo(`/${PAGES.search}`), [PAGES.home, PAGES.search]],
    ['replace swaps the top', async () => { await navigateTo(`/${PAGES.search}`); await redirectTo(`/${PAGES.detail}`) }, [PAGES.home, PAGES.detail]],
    ['switchTab closes every non-tab page', async () => { await navigateTo(`/${PAGES.search}`); await navigateTo(`/${PAGES.detail}`); await switchTab(`/${PAGES.user}`) }, [PAGES.user]],
    ['relaunch leaves the target alone', async () => { await navigateTo(`/${PAGES.search}`); await reLaunch(`/${PAGES.order}`) }, [PAGES.order]],
    ['back with a delta closes that many pages', async () => { await navigateTo(`/${PAGES.search}`); await navigateTo(`/${PAGES.detail}`); await navigateTo(`/${PAGES.order}`); await navigateBack(2) }, [PAGES.home, PAGES.search]],
    ['a delta past the bottom stops at the bottom page', async () => { await navigateTo(`/${PAGES.search}`); await navigateBack(9) }, [PAGES.home]],
  ])('%s', async (_name, act, expected) => {
    await act()
    await settle()
    expect(stackRoutes()).toEqual(expected)
  })

  it('refuses a tab page in Open and a non-tab page in SwitchTab, before any before-hook runs', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const hook = vi.fn((_to: unknown, _from: unknown, next: () => void) => next())
    const off = getRouter().beforeEach(hook)
    await navigateTo(`/${PAGES.search}?id=1`)
    // The accepted open above ran the hook once; clearing that call leaves just the refusals to be
    // counted.
    hook.mockClear()
    // A completed navigation puts a new object in `currentRoute`, so finding this same object
    // later shows that none completed.
    const route = getRouter().currentRoute.value
    // All three are refused while the target is worked out, ahead of the hooks: the first two
    // because the mode does not fit the page, the third because the table lacks the path.
    expect(await navigateTo(`/${PAGES.user}?id=2`)).toBe(false)
    expect(await switchTab(`/${PAGES.detail}`)).toBe(false)
    expect(await redirectTo('/pages/nowhere/page')).toBe(false)
    off()
    expect(hook).not.toHaveBeenCalled()
    expect(getRouter().currentRoute.value).toBe(route)
    expect(stackRoutes()).toEqual([PAGES.home, PAGES.search])
    // The refusal is logged by path: the query may carry account data.
    const logged = JSON.stringify(vi.mocked(console.warn).mock.calls)
    expect(logged).toContain(`/${PAGES.user} refused`)
    expect(logged).not.toContain('id=2')
  })

  it('refuses a path that is not registered', async () => {
    expect(await navigateTo('/pages/nowhere/page')).toBe(false)
    expect(stackRoutes()).toEqual([PAGES.home])
  })

  it('shows only the top page', async () => {
    await navigateTo(`/${PAGES.search}`)
    await settle()
    // During the slide the page below is still displayed, so a check straight after `settle` could
    // find two pages.
    await new Promise((r) => setTimeout(r, 200)) // the slide-in
    // A covered page stays mounted with its frame set to display none, so the style has to be
    // read; the element's presence proves nothing.
    const visible = [...document.querySelectorAll<HTMLElement>('.shell-page')].filter((el) => el.style.display !== 'none')
    expect(visible.map((el) => el.dataset.page)).toEqual([PAGES.search])
  })
})

describe('page lifecycle', () => {
  it('runs load, show, ready on open; hide on cover; show on return; unload on pop', async () => {
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    log.length = 0
    await navigateTo(`/${PAGES.search}?id=7`)
    await settle()
    expect(log).toEqual(['home:hide', 'search:load(7)', 'search:show(7)', 'search:ready'])
    log.length = 0
    await navigateBack()
    await settle()
    // A page closed by Back gets unload without a hide before it, and the uncovered page gets show
    // without a second load or ready.
    expect(log).toEqual(['search:unload', 'home:show'])
  })

  it('hides and shows the top page, and only it, when the app goes to the background and comes back', async () => {
    await navigateTo(`/${PAGES.search}?id=3`)
    await settle()
    log.length = 0
    for (const listener of [...appListeners.hide]) listener()
    for (const listener of [...appListeners.show]) listener()
    // Home lies covered and logs nothing. The show repeats the query the page was opened with,
    // hence the 3.
    expect(log).toEqual(['search:hide', 'search:show(3)'])
    wrapper.unmount()
    expect(appListeners.show.size + appListeners.hide.size).toBe(0)
    // Mounted again because `afterEach` unmounts `wrapper` once more.
    wrapper = mount(ShellHost, { attachTo: document.body })
  })

  it('keeps the typed-in state of a covered page', async () => {
    await navigateTo(`/${PAGES.search}`)
    await settle()
    const field = wrapper.find('.field-search')
    await field.setValue('typed text')
    await navigateTo(`/${PAGES.detail}`)
    await settle()
    await navigateBack()
    await settle()
    expect((wrapper.find('.field-search').element as HTMLInputElement).value).toBe('typed text')
  })

  it('keeps tab pages alive across switching, and unloads them on relaunch', async () => {
    await wrapper.find('.field-home').setValue('home draft')
    // The id tells one stack entry from another, so the same id after switching away and back
    // means the entry was reused.
    const homeId = shellState.stack[0].id
    await switchTab(`/${PAGES.user}`)
    await settle()
    log.length = 0
    await switchTab(`/${PAGES.home}`)
    await settle()
    expect(shellState.stack[0].id).toBe(homeId)
    expect(log).toEqual(['user:hide', 'home:show'])
    expect((wrapper.find('.field-home').element as HTMLInputElement).value).toBe('home draft')
    log.length = 0
    await reLaunch(`/${PAGES.order}`)
    await settle()
    // Compares membership alone and leaves the order open. The user page is off the stack by now
    // but still alive, so it has to be unloaded too.
    expect(log).toEqual(expect.arrayContaining(['home:unload', 'user:unload', 'order:load']))
  })

  it('answers the stack with routes, queries and exposed methods', async () => {
    await navigateTo(`/${PAGES.search}?keyword=%E7%8C%AB`)
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([PAGES.home, PAGES.search])
    // `options` carries the raw query, so the value stays percent-encoded; the router's `query`
    // would hold it decoded.
    expect(pages[1].options).toEqual({ keyword: '%E7%8C%AB' })
    expect((pages[0].$vm.hello as () => string)()).toBe('hello from home')
  })
})

describe('a first frame held for its reply', () => {
  // Does nothing until the page's load hook has put the real release here.
  let release: () => void = () => {}
  /** A page that holds its first frame from its load hook, as one awaiting a fast reply does. */
  const holdingPage = {
    setup() {
      const { hold } = useFirstFrameHold()
      onLoad(() => (release = hold()))
      return () => h('p', { class: 'held-page' }, 'detail')
    },
  }
  const shown = () => [...document.querySelectorAll<HTMLElement>('.shell-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.page)
  const top = () => shellState.stack[shellState.stack.length - 1]

  // Runs after the outer setup, so it replaces the recording page that was set for this route.
  beforeEach(() => overridePage(PAGES.order, holdingPage))

  it('keeps the page below on screen until the release, then slides the page in from then', async () => {
    await navigateTo(`/${PAGES.order}`)
    await settle()
    expect(shown()).toEqual([PAGES.home])
    // Puts a gap between navigation and release, so that the two possible starting points of the
    // slide can be told apart below.
    await new Promise((r) => setTimeout(r, 20))
    release()
    await nextTick()
    expect(shown()).toEqual([PAGES.home, PAGES.order])
    // The slide counts from the moment the page came on screen, not from the navigation.
    await new Promise((r) => setTimeout(r, 140))
    // About 140 ms after the release, but at least 160 ms after the navigation, the slide is still
    // running; 60 ms more bring it to about 200 ms, when it must be over.
    expect(top().entering).toBe(true)
    await new Promise((r) => setTimeout(r, 60))
    expect(top().entering).toBe(false)
    expect(shown()).toEqual([PAGES.order])
  })

  it('shows the page once the wait is over without a release', async () => {
    await navigateTo(`/${PAGES.order}`)
    await settle()
    expect(shown()).toEqual([PAGES.home])
    await new Promise((r) => setTimeout(r, FIRST_REPLY_WAIT_MS + 20))
    // Both frames are displayed because the slide has just begun, 20 ms at most after the wait ran
    // out.
    expect(shown()).toEqual([PAGES.home, PAGES.order])
    // A release that comes after the wait has run out must not throw.
    release()
  })

  it('holds no page opened without a slide-in, nor the first page', async () => {
    await reLaunch(`/${PAGES.order}`)
    await settle()
    // The page asks for a hold in its load hook here too, but a relaunch brings it in without a
    // slide, so the entry is not held.
    expect(top().held).toBe(false)
    expect(shown()).toEqual([PAGES.order])
  })
})

describe('Replace onto a tab page', () => {
  const hashOf = () => location.hash

  it('closes the top page and shows a tab page not yet alive, whose load and show get the query', async () => {
    await navigateTo(`/${PAGES.search}`)
    await settle()
    log.length = 0
    expect(await redirectTo(`/${PAGES.user}?id=5`)).toBe(true)
    await settle()
    expect(stackRoutes()).toEqual([PAGES.user])
    // Home leaves the stack as well but logs nothing: it is a tab page that was already hidden,
    // and it stays alive.
    expect(log).toEqual(['search:unload', 'user:load(5)', 'user:show(5)', 'user:ready'])
    // The id stays the text '5', since decoding turns only JSON records and lists into values.
    expect(getRouter().currentRoute.value).toMatchObject({ path: `/${PAGES.user}`, query: { id: '5' } })
    expect(getCurrentPages()[0].options).toEqual({ id: '5' })
  })

  it('hands a tab page that is alive the query on show, keeping its state; SwitchTab later brings none', async () => {
    await switchTab(`/${PAGES.user}`)
    await settle()
    await wrapper.find('.field-user').setValue('kept')
    const userId = shellState.stack[0].id
    await switchTab(`/${PAGES.home}`)
    await navigateTo(`/${PAGES.search}`)
    await navigateTo(`/${PAGES.detail}`)
    await settle()
    log.length = 0
    await redirectTo(`/${PAGES.user}?id=9`)
    await settle()
    expect(stackRoutes()).toEqual([PAGES.user])
    expect(shellState.stack[0].id).toBe(userId)
    // The two ordinary pages are unloaded from the top down, and the living tab page returns with
    // show alone, carrying the new query.
    expect(log).toEqual(['detail:unload', 'search:unload', 'user:show(9)'])
    expect((wrapper.find('.field-user').element as HTMLInputElement).value).toBe('kept')

    // On top already, a new query is shown again; SwitchTab takes no query.
    log.length = 0
    await redirectTo(`/${PAGES.user}?id=10`)
    await switchTab(`/${PAGES.home}`)
    await switchTab(`/${PAGES.user}`)
    await settle()
    // The redirect onto the page already on top gives a show with no hide before it. The last show
    // has no id, because SwitchTab drops the 10 that the redirect brought.
    expect(log).toEqual(['user:show(10)', 'user:hide', 'home:show', 'home:hide', 'user:show'])
    expect(getCurrentPages()[0].options).toEqual({})
    expect(hashOf()).not.toContain('id=')
  })
})

describe('router', () => {
  it('gives the router query decoded, with records and lists as values', async () => {
    // The list travels as `ids=%5B1%2C2%5D`, and the "&" in the name as %26, so splitting the
    // query at "&" does not cut the name in two.
    await getRouter().push({ path: `/${PAGES.order}`, query: { ids: [1, 2], goods: { code: 'm1' }, name: '猫 & 犬' } })
    expect(getRouter().currentRoute.value.query).toEqual({ ids: [1, 2], goods: { code: 'm1' }, name: '猫 & 犬' })
  })

  it('runs before-hooks in order and lets a hook stop a navigation', async () => {
    const order: string[] = []
    const router = getRouter()
    const offA = router.beforeEach((to, _from, next) => { order.push(`a:${to.path}`); next() })
    // Passing false for the detail page stops that navigation after both hooks have run; the stack
    // then stays as it was.
    const offB = router.beforeEach((to, _from, next) => { order.push(`b:${to.path}`); next(to.path !== `/${PAGES.detail}`) })
    await navigateTo(`/${PAGES.search}`)
    await navigateTo(`/${PAGES.detail}`)
    offA()
    offB()
    expect(order).toEqual([`a:/${PAGES.search}`, `b:/${PAGES.search}`, `a:/${PAGES.detail}`, `b:/${PAGES.detail}`])
    expect(stackRoutes()).toEqual([PAGES.home, PAGES.search])
  })

  it('refuses a navigation while another is under way, then lets the next through', async () => {
    const router = getRouter()
    let release: () => void = () => {}
    // Keeps `next` without calling it, which leaves the first navigation waiting with the busy
    // flag set.
    const off = router.beforeEach((_to, _from, next) => { release = next })
    const first = navigateTo(`/${PAGES.search}`)
    await Promise.resolve()
    expect(await navigateTo(`/${PAGES.detail}`)).toBe(false)
    // Removed before the release so that the last navigation is not held as well; the first
    // already waits on the `next` it was given.
    off()
    release()
    expect(await first).toBe(true)
    expect(await navigateTo(`/${PAGES.detail}`)).toBe(true)
    expect(stackRoutes()).toEqual([PAGES.home, PAGES.search, PAGES.detail])
  })

  it('counts a navigation as a page opening from its call on, until it ends, refused or not', async () => {
    // The setup's relaunch may still count as an opening until its frame is painted, which would
    // spoil the checks below.
    await vi.waitFor(() => expect(pageIsOpening()).toBe(false))
    const router = getRouter()
    let release: (proceed?: boolean) => void = () => {}
    const off = router.beforeEach((_to, _from, next) => { release = next })
    const refused = navigateTo(`/${PAGES.search}`)
    // True with no await in between, because `navigate` marks the opening before it waits for
    // anything.
    expect(pageIsOpening()).toBe(true)
    await Promise.resolve()
    release(false)
    await refused
    expect(pageIsOpening()).toBe(false)
    off()
    await expect(router.navigate({ mode: 'open', url: '/pages/nowhere' })).rejects.toMatchObject({ type: 4 })
    expect(pageIsOpening()).toBe(false)
    // An opened page holds the opening itself until its first frame is painted.
    await navigateTo(`/${PAGES.search}`)
    expect(pageIsOpening()).toBe(true)
    await vi.waitFor(() => expect(pageIsOpening()).toBe(false))
  })

  it('completes a route table that arrives later once, on the first navigation outside it', async () => {
    // The start path is already in the table and is skipped, the search path is added, and the "*"
    // entry is dropped.
    const more = vi.fn(async () => [{ path: `/${PAGES.start}` }, { path: `/${PAGES.search}` }, { path: '*', redirect: { name: '404' } }])
    const router = createRouter({ routes: [{ path: `/${PAGES.start}` }], moreRoutes: more })
    await router.navigate({ mode: 'relaunch', url: `/${PAGES.start}` })
    expect(more).not.toHaveBeenCalled()
    await router.navigate({ mode: 'open', url: `/${PAGES.search}` })
    // The table is complete by now, so this unknown path fails without asking for the routes a
    // second time.
    await expect(router.navigate({ mode: 'open', url: '/pages/nowhere' })).rejects.toMatchObject({ type: 4 })
    expect(more).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual([PAGES.start, PAGES.search])
    expect(router.routes.map((r) => r.path)).toEqual([`/${PAGES.start}`, `/${PAGES.search}`])
  })

  // Covers a tab page and the start page as the root; in both cases there is no page below to go
  // back to.
  it.each([PAGES.home, PAGES.start])('asks whether to quit on a back request on the root page %s', async (root) => {
    await reLaunch(`/${root}`)
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await navigateBack()).toBe(false)
    await settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: QUIT_TEXT }))
    expect(quit).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([root])
    showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await navigateBack()
    await settle()
    expect(quit).toHaveBeenCalledTimes(1)
    // A failed back request must not leave the flag set, or later navigations would be refused as
    // busy.
    expect(getRouter().busy).toBe(false)
  })
})
