/**
 * The account security area: the profile with its keys, a new phone or e-mail (proved by a code
 * the same account asked for), password reset, password change (only after the code check by the
 * same login token), the deletion notes, eligibility and request (pending until withdrawn at
 * sign-in), the WeChat binding (only within five minutes after this account fetched its QR code)
 * and its removal, and the one user-name change.
 *
 * Accounts, sessions and codes belong to the account area (./account); this area keeps what only
 * account security needs.
 */
import {
  appBindWechat,
  cancelThirdLoginBind,
  changeEmail,
  changePassword,
  changePhone,
  getUserInfo,
  getWechatBindImg,
  resetPassword,
  updateUsername,
  userLogOffDescriptions,
  userLogOffNew,
  userLogOffWhere,
  verifyPassword,
} from '@/api/security'
import securitySeed from '../data/security.json'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import type { MockEndpoint, MockRoute } from './types'
import {
  accountByToken,
  accountsOf,
  checkCode,
  endSessions,
  findAccountByLogin,
  isEmailAccount,
  isPhoneAccount,
  lastCode,
  normalizeTarget,
  passwordDigest,
  type MockAccount,
} from './account'
import { profileOf } from './settings'

/** A fetched binding QR code is good this long. */
export const WECHAT_QR_TTL_MS = 5 * 60_000
/** A passed code check allows one password change within this time. */
export const PASSWORD_CHECK_TTL_MS = 10 * 60_000
/**
 * Anchored at both ends, so a single character outside the set refuses the whole name. Each
 * permitted character is one UTF-16 unit, so the range counts characters exactly even without the
 * `u` flag.
 */
export const USER_NAME_RULE = /^[\u4e00-\u9fa5_a-zA-Z0-9]{6,20}$/
/**
 * With the `u` flag the dot takes a whole code point, so an emoji counts as one character. Spaces
 * count as well, but a line break does not match and refuses the password.
 */
export const PASSWORD_RULE = /^.{6,20}$/u
export const DELETION_REASON_MAX = 100
/** The back end's text for an account without WeChat. */
export const WECHAT_NOT_BOUND = '未绑定'

/**
 * An account is bound exactly when it has such an entry in `wechat`. `openid` and `unionid` are
 * non-empty for bindings made by appBindWechat; nickname and picture may be empty.
 */
export interface WechatBinding {
  openid: string
  unionid: string
  nickname: string
  headimgurl: string
}

export interface DeletionRequest {
  userId: number
  reason: string
  time: number
}

/**
 * All records are found by user id except `passwordChecks`, which is found by login token. The
 * handlers change these objects in place.
 */
interface SecurityState {
  /** User ids whose one user-name change is used up. */
  nameChanged: number[]
  wechat: Record<number, WechatBinding>
  /** When each account last fetched its binding QR code. */
  qrFetchedAt: Record<number, number>
  /** Login tokens that passed the code check of a password change, with the time it passed. */
  passwordChecks: Record<string, number>
  /**
   * A log of what was filed. Whether a deletion is pending is read from `account.deletionPending`,
   * not from this list.
   */
  deletionRequests: DeletionRequest[]
  /** Reasons that keep an account from being deleted, by user id. */
  blockers: Record<number, string[]>
}

/**
 * JSON keys are text, so the ids are turned into numbers. The values are cloned because the area's
 * records are changed at run time, and the imported seed must stay as it was for the next state
 * built from it.
 */
const byUserId = <T>(record: Record<string, T>): Record<number, T> =>
  Object.fromEntries(Object.entries(record).map(([id, value]) => [Number(id), structuredClone(value)]))

export const securityArea = defineArea<SecurityState>('security', () => ({
  nameChanged: [],
  wechat: byUserId(securitySeed.wechatBindings),
  qrFetchedAt: {},
  passwordChecks: {},
  deletionRequests: [],
  blockers: byUserId(securitySeed.logOffBlockers),
}))

/** Where this host serves the binding QR picture: `?ticket=` names it. */
export const wechatQrPictureEndpoint = { path: '/mock-qr/wechat-bind', group: 2, method: 'GET' } as const satisfies MockEndpoint

/** The requests for deletion this back end received (tests). */
export function deletionRequests(state: MockState): DeletionRequest[] {
  return securityArea.of(state).deletionRequests
}

/** The WeChat binding of an account, if any (tests). */
export function wechatBindingOf(state: MockState, userId: number): WechatBinding | undefined {
  return securityArea.of(state).wechat[userId]
}

/**
 * Runs the handler body only for a token that belongs to an account and answers 401 otherwise, so
 * `run` can rely on the account. That account is the stored object: assigning to its fields inside
 * `run` is how a change is saved.
 */
function signedIn(state: MockState, token: string, run: (account: MockAccount) => ApiReply): ApiReply {
  const account = accountByToken(state, token)
  return account ? run(account) : { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
}

function refused(message: string): ApiReply {
  return { ...fail(1, message), success: false }
}

function accepted(message: string, data: unknown = null): ApiReply {
  return { code: 0, message, data, success: true }
}

/**
 * Where a code of an own-account scene went: the account's own phone or address that holds an
 * unused code of this scene asked for by this account; the request's `account` plays no part.
 */
function ownTarget(state: MockState, account: MockAccount, scene: 'logOff' | 'changePwd'): string {
  // An account may lack a phone or an address, which is kept as an empty string and must not be
  // used as a target.
  const own = [account.phone, account.email].filter((target) => target !== '')
  // The phone is tried before the address. A code asked for by another account, or one already
  // used, does not count, so the address can still win when only it holds a usable code.
  const sent = own.find((target) => {
    const record = lastCode(state, { scene, account: target })
    return record !== undefined && record.userId === account.userId && !record.used
  })
  // With no usable code the first own target is returned all the same, so the caller's checkCode
  // produces the refusal. The empty string remains only for an account with neither phone nor
  // address.
  return sent ?? own[0] ?? ''
}

function qrPicture(ticket: string): string {
  // A QR-like pattern of 21 by 21 cells, fixed by the ticket, with the three finder squares.
  let seed = 0
  // Folds the ticket into an unsigned 32-bit number; Math.imul keeps the product within 32 bits
  // where plain multiplication would lose digits. For 'ab': 97, then 97 * 31 + 98 = 3105.
  for (const char of ticket) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) >>> 0
  const cells: string[] = []
  const finder = (x: number, y: number) => x < 7 && y < 7
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Leaves the three 7 by 7 corners to the finder squares. Mirroring with 20 - x covers
      // columns 14 to 20: x = 14 gives 6, x = 13 gives 7 and is drawn. Skipped cells do not
      // advance the seed.
      if (finder(x, y) || finder(20 - x, y) || finder(x, 20 - y)) continue
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      // Reads bit 16 and not bit 0: with an odd factor and an odd addend the lowest bit merely
      // alternates, which would show as stripes.
      if (((seed >>> 16) & 1) === 0) cells.push(`<rect x="${x * 10}" y="${y * 10}" width="10" height="10"/>`)
    }
  }
  // Three nested squares of 7, 5 and 3 cells, dark, white and dark. The far ones start at 140,
  // which is column or row 14 at 10 units a cell.
  const square = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`
  // The cells span 0 to 210. The view starts at -5 to leave a margin, and its additional height
  // makes room for the caption at y = 228.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="240" viewBox="-5 -5 220 240">` +
    `<rect x="-5" y="-5" width="220" height="240" fill="#fff"/><g fill="#111">${square(0, 0)}${square(140, 0)}${square(0, 140)}${cells.join('')}</g>` +
    `<text x="105" y="228" text-anchor="middle" font-family="sans-serif" font-size="12" fill="#07c160">WeChat</text></svg>`
  )
}

export const securityRoutes: MockRoute[] = [
  {
    endpoint: getUserInfo,
    handle: ({ state, token }) =>
      signedIn(state, token, (account) => {
        const area = securityArea.of(state)
        const binding = area.wechat[account.userId]
        // The profile is spread first, so the account's own values below win wherever a key occurs
        // twice. The storage code pads the id to six digits: 10001 becomes VN010001.
        return ok({
          ...profileOf(state, account.userId),
          storageCode: `VN${String(account.userId).padStart(6, '0')}`,
          phone: account.phone,
          email: account.email,
          userName: account.userName,
          canModifyName: area.nameChanged.includes(account.userId) ? '0' : '1',
          isWechatBind: Boolean(binding),
          wechatBind: binding ? encodeURIComponent(binding.nickname) : WECHAT_NOT_BOUND,
        })
      }),
  },
  {
    endpoint: changePhone,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        // The shape check, the code lookup, the clash check and the stored value all use this
        // normalized form, so they agree on one spelling.
        const phone = normalizeTarget(fields.phone ?? '')
        if (!isPhoneAccount(phone)) return fail(1, '手机号不正确')
        // Passing `userId` ties the code to the account that asked for it; another account's valid
        // code for the same number is refused.
        const check = checkCode(state, { scene: 'changeMobile', account: phone, code: fields.phoneCode ?? '', userId: account.userId })
        if (!check.ok) return fail(1, check.message)
        // Comes after the code check, so that a number is taken is told only to someone holding a
        // code for it. The account's own present number is no clash.
        if (accountsOf(state).some((other) => other.userId !== account.userId && other.phone === phone)) return fail(1, '该手机号已被其他账号绑定')
        account.phone = phone
        // If the code record has no dialling code, the account keeps its previous one.
        account.telecomCode = check.record.telecomCode || account.telecomCode
        return ok('手机号修改成功', '手机号修改成功')
      }),
  },
  {
    endpoint: changeEmail,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const email = normalizeTarget(fields.email ?? '')
        if (!isEmailAccount(email)) return fail(1, '邮箱号不正确')
        const check = checkCode(state, { scene: 'changeEmail', account: email, code: fields.emailCode ?? '', userId: account.userId })
        if (!check.ok) return fail(1, check.message)
        // Stored addresses may hold capitals, so they are lowered before they are compared with
        // the normalized one.
        if (accountsOf(state).some((other) => other.userId !== account.userId && other.email.toLowerCase() === email)) return fail(1, '该邮箱已被其他账号绑定')
        account.email = email
        return ok('邮箱修改成功', '邮箱修改成功')
      }),
  },
  {
    endpoint: resetPassword,
    // Works without a login token: the account is found by the login entered and proved by the
    // code. The password checks come before checkCode, so a mistyped repetition does not cost the
    // user the code.
    handle: ({ state, fields }) => {
      const login = fields.account ?? ''
      if (login.trim() === '') return fail(1, '请输入手机号或邮箱')
      const passwordOne = fields.passwordOne ?? ''
      if (passwordOne !== (fields.passwordTwo ?? '')) return fail(1, '两次密码不一致')
      if (!PASSWORD_RULE.test(passwordOne)) return fail(1, '密码长度为6-20位')
      const account = findAccountByLogin(state, login)
      if (!account) return fail(1, '账号不存在')
      // No `userId` is passed, since nobody is signed in when a forgotten password is reset.
      const check = checkCode(state, { scene: 'forgetPwd', account: login, code: fields.verifyCode ?? '' })
      if (!check.ok) return fail(1, check.message)
      account.passwordMd5 = passwordDigest(passwordOne)
      endSessions(state, account.userId)
      return ok(null, '密码已重置')
    },
  },
  {
    endpoint: verifyPassword,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        if ((fields.scene ?? '') !== 'changePwd') return fail(1, '场景错误')
        const target = ownTarget(state, account, 'changePwd')
        const check = checkCode(state, { scene: 'changePwd', account: target, code: fields.verifyCode ?? '', userId: account.userId })
        if (!check.ok) return fail(1, check.message)
        // Stored by token, so another session of the same account gains nothing from it. Passing
        // the check again restarts the ten minutes.
        securityArea.of(state).passwordChecks[token] = Date.now()
        return ok(null, '验证成功')
      }),
  },
  {
    endpoint: changePassword,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const checks = securityArea.of(state).passwordChecks
        const passedAt = checks[token]
        // A missing and an expired check get the same answer. Exactly 600000 ms after the check
        // still passes.
        if (passedAt === undefined || Date.now() - passedAt > PASSWORD_CHECK_TTL_MS) return fail(1, '请先完成身份验证')
        const password = fields.password ?? ''
        if (!PASSWORD_RULE.test(password)) return fail(1, '密码长度为6-20位')
        // Spent only once the new password fits the rule, so a password that is too short can be
        // corrected without a new code. Deleting the entry limits one check to one change.
        delete checks[token]
        account.passwordMd5 = passwordDigest(password)
        endSessions(state, account.userId)
        return ok('密码修改成功，请重新登录', '密码修改成功')
      }),
  },
  {
    endpoint: userLogOffDescriptions,
    // Cloned so that the reply does not share objects with the imported seed.
    handle: () => ok(structuredClone(securitySeed.logOffNotes)),
  },
  {
    endpoint: userLogOffWhere,
    handle: ({ state, token }) =>
      signedIn(state, token, (account) => {
        // A refusal here still has code 0; callers must read `success`, and `data` then holds the
        // reasons as a list.
        if (account.deletionPending) return { code: 0, message: '账号已在注销中', data: ['账号已申请注销，请勿重复申请'], success: false }
        const blockers = securityArea.of(state).blockers[account.userId] ?? []
        if (blockers.length > 0) return { code: 0, message: '账号暂不能注销', data: [...blockers], success: false }
        const byPhone = account.phone !== ''
        // The phone wins when the account has both: type 1 means phone, type 2 e-mail.
        return accepted('可以注销', { accountType: byPhone ? 1 : 2, account: byPhone ? account.phone : account.email })
      }),
  },
  {
    endpoint: userLogOffNew,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        // The conditions of userLogOffWhere are checked again, because a request can be filed
        // without asking there first.
        if (account.deletionPending) return fail(1, '账号已申请注销，请勿重复申请')
        const reason = fields.reason ?? ''
        if (reason === '') return fail(1, '请输入注销理由')
        // Spreading counts code points, so an emoji is one character here while `length` would
        // count it as two or more.
        if ([...reason].length > DELETION_REASON_MAX) return fail(1, `注销理由不能超过${DELETION_REASON_MAX}个字`)
        if ((securityArea.of(state).blockers[account.userId] ?? []).length > 0) return fail(1, '账号暂不能注销')
        // The code went to the account's own phone or address, whatever `account` names.
        const check = checkCode(state, { scene: 'logOff', account: ownTarget(state, account, 'logOff'), code: fields.code ?? '', userId: account.userId })
        if (!check.ok) return fail(1, check.message)
        // Filing only marks the account and ends its sessions; phone, password and bindings stay,
        // so a withdrawal has nothing to restore.
        account.deletionPending = true
        securityArea.of(state).deletionRequests.push({ userId: account.userId, reason, time: Date.now() })
        endSessions(state, account.userId)
        return ok(null, '注销申请已提交')
      }),
  },
  {
    endpoint: getWechatBindImg,
    handle: ({ state, token, origin }) =>
      signedIn(state, token, (account) => {
        const area = securityArea.of(state)
        if (area.wechat[account.userId]) return fail(1, '账号已绑定微信')
        const now = Date.now()
        // The time is kept per account, so fetching again restarts the five minutes.
        area.qrFetchedAt[account.userId] = now
        // The ticket only shapes the picture. appBindWechat goes by the time stored above and
        // receives no ticket.
        const ticket = `${account.userId}-${now.toString(36)}`
        return ok(`${origin}${wechatQrPictureEndpoint.path}?ticket=${encodeURIComponent(ticket)}`)
      }),
  },
  {
    endpoint: wechatQrPictureEndpoint,
    unsigned: true,
    // Needs neither account nor state: the same ticket draws the same picture, and a missing one
    // draws the pattern of the empty text.
    handle: ({ fields }) =>
      new Response(qrPicture(fields.ticket ?? ''), { headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-store' } }),
  },
  {
    endpoint: appBindWechat,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const area = securityArea.of(state)
        const fetchedAt = area.qrFetchedAt[account.userId]
        if (fetchedAt === undefined || Date.now() - fetchedAt > WECHAT_QR_TTL_MS) return refused('二维码已过期，请重新获取二维码')
        const binding: WechatBinding = {
          openid: fields.openid ?? '',
          unionid: fields.unionid ?? '',
          nickname: fields.nickname ?? '',
          headimgurl: fields.headimgurl ?? '',
        }
        if (binding.openid === '' || binding.unionid === '') return refused('微信授权信息不完整')
        // Checked here as well as at the fetch, since the account may have been bound after its QR
        // code was handed out.
        if (area.wechat[account.userId]) return refused('账号已绑定微信')
        // Object.entries gives the user ids as text, hence the conversion before comparing.
        const taken = Object.entries(area.wechat).some(([userId, other]) => Number(userId) !== account.userId && other.unionid === binding.unionid)
        if (taken) return refused('该微信已绑定其他账号')
        area.wechat[account.userId] = binding
        // Uses up the fetch: after an unbinding, a new QR code is needed to bind again.
        delete area.qrFetchedAt[account.userId]
        return accepted('绑定成功')
      }),
  },
  {
    endpoint: cancelThirdLoginBind,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        // Type '1' is the only one served; a missing type is refused as well.
        if ((fields.type ?? '') !== '1') return refused('未绑定该第三方账号')
        const area = securityArea.of(state)
        if (!area.wechat[account.userId]) return refused('未绑定微信')
        delete area.wechat[account.userId]
        return accepted('解绑成功')
      }),
  },
  {
    endpoint: updateUsername,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const area = securityArea.of(state)
        if (area.nameChanged.includes(account.userId)) return fail(1, '用户名只能修改一次')
        const name = fields.username ?? ''
        if (!USER_NAME_RULE.test(name)) return fail(1, '用户名为6-20位的中文、英文、数字或下划线')
        // An exact comparison, so names differing only in case count as different. The account's
        // own present name is no clash.
        if (accountsOf(state).some((other) => other.userId !== account.userId && other.userName === name)) return fail(1, '该用户名已被使用')
        account.userName = name
        // Recorded only after the name was accepted, so refused attempts leave the one change
        // available.
        area.nameChanged.push(account.userId)
        return ok('用户名修改成功', '修改成功')
      }),
  },
]
