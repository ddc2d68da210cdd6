/*
 * Runs the region and language page against an in-memory storage and fake timers. A shared log
 * records the order in which the injected calls happen, which lets the cases prove that the record
 * is stored before the quit. Most cases seed the storage, load the page, pick an entry, let the
 * confirm delay pass and then compare the stored record or the page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { CONFIRM_DELAY_MS, createLanguage, type LanguageDeps } from './useLanguage'

const LANGS = [{ name: '简体中文', code: 'zh-cn' }, { name: '日本語', code: 'ja' }, { name: 'English', code: 'en' }]
/**
 * Ids come as numbers and as text on purpose: a region's code keeps the type the list gave it, and
 * lookups compare strictly.
 */
const REGIONS = [{ id: 1, name: '中国大陆' }, { id: 4, name: '日本' }, { id: '9', name: 'Other' }]

/**
 * The `quit` fake logs what storage holds at the moment it is called. Were the record written
 * after the quit, the log would show the old content.
 */
function rig(over: Partial<LanguageDeps> = {}) {
  const order: string[] = []
  const deps = {
    languages: vi.fn(async () => (order.push('languages'), { code: 0, data: LANGS })),
    regions: vi.fn(async () => (order.push('regions'), { code: 0, data: REGIONS })),
    showLoading: vi.fn(() => void order.push('loading')),
    hideLoading: vi.fn(() => void order.push('hide')),
    switchLanguage: vi.fn((code: string) => void order.push(`switch ${code}`)),
    quit: vi.fn(() => void order.push(`quit ${JSON.stringify(platform.storage.get('language'))}`)),
    // `setTimeout` is looked up when the call happens, so the fake clock installed before each
    // case controls it.
    later: (fn: () => void, ms: number) => void setTimeout(fn, ms),
  }
  // Overrides land on the very object that is returned, so `deps` shows what the page was given. A
  // plain function passed here has no call record to assert on.
  Object.assign(deps, over)
  return { page: createLanguage(deps as Partial<LanguageDeps>), deps, order }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new memory storage for each case keeps a record stored by one from being read by the next.
  installPlatform({ storage: createStorage(createMemoryBackend()) })
})
afterEach(() => vi.useRealTimers())

/**
 * Walks the full path of a choice: open the list, choose, wait, confirm. The code must match in
 * type as well, so `'9'` finds the last region and `9` would not.
 */
async function chooseAndConfirm(page: ReturnType<typeof createLanguage>, kind: 0 | 1, code: string | number) {
  page.openList(kind)
  const entry = page.list().find((item) => item.code === code)
  if (!entry) throw new Error(`no entry ${code}`)
  page.choose(entry)
  // The question must not be up yet; it appears once the whole delay has run.
  expect(page.state.showConfirm).toBe(false)
  await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS)
  expect(page.state.showConfirm).toBe(true)
  page.confirm()
}

describe('region and language', () => {
  it('with nothing stored shows the mainland, and a language choice stores the whole record before the quit', async () => {
    const { page, order } = rig()
    await page.load()
    expect(page.state.working.cityName).toBe('中国大陆')
    await chooseAndConfirm(page, 1, 'ja')
    // Languages are asked before regions, one after the other. The second `loading` has no `hide`
    // after it, because the view stays up while the app quits.
    expect(order).toEqual([
      'loading', 'languages', 'regions', 'hide', 'switch ja', 'loading',
      `quit ${JSON.stringify({ city: 1, lang: 'ja', cityName: '中国大陆', langName: '日本語' })}`,
    ])
  })

  it('keeps the stored region name, and stores it back with a language change', async () => {
    platform.storage.set('language', { city: 4, lang: 'en', cityName: '日本', langName: 'English' })
    const { page } = rig()
    await page.load()
    expect(page.state.working.cityName).toBe('日本')
    await chooseAndConfirm(page, 1, 'zh-cn')
    expect(platform.storage.get('language')).toEqual({ city: 4, lang: 'zh-cn', cityName: '日本', langName: '简体中文' })
  })

  it('names a stored region without a name by the region list', async () => {
    // With no stored name the page starts from the mainland fallback, and the region with id 4
    // then replaces it.
    platform.storage.set('language', { city: 4, lang: 'ja' })
    const { page } = rig()
    await page.load()
    expect(page.state.working.cityName).toBe('日本')
  })

  it('a record with lang alone marks no region; English says Mainland China until the list names one', async () => {
    platform.storage.set('language', { lang: 'en' })
    // A refused region list leaves nothing to look a name up in, so the fallback chosen for `en`
    // stays visible.
    const { page } = rig({ regions: async () => ({ code: 1, message: 'x' }) })
    await page.load()
    expect(page.state.working.cityName).toBe('Mainland China')
    page.openList(0)
    expect(page.state.marked).toBeNull()
    expect(page.list()).toEqual([])
  })

  it('a region change stores the region with the language kept, without switching the translator', async () => {
    platform.storage.set('language', { city: 1, lang: 'ja', cityName: '中国大陆', langName: '日本語' })
    const { page, deps } = rig()
    await page.load()
    page.openList(0)
    expect(page.state.marked).toBe(1)
    // The id is stored as the text `'9'`, just as the list gave it.
    await chooseAndConfirm(page, 0, '9')
    expect(platform.storage.get('language')).toEqual({ city: '9', lang: 'ja', cityName: 'Other', langName: '日本語' })
    expect(deps.switchLanguage).not.toHaveBeenCalled()
    expect(deps.quit).toHaveBeenCalledOnce()
  })

  it('the current entry still asks; a cancel stores nothing and does not quit', async () => {
    const { page, deps } = rig()
    await page.load()
    page.openList(1)
    page.choose(page.list()[0])
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS)
    page.cancel()
    // Cancelling has dropped the pending choice, so this confirm finds nothing to write and
    // returns.
    page.confirm()
    expect(platform.storage.get('language')).toBeUndefined()
    expect(deps.quit).not.toHaveBeenCalled()
  })

  it('hides the loading whatever the lists answer, and skips entries without a code', async () => {
    // The rejected language request must not stop the region request, and the loading view is
    // hidden once for both.
    const { page, deps } = rig({
      languages: async () => Promise.reject(new Error('down')),
      regions: async () => ({ code: 0, data: [{ name: 'no id' }, null, { id: 2, name: '台湾' }] }),
    })
    await page.load()
    expect(deps.hideLoading).toHaveBeenCalledOnce()
    expect(page.state.languages).toEqual([])
    // The entry without an id and the `null` are dropped, which leaves one region of the three
    // items.
    expect(page.state.regions).toEqual([{ name: '台湾', code: 2 }])
  })
})
