// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { abandonBuyPop, getPurchaseLeaveANotePageInfo, type LeaveNoteInfo } from '@/api/purchaseOrder'
import { createMockApp } from '../app'
import { MOCK_PORTS } from '../ports'
import { createMockState, type MockState } from '../state'
import { callJson } from '../testRequests'
import { buyerOf, spendPoints } from './purchaseOrder'

const FORWARDING = MOCK_PORTS.groups[2][0]
const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const SATO = '3b7e0d9c2a5f4e1b8c6d0a9f7e2b4c1d'

let state: MockState
let app: ReturnType<typeof createMockApp>
beforeEach(() => {
  state = createMockState()
  app = createMockApp(state)
})

type Reply<T = unknown> = { code: number; message: string; data: T }
const call = async <T = unknown>(path: string, fields: Record<string, string | number>, token = LIN) =>
  (await callJson<Reply<T>>(app, FORWARDING, path, { fields: Object.fromEntries(Object.entries({ ...fields, token }).map(([k, v]) => [k, String(v)])) })).body

describe('services page data', () => {
  it('answers each buyer their own membership and points, and nothing signed out', async () => {
    expect((await call<LeaveNoteInfo>(getPurchaseLeaveANotePageInfo.path, {})).data).toMatchObject({ isZvip: 1, pointAmount: 1280, brivodianAmount: 100 })
    expect((await call<LeaveNoteInfo>(getPurchaseLeaveANotePageInfo.path, {}, SATO)).data).toMatchObject({ isZvip: 0, pointAmount: 499 })
    expect((await call(getPurchaseLeaveANotePageInfo.path, {}, '')).code).toBe(401)
    expect((await call(abandonBuyPop.path, { r: 'home/user-api/abandon-buy-pop' })).data).toMatchObject({ monthCouponCount: 4, equityCount: 12 })
  })

  it('spends points only within the balance, and the panel shows what is left', async () => {
    expect(spendPoints(state, 10002, 500)).toBe(false)
    expect(spendPoints(state, 10002, 99)).toBe(true)
    expect(buyerOf(state, 10002)).toEqual({ isZvip: false, points: 400 })
    expect((await call<LeaveNoteInfo>(getPurchaseLeaveANotePageInfo.path, {}, SATO)).data.pointAmount).toBe(400)
    state.reset()
    expect(buyerOf(state, 10002).points).toBe(499)
  })
})
