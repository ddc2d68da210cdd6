import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18nPlugin, loadLanguage, setLanguage } from '@/locale'
import User from './user.vue'

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo: vi.fn(async () => true),
}))

describe('the me tab page', () => {
  beforeEach(async () => {
    setActivePinia(createPinia())
    await loadLanguage('en')
    await setLanguage('en')
  })

  it('made at start behind another tab, draws only its tab bar, with the fifth tab selected, until it shows', () => {
    const wrapper = mount(User, { global: { plugins: [i18nPlugin] } })
    const selected = wrapper.findAll('[data-testid="bottom-tab-bar"] [role="tab"]').map((tab) => tab.attributes('aria-selected') === 'true')
    expect(selected.indexOf(true)).toBe(4)
    expect(wrapper.find('[data-testid="me-card"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="me-sign-in-overlay"]').exists()).toBe(false)
  })
})
