import goodsPlaceholder from '../pictures/no-goods.svg?url'
import { NO_GOODS_PICTURE } from '../declaration'

/** A goods picture to draw: a missing one, or the app's no-goods name for it, shows the placeholder. */
export const goodsPicture = (src: string): string => (src === '' || src === NO_GOODS_PICTURE ? goodsPlaceholder : src)
