/**
 * The messages between the page and the database worker (./worker.ts): one call a message,
 * answered by its `id`. The worker runs the calls in the order they arrive, as the in-page
 * engine would run them.
 */
import type { SqlParams, SqliteTarget, SqlRow } from '.'

export type SqliteCall =
  | { id: number; op: 'open' | 'close' | 'delete'; target: SqliteTarget }
  | { id: number; op: 'execute' | 'select'; target: SqliteTarget; sql: string; params: SqlParams }

export type SqliteAnswer = { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; message: string }

/** What the client needs of a worker (a `Worker`, or a stand-in in tests). */
export interface SqlitePort {
  postMessage(call: SqliteCall): void
  addEventListener(type: 'message', listener: (event: { data: SqliteAnswer }) => void): void
  addEventListener(type: 'error', listener: (event: unknown) => void): void
  terminate?(): void
}
