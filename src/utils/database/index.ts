/**
 * The app's one local SQLite database, `local` (file `_downloads/local.db`): a thin wrapper
 * over the platform's SQLite bridge that opens it, runs statements and builds the few
 * statement shapes that the draft and image-cache tables need. Values always go in as bound
 * parameters; table and column names come only from the table objects beside this module.
 * Nothing the back end owns is kept here: drafts and an index of re-downloadable images.
 */
import { platform } from '@/platform'
import type { SqlParams, SqlRow, SqlValue, SqliteTarget } from '@/platform/sqlite'
import { createLogger } from '@/utils/logger'

const logger = createLogger('utils/database')

export type { SqlRow, SqlValue } from '@/platform/sqlite'

export const DEFAULT_PAGE_SIZE = 16384

/** The fields of a draft that `updateChat` writes; the lists are stored joined by commas. */
export interface DraftFields {
  id: number
  title: string
  content: string
  webImg: readonly string[] | string
  LabelData: readonly string[] | string
}

/** A record handed to `insert`: field names, some of which are columns of the table. */
export type InsertRecord = Readonly<Record<string, unknown>>

function isThenable(value: unknown): boolean {
  return (
    value instanceof Promise ||
    (typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function')
  )
}

/** A field value as it is stored: numbers as decimal text, lists joined by commas, texts unchanged. */
function toStoredText(value: unknown): SqlValue {
  if (value === undefined || value === null) return null
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

const joined = (value: readonly string[] | string): string => (typeof value === 'string' ? value : value.join(','))

export class LocalDatabase implements SqliteTarget {
  readonly name: string
  readonly path: string

  constructor(name = 'local') {
    this.name = name
    this.path = `_downloads/${name}.db`
  }

  async open(): Promise<this> {
    if (!this.isOpen()) await platform.sqlite.open(this)
    return this
  }

  isOpen(): boolean {
    return platform.sqlite.isOpen(this)
  }

  /** The page size takes effect only by rebuilding the file, so every call vacuums. */
  async setPageSize(size = DEFAULT_PAGE_SIZE): Promise<number> {
    if (!Number.isInteger(size) || size <= 0) throw new Error(`page size must be a positive integer: ${size}`)
    await this.open()
    // A pragma takes no bound parameters; the size is a checked integer.
    await this.execute(`PRAGMA page_size = ${size};`)
    await this.execute('VACUUM;')
    const rows = await this.query('PRAGMA page_size;')
    const current = Number(rows[0]?.page_size)
    return current > 0 ? current : size
  }

  async execute(sql: string, params: SqlParams = []): Promise<void> {
    try {
      await platform.sqlite.execute(this, sql, params)
    } catch (error) {
      logger.error('SQL执行错误', error, sql)
      throw error
    }
  }

  query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return platform.sqlite.select(this, sql, params)
  }

  async tableExists(table: string): Promise<boolean> {
    const rows = await this.query("SELECT count(*) as count FROM sqlite_master WHERE type ='table' AND name = ?", [table])
    return Number(rows[0]?.count) === 1
  }

  /** One row per column of the table (`name` among its keys); none for a missing table. */
  getFields(table: string): Promise<SqlRow[]> {
    return this.query(`PRAGMA table_info([${table}])`)
  }

  async selectAllFromTable(table: string): Promise<SqlRow[]> {
    if (!table) throw new Error('表名不能为空')
    try {
      return await this.query(`SELECT * FROM ${table}`)
    } catch (error) {
      logger.error(`查询表 ${table} 失败:`, error)
      throw error
    }
  }

  async selectIosFromTable(table: string, value: string, column = 'localPath'): Promise<SqlRow[]> {
    if (!table) throw new Error('表名不能为空')
    try {
      return await this.query(`SELECT * FROM ${table} WHERE ${column} = ?`, [value])
    } catch (error) {
      logger.error(`查询表 ${table} 失败:`, error)
      throw error
    }
  }

  /** The rows of the given remote addresses, in one statement; nothing is run for an empty list. */
  async batchQuery(table: string, serverPaths: readonly string[] | undefined): Promise<SqlRow[]> {
    if (!serverPaths || serverPaths.length === 0) return []
    const marks = serverPaths.map(() => '?').join(',')
    return this.query(`SELECT serverPath, localPath FROM ${table} WHERE serverPath IN (${marks})`, serverPaths)
  }

  /**
   * Inserts the record's fields that are columns of the table, in the record's order, each
   * stored as text. A failed insert of an image row removes the file saved for it, so that no
   * saved file is left without its row.
   */
  async insert(table: string, record: InsertRecord): Promise<void> {
    if (typeof table !== 'string' || table === '') throw new Error('表名必须是字符串')
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error('数据必须是对象')

    const values = new Map<string, SqlValue>()
    for (const [field, value] of Object.entries(record)) {
      if (isThenable(value)) throw new Error(`字段 ${field} 的值不能是 Promise 对象`)
      values.set(field, toStoredText(value))
    }

    const columns = new Set((await this.getFields(table)).map((row) => String(row.name)))
    const fields = [...values.keys()].filter((field) => columns.has(field))
    if (fields.length === 0) throw new Error('没有有效的字段可以插入')

    const sql = `INSERT INTO ${table} (${fields.join(',')}) VALUES (${fields.map(() => '?').join(',')})`
    try {
      await this.execute(
        sql,
        fields.map((field) => values.get(field) ?? null),
      )
    } catch (error) {
      if ('localPath' in record) await removeSavedFile(record.localPath)
      logger.error('插入失败:', error)
      throw error
    }
  }

  /** Sets the last-use time (whole seconds) of the image row of that address. */
  updateTable(table: string, time: number, serverPath: string): Promise<void> {
    return this.execute(`UPDATE ${table} SET time = ? WHERE serverPath = ?`, [time, serverPath])
  }

  /** Overwrites title, content, images and labels of the draft row with the draft's id. */
  updateChat(table: string, draft: DraftFields): Promise<void> {
    return this.execute(`UPDATE ${table} SET title = ?,content = ?,webImg = ?,labelData = ? WHERE id = ?`, [
      draft.title,
      draft.content,
      joined(draft.webImg),
      joined(draft.LabelData),
      draft.id,
    ])
  }

  /**
   * Now, three calendar months back with day and time of day kept, in whole seconds; a day
   * the target month lacks runs on into the next month (31 May gives 3 March).
   */
  getThreeMonthsAgoTimestamp(): number {
    const date = new Date()
    date.setMonth(date.getMonth() - 3)
    return Math.floor(date.getTime() / 1000)
  }

  /** Deletes the rows whose `time` is before the cutoff and gives them, so their files can go too. */
  async deleteDataOlderThanThreeMonths(table: string): Promise<SqlRow[]> {
    const cutoff = this.getThreeMonthsAgoTimestamp()
    try {
      const rows = await this.query(`SELECT * FROM ${table} WHERE time < ?`, [cutoff])
      await this.execute(`DELETE FROM ${table} WHERE time < ?`, [cutoff])
      return rows
    } catch (error) {
      logger.error('操作失败:', error)
      throw error
    }
  }

  /** The clean-up, with any failure turned into false. */
  async executeDailyDataClean(table: string): Promise<SqlRow[] | false> {
    try {
      return await this.deleteDataOlderThanThreeMonths(table)
    } catch {
      return false
    }
  }

  clearTable(table: string): Promise<void> {
    return this.execute(`DELETE FROM ${table}`)
  }

  clearOrderTable(table: string, id: number): Promise<void> {
    return this.execute(`DELETE FROM ${table} WHERE id == ?`, [id])
  }
}

/** Removes a saved file whose row could not be written; a file already gone is fine. */
async function removeSavedFile(localPath: unknown): Promise<void> {
  if (typeof localPath !== 'string' || localPath === '') return
  try {
    await platform.files.remove(localPath)
  } catch (error) {
    logger.warn('saved file not removed:', localPath, error)
  }
}

let shared: Promise<LocalDatabase> | undefined

/**
 * The app's one database: created, opened and given its page size (with a vacuum) on the
 * first call, then the same instance for every caller whatever name it passes. A failed open
 * is given to its caller, and the next call tries again.
 */
export function getLocalDatabase(name = 'local'): Promise<LocalDatabase> {
  if (!shared) {
    const starting = (async () => {
      const db = new LocalDatabase(name)
      await db.open()
      await db.setPageSize(DEFAULT_PAGE_SIZE)
      return db
    })()
    shared = starting
    starting.catch(() => {
      if (shared === starting) shared = undefined
    })
  }
  return shared
}

/** Forgets the shared instance (tests). */
export function resetLocalDatabase(): void {
  shared = undefined
}

export * from './tables'
