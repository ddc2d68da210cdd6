/**
 * Special packing requirements waiting for the user's decision, per user: the detail, and the
 * four decisions (agree to the fee, submit a new requirement, revoke and resubmit, cancel the
 * requirement), each checked against the waybill's state. Replies carry `success`.
 */
import {
  agreeSpecialService,
  cancelSpecialService,
  refuseSpecialService,
  revokeOrderByOrderId,
  specialServiceDetail,
  type PackingRequirementDetail,
} from '@/api/packing'
import { defineArea } from '../area'
import { type ApiReply } from '../reply'
import { userOrders } from './orders'
import type { MockRoute, RouteContext } from './types'

export interface PackingCase extends Required<Pick<PackingRequirementDetail, 'log' | 'remark' | 'agentIds'>> {
  state: 1 | 3
  charge: number
  needSupply: boolean
  /** The decision taken, once one is. */
  decision?: 'agree' | 'resubmit' | 'revoke' | 'cancel'
  /** The new requirement sent with a resubmission. */
  newRemark?: string
}

/** The cases every user starts with, by the suffix of their waybill ids. */
const SEED: [string, Omit<PackingCase, 'agentIds'>][] = [
  ['01', { state: 1, charge: 150, needSupply: false, log: '包裹内含电池类商品，所选线路无法按要求打包。', remark: '请把手办盒子单独用气泡膜包好' }],
  ['02', { state: 3, charge: 500, needSupply: false, log: '按您的要求加固打包需要收取操作费。', remark: '全部商品加木架' }],
  ['03', { state: 1, charge: 800, needSupply: true, log: '含液体商品，需补充申报后再处理。', remark: '化妆品和衣服分开装' }],
]

/** A user's waybill id with a packing case: the user id and the case suffix. */
export const packingOrderId = (userId: number, suffix: string): string => `ZY${userId}${suffix}`

export const packingArea = defineArea('packing', () => ({ cases: new Map<number, Map<string, PackingCase>>() }))

function casesOf(context: RouteContext, userId: number): Map<string, PackingCase> {
  const all = packingArea.of(context.state).cases
  let mine = all.get(userId)
  if (!mine) {
    mine = new Map(SEED.map(([suffix, entry]) => [packingOrderId(userId, suffix), { ...entry, agentIds: `${userId}${suffix}1,${userId}${suffix}2` }]))
    all.set(userId, mine)
  }
  return mine
}

/** The user's packing case under `orderId` (a seeded case or one the order list registered), if any. */
export const packingCaseOf = (context: Pick<RouteContext, 'state'>, userId: number, orderId: string): PackingCase | undefined => casesOf(context as RouteContext, userId).get(orderId)

/** Adds a case for a waybill of the user (the order list's seed uses it for its own waybills). */
export function registerPackingCase(context: Pick<RouteContext, 'state'>, userId: number, orderId: string, entry: PackingCase): void {
  casesOf(context as RouteContext, userId).set(orderId, entry)
}

const answer = (success: boolean, message: string, data?: unknown): ApiReply =>
  ({ code: success ? 0 : 1, success, message, ...(data === undefined ? {} : { data }) }) as unknown as ApiReply

/** A waybill of the order list whose packing requirement waits for a decision. */
function fromOrderList(context: RouteContext, userId: number, orderId: string): PackingCase | undefined {
  const area = userOrders(context.state, userId, context.token)
  const waybill = area.waybills.find((bill) => bill.userId === userId && String(bill.orderId) === orderId && !bill.deleted && [1, 3].includes(bill.specialServiceState))
  if (!waybill) return undefined
  const agentIds = area.orders.filter((order) => order.zyOrderId === waybill.orderId).map((order) => order.agentId)
  const [, template] = SEED[waybill.specialServiceState === 3 ? 1 : 0]!
  return { ...template, agentIds: agentIds.join(',') }
}

type Decide = (entry: PackingCase, context: RouteContext) => ApiReply

function decision(decide: Decide) {
  return (context: RouteContext): ApiReply => {
    const user = context.state.userByToken(context.token)
    if (!user) return answer(false, '登录已失效，请重新登录')
    const orderId = String(context.fields.orderId ?? '')
    const mine = casesOf(context, user.userId)
    const entry = mine.get(orderId) ?? fromOrderList(context, user.userId, orderId)
    if (entry) mine.set(orderId, entry)
    if (!entry) return answer(false, '运单不存在')
    if (entry.decision) return answer(false, '该运单的打包要求已处理')
    return decide(entry, context)
  }
}

export const packingRoutes: MockRoute[] = [
  {
    endpoint: specialServiceDetail,
    handle: decision((entry) => {
      const { decision: _taken, newRemark: _remark, ...detail } = entry
      return answer(true, 'success', detail)
    }),
  },
  {
    endpoint: agreeSpecialService,
    handle: decision((entry) => {
      if (entry.state !== 3) return answer(false, '当前运单无需确认操作费')
      entry.decision = 'agree'
      return answer(true, '已同意，仓库将按要求打包')
    }),
  },
  {
    endpoint: refuseSpecialService,
    handle: decision((entry, { fields }) => {
      const remark = String(fields.remark ?? '').trim()
      if (entry.state === 3 || entry.charge > 200) return answer(false, '该运单不能重新提交打包要求')
      if (!remark) return answer(false, '请输入新的特殊打包要求')
      if ([...remark].length > 200) return answer(false, '特殊打包要求不能超过200字')
      entry.decision = 'resubmit'
      entry.newRemark = remark
      return answer(true, '已重新提交，仓库会再次审核')
    }),
  },
  {
    endpoint: revokeOrderByOrderId,
    handle: decision((entry) => {
      entry.decision = 'revoke'
      return answer(true, '运单已撤销')
    }),
  },
  {
    endpoint: cancelSpecialService,
    handle: decision((entry) => {
      entry.decision = 'cancel'
      return answer(true, '已取消特殊打包要求')
    }),
  },
]
