// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaultInput } from '@mock/faults'
import { getTopicPages } from '@/api/startup'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createConfigurationPage } from './useConfigurationPage'

describe('the topic page', () => {
  // A topic already shown does not stop a new request: onShow fetches again while status is done,
  // so both the fetch and the hideLoading call in its finally block count two.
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
    // The fixture carries two inline handlers and a script element. onShow puts content through
    // sanitizeHtml before storing it, so none of them may reach state, while the text check above
    // shows that the readable part survives.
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
    // The rows return shapes that the declared reply type excludes, hence the cast. No toast is
    // injected because none is reached: status is still loading when the reply is judged, so
    // onShow records a failure instead.
    const page = createConfigurationPage({ fetchTopic: fetchTopic as never, hideLoading })
    await page.onShow()
    expect(page.state.title).toBe('')
    expect(page.state.content).toBe('')
    expect(hideLoading).toHaveBeenCalledOnce()
  })
})

describe('the topic page against the back end', () => {
  type FaultShape = Omit<FaultInput, 'path'>
  const reply = (body: unknown): FaultShape => ({ kind: 'reply', body })
  let rig: SearchRig
  beforeEach(async () => {
    rig = await installSearchRig('/pages/configurationpage/index')
  })

  function topicPage(fault?: FaultShape) {
    // The fault stays in force until faults.clear() is called. Since times stands before the
    // spread, a fault that brings its own times would override it.
    if (fault) rig.state.faults.add({ path: getTopicPages.path, times: 'always', ...fault })
    // fetchTopic keeps its default here, so the real getTopicPages request meets the fault and its
    // outcome passes through the request layer before topicOf reads it.
    const page = createConfigurationPage({ hideLoading: () => {}, toast: (text) => void rig.toasts.push(text) })
    page.onLoad({ id: '1001' })
    return page
  }

  // A refusal that carries a message shows it; the other rows fall back to the common text, which
  // appears as its bare key. The HTTP 500 row does so even though its body has a message. A title
  // of 7 with an object as content counts as no topic, because both read as empty texts.
  it.each<[string, FaultShape, string]>([
    ['code 0 without data', reply({ code: 0, message: '' }), 'common.数据获取失败'],
    ['data null', reply({ code: 0, message: '', data: null }), 'common.数据获取失败'],
    ['data an empty list', reply({ code: 0, message: '', data: [] }), 'common.数据获取失败'],
    ['data a list of topics', reply({ code: 0, message: '', data: [{ title: 'A', content: '<p>a</p>' }] }), 'common.数据获取失败'],
    ['data a number', reply({ code: 0, message: '', data: 42 }), 'common.数据获取失败'],
    ['data a text', reply({ code: 0, message: '', data: '<p>a</p>' }), 'common.数据获取失败'],
    ['data an empty record', reply({ code: 0, message: '', data: {} }), 'common.数据获取失败'],
    ['data of the wrong types', reply({ code: 0, message: '', data: { title: 7, content: { p: 1 } } }), 'common.数据获取失败'],
    ['code 0 as a text', reply({ code: '0', message: '', data: { title: 'A', content: 'a' } }), 'common.数据获取失败'],
    ['a body that is a list', reply([{ code: 0 }]), 'common.数据获取失败'],
    ['a body that is null', reply(null), 'common.数据获取失败'],
    ['a body that is a number', reply(0), 'common.数据获取失败'],
    ['a body that is no JSON', reply('<html>502 Bad Gateway</html>'), 'common.数据获取失败'],
    ['a body cut short', reply('{"code":0,"message":"","data":{"title":"樱花'), 'common.数据获取失败'],
    ['a refusal with its message', reply({ code: 1, message: '专题不存在或已下线' }), '专题不存在或已下线'],
    ['a refusal without a message', reply({ code: 500 }), 'common.数据获取失败'],
    ['an HTTP error with a body', { kind: 'status', status: 500, body: { code: 500, message: '服务器繁忙' } }, 'common.数据获取失败'],
    ['an HTTP error without a body', { kind: 'status', status: 503 }, 'common.数据获取失败'],
    ['a dropped connection', { kind: 'refuse' }, 'common.数据获取失败'],
  ])('%s: shows why, ready to retry', async (_case, fault, failure) => {
    const page = topicPage(fault)
    await page.onShow()
    expect([page.state.status, page.state.failure]).toEqual(['error', failure])
    expect([page.state.title, page.state.content]).toEqual(['', ''])
    // The fault must go before the retry, or the second request would fail as well. retry is
    // onShow itself, so status runs from error through loading to done.
    rig.state.faults.clear()
    await page.retry()
    expect([page.state.status, page.state.title]).toEqual(['done', '樱花季日淘好物'])
  })

  it('shows its loading state while the reply has not come', async () => {
    const page = topicPage({ kind: 'delay', delayMs: 60_000 })
    void page.onShow()
    // The show is left pending on purpose. Waiting 20 ms against a delay of 60,000 ms lets queued
    // work run, so loading is seen as a lasting state and not just as the first synchronous step.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([page.state.status, page.state.title, page.state.content]).toEqual(['loading', '', ''])
  })

  it('keeps a topic it has shown when a later show fails, and says so', async () => {
    const page = topicPage()
    await page.onShow()
    expect(page.state.status).toBe('done')
    const shown = page.state.content
    rig.state.faults.add({ path: getTopicPages.path, kind: 'refuse', times: 'always' })
    // With status done, onShow does not go back to loading, and a failure takes the toast branch
    // before failure or status is written. That is why title and content stay as they were.
    await page.onShow()
    expect([page.state.status, page.state.title, page.state.content]).toEqual(['done', '樱花季日淘好物', shown])
    expect(rig.toasts.at(-1)).toBe('common.数据获取失败')
  })
})
