import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devControls } from '@/platform/dev'
import { createBrowserPush, DEFAULT_PUSH_CLIENT_ID, PUSH_ANSWER_DELAY_MS, resetPushStandIn, type PushDevControls } from '.'

const dev = () => devControls() as unknown as PushDevControls

/** The state of a client-id request after the given time. */
async function settledAfter(promise: Promise<string>, ms: number) {
  // Stays an empty object while the promise is pending, which tells a hanging request from one
  // answered with an empty id.
  let state: { answered?: string; failed?: boolean } = {}
  promise.then(
    (id) => (state = { answered: id }),
    () => (state = { failed: true }),
  )
  // The async variant also lets promise callbacks run, so `state` is up to date when it is
  // returned.
  await vi.advanceTimersByTimeAsync(ms)
  return state
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPushStandIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('push client id', () => {
  it.each([
    ['answer (default)', () => undefined, { answered: DEFAULT_PUSH_CLIENT_ID }],
    ['answer with a given id', () => dev().setPushMode('answer', 'cid-42'), { answered: 'cid-42' }],
    ['empty', () => dev().setPushMode('empty'), { answered: '' }],
    ['fail', () => dev().setPushMode('fail'), { failed: true }],
    ['hang', () => dev().setPushMode('hang'), {}],
  ])('%s', async (_mode, arrange, expected) => {
    arrange()
    const push = createBrowserPush()
    // One millisecond before the delay, at 49 of 50, no mode may have answered. The next line
    // makes a second request and gives it a minute of fake time, after which only `hang` is still
    // pending.
    expect(await settledAfter(push.getClientId(), PUSH_ANSWER_DELAY_MS - 1)).toEqual({})
    expect(await settledAfter(push.getClientId(), 60_000)).toEqual(expected)
  })

  // Mode and id are captured when the request is made, so changing them while the first request
  // waits affects only the second.
  it('each request answers by the mode it was made in', async () => {
    const push = createBrowserPush()
    dev().setPushMode('empty')
    const first = push.getClientId()
    dev().setPushMode('answer', 'late-id')
    const second = push.getClientId()
    await vi.advanceTimersByTimeAsync(PUSH_ANSWER_DELAY_MS)
    await expect(first).resolves.toBe('')
    await expect(second).resolves.toBe('late-id')
  })
})

describe('push messages', () => {
  it('passes fired payloads through to the listeners of the running app, object or text', () => {
    const stale = vi.fn()
    // Creating the second facility takes over delivery, so this listener must never be called.
    createBrowserPush().onClick(stale)
    const push = createBrowserPush()
    const clicks = vi.fn()
    const received = vi.fn()
    push.onClick(clicks)
    const stop = push.onReceive(received)

    dev().pushClick({ path: '/pages/tabar/user' })
    dev().pushClick('{"path":"/pages/index/message/message"}')
    dev().pushReceive({ title: 'Sale' })
    stop()
    dev().pushReceive('ignored')

    expect(clicks.mock.calls).toEqual([[{ payload: { path: '/pages/tabar/user' } }], [{ payload: '{"path":"/pages/index/message/message"}' }]])
    expect(received.mock.calls).toEqual([[{ payload: { title: 'Sale' } }]])
    expect(stale).not.toHaveBeenCalled()
  })

  it('lists received messages as notifications only when allowed, until the app clears them', () => {
    const push = createBrowserPush()
    // A message that arrives before the app allows automatic notifications is not listed, not even
    // later.
    dev().pushReceive('before')
    expect(dev().pushNotifications).toEqual([])

    push.setAutoNotification(true)
    dev().pushReceive({ path: '/a' })
    dev().pushReceive({ path: '/b' })
    expect(dev().pushNotifications).toHaveLength(2)
    push.clear()
    expect(dev().pushNotifications).toEqual([])
    expect(dev().pushCleared).toBe(1)
  })

  // The badge is floored and never negative: 2.7 becomes 2, while -2 and NaN become 0.
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('setBadge(%s) keeps %s', (count, kept) => {
    const push = createBrowserPush()
    push.setBadge(count)
    expect(push.getBadge()).toBe(kept)
    expect(dev().pushBadge).toBe(kept)
  })
})
