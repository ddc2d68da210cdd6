/** Goods records for the benches: the seed search goods, numbered and pointed at the mock's pictures. */
import seed from '@mock/data/goods.json'
import { API_URL_MTHREE } from '@/config/env'
import type { GoodsRecord } from '@/components/GoodItem/types'

const pictures = `${API_URL_MTHREE}/mock-static`
export const seedGoods = JSON.parse(JSON.stringify(seed.searchGoods).replaceAll('{{static}}', pictures)) as GoodsRecord[]

// The seeds carry each site's icon as a `data:` SVG picture with a letter in it, which the
// browser parses and draws on its main thread each time a card takes it. A site's logo comes
// from the back end as a picture file, as the goods photos do: the goods lists take the same
// icon drawn once into a PNG, at three pixels a point of its 20-point size.
const rasterIcons = new Map<string, string>()
async function rasterIcon(url: string): Promise<void> {
  const img = new Image()
  img.src = url
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 64
  canvas.getContext('2d')?.drawImage(img, 0, 0, 64, 64)
  rasterIcons.set(url, canvas.toDataURL('image/png'))
}
const iconOf = (record: GoodsRecord): string | undefined => {
  const icon = record.web?.icon
  return typeof icon === 'string' ? icon : undefined
}
/** Resolves once the site icons are drawn as PNG; a list awaits it before it loads. */
export const siteIconsReady: Promise<void> = Promise.all(
  [...new Set(seedGoods.map(iconOf))].filter((url): url is string => !!url?.startsWith('data:image/svg')).map((url) => rasterIcon(url).catch(() => undefined)),
).then(() => undefined)

/** `count` goods from number `from` on, each with a code and a name of its own. */
export function benchGoods(from: number, count: number): GoodsRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i
    const sample = seedGoods[n % seedGoods.length]
    const icon = iconOf(sample)
    const raster = icon ? rasterIcons.get(icon) : undefined
    const web = raster ? { ...sample.web, icon: raster } : sample.web
    return { ...sample, web, code: `${String(sample.code)}-${n}`, name: `${n + 1}. ${String(sample.name)}` } as GoodsRecord
  })
}
