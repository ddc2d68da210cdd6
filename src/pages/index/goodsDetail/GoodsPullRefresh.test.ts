/*
 * Runs the same pull-down gestures on the page's own control and on Vant's PullRefresh, so a
 * difference in behaviour shows up as a failing case. setup() mounts either one in a scroll area
 * and plays the parent that holds the busy value. A test pulls, releases, then compares the shift
 * of the track, the text of the head and the reload requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import GoodsPullRefresh from './GoodsPullRefresh.vue'

// Each case runs on the page's control and on the kit's, whose gesture it keeps.
const CONTROLS: [string, Component, string][] = [
  ['the page', GoodsPullRefresh, 'goods-pull'],
  ['the kit', PullRefresh, 'van-pull-refresh'],
]

// The hosts are attached to the document, so they would pile up there from case to case.
afterEach(() => (document.body.innerHTML = ''))

/** The pull-down inside a scroll area, as on the goods page, with a head for each status. */
function setup(control: Component, css: string, scrollTop = 0) {
  // The parent's side of v-model: the control sets it to true on a reload, and the test sets it
  // back to false when loading is done.
  const busy = ref(false)
  const refreshed: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'area', style: 'overflow-y: auto; height: 300px' }, [
        h(
          control,
          { modelValue: busy.value, 'onUpdate:modelValue': (v: boolean) => (busy.value = v), headHeight: 64, onRefresh: () => refreshed.push(1) },
          { default: () => h('p', 'content'), pulling: () => h('i', 'pulling'), loosing: () => h('i', 'loosing'), loading: () => h('i', 'loading') },
        ),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  ;(wrapper.element as HTMLElement).scrollTop = scrollTop
  const track = wrapper.find(`.${css}__track`)
  const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] })
  async function pull(distance: number) {
    await track.trigger('touchstart', at(100))
    // Moves in quarters of the distance, as a finger would: a pull of 40 goes through 100, 110,
    // 120, 130 and 140. The minimum of 1 keeps the loop advancing.
    for (let y = 100; y <= 100 + distance; y += Math.max(1, distance / 4)) await track.trigger('touchmove', at(y))
  }
  const shown = () => ({ transform: (track.element as HTMLElement).style.transform, head: wrapper.find(`.${css}__head`).text() })
  return { wrapper, busy, refreshed, track, pull, shown, release: () => track.trigger('touchend') }
}

/**
 * Distance, status and shift for a head of 64 px. Up to 64 the track follows fully; the next 64
 * count half, so 100 gives 64 + 18 = 82; beyond 128 a quarter counts, so 200 gives 96 + 18 = 114.
 */
const PULLS = [
  [40, 'pulling', 40],
  [100, 'loosing', 82],
  [200, 'loosing', 114],
] as const
/**
 * The first is released before the head is passed; the second is long enough but begins away from
 * the top.
 */
const NO_RELOAD = [
  ['a short pull', 0, 30],
  ['a pull of a page scrolled down', 120, 200],
] as const

describe('the goods page pull-down', () => {
  it.each(CONTROLS.flatMap(([name, control, css]) => PULLS.map((pull) => [name, ...pull, control, css] as const)))(
    '%s: follows a pull of %i px as %s, moved by %i px',
    async (_, distance, status, moved, control, css) => {
      const { pull, shown } = setup(control, css)
      await pull(distance)
      expect(shown()).toEqual({ transform: `translate3d(0,${moved}px, 0)`, head: status })
    },
  )

  it.each(CONTROLS)('%s: asks for a reload on a release past the head, and closes when the page is done', async (_, control, css) => {
    const { pull, release, busy, refreshed, shown } = setup(control, css)
    await pull(120)
    await release()
    await nextTick()
    expect(busy.value).toBe(true)
    expect(refreshed).toHaveLength(1)
    expect(shown()).toMatchObject({ head: 'loading' })
    busy.value = false
    // One tick carries the new value into the control, and the next leaves room for the control's
    // own redraw.
    await nextTick()
    await nextTick()
    expect(shown()).toEqual({ transform: '', head: '' })
  })

  it.each(CONTROLS.flatMap(([name, control, css]) => NO_RELOAD.map((pull) => [name, ...pull, control, css] as const)))(
    '%s: leaves %s without a reload',
    async (_, __, scrollTop, distance, control, css) => {
      const { pull, release, busy, refreshed, shown } = setup(control, css, scrollTop)
      await pull(distance)
      await release()
      await nextTick()
      expect([busy.value, refreshed.length]).toEqual([false, 0])
      // The track must also be back in place with an empty head, not merely have skipped the
      // reload.
      expect(shown()).toEqual({ transform: '', head: '' })
    },
  )
})
