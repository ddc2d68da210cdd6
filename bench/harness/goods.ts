/** Goods records for the benches: the seed search goods, numbered and pointed at the mock's pictures. */
import seed from '@mock/data/goods.json'
import { API_URL_MTHREE } from '@/config/env'
import type { GoodsRecord } from '@/components/GoodItem/types'

const pictures = `${API_URL_MTHREE}/mock-static`
export const seedGoods = JSON.parse(JSON.stringify(seed.searchGoods).replaceAll('{{static}}', pictures)) as GoodsRecord[]

/** `count` goods from number `from` on, each with a code and a name of its own. */
export function benchGoods(from: number, count: number): GoodsRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i
    const sample = seedGoods[n % seedGoods.length]
    return { ...sample, code: `${String(sample.code)}-${n}`, name: `${n + 1}. ${String(sample.name)}` } as GoodsRecord
  })
}
