/** How the picture fills its box, in the phone kit's words. */
export type ImgMode =
  | 'scaleToFill'
  | 'aspectFit'
  | 'aspectFill'
  | 'widthFix'
  | 'heightFix'
  | 'top'
  | 'bottom'
  | 'center'
  | 'left'
  | 'right'
  | 'top left'
  | 'top right'
  | 'bottom left'
  | 'bottom right'

export interface ImgCacheProps {
  /** A remote address ("http://", "https://") or a local file path. */
  src?: string
  mode?: ImgMode
  /** Load the picture only when it comes into view; the download starts at once regardless. */
  lazyLoad?: boolean
  /** Fade the picture in once loaded. */
  fadeShow?: boolean
  /** Allow WebP pictures (the browser shows them anyway). */
  webp?: boolean
  /** A long press opens the system's picture menu. */
  showMenuByLongpress?: boolean
  /** Accepted; it changes nothing. */
  dir?: string
  width?: string | number | false
  height?: string | number | false
  customStyle?: Record<string, string | number>
  alt?: string
}
