/* eslint-disable vue/one-component-per-file -- the test pages are defined beside the shell they drive */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell, type ShellRig } from '@/test/shell'
import { navigateTo, onReady, shellState, usePageWindow } from '@/platform/shell'
import { loadFrameParts } from '@/platform/shell/frameLoader'

const Home = defineComponent({ render: () => h('p', 'home') })
const Plain = defineComponent({ render: () => h('p', 'plain') })
/**
 * Turns the gesture off only at ready, so the test covers a setting made at run time, after the
 * page has been set up.
 */
const NoSwipe = defineComponent({
  setup() {
    const window = usePageWindow()
    onReady(() => window.setSwipeBack(false))
    return () => h('p', 'no swipe')
  },
})

const PLAIN = 'pages/index/searchfor/diyWeb'
const NO_SWIPE = 'pages/index/orderList/web'

let rig: ShellRig | undefined
afterEach(() => rig?.unmount())

/**
 * Swipes on the top page's own element: plain events do not bubble by default, so a bubbling
 * listener on an ancestor would miss them. The finger goes from x 5 to 200 and drifts 5 down, a
 * nearly horizontal move that starts at the left edge.
 */
async function edgeSwipe(): Promise<void> {
  const el = document.querySelector(`[data-page="${shellState.stack.at(-1)?.route}"]`) as HTMLElement
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 5, clientY: 300 }] }))
  el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 200, clientY: 305 }] }))
  await rig?.settle()
}

describe('swipe-back gesture', () => {
  it.each([
    ['goes back from a page that keeps it', PLAIN, 1],
    ['stays on a page that switched it off when ready', NO_SWIPE, 2],
  ])('%s', async (_name, route, depth) => {
    rig = await mountShell({ 'pages/tabar/index': Home, [PLAIN]: Plain, [NO_SWIPE]: NoSwipe }, 'pages/tabar/index')
    await navigateTo(`/${route}`)
    // The frame follows touches once its gesture code is there (it comes after the first page).
    await loadFrameParts()
    await rig.settle()
    await edgeSwipe()
    // Home and the opened page make a depth of 2; a swipe that goes back leaves 1.
    expect(shellState.stack).toHaveLength(depth)
  })
})
