/*
 * Runs the in-page SQLite facility on an in-memory IndexedDB and checks open state, row shapes,
 * bound values and what reaches the stored file. Within a test, facilities made by `reload` share
 * one IndexedDB but not their open databases, so a later one sees only what an earlier one has
 * written out.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserSqlite, type SqliteTarget } from '.'

const local: SqliteTarget = { name: 'local', path: '_downloads/local.db' }
let idb: IDBFactory

/** A new facility over the same IndexedDB: what a reload of the page gives. */
const reload = () => createBrowserSqlite({ indexedDB: idb })

// The tests share the default IndexedDB name and the same file path, so without a new factory the
// tables of one test would still exist in the next, and a repeated CREATE TABLE would fail.
beforeEach(() => {
  idb = new IDBFactory()
})

describe('browser sqlite', () => {
  it('opens by name and path and tells whether a database is open', async () => {
    const sqlite = reload()
    expect(sqlite.isOpen(local)).toBe(false)
    await sqlite.open(local)
    // A copy with equal fields counts as the same database: the open entry is found by name and
    // its path compared as text, so this call returns without loading anything.
    await sqlite.open({ ...local })
    expect(sqlite.isOpen({ name: 'local', path: '_downloads/local.db' })).toBe(true)
    expect(sqlite.isOpen({ name: 'local', path: '_doc/local.db' })).toBe(false)
    await expect(sqlite.open({ name: 'local', path: '_doc/other.db' })).rejects.toThrow(/open at/)
    await sqlite.close(local)
    expect(sqlite.isOpen(local)).toBe(false)
    await expect(sqlite.select(local, 'SELECT 1')).rejects.toThrow(/not open/)
  })

  it('gives rows keyed by column name and binds values as data', async () => {
    const sqlite = reload()
    await sqlite.open(local)
    await sqlite.execute(local, 'CREATE TABLE t (id INT, title TEXT)')
    const tricky = ["it's", 'a \\ backslash', "'); DROP TABLE t; --", '"quoted"', '中文 ガンダム']
    for (const [i, title] of tricky.entries()) await sqlite.execute(local, 'INSERT INTO t (id, title) VALUES (?, ?)', [i, title])
    const rows = await sqlite.select(local, 'SELECT id, title, length(title) AS n FROM t WHERE id >= ? ORDER BY id', [0])
    expect(rows.map((row) => row.title)).toEqual(tricky)
    expect(rows[0]).toEqual({ id: 0, title: "it's", n: 4 })
    expect(await sqlite.select(local, 'SELECT title FROM t WHERE title = ?', ["it's"])).toEqual([{ title: "it's" }])
  })

  it('keeps the database across a reload, and forgets it after delete', async () => {
    const first = reload()
    await first.open(local)
    await first.execute(local, 'CREATE TABLE img (serverPath TEXT, UNIQUE(serverPath))')
    await first.execute(local, 'INSERT INTO img VALUES (?)', ['https://a/1.png'])

    // The first facility is left open: `execute` resolves only after its write to IndexedDB, so
    // the file already holds the table and the row.
    const second = reload()
    await second.open(local)
    expect(await second.select(local, 'SELECT * FROM img')).toEqual([{ serverPath: 'https://a/1.png' }])

    await second.delete(local)
    expect(second.isOpen(local)).toBe(false)
    const third = reload()
    await third.open(local)
    expect(await third.select(local, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([])
  })

  it('keeps every one of many changes made at once', async () => {
    const sqlite = reload()
    await sqlite.open(local)
    await sqlite.execute(local, 'CREATE TABLE n (v INT)')
    // Each call changes the database before its first await, so all 25 rows are in memory when the
    // queued write starts, and the calls share that one write. The values 0 to 24 sum to 24 × 25 /
    // 2 = 300.
    await Promise.all(Array.from({ length: 25 }, (_, i) => sqlite.execute(local, 'INSERT INTO n VALUES (?)', [i])))
    const after = reload()
    await after.open(local)
    expect(await after.select(local, 'SELECT count(*) AS c, sum(v) AS s FROM n')).toEqual([{ c: 25, s: 300 }])
  })

  it('fails a statement that breaks a uniqueness rule and keeps the first row', async () => {
    const sqlite = reload()
    await sqlite.open(local)
    await sqlite.execute(local, 'CREATE TABLE img (serverPath TEXT, UNIQUE(serverPath))')
    await sqlite.execute(local, 'INSERT INTO img VALUES (?)', ['x'])
    // The engine throws before `persist` is reached, so the refused insert starts no write and the
    // file stays as the previous statement left it.
    await expect(sqlite.execute(local, 'INSERT INTO img VALUES (?)', ['x'])).rejects.toThrow(/UNIQUE/)
    const after = reload()
    await after.open(local)
    expect(await after.select(local, 'SELECT * FROM img')).toEqual([{ serverPath: 'x' }])
  })

  it('keeps databases of different names apart', async () => {
    const sqlite = reload()
    const other: SqliteTarget = { name: 'other', path: '_downloads/other.db' }
    await sqlite.open(local)
    await sqlite.open(other)
    await sqlite.execute(local, 'CREATE TABLE only_local (a INT)')
    expect(await sqlite.select(other, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([])
  })
})
