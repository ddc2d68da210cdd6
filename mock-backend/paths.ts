/**
 * Endpoint paths the mock answers, each with its host group and method.
 * Shaped like the app's endpoint declarations (`.path`, `.group`, `.method`), so that these
 * constants can give way to imports from src/api without touching the routes.
 */
import type { HostGroup } from './ports'

export type HttpMethod = 'GET' | 'POST'

export interface MockEndpoint {
  readonly path: string
  readonly group: HostGroup
  readonly method?: HttpMethod
}

/** Served by the entry hosts; the app sends it to no host group. */
export const getHostConfig = { path: '/host/get-request-host-new.html', group: 1, method: 'GET' } as const satisfies MockEndpoint

export const addAppLog = { path: '/user-api/add-app-log.html', group: 1 } as const satisfies MockEndpoint
export const appErrorLog = { path: '/yii/web/index.php?r=home/purchase-api/app-error-log', group: 2 } as const satisfies MockEndpoint
export const getAppAd = { path: '/yii/web/index.php?r=home/purchase-api/get-app-ad', group: 2 } as const satisfies MockEndpoint
export const getTopicPages = { path: '/yii/web/index.php?r=home/purchase-api/get-topic-pages', group: 2 } as const satisfies MockEndpoint
export const validatePermissionByCode = {
  path: '/yii/web/index.php?r=home/purchase-api/validate-permission-by-code',
  group: 2,
} as const satisfies MockEndpoint
export const addProduct = { path: '/api/add-product.html', group: 3 } as const satisfies MockEndpoint
