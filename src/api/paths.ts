/**
 * Paths of the endpoints that the request engine itself treats specially. They live here, with
 * no imports, so that the engine, src/api/system.ts and the mock back end read the same text.
 */

/** Host configuration: served only by the entry hosts, never queued. */
export const HOST_CONFIG_PATH = '/host/get-request-host-new.html'
/** Upload of the request log (account host group). */
export const APP_LOG_PATH = '/user-api/add-app-log.html'
/** Report of a `code` 400 reply (forwarding host group). */
export const ERROR_REPORT_PATH = '/yii/web/index.php?r=home/purchase-api/app-error-log'
