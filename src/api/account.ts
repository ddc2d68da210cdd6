/**
 * Endpoints of signing in and of the account: the captcha and the verification code, the two
 * sign-in requests, the one-click request (sent outside the request function), the withdrawal
 * of a pending deletion, the area codes, the push client id, the sign-in event, the user card,
 * the invitation code and the agreements.
 */
import type { MineReply } from './member'
import { endpoint } from './endpoint'

/** What a verification code is asked for; each scene has its own captcha and code. */
export const CODE_SCENES = ['loginOrRegister', 'forgetPwd', 'changeMobile', 'changeEmail', 'logOff', 'changePwd'] as const
export type CodeScene = (typeof CODE_SCENES)[number]

/** The `data` of an accepted sign-in. */
export interface SignInData {
  token?: string
  /** The account's password digest; kept only in the protected credential store. */
  passMd5?: string
  /** 1: the account has a pending deletion request. */
  status?: number | string
  /** true: this sign-in created the account. */
  isRegister?: boolean
}

/** The user card of the me tab, kept in storage under `userInfo`. */
export interface UserCard {
  userId?: number | string
  username?: string
  nickname?: string
  headImg?: string
  [field: string]: unknown
}

export interface AreaCodeRecord {
  id?: number | string
  code?: string
  showName?: string
}

export interface PhoneCodeReply {
  default?: AreaCodeRecord
  list?: AreaCodeRecord[]
}

export interface CodeSignInRequest {
  scene: 'purchaseApp'
  account: string
  verifyCode: string
  telecomCode: string
}

export interface PasswordSignInRequest {
  /** Always empty text. */
  selectAccountId: ''
  username: string
  password: string
}

export const getVerifyImg = endpoint<{ scene: string; account: string }, string>({
  path: '/user-api/get-verify-img.html',
  group: 1,
  kind: 'read',
})

export const sendVerifyCode = endpoint<{ scene: string; account: string; telecomCode: string; verifyCode: string }, null>({
  path: '/user-api/send-verify-code.html',
  group: 1,
  kind: 'write',
})

export const loginByVerifyCode = endpoint<CodeSignInRequest, SignInData>({
  path: '/user-api/login-by-verify-code.html',
  group: 1,
  kind: 'write',
})

export const loginByPassword = endpoint<PasswordSignInRequest, SignInData>({ path: '/user-api/login.html', group: 1, kind: 'write' })

/** Withdraws the signed-in account's pending deletion. */
export const userLogOffCancel = endpoint<Record<string, never>, null>({ path: '/user-api/user-log-off-cancel.html', group: 1, kind: 'write' })

export const getPhoneCode = endpoint<Record<string, never>, PhoneCodeReply>({
  path: '/yii/web/index.php?r=home/purchase-api/get-phone-code',
  group: 2,
  kind: 'read',
})

export const updateUserClientId = endpoint<{ clientId: string }, null>({
  path: '/yii/web/index.php?r=home/user-api/update-user-client-id',
  group: 2,
  kind: 'write',
})

export const loginInEvent = endpoint<{ isRegister?: 0 | 1 }, null>({
  path: '/yii/web/index.php?r=home/user-api/login-in-event',
  group: 2,
  kind: 'write',
})

export const getMine = endpoint<{ r: 'home/user-api/mine' }, MineReply>({
  path: '/yii/web/index.php?r=home/user-api/mine',
  group: 2,
  kind: 'read',
})

export const getUserNameByRecommendCode = endpoint<{ recommendCode: string }, string>({
  path: '/user-api/get-user-name-by-recommend-code.html',
  group: 1,
  kind: 'read',
})

export const bindRecommendCode = endpoint<{ recommendCode: string }, null>({
  path: '/user-api/bind-recommend-code.html',
  group: 1,
  kind: 'write',
})

/** 1 user agreement, 2 privacy policy (3: the deletion notice of the deletion pages). */
export const getAgreement = endpoint<{ type: number | string; companyId: string }, string>({
  path: '/user-api/get-agreement.html',
  group: 1,
  kind: 'read',
})

/**
 * The one-click sign-in: posted straight to the account group's fixed host, outside the request
 * function (no fail-over, no token field, no 401 hand-off); see src/common/oneClickRequest.ts.
 */
export const PHONE_QUICK_LOGIN_PATH = '/admin-api/phone-quick-login.html'
export const phoneQuickLoginEndpoint = { path: PHONE_QUICK_LOGIN_PATH, group: 1 } as const

/** Pages of the service's web site that the app opens. */
export const WEB_SIGN_IN_BRIDGE_PATH = '/yii/web/index.php?r=home/login/app-webview-login'
export const WEB_LANDING_PATH = '/yii/web/index.php?r=home/index/app-transport-middle-page'
/** Agreement page of the account web host, linked from the one-click authorisation view. */
export const WEB_AGREEMENT_PATH = '/login/agreement.html'
