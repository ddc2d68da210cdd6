/**
 * The database engine's own thread: SQLite in WebAssembly, its file in IndexedDB. The page keeps
 * neither the engine's code nor its memory, as with the phone's own SQLite, and the statements,
 * the vacuum and the file writes after each change never hold the page's main thread.
 */
import { createBrowserSqlite } from '.'
import type { SqliteAnswer, SqliteCall } from './protocol'
import { serveSqlite } from './serve'

const scope = self as unknown as {
  postMessage(answer: SqliteAnswer): void
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteCall>) => void): void
}
const serve = serveSqlite(createBrowserSqlite(), (answer) => scope.postMessage(answer))
scope.addEventListener('message', (event) => serve(event.data))
