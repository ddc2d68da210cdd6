/*
 * Checks the response-time requests and the times they show, with a hand-driven sender and clock
 * in place of the network and real time. Each press lands in a list of open calls that the test
 * settles itself, so it decides the order of replies. In the timing cases the clock is a plain
 * variable moved between press and reply, which makes start and end exact numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpError, type HttpRequest } from '@/platform/http'
import { createResponseTest, RESPONSE_TESTS } from './useResponseTest'

function pending() {
  const calls: { request: HttpRequest; resolve: () => void; reject: (err: unknown) => void }[] = []
  // The promise executor runs at once, so a call is in the list as soon as `send` returns, and it
  // stays open until the test settles it.
  const send = (request: HttpRequest) => new Promise<unknown>((resolve, reject) => calls.push({ request, resolve: () => resolve({}), reject }))
  return { calls, send }
}

describe('the response-time test', () => {
  it('sends each fixed request as a POST without body, straight to its host, asking for IPv4 first', async () => {
    const { calls, send } = pending()
    const page = createResponseTest({ send, now: () => 1000 })
    // Not awaited, because these requests never settle; `run` reaches `send` before its first
    // wait, so both calls are already recorded.
    void page.run(0)
    void page.run(1)
    expect(calls.map((call) => [call.request.baseUrl, call.request.url, call.request.method, call.request.data, call.request.firstIpv4])).toEqual(
      RESPONSE_TESTS.map((test) => [test.baseUrl, test.url, 'POST', undefined, true]),
    )
    expect(page.tests.map((test) => test.address)).toEqual(RESPONSE_TESTS.map((test) => `${test.baseUrl}${test.url}`))
  })

  it.each([
    ['a reply', (call: { resolve: () => void }) => call.resolve(), 2000],
    ['a status outside 2xx', (call: { reject: (err: unknown) => void; request: HttpRequest }) => call.reject(new HttpError('status', '500', call.request, 500)), 2000],
    ['no reply', (call: { reject: (err: unknown) => void; request: HttpRequest }) => call.reject(new HttpError('dropped', 'dropped', call.request)), ''],
  ])('%s: the end is %s', async (_case, settle, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { calls, send } = pending()
    let clock = 1000
    const page = createResponseTest({ send, now: () => clock })
    const running = page.run(0)
    expect(page.tests[0]).toMatchObject({ start: 1000, end: '' })
    clock = 2000
    settle(calls[0] as never)
    await running
    expect(page.tests[0]).toMatchObject({ start: 1000, end })
    expect(page.tests[1]).toMatchObject({ start: '', end: '' })
  })

  it('a second press restarts the display; every reply sets the end, the last one winning', async () => {
    const { calls, send } = pending()
    let clock = 1000
    const page = createResponseTest({ send, now: () => clock })
    const first = page.run(1)
    clock = 1500
    const second = page.run(1)
    expect(page.tests[1]).toMatchObject({ start: 1500, end: '' })
    clock = 1700
    calls[1].resolve()
    await second
    expect(page.tests[1].end).toBe(1700)
    clock = 2100
    // The older press answers last: the end moves from 1700 to 2100 while the start stays at the
    // second press's 1500.
    calls[0].resolve()
    await first
    expect(page.tests[1]).toMatchObject({ start: 1500, end: 2100 })
  })
})
