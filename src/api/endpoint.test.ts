/*
 * Checks what an endpoint declaration hands to the request engine: the arguments of the call, the
 * moment it happens and the page it is counted under. Most calls run against a mocked
 * `engine.api`, so nothing is sent; one case lets the real `api` run and watches `sendToHostGroup`
 * instead. The engine's state and current page are shared by the cases, so a case that changes
 * hosts or spies puts them back before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import * as request from '@/engine/request'
import { endpoint } from './endpoint'
import { getHostConfig, reportAppError, uploadAppLog } from './system'

describe('endpoint', () => {
  it('calls the request function with its path, method, group and kind, and exposes them', async () => {
    const api = vi.spyOn(request.engine, 'api').mockResolvedValue({ code: 0, data: [1] })
    const list = endpoint<{ pageIndex: number }, number[]>({ path: '/api/list.html', group: 3, kind: 'read' })
    await expect(list({ pageIndex: 1 }, { keepaliving: 3 })).resolves.toEqual({ code: 0, data: [1] })
    expect(api).toHaveBeenCalledWith('/api/list.html', { pageIndex: 1 }, 'POST', 3, expect.objectContaining({ keepaliving: 3, kind: 'read' }))
    expect([list.path, list.group, list.kind, list.method]).toEqual(['/api/list.html', 3, 'read', 'POST'])

    // A caller's options cannot send a write as a read, which would let it fail over.
    const pay = endpoint<{ orderId: number }>({ path: '/api/pay.html', group: 3, kind: 'write' })
    await pay({ orderId: 1 }, { kind: 'read' })
    // `calls[1]` is the second call and index 4 its options argument. `endpoint` spreads the
    // caller's options first and its own `kind` last, so 'read' is overwritten.
    expect(api.mock.calls[1][4]).toMatchObject({ kind: 'write' })
    api.mockRestore()
  })

  it('does not compile without saying whether it reads or writes', () => {
    // @ts-expect-error the kind is required
    const unmarked = endpoint({ path: '/api/unmarked.html', group: 3 })
    // The missing `kind` is an error for the type checker only; at run time the declaration still
    // works. If `kind` became optional, the unused directive above would fail the type check.
    expect(unmarked.path).toBe('/api/unmarked.html')
  })

  it('records the calling page at the call, so a navigation right after it does not adopt the request', async () => {
    const api = vi.spyOn(request.engine, 'api').mockResolvedValue({ code: 0 })
    const detail = endpoint<{ code: string }>({ path: '/api/goods-detail.html', group: 3, kind: 'read' })
    request.getCurrentPagePath('/pages/index/goodsDetail/goodsDetail', '', { code: 'm1' })
    const pending = detail({ code: 'm1' })
    // The request is still pending here. The page was captured synchronously, before the first
    // `await` inside the call, so this navigation comes too late to change it.
    request.getCurrentPagePath('/pages/tabar/index', '/pages/index/goodsDetail/goodsDetail', {})
    await pending
    expect(api.mock.calls[0][4]).toEqual({ rootUrl: '/pages/index/goodsDetail/goodsDetail', rootQuery: { code: 'm1' }, kind: 'read' })
    api.mockRestore()

    // The engine then judges it by that page: left before the request could leave, it is not sent.
    const { state } = request.engine
    Object.assign(state, { ready: false, hosts: { ...state.hosts, API_URL_SHOP: ['http://shop.invalid'] } })
    const send = vi.spyOn(request.engine, 'sendToHostGroup')
    const late = detail({ code: 'm2' })
    request.getCurrentPagePath('/pages/index/searchfor/searchindex', '/pages/tabar/index', {})
    // A dropped request resolves with undefined instead of rejecting, so callers have to allow for
    // a missing reply.
    await expect(late).resolves.toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    send.mockRestore()
    Object.assign(state, { ready: false, hosts: { ...state.hosts, API_URL_SHOP: [] } })
  })

  it('hands a request to the engine within the call once the engine is loaded: a page\'s first request leaves as the page is made', async () => {
    const api = vi.spyOn(request.engine, 'api').mockResolvedValue({ code: 0 })
    const detail = endpoint<{ code: string }>({ path: '/api/goods-detail.html', group: 3, kind: 'read' })
    // This first call makes sure the engine module is loaded; clearing the mock afterwards starts
    // the count below at zero.
    await detail({ code: 'm1' })
    api.mockClear()
    const pending = detail({ code: 'm2' })
    // Checked before `pending` is awaited: an `await` ahead of `api` would leave the count at 0.
    expect(api).toHaveBeenCalledTimes(1)
    expect(api.mock.calls[0][1]).toEqual({ code: 'm2' })
    await pending
    api.mockRestore()
  })

  it('declares the engine endpoints on the paths and groups the engine uses', () => {
    expect([getHostConfig.path, getHostConfig.method]).toEqual([request.HOST_CONFIG_PATH, 'GET'])
    expect([uploadAppLog.path, uploadAppLog.group]).toEqual([request.APP_LOG_PATH, 1])
    expect([reportAppError.path, reportAppError.group]).toEqual([request.ERROR_REPORT_PATH, 2])
  })
})
