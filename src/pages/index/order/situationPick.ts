/**
 * The special-situation choice: one plan a group, marked on the very records the page holds, and
 * the list of choices built group by group in list order.
 */
import type { SituationChoice, SituationGroup, SituationPlan } from '@/api/waybill'
import { listOf, recordsOf, textOf } from '@/utils/replyReaders'

const plansOf = (group: SituationGroup) => recordsOf(group.list) as SituationPlan[]

/** Marks `plan` as its group's one choice. */
export function choosePlan(group: SituationGroup, plan: SituationPlan): void {
  for (const entry of plansOf(group)) entry.checked = false
  plan.checked = true
}

/** Every chosen plan, group by group, as the popup answers them. */
export function choicesOf(groups: readonly SituationGroup[]): SituationChoice[] {
  return listOf<SituationGroup>(groups).flatMap((group) =>
    plansOf(group)
      .filter((plan) => plan.checked === true)
      .map((plan) => ({ code: plan.specialType ?? '', planId: plan.specialId ?? '', specialPlan: textOf(plan.specialPlan) })),
  )
}

/** A tap on a plan answers once every group holds a choice. */
export const everyGroupChosen = (groups: readonly SituationGroup[], choices: readonly SituationChoice[]) => choices.length >= listOf(groups).length
