/** The parts of a template block that every block reads; the fields themselves go through the reply readers. */
import { recordOf, type ReplyRecord } from '@/utils/replyReaders'
import type { TemplateBlock } from './types'

export type Fields = ReplyRecord

export function paramsOf(block: TemplateBlock | null | undefined): Fields {
  return recordOf(recordOf(block?.page_data).Params)
}

export function styleOf(block: TemplateBlock | null | undefined): Fields {
  return recordOf(recordOf(block?.page_data).Style)
}

/** Loose equality of ids and kinds: 12 and "12" are the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}
