/**
 * The worker's side of the database calls: each call goes to the engine as it arrives (so the
 * statements run in the page's order) and its answer is posted when it settles.
 */
import type { SqliteFacility } from '.'
import type { SqliteAnswer, SqliteCall } from './protocol'

export function serveSqlite(engine: SqliteFacility, post: (answer: SqliteAnswer) => void): (call: SqliteCall) => void {
  const run = (call: SqliteCall): Promise<SqliteAnswer> => {
    switch (call.op) {
      case 'open':
      case 'close':
      case 'delete':
        return engine[call.op](call.target).then(() => ({ id: call.id, ok: true }))
      case 'execute':
        return engine.execute(call.target, call.sql, call.params).then(() => ({ id: call.id, ok: true }))
      case 'select':
        return engine.select(call.target, call.sql, call.params).then((rows) => ({ id: call.id, ok: true, rows }))
    }
  }
  return (call) => {
    let answer: Promise<SqliteAnswer>
    try {
      answer = run(call)
    } catch (err) {
      answer = Promise.reject(err)
    }
    answer.then(post, (err: unknown) => post({ id: call.id, ok: false, message: err instanceof Error ? err.message : String(err) }))
  }
}
