/**
 * The cached image's pass over the image-cache table `testImg` and the saved files: a remote
 * picture not yet indexed is downloaded into a file of its own and indexed; a local copy that is
 * shown gets its last-use time refreshed. Also the reverse look-up that lets a missing or
 * unreadable local copy fall back to its server address.
 */
import { platform } from '@/platform'
import { whenNoPageBusy } from '@/platform/shell/busyMainThread'
import type { FileInfo } from '@/platform/files'
import type { ImageCacheEntry, LocalDatabase } from '@/utils/database'

/** Folder of the saved copies. */
export const CACHE_FOLDER = '_doc/imgCache'

const REMOTE = /^https?:\/\//
const FILES_PATH = /^_(doc|downloads)\//

export const isRemote = (src: string): boolean => REMOTE.test(src)
/** A path of the files facility, shown through an object address. */
export const isSavedFile = (src: string): boolean => FILES_PATH.test(src)

/** What the pass needs; the database module loads on first use, so the entry does not carry it. */
export interface CacheStore {
  database(): Promise<LocalDatabase>
  table(): Promise<typeof import('@/utils/database').ImageCacheTable>
  download(url: string, path: string): Promise<FileInfo>
  /** Milliseconds since 1970. */
  now(): number
  /** Resolves when the pass may take the main thread again (not while a page is opening or a list is scrolled). */
  settled?(): Promise<void>
}

export const defaultStore: CacheStore = {
  database: async () => (await import('@/utils/database')).getLocalDatabase(),
  table: async () => (await import('@/utils/database')).ImageCacheTable,
  download: (url, path) => platform.files.download(url, path),
  now: () => Date.now(),
  settled: whenNoPageBusy,
}

let sequence = 0

const EXTENSION = /\.(png|jpe?g|gif|webp|svg|bmp|avif)$/i

/**
 * A new file path for every download: two downloads of one address (two instances at once)
 * must never share a file, since the losing insert removes the file it was given.
 */
export function newCachePath(src: string, now = Date.now()): string {
  sequence += 1
  const pathname = src.split(/[?#]/)[0]
  const extension = EXTENSION.exec(pathname)?.[0].toLowerCase() ?? ''
  const random = Math.random().toString(36).slice(2, 10)
  return `${CACHE_FOLDER}/${now.toString(36)}-${random}-${sequence}${extension}`
}

export interface CachePassHooks {
  /** Whether `src` is still the picture this pass is for. */
  stillShowing(): boolean
  /** Shows the saved copy. */
  setSrc(localPath: string): void
}

/** How a pass ended, for tests and for nothing else. */
export type CachePassResult = 'touched' | 'untracked-local' | 'indexed' | 'saved' | 'saved-not-shown' | 'failed'

/** One cache pass for `src` (the cached image's `fnCache`). Never rejects. */
export async function cachePass(src: string, hooks: CachePassHooks, store: CacheStore = defaultStore): Promise<CachePassResult> {
  if (!src) return 'failed'
  // Each step (database, download, the switch to the copy) waits while a page opens above.
  const settled = async () => store.settled?.()
  await settled()
  let db: LocalDatabase
  let table: Awaited<ReturnType<CacheStore['table']>>
  try {
    table = await store.table()
    const database = await store.database()
    await settled()
    db = await table.initialize(database)
  } catch {
    return 'failed'
  }
  const now = Math.floor(store.now() / 1000)

  if (!isRemote(src)) {
    try {
      await settled()
      const [row] = await table.selectIosImg(db, src)
      if (!row?.serverPath) return 'untracked-local'
      await table.updateTableTime(db, now, row.serverPath)
      return 'touched'
    } catch {
      return 'failed'
    }
  }

  try {
    await settled()
    if ((await table.selectIosImg(db, src, 'serverPath')).length > 0) return 'indexed'
  } catch {
    return 'failed'
  }

  let saved: FileInfo
  try {
    await settled()
    saved = await store.download(src, newCachePath(src, store.now()))
  } catch {
    return 'failed'
  }
  const entry: ImageCacheEntry = { time: now, localPath: saved.path, serverPath: src }
  try {
    await settled()
    // A failed insert (the address was indexed meanwhile) removes this pass's own file.
    await table.insertImg(db, entry)
  } catch {
    return 'failed'
  }
  if (!hooks.stillShowing()) return 'saved-not-shown'
  hooks.setSrc(saved.path)
  return 'saved'
}

/** The server address of a saved copy, from the table; undefined when no row names it or the look-up fails. */
export async function serverPathOf(localPath: string, store: CacheStore = defaultStore): Promise<string | undefined> {
  try {
    const table = await store.table()
    const db = await table.initialize(await store.database())
    const [row] = await table.selectIosImg(db, localPath)
    return row?.serverPath || undefined
  } catch {
    return undefined
  }
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  avif: 'image/avif',
}

/** Leading bytes of the raster formats, which the browser recognises by their content. */
const RASTER_SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
  [0x42, 0x4d], // BMP
]

const isRaster = (data: Uint8Array): boolean => RASTER_SIGNATURES.some((signature) => signature.every((byte, i) => data[i] === byte))

/** The saved copy as a picture the browser can show; rejects when it is missing, empty or unreadable. */
export async function readSavedPicture(path: string): Promise<Blob> {
  const data = await platform.files.readBinary(path)
  if (data.byteLength === 0) throw new Error(`empty file: ${path}`)
  const extension = /\.(\w+)$/.exec(path)?.[1]?.toLowerCase() ?? ''
  // A server's address may name another type than it sends (a photo under `.svg`): the browser
  // would read a copy typed as SVG as a document and show nothing, while it sniffs raster bytes itself.
  if (isRaster(data)) return new Blob([data as BlobPart])
  // Without a known extension the browser sniffs the picture's own type.
  return new Blob([data as BlobPart], TYPES[extension] ? { type: TYPES[extension] } : {})
}
