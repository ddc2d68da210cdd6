/*
 * Exercises the page loader against the real registry and the loader's module-wide maps. Nothing
 * resets those maps between cases, so the two cases use different routes and the first removes its
 * override again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { loadedPage, overridePage, pageLoader, preloadPage, registerPageLoader } from './pageLoader'
import { loadRegistry } from './registry'

describe('pages whose code has loaded', () => {
  it('are given at once after their first load, unless a test has put another page in their place', async () => {
    const route = 'pages/tabar/user'
    await loadRegistry()
    expect(loadedPage(route)).toBeUndefined()
    const mod = await pageLoader(route)!()
    expect(loadedPage(route)).toBe(mod.default)
    overridePage(route, defineComponent({ render: () => null }))
    expect(loadedPage(route)).toBeUndefined()
    overridePage(route, null)
    expect(loadedPage(route)).toBe(mod.default)
  })

  it('are asked for at once when the page has a loader of its own, without waiting for the registry', async () => {
    const route = 'pages/test/ownLoader'
    const page = { name: 'OwnLoaderPage', render: () => null }
    let calls = 0
    registerPageLoader(route, () => {
      calls++
      return Promise.resolve({ default: page })
    })
    // An own loader is called synchronously inside preloadPage, so the count is 1 before anything
    // is awaited; a detour through loadRegistry would leave it at 0 here.
    const preloaded = preloadPage(route)
    expect(calls).toBe(1)
    await preloaded
    expect(loadedPage(route)).toBe(page)
  })
})
