/**
 * Goods: the machine translation of goods texts, and the seed goods of data/goods.json that
 * lists and previews draw (`seedGoods`, with picture addresses of the host that was asked).
 */
import { translate } from '@/api/goods'
import goodsSeed from '../data/goods.json'
import { withStaticOrigin } from '../pictures'
import { fail, ok } from '../reply'
import type { MockRoute } from './types'

export type GoodsSeed = typeof goodsSeed

/** The seed goods with `{{static}}` replaced by this host's picture folder. */
export function seedGoods(origin: string): GoodsSeed {
  return JSON.parse(withStaticOrigin(JSON.stringify(goodsSeed), origin)) as GoodsSeed
}

const dictionary: Record<string, string> = goodsSeed.translations

interface PairRequest {
  key: string
  value: string
}

function readPairs(text: string | undefined): PairRequest[] | null {
  if (text === undefined || text.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const pairs: PairRequest[] = []
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object') return null
    const { key, value } = entry as Record<string, unknown>
    if (typeof key !== 'string') return null
    pairs.push({ key, value: typeof value === 'string' ? value : String(value ?? '') })
  }
  return pairs
}

export const goodsRoutes: MockRoute[] = [
  {
    endpoint: translate,
    handle: ({ fields }) => {
      const pairs = readPairs(fields.text)
      if (!pairs || pairs.length === 0) return fail(1, '翻译内容不能为空')
      // Seed titles have a fixed translation; any other text comes back as it was sent.
      return ok(pairs.map(({ key, value }) => ({ key, dst: dictionary[value.trim()] ?? value })))
    },
  },
]
