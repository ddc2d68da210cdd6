/**
 * The global category picker's state and requests, over the service's own category tree: level 1
 * loaded when the picker is made, level 2 (with its level 3) on each level-1 choice.
 */
import { createCategoryLevels, deepestLevel } from '@/components/CategoryLayer/categoryLevels'
import { classifyList, parentClassifyList, type ServiceCategoryRecord } from '@/api/searchPage'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'

type Id = string | number

export interface ServiceCategory {
  Id: Id
  Name: string
  ParentId: Id
  Children: ServiceCategory[]
}

/** What a confirm reports. */
export type CateChoice = { oneId: Id; type: 1 } | { twoId: Id; oneId: Id; type: 2 } | { threeId: Id; twoId: Id; oneId: Id; type: 3 }

/**
 * The requests and the toast the picker depends on. `createCateText` merges overrides over the
 * defaults one by one, so a caller may replace just some of them.
 */
export interface CateTextDeps {
  levelOne: () => Promise<ApiResult<ServiceCategoryRecord[]>>
  levelTwo: (parentId: Id) => Promise<ApiResult<ServiceCategoryRecord[]>>
  toast: (message: string) => void
}

const defaultDeps: CateTextDeps = {
  levelOne: () => classifyList({}),
  levelTwo: (parentId) => parentClassifyList({ parentId }),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
}

/**
 * The number 0 passes as an id; '', NaN and the infinities do not. That is why '' can stand for
 * "not chosen" in the state.
 */
const isId = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * Brings a reply's data into full entries, level by level. Data that is not an array gives [], and
 * an entry without a usable Id is dropped together with its children. { Id: 100, Name: '手办' }
 * becomes { Id: 100, Name: '手办', ParentId: '', Children: [] }.
 */
function readList(data: unknown): ServiceCategory[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((entry): entry is ServiceCategoryRecord => entry !== null && typeof entry === 'object' && isId((entry as ServiceCategoryRecord).Id))
    .map((entry) => ({
      Id: entry.Id as Id,
      Name: typeof entry.Name === 'string' ? entry.Name : '',
      ParentId: isId(entry.ParentId) ? entry.ParentId : '',
      Children: readList(entry.Children),
    }))
}

export function createCateText(overrides: Partial<CateTextDeps> = {}) {
  const deps: CateTextDeps = { ...defaultDeps, ...overrides }
  // Reactive and changed in place by the functions below; a holder keeps this same object, so it
  // must not be replaced.
  const state = createCategoryLevels<ServiceCategory, ServiceCategory, ServiceCategory>()

  // Gives undefined when there is no list to use, and callers then leave their rows alone. A code
  // other than 0 also toasts, while a failed call or a missing reply stays silent. An empty list
  // with code 0 is a real answer and comes back as [].
  async function ask(call: () => Promise<ApiResult<ServiceCategoryRecord[]>>): Promise<ServiceCategory[] | undefined> {
    try {
      const reply = await call()
      if (!reply) return undefined
      if (reply.code !== 0) {
        deps.toast(reply.message || '')
        return undefined
      }
      return readList(reply.data)
    } catch {
      return undefined
    }
  }

  async function start(): Promise<void> {
    const list = await ask(deps.levelOne)
    if (!list) return
    state.one = list
    // The level-1 choice is not touched here; `reset` is what clears it.
    Object.assign(state, { twoId: '', twotitle: '', threeId: '', threeName: '' })
  }

  /** A level-1 entry, or a bare id (the choice without a title). */
  async function handelToTap(entry: ServiceCategory | Id): Promise<void> {
    const id = typeof entry === 'object' ? entry.Id : entry
    // Done before the request, so rows of the former entry are gone at once and a confirm during
    // the wait already reports the new one.
    Object.assign(state, { oneId: id, oneTitle: typeof entry === 'object' ? entry.Name : '', two: [], three: [], twoId: '', twotitle: '', threeId: '', threeName: '' })
    const list = await ask(() => deps.levelTwo(id))
    // Replies may arrive out of order. After taps on 100 and then 200, late rows for 100 are
    // dropped because oneId is 200 by then.
    if (list && state.oneId === id) state.two = list
  }

  /** A level-2 entry, or a bare id (no level-3 rows then); the title is reported at once. */
  function handelToTaps(entry: ServiceCategory | Id): string {
    const isEntry = typeof entry === 'object'
    // No request is needed, as level 3 came along in Children. The old level-3 id must go, or
    // `deepestLevel` would still answer 3.
    Object.assign(state, { twoId: isEntry ? entry.Id : entry, twotitle: isEntry ? entry.Name : '', three: isEntry ? entry.Children : [], threeId: '', threeName: '' })
    return state.twotitle
  }

  function handelToTapsChild(entry: ServiceCategory): void {
    state.threeId = entry.Id
    state.threeName = entry.Name
  }

  /** The title and choice a confirm reports; undefined with nothing chosen. */
  function confirm(): { title: string; choice: CateChoice } | undefined {
    // Only the deepest id is tested; the ids above it are passed on as they stand.
    const level = deepestLevel(state, isId)
    if (level?.type === 3) return { title: level.title, choice: { threeId: state.threeId, twoId: state.twoId, oneId: state.oneId, type: 3 } }
    if (level?.type === 2) return { title: level.title, choice: { twoId: state.twoId, oneId: state.oneId, type: 2 } }
    if (level?.type === 1) return { title: level.title, choice: { oneId: state.oneId, type: 1 } }
    return undefined
  }

  // The level-1 rows stay, so a new choice can be made without calling `start` again.
  function reset(): void {
    Object.assign(state, { oneId: '', twoId: '', threeId: '', oneTitle: '', twotitle: '', threeName: '', two: [], three: [] })
  }

  /** Level-3 rows of a level-2 entry: those whose parent it is. */
  const threeRows = (entry: ServiceCategory) => state.three.filter((row) => String(row.ParentId) === String(entry.Id))

  return { state, start, handelToTap, handelToTaps, handelToTapsChild, confirm, reset, threeRows }
}
