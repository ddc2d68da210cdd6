/*
 * Runs the file store against an in-memory IndexedDB and, for downloads, a fetch function passed
 * in. Instances made within one test share a database, so a second one sees what the first saved,
 * as after a reload. Failures are checked by their error code rather than their message.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserFiles, isFilesError, type DownloadProgress, type FilesErrorCode } from '.'

let idb: IDBFactory
const files = (fetcher?: typeof fetch) => createBrowserFiles({ indexedDB: idb, fetch: fetcher })

/**
 * Turns a rejection into a value so its code can be checked. Work that resolves yields
 * `undefined`, and the error's text serves as the assertion message, so a wrong code shows what
 * really happened.
 */
const failsWith = async (work: Promise<unknown>, code: FilesErrorCode) => {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(isFilesError(error, code), String(error)).toBe(true)
}

beforeEach(() => {
  // A new factory holds no databases, so nothing carries over between tests.
  idb = new IDBFactory()
})

describe('browser files', () => {
  it('writes text and binary as the whole content and keeps it across a reload', async () => {
    const fs = files()
    await fs.writeText('_doc/a/b/notes.json', '{"long": "a longer first text"}')
    // Shorter than the first text on purpose: a write that only overlaid the start would leave the
    // old tail behind. The parent folders were never made explicitly either.
    await fs.writeText('_doc/a/b/notes.json', '{}')
    await fs.writeBinary('_downloads/img/1.png', new Uint8Array([137, 80, 78, 71]))

    const reloaded = files()
    expect(await reloaded.readText('_doc/a/b/notes.json')).toBe('{}')
    expect([...(await reloaded.readBinary('_downloads/img/1.png'))]).toEqual([137, 80, 78, 71])
    expect(await reloaded.stat('_downloads/img/1.png')).toMatchObject({ kind: 'file', size: 4, path: '_downloads/img/1.png' })
    expect(await reloaded.stat('_doc/a')).toMatchObject({ kind: 'directory', size: 0 })
    expect(await reloaded.exists('_doc/a/b')).toBe(true)
    expect(await reloaded.exists('_doc/a/c')).toBe(false)
  })

  // A missing file and a missing parent folder share the code `not-found`. Using a folder as a
  // file, or a file as a folder, has a code of its own, so callers can treat absence as a normal
  // case.
  it('tells a missing file and a missing folder apart from other failures', async () => {
    const fs = files()
    await fs.makeDir('_doc/folder')
    await failsWith(fs.readText('_doc/folder/none.json'), 'not-found')
    await failsWith(fs.readText('_doc/nofolder/none.json'), 'not-found')
    await failsWith(fs.readText('_doc/folder'), 'not-a-file')
    await fs.writeText('_doc/file', 'x')
    await failsWith(fs.writeText('_doc/file/inner.json', 'y'), 'not-a-directory')
    await failsWith(fs.makeDir('_doc/file'), 'not-a-directory')
    await failsWith(fs.writeText('_doc/folder', 'y'), 'not-a-file')
  })

  // `_doc/../_downloads/local.db` would resolve to a place inside the other root and is still
  // refused, so a path is not accepted merely for where it ends up.
  it.each(['/etc/passwd', 'elsewhere/x', '_doc/../_downloads/local.db', '_doc/a/../../x', ''])(
    'refuses the path %j outside the two folders',
    async (path) => {
      await failsWith(files().writeText(path, 'x'), 'invalid-path')
    },
  )

  it('removes a file, or a folder with everything in it but nothing beside it', async () => {
    const fs = files()
    await fs.writeText('_doc/vuderiradaru/devices.json', '{}')
    await fs.writeText('_doc/vuderiradaru/deep/more.json', '{}')
    // The two neighbours guard the match on names: this one begins with the removed folder's whole
    // name, the other is one letter shorter. Matching on the bare prefix without the slash would
    // delete this file too.
    await fs.writeText('_doc/vuderiradaru2/keep.json', '{}')
    await fs.writeText('_doc/vuderiradar', 'keep')

    await fs.remove('_doc/vuderiradaru/devices.json')
    expect(await fs.exists('_doc/vuderiradaru/devices.json')).toBe(false)
    await fs.remove('_doc/vuderiradaru')
    expect(await fs.exists('_doc/vuderiradaru/deep/more.json')).toBe(false)
    expect(await fs.exists('_doc/vuderiradaru')).toBe(false)
    expect(await fs.readText('_doc/vuderiradaru2/keep.json')).toBe('{}')
    expect(await fs.readText('_doc/vuderiradar')).toBe('keep')

    // Removing something already gone is an error, not a silent success, and a root folder itself
    // cannot be removed.
    await failsWith(fs.remove('_doc/vuderiradaru'), 'not-found')
    await failsWith(fs.remove('_doc'), 'invalid-path')
  })

  it('downloads an address into a file, reporting progress', async () => {
    // The pattern repeats every 251 bytes, out of step with power-of-two chunk sizes: byte 256
    // holds 5, not 0. Chunks swapped or repeated would therefore show in the comparison.
    const body = new Uint8Array(10000).map((_, i) => i % 251)
    const fetcher = (async () =>
      new Response(body, { status: 200, headers: { 'content-length': String(body.byteLength) } })) as typeof fetch
    const progress: DownloadProgress[] = []
    const saved = await files(fetcher).download('http://127.0.0.1:7721/a.png', '_downloads/cache/a.png', (p) => progress.push(p))

    expect(saved).toMatchObject({ path: '_downloads/cache/a.png', kind: 'file', size: 10000 })
    expect([...(await files().readBinary('_downloads/cache/a.png'))]).toEqual([...body])
    expect(progress.at(-1)).toEqual({ loaded: 10000, total: 10000 })
    // Progress may repeat a value but not go back; the first entry has no predecessor to compare
    // with.
    expect(progress.every((p, i) => i === 0 || p.loaded >= progress[i - 1].loaded)).toBe(true)
  })

  // The two cases fail differently: `fetch` resolves normally on a 404, so the status has to be
  // looked at, while a refused connection rejects. Both must surface as `download-failed` with the
  // earlier content intact.
  it.each<[string, typeof fetch]>([
    ['an error status', (async () => new Response('gone', { status: 404 })) as typeof fetch],
    ['a refused connection', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
  ])('fails a download on %s and leaves the old file', async (_case, fetcher) => {
    await files().writeText('_downloads/a.png', 'old')
    await failsWith(files(fetcher).download('http://127.0.0.1:7721/a.png', '_downloads/a.png'), 'download-failed')
    expect(await files().readText('_downloads/a.png')).toBe('old')
  })

  it('lists the saved files at any depth and removes only those', async () => {
    const fs = files()
    await fs.writeText('_doc/savedFiles/a.png', 'abc')
    await fs.writeText('_doc/savedFiles/deep/b.jpg', 'de')
    await fs.writeText('_doc/savedFilesOther/c.png', 'x')
    await fs.writeText('_doc/other.png', 'x')
    // Sorted because the order of the list is not part of what is checked.
    expect((await fs.savedFiles()).map(({ path, size }) => [path, size]).sort()).toEqual([
      ['_doc/savedFiles/a.png', 3],
      ['_doc/savedFiles/deep/b.jpg', 2],
    ])
    await fs.removeSavedFile('_doc/savedFiles/a.png')
    await failsWith(fs.removeSavedFile('_doc/other.png'), 'invalid-path')
    // Starts with the saved folder's path but climbs out to `_doc/other.png`, which the last check
    // finds still there.
    await failsWith(fs.removeSavedFile('_doc/savedFiles/../other.png'), 'invalid-path')
    await failsWith(fs.removeSavedFile('_doc/savedFiles/deep'), 'not-found')
    expect((await fs.savedFiles()).map((file) => file.path)).toEqual(['_doc/savedFiles/deep/b.jpg'])
    expect(await fs.exists('_doc/other.png')).toBe(true)
  })

  it('measures many files in one pass: 0 for a folder, a missing file or a path outside the roots', async () => {
    const fs = files()
    await fs.writeText('_doc/imgCache/a.png', 'abcd')
    await fs.makeDir('_doc/imgCache/sub')
    // Sizes come back in the order of the paths, one for each. Only the first is a file, with four
    // bytes; the bad paths that make other calls reject count as 0 here, so one of them cannot
    // spoil the whole pass.
    expect(await fs.fileSizes(['_doc/imgCache/a.png', '_doc/imgCache/sub', '_doc/imgCache/gone.png', '/etc/passwd', '_doc/../x', '_doc'])).toEqual([4, 0, 0, 0, 0, 0])
  })
})
