export type SelectValue = string | number

export interface SelectOption {
  text: string
  value: SelectValue
  /** The option is shown but cannot be chosen. */
  disable?: boolean
}

export interface SelectBoxProps {
  /** The chosen value (v-model). */
  modelValue?: SelectValue | null
  /** The options, top to bottom. */
  localdata?: SelectOption[]
  /** Shown while nothing is chosen; default the "please choose" text, an empty text shows nothing. */
  placeholder?: string
  /** Shown in the open list when there are no options; default the "no data" text. */
  emptyTips?: string
  disabled?: boolean
}
