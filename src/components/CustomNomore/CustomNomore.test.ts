/*
 * Mounts the end-of-list line and compares its whole text per language, with and without words of
 * its own, then under a language change while mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import CustomNomore from './CustomNomore.vue'

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await loadLanguage('en')
})
afterEach(() => setLanguage('zh-cn'))

describe('CustomNomore', () => {
  it.each([
    ['zh-cn', '', '— 到底了 —'],
    ['en', '', "— That's all —"],
    ['en', '没有更多了', '— 没有更多了 —'],
  ] as const)('in %s with text %j reads %s', async (lang, text, line) => {
    await setLanguage(lang)
    expect(mount(CustomNomore, { props: { text } }).text()).toBe(line)
  })

  it('follows a change of language', async () => {
    await setLanguage('zh-cn')
    const wrapper = mount(CustomNomore)
    await setLanguage('en')
    // Vue patches the DOM asynchronously, so the text is read after a tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe("— That's all —")
  })
})
