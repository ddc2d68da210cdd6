/**
 * The fault script: what a host does to the next matching request instead of answering it.
 * Faults are matched oldest first; a fault of limited uses is dropped once used up.
 */
import { isPathPattern, pathMatches } from './pathMatch'

export type FaultKind =
  /** The connection is closed without a reply (a transport failure for the app). */
  | 'refuse'
  /** The reply comes after `delayMs`, otherwise as usual. */
  | 'delay'
  /** An HTTP error status, with `body` when given. */
  | 'status'
  /** HTTP 200 with `body` in place of the endpoint's reply (a `code` 401 or 400, or any shape). */
  | 'reply'

export type FaultTimes = 'once' | 'always' | number

export interface FaultInput {
  /** Only requests to this port; every port when absent. */
  port?: number
  /** Endpoint path as the app writes it (with its `r` query for the forwarding group), or '*'. */
  path: string
  kind: FaultKind
  status?: number
  /** Wait before the fault (or the usual reply) takes effect; any kind may carry it. */
  delayMs?: number
  /** JSON value sent as JSON; a text is sent as it is. */
  body?: unknown
  /** Default 'always'. */
  times?: FaultTimes
}

export interface Fault {
  id: number
  port?: number
  path: string
  kind: FaultKind
  status?: number
  delayMs: number
  body?: unknown
  /** Uses left; Infinity for 'always'. */
  remaining: number
}

const KINDS: readonly FaultKind[] = ['refuse', 'delay', 'status', 'reply']

export class FaultInputError extends Error {}

function usesOf(times: FaultTimes | undefined): number {
  if (times === undefined || times === 'always') return Infinity
  if (times === 'once') return 1
  if (Number.isInteger(times) && times > 0) return times
  throw new FaultInputError(`times must be "once", "always" or a positive integer, not ${JSON.stringify(times)}`)
}

/** Checks a fault from a test or from the control API, whose JSON is untrusted. */
export function parseFaultInput(input: unknown): FaultInput {
  if (typeof input !== 'object' || input === null) throw new FaultInputError('a fault is a JSON object')
  const entry = input as Record<string, unknown>
  const { port, path, kind, status, delayMs, body, times } = entry
  if (port !== undefined && !(Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536)) {
    throw new FaultInputError(`port must be a port number, not ${JSON.stringify(port)}`)
  }
  if (!isPathPattern(path)) throw new FaultInputError('path must start with "/" or be "*"')
  if (!KINDS.includes(kind as FaultKind)) throw new FaultInputError(`kind must be one of ${KINDS.join(', ')}`)
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw new FaultInputError('status must be an HTTP status from 200 to 599')
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new FaultInputError('delayMs must be a number of milliseconds, 0 or more')
  }
  if (kind === 'delay' && delayMs === undefined) throw new FaultInputError('a delay needs delayMs')
  if (kind === 'reply' && body === undefined) throw new FaultInputError('a reply needs a body')
  usesOf(times as FaultTimes | undefined)
  return {
    port: port as number | undefined,
    path,
    kind: kind as FaultKind,
    status: status as number | undefined,
    delayMs: delayMs as number | undefined,
    body,
    times: times as FaultTimes | undefined,
  }
}

export class FaultScript {
  private faults: Fault[] = []
  private nextId = 1

  add(input: FaultInput): Fault {
    const entry = parseFaultInput(input)
    const fault: Fault = {
      id: this.nextId++,
      port: entry.port,
      path: entry.path,
      kind: entry.kind,
      status: entry.kind === 'status' ? (entry.status ?? 500) : entry.status,
      delayMs: entry.delayMs ?? 0,
      body: entry.body,
      remaining: usesOf(entry.times),
    }
    this.faults.push(fault)
    return fault
  }

  remove(id: number): boolean {
    const before = this.faults.length
    this.faults = this.faults.filter((fault) => fault.id !== id)
    return this.faults.length !== before
  }

  clear(): void {
    this.faults = []
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }))
  }

  /** The fault that applies to this request, counted as used. */
  take(port: number | undefined, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) => (candidate.port === undefined || candidate.port === port) && pathMatches(candidate.path, path),
    )
    if (!fault) return undefined
    fault.remaining -= 1
    if (fault.remaining <= 0) this.remove(fault.id)
    return { ...fault }
  }
}
