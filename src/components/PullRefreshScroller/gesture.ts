/**
 * The pull-down gesture of the refresh scroller, without a screen: a damped offset that follows
 * the finger while the content is at its top, armed past 60 px, a refresh on release that holds
 * for 1200 ms, and sideways gestures (more than 8 px, more sideways than down) left alone.
 */

export const TRIGGER_OFFSET = 60
export const REFRESH_HOLD_MS = 1200
export const SIDEWAYS_SLOP = 8

/** 1 pull to refresh, 2 release to refresh, 3 refreshing. */
export type DropDownState = 1 | 2 | 3

export interface PullState {
  top: number
  startX: number
  startY: number
  startScrollTop: number
  scrollTop: number
  isDropDown: boolean
  isRefreshing: boolean
  isHorizontal: boolean
  dropDownState: DropDownState
  allowScrollY: boolean
  allowTouchMove: boolean
}

export const initialPullState = (): PullState => ({
  top: 0,
  startX: 0,
  startY: 0,
  startScrollTop: 0,
  scrollTop: 0,
  isDropDown: false,
  isRefreshing: false,
  isHorizontal: false,
  dropDownState: 1,
  allowScrollY: true,
  allowTouchMove: true,
})

/** The damped offset of a pull distance: d^0.8, nothing for a distance of 0 or less. */
export const dampedOffset = (distance: number): number => (distance > 0 ? distance ** 0.8 : 0)

export function touchStart(state: PullState, x: number, y: number): void {
  state.startX = x
  state.startY = y
  state.startScrollTop = state.scrollTop
  state.isHorizontal = false
  state.allowTouchMove = true
}

/** A move; answers whether the move's own scrolling is to be prevented. */
export function touchMove(state: PullState, x: number, y: number): boolean {
  if (!state.allowTouchMove) return false
  const dx = Math.abs(x - state.startX)
  const dy = Math.abs(y - state.startY)
  if (!state.isHorizontal && dx > SIDEWAYS_SLOP && dx > dy) state.isHorizontal = true
  if (state.isHorizontal) return false
  state.allowScrollY = state.scrollTop >= 0
  if (state.scrollTop > 0) return false
  if (y > state.startY) {
    state.isDropDown = true
    if (state.isRefreshing) return true
    state.top = dampedOffset(y - state.startY - state.startScrollTop)
    state.dropDownState = state.top >= TRIGGER_OFFSET ? 2 : 1
    return true
  }
  state.isDropDown = false
  if (!state.isRefreshing) {
    state.dropDownState = 1
    state.top = 0
  }
  return false
}

/** The finger is lifted; answers whether a refresh starts. */
export function touchEnd(state: PullState): boolean {
  state.isHorizontal = false
  state.allowScrollY = true
  if (!state.isDropDown || state.isRefreshing) return false
  if (state.top >= TRIGGER_OFFSET) {
    state.isRefreshing = true
    state.dropDownState = 3
    state.top = TRIGGER_OFFSET
    return true
  }
  refreshDone(state)
  return false
}

export function refreshDone(state: PullState): void {
  state.isRefreshing = false
  state.isDropDown = false
  state.dropDownState = 1
  state.top = 0
}
