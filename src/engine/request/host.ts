/**
 * What the engine needs of the rest of the app: the page stack (which page is on top, the
 * Replace navigation to the sign-in page) and the global store (the page record used to come
 * back after sign-in). Tests hand the engine a fake of their own.
 */
import { navigation, topEntry } from '@/platform/shell'
import { commit } from '@/store'
import type { PageQuery } from './types'

/** The store's record of the page on top. */
export interface CurrentPageRecord {
  newUrls: string
  newsQuery: PageQuery
}

export interface EngineHost {
  /** Route of the page on top of the stack (no leading slash), if any. */
  topPageRoute(): string | undefined
  /** Replaces the page on top. */
  redirectTo(url: string): void
  /** Commits `setCurrentPage` to the global store. */
  setCurrentPage(page: CurrentPageRecord): void
}

type CurrentPageCommit = (page: CurrentPageRecord) => void

/** Until the entry wires its store, the store that is active at the time of the commit. */
const commitToActiveStore: CurrentPageCommit = (page) => commit('setCurrentPage', page)
let commitCurrentPage = commitToActiveStore

/** The entry hands over its store's `setCurrentPage` commit once the store exists; undefined restores the default. */
export function wireCurrentPageCommit(commitFn: CurrentPageCommit | undefined): void {
  commitCurrentPage = commitFn ?? commitToActiveStore
}

/** The host of the app's own engine: the shell's page stack and the global store. */
export const appEngineHost: EngineHost = {
  // Read on every request: the top entry alone, not a copy of the whole stack.
  topPageRoute() {
    return topEntry()?.route
  },
  redirectTo(url) {
    void navigation.redirectTo(url)
  },
  setCurrentPage(page) {
    commitCurrentPage(page)
  },
}
