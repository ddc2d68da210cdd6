// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import Agreementpopup from './agreementpopup.vue'

// The tests look elements up through document, not through the wrapper, so markup left by an
// earlier test would be found first if the body were not emptied here.
beforeEach(async () => {
  document.body.innerHTML = ''
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('notice popup', () => {
  it('shows its title and sanitised body, and closes by writing false', async () => {
    // The body carries an onerror attribute and a script element next to plain text, so one mount
    // shows both that the text survives and that the active parts are gone.
    const wrapper = mount(Agreementpopup, {
      props: { value: true, title: '网站须知', areaInfoSelected: '<p>请注意<img src=x onerror="window.hit=1"><script>window.hit=2</script></p>' },
      attachTo: document.body,
    })
    await nextTick()
    const body = document.querySelector('[data-testid="agreement-body"]')!
    expect(body.textContent).toBe('请注意')
    expect(body.innerHTML).not.toMatch(/onerror|script/)
    expect(document.querySelector('.agreement-popup__title')?.textContent).toBe('网站须知')
    document.querySelector<HTMLButtonElement>('[data-testid="agreement-close"]')!.click()
    // The popup asks to be closed by emitting `input` with false; the `value` prop stays true here
    // because no parent applies the event.
    expect(wrapper.emitted('input')).toEqual([[false]])
    wrapper.unmount()
  })

  it('with an empty body shows the title bar and an empty area', async () => {
    const wrapper = mount(Agreementpopup, { props: { value: true, title: 'T' }, attachTo: document.body })
    await nextTick()
    expect(document.querySelector('[data-testid="agreement-body"]')?.innerHTML).toBe('')
    wrapper.unmount()
  })
})
