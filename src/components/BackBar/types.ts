export interface BackBarProps {
  /** Title in the middle; a tap on the title area raises `navigateClickCallback`, with or without a title. */
  navigateTitle?: string
  /** Colour of the arrow or back text and of the title. */
  fontColor?: string
  /** Background of the bar. */
  bgColor?: string
  /** Text shown in the back area instead of the arrow. */
  navigateBackText?: string
  /** Show the arrow even on the first page of the stack. */
  showBackBtn?: boolean
  /** A back tap raises `navigateBackCallback` instead of going back; also shows the arrow. */
  costomBackFunction?: boolean
}

export interface BackBarEmits {
  (event: 'navigateBackCallback'): void
  (event: 'navigateClickCallback'): void
}
