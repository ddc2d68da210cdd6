/*
 * Follows work handed to `useAfterPagePainted` through a page's life: held until the page's paint
 * is noted, then run in order, and dropped if the page unmounts first. The page is the entry
 * object provided under `PAGE_ENTRY`, and the same object is passed to `notePagePainted`.
 */
import { describe, expect, it } from 'vitest'

describe('work after the first frame', () => {
  it('runs in order once the page is painted, at once afterwards, and is dropped when the page goes first', async () => {
    const { defineComponent, h, nextTick } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const { notePagePainted, useAfterPagePainted } = await import('./firstPage')
    const { PAGE_ENTRY } = await import('./lifecycle')
    const ran: string[] = []
    // A placeholder until `setup` runs; each mount of the probe replaces it, so `after` belongs to
    // the page mounted last.
    let after: (work: () => void) => void = () => {}
    const Probe = defineComponent({
      setup() {
        after = useAfterPagePainted()
        return () => h('i')
      },
    })
    const painted = { route: 'pages/a/b' }
    mount(Probe, { global: { provide: { [PAGE_ENTRY as symbol]: painted } } })
    after(() => ran.push('toast'))
    after(() => ran.push('redirect'))
    expect(ran).toEqual([])
    notePagePainted(painted)
    await nextTick()
    expect(ran).toEqual(['toast', 'redirect'])
    // No tick is awaited here: on a painted page the work runs synchronously.
    after(() => ran.push('later'))
    expect(ran).toEqual(['toast', 'redirect', 'later'])

    const gone = { route: 'pages/c/d' }
    const wrapper = mount(Probe, { global: { provide: { [PAGE_ENTRY as symbol]: gone } } })
    after(() => ran.push('never'))
    wrapper.unmount()
    notePagePainted(gone)
    await nextTick()
    expect(ran).not.toContain('never')
  })
})
