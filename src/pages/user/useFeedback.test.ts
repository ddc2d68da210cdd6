/*
 * Checks the feedback form through injected fakes, so nothing reaches the platform or the network.
 * Texts and picture lists go in through the form's setters, `submit` is awaited, and the request
 * body, the toasts and the reactive state are compared afterwards. The cases cover an empty text,
 * a successful send that empties the form, the picture limit, and failures that keep the content.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FeedbackRequest } from '@/api/settings'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { createFeedback } from './useFeedback'

/**
 * The default reply passes both conditions of a successful send, code 0 and a truthy `data`; cases
 * about failure hand in their own `send`.
 */
function feedback(send: (body: FeedbackRequest) => Promise<ApiResult<unknown>> = async () => ({ code: 0, data: true })) {
  const deps = { send: vi.fn(send), showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }
  return { page: createFeedback(deps), deps }
}

describe('the feedback form', () => {
  it('an empty text shows the prompt and sends nothing; blanks count as content', async () => {
    const { page, deps } = feedback()
    await page.submit()
    expect(page.state.promptShown).toBe(true)
    expect(deps.send).not.toHaveBeenCalled()
    page.closePrompt()
    page.setContent('   ')
    await page.submit()
    expect(deps.send).toHaveBeenCalledWith({ content: '   ', images: '[]' })
  })

  it('sends the pictures the uploader last reported, then empties the form; the next send carries none of them', async () => {
    const { page, deps } = feedback()
    const shownBefore = page.state.shown
    page.setContent('物流太慢')
    // The empty string and the number 7 are filtered out by `setPictures`, so two of the four
    // items reach the request, as a JSON text.
    page.setPictures(['https://img/1.png', '', 7, 'https://img/2.png'])
    await page.submit()
    expect(deps.send).toHaveBeenLastCalledWith({ content: '物流太慢', images: JSON.stringify(['https://img/1.png', 'https://img/2.png']) })
    expect(deps.showLoading).toHaveBeenCalledOnce()
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.发送成功'))
    expect(page.state).toMatchObject({ content: '', pictures: [], sending: false })
    // A new list for the uploader, so that it shows none.
    expect(page.state.shown).not.toBe(shownBefore)
    page.setContent('再来一条')
    await page.submit()
    expect(deps.send).toHaveBeenLastCalledWith({ content: '再来一条', images: '[]' })
  })

  it('keeps at most eight pictures of a report', () => {
    const { page } = feedback()
    // Ten addresses numbered 0 to 9 go in and the cut keeps the first eight, 0 to 7.
    page.setPictures(Array.from({ length: 10 }, (_, i) => `https://img/${i}.png`))
    expect(page.state.pictures).toHaveLength(8)
  })

  it.each([
    ['a refusal', async () => ({ code: 1, message: '内容违规' })],
    ['code 0 without a true data', async () => ({ code: 0, data: 0 })],
    ['no reply', async () => undefined],
    ['a rejected request', () => Promise.reject(new Error('socket'))],
  ])('%s: the failure toast, the form keeps its content, the loading view is gone', async (_case, send) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The cast lets the table mix refusals, an undefined reply and a rejection, shapes that share
    // no single reply type.
    const { page, deps } = feedback(send as () => Promise<ApiResult<unknown>>)
    page.setContent('打不开订单')
    page.setPictures(['https://img/1.png'])
    await page.submit()
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.发送失败'))
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    expect(page.state).toMatchObject({ content: '打不开订单', pictures: ['https://img/1.png'], sending: false })
  })
})
