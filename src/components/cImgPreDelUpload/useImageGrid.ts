/**
 * The picture grid's state: one tile per address of the caller's list (which the grid edits in
 * place), the add tile in the next free slot, uploads of picked pictures, deletes, drag and
 * drop into another slot, and a report of the whole list after every change.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { uploadImage, type UploadReply } from '@/api/upload'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { ImageSource } from '@/platform/media'
import { moveEntry } from '@/components/DragSortGrid/moveEntry'
import { createLogger } from '@/utils/logger'

const logger = createLogger('cImgPreDelUpload')

export interface GridTile {
  key: number
  url: string
  x: number
  y: number
  zIndex: number
  scale: number
  opacity: number
}

export interface GridMetrics {
  /** Width of the grid area in px. */
  width: number
  columns: number
  gap: number
}

export interface ImageGridDeps {
  pickSource: () => Promise<ImageSource | null>
  pick: (count: number, source: ImageSource) => Promise<string[]>
  upload: (path: string, url: string) => Promise<UploadReply | undefined>
  toast: (title: string) => void
}

export interface ImageGridProps {
  maxCount: number
  uploadUrl: string
  webImg: string[] | unknown
}

export interface ImageGridEmit {
  (event: 'update:webImg', list: string[]): void
  (event: 'preview:webImg', url: string, index: number): void
}

const SOURCES: readonly ImageSource[] = ['camera', 'album']

export const defaultGridDeps = (): ImageGridDeps => ({
  async pickSource() {
    const answer = await platform.ui.showActionSheet({ itemList: [t('common.拍摄'), t('common.从相册选择')], cancelText: t('common.取消') })
    return answer.cancel ? null : (SOURCES[answer.tapIndex] ?? null)
  },
  async pick(count, source) {
    return (await platform.media.chooseImage({ count, sourceType: [source], sizeType: ['compressed'] })).tempFilePaths
  },
  upload: (path, url) => uploadImage(path, url),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
})

/** Top-left corner of slot `index`, and the side of a tile. */
export function slotPosition(index: number, metrics: GridMetrics): { x: number; y: number; side: number } {
  const columns = Math.max(1, Math.floor(metrics.columns))
  const side = Math.max(0, (metrics.width - (columns - 1) * metrics.gap) / columns)
  return { x: (index % columns) * (side + metrics.gap), y: Math.floor(index / columns) * (side + metrics.gap), side }
}

/** The slot whose square holds the point, clamped to the filled slots. */
export function slotAtPoint(x: number, y: number, count: number, metrics: GridMetrics): number {
  const { side } = slotPosition(0, metrics)
  const columns = Math.max(1, Math.floor(metrics.columns))
  const step = side + metrics.gap
  if (!(step > 0) || count <= 0) return 0
  const column = Math.min(columns - 1, Math.max(0, Math.floor(x / step)))
  const row = Math.max(0, Math.floor(y / step))
  return Math.min(count - 1, row * columns + column)
}

export function useImageGrid(props: Readonly<ImageGridProps>, emit: ImageGridEmit, metrics: Ref<GridMetrics>, deps: ImageGridDeps = defaultGridDeps()) {
  const tiles = ref<GridTile[]>([])
  const uploading = ref(0)
  let nextKey = 1
  /** The list the grid edits: the caller's own when it handed in a list. */
  let list: string[] = []

  const max = computed(() => (Number.isFinite(props.maxCount) && props.maxCount > 0 ? Math.floor(props.maxCount) : 8))
  const canAdd = computed(() => tiles.value.length < max.value)
  const side = computed(() => slotPosition(0, metrics.value).side)
  const addSlot = computed(() => slotPosition(tiles.value.length, metrics.value))
  const height = computed(() => {
    const slots = tiles.value.length + (canAdd.value ? 1 : 0)
    const rows = Math.ceil(slots / Math.max(1, metrics.value.columns))
    return rows > 0 ? rows * side.value + (rows - 1) * metrics.value.gap : 0
  })

  function layout(): void {
    tiles.value.forEach((tile, index) => {
      const at = slotPosition(index, metrics.value)
      tile.x = at.x
      tile.y = at.y
      tile.zIndex = 1
      tile.scale = 1
      tile.opacity = 1
    })
  }

  function report(): void {
    emit('update:webImg', [...list])
  }

  /** Tiles for a list the caller handed in, and a report of it. */
  function takeOver(value: unknown): void {
    list = Array.isArray(value) ? (value as string[]) : []
    // Only addresses make tiles; anything else in the list is dropped from it.
    const kept = list.filter((entry) => typeof entry === 'string' && entry !== '').slice(0, max.value)
    if (kept.length !== list.length) list.splice(0, list.length, ...kept)
    tiles.value = list.map((url) => ({ key: nextKey++, url, x: 0, y: 0, zIndex: 1, scale: 1, opacity: 1 }))
    layout()
    report()
  }

  watch(() => props.webImg, takeOver, { immediate: true })
  watch(metrics, layout, { deep: true })

  function remove(index: number): void {
    if (index < 0 || index >= tiles.value.length) return
    list.splice(index, 1)
    tiles.value.splice(index, 1)
    layout()
    report()
  }

  async function uploadOne(path: string): Promise<void> {
    let reply: UploadReply | undefined
    try {
      reply = await deps.upload(path, props.uploadUrl)
    } catch (err) {
      logger.warn('upload failed:', err instanceof Error ? err.message : err)
    }
    if (reply?.code === 0 && reply.data) {
      if (list.length >= max.value) return
      list.push(reply.data)
      tiles.value.push({ key: nextKey++, url: reply.data, x: 0, y: 0, zIndex: 1, scale: 1, opacity: 1 })
      layout()
      report()
      return
    }
    deps.toast(reply?.msg || reply?.message || t('user.上传失败'))
  }

  async function add(): Promise<void> {
    const room = max.value - list.length - uploading.value
    if (room <= 0) return
    const source = await deps.pickSource()
    if (!source) return
    let paths: string[]
    try {
      paths = await deps.pick(room, source)
    } catch {
      // Cancelled or refused: the picker said so itself.
      return
    }
    const taken = paths.slice(0, Math.max(0, max.value - list.length - uploading.value))
    uploading.value += taken.length
    // One after the other, so pictures join in the order they were picked.
    for (const path of taken) {
      await uploadOne(path)
      uploading.value -= 1
    }
  }

  // ---- dragging, for touch and mouse alike ----
  const TAP_SLOP_PX = 6
  let dragged: GridTile | null = null
  let start = { x: 0, y: 0, tileX: 0, tileY: 0 }
  let moved = false
  const dragging = shallowRef<number | null>(null)

  function pointerStart(index: number, x: number, y: number): void {
    const tile = tiles.value[index]
    if (!tile) return
    dragged = tile
    moved = false
    start = { x, y, tileX: tile.x, tileY: tile.y }
  }

  function pointerMove(x: number, y: number): boolean {
    if (!dragged) return false
    if (!moved && Math.hypot(x - start.x, y - start.y) < TAP_SLOP_PX) return false
    if (!moved) {
      moved = true
      dragged.zIndex = 10
      dragged.scale = 1.06
      dragged.opacity = 0.85
      dragging.value = dragged.key
    }
    dragged.x = start.tileX + x - start.x
    dragged.y = start.tileY + y - start.y
    return true
  }

  function pointerEnd(): void {
    const tile = dragged
    dragged = null
    dragging.value = null
    if (!tile) return
    const from = tiles.value.indexOf(tile)
    if (from < 0) return
    if (!moved) {
      emit('preview:webImg', tile.url, from)
      return
    }
    const to = slotAtPoint(tile.x + side.value / 2, tile.y + side.value / 2, tiles.value.length, metrics.value)
    if (to !== from) {
      tiles.value = moveEntry(tiles.value, from, to)
      list.splice(0, list.length, ...moveEntry(list, from, to))
    }
    layout()
    if (to !== from) report()
  }

  return { tiles, canAdd, side, addSlot, height, uploading, dragging, add, remove, pointerStart, pointerMove, pointerEnd, takeOver }
}
