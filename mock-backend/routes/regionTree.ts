/**
 * The back end's region tree: three top areas (mainland China; Hong Kong, Macao and Taiwan;
 * international), each with up to four levels (country, province, city, district) below it.
 * Every entry has an id unique in the whole tree and a `path` of codes from its top area down.
 */
import regionSeed from '../data/regions.json'

export interface RegionEntry {
  id: number
  name: string
  path: string
  children?: RegionEntry[]
}

export interface TopRegion {
  type: number
  value: string
  path: string
  children: RegionEntry[]
}

/** An entry with where it sits: its top area's type and the chain from level 1 down to it. */
export interface PlacedRegion {
  entry: RegionEntry
  type: number
  chain: RegionEntry[]
}

export const REGION_TREE: readonly TopRegion[] = regionSeed as TopRegion[]

const byId = new Map<string, PlacedRegion>()
for (const top of REGION_TREE) {
  const visit = (entry: RegionEntry, above: RegionEntry[]) => {
    const chain = [...above, entry]
    byId.set(String(entry.id), { entry, type: top.type, chain })
    for (const child of entry.children ?? []) visit(child, chain)
  }
  for (const entry of top.children) visit(entry, [])
}

export const topRegion = (type: number): TopRegion | undefined => REGION_TREE.find((top) => top.type === type)

export const regionById = (id: unknown): PlacedRegion | undefined => byId.get(String(id ?? '').trim())

/** The listed form of an entry: id, name and path. */
export const listedRegion = (entry: RegionEntry) => ({ id: entry.id, name: entry.name, path: entry.path })

/** The chain's names joined as the region text is written. */
export const regionText = (chain: readonly RegionEntry[]): string => chain.map((entry) => entry.name).join('')

/**
 * The chain named by up to four region ids (country, province, city, district): each id must be
 * a child of the one before, the last must have no children, and no id may follow an empty one.
 * Null when the ids name no such chain.
 */
export function chainOfIds(ids: readonly unknown[]): PlacedRegion | null {
  const given = ids.map((id) => String(id ?? '').trim())
  const filled = given.findIndex((id) => id === '')
  const used = filled < 0 ? given : given.slice(0, filled)
  if (used.length === 0 || given.slice(used.length).some((id) => id !== '')) return null
  const last = regionById(used[used.length - 1])
  if (!last || last.chain.length !== used.length) return null
  if (last.chain.some((entry, index) => String(entry.id) !== used[index])) return null
  if ((last.entry.children ?? []).length > 0) return null
  return last
}
