import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { engine } from '@/engine/request'
import { noteRoute, resetCallingPage } from '@/engine/request/callingPage'
import { lazyApi } from './startup'

const START = '/pages/startUp/index'
const HOME = '/pages/tabar/index'

beforeEach(() => {
  // The test has no store for the engine's record of the page on top; its warning is expected.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  resetCallingPage()
  engine.state.queue.splice(0)
  vi.restoreAllMocks()
})

describe('$http', () => {
  it('belongs to the page that called it, even when the engine takes that page\'s route change later', async () => {
    engine.getCurrentPagePath(START, '', {})
    // The route hook notes the new page at once; the engine takes the change only once its code
    // is in and the first page has painted, after the new page's first requests.
    noteRoute(HOME, { from: 'start' })
    let settled = false
    void lazyApi('/user-api/early.html', { a: 1 }, 'POST', 1).then(() => (settled = true))
    await vi.waitFor(() => expect(engine.state.queue).toHaveLength(1))
    engine.getCurrentPagePath(HOME, START, { from: 'start' })

    // Still waiting for the host lists, under the page that made it: not dropped as the start page's.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(false)
    expect(engine.state.queue.map((r) => ({ url: r.url, rootUrl: r.rootUrl, rootQuery: r.rootQuery }))).toEqual([
      { url: '/user-api/early.html', rootUrl: HOME, rootQuery: { from: 'start' } },
    ])
  })

  it('keeps the page the caller names, and the engine\'s own page when no route was noted', async () => {
    const api = vi.spyOn(engine, 'api').mockResolvedValue({ code: 0 })
    engine.getCurrentPagePath(START, '', { s: '1' })
    await lazyApi('/user-api/x.html')
    await lazyApi('/user-api/y.html', {}, 'POST', 1, { rootUrl: HOME, rootQuery: {} })
    expect(api.mock.calls.map((call) => call[4])).toEqual([
      { rootUrl: START, rootQuery: { s: '1' } },
      { rootUrl: HOME, rootQuery: {} },
    ])
  })
})
