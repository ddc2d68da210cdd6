/**
 * What the two category pickers (the service's own tree and a site's tree) keep alike: the lists
 * of the three levels, the chosen id and title of each, and the deepest level chosen.
 */
import { reactive, ref, watch, type Ref } from 'vue'

export type CategoryId = string | number

export interface CategoryLevels<One, Two, Three> {
  one: One[]
  two: Two[]
  three: Three[]
  oneId: CategoryId
  twoId: CategoryId
  threeId: CategoryId
  oneTitle: string
  twotitle: string
  threeName: string
}

/** The levels of a picker with nothing chosen. */
export function createCategoryLevels<One, Two, Three>(): CategoryLevels<One, Two, Three> {
  return reactive({ one: [], two: [], three: [], oneId: '', twoId: '', threeId: '', oneTitle: '', twotitle: '', threeName: '' }) as CategoryLevels<One, Two, Three>
}

/** The deepest level chosen (by the picker's own test of an id) with its title; undefined with nothing chosen. */
export function deepestLevel(levels: CategoryLevels<unknown, unknown, unknown>, isId: (value: unknown) => boolean): { type: 1 | 2 | 3; title: string } | undefined {
  if (isId(levels.threeId)) return { type: 3, title: levels.threeName }
  if (isId(levels.twoId)) return { type: 2, title: levels.twotitle }
  if (isId(levels.oneId)) return { type: 1, title: levels.oneTitle }
  return undefined
}

/**
 * The layer of a picker: shown while its holder says so (and hidden by it in between), and a
 * confirm that reports the chosen title, then the choice; with nothing chosen it reports nothing.
 */
export function useCategoryLayer<C>(
  open: () => boolean,
  confirmChoice: () => { title: string; choice: C } | undefined,
  report: { title: (title: string) => void; choice: (choice: C) => void },
): { shown: Ref<boolean>; confirm: () => void } {
  const shown = ref(open())
  watch(open, (value) => {
    shown.value = value
  })
  function confirm(): void {
    const result = confirmChoice()
    if (!result) return
    report.title(result.title)
    report.choice(result.choice)
  }
  return { shown, confirm }
}
