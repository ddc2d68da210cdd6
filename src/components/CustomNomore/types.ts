export interface CustomNomoreProps {
  /** Words of the end line; empty means the message "the end of the list". */
  text?: string
}
