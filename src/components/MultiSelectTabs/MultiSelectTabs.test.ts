/*
 * Drives the tab strip through its DOM and checks the `change` events it emits. Each case mounts
 * it with `strip`, acts on a tab, moves a fake clock forward and then reads `changes()`. The clock
 * step matters because a tap is applied only after a short delay: read at once, the list would not
 * yet hold it. The same delay lets a touch and the click that follows it count as one tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MultiSelectTabs, { type TabItem, type TabKey } from './MultiSelectTabs.vue'

/**
 * The keys reported for these records are their positions, not `webId`: the first tab gives 0, the
 * third 2. A record with lower-case `webid: 7` reports 7 instead.
 */
const SITES = [{ name: '煤炉', webId: 28 }, { name: '乐天', webId: 13 }, { name: '亚马逊', webId: 10 }]

function strip(props: { items?: TabItem[]; value?: TabKey[]; loading?: boolean; multiple?: boolean } = {}) {
  const wrapper = mount(MultiSelectTabs, { props: { items: SITES, value: [0], ...props } })
  const changes = () => (wrapper.emitted('change') ?? []).map((args) => args[0] as TabKey[])
  const tab = (i: number) => wrapper.findAll('[data-testid="site-tab"]')[i]
  return { wrapper, changes, tab }
}

beforeEach(() => vi.useFakeTimers({ now: 1000 }))
afterEach(() => vi.useRealTimers())

describe('selection', () => {
  it('created with nothing selected, selects the first tab at once; with no items nothing', () => {
    expect(strip({ value: [] }).changes()).toEqual([[0]])
    expect(strip({ value: [], items: [] }).changes()).toEqual([])
    expect(strip({ value: [], items: [{ name: 'a', webid: 7 }] }).changes()).toEqual([[7]])
  })

  it('appends a tapped tab, keeps the only selected one, and replaces it without multiple', async () => {
    const s = strip()
    await s.tab(2).trigger('click')
    vi.advanceTimersByTime(50)
    expect(s.changes()).toEqual([[0, 2]])
    // Passing `[0]` again makes tab 0 the sole selection, so tapping it must add no second change.
    await s.wrapper.setProps({ value: [0] })
    await s.tab(0).trigger('click')
    vi.advanceTimersByTime(50)
    expect(s.changes()).toHaveLength(1)
    const single = strip({ multiple: false })
    await single.tab(1).trigger('click')
    vi.advanceTimersByTime(50)
    expect(single.changes()).toEqual([[1]])
  })

  it('while loading no tap applies and every tab looks disabled', async () => {
    const s = strip({ loading: true })
    await s.tab(1).trigger('click')
    vi.advanceTimersByTime(100)
    expect(s.changes()).toEqual([])
    expect(s.wrapper.findAll('.mtabs__tab--disabled')).toHaveLength(3)
  })
})

describe('tap against swipe', () => {
  it.each([
    ['a short touch followed by its click toggles once', 150, false, 1],
    ['a touch of 200 ms or more toggles nothing by itself', 250, false, 0],
    ['a touch that scrolled the strip toggles nothing', 100, true, 0],
  ])('%s', async (_name, held, scrolled, applied) => {
    const s = strip()
    await s.tab(1).trigger('touchstart')
    // A scroll between touch start and end rules the tap out, though 100 ms is under the 200 ms
    // limit.
    if (scrolled) await s.wrapper.trigger('scroll')
    vi.advanceTimersByTime(held)
    await s.tab(1).trigger('touchend')
    vi.advanceTimersByTime(60)
    expect(s.changes()).toHaveLength(applied)
    if (applied) {
      // The click the platform sends after the touch replaces the pending tap, not a second one.
      await s.tab(1).trigger('touchstart')
      vi.advanceTimersByTime(10)
      await s.tab(1).trigger('touchend')
      await s.tab(1).trigger('click')
      vi.advanceTimersByTime(60)
      // One change from the first touch plus one from the touch and click pair; counting both
      // halves would give 3.
      expect(s.changes()).toHaveLength(2)
    }
  })

  it('destroying the strip cancels a pending tap', async () => {
    const s = strip()
    await s.tab(1).trigger('click')
    s.wrapper.unmount()
    vi.advanceTimersByTime(100)
    expect(s.changes()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
