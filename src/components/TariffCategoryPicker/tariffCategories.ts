/**
 * The walk through a shipping line's customs categories that the tariff category picker shows:
 * one tab per level, a keyword search, and the selection reported as soon as a choosable
 * category of the last level (or a search hit that deep) is chosen. Categories marked
 * `rateIsSelect` 1 are shown greyed and cannot be chosen. Only the reply to the newest request
 * is applied.
 */
import { reactive } from 'vue'
import { isRecord, textOf } from '@/utils/replyReaders'
import type { ShippingRateRequest } from '@/api/calculator'
import type { ApiResult } from '@/engine/request'

type Id = string | number

/** A category as the picker reports it. */
export interface TariffCategory {
  id: Id
  name: string
  rateTax: Id | ''
}

/** One entry of a level or of the search hits. */
export interface RateNode extends TariffCategory {
  /** Greyed: cannot be chosen. */
  locked: boolean
  /** Ids from the first level down to this one (search hits). */
  pathIds: string[]
  /** Names of the same chain (search hits). */
  pathNames: string[]
}

export interface TariffSelection {
  areaObj: TariffCategory
  /** The chosen chain, first level first. */
  chain: TariffCategory[]
}

export interface TariffPickerDeps {
  fetch(body: ShippingRateRequest): Promise<ApiResult<unknown>>
  toast(text: string): void
}

const idOf = (value: unknown): Id => (typeof value === 'number' && Number.isFinite(value) ? value : textOf(value))

export function readRateNodes(data: unknown): RateNode[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((entry) => {
      const pathIds = textOf(entry.path).split(',').map((id) => id.trim()).filter(Boolean)
      const pathNames = textOf(entry.pathName).split('/').map((name) => name.trim()).filter(Boolean)
      const rateTax = entry.rateTax
      return {
        id: idOf(entry.rateId ?? entry.id),
        name: textOf(entry.rateName ?? entry.name),
        rateTax: typeof rateTax === 'number' || typeof rateTax === 'string' ? rateTax : '',
        locked: Number(entry.rateIsSelect) === 1,
        pathIds,
        pathNames,
      }
    })
    .filter((node) => textOf(node.id) !== '')
}

const category = (node: RateNode): TariffCategory => ({ id: node.id, name: node.name, rateTax: node.rateTax })

export function createTariffPicker(shippingId: () => Id, levels: number, deps: TariffPickerDeps, onConfirm: (selection: TariffSelection) => void) {
  const state = reactive({
    /** The list of each level (index 0 is the first level). */
    lists: [] as RateNode[][],
    chosen: [] as (RateNode | null)[],
    /** The level on display. */
    level: 0,
    keyword: '',
    /** The hits of the last search, shown while `searching`. */
    hits: [] as RateNode[],
    searching: false,
    loading: false,
  })
  let ticket = 0

  async function ask(body: Omit<ShippingRateRequest, 'shippingId'>): Promise<RateNode[] | null> {
    const mine = ++ticket
    state.loading = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetch({ shippingId: shippingId(), ...body })
    } catch {
      reply = undefined
    }
    if (mine !== ticket) return null
    state.loading = false
    if (!reply || typeof (reply as { code?: unknown }).code !== 'number') return null
    if (reply.code !== 0) {
      const message = (reply as { message?: unknown }).message
      if (typeof message === 'string' && message) deps.toast(message)
      return null
    }
    return readRateNodes((reply as { data?: unknown }).data)
  }

  async function loadLevel(level: number, parentId: Id | ''): Promise<void> {
    const nodes = await ask({ text: '', parentId })
    if (nodes === null) return
    state.lists = [...state.lists.slice(0, level), nodes]
    state.chosen = state.chosen.slice(0, level)
    state.level = level
  }

  /** The first level, on opening. */
  function open(): Promise<void> {
    state.lists = []
    state.chosen = []
    state.level = 0
    return loadLevel(0, '')
  }

  /** A tap on an entry of the level on display. */
  async function choose(node: RateNode): Promise<void> {
    if (node.locked) return
    const level = state.level
    state.chosen = [...state.chosen.slice(0, level), node]
    if (level + 1 >= levels) {
      onConfirm({ areaObj: category(node), chain: state.chosen.filter((entry): entry is RateNode => entry !== null).map(category) })
      return
    }
    await loadLevel(level + 1, node.id)
  }

  /** A tap on a level's tab shows that level again. */
  function showLevel(level: number): void {
    if (level < 0 || level >= state.lists.length) return
    ticket++
    state.loading = false
    state.searching = false
    state.level = level
  }

  /** Leaving the keyword field: a text searches, an emptied one shows the levels again. */
  async function search(): Promise<void> {
    const keyword = state.keyword.trim()
    if (keyword === '') {
      state.searching = false
      state.hits = []
      return
    }
    const nodes = await ask({ text: keyword, parentId: '' })
    if (nodes === null) return
    state.hits = nodes
    state.searching = true
  }

  /** A search hit: one at the last level is the selection; a shallower one opens its level below. */
  async function chooseHit(node: RateNode): Promise<void> {
    if (node.locked) return
    const depth = node.pathIds.length
    const names = node.pathNames.length === depth ? node.pathNames : node.pathIds
    const chain: RateNode[] = node.pathIds.map((id, index) =>
      index === depth - 1 ? node : { id, name: names[index] ?? id, rateTax: '', locked: false, pathIds: node.pathIds.slice(0, index + 1), pathNames: names.slice(0, index + 1) },
    )
    if (depth >= levels) {
      state.searching = false
      onConfirm({ areaObj: category(node), chain: chain.map(category) })
      return
    }
    if (depth === 0) return
    const nodes = await ask({ text: '', parentId: node.id })
    if (nodes === null) return
    state.searching = false
    // The levels above the hit are known by name only: their tabs list the hit's own chain.
    state.lists = [...chain.map((entry) => [entry]), nodes]
    state.chosen = chain
    state.level = depth
  }

  return { state, open, choose, showLevel, search, chooseHit }
}
