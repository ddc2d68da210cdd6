export interface TooltipAction {
  /** Shown on the button. */
  text: string
  /** Reported by `choose` when the button is tapped. */
  choice: number
}

export interface TooltipProps {
  /** What the copy button copies. */
  text?: string
  /** The copy button's label; no copy button when empty. */
  copyText?: string
  /** Further buttons after the copy button. */
  actions?: readonly TooltipAction[]
  /** How long a press lasts before the tooltip shows, in ms. */
  pressMs?: number
}
