/** Endpoints of the engine itself: host configuration, request-log upload, error report. */
import type { ErrorReport, HostConfig } from '@/engine/request'
import { endpoint } from './endpoint'
import { APP_LOG_PATH, ERROR_REPORT_PATH, HOST_CONFIG_PATH } from './paths'

/** The hosts of the three groups; served only by the entry hosts (the engine sends it there whatever the group). */
export const getHostConfig = endpoint<Record<string, never>, HostConfig>({ path: HOST_CONFIG_PATH, group: 1, kind: 'read', method: 'GET' })

/** Uploads the request log: `log` is the JSON text of the records, as stored under `errorLogs`. */
export const uploadAppLog = endpoint<{ log: string }>({ path: APP_LOG_PATH, group: 1, kind: 'write' })

/** Reports a reply with `code` 400; `data_json` is the failed body without its credential fields. */
export const reportAppError = endpoint<ErrorReport>({ path: ERROR_REPORT_PATH, group: 2, kind: 'write' })
