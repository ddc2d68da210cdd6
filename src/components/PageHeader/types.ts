export interface PageHeaderProps {
  /** Shown in the middle; empty when the page has none. */
  title?: string
  /** Background colour of the header. */
  Color?: string
  /** The header starts below the status bar. */
  safeAreaInsetTop?: boolean
}

export interface PageHeaderEmits {
  (event: 'leftClick'): void
}
