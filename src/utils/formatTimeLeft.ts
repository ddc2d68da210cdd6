/**
 * The remaining-time text of an auction (`remainderNew`) from its seconds left: whole days, else
 * whole hours, else whole minutes, and "1" minute below one minute.
 */
import { remainingTimeText } from '@/components/GoodItem/time'

export function formatTimeLeft(seconds: unknown): string {
  return remainingTimeText(typeof seconds === 'number' || typeof seconds === 'string' ? seconds : 0)
}
