/**
 * Endpoints of account security: the profile with its keys, WeChat binding and unbinding,
 * new phone or e-mail, password reset and change, account deletion and the user-name change.
 */
import { endpoint } from './endpoint'

/** The signed-in account as the security pages read it; every field may be missing. */
export interface UserProfile {
  /** Warehouse entry code. */
  storageCode?: string
  phone?: string
  email?: string
  isWechatBind?: boolean | number
  /** The WeChat nickname, URI-encoded, when bound; otherwise the back end's not-bound text. */
  wechatBind?: string
  userName?: string
  /** "1" while the user name may still be changed. */
  canModifyName?: string | number
}

/** The WeChat identity a return link carries. */
export interface WechatIdentity {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
}

/** One entry of the deletion notes. */
export interface LogOffNote {
  title?: string
  desc?: string[]
}

/** `data` of an accepted eligibility check. */
export interface LogOffAccount {
  /** 1 phone account, 2 e-mail account. */
  accountType?: number | string
  account?: string
}

export const getUserInfo = endpoint<Record<string, never>, UserProfile>({ path: '/user-api/get-user-info.html', group: 1, kind: 'read' })

/** `type` "1" is WeChat (the back end's code for Line is "3"). */
export const cancelThirdLoginBind = endpoint<{ type: '1' | '3' }, unknown>({ path: 'user-api/cancel-third-login-bind.html', group: 1, kind: 'write' })

export const appBindWechat = endpoint<WechatIdentity, unknown>({ path: '/user-api/app-bind-wechat.html', group: 1, kind: 'write' })

/** Success text in `data`. */
export const changePhone = endpoint<{ phone: string; phoneCode: string }, string>({ path: '/user-api/change-phone.html', group: 1, kind: 'write' })

export const changeEmail = endpoint<{ email: string; emailCode: string }, string>({ path: '/user-api/change-email.html', group: 1, kind: 'write' })

export interface ResetPasswordRequest {
  account: string
  scene: 'forgetPwd'
  verifyCode: string
  passwordOne: string
  passwordTwo: string
  telecomCode: string
}

export const resetPassword = endpoint<ResetPasswordRequest, unknown>({ path: '/user-api/reset-password.html', group: 1, kind: 'write' })

/** Proves the signed-in account before a password change; `account` is its phone or e-mail on record. */
export const verifyPassword = endpoint<{ account: string; verifyCode: string; scene: 'changePwd' }, unknown>({
  path: '/user-api/verify-password.html',
  group: 1,
  kind: 'write',
})

/** Success text in `data`; `oldPassword` is always empty (the code check stands for it). */
export const changePassword = endpoint<{ oldPassword: ''; password: string }, string>({ path: '/user-api/change-password.html', group: 1, kind: 'write' })

export const userLogOffDescriptions = endpoint<Record<string, never>, LogOffNote[]>({ path: '/user-api/user-log-off-descriptions.html', group: 1, kind: 'read' })

/** `success` 1 or true with the account in `data`; otherwise `data` lists the reasons. */
export const userLogOffWhere = endpoint<Record<string, never>, LogOffAccount | string[]>({ path: '/user-api/user-log-off-where.html', group: 1, kind: 'read' })

/** `code` is the verification code typed. */
export const userLogOffNew = endpoint<{ code: string; account: string; reason: string }, unknown>({
  path: '/user-api/user-log-off-new.html',
  group: 1,
  kind: 'write',
})

/** `data`: the address of the binding QR picture. */
export const getWechatBindImg = endpoint<Record<string, never>, string>({
  path: '/yii/web/index.php?r=home/user-api/get-wechat-bind-img',
  group: 2,
  kind: 'read',
})

/** Success text in `data`. */
export const updateUsername = endpoint<{ username: string }, string>({ path: '/user-api/update-username.html', group: 1, kind: 'write' })

