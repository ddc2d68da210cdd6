/**
 * The per-site category picker's state and requests: the site's first level loaded once, the
 * children of a chosen entry on demand, the holder's choice restored, and the close result.
 */
import { createCategoryLevels, deepestLevel } from '@/components/CategoryLayer/categoryLevels'
import { goodsClassify, type SiteCategoryRecord } from '@/api/search'
import { platform } from '@/platform'

export interface SiteCategory {
  ClassId: string | number
  Name: string
  ParentId: string | number
}

/**
 * A second-level row: checked tells whether it is unfolded, and threeList keeps its children once
 * loaded, so unfolding it again needs no request.
 */
export interface LevelTwoCategory extends SiteCategory {
  checked: boolean
  threeList: SiteCategory[]
}

/** The choice a confirm reports; absent on a reset or a dismissal. */
export interface SiteCategoryChoice {
  oneId: string | number
  twoId: string | number
  threeId: string | number
  type: 1 | 2 | 3
}

type Id = string | number

/**
 * Zero, '0', blank text, NaN and infinity all mean no id, which is why an empty string can stand
 * for a cleared level.
 */
const isId = (value: unknown): value is Id => (typeof value === 'string' && value.trim() !== '' && value.trim() !== '0') || (typeof value === 'number' && Number.isFinite(value) && value !== 0)
/**
 * Compares as trimmed text, so 28100 matches '28100'. Two missing ids do not match, so a cleared
 * level is not taken for an entry.
 */
const sameId = (a: unknown, b: unknown) => isId(a) && isId(b) && String(a).trim() === String(b).trim()

/**
 * Entries without a usable ClassId are dropped, since they could be neither chosen nor asked for.
 */
function readList(data: unknown): SiteCategory[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((entry): entry is SiteCategoryRecord => entry !== null && typeof entry === 'object')
    .filter((entry) => isId(entry.ClassId))
    .map((entry) => ({ ClassId: entry.ClassId as Id, Name: typeof entry.Name === 'string' ? entry.Name : String(entry.Name ?? ''), ParentId: (entry.ParentId as Id) ?? 0 }))
}

/**
 * webId is a function so that each request reads the site current at that moment.
 */
export function createSiteCategoryPicker(webId: () => string | number) {
  const state = createCategoryLevels<SiteCategory, LevelTwoCategory, SiteCategory>()

  // Gives undefined on failure and a list, perhaps empty, on success. Callers must keep the two
  // apart: undefined leaves the state as it is, while an empty list is applied.
  async function ask(classId?: Id): Promise<SiteCategory[] | undefined> {
    let reply: Awaited<ReturnType<typeof goodsClassify>>
    try {
      reply = await goodsClassify(classId === undefined ? { webId: webId() } : { webId: webId(), classId })
    } catch {
      return undefined
    }
    if (!reply) return undefined
    if (reply.code !== 0) {
      platform.ui.showToast({ title: reply.message || '', icon: 'none' })
      return undefined
    }
    return readList(reply.data)
  }

  async function loadTwo(oneId: Id): Promise<void> {
    const list = await ask(oneId)
    // Drops a late reply: if 28100 is tapped and then 28400 before the first answer, the children
    // of 28100 no longer belong on screen.
    if (!list || !sameId(state.oneId, oneId)) return
    // The back end answers the first level again for an entry without children.
    const childless = JSON.stringify(list) === JSON.stringify(state.one)
    state.two = childless ? [] : list.map((entry) => ({ ...entry, checked: false, threeList: [] }))
  }

  async function loadThree(entry: LevelTwoCategory): Promise<void> {
    const list = await ask(entry.ClassId)
    if (!list) return
    entry.threeList = list
    entry.checked = true
    // The children are kept on the entry in any case, but shown only if it is still the chosen one
    // when the reply arrives.
    if (sameId(state.twoId, entry.ClassId)) state.three = list
  }

  /** Loads the first level and follows the holder's choice. */
  async function start(oneIds: unknown, twoIds: unknown, threeIds: unknown): Promise<void> {
    // The ids must be set before loadTwo runs, because it discards a reply whose parent is not
    // state.oneId. The titles follow later, as the holder passes ids only.
    state.oneId = isId(oneIds) ? oneIds : ''
    state.twoId = isId(twoIds) ? twoIds : ''
    state.threeId = isId(threeIds) ? threeIds : ''
    const list = await ask()
    if (!list) return
    state.one = list
    const one = list.find((entry) => sameId(entry.ClassId, oneIds))
    if (!one) return
    state.oneTitle = one.Name
    if (!isId(twoIds)) return
    // Awaited because the lookup below searches state.two, which this call fills.
    await loadTwo(one.ClassId)
    const two = state.two.find((entry) => sameId(entry.ClassId, twoIds))
    if (!two) return
    state.twotitle = two.Name
    if (!isId(threeIds)) return
    await loadThree(two)
    const three = two.threeList.find((entry) => sameId(entry.ClassId, threeIds))
    if (three) state.threeName = three.Name
  }

  // Everything beneath the first level is cleared before the request starts, so old children
  // cannot be confirmed under the new parent. If the request fails, the right column stays empty.
  function handelToTap(entry: SiteCategory): void {
    state.oneId = entry.ClassId
    state.oneTitle = entry.Name
    state.twoId = ''
    state.twotitle = ''
    state.threeId = ''
    state.threeName = ''
    state.two = []
    state.three = []
    void loadTwo(entry.ClassId)
  }

  // Chooses the entry and folds or unfolds it. Folding keeps it chosen but still clears the
  // third-level choice.
  function handelToTaps(entry: LevelTwoCategory): void {
    state.twoId = entry.ClassId
    state.twotitle = entry.Name
    state.threeId = ''
    state.threeName = ''
    entry.checked = !entry.checked
    if (!entry.checked) return
    // An empty threeList may mean not loaded or no children, so such an entry is asked for again
    // whenever it is unfolded.
    if (entry.threeList.length > 0) state.three = entry.threeList
    else {
      state.three = []
      void loadThree(entry)
    }
  }

  function handelToTapsChild(entry: SiteCategory): void {
    state.threeId = entry.ClassId
    state.threeName = entry.Name
  }

  /** The confirm's title and result; undefined when nothing is chosen. */
  function confirm(): { title: string; choice: SiteCategoryChoice } | undefined {
    const level = deepestLevel(state, isId)
    if (!level) return undefined
    const { oneId } = state
    // Ids below the confirmed level are blanked: a first-level choice of 28400 gives type 1 with
    // twoId and threeId empty.
    const twoId = level.type > 1 ? state.twoId : ''
    return { title: level.title, choice: { oneId, twoId, threeId: level.type === 3 ? state.threeId : '', type: level.type } }
  }

  // Leaves state.one alone, so the first level stays listed without a new request.
  function reset(): void {
    state.oneId = ''
    state.twoId = ''
    state.threeId = ''
    state.oneTitle = ''
    state.twotitle = ''
    state.threeName = ''
    state.two = []
    state.three = []
  }

  return { state, start, handelToTap, handelToTaps, handelToTapsChild, confirm, reset, sameId }
}
