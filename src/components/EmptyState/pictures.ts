/** The pictures behind the picture keys of the empty state. */
import noDataUrl from './pictures/no-data.svg?url'
import noNetworkUrl from './pictures/no-network.svg?url'
import noMessageUrl from './pictures/no-message.svg?url'
import type { EmptyPictureKey } from './types'

export const EMPTY_PICTURES: Readonly<Record<EmptyPictureKey, string>> = Object.freeze({
  error: noDataUrl,
  empty: noDataUrl,
  network: noNetworkUrl,
  message: noMessageUrl,
})

/** The picture address for a key; any other text (a web address, a local path) as given. */
export function emptyPicture(image: unknown): string {
  if (typeof image !== 'string' || image.trim() === '') return EMPTY_PICTURES.message
  return Object.hasOwn(EMPTY_PICTURES, image) ? EMPTY_PICTURES[image as EmptyPictureKey] : image
}

const BARE_NUMBER = /^\s*-?\d*\.?\d+\s*$/

/**
 * The picture's side in rpx-aware CSS terms: a number is rpx; a text is used as written and must
 * carry its unit, so a bare digit text is no size and the default stays.
 */
export function pictureSize(size: unknown, fallback = '400rpx'): string {
  if (typeof size === 'number' && Number.isFinite(size) && size > 0) return `${size}rpx`
  if (typeof size === 'string' && size.trim() !== '' && !BARE_NUMBER.test(size)) return size.trim()
  return fallback
}
