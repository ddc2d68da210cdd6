/**
 * The moment the home tab's content is on screen: the selected tag's blocks drawn, or its load
 * ended with nothing to draw. Marked `home:blocks` for the benches and reported to the shell;
 * optional work (warming other pages, swapping in saved pictures, the whole language pack)
 * waits for it.
 */
import { notePageContent } from '@/platform/shell/firstPage'

const HOME_TAB = 'pages/tabar/index'

let resolveShown: () => void = () => {}
let noted = false

let shown: Promise<void> = new Promise((resolve) => (resolveShown = resolve))

/** Settles once the home tab's content has been painted. */
export function whenHomeContentShown(): Promise<void> {
  return shown
}

/** Notes that the content has been drawn: the mark and the promise follow the frame that shows it. */
export function noteHomeContent(): void {
  if (noted) return
  noted = true
  const done = (): void => {
    if (typeof performance !== 'undefined') performance.mark('home:blocks')
    resolveShown()
    notePageContent(HOME_TAB)
  }
  if (typeof requestAnimationFrame === 'undefined') return done()
  // A task queued from the next animation frame runs once that frame has been drawn.
  requestAnimationFrame(() => setTimeout(done, 0))
}

/** Starts over (tests). */
export function resetHomeContent(): void {
  noted = false
  shown = new Promise((resolve) => (resolveShown = resolve))
}
