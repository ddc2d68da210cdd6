// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createConfigurationPage } from './useConfigurationPage'

describe('the topic page', () => {
  it('requests the topic on every show and shows its markup sanitised', async () => {
    const fetchTopic = vi.fn(async () => ({ code: 0, message: '', data: { title: '禁运列表', content: '<p onclick="x()">不可寄送<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' } }))
    const hideLoading = vi.fn()
    const page = createConfigurationPage({ fetchTopic, hideLoading })
    page.onLoad({ id: '99' })
    await page.onShow()
    await page.onShow()
    expect(fetchTopic).toHaveBeenCalledTimes(2)
    expect(fetchTopic).toHaveBeenCalledWith('99')
    expect(page.state.title).toBe('禁运列表')
    expect(page.state.content).toContain('不可寄送')
    expect(page.state.content).not.toMatch(/onclick|onerror|script/)
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', async () => ({ code: 1, message: '不存在' })],
    ['no reply', async () => false as const],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an odd reply', async () => ({ code: 0, message: '', data: 'text' })],
  ])('leaves the page empty after %s and hides the loading indicator', async (_name, fetchTopic) => {
    const hideLoading = vi.fn()
    const page = createConfigurationPage({ fetchTopic: fetchTopic as never, hideLoading })
    await page.onShow()
    expect(page.state.title).toBe('')
    expect(page.state.content).toBe('')
    expect(hideLoading).toHaveBeenCalledOnce()
  })
})
