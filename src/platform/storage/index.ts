/**
 * Key-value storage: synchronous and asynchronous forms of the same small store. Values keep
 * their types (records, lists, booleans, numbers, text). A missing key reads as `undefined`.
 */
import type { StorageKey, StorageSchema } from './keys'
import { createLogger } from '@/utils/logger'

const logger = createLogger('storage')

export type { StorageKey, StorageSchema, LanguageSetting } from './keys'

/** A key outside the typed list; listed keys must go through the typed overloads. */
export type FreeKey<K extends string> = K extends StorageKey ? never : K

export interface StorageFacility {
  get<K extends StorageKey>(key: K): StorageSchema[K] | undefined
  get<T = unknown, K extends string = string>(key: FreeKey<K>): T | undefined
  /**
   * Storing `undefined` removes the key. A full store keeps the previous value and logs the
   * failure (the app goes on: whoever must know uses `trySet`); a value that is no JSON throws.
   */
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): void
  set<K extends string>(key: FreeKey<K>, value: unknown): void
  /**
   * As `set`, for values that came from outside (server replies): never throws. A value whose
   * stored text is longer than `maxChars`, one that cannot be written as JSON, or a write the
   * full store refuses is logged, and the key keeps its previous value. Returns whether it was stored.
   */
  trySet<K extends StorageKey>(key: K, value: StorageSchema[K], options?: TrySetOptions): boolean
  trySet<K extends string>(key: FreeKey<K>, value: unknown, options?: TrySetOptions): boolean
  remove(key: string): void
  clear(): void
  keys(): string[]

  getAsync<K extends StorageKey>(key: K): Promise<StorageSchema[K] | undefined>
  getAsync<T = unknown, K extends string = string>(key: FreeKey<K>): Promise<T | undefined>
  setAsync<K extends StorageKey>(key: K, value: StorageSchema[K]): Promise<void>
  setAsync<K extends string>(key: FreeKey<K>, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
  clearAsync(): Promise<void>
  keysAsync(): Promise<string[]>
}

export interface TrySetOptions {
  /** The longest stored text accepted for the value, in characters. */
  maxChars?: number
}

/** The few operations a backing store needs; localStorage and a Map both fit. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/**
 * Entries live under this prefix so that `clear` and `keys` see only the app's own keys,
 * not what development tools keep beside them in the same browser storage.
 */
export const STORAGE_PREFIX = 'kv:'

/** What is written for one value: `{"v": value}`, so that text and numbers stay apart. */
interface Envelope {
  v: unknown
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'v' in value
}

/** The error a browser store throws when it is full (named differently by older engines). */
function isQuotaError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false
  const { name, code } = err as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

/** A store over any backend; the browser one uses localStorage. */
export function createStorage(backend: StorageBackend): StorageFacility {
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const key = backend.key(i)
      if (key !== null && key.startsWith(STORAGE_PREFIX)) out.push(key.slice(STORAGE_PREFIX.length))
    }
    return out
  }

  const get = (key: string): unknown => {
    const text = backend.getItem(STORAGE_PREFIX + key)
    if (text === null) return undefined
    try {
      const parsed: unknown = JSON.parse(text)
      // An entry written by hand or by an older build reads as missing rather than as a wrong type.
      return isEnvelope(parsed) ? parsed.v : undefined
    } catch {
      return undefined
    }
  }

  const set = (key: string, value: unknown): void => {
    if (value === undefined) {
      backend.removeItem(STORAGE_PREFIX + key)
      return
    }
    const text = JSON.stringify({ v: value } satisfies Envelope)
    try {
      backend.setItem(STORAGE_PREFIX + key, text)
    } catch (err) {
      if (!isQuotaError(err)) throw err
      logger.warn(`未写入 ${key}: 存储空间已满`)
    }
  }

  const trySet = (key: string, value: unknown, options: TrySetOptions = {}): boolean => {
    try {
      if (value === undefined) {
        backend.removeItem(STORAGE_PREFIX + key)
        return true
      }
      const text = JSON.stringify({ v: value } satisfies Envelope)
      if (options.maxChars !== undefined && text.length > options.maxChars) {
        logger.warn(`未写入 ${key}: ${text.length} 个字符，超过上限 ${options.maxChars}`)
        return false
      }
      backend.setItem(STORAGE_PREFIX + key, text)
      return true
    } catch (err) {
      // The value itself is not logged: it may hold account data.
      logger.warn(`未写入 ${key}:`, err instanceof Error ? `${err.name} ${err.message}` : String(err))
      return false
    }
  }

  const remove = (key: string): void => backend.removeItem(STORAGE_PREFIX + key)
  const clear = (): void => {
    for (const key of ownKeys()) backend.removeItem(STORAGE_PREFIX + key)
  }

  const later = <T>(run: () => T): Promise<T> => new Promise((resolve) => resolve(run()))

  return {
    get: get as StorageFacility['get'],
    set: set as StorageFacility['set'],
    trySet: trySet as StorageFacility['trySet'],
    remove,
    clear,
    keys: ownKeys,
    getAsync: ((key: string) => later(() => get(key))) as StorageFacility['getAsync'],
    setAsync: ((key: string, value: unknown) => later(() => set(key, value))) as StorageFacility['setAsync'],
    removeAsync: (key) => later(() => remove(key)),
    clearAsync: () => later(clear),
    keysAsync: () => later(ownKeys),
  }
}

/** A store that lives in memory only (tests, or a browser without localStorage). */
export function createMemoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size
    },
  }
}

export function createBrowserStorage(): StorageFacility {
  const local = typeof localStorage === 'undefined' ? undefined : localStorage
  return createStorage(local ?? createMemoryBackend())
}
