/**
 * SQLite databases addressed by name and path, as the phone's SQLite bridge offers them:
 * open, ask whether open, run a statement, run a query that gives rows keyed by column name,
 * close and delete. Values always travel as bound parameters (`?` in the statement).
 *
 * The browser stand-in runs SQLite compiled to WebAssembly (sql.js) in memory and writes the
 * whole database file to IndexedDB after every statement, so a database survives reloads.
 * sql.js is loaded on first open, so start-up does not pay for it.
 */
import type { Database, SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { createIdbStore, defaultIndexedDb, idbRequest, type IdbStore } from '../files/idb'

export type SqlValue = string | number | null | Uint8Array
export type SqlParams = readonly SqlValue[]
export type SqlRow = Record<string, SqlValue>

export interface SqliteTarget {
  /** The database's name at the bridge; one name is one open database. */
  name: string
  /** The database file, for instance "_downloads/local.db". */
  path: string
}

export interface SqliteFacility {
  /** Opens the database (creating an empty one when the file does not exist); nothing when open. */
  open(target: SqliteTarget): Promise<void>
  isOpen(target: SqliteTarget): boolean
  /** Runs one statement that gives no rows. */
  execute(target: SqliteTarget, sql: string, params?: SqlParams): Promise<void>
  /** Runs one statement and gives its rows, each keyed by column name. */
  select(target: SqliteTarget, sql: string, params?: SqlParams): Promise<SqlRow[]>
  close(target: SqliteTarget): Promise<void>
  /** Closes the database if open and deletes its file. */
  delete(target: SqliteTarget): Promise<void>
}

let engine: Promise<SqlJsStatic> | undefined

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

/** The WebAssembly SQLite engine, loaded once for every facility instance. */
function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = import('sql.js').then(({ default: initSqlJs }) =>
      // A Vite build serves the wasm under a hashed name; under Node sql.js reads its own file.
      runsInNode() ? initSqlJs() : initSqlJs({ locateFile: () => wasmUrl }),
    )
    engine = loading
    loading.catch(() => {
      if (engine === loading) engine = undefined
    })
  }
  return engine
}

interface OpenDatabase {
  name: string
  path: string
  db: Database
  /** The write to IndexedDB in progress, if any. */
  writing: Promise<void>
  /** A write that will start after `writing` and cover every change made before it starts. */
  queued: Promise<void> | undefined
}

export interface BrowserSqliteOptions {
  indexedDB?: IDBFactory
  /** IndexedDB database name; tests use their own. */
  dbName?: string
}

export const SQLITE_DB_NAME = 'app-sqlite'

export function createBrowserSqlite(options: BrowserSqliteOptions = {}): SqliteFacility {
  const files: IdbStore = createIdbStore(options.indexedDB ?? defaultIndexedDb(), options.dbName ?? SQLITE_DB_NAME, 'files')
  const open = new Map<string, OpenDatabase>()
  const opening = new Map<string, Promise<OpenDatabase>>()

  const readFile = (path: string): Promise<Uint8Array | undefined> =>
    files.run('readonly', (store) => idbRequest(store.get(path) as IDBRequest<Uint8Array | undefined>))

  const writeFile = (path: string, data: Uint8Array): Promise<void> =>
    files.run('readwrite', async (store) => void (await idbRequest(store.put(data, path))))

  /**
   * Writes the database file after a change. Changes that arrive while a write is running
   * share one following write, which exports the database as it is when that write starts.
   */
  const persist = (entry: OpenDatabase): Promise<void> => {
    if (entry.queued) return entry.queued
    const next = entry.writing
      .catch(() => undefined)
      .then(() => {
        entry.queued = undefined
        // Closed or deleted meanwhile: the file is final, or gone on purpose.
        if (open.get(entry.name) !== entry) return
        return writeFile(entry.path, entry.db.export())
      })
    entry.queued = next
    entry.writing = next
    return next
  }

  const openEntry = async (target: SqliteTarget): Promise<OpenDatabase> => {
    const current = open.get(target.name)
    if (current) {
      if (current.path !== target.path) {
        throw new Error(`database ${target.name} is open at ${current.path}, not at ${target.path}`)
      }
      return current
    }
    const pending = opening.get(target.name)
    if (pending) return pending
    const started = (async () => {
      const [SQL, data] = await Promise.all([loadEngine(), readFile(target.path)])
      const entry: OpenDatabase = {
        name: target.name,
        path: target.path,
        db: new SQL.Database(data),
        writing: Promise.resolve(),
        queued: undefined,
      }
      open.set(target.name, entry)
      return entry
    })()
    opening.set(target.name, started)
    try {
      return await started
    } finally {
      opening.delete(target.name)
    }
  }

  const entryFor = (target: SqliteTarget): OpenDatabase => {
    const entry = open.get(target.name)
    if (!entry || entry.path !== target.path) throw new Error(`database ${target.name} is not open`)
    return entry
  }

  return {
    open: async (target) => void (await openEntry(target)),

    isOpen: (target) => open.get(target.name)?.path === target.path,

    execute: async (target, sql, params = []) => {
      const entry = entryFor(target)
      // Always through a prepared statement: one statement, its parameters bound.
      entry.db.run(sql, [...params])
      await persist(entry)
    },

    select: async (target, sql, params = []) => {
      const entry = entryFor(target)
      const statement = entry.db.prepare(sql)
      try {
        statement.bind([...params])
        const rows: SqlRow[] = []
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow)
        return rows
      } finally {
        statement.free()
      }
    },

    close: async (target) => {
      const entry = open.get(target.name)
      if (!entry || entry.path !== target.path) return
      await entry.writing.catch(() => undefined)
      open.delete(target.name)
      entry.db.close()
    },

    delete: async (target) => {
      const entry = open.get(target.name)
      if (entry && entry.path === target.path) {
        open.delete(target.name)
        await entry.writing.catch(() => undefined)
        entry.db.close()
      }
      await files.run('readwrite', async (store) => void (await idbRequest(store.delete(target.path))))
    },
  }
}
