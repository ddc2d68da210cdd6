/**
 * A page's first frame held for its first reply. Kept apart from the first-page module, which
 * the start carries: only the pages that hold their frame load it.
 */
import { computed, inject, type Ref } from 'vue'
import { PAGE_ENTRY } from './lifecycle'
import { pageFramed } from './firstPage'
import { holdEntry, releaseHeld, type PageEntry } from './stack'

/** Longest a page's first frame waits for its first reply, after the task that opened the page. */
export const FIRST_REPLY_WAIT_MS = 50

/**
 * For a page whose first request is usually answered at once: its first frame waits for that
 * reply, so that the reply is drawn in it instead of in a second frame, for at most `ms` after the
 * task that opened the page. Only a page sliding in over another is held, and only before its first
 * frame: the page below stays on screen meanwhile. Called during set-up; the returned function is
 * called from the load hook and gives the release, to call once the reply is in the page's state
 * (the page is shown in that same update). A page that cannot be held gets a release doing nothing.
 * `held` tells whether the page is held now.
 */
export function useFirstFrameHold(): { hold: (ms?: number) => () => void; held: Readonly<Ref<boolean>> } {
  const entry = inject(PAGE_ENTRY, undefined)
  return {
    hold: (ms = FIRST_REPLY_WAIT_MS) => {
      if (!entry || !entry.entering || entry.held || pageFramed(entry)) return () => {}
      return holdFirstFrame(entry, ms)
    },
    // While held, the page need not draw what it has yet: it is drawn once, with the reply if that came.
    held: computed(() => !!entry?.held),
  }
}

function holdFirstFrame(entry: PageEntry, ms: number): () => void {
  holdEntry(entry)
  let timer: ReturnType<typeof setTimeout> | undefined
  // Counted from the end of the opening task: a long one must not use up the wait.
  let outer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    outer = undefined
    timer = setTimeout(release, ms)
  }, 0)
  function release(): void {
    clearTimeout(outer)
    clearTimeout(timer)
    releaseHeld(entry)
  }
  return release
}
