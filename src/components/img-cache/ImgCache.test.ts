/*
 * Runs the picture cache over an in-memory IndexedDB: a remote address is shown at once,
 * downloaded to a file, indexed by a row and then replaced by the saved copy. Database and files
 * share one fresh factory and fetch is mocked, so rows, files and requests can be inspected
 * afterwards. A pass goes on after mounting, so the cases wait for it before they look. Later
 * groups cover simultaneous passes, a page opening above, unusable copies, and the styles of box
 * and picture.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createBrowserFiles } from '@/platform/files'
import { createBrowserSqlite } from '@/platform/sqlite'
import { getLocalDatabase, ImageCacheTable, resetLocalDatabase, type ImageCacheEntry } from '@/utils/database'
import ImgCache from './ImgCache.vue'
import { addUnit, boxStyle } from './style'
import { cachePass, defaultStore, newCachePath, readSavedPicture } from './cache'
import { pageOpening } from '@/platform/shell/firstPage'

/**
 * Rows hold whole seconds: 1_760_000_000_123 ms becomes 1_760_000_000 s. The extra 123 ms make a
 * time stored in milliseconds or left unrounded fail the comparison.
 */
const NOW_MS = 1_760_000_000_123
const NOW = 1_760_000_000
const PIC = 'https://img.example.jp/goods/matcha.png'

let fetcher: ReturnType<typeof vi.fn<(input: RequestInfo | URL) => Promise<Response>>>
/** Every address fetched, in order. */
const fetched = () => fetcher.mock.calls.map(([input]) => String(input))

/**
 * A new factory means no rows and no files. A case that needs another answer from fetch calls this
 * again, which replaces what beforeEach installed, and it has to do so before mounting.
 */
function install(fetchImpl?: (input: RequestInfo | URL) => Promise<Response>) {
  const idb = new IDBFactory()
  fetcher = vi.fn(fetchImpl ?? (async () => new Response(new Uint8Array([137, 80, 78, 71, 1, 2, 3]), { status: 200 })))
  resetLocalDatabase()
  installPlatform({ sqlite: createBrowserSqlite({ indexedDB: idb }), files: createBrowserFiles({ indexedDB: idb, fetch: fetcher as typeof fetch }) })
}

async function rows(): Promise<ImageCacheEntry[]> {
  const db = await ImageCacheTable.initialize(await getLocalDatabase())
  // The time is turned into a number so that comparisons hold whether the database hands it back
  // as text or as a number.
  return (await ImageCacheTable.selectImg(db)).map((row) => ({ ...row, time: Number(row.time) }))
}

async function addRow(entry: ImageCacheEntry, content?: Uint8Array): Promise<void> {
  const db = await ImageCacheTable.initialize(await getLocalDatabase())
  await ImageCacheTable.insertImg(db, entry)
  // Without content the row is left pointing at no file, which gives the missing copy. An empty
  // Uint8Array is truthy, so it does write a file, of zero bytes, which gives the empty copy.
  if (content) await platform.files.writeBinary(entry.localPath, content)
}

const img = (wrapper: VueWrapper) => wrapper.find('img')
const shown = (wrapper: VueWrapper) => (img(wrapper).exists() ? img(wrapper).attributes('src') : undefined)
const resource = (wrapper: VueWrapper) => wrapper.find('.img-cache').attributes('data-resource')

/** Lets the pass run its database, download and file steps to their end. */
async function settle(wrapper?: VueWrapper, until?: () => boolean): Promise<void> {
  // The callback throws until the condition holds, and waitFor tries again every 10 ms for up to 5
  // seconds. With no condition it passes at the first flush, and the wait is then the pause below.
  await vi.waitFor(
    async () => {
      await flushPromises()
      if (until && !until()) throw new Error('not yet')
    },
    { timeout: 5000, interval: 10 },
  )
  // Gives the steps behind the awaited condition time to finish. Cases that expect no download or
  // no new row rely on it too: an unwanted step needs time to show up.
  await new Promise((resolve) => setTimeout(resolve, 30))
  await flushPromises()
  void wrapper
}

beforeEach(() => {
  // Only the clock reading is fixed. Timers stay real, and the pauses and retries in settle depend
  // on that.
  vi.spyOn(Date, 'now').mockReturnValue(NOW_MS)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  install()
})
afterEach(() => resetLocalDatabase())

describe('cache pass', () => {
  it('shows a new remote picture at once, then its saved copy, indexed by one row', async () => {
    const wrapper = mount(ImgCache, { props: { src: PIC } })
    expect(shown(wrapper)).toBe(PIC)
    await settle(wrapper, () => shown(wrapper)?.startsWith('blob:') === true)

    // The rest of the list must be empty, which proves that the pass added exactly one row.
    const [row, ...more] = await rows()
    expect(more).toEqual([])
    expect(row).toMatchObject({ serverPath: PIC, time: NOW })
    expect(row.localPath).toMatch(/^_doc\/imgCache\/.+\.png$/)
    expect(resource(wrapper)).toBe(row.localPath)
    expect([...(await platform.files.readBinary(row.localPath))]).toEqual([137, 80, 78, 71, 1, 2, 3])
    expect(fetched()).toEqual([PIC])
  })

  it('an indexed address in a new instance: no download, no new row, the remote address stays', async () => {
    // The time 5 is a marker far from NOW: finding it unchanged shows that meeting a remote
    // address already indexed does not refresh its row.
    await addRow({ time: 5, localPath: '_doc/imgCache/old.png', serverPath: PIC }, new Uint8Array([1]))
    const wrapper = mount(ImgCache, { props: { src: PIC } })
    await settle()
    expect(fetched()).toEqual([])
    expect(await rows()).toEqual([{ time: 5, localPath: '_doc/imgCache/old.png', serverPath: PIC }])
    expect(shown(wrapper)).toBe(PIC)
  })

  it('a local path held by a row gets the current second; one no row holds changes nothing', async () => {
    await addRow({ time: 5, localPath: '_doc/imgCache/a.png', serverPath: PIC }, new Uint8Array([1]))
    mount(ImgCache, { props: { src: '_doc/imgCache/a.png' } })
    mount(ImgCache, { props: { src: '_doc/imgCache/unknown.png' } })
    await settle()
    expect(await rows()).toEqual([{ time: NOW, localPath: '_doc/imgCache/a.png', serverPath: PIC }])
    expect(fetched()).toEqual([])
  })

  it.each([
    ['an HTTP 404', async () => new Response('gone', { status: 404 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s nothing is saved or indexed and the remote address stays', async (_case, answer) => {
    install(answer)
    const wrapper = mount(ImgCache, { props: { src: PIC } })
    await settle(wrapper, () => fetched().length === 1)
    expect(await rows()).toEqual([])
    expect(shown(wrapper)).toBe(PIC)
  })

  it('a download that ends after src changed is indexed but does not change the picture', async () => {
    let release: () => void = () => undefined
    // The request stays pending until release is called, so src can change in the middle of the
    // download. The real release exists only once fetch has been called, hence the wait for one
    // request before going on.
    install(() => new Promise((resolve) => (release = () => resolve(new Response(new Uint8Array([9]))))))
    const wrapper = mount(ImgCache, { props: { src: PIC } })
    await settle(wrapper, () => fetched().length === 1)
    await wrapper.setProps({ src: '/static/images/placeholder.png' })
    release()
    await settle(wrapper, () => true)
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1))
    expect(shown(wrapper)).toBe('/static/images/placeholder.png')
  })

  it('a failing database ends the pass: no download, the picture as given', async () => {
    // The look-up fails before anything is requested, so an empty fetch list also shows that the
    // database is asked before the network.
    vi.spyOn(platform.sqlite, 'select').mockRejectedValue(new Error('database is locked'))
    const wrapper = mount(ImgCache, { props: { src: PIC } })
    await settle()
    expect(fetched()).toEqual([])
    expect(shown(wrapper)).toBe(PIC)
  })
})

describe('two instances with one new address at the same time', () => {
  it('leave exactly one row and one saved file, each download in a file of its own', async () => {
    const downloads: string[] = []
    // The original has to be taken and bound before the spy replaces it; otherwise the mock would
    // end up calling itself.
    const download = platform.files.download.bind(platform.files)
    vi.spyOn(platform.files, 'download').mockImplementation((url, path, progress) => {
      downloads.push(path)
      return download(url, path, progress)
    })
    const first = mount(ImgCache, { props: { src: PIC } })
    const second = mount(ImgCache, { props: { src: PIC } })
    await settle(first, () => downloads.length === 2 && [first, second].some((w) => shown(w)?.startsWith('blob:')))

    // Separate paths matter because the pass that loses the insert deletes its file: with a shared
    // path it would delete the winner's picture.
    expect(new Set(downloads).size).toBe(2)
    const [row, ...more] = await rows()
    expect(more).toEqual([])
    // The winner's file is intact; the loser's failed insert removed only its own file.
    await vi.waitFor(async () => expect(await Promise.all(downloads.map((path) => platform.files.exists(path)))).toEqual(downloads.map((path) => path === row.localPath)))
    expect([...(await platform.files.readBinary(row.localPath))]).toEqual([137, 80, 78, 71, 1, 2, 3])
    // The winner shows its copy, the other keeps the remote address.
    expect([resource(first), resource(second)].sort()).toEqual([row.localPath, PIC].sort())
  })

  it('new paths never repeat, even within one millisecond', () => {
    // All 50 calls get the same time, so the time alone cannot make the paths differ. The
    // extension is taken without query and fragment and in lower case: a.JPG?w=300#top ends in
    // .jpg, and an address without one gets none.
    const paths = Array.from({ length: 50 }, () => newCachePath(PIC, NOW_MS))
    expect(new Set(paths).size).toBe(50)
    expect(newCachePath('https://x/a.JPG?w=300#top', NOW_MS)).toMatch(/\.jpg$/)
    expect(newCachePath('https://x/picture', NOW_MS)).not.toMatch(/\.\w+$/)
  })

  it('the pass reports a lost insert and never switches to a copy it lost', async () => {
    const setSrc = vi.fn()
    // Three passes start together without a component and share one setSrc. Their finishing order
    // is open, so the results are sorted; one call to setSrc shows that the two losers left the
    // picture alone.
    const passes = await Promise.all([0, 1, 2].map(() => cachePass(PIC, { stillShowing: () => true, setSrc })))
    expect(passes.sort()).toEqual(['failed', 'failed', 'saved'])
    expect(setSrc).toHaveBeenCalledOnce()
    expect(setSrc).toHaveBeenCalledWith((await rows())[0].localPath)
  })
})

describe('a page opening above', () => {
  it('holds the download and the switch to the copy until the page has painted', async () => {
    // The returned function marks the page as painted. Until it is called, the pass may neither
    // fetch nor switch the picture, which the 50 ms pause gives it the chance to do wrongly.
    const painted = pageOpening({})
    const setSrc = vi.fn()
    const pass = cachePass(PIC, { stillShowing: () => true, setSrc }, defaultStore)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([fetched(), setSrc.mock.calls]).toEqual([[], []])
    painted()
    await expect(pass).resolves.toBe('saved')
    expect(fetched()).toEqual([PIC])
    expect(setSrc).toHaveBeenCalledOnce()
  })

  it('holds the database look-ups of a pass already under way when a page starts opening', async () => {
    let painted = () => {}
    const looked: string[] = []
    const store = {
      ...defaultStore,
      // The page opens while the pass is getting its database.
      database: async () => {
        const db = await defaultStore.database()
        // The opening starts after the database is ready but before the pass receives it, so a
        // check made only at the start of the pass would miss it.
        painted = pageOpening({})
        return db
      },
      table: async () => {
        const table = await defaultStore.table()
        // A copy of the table records the call and then returns the real result through the comma
        // expression, so the pass works as usual and the shared table stays unchanged.
        return { ...table, initialize: (db: Parameters<typeof table.initialize>[0]) => (looked.push('initialize'), table.initialize(db)) }
      },
    }
    const pass = cachePass(PIC, { stillShowing: () => true, setSrc: vi.fn() }, store)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(looked).toEqual([])
    painted()
    await expect(pass).resolves.toBe('saved')
    expect(looked).toEqual(['initialize'])
  })
})

describe('a missing or unreadable local copy', () => {
  it.each([
    ['missing', undefined],
    ['empty', new Uint8Array()],
  ])('a %s copy given as src shows its server address', async (_case, content) => {
    await addRow({ time: 5, localPath: '_doc/imgCache/lost.png', serverPath: PIC }, content)
    const wrapper = mount(ImgCache, { props: { src: '_doc/imgCache/lost.png' } })
    await settle(wrapper, () => shown(wrapper) === PIC)
    expect(shown(wrapper)).toBe(PIC)
  })

  it('a missing copy that no row names leaves an empty box, not a broken picture', async () => {
    const wrapper = mount(ImgCache, { props: { src: '_doc/imgCache/nothing.png' } })
    // With no row there is no server address to fall back to, so the img element itself has to go.
    await settle()
    expect(img(wrapper).exists()).toBe(false)
  })

  it('a copy the browser cannot decode falls back to the server address', async () => {
    await addRow({ time: 5, localPath: '_doc/imgCache/bad.png', serverPath: PIC }, new Uint8Array([0, 0, 0]))
    const wrapper = mount(ImgCache, { props: { src: '_doc/imgCache/bad.png' } })
    // The saved copy must be on show before the error is raised, so that the failure counts
    // against the copy and not against another address. The parent still receives the error
    // although the fallback works.
    await settle(wrapper, () => shown(wrapper)?.startsWith('blob:') === true)
    await img(wrapper).trigger('error')
    await settle(wrapper, () => shown(wrapper) === PIC)
    expect(wrapper.emitted('error')).toHaveLength(1)
  })

  // Content decides before the name. A photo under .svg gets an empty type, which leaves the
  // format to the browser, while a real drawing needs its type stated. Unknown bytes take the type
  // of their extension, or none without one.
  it.each([
    ['a photo saved under .svg', 'photo.svg', [0x89, 0x50, 0x4e, 0x47, 13, 10], ''],
    ['a JPEG saved under .svg', 'photo.svg', [0xff, 0xd8, 0xff, 0xe0], ''],
    ['a drawing saved under .svg', 'icon.svg', [...new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    ['unknown bytes under .png', 'odd.png', [1, 2, 3], 'image/png'],
    ['unknown bytes without an extension', 'odd', [1, 2, 3], ''],
  ])('%s is read with the type the browser can show', async (_case, name, bytes, type) => {
    await platform.files.writeBinary(`_doc/imgCache/${name}`, new Uint8Array(bytes))
    expect((await readSavedPicture(`_doc/imgCache/${name}`)).type).toBe(type)
  })

  it('a remote picture that fails to load leaves an empty box and passes the error on', async () => {
    install(async () => new Response('', { status: 500 }))
    const wrapper = mount(ImgCache, { props: { src: PIC } })
    await img(wrapper).trigger('error')
    expect(img(wrapper).exists()).toBe(false)
    // The display error does not stop the pass: the download is still tried once.
    await settle(wrapper, () => fetched().length === 1)
    expect(wrapper.emitted('error')).toHaveLength(1)
  })
})

describe('box and picture', () => {
  // Bare numbers and numeric texts count as rpx, and grouping commas are dropped because CSS would
  // not accept them: "1,000" gives 1000. An empty text or false gives undefined, so no size is
  // set. Width and height follow the same table.
  it.each([
    ['160', 160, 'calc(160 * var(--rpx, 0.5px))'],
    ['"160"', '160', 'calc(160 * var(--rpx, 0.5px))'],
    ['a value with its unit', '160rpx', 'calc(160 * var(--rpx, 0.5px))'],
    ['px', '80px', '80px'],
    ['a percentage', '50%', '50%'],
    ['a comma-grouped number', '1,000', 'calc(1000 * var(--rpx, 0.5px))'],
    ['a decimal', '12.5', 'calc(12.5 * var(--rpx, 0.5px))'],
    ['an empty text', '', undefined],
    ['false', false, undefined],
  ])('width %s gives %s', (_case, width, css) => {
    expect(boxStyle(width, undefined, {}).width).toBe(css)
    expect(boxStyle(undefined, width, {}).height).toBe(css)
  })

  // Only a well-formed number gets the unit. Commas must group three digits, so "1,000" becomes
  // "1,000rpx" with its comma kept, while "1,00" comes back as it was.
  it.each([
    [160, '160rpx'],
    ['-3', '-3rpx'],
    ['1,000', '1,000rpx'],
    ['1,000.5', '1,000.5rpx'],
    ['.5', '.5rpx'],
    ['1,00', '1,00'],
    ['10%', '10%'],
    ['auto', 'auto'],
  ])('addUnit(%j) is %j', (value, text) => {
    expect(addUnit(value)).toBe(text)
  })

  it('starts with willChange and lets customStyle win over width and height', () => {
    const style = boxStyle(160, 90, { width: '100%', borderRadius: '12rpx' })
    expect(style).toEqual({ willChange: 'transform', width: '100%', height: 'calc(90 * var(--rpx, 0.5px))', borderRadius: 'calc(12 * var(--rpx, 0.5px))' })
    // toEqual ignores the order of keys, so the first place of willChange needs a check of its
    // own.
    expect(Object.keys(style)[0]).toBe('willChange')
  })

  // The scaling modes turn into object-fit, while a mode that names a position turns into
  // object-position.
  it.each([
    ['aspectFill', 'object-fit: cover'],
    ['aspectFit', 'object-fit: contain'],
    ['scaleToFill', 'object-fit: fill'],
    ['top left', 'object-position: top left'],
  ] as const)('mode %s draws the picture with %s', (mode, css) => {
    const wrapper = mount(ImgCache, { props: { src: '/static/images/a.png', mode } })
    expect(img(wrapper).attributes('style')).toContain(css)
  })

  it('passes lazy loading on to the element and a tap on as click with its event', async () => {
    const wrapper = mount(ImgCache, { props: { src: '/static/images/a.png', lazyLoad: true } })
    expect(img(wrapper).attributes('loading')).toBe('lazy')
    await img(wrapper).trigger('click')
    expect(wrapper.emitted('click')?.[0][0]).toBeInstanceOf(Event)
  })
})
