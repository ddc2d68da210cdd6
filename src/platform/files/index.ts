/**
 * Files: the app's private documents folder (`_doc`) and its downloads folder (`_downloads`),
 * addressed by paths that start with one of the two roots ("_doc/vuderiradaru/configs.json").
 * Text and binary reads and writes, existence and size, removal of a file or of a folder with
 * its content, and downloads with progress. The browser stand-in keeps every file and folder
 * as one IndexedDB record, so the files survive reloads.
 */
import { registerDevControls } from '@/platform/dev'
import { createIdbStore, defaultIndexedDb, idbRequest, type IdbStore } from './idb'

import { DOCUMENTS_DIR, DOWNLOADS_DIR, SAVED_FILES_DIR } from './paths'

export { DOCUMENTS_DIR, DOWNLOADS_DIR, SAVED_FILES_DIR }
const ROOTS: readonly string[] = [DOCUMENTS_DIR, DOWNLOADS_DIR]

/**
 * - `not-found`: the file or folder, or a folder on its path, does not exist.
 * - `not-a-file` / `not-a-directory`: the path names the other kind.
 * - `invalid-path`: outside the two roots, or with "..".
 * - `download-failed`: the server gave no file (status outside 2xx, or the connection failed).
 */
export type FilesErrorCode = 'not-found' | 'not-a-file' | 'not-a-directory' | 'invalid-path' | 'download-failed'

export class FilesError extends Error {
  override readonly name = 'FilesError'

  constructor(
    readonly code: FilesErrorCode,
    message: string,
    readonly path: string,
  ) {
    super(message)
  }
}

export function isFilesError(error: unknown, code?: FilesErrorCode): error is FilesError {
  return error instanceof FilesError && (code === undefined || error.code === code)
}

export interface FileInfo {
  path: string
  kind: 'file' | 'directory'
  /** Bytes; 0 for a folder. */
  size: number
  /** Milliseconds since the epoch of the last write. */
  modified: number
}

export interface DownloadProgress {
  loaded: number
  /** Undefined when the server does not say. */
  total?: number
}

export interface FilesFacility {
  readonly documentsDir: string
  readonly downloadsDir: string
  exists(path: string): Promise<boolean>
  /** Undefined when nothing is at the path. */
  stat(path: string): Promise<FileInfo | undefined>
  /** Creates the folder and any missing folder above it; nothing when it exists. */
  makeDir(path: string): Promise<void>
  readText(path: string): Promise<string>
  readBinary(path: string): Promise<Uint8Array>
  /** Replaces the file's whole content; missing folders above it are created. */
  writeText(path: string, text: string): Promise<void>
  writeBinary(path: string, data: Uint8Array): Promise<void>
  /** Removes a file, or a folder with everything in it; `not-found` when nothing is there. */
  remove(path: string): Promise<void>
  /** Fetches the address into the file at `path` (replacing it) and gives the saved file. */
  download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void): Promise<FileInfo>
  /** Sizes in bytes of many files at once, in their order; 0 for a path that names no file. */
  fileSizes(paths: readonly string[]): Promise<number[]>
  /** The files the app saved for keeps (under `SAVED_FILES_DIR`, at any depth). */
  savedFiles(): Promise<FileInfo[]>
  /** Removes one saved file; `invalid-path` for a path outside the saved files, `not-found` when none is there. */
  removeSavedFile(path: string): Promise<void>
}

/** The root-relative form of a path, split into segments; the first is the root. */
export function normalizePath(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.')
  if (segments.length === 0 || !ROOTS.includes(segments[0]) || segments.includes('..')) {
    throw new FilesError('invalid-path', `not a path of the app's folders: ${path}`, path)
  }
  return segments
}

interface FileRecord {
  kind: 'file'
  data: Uint8Array
  modified: number
}

interface DirectoryRecord {
  kind: 'directory'
  modified: number
}

type EntryRecord = FileRecord | DirectoryRecord

export interface BrowserFilesOptions {
  indexedDB?: IDBFactory
  /** IndexedDB database name; tests use their own. */
  dbName?: string
  fetch?: typeof fetch
}

export const FILES_DB_NAME = 'app-files'

export function createBrowserFiles(options: BrowserFilesOptions = {}): FilesFacility {
  const store: IdbStore = createIdbStore(options.indexedDB ?? defaultIndexedDb(), options.dbName ?? FILES_DB_NAME, 'entries')
  const fetcher = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))

  const get = (entries: IDBObjectStore, key: string): Promise<EntryRecord | undefined> =>
    idbRequest(entries.get(key) as IDBRequest<EntryRecord | undefined>)

  const lookup = async (entries: IDBObjectStore, segments: string[]): Promise<EntryRecord | undefined> =>
    segments.length === 1 ? { kind: 'directory', modified: 0 } : get(entries, segments.join('/'))

  /** Makes every folder of `segments` (root excluded) exist; fails where a file stands in the way. */
  const ensureFolders = async (entries: IDBObjectStore, segments: string[], path: string, now: number) => {
    for (let i = 2; i <= segments.length; i++) {
      const key = segments.slice(0, i).join('/')
      const found = await get(entries, key)
      if (found?.kind === 'file') throw new FilesError('not-a-directory', `a file stands where a folder is needed: ${key}`, path)
      if (!found) await idbRequest(entries.put({ kind: 'directory', modified: now } satisfies DirectoryRecord, key))
    }
  }

  const write = async (path: string, data: Uint8Array): Promise<void> => {
    const segments = normalizePath(path)
    if (segments.length === 1) throw new FilesError('not-a-file', `a root folder is not a file: ${path}`, path)
    await store.run('readwrite', async (entries) => {
      const now = Date.now()
      await ensureFolders(entries, segments.slice(0, -1), path, now)
      const key = segments.join('/')
      if ((await get(entries, key))?.kind === 'directory') throw new FilesError('not-a-file', `a folder: ${path}`, path)
      await idbRequest(entries.put({ kind: 'file', data, modified: now } satisfies FileRecord, key))
    })
  }

  const readBinary = async (path: string): Promise<Uint8Array> => {
    const segments = normalizePath(path)
    const found = await store.run('readonly', (entries) => lookup(entries, segments))
    if (!found) throw new FilesError('not-found', `no such file: ${path}`, path)
    if (found.kind !== 'file') throw new FilesError('not-a-file', `a folder: ${path}`, path)
    return found.data
  }

  const stat = async (path: string): Promise<FileInfo | undefined> => {
    const segments = normalizePath(path)
    const found = await store.run('readonly', (entries) => lookup(entries, segments))
    if (!found) return undefined
    const normalized = segments.join('/')
    return found.kind === 'file'
      ? { path: normalized, kind: 'file', size: found.data.byteLength, modified: found.modified }
      : { path: normalized, kind: 'directory', size: 0, modified: found.modified }
  }

  const savedFiles = async (): Promise<FileInfo[]> => {
    const range = IDBKeyRange.bound(`${SAVED_FILES_DIR}/`, `${SAVED_FILES_DIR}/\uffff`)
    const [keys, records] = await store.run('readonly', (entries) =>
      Promise.all([idbRequest(entries.getAllKeys(range)), idbRequest(entries.getAll(range) as IDBRequest<EntryRecord[]>)]),
    )
    const files: FileInfo[] = []
    records.forEach((record, i) => {
      if (record.kind === 'file') files.push({ path: String(keys[i]), kind: 'file', size: record.data.byteLength, modified: record.modified })
    })
    return files
  }

  const facility: FilesFacility = {
    documentsDir: DOCUMENTS_DIR,
    downloadsDir: DOWNLOADS_DIR,

    savedFiles,
    // One transaction for all: a cache of a thousand pictures is measured in one pass.
    fileSizes: async (paths) => {
      const keys = paths.map((path) => {
        try {
          const segments = normalizePath(path)
          return segments.length > 1 ? segments.join('/') : undefined
        } catch {
          return undefined
        }
      })
      return store.run('readonly', (entries) =>
        Promise.all(keys.map(async (key) => {
          if (key === undefined) return 0
          const found = await get(entries, key)
          return found?.kind === 'file' ? found.data.byteLength : 0
        })),
      )
    },
    removeSavedFile: async (path) => {
      const key = normalizePath(path).join('/')
      if (!key.startsWith(`${SAVED_FILES_DIR}/`)) throw new FilesError('invalid-path', `not a saved file: ${path}`, path)
      const found = await stat(key)
      if (found?.kind !== 'file') throw new FilesError('not-found', `no such saved file: ${path}`, path)
      await facility.remove(key)
    },

    exists: async (path) => (await stat(path)) !== undefined,
    stat,

    makeDir: async (path) => {
      const segments = normalizePath(path)
      if (segments.length === 1) return
      await store.run('readwrite', (entries) => ensureFolders(entries, segments, path, Date.now()))
    },

    readBinary,
    readText: async (path) => new TextDecoder().decode(await readBinary(path)),
    writeBinary: (path, data) => write(path, new Uint8Array(data)),
    writeText: (path, text) => write(path, new TextEncoder().encode(text)),

    remove: async (path) => {
      const segments = normalizePath(path)
      if (segments.length === 1) throw new FilesError('invalid-path', `a root folder cannot be removed: ${path}`, path)
      const key = segments.join('/')
      await store.run('readwrite', async (entries) => {
        const found = await get(entries, key)
        if (!found) throw new FilesError('not-found', `no such file or folder: ${path}`, path)
        if (found.kind === 'directory') {
          // Every key below the folder starts with "<folder>/"; U+FFFF sorts after any such key.
          await idbRequest(entries.delete(IDBKeyRange.bound(`${key}/`, `${key}/\uffff`)))
        }
        await idbRequest(entries.delete(key))
      })
    },

    download: async (url, path, onProgress) => {
      normalizePath(path)
      let response: Response
      try {
        response = await fetcher(url)
      } catch (error) {
        throw new FilesError('download-failed', `download of ${url} failed: ${String(error)}`, path)
      }
      if (!response.ok) throw new FilesError('download-failed', `download of ${url} failed: HTTP ${response.status}`, path)
      const length = Number(response.headers.get('content-length'))
      const total = Number.isFinite(length) && length > 0 ? length : undefined
      let data: Uint8Array
      try {
        data = await readBody(response, (loaded) => onProgress?.({ loaded, total }))
      } catch (error) {
        throw new FilesError('download-failed', `download of ${url} broke off: ${String(error)}`, path)
      }
      await write(path, data)
      const saved = await stat(path)
      if (!saved) throw new FilesError('not-found', `the downloaded file vanished: ${path}`, path)
      return saved
    },
  }

  registerDevControls({
    /** Saves a file of `bytes` zero bytes among the app's saved files, as a picture save would. */
    addSavedFile: (name: string, bytes = 1024) => facility.writeBinary(`${SAVED_FILES_DIR}/${name.replace(/[/\\]|\.\./g, '_')}`, new Uint8Array(Math.max(0, Math.floor(bytes)))),
    /** The app's saved files: path and size. */
    savedFileList: async () => (await savedFiles()).map(({ path, size }) => ({ path, size })),
  })
  return facility
}

/** Reads the whole body, reporting the bytes received so far after each chunk. */
async function readBody(response: Response, progress: (loaded: number) => void): Promise<Uint8Array> {
  if (!response.body) {
    const data = new Uint8Array(await response.arrayBuffer())
    progress(data.byteLength)
    return data
  }
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    progress(loaded)
  }
  const data = new Uint8Array(loaded)
  let offset = 0
  for (const chunk of chunks) {
    data.set(chunk, offset)
    offset += chunk.byteLength
  }
  return data
}
