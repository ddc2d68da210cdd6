/**
 * The request log: slow replies and failed attempts, kept under `errorLogs` as JSON text and
 * handed to an uploader in one batch once it holds 40 records.
 */
import { APP_VERSION } from '@/config/env'
import { platform } from '@/platform'
import type { HttpRequest } from '@/platform/http'
import { stripCredentials } from '@/utils/credentialFields'
import type { BodyRecord, RequestLogRecord } from './types'
import { createLogger } from '@/utils/logger'

const logger = createLogger('engine/request')

/** A reply slower than this many milliseconds is logged. */
export const SLOW_REQUEST_MS = 15000
/** The log is uploaded (and emptied) once it holds this many records. */
export const LOG_UPLOAD_AT = 40
/** Records read back from storage beyond this many are dropped, oldest first. */
const KEEP_READ = 49
/** Longer text fields are cut in a record, so a record of a failed log upload cannot carry the whole log again. */
const MAX_FIELD_TEXT = 2000
/** Fields that carry a person's ID number: the log is uploaded as it stands, so they never enter it. */
const ID_NUMBER_FIELDS: ReadonlySet<string> = new Set(['identity'])

/** One finished attempt as the log sees it. */
export interface LoggedExchange {
  /** The request as sent. */
  request: HttpRequest
  /** Milliseconds since 1970 at sending, when the engine recorded it. */
  startedAt?: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatLogTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function withoutIdNumbers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutIdNumbers)
  if (typeof value !== 'object' || value === null) return value
  const out: BodyRecord = {}
  for (const [name, field] of Object.entries(value)) {
    if (!ID_NUMBER_FIELDS.has(name)) out[name] = withoutIdNumbers(field)
  }
  return out
}

function cutLongText(data: BodyRecord): BodyRecord {
  const out: BodyRecord = {}
  for (const [name, value] of Object.entries(withoutIdNumbers(data) as BodyRecord)) {
    out[name] =
      typeof value === 'string' && value.length > MAX_FIELD_TEXT
        ? `${value.slice(0, MAX_FIELD_TEXT)}…(${value.length} chars)`
        : value
  }
  return out
}

/** The engine's own millisecond start time; the header's whole seconds only for a request it did not time. */
function startOf(exchange: LoggedExchange, now: number): number {
  if (exchange.startedAt !== undefined) return exchange.startedAt
  const timestamp = exchange.request.header?.timestamp
  const headerSeconds = Number(timestamp)
  return timestamp !== undefined && Number.isFinite(headerSeconds) ? headerSeconds * 1000 : now
}

/** Milliseconds the attempt took, as its log record would say. */
export function requestDuration(exchange: LoggedExchange, now: number = Date.now()): number {
  return Math.abs(now - startOf(exchange, now))
}

/** A record of the attempt; its body is stripped of credentials. */
export function buildRequestLogRecord(exchange: LoggedExchange, now: number = Date.now()): RequestLogRecord {
  const { request } = exchange
  const header = request.header ?? {}
  const start = startOf(exchange, now)
  const duration = Math.abs(now - start)
  return {
    baseUrl: request.baseUrl ?? '',
    data: cutLongText(stripCredentials(request.data, request.url)),
    appVersion: header.version ?? APP_VERSION,
    url: request.url,
    startTime: formatLogTime(start),
    endTime: formatLogTime(now),
    duration: `${duration}ms`,
    durationTime: duration,
  }
}

function readStoredLog(): RequestLogRecord[] {
  const stored: unknown = platform.storage.get('errorLogs')
  if (stored === undefined || stored === null || stored === '') return []
  let parsed: unknown = stored
  if (typeof stored === 'string') {
    try {
      parsed = JSON.parse(stored)
    } catch {
      logger.warn('读取错误日志失败，将重新创建')
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((item): item is RequestLogRecord => typeof item === 'object' && item !== null)
}

/**
 * Appends the record; at 40 records the stored log is removed and its text handed to `upload`
 * (fire and forget: a batch whose upload fails is not kept).
 */
export function appendRequestLog(record: RequestLogRecord, upload: (logText: string) => void): void {
  const kept = readStoredLog()
    .map((old) => {
      const digits = /\d+/.exec(String(old.duration ?? ''))
      const durationMs = digits ? parseInt(digits[0], 10) : 0
      // A record stored by an earlier version may still hold an ID number.
      const data = typeof old.data === 'object' && old.data !== null ? (withoutIdNumbers(old.data) as BodyRecord) : old.data
      return { ...old, data, durationMs, exceedsThreshold: durationMs > SLOW_REQUEST_MS }
    })
    .slice(-KEEP_READ)
  const log = [...kept, record]
  const text = JSON.stringify(log)
  platform.storage.set('errorLogs', text)
  if (log.length >= LOG_UPLOAD_AT) {
    platform.storage.remove('errorLogs')
    upload(text)
  }
}

/** What makes a record the same one after the log has been read back and rewritten (which adds the duration marks). */
function recordKey(record: unknown): string {
  if (typeof record !== 'object' || record === null) return JSON.stringify(record) ?? ''
  const { durationMs: _ms, exceedsThreshold: _over, ...rest } = record as RequestLogRecord
  return canonicalJson(withoutIdNumbers(rest))
}

/** JSON with the fields of every record in name order, so that two copies of one record compare equal. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null'
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `{${entries.map(([name, field]) => `${JSON.stringify(name)}:${canonicalJson(field)}`).join(',')}}`
}

/**
 * Removes from the stored log the records of `sentText` (the log text as it was uploaded),
 * keeping whatever was appended since; the key goes when nothing else is left.
 */
export function removeSentRequestLog(sentText: string): void {
  let sent: unknown
  try {
    sent = JSON.parse(sentText)
  } catch {
    return
  }
  if (!Array.isArray(sent)) return
  const pending = new Map<string, number>()
  for (const record of sent) {
    const key = recordKey(record)
    pending.set(key, (pending.get(key) ?? 0) + 1)
  }
  const left = readStoredLog().filter((record) => {
    const key = recordKey(record)
    const count = pending.get(key) ?? 0
    if (count === 0) return true
    pending.set(key, count - 1)
    return false
  })
  if (left.length === 0) platform.storage.remove('errorLogs')
  else platform.storage.set('errorLogs', JSON.stringify(left))
}
