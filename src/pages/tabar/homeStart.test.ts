/*
 * Exercises the home tab's opening and its content signal with the page, the renderer and the
 * cache file mocked. Both modules keep their state at module level, so it is reset after each
 * test. The loader tests follow one read of the stored pages from its start to its single
 * handover; the last test steps through the frame and the timer by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noteHomeContent, resetHomeContent, whenHomeContentShown } from './homeContent'
import { loadedRenderer, loadHomeTab, resetHomeLoader, takeStoredPages } from './homeLoader'
import { platform } from '@/platform'

const readCachedPages = vi.fn(async () => ({ '1': { list: [] } }))
// Mocks are hoisted above the constant, so the arrow looks it up only when called.
vi.mock('@/engine/utils/fileSave', () => ({ readCachedPages: () => readCachedPages() }))
vi.mock('@/components/Diy/Diy.vue', () => ({ default: { name: 'DiyStub' } }))
vi.mock('./index.vue', () => ({ default: { name: 'HomeStub' } }))

afterEach(() => {
  resetHomeLoader()
  resetHomeContent()
  readCachedPages.mockClear()
  vi.useRealTimers()
})

describe('the home tab opening', () => {
  it('settles with the tab once the renderer and the stored pages are here, and hands the pages over once', async () => {
    const page = await loadHomeTab()
    expect(page.default).toEqual({ name: 'HomeStub' })
    expect(loadedRenderer()).toEqual({ name: 'DiyStub' })
    await expect(takeStoredPages()).resolves.toEqual({ '1': { list: [] } })
    expect(takeStoredPages()).toBeUndefined()
    // An opening while the first read is still unclaimed reads the file once.
    await loadHomeTab()
    await loadHomeTab()
    // One read for the opening whose pages were taken, one shared by the two after it.
    expect(readCachedPages).toHaveBeenCalledTimes(2)
  })

  it('takes the read its loader started beside its code, and never hands the same read over twice', async () => {
    const ahead = Promise.resolve({ '2': { list: [] } })
    await loadHomeTab(ahead)
    expect(readCachedPages).not.toHaveBeenCalled()
    expect(takeStoredPages()).toBe(ahead)
    // A second opening that comes with the read already taken reads the file again.
    await loadHomeTab(ahead)
    expect(readCachedPages).toHaveBeenCalledOnce()
    expect(takeStoredPages()).not.toBe(ahead)
  })

  it('waits for the stored pages only when stored tags will draw them in the first frame', async () => {
    // Replaced only when the mocked read runs, so calling it earlier would settle nothing.
    let answer: (value: unknown) => void = () => {}
    const slow = () => new Promise<unknown>((resolve) => (answer = resolve))
    const opened = vi.fn()
    // No stored tags: the tab opens while the file is still being read, and gets the read later.
    readCachedPages.mockImplementationOnce(slow as never)
    await loadHomeTab().then(opened)
    expect(opened).toHaveBeenCalledOnce()
    const read = takeStoredPages()
    answer({ '3': { list: [] } })
    await expect(read).resolves.toEqual({ '3': { list: [] } })
    // Stored tags: the tab opens once the file is in.
    resetHomeLoader()
    opened.mockClear()
    // The loader checks only for a non-empty string; it does not parse the text.
    platform.storage.set('tabsTable', '{"code":200}')
    readCachedPages.mockImplementationOnce(slow as never)
    const opening = loadHomeTab().then(opened)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(opened).not.toHaveBeenCalled()
    answer({ '4': { list: [] } })
    await opening
    expect(opened).toHaveBeenCalledOnce()
    // The shared clean-up leaves storage alone, and a leftover key would make later openings wait
    // for the file.
    platform.storage.remove('tabsTable')
  })

  it('opens the tab when the stored pages cannot be read', async () => {
    // Without stored tags the opening does not await this read; the loader's own rejection handler
    // keeps it from going unhandled.
    readCachedPages.mockRejectedValueOnce(new Error('gone'))
    await expect(loadHomeTab()).resolves.toHaveProperty('default')
  })
})

describe('the home tab content on screen', () => {
  it('is marked and announced after the frame that draws it, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const frames: FrameRequestCallback[] = []
    // Holds each callback back until the test runs the frame itself.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
    const shown = vi.fn()
    void whenHomeContentShown().then(shown)
    noteHomeContent()
    noteHomeContent()
    await vi.advanceTimersByTimeAsync(50)
    // Time alone does nothing, since the timer is set only inside the frame.
    expect(shown).not.toHaveBeenCalled()
    expect(frames).toHaveLength(1)
    frames[0](0)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveBeenCalledOnce()
    expect(performance.getEntriesByName('home:blocks')).toHaveLength(1)
    vi.unstubAllGlobals()
  })
})
