/** Which blocks a renderer draws, and which block is its feed. */
import { isRecord } from '@/utils/replyReaders'
import type { TemplateBlock } from './types'

export interface DrawnBlock {
  /** Position and kind: a component is reused only while both stay. */
  key: string
  index: number
  kind: string
  block: TemplateBlock
}

/** A block is any record; its fields are read where they are drawn. */
const isBlock = (value: unknown): value is TemplateBlock => isRecord(value)

/** The blocks drawn in place: known kinds only; the feed is drawn after all of them. */
export function drawnBlocks(items: readonly unknown[], kinds: readonly string[]): DrawnBlock[] {
  const out: DrawnBlock[] = []
  items.forEach((block, index) => {
    if (!isBlock(block) || typeof block.page_type !== 'string' || !kinds.includes(block.page_type)) return
    out.push({ key: `${index}:${block.page_type}`, index, kind: block.page_type, block })
  })
  return out
}

/** The page's feed block: the last "classifyGoodsModule" block, wherever it stands. */
export function findFeed(items: readonly unknown[]): TemplateBlock | undefined {
  for (let i = items.length - 1; i >= 0; i--) {
    const block = items[i]
    if (isBlock(block) && block.page_type === 'classifyGoodsModule') return block
  }
  return undefined
}
