/** Endpoints of the shared navigation helpers: the permission check by code and following an item. */
import { endpoint } from './endpoint'

/**
 * The reply's own `success` and `message` say whether the permission is held and why not;
 * there is no `data` to read.
 */
export type PermissionReply = null

/** Whether the signed-in user holds a permission, e.g. "IDENTITY_AUTHENTICATION" before checkout. */
export const validatePermissionByCode = endpoint<{ code: string }, PermissionReply>({
  path: '/yii/web/index.php?r=home/purchase-api/validate-permission-by-code',
  group: 2,
  kind: 'read',
})

/** Follows an item (an auction) by its id; `code` 0 with `success` true means followed. */
export const addProduct = endpoint<{ asin: string | number }, null>({
  path: '/api/add-product.html',
  group: 3,
  kind: 'write',
})
