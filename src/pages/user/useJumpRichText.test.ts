/*
 * Checks that the rich-text page takes its content either from a source picked by `flag` or from
 * the query itself. Each case loads a page built on fake sources and a fake toast, then looks at
 * the state and at whether a request went out. Failed requests and odd queries are covered too.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { createJumpRichText, type RichTextSource } from './useJumpRichText'

/**
 * Both flags share one `fetch` mock, so a call count of one covers both sources together.
 */
function rig(reply: () => Promise<unknown>) {
  const fetch = vi.fn(reply)
  const toast = vi.fn()
  const sources: Record<string, RichTextSource> = {
    '1': { title: 'setInfo.我的Brivo点', fetch: fetch as never },
    '2': { title: 'setInfo.评价说明', fetch: fetch as never },
  }
  return { page: createJumpRichText({ sources, toast }), fetch, toast }
}

describe('the rich-text page', () => {
  it.each([
    ['1', 'setInfo.我的Brivo点'],
    ['2', 'setInfo.评价说明'],
  ])('with flag %s titles itself and asks its text exactly once', async (flag, title) => {
    const { page, fetch } = rig(async () => ({ code: 0, message: '', data: '<p>说明</p>' }))
    await page.load({ flag, title: 'ignored', parseData: 'ignored' })
    expect(fetch).toHaveBeenCalledOnce()
    expect(page.state).toMatchObject({ title: t(title), html: '<p>说明</p>', loading: false })
  })

  it('shows the passed text and title, decoded once, without a request', async () => {
    const { page, fetch } = rig(async () => ({ code: 0 }))
    // The percent sign travels as `%25` and one decoding gives `a%b` back. A second decoding would
    // meet `%b<`, which is no valid escape.
    await page.load({ flag: '3', title: encodeURIComponent('规则 & 说明'), parseData: encodeURIComponent('<p>a%b</p>') })
    expect(fetch).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ title: '规则 & 说明', html: '<p>a%b</p>' })
  })

  it.each([
    ['a refusal', async () => ({ code: 2, message: '暂无说明' }), '暂无说明'],
    ['no reply', async () => Promise.reject(new Error('offline')), t('common.数据获取失败')],
  ])('keeps the title and an empty text after %s, with a toast', async (_name, reply, text) => {
    const { page, toast } = rig(reply)
    await page.load({ flag: '1' })
    expect(page.state).toMatchObject({ title: t('setInfo.我的Brivo点'), html: '', loading: false })
    expect(toast).toHaveBeenCalledWith(text)
  })

  // `constructor` and `__proto__` are reachable on any plain object through its prototype, so a
  // bare lookup would find something; the own-property check must turn them down. The array given
  // as `parseData` has to read as an empty text.
  it.each([[{}], [{ flag: 'constructor' }], [{ flag: '__proto__', parseData: ['x'] }]])('opens with odd queries without a request (%o)', async (query) => {
    const { page, fetch } = rig(async () => ({ code: 0 }))
    await page.load(query)
    expect(fetch).not.toHaveBeenCalled()
    expect(page.state.html).toBe('')
  })
})
