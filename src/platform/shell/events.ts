/** The app-wide event bus: pages hand results and reload requests to each other by name. */
import { createLogger } from '@/utils/logger'

const logger = createLogger('events')

type Listener = (...args: unknown[]) => void

/**
 * Listeners stand in the order they were added, and a name whose last one is removed loses its
 * entry.
 */
const listeners = new Map<string, Listener[]>()

export function $on(name: string, listener: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(listener)
  listeners.set(name, list)
}

export function $once(name: string, listener: Listener): void {
  const wrapper: Listener = (...args) => {
    // Removed before the call, so a listener that emits the same name again does not run twice.
    $off(name, wrapper)
    listener(...args)
  }
  $on(name, wrapper)
}

/** Without a listener, removes every listener of the name. */
export function $off(name: string, listener?: Listener): void {
  if (!listener) {
    listeners.delete(name)
    return
  }
  // Drops every copy of a listener that was added more than once.
  const list = (listeners.get(name) ?? []).filter((l) => l !== listener)
  if (list.length) listeners.set(name, list)
  else listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Goes over a copy: `$on` pushes into the stored array, and a listener added during an emit must
  // wait for the next one.
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(...args)
    } catch (err) {
      logger.error(`listener of "${name}" failed`, err)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

export function resetEvents(): void {
  listeners.clear()
}
