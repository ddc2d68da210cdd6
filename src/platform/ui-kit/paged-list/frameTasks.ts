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
