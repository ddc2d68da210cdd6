/*
 * Checks the special-situation choice: picking a plan marks it on the group's own records, and the
 * list of choices is then read back from those marks. groups() builds new records on each call,
 * because choosePlan changes them in place.
 */
import { describe, expect, it } from 'vitest'
import type { SituationGroup } from '@/api/waybill'
import { choicesOf, choosePlan, everyGroupChosen } from './situationPick'

const groups = (): SituationGroup[] => [
  { name: '超重', list: [{ specialType: 1, specialId: 11, specialPlan: '拆分' }, { specialType: 1, specialId: 12, specialPlan: '海运' }] },
  { name: '查验', list: [{ specialType: 2, specialId: 21, specialPlan: '补税' }, { specialType: 2, specialId: 22, specialPlan: '退回' }] },
]

describe('special-situation choice', () => {
  it('keeps one plan a group, answers only once every group has one, in group order', () => {
    const list = groups()
    // The second group is picked first, so one choice stands against two groups and the answer
    // must still list the first group first.
    choosePlan(list[1]!, list[1]!.list![1]!)
    expect(everyGroupChosen(list, choicesOf(list))).toBe(false)
    choosePlan(list[0]!, list[0]!.list![0]!)
    // Picking 12 clears the mark on 11.
    choosePlan(list[0]!, list[0]!.list![1]!)
    const choices = choicesOf(list)
    expect(choices).toEqual([
      { code: 1, planId: 12, specialPlan: '海运' },
      { code: 2, planId: 22, specialPlan: '退回' },
    ])
    expect(everyGroupChosen(list, choices)).toBe(true)
    // The marks live on the records the page holds.
    expect(list[0]!.list![1]!.checked).toBe(true)
    expect(list[0]!.list![0]!.checked).toBe(false)
  })

  it('reads nothing chosen, and malformed groups, as an empty list', () => {
    expect(choicesOf(groups())).toEqual([])
    expect(choicesOf([{ name: 'x', list: 'oops' as never }, null as never])).toEqual([])
  })
})
