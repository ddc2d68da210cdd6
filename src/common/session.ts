/**
 * The signed-in session on the phone: the login token (key-value storage), the password digest
 * (protected credential storage) and the cached user card. `storeSession` keeps what an accepted
 * sign-in returned; `signOut` is the one way out, for every sign-out of the app.
 */
import type { UserCard } from '@/api/account'
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('session')

/** Name of the password digest in the protected credential storage. */
export const PASSWORD_DIGEST = 'daigouPassword'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The signed-in user's card, as the me tab's request returned it. */
    userInfo: UserCard
    /** 1: the me tab drops its cached order blocks on its next show. */
    isperson: number
    /** false once a sign-in completed normally. */
    offlineStatus: boolean
    /** The profile cached by community search; it belongs to the signed-in account. */
    daigouUser: unknown
  }
}

/** Keeps the token and the password digest of an accepted sign-in, in this order. */
export async function storeSession(token: string, passMd5: string): Promise<void> {
  platform.storage.set('daigoutoken', token)
  try {
    await platform.credentials.set(PASSWORD_DIGEST, passMd5)
  } catch (err) {
    // The web pages then sign in without the digest; the app itself is signed in.
    logger.warn('password digest not kept:', err instanceof Error ? err.message : '')
  }
}

/** The stored password digest, '' when none is stored or the store cannot be read. */
export async function readPasswordDigest(): Promise<string> {
  try {
    return (await platform.credentials.get(PASSWORD_DIGEST)) ?? ''
  } catch {
    return ''
  }
}

/** The login token, '' when signed out. */
export function storedToken(): string {
  const token: unknown = platform.storage.get('daigoutoken')
  return typeof token === 'string' ? token : ''
}

/** Keeps the user card of a sign-in and tells the me tab to refresh. */
export function storeUserCard(user: UserCard): void {
  platform.storage.set('userInfo', user)
  platform.storage.set('isperson', 1)
}

/** Storage of the community that a sign-out drops with the session. */
export const COMMUNITY_SESSION_KEYS = ['coversearch_list', 'editArticle', 'goodsInfoHref', 'findArticle'] as const

/**
 * Signs out on this phone: drops the login token, the password digest and the cached user card.
 * The token goes first and at once, so that no request after this call is sent signed in.
 */
export async function signOut(): Promise<void> {
  platform.storage.remove('daigoutoken')
  platform.storage.remove('userInfo')
  platform.storage.remove('daigouUser')
  // The community's search history and publishing hand-offs belong to the account signing out.
  for (const key of COMMUNITY_SESSION_KEYS) platform.storage.remove(key)
  // The me tab's badge counts belong to the account that leaves.
  platform.storage.remove('getNews')
  platform.storage.remove('getNewsWorkOrder')
  try {
    await platform.credentials.remove(PASSWORD_DIGEST)
  } catch (err) {
    logger.warn('password digest not removed:', err instanceof Error ? err.message : '')
  }
  await clearEvaluationDrafts()
}

/** The evaluation drafts on this phone belong to the account signing out. */
async function clearEvaluationDrafts(): Promise<void> {
  try {
    // Loaded here only: the database stays out of the start-up code.
    const { ChatDraftTable, getLocalDatabase } = await import('@/utils/database')
    await ChatDraftTable.clearAllTable(await ChatDraftTable.initialize(await getLocalDatabase()))
  } catch (err) {
    logger.warn('evaluation drafts not cleared:', err instanceof Error ? err.message : '')
  }
}

/** The sign-in page after a sign-out: the phone form (`type` 1) for Chinese, the e-mail form otherwise (no language counts as English). */
export function signInPathAfterSignOut(lang: unknown): string {
  return lang === 'zh-cn' || lang === 'zh-tw' ? '/pages/public/otherlogin?type=1' : '/pages/public/otherlogin?type=2'
}
