// The signing header against a signature computed outside the app (see the fixture's `about`).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import known from './fixtures/signedRequest.json'

// Vitest lifts this call above the imports, so `header.ts` already sees these constants when it
// loads. That matters because it encodes the application id once, at load time. The other
// settings, `APP_VERSION` among them, stay real.
vi.mock('@/config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  APP_ID: 'APPID0000001',
  SECRET: 'known-answer-secret',
}))

import { APP_VERSION } from '@/config/env'
import { buildRequestHeader, canonicalFields, signFields } from './header'
import { createEngineRig } from './testing'

beforeEach(() => {
  vi.useFakeTimers()
  // `buildRequestHeader` is called without `now` below and falls back to `Date.now()`, so the
  // clock must stand at the fixture's time or the timestamp and signature would differ.
  vi.setSystemTime(new Date(known.time))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('signing header, known answer', () => {
  it('signs the fixed body at the fixed time with the fixed secret as computed outside', () => {
    // Comparing the text before the signature tells a mistake in sorting or encoding apart from
    // one in the hash.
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
    // The request hook drops the caller's token and puts in the stored one, so the signature
    // matches only if signing happens after that replacement.
    await rig.engine.api('/user-api/x.html', { ...known.body, token: 'the caller’s own' })
    const call = rig.backend.callsTo('/user-api/x.html')[0]
    expect(call.data).toEqual(known.fields)
    expect(call.headers).toMatchObject({ appid: known.appid, timestamp: known.timestamp, sign: known.sign })
  })
})

describe('signing header, bodies whose names sort around the fixed pairs', () => {
  // `buildRequestHeader` builds its text without `canonicalFields`, so the two must agree wherever
  // a name can sort. For `{ App: 'x', '': 'e', b: 2 }` both give
  // `=e&App=x&appid=…&b=2&timestamp=…`.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no body', undefined],
    ['an empty body', {}],
    ['one name before appid', { a: 1 }],
    ['upper case and empty names, which sort first', { App: 'x', '': 'e', b: 2 }],
    ['names between appid and timestamp only', { b: 1, s: 'two' }],
    ['names after timestamp only', { token: 't', u: 1, z: [1] }],
    ['names on all sides, unsorted', { zz: 1, token: 't', app: 'a', m: null, appids: 'p', timestamps: 's', ä: 'ü' }],
    ['a body that names appid and timestamp itself', { timestamp: 'forged', appid: 'forged', u: 1 }],
    ['undefined fields, which are neither sent nor signed', { x: undefined, y: 1, zzz: undefined }],
  ])('%s: signed as the canonical text of the body with both fixed fields', (_name, body) => {
    const header = buildRequestHeader(body as Record<string, never> | undefined)
    // The fixed fields are spread last, so they win over a body that names them itself.
    expect(header.sign).toBe(signFields({ ...body, appid: known.appid, timestamp: known.timestamp }, known.secret))
  })
})
