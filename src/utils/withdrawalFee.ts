/** The wallet withdrawal's fee ratio went from 0.6 % to 1 % at 2025-05-10 00:00 in China (UTC+8). */
export const FEE_RATIO_SWITCH_MS = Date.UTC(2025, 4, 9, 16, 0, 0)

/** The ratio in force at `now`, in permille. */
export function feePermilleAt(now: number): number {
  return now >= FEE_RATIO_SWITCH_MS ? 10 : 6
}

/** The ratio as the withdrawal rules write it ("0.6%", "1%"). */
export function feeRatioText(now: number): string {
  return `${feePermilleAt(now) / 10}%`
}
