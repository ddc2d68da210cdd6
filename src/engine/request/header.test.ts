// The signing header against a signature computed outside the app (see the fixture's `about`).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import known from './fixtures/signedRequest.json'

vi.mock('@/config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  APP_ID: 'APPID0000001',
  SECRET: 'known-answer-secret',
}))

import { APP_VERSION } from '@/config/env'
import { buildRequestHeader, canonicalFields } from './header'
import { createEngineRig } from './testing'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(known.time))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('signing header, known answer', () => {
  it('signs the fixed body at the fixed time with the fixed secret as computed outside', () => {
    expect(canonicalFields({ ...known.body, token: known.token, appid: known.appid, timestamp: known.timestamp })).toBe(known.canonical)
    expect(buildRequestHeader({ ...known.body, token: known.token })).toEqual({
      timestamp: known.timestamp,
      version: APP_VERSION,
      appid: known.appid,
      sign: known.sign,
    })
  })

  it('a request through the engine goes out with that body and that signature', async () => {
    const rig = createEngineRig()
    rig.engine.getCurrentPagePath('/pages/tabar/index', '', {})
    await rig.engine.initApiConfig()
    rig.storage.set('daigoutoken', known.token)
    await rig.engine.api('/user-api/x.html', { ...known.body, token: 'the caller’s own' })
    const call = rig.backend.callsTo('/user-api/x.html')[0]
    expect(call.data).toEqual(known.fields)
    expect(call.headers).toMatchObject({ appid: known.appid, timestamp: known.timestamp, sign: known.sign })
  })
})
