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

/** The app's engine hands over how to read its current page when it is created. */
export function provideCallingPage(reader: () => CallingPage): void {
  read = reader
}

/** The current page of the app's engine; before the engine exists, its starting page (none). */
export function callingPage(): CallingPage {
  return read ? read() : { rootUrl: '', rootQuery: {} }
}
