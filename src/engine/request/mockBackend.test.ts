// @vitest-environment node
/** The engine against the mock back end in-process: every port of the mock is a host. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMockApp } from '@mock/app'
import { getAppAd, getTopicPages } from '@/api/startup'
import { cancelOrder } from '@/api/orders'
import { signingKeys } from '@mock/signature'
import { createMockState, type MockState } from '@mock/state'
import { APP_ID, SECRET } from '@/config/env'
import { installPlatform, platform } from '@/platform'
import { createHttpClient } from '@/platform/http'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { RequestEngine, defaultEngineConfig } from './engine'
import { signFields } from './header'
import { ERROR_REPORT_PATH } from './paths'
import { createFakeHost, createFakeNetwork, inProcessTransport } from './testing'

let state: MockState
let engine: RequestEngine

// The platform goes in before the engine is used, because `initApiConfig` fetches the host lists
// through it. The request list is cleared last, so that the arrivals a test counts are its own and
// not the configuration fetch.
beforeEach(async () => {
  state = createMockState()
  const app = createMockApp(state)
  const transport = inProcessTransport(app)
  installPlatform({ http: createHttpClient(transport), storage: createStorage(createMemoryBackend()), network: createFakeNetwork() })
  engine = new RequestEngine({ ...defaultEngineConfig(), host: createFakeHost() })
  engine.getCurrentPagePath('/pages/tabar/index', '', {})
  await engine.initApiConfig()
  state.requests.clear()
})

describe('engine and mock back end', () => {
  it('a first host of a group that drops the connection: a read goes on through the second, signed', async () => {
    // The fault is tied to port 7721, so the same path still answers on 7722. The mock lists a
    // refused request as an arrival too, which is why both ports show up below.
    state.faults.add({ port: 7721, path: getAppAd.path, kind: 'refuse' })
    await expect(engine.api(getAppAd.path, {}, 'post', 2, { kind: getAppAd.kind })).resolves.toMatchObject({ code: 0 })
    const arrivals = state.requests.list({ path: getAppAd.path })
    expect(arrivals.map((r) => r.port)).toEqual([7721, 7722])
    expect(engine.state.indexes.API_URL_ZY).toBe(1)
    // The second arrival is checked on its own: the signature is computed again from the body that
    // arrived, the app id and the timestamp header sent with it.
    const { body, headers } = arrivals[1]
    expect(body).toEqual({ token: '' })
    expect(headers.sign).toBe(signFields({ ...body, appid: APP_ID, timestamp: headers.timestamp }, SECRET))
  })

  it('a first host that drops the connection of a write: the write reached it, so it is not sent again to the second', async () => {
    state.faults.add({ port: 7721, path: cancelOrder.path, kind: 'refuse' })
    await expect(engine.api(cancelOrder.path, { id: 1 }, 'post', 2, { kind: cancelOrder.kind })).rejects.toMatchObject({ kind: 'dropped' })
    expect(state.requests.list({ path: cancelOrder.path }).map((r) => r.port)).toEqual([7721])
    // The write is given up, yet the group's index still moves from 0 to 1, just as it does after
    // a dropped read.
    expect(engine.state.indexes.API_URL_ZY).toBe(1)
  })

  it('the mock back end holds the signing keys of the build, and refuses a request whose signature is off', async () => {
    // The mock checks signatures against its own copy of the keys; if the two copies differed,
    // correctly signed requests would be refused as well.
    expect(signingKeys()).toEqual({ appId: APP_ID, secret: SECRET })
    // A signer that drifts, here a field changed after signing, is refused like a forged request.
    const { http } = platform
    // The wrapper calls the `http` taken out beforehand; looking up `platform.http` inside it
    // would find the wrapper itself and recurse.
    installPlatform({
      http: {
        request: (request, hooks) =>
          http.request(request, {
            ...hooks,
            onRequest: (r) => {
              // The engine's hook runs first and the field changes after it, so the signature
              // covers id 1001 while the body says 1002.
              const sent = hooks?.onRequest?.(r) ?? r
              return { ...sent, data: { ...sent.data, id: '1002' } }
            },
          }),
      },
    })
    await expect(engine.api(getTopicPages.path, { id: '1001' }, 'post', 2)).rejects.toMatchObject({ kind: 'status', status: 403 })
  })

  it('an HTTP 500 is not sent again to the second host', async () => {
    state.faults.add({ port: 7721, path: getAppAd.path, kind: 'status', status: 500 })
    await expect(engine.api(getAppAd.path, {}, 'post', 2)).rejects.toMatchObject({ kind: 'status', status: 500 })
    expect(state.requests.list({ path: getAppAd.path }).map((r) => r.port)).toEqual([7721])
  })

  it('a code 400 reply is reported, without the password', async () => {
    // With no port given, the fault holds for whichever host the sign-in request goes to.
    state.faults.add({ path: '/user-api/login.html', kind: 'reply', body: { code: 400, message: '账号或密码错误' } })
    await engine.api('/user-api/login.html', { selectAccountId: '', username: 'yamada', password: 'hunter2' })
    // `api` does not wait for the report it triggers, so one turn of the timer queue lets the
    // report reach the in-process mock before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(state.requests.list({ path: ERROR_REPORT_PATH })).toHaveLength(1)
    expect(state.errorReports).toMatchObject([
      { port: 7721, url: 'http://127.0.0.1:7711/user-api/login.html', error_msg: '账号或密码错误' },
    ])
    // `toEqual` matters here: `toMatchObject` would ignore extra fields and pass even with the
    // password in the report.
    expect(JSON.parse(state.errorReports[0].data_json)).toEqual({ selectAccountId: '', username: 'yamada' })
  })
})
