/**
 * Work that reads the layout and then changes what is drawn, run once a frame for every list on
 * the page in one animation-frame callback: each list reads where it stands before any of them
 * has changed the page (the renderer patches after the callback), so a page of several lists (two
 * columns) lays out once a frame, not once for each list.
 */
const pending = new Set<() => void>()
let frame = 0

function run(): void {
  frame = 0
  const tasks = [...pending]
  pending.clear()
  for (const task of tasks) task()
}

/** Runs `task` in the coming frame, once however often it is asked for before then. */
export function onNextFrame(task: () => void): void {
  pending.add(task)
  if (!frame) frame = requestAnimationFrame(run)
}

/** Drops a task asked for and not run yet. */
export function dropFrameTask(task: () => void): void {
  pending.delete(task)
}

/**
 * Work that may wait for the time a frame leaves over (rows drawn in a list's margin, beyond the
 * screen): one task a frame, run just after it, so that the margins of several lists (two
 * columns) that move in the same frame are drawn in frames of their own, not all in one.
 */
const leftover: (() => void)[] = []
let leftoverArmed = false

function runLeftover(): void {
  leftoverArmed = false
  const task = leftover.shift()
  task?.()
  armLeftover(true)
}

function armLeftover(nextFrame: boolean): void {
  if (leftoverArmed || leftover.length === 0) return
  leftoverArmed = true
  if (nextFrame) requestAnimationFrame(() => setTimeout(runLeftover, 0))
  else setTimeout(runLeftover, 0)
}

/** Runs `task` in a task after the frame (after a later frame while others wait), once however often it is asked for before then. */
export function afterFrame(task: () => void): void {
  if (!leftover.includes(task)) leftover.push(task)
  armLeftover(false)
}

/** Drops a task asked for after the frame and not run yet. */
export function dropAfterFrame(task: () => void): void {
  const at = leftover.indexOf(task)
  if (at >= 0) leftover.splice(at, 1)
}
