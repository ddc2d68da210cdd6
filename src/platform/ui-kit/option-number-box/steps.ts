/** The values a number box steps through: a list of allowed values, or a step between a minimum and a maximum. */
export interface NumberSteps {
  options?: readonly number[]
  min?: number
  max?: number
  step?: number
}

const sorted = (options: readonly number[]) => [...new Set(options.filter(Number.isFinite))].sort((a, b) => a - b)

/** The allowed value nearest to `value` (the lower one on a tie). */
export function settle(value: number, { options = [], min = 0, max = Number.POSITIVE_INFINITY, step = 1 }: NumberSteps): number {
  const allowed = sorted(options)
  const n = Number.isFinite(value) ? value : allowed[0] ?? min
  if (allowed.length > 0) return allowed.reduce((best, option) => (Math.abs(option - n) < Math.abs(best - n) ? option : best), allowed[0])
  const stepped = step > 0 ? min + Math.round((n - min) / step) * step : n
  return Math.min(Math.max(stepped, min), max)
}

/** The next allowed value up (`direction` 1) or down (-1); the value itself at either end. */
export function stepValue(value: number, direction: 1 | -1, steps: NumberSteps): number {
  const current = settle(value, steps)
  const allowed = sorted(steps.options ?? [])
  if (allowed.length > 0) {
    const index = allowed.indexOf(current) + direction
    return allowed[Math.min(Math.max(index, 0), allowed.length - 1)]
  }
  return settle(current + direction * (steps.step && steps.step > 0 ? steps.step : 1), steps)
}

/** Whether a step that way leaves the value where it is. */
export function atEnd(value: number, direction: 1 | -1, steps: NumberSteps): boolean {
  return stepValue(value, direction, steps) === settle(value, steps)
}
