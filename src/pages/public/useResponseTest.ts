/**
 * The response-time test: each test sends one fixed request straight through the HTTP client
 * (no login token, host group, fail-over or request log) and shows when it left and when its
 * reply came, in milliseconds since 1970. Every reply sets the end, the last one winning; a
 * request that gets no reply leaves the end empty.
 */
import { reactive } from 'vue'
import { RESPONSE_TEST_HOST, RESPONSE_TEST_KVD_HOST } from '@/config/env'
import { buildRequestHeader } from '@/engine/request/header'
import { platform } from '@/platform'
import { HttpError, joinUrl, type HttpRequest } from '@/platform/http'
import { createLogger } from '@/utils/logger'

const logger = createLogger('xiangying')

export const RESPONSE_TESTS = [
  { baseUrl: RESPONSE_TEST_HOST, url: '/yii/web/index.php?r=home/purchase-api/get-app-page-info' },
  { baseUrl: RESPONSE_TEST_KVD_HOST, url: '/api/get-notice-list.html' },
] as const

export interface ResponseTestDeps {
  send(request: HttpRequest): Promise<unknown>
  now(): number
}

const defaultDeps: ResponseTestDeps = {
  send: (request) => platform.http.request(request),
  now: () => Date.now(),
}

export interface TestTimes {
  /** The full address shown above the times. */
  address: string
  start: number | ''
  end: number | ''
}

export function createResponseTest(overrides: Partial<ResponseTestDeps> = {}) {
  const deps: ResponseTestDeps = { ...defaultDeps, ...overrides }
  const tests = reactive<TestTimes[]>(RESPONSE_TESTS.map((test) => ({ address: joinUrl(test.baseUrl, test.url), start: '', end: '' })))

  return {
    tests,

    async run(index: 0 | 1): Promise<void> {
      const test = RESPONSE_TESTS[index]
      const times = tests[index]
      times.start = deps.now()
      times.end = ''
      try {
        // Signed like every request of the app, so the back end answers rather than refusing it.
        await deps.send({ baseUrl: test.baseUrl, url: test.url, method: 'POST', header: buildRequestHeader(), firstIpv4: true })
      } catch (err) {
        // A status outside 2xx is a reply too; only no reply at all leaves the end empty.
        if (!(err instanceof HttpError && err.kind === 'status')) {
          logger.warn('测试请求无回复:', err instanceof Error ? err.message : err)
          return
        }
      }
      times.end = deps.now()
    },
  }
}
