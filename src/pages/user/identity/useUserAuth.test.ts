import { describe, expect, it, vi } from 'vitest'
import { createUserAuth } from './useUserAuth'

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
    const fetch = vi.fn(async () => ({ code: 0, success: true, data: RECORD }) as never)
    const auth = createUserAuth({ fetch })
    await auth.load()
    fetch.mockImplementation(async () => {
      if (reply === 'reject') throw new Error('down')
      return reply as never
    })
    await auth.load()
    expect(auth.state.record).toEqual(RECORD)
    expect(auth.state.loading).toBe(false)
  })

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
    const open = vi.fn(async () => false)
    const auth = createUserAuth({ fetch: async () => undefined, open })
    await Promise.all([auth.reverify(), auth.reverify()])
    expect(open).toHaveBeenCalledOnce()
    expect(open).toHaveBeenCalledWith('/pages/user/selectUser', { needImage: '1', type: '0' })
    expect(auth.state.busy).toBe(false)
  })
})
