/*
 * Drives the loading helper on a fake clock with fake views, then runs its back-key handling
 * against the real page stack and its overlay against the DOM. Each helper test makes its own
 * instance, so no shown view or pending timer passes from one to the next. Platform and view are
 * injected, while the clock and the back-key watcher stay the defaults; the expected times
 * therefore follow from Date.now and setTimeout moving together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppRouter } from '@/router'
import { installRouter, navigateTo, pressBack, reLaunch, resetStack, shellState } from '@/platform/shell'
import { createNativeLoading, createOverlayView, NATIVE_LOADING_MIN_MS, type LoadingView } from './nativeLoading'

/** Views that record whether they are on screen. */
function fakeViews() {
  const made: Array<LoadingView & { onScreen: boolean }> = []
  const createView = () => {
    const view = {
      onScreen: false,
      show() {
        view.onScreen = true
      },
      hide() {
        view.onScreen = false
      },
    }
    made.push(view)
    return view
  }
  // Counts the views visible now, while `made` keeps every view ever created; together they tell a
  // reused view from a new one.
  const onScreen = () => made.filter((v) => v.onScreen).length
  return { made, createView, onScreen }
}

beforeEach(() => {
  // Fakes Date as well as the timers, which the helper needs: it measures elapsed time with
  // Date.now and waits with setTimeout.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('native loading view: 800 ms minimum and one view at a time', () => {
  it('keeps a view hidden after 100 ms on screen for 800 ms in all', () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => false })
    loading.showLoading()
    vi.advanceTimersByTime(100)
    loading.hideLoading()
    expect(views.onScreen()).toBe(1)
    // The hide came at 100 ms, so 700 ms remain. Stepping 699 and then 1 pins the exact moment of
    // removal.
    vi.advanceTimersByTime(NATIVE_LOADING_MIN_MS - 100 - 1)
    expect(views.onScreen()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(views.onScreen()).toBe(0)
    expect(loading.isShown()).toBe(false)
  })

  it('removes a view shown for 2 s at once', () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => false })
    loading.showLoading()
    vi.advanceTimersByTime(2000)
    // 800 - 2000 is negative, so the view goes within this call and no timer has to run.
    loading.hideLoading()
    expect(views.onScreen()).toBe(0)
  })

  it('shows one view for two calls, and one hide removes it', () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => false })
    loading.showLoading()
    loading.showLoading()
    expect(views.made).toHaveLength(1)
    vi.advanceTimersByTime(900)
    // Shows are not counted: the second one returned early, so a single hide is enough.
    loading.hideLoading()
    expect(views.onScreen()).toBe(0)
  })

  it('does nothing on a hide without a view', () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => false })
    loading.hideLoading()
    vi.runAllTimers()
    expect(views.made).toHaveLength(0)
  })

  it('ignores a show during a pending hide, which still removes the view; a later show makes a new one', () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => false })
    loading.showLoading()
    vi.advanceTimersByTime(300)
    loading.hideLoading()
    loading.showLoading()
    expect(views.made).toHaveLength(1)
    // The hide at 300 ms set a timer for the remaining 500 ms, and the ignored show did not cancel
    // it. It fires at 800 ms and clears the view, after which a show can create another.
    vi.advanceTimersByTime(500)
    expect(views.onScreen()).toBe(0)
    loading.showLoading()
    expect(views.made).toHaveLength(2)
    expect(views.onScreen()).toBe(1)
  })

  it('a second hide replaces the pending one without stretching the minimum', () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => false })
    loading.showLoading()
    vi.advanceTimersByTime(200)
    loading.hideLoading()
    vi.advanceTimersByTime(400)
    // The first hide, at 200 ms, planned 600 ms more. This one, at 600 ms, clears that timer and
    // plans 200 ms, so the end stays at 800 ms after the show.
    loading.hideLoading()
    vi.advanceTimersByTime(199)
    expect(views.onScreen()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(views.onScreen()).toBe(0)
  })
})

describe('native loading view: back key', () => {
  // The back-key watcher hooks into the page on top when the view is shown, so the stack must be
  // ready before showLoading. Two pages are needed to tell a consumed press from one that goes
  // back.
  beforeEach(async () => {
    resetStack()
    installRouter(createAppRouter())
    await reLaunch('/pages/tabar/index')
    await navigateTo('/pages/index/applyLiPei/applyLiPeiStep')
  })

  const routes = () => shellState.stack.map((e) => e.route)

  it('on Android one back press hides the view and keeps the page; it still counts as shown', async () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => true })
    loading.showLoading()
    await pressBack()
    expect(views.onScreen()).toBe(0)
    // The back press only hides the view and drops the hook; the helper's own reference lasts
    // until hideLoading has finished.
    expect(loading.isShown()).toBe(true)
    expect(routes()).toEqual(['pages/tabar/index', 'pages/index/applyLiPei/applyLiPeiStep'])
    // Shown still: a new show is ignored until the hide.
    loading.showLoading()
    expect(views.made).toHaveLength(1)
    loading.hideLoading()
    // The fake clock has not been advanced since the show, so the hide is still waiting out its
    // minimum and needs its timer run.
    vi.runAllTimers()
    expect(loading.isShown()).toBe(false)
    // The hook was taken off the page's entry at the first press, so repeated loadings do not pile
    // up hooks there.
    expect(shellState.stack[1].hooks.backPress).toHaveLength(0)
  })

  it('on Android a second back press goes back as usual', async () => {
    const loading = createNativeLoading({ createView: fakeViews().createView, isAndroid: () => true })
    loading.showLoading()
    await pressBack()
    // The first press was consumed by the hook, which removed itself; this one finds no hook and
    // pops the page.
    await pressBack()
    expect(routes()).toEqual(['pages/tabar/index'])
  })

  it('on iOS the back key does not touch the view', async () => {
    const views = fakeViews()
    const loading = createNativeLoading({ createView: views.createView, isAndroid: () => false })
    loading.showLoading()
    // No hook is registered off Android, so the press pops the page while the view stays up.
    await pressBack()
    expect(views.onScreen()).toBe(1)
    expect(routes()).toEqual(['pages/tabar/index'])
  })
})

describe('overlay view', () => {
  it('covers the screen above the page while shown and takes the taps', () => {
    const pageTap = vi.fn()
    document.body.addEventListener('click', pageTap)
    const view = createOverlayView()
    view.show()
    const layer = document.querySelector<HTMLElement>('.native-loading-view')
    expect(layer).not.toBeNull()
    expect(layer?.style.position).toBe('fixed')
    expect(layer?.querySelector('img')?.style.width).toBe('60px')
    // Dispatched on the layer, the click would bubble to the body if the layer's own listener did
    // not stop it.
    layer?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(pageTap).not.toHaveBeenCalled()
    view.hide()
    expect(document.querySelector('.native-loading-view')).toBeNull()
    // The body outlives the test, so its listener has to be taken off by hand.
    document.body.removeEventListener('click', pageTap)
  })
})
