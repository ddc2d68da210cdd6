import type { StyleValue } from 'vue'

export interface EngineEmptyProps {
  /** Address of the picture; a missing or broken one gives way to a drawn empty box. */
  image?: string
  /** The first line of text. */
  tipText?: string
  /** A smaller second line. */
  tipTexts?: string
  /** Text of the button; no button without it. */
  btnText?: string
  /** Style of the button, laid over its own. */
  customStyle?: StyleValue
  /** Space above the block: a length text ("200rpx", "40px") or a number of rpx; default 120rpx. */
  marginTop?: string | number
}

export interface EngineEmptyEmits {
  (event: 'click'): void
}
