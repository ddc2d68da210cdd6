/**
 * The previewer's shared turn and zoom: button steps of 0.1 between the limits 0.5 and 3 (tested
 * before the step, never clamped), quarter turns without limit, and a pinch that scales by the
 * change of the finger distance, without limits.
 */
import { ref } from 'vue'

export const ZOOM_STEP = 0.1
export const ZOOM_MAX = 3
export const ZOOM_MIN = 0.5
export const QUARTER_TURN = 90

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** Distance between the first two fingers. */
export function fingerDistance(touches: ArrayLike<TouchPoint>): number {
  const [a, b] = [touches[0], touches[1]]
  return Math.sqrt((a.clientX - b.clientX) ** 2 + (a.clientY - b.clientY) ** 2)
}

export function usePreviewer() {
  const scale = ref(1)
  const rotateDegrees = ref(0)
  const pinching = ref(false)
  /** Finger distance at the last two-finger touch. */
  let lastDistance = 0

  const zoomIn = () => {
    if (scale.value < ZOOM_MAX) scale.value += ZOOM_STEP
  }
  const zoomOut = () => {
    if (scale.value > ZOOM_MIN) scale.value -= ZOOM_STEP
  }
  const rotateLeft = () => {
    rotateDegrees.value -= QUARTER_TURN
  }
  const rotateRight = () => {
    rotateDegrees.value += QUARTER_TURN
  }

  function touchStart(touches: ArrayLike<TouchPoint>): void {
    if (touches.length !== 2) return
    lastDistance = fingerDistance(touches)
    pinching.value = true
  }

  function touchMove(touches: ArrayLike<TouchPoint>): void {
    if (touches.length !== 2) return
    const distance = fingerDistance(touches)
    // Two fingers on one point give no ratio to scale by.
    if (lastDistance > 0) scale.value *= distance / lastDistance
    lastDistance = distance
  }

  function touchEnd(touches: ArrayLike<TouchPoint>): void {
    if (touches.length < 2) pinching.value = false
  }

  return { scale, rotateDegrees, pinching, zoomIn, zoomOut, rotateLeft, rotateRight, touchStart, touchMove, touchEnd }
}
