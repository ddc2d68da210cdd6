/**
 * A small promise layer over one IndexedDB object store, shared by the files and sqlite
 * stand-ins. Each `run` is one transaction: the work inside it sees and leaves a consistent
 * store, and the result is given only once the transaction has committed.
 */

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

export interface IdbStore {
  /** Runs `work` in one transaction and gives its result after the commit. */
  run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T>
  /** Closes the connection; a later `run` opens it again. */
  close(): void
}

export function defaultIndexedDb(): IDBFactory | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDB
}

export function createIdbStore(factory: IDBFactory | undefined, dbName: string, storeName: string): IdbStore {
  let connection: Promise<IDBDatabase> | undefined

  const connect = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'))
    if (!connection) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(dbName, 1)
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName)
        }
        request.onsuccess = () => {
          const db = request.result
          // Another tab upgrading or deleting the database: let it, and reconnect on next use.
          db.onversionchange = () => {
            db.close()
            connection = undefined
          }
          resolve(db)
        }
        request.onerror = () => reject(request.error ?? new Error(`cannot open IndexedDB ${dbName}`))
        request.onblocked = () => reject(new Error(`IndexedDB ${dbName} is blocked by another connection`))
      })
      connection = opening
      opening.catch(() => {
        if (connection === opening) connection = undefined
      })
    }
    return connection
  }

  return {
    async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
      const db = await connect()
      const tx = db.transaction(storeName, mode)
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
      })
      let result: T
      try {
        result = await work(tx.objectStore(storeName))
      } catch (error) {
        try {
          tx.abort()
        } catch {
          // Already finished; the work's own error is the one to report.
        }
        done.catch(() => undefined)
        throw error
      }
      await done
      return result
    },
    close() {
      const current = connection
      connection = undefined
      void current?.then((db) => db.close()).catch(() => undefined)
    },
  }
}
