/**
 * The one way the app writes to the console: every line starts with `[source]`, so a report
 * tells where it came from, and credential fields of logged records are masked by the same
 * field-name rule (./credentialFields) that keeps them out of the request engine's log.
 */
import { isCredentialField } from './credentialNames'

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export type LogFunction = (message: string, ...args: unknown[]) => void

export type Logger = Record<LogLevel, LogFunction>

export const MASK = '***'

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A copy of plain records and arrays with credential fields masked; anything else (an Error,
 * a Date, a class instance) is passed as it is so the console shows it natively.
 */
function mask(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (!Array.isArray(value) && !isPlainObject(value)) return value
  const known = seen.get(value)
  if (known !== undefined) return known
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(mask(item, seen))
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const [name, field] of Object.entries(value)) {
    out[name] = isCredentialField(name) ? MASK : mask(field, seen)
  }
  return out
}

/** Extra log arguments with the credential fields of records (nested ones included) masked. */
export function maskSecrets(args: readonly unknown[]): unknown[] {
  const seen = new WeakMap<object, unknown>()
  return args.map((arg) => mask(arg, seen))
}

/** A logger whose lines read `[source] message`, followed by the extra arguments. */
export function createLogger(source: string): Logger {
  const write =
    (level: LogLevel): LogFunction =>
    (message, ...args) =>
      // The console is looked up on each call so that a test spying on it sees the line.
      console[level](`[${source}] ${message}`, ...maskSecrets(args))
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') }
}
