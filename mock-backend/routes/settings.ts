/**
 * The settings area: the profile fields the settings pages edit (avatar, sex, birthday,
 * introduction, sender mark), the sex, language and region lists, the identity state row, the
 * version offers per system with the package they point at, and the sign-out.
 *
 * A profile save takes only the fields the profile page may change: phone, e-mail, warehouse
 * code, bindings and the user name (changed only by its own endpoint) are never taken from it,
 * and an avatar must be this user's own upload on this host.
 */
import { getUserAuth, languageList, logout, regionList, sexList, updateUserInfo, updateUserSenderMark, SENDER_MARK_MAX, INTRODUCTION_MAX } from '@/api/settings'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import { MOCK_PORTS } from '../ports'
import type { MockState } from '../state'
import { accountByToken, endSessions, type MockAccount } from './account'
import { verificationOf } from './identity'
import { isUploadOf } from './report'
import type { MockEndpoint, MockRoute } from './types'

/** The profile fields this area keeps, by user. */
export interface StoredProfile {
  headImg: string
  sexId: number
  birthday: string
  introduction: string
  userSenderMark: string
}

export interface VersionOfferRecord {
  version: string
  content: string
  isForce: number
  /** Empty: the package this host serves for the version. */
  link: string
}

/** Systems of the version check: 1 Android, 2 iOS, 3 other, 5 the Google-store build. */
export type OperateSystem = 1 | 2 | 3 | 5

interface SettingsState {
  profiles: Record<number, StoredProfile>
  /** The identity row's status set by a test, over the one the verification gives. */
  authOverride: Record<number, number>
  offers: Partial<Record<OperateSystem, VersionOfferRecord>>
}

export const SEX_LIST = [
  { id: 0, show: '保密' },
  { id: 1, show: '男' },
  { id: 2, show: '女' },
] as const

export const LANGUAGES = [
  { name: '简体中文', code: 'zh-cn' },
  { name: '繁體中文', code: 'zh-tw' },
  { name: '日本語', code: 'ja' },
  { name: 'English', code: 'en' },
] as const

export const REGIONS = [
  { id: 1, name: '中国大陆' },
  { id: 2, name: '中国台湾' },
  { id: 3, name: '中国香港' },
  { id: 4, name: '日本' },
  { id: 5, name: '其他' },
] as const

export const AUTH_STATUS_TEXT: Record<number, string> = { [-1]: '审核中', 0: '未认证', 1: '已认证', 2: '认证失败', 3: '证件已过期' }

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/
const EARLIEST_BIRTHDAY = '1960-01-01'

export const settingsArea = defineArea<SettingsState>('settings', () => ({
  profiles: {
    10001: { headImg: '', sexId: 2, birthday: '1995-06-18', introduction: '喜欢收集日本手办和文具', userSenderMark: 'LIN' },
  },
  authOverride: {},
  offers: {},
}))

/** Where this host serves an offered package: `?version=` names it. */
export const updatePackageEndpoint = { path: '/mock-update/package.apk', group: 2, method: 'GET' } as const satisfies MockEndpoint

export function profileOf(state: MockState, userId: number): StoredProfile {
  const area = settingsArea.of(state)
  area.profiles[userId] ??= { headImg: '', sexId: 0, birthday: '', introduction: '', userSenderMark: '' }
  return area.profiles[userId]
}

/** Sets (or with null removes) the offer answered to one system (tests). */
export function setVersionOffer(state: MockState, system: OperateSystem, offer: VersionOfferRecord | null): void {
  const offers = settingsArea.of(state).offers
  if (offer) offers[system] = { ...offer }
  else delete offers[system]
}

/** The offer for a system, its link pointing at this host's package when it names none. */
export function versionOfferFor(state: MockState, system: string | undefined, origin: string): VersionOfferRecord | undefined {
  const offer = settingsArea.of(state).offers[Number(system) as OperateSystem]
  if (!offer) return undefined
  // Served from the forwarding group's fixed host, one of the hosts the app takes a package from.
  const host = new URL(origin)
  host.port = String(MOCK_PORTS.fallback[2])
  const link = offer.link || `${host.origin}${updatePackageEndpoint.path}?version=${encodeURIComponent(offer.version)}`
  return { ...offer, link }
}

/** Sets the identity row's status of a user (tests); null returns it to the verification's. */
export function setAuthStatus(state: MockState, userId: number, status: number | null): void {
  const overrides = settingsArea.of(state).authOverride
  if (status === null) delete overrides[userId]
  else overrides[userId] = status
}

function signedIn(state: MockState, token: string, run: (account: MockAccount) => ApiReply): ApiReply {
  const account = accountByToken(state, token)
  return account ? run(account) : { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
}

function isValidBirthday(text: string, now: Date): boolean {
  const match = BIRTHDAY.exec(text)
  if (!match) return false
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  if (day.toISOString().slice(0, 10) !== text) return false
  return text >= EARLIEST_BIRTHDAY && text <= now.toISOString().slice(0, 10)
}

/** Characters as the user sees them, so that a CJK mark or an emoji counts once. */
const lengthOf = (text: string): number => Array.from(text).length

function authStatus(state: MockState, userId: number): number {
  const override = settingsArea.of(state).authOverride[userId]
  if (override !== undefined) return override
  const verification = verificationOf(state, userId)
  if (!verification) return 0
  return verification.status === 1 ? 1 : 2
}

export const settingsRoutes: MockRoute[] = [
  {
    endpoint: getUserAuth,
    handle: ({ state, token }) =>
      signedIn(state, token, (account) => {
        const status = authStatus(state, account.userId)
        return ok({ status, statusShow: AUTH_STATUS_TEXT[status] ?? '' })
      }),
  },
  { endpoint: sexList, handle: ({ state, token }) => signedIn(state, token, () => ok(SEX_LIST.map((entry) => ({ ...entry })))) },
  {
    endpoint: updateUserInfo,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const current = profileOf(state, account.userId)
        const next = { ...current }
        if (fields.headImg !== undefined && fields.headImg !== current.headImg) {
          if (fields.headImg !== '' && !isUploadOf(state, fields.headImg, account.userId)) return fail(1, '头像不正确')
          next.headImg = fields.headImg
        }
        if (fields.sex !== undefined) {
          const sex = SEX_LIST.find((entry) => String(entry.id) === fields.sex)
          if (!sex) return fail(1, '性别不正确')
          next.sexId = sex.id
        }
        if (fields.birthday !== undefined && fields.birthday !== current.birthday) {
          if (fields.birthday !== '' && !isValidBirthday(fields.birthday, new Date())) return fail(1, '生日不正确')
          next.birthday = fields.birthday
        }
        if (fields.introduction !== undefined) {
          if (lengthOf(fields.introduction) > INTRODUCTION_MAX) return fail(1, `个人简介最多${INTRODUCTION_MAX}个字`)
          next.introduction = fields.introduction
        }
        Object.assign(current, next)
        return ok('保存成功', '保存成功')
      }),
  },
  {
    endpoint: updateUserSenderMark,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const mark = fields.mark ?? ''
        if (lengthOf(mark) > SENDER_MARK_MAX) return fail(1, `发件人标记最多${SENDER_MARK_MAX}个字`)
        profileOf(state, account.userId).userSenderMark = mark
        return ok('保存成功', '保存成功')
      }),
  },
  { endpoint: languageList, handle: () => ok(LANGUAGES.map((entry) => ({ ...entry }))) },
  { endpoint: regionList, handle: () => ok(REGIONS.map((entry) => ({ ...entry }))) },
  {
    endpoint: logout,
    handle: ({ state, token }) =>
      signedIn(state, token, (account) => {
        endSessions(state, account.userId)
        return { code: 0, message: '退出成功', data: null, success: true }
      }),
  },
  {
    endpoint: updatePackageEndpoint,
    unsigned: true,
    handle: ({ fields }) =>
      new Response(new TextEncoder().encode(`mock package ${fields.version ?? ''}`), {
        headers: { 'content-type': 'application/vnd.android.package-archive' },
      }),
  },
]
