/**
 * The device's status bar height for page frames and headers. Reading the device information
 * reads the window's size, which lays the document out: a page that reads it while it is being
 * built pays for a layout in the middle of its render. The height is the device's and does not
 * change while the app runs, so it is read once for each system facility; a failed read is
 * tried again next time.
 */
import { platform } from '@/platform'

const heights = new WeakMap<object, number>()

export function statusBarHeight(): number {
  const system = platform.system
  const known = heights.get(system)
  if (known !== undefined) return known
  try {
    const height = system.getSystemInfoSync().statusBarHeight ?? 0
    heights.set(system, height)
    return height
  } catch {
    return 0
  }
}
