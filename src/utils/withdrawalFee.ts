/**
 * The wallet withdrawal's fee ratio: 0.6 % until 2025-05-10 00:00 in China (UTC+8), 1 % after.
 * The values are the constants module's; they are written here again because the mock back end
 * reads this file and cannot load that module's build settings (a test holds the two equal).
 */
const REFUND_RATIO = 0.006
const NEW_REFUND_RATIO = 0.01
const NEW_REFUND_RATIO_TIME = 1746806400

/** The switch as a clock reading in milliseconds. */
export const FEE_RATIO_SWITCH_MS = NEW_REFUND_RATIO_TIME * 1000

/** The ratio in force at `now` (ms): the new one once the clock, in whole seconds, is past the switch. */
export function feeRatioAt(now: number): number {
  return Math.round(now / 1000) > NEW_REFUND_RATIO_TIME ? NEW_REFUND_RATIO : REFUND_RATIO
}

/** The ratio in permille, for whole-number fee arithmetic. */
export function feePermilleAt(now: number): number {
  return Math.round(feeRatioAt(now) * 1000)
}

/** The ratio as the withdrawal rules write it ("0.6%", "1%"). */
export function feeRatioText(now: number): string {
  return `${feePermilleAt(now) / 10}%`
}
