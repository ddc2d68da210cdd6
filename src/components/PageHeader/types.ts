export interface PageHeaderProps {
  /** Title, centred on one line; shown unless `tapCenter` is on. */
  title?: string
  /** Background of the bar and of the status-bar spacer above it ("#FFFFFF" when neither colour is given). */
  Color?: string
  /** Background as some pages name it; `Color` wins when both are given. */
  bgColor?: string
  /** Keep a block as tall as the header in the page flow under the fixed header. */
  navbarPlaceholder?: boolean
  /** Fixed to the top of the screen; false places the header in the page flow, without a placeholder. */
  fixed?: boolean
  /** A spacer as tall as the status bar above the bar; false starts the bar at the very top. */
  safeAreaInsetTop?: boolean
  /** White back icon and white title, for headers over a dark or transparent background. */
  tapWhiteLeft?: boolean
  /** Round back button, for headers over a picture; ignored when `tapWhiteLeft` is on. */
  tapCircleLeft?: boolean
  /** Whether a tap in the left area beside the back icon raises `leftClick`; the icon itself always does. */
  showBackButton?: boolean
  /** The `center` slot in the middle instead of the title. */
  tapCenter?: boolean
  /** The search icon on the right; a tap raises `rightClick`. */
  slotRight?: boolean
  /** The "more" icon on the right; a tap raises `hanelToMore`. */
  slotMore?: boolean
  /** The `right` slot on the right, in an area whose tap raises `rightClick`. */
  tapRight?: boolean
  /** Accepted and without effect; some pages pass them. */
  showBackButtonColor?: boolean
  tapLeft?: boolean
  slotLeft?: boolean
}

export interface PageHeaderEmits {
  (event: 'leftClick'): void
  (event: 'rightClick'): void
  (event: 'hanelToMore'): void
}

/** Which back icon the header draws. */
export type BackIconKind = 'dark' | 'white' | 'circle'

/** Height of the bar under the status-bar spacer, in px. */
export const BAR_HEIGHT_PX = 44
