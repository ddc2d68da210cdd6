/**
 * The feedback, the agreements-and-policies list with each policy's text, and the notice list
 * that the response-time test page asks for.
 *
 * Feedback is kept by user (the token's): a text that is not empty and at most eight picture
 * addresses. The policies are seeded; a detail of an id that does not exist is refused.
 */
import { addFeedback, getAgreementDetail, getAgreementList } from '@/api/settings'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockState } from '../state'
import type { MockRoute } from './types'

export const FEEDBACK_PICTURES_MAX = 8

export interface StoredFeedback {
  userId: number
  content: string
  images: string[]
  time: number
}

interface Policy {
  id: number
  title: string
  content: string
}

interface AboutState {
  feedback: StoredFeedback[]
  policies: Policy[]
}

const POLICIES: Policy[] = [
  {
    id: 1,
    title: '用户服务协议',
    content: '<h3>用户服务协议</h3><p>欢迎使用本服务。注册即表示您同意遵守本协议的全部条款。</p><p>代购商品的价格以日元计算，实际支付金额以结算页面为准。</p>',
  },
  {
    id: 2,
    title: '隐私政策',
    content: '<h3>隐私政策</h3><p>我们仅为完成代购与国际转运收集必要的个人信息，并采取加密措施保护您的数据。</p>',
  },
  {
    id: 3,
    title: '禁运物品说明',
    content: '<h3>禁运物品说明</h3><p>以下物品无法转运：</p><ul><li>液体及喷雾</li><li>锂电池单独包装</li><li>仿冒品</li></ul>',
  },
]

export const aboutArea = defineArea<AboutState>('about', () => ({ feedback: [], policies: structuredClone(POLICIES) }))

/** The feedback a user sent, oldest first. */
export function feedbackOf(state: MockState, userId: number): StoredFeedback[] {
  return aboutArea.of(state).feedback.filter((entry) => entry.userId === userId)
}

/** The picture addresses of a feedback, or undefined when the text is not a list of at most eight web addresses. */
function readImages(text: string | undefined): string[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text ?? '[]')
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length > FEEDBACK_PICTURES_MAX) return undefined
  if (!value.every((entry) => typeof entry === 'string' && /^https?:\/\//i.test(entry))) return undefined
  return value as string[]
}

/** What the response-time test's second request reads: the newest notices of the site. */
export const NOTICE_LIST_ENDPOINT = { path: '/api/get-notice-list.html', group: 3 } as const

export const aboutRoutes: MockRoute[] = [
  {
    endpoint: addFeedback,
    handle: ({ state, fields, token }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const content = fields.content ?? ''
      if (content === '') return fail(1, '请输入反馈内容')
      const images = readImages(fields.images)
      if (!images) return fail(1, '图片格式错误')
      aboutArea.of(state).feedback.push({ userId: user.userId, content, images, time: Date.now() })
      return ok(true)
    },
  },
  {
    endpoint: getAgreementList,
    handle: ({ state }) => ok({ list: { data: aboutArea.of(state).policies.map(({ id, title }) => ({ id, title })) } }),
  },
  {
    endpoint: getAgreementDetail,
    handle: ({ state, fields }) => {
      const id = Number(fields.id)
      const policy = aboutArea.of(state).policies.find((entry) => entry.id === id)
      if (!policy) return fail(1, '协议不存在')
      return ok({ list: { id: policy.id, title: policy.title, content: policy.content } })
    },
  },
  {
    endpoint: NOTICE_LIST_ENDPOINT,
    handle: () =>
      ok([
        { id: 1, title: '年末年始发货安排', time: '2026-12-20' },
        { id: 2, title: '系统维护通知', time: '2026-12-10' },
      ]),
  },
]
