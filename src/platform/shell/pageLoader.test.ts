import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { loadedPage, overridePage, pageLoader } from './pageLoader'
import { loadRegistry } from './registry'

describe('pages whose code has loaded', () => {
  it('are given at once after their first load, unless a test has put another page in their place', async () => {
    const route = 'pages/tabar/communityindex'
    await loadRegistry()
    expect(loadedPage(route)).toBeUndefined()
    const mod = await pageLoader(route)!()
    expect(loadedPage(route)).toBe(mod.default)
    overridePage(route, defineComponent({ render: () => null }))
    expect(loadedPage(route)).toBeUndefined()
    overridePage(route, null)
    expect(loadedPage(route)).toBe(mod.default)
  })
})
