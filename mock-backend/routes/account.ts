/**
 * The account area: accounts and their sessions, the image captcha and the verification codes
 * (per scene and account, after a checked captcha, expiring), sign-in by code, by password and
 * by one-click, the withdrawal of a pending deletion, the user card, the invitation code, the
 * agreements, the carrier's one-click stand-in and the web sign-in bridge page.
 *
 * Other areas (binding, password, deletion) check their codes through `checkCode` and find
 * accounts through `accountByToken`; the test control reads the last captcha and code.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import {
  bindRecommendCode,
  CODE_SCENES,
  getAgreement,
  getMine,
  getPhoneCode,
  getUserNameByRecommendCode,
  getVerifyImg,
  loginByPassword,
  loginByVerifyCode,
  loginInEvent,
  phoneQuickLoginEndpoint,
  sendVerifyCode,
  updateUserClientId,
  userLogOffCancel,
  WEB_AGREEMENT_PATH,
  WEB_LANDING_PATH,
  WEB_SIGN_IN_BRIDGE_PATH,
  type CodeScene,
} from '@/api/account'
import { validatePermissionByCode } from '@/api/navigation'
import accountSeed from '../data/accounts.json'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState, MockUser } from '../state'
import { verificationOf } from './identity'
import type { MockEndpoint, MockRoute } from './types'
import { rewardsUser } from '../rewardsWorld'

/** The permission that real-name verification gives. */
export const IDENTITY_PERMISSION = 'IDENTITY_AUTHENTICATION'

/** Whether the user holds the permission: granted to the account, or, for identity, by a passed real-name verification. */
export function holdsPermission(state: MockState, user: MockUser, code: string): boolean {
  return user.permissions.includes(code) || (code === IDENTITY_PERMISSION && verificationOf(state, user.userId)?.status === 1)
}

/** A code lives this long after it was sent. */
export const CODE_TTL_MS = 5 * 60_000
/** A captcha answer is good this long, and once. */
export const CAPTCHA_TTL_MS = 2 * 60_000
/** No second code for the same scene and account within this time. */
export const CODE_RESEND_MS = 60_000
/** Wrong tries after which a sent code is void. */
export const CODE_MAX_TRIES = 5

export interface MockAccount {
  userId: number
  phone: string
  telecomCode: string
  email: string
  userName: string
  /** MD5 hex of the password; empty while the account has none (made by a code sign-in). */
  passwordMd5: string
  /** A deletion was requested and not yet withdrawn. */
  deletionPending: boolean
  /** The account's own invitation code. */
  recommendCode: string
  /** The inviter's code bound to this account, once. */
  boundRecommendCode: string
}

interface CaptchaRecord {
  scene: string
  account: string
  answer: string
  expiresAt: number
}

export interface CodeRecord {
  scene: CodeScene
  /** The phone number or e-mail address the code went to. */
  target: string
  telecomCode: string
  /** The signed-in account the code was asked for (binding, password change, deletion). */
  userId: number | null
  code: string
  sentAt: number
  expiresAt: number
  tries: number
  used: boolean
}

interface CarrierGrant {
  openid: string
  accessToken: string
  phone: string
}

interface AccountState {
  accounts: MockAccount[]
  nextUserId: number
  captchas: CaptchaRecord[]
  codes: CodeRecord[]
  /** Grants of the carrier's authorisation view, by access token. */
  carrierGrants: CarrierGrant[]
  /** Numbers `getPhoneNumber` gave out and the one-click endpoint has not yet taken. */
  issuedNumbers: string[]
  /** Sign-in events received: user id and whether the account was new. */
  signInEvents: { userId: number; isRegister: string }[]
  clientIds: Record<number, string>
}

function seedAccounts(): MockAccount[] {
  return accountSeed.map(({ password, ...account }) => ({ ...account, passwordMd5: passwordDigest(password) }))
}

export const accountArea = defineArea<AccountState>('account', () => ({
  accounts: seedAccounts(),
  nextUserId: 20001,
  captchas: [],
  codes: [],
  carrierGrants: [],
  issuedNumbers: [],
  signInEvents: [],
  clientIds: {},
}))

/** The password digest the back end keeps and hands to the app as `passMd5`. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)))
}

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
const PHONE = /^\d{5,15}$/

export const isEmailAccount = (text: string): boolean => EMAIL.test(text)
export const isPhoneAccount = (text: string): boolean => PHONE.test(text)

/** The form in which an account name is compared: addresses without regard to case. */
export function normalizeTarget(text: string): string {
  const trimmed = text.trim()
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed
}

export function accountsOf(state: MockState): MockAccount[] {
  return accountArea.of(state).accounts
}

export function accountById(state: MockState, userId: number): MockAccount | undefined {
  return accountsOf(state).find((account) => account.userId === userId)
}

/** The account of a login token; undefined when signed out. */
export function accountByToken(state: MockState, token: string): MockAccount | undefined {
  const user = state.userByToken(token)
  return user ? accountById(state, user.userId) : undefined
}

/** The account whose phone, e-mail address or user name this is. */
export function findAccountByLogin(state: MockState, login: string): MockAccount | undefined {
  const wanted = normalizeTarget(login)
  if (wanted === '') return undefined
  return accountsOf(state).find(
    (account) => account.phone === wanted || account.email.toLowerCase() === wanted || account.userName === login.trim(),
  )
}

function randomDigits(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String(Math.floor(Math.random() * 10))
  return out
}

function randomToken(): string {
  return crypto.randomUUID().replace(/-/g, '')
}

/** A new session for the account: a fresh login token, which replaces the one it had. */
export function startSession(state: MockState, account: MockAccount): string {
  const token = randomToken()
  let user: MockUser | undefined = state.users.find((candidate) => candidate.userId === account.userId)
  if (!user) {
    user = { userId: account.userId, token, nickname: account.userName, permissions: [] }
    state.users.push(user)
  }
  user.token = token
  return token
}

/** Ends every session of the account (password change, deletion). */
export function endSessions(state: MockState, userId: number): void {
  const user = state.users.find((candidate) => candidate.userId === userId)
  if (user) user.token = randomToken()
}

function createAccount(state: MockState, login: { phone?: string; email?: string; telecomCode: string }): MockAccount {
  const area = accountArea.of(state)
  const userId = area.nextUserId++
  const account: MockAccount = {
    userId,
    phone: login.phone ?? '',
    telecomCode: login.phone ? login.telecomCode || '86' : '',
    email: login.email ?? '',
    userName: `用户${userId}`,
    passwordMd5: '',
    deletionPending: false,
    recommendCode: String(userId * 7 + 300000),
    boundRecommendCode: '',
  }
  area.accounts.push(account)
  return account
}

// ---- Captcha and codes ----

const SIGNED_IN_SCENES: ReadonlySet<CodeScene> = new Set(['changeMobile', 'changeEmail', 'logOff', 'changePwd'])
/** Scenes whose code goes to the signed-in account's own phone or address, whatever the request names. */
const OWN_ACCOUNT_SCENES: ReadonlySet<CodeScene> = new Set(['logOff', 'changePwd'])

export function isCodeScene(scene: string): scene is CodeScene {
  return (CODE_SCENES as readonly string[]).includes(scene)
}

const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function captchaPicture(answer: string): string {
  const letters = [...answer]
    .map((letter, i) => `<text x="${14 + i * 22}" y="${30 + (i % 2) * 4}" transform="rotate(${(i % 2 ? 8 : -8)} ${14 + i * 22} 28)">${letter}</text>`)
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="44" viewBox="0 0 110 44">` +
    `<rect width="110" height="44" fill="#f3f0ea"/><path d="M4 30 C30 8 60 40 106 14" stroke="#c9b79c" stroke-width="2" fill="none"/>` +
    `<g font-family="monospace" font-size="24" font-weight="700" fill="#6b4a1f">${letters}</g></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** Who a code of this scene goes to, or a refusal. */
function resolveTarget(state: MockState, scene: CodeScene, account: string, token: string): { target: string; userId: number | null } | ApiReply {
  if (SIGNED_IN_SCENES.has(scene)) {
    const own = accountByToken(state, token)
    if (!own) return fail(401, SIGNED_OUT_MESSAGE)
    if (OWN_ACCOUNT_SCENES.has(scene)) {
      const byMail = account.includes('@') || (own.phone === '' && own.email !== '')
      const target = byMail ? own.email : own.phone
      if (target === '') return fail(1, byMail ? '账号未绑定邮箱' : '账号未绑定手机号')
      return { target: normalizeTarget(target), userId: own.userId }
    }
    const target = normalizeTarget(account)
    if (scene === 'changeEmail' ? !isEmailAccount(target) : !isPhoneAccount(target)) {
      return fail(1, scene === 'changeEmail' ? '邮箱号不正确' : '手机号不正确')
    }
    return { target, userId: own.userId }
  }
  const target = normalizeTarget(account)
  if (!isEmailAccount(target) && !isPhoneAccount(target)) return fail(1, '请输入正确的手机号或邮箱')
  if (scene === 'forgetPwd' && !findAccountByLogin(state, target)) return fail(1, '账号不存在')
  return { target, userId: null }
}

function isRefusal(value: object): value is ApiReply {
  return 'code' in value
}

/** The last code sent, optionally for one scene and account (test control). */
export function lastCode(state: MockState, filter: { scene?: string; account?: string } = {}): CodeRecord | undefined {
  const target = filter.account === undefined ? undefined : normalizeTarget(filter.account)
  const codes = accountArea.of(state).codes
  for (let i = codes.length - 1; i >= 0; i--) {
    const record = codes[i]
    if ((filter.scene === undefined || record.scene === filter.scene) && (target === undefined || record.target === target)) return record
  }
  return undefined
}

/** The answer of the last captcha handed out (test control). */
export function lastCaptcha(state: MockState, filter: { scene?: string; account?: string } = {}): string | undefined {
  const captchas = accountArea.of(state).captchas
  for (let i = captchas.length - 1; i >= 0; i--) {
    const record = captchas[i]
    if ((filter.scene === undefined || record.scene === filter.scene) && (filter.account === undefined || record.account === filter.account)) {
      return record.answer
    }
  }
  return undefined
}

export type CodeCheck = { ok: true; record: CodeRecord } | { ok: false; message: string }

/**
 * Checks a typed code against the newest code of that scene sent to `account` (and, for the
 * signed-in scenes, asked for by `userId`), and uses it up when it matches.
 */
export function checkCode(
  state: MockState,
  request: { scene: CodeScene; account: string; code: string; userId?: number | null },
): CodeCheck {
  const target = normalizeTarget(request.account)
  const userId = request.userId ?? null
  const codes = accountArea.of(state).codes
  let record: CodeRecord | undefined
  for (let i = codes.length - 1; i >= 0 && !record; i--) {
    const candidate = codes[i]
    if (candidate.scene === request.scene && candidate.target === target && candidate.userId === userId) record = candidate
  }
  if (!record || record.used) return { ok: false, message: '请先获取验证码' }
  if (Date.now() > record.expiresAt || record.tries >= CODE_MAX_TRIES) return { ok: false, message: '验证码已过期，请重新获取' }
  if (request.code.trim() !== record.code) {
    record.tries += 1
    return { ok: false, message: '验证码错误' }
  }
  record.used = true
  return { ok: true, record }
}

// ---- Sign-in ----

function signInReply(state: MockState, account: MockAccount, isRegister: boolean): ApiReply {
  const token = startSession(state, account)
  return ok(
    { token, passMd5: account.passwordMd5, status: account.deletionPending ? 1 : 0, isRegister },
    isRegister ? '注册成功' : '登录成功',
  )
}

/** Signs in the account with this phone or address, making it on first sign-in. */
function signInOrRegister(state: MockState, login: string, telecomCode: string): ApiReply {
  const existing = findAccountByLogin(state, login)
  if (existing) return signInReply(state, existing, false)
  const target = normalizeTarget(login)
  const account = isEmailAccount(target) ? createAccount(state, { email: target, telecomCode }) : createAccount(state, { phone: target, telecomCode })
  return signInReply(state, account, true)
}

function userCard(account: MockAccount): Record<string, unknown> {
  return {
    userId: account.userId,
    username: account.userName,
    nickname: account.userName,
    headImg: '',
    recommendCode: account.recommendCode,
  }
}

function signedIn<T>(state: MockState, token: string, run: (account: MockAccount) => ApiReply<T>): ApiReply {
  const account = accountByToken(state, token)
  return account ? run(account) : fail(401, SIGNED_OUT_MESSAGE)
}

// ---- Agreements and web pages ----

const AGREEMENTS: Record<string, { title: string; body: string }> = {
  '1': {
    title: '用户服务协议',
    body: '<p>欢迎使用本服务。请您在注册前仔细阅读本协议。</p><h3>一、服务内容</h3><p>本服务为您代购日本购物网站的商品并转运至海外。</p><h3>二、账号</h3><p>您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>',
  },
  '2': {
    title: '隐私政策',
    body: '<p>我们重视您的个人信息保护。</p><h3>一、我们收集的信息</h3><p>手机号、邮箱、收货地址与订单信息，仅用于提供服务。</p><h3>二、信息的保护</h3><p>我们采用加密传输与访问控制保护您的信息。</p>',
  },
  '3': { title: '账号注销须知', body: '<p>注销后账号的全部数据将被删除且无法恢复。</p>' },
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function htmlPage(title: string, body: string, script = ''): Response {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:16px;color:#222;background:#fafafa}` +
    `h1{font-size:20px}button{display:block;width:100%;margin:10px 0;padding:12px;border:0;border-radius:22px;background:#ff8d17;color:#fff;font-size:16px}</style>` +
    `</head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })
}

/** The web site's script that asks the app to switch to a tab page. */
const TAB_MESSAGE_SCRIPT =
  "document.querySelectorAll('[data-path]').forEach(function(b){b.addEventListener('click',function(){" +
  "parent.postMessage({data:[{type:'url',path:b.getAttribute('data-path')}]},'*')})})"

export const webSignInBridgeEndpoint = { path: WEB_SIGN_IN_BRIDGE_PATH, group: 2, method: 'GET' } as const satisfies MockEndpoint
export const webLandingEndpoint = { path: WEB_LANDING_PATH, group: 2, method: 'GET' } as const satisfies MockEndpoint
export const webAgreementEndpoint = { path: WEB_AGREEMENT_PATH, group: 1, method: 'GET' } as const satisfies MockEndpoint

/** The carrier's stand-in: the authorisation view's grant and the cloud function that turns it into the number. */
export const carrierAuthorizeEndpoint = { path: '/__carrier/authorize', group: 1 } as const satisfies MockEndpoint
export const carrierPhoneNumberEndpoint = { path: '/__carrier/phone-number', group: 1 } as const satisfies MockEndpoint

export const accountRoutes: MockRoute[] = [
  {
    endpoint: validatePermissionByCode,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
      const code = fields.code ?? ''
      if (!Object.hasOwn(state.permissionMessages, code)) {
        return { code: 0, message: '无效的权限代码', data: null, success: false }
      }
      const granted = holdsPermission(state, user, code)
      return { code: 0, message: granted ? '验证通过' : state.permissionMessages[code], data: null, success: granted }
    },
  },
  {
    endpoint: getVerifyImg,
    handle: ({ state, fields, token }) => {
      const scene = fields.scene ?? ''
      if (!isCodeScene(scene)) return fail(1, '场景错误')
      const account = fields.account ?? ''
      const resolved = resolveTarget(state, scene, account, token)
      if (isRefusal(resolved)) return resolved
      let answer = ''
      for (let i = 0; i < 4; i++) answer += CAPTCHA_LETTERS[Math.floor(Math.random() * CAPTCHA_LETTERS.length)]
      const area = accountArea.of(state)
      // A new captcha replaces the earlier one of the same scene and account.
      area.captchas = area.captchas.filter((record) => !(record.scene === scene && record.account === account))
      area.captchas.push({ scene, account, answer, expiresAt: Date.now() + CAPTCHA_TTL_MS })
      return ok(captchaPicture(answer))
    },
  },
  {
    endpoint: sendVerifyCode,
    handle: ({ state, fields, token }) => {
      const scene = fields.scene ?? ''
      if (!isCodeScene(scene)) return fail(1, '场景错误')
      const account = fields.account ?? ''
      const area = accountArea.of(state)
      const captcha = area.captchas.find((record) => record.scene === scene && record.account === account)
      // Used once, right or wrong: a wrong answer needs a new picture.
      area.captchas = area.captchas.filter((record) => record !== captcha)
      if (!captcha || Date.now() > captcha.expiresAt) return fail(1, '图形验证码已失效，请重新获取')
      if ((fields.verifyCode ?? '').trim().toUpperCase() !== captcha.answer) return fail(1, '图形验证码错误')
      const resolved = resolveTarget(state, scene, account, token)
      if (isRefusal(resolved)) return resolved
      const previous = lastCode(state, { scene, account: resolved.target })
      const now = Date.now()
      if (previous && previous.userId === resolved.userId && !previous.used && now - previous.sentAt < CODE_RESEND_MS) {
        return fail(1, '发送过于频繁，请稍后再试')
      }
      area.codes.push({
        scene,
        target: resolved.target,
        telecomCode: fields.telecomCode ?? '',
        userId: resolved.userId,
        code: randomDigits(6),
        sentAt: now,
        expiresAt: now + CODE_TTL_MS,
        tries: 0,
        used: false,
      })
      return ok(null, '发送成功')
    },
  },
  {
    endpoint: loginByVerifyCode,
    handle: ({ state, fields }) => {
      const account = fields.account ?? ''
      if (account.trim() === '') return fail(1, '请输入手机号或邮箱')
      if ((fields.verifyCode ?? '') === '') return fail(1, '请输入验证码')
      const check = checkCode(state, { scene: 'loginOrRegister', account, code: fields.verifyCode ?? '' })
      if (!check.ok) return fail(1, check.message)
      return signInOrRegister(state, account, fields.telecomCode ?? '')
    },
  },
  {
    endpoint: loginByPassword,
    handle: ({ state, fields }) => {
      const username = fields.username ?? ''
      const password = fields.password ?? ''
      if (username === '' || password === '') return fail(1, '请输入账号和密码')
      const account = findAccountByLogin(state, username)
      if (!account || account.passwordMd5 === '' || account.passwordMd5 !== passwordDigest(password)) return fail(1, '账号或密码错误')
      return signInReply(state, account, false)
    },
  },
  {
    endpoint: phoneQuickLoginEndpoint,
    handle: ({ state, fields }) => {
      const phone = (fields.phone ?? '').trim()
      const area = accountArea.of(state)
      const at = area.issuedNumbers.indexOf(phone)
      if (phone === '' || at < 0) return fail(1, '手机号未经本机号码认证')
      area.issuedNumbers.splice(at, 1)
      return signInOrRegister(state, phone, '86')
    },
  },
  {
    endpoint: userLogOffCancel,
    handle: ({ state, token }) =>
      signedIn(state, token, (account) => {
        account.deletionPending = false
        return ok(null, '已撤销注销申请')
      }),
  },
  {
    endpoint: getPhoneCode,
    handle: () =>
      ok({
        default: { id: 1, code: '86', showName: '中国大陆' },
        list: [
          { id: 1, code: '86', showName: '中国大陆' },
          { id: 2, code: '886', showName: '中国台湾' },
          { id: 3, code: '81', showName: '日本' },
        ],
      }),
  },
  {
    endpoint: updateUserClientId,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        accountArea.of(state).clientIds[account.userId] = fields.clientId ?? ''
        return ok(null)
      }),
  },
  {
    endpoint: loginInEvent,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        accountArea.of(state).signInEvents.push({ userId: account.userId, isRegister: fields.isRegister ?? '' })
        return ok(null)
      }),
  },
  {
    endpoint: getMine,
    // The card carries the points balance the rewards world keeps.
    handle: ({ state, token }) => signedIn(state, token, (account) => ok({ user: { ...userCard(account), points: rewardsUser(state, account.userId).points } })),
  },
  {
    endpoint: getUserNameByRecommendCode,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const code = (fields.recommendCode ?? '').trim()
        const inviter = accountsOf(state).find((candidate) => candidate.recommendCode === code)
        if (!inviter) return fail(1, '邀请码不存在')
        if (inviter.userId === account.userId) return fail(1, '不能填写自己的邀请码')
        return ok(inviter.userName)
      }),
  },
  {
    endpoint: bindRecommendCode,
    handle: ({ state, token, fields }) =>
      signedIn(state, token, (account) => {
        const code = (fields.recommendCode ?? '').trim()
        if (account.boundRecommendCode !== '') return fail(1, '已绑定过邀请码')
        const inviter = accountsOf(state).find((candidate) => candidate.recommendCode === code)
        if (!inviter || inviter.userId === account.userId) return fail(1, '邀请码不存在')
        account.boundRecommendCode = code
        return ok(null, '绑定成功')
      }),
  },
  {
    endpoint: getAgreement,
    handle: ({ fields }) => {
      if ((fields.companyId ?? '') === '') return fail(1, '缺少应用标识')
      const agreement = AGREEMENTS[fields.type ?? '']
      if (!agreement) return fail(1, '协议不存在')
      return ok(agreement.body)
    },
  },
  {
    endpoint: carrierAuthorizeEndpoint,
    unsigned: true,
    handle: ({ state, fields }) => {
      const phone = (fields.phone ?? '').trim()
      if (!isPhoneAccount(phone)) return fail(1, '本机号码不可用')
      const grant: CarrierGrant = { openid: randomToken(), accessToken: randomToken(), phone }
      accountArea.of(state).carrierGrants.push(grant)
      return ok({ openid: grant.openid, access_token: grant.accessToken })
    },
  },
  {
    endpoint: carrierPhoneNumberEndpoint,
    unsigned: true,
    handle: ({ state, fields }) => {
      const area = accountArea.of(state)
      const grant = area.carrierGrants.find((candidate) => candidate.accessToken === fields.access_token && candidate.openid === fields.openid)
      if (!grant) return fail(1, '授权已失效')
      area.carrierGrants = area.carrierGrants.filter((candidate) => candidate !== grant)
      area.issuedNumbers.push(grant.phone)
      return ok({ phoneNumber: grant.phone })
    },
  },
  {
    endpoint: webSignInBridgeEndpoint,
    unsigned: true,
    handle: ({ state, fields, origin }) => {
      const account = accountByToken(state, fields.token ?? '')
      if (!account || (fields.passMd5 ?? '') !== account.passwordMd5) {
        return htmlPage('登录', '<h1 data-testid="bridge-refused">登录已失效，请重新登录</h1>')
      }
      const from = fields.from ?? ''
      let target: URL | null
      try {
        target = new URL(from, origin)
      } catch {
        target = null
      }
      // Forwards only within this web site.
      if (target && target.origin === origin) return new Response(null, { status: 302, headers: { location: target.href } })
      return htmlPage('登录', `<h1 data-testid="bridge-signed-in">${escapeHtml(account.userName)}</h1>`)
    },
  },
  {
    endpoint: webLandingEndpoint,
    unsigned: true,
    handle: () =>
      htmlPage(
        '转运',
        '<h1 data-testid="web-landing">转运中心</h1><p>包裹入库、合箱与国际运单。</p>' +
          '<button data-path="/pages/tabar/user">返回我的</button><button data-path="/pages/tabar/index">返回首页</button>',
        TAB_MESSAGE_SCRIPT,
      ),
  },
  {
    endpoint: webAgreementEndpoint,
    unsigned: true,
    handle: ({ fields }) => {
      const agreement = AGREEMENTS[fields.type === '1' ? '2' : '1']
      return htmlPage(agreement.title, `<h1>${escapeHtml(agreement.title)}</h1>${agreement.body}`)
    },
  },
]
