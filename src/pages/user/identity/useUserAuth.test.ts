/*
 * Tests createUserAuth at two depths. The first group replaces fetch, and where needed open, with
 * in-memory functions and checks how a reply becomes the record, the two status flags and the
 * picker call. The second group leaves the real userRealName request in place and puts faults on
 * its path through the rig, then reads the failure text and the collected toasts. Creating the
 * page starts no request, so a case calls load or reverify first and reads auth.state afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaultInput } from '@mock/faults'
import { userRealName } from '@/api/identity'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createUserAuth } from './useUserAuth'

/**
 * Status 0 is the one value that offers verifying again; the status table below spreads other
 * values over this record.
 */
const RECORD = {
  identitycardType: '中国身份证',
  identitycardName: '林小雨',
  identitycardNum: '3101**********3426',
  identitycardIndate: '2036-05-20',
  status: 0,
  statusShow: '认证失败',
  desc: '',
  failedReason: '照片模糊',
}

describe('the real-name page', () => {
  it.each([
    ['a record', { code: 0, success: true, data: RECORD }, RECORD],
    ['success 1 with a record', { code: 0, success: 1, data: RECORD }, RECORD],
    ['an empty record', { code: 0, success: true, data: null }, null],
    ['an empty object', { code: 0, success: true, data: {} }, null],
  ])('%s', async (_case, reply, record) => {
    const auth = createUserAuth({ fetch: async () => reply as never })
    await auth.load()
    expect(auth.state.record).toEqual(record)
    expect(auth.state.loading).toBe(false)
  })

  it.each([
    ['a refusal', { code: 0, success: false, data: null }],
    ['no reply', undefined],
    ['a rejection', 'reject'],
  ])('%s ends the placeholder and keeps the record shown before', async (_case, reply) => {
    // One page needs two outcomes in turn, because a second createUserAuth would start again with
    // an undefined record and have nothing to keep.
    const fetch = vi.fn(async () => ({ code: 0, success: true, data: RECORD }) as never)
    const auth = createUserAuth({ fetch })
    await auth.load()
    fetch.mockImplementation(async () => {
      // Throwing in an async function gives a rejected promise, which load catches and handles
      // just like an undefined reply.
      if (reply === 'reject') throw new Error('down')
      return reply as never
    })
    await auth.load()
    expect(auth.state.record).toEqual(RECORD)
    expect(auth.state.loading).toBe(false)
  })

  // The flags are not opposites: 1 means verified, 0 offers verifying again, and -1 does neither.
  it.each([
    [1, true, false],
    [0, false, true],
    [-1, false, false],
  ])('status %s: verified %s, re-verify offered %s', async (status, verified, reverify) => {
    const auth = createUserAuth({ fetch: async () => ({ code: 0, success: true, data: { ...RECORD, status } }) })
    await auth.load()
    expect(auth.verified.value).toBe(verified)
    expect(auth.canReverify.value).toBe(reverify)
  })

  it('opens the picker in verification mode once, and ends the busy look however the navigation ends', async () => {
    // Resolving to false stands for a navigation that did not happen; reverify ignores the result
    // and clears busy in its finally block.
    const open = vi.fn(async () => false)
    const auth = createUserAuth({ fetch: async () => undefined, open })
    // The first call sets busy before it reaches its await, so the second finds it true and
    // returns without opening anything.
    await Promise.all([auth.reverify(), auth.reverify()])
    expect(open).toHaveBeenCalledOnce()
    expect(open).toHaveBeenCalledWith('/pages/user/selectUser', { needImage: '1', type: '0' })
    expect(auth.state.busy).toBe(false)
  })
})

describe('the real-name page against the back end', () => {
  type FaultShape = Omit<FaultInput, 'path'>
  const reply = (body: unknown): FaultShape => ({ kind: 'reply', body })
  let rig: SearchRig
  beforeEach(async () => {
    rig = await installSearchRig('/pages/user/userAuth')
    // A signed-in customer without a verification record.
    rig.storage.set('daigoutoken', '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f')
  })

  function authPage(fault?: FaultShape) {
    // The fault is spread last, so a `times` of its own would replace 'always'.
    if (fault) rig.state.faults.add({ path: userRealName.path, times: 'always', ...fault })
    return createUserAuth({ toast: (text) => void rig.toasts.push(text) })
  }

  it.each<[string, FaultShape, string]>([
    ['success false with a message', reply({ code: 0, success: false, message: '请先登录认证' }), '请先登录认证'],
    ['success false without a message', reply({ code: 0, success: false }), 'common.数据获取失败'],
    ['no success at all', reply({ code: 0, message: '', data: { status: 1 } }), 'common.数据获取失败'],
    ['success as a text', reply({ code: 0, success: 'true', data: { status: 1 } }), 'common.数据获取失败'],
    ['a body that is a list', reply([{ success: true }]), 'common.数据获取失败'],
    ['a body that is a number', reply(1), 'common.数据获取失败'],
    ['a body cut short', reply('{"code":0,"success":true,"data":{"identitycardName":"林'), 'common.数据获取失败'],
    ['an HTTP error', { kind: 'status', status: 502 }, 'common.数据获取失败'],
    ['a dropped connection', { kind: 'refuse' }, 'common.数据获取失败'],
  ])('%s before any record: shows why, ready to retry', async (_case, fault, failure) => {
    const auth = authPage(fault)
    await auth.load()
    // The record must stay undefined, not null: null would mean loaded but absent, and the next
    // failure would then go to a toast instead of state.failure.
    expect([auth.state.loading, auth.state.record, auth.state.failure]).toEqual([false, undefined, failure])
    // With the faults gone the same page loads again, which empties the failure; the record may
    // then be null, as this customer has none.
    rig.state.faults.clear()
    await auth.load()
    expect(auth.state.failure).toBe('')
    expect(auth.state.record).not.toBeUndefined()
  })

  it('shows its loading state while the reply has not come', async () => {
    // The delay far outlasts the 20 ms wait below, so load is still pending when the state is
    // read; awaiting it would hold up the test.
    const auth = authPage({ kind: 'delay', delayMs: 60_000 })
    void auth.load()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([auth.state.loading, auth.state.record, auth.state.failure]).toEqual([true, undefined, ''])
  })

  it('keeps a record it has shown when a later load fails, and says so', async () => {
    const auth = authPage()
    await auth.load()
    // Whatever was loaded counts as shown, even null, so the later failure is toasted and
    // state.failure stays empty.
    const shown = auth.state.record
    rig.state.faults.add({ path: userRealName.path, kind: 'refuse', times: 'always' })
    await auth.load()
    expect([auth.state.record, auth.state.failure]).toEqual([shown, ''])
    expect(rig.toasts.at(-1)).toBe('common.数据获取失败')
  })
})
