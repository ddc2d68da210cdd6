/**
 * The walk through a shipping line's customs categories that the tariff category picker shows:
 * one tab per level, a keyword search whose hits take the place of the first level, and the
 * selection reported as soon as a category of the last level is chosen. Categories marked
 * `rateIsSelect` 1 are shown greyed and cannot be chosen. Each list takes only the reply to the
 * newest request made for it, so a slow earlier reply never overwrites a later choice.
 */
import { reactive } from 'vue'
import { isRecord, recordsOf, textOf } from '@/utils/replyReaders'
import type { ShippingRateRequest } from '@/api/calculator'
import type { ApiResult } from '@/engine/request'

type Id = string | number

/** One step of a category's path, first level first. */
export interface CategoryStep {
  id: Id
  name: string
}

/** A category as the picker reports it. */
export interface TariffCategory {
  id: Id
  name: string
  rateParentId: Id | ''
  /** 1: shown, but cannot be chosen. */
  rateIsSelect: number
  rateNameEn: string
  rateTax: Id | ''
  /** Choosing the category also writes `rateNameEn` into the goods name. */
  autoInputGoodsName: boolean
  /** The hint of the model field. */
  rateModelTips: string
  /** The path from the first level down to the category itself. */
  levels: CategoryStep[]
}

/** One entry of a level's list. */
export interface RateNode extends TariffCategory {
  locked: boolean
}

export interface TariffSelection {
  provinceObj: TariffCategory | null
  cityObj: TariffCategory | null
  areaObj: TariffCategory
  /** The chosen names joined by ",". */
  fullAreaTextInitial: string
}

export interface TariffPickerDeps {
  fetch(body: ShippingRateRequest): Promise<ApiResult<unknown>>
  toast(text: string): void
}

const idOf = (value: unknown): Id => (typeof value === 'number' && Number.isFinite(value) ? value : textOf(value))

function stepsOf(entry: Record<string, unknown>): CategoryStep[] {
  if (Array.isArray(entry.levels)) {
    return recordsOf(entry.levels)
      .map((step) => ({ id: idOf(step.id ?? step.rateId), name: textOf(step.name ?? step.rateName) }))
      .filter((step) => textOf(step.id) !== '')
  }
  // Older replies name the path as two joined texts.
  const ids = textOf(entry.path).split(',').map((id) => id.trim()).filter(Boolean)
  const names = textOf(entry.pathName).split('/').map((name) => name.trim())
  return ids.map((id, index) => ({ id, name: names[index] ?? id }))
}

export function readRateNodes(data: unknown): RateNode[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .map((entry): RateNode => {
      const rateTax = entry.rateTax
      const rateIsSelect = Number(entry.rateIsSelect) === 1 ? 1 : 0
      return {
        id: idOf(entry.rateId ?? entry.id),
        name: textOf(entry.rateName ?? entry.name),
        rateParentId: idOf(entry.rateParentId),
        rateIsSelect,
        rateNameEn: textOf(entry.rateNameEn),
        rateTax: typeof rateTax === 'number' || typeof rateTax === 'string' ? rateTax : '',
        autoInputGoodsName: entry.autoInputGoodsName === true || Number(entry.autoInputGoodsName) === 1,
        rateModelTips: textOf(entry.promptMessage ?? entry.rateModelTips),
        levels: stepsOf(entry),
        locked: rateIsSelect === 1,
      }
    })
    .filter((node) => textOf(node.id) !== '')
}

/** An ancestor known from a path only. */
const stepNode = (step: CategoryStep, above: CategoryStep[]): RateNode => ({
  id: step.id,
  name: step.name,
  rateParentId: above.length > 0 ? above[above.length - 1]!.id : '',
  rateIsSelect: 0,
  rateNameEn: '',
  rateTax: '',
  autoInputGoodsName: false,
  rateModelTips: '',
  levels: [...above, step],
  locked: false,
})

const category = ({ locked: _locked, ...node }: RateNode): TariffCategory => node

export function createTariffPicker(shippingId: () => Id, levelLimit: number, deps: TariffPickerDeps, onConfirm: (selection: TariffSelection) => void) {
  const levels = Math.max(1, Math.min(3, levelLimit))
  const state = reactive({
    /** The list of each level (index 0 is the first level). */
    lists: [[], [], []] as RateNode[][],
    chosen: [null, null, null] as (RateNode | null)[],
    /** The level on display, from 0. */
    level: 0,
    keyword: '',
    loading: false,
  })
  const tickets = [0, 0, 0]

  /** Fills list `index` with the reply, unless a newer request for that list was made meanwhile. */
  async function request(index: number, text: string, parentId: Id | ''): Promise<void> {
    const mine = ++tickets[index]!
    state.loading = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetch({ shippingId: shippingId(), text, parentId })
    } catch {
      reply = undefined
    }
    if (mine !== tickets[index]) return
    state.loading = false
    if (!reply || typeof (reply as { code?: unknown }).code !== 'number') return
    if (reply.code !== 0) {
      const message = (reply as { message?: unknown }).message
      if (typeof message === 'string' && message) deps.toast(message)
      return
    }
    state.lists[index] = readRateNodes((reply as { data?: unknown }).data)
  }

  /** Drops what lists from `index` on showed, and any reply still on its way to them. */
  function clearFrom(index: number): void {
    for (let at = index; at < 3; at++) {
      tickets[at]!++
      state.lists[at] = []
      state.chosen[at] = null
    }
  }

  /** The first level, on opening. */
  function open(): Promise<void> {
    clearFrom(0)
    state.level = 0
    return request(0, '', '')
  }

  function chooseAt(index: number, node: RateNode): Promise<void> | void {
    state.chosen[index] = node
    if (index + 1 >= levels) return
    clearFrom(index + 1)
    state.level = index + 1
    return request(index + 1, '', node.id)
  }

  /** A tap on an entry of the list on display (a search hit chooses its ancestors too). */
  async function choose(node: RateNode): Promise<void> {
    if (node.locked) return
    let index = state.level
    const pending: (Promise<void> | void)[] = []
    if (node.levels.length > 1) {
      index = Math.min(node.levels.length, levels) - 1
      const path = node.levels.slice(0, index)
      path.forEach((step, at) => pending.push(chooseAt(at, stepNode(step, path.slice(0, at)))))
    }
    pending.push(chooseAt(index, node))
    if (index + 1 >= levels) {
      const picked = state.chosen.slice(0, levels).filter((entry): entry is RateNode => entry !== null)
      onConfirm({
        provinceObj: levels >= 2 && state.chosen[0] ? category(state.chosen[0]) : null,
        cityObj: levels >= 3 && state.chosen[1] ? category(state.chosen[1]) : null,
        areaObj: category(node),
        fullAreaTextInitial: picked.map((entry) => entry.name).join(','),
      })
    }
    await Promise.all(pending)
  }

  /** A tap on a level's tab. */
  function showLevel(index: number): Promise<void> | void {
    if (index === 0) {
      state.level = 0
      const kept = state.chosen[0]
      clearFrom(1)
      state.chosen[0] = kept
      return request(0, '', '')
    }
    if (index === 1) {
      state.level = 1
      const hadLast = state.chosen[2] !== null
      tickets[2]!++
      state.lists[2] = []
      state.chosen[2] = null
      const parent = state.chosen[0]
      if (hadLast && parent) return request(1, '', parent.id)
      return
    }
    state.level = index
  }

  /** Leaving the keyword field: its hits take the place of the first level's list. */
  function search(): Promise<void> {
    return request(0, state.keyword.trim(), '')
  }

  return { state, open, choose, showLevel, search }
}
