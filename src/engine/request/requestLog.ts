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

function cutLongText(data: BodyRecord): BodyRecord {
  const out: BodyRecord = {}
  for (const [name, value] of Object.entries(data)) {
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
      return { ...old, durationMs, exceedsThreshold: durationMs > SLOW_REQUEST_MS }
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
