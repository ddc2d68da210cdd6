/*
 * Runs the worker-backed SQLite client against the engine in the same thread, joined by a fake
 * message port. A call is cloned and handed to `serveSqlite`; its answer is cloned too and
 * delivered by a timer, so calls stay pending as they would with a real worker. The databases live
 * in an in-memory IndexedDB factory, and handing one factory to several workers stands for a page
 * reload or a worker restart.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { createBrowserSqlite, type SqliteTarget } from '.'
import { createWorkerSqlite } from './client'
import type { SqliteAnswer, SqliteCall, SqlitePort } from './protocol'
import { serveSqlite } from './serve'

const local: SqliteTarget = { name: 'local', path: '_downloads/local.db' }

/** A worker stand-in: the engine behind a message boundary, answers delivered as later tasks. */
function fakeWorker(idb: IDBFactory) {
  const listeners: { message: ((event: { data: SqliteAnswer }) => void)[]; error: ((event: unknown) => void)[] } = { message: [], error: [] }
  const serve = serveSqlite(createBrowserSqlite({ indexedDB: idb }), (answer) =>
    setTimeout(() => listeners.message.forEach((l) => l({ data: structuredClone(answer) })), 0),
  )
  const port: SqlitePort = {
    // The clone keeps the engine from sharing objects with the caller, and throws on a value that
    // could not be posted to a real worker.
    postMessage: (call: SqliteCall) => serve(structuredClone(call)),
    addEventListener: ((type: 'message' | 'error', listener: never) => listeners[type].push(listener)) as SqlitePort['addEventListener'],
    terminate: vi.fn(),
  }
  return { port, fail: () => listeners.error.forEach((l) => l(new Event('error'))) }
}

describe('worker sqlite', () => {
  it('runs the calls in order and answers isOpen from completed opens and closes', async () => {
    const sqlite = createWorkerSqlite(() => fakeWorker(new IDBFactory()).port)
    expect(sqlite.isOpen(local)).toBe(false)
    await sqlite.open(local)
    expect(sqlite.isOpen(local)).toBe(true)
    // Same name but another path: the name alone does not make a database count as open.
    expect(sqlite.isOpen({ ...local, path: '_doc/local.db' })).toBe(false)
    // Not awaited one by one: the insert must still come before the select.
    const created = sqlite.execute(local, 'CREATE TABLE t (id INT, title TEXT, data BLOB)')
    const inserted = sqlite.execute(local, 'INSERT INTO t VALUES (?, ?, ?)', [1, "it's 中文", new Uint8Array([1, 2])])
    const rows = sqlite.select(local, 'SELECT * FROM t WHERE id = ?', [1])
    await Promise.all([created, inserted])
    expect(await rows).toEqual([{ id: 1, title: "it's 中文", data: new Uint8Array([1, 2]) }])
    await sqlite.close(local)
    expect(sqlite.isOpen(local)).toBe(false)
  })

  it('rejects with the engine message, and keeps the file for the next page', async () => {
    const idb = new IDBFactory()
    const first = createWorkerSqlite(() => fakeWorker(idb).port)
    await expect(first.select(local, 'SELECT 1')).rejects.toThrow(/not open/)
    await first.open(local)
    await expect(first.execute(local, 'NOT SQL')).rejects.toThrow(/syntax/)
    await first.execute(local, 'CREATE TABLE kept (v TEXT)')
    await first.execute(local, 'INSERT INTO kept VALUES (?)', ['x'])
    // A second client with its own worker but the same factory: the row must have been stored
    // although the first client did not close the database.
    const reloaded = createWorkerSqlite(() => fakeWorker(idb).port)
    await reloaded.open(local)
    expect(await reloaded.select(local, 'SELECT v FROM kept')).toEqual([{ v: 'x' }])
    await reloaded.delete(local)
    expect(reloaded.isOpen(local)).toBe(false)
  })

  it('fails the calls of a worker that failed, and starts another for the next call', async () => {
    const idb = new IDBFactory()
    const workers: ReturnType<typeof fakeWorker>[] = []
    const sqlite = createWorkerSqlite(() => {
      workers.push(fakeWorker(idb))
      return workers[workers.length - 1].port
    })
    await sqlite.open(local)
    const waiting = sqlite.select(local, 'SELECT 1 AS one')
    // Fails before the answer's timer can fire, so the select is still pending and the error event
    // has to reject it.
    workers[0].fail()
    await expect(waiting).rejects.toThrow(/worker failed/)
    expect(workers[0].port.terminate).toHaveBeenCalled()
    expect(sqlite.isOpen(local)).toBe(false)
    // The replacement worker starts with nothing open, so the database is opened again before the
    // select.
    await sqlite.open(local)
    expect(await sqlite.select(local, 'SELECT 1 AS one')).toEqual([{ one: 1 }])
    // One failed worker and one replacement, which served both the open and the select.
    expect(workers).toHaveLength(2)
  })
})
