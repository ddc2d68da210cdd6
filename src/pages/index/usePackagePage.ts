/**
 * The package photos page: the inbound photo of a purchased item (weight before packing and
 * dimensions) or the packing photos of a waybill. Everything it shows comes in its query.
 */
import { reactive } from 'vue'
import { t } from '@/locale'
import { safeDecode } from '@/platform/shell'
import { textOf } from '@/utils/replyReaders'

export const INBOUND = 1
export const PACKING = 2

/** A record passed in the query as URI-encoded JSON; the shell may already have decoded it once. */
export function readQueryRecord(value: unknown): Record<string, unknown> | null {
  let current: unknown = value
  for (let round = 0; round < 3 && typeof current === 'string'; round++) {
    const text: string = current
    try {
      current = JSON.parse(text)
    } catch {
      const decoded = safeDecode(text)
      if (decoded === text) return null
      current = decoded
    }
  }
  return current !== null && typeof current === 'object' && !Array.isArray(current) ? (current as Record<string, unknown>) : null
}

/** "weight  dimensions": split at the first two-space separator; anything after a second one is dropped. */
export function splitInboundInfo(info: unknown): { weight: string; size: string } {
  const parts = textOf(info).split('  ')
  return { weight: parts[0] ?? '', size: parts[1] ?? '' }
}

const addressList = (value: unknown): string[] =>
  (Array.isArray(value) ? value : []).filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')

export function createPackagePage() {
  const state = reactive({
    marks: 0,
    title: '',
    weight: '',
    size: '',
    /** The inbound photo as the record gives it (several addresses joined by commas). */
    url: '',
    photos: [] as string[],
    viewer: null as null | { images: string[]; index: number },
  })

  return {
    state,

    load(query: Record<string, unknown>): void {
      state.marks = Number(query.Marks)
      const record = readQueryRecord(query.info) ?? {}
      if (state.marks === INBOUND) {
        state.title = t('order.入库拍照')
        Object.assign(state, splitInboundInfo(record.info))
        state.url = typeof record.url === 'string' ? record.url : ''
      } else if (state.marks === PACKING) {
        state.title = t('order.打包拍照')
        state.photos = addressList(record.urls)
      }
    },

    /** The inbound view shows the first of its addresses. */
    inboundPhoto(): string {
      return state.url.split(',').map((entry) => entry.trim()).find(Boolean) ?? ''
    },

    open(index: number): void {
      if (state.marks === PACKING) {
        if (state.photos[index]) state.viewer = { images: [...state.photos], index }
      } else if (state.marks === INBOUND) {
        const images = state.url.split(',').map((entry) => entry.trim()).filter(Boolean)
        if (images.length) state.viewer = { images, index: 0 }
      }
    },

    closeViewer(): void {
      state.viewer = null
    },
  }
}
