/*
 * Exercises the community switches against requests that stay open until the test answers or drops
 * them. That gap lets a test look at the state while a request is under way: a second tap is
 * refused and the holder is untouched. Once answered, the holder flips on code 0 and stays as it
 * was on anything else.
 */
import { describe, expect, it } from 'vitest'
import { createCommunityToggle, type ToggleDeps } from './communityToggle'

type Reply = { code: number; message?: string } | false | undefined

/** Deps whose requests wait for the test; each call is recorded with its body. */
function deferredDeps() {
  const calls: { kind: string; body: object; answer(reply: Reply): void; drop(): void }[] = []
  const toasts: string[] = []
  // The promise body runs synchronously, and so does a toggle up to its first await, so a call is
  // listed in `calls` as soon as the toggle has been called.
  const record = (kind: string) => (body: object) =>
    new Promise<Reply>((resolve, reject) => calls.push({ kind, body, answer: resolve, drop: () => reject(new TypeError('fetch failed')) }))
  const deps: ToggleDeps = {
    noteMark: record('noteMark') as ToggleDeps['noteMark'],
    follow: record('follow') as ToggleDeps['follow'],
    commentLike: record('commentLike') as ToggleDeps['commentLike'],
    toast: (message) => void toasts.push(message),
  }
  return { deps, calls, toasts }
}

describe('community toggles', () => {
  it('flips a like and its count only after code 0, and ignores taps while its request runs', async () => {
    const { deps, calls } = deferredDeps()
    const toggle = createCommunityToggle(deps)
    // The back end's 0 counts as not liked. After the flip the holder carries a boolean instead,
    // hence `true` and then `false` below.
    const counters = { isLike: 0 as unknown, likeNum: 4 }
    const first = toggle.like({ id: 7, code: 'evaluation' }, counters)
    // The key `like:7` is already running, so this call resolves to false without sending
    // anything.
    const second = toggle.like({ id: 7, code: 'evaluation' }, counters)
    expect(calls.map((call) => call.body)).toEqual([{ id: 7, type: 2, code: 'evaluation' }])
    expect(toggle.isBusy('like', 7)).toBe(true)
    expect(counters).toEqual({ isLike: 0, likeNum: 4 })
    calls[0].answer({ code: 0 })
    expect(await first).toBe(true)
    expect(await second).toBe(false)
    expect(counters).toEqual({ isLike: true, likeNum: 5 })
    expect(toggle.isBusy('like', 7)).toBe(false)
    void toggle.like({ id: 7 }, counters)
    expect(calls[1].body).toEqual({ id: 7, type: 2 })
    calls[1].answer({ code: 0 })
    // The un-awaited like needs two microtask turns after its answer: one for `run` to read the
    // reply, one for `like` to change the holder. One more await in that chain would need another
    // turn here.
    await Promise.resolve()
    await Promise.resolve()
    expect(counters).toEqual({ isLike: false, likeNum: 4 })
  })

  // Each row gives the case name, how the open request ends, and the toasts expected. Only a reply
  // with a message is shown to the user.
  it.each<[string, (calls: ReturnType<typeof deferredDeps>['calls']) => void, string[]]>([
    ['a refusal, with its message', (calls) => calls[0].answer({ code: 3, message: '操作太频繁' }), ['操作太频繁']],
    ['no reply', (calls) => calls[0].answer(false), []],
    ['a transport failure', (calls) => calls[0].drop(), []],
  ])('leaves the state as it was on %s and frees the switch', async (_, settle, toasts) => {
    const backEnd = deferredDeps()
    const toggle = createCommunityToggle(backEnd.deps)
    // Starts collected with a count of 2, so a flip by mistake would show as false and 1.
    const counters = { isCollection: 1 as unknown, collectNum: 2 }
    const done = toggle.collect(9, counters)
    expect(backEnd.calls[0].body).toEqual({ id: 9, type: 1 })
    settle(backEnd.calls)
    expect(await done).toBe(false)
    expect(counters).toEqual({ isCollection: 1, collectNum: 2 })
    expect(backEnd.toasts).toEqual(toasts)
    expect(toggle.isBusy('collect', 9)).toBe(false)
  })

  it('answers a follow with the new state, one request per user at a time', async () => {
    const { deps, calls } = deferredDeps()
    const toggle = createCommunityToggle(deps)
    const followA = toggle.follow(30001, 0)
    const again = toggle.follow(30001, 0)
    // Another user has another key, so this request goes out while the first is still open.
    const followB = toggle.follow(30002, true)
    expect(calls.map((call) => call.body)).toEqual([{ userId: 30001 }, { userId: 30002 }])
    calls[0].answer({ code: 0 })
    calls[1].answer({ code: 0 })
    expect(await followA).toBe(true)
    // The ignored tap gives undefined, not false, because false means the user is now unfollowed.
    expect(await again).toBeUndefined()
    expect(await followB).toBe(false)
  })

  it('flips a comment like and never counts below zero', async () => {
    const { deps, calls } = deferredDeps()
    const toggle = createCommunityToggle(deps)
    // Liked but without a count: the missing number is read as 0, 0 − 1 gives −1, and the floor
    // turns that into 0.
    const comment: { isLike?: unknown; likeCount?: number } = { isLike: true }
    const done = toggle.likeComment(5, comment)
    calls[0].answer({ code: 0 })
    await done
    expect(comment).toEqual({ isLike: false, likeCount: 0 })
  })
})
