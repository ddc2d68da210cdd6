/**
 * What every way of signing in shares once the back end has accepted: keeping the session, the
 * push client id, the user card, the sign-in event, and the return rule by which the app leaves
 * for the page that asked for sign-in.
 */
import { getMine, loginInEvent, updateUserClientId, type SignInData, type UserCard } from '@/api/account'
import type { ApiResult } from '@/engine/request'
import { findPage, isTabPage } from '@/config/pages'
import { mayOpenWithQuery } from '@/engine/utils/webPageLinks'
import { platform } from '@/platform'
import { redirectTo, switchTab } from '@/platform/shell'
import { commit } from '@/store'
import { storeSession, storeUserCard } from './session'
import { createLogger } from '@/utils/logger'
import { recordOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('signIn')

export const HOME_TAB = '/pages/tabar/index'
/** The return happens this long after the user card arrived. */
export const RETURN_DELAY_MS = 500

/** The tab paths a return address may name; two of them are no registered page. */
export const RETURN_TAB_PATHS: readonly string[] = [
  '/pages/tabar/index',
  '/pages/tabar/user',
  '/pages/shopping/shoppingindex',
  '/pages/tabar/communityindex',
  '/pages/tabar/shoppingindex',
  '/pages/tabar/cartindex',
  '/pages/shopcart/cartindex',
]

/** Pages of the sign-in itself: returning to one of them would start over. */
const SIGN_IN_PAGES: ReadonlySet<string> = new Set(['pages/public/otherlogin', 'pages/public/login', 'pages/public/invitationCode'])

export interface ReturnStep {
  mode: 'switchTab' | 'replace'
  url: string
}

const HOME_STEP: ReturnStep = { mode: 'switchTab', url: HOME_TAB }

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The part before the first "?" (the whole text when it has none). */
const pathPart = (text: string): string => {
  const at = text.indexOf('?')
  return at < 0 ? text : text.slice(0, at)
}

/**
 * Where a sign-in returns to, from the `from` value as the page received it (URI-encoded one or
 * more times). It is decoded while its page path still holds an escape, and no further, so the
 * escapes of the query values survive. Only a registered page is followed: a tab page named
 * alone is switched to, any other page (a tab page with a query too) replaces the sign-in page; anything else (empty, undecodable, an unknown or foreign path, a sign-in page,
 * a web page without an address to open) returns to the home tab.
 */
export function returnTarget(from: string | null | undefined): ReturnStep {
  if (typeof from !== 'string' || from.trim() === '') return HOME_STEP
  let target = decodeOnce(from.trim())
  if (target === null) return HOME_STEP
  for (let rounds = 0; /%[0-9a-fA-F]{2}/.test(pathPart(target)) && rounds < 10; rounds++) {
    const next = decodeOnce(target)
    if (next === null || next === target) break
    target = next
  }
  const path = pathPart(target)
  const query = target.slice(path.length + 1)
  // A page path only: one leading slash, then registry characters (no scheme, host or "..").
  if (!/^\/?pages\/[A-Za-z0-9_\-/]+$/.test(path) || path.includes('//')) return HOME_STEP
  const route = path.replace(/^\/+/, '')
  if (!findPage(route) || SIGN_IN_PAGES.has(route) || !mayOpenWithQuery(route, query)) return HOME_STEP
  if (query === '') return { mode: isTabPage(route) ? 'switchTab' : 'replace', url: `/${route}` }
  // A tab page with a query is shown by Replace too, and receives the query.
  return { mode: 'replace', url: `/${route}?${query}` }
}

/** Leaves the sign-in for the page `from` names (see `returnTarget`). */
export async function followReturn(from: string | null | undefined): Promise<boolean> {
  const step = returnTarget(from)
  const done = step.mode === 'switchTab' ? await switchTab(step.url) : await redirectTo(step.url)
  if (!done && step.mode === 'replace') return switchTab(HOME_TAB)
  return done
}

export function isReplyOk<T>(reply: ApiResult<T>): reply is { code: number; message: string; data?: T } {
  return !!reply && typeof reply === 'object' && Number(reply.code) === 0
}

/** The reply's message as a text to show, '' when it has none. */
export function replyMessage(reply: unknown): string {
  const message = typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : undefined
  return typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message)
}

/** The fields of an accepted sign-in, read defensively. */
export function readSignIn(data: unknown): Required<SignInData> & { pendingDeletion: boolean } {
  const record = recordOf(data)
  const status = record.status
  return {
    token: textOf(record.token),
    passMd5: textOf(record.passMd5),
    status: typeof status === 'number' || typeof status === 'string' ? status : 0,
    isRegister: record.isRegister === true || record.isRegister === 1 || record.isRegister === '1' || record.isRegister === 'true',
    pendingDeletion: Number(status) === 1,
  }
}

/** Keeps the token and password digest of an accepted sign-in; false when the reply carries no token. */
export async function keepSignIn(data: unknown): Promise<boolean> {
  const accepted = readSignIn(data)
  if (accepted.token === '') return false
  await storeSession(accepted.token, accepted.passMd5)
  return true
}

/** The normal completion before the user card: push client id, `offlineStatus`, the mode flag. */
export function completeLogin(): void {
  const cid: unknown = platform.storage.get('cid')
  updateUserClientId({ clientId: typeof cid === 'string' ? cid : '' }).catch(() => undefined)
  platform.storage.set('offlineStatus', false)
  commit('setPassWordOrMobileType', 0)
}

function readUser(data: unknown): UserCard | null {
  const user = typeof data === 'object' && data !== null ? (data as { user?: unknown }).user : undefined
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as UserCard) : null
}

/**
 * Loads and keeps the user card, then sends the sign-in event (`isRegister` 0, or no field when
 * `event` is 'plain'). Resolves whether the card arrived; never rejects.
 */
export async function loadUserCard(event: 'signIn' | 'plain' = 'signIn'): Promise<boolean> {
  let reply: ApiResult<{ user?: UserCard }>
  try {
    reply = await getMine({ r: 'home/user-api/mine' })
  } catch (err) {
    logger.warn('user card not loaded:', err instanceof Error ? err.message : '')
    return false
  }
  if (!isReplyOk(reply)) return false
  const user = readUser(reply.data)
  if (!user) return false
  storeUserCard(user)
  loginInEvent(event === 'signIn' ? { isRegister: 0 } : {}).catch(() => undefined)
  return true
}

/** Waits, as the return does after the user card. */
export function afterDelay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
