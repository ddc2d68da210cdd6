/*
 * Drives the feed with a scripted request and counts the completion reports. The renderer's lock
 * depends on those reports, so the cases follow them through full, short, refused, failed and
 * empty loads. A report after a request comes in a microtask, hence the flushes; one with nothing
 * to load comes synchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/engine/request'
import { readTabs, useFeed } from './useFeed'

const page = (n: number) => Array.from({ length: n }, (_, i) => ({ Title: `g${i}` }))

/**
 * Builds a feed over two tabs with the real paging list; just the request and the toast are
 * replaced. The answer function decides each reply from the path and the body.
 */
function feedWith(answer: (path: unknown, body: Record<string, unknown>) => Promise<ApiResult<unknown[]>>) {
  const complete = vi.fn()
  const toast = vi.fn()
  const request = vi.fn(answer) as unknown as typeof import('@/api/home').requestBlockGoods
  const tabs = ref(readTabs([{ Title: 'A', RequestApi: '/api/a.html' }, { Title: 'B', RequestApi: '/api/b.html' }]))
  const feed = useFeed(tabs, complete, { request, toast })
  return { feed, complete, toast, request: request as unknown as ReturnType<typeof vi.fn> }
}

describe('the recommendation feed', () => {
  it('keeps loading after a full page of 8 and ends on the empty page that follows', async () => {
    // Eight goods fill page 1, so the feed can't know it has reached the end until page 2 comes
    // back empty.
    const { feed, complete, request } = feedWith(async (_p, body) => ({ code: 0, message: '', data: body.pageIndex === 1 ? page(8) : [] }))
    feed.select({ title: 'A', endpoint: '/api/a.html' })
    await flushPromises()
    expect(feed.list.status.value).toBe('idle')
    feed.onclassifyGoodsModule()
    await flushPromises()
    expect(request.mock.calls.map(([, body]) => body)).toEqual([{ pageIndex: 1, pageSize: 8 }, { pageIndex: 2, pageSize: 8 }])
    expect(feed.list.status.value).toBe('done')
    expect(feed.list.items.value).toHaveLength(8)
    expect(complete).toHaveBeenCalledTimes(2)
    // The list is done, so this ask reports completion directly; no flush is needed before the
    // checks.
    feed.onclassifyGoodsModule()
    expect(request).toHaveBeenCalledTimes(2)
    expect(complete).toHaveBeenCalledTimes(3)
  })

  it('ends at once after a short page: the next ask answers without a request', async () => {
    // Five is below the page size of 8, which already marks the end.
    const { feed, complete, request } = feedWith(async () => ({ code: 0, message: '', data: page(5) }))
    feed.select({ title: 'A', endpoint: '/api/a.html' })
    await flushPromises()
    feed.onclassifyGoodsModule()
    expect(request).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(2)
  })

  it('ignores a tab tap while a page loads, takes it after the reply, and after a refusal at once', async () => {
    let answer: (reply: ApiResult<unknown[]>) => void = () => undefined
    // Hands the resolver to the test, so the request stays in flight until answer is called.
    const { feed, toast, request } = feedWith(() => new Promise((resolve) => (answer = resolve)))
    feed.select({ title: 'A', endpoint: '/api/a.html' })
    // Dropped, not queued: select returns while busy, before it touches title or endpoint.
    feed.select({ title: 'B', endpoint: '/api/b.html' })
    expect(feed.currentTitle.value).toBe('A')
    answer({ code: 3, message: '稍后再试' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('稍后再试')
    expect(feed.list.status.value).toBe('error')
    // A refused load leaves the status at error, not loading, so the tap is taken.
    feed.select({ title: 'B', endpoint: '/api/b.html' })
    expect(feed.currentTitle.value).toBe('B')
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/api/a.html', '/api/b.html'])
  })

  it('answers every ask and restart at once when it has nothing to load', () => {
    const complete = vi.fn()
    const request = vi.fn()
    const feed = useFeed(ref([]), complete, { request: request as never })
    feed.reloadData()
    feed.onclassifyGoodsModule()
    expect(complete).toHaveBeenCalledTimes(2)
    expect(request).not.toHaveBeenCalled()
  })

  it('clears busy on a transport failure so that the feed stays usable', async () => {
    const { feed, complete } = feedWith(async () => {
      throw new TypeError('Failed to fetch')
    })
    // The throw skips the toast, which belongs to replies with a non-zero code, but still passes
    // the finally block that reports completion.
    feed.reloadData()
    await flushPromises()
    expect(feed.busy.value).toBe(false)
    expect(feed.list.status.value).toBe('error')
    expect(complete).toHaveBeenCalledOnce()
  })
})
