/** The requests the data hosts received, oldest first, for tests to read back. */
import type { FaultKind } from './faults'
import { pathMatches } from './pathMatch'

/** Form fields as a PHP back end reads them: a repeated name keeps its last value. */
export type FormFields = Record<string, string>

export interface RecordedRequest {
  id: number
  port?: number
  /** The Host header as sent, or 127.0.0.1:<port>. */
  host: string
  method: string
  /** Pathname and query, as the app wrote them. */
  path: string
  /** Lower-case names. */
  headers: Record<string, string>
  /** Parsed form fields of a form-encoded body; null for any other body or none. */
  body: FormFields | null
  rawBody: string
  /** Epoch milliseconds at arrival. */
  time: number
  /** The scripted fault that met the request, if any. */
  fault?: FaultKind
}

export interface RequestFilter {
  path?: string
  port?: number
  method?: string
}

/** Old entries give way beyond this, so a long interactive session does not grow without end. */
const CAPACITY = 5000

export class RequestLog {
  private entries: RecordedRequest[] = []
  private nextId = 1

  record(entry: Omit<RecordedRequest, 'id'>): RecordedRequest {
    const recorded = { id: this.nextId++, ...entry }
    this.entries.push(recorded)
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY)
    return recorded
  }

  list(filter: RequestFilter = {}): RecordedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.path === undefined || pathMatches(filter.path, entry.path)) &&
        (filter.port === undefined || entry.port === filter.port) &&
        (filter.method === undefined || entry.method === filter.method.toUpperCase()),
    )
  }

  clear(): void {
    this.entries = []
  }
}
