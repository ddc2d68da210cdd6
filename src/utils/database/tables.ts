/**
 * The two tables of the local database, each served by one table object that knows its name
 * and creation statement and turns each request into one `LocalDatabase` operation. Every
 * operation takes the shared database first; none opens, closes or caches anything.
 */
import type { LocalDatabase } from './index'

export const CHAT_TABLE = 'chatDbInfo'
export const IMAGE_TABLE = 'testImg'

const CREATE_CHAT_TABLE = `CREATE TABLE IF NOT EXISTS ${CHAT_TABLE} (id INT DEFAULT '', title TEXT DEFAULT '', content TEXT DEFAULT '', webImg TEXT DEFAULT '', LabelData TEXT DEFAULT '', UNIQUE(id))`
const CREATE_IMAGE_TABLE = `CREATE TABLE IF NOT EXISTS ${IMAGE_TABLE} (time INT DEFAULT 0, localPath TEXT DEFAULT '', serverPath TEXT DEFAULT '', UNIQUE(serverPath))`

/** An evaluation draft as the evaluation page hands it over. */
export interface EvaluationDraftInput {
  /** The order being evaluated. */
  id: number
  title: string
  content: string
  /** Image addresses; stored joined by commas. */
  webImg: readonly string[]
  /** Labels; stored joined by commas. */
  LabelData: readonly string[]
}

/** A draft as stored: the lists still joined by commas (empty text for an empty list). */
export interface EvaluationDraft {
  id: number
  title: string
  content: string
  webImg: string
  LabelData: string
}

/** One image saved on the phone: its remote address, its saved file, and when last used. */
export interface ImageCacheEntry {
  /** Whole seconds since the epoch of the last save or display. */
  time: number
  localPath: string
  serverPath: string
}

async function ensureTable(db: LocalDatabase, table: string, create: string): Promise<LocalDatabase> {
  if (!(await db.tableExists(table))) await db.execute(create)
  return db
}

export const ChatDraftTable = {
  name: CHAT_TABLE,

  /** Creates the table when it is missing; gives back the database. */
  initialize: (db: LocalDatabase): Promise<LocalDatabase> => ensureTable(db, CHAT_TABLE, CREATE_CHAT_TABLE),

  selectTable: async (db: LocalDatabase): Promise<EvaluationDraft[]> =>
    (await db.selectAllFromTable(CHAT_TABLE)) as unknown as EvaluationDraft[],

  /** Fails on the uniqueness of `id` when the order has a draft already. */
  insertTable: async (db: LocalDatabase, draft: EvaluationDraftInput): Promise<void> => {
    await db.insert(CHAT_TABLE, { ...draft })
  },

  /** Overwrites the draft of `draft.id`; nothing happens when there is none. */
  updateTable: (db: LocalDatabase, draft: EvaluationDraftInput): Promise<void> => db.updateChat(CHAT_TABLE, draft),

  clearOrderTable: async (db: LocalDatabase, orderId: number): Promise<void> => {
    await db.clearOrderTable(CHAT_TABLE, orderId)
  },

  clearAllTable: async (db: LocalDatabase): Promise<void> => {
    await db.clearTable(CHAT_TABLE)
  },
}

export const ImageCacheTable = {
  name: IMAGE_TABLE,

  /** Creates the table when it is missing; gives back the database. */
  initialize: (db: LocalDatabase): Promise<LocalDatabase> => ensureTable(db, IMAGE_TABLE, CREATE_IMAGE_TABLE),

  selectImg: async (db: LocalDatabase): Promise<ImageCacheEntry[]> =>
    (await db.selectAllFromTable(IMAGE_TABLE)) as unknown as ImageCacheEntry[],

  /** The rows whose column (by default `localPath`, or `serverPath`) equals the value. */
  selectIosImg: async (
    db: LocalDatabase,
    value: string,
    column: 'localPath' | 'serverPath' = 'localPath',
  ): Promise<ImageCacheEntry[]> => (await db.selectIosFromTable(IMAGE_TABLE, value, column)) as unknown as ImageCacheEntry[],

  /** Fails when the address is indexed already, and then removes the file at `localPath`. */
  insertImg: async (db: LocalDatabase, entry: ImageCacheEntry): Promise<void> => {
    await db.insert(IMAGE_TABLE, { ...entry })
  },

  updateTableTime: (db: LocalDatabase, time: number, serverPath: string): Promise<void> =>
    db.updateTable(IMAGE_TABLE, time, serverPath),

  /** The saved files of the addresses that are indexed, in no promised order. */
  batchSelect: async (db: LocalDatabase, serverPaths: readonly string[]): Promise<Pick<ImageCacheEntry, 'serverPath' | 'localPath'>[]> =>
    (await db.batchQuery(IMAGE_TABLE, serverPaths)) as unknown as Pick<ImageCacheEntry, 'serverPath' | 'localPath'>[],

  /** Deletes the rows older than three calendar months and gives them (false on failure). */
  threeCleanMonth: async (db: LocalDatabase): Promise<ImageCacheEntry[] | false> =>
    (await db.executeDailyDataClean(IMAGE_TABLE)) as unknown as ImageCacheEntry[] | false,

  /** Deletes every row; the table stays. */
  deleteTable: async (db: LocalDatabase): Promise<void> => {
    await db.clearTable(IMAGE_TABLE)
  },
}
