export type EmptyPictureKey = 'error' | 'empty' | 'network' | 'message'

export interface EmptyStateProps {
  /** A picture key, or a picture address used as given. */
  image?: EmptyPictureKey | string
  /** Width and height of the picture: a number is rpx, a text must carry its unit. */
  imageSize?: number | string
  /** Text under the picture; its line breaks are shown. */
  description?: string
  showReload?: boolean
  showDoubleReload?: boolean
  reloadText?: string
  reloadBackText?: string
  reloadConfirmText?: string
  titleColor?: string
  titleBackground?: string
  buttonColor?: string
  buttonBackground?: string
  buttonBorderColor?: string
  /** true: the screen height less the header; a text: that height; false: as tall as its content. */
  height?: boolean | string
}

export interface EmptyStateEmits {
  (event: 'reload'): void
  (event: 'handleBackReload'): void
  (event: 'handleConfirmReload'): void
}
