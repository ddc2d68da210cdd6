/**
 * The touch of a horizontal drag, as the kit's swipe reads it: where it started, how far it has
 * gone across, and its direction, locked once it has moved 10 px.
 */
export interface SwipeTouch {
  startX: number
  startY: number
  /** Distance across from the start, signed. */
  deltaX: number
  /** Distance across from the start. */
  offsetX: number
  direction: '' | 'horizontal' | 'vertical'
  reset(): void
  start(event: TouchEvent): void
  move(event: TouchEvent): void
}

export function swipeTouch(): SwipeTouch {
  const touch: SwipeTouch = {
    startX: 0,
    startY: 0,
    deltaX: 0,
    offsetX: 0,
    direction: '',
    reset(): void {
      touch.deltaX = 0
      touch.offsetX = 0
      touch.direction = ''
    },
    start(event: TouchEvent): void {
      touch.reset()
      touch.startX = event.touches[0].clientX
      touch.startY = event.touches[0].clientY
    },
    move(event: TouchEvent): void {
      const point = event.touches[0]
      touch.deltaX = (point.clientX < 0 ? 0 : point.clientX) - touch.startX
      touch.offsetX = Math.abs(touch.deltaX)
      const offsetY = Math.abs(point.clientY - touch.startY)
      if (!touch.direction || (touch.offsetX < 10 && offsetY < 10)) touch.direction = touch.offsetX > offsetY ? 'horizontal' : offsetY > touch.offsetX ? 'vertical' : ''
    },
  }
  return touch
}
