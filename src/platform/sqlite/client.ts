/**
 * The SQLite facility of the browser stand-in as the page sees it: every call goes to the
 * database worker (./worker.ts) and comes back as a promise, as with the phone's bridge. Whether
 * a database is open is answered at once, from the opens and closes that have completed.
 */
import type { SqlParams, SqliteFacility, SqliteTarget, SqlRow } from '.'
import type { SqliteAnswer, SqliteCall, SqlitePort } from './protocol'

/** A call without its id, which `send` gives it. */
type CallBody = SqliteCall extends infer C ? (C extends SqliteCall ? Omit<C, 'id'> : never) : never

type Pending = { resolve: (rows: SqlRow[] | undefined) => void; reject: (err: Error) => void }

export function createWorkerSqlite(start: () => SqlitePort = startWorker): SqliteFacility {
  let port: SqlitePort | undefined
  let nextId = 1
  const pending = new Map<number, Pending>()
  /** Open databases by name, with their path. */
  const open = new Map<string, string>()

  const connect = (): SqlitePort => {
    if (port) return port
    const started = start()
    started.addEventListener('message', ({ data }) => {
      const call = pending.get(data.id)
      if (!call) return
      pending.delete(data.id)
      if (data.ok) call.resolve(data.rows)
      else call.reject(new Error(data.message))
    })
    // A worker that failed (its script did not load) fails what it was asked; the next call starts another.
    started.addEventListener('error', () => {
      if (port !== started) return
      port = undefined
      started.terminate?.()
      open.clear()
      const failed = [...pending.values()]
      pending.clear()
      for (const call of failed) call.reject(new Error('the database worker failed'))
    })
    port = started
    return started
  }

  const send = (call: CallBody): Promise<SqlRow[] | undefined> =>
    new Promise((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve, reject })
      try {
        connect().postMessage({ ...call, id } as SqliteCall)
      } catch (err) {
        pending.delete(id)
        reject(err instanceof Error ? err : new Error(String(err)))
      }
    })

  const target = (t: SqliteTarget): SqliteTarget => ({ name: t.name, path: t.path })
  const statement = (op: 'execute' | 'select', t: SqliteTarget, sql: string, params: SqlParams = []) =>
    send({ op, target: target(t), sql, params: [...params] })

  return {
    open: async (t) => {
      await send({ op: 'open', target: target(t) })
      open.set(t.name, t.path)
    },
    isOpen: (t) => open.get(t.name) === t.path,
    execute: async (t, sql, params) => void (await statement('execute', t, sql, params)),
    select: async (t, sql, params) => (await statement('select', t, sql, params)) ?? [],
    close: async (t) => {
      await send({ op: 'close', target: target(t) })
      if (open.get(t.name) === t.path) open.delete(t.name)
    },
    delete: async (t) => {
      if (open.get(t.name) === t.path) open.delete(t.name)
      await send({ op: 'delete', target: target(t) })
    },
  }
}

function startWorker(): SqlitePort {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }) as unknown as SqlitePort
}

export type { SqliteAnswer }
