/*
 * Drives the label popup through its isLabel prop and checks visibility, the rendered rows and the
 * close event. Each test mounts its own wrapper and then changes isLabel, because the mounted
 * value alone does not open the popup. The popup only reports close; hiding it takes another prop
 * change from the host, which the tests play with setProps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import ShowLabel from './ShowLabel.vue'

/**
 * Covers the four combinations of chip text and explanation. The last label has neither, so four
 * labels give three rows.
 */
const LABELS = [
  { type: '包邮', color: '#ff5a1f', backgroundColor: '#fff1eb', name: '卖家承担日本国内运费' },
  { type: '', color: '#333', backgroundColor: '#eee', name: '只有说明' },
  { type: '直邮', color: '#1f7aff', backgroundColor: '#eaf2ff', name: '' },
  { type: '', name: '' },
]

const shown = (wrapper: VueWrapper) => {
  const popup = wrapper.find('[data-testid="show-label"]')
  return popup.exists() && !(popup.attributes('style') ?? '').includes('display: none')
}

/** A CSS colour as #rrggbb, whichever form the DOM gives back. */
function colour(value: string): string {
  // The DOM may return a hex colour in rgb form: rgb(255, 90, 31) becomes ff, 5a, 1f and so
  // #ff5a1f. Padding keeps small channels two digits wide, 0 giving 00. A value in another form is
  // only lowercased.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(value)
  return rgb ? `#${rgb.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}` : value.toLowerCase()
}

// The button's text is compared in Chinese, so the language must be loaded and active before a
// test mounts the popup.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('label popup', () => {
  it('placed with isLabel already true it stays hidden until isLabel changes, then follows it', async () => {
    const wrapper = mount(ShowLabel, { props: { isLabel: true, labelList: LABELS } })
    expect(shown(wrapper)).toBe(false)
    // Going through false makes the next true a real change; setting true again straight away
    // would change nothing.
    await wrapper.setProps({ isLabel: false })
    await wrapper.setProps({ isLabel: true })
    expect(shown(wrapper)).toBe(true)
    await wrapper.setProps({ isLabel: false })
    expect(shown(wrapper)).toBe(false)
  })

  it('shows a row per label: the chip in its colours when it has text, the explanation when it has one', async () => {
    const wrapper = mount(ShowLabel, { props: { isLabel: false, labelList: LABELS } })
    await wrapper.setProps({ isLabel: true })
    const rows = wrapper.findAll('[data-testid="show-label-row"]')
    expect(rows.map((row) => [row.find('.show-label__chip').exists() ? row.find('.show-label__chip').text() : null, row.find('.show-label__name').exists() ? row.find('.show-label__name').text() : null])).toEqual([
      ['包邮', '卖家承担日本国内运费'],
      [null, '只有说明'],
      ['直邮', null],
    ])
    const chip = rows[0].find('.show-label__chip').element as HTMLElement
    expect([colour(chip.style.color), colour(chip.style.backgroundColor)]).toEqual(['#ff5a1f', '#fff1eb'])
    expect(wrapper.find('[data-testid="show-label-ok"]').text()).toBe('好的')
  })

  it('"好的" and the dimmed background emit close with null; a tap elsewhere in the box keeps it open', async () => {
    const wrapper = mount(ShowLabel, { props: { isLabel: false, labelList: LABELS } })
    await wrapper.setProps({ isLabel: true })
    await wrapper.find('[data-testid="show-label-row"]').trigger('click')
    await wrapper.find('.show-label__box').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-testid="show-label-ok"]').trigger('click')
    // The overlay can still be tapped after the button because the host has not changed isLabel,
    // so the popup is still open and a second null is emitted.
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[null], [null]])
    // It never closes itself: the host sets isLabel back.
    expect(shown(wrapper)).toBe(true)
  })
})
