import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createCommunityIndex, NOTE_PAGE, PUBLISH_PAGE, REVIEW_ENTRY_PAGE, SEARCH_PAGE, USER_PAGE, type CommunityIndexDeps } from './useCommunityIndex'

function harness(stored: Record<string, unknown> = {}, showUpdate = false) {
  const storage = new Map(Object.entries(stored))
  const calls = { tags: 0, articles: 0, opened: [] as unknown[][], pushed: [] as unknown[][], events: [] as unknown[][], signIn: 0, clipboard: 0, cleared: 0 }
  let flag = showUpdate
  const deps: Partial<CommunityIndexDeps> = {
    feed: {
      reviewTags: async () => (calls.tags++, { code: 0, message: '', data: [{ id: 1, content: '全部' }] }),
      recommendedTags: async () => (calls.tags++, { code: 0, message: '', data: { list: [] } }),
      articles: async () => (calls.articles++, { code: 0, message: '', data: [{ id: 5, title: 't' }] }),
      toast: () => undefined,
    },
    storageGet: (key) => storage.get(key),
    storageSet: (key, value) => void storage.set(key, value),
    showUpdate: () => flag,
    clearShowUpdate: () => void ((flag = false), calls.cleared++),
    emit: (...args) => void calls.events.push(args),
    open: (...args) => void calls.opened.push(args),
    push: (...args) => void calls.pushed.push(args),
    signIn: () => void calls.signIn++,
    checkClipboard: () => void calls.clipboard++,
  }
  return { page: createCommunityIndex(deps), storage, calls, raise: () => (flag = true) }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('discover tab lifecycle', () => {
  it('reloads on load when the language differs from the one kept, and keeps the new one', async () => {
    const { page, storage, calls } = harness({ language: { lang: 'ja' }, oldlanguage2: { lang: 'en' } })
    page.load()
    await settle()
    expect(calls.tags).toBe(1)
    expect(storage.get('oldlanguage2')).toEqual({ lang: 'ja' })
    const same = harness({ language: { lang: 'ja' }, oldlanguage2: { lang: 'ja' } })
    same.page.load()
    expect(same.calls.tags).toBe(0)
  })

  it('sends the first opening’s tag list once when load and show both find nothing shown', async () => {
    const { page, calls } = harness({ language: { lang: 'ja' } })
    page.load()
    page.show()
    await settle()
    expect(calls.tags).toBe(1)
  })

  it('keeps what it shows on a later show, and reloads when another page asked for it', async () => {
    const { page, calls, raise } = harness({ language: { lang: 'zh-cn' }, userInfo: { avatar: 'https://pic.example/me.png' } })
    page.show()
    await settle()
    expect(calls.events).toEqual([['clipboardtitle', false]])
    expect(page.avatar.value).toBe('https://pic.example/me.png')
    page.feed.tagPageCreated(0, 1)
    await settle()
    expect(page.feed.checkCurrentTabHasData()).toBe(true)
    vi.advanceTimersByTime(500)
    expect(calls.clipboard).toBe(1)

    const tagsBefore = calls.tags
    page.hide()
    page.show()
    await settle()
    expect(calls.tags).toBe(tagsBefore)

    raise()
    page.show()
    await settle()
    expect(calls.tags).toBe(tagsBefore + 1)
    expect(calls.cleared).toBe(1)
    expect(calls.events.at(-1)).toEqual(['clipboardtitle', false])
    expect(calls.events).toContainEqual(['clipboardtitle', true])
  })
})

describe('discover tab taps', () => {
  it('opens notes with the kind of their channel', () => {
    const { page, calls } = harness()
    page.onClick({ id: 9 })
    page.feed.state.tabcurrent = 1
    page.onClick({ id: 10 })
    page.goToDetail({ id: 11 })
    expect(calls.opened).toEqual([
      [NOTE_PAGE, { type: 1, id: 9, code: 'evaluation' }],
      [NOTE_PAGE, { type: 1, id: 10, code: '' }],
      [NOTE_PAGE, { type: 1, id: 11 }],
    ])
  })

  it.each([
    ['the review channel, signed out', 0, '', [[REVIEW_ENTRY_PAGE]], 0],
    ['the recommended channel, signed in', 1, 'tok', [[PUBLISH_PAGE, { type: 26 }]], 0],
    ['the recommended channel, signed out', 1, '', [], 1],
    ['the guide channel', 2, 'tok', [], 0],
  ])('runs the floating button on %s', (_, channel, token, opened, signIns) => {
    const { page, calls } = harness({ daigoutoken: token })
    page.feed.state.tabcurrent = channel
    page.onFabClick()
    expect(calls.opened).toEqual(opened)
    expect(calls.signIn).toBe(signIns)
  })

  it('opens the search and the own user page', () => {
    const { page, calls } = harness()
    page.searchTap()
    page.openOwnPage()
    expect(calls.opened).toEqual([[SEARCH_PAGE]])
    expect(calls.pushed).toEqual([[USER_PAGE]])
  })
})
