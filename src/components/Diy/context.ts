/**
 * What a renderer hands to its blocks beside their records: the local copies of the page's
 * pictures (server address to saved file) and the time its blocks were fetched, from which
 * countdowns of a cached page run.
 */
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

export interface DiyContext {
  localImages: Ref<ReadonlyMap<string, string>>
  /** Epoch ms of the fetch that gave the blocks; countdowns count from it. */
  fetchedAt: Ref<number | undefined>
}

const KEY: InjectionKey<DiyContext> = Symbol('diy-context')

export function provideDiyContext(context: DiyContext): void {
  provide(KEY, context)
}

export function useDiyContext(): DiyContext {
  return inject(KEY, () => ({ localImages: ref(new Map()), fetchedAt: ref(undefined) }), true)
}

/** Milliseconds left of a countdown of `seconds`, counted from the fetch time; never below 0. */
export function millisecondsLeft(seconds: number, fetchedAt: number | undefined, now = Date.now()): number {
  const total = Math.max(0, seconds) * 1000
  if (fetchedAt === undefined || !Number.isFinite(fetchedAt)) return total
  return Math.max(0, total - Math.max(0, now - fetchedAt))
}
