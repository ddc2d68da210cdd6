/*
 * Mounts the tab strip with Vant's real tab controls and checks what a user and a caller can
 * observe: which tab is marked `aria-selected`, which `click` events come out, and which inline
 * styles reach the labels. `mountTabs` does the mounting and waits for pending promises, and
 * `titles` and `selected` read the result from the DOM. Selection moves in two ways, by a tap,
 * which fires `click`, or by a new `current` from the caller, which must stay silent. A negative
 * `current` is a state of its own, in which an extra hidden tab is present.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The controls' stylesheets come in with their auto-import; Node cannot load plain CSS.
vi.mock('vant/es/tabs/style/index', () => ({}))
// Vitest hoists these mocks above the imports, so the component already gets the empty style
// modules when it loads.
vi.mock('vant/es/tab/style/index', () => ({}))
import MyTabs from './MyTabs.vue'
import type { MyTab } from './types'

const SITES: MyTab[] = [
  { name: '全部', webId: 0 },
  { name: 'Mercari', webId: 3, code: 'mer' },
  { name: 'Yahoo', webId: 5 },
]

/**
 * `props` is spread last, so a case can replace the default tabs. The flush lets updates that are
 * queued during mounting finish before anything is read.
 */
async function mountTabs(props: Record<string, unknown> = {}) {
  const wrapper = mount(MyTabs, { props: { tabs: SITES, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const titles = (wrapper: Awaited<ReturnType<typeof mountTabs>>) => wrapper.findAll('[role="tab"]')
/**
 * Gives -1 when no tab is marked as selected.
 */
const selected = (wrapper: Awaited<ReturnType<typeof mountTabs>>) =>
  titles(wrapper).findIndex((t) => t.attributes('aria-selected') === 'true')

describe('MyTabs', () => {
  it('shows one tab per record, labelled by name, the first selected', async () => {
    const wrapper = await mountTabs()
    expect(titles(wrapper).map((t) => t.text())).toEqual(['全部', 'Mercari', 'Yahoo'])
    expect(selected(wrapper)).toBe(0)
  })

  it('fires click with the caller record and its index, and moves the selection', async () => {
    const wrapper = await mountTabs()
    await titles(wrapper)[1].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ name: 'Mercari', webId: 3, code: 'mer', index: 1 }]])
    expect(selected(wrapper)).toBe(1)
    // The index must be added to a copy. `SITES` is shared by all the cases, and a record changed
    // in place would also alter the caller's data.
    expect(SITES[1]).not.toHaveProperty('index')
  })

  it('fires again on the tab already selected, with the same record', async () => {
    const wrapper = await mountTabs({ current: 2 })
    await titles(wrapper)[2].trigger('click')
    await titles(wrapper)[2].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ ...SITES[2], index: 2 }], [{ ...SITES[2], index: 2 }]])
    expect(Object.keys(wrapper.emitted())).toEqual(expect.not.arrayContaining(['change', 'update:active']))
  })

  it('follows a new current from the caller, given as a number or a text', async () => {
    const wrapper = await mountTabs({ current: '1' })
    expect(selected(wrapper)).toBe(1)
    await wrapper.setProps({ current: 2 })
    await flushPromises()
    expect(selected(wrapper)).toBe(2)
    // A selection moved by the caller raises no `click`, so a caller that sets `current` in its
    // click handler gets no echo.
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  describe('with no tab selected', () => {
    // The strip's own tabs, without the hidden one that holds Vant's selection meanwhile.
    const shown = (wrapper: Awaited<ReturnType<typeof mountTabs>>) => wrapper.findAll('[role="tab"]:not(.my-tabs__none)')
    // Counts among the visible tabs only. The plain `selected` helper would also see the hidden
    // tab, which is the one marked as selected in this state.
    const shownSelected = (wrapper: Awaited<ReturnType<typeof mountTabs>>) => shown(wrapper).findIndex((t) => t.attributes('aria-selected') === 'true')

    it.each([
      ['-1', -1],
      ['a negative text', '-1'],
    ])('selects none for a current of %s, until a tab is tapped', async (_case, current) => {
      const wrapper = await mountTabs({ current, scrollable: true })
      expect(shown(wrapper).map((t) => t.text())).toEqual(['全部', 'Mercari', 'Yahoo'])
      expect(shownSelected(wrapper)).toBe(-1)
      expect(wrapper.classes()).toContain('my-tabs--none')
      // Every label in the unselected look, the first one too.
      for (const label of shown(wrapper)) expect((label.element as HTMLElement).style.color).toMatch(/#666666|rgb\(102, 102, 102\)/)
      await shown(wrapper)[0].trigger('click')
      await flushPromises()
      expect(wrapper.emitted('click')).toEqual([[{ ...SITES[0], index: 0 }]])
      expect(selected(wrapper)).toBe(0)
      // Back to three tabs: the hidden one is gone once a real tab is selected. Were it still
      // there, this would find four.
      expect(titles(wrapper)).toHaveLength(3)
      expect(wrapper.classes()).not.toContain('my-tabs--none')
    })

    it('follows the caller from a tab to none and back', async () => {
      const wrapper = await mountTabs({ current: 1 })
      await wrapper.setProps({ current: -1 })
      await flushPromises()
      expect(shownSelected(wrapper)).toBe(-1)
      await wrapper.setProps({ current: 2 })
      await flushPromises()
      expect(selected(wrapper)).toBe(2)
      // Neither going to none nor coming back counts as a tap.
      expect(wrapper.emitted('click')).toBeUndefined()
    })
  })

  it('shows an empty strip for no tabs and fires nothing', async () => {
    const wrapper = await mountTabs({ tabs: [] })
    expect(titles(wrapper)).toHaveLength(0)
    // The nav element is drawn even without tabs, so there is something to tap, and that tap must
    // not produce an event with a missing record.
    expect(wrapper.find('.van-tabs__nav').exists()).toBe(true)
    await wrapper.find('.van-tabs__nav').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('draws labels bold at fontSize layout units, whatever the label styles say', async () => {
    const wrapper = await mountTabs({
      fontSize: 32,
      activeStyle: { color: '#ff0000', fontWeight: 'normal' },
      inactiveStyle: { color: '#999999', fontWeight: 300 },
    })
    // No `current` is given, so the first tab is the active one and the second takes the inactive
    // style.
    const [active, other] = titles(wrapper).map((t) => t.element as HTMLElement)
    expect(active.style.fontWeight).toBe('700')
    // The fixed weight wins over both `normal` and 300 from the caller, while the colours of the
    // same records still apply.
    expect(other.style.fontWeight).toBe('700')
    // With `--rpx` unset the fallback makes this 32 × 0.5px = 16px.
    expect(active.style.fontSize).toBe('calc(32 * var(--rpx, 0.5px))')
    // Both notations are accepted, since a DOM implementation may return a colour as written or
    // converted to `rgb()`.
    expect(active.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    expect(other.style.color).toMatch(/#999999|rgb\(153, 153, 153\)/)
  })

  it('applies the default item and label styles', async () => {
    const wrapper = await mountTabs()
    const [active, other] = titles(wrapper).map((t) => t.element as HTMLElement)
    expect(active.style.paddingLeft).toBe('15px')
    expect(active.style.height).toBe('34px')
    expect(active.style.color).toMatch(/#000000|rgb\(0, 0, 0\)/)
    expect(other.style.color).toMatch(/#666666|rgb\(102, 102, 102\)/)
    expect(active.style.fontSize).toBe('calc(2 * var(--rpx, 0.5px))')
  })

  it('hands the line settings to the tab control and colours the line', async () => {
    const wrapper = await mountTabs({ lineWidth: 30, lineHeight: 2, lineColor: 'rgb(1, 2, 3)' })
    await flushPromises()
    const tabs = wrapper.findComponent({ name: 'van-tabs' })
    // Checks the props that Vant's own component receives, because the line's size is left to it;
    // the colour is also checked on the drawn line below.
    expect(tabs.props()).toMatchObject({ lineWidth: 30, lineHeight: 2, color: 'rgb(1, 2, 3)' })
    expect((wrapper.find('.van-tabs__line').element as HTMLElement).style.backgroundColor).toBe('rgb(1, 2, 3)')
  })

  it('shares the width unless scrollable', async () => {
    const fixed = await mountTabs()
    // Vant puts the `--complete` modifier on a nav that may scroll, so its absence shows that the
    // three tabs share the width.
    expect(fixed.find('.van-tabs__nav--complete').exists()).toBe(false)
    const scrolling = await mountTabs({ scrollable: true })
    expect(scrolling.find('.van-tabs__nav--shrink').exists()).toBe(true)
  })
})
