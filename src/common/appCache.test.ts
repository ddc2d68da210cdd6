import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createBrowserSqlite } from '@/platform/sqlite'
import { createBrowserFiles } from '@/platform/files'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { describeDevice } from '@/platform/system'
import type { WebViewFacility } from '@/platform/webview'
import { ChatDraftTable, ImageCacheTable, getLocalDatabase, resetLocalDatabase } from '@/utils/database'
import { clearCaches, measureCaches } from './appCache'
import { signOut } from './session'

let webBytes = 0
const webview = { cacheSize: async () => webBytes, clearCache: vi.fn(async () => void (webBytes = 0)), create: vi.fn() } as unknown as WebViewFacility

// The local database is reset along with the new factory, so a test does not go on with the one
// opened before it.
beforeEach(() => {
  const idb = new IDBFactory()
  resetLocalDatabase()
  const info = describeDevice({ platform: 'android', model: 'Pixel 7', appVersion: '2.0.0' }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
  installPlatform({
    sqlite: createBrowserSqlite({ indexedDB: idb }),
    files: createBrowserFiles({ indexedDB: idb }),
    storage: createStorage(createMemoryBackend()),
    system: { getSystemInfoSync: () => info, getSystemInfo: async () => info },
    webview,
  })
  webBytes = 1000
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * With `bytes` 0 only the table row is written, which gives a picture whose file is missing.
 */
async function cachedPicture(name: string, bytes: number) {
  const db = await ImageCacheTable.initialize(await getLocalDatabase())
  const localPath = `_doc/imgCache/${name}`
  if (bytes) await platform.files.writeBinary(localPath, new Uint8Array(bytes))
  await ImageCacheTable.insertImg(db, { time: 1, localPath, serverPath: `https://img.example/${name}` })
}

describe('the caches on the phone', () => {
  it('measures the web cache and the cached pictures; a picture whose file is gone adds nothing', async () => {
    await cachedPicture('a.png', 1047)
    await cachedPicture('gone.png', 0)
    const shown: string[] = []
    await measureCaches((text) => shown.push(text))
    // The second figure is the total: 1000 + 1047 + 0 = 2047 bytes, or 1.999 KB, so the expected
    // text is cut to two decimals, not rounded up to 2.00.
    expect(shown).toEqual(['1000B', '1.99KB'])
  })

  it('clears the template pages, the picture table, the saved files and the web cache; drafts stay', async () => {
    await cachedPicture('a.png', 10)
    await platform.files.writeText('_doc/vuderiradaru/configs.json', '{}')
    await platform.files.writeText('_doc/savedFiles/poster.png', 'x')
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    await ChatDraftTable.insertTable(db, { id: 7, title: 't', content: 'c', webImg: [], LabelData: [] })
    expect(await clearCaches()).toEqual({ ok: true })
    // `clearCaches` returns without waiting for the saved files' removal, so this has to poll; the
    // other steps are awaited and can be checked directly.
    await vi.waitFor(async () => expect(await platform.files.savedFiles()).toEqual([]))
    expect(await platform.files.exists('_doc/vuderiradaru')).toBe(false)
    expect(await ImageCacheTable.selectImg(db)).toEqual([])
    expect(webBytes).toBe(0)
    expect(await ChatDraftTable.selectTable(db)).toHaveLength(1)
  })

  it('the sign-out empties the evaluation drafts and leaves the picture table', async () => {
    await cachedPicture('a.png', 10)
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    await ChatDraftTable.insertTable(db, { id: 7, title: 't', content: 'c', webImg: [], LabelData: [] })
    await signOut()
    expect(await ChatDraftTable.selectTable(db)).toEqual([])
    expect(await ImageCacheTable.selectImg(db)).toHaveLength(1)
  })
})
