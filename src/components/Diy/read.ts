/** Defensive readers of template-block fields: a field of the wrong type reads as its default. */
import type { TemplateBlock } from './types'

export type Fields = Record<string, unknown>

export function asRecord(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

/** The entries of an array that are records; anything else gives an empty list. */
export function asRecords(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter((entry): entry is Fields => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) : []
}

/** A text as shown: numbers as their digits, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number or a number text; `fallback` for anything else. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

export function paramsOf(block: TemplateBlock | null | undefined): Fields {
  return asRecord(asRecord(block?.page_data).Params)
}

export function styleOf(block: TemplateBlock | null | undefined): Fields {
  return asRecord(asRecord(block?.page_data).Style)
}

/** Loose equality of ids and kinds: 12 and "12" are the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}
