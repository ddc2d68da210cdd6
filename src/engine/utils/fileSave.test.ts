/*
 * Runs the private file helpers against the browser file facility on an in-memory IndexedDB. The
 * first group repeats the cached-pages round trip for each system name, which decides whether the
 * Android or the iOS operations run. The second calls those operations directly and pins where
 * they differ when a file is missing, damaged or unreadable.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type Platform } from '@/platform'
import { createBrowserFiles } from '@/platform/files'
import {
  clearCachedPages,
  deleteFolder,
  iosDeleteFile,
  iosReadFile,
  iosWriteFile,
  readCachedPages,
  readFile,
  writeCachedPages,
  writeFile,
} from './fileSave'

const onSystem = (name: string) => {
  const system = { getSystemInfoSync: () => ({ platform: name }) } as unknown as Platform['system']
  installPlatform({ system })
}

const pages = {
  '12': { list: [{ id: 1, version: 'v2', img: '_doc/img/1.png' }], version: 'v2' },
  '15': { list: [], version: '' },
}

beforeEach(() => {
  // A new factory means an empty database, so no test sees files written by an earlier one.
  installPlatform({ files: createBrowserFiles({ indexedDB: new IDBFactory() }) })
  for (const level of ['info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

// Any name other than `android` takes the iOS path, hence the shared file name for `web`.
describe.each([
  ['android', '_doc/vuderiradaru/devices.json'],
  ['ios', '_doc/vuderiradaru/configs.json'],
  ['web', '_doc/vuderiradaru/configs.json'],
])('cached template pages on %s', (system, file) => {
  beforeEach(() => onSystem(system))

  it('read as an empty object before any write', async () => {
    expect(await readCachedPages()).toEqual({})
  })

  it(`are written to ${file} as indented JSON, whole, and read back`, async () => {
    // The first text is over 500 characters longer, so a write that did not replace the whole file
    // would leave a tail and fail the exact comparison below.
    const longer = { ...pages, '99': { list: [{ id: 9, note: 'x'.repeat(500) }], version: 'v9' } }
    expect(await writeCachedPages(longer)).toBe(true)
    expect(await writeCachedPages(pages)).toBe(true)
    expect(await platform.files.readText(file)).toBe(JSON.stringify(pages, null, 2))
    expect(await readCachedPages()).toEqual(pages)
  })

  it('are read in one file operation when they are there', async () => {
    await writeCachedPages(pages)
    const exists = vi.spyOn(platform.files, 'exists')
    const readText = vi.spyOn(platform.files, 'readText')
    expect(await readCachedPages()).toEqual(pages)
    expect(readText).toHaveBeenCalledOnce()
    // The folder check belongs to the not-found branch alone; a successful read must not pay for
    // it.
    expect(exists).not.toHaveBeenCalled()
  })

  it('are gone after clearing the cache', async () => {
    await writeCachedPages(pages)
    expect(await clearCachedPages()).toBe(true)
    expect(await readCachedPages()).toEqual({})
    expect(await clearCachedPages()).toBe(true)
  })
})

describe('failures by system', () => {
  it('a damaged file makes the Android read fail and reads as empty on iOS', async () => {
    await platform.files.writeText('_doc/vuderiradaru/devices.json', '{"12": {"list": [')
    await platform.files.writeText('_doc/vuderiradaru/configs.json', '{"12": {"list": [')
    // Both files hold the same cut-off JSON: `readFile` logs and rethrows the parse error, while
    // `iosReadFile` swallows it.
    await expect(readFile()).rejects.toBeInstanceOf(SyntaxError)
    expect(await iosReadFile()).toEqual({})
  })

  it('writes a text value unchanged, without JSON quotes', async () => {
    await writeFile('{"already": "json"}', 'devices.json')
    await iosWriteFile('plain text')
    expect(await platform.files.readText('_doc/vuderiradaru/devices.json')).toBe('{"already": "json"}')
    expect(await platform.files.readText('_doc/vuderiradaru/configs.json')).toBe('plain text')
  })

  it('deleting what is not there succeeds, and the Android folder removal takes the whole folder', async () => {
    expect(await deleteFolder()).toBe(true)
    expect(await iosDeleteFile()).toBe(true)
    await iosWriteFile(pages, 'other.json')
    // The folder now exists but `configs.json` does not, so this reaches the not-found branch of
    // `remove`; the earlier call returned at the folder check.
    expect(await iosDeleteFile()).toBe(true)
    expect(await platform.files.exists('_doc/vuderiradaru/other.json')).toBe(true)
    await writeFile(pages, 'devices.json')
    expect(await deleteFolder('vuderiradaru')).toBe(true)
    expect(await platform.files.exists('_doc/vuderiradaru')).toBe(false)
    expect(await readFile()).toEqual({})
  })

  it('passes on failures other than a missing file, except where iOS reads', async () => {
    const broken = new Error('storage broken')
    // Both writes must come before the mocks: `writeText` fails afterwards, and without the folder
    // `iosDeleteFile` would return true before it tried to remove anything.
    await writeFile(pages, 'devices.json')
    await iosWriteFile(pages)
    vi.spyOn(platform.files, 'readText').mockRejectedValue(broken)
    vi.spyOn(platform.files, 'remove').mockRejectedValue(broken)
    vi.spyOn(platform.files, 'writeText').mockRejectedValue(broken)
    await expect(readFile()).rejects.toBe(broken)
    expect(await iosReadFile()).toEqual({})
    await expect(iosDeleteFile()).rejects.toBe(broken)
    await expect(deleteFolder()).rejects.toBe(broken)
    await expect(writeFile(pages)).rejects.toBe(broken)
    await expect(iosWriteFile(pages)).rejects.toBe(broken)
  })
})
