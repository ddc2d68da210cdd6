// A navigation the page stack refuses must leave the request engine and the sign-in return address alone.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installRouteHook } from '@/app/globals'
import { returnAddress } from '@/engine/mixins'
import { installPlatform } from '@/platform'
import { getRouter, installRouter, navigateTo, reLaunch, redirectTo, resetStack, switchTab } from '@/platform/shell'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { createAppRouter } from '@/router'
import { RequestEngine } from './engine'
import { appEngineHost } from './host'

const GOODS = '/pages/index/goodsDetail/goodsDetail'

let engine: RequestEngine

// The route hook is installed before the first navigation, so the engine follows both steps and
// ends on the goods page with its query. The escaped space in `code` lets the test see whether the
// return address keeps its encoding.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  installPlatform({ storage: createStorage(createMemoryBackend()) })
  setActivePinia(createPinia())
  resetStack()
  const router = createAppRouter()
  installRouter(router)
  // Never given its host lists, this engine keeps every request in its queue.
  engine = new RequestEngine({ host: appEngineHost, online: false })
  installRouteHook(router, (to, from, query) => engine.getCurrentPagePath(to, from, query))
  await reLaunch('/pages/tabar/index')
  await navigateTo(`${GOODS}?code=a%20b&webId=2`)
})

describe('a refused navigation from a goods page', () => {
  // The rows hold functions, so that a navigation starts inside the test, after `beforeEach` has
  // installed a fresh router, and not while the table is built.
  it.each<[string, () => Promise<boolean>]>([
    ['Open of a tab page', () => navigateTo('/pages/tabar/user?openid=o1')],
    ['SwitchTab to a page that is no tab', () => switchTab('/pages/index/searchfor/searchindex')],
    ['Replace with an unregistered page', () => redirectTo('/pages/nowhere/page?code=1')],
    ['Open of an unregistered page', () => navigateTo('/pages/nowhere/page')],
  ])('%s leaves the queue, the current page and the return address as they were', async (_name, navigate) => {
    // Not awaited: the request stays queued, and its promise is settled only by the page change at
    // the end.
    const queued = engine.api('/api/goods-detail.html', { code: 'a b' }, 'POST', 3)
    const before = { path: engine.state.currentPath, query: engine.state.currentQuery, back: returnAddress(), route: getRouter().currentRoute.value }

    // A refusal shows as `false`, not as a rejected promise.
    expect(await navigate()).toBe(false)

    expect(engine.state.queue.map((request) => [request.url, request.rootUrl])).toEqual([['/api/goods-detail.html', GOODS]])
    expect({ path: engine.state.currentPath, query: engine.state.currentQuery, back: returnAddress(), route: getRouter().currentRoute.value }).toEqual(before)
    // Pins the actual address; comparing before with after alone would also pass if both were
    // empty.
    expect(before.back).toBe(`${GOODS}?code=a%20b&webId=2`)

    // A navigation that goes through drops the waiting request, as a change of page does.
    await navigateTo('/pages/index/searchfor/searchindex')
    // The dropped request resolves with undefined, so its caller is neither left hanging nor
    // handed an error.
    await expect(queued).resolves.toBeUndefined()
  })
})
