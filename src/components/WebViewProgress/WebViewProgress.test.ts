/*
 * Checks that the web view's progress bar turns its `progress` and `top` props into ARIA values
 * and inline styles, both on mounting and after a change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import WebViewProgress from './WebViewProgress.vue'

// The label is a translated text, so English must be loaded and active before the bar is mounted.
beforeEach(async () => {
  await loadLanguage('en')
  await setLanguage('en')
})

describe('web view progress', () => {
  it('follows the progress in its width and its value, at the top edge it is given', async () => {
    const wrapper = mount(WebViewProgress, { props: { progress: 0 } })
    const bar = wrapper.get('[role="progressbar"]')
    expect(bar.attributes()).toMatchObject({ 'aria-label': 'Loading', 'aria-valuenow': '0', 'aria-valuemin': '0', 'aria-valuemax': '100' })
    expect((bar.element as HTMLElement).style.top).toBe('0px')

    // Changes the mounted bar, so the values must react to new props.
    await wrapper.setProps({ progress: 40, top: 24 })
    expect(bar.attributes('aria-valuenow')).toBe('40')
    expect((bar.element as HTMLElement).style.width).toBe('40%')
    expect((bar.element as HTMLElement).style.top).toBe('24px')
  })
})
