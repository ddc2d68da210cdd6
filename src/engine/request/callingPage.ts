/**
 * The page the app's request engine counts as current, readable without loading the engine:
 * an endpoint call records it at once, so a request made just before a navigation is judged
 * by the page that made it, not by the page open once the engine has loaded.
 */
import type { PageQuery } from './types'

export interface CallingPage {
  rootUrl: string
  rootQuery: PageQuery
}

let read: (() => CallingPage) | undefined
let routed: CallingPage | undefined

/** The app's engine hands over how to read its current page when it is created. */
export function provideCallingPage(reader: () => CallingPage): void {
  read = reader
}

/**
 * The app's route hook notes every route change here at once. The engine loads on first use and
 * takes the same change a moment later, so until then this is the page it is about to hold.
 */
export function noteRoute(path: string, query: PageQuery): void {
  routed = { rootUrl: path, rootQuery: { ...query } }
}

/** The page a request made now belongs to: the last route noted, else the engine's current page (none before it exists). */
export function callingPage(): CallingPage {
  if (routed) return { rootUrl: routed.rootUrl, rootQuery: { ...routed.rootQuery } }
  return read ? read() : { rootUrl: '', rootQuery: {} }
}

/** Forgets the noted route (tests). */
export function resetCallingPage(): void {
  routed = undefined
}
