/*
 * Checks two things around sign-in: which page a `from` value leads back to, and what the phone
 * still holds after signing in and out. The first part is a table over returnTarget, which needs
 * no platform set up here. The second runs the session functions against memory-backed storage and
 * credentials, installed anew before its cases, and reads the results back. Credentials have a
 * backend of their own, so a digest that strayed into the ordinary storage would show up among its
 * keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { createCredentialStore } from '@/platform/credentials'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { returnTarget } from './signInCompletion'
import { PASSWORD_DIGEST, readPasswordDigest, signOut, storeSession, storeUserCard } from './session'

const enc = encodeURIComponent

describe('returnTarget: where a sign-in returns to', () => {
  // Rows that go home stop at different steps: empty input, decoding, the path pattern, the page
  // registry or the set of sign-in pages. With three encodings, the first decode leaves two, and
  // the loop removes those until the path shows no escape; %E6%9E%97%26 in the query then stays as
  // it is. A bare trailing "?" leaves an empty query, so the tab is still switched to.
  it.each<[string, string | undefined, { mode: string; url: string }]>([
    ['no from: home', undefined, { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['empty from: home', '', { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['an encoded tab path is switched to', enc('/pages/tabar/user'), { mode: 'switchTab', url: '/pages/tabar/user' }],
    ['a tab path with a query replaces the sign-in page, keeping the query', enc('/pages/tabar/user?a=1&b=%E6%9E%97'), { mode: 'replace', url: '/pages/tabar/user?a=1&b=%E6%9E%97' }],
    ['a tab path with an empty query is switched to', enc('/pages/tabar/user?'), { mode: 'switchTab', url: '/pages/tabar/user' }],
    ['an unregistered tab path goes home', enc('/pages/tabar/cartindex'), { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['the other unregistered tab path goes home', enc('/pages/tabar/shoppingindex'), { mode: 'switchTab', url: '/pages/tabar/index' }],
    [
      'a page with its query replaces the sign-in page',
      enc('/pages/webviewglobal/index?id=7&name=a%20b'),
      { mode: 'replace', url: '/pages/webviewglobal/index?id=7&name=a%20b' },
    ],
    [
      'three encodings are undone until the path is plain, and the query keeps its escapes',
      enc(enc(enc('/pages/index/accountSecure?nick=%E6%9E%97%26x'))),
      { mode: 'replace', url: '/pages/index/accountSecure?nick=%E6%9E%97%26x' },
    ],
    ['an undecodable from goes home', '%E0%A4%A', { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['an unknown page goes home', enc('/pages/nowhere/at-all'), { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['a foreign address goes home', enc('https://evil.example/pages/tabar/user'), { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['a protocol-relative address goes home', enc('//evil.example/pages/index/accountSecure'), { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['a script address goes home', enc('javascript:alert(1)'), { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['the sign-in page itself goes home', enc('/pages/public/otherlogin?type=1'), { mode: 'switchTab', url: '/pages/tabar/index' }],
    ['a path without its slash is still a page', enc('pages/index/accountSecure'), { mode: 'replace', url: '/pages/index/accountSecure' }],
  ])('%s', (_name, from, expected) => {
    expect(returnTarget(from)).toEqual(expected)
  })
})

describe('the session on the phone', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    installPlatform({ storage: createStorage(createMemoryBackend()), credentials: createCredentialStore(createMemoryBackend()) })
  })

  it('keeps the password digest in the credential store only, and signOut drops token, digest and user card', async () => {
    await storeSession('tok-1', 'd1g35t')
    storeUserCard({ username: 'lin' })
    expect(platform.storage.get('daigoutoken')).toBe('tok-1')
    expect(platform.storage.keys()).not.toContain(PASSWORD_DIGEST)
    expect(await readPasswordDigest()).toBe('d1g35t')
    // Set by storeUserCard together with the card; signOut does not remove it.
    expect(platform.storage.get('isperson')).toBe(1)
    for (const key of ['coversearch_list', 'editArticle', 'goodsInfoHref']) platform.storage.set(key, 'x')
    await signOut()
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
    expect(platform.storage.get('userInfo')).toBeUndefined()
    for (const key of ['coversearch_list', 'editArticle', 'goodsInfoHref']) expect(platform.storage.get(key)).toBeUndefined()
    // The badge counts are written after the first sign-out, so the second one starts with token,
    // card and digest already gone. It must still run through and clear the counts.
    platform.storage.set('getNews', 3)
    platform.storage.set('getNewsWorkOrder', 2)
    await signOut()
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
    expect(platform.storage.get('userInfo')).toBeUndefined()
    expect(platform.storage.get('getNews')).toBeUndefined()
    expect(platform.storage.get('getNewsWorkOrder')).toBeUndefined()
    // A removed digest reads as '' because readPasswordDigest replaces a missing value; a failing
    // read gives the same.
    expect(await readPasswordDigest()).toBe('')
  })

  it('drops the community draft, hand-offs and search history on sign-out', async () => {
    for (const key of ['findArticle', 'editArticle', 'goodsInfoHref', 'coversearch_list']) platform.storage.set(key, { kept: key })
    // `language` is not among the keys signOut removes, so it outlives the session while the four
    // community keys go.
    platform.storage.set('language', { lang: 'ja' })
    await signOut()
    expect(['findArticle', 'editArticle', 'goodsInfoHref', 'coversearch_list'].map((key) => platform.storage.get(key))).toEqual([undefined, undefined, undefined, undefined])
    expect(platform.storage.get('language')).toEqual({ lang: 'ja' })
  })

  it('empties the evaluation drafts of every order on sign-out', async () => {
    const { IDBFactory } = await import('fake-indexeddb')
    const { createBrowserSqlite } = await import('@/platform/sqlite')
    const { ChatDraftTable, getLocalDatabase, resetLocalDatabase } = await import('@/utils/database')
    resetLocalDatabase()
    installPlatform({ sqlite: createBrowserSqlite({ indexedDB: new IDBFactory() }) })
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    // Two ids, because signOut clears the whole table and not a single order's draft.
    for (const id of [1, 2]) await ChatDraftTable.insertTable(db, { id, title: 't', content: '', webImg: [], LabelData: [] })
    await signOut()
    // signOut catches and logs a failure to clear the drafts, so its resolving proves nothing
    // here; the table has to be read back.
    expect(await ChatDraftTable.selectTable(db)).toEqual([])
    resetLocalDatabase()
  })

  it('signs out the token even when the credential store fails', async () => {
    platform.storage.set('daigoutoken', 'tok')
    // The rejection from `remove` is caught and logged inside signOut. The token is dropped before
    // that awaited call, so the failure cannot keep it, and the promise still resolves.
    installPlatform({ credentials: { get: vi.fn(), set: vi.fn(), remove: vi.fn(async () => Promise.reject(new Error('locked'))) } })
    await expect(signOut()).resolves.toBeUndefined()
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
  })
})
