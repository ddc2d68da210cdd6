import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devControls } from '@/platform/dev'
import { createBrowserAppControl, resetAppStandIn, type AppDevControls } from '.'

const dev = () => devControls() as unknown as AppDevControls

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => resetAppStandIn())
// Address and visibility outlive a test, and the next reset reads both: the address for the
// arguments, the visibility for the starting foreground state.
afterEach(() => {
  history.replaceState(null, '', '/')
  setVisibility('visible')
})

describe('launch arguments', () => {
  it('come from the address at start, and clear', () => {
    history.replaceState(null, '', `/?devLaunch=${encodeURIComponent('dizoruz://pages/tabar/user?x=1')}`)
    // The reset in `beforeEach` ran before the address changed, so the arguments must be read
    // again here.
    resetAppStandIn()
    const app = createBrowserAppControl()
    expect(app.getLaunchArguments()).toBe('dizoruz://pages/tabar/user?x=1')
    app.clearLaunchArguments()
    expect(app.getLaunchArguments()).toBe('')
  })

  it('a launch link sets the arguments, then brings the app to the foreground', () => {
    const app = createBrowserAppControl()
    const seen: string[] = []
    // Reading the arguments inside the listener proves the order: they are already set when the
    // event fires. Both launches fire it although the app never left the foreground.
    app.onShow(() => seen.push(app.getLaunchArguments()))
    dev().launch('dizoruz://pages/index/message/message')
    dev().launch('{"path":"x"}')
    expect(seen).toEqual(['dizoruz://pages/index/message/message', '{"path":"x"}'])
  })

  it('a new intent sets the arguments and fires only the new-intent event', () => {
    const app = createBrowserAppControl()
    const intents = vi.fn()
    const shows = vi.fn()
    app.onNewIntent(intents)
    app.onShow(shows)
    dev().newIntent('dizoruz://pages/tabar/user')
    expect(intents).toHaveBeenCalledWith('dizoruz://pages/tabar/user')
    expect(app.getLaunchArguments()).toBe('dizoruz://pages/tabar/user')
    expect(shows).not.toHaveBeenCalled()
  })
})

describe('foreground and background', () => {
  it('fire once per change, from the dev control and from the tab visibility alike', () => {
    const app = createBrowserAppControl()
    const events: string[] = []
    app.onShow(() => events.push('show'))
    const stopHide = app.onHide(() => events.push('hide'))

    // Starts in the foreground, so this call fires nothing. Then background gives hide, its repeat
    // nothing, foreground show, the hidden tab hide and the visible tab show; the last change
    // comes after the unsubscribe.
    dev().toForeground()
    dev().toBackground()
    dev().toBackground()
    dev().toForeground()
    setVisibility('hidden')
    setVisibility('visible')
    stopHide()
    dev().toBackground()
    expect(events).toEqual(['hide', 'show', 'hide', 'show'])
  })

  // The second creation swaps in empty listener sets, so the first facility's listener is still
  // subscribed but in sets no event reaches.
  it('only the facility created last (the running app) hears the events', () => {
    const old = vi.fn()
    createBrowserAppControl().onNewIntent(old)
    createBrowserAppControl()
    dev().newIntent('x')
    expect(old).not.toHaveBeenCalled()
  })
})

describe('what the app asks of the shell is recorded', () => {
  it('splash close (once), orientation lock and quit requests', () => {
    const app = createBrowserAppControl()
    // The splash is a flag, so closing it twice still reads true, while quit requests are counted,
    // hence 2 below.
    expect([dev().splashClosed, dev().orientation, dev().quitRequested]).toEqual([false, null, 0])
    app.closeSplash()
    app.closeSplash()
    app.lockOrientation('portrait-primary')
    app.quit()
    app.quit()
    expect([dev().splashClosed, dev().orientation, dev().quitRequested]).toEqual([true, 'portrait-primary', 2])
  })
})
