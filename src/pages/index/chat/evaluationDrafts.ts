/**
 * The local drafts of unfinished evaluations, one per order, in the table `chatDbInfo`: the
 * change digest that tells whether the form differs from its draft, and the reads and writes.
 * A draft holds the title, the content, the image list and the tags only. Writes and deletes
 * run after the page has been left, so their failures are only logged.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { CHAT_TABLE, ChatDraftTable, getLocalDatabase, type EvaluationDraft, type EvaluationDraftInput, type LocalDatabase } from '@/utils/database'
import { createLogger } from '@/utils/logger'

const logger = createLogger('evaluation-drafts')

/** Compact JSON with the keys of every record in ascending UTF-16 order. */
function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>
    const keys = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort()
    return `{${keys.map((key) => `${JSON.stringify(key)}:${sortedJson(record[key])}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** The MD5 digest (32 lower-case hex digits) of the record's key-sorted compact JSON. */
export function objectToMD5(record: object): string {
  return bytesToHex(md5(utf8ToBytes(sortedJson(record))))
}

/** A stored list text split at every comma; an empty text is an empty list. */
export const splitStored = (text: unknown): string[] => (typeof text === 'string' && text !== '' ? text.split(',') : [])

/** A stored row as the page holds a draft. */
export function draftOfRow(row: EvaluationDraft): EvaluationDraftInput {
  return {
    id: Number(row.id),
    title: typeof row.title === 'string' ? row.title : '',
    content: typeof row.content === 'string' ? row.content : '',
    webImg: splitStored(row.webImg),
    LabelData: splitStored(row.LabelData),
  }
}

export interface DraftStore {
  /** The database, opened on first use. */
  database(): Promise<LocalDatabase>
  /** Whether the draft table exists. */
  exists(db: LocalDatabase): Promise<boolean>
  initialize(db: LocalDatabase): Promise<LocalDatabase>
  select(db: LocalDatabase): Promise<EvaluationDraft[]>
  insert(db: LocalDatabase, draft: EvaluationDraftInput): Promise<void>
  update(db: LocalDatabase, draft: EvaluationDraftInput): Promise<void>
  remove(db: LocalDatabase, orderId: number): Promise<void>
}

/**
 * The real store: the one local database and its draft table. The database module comes with the
 * page's own code (sql.js itself still loads on first open): a dynamic import per call put a
 * module-loading hop, queued behind the page's first frames, before every step of the draft read.
 */
export const localDraftStore: DraftStore = {
  database: () => getLocalDatabase(),
  exists: (db) => db.tableExists(CHAT_TABLE),
  initialize: (db) => ChatDraftTable.initialize(db),
  select: (db) => ChatDraftTable.selectTable(db),
  insert: (db, draft) => ChatDraftTable.insertTable(db, draft),
  update: (db, draft) => ChatDraftTable.updateTable(db, draft),
  remove: (db, orderId) => ChatDraftTable.clearOrderTable(db, orderId),
}

const draftOf = (rows: EvaluationDraft[], orderId: number) => rows.map(draftOfRow).find((draft) => draft.id === orderId) ?? null

export function createEvaluationDrafts(store: DraftStore = localDraftStore) {
  /** The order's draft for the restore prompt; none while the table does not exist yet. */
  async function restorable(orderId: number): Promise<EvaluationDraftInput | null> {
    try {
      const db = await store.database()
      // Not created here: with no table yet there is nothing to offer.
      if (!(await store.exists(db))) return null
      return draftOf(await store.select(db), orderId)
    } catch (error) {
      logger.info('no draft to restore:', error instanceof Error ? error.message : error)
      return null
    }
  }

  /**
   * The order's draft for the leaving check, creating the table when missing. A database that
   * cannot be read counts as holding none: the customer is then asked before anything is lost.
   */
  async function stored(orderId: number): Promise<EvaluationDraftInput | null> {
    try {
      const db = await store.initialize(await store.database())
      return draftOf(await store.select(db), orderId)
    } catch (error) {
      logger.warn('drafts unreadable:', error instanceof Error ? error.message : error)
      return null
    }
  }

  /** Replaces the order's draft, or adds it when there was none. */
  async function save(draft: EvaluationDraftInput, exists: boolean): Promise<void> {
    try {
      const db = await store.initialize(await store.database())
      await (exists ? store.update(db, draft) : store.insert(db, draft))
    } catch (error) {
      logger.warn('draft not saved:', error instanceof Error ? error.message : error)
    }
  }

  async function remove(orderId: number): Promise<void> {
    try {
      const db = await store.database()
      if (await store.exists(db)) await store.remove(db, orderId)
    } catch (error) {
      logger.info('draft not deleted:', error instanceof Error ? error.message : error)
    }
  }

  return { restorable, stored, save, remove }
}

export type EvaluationDrafts = ReturnType<typeof createEvaluationDrafts>
