/**
 * The sign a kind draws: "show" a dark box with the loading picture (what the pages pass),
 * "round" three pulsing dots, "rect" five stretching bars, "rotate" a turning picture.
 */
export type LoadingSign = 'show' | 'round' | 'rect' | 'rotate'

export interface LoadingOverlayProps {
  /** Draw the overlay; while false nothing is drawn and taps reach the page. */
  show?: boolean
  /** Kind of sign; a kind containing "show" or "rotate" draws that sign, an unknown kind the dots. */
  type?: string
  /** "white" veils the page in white; any other value leaves the layer clear (it still takes the taps). */
  shadowBg?: string
  /** Colour of the dots and bars. */
  iconBg?: string
  /** Accepted for the pages that pass them; not shown. */
  loadTxt?: string
  color?: string
  animateTxt?: boolean
}
