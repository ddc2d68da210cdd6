/**
 * The home tab's opening: its code, the block renderer and the stored template pages come
 * together, so that a returning user's first frame of the tab already draws the selected tag's
 * blocks from the last copy.
 */
import type { Component } from 'vue'
import { platform } from '@/platform'

let renderer: Component | undefined
let loadingRenderer: Promise<Component> | undefined
let storedPages: Promise<unknown> | undefined
/** The read last handed over: a load that comes with it again does not hand it over twice. */
let takenPages: Promise<unknown> | undefined
/** What each read gave, once it is in: the tab uses it in its first rendering without waiting. */
const readResults = new WeakMap<Promise<unknown>, { value: unknown }>()

function noteResult(read: Promise<unknown>): Promise<unknown> {
  read.then(
    (value) => void readResults.set(read, { value }),
    () => undefined,
  )
  return read
}

/** The result of a read handed over by `takeStoredPages`, when it is in already. */
export function storedPagesResult(read: Promise<unknown>): { value: unknown } | undefined {
  return readResults.get(read)
}

/** The template renderer's code; a failed load is tried again on the next call. */
export function loadRenderer(): Promise<Component> {
  return (loadingRenderer ??= import('@/components/Diy/Diy.vue').then(
    (mod) => (renderer = mod.default),
    (err: unknown) => {
      loadingRenderer = undefined
      throw err
    },
  ))
}

/** The renderer when its code is here already, so that a page can draw it in its first frame. */
export function loadedRenderer(): Component | undefined {
  return renderer
}

/** The stored pages read ahead by the opening, handed over once: a later read goes to the file again. */
export function takeStoredPages(): Promise<unknown> | undefined {
  const pending = storedPages
  storedPages = undefined
  if (pending) takenPages = pending
  return pending
}

/**
 * The page loader of the home tab: settles once the tab's code, the renderer and the stored pages
 * are all here. `ahead` is a read of the stored pages that the loader started beside this code.
 */
export function loadHomeTab(ahead?: Promise<unknown>): Promise<{ default: Component }> {
  const fresh = ahead && ahead !== takenPages ? ahead : undefined
  const stored = (storedPages ??= noteResult(fresh ?? import('@/engine/utils/fileSave').then((m) => m.readCachedPages())))
  // Without stored tags the first frame has no tag to draw blocks for: the tab opens without
  // waiting for the file, and takes the read over as it comes.
  const pagesDrawn = hasStoredTags() ? stored.catch(() => undefined) : undefined
  // A missing renderer or an unreadable file leaves the tab to load them as it draws.
  return Promise.all([import('./index.vue'), loadRenderer().catch(() => undefined), pagesDrawn]).then(([page]) => page)
}

function hasStoredTags(): boolean {
  try {
    const tags = platform.storage.get('tabsTable')
    return typeof tags === 'string' && tags !== ''
  } catch {
    return true
  }
}

/** Forgets what was loaded ahead (tests). */
export function resetHomeLoader(): void {
  renderer = undefined
  loadingRenderer = undefined
  storedPages = undefined
  takenPages = undefined
}
