/** Host configuration, request-log upload and error reports. */
import { getHostConfig, reportAppError, uploadAppLog } from '@/api/system'
import { fail, ok } from '../reply'
import type { MockRoute } from './types'

/**
 * Hands out the host configuration held in the mock state and stores the logs and error reports
 * the app sends, each stamped with its port and arrival time.
 */
export const systemRoutes: MockRoute[] = [
  {
    endpoint: getHostConfig,
    entryOnly: true,
    handle: ({ state }) => {
      // With nothing configured the code is still 0, but the reply has no data property.
      if (state.hostConfig === null) return { code: 0, message: 'success' }
      // A copy, so later changes to the reply leave the state alone.
      return ok(structuredClone(state.hostConfig))
    },
  },
  {
    endpoint: uploadAppLog,
    handle: ({ state, port, fields }) => {
      let records: unknown
      try {
        records = JSON.parse(fields.log ?? '')
      } catch {
        return fail(1, '日志格式错误')
      }
      // Valid JSON that is not an array is refused too.
      if (!Array.isArray(records)) return fail(1, '日志格式错误')
      state.appLogs.push({ port, records, time: Date.now() })
      return ok(null)
    },
  },
  {
    endpoint: reportAppError,
    handle: ({ state, port, fields }) => {
      state.errorReports.push({
        port,
        url: fields.url ?? '',
        data_json: fields.data_json ?? '',
        token: fields.token ?? '',
        error_msg: fields.error_msg ?? '',
        time: Date.now(),
      })
      return ok(null)
    },
  },
]
