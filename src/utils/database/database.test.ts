/*
 * Runs the local database wrapper and its two table objects against the browser SQLite and file
 * facilities, which store into an in-memory IndexedDB. Each test starts on a new IndexedDB
 * factory, so nothing written by one test is seen by the next. A test takes the shared instance
 * from getLocalDatabase and initializes a table before using it, because statements on a missing
 * table fail. Spies on the platform facilities count what reaches the bridge, and so show when the
 * wrapper answers without running a statement.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createBrowserSqlite } from '@/platform/sqlite'
import { createBrowserFiles } from '@/platform/files'
import { ChatDraftTable, ImageCacheTable, LocalDatabase, getLocalDatabase, resetLocalDatabase, type EvaluationDraftInput } from '.'

/**
 * Kept outside reloadApp so that a reload in the middle of a test finds the data written before
 * it; only beforeEach replaces it.
 */
let idb: IDBFactory

/** Fresh platform facilities over the same IndexedDB, as after a reload of the app. */
function reloadApp() {
  // The shared promise lives in the database module and would outlast a new platform, so without
  // this getLocalDatabase would go on giving the instance made before the reload.
  resetLocalDatabase()
  installPlatform({ sqlite: createBrowserSqlite({ indexedDB: idb }), files: createBrowserFiles({ indexedDB: idb }) })
}

/**
 * The lists are arrays here but come back from the table as one comma-joined text. The overrides
 * are spread last, so they win over the defaults.
 */
const draft = (id: number, fields: Partial<EvaluationDraftInput> = {}): EvaluationDraftInput => ({
  id,
  title: 'title',
  content: 'content',
  webImg: ['https://img/1.png', 'https://img/2.png'],
  LabelData: ['fast', 'well packed'],
  ...fields,
})

beforeEach(() => {
  idb = new IDBFactory()
  reloadApp()
  // Several tests provoke failures on purpose; the empty function keeps whatever is written to
  // console.error out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Done here rather than at the end of a test, so that a failed assertion cannot leave the clock
  // fixed for the next one.
  vi.useRealTimers()
  resetLocalDatabase()
})

describe('the shared database', () => {
  it('is opened once, with its page size, and handed to every caller whatever name it passes', async () => {
    const open = vi.spyOn(platform.sqlite, 'open')
    // Both calls are made before the opening has finished. The module keeps the promise, not the
    // finished instance, so the second caller joins the first one's opening, and its name is
    // ignored because the first call has already settled on the default.
    const [a, b] = await Promise.all([getLocalDatabase(), getLocalDatabase('other')])
    expect(a).toBe(b)
    expect(a).toMatchObject({ name: 'local', path: '_downloads/local.db' })
    expect(open).toHaveBeenCalledTimes(1)
    expect(await a.query('PRAGMA page_size;')).toEqual([{ page_size: 16384 }])
    expect(await a.setPageSize()).toBe(16384)
    // setPageSize calls open again, but open does nothing while the bridge reports the database as
    // open.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('passes a failed open to its caller and tries again on the next call', async () => {
    // Only the first open is rejected, after which the spy passes calls on to the real one.
    // getLocalDatabase attaches its own catch before returning the promise, so the failed opening
    // is already forgotten when the caller sees the error.
    vi.spyOn(platform.sqlite, 'open').mockRejectedValueOnce(new Error('disk gone'))
    await expect(getLocalDatabase()).rejects.toThrow('disk gone')
    await expect(getLocalDatabase()).resolves.toBeInstanceOf(LocalDatabase)
  })

  it('keeps drafts and image rows across a reload', async () => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    await ChatDraftTable.insertTable(db, draft(7, { title: "Tom's" }))
    await ImageCacheTable.insertImg(await ImageCacheTable.initialize(db), { time: 100, localPath: '_doc/img/1.png', serverPath: 'https://img/1.png' })

    // Nothing is closed or flushed first, so the rows must already be stored once the awaited
    // inserts have resolved.
    reloadApp()
    const after = await getLocalDatabase()
    expect(after).not.toBe(db)
    expect(await ChatDraftTable.selectTable(after)).toEqual([
      { id: 7, title: "Tom's", content: 'content', webImg: 'https://img/1.png,https://img/2.png', LabelData: 'fast,well packed' },
    ])
    expect(await ImageCacheTable.selectImg(after)).toEqual([{ time: 100, localPath: '_doc/img/1.png', serverPath: 'https://img/1.png' }])
  })
})

describe('drafts (chatDbInfo)', () => {
  it('creates the table at most once however often it is initialized', async () => {
    const db = await getLocalDatabase()
    // Placed after the opening, so the page-size and vacuum statements are not among the recorded
    // calls. The existence check goes through query and is not recorded either.
    const execute = vi.spyOn(db, 'execute')
    expect(await db.tableExists('chatDbInfo')).toBe(false)
    await expect(ChatDraftTable.selectTable(db)).rejects.toThrow(/no such table/)
    expect(await ChatDraftTable.initialize(db)).toBe(db)
    await ChatDraftTable.initialize(db)
    expect(execute.mock.calls.filter(([sql]) => sql.startsWith('CREATE TABLE'))).toHaveLength(1)
    expect(await db.tableExists('chatDbInfo')).toBe(true)
  })

  // These texts would break or change a statement if they were pasted into its SQL. As bound
  // parameters they stay plain values, so the quote in the third text closes nothing and no DELETE
  // runs. The doubled backslashes are source escapes: the stored text has a single backslash
  // followed by the letter n.
  it.each([
    ['an apostrophe', "It's what I ordered, isn't it?"],
    ['a backslash', 'C:\\path\\n is not a newline'],
    ['a statement-like text', "x'); DELETE FROM chatDbInfo; --"],
    ['double quotes and non-Latin text', '"好评" とても良い'],
  ])('stores a title with %s exactly as typed, on insert and on update', async (_case, text) => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    await ChatDraftTable.insertTable(db, draft(1, { title: text }))
    await ChatDraftTable.insertTable(db, draft(2))
    await ChatDraftTable.updateTable(db, draft(2, { content: text }))
    const rows = await ChatDraftTable.selectTable(db)
    // The read has no ORDER BY. The rows come in insertion order because SQLite scans the table by
    // its hidden row number; id is declared INT with a unique constraint and is not that number.
    expect(rows.map((row) => [row.id, row.title, row.content])).toEqual([
      [1, text, 'content'],
      [2, 'title', text],
    ])
  })

  it('reads empty lists back as empty texts', async () => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    // Joining an empty array gives an empty text, not null, so these columns are written
    // explicitly rather than left to their defaults.
    await ChatDraftTable.insertTable(db, draft(3, { webImg: [], LabelData: [] }))
    expect(await ChatDraftTable.selectTable(db)).toEqual([{ id: 3, title: 'title', content: 'content', webImg: '', LabelData: '' }])
  })

  it('refuses a second draft for the same order and removes no file', async () => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    // The failure path of insert removes a file only when the record has a localPath field. A
    // draft has none, so its images must stay untouched.
    const remove = vi.spyOn(platform.files, 'remove')
    await ChatDraftTable.insertTable(db, draft(5, { title: 'first' }))
    await expect(ChatDraftTable.insertTable(db, draft(5, { title: 'second' }))).rejects.toThrow(/UNIQUE/)
    expect(remove).not.toHaveBeenCalled()
    expect((await ChatDraftTable.selectTable(db)).map((row) => row.title)).toEqual(['first'])
  })

  it('updates and deletes only the draft of the given order; a missing one is no failure', async () => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    await ChatDraftTable.insertTable(db, draft(1))
    await ChatDraftTable.insertTable(db, draft(2))
    // In SQL an UPDATE or DELETE that matches no row succeeds, so id 99 here and id 42 below
    // neither fail nor create anything.
    await ChatDraftTable.updateTable(db, draft(99, { title: 'nobody' }))
    // The update statement spells the column labelData while the table declares LabelData; SQLite
    // ignores case in column names, so the emptied list lands in the right column.
    await ChatDraftTable.updateTable(db, draft(1, { title: 'new', webImg: ['only.png'], LabelData: [] }))
    await ChatDraftTable.clearOrderTable(db, 42)
    expect(await ChatDraftTable.selectTable(db)).toEqual([
      { id: 1, title: 'new', content: 'content', webImg: 'only.png', LabelData: '' },
      { id: 2, title: 'title', content: 'content', webImg: 'https://img/1.png,https://img/2.png', LabelData: 'fast,well packed' },
    ])
    await ChatDraftTable.clearOrderTable(db, 1)
    expect((await ChatDraftTable.selectTable(db)).map((row) => row.id)).toEqual([2])
    await ChatDraftTable.clearAllTable(db)
    expect(await ChatDraftTable.selectTable(db)).toEqual([])
  })
})

describe('image-cache index (testImg)', () => {
  // The number goes into both the path and the address, so entries with different numbers never
  // collide on the unique serverPath.
  const entry = (n: number, time = 1000) => ({ time, localPath: `_doc/img/${n}.png`, serverPath: `https://img/${n}.png` })

  it('refuses a second row for the same address and removes the file saved for it', async () => {
    const db = await ImageCacheTable.initialize(await getLocalDatabase())
    // Both files must exist beforehand, otherwise the absence of the second one at the end would
    // prove nothing.
    await platform.files.writeText('_doc/img/first.png', 'first')
    await platform.files.writeText('_doc/img/second.png', 'second')
    await ImageCacheTable.insertImg(db, { time: 1, localPath: '_doc/img/first.png', serverPath: 'https://img/a.png' })
    // Only the address repeats. The removal goes by the refused record's own localPath, which is
    // why the file of the first row survives.
    await expect(
      ImageCacheTable.insertImg(db, { time: 2, localPath: '_doc/img/second.png', serverPath: 'https://img/a.png' }),
    ).rejects.toThrow(/UNIQUE/)
    expect(await platform.files.exists('_doc/img/second.png')).toBe(false)
    expect(await platform.files.readText('_doc/img/first.png')).toBe('first')
    expect(await ImageCacheTable.selectImg(db)).toEqual([{ time: 1, localPath: '_doc/img/first.png', serverPath: 'https://img/a.png' }])
  })

  it('looks rows up by local path by default, or by address', async () => {
    const db = await ImageCacheTable.initialize(await getLocalDatabase())
    await ImageCacheTable.insertImg(db, entry(1))
    await ImageCacheTable.insertImg(db, { time: 5, localPath: "_doc/img/o'brien.png", serverPath: "https://img/o'brien.png" })
    expect(await ImageCacheTable.selectIosImg(db, '_doc/img/1.png')).toEqual([entry(1)])
    // The default column is localPath, so an address finds nothing unless the column is named.
    expect(await ImageCacheTable.selectIosImg(db, 'https://img/1.png')).toEqual([])
    expect(await ImageCacheTable.selectIosImg(db, 'https://img/1.png', 'serverPath')).toEqual([entry(1)])
    expect(await ImageCacheTable.selectIosImg(db, "_doc/img/o'brien.png")).toHaveLength(1)
  })

  it('finds many addresses in one statement, and runs none for an empty list', async () => {
    const db = await ImageCacheTable.initialize(await getLocalDatabase())
    for (const n of [1, 2, 3]) await ImageCacheTable.insertImg(db, entry(n))
    // Set after the inserts, because insert also uses select, to read the table's columns.
    const select = vi.spyOn(platform.sqlite, 'select')
    expect(await ImageCacheTable.batchSelect(db, [])).toEqual([])
    expect(select).not.toHaveBeenCalled()
    // Four addresses become four placeholders in one IN list. The unknown address and the text
    // with a quote match no row, so two rows come back.
    const found = await ImageCacheTable.batchSelect(db, ['https://img/3.png', 'https://img/9.png', "https://img/1.png' OR '1'='1", 'https://img/1.png'])
    expect(select).toHaveBeenCalledTimes(1)
    // Sorted before comparing, as the statement promises no order.
    expect(found.sort((a, b) => a.serverPath.localeCompare(b.serverPath))).toEqual([
      { serverPath: 'https://img/1.png', localPath: '_doc/img/1.png' },
      { serverPath: 'https://img/3.png', localPath: '_doc/img/3.png' },
    ])
  })

  it('refreshes the time of one address only', async () => {
    const db = await ImageCacheTable.initialize(await getLocalDatabase())
    await ImageCacheTable.insertImg(db, entry(1))
    await ImageCacheTable.insertImg(db, entry(2))
    await ImageCacheTable.updateTableTime(db, 5000, 'https://img/2.png')
    expect((await ImageCacheTable.selectImg(db)).map((row) => row.time)).toEqual([1000, 5000])
  })

  it('empties the index and keeps the table', async () => {
    const db = await ImageCacheTable.initialize(await getLocalDatabase())
    await ImageCacheTable.insertImg(db, entry(1))
    // This is a DELETE without a condition, not a DROP, so the table can be read straight away
    // without another initialize.
    await ImageCacheTable.deleteTable(db)
    expect(await ImageCacheTable.selectImg(db)).toEqual([])
    expect(await db.tableExists('testImg')).toBe(true)
  })
})

describe('three-month clean-up', () => {
  // Device-local times, as the cut-off is computed on the device's calendar.
  const seconds = (...parts: [number, number, number, number, number?, number?]) => Math.floor(new Date(...parts).getTime() / 1000)
  // Three months before 31 May is 31 February. With 29 days in February 2024 the surplus is two
  // days, giving 2 March; with 28 in 2023 it is three, giving 3 March.
  it.each([
    ['in a leap year', 2024, 2],
    ['in a common year', 2023, 3],
  ])('takes 31 May back to the %s March day the calendar overflows to (%s)', (_case, year, marchDay) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 4 is May. The extra 500 milliseconds must be dropped by rounding
    // down to whole seconds.
    vi.setSystemTime(new Date(year, 4, 31, 10, 0, 0, 500))
    // The constructor opens nothing, so the calculation can be checked without a database.
    expect(new LocalDatabase().getThreeMonthsAgoTimestamp()).toBe(seconds(year, 2, marchDay, 10))
  })

  it('deletes the rows before the cutoff, gives them whole, and keeps the row at the cutoff', async () => {
    const db = await ImageCacheTable.initialize(await getLocalDatabase())
    // Only Date is replaced; timers stay real so that the awaited database work can still proceed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 31, 10, 0, 0))
    const cutoff = seconds(2024, 2, 2, 10)
    const rows = [
      { time: cutoff - 1, localPath: '_doc/img/old.png', serverPath: 'https://img/old.png' },
      { time: cutoff, localPath: '_doc/img/edge.png', serverPath: 'https://img/edge.png' },
      { time: cutoff + 86400, localPath: '_doc/img/new.png', serverPath: 'https://img/new.png' },
    ]
    for (const row of rows) await ImageCacheTable.insertImg(db, row)
    // The rows are read before they are deleted, with the same cutoff, so the caller still learns
    // each localPath. The comparison is strictly less than, which spares the edge row.
    expect(await ImageCacheTable.threeCleanMonth(db)).toEqual([rows[0]])
    expect((await ImageCacheTable.selectImg(db)).map((row) => row.serverPath)).toEqual(['https://img/edge.png', 'https://img/new.png'])
    // With nothing left to delete the result is an empty list, which callers can tell apart from
    // the false of a failure.
    expect(await ImageCacheTable.threeCleanMonth(db)).toEqual([])
  })

  it('gives false instead of failing, for a table without a time column or a missing table', async () => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    // chatDbInfo has no time column, so the SELECT fails before any DELETE. In the next call
    // testImg is missing, as only the draft table was initialized here.
    expect(await db.executeDailyDataClean('chatDbInfo')).toBe(false)
    expect(await ImageCacheTable.threeCleanMonth(db)).toBe(false)
  })
})

describe('insert checks', () => {
  // Each case is a function because the table of cases is built before beforeEach has run; the
  // database may only be asked for inside the test.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a record without any column', async () => (await tables()).insert('testImg', { nothing: 1 }), '没有有效的字段可以插入'],
    ['a table that does not exist', async () => (await tables()).insert('noSuchTable', { time: 1 }), '没有有效的字段可以插入'],
    ['an empty table name', async () => (await tables()).insert('', { time: 1 }), '表名必须是字符串'],
    ['no record', async () => (await tables()).insert('testImg', null as unknown as Record<string, unknown>), '数据必须是对象'],
    ['a deferred value', async () => (await tables()).insert('testImg', { time: Promise.resolve(1) }), '字段 time 的值不能是 Promise 对象'],
    ['a read without a table name', async () => (await tables()).selectAllFromTable(''), '表名不能为空'],
  ])('refuses %s and writes nothing', async (_case, run, message) => {
    // A missing table has no columns to report, so every field is filtered out and the message is
    // the same as for a record without any matching column. The checks on name, record and
    // deferred values come before any statement.
    await expect(run()).rejects.toThrow(message)
    expect(await ImageCacheTable.selectImg(await getLocalDatabase())).toEqual([])
  })

  it('keeps only the columns of the table and stores numbers as the column takes them', async () => {
    const db = await tables()
    // The number is bound as the text '12', and the INT column turns it back into a number.
    await db.insert('testImg', { serverPath: 'https://img/x.png', extra: 'dropped', time: 12, localPath: '_doc/x.png' })
    expect(await db.selectAllFromTable('testImg')).toEqual([{ time: 12, localPath: '_doc/x.png', serverPath: 'https://img/x.png' }])
  })

  // Gives the shared instance with testImg in place; further calls in the same test give the same
  // instance and create nothing.
  async function tables(): Promise<LocalDatabase> {
    const db = await getLocalDatabase()
    await ImageCacheTable.initialize(db)
    return db
  }
})
