/*
 * Checks how the home tab's loader shares and renews its loads, with the stored pages, the tab's
 * code and the loader registry all mocked. Registering puts the loader into a map, from which the
 * tests take and call it as the shell would.
 */
import { describe, expect, it, vi } from 'vitest'

const readCachedPages = vi.fn(async () => ({ '1': { list: [] } }))
const loadHomeTab = vi.fn(async (stored: Promise<unknown>) => ({ default: { name: 'HomeStub', stored: await stored } }))
const loaders = new Map<string, () => Promise<unknown>>()
// vi.mock is hoisted above the constants, so the factories reach them through arrows that read
// them only when called.
vi.mock('@/engine/utils/fileSave', () => ({ readCachedPages: () => readCachedPages() }))
vi.mock('@/components/Diy/Diy.vue', () => ({ default: { name: 'DiyStub' } }))
vi.mock('@/pages/tabar/homeLoader', () => ({ loadHomeTab: (stored: Promise<unknown>) => loadHomeTab(stored) }))
vi.mock('@/platform/shell/pageLoader', () => ({ registerPageLoader: (route: string, load: () => Promise<unknown>) => loaders.set(route, load) }))

const { registerHomeTabLoader } = await import('./homeTabLoader')

describe("the home tab's own loader", () => {
  it('shares a load under way, reading the stored pages once, and loads afresh once it has settled', async () => {
    registerHomeTabLoader()
    const load = loaders.get('pages/tabar/index')!
    // Asked ahead twice and again by the tab's frame, all before the first has come.
    const [first, second, third] = await Promise.all([load(), load(), load()])
    expect(second).toBe(first)
    expect(third).toBe(first)
    expect(readCachedPages).toHaveBeenCalledOnce()
    expect(first).toEqual({ default: { name: 'HomeStub', stored: { '1': { list: [] } } } })
    // The first load cleared itself on settling, so this call starts a new one and the count of
    // reads goes from 1 to 2.
    await load()
    expect(readCachedPages).toHaveBeenCalledTimes(2)
  })

  it('tries again after a failed load', async () => {
    registerHomeTabLoader()
    const load = loaders.get('pages/tabar/index')!
    // Only the next call fails. The second load succeeds because a rejection clears the shared
    // promise too; otherwise it would get the same failure again.
    loadHomeTab.mockRejectedValueOnce(new Error('offline'))
    await expect(load()).rejects.toThrow('offline')
    await expect(load()).resolves.toHaveProperty('default')
  })
})
